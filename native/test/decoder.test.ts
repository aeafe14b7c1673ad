import { OggVorbisDecoder } from '@wasm-audio-decoders/ogg-vorbis';
import { describe, expect, it } from 'vitest';
import { decodeOggVorbis } from '../engine/decoder';
import { makeOgg } from './helpers';

async function reference(bytes: Uint8Array): Promise<Float32Array[]> {
  const decoder = new OggVorbisDecoder();
  await decoder.ready;
  try {
    return (await decoder.decodeFile(bytes)).channelData;
  } finally {
    decoder.free();
  }
}

describe('Ogg Vorbis decoding', () => {
  it('decodes file after file in its shared decoder exactly as a fresh decoder of the whole file does', async () => {
    const files = [
      await makeOgg(24_000, 48_000, 1),
      await makeOgg(3 * 44_100 + 17, 44_100, 2),
      await makeOgg(100, 48_000, 3),
    ];
    const decoded = await Promise.all([...files, files[0]!].map((f) => decodeOggVorbis(f)));
    const expected = await Promise.all([...files, files[0]!].map(reference));
    expect(decoded.map((d) => d.sampleRate)).toEqual([48_000, 44_100, 48_000, 48_000]);
    decoded.forEach((d, i) => expect(d.channels).toEqual(expected[i]));
    expect(decoded[1]!.channels[0]!.length).toBe(3 * 44_100 + 17);
  });
});
