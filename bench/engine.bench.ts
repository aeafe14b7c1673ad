import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { createOggEncoder } from 'wasm-media-encoders';
import { findChromium } from '../e2e/chromium';
import { decodeOggVorbis } from '../native/engine/decoder';
import { LOOPER, MixKernel } from '../native/engine/kernel';
import { RENDER_CHUNK } from '../native/engine/render';

const here = dirname(fileURLToPath(import.meta.url));
const RATE = 48_000;
const LAYERS = 8;
const SECONDS = (64 * 60) / 120;
const FRAMES = SECONDS * RATE;
const BLOCK = 128;

/** Layer i loops a (i % 4 + 1)-beat sound at 120 BPM. */
function layerFrames(i: number): number {
  return ((i % 4) + 1) * (RATE / 2);
}

function layer(i: number): Float32Array[] {
  const n = layerFrames(i);
  const l = new Float32Array(n);
  const r = new Float32Array(n);
  for (let k = 0; k < n; k++) {
    l[k] = 0.1 * Math.sin((2 * Math.PI * (110 * (i + 1)) * k) / RATE);
    r[k] = 0.1 * Math.cos((2 * Math.PI * (110 * (i + 1)) * k) / RATE);
  }
  return [l, r];
}

function kernelWithLayers(): MixKernel {
  const kernel = new MixKernel(RATE);
  kernel.frame = 1;
  for (let i = 0; i < LAYERS; i++) {
    kernel.addMedia(i + 1, LOOPER, layer(i));
    kernel.setWindow(i + 1, 1, 1 + FRAMES);
  }
  return kernel;
}

function kernelRenderSeconds(): number {
  const kernel = kernelWithLayers();
  const left = new Float32Array(RENDER_CHUNK);
  const right = new Float32Array(RENDER_CHUNK);
  const t0 = performance.now();
  for (let done = 0; done < FRAMES; done += RENDER_CHUNK) {
    kernel.process(left, right, Math.min(RENDER_CHUNK, FRAMES - done));
  }
  return (performance.now() - t0) / 1000;
}

/** The worst block of 20,000 after a warm-up; the best of several runs, so one pre-emption by the OS does not count. */
function worstBlockSeconds(): number {
  const kernel = kernelWithLayers();
  const left = new Float32Array(BLOCK);
  const right = new Float32Array(BLOCK);
  for (let i = 0; i < 2000; i++) kernel.process(left, right, BLOCK);
  let worst = 0;
  for (let i = 0; i < 20_000; i++) {
    const t0 = performance.now();
    kernel.process(left, right, BLOCK);
    worst = Math.max(worst, performance.now() - t0);
  }
  return worst / 1000;
}

/** Our decoder module bundled for the page, so the browser runs exactly the engine's decode path. */
async function bundledDecoder(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: join(here, '../native/engine/decoder.ts'), formats: ['iife'], name: 'LorvaneDecoder' },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result) as { output: { code?: string }[] };
  const code = output.output[0]?.code;
  if (!code) throw new Error('Decoder bundle is empty');
  return code;
}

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
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const best = async (runs: number, f: () => Promise<number> | number) => {
  let min = Infinity;
  for (let i = 0; i < runs; i++) min = Math.min(min, await f());
  return min;
};

export default {
  name: 'sound engine',
  async run(): Promise<string[]> {
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const page = await browser.newPage();
      const kernelSeconds = await best(5, kernelRenderSeconds);
      const oacSeconds = await best(5, () =>
        page.evaluate(
          async ({ rate, layers, frames }) => {
            const ctx = new OfflineAudioContext(2, frames, rate);
            for (let i = 0; i < layers; i++) {
              const n = ((i % 4) + 1) * (rate / 2);
              const buffer = ctx.createBuffer(2, n, rate);
              const l = buffer.getChannelData(0);
              const r = buffer.getChannelData(1);
              for (let k = 0; k < n; k++) {
                l[k] = 0.1 * Math.sin((2 * Math.PI * (110 * (i + 1)) * k) / rate);
                r[k] = 0.1 * Math.cos((2 * Math.PI * (110 * (i + 1)) * k) / rate);
              }
              const source = ctx.createBufferSource();
              source.buffer = buffer;
              source.loop = true;
              source.connect(ctx.destination);
              source.start(0);
              source.stop(frames / rate);
            }
            const t0 = performance.now();
            await ctx.startRendering();
            return (performance.now() - t0) / 1000;
          },
          { rate: RATE, layers: LAYERS, frames: FRAMES },
        ),
      );
      const worst = await best(5, worstBlockSeconds);
      const budget = BLOCK / RATE;

      const fileSeconds = 30;
      const file = await oggFile(fileSeconds);
      const oursSeconds = await best(3, async () => {
        const t0 = performance.now();
        await decodeOggVorbis(file);
        return (performance.now() - t0) / 1000;
      });
      const base64 = Buffer.from(file).toString('base64');
      await page.addScriptTag({ content: await bundledDecoder() });
      const decodeIn = (which: 'ours' | 'browser', runs = 3) =>
        best(runs, () =>
          page.evaluate(
            async ({ data, which }) => {
              const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
              const t0 = performance.now();
              if (which === 'browser') {
                await new OfflineAudioContext(2, 128, 48000).decodeAudioData(bytes.buffer);
              } else {
                const lib = (
                  globalThis as unknown as Record<string, { decodeOggVorbis(b: Uint8Array): Promise<unknown> }>
                ).LorvaneDecoder;
                await lib?.decodeOggVorbis(bytes);
              }
              return (performance.now() - t0) / 1000;
            },
            { data: base64, which },
          ),
        );
      // The first file also compiles and sets up the decoder module; later files reuse it.
      const oursFirstSeconds = await decodeIn('ours', 1);
      const oursBrowserSeconds = await decodeIn('ours');
      const browserSeconds = await decodeIn('browser');
      const kernelX = SECONDS / kernelSeconds;
      const oacX = SECONDS / oacSeconds;
      return [
        `offline render, ${LAYERS} looping layers, 64 beats at 120 BPM, 48 kHz stereo: kernel ${kernelX.toFixed(0)}x real time, OfflineAudioContext ${oacX.toFixed(0)}x real time, ratio ${(kernelX / oacX).toFixed(2)} (target >= 2)`,
        `worst 128-frame block with ${LAYERS} sounding layers: ${(worst * 1e6).toFixed(1)} us = ${((worst / budget) * 100).toFixed(2)} % of its ${(budget * 1e6).toFixed(0)} us budget (target < 5 %)`,
        `Ogg Vorbis decode of a ${fileSeconds} s stereo file in Chromium: ours ${(fileSeconds / oursBrowserSeconds).toFixed(0)}x real time, decodeAudioData ${(fileSeconds / browserSeconds).toFixed(0)}x real time, ratio ${(browserSeconds / oursBrowserSeconds).toFixed(2)} (target >= 0.8); ours on the first file, module set-up included, ${(fileSeconds / oursFirstSeconds).toFixed(0)}x; ours in Node ${(fileSeconds / oursSeconds).toFixed(0)}x real time`,
      ];
    } finally {
      await browser.close();
    }
  },
};
