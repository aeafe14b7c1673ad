/// <reference lib="webworker" />
import { decodeForKernel } from '../engine/decoder';
import type { FromDecoder, ToDecoder } from './messages';

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (event: MessageEvent<ToDecoder>) => {
  const { id, bytes, sampleRate } = event.data;
  try {
    const audio = await decodeForKernel(bytes, sampleRate);
    const reply: FromDecoder = { id, ok: true, channels: audio.channels, sampleRate: audio.sampleRate };
    scope.postMessage(reply, [...new Set(audio.channels.map((c) => c.buffer as ArrayBuffer))]);
  } catch (error) {
    const reply: FromDecoder = { id, ok: false, error: error instanceof Error ? error.message : String(error) };
    scope.postMessage(reply);
  }
};
