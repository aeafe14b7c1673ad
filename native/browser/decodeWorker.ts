/// <reference lib="webworker" />
import * as decoderCommon from '@wasm-audio-decoders/common';
import { decodeForKernel } from '../engine/decoder';
import type { FromDecoder, ToDecoder } from './messages';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/**
 * The decoder's module as the page compiled it, once for every worker: a worker given it neither unpacks nor compiles
 * the decoder's binary, and the code the engine tiers it up to is made once. Without it (the page could not compile
 * it), the decoder unpacks and compiles its own.
 */
let given: WebAssembly.Module | null = null;
let arrived = () => {};
/** Decodes wait for the page's word on the module, which it sends each worker once. */
const settled = new Promise<void>((resolve) => (arrived = resolve));

type ModuleCache = { get(ref: object): Promise<WebAssembly.Module> | undefined };
/** The decoder's shared base; its types leave it out. */
const Common = (decoderCommon as unknown as { WASMAudioDecoderCommon?: { new (): object; modules?: ModuleCache } })
  .WASMAudioDecoderCommon;
if (Common) {
  // The decoder looks its compiled module up here before unpacking its binary (the table exists once one is made).
  new Common();
  const cache = Common.modules;
  if (cache && typeof cache.get === 'function') {
    const lookUp = cache.get.bind(cache);
    // Its small inflater is looked up under the base itself, and is never needed once a module is given.
    cache.get = (ref) => lookUp(ref) ?? (given && ref !== Common ? Promise.resolve(given) : undefined);
  }
}

scope.onmessage = async (event: MessageEvent<ToDecoder>) => {
  const msg = event.data;
  if (msg.type === 'module') {
    given = msg.module;
    arrived();
    return;
  }
  const { id, bytes, sampleRate } = msg;
  try {
    await settled;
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
