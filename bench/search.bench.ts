/*
 * Times the app's pack search twice: in Node over 10,000 generated names against fuse.js, and in
 * Chromium over 100,000. Both parts type the same `keystrokes()` and reduce the timings with
 * `percentile`. The Chromium part also repeats the searches in Node and throws if the results
 * disagree, so its figures are returned only for matching hits. A missed time target shows up in
 * the text alone and fails nothing.
 */
import { chromium } from '@playwright/test';
import Fuse from 'fuse.js';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/chromium';
import { searchPacksByName } from '../src/catalogue/packSearch';
import { openIsolatedPage, pageBundle } from './pageBundle';
import type { Bench } from './run';
import { keystrokes, packNames, typedQueries } from './searchBenchEntry';
import { formatSpread, spread } from './spread';

const here = dirname(fileURLToPath(import.meta.url));
const PAGE_NAMES = 100_000;
const PAGE_RUNS = 5;
const PAGE_TARGET_P95_MS = 4;

/**
 * Expects `sorted` in ascending order and picks an actual sample, with no interpolation: 69
 * timings at p = 0.95 give floor(65.55), index 65. The clamp keeps p = 1 inside the array, and an
 * empty array gives 0.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
}

/**
 * Pools three rounds of keystrokes into one sample, so its p95 spans all rounds, unlike the
 * Chromium figures, which take one p95 per round.
 */
function measure(run: (query: string) => unknown): { median: number; p95: number } {
  const times: number[] = [];
  for (let round = 0; round < 3; round++) {
    for (const query of keystrokes()) {
      const start = performance.now();
      run(query);
      times.push(performance.now() - start);
    }
  }
  times.sort((a, b) => a - b);
  return { median: percentile(times, 0.5), p95: percentile(times, 0.95) };
}

/**
 * The app's search in Chromium at 100,000 names, bundled for production: each run types every query, and its
 * per-keystroke p95 is taken; the page's hit counts must be Node's, and its hits those of the search the app had
 * before, which is timed over the same keystrokes once.
 */
async function searchInChromium(): Promise<string[]> {
  const code = await pageBundle(join(here, 'searchBenchEntry.ts'), 'LorvaneSearch', true);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    await openIsolatedPage(page, code);
    type Lib = typeof import('./searchBenchEntry');
    // The callback runs inside the page and cannot close over Node variables, so the two sizes
    // travel as arguments.
    const { first, times, before, same, hits } = await page.evaluate(
      ([count, runs]) => (globalThis as unknown as { LorvaneSearch: Lib }).LorvaneSearch.searchInPage(count, runs),
      [PAGE_NAMES, PAGE_RUNS] as const,
    );
    const packs = packNames(PAGE_NAMES);
    // `packNames` starts from a fixed seed, so this list equals the one the page built and the hit
    // counts can be compared position by position.
    const expected = keystrokes().map((prefix) => searchPacksByName(packs, prefix)[0]!.length);
    if (expected.join() !== hits.join()) throw new Error('the page found other packs than Node');
    if (!same) throw new Error('the page found other packs, or in another order, than the one-name-at-a-time search');
    const p95s = times.map((round) =>
      percentile(
        [...round].sort((a, b) => a - b),
        0.95,
      ),
    );
    const medians = times.map((round) =>
      percentile(
        [...round].sort((a, b) => a - b),
        0.5,
      ),
    );
    // The slowest round decides: p95s of 3.1, 3.4 and 4.0 ms are a miss, because the target is
    // strictly below 4.
    const miss = spread(p95s).max >= PAGE_TARGET_P95_MS ? '  MISS' : '';
    const sortedBefore = [...before].sort((a, b) => a - b);
    const names = PAGE_NAMES.toLocaleString('en');
    return [
      `in Chromium at ${names} names, per-keystroke p95 over ${keystrokes().length} keystrokes (backspaces included): ${formatSpread(p95s, 2, ' ms')} (min / median / max of ${PAGE_RUNS} runs), target < ${PAGE_TARGET_P95_MS} ms${miss}`,
      `  per-keystroke median: ${formatSpread(medians, 2, ' ms')}; the one-name-at-a-time search over the same keystrokes, once: p95 ${percentile(sortedBefore, 0.95).toFixed(2)} ms, median ${percentile(sortedBefore, 0.5).toFixed(2)} ms, same hits in the same order`,
      `  first search over a fresh list of ${names} names (its one-off set-up, not in the keystrokes above): ${formatSpread(first, 1, ' ms')}`,
    ];
  } finally {
    // Runs after a failed check too, so no Chromium process is left behind.
    await browser.close();
  }
}

const bench: Bench = {
  name: 'Pack search: per-keystroke latency over 10,000 pack names against fuse.js, and at 100,000 in Chromium',
  async run() {
    const packs = packNames(10_000);
    // Fuse builds its index here, outside the timed searches.
    const fuse = new Fuse(packs, {
      keys: ['name'],
      threshold: 0.6,
      location: 0,
      distance: 100,
      isCaseSensitive: false,
      findAllMatches: true,
      minMatchCharLength: 1,
      includeScore: true,
      shouldSort: true,
    });
    // Warm both up before timing.
    for (const query of typedQueries) {
      searchPacksByName(packs, query);
      fuse.search(query);
    }
    const ours = measure((query) => searchPacksByName(packs, query));
    const theirs = measure((query) => fuse.search(query));
    const ms = (value: number): string => `${value.toFixed(2)} ms`;
    // Started only after both Node measurements, so the browser does not compete with them for the
    // processor.
    const page = await searchInChromium();
    // Speed-up divides fuse.js's time by ours, so 6 ms against 2 ms prints 3.0x.
    return [
      `ours: median ${ms(ours.median)}, p95 ${ms(ours.p95)} (target p95 < 4 ms)`,
      `fuse.js: median ${ms(theirs.median)}, p95 ${ms(theirs.p95)}`,
      `speed-up: median ${(theirs.median / ours.median).toFixed(1)}x, p95 ${(theirs.p95 / ours.p95).toFixed(1)}x (target >= 3x)`,
      ...page,
    ];
  },
};

export default bench;
