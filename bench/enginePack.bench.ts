import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium';
import { decoderWasmPlugin } from '../native/node/decoderWasmPlugin';
import { samplePackEntries } from './packSounds';
import { formatSpread } from './spread';
import type { Bench } from './run';

const RUNS = Number(process.env.LORVANE_BENCH_RUNS ?? 5);
const root = resolve(import.meta.dirname, '..');

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

/** A plain static server over the build, on a free loopback port. */
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const file = normalize(join(dir, decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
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

/** Resident memory of a process, from /proc (Linux), in bytes. */
function rss(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /VmRSS:\s+(\d+)/.exec(status)?.[1];
  return Number(kb ?? 0) * 1024;
}

/** Resident memory of every renderer process (one page is open at a time), in bytes. */
async function renderersRss(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  const info = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  await cdp.detach();
  return info.processInfo.filter((p) => p.type === 'renderer').reduce((n, p) => n + rss(p.id), 0);
}

interface PackRun {
  ours: number;
  browser: number;
  /** Decoded bytes of every sound at the engine's rate. */
  decoded: number;
  underruns: number;
  rssBefore: number;
  rssLoaded: number;
  rssIdle: number;
  rssPurged: number;
  /** Process memory that decodeAudioData's open added (its buffers kept), over the size of those buffers. */
  theirsAdded: number;
}

/**
 * One first open of the pack in a fresh page: the engine started and playing nothing, every sound loaded through
 * `loadMedia` (read, decoded in the worker pool, handed to the worklet) until every state cell is set; then the same
 * files read and given to `decodeAudioData` all at once. Both keep what they decoded, and their lengths are compared.
 */
async function packRun(browser: Browser, url: string, files: [string, string][]): Promise<PackRun> {
  const context = await browser.newContext();
  const page: Page = await context.newPage();
  try {
    // LORVANE_PACK_QUERY tries other pool settings, e.g. "?workers=2&idleMs=0".
    await page.goto(`${url}bench/packPage/index.html${process.env.LORVANE_PACK_QUERY ?? ''}`);
    await page.waitForFunction(() => 'lorvanePack' in globalThis);
    await page.evaluate(async (files) => {
      const { driver, api, opfsFiles } = (globalThis as unknown as { lorvanePack: Record<string, never> })
        .lorvanePack as unknown as {
        driver: { ready: Promise<void> };
        api: { createSoundEngine(p: number): void; startSoundEngine(): void };
        opfsFiles: { writeBytes(p: string, b: Uint8Array): Promise<void> };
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
      // The output runs a while before the pack opens, as on the home screen.
      await new Promise((r) => setTimeout(r, 500));
    }, files);
    const rssBefore = await renderersRss(browser);
    const ours = await page.evaluate(
      async (names) => {
        type Api = {
          loadMedia(path: number, state: number, position: number, spare: number, type: number): number;
          getMediaDurationNano(media: number): bigint;
          logUnderRunAmount(): void;
        };
        const { api, heap, logs, driver } = (globalThis as unknown as { lorvanePack: Record<string, unknown> })
          .lorvanePack as {
          api: Api;
          heap: { alloc(n: number): number; allocUtf8(s: string): number; readInt8(p: number): number };
          logs: string[];
          driver: { context: AudioContext };
        };
        const t0 = performance.now();
        const loads = names.map((name) => {
          const state = heap.alloc(1);
          const media = api.loadMedia(heap.allocUtf8(`/tmp/pack/${name}`), state, heap.alloc(8), heap.alloc(4), 0);
          return { state, media };
        });
        while (loads.some((l) => heap.readInt8(l.state) === 0)) await new Promise((r) => setTimeout(r, 1));
        const seconds = (performance.now() - t0) / 1000;
        if (loads.some((l) => heap.readInt8(l.state) !== 1)) throw new Error('A sound of the pack failed to load');
        const rate = driver.context.sampleRate;
        const frames = loads.map((l) => Math.round((Number(api.getMediaDurationNano(l.media)) * rate) / 1e9));
        api.logUnderRunAmount();
        const line = logs.filter((m) => m.includes('under-runs so far')).pop() ?? '';
        return { seconds, frames, rate, underruns: Number(/(\d+)\s*$/.exec(line)?.[1] ?? NaN) };
      },
      files.map(([name]) => name),
    );
    const rssLoaded = await renderersRss(browser);
    // The decode workers have stopped, and the garbage of the open had time to go.
    await page.waitForTimeout(6_000);
    const rssIdle = await renderersRss(browser);
    // What of it the allocators hand back when the system asks: caches and free lists, not live data.
    const cdp = await browser.newBrowserCDPSession();
    await cdp.send('Memory.simulatePressureNotification' as never, { level: 'critical' } as never);
    await cdp.detach();
    await page.waitForTimeout(1_000);
    const rssPurged = await renderersRss(browser);
    const rssBeforeTheirs = await renderersRss(browser);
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
    const rssTheirs = await renderersRss(browser);
    const theirDecoded = theirs.frames.reduce((n, f, i) => n + f * theirs.channels[i]! * 4, 0);
    // Resampling rounds a length to the nearest frame, as the browser does.
    ours.frames.forEach((f, i) => {
      if (Math.abs(f - theirs.frames[i]!) > 1)
        throw new Error(`Sound ${i}: ${f} frames, decodeAudioData ${theirs.frames[i]}`);
    });
    const decoded = ours.frames.reduce((n, f, i) => n + f * Math.min(2, theirs.channels[i]!) * 4, 0);
    return {
      ours: ours.seconds,
      browser: theirs.seconds,
      decoded,
      underruns: ours.underruns,
      rssBefore,
      rssLoaded,
      rssIdle,
      rssPurged,
      theirsAdded: (rssTheirs - rssBeforeTheirs) / theirDecoded,
    };
  } finally {
    await context.close();
  }
}

const bench: Bench = {
  name: 'sound engine: opening the sample pack (Chromium, production build)',
  async run() {
    const dist = mkdtempSync(join(tmpdir(), 'lorvane-pack-'));
    try {
      await build({
        root,
        configFile: false,
        logLevel: 'error',
        plugins: [decoderWasmPlugin()],
        worker: { format: 'es' },
        build: {
          outDir: dist,
          emptyOutDir: true,
          target: 'es2022',
          rollupOptions: { input: join(root, 'bench', 'packPage', 'index.html') },
        },
      });
      const { entries } = await samplePackEntries();
      const files = Object.entries(entries)
        .filter(([name]) => name.endsWith('.ogg'))
        .map(([name, bytes]): [string, string] => [name, Buffer.from(bytes).toString('base64')]);
      const { server, url } = await serve(dist);
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: ['--autoplay-policy=no-user-gesture-required'],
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
        `  engine / decodeAudioData speed per run: ${formatSpread(runs.map((r) => r.browser / r.ours))} (target >= 1.0)`,
        `  page process memory added by the open / decoded size: just loaded ${formatSpread(runs.map((r) => (r.rssLoaded - r.rssBefore) / r.decoded))}, decode workers stopped ${formatSpread(runs.map((r) => (r.rssIdle - r.rssBefore) / r.decoded))} (target <= 1.3)`,
        `  the same after a critical memory-pressure signal (what the allocators give back): ${formatSpread(runs.map((r) => (r.rssPurged - r.rssBefore) / r.decoded))}`,
        `  decodeAudioData of the same files, its buffers kept, added ${formatSpread(runs.map((r) => r.theirsAdded))} of their size`,
        `  page process memory before the open ${formatSpread(
          runs.map((r) => mib(r.rssBefore)),
          0,
          ' MiB',
        )}, added just after it ${formatSpread(
          runs.map((r) => mib(r.rssLoaded - r.rssBefore)),
          0,
          ' MiB',
        )}`,
        `  audio under-runs during the first open: ${formatSpread(
          runs.map((r) => r.underruns),
          0,
        )} (target 0)`,
      ];
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  },
};

export default bench;
