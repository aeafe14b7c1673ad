import { createHash } from 'node:crypto';
import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from 'vite';

/** Font files made at build time, and the page-head tags that declare them. */
export interface FontAssets {
  readonly files: readonly { readonly fileName: string; readonly bytes: Buffer }[];
  head(base: string): HtmlTagDescriptor[];
}

/** Makes the fonts once; emits them in a build, serves them from the dev server, and declares them in the head. */
export function fontAssetPlugin(name: string, make: () => Promise<FontAssets>): Plugin {
  let config: ResolvedConfig;
  let made: Promise<FontAssets> | undefined;
  const assets = () => (made ??= make());
  return {
    name,
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      if (config.command !== 'build') return;
      for (const { fileName, bytes } of (await assets()).files)
        this.emitFile({ type: 'asset', fileName, source: bytes });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        void assets().then(({ files }) => {
          const file = files.find(({ fileName }) => req.url === `/${fileName}`);
          if (!file) return next();
          res.setHeader('Content-Type', 'font/woff2');
          res.end(file.bytes);
        }, next);
      });
    },
    async transformIndexHtml() {
      return (await assets()).head(config.base);
    },
  };
}

/** A build asset's file for a font, named by its content so a changed cut never meets a cached one. */
export function hashedFontFile(name: string, bytes: Buffer): { fileName: string; bytes: Buffer } {
  const hash = createHash('sha256').update(bytes).digest('base64url').slice(0, 8);
  return { fileName: `assets/${name}-${hash}.woff2`, bytes };
}
