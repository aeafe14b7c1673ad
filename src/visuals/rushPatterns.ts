/*
 * Draws bursts of coloured rectangles, triangles, curved bands and sparkles on a canvas, in eight
 * arrangements. buildRushPattern fixes the animation, amount, size and scale; paintRushBurst moves
 * the origin to the square's centre and calls paint(), which picks the arrangement and hands its
 * shapes to shared helpers. No motion is stored between frames: t alone moves and fades the
 * shapes. What lasts is the order of colours and curves, changed here only by reshuffle(), and two
 * generators, which are reset from the seed before they are read in a paint.
 */
import { confettiPalette } from './confettiConfig';
import { cssOf } from './colorTween';
import {
  easeIn,
  easeInCubic,
  easeInQuad,
  easeInSine,
  easeOutQuad,
  easeOutQuint,
  linearCurve,
  type Curve,
} from './cubicCurve';
import type { ParticleAmount, ParticleAnimation, ParticleSize } from '../ui/visualSettings/visualEnums';
import { particleAmounts, particleSizes } from '../ui/visualSettings/visualEnums';
import { SeededRandom, shuffleInPlace } from './seededRandom';

const TAU = Math.PI * 2;
const PALETTE_CSS = confettiPalette.map(cssOf);

const RECT_SIZES: readonly [number, number][] = [
  [2.5, 7.5],
  [5, 15],
  [7, 21],
];
const CHIP_SIZES: readonly [number, number][] = [
  [2.5, 10],
  [5, 15],
  [7, 21],
];
/**
 * Particles by amount. Chip's numbers are for one side, so 5 means 20 in all; those of fireworks
 * must not exceed the rows of FIREWORKS.
 */
const COUNTS: Record<ParticleAnimation, readonly number[]> = {
  popper: [4, 8, 12],
  pyramid: [4, 8, 12],
  snakes: [4, 6, 8],
  rain: [3, 5, 7],
  spiral: [4, 10, 16],
  chip: [2, 4, 5],
  fireworks: [2, 5, 8],
  cyclone: [8, 12, 16],
};
const TRIANGLE_BASES = [4, 7, 10];
const SNAKE_LENGTHS = [4, 6, 8];
const SPARKLE_RADII = [1, 3, 5];
const RAY_SIZES: readonly [number, number][] = [
  [2.5, 5],
  [4, 8],
  [6, 12],
];
/**
 * These are counts picked by the amount; the equal numbers below are base lengths picked by the
 * size.
 */
const CYCLONE_TRIANGLES = [3, 6, 9];
const CYCLONE_TRIANGLE_BASES = [3, 6, 9];
/** Fireworks sparkles: begin, end; the first `[2, 5, 8][amount]` are shown. */
const FIREWORKS: readonly [number, number][] = [
  [0.0, 0.7],
  [0.5, 1.0],
  [0.3, 0.9],
  [0.5, 0.85],
  [0.2, 0.5],
  [0.4, 0.8],
  [0.6, 0.9],
  [0.45, 0.85],
];

/**
 * One particle-rush burst: a pure function of the pattern, the square's size, the progress t and a seed. Colours are
 * indexes into the layer palette, reshuffled at each play; everything random is drawn again from the seed at every
 * paint, so all frames of a burst show one layout.
 */
export class RushPattern {
  /** Palette indexes, C[i] of the layouts. */
  readonly colors: number[] = confettiPalette.map((_, i) => i);
  /** The rain's curves, shuffled with its colours. */
  readonly curves: Curve[] = [easeIn, easeInSine, easeInCubic, easeInQuad];
  readonly count: number;
  private readonly g = new SeededRandom(0);
  private readonly g2 = new SeededRandom(0);

  constructor(
    readonly animation: ParticleAnimation,
    readonly amount: ParticleAmount,
    readonly size: ParticleSize,
    /** The burst scale k. */
    readonly scale: number,
    /** The rain's fall length: the square's height. */
    readonly fallLength: number,
  ) {
    this.count = COUNTS[animation][particleAmounts.indexOf(amount)]!;
  }

  /** Whether the seed moves the particles, not only their colours: plays then cover different areas. */
  get placesBySeed(): boolean {
    // The spiral is left out because its seed only picks colours. A pattern whose places depend on
    // the seed must be listed: for the others rushPlayArea measures the play of a single seed and
    // takes it as true for all.
    return this.animation === 'fireworks' || this.animation === 'cyclone';
  }

  private get sizeIndex(): number {
    return particleSizes.indexOf(this.size);
  }

  /** Reorders the colours (and the rain's curves) before a play. */
  reshuffle(random: () => number = Math.random): void {
    // paint() reads these orders on each frame, so a call in the middle of a burst would change
    // its colours at once.
    shuffleInPlace(this.colors, random);
    if (this.animation === 'rain') shuffleInPlace(this.curves, random);
  }

  private css(i: number): string {
    // The double remainder also wraps negative numbers: 17 gives 0 and -1 gives 16. The palette
    // needs at least 17 entries.
    return PALETTE_CSS[this.colors[((i % 17) + 17) % 17]!]!;
  }

  /** Paints with the origin at the square's centre. */
  paint(ctx: CanvasRenderingContext2D, w: number, h: number, t: number, seed: number): void {
    const k = this.scale;
    const n = this.count;
    const si = this.sizeIndex;
    // Opacity falls evenly with t, so shapes that use it have vanished at t = 1.
    const fade = 1 - t;
    switch (this.animation) {
      case 'popper': {
        const pw = RECT_SIZES[si]![0];
        const ph = RECT_SIZES[si]![1];
        ctx.save();
        for (let i = 0; i < n; i++) {
          ctx.translate(-pw / 2, 0);
          this.rectMover(ctx, this.css(i), pw * k, ph * k, easeOutQuint, 0, 10 * k, 0, 35 * k, t, fade, false);
          // Undone before the turn, so the particles turn about the square's centre; 8 of them
          // stand 45 degrees apart.
          ctx.translate(pw / 2, 0);
          ctx.rotate(TAU / n);
        }
        ctx.restore();
        return;
      }
      case 'pyramid': {
        const s = TRIANGLE_BASES[si]!;
        ctx.save();
        for (let i = 0; i < n; i++) {
          ctx.translate(-s / 2, 0);
          const c = easeOutQuint.transform(t);
          ctx.save();
          ctx.translate(0, 10 * k + 25 * k * c);
          // The tip lies over the middle of the base and twice its length outwards: at k = 1 a
          // base of 7 has its tip at (3.5, 14).
          this.triangle(ctx, this.css(i), s * k, 0.5, 2, fade);
          ctx.restore();
          ctx.translate(s / 2, 0);
          ctx.rotate(TAU / n);
        }
        ctx.restore();
        return;
      }
      case 'snakes': {
        const len = SNAKE_LENGTHS[si]!;
        ctx.save();
        ctx.rotate(Math.PI / 6);
        for (let i = 0; i < n; i++) {
          // This shift is kept through the turns, so the pivot walks round a polygon with sides of
          // 5 and is back at its start after n steps.
          ctx.translate(-5, 0);
          const c = easeOutQuint.transform(t);
          ctx.save();
          ctx.translate(-3 * k + 28 * k * c, 10 * k + 25 * k * c);
          this.snake(ctx, this.css(i), len * k, len * k, fade);
          ctx.restore();
          ctx.rotate(TAU / n);
        }
        ctx.restore();
        return;
      }
      case 'rain': {
        const pw = RECT_SIZES[si]![0];
        const ph = RECT_SIZES[si]![1];
        ctx.save();
        ctx.translate(-w / 2, -h / 2);
        ctx.translate(-pw / 2, 0);
        // n + 1 gaps keep the columns off the side edges: a width of 90 with 5 particles puts them
        // at 15, 30, 45, 60 and 75.
        const d = w / (n + 1);
        ctx.translate(d, 0);
        for (let i = 0; i < n; i++) {
          this.rectMover(
            ctx,
            this.css(i),
            pw * k,
            ph * k,
            this.curves[i % 4]!,
            0,
            0,
            0,
            this.fallLength * k,
            t,
            fade,
            false,
          );
          ctx.translate(d, 0);
        }
        ctx.restore();
        return;
      }
      case 'spiral': {
        const g = this.g.reset(seed);
        const pw = RECT_SIZES[si]![0];
        const ph = RECT_SIZES[si]![1];
        this.perimeter(ctx, w, h, n, g, pw * k, ph * k, 30 * k, 90 * k, t, fade);
        return;
      }
      case 'chip': {
        const pw = CHIP_SIZES[si]![0];
        const ph = CHIP_SIZES[si]![1];
        ctx.save();
        for (let side = 0; side < 4; side++) {
          ctx.save();
          // Each branch sets a frame at a corner with x along the edge and +y pointing out of the
          // square, so the chips move 8k outwards on all four sides.
          if (side === 0) {
            ctx.translate(w / 2, -h / 2);
            ctx.rotate(Math.PI);
          } else if (side === 1) {
            ctx.translate(-w / 2, -h / 2);
            ctx.rotate(Math.PI / 2);
          } else if (side === 2) {
            ctx.translate(-w / 2, h / 2);
          } else {
            ctx.translate(w / 2, h / 2);
            ctx.rotate((3 * Math.PI) / 2);
          }
          // The width serves the upright sides too, which needs a square area.
          const d = w / (n + 1);
          ctx.translate(d, 0);
          for (let j = 0; j < n; j++) {
            this.rectMover(ctx, this.css(j), pw * k, ph * k, easeOutQuint, 0, 0, 0, 8 * k, t, fade, true);
            ctx.translate(d, 0);
          }
          ctx.restore();
        }
        ctx.restore();
        return;
      }
      case 'fireworks':
        this.fireworks(ctx, w, h, t, seed, 1.1, this.g);
        return;
      case 'cyclone': {
        const g = this.g.reset(seed);
        // A turn in radians between 4.86, for a draw of 0, and 7.61, for a draw of 7.
        const start = 8.0 - Math.PI / (1 + g.nextInt(8));
        // fireworks() resets the generator it is given, so it gets g2; g goes on undisturbed to
        // the edge rectangles and triangles, however many sparkles there are.
        this.fireworks(ctx, w, h, t, seed, 1.15, this.g2);
        const pw = RECT_SIZES[si]![0];
        const ph = RECT_SIZES[si]![1];
        this.perimeter(ctx, w, h, n, g, pw * k, ph * k, 50 * k, 40 * k, t, fade);
        const m = CYCLONE_TRIANGLES[particleAmounts.indexOf(this.amount)]!;
        const base = CYCLONE_TRIANGLE_BASES[si]!;
        ctx.save();
        ctx.rotate(start);
        for (let i = 0; i < m; i++) {
          const r1 = g.nextDouble();
          const r2 = g.nextDouble();
          const r3 = g.nextDouble();
          const colour = PALETTE_CSS[this.colors[g.nextInt(17)]!]!;
          if (t >= 0.4 && t <= 1.0) {
            // Stretches 0.4 to 1 over the triangles' whole life: t = 0.7 gives 0.5, half faded.
            const tt = (t - 0.4) / 0.6;
            ctx.save();
            ctx.translate(0, 30 * k + 20 * k * easeOutQuad.transform(tt));
            this.triangle(ctx, colour, (base + 2 * r1) * k, r3, 1 + r2, 1 - tt);
            ctx.restore();
          }
          ctx.rotate(TAU / m);
        }
        ctx.restore();
        return;
      }
    }
  }

  private rectMover(
    ctx: CanvasRenderingContext2D,
    css: string,
    rw: number,
    rh: number,
    curve: Curve,
    fx: number,
    fy: number,
    tx: number,
    ty: number,
    t: number,
    alpha: number,
    centred: boolean,
  ): void {
    const c = curve.transform(t);
    const x = fx + (tx - fx) * c;
    const y = fy + (ty - fy) * c;
    ctx.globalAlpha = alpha;
    ctx.fillStyle = css;
    ctx.fillRect(x - (centred ? rw / 2 : 0), y, rw, rh);
  }

  private triangle(ctx: CanvasRenderingContext2D, css: string, s: number, ax: number, ay: number, alpha: number): void {
    ctx.globalAlpha = alpha;
    ctx.fillStyle = css;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(s * ax, s * ay);
    ctx.lineTo(s, 0);
    ctx.closePath();
    ctx.fill();
  }

  private snake(ctx: CanvasRenderingContext2D, css: string, a: number, b: number, alpha: number): void {
    ctx.save();
    ctx.rotate(Math.PI / 6);
    ctx.globalAlpha = alpha;
    ctx.fillStyle = css;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.quadraticCurveTo(0, b, a, b);
    ctx.quadraticCurveTo(a, 2 * b, 2 * a, 2 * b);
    ctx.quadraticCurveTo(2 * a, b - a, a, b - a);
    ctx.quadraticCurveTo(a, -a, 0, -a);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
  }

  /**
   * Places `n` rectangles evenly round the square's edge, clockwise from the top-left corner, each moving from
   * (10k, 30k) to (tx, ty) in a frame whose +y faces the centre; colours are drawn from `g` in paint order.
   */
  private perimeter(
    ctx: CanvasRenderingContext2D,
    w: number,
    h: number,
    n: number,
    g: SeededRandom,
    rw: number,
    rh: number,
    tx: number,
    ty: number,
    t: number,
    fade: number,
  ): void {
    const k = this.scale;
    ctx.save();
    ctx.translate(-w / 2, -h / 2);
    const step = (2 * w + 2 * h) / n;
    let p = 0;
    let e = 0;
    for (let i = 0; i < n; i++) {
      let len = e % 2 === 0 ? w : h;
      // A point exactly on a corner stays at the end of its side. With a side of 90 and n = 4, p =
      // 90 gives (90, 0); the next p of 180 becomes 90 on side 1, which is (90, 90).
      while (p > len) {
        p -= len;
        e = (e + 1) % 4;
        len = e % 2 === 0 ? w : h;
      }
      // e is 0 for the top, 1 right, 2 bottom and 3 left, and p is the distance along that side,
      // clockwise.
      const x = e === 0 ? p : e === 1 ? w : e === 2 ? w - p : 0;
      const y = e === 0 ? 0 : e === 1 ? p : e === 2 ? h : h - p;
      ctx.save();
      ctx.translate(x, y);
      // Turns +y towards the centre: at the top-left corner of a square the angle is -45 degrees.
      ctx.rotate(-Math.atan2(w / 2 - x, h / 2 - y));
      const colour = PALETTE_CSS[this.colors[g.nextInt(17)]!]!;
      this.rectMover(ctx, colour, rw, rh, easeOutQuad, 10 * k, 30 * k, tx, ty, t, fade, false);
      ctx.restore();
      p += step;
    }
    ctx.restore();
  }

  private fireworks(
    ctx: CanvasRenderingContext2D,
    w: number,
    h: number,
    t: number,
    seed: number,
    spread: number,
    g: SeededRandom,
  ): void {
    g.reset(seed);
    const si = this.sizeIndex;
    const k = this.scale;
    // Reads the fireworks' row, not this.count, as the cyclone's counts of up to 16 would run past
    // the eight windows.
    const shown = COUNTS.fireworks[particleAmounts.indexOf(this.amount)]!;
    const r = SPARKLE_RADII[si]! * k;
    const rw = RAY_SIZES[si]![0];
    const rh = RAY_SIZES[si]![1];
    for (let j = 0; j < shown; j++) {
      // Drawn before the skip, so a sparkle keeps its place whichever earlier ones are showing.
      const r1 = g.nextDouble();
      const r2 = g.nextDouble();
      const begin = FIREWORKS[j]![0];
      const end = FIREWORKS[j]![1];
      if (t < begin || t > end) continue;
      // Successive sparkles take the quarters clockwise from the top left, at random distances
      // from the centre lines.
      const q = j % 4;
      const ox = (q === 0 || q === 3 ? -r1 : r1) * (w / 2);
      const oy = (q === 0 || q === 1 ? -r2 : r2) * (h / 2);
      ctx.save();
      ctx.translate(ox * spread, oy * spread);
      this.sparkle(ctx, this.css(j), r, rw * k, rh * k, easeIn.transform((t - begin) / (end - begin)));
      ctx.restore();
    }
  }

  private sparkle(ctx: CanvasRenderingContext2D, css: string, r: number, rw: number, rh: number, t: number): void {
    // First half: a ring growing by 4 and thinning from 5 to 4. Second half: four diagonal rays,
    // which appear at 10, halfway along their path from 5 to 15, and at half opacity.
    if (t < 0.5) {
      ctx.globalAlpha = 1;
      ctx.strokeStyle = css;
      ctx.lineWidth = 5 - 2 * t;
      ctx.beginPath();
      ctx.arc(0, 0, r + 8 * t, 0, TAU);
      ctx.stroke();
      return;
    }
    ctx.save();
    ctx.rotate(Math.PI / 4);
    for (let i = 0; i < 4; i++) {
      this.rectMover(ctx, css, rw, rh, linearCurve, 0, 5, 0, 15, t, 1 - t, false);
      ctx.rotate(TAU / 4);
    }
    ctx.restore();
  }
}

/** The pattern of an animation with the given looks, scale and square; none without an animation. */
export function buildRushPattern(
  animation: ParticleAnimation | undefined,
  amount: ParticleAmount,
  size: ParticleSize,
  scale: number,
  square: { width: number; height: number },
): RushPattern | undefined {
  if (!animation) return undefined;
  return new RushPattern(animation, amount, size, scale, square.height);
}

/** Draws a burst at progress t: nothing unless it is running; otherwise the pattern round the square's centre. */
export function paintRushBurst(
  ctx: CanvasRenderingContext2D,
  pattern: RushPattern,
  w: number,
  h: number,
  t: number,
  seed: number,
  running: boolean,
): void {
  if (!running) return;
  ctx.save();
  ctx.translate(w / 2, h / 2);
  pattern.paint(ctx, w, h, t, seed);
  ctx.restore();
  // restore() brings back the caller's opacity, and this then sets it to 1, whatever it was.
  ctx.globalAlpha = 1;
}
