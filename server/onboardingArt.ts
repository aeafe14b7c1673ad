import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

// Draws the onboarding pager's layer images: soft shapes on transparent ground, one motif per page, so that the
// layers of a page line up into one picture at rest and drift apart while swiping. Run: node --import tsx server/onboardingArt.ts

const SIZE = 512;
export type Rgba = [number, number, number, number];

/** A square RGBA picture of `size` pixels, painted with coverage functions and written as PNG. */
export class Canvas {
  readonly data: Float32Array;

  constructor(readonly size = SIZE) {
    this.data = new Float32Array(size * size * 4);
  }

  /** Paints `alpha(x, y)` in `color` (source-over). */
  paint(color: Rgba, alpha: (x: number, y: number) => number): void {
    for (let y = 0; y < this.size; y++) {
      for (let x = 0; x < this.size; x++) {
        const a = Math.max(0, Math.min(1, alpha(x + 0.5, y + 0.5))) * color[3];
        if (a <= 0) continue;
        const i = (y * this.size + x) * 4;
        const da = this.data[i + 3]!;
        const outA = a + da * (1 - a);
        for (let c = 0; c < 3; c++) {
          this.data[i + c] = (color[c]! * a + this.data[i + c]! * da * (1 - a)) / outA;
        }
        this.data[i + 3] = outA;
      }
    }
  }

  png(): Buffer {
    const raw = Buffer.alloc(this.size * (this.size * 4 + 1));
    for (let y = 0; y < this.size; y++) {
      raw[y * (this.size * 4 + 1)] = 0;
      for (let x = 0; x < this.size * 4; x++) {
        raw[y * (this.size * 4 + 1) + 1 + x] = Math.round(
          x % 4 === 3 ? this.data[y * this.size * 4 + x]! * 255 : this.data[y * this.size * 4 + x]!,
        );
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.size, 0);
    header.writeUInt32BE(this.size, 4);
    header[8] = 8;
    header[9] = 6;
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

const edge = (d: number) => Math.max(0, Math.min(1, 0.5 - d));
const disc = (cx: number, cy: number, r: number) => (x: number, y: number) => edge(Math.hypot(x - cx, y - cy) - r);
const ring = (cx: number, cy: number, r: number, w: number) => (x: number, y: number) =>
  edge(Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2);
export const rect =
  (x0: number, y0: number, w: number, h: number, r = 12) =>
  (x: number, y: number) => {
    const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
    const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
    return edge(Math.hypot(dx, dy) - r);
  };
export const glow = (cx: number, cy: number, r: number) => (x: number, y: number) =>
  Math.max(0, 1 - Math.hypot(x - cx, y - cy) / r) ** 2;

export const VIOLET: Rgba = [121, 88, 248, 1];
export const PINK: Rgba = [236, 72, 153, 1];
export const TEAL: Rgba = [45, 212, 191, 1];
const GOLD: Rgba = [226, 198, 117, 1];
export const WHITE: Rgba = [245, 245, 245, 1];
const alpha = (c: Rgba, a: number): Rgba => [c[0], c[1], c[2], a];

type Draw = (canvas: Canvas) => void;
const C = SIZE / 2;

/** Page 0: a speaker of rings, back (6) to front (1). */
const vantrel: [string, Draw][] = [
  ['vantrel_layer_6.png', (c) => c.paint(alpha(VIOLET, 0.5), glow(C, C, 250))],
  ['vantrel_layer_5.png', (c) => c.paint(alpha(VIOLET, 0.6), ring(C, C, 210, 6))],
  ['vantrel_layer_4.png', (c) => c.paint(alpha(PINK, 0.7), ring(C, C, 170, 10))],
  ['vantrel_layer_3.png', (c) => c.paint(alpha(TEAL, 0.8), ring(C, C, 125, 14))],
  ['vantrel_layer_2.png', (c) => c.paint(alpha(WHITE, 0.9), ring(C, C, 80, 18))],
  ['vantrel_layer_1.png', (c) => c.paint(VIOLET, disc(C, C, 40))],
];

const PACK_COLORS: Rgba[] = [VIOLET, PINK, TEAL, GOLD, [96, 165, 250, 1], [251, 146, 60, 1], [163, 230, 53, 1], WHITE];
const packFiles = [
  'packs_synthwave.png',
  'packs_phonk.png',
  'packs_dubstep.png',
  'packs_electro_bounce.png',
  'packs_edm_trap.png',
  'packs_slap_house.png',
  'packs_minimal_techno.png',
  'packs_electro_pop.png',
];
/** Page 1: a fan of pack covers. */
const packs: [string, Draw][] = packFiles.map((file, i) => [
  file,
  (c) => {
    const angle = ((i - 3.5) / 3.5) * 0.9;
    const cx = C + Math.sin(angle) * 150;
    const cy = C + 40 - Math.cos(angle) * 110 + 60;
    c.paint(alpha(PACK_COLORS[i]!, 0.9), rect(cx - 70, cy - 70, 140, 140, 16));
    c.paint(alpha(WHITE, 0.35), ring(cx, cy, 36, 5));
  },
]);

/** Page 2: a rising graph with sparks. */
const goViral: [string, Draw][] = [
  ['go_viral_layer_3.png', (c) => c.paint(alpha(PINK, 0.45), glow(C, C + 60, 260))],
  [
    'go_viral_layer_2.png',
    (c) => {
      for (let i = 0; i < 6; i++) c.paint(alpha(TEAL, 0.85), rect(70 + i * 64, 420 - i * 55, 44, 40 + i * 55, 8));
    },
  ],
  [
    'go_viral_layer_1.png',
    (c) => {
      for (const [x, y, r] of [
        [410, 90, 18],
        [360, 150, 10],
        [450, 170, 8],
      ] as const)
        c.paint(GOLD, disc(x, y, r));
    },
  ],
];

/** Page 3: an effect pad with knobs. */
const fx: [string, Draw][] = [
  ['fx_filter_pad_layer.png', (c) => c.paint(alpha(VIOLET, 0.35), rect(56, 56, 400, 400, 24))],
  [
    'fx_sharp_layer.png',
    (c) => c.paint(alpha(PINK, 0.8), (x, y) => edge(Math.abs(y - (C + Math.sin(x / 18) * 60)) - 3)),
  ],
  [
    'fx_soft_layer.png',
    (c) => c.paint(alpha(TEAL, 0.7), (x, y) => edge(Math.abs(y - (C + Math.sin(x / 40) * 90)) - 5)),
  ],
  ['fx_knob_layer.png', (c) => c.paint(WHITE, disc(C + 90, C - 90, 26))],
  ['fx_layer_4.png', (c) => c.paint(alpha(GOLD, 0.8), ring(C - 120, C + 130, 30, 6))],
  ['fx_layer_3.png', (c) => c.paint(alpha(TEAL, 0.8), ring(C, C + 130, 30, 6))],
  ['fx_layer_2.png', (c) => c.paint(alpha(PINK, 0.8), ring(C + 120, C + 130, 30, 6))],
  ['fx_layer_1.png', (c) => c.paint(alpha(WHITE, 0.9), disc(C - 90, C - 90, 12))],
];

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..', 'public', 'assets', 'images', 'onboarding');

export function writeOnboardingArt(root = ROOT): string[] {
  const written: string[] = [];
  for (const [folder, layers] of [
    ['vantrel', vantrel],
    ['packs', packs],
    ['go_viral', goViral],
    ['fx', fx],
  ] as const) {
    for (const [file, draw] of layers) {
      const canvas = new Canvas();
      draw(canvas);
      const path = join(root, folder, file);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, canvas.png());
      written.push(path);
    }
  }
  return written;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  console.log(`${writeOnboardingArt().length} onboarding images written.`);
}
