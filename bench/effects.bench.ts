import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { CLICK_FLOOR, clickExcess, clickOf, dbfs, fxMoves, type ClickReport } from '../native/test/fxProbe';
import type { EffectsRun } from './effectsPage';
import { pageBundle } from './pageBundle';
import { formatSpread, spread } from './spread';
import type { Bench } from './run';

const here = dirname(fileURLToPath(import.meta.url));
const BLOCK = 128;
const RATE = 48_000;
const BUDGET_MS = (1000 * BLOCK) / RATE;
const BLOCKS = 8000;
/** The engine indexes of the 11 effects the pads offer, with the names the pads give them. */
const OFFERED: [number, string][] = [
  [0, 'filter'],
  [1, 'trans'],
  [10, 'noise'],
  [2, 'echo'],
  [9, 'reverb'],
  [3, 'flanger'],
  [8, 'phaser'],
  [11, 'bit crusher'],
  [6, 'roll'],
  [7, 'tremolo'],
  [4, 'vibrato'],
];
const TARGET = 0.15;
const RUNS = 3;

/**
 * The "clicks" line: over every move of every effect on a steady tone, the worst high-band spike of an effect whose
 * steady render leaves the high band quiet, and the move furthest over its bound.
 */
function clicks(): string[] {
  const cache = new Map<string, number>();
  const reports = fxMoves().map((m) => clickOf(m, cache));
  const worstOf = (list: ClickReport[], f: (c: ClickReport) => number) => list.reduce((a, b) => (f(b) > f(a) ? b : a));
  const name = (c: ClickReport) => `effect ${c.move.index} mode ${c.move.from.mode}, ${c.move.name}`;
  const quiet = reports.filter((c) => 4 * c.steady < CLICK_FLOOR);
  const loudest = worstOf(quiet, (c) => c.spike);
  const furthest = worstOf(reports, clickExcess);
  const misses = reports.filter((c) => clickExcess(c) > 1).length;
  return [
    `clicks: worst high-band (> 3 kHz) spike over ${reports.length} moves on a 110 Hz tone at -6 dBFS, of ${quiet.length} ` +
      `whose steady render stays under -72 dBFS there: ${dbfs(loudest.spike).toFixed(1)} dBFS against the steady ` +
      `${dbfs(loudest.steady).toFixed(1)} dBFS (${name(loudest)}); target under -60 dBFS${dbfs(loudest.spike) >= -60 ? ' MISS' : ''}`,
    `  closest to its bound (-60 dBFS, or 4x the steady render) of all ${reports.length}: ` +
      `${(20 * Math.log10(clickExcess(furthest))).toFixed(1)} dB from it (${name(furthest)}: ` +
      `${dbfs(furthest.spike).toFixed(1)} against ${dbfs(furthest.steady).toFixed(1)} dBFS); ${misses} moves click` +
      `${misses > 0 ? ' MISS' : ''}`,
  ];
}

const bench: Bench = {
  name: 'master bus effects',
  async run(): Promise<string[]> {
    const lines = clicks();
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--enable-precise-memory-info', '--js-flags=--expose-gc'],
    });
    try {
      const page = await browser.newPage();
      // Cross-origin isolated, so the page's clock reads to a few microseconds rather than a tenth of a millisecond.
      await page.route('https://bench.local/', (route) =>
        route.fulfill({
          contentType: 'text/html',
          headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
          body: '<!doctype html><title>effects</title>',
        }),
      );
      await page.goto('https://bench.local/');
      if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('The bench page is not isolated');
      await page.addScriptTag({ content: 'globalThis.__name = (f) => f;' });
      await page.addScriptTag({ content: await pageBundle(join(here, 'effectsPage.ts'), 'LorvaneEffects') });
      const run = (on: number[]) =>
        page.evaluate(
          ({ on, blocks }) => {
            type Lib = typeof import('./effectsPage');
            const lib = (globalThis as unknown as { LorvaneEffects: Lib }).LorvaneEffects;
            const g = globalThis as unknown as { gc: () => void; performance: { memory: { usedJSHeapSize: number } } };
            return lib.effectsRun(
              on,
              blocks,
              () => g.gc(),
              () => g.performance.memory.usedJSHeapSize,
            );
          },
          { on, blocks: BLOCKS },
        );
      const pct = (ms: number) => (100 * ms) / BUDGET_MS;
      const line = async (label: string, on: number[]) => {
        const runs: EffectsRun[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await run(on));
        for (const r of runs) {
          if (!Number.isFinite(r.energy) || r.energy === 0)
            throw new Error(`${label}: the mix came out silent or broken`);
        }
        const worst = spread(runs.map((r) => pct(r.worst)));
        const grown = spread(runs.map((r) => r.grown)).median;
        // The heap's own reading moves it by a few kilobytes: under a byte a block is no allocation per block.
        const perBlock = grown / BLOCKS;
        const miss = worst.median >= 100 * TARGET || perBlock >= 1;
        return (
          `  ${label}: worst block ${formatSpread(
            runs.map((r) => pct(r.worst)),
            1,
            ' %',
          )}, ` +
          `median block ${formatSpread(
            runs.map((r) => pct(r.median)),
            2,
            ' %',
          )}; ` +
          `heap grown ${grown} bytes at the median run (${perBlock.toFixed(1)} a block)${miss ? ' MISS' : ''}`
        );
      };
      await run([]); // warm-up
      lines.push(
        `one ${BLOCK}-frame block with 8 layers in a Chromium page, min / median / max of ${RUNS} runs of ${BLOCKS} blocks, ` +
          `of its ${BUDGET_MS.toFixed(2)} ms budget (target: worst under 15 % at the median run, under a byte a block):`,
        await line('no effects', []),
      );
      for (const [index, label] of OFFERED) lines.push(await line(label, [index]));
      lines.push(
        await line(
          'all 11',
          OFFERED.map(([i]) => i),
        ),
      );
    } finally {
      await browser.close();
    }
    return lines;
  },
};

export default bench;
