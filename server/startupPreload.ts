import type { Plugin, Rollup } from 'vite';

/**
 * Lets the page fetch the code that start-up imports step by step (`modules`, as paths from the project's root)
 * while the entry script loads: each is imported only when its step runs, which on a slow link would fetch them
 * one after another. Preloaded modules are fetched and parsed, never run ahead of their step.
 */
export function startupPreloadPlugin(modules: readonly string[]): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'lorvane-startup-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml(_html, context) {
      const bundle = context.bundle as Rollup.OutputBundle | undefined;
      if (!bundle) return [];
      const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
      const entry = chunks.find((c) => c.isEntry);
      const wanted = new Set(modules.map((m) => `${root}/${m}`));
      const files = new Set<string>();
      const add = (file: string) => {
        const chunk = bundle[file];
        if (!chunk || chunk.type !== 'chunk' || chunk === entry || files.has(file)) return;
        files.add(file);
        for (const next of chunk.imports) add(next);
      };
      for (const chunk of chunks) if (chunk.facadeModuleId && wanted.has(chunk.facadeModuleId)) add(chunk.fileName);
      return [...files].map((file) => ({
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` },
        injectTo: 'head' as const,
      }));
    },
  };
}
