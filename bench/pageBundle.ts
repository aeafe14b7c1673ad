import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { decoderWasmPlugin } from '../native/node/decoderWasmPlugin';
import { ISOLATION_HEADERS } from '../server/isolation';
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

/**
 * Opens a blank, cross-origin-isolated page on `page` and runs `code` in it: isolated, the page's clock reads to a
 * few microseconds rather than a tenth of a millisecond.
 */
export async function openIsolatedPage(page: Page, code: string): Promise<void> {
  const address = 'http://localhost:9/';
  await page.route(address, (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: ISOLATION_HEADERS,
      body: '<!doctype html><body></body>',
    }),
  );
  await page.goto(address);
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('The bench page is not isolated');
  await page.addScriptTag({ content: code });
}
