import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OggVorbisDecoder } from '@wasm-audio-decoders/ogg-vorbis';
import { describe, expect, it, vi } from 'vitest';
import { prepareChannels } from '../engine/audio';
import { decodeForKernel, decodeOggVorbis } from '../engine/decoder';
import { nodeFiles } from '../node/nodeDriver';
import { makeOgg, rig } from './helpers';

/** Every module traps on its next packets while `faults.traps` is above zero, one trap per packet. */
const faults = vi.hoisted(() => ({ traps: 0, modules: 0 }));
vi.mock('@wasm-audio-decoders/ogg-vorbis', async (importOriginal) => {
  const original = await importOriginal<typeof import('@wasm-audio-decoders/ogg-vorbis')>();
  class Faulty extends original.OggVorbisDecoder {
    constructor() {
      super();
      faults.modules++;
      void this.ready.then(() => {
        const wasm = (this as unknown as { _decoder: { _common: { wasm: { decode_packets(d: number): void } } } })
          ._decoder._common.wasm;
        const decode = wasm.decode_packets.bind(wasm);
        wasm.decode_packets = (d) => {
          if (faults.traps > 0) {
            faults.traps--;
            throw new WebAssembly.RuntimeError('memory access out of bounds');
          }
          decode(d);
        };
      });
    }
  }
  return { ...original, OggVorbisDecoder: Faulty };
});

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
  it.each([
    // channels in the file, the one that plays on the right
    [3, 2],
    [4, 1],
    [5, 2],
    [6, 2],
    [7, 2],
    [8, 2],
  ])('plays the front left and front right of a file with %i channels (channel %i on the right)', async (n, right) => {
    const file = new Uint8Array(await readFile(join(import.meta.dirname, 'fixtures', `channels-${n}.ogg`)));
    const all = await reference(file);
    expect(all.length).toBe(n);
    const ours = await decodeOggVorbis(file);
    expect(ours.channels).toEqual([all[0], all[right]]);
    // Resampled as it decodes, the same pair.
    const played = await decodeForKernel(file, 48_000);
    expect(played.channels).toEqual(prepareChannels({ channels: [all[0]!, all[right]!], sampleRate: 16_000 }, 48_000));
  });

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

  it.each([
    { frames: 3 * 44_100 + 17, from: 44_100, to: 48_000 },
    { frames: 24_000, from: 48_000, to: 44_100 },
    { frames: 9_999, from: 96_000, to: 22_050 },
    { frames: 100, from: 44_100, to: 48_000 },
    { frames: 4_800, from: 48_000, to: 48_000 },
  ])('resamples $from Hz to $to Hz as it decodes, bit for bit as the whole file afterwards', async (c) => {
    const file = await makeOgg(c.frames, c.from, 7);
    const whole = await decodeOggVorbis(file);
    const expected = prepareChannels(whole, c.to);
    const ours = await decodeForKernel(file, c.to);
    expect(ours.sampleRate).toBe(c.to);
    expect(ours.channels.length).toBe(expected.length);
    const bytes = (a: Float32Array) => Buffer.from(a.buffer, a.byteOffset, a.byteLength);
    ours.channels.forEach((ch, i) => expect(bytes(ch).equals(bytes(expected[i]!))).toBe(true));
    // Both channels of a sound share one buffer, so it goes over as one transfer.
    expect(new Set(ours.channels.map((ch) => ch.buffer)).size).toBe(1);
  });

  it('decodes 5,000 files in a row, the last exactly as the first', async () => {
    // A module kept for good runs out of heap a little over 200 files in.
    const file = await makeOgg(2_400, 48_000, 4);
    const expected = await reference(file);
    let failures = 0;
    let last: Float32Array[] = [];
    for (let i = 0; i < 5_000; i++) {
      try {
        last = (await decodeOggVorbis(file)).channels;
        if (last[0]!.length !== 2_400) failures++;
      } catch {
        failures++;
      }
    }
    expect(failures).toBe(0);
    expect(last).toEqual(expected);
  }, 120_000);

  it.each([
    { traps: 1, outcome: 'decodes on the fresh module' },
    { traps: 2, outcome: 'is reported bad, and the next file decodes' },
  ])('a file whose decode traps $traps time(s) inside the module $outcome', async ({ traps }) => {
    const file = await makeOgg(4_800, 48_000, 5);
    const expected = await reference(file);
    await decodeOggVorbis(file);
    const before = faults.modules;
    faults.traps = traps;
    if (traps === 1) await expect(decodeOggVorbis(file)).resolves.toEqual({ channels: expected, sampleRate: 48_000 });
    else await expect(decodeOggVorbis(file)).rejects.toThrow('memory access out of bounds');
    // One fresh module for the retry, whatever its outcome.
    expect(faults.modules - before).toBe(1);
    expect((await decodeOggVorbis(file)).channels).toEqual(expected);
  });
});

describe('the engine and its decoder', () => {
  it('says each file is coming before reading it, and lets go of it whether it arrived or not', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'lv-reserve-'));
    try {
      const good = join(dir, 'good.ogg');
      await writeFile(good, await makeOgg(4_800, 48_000, 3));
      let held = 0;
      let readWhileHeld = 0;
      const decoder = {
        reserve() {
          held++;
          let once = false;
          return () => {
            if (!once) held--;
            once = true;
          };
        },
        decode: decodeForKernel,
      };
      const files = {
        ...nodeFiles,
        readBytes: (path: string, limit: number) => {
          if (held > 0) readWhileHeld++;
          return nodeFiles.readBytes(path, limit);
        },
      };
      const r = rig({ decoder, files });
      r.api.createSoundEngine(0);
      const states = [good, join(dir, 'missing.ogg'), dir].map((path) => {
        const state = r.cell('int8');
        r.api.loadMedia(r.str(path), state, r.cell('int64'), r.cell('int32'), 0);
        return state;
      });
      const outcomes = await Promise.all(states.map((s) => r.until(() => r.memory.readInt8(s))));
      expect(outcomes).toEqual([1, 2, 2]);
      expect(readWhileHeld).toBe(3);
      expect(held).toBe(0);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
