import type { Plugin, Rollup } from 'vite';

/**
 * Lets the page fetch the code that start-up imports step by step (`modules`, as paths from the project's root)
 * while the entry script loads: each is imported only when its step runs, which on a slow link would fetch them
 * one after another. Preloaded modules are fetched and parsed, never run ahead of their step; their style sheets
 * are fetched alongside.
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
      const styles = new Set<string>();
      const add = (file: string) => {
        const chunk = bundle[file];
        if (!chunk || chunk.type !== 'chunk' || chunk === entry || files.has(file)) return;
        files.add(file);
        for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
        for (const next of chunk.imports) add(next);
      };
      for (const chunk of chunks) if (chunk.facadeModuleId && wanted.has(chunk.facadeModuleId)) add(chunk.fileName);
      const link = (attrs: Record<string, string>, file: string) => ({
        tag: 'link',
        attrs: { ...attrs, crossorigin: '', href: `${base}${file}` },
        injectTo: 'head' as const,
      });
      // Their style sheets are fetched ahead too, without holding up the page's own first paint: the dynamic
      // import that links them then waits for no fetch.
      return [
        ...[...files].map((file) => link({ rel: 'modulepreload' }, file)),
        ...[...styles].map((file) => link({ rel: 'preload', as: 'style' }, file)),
      ];
    },
  };
}
