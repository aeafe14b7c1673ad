/** One sample pack: its sounds, group and info files, projects, archive, cover and preview. */
import { zipSync, type Zippable } from 'fflate';
import { renderSection, type PackDef } from './arrange';
import { COVER_SIZE, coverPixels } from './cover';
import { groupFileText, infoFileText, orderFileText, projectFileText } from './formats';
import { encodeAac, encodeJpeg, encodeOgg } from './media';
import { Rng } from './rng';
import { SAMPLE_RATE, framesFor } from './synth';

/** Bump when the output changes: the cache is rebuilt and the catalogue version goes up. */
export const GENERATOR_VERSION = 2;
export const DEFAULT_SEED = 20270101;

export interface SamplePackSummary {
  id: number;
  name: string;
  genre: string;
  bpm: number;
  premium: boolean;
  layers: number;
  sounds: number;
}

export interface GeneratedPack {
  summary: SamplePackSummary;
  /** The archive's entries by name, in archive order. */
  entries: Map<string, Uint8Array>;
  zip: Uint8Array;
  cover: Uint8Array;
  preview: Uint8Array;
}

export const groupIdOf = (layerIndex: number) => layerIndex + 1;
export const soundIdOf = (layerIndex: number, soundIndex: number) => groupIdOf(layerIndex) * 100 + soundIndex + 1;

// Local-time fields, so the archive's stored times do not depend on the time zone.
const ZIP_TIME = new Date(2027, 0, 1, 0, 0, 0);
const PREVIEW_MIN_SECONDS = 10;
const PREVIEW_MAX_SECONDS = 12;

function checkPack(def: PackDef): void {
  if (!Number.isSafeInteger(def.id) || def.id <= 0) throw new Error(`Bad pack id ${def.id}.`);
  def.layers.forEach((layer, i) => {
    if (layer.sounds.length === 0 || layer.sounds.length > 99)
      throw new Error(`Layer ${i} of pack ${def.id} has ${layer.sounds.length} sounds.`);
    if (!Number.isInteger(layer.beats) || layer.beats < 1 || layer.beats > 4096)
      throw new Error(`Layer ${i} of pack ${def.id} has ${layer.beats} beats.`);
    const exact = (layer.beats * 60 * SAMPLE_RATE) / def.bpm;
    if (Math.abs(exact - Math.floor(exact) - 0.5) < 1e-9)
      throw new Error(`Layer ${i} of pack ${def.id} lies halfway between two frames; pick another tempo.`);
  });
}

export async function generatePack(def: PackDef, seed = DEFAULT_SEED): Promise<GeneratedPack> {
  checkPack(def);
  const entries = new Map<string, Uint8Array>();
  const text = (s: string) => new TextEncoder().encode(s);
  const previewParts: [Float32Array, Float32Array][] = [];
  let previewFrames = 0;
  let sounds = 0;

  for (let li = 0; li < def.layers.length; li++) {
    const layer = def.layers[li]!;
    entries.set(`${groupIdOf(li)}.grp`, text(groupFileText(layer.name, groupIdOf(li), li)));
    for (let si = 0; si < layer.sounds.length; si++) {
      const mix = renderSection(def, li, si, seed);
      if (mix.frames !== framesFor(layer.beats, def.bpm)) throw new Error('Section length is off.');
      const id = soundIdOf(li, si);
      entries.set(
        `${id}.info`,
        text(infoFileText(layer.sounds[si]!, groupIdOf(li), si, layer.beats, layer.playerType)),
      );
      entries.set(`${id}.ogg`, await encodeOgg(mix.l, mix.r, (def.id * 100_000 + id) >>> 0));
      sounds++;
      const wanted = li > 0 || def.layers.length === 1;
      if (si === 0 && wanted && previewFrames < PREVIEW_MIN_SECONDS * SAMPLE_RATE) {
        previewParts.push([mix.l, mix.r]);
        previewFrames += mix.frames;
      }
    }
  }

  // Two projects that come with the pack: the first sound everywhere, and a seeded pick. A row's key is the layer
  // index, the key under which the pad screen holds the layer's carousel.
  const rng = new Rng(`${seed}:${def.id}:projects`);
  const rows = (pick: (sounds: number) => number) =>
    def.layers.map((layer, li) => ({ layerKey: li, soundIndex: pick(layer.sounds.length) }));
  entries.set(
    '1.proj',
    text(
      projectFileText(
        `${def.name} Starter`,
        rows(() => 0),
      ),
    ),
  );
  entries.set(
    '2.proj',
    text(
      projectFileText(
        `${def.name} Remix`,
        rows((n) => rng.int(0, n - 1)),
      ),
    ),
  );
  entries.set('order.ord', text(orderFileText([1, 2])));

  const zippable: Zippable = {};
  for (const [name, data] of entries) zippable[name] = [data, { level: name.endsWith('.ogg') ? 0 : 9 }];
  const zip = zipSync(zippable, { mtime: ZIP_TIME });

  const cover = encodeJpeg(coverPixels(def.genre, `${seed}:${def.id}`), COVER_SIZE, COVER_SIZE);
  const preview = await encodeAac(...previewPcm(previewParts));

  return {
    summary: {
      id: def.id,
      name: def.name,
      genre: def.genre,
      bpm: def.bpm,
      premium: def.premium,
      layers: def.layers.length,
      sounds,
    },
    entries,
    zip,
    cover,
    preview,
  };
}

/** The sections joined, cut to the preview's length, with a short fade in and a longer fade out. */
function previewPcm(parts: [Float32Array, Float32Array][]): [Float32Array, Float32Array] {
  const total = Math.min(
    parts.reduce((n, [l]) => n + l.length, 0),
    PREVIEW_MAX_SECONDS * SAMPLE_RATE,
  );
  const left = new Float32Array(total);
  const right = new Float32Array(total);
  let at = 0;
  for (const [l, r] of parts) {
    const n = Math.min(l.length, total - at);
    left.set(l.subarray(0, n), at);
    right.set(r.subarray(0, n), at);
    at += n;
  }
  const fadeIn = Math.round(0.05 * SAMPLE_RATE);
  const fadeOut = Math.round(1.2 * SAMPLE_RATE);
  for (let i = 0; i < total; i++) {
    const g = Math.min(1, i / fadeIn, (total - i) / fadeOut);
    left[i]! *= g;
    right[i]! *= g;
  }
  return [left, right];
}
