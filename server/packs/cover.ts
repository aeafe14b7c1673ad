/** Generated cover pictures: a gradient, soft glows, a waveform ribbon and film grain, all from the pack's seed. */
import type { Genre } from './arrange';
import { Noise } from './synth';
import { Rng } from './rng';

export const COVER_SIZE = 512;

type Rgb = [number, number, number];

/**
 * Each triple is read by position: the gradient's start, its end, and the accent used for the
 * waves and some of the glows.
 */
const PALETTES: Record<Genre, [Rgb, Rgb, Rgb]> = {
  House: [
    [255, 122, 89],
    [94, 44, 165],
    [255, 214, 102],
  ],
  Techno: [
    [18, 24, 38],
    [70, 90, 120],
    [0, 230, 200],
  ],
  'Hip Hop': [
    [214, 140, 40],
    [50, 30, 24],
    [255, 236, 200],
  ],
  Trap: [
    [40, 0, 70],
    [8, 8, 20],
    [255, 60, 140],
  ],
  'Lo-Fi': [
    [120, 160, 190],
    [235, 200, 170],
    [255, 250, 235],
  ],
  Synthwave: [
    [255, 60, 170],
    [30, 10, 80],
    [80, 220, 255],
  ],
  'Drum & Bass': [
    [0, 120, 110],
    [10, 20, 40],
    [200, 255, 60],
  ],
};

/**
 * Linear per channel: t = 0 gives a, t = 1 gives b. Nothing is clamped here, so callers must keep
 * t between 0 and 1.
 */
function mixColour(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * Each channel gets its own random offset, so the hue can move as well as the brightness. It takes
 * three draws from rng.
 */
function shift(c: Rgb, rng: Rng, amount: number): Rgb {
  return c.map((v) => Math.max(0, Math.min(255, v + rng.range(-amount, amount)))) as Rgb;
}

/** RGBA pixels of a square cover. */
export function coverPixels(genre: Genre, seed: string): Uint8Array {
  // One random stream feeds the whole picture, so the order of the draws is part of the result.
  // Adding, removing or reordering one, even a property inside the object literals below, changes
  // what follows for the same seed.
  const rng = new Rng(`cover:${seed}`);
  const [p0, p1, p2] = PALETTES[genre];
  const from = shift(p0, rng, 30);
  const to = shift(p1, rng, 30);
  const accent = shift(p2, rng, 20);
  const angle = rng.range(0, Math.PI * 2);
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const glows = Array.from({ length: rng.int(3, 6) }, () => ({
    x: rng.range(0.1, 0.9),
    y: rng.range(0.1, 0.9),
    r: rng.range(0.12, 0.38),
    colour: rng.chance(0.5) ? accent : shift(mixColour(from, accent, 0.5), rng, 40),
    strength: rng.range(0.35, 0.8),
  }));
  const waves = Array.from({ length: rng.int(4, 9) }, (_, k) => ({
    freq: rng.range(1.5, 5),
    phase: rng.range(0, Math.PI * 2),
    amp: rng.range(0.03, 0.12),
    offset: 0.5 + (k - 3) * rng.range(0.015, 0.035),
  }));
  const ringCount = rng.int(0, 3);
  const rings = Array.from({ length: ringCount }, () => ({ r: rng.range(0.15, 0.45), w: rng.range(0.004, 0.012) }));
  const centre = { x: rng.range(0.35, 0.65), y: rng.range(0.35, 0.65) };
  const grain = new Noise(rng.int(1, 2 ** 31));

  const size = COVER_SIZE;
  const px = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    const v = y / size;
    for (let x = 0; x < size; x++) {
      const u = x / size;
      // With angle 0, t equals u and the gradient runs from left to right. On diagonals the
      // corners overshoot, to about -0.21 and 1.21 at 45 degrees, hence the clamp.
      const t = Math.max(0, Math.min(1, 0.5 + (u - 0.5) * dx + (v - 0.5) * dy));
      let [r, g, b] = mixColour(from, to, t);
      for (const glow of glows) {
        const d2 = ((u - glow.x) ** 2 + (v - glow.y) ** 2) / (glow.r * glow.r);
        // The glow has its full strength at the centre and about 13.5% of it at distance r, as
        // exp(-2) is 0.135.
        const k = glow.strength * Math.exp(-d2 * 2);
        r += (glow.colour[0] - r) * k;
        g += (glow.colour[1] - g) * k;
        b += (glow.colour[2] - b) * k;
      }
      const dist = Math.hypot(u - centre.x, v - centre.y);
      for (const ring of rings) {
        // A white ring at half opacity on its radius, fading linearly to nothing at distance w.
        // Rings cover the glows, and the waves are blended over both.
        const k = Math.max(0, 1 - Math.abs(dist - ring.r) / ring.w) * 0.5;
        r += (255 - r) * k;
        g += (255 - g) * k;
        b += (255 - b) * k;
      }
      for (const w of waves) {
        // The second sine is 0 at the left edge and 1 in the middle, so the ripples die out
        // towards both sides.
        const yWave = w.offset + w.amp * Math.sin(u * w.freq * Math.PI * 2 + w.phase) * Math.sin(u * Math.PI);
        // Distance is turned into pixels and halved, so a line fades from 0.75 to nothing within
        // two pixels.
        const k = Math.max(0, 1 - Math.abs(v - yWave) * size * 0.5) * 0.75;
        r += (accent[0] - r) * k;
        g += (accent[1] - g) * k;
        b += (accent[2] - b) * k;
      }
      // Darkening starts about 0.22 from the middle and reaches roughly 27% in the corners.
      const vignette = 1 - 0.35 * Math.max(0, Math.hypot(u - 0.5, v - 0.5) * 1.6 - 0.35);
      const n = grain.next() * 7;
      const i = (y * size + x) * 4;
      // The clamp is needed because a Uint8Array wraps around: 260 would be stored as 4. The same
      // n goes to all three channels, so the grain is grey.
      px[i] = Math.max(0, Math.min(255, r * vignette + n));
      px[i + 1] = Math.max(0, Math.min(255, g * vignette + n));
      px[i + 2] = Math.max(0, Math.min(255, b * vignette + n));
      px[i + 3] = 255;
    }
  }
  return px;
}
