import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { CLICK_FLOOR, clickExcess, clickOf, dbfs, fxMoves, type ClickReport } from '../native/test/fxProbe';
import { openIsolatedPage, pageBundle } from './pageBundle';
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

/**
 * What one worklet run reports: its worst, its 99.9th-percentile and its median block in ms (a block the system took
 * the thread from shows in the worst alone), and the output's energy (0 for a silent mix).
 */
interface WorkletRun {
  worst: number;
  p999: number;
  median: number;
  energy: number;
}

/**
 * Renders `blocks` blocks (after a warm-up) in an AudioWorklet of an OfflineAudioContext, the kernel and effects
 * bundled into the worklet's module, and times each `process()` by a clock a worker keeps in shared memory (the
 * worklet's scope has no clock of its own).
 */
function workletRun(page: Page, bundle: string, on: number[]): Promise<WorkletRun> {
  return page.evaluate(
    async ({ bundle, on, blocks, warm }) => {
      const clock = new Float64Array(new SharedArrayBuffer(8));
      const tick = 'onmessage = (e) => { const c = e.data; postMessage(0); for (;;) c[0] = performance.now(); };';
      const worker = new Worker(URL.createObjectURL(new Blob([tick], { type: 'text/javascript' })));
      await new Promise((ready) => {
        worker.onmessage = ready;
        worker.postMessage(clock);
      });
      const processor = `
registerProcessor('fx-bench', class extends AudioWorkletProcessor {
  constructor(options) {
    super();
    const o = options.processorOptions;
    this.clock = o.clock;
    this.times = new Float64Array(o.blocks);
    this.i = -o.warm;
    this.energy = 0;
    this.render = LorvaneEffects.kernelFor(o.on);
  }
  process(inputs, outputs) {
    const out = outputs[0];
    const t0 = this.clock[0];
    this.render(out[0], out[1]);
    const t1 = this.clock[0];
    if (this.i >= 0 && this.i < this.times.length) {
      this.times[this.i] = t1 - t0;
      this.energy += Math.abs(out[0][5]) + Math.abs(out[1][100]);
    }
    if (++this.i === this.times.length) this.port.postMessage({ times: this.times, energy: this.energy });
    return true;
  }
});`;
      const ctx = new OfflineAudioContext(2, 128 * (blocks + warm + 8), 48_000);
      const url = URL.createObjectURL(new Blob([bundle, processor], { type: 'text/javascript' }));
      await ctx.audioWorklet.addModule(url);
      const node = new AudioWorkletNode(ctx, 'fx-bench', {
        numberOfInputs: 0,
        outputChannelCount: [2],
        processorOptions: { clock, blocks, warm, on },
      });
      const done = new Promise<{ times: Float64Array; energy: number }>((report) => {
        node.port.onmessage = (e) => report(e.data as { times: Float64Array; energy: number });
      });
      node.connect(ctx.destination);
      await ctx.startRendering();
      const { times, energy } = await done;
      worker.terminate();
      const sorted = Array.from(times).sort((a, b) => a - b);
      return {
        worst: sorted[sorted.length - 1]!,
        p999: sorted[Math.floor(sorted.length * 0.999)]!,
        median: sorted[sorted.length >> 1]!,
        energy,
      };
    },
    { bundle, on, blocks: BLOCKS, warm: 3000 },
  );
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
      // The functions evaluated in the page keep their names as Node compiled them.
      const names = 'globalThis.__name = (f) => f;';
      const bundle = `${names}\n${await pageBundle(join(here, 'effectsPage.ts'), 'LorvaneEffects')}`;
      await openIsolatedPage(page, bundle);
      const heap = (on: number[]) =>
        page.evaluate(
          ({ on, blocks }) => {
            type Lib = typeof import('./effectsPage');
            const lib = (globalThis as unknown as { LorvaneEffects: Lib }).LorvaneEffects;
            const g = globalThis as unknown as { gc: () => void; performance: { memory: { usedJSHeapSize: number } } };
            return lib.heapGrowth(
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
        const runs: WorkletRun[] = [];
        const grown: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          runs.push(await workletRun(page, bundle, on));
          grown.push(await heap(on));
        }
        for (const r of runs) {
          if (!Number.isFinite(r.energy) || r.energy === 0)
            throw new Error(`${label}: the mix came out silent or broken`);
        }
        const worst = spread(runs.map((r) => pct(r.worst)));
        // The heap's own reading moves it by a few kilobytes: under a byte a block is no allocation per block.
        const perBlock = spread(grown).median / BLOCKS;
        const miss = worst.max >= 100 * TARGET || perBlock >= 1;
        return `  ${label}: worst block ${formatSpread(
          runs.map((r) => pct(r.worst)),
          1,
          ' %',
        )}, 99.9th percentile ${formatSpread(
          runs.map((r) => pct(r.p999)),
          1,
          ' %',
        )}, median block ${formatSpread(
          runs.map((r) => pct(r.median)),
          2,
          ' %',
        )}; heap grown ${perBlock.toFixed(1)} bytes a block at the median run${miss ? ' MISS' : ''}`;
      };
      lines.push(
        `one ${BLOCK}-frame block with 8 layers in an AudioWorklet (OfflineAudioContext) in Chromium, min / median / max ` +
          `of ${RUNS} runs of ${BLOCKS} blocks, of its ${BUDGET_MS.toFixed(2)} ms budget; heap growth over as many ` +
          `untimed blocks of the same code in the page (target: worst under 15 % in every run, under a byte a block):`,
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
