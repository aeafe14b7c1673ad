/*
 * Measures a cold start of the production build in Chromium: the time from navigation to the home
 * screen's first frame, and the gzipped size of the scripts loaded by then. It builds into a
 * temporary folder, serves that folder, and opens the page in a fresh browser context for each
 * run. Times are reduced to a median, while script paths are gathered in sets over all runs and
 * weighed on disk at the end.
 */
import { chromium } from '@playwright/test';
import { readFileSync, mkdtempSync, rmSync, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium';
import type { Bench } from './run';

const TARGET_MS = 1000;
const TARGET_GZIP_KB = 250;
const RUNS = 5;

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
};

/** A plain static server over the production build, on a free loopback port. */
function serve(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    let file = normalize(join(root, path));
    // A missing file or a folder gets index.html with status 200, so '/' opens the page.
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // Resolves only once the server listens, because port 0 lets the system choose and the real port
  // is unknown before that.
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      ok({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

/** The entry script and its module preloads, named in the page. */
function entryScripts(dist: string): string[] {
  // Both patterns below need the attributes in a fixed order, type before src and rel before href;
  // a tag written the other way round is not found.
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1]!);
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]!);
  return [...srcs, ...preloads];
}

/**
 * Compresses each file by itself and adds up the bytes. A path given twice counts once, its
 * leading slash is dropped to find it in the build, and a path with no file there adds nothing.
 */
function gzipSize(dist: string, paths: Iterable<string>): number {
  let sum = 0;
  for (const path of new Set(paths)) {
    const file = join(dist, path.replace(/^\//, ''));
    if (existsSync(file)) sum += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return sum;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With five runs this is index 2 of the sorted copy, so one slow run does not move the figure
  // much.
  return sorted[Math.floor(sorted.length / 2)]!;
}

const bench: Bench = {
  name: 'cold start (Chromium, production build)',
  async run() {
    const dist = mkdtempSync(join(tmpdir(), 'lorvane-cold-'));
    const root = resolve(import.meta.dirname, '..');
    try {
      await build({ root, logLevel: 'error', build: { outDir: dist, emptyOutDir: true, sourcemap: false } });
      // Initial JavaScript: every script the page loaded by the home screen's first frame.
      const loaded = new Set<string>(entryScripts(dist));
      const workerScripts = new Set<string>();

      const { server, url } = await serve(dist);
      const browser = await chromium.launch({ executablePath: findChromium() });
      const times: number[] = [];
      try {
        for (let i = 0; i < RUNS; i++) {
          // A new context starts with an empty cache and storage, so no run profits from the one
          // before.
          const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
          // Init scripts run before the page's own, so these entries are already stored when the
          // app starts.
          await context.addInitScript(() => {
            localStorage.setItem('CapacitorStorage.OMK', 'b:true');
            localStorage.setItem('CapacitorStorage.TFK', 'b:true');
          });
          const page = await context.newPage();
          await page.goto(url);
          await page.waitForFunction(() => performance.getEntriesByName('home-first-frame').length > 0, undefined, {
            timeout: 30_000,
          });
          const { at, scripts, workers } = await page.evaluate(() => {
            // An entry's startTime counts from the start of the navigation, so it is the elapsed
            // time itself.
            const at = performance.getEntriesByName('home-first-frame')[0]!.startTime;
            // Keeps scripts whose request began by the first frame: with the frame at 400 ms, one
            // requested at 390 ms counts and one at 410 ms does not.
            const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
              (e) => e.startTime <= at && new URL(e.name).pathname.endsWith('.js'),
            );
            // Worker scripts run off the main thread; they are counted apart.
            return {
              at,
              scripts: js.filter((e) => e.initiatorType !== 'other').map((e) => new URL(e.name).pathname),
              workers: js.filter((e) => e.initiatorType === 'other').map((e) => new URL(e.name).pathname),
            };
          });
          times.push(at);
          // A script seen in just one run still counts, so the size covers the union of all runs.
          for (const script of scripts) loaded.add(script);
          for (const worker of workers) workerScripts.add(worker);
          await context.close();
        }
      } finally {
        // The browser goes first, since connections it holds open would keep the server from
        // finishing its close.
        await browser.close();
        server.close();
      }
      const ms = median(times);
      const kb = gzipSize(dist, loaded) / 1024;
      // A ratio above 1 means the target was missed: 800 ms against 1000 ms prints 0.80.
      return [
        `navigation to home screen first frame: ${ms.toFixed(0)} ms (median of ${RUNS}), target ${TARGET_MS} ms, ratio ${(ms / TARGET_MS).toFixed(2)}`,
        `first screen JavaScript gzipped: ${kb.toFixed(1)} KB in ${loaded.size} files, target ${TARGET_GZIP_KB} KB, ratio ${(kb / TARGET_GZIP_KB).toFixed(2)}`,
        `worker scripts started by then (not counted above): ${(gzipSize(dist, workerScripts) / 1024).toFixed(1)} KB gzipped in ${workerScripts.size} files`,
      ];
    } finally {
      // The gzip sizes are read from this folder after the server has closed, so it is removed
      // last, and also when a step fails.
      rmSync(dist, { recursive: true, force: true });
    }
  },
};

export default bench;
