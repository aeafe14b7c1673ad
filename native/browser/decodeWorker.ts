/// <reference lib="webworker" />
import { decodeForKernel } from '../engine/decoder';
import type { DecoderModule, FromDecoder, ToDecoder } from './messages';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/**
 * Workers share one compiled decoder module: the first to compile it hands it to the page, which gives it to every
 * later worker. Its code, and the optimised code the engine tiers it up to, are then made once, not per worker.
 */
let given: DecoderModule | null = null;
/** Set while the page has another worker's module on its way; it gives up waiting after a while. */
let coming: Promise<void> | null = null;
let arrived = () => {};
const WAIT_MS = 2_000;
const compile = WebAssembly.compile.bind(WebAssembly);
WebAssembly.compile = async (bytes: BufferSource): Promise<WebAssembly.Module> => {
  if (coming && !given) await coming;
  if (given && bytes.byteLength === given.size) return given.module;
  const module = await compile(bytes);
  // The decoder's own inflater is compiled this way too; it is small and stays per worker.
  if (!WebAssembly.Module.exports(module).some((e) => e.name === 'puff')) {
    given = { module, size: bytes.byteLength };
    scope.postMessage({ type: 'module', ...given } satisfies FromDecoder);
  }
  return module;
};

scope.onmessage = async (event: MessageEvent<ToDecoder>) => {
  const msg = event.data;
  if (msg.type === 'awaitModule') {
    coming = new Promise<void>((resolve) => {
      arrived = resolve;
      setTimeout(resolve, WAIT_MS);
    });
    return;
  }
  if (msg.type === 'module') {
    given = { module: msg.module, size: msg.size };
    arrived();
    return;
  }
  const { id, bytes, sampleRate } = msg;
  try {
    const audio = await decodeForKernel(bytes, sampleRate);
    const reply: FromDecoder = {
      type: 'decoded',
      id,
      ok: true,
      channels: audio.channels,
      sampleRate: audio.sampleRate,
    };
    scope.postMessage(reply, [...new Set(audio.channels.map((c) => c.buffer as ArrayBuffer))]);
  } catch (error) {
    const reply: FromDecoder = {
      type: 'decoded',
      id,
      ok: false,
      error: error instanceof Error ? error.message : String(error),
    };
    scope.postMessage(reply);
  }
};
