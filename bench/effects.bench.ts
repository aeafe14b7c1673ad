import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { CLICK_FLOOR, clickExcess, clickOf, dbfs, fxMoves, type ClickReport } from '../native/test/fxProbe';
import { audioThreadHeap } from './audioThreadHeap';
import { openIsolatedPage, pageBundle } from './pageBundle';
import { formatSpread, spread } from './spread';
import type { Bench } from './run';

const here = dirname(fileURLToPath(import.meta.url));
const BLOCK = 128;
const RATE = 48_000;
const BUDGET_MS = (1000 * BLOCK) / RATE;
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
const RUNS = 5;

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
 * the thread from shows in the worst alone), the blocks left out as the clock stalled during them, and the output's
 * energy over its last block (0 for a silent mix).
 */
interface WorkletRun {
  worst: number;
  p999: number;
  median: number;
  unsure: number;
  /** The audio thread's heap grown per timed block in each window; null where it shrank (a collection ran). */
  heap: (number | null)[];
  energy: number;
}

/** Blocks timed in each worklet run, in real time (about 8 s). */
const TIMED_BLOCKS = 3000;
/**
 * Blocks rendered before the timed ones, this many a render quantum, so that the warm-up takes little real time
 * (about 4 s): on the audio thread the code needs more of them than on the page's before it runs compiled.
 */
const WARM_BLOCKS = 24_000;
const WARM_PER_QUANTUM = 16;
/**
 * The heap is read in back-to-back windows over the timed blocks: what each block allocates shows in every window, a
 * one-off (code compiled again as the timed path first runs) in one alone.
 */
const HEAP_WINDOWS = 3;

/**
 * Renders blocks in an AudioWorklet of a running AudioContext, on the real-time audio thread the user's playback runs
 * on (an offline context renders on a thread of normal priority, which the system takes away under load), the
 * kernel and effects bundled into the worklet's module; each `process()` is timed by a clock a worker keeps in shared
 * memory (the worklet's scope has no clock of its own), in µs. The worker counts its own stalls (steps over 50 µs, its
 * thread held up): a block during which one ended is timed by a clock that stood still, so it is left out and counted.
 * The audio thread's own heap is read (through `readWorkletHeap`, see `audioThreadHeap`) as the timed blocks begin, at
 * each window's end and once they end, against the blocks the processor has counted meanwhile; the page polls that
 * count, so that no message lands on the audio thread among the timed blocks.
 */
function workletRun(page: Page, bundle: string, on: number[]): Promise<WorkletRun> {
  return page.evaluate(
    async ({ bundle, on, blocks, warm, warmPerQuantum, windows }) => {
      // The clock (µs), its stalls, the timed blocks so far.
      const cells = new Int32Array(new SharedArrayBuffer(12));
      const tick = `onmessage = (e) => {
  const c = new Int32Array(e.data);
  const start = performance.now();
  let last = 0;
  postMessage(0);
  for (;;) {
    const now = Math.round((performance.now() - start) * 1000);
    Atomics.store(c, 0, now);
    if (now - last > 50) Atomics.add(c, 1, 1);
    last = now;
  }
};`;
      const worker = new Worker(URL.createObjectURL(new Blob([tick], { type: 'text/javascript' })));
      await new Promise((ready) => {
        worker.onmessage = ready;
        worker.postMessage(cells.buffer);
      });
      const processor = `
registerProcessor('fx-bench', class extends AudioWorkletProcessor {
  constructor(options) {
    super();
    const o = options.processorOptions;
    this.cells = new Int32Array(o.clock);
    this.times = new Int32Array(o.blocks);
    this.warm = o.warm;
    this.warmPerQuantum = o.warmPerQuantum;
    this.i = 0;
    this.lastL = new Float32Array(128);
    this.lastR = new Float32Array(128);
    this.render = LorvaneEffects.kernelFor(o.on);
    // The last block goes to the page once it has read the heap: nothing made on this thread before.
    this.port.onmessage = () => this.port.postMessage({ times: this.times, left: this.lastL, right: this.lastR });
  }
  process(inputs, outputs) {
    const out = outputs[0];
    if (this.warm > 0) {
      for (let k = 0; k < this.warmPerQuantum; k++) this.render(out[0], out[1]);
      this.warm -= this.warmPerQuantum;
      if (this.warm <= 0) this.port.postMessage('warm');
      return true;
    }
    if (this.i >= this.times.length) return true;
    const cells = this.cells;
    const stalls = Atomics.load(cells, 1);
    const t0 = Atomics.load(cells, 0);
    this.render(out[0], out[1]);
    const t1 = Atomics.load(cells, 0);
    this.times[this.i] = Atomics.load(cells, 1) === stalls ? t1 - t0 : -1;
    Atomics.store(cells, 2, this.i + 1);
    if (++this.i === this.times.length) {
      this.lastL.set(out[0]);
      this.lastR.set(out[1]);
      this.port.postMessage('done');
    }
    return true;
  }
});`;
      const ctx = new AudioContext({ sampleRate: 48_000, latencyHint: 'interactive' });
      const url = URL.createObjectURL(new Blob([bundle, processor], { type: 'text/javascript' }));
      await ctx.audioWorklet.addModule(url);
      const node = new AudioWorkletNode(ctx, 'fx-bench', {
        numberOfInputs: 0,
        outputChannelCount: [2],
        processorOptions: { clock: cells.buffer, blocks, warm, warmPerQuantum, on },
      });
      let markFinished = () => {};
      const finished = new Promise<void>((r) => (markFinished = r));
      const read = async () => ({
        heap: await (globalThis as unknown as { readWorkletHeap(): Promise<number> }).readWorkletHeap(),
        blocks: Atomics.load(cells, 2),
      });
      const grownPerBlock: (number | null)[] = [];
      const done = new Promise<{ times: Int32Array; energy: number; heap: (number | null)[] }>((report) => {
        node.port.onmessage = async (e) => {
          if (e.data === 'warm') {
            let last = await read();
            for (let w = 1; w <= windows; w++) {
              if (w < windows) {
                while (Atomics.load(cells, 2) < (w * blocks) / windows) await new Promise((r) => setTimeout(r, 20));
              } else await finished;
              const now = await read();
              const grown = now.heap - last.heap;
              grownPerBlock.push(grown < 0 ? null : grown / (now.blocks - last.blocks));
              last = now;
            }
            node.port.postMessage('send');
          } else if (e.data === 'done') {
            markFinished();
          } else {
            const { times, left, right } = e.data as { times: Int32Array; left: Float32Array; right: Float32Array };
            let energy = 0;
            for (let i = 0; i < left.length; i++) energy += Math.abs(left[i]!) + Math.abs(right[i]!);
            report({ times, energy, heap: grownPerBlock });
          }
        };
      });
      node.connect(ctx.destination);
      await ctx.resume();
      const { times, energy, heap } = await done;
      await ctx.close();
      worker.terminate();
      const sorted = Array.from(times)
        .filter((t) => t >= 0)
        .sort((a, b) => a - b)
        .map((t) => t / 1000);
      return {
        worst: sorted[sorted.length - 1]!,
        p999: sorted[Math.floor(sorted.length * 0.999)]!,
        median: sorted[sorted.length >> 1]!,
        unsure: times.length - sorted.length,
        heap,
        energy,
      };
    },
    { bundle, on, blocks: TIMED_BLOCKS, warm: WARM_BLOCKS, warmPerQuantum: WARM_PER_QUANTUM, windows: HEAP_WINDOWS },
  );
}

const bench: Bench = {
  name: 'master bus effects',
  async run(): Promise<string[]> {
    const lines = clicks();
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--autoplay-policy=no-user-gesture-required'],
    });
    try {
      const page = await browser.newPage();
      // The functions evaluated in the page keep their names as Node compiled them.
      const names = 'globalThis.__name = (f) => f;';
      const bundle = `${names}\n${await pageBundle(join(here, 'effectsPage.ts'), 'LorvaneEffects')}`;
      await openIsolatedPage(page, bundle);
      const heap = await audioThreadHeap(page);
      await page.exposeFunction('readWorkletHeap', () => heap.used());
      const pct = (ms: number) => (100 * ms) / BUDGET_MS;
      const line = async (label: string, on: number[]) => {
        const runs: WorkletRun[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await workletRun(page, bundle, on));
        for (const r of runs) {
          if (!Number.isFinite(r.energy) || r.energy === 0)
            throw new Error(`${label}: the mix came out silent or broken`);
        }
        const worst = spread(runs.map((r) => pct(r.worst)));
        const windows = runs.map((r) => r.heap.filter((g): g is number => g !== null)).filter((w) => w.length > 0);
        const least = windows.map((w) => Math.min(...w));
        const most = windows.map((w) => Math.max(...w));
        const miss = worst.max >= 100 * TARGET || least.length < runs.length || least.some((g) => g >= 1);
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
        )}; left out as the clock stalled ${formatSpread(
          runs.map((r) => r.unsure),
          0,
        )}; the audio thread's heap grown, the least of ${HEAP_WINDOWS} windows ${
          least.length > 0 ? formatSpread(least, 2, ' bytes a block') : 'in no run'
        }${least.length < runs.length ? ` (${runs.length - least.length} runs collected in every window)` : ''}, the most ${
          most.length > 0 ? formatSpread(most, 2) : '-'
        }${miss ? ' MISS' : ''}`;
      };
      lines.push(
        `one ${BLOCK}-frame block with 8 layers in an AudioWorklet on the real-time audio thread in Chromium, min / ` +
          `median / max of ${RUNS} runs of ${TIMED_BLOCKS} blocks, of its ${BUDGET_MS.toFixed(2)} ms budget, and the ` +
          `audio thread's own heap (read through DevTools) grown over them (target in every run: worst under 15 %, ` +
          `under a byte a block in the least window):`,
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
