/// <reference lib="webworker" />
import oggEncoderWasmUrl from 'wasm-media-encoders/wasm/ogg.wasm?url';
import { localEncoders, setOggEncoderBinary } from '../engine/encoders';
import { renderOffline } from '../engine/render';
import type { FromRenderer, ToRenderer } from './messages';

const scope = self as unknown as DedicatedWorkerGlobalScope;
setOggEncoderBinary(async () => WebAssembly.compile(await (await fetch(oggEncoderWasmUrl)).arrayBuffer()));
let aborted = false;
const post = (m: FromRenderer, transfer: Transferable[] = []) => scope.postMessage(m, transfer);

/**
 * One turn of the event loop, so that the abort message gets through. A message to ourselves is not clamped the way a
 * zero-delay timer is (about 4 ms in a worker, more once nested).
 */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

scope.onmessage = async (event: MessageEvent<ToRenderer>) => {
  const msg = event.data;
  if (msg.type === 'abort') {
    aborted = true;
    return;
  }
  aborted = false;
  try {
    const result = await renderOffline(msg.job, localEncoders, {
      progress: (fraction) => post({ type: 'progress', fraction }),
      aborted: () => aborted,
      nextTurn,
    });
    if (result === 'aborted') post({ type: 'aborted' });
    else post({ type: 'done', bytes: result }, [result.buffer as ArrayBuffer]);
  } catch (error) {
    post({ type: 'failed', error: error instanceof Error ? error.message : String(error) });
  }
};
