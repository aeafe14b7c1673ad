/*
 * Checks the generator at two levels: a tiny two-layer pack built in memory, and the full sample
 * data that ensureSampleData provides on disk. The first group compares bytes between seeds and
 * pins the exact archive layout and file texts. The second reads the catalogue, then opens each
 * listed pack's archive, cover and preview, parsing the text files with the engine's own parsers.
 * Both groups measure sounds through one shared Ogg decoder, which must be ready before the first
 * test, is reset before each file and is freed at the end.
 */
import { OggVorbisDecoder } from '@wasm-audio-decoders/ogg-vorbis';
import { unzipSync } from 'fflate';
import jpeg from 'jpeg-js';
import { readFileSync } from 'node:fs';
import { parseGroupInfo, parseProject, parseSoundInfo, parseUIntArray } from '../../native/engine/formats';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PackDef } from './arrange';
import { generatePack } from './generatePack';
import { ensureSampleData, type SampleData } from './sampleData';
import { SAMPLE_RATE } from './synth';

const decoder = new OggVorbisDecoder();

beforeAll(async () => {
  await decoder.ready;
});

afterAll(() => {
  decoder.free();
});

/**
 * Calls must not overlap, since they share the decoder and each one resets it first. Reported
 * decoding errors are thrown, so a damaged file is not mistaken for a merely short one.
 */
async function decodedFrames(ogg: Uint8Array): Promise<number> {
  await decoder.reset();
  const result = await decoder.decodeFile(ogg);
  if (result.errors.length > 0) throw new Error(`Decoding failed: ${result.errors[0]!.message}`);
  return result.samplesDecoded;
}

const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);

/** Every sound's decoded length against its info file's beats at the tempo. */
async function checkSoundLengths(entries: Record<string, Uint8Array>, bpm: number): Promise<number> {
  let checked = 0;
  for (const name of Object.keys(entries).filter((n) => n.endsWith('.info'))) {
    const info = parseSoundInfo(entries[name]!);
    // Pairs files by id: 101.info belongs to 101.ogg.
    const ogg = entries[name.replace(/\.info$/, '.ogg')];
    expect(ogg, name).toBeDefined();
    // The comparison is exact, with no tolerance: two beats at 97 BPM last 120 / 97 seconds, which
    // must come to that many frames after rounding to the nearest one.
    expect(await decodedFrames(ogg!), name).toBe(Math.round((info.beats * 60 * SAMPLE_RATE) / bpm));
    checked++;
  }
  // Callers compare this count with an expected total, as an archive without info files would
  // otherwise pass with nothing checked.
  return checked;
}

// 97 BPM puts the section ends between frames, so rounding matters.
const tiny: PackDef = {
  id: 77,
  name: 'Tiny Test',
  genre: 'Lo-Fi',
  bpm: 97,
  premium: false,
  extraText: '',
  root: 50,
  scale: 'minor',
  progression: [0, 5],
  layers: [
    { name: 'Start', kind: 'intro', beats: 2, sounds: ['Start A', 'Start B'], playerType: 0 },
    { name: 'Main', kind: 'drop', beats: 3, sounds: ['Main A', 'Main B'], playerType: 2 },
  ],
};

describe('sample pack generator', () => {
  it('gives the same bytes for the same seed, and other bytes for another seed', async () => {
    const [a, b, c] = await Promise.all([generatePack(tiny, 5), generatePack(tiny, 5), generatePack(tiny, 6)]);
    expect(Buffer.compare(a.zip, b.zip)).toBe(0);
    expect(Buffer.compare(a.cover, b.cover)).toBe(0);
    expect(Buffer.compare(a.preview, b.preview)).toBe(0);
    // Only the archive is compared across seeds; covers and previews are compared just for equal
    // seeds.
    expect(Buffer.compare(a.zip, c.zip)).not.toBe(0);
  });

  it('lays out the archive with group, info, sound and project files at its top', async () => {
    const pack = await generatePack(tiny, 5);
    const entries = unzipSync(pack.zip);
    expect(Object.keys(entries).sort()).toEqual(
      ['1.grp', '101.info', '101.ogg', '102.info', '102.ogg', '2.grp', '201.info', '201.ogg', '202.info', '202.ogg']
        .concat(['1.proj', '2.proj', 'order.ord'])
        .sort(),
    );
    expect(text(entries['2.grp'])).toBe('LVGRP 1\nname=Main\ngroup=2\nlayer=1\n');
    expect(text(entries['202.info'])).toBe('LVINFO 1\nname=Main B\ngroup=2\nindex=1\nbeats=3\ntype=2\n');
    // Rows are keyed by layer index, as the pad screen looks the layers up.
    expect(text(entries['1.proj'])).toBe('Tiny Test Starter\n0 0 0 0 1.0\n1 0 0 0 1.0');
    // Each tiny layer has two sounds, so the seeded pick can only be 0 or 1. The closing $ also
    // rules out a line feed after the last row.
    expect(text(entries['2.proj'])).toMatch(/^Tiny Test Remix\n0 0 [01] 0 1\.0\n1 0 [01] 0 1\.0$/);
    expect(text(entries['order.ord'])).toBe('1 2\n\n');
    expect(await checkSoundLengths(entries, tiny.bpm)).toBe(4);
  });
});

describe('generated sample data', () => {
  let data: SampleData;
  // A function, because data is not set until beforeAll has finished; the path is built at the
  // time of the call.
  const file = (path: string) => readFileSync(join(data.dir, 'musicPacks', path));

  beforeAll(async () => {
    data = await ensureSampleData();
  }, 180_000);

  it('has a catalogue of at least 12 packs in at least 4 genres, free and premium', () => {
    // A positive whole number without leading zeros: 7 passes, while 07 or a 7 followed by a line
    // feed fails.
    expect(text(file('store.ver'))).toMatch(/^[1-9][0-9]*$/);
    const catalogue = JSON.parse(text(file('store_with_premium.json'))) as Record<string, unknown>[][];
    const packs = catalogue.flat();
    expect(packs.length).toBeGreaterThanOrEqual(12);
    for (const p of packs) {
      // Array equality looks at order too, so the keys must be written in exactly this sequence,
      // with no extra ones.
      expect(Object.keys(p)).toEqual(['i', 'b', 'n', 'g', 'a', 'p']);
      expect(Number.isSafeInteger(p.i) && Number.isSafeInteger(p.b)).toBe(true);
      expect(typeof p.p).toBe('boolean');
    }
    expect(new Set(packs.map((p) => p.i)).size).toBe(packs.length);
    expect(new Set(packs.map((p) => p.g)).size).toBeGreaterThanOrEqual(4);
    expect(new Set(packs.map((p) => p.p))).toEqual(new Set([true, false]));
  });

  it('decodes every sound of every pack to its beats at the pack tempo, to the frame', async () => {
    const catalogue = (JSON.parse(text(file('store_with_premium.json'))) as { i: number; b: number }[][]).flat();
    let sounds = 0;
    const playerTypes = new Set<number>();
    for (const { i: id, b: bpm } of catalogue) {
      const entries = unzipSync(file(`completeZips/${id}.zip`));
      const groups = Object.keys(entries).filter((n) => n.endsWith('.grp'));
      // The bounds match the section builders: song(4) gives the fewest layers, four, and the long
      // club form the most, eight.
      expect(groups.length, `pack ${id}`).toBeGreaterThanOrEqual(4);
      expect(groups.length, `pack ${id}`).toBeLessThanOrEqual(8);
      expect(parseUIntArray(entries['order.ord']!), `pack ${id}`).toEqual([1n, 2n]);
      sounds += await checkSoundLengths(entries, bpm);

      // Read as the engine reads them: layers 0 … n-1, and project rows that name a layer and one of its sounds.
      const layers = new Map(groups.map((n) => parseGroupInfo(entries[n]!)).map((g) => [g.layerIndex, g.groupId]));
      // A Map keeps one entry per layer index, so a duplicate index would leave fewer keys than
      // groups and fail here, as would a gap.
      expect([...layers.keys()].sort((a, b) => a - b)).toEqual(groups.map((_, i) => i));
      const infos = Object.keys(entries)
        .filter((n) => n.endsWith('.info'))
        .map((n) => parseSoundInfo(entries[n]!));
      for (const info of infos) playerTypes.add(info.playerType);
      for (const proj of ['1.proj', '2.proj']) {
        const { rows } = parseProject(entries[proj]!);
        // Project rows must list each layer once, in ascending order, whatever order the group
        // files have in the archive.
        expect(rows.map((r) => r.layer)).toEqual([...layers.keys()].sort((a, b) => a - b));
        for (const row of rows)
          expect(infos.some((i) => i.groupId === layers.get(row.layer) && i.soundIndex === row.sound)).toBe(true);
      }

      const cover = jpeg.decode(file(`coverPics/${id}.jpg`));
      expect([cover.width, cover.height]).toEqual([512, 512]);
      const preview = file(`previews/${id}.aac`);
      // Looks for the ADTS sync word, twelve set bits. The mask 0xf6 also requires the two layer
      // bits to be zero but ignores the version and checksum bits, so 0xf1 and 0xf9 pass while
      // 0xfb does not.
      expect(preview[0] === 0xff && (preview[1]! & 0xf6) === 0xf0, `ADTS sync of pack ${id}`).toBe(true);
    }
    // The decoded total must agree with the pack summaries, so a sound missing from an archive
    // shows up here.
    expect(sounds).toBe(data.packs.reduce((n, p) => n + p.sounds, 0));
    // Across the catalogue all four player types must occur. Type 1 comes only from the bridge of
    // the five- and six-section songs, so dropping those would fail here.
    expect([...playerTypes].sort()).toEqual([0, 1, 2, 3]);
  }, 180_000);
});
