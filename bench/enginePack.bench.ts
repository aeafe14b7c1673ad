import { buildBenchPage } from './pageBundle';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';

import { findChromium } from '../e2e/chromium';
import { ISOLATION_HEADERS } from '../server/isolation';
import { HISTOGRAM_US, TIMING } from '../native/browser/messages';
import { CLOCK_STEP } from './packPage/clock';
import { audioThreadHeap } from './audioThreadHeap';
import { samplePackEntries } from './packSounds';
import { formatSpread, missMark } from './spread';
import type { Bench } from './run';

const RUNS = Number(process.env.LORVANE_BENCH_RUNS ?? 5);

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

/** Layers sounding while the pack's sounds arrive, as in the engine bench's Node measurement. */
const LAYERS = 8;
/** Kernel media ids of the layers, far from the engine's own (which count from 1). */
const LAYER_ID = 1_000_000;
/** Render quanta the layers sound before the open (the Node measurement's warm-up). */
const WARM_QUANTA = 500;
/** Steady playback timed before the open. */
const STEADY_MS = 3_000;

/**
 * Steady playback over which the audio thread's heap is read, in back-to-back windows: what each block allocates
 * shows in every window, a one-off (code compiled late, when a function first runs hot) in one alone.
 */
const HEAP_WINDOW_MS = 5_000;
const HEAP_WINDOWS = 3;

/** The audio thread's heap grown in each window of steady playback, per render quantum; null where it shrank (collected). */
async function steadyHeap(page: Page, heap: { used(): Promise<number> }): Promise<(number | null)[]> {
  const frame = () =>
    page.evaluate(() => {
      const { driver } = (globalThis as unknown as { lorvanePack: { driver: { context: AudioContext } } }).lorvanePack;
      return driver.context.currentTime * driver.context.sampleRate;
    });
  const windows: (number | null)[] = [];
  let f0 = await frame();
  let h0 = await heap.used();
  for (let i = 0; i < HEAP_WINDOWS; i++) {
    await page.waitForTimeout(HEAP_WINDOW_MS);
    const h1 = await heap.used();
    const f1 = await frame();
    windows.push(h1 < h0 ? null : (h1 - h0) / ((f1 - f0) / 128));
    f0 = f1;
    h0 = h1;
  }
  return windows;
}

/** A plain static server over the build, on a free loopback port; cross-origin isolated, as the app is served. */
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const file = normalize(join(dir, decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      ...ISOLATION_HEADERS,
    });
    res.end(readFileSync(file));
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      ok({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

/**
 * A process's memory in bytes: resident, and private alone (without the browser's code and data files as they are
 * paged in).
 */
type Memory = { rss: number; anon: number };

/** A process's memory, from its /proc status (Linux). */
function processMemory(pid: number): Memory {
  const text = readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(text)?.[1] ?? 0) * 1024;
  return { rss: field('VmRSS'), anon: field('RssAnon') };
}

/** Memory grown from `from` to `to`, over `size` bytes. */
function grownOver(to: Memory, from: Memory, size: number): Memory {
  return { rss: (to.rss - from.rss) / size, anon: (to.anon - from.anon) / size };
}

/** Memory of each renderer process, by pid. */
type RendererMemory = Map<number, Memory>;

async function renderersMemory(browser: Browser): Promise<RendererMemory> {
  const cdp = await browser.newBrowserCDPSession();
  const info = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  await cdp.detach();
  const renderers = info.processInfo.filter((p) => p.type === 'renderer');
  return new Map(renderers.map((p) => [p.id, processMemory(p.id)]));
}

/**
 * How long the page idles before a memory figure: the browser hands freed memory back on timers of its own (the
 * heap's pages that ended workers leave, the allocators' free lists), and a figure taken sooner counts them. Measured
 * here, 15 s left the baseline unsettled; 30 s and 60 s gave the same figures.
 */
const SETTLE_MS = Number(process.env.LORVANE_SETTLE_MS ?? 30_000);

/**
 * The page settled: idle for `SETTLE_MS`, then its heap collected, so that a figure is what the page holds rather than
 * garbage or memory on its way back. Needs Chromium's --expose-gc.
 */
async function settle(page: Page, idleMs = SETTLE_MS): Promise<void> {
  await page.waitForTimeout(idleMs);
  await page.evaluate(() => (globalThis as unknown as { gc(): void }).gc());
  await page.waitForTimeout(1_000);
}

/** The worklet's timing cells over part of the open: times in µs. */
interface QuantumTiming {
  quanta: number;
  worstProcess: number;
  worstQuantum: number;
  /** The worst of the quanta that posted nothing. */
  worstUnposted: number;
  overBudget: number;
  /** Quanta left out of the figures above: the clock stalled during them. */
  unsure: number;
  /**
   * How far the clock moved over the part, against the page's own clock: a clock worker held up through a whole part
   * counts no stall until it runs again, and every quantum of the part then reads 0.
   */
  clockRan: number;
  /** The clock's largest step: a quantum's time is no finer than this while it lasts. */
  clockStep: number;
  /** The timed quanta counted by their time in `HISTOGRAM_US` cells, the last holding every longer one. */
  histogram: number[];
}

/** The time (µs, a cell's upper edge) under which the share `q` of the timed quanta came. */
function quantile(t: QuantumTiming, q: number): number {
  const total = t.histogram.reduce((a, b) => a + b, 0);
  let seen = 0;
  for (let i = 0; i < t.histogram.length; i++) {
    seen += t.histogram[i]!;
    if (seen >= q * total) return (i + 1) * HISTOGRAM_US;
  }
  return t.histogram.length * HISTOGRAM_US;
}

interface OpenTiming {
  /** Steady playback before the open: the layers sounding and nothing else coming. */
  steady: QuantumTiming;
  /** From the first loadMedia until every state cell is set. */
  open: QuantumTiming;
  /** The budget of one quantum, in µs. */
  budget: number;
  /** The clock's steps as the page read it before the open: smallest and median, in µs. */
  clock: { smallest: number; median: number };
}

interface PackRun {
  /** The audio thread's heap grown per render quantum in each window of steady playback; null where a collection ran. */
  audioHeap: (number | null)[];
  ours: number;
  browser: number;
  /** Decoded bytes of every sound at the engine's rate. */
  decoded: number;
  underruns: number;
  /** The audio thread's render quanta during the open, as the worklet timed them (null without the clock). */
  quanta: OpenTiming | null;
  /** The page's renderer process: settled before the open, just after it, once the decode workers stopped, settled. */
  memBefore: Memory;
  memLoaded: Memory;
  memIdle: Memory;
  memLive: Memory;
  /** Process memory that decodeAudioData's open added (its buffers kept), over the size of those buffers. */
  theirsAdded: Memory;
}

/**
 * One first open of the pack in a fresh page: the engine started and playing 8 looping layers, every sound loaded through
 * `loadMedia` (read, decoded in the worker pool, handed to the worklet) until every state cell is set; then the same
 * files read and given to `decodeAudioData` all at once. Both keep what they decoded, and their lengths are compared.
 */
async function packRun(browser: Browser, url: string, files: [string, string][]): Promise<PackRun> {
  const context = await browser.newContext();
  // The functions evaluated in the page keep their names as Node compiled them.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page: Page = await context.newPage();
  const heap = await audioThreadHeap(page);
  try {
    // LORVANE_PACK_QUERY tries other pool settings, e.g. "?workers=2&idleMs=0".
    await page.goto(`${url}bench/packPage/index.html${process.env.LORVANE_PACK_QUERY ?? ''}`);
    await page.waitForFunction(() => 'lorvanePack' in globalThis);
    await page.evaluate(
      async ({ files, layerCount, layerId, warmQuanta }) => {
        type Report = { type: string; ids?: number[]; sounding?: number[] };
        type Host = {
          send(cmd: unknown): void;
          setReportListener(l: (r: Report) => void): void;
          listener: (r: Report) => void;
        };
        const { driver, api, opfsFiles, layerTones } = (globalThis as unknown as { lorvanePack: Record<string, never> })
          .lorvanePack as unknown as {
          driver: { ready: Promise<void>; context: AudioContext };
          api: { createSoundEngine(p: number): void; startSoundEngine(): void; getAudioEngineTime(): bigint };
          opfsFiles: { writeBytes(p: string, b: Uint8Array): Promise<void> };
          layerTones(i: number, rate: number): Float32Array[];
        };
        const dir = await navigator.storage.getDirectory();
        await (await dir.getDirectoryHandle('tmp', { create: true })).getDirectoryHandle('pack', { create: true });
        for (const [name, b64] of files) {
          await opfsFiles.writeBytes(
            `/tmp/pack/${name}`,
            Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)),
          );
        }
        api.createSoundEngine(0);
        api.startSoundEngine();
        await driver.ready;
        // As in the Node measurement, layer i loops a (i % 4 + 1)-beat tone at 120 BPM at 0.1 (so no limiting). They go
        // to the kernel straight, as the engine would hand them over, so that nothing is decoded before the first open.
        const rate = driver.context.sampleRate;
        const host = (driver as unknown as { host: Host }).host;
        for (let i = 0; i < layerCount; i++) {
          host.send({ type: 'addMedia', id: layerId + i, kind: 0, channels: layerTones(i, rate) });
          host.send({ type: 'window', id: layerId + i, start: 1, stop: 0 });
        }
        // Counts the kernel's position reports in which every layer sounds, and those in which some do not.
        const reports = { all: 0, short: 0 };
        const engineListener = host.listener;
        host.setReportListener((report) => {
          if (report.type === 'positions' && report.ids && report.sounding) {
            const sounding = report.ids.filter((id, i) => id >= layerId && report.sounding![i] === 1).length;
            if (sounding === layerCount) reports.all++;
            else reports.short++;
          }
          engineListener(report);
        });
        (globalThis as unknown as { layerReports: typeof reports }).layerReports = reports;
        // The output runs a while before the pack opens, as on the home screen, the layers warming the kernel up.
        const warm = BigInt(Math.ceil(Math.max(0.5, (warmQuanta * 128) / rate) * 1e9));
        while (api.getAudioEngineTime() < warm) await new Promise((r) => setTimeout(r, 10));
      },
      { files, layerCount: LAYERS, layerId: LAYER_ID, warmQuanta: WARM_QUANTA },
    );
    // The files' setup (their text, decoded and written) leaves garbage that is not the open's.
    await settle(page);
    // The layers have sounded through the settling, as they would on the home screen.
    const audioHeap = await steadyHeap(page, heap);
    const before = await renderersMemory(browser);
    const ours = await page.evaluate(
      async ({ names, cell, clockStep, layerCount, layerId, steadyMs }) => {
        type Api = {
          loadMedia(path: number, state: number, position: number, spare: number, type: number): number;
          getMediaDurationNano(media: number): bigint;
          logUnderRunAmount(): void;
        };
        const { api, heap, logs, driver, timing, clockSteps } = (
          globalThis as unknown as { lorvanePack: Record<string, unknown> }
        ).lorvanePack as {
          api: Api;
          heap: {
            alloc(n: number): number;
            allocUtf8(s: string): number;
            readInt8(p: number): number;
          };
          logs: string[];
          driver: { context: AudioContext };
          timing: Int32Array | null;
          clockSteps(cells: Int32Array, ms: number): { smallest: number; median: number };
        };
        const clock = timing ? clockSteps(timing, 50) : null;
        let since = { clock: 0, wall: 0 };
        const clear = () => {
          if (timing) for (let c = cell.quanta; c <= clockStep; c++) Atomics.store(timing, c, 0);
          since = { clock: timing ? Atomics.load(timing, cell.clock) : 0, wall: performance.now() };
        };
        const read = () =>
          timing && {
            quanta: Atomics.load(timing, cell.quanta),
            worstProcess: Atomics.load(timing, cell.worstProcess),
            worstQuantum: Atomics.load(timing, cell.worstQuantum),
            worstUnposted: Atomics.load(timing, cell.worstUnposted),
            overBudget: Atomics.load(timing, cell.overBudget),
            unsure: Atomics.load(timing, cell.unsure),
            clockStep: Atomics.load(timing, clockStep),
            clockRan: (Atomics.load(timing, cell.clock) - since.clock) / ((performance.now() - since.wall) * 1000),
            histogram: Array.from(timing.subarray(cell.histogram, cell.cells)),
          };
        clear();
        await new Promise((r) => setTimeout(r, steadyMs));
        const steady = read();
        clear();
        const layerReports = (globalThis as unknown as { layerReports: { all: number; short: number } }).layerReports;
        layerReports.all = 0;
        layerReports.short = 0;
        const t0 = performance.now();
        const loads = names.map((name) => {
          const state = heap.alloc(1);
          const media = api.loadMedia(heap.allocUtf8(`/tmp/pack/${name}`), state, heap.alloc(8), heap.alloc(4), 0);
          return { state, media };
        });
        while (loads.some((l) => heap.readInt8(l.state) === 0)) await new Promise((r) => setTimeout(r, 1));
        const seconds = (performance.now() - t0) / 1000;
        const open = read();
        if (loads.some((l) => heap.readInt8(l.state) !== 1)) throw new Error('A sound of the pack failed to load');
        if (layerReports.all === 0 || layerReports.short !== 0)
          throw new Error(`The ${layerCount} layers did not all sound through the open`);
        const rate = driver.context.sampleRate;
        const frames = loads.map((l) => Math.round((Number(api.getMediaDurationNano(l.media)) * rate) / 1e9));
        api.logUnderRunAmount();
        const line = logs.filter((m) => m.includes('under-runs so far')).pop() ?? '';
        // Silenced, not removed, so that the memory before and after the open holds them alike.
        const host = (driver as unknown as { host: { send(cmd: unknown): void } }).host;
        for (let i = 0; i < layerCount; i++) host.send({ type: 'window', id: layerId + i, start: 0, stop: 0 });
        return {
          seconds,
          frames,
          rate,
          underruns: Number(/(\d+)\s*$/.exec(line)?.[1] ?? NaN),
          timing: open && steady && clock ? { steady, open, budget: (128 / rate) * 1e6, clock } : null,
        };
      },
      {
        names: files.map(([name]) => name),
        cell: TIMING,
        clockStep: CLOCK_STEP,
        layerCount: LAYERS,
        layerId: LAYER_ID,
        steadyMs: STEADY_MS,
      },
    );
    if (ours.timing) {
      const { open } = ours.timing;
      // Every quantum of the open was timed, against a clock that moved.
      const expected = (ours.seconds * ours.rate) / 128;
      if (open.quanta < expected / 2)
        throw new Error(`The worklet timed ${open.quanta} quanta of about ${Math.round(expected)} in the open`);
      if (open.worstProcess === 0) throw new Error('Every quantum took no time on the clock');
    }
    const loaded = await renderersMemory(browser);
    // The decode workers have stopped.
    await page.waitForTimeout(6_000);
    const idle = await renderersMemory(browser);
    await settle(page, Math.max(0, SETTLE_MS - 6_000));
    const live = await renderersMemory(browser);
    const theirs = await page.evaluate(
      async (names) => {
        const { opfsFiles, driver } = (globalThis as unknown as { lorvanePack: Record<string, unknown> })
          .lorvanePack as {
          opfsFiles: { readBytes(p: string): Promise<Uint8Array> };
          driver: { context: AudioContext };
        };
        const ctx = new OfflineAudioContext(2, 128, driver.context.sampleRate);
        const t0 = performance.now();
        const buffers = await Promise.all(
          names.map(async (name) => {
            const bytes = await opfsFiles.readBytes(`/tmp/pack/${name}`);
            return ctx.decodeAudioData(bytes.buffer as ArrayBuffer);
          }),
        );
        const seconds = (performance.now() - t0) / 1000;
        (globalThis as unknown as { kept: AudioBuffer[] }).kept = buffers;
        return { seconds, frames: buffers.map((b) => b.length), channels: buffers.map((b) => b.numberOfChannels) };
      },
      files.map(([name]) => name),
    );
    await settle(page);
    const after = await renderersMemory(browser);
    // The page's own process is the one the open grew; the browser's spare renderers come and go on their own.
    const grown = (p: number) => (loaded.get(p)?.rss ?? -Infinity) - (before.get(p)?.rss ?? Infinity);
    const pid = [...loaded.keys()].reduce((a, b) => (grown(b) > grown(a) ? b : a), -1);
    if (!before.has(pid)) throw new Error("The page's renderer process was not found before and after the open");
    const of = (m: RendererMemory) => {
      const found = m.get(pid);
      if (!found) throw new Error("The page's renderer process ended during the run");
      return found;
    };
    const theirDecoded = theirs.frames.reduce((n, f, i) => n + f * theirs.channels[i]! * 4, 0);
    // Resampling rounds a length to the nearest frame, as the browser does.
    ours.frames.forEach((f, i) => {
      if (Math.abs(f - theirs.frames[i]!) > 1)
        throw new Error(`Sound ${i}: ${f} frames, decodeAudioData ${theirs.frames[i]}`);
    });
    const decoded = ours.frames.reduce((n, f, i) => n + f * Math.min(2, theirs.channels[i]!) * 4, 0);
    return {
      audioHeap,
      ours: ours.seconds,
      browser: theirs.seconds,
      decoded,
      underruns: ours.underruns,
      quanta: ours.timing,
      memBefore: of(before),
      memLoaded: of(loaded),
      memIdle: of(idle),
      memLive: of(live),
      theirsAdded: grownOver(of(after), of(live), theirDecoded),
    };
  } finally {
    await context.close();
  }
}

/** The audio thread's heap growth over the runs: per run, its least window (what every block leaves) and its most. */
function audioHeapLine(runs: PackRun[]): string {
  const grown = runs
    .map((r) => r.audioHeap.filter((g): g is number => g !== null))
    .filter((windows) => windows.length > 0);
  const collected = runs.length - grown.length;
  const least = grown.map((w) => Math.min(...w));
  const most = grown.map((w) => Math.max(...w));
  return `  the audio thread's heap (its own isolate, read through DevTools) grown per quantum in steady playback with ${LAYERS} layers, the least of ${HEAP_WINDOWS} back-to-back windows of ${HEAP_WINDOW_MS / 1000} s (what every block leaves): ${
    least.length > 0 ? formatSpread(least, 2, ' bytes a quantum') : 'no run'
  } (target < 1: nothing per quantum but the wall clock's one number per 16 quanta, 0.75)${missMark(least, (g) => g < 1)}; the most of a window (a one-off, such as code compiled late, shows there alone) ${
    most.length > 0 ? formatSpread(most, 2, ' bytes a quantum') : 'no run'
  }${collected > 0 ? `; ${collected} runs left out, as a collection ran in every window` : ''}`;
}

/** The worklet's render quanta over the runs, when it had the clock to time them. */
function quantumLines(runs: PackRun[]): string[] {
  const timed = runs.map((r) => r.quanta).filter((t): t is OpenTiming => t !== null);
  if (timed.length !== runs.length) return ['  render quanta not timed: the page ran without the clock'];
  const pct = (pick: (t: OpenTiming) => number) =>
    formatSpread(
      timed.map((t) => (pick(t) / t.budget) * 100),
      1,
      ' %',
    );
  const steady = timed.map((t) => (t.steady.worstQuantum / t.budget) * 100);
  const stopped = timed.filter((t) => t.steady.clockRan < 0.9).length;
  return [
    ...(stopped > 0
      ? [
          `  NOTE: in ${stopped} of ${timed.length} runs the clock moved less than 0.9 of the page's time over the steady playback (the clock worker was held up): their steady figures below are void`,
        ]
      : []),
    `  worst render quantum in ${STEADY_MS / 1000} s of steady playback with ${LAYERS} layers, % of its budget: ${pct((t) => t.steady.worstQuantum)} (target < 5 % in every run)${missMark(steady, (v) => v < 5)}; of the quanta that posted nothing ${pct((t) => t.steady.worstUnposted)}; the quanta's median ${pct((t) => quantile(t.steady, 0.5))}, 99th percentile ${pct((t) => quantile(t.steady, 0.99))}, 99.9th ${pct((t) => quantile(t.steady, 0.999))} (to the clock's ${HISTOGRAM_US} us), read as under ${HISTOGRAM_US} us (the clock stood still through them: timed short, not long) ${formatSpread(
      timed.map((t) => t.steady.histogram[0]!),
      0,
    )}; quanta timed ${formatSpread(
      timed.map((t) => t.steady.quanta),
      0,
    )}, left out as the clock stalled ${formatSpread(
      timed.map((t) => t.steady.unsure),
      0,
    )}; the clock's largest step meanwhile (no quantum is timed finer) ${formatSpread(
      timed.map((t) => t.steady.clockStep),
      0,
      ' us',
    )}`,
    `  worst render quantum during the open with ${LAYERS} layers sounding (process() and the messages taken before it, on the audio thread), % of its ${timed[0]!.budget.toFixed(0)} us budget: ${pct((t) => t.open.worstQuantum)} (target < 25 %); process() alone ${pct((t) => t.open.worstProcess)}; quanta over budget ${formatSpread(
      timed.map((t) => t.open.overBudget),
      0,
    )} of ${formatSpread(
      timed.map((t) => t.open.quanta),
      0,
    )}, left out as the clock stalled during them ${formatSpread(
      timed.map((t) => t.open.unsure),
      0,
    )}`,
    `  the audio thread's clock (a worker's performance.now() in shared memory): step as the page reads it smallest ${formatSpread(
      timed.map((t) => t.clock.smallest),
      0,
      ' us',
    )}, median ${formatSpread(
      timed.map((t) => t.clock.median),
      0,
      ' us',
    )}; its largest step during the open ${formatSpread(
      timed.map((t) => t.open.clockStep),
      0,
      ' us',
    )}`,
  ];
}

const bench: Bench = {
  name: 'sound engine: opening the sample pack (Chromium, production build)',
  async run() {
    const dist = mkdtempSync(join(tmpdir(), 'lorvane-pack-'));
    try {
      await buildBenchPage('packPage', dist);
      const { entries } = await samplePackEntries();
      const files = Object.entries(entries)
        .filter(([name]) => name.endsWith('.ogg'))
        .map(([name, bytes]): [string, string] => [name, Buffer.from(bytes).toString('base64')]);
      const { server, url } = await serve(dist);
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: ['--autoplay-policy=no-user-gesture-required', '--js-flags=--expose-gc'],
      });
      const runs: PackRun[] = [];
      try {
        for (let i = 0; i < RUNS; i++) runs.push(await packRun(browser, url, files));
      } finally {
        await browser.close();
        server.close();
      }
      const mib = (b: number) => b / 2 ** 20;
      const decoded = runs[0]!.decoded;
      /** Memory the open added by a point of the run, over the decoded size, per run. */
      const grown = (at: (r: PackRun) => Memory, kind: keyof Memory = 'rss') =>
        runs.map((r) => grownOver(at(r), r.memBefore, r.decoded)[kind]);
      const added = (at: (r: PackRun) => Memory, kind: keyof Memory = 'rss') => formatSpread(grown(at, kind));
      const speeds = runs.map((r) => r.browser / r.ours);
      const underruns = runs.map((r) => r.underruns);
      return [
        `loading the pack's ${files.length} sounds (${mib(decoded).toFixed(1)} MiB decoded), first open in a fresh page, ${RUNS} runs:`,
        `  engine loadMedia until every state cell is set ${formatSpread(
          runs.map((r) => r.ours * 1000),
          0,
          ' ms',
        )}; decodeAudioData of all at once ${formatSpread(
          runs.map((r) => r.browser * 1000),
          0,
          ' ms',
        )}`,
        `  engine / decodeAudioData speed per run: ${formatSpread(speeds)} (target >= 1.0)${missMark(speeds, (v) => v >= 1)}`,
        `  page process memory added by the open / decoded size: just loaded ${added((r) => r.memLoaded)}, decode workers stopped ${added((r) => r.memIdle)}`,
        `  the same once the page settled (${SETTLE_MS / 1000} s idle, its heap collected: what it holds): ${added((r) => r.memLive)} (target <= 1.3)${missMark(
          grown((r) => r.memLive),
          (v) => v <= 1.3,
        )}, private memory alone ${added((r) => r.memLive, 'anon')}`,
        `  decodeAudioData of the same files, its buffers kept, added ${formatSpread(runs.map((r) => r.theirsAdded.rss))} of their size, settled alike (private memory alone ${formatSpread(runs.map((r) => r.theirsAdded.anon))})`,
        `  the page's process memory before the open ${formatSpread(
          runs.map((r) => mib(r.memBefore.rss)),
          0,
          ' MiB',
        )}, added just after it ${formatSpread(
          runs.map((r) => mib(r.memLoaded.rss - r.memBefore.rss)),
          0,
          ' MiB',
        )}`,
        `  audio under-runs during the first open: ${formatSpread(underruns, 0)} (target 0)${missMark(underruns, (n) => n === 0)}`,
        audioHeapLine(runs),
        ...quantumLines(runs),
      ];
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  },
};

export default bench;
