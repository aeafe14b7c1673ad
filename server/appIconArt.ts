import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { Canvas, glow, PINK, rect, TEAL, VIOLET, WHITE, type Rgba } from './onboardingArt';

// Draws the app's icon: four loop pads on a violet tile, one of them lit. The cross-promotion card shows it as is;
// the licence page shows it on a soft shadow. Run: node --import tsx server/appIconArt.ts

const NIGHT: Rgba = [26, 18, 51, 1];
const SHADOW: Rgba = [0, 0, 0, 0.5];

/** The icon as a tile of `size` pixels with its top left corner at `x0`, `y0`. */
function drawIcon(canvas: Canvas, x0: number, y0: number, size: number): void {
  const unit = size / 128;
  canvas.paint(NIGHT, rect(x0, y0, size, size, 28 * unit));
  const tile = rect(x0, y0, size, size, 28 * unit);
  const light = glow(x0 + size * 0.2, y0 + size * 0.15, size * 1.1);
  canvas.paint(VIOLET, (x, y) => tile(x, y) * light(x, y));
  const pad = 38 * unit;
  const gap = 12 * unit;
  const start = (size - 2 * pad - gap) / 2;
  const colours: Rgba[] = [
    [WHITE[0], WHITE[1], WHITE[2], 0.9],
    [TEAL[0], TEAL[1], TEAL[2], 0.85],
    [VIOLET[0], VIOLET[1], VIOLET[2], 0.9],
    PINK,
  ];
  colours.forEach((colour, i) => {
    const px = x0 + start + (i % 2) * (pad + gap);
    const py = y0 + start + Math.floor(i / 2) * (pad + gap);
    canvas.paint(colour, rect(px, py, pad, pad, 9 * unit));
  });
  // The lit pad glows past its edge.
  const lit = glow(x0 + start + pad + gap + pad / 2, y0 + start + pad + gap + pad / 2, pad);
  canvas.paint([PINK[0], PINK[1], PINK[2], 0.6], (x, y) => tile(x, y) * lit(x, y));
}

/** A rounded square whose edge fades over `blur` pixels. */
const softRect = (x0: number, y0: number, w: number, h: number, r: number, blur: number) => (x: number, y: number) => {
  const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
  const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
  return Math.max(0, Math.min(1, (r + blur / 2 - Math.hypot(dx, dy)) / blur));
};

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..', 'public', 'assets');

export function writeAppIconArt(root = ROOT): string[] {
  const plain = new Canvas(128);
  drawIcon(plain, 0, 0, 128);
  const shadowed = new Canvas(180);
  shadowed.paint(SHADOW, softRect(26, 32, 128, 128, 28, 24));
  drawIcon(shadowed, 26, 22, 128);
  const written: [string, Canvas][] = [
    [join(root, 'images', 'lorvane_app_icon_128px.png'), plain],
    [join(root, 'icons', 'quenby_icon_with_shadow.png'), shadowed],
  ];
  for (const [path, canvas] of written) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, canvas.png());
  }
  return written.map(([path]) => path);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  console.log(`${writeAppIconArt().length} app icon images written.`);
}
