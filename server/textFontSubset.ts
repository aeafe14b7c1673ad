import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { fontAssetPlugin, hashedFontFile } from './fontAssetPlugin';

const FAMILY = 'Montserrat';
const require = createRequire(import.meta.url);
const PACKAGE = dirname(require.resolve('@fontsource/montserrat/package.json'));

/** The package's files by script, each with the characters it covers; later rules win where two overlap. */
const SUBSETS = ['cyrillic-ext', 'cyrillic', 'vietnamese', 'latin-ext', 'latin'] as const;

/** `U+0041-005A,U+00E9` → its code points. */
export function parseUnicodeRange(range: string): Set<number> {
  const points = new Set<number>();
  for (const [, from = '', to = from] of range.matchAll(/U\+([0-9A-F]+)(?:-([0-9A-F]+))?/gi))
    for (let c = parseInt(from, 16); c <= parseInt(to, 16); c++) points.add(c);
  return points;
}

function formatUnicodeRange(points: Iterable<number>): string {
  const runs: [number, number][] = [];
  for (const c of [...new Set(points)].sort((a, b) => a - b)) {
    const last = runs.at(-1);
    if (last && last[1] === c - 1) last[1] = c;
    else runs.push([c, c]);
  }
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  return runs.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(',');
}

async function subsetRanges(): Promise<Record<(typeof SUBSETS)[number], string>> {
  return JSON.parse(await readFile(join(PACKAGE, 'unicode.json'), 'utf8')) as Record<(typeof SUBSETS)[number], string>;
}

/** Printable ASCII and the Latin characters of `texts`: what the first screens draw. */
export async function primaryCodePoints(texts: readonly string[]): Promise<number[]> {
  const latin = parseUnicodeRange((await subsetRanges()).latin);
  const points = new Set<number>();
  for (let c = 0x20; c < 0x7f; c++) points.add(c);
  for (const text of texts)
    for (const ch of text) {
      const c = ch.codePointAt(0)!;
      if (latin.has(c) && c >= 0x20 && (c < 0x7f || c > 0x9f)) points.add(c);
    }
  return [...points].sort((a, b) => a - b);
}

/**
 * The characters `primary` cut from a whole font file. Layout closure keeps the glyphs the default features reach,
 * so the text shapes as with the whole file.
 */
export function primaryFontCut(
  font: Buffer,
  primary: readonly number[],
  format: 'woff' | 'woff2' = 'woff2',
): Promise<Buffer> {
  return subsetFont(font, String.fromCodePoint(...primary), { targetFormat: format });
}

export interface TextFontFile {
  fileName: string;
  bytes: Buffer;
}

export interface TextFontFaces {
  files: TextFontFile[];
  /** The `@font-face` rules, with `base` before each file name. */
  css(base: string): string;
}

/**
 * Each weight as the package ships it, plus a small file of the `primary` characters cut from its Latin file. The
 * Latin file's rule keeps only the rest of its range, so the first screens fetch the small file alone and any
 * other character still draws in the same face.
 */
export async function textFontFaces(weights: readonly number[], primary: readonly number[]): Promise<TextFontFaces> {
  const ranges = await subsetRanges();
  const latinRest = [...parseUnicodeRange(ranges.latin)].filter((c) => !primary.includes(c));
  const files: TextFontFile[] = [];
  const rules: { weight: number; fileName: string; range: string }[] = [];
  const hashed = (name: string, bytes: Buffer) => {
    const file = hashedFontFile(name, bytes);
    files.push(file);
    return file.fileName;
  };
  for (const weight of weights) {
    for (const subset of SUBSETS) {
      const name = `montserrat-${subset}-${weight}-normal`;
      const bytes = await readFile(join(PACKAGE, 'files', `${name}.woff2`));
      const range = subset === 'latin' ? formatUnicodeRange(latinRest) : ranges[subset];
      rules.push({ weight, fileName: hashed(name, bytes), range });
      if (subset !== 'latin') continue;
      const cut = await primaryFontCut(bytes, primary);
      rules.push({ weight, fileName: hashed(`${name}-primary`, cut), range: formatUnicodeRange(primary) });
    }
  }
  return {
    files,
    css: (base) =>
      rules
        .map(
          ({ weight, fileName, range }) =>
            `@font-face{font-family:'${FAMILY}';font-style:normal;font-display:swap;font-weight:${weight};` +
            `src:url(${base}${fileName}) format('woff2');unicode-range:${range}}`,
        )
        .join(''),
  };
}

/** Declares the text face from the page's head, its files made and emitted at build time. */
export function textFontPlugin(weights: readonly number[], texts: () => Promise<string[]>): Plugin {
  return fontAssetPlugin('lorvane-text-font', async () => {
    const faces = await textFontFaces(weights, await primaryCodePoints(await texts()));
    return { files: faces.files, head: (base) => [{ tag: 'style', children: faces.css(base), injectTo: 'head' }] };
  });
}
