/// <reference lib="webworker" />
import { localEncoders } from '../engine/encoders';
import { renderOffline } from '../engine/render';
import type { FromRenderer, ToRenderer } from './messages';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let aborted = false;
const post = (m: FromRenderer, transfer: Transferable[] = []) => scope.postMessage(m, transfer);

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
    });
    if (result === 'aborted') post({ type: 'aborted' });
    else post({ type: 'done', bytes: result }, [result.buffer as ArrayBuffer]);
  } catch (error) {
    post({ type: 'failed', error: error instanceof Error ? error.message : String(error) });
  }
};
