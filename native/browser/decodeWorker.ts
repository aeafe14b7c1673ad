/// <reference lib="webworker" />
import { decodeOggVorbis } from '../engine/decoder';
import type { FromDecoder, ToDecoder } from './messages';

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (event: MessageEvent<ToDecoder>) => {
  const { id, bytes } = event.data;
  try {
    const audio = await decodeOggVorbis(bytes);
    const reply: FromDecoder = { id, ok: true, channels: audio.channels, sampleRate: audio.sampleRate };
    scope.postMessage(
      reply,
      audio.channels.map((c) => c.buffer as ArrayBuffer),
    );
  } catch (error) {
    const reply: FromDecoder = { id, ok: false, error: error instanceof Error ? error.message : String(error) };
    scope.postMessage(reply);
  }
};
