import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import type { Plugin, ResolvedConfig } from 'vite';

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
  let config: ResolvedConfig;
  let made: Promise<{ fileName: string; bytes: Buffer }> | undefined;
  const make = () =>
    (made ??= iconFontSubset(codePoints()).then((bytes) => {
      const hash = createHash('sha256').update(bytes).digest('base64url').slice(0, 8);
      return { fileName: `assets/material-icons-${hash}.woff2`, bytes };
    }));
  return {
    name: 'lorvane-icon-font',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      if (config.command !== 'build') return;
      const { fileName, bytes } = await make();
      this.emitFile({ type: 'asset', fileName, source: bytes });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        void make().then(({ fileName, bytes }) => {
          if (req.url !== `/${fileName}`) return next();
          res.setHeader('Content-Type', 'font/woff2');
          res.end(bytes);
        }, next);
      });
    },
    async transformIndexHtml() {
      const href = `${config.base}${(await make()).fileName}`;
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
}
