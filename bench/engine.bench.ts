import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { createOggEncoder } from 'wasm-media-encoders';
import { findChromium } from '../e2e/chromium';
import { joinBytes } from '../native/engine/bytes';
import { decodeOggVorbis } from '../native/engine/decoder';
import { LOOPER, MixKernel } from '../native/engine/kernel';
import { KernelRunner } from '../native/engine/runner';
import { pageBundle } from './pageBundle';
import { formatSpread, missMark } from './spread';
import { packSounds } from './packSounds';
import { layerTones } from './layerTones';
import type { Bench } from './run';

const here = dirname(fileURLToPath(import.meta.url));
const RATE = 48_000;
const LAYERS = 8;
const SECONDS = (64 * 60) / 120;
const FRAMES = SECONDS * RATE;
const BLOCK = 128;
const BUDGET_S = BLOCK / RATE;
const RUNS = 5;

/** The mix the kernel must produce: the layers added one after the other in single precision. */
function referenceMix(layers: Float32Array[][], frames: number): Float32Array[] {
  const out = [new Float32Array(frames), new Float32Array(frames)];
  for (const layer of layers) {
    for (let c = 0; c < 2; c++) {
      const src = layer[c]!;
      const dst = out[c]!;
      for (let k = 0; k < frames; k++) dst[k] = dst[k]! + src[k % src.length]!;
    }
  }
  return out;
}

function maxDiff(a: Float32Array[], b: Float32Array[]): number {
  let worst = 0;
  for (let c = 0; c < 2; c++) {
    const x = a[c]!;
    const y = b[c]!;
    if (x.length !== y.length) return Infinity;
    for (let k = 0; k < x.length; k++) worst = Math.max(worst, Math.abs(x[k]! - y[k]!));
  }
  return worst;
}

/**
 * The worst 128-frame block of 20,000 with 8 sounding layers after a warm-up, every block kept in one whole output
 * that is checked against the reference mix.
 */
function worstBlockSeconds(layers: Float32Array[][], reference: Float32Array[]): number {
  const kernel = new MixKernel(RATE);
  kernel.frame = 1;
  layers.forEach((channels, i) => {
    kernel.addMedia(i + 1, LOOPER, channels);
    kernel.setWindow(i + 1, 1, 0);
  });
  const blocks = 20_000;
  const out = [new Float32Array(blocks * BLOCK), new Float32Array(blocks * BLOCK)] as const;
  let worst = 0;
  for (let i = 0; i < blocks; i++) {
    const l = out[0].subarray(i * BLOCK, (i + 1) * BLOCK);
    const r = out[1].subarray(i * BLOCK, (i + 1) * BLOCK);
    const t0 = performance.now();
    kernel.process(l, r, BLOCK);
    if (i >= 2000) worst = Math.max(worst, performance.now() - t0);
  }
  if (maxDiff([out[0], out[1]], reference) !== 0) throw new Error('The kernel mixed other samples than the reference');
  return worst / 1000;
}

/**
 * The worst render quantum while the pack's sounds arrive on the audio thread, one per quantum, as the worklet takes
 * them (handed over, `adopt`) or as a kernel that copies them would (the way before), with 8 layers sounding. The
 * sounds are made ahead, so no collection of their garbage lands in the measurement.
 */
function worstQuantumWhileLoading(layers: Float32Array[][], sounds: Float32Array[][], adopt: boolean): number {
  const runner = new KernelRunner(RATE, { adoptMedia: adopt });
  layers.forEach((channels, i) => {
    runner.kernel.addMedia(i + 1, LOOPER, channels);
    runner.kernel.setWindow(i + 1, 1, 0);
  });
  const l = new Float32Array(BLOCK);
  const r = new Float32Array(BLOCK);
  for (let i = 0; i < 500; i++) runner.render(l, r, BLOCK);
  let worst = 0;
  for (let i = 0; i < sounds.length + 100; i++) {
    const t0 = performance.now();
    const channels = sounds[i];
    if (channels) runner.apply({ type: 'addMedia', id: 100 + i, kind: LOOPER, channels });
    runner.render(l, r, BLOCK);
    worst = Math.max(worst, performance.now() - t0);
  }
  return worst / 1000;
}

/** Our decoder and renderer bundled for the page, so the browser runs exactly the engine's code. */
const bundledEngine = () => pageBundle(join(here, 'enginePage.ts'), 'LorvaneBench');

async function oggFile(seconds: number): Promise<Uint8Array> {
  const encoder = await createOggEncoder();
  encoder.configure({ sampleRate: RATE, channels: 2, vbrQuality: 5 });
  const parts: Uint8Array[] = [];
  const chunk = RATE;
  for (let s = 0; s < seconds; s++) {
    const l = new Float32Array(chunk);
    const r = new Float32Array(chunk);
    for (let k = 0; k < chunk; k++) {
      const t = s * chunk + k;
      l[k] = 0.3 * Math.sin((2 * Math.PI * 220 * t) / RATE) + 0.05 * Math.sin(t * 0.37);
      r[k] = 0.3 * Math.sin((2 * Math.PI * 330 * t) / RATE) + 0.05 * Math.cos(t * 0.21);
    }
    parts.push(encoder.encode([l, r]).slice());
  }
  parts.push(encoder.finalize().slice());
  return joinBytes(parts);
}

interface RenderRun {
  render: number;
  kernel: number;
  oac: number;
  diffs: { render: number; kernel: number; oac: number };
}

/** Sets up a song of `layers` layers (`layerTones`) and its reference mix in the page. */
async function setUpSong(page: Page, layers: number): Promise<void> {
  await page.evaluate(
    ({ rate, layers, frames }) => {
      type Lib = typeof import('./enginePage');
      const lib = (globalThis as unknown as { LorvaneBench: Lib }).LorvaneBench;
      const all = Array.from({ length: layers }, (_, i) => lib.layerTones(i, rate));
      const ref = [new Float32Array(frames), new Float32Array(frames)];
      for (const layer of all) {
        for (let c = 0; c < 2; c++) {
          const src = layer[c]!;
          const dst = ref[c]!;
          for (let k = 0; k < frames; k++) dst[k] = dst[k]! + src[k % src.length]!;
        }
      }
      (globalThis as unknown as { song: unknown }).song = { layers: all, ref };
    },
    { rate: RATE, layers, frames: FRAMES },
  );
}

/**
 * One run in the page: the engine's offline renderer (`renderOffline`, with an encoder that keeps every block), the
 * bare kernel writing one whole output, and OfflineAudioContext, each checked against the reference mix.
 */
function renderRun(page: Page): Promise<RenderRun> {
  return page.evaluate(
    async ({ rate, frames }) => {
      type Lib = typeof import('./enginePage');
      const lib = (globalThis as unknown as { LorvaneBench: Lib }).LorvaneBench;
      const { layers, ref } = (globalThis as unknown as { song: { layers: Float32Array[][]; ref: Float32Array[] } })
        .song;
      const diff = (a: Float32Array[], b: Float32Array[]) => {
        let worst = 0;
        for (let c = 0; c < 2; c++) {
          if (a[c]!.length !== b[c]!.length) return Infinity;
          for (let k = 0; k < a[c]!.length; k++) worst = Math.max(worst, Math.abs(a[c]![k]! - b[c]![k]!));
        }
        return worst;
      };

      // An encoder that keeps every block for the check after the timing, copied (the blocks are lent, as to any
      // encoder) into memory made and touched before it: a real encoder holds no whole output.
      // Made once for every run, so that no run collects another's garbage.
      const store = globalThis as unknown as { renderedOut?: Float32Array[] };
      store.renderedOut ??= [new Float32Array(frames), new Float32Array(frames)];
      const rendered = store.renderedOut;
      rendered.forEach((c) => c.fill(1));
      let keptFrames = 0;
      const keeper = {
        create: () =>
          Promise.resolve({
            failed: false,
            push: (l: Float32Array, r: Float32Array) => {
              rendered[0]!.set(l, keptFrames);
              rendered[1]!.set(r, keptFrames);
              keptFrames += l.length;
            },
            finish: () => Promise.resolve(new Uint8Array(0)),
            abandon: () => {},
          }),
      };
      const job = {
        sampleRate: rate,
        startFrame: 1,
        endFrame: 1 + frames,
        format: 'ogg' as const,
        media: layers.map((channels, i) => ({
          id: i + 1,
          kind: 0 as const,
          channels,
          gain: 1,
          seek: 0,
          seekPending: false,
          start: 1,
          stop: 1 + frames,
        })),
        fx: [],
        bpm: 120,
      };
      // As the render worker yields: a message to itself.
      const nextTurn = () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            channel.port1.close();
            resolve();
          };
          channel.port2.postMessage(null);
        });
      // Each side starts with the garbage of the sides before it collected.
      const collect = () => (globalThis as unknown as { gc?: () => void }).gc?.();
      collect();
      let t0 = performance.now();
      await lib.renderOffline(job, keeper, { progress: () => {}, aborted: () => false, nextTurn });
      const render = (performance.now() - t0) / 1000;

      const kept = [new Float32Array(frames), new Float32Array(frames)];
      collect();
      t0 = performance.now();
      const kernel = new lib.MixKernel(rate);
      kernel.frame = 1;
      layers.forEach((channels, i) => {
        kernel.addMedia(i + 1, lib.LOOPER, channels);
        kernel.setWindow(i + 1, 1, 1 + frames);
      });
      for (let done = 0; done < frames; done += 16_384) {
        const n = Math.min(16_384, frames - done);
        kernel.process(kept[0]!.subarray(done, done + n), kept[1]!.subarray(done, done + n), n);
      }
      const bare = (performance.now() - t0) / 1000;

      // Both sides take in the layers in their time: the kernel copies them into its memory, the context into buffers.
      collect();
      t0 = performance.now();
      const ctx = new OfflineAudioContext(2, frames, rate);
      for (const channels of layers) {
        const buffer = ctx.createBuffer(2, channels[0]!.length, rate);
        buffer.copyToChannel(channels[0] as Float32Array<ArrayBuffer>, 0);
        buffer.copyToChannel(channels[1] as Float32Array<ArrayBuffer>, 1);
        const source = ctx.createBufferSource();
        source.buffer = buffer;
        source.loop = true;
        source.connect(ctx.destination);
        source.start(0);
      }
      const out = await ctx.startRendering();
      const oac = (performance.now() - t0) / 1000;
      return {
        render,
        kernel: bare,
        oac,
        diffs: {
          render: keptFrames === frames ? diff(rendered, ref) : Infinity,
          kernel: diff(kept, ref),
          oac: diff([out.getChannelData(0), out.getChannelData(1)], ref),
        },
      };
    },
    { rate: RATE, frames: FRAMES },
  );
}

/** The offline render's figures for a song of `count` layers. */
function renderLines(count: number, runs: RenderRun[]): string[] {
  const x = (s: number) => SECONDS / s;
  const ratio = runs.map((r) => r.oac / r.render);
  return [
    `offline render, ${count} looping layer${count === 1 ? '' : 's'}, ${SECONDS} s at 48 kHz stereo, yielding as the render worker does, whole output kept and checked, min / median / max of ${RUNS} runs in one Chromium page:`,
    `  renderOffline (no encoder) ${formatSpread(
      runs.map((r) => x(r.render)),
      0,
      'x',
    )} real time; OfflineAudioContext ${formatSpread(
      runs.map((r) => x(r.oac)),
      0,
      'x',
    )}`,
    `  renderOffline / OfflineAudioContext speed, per run: ${formatSpread(ratio)} (target >= 2.0 in every run)${missMark(ratio, (v) => v >= 2)}`,
    `  bare kernel ${formatSpread(
      runs.map((r) => x(r.kernel)),
      0,
      'x',
    )} real time; kernel / OfflineAudioContext per run ${formatSpread(runs.map((r) => r.oac / r.kernel))}`,
  ];
}

/** One run of the 30 s file's decode in the page: ours (module set up before), then decodeAudioData. */
function decodeRun(page: Page): Promise<{ ours: number; browser: number; frames: [number, number] }> {
  return page.evaluate(async () => {
    type Lib = typeof import('./enginePage');
    const lib = (globalThis as unknown as { LorvaneBench: Lib }).LorvaneBench;
    const bytes = (globalThis as unknown as { oggBytes: Uint8Array }).oggBytes;
    let t0 = performance.now();
    const ours = await lib.decodeOggVorbis(bytes);
    const oursS = (performance.now() - t0) / 1000;
    const copy = bytes.slice().buffer;
    t0 = performance.now();
    const theirs = await new OfflineAudioContext(2, 128, 48_000).decodeAudioData(copy);
    const browserS = (performance.now() - t0) / 1000;
    return { ours: oursS, browser: browserS, frames: [ours.channels[0]!.length, theirs.length] };
  });
}

const bench: Bench = {
  name: 'sound engine',
  async run(): Promise<string[]> {
    const lines: string[] = [];
    const layers = Array.from({ length: LAYERS }, (_, i) => layerTones(i, RATE));

    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--js-flags=--expose-gc'] });
    try {
      const page = await browser.newPage();
      // The functions evaluated in the page keep their names as Node compiled them.
      await page.addScriptTag({ content: 'globalThis.__name = (f) => f;' });
      await page.addScriptTag({ content: await bundledEngine() });
      for (const count of [1, LAYERS]) {
        await setUpSong(page, count);
        const runs: RenderRun[] = [];
        // Warm-up: the code for this many layers tiers up over the first renders.
        for (let i = 0; i < 2; i++) await renderRun(page);
        for (let i = 0; i < RUNS; i++) runs.push(await renderRun(page));
        for (const run of runs) {
          if (run.diffs.render !== 0 || run.diffs.kernel !== 0) {
            throw new Error(`The engine's render differs from the reference mix by ${run.diffs.render}`);
          }
          if (!(run.diffs.oac < 1e-5))
            throw new Error(`OfflineAudioContext differs from the reference by ${run.diffs.oac}`);
        }
        lines.push(...renderLines(count, runs));
      }

      const fileSeconds = 30;
      const file = await oggFile(fileSeconds);
      await page.evaluate((b64) => {
        (globalThis as unknown as { oggBytes: Uint8Array }).oggBytes = Uint8Array.from(atob(b64), (c) =>
          c.charCodeAt(0),
        );
      }, Buffer.from(file).toString('base64'));
      await decodeRun(page); // sets up our decoder module
      const decodes = [];
      for (let i = 0; i < RUNS; i++) decodes.push(await decodeRun(page));
      for (const d of decodes) {
        if (d.frames[0] !== fileSeconds * RATE || d.frames[1] !== fileSeconds * RATE) {
          throw new Error(`Decoded lengths ${d.frames.join(', ')} are not the file's`);
        }
      }
      lines.push(
        `Ogg Vorbis decode of a ${fileSeconds} s stereo file in Chromium, ${RUNS} runs: ours ${formatSpread(
          decodes.map((d) => fileSeconds / d.ours),
          0,
          'x',
        )} real time, decodeAudioData ${formatSpread(
          decodes.map((d) => fileSeconds / d.browser),
          0,
          'x',
        )}; ours / decodeAudioData speed per run ${formatSpread(decodes.map((d) => d.browser / d.ours))}`,
      );
    } finally {
      await browser.close();
    }

    const reference = referenceMix(layers, 20_000 * BLOCK);
    const worst: number[] = [];
    for (let i = 0; i < RUNS; i++) worst.push(worstBlockSeconds(layers, reference));
    lines.push(
      `worst 128-frame block of 18,000 with ${LAYERS} sounding layers (Node), % of its ${(BUDGET_S * 1e6).toFixed(0)} us budget, ${RUNS} runs: ${formatSpread(
        worst.map((w) => (w / BUDGET_S) * 100),
        2,
        ' %',
      )}`,
    );

    const sounds = await packSounds(RATE);
    const decoded = sounds.reduce((n, s) => n + s.length * s[0]!.length * 4, 0);
    const adopted: number[] = [];
    const copiedIn: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      adopted.push(worstQuantumWhileLoading(layers, sounds, true));
      copiedIn.push(worstQuantumWhileLoading(layers, sounds, false));
    }
    const pct = (s: number) => (s / BUDGET_S) * 100;
    lines.push(
      `worst render quantum while the sample pack's ${sounds.length} sounds (${(decoded / 2 ** 20).toFixed(1)} MiB decoded) arrive on the audio thread with ${LAYERS} layers sounding (Node), % of budget, ${RUNS} runs: handed over ${formatSpread(adopted.map(pct), 1, ' %')} (target < 25 %); copied in, as before, ${formatSpread(copiedIn.map(pct), 1, ' %')}`,
    );

    const node = await oggFile(10);
    const nodeRuns: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      await decodeOggVorbis(node);
      nodeRuns.push(10 / ((performance.now() - t0) / 1000));
    }
    lines.push(`Ogg Vorbis decode in Node of a 10 s stereo file: ${formatSpread(nodeRuns, 0, 'x')} real time`);
    return lines;
  },
};

export default bench;
