import { OggVorbisDecoder } from '@wasm-audio-decoders/ogg-vorbis';
import type { DecodedAudio, OggDecoder } from './platform';

/** Decodes one whole file with a decoder of its own; any decode error or an empty result rejects. */
export async function decodeOggVorbis(bytes: Uint8Array): Promise<DecodedAudio> {
  const decoder = new OggVorbisDecoder();
  try {
    await decoder.ready;
    const result = await decoder.decodeFile(bytes);
    if (result.errors.length > 0) throw new Error(`Ogg Vorbis decode error: ${result.errors[0]?.message ?? ''}`);
    if (result.samplesDecoded === 0 || result.channelData.length === 0)
      throw new Error('Ogg Vorbis file holds no audio');
    return { channels: result.channelData, sampleRate: result.sampleRate };
  } finally {
    decoder.free();
  }
}

/** Decoding where it is called (Node, or inside the browser's decode worker). */
export const localDecoder: OggDecoder = { decode: decodeOggVorbis };
