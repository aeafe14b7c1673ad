import { build } from 'vite';

/** Bundles a bench entry into one script a Chromium page can run, exposing its exports as `globalName`; minified as the production build is when `minify`. */
export async function pageBundle(entry: string, globalName: string, minify = false): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    // Libraries read this to drop their development checks, as the app's own build does.
    define: { 'process.env.NODE_ENV': '"production"' },
    build: { write: false, minify, lib: { entry, formats: ['iife'], name: globalName } },
  });
  const output = (Array.isArray(result) ? result[0] : result) as { output: { code?: string }[] };
  const code = output.output[0]?.code;
  if (!code) throw new Error(`The bundle of ${entry} is empty`);
  return code;
}
