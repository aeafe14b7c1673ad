import { join, resolve } from 'node:path';
import { build } from 'vite';
import { decoderWasmPlugin } from '../native/node/decoderWasmPlugin';
import { watModulesPlugin } from '../server/watModules';

/** Bundles a bench entry into one script a Chromium page can run, exposing its exports as `globalName`; minified as the production build is when `minify`. */
export async function pageBundle(entry: string, globalName: string, minify = false): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [watModulesPlugin()],
    // Libraries read this to drop their development checks, as the app's own build does.
    define: { 'process.env.NODE_ENV': '"production"' },
    build: { write: false, minify, lib: { entry, formats: ['iife'], name: globalName } },
  });
  const output = (Array.isArray(result) ? result[0] : result) as { output: { code?: string }[] };
  const code = output.output[0]?.code;
  if (!code) throw new Error(`The bundle of ${entry} is empty`);
  return code;
}

/**
 * Builds the bench page `bench/<page>/index.html` for production into `outDir`, workers as modules and the engine's
 * decoder module set up as the app's build does.
 */
export async function buildBenchPage(page: string, outDir: string): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  await build({
    root,
    configFile: false,
    logLevel: 'error',
    plugins: [decoderWasmPlugin(), watModulesPlugin()],
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(root, 'bench', page, 'index.html') },
    },
  });
}
