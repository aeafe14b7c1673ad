import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createOggEncoder } from 'wasm-media-encoders';

export interface FixtureSound {
  soundId: number;
  beats: number;
  /** The frames written to the file: exactly beats × 60 / bpm seconds. */
  frames: number;
}

export interface FixtureLayer {
  groupId: number;
  layerIndex: number;
  sounds: FixtureSound[];
}

export interface FixturePack {
  id: number;
  bpm: number;
  sampleRate: number;
  soundsFolder: string;
  projectsFolder: string;
  layers: FixtureLayer[];
}

/** A distinct, noise-like stereo signal per seed, so a shift by one frame shows. */
export function fixtureSignal(frames: number, seed: number): Float32Array[] {
  let s = (seed * 2654435761 + 7) >>> 0;
  const noise = () => {
    s = (s * 1103515245 + 12345) >>> 0;
    return s / 2 ** 32 - 0.5;
  };
  const left = new Float32Array(frames);
  const right = new Float32Array(frames);
  for (let i = 0; i < frames; i++) {
    left[i] = 0.3 * Math.sin((2 * Math.PI * i * (seed + 3)) / 200) + 0.15 * noise();
    right[i] = 0.3 * Math.cos((2 * Math.PI * i * (seed + 5)) / 200) + 0.15 * noise();
  }
  return [left, right];
}

async function encodeOgg(channels: Float32Array[], sampleRate: number): Promise<Uint8Array> {
  const encoder = await createOggEncoder();
  encoder.configure({ sampleRate, channels: 2, vbrQuality: 2 });
  const head = encoder.encode(channels).slice();
  const tail = encoder.finalize().slice();
  const out = new Uint8Array(head.length + tail.length);
  out.set(head);
  out.set(tail, head.length);
  return out;
}

export interface FixtureFiles {
  /** File name in the Sounds folder → content. */
  files: Map<string, Uint8Array>;
  layers: FixtureLayer[];
}

/**
 * The Sounds folder of a pack: one ".grp" per layer, and per sound a ".info" and an Ogg Vorbis file whose length is
 * exactly its beats at the pack's tempo. `layers[k]` lists the beat lengths of layer k's sounds.
 */
export async function fixturePackFiles(options: {
  bpm: number;
  sampleRate: number;
  layers: number[][];
}): Promise<FixtureFiles> {
  const text = (t: string) => new TextEncoder().encode(t);
  const files = new Map<string, Uint8Array>();
  const layers: FixtureLayer[] = [];
  for (const [layerIndex, lengths] of options.layers.entries()) {
    const groupId = 100 + layerIndex;
    files.set(`${groupId}.grp`, text(`LVGRP 1\nname=Layer ${layerIndex + 1}\ngroup=${groupId}\nlayer=${layerIndex}\n`));
    const sounds: FixtureSound[] = [];
    for (const [index, beats] of lengths.entries()) {
      const soundId = groupId * 10 + index;
      const frames = Math.round(((beats * 60) / options.bpm) * options.sampleRate);
      files.set(
        `${soundId}.info`,
        text(`LVINFO 1\nname=Sound ${soundId}\ngroup=${groupId}\nindex=${index}\nbeats=${beats}\ntype=0\n`),
      );
      files.set(`${soundId}.ogg`, await encodeOgg(fixtureSignal(frames, soundId), options.sampleRate));
      sounds.push({ soundId, beats, frames });
    }
    layers.push({ groupId, layerIndex, sounds });
  }
  return { files, layers };
}

/** Writes the fixture pack under `root`/<id>/Sounds (and an empty Projects folder). */
export async function buildFixturePack(
  root: string,
  options: { id?: number; bpm: number; sampleRate: number; layers: number[][] },
): Promise<FixturePack> {
  const id = options.id ?? 1;
  const soundsFolder = join(root, String(id), 'Sounds');
  const projectsFolder = join(root, String(id), 'Projects');
  await mkdir(soundsFolder, { recursive: true });
  await mkdir(projectsFolder, { recursive: true });
  const { files, layers } = await fixturePackFiles(options);
  for (const [name, content] of files) await writeFile(join(soundsFolder, name), content);
  return { id, bpm: options.bpm, sampleRate: options.sampleRate, soundsFolder, projectsFolder, layers };
}
