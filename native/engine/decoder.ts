import { OggVorbisDecoder } from '@wasm-audio-decoders/ogg-vorbis';
import { MediaError, readOggPackets } from './audio';
import type { DecodedAudio, OggDecoder } from './platform';

interface PacketDecoder {
  sendSetupHeader(packet: Uint8Array): void;
  initDsp(): void;
  decodePackets(packets: Uint8Array[]): Promise<{
    channelData: Float32Array[];
    samplesDecoded: number;
    sampleRate: number;
    errors: { message: string }[];
  }>;
}

function isVorbisHeader(packet: Uint8Array | undefined, type: number): boolean {
  // A header packet starts with its type byte and "vorbis".
  return (
    packet !== undefined &&
    packet.length > 7 &&
    packet[0] === type &&
    String.fromCharCode(...packet.subarray(1, 7)) === 'vorbis'
  );
}

/**
 * Decodes one whole file with a decoder of its own. Our own page reader checks the framing and hands the packets to
 * the decoder's packet entry, which spares a second parse of the file; the length is trimmed to the last granule
 * position. Any framing or decode error, or an empty result, rejects.
 */
export async function decodeOggVorbis(bytes: Uint8Array): Promise<DecodedAudio> {
  const { packets, granule } = readOggPackets(bytes);
  if (!isVorbisHeader(packets[0], 1) || !isVorbisHeader(packets[2], 5)) throw new MediaError('Not an Ogg Vorbis file');
  const decoder = new OggVorbisDecoder();
  try {
    await decoder.ready;
    const inner = (decoder as unknown as { _decoder?: PacketDecoder })._decoder;
    let channels: Float32Array[];
    let sampleRate: number;
    let errors: { message: string }[];
    if (inner && typeof inner.decodePackets === 'function' && typeof inner.initDsp === 'function') {
      inner.sendSetupHeader(packets[0] as Uint8Array);
      inner.sendSetupHeader(packets[2] as Uint8Array);
      inner.initDsp();
      const result = await inner.decodePackets(packets.slice(3));
      const frames = Math.min(result.samplesDecoded, granule);
      channels = result.channelData.map((c) => (c.length > frames ? c.subarray(0, frames) : c));
      sampleRate = result.sampleRate;
      errors = result.errors;
    } else {
      const result = await decoder.decodeFile(bytes);
      channels = result.channelData;
      sampleRate = result.sampleRate;
      errors = result.errors;
    }
    if (errors.length > 0) throw new MediaError(`Ogg Vorbis decode error: ${errors[0]?.message ?? ''}`);
    if (channels.length === 0 || (channels[0] as Float32Array).length === 0) {
      throw new MediaError('Ogg Vorbis file holds no audio');
    }
    return { channels, sampleRate };
  } finally {
    decoder.free();
  }
}

/** Decoding where it is called (Node, or inside the browser's decode worker). */
export const localDecoder: OggDecoder = { decode: decodeOggVorbis };
