import { buildBenchPage } from './pageBundle';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from '../e2e/chromium';
import type { Bench } from './run';
import { formatSpread, missMark, spread } from './spread';

const COUNT = 3000;
const RUNS = Number(process.env.LORVANE_BENCH_RUNS ?? 5);
const TARGET_MS = 1000;
const root = resolve(import.meta.dirname, '..');

type Listing = { ms: number; names: string[] };

/** Both listings must give every entry its stored name. */
function check(what: string, listing: Listing, name: (n: number) => string): void {
  const expected = new Set(Array.from({ length: COUNT }, (_, i) => name(i + 1)));
  const names = new Set(listing.names);
  if (listing.names.length !== COUNT || [...expected].some((n) => !names.has(n))) {
    throw new Error(`The ${what} listing gave ${listing.names.length} of ${COUNT} names as stored.`);
  }
}

const bench: Bench = {
  name: `listing ${COUNT.toLocaleString('en')} recordings against ${COUNT.toLocaleString('en')} projects (Chromium, production build)`,
  async run() {
    const dist = mkdtempSync(join(tmpdir(), 'lorvane-listing-'));
    const profile = mkdtempSync(join(tmpdir(), 'lorvane-listing-profile-'));
    try {
      await buildBenchPage('listingPage', dist);
      const server = await preview({
        root,
        configFile: false,
        logLevel: 'error',
        build: { outDir: dist },
        preview: { host: '127.0.0.1', port: 0, strictPort: false },
      });
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error('The preview server gave no address');
      // A profile on disk, as the app's storage is: a fresh context without one keeps its files in memory.
      const launch = () => chromium.launchPersistentContext(profile, { executablePath: findChromium() });
      const api = 'globalThis.lorvaneListing';
      const open = async (browser: BrowserContext) => {
        const page = await browser.newPage();
        await page.goto(`${url}bench/listingPage/index.html`);
        await page.waitForFunction(() => 'lorvaneListing' in globalThis);
        if (!(await page.evaluate(`${api}.ready`))) throw new Error('The engine did not start in the page');
        return page;
      };
      const filling = await launch();
      try {
        await (await open(filling)).evaluate(`${api}.fill(${COUNT})`);
      } finally {
        await filling.close();
      }
      // The user lists files written in earlier sessions: the browser and the page start anew over them, so the
      // first listing meets storage that nothing has read yet, and none of the filling's own clean-up.
      const browser = await launch();
      const recordings: number[] = [];
      const first = { recordings: 0, projects: 0 };
      const projects: number[] = [];
      try {
        const page = await open(browser);
        // Each listing leaves thousands of file handles behind; the browser's work to close them once they are
        // collected would otherwise land in whichever side runs next. Each side starts on a collected page.
        const cdp = await browser.newCDPSession(page);
        const settle = async () => {
          await cdp.send('HeapProfiler.collectGarbage');
          await page.evaluate(`${api}.storageRoundTrip()`);
        };
        // Each side first on a cold page, then alternating, so neither runs on a warmer page; the cold listing is
        // what opening the list first meets, so it must meet the target too.
        for (let i = 0; i <= RUNS; i++) {
          await settle();
          const r = (await page.evaluate(`${api}.listRecordings()`)) as Listing;
          await settle();
          const p = (await page.evaluate(`${api}.listProjects()`)) as Listing;
          check('recordings', r, (n) => `Recording ${n} of the evening`);
          check('projects', p, (n) => `Project ${n}`);
          if (i === 0) {
            Object.assign(first, { recordings: r.ms, projects: p.ms });
            continue;
          }
          recordings.push(r.ms);
          projects.push(p.ms);
        }
      } finally {
        await browser.close();
        await server.close();
      }
      const median = spread(recordings).median;
      const load = loadavg().map((l) => l.toFixed(1));
      return [
        `recordings listed (listing worker, OPFS): ${formatSpread(recordings, 0, ' ms')} min / median / max over ${RUNS} runs (target < ${TARGET_MS} ms in every run)${missMark([...recordings, first.recordings], (ms) => ms < TARGET_MS)}`,
        `projects listed (engine project reader, OPFS): ${formatSpread(projects, 0, ' ms')}`,
        `recordings / projects, medians: ${(median / spread(projects).median).toFixed(2)}`,
        `first listing after the browser and the page start, not in the figures above but held to the target: recordings ${first.recordings.toFixed(0)} ms, projects ${first.projects.toFixed(0)} ms`,
        `machine load (1 / 5 / 15 min) at the end: ${load.join(' / ')} on ${availableParallelism()} cores`,
      ];
    } finally {
      rmSync(dist, { recursive: true, force: true });
      rmSync(profile, { recursive: true, force: true });
    }
  },
};

export default bench;
