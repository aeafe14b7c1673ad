import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { fontAssetPlugin, hashedFontFile } from './fontAssetPlugin';

/** The family name the app's icons are drawn in. */
const FAMILY = 'Material Icons';
const require = createRequire(import.meta.url);

/** The icon font cut down to the glyphs at `codePoints`; the ligatures that spell names go with the letters. */
export async function iconFontSubset(
  codePoints: readonly number[],
  format: 'woff' | 'woff2' = 'woff2',
): Promise<Buffer> {
  const font = await readFile(
    require.resolve('@fontsource/material-icons/files/material-icons-latin-400-normal.woff2'),
  );
  return subsetFont(font, String.fromCodePoint(...codePoints), { targetFormat: format, noLayoutClosure: true });
}

/**
 * Ships the icon font as a subset of the glyphs the app draws, made at build time: the page declares and preloads
 * it from its head, so it loads alongside the script instead of after the style sheets.
 */
export function iconFontPlugin(codePoints: () => readonly number[]): Plugin {
  return fontAssetPlugin('lorvane-icon-font', async () => {
    const file = hashedFontFile('material-icons', await iconFontSubset(codePoints()));
    return {
      files: [file],
      head: (base) => {
        const href = `${base}${file.fileName}`;
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          },
          {
            tag: 'style',
            children: `@font-face{font-family:'${FAMILY}';font-style:normal;font-weight:400;font-display:block;src:url(${href}) format('woff2')}`,
            injectTo: 'head',
          },
        ];
      },
    };
  });
}
