/// <reference lib="webworker" />
import oggEncoderWasmUrl from 'wasm-media-encoders/wasm/ogg.wasm?url';
import { localEncoders, setOggEncoderBinary } from '../engine/encoders';
import type { MixEncoder } from '../engine/platform';
import type { FromEncoder, ToEncoder } from './messages';

// Nothing is set up ahead: the worker starts with the first encoder asked for, which may not even be Ogg.
const scope = self as unknown as DedicatedWorkerGlobalScope;
setOggEncoderBinary(async () => WebAssembly.compile(await (await fetch(oggEncoderWasmUrl)).arrayBuffer()));
/**
 * Keyed by the id the page chose. An entry goes in once its encoder is made and leaves on finish
 * or abandon; a failed push leaves it in.
 */
const encoders = new Map<number, MixEncoder>();
const post = (m: FromEncoder, transfer: Transferable[] = []) => scope.postMessage(m, transfer);
const fail = (id: number, error: unknown) =>
  post({ type: 'failed', id, error: error instanceof Error ? error.message : String(error) });

// Creating awaits, so a push handled meanwhile would find no encoder and be dropped silently. The
// page avoids this by handing out its encoder only on `ready`.
scope.onmessage = async (event: MessageEvent<ToEncoder>) => {
  const msg = event.data;
  try {
    if (msg.type === 'create') {
      encoders.set(msg.id, await localEncoders.create(msg.format, msg.sampleRate));
      post({ type: 'ready', id: msg.id });
    } else if (msg.type === 'push') {
      const encoder = encoders.get(msg.id);
      encoder?.push(msg.left, msg.right);
      if (encoder?.failed) fail(msg.id, 'encoding failed');
    } else if (msg.type === 'finish') {
      const encoder = encoders.get(msg.id);
      // Removed before the await, so the id is gone even when finishing throws.
      encoders.delete(msg.id);
      if (!encoder) return fail(msg.id, 'unknown encoder');
      const bytes = await encoder.finish();
      post({ type: 'finished', id: msg.id, bytes }, [bytes.buffer as ArrayBuffer]);
    } else {
      encoders.get(msg.id)?.abandon();
      encoders.delete(msg.id);
    }
  } catch (error) {
    // Without this reply a throw while creating or finishing would leave the page's promise for
    // that id pending.
    fail(msg.id, error);
  }
};
