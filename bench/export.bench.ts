/*
 * Measures how much time a project export adds over its encoder by timing both on the same
 * three-minute song. The default export's `run` first drives the app's export controller in Node
 * against a real engine, then re-encodes the captured mix with the encoder alone. `chromiumLines`
 * repeats the comparison in a browser page, for Ogg and M4A. On both sides the outputs are decoded
 * and their frame counts checked, and a mismatch throws instead of yielding a figure. Times are
 * kept in seconds and turned into speeds and ratios only when the report lines are built.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeOggVorbis } from '../native/engine/decoder';
import { localEncoders } from '../native/engine/encoders';
import { RENDER_CHUNK } from '../native/engine/render';
import { AppGlobals } from '../src/services/appGlobals';
import { EnginePackFolders } from '../src/engine/packFolders';
import { buildFixturePack } from '../src/engine/testing/fixturePack';
import { ExportProjectController, ExportProjectDialogModel } from '../src/recordings/projectExport';
import { startRealEngine } from '../src/engine/testing/realEngine';
import { openSong } from '../src/recordings/recordings.testkit';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { pageBundle } from './pageBundle';
import { missMark } from './spread';

const RATE = 48_000;
const BPM = 120;
/** Four layers of 90 beats back to back: a song of three minutes. */
const LAYERS = [[90], [90], [90], [90]];
/**
 * Beats times 60 over the tempo: 4 × 90 × 60 / 120 = 180 seconds, which at 48,000 Hz makes the
 * 8,640,000 frames that every decoded length is checked against.
 */
const SONG_SECONDS = (4 * 90 * 60) / BPM;
const RUNS = 3;

/**
 * Needs at least one value, since an empty list has no first element to format. The copy keeps the
 * caller's order, which pairs runs by index, and the comparator makes the sort numeric. An even
 * count would take the upper of the two middle values; three runs take index 1.
 */
function stats(values: number[], digits = 1): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(digits);
  return `min ${f(sorted[0]!)} / median ${f(sorted[Math.floor(sorted.length / 2)]!)} / max ${f(sorted.at(-1)!)}`;
}

/** The encoder alone on the same samples, in the same chunks, with nothing in between. */
async function encodeAlone(left: Float32Array, right: Float32Array): Promise<{ seconds: number; bytes: Uint8Array }> {
  // The clock covers creating and finishing the encoder as well as the pushes, because an export
  // pays for those too.
  const t0 = performance.now();
  const encoder = await localEncoders.create('ogg', RATE);
  // `subarray` makes views without copying samples and stops at the array's end, so the last chunk
  // may be shorter.
  for (let at = 0; at < left.length; at += RENDER_CHUNK) {
    encoder.push(left.subarray(at, at + RENDER_CHUNK), right.subarray(at, at + RENDER_CHUNK));
  }
  const bytes = await encoder.finish();
  return { seconds: (performance.now() - t0) / 1000, bytes };
}

/**
 * Both times are wall-clock seconds. The pair in `frames` holds the export first, then the encoder
 * alone.
 */
interface PageExport {
  export: number;
  alone: number;
  /** Frames the export and the encoder alone decode back to. */
  frames: [number, number];
}

/**
 * One export of the song in a Chromium page, as the render worker runs it (`renderOffline` with the encoders that run
 * where they are made, yielding by a message to itself), then the encoder alone on the very samples the kernel
 * mixed, pushed in the same chunks without a pause.
 */
function pageExport(page: Page, format: 'ogg' | 'm4a'): Promise<PageExport> {
  // Playwright sends this function to the page as source text, so it can't reach this module's
  // constants; whatever it needs comes in through the argument object.
  return page.evaluate(
    async ({ format, rate, layerSeconds, layers }) => {
      // A type-only import, erased before the function runs. The value itself is the global that
      // the bundle's script tag defines.
      type Lib = typeof import('./enginePage');
      const lib = (globalThis as unknown as { LorvaneBench: Lib }).LorvaneBench;
      // With 45-second layers a span is 45 × 48,000 = 2,160,000 frames, and four of them make
      // 8,640,000.
      const span = layerSeconds * rate;
      const frames = span * layers;
      // Frames count from 1 here, so the layers abut: the first runs from 1 to 2,160,001, where
      // the second starts, and the last stops at `endFrame`, 8,640,001.
      const job = {
        sampleRate: rate,
        startFrame: 1,
        endFrame: 1 + frames,
        format,
        media: Array.from({ length: layers }, (_, i) => ({
          id: i + 1,
          kind: 0 as const,
          channels: lib.layerTones(i, rate),
          gain: 1,
          seek: 0,
          seekPending: false,
          start: 1 + i * span,
          stop: 1 + (i + 1) * span,
        })),
        fx: [],
        bpm: 120,
      };
      // Resolves in a later task, so the page's event loop gets a turn, without the minimum delay
      // browsers put on nested timers. Closing the port lets the channel be released after its
      // single message.
      const nextTurn = () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            channel.port1.close();
            resolve();
          };
          channel.port2.postMessage(null);
        });
      let t0 = performance.now();
      const exported = await lib.renderOffline(job, lib.localEncoders, {
        progress: () => {},
        aborted: () => false,
        nextTurn,
      });
      const exportSeconds = (performance.now() - t0) / 1000;
      if (exported === 'aborted') throw new Error('The export was aborted');

      const kernel = new lib.MixKernel(rate);
      // Matches the job's `startFrame`, so the windows set below fall on the same frames as in the
      // export.
      kernel.frame = 1;
      for (const m of job.media) {
        kernel.addMedia(m.id, m.kind, m.channels);
        kernel.setWindow(m.id, m.start, m.stop);
      }
      const left = new Float32Array(frames);
      const right = new Float32Array(frames);
      // The whole song is mixed before the clock restarts, which keeps mixing out of the encoder's
      // time.
      kernel.process(left, right, frames);
      t0 = performance.now();
      const encoder = await lib.localEncoders.create(format, rate);
      for (let at = 0; at < frames; at += lib.RENDER_CHUNK) {
        encoder.push(left.subarray(at, at + lib.RENDER_CHUNK), right.subarray(at, at + lib.RENDER_CHUNK));
      }
      const alone = await encoder.finish();
      const aloneSeconds = (performance.now() - t0) / 1000;
      // `decodeAudioData` resamples to its context's rate, so the context must use the song's rate
      // for the lengths to compare. Its own length of 128 doesn't matter, as nothing is rendered.
      // `slice` gives it a buffer of exactly these bytes, which decoding then detaches.
      const length = async (bytes: Uint8Array) =>
        format === 'ogg'
          ? (await lib.decodeOggVorbis(bytes)).channels[0]!.length
          : (await new OfflineAudioContext(2, 128, rate).decodeAudioData(bytes.slice().buffer)).length;
      return { export: exportSeconds, alone: aloneSeconds, frames: [await length(exported), await length(alone)] };
    },
    { format, rate: RATE, layerSeconds: PAGE_LAYER_SECONDS, layers: LAYERS.length },
  );
}

/** Each of the page's four layers sounds this long, one after the other: the same three-minute song. */
const PAGE_LAYER_SECONDS = SONG_SECONDS / 4;

async function chromiumLines(): Promise<string[]> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    // The functions evaluated in the page keep their names as Node compiled them.
    await page.addScriptTag({ content: 'globalThis.__name = (f) => f;' });
    await page.addScriptTag({ content: await pageBundle(join(import.meta.dirname, 'enginePage.ts'), 'LorvaneBench') });
    const lines: string[] = [];
    for (const format of ['ogg', 'm4a'] as const) {
      await pageExport(page, format); // warm-up
      const runs: PageExport[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await pageExport(page, format));
      const frames = SONG_SECONDS * RATE;
      // One run of the wrong length stops the benchmark, because its times would cover different
      // amounts of audio.
      for (const run of runs) {
        if (run.frames[0] !== frames || run.frames[1] !== frames)
          throw new Error(
            `The ${format} export decodes to ${run.frames[0]} frames, the encoder alone's to ${run.frames[1]}`,
          );
      }
      // Each export is divided by the encoder time from the same page call, not by a median.
      const ratios = runs.map((r) => r.export / r.alone);
      lines.push(
        `Chromium, ${format}: export ${stats(runs.map((r) => SONG_SECONDS / r.export))} × real time, encoder alone ${stats(
          runs.map((r) => SONG_SECONDS / r.alone),
        )} × real time; export / encoder alone ${stats(ratios, 2)} (target ≤ 1.1 in every run)${missMark(ratios, (v) => v <= 1.1)}`,
      );
    }
    return lines;
  } finally {
    await browser.close();
  }
}

export default {
  name: 'Project export (3-minute song, 4 layers, 48 kHz; Ogg Vorbis in Node, Ogg Vorbis and AAC in Chromium)',
  async run(): Promise<string[]> {
    const fixtures = mkdtempSync(join(tmpdir(), 'lorvane-export-bench-'));
    const exportTimes: number[] = [];
    const encoderTimes: number[] = [];
    try {
      const pack = await buildFixturePack(fixtures, { id: 1, bpm: BPM, sampleRate: RATE, layers: LAYERS });
      for (let run = 0; run < RUNS; run++) {
        const r = await startRealEngine({ sampleRate: RATE });
        try {
          AppGlobals.set({ storageDirectory: join(r.platform.baseDir, 'storage') });
          const song = await openSong(r, pack);
          // The dialog's `close` callback sets this flag, and `pumpUntil` below waits for it, so
          // the measured time ends once the controller closes the dialog.
          let done = false;
          const controller = new ExportProjectController(
            { id: 1 },
            song.sequencer,
            new ExportProjectDialogModel(),
            { close: () => (done = true), showSaved: () => undefined },
            { engine: r.engine, clock: r.clock },
          );
          const t0 = performance.now();
          await controller.startProjectExport('Bench');
          await r.pumpUntil(() => done, 100_000);
          exportTimes.push((performance.now() - t0) / 1000);
          const path = controller.job!.outputPath;
          controller.dispose();
          const mix = r.captures.at(-1)!;
          const frames = SONG_SECONDS * RATE;
          const exported = await decodeOggVorbis(readFileSync(path));
          if (exported.channels[0]!.length !== frames || mix.left.length !== frames)
            throw new Error(`The export holds ${exported.channels[0]!.length} frames, not ${frames}.`);
          // Both copies are made before `encodeAlone` starts its clock, so they don't count
          // towards its time.
          const alone = await encodeAlone(Float32Array.from(mix.left), Float32Array.from(mix.right));
          const decodedAlone = await decodeOggVorbis(alone.bytes);
          if (decodedAlone.channels[0]!.length !== frames) throw new Error('The encoder alone lost frames.');
          encoderTimes.push(alone.seconds);
        } finally {
          // The pack folders and app globals outlive a run, so they are reset even after a
          // failure, before the next run starts a new engine. The fixture pack is shared by the
          // runs and goes only in the outer `finally`.
          EnginePackFolders.install(undefined);
          AppGlobals.reset();
          r.platform.cleanup();
        }
      }
    } finally {
      rmSync(fixtures, { recursive: true, force: true });
    }
    // The two lists line up by run, since a run that fails between its two pushes throws out of
    // the loop. An export of 12 s against an encoder time of 10 s gives 1.20, just within the
    // target.
    const ratios = exportTimes.map((t, i) => t / encoderTimes[i]!);
    return [
      `Node, through the app's export: export, encoding included: ${stats(exportTimes.map((t) => SONG_SECONDS / t))} × real time`,
      `encoder alone, same samples, no pause between chunks: ${stats(encoderTimes.map((t) => SONG_SECONDS / t))} × real time`,
      `export time / encoder time: ${stats(ratios, 2)} (target ≤ 1.2)${missMark(ratios, (v) => v <= 1.2)}`,
      ...(await chromiumLines()),
    ];
  },
};
