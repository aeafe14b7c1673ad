/*
 * Gives the engine tests generated sound, a temporary folder and a running engine to call. `rig`
 * binds the engine's functions to a Node driver and shares one memory with it, so addresses from
 * `str` and `cell` can be passed straight to those functions. Results arrive in cells as jobs
 * settle, which `until` waits for. `playingRig` builds on this: it starts the engine, waits for
 * the load and only then schedules the sound.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { createOggEncoder } from 'wasm-media-encoders';
import { joinBytes } from '../engine/bytes';
import { ENGINE_FUNCTIONS, type EngineApi } from '../library';
import { NativeMemory } from '../memory';
import { NodeEngineDriver, type NodeDriverOptions } from '../node/nodeDriver';

/** Deterministic noise-like test signal, distinct per seed. */
export function signal(frames: number, seed: number): Float32Array[] {
  // The state depends on `seed` alone, so a test can call this again to get the samples it
  // expects. `rnd` stays within -0.5 to 0.5, which keeps a sample within 0.4 + 0.05 = 0.45.
  let s = seed * 2654435761 + 1;
  const rnd = () => {
    s = (s * 1103515245 + 12345) >>> 0;
    return s / 2 ** 32 - 0.5;
  };
  const l = new Float32Array(frames);
  const r = new Float32Array(frames);
  for (let i = 0; i < frames; i++) {
    l[i] = 0.4 * Math.sin((i * (seed + 2) * 2 * Math.PI) / 480) + 0.1 * rnd();
    r[i] = 0.4 * Math.cos((i * (seed + 3) * 2 * Math.PI) / 480) + 0.1 * rnd();
  }
  return [l, r];
}

export async function makeOgg(frames: number, sampleRate: number, seed = 1): Promise<Uint8Array> {
  const enc = await createOggEncoder();
  enc.configure({ sampleRate, channels: 2, vbrQuality: 3 });
  // Both results are copied because the encoder hands out views of its own memory, which
  // `finalize` may overwrite.
  return joinBytes([enc.encode(signal(frames, seed)).slice(), enc.finalize().slice()]);
}

/** A fresh temporary folder for the test file: made before its tests, removed after them. */
export function tempDirForFile(): { readonly path: string } {
  let path = '';
  beforeAll(async () => {
    path = await mkdtemp(join(tmpdir(), 'lv-engine-'));
  });
  afterAll(() => rm(path, { recursive: true, force: true }));
  return {
    // A getter, since the folder does not exist yet when the test file calls this: read it inside
    // hooks or tests.
    get path() {
      return path;
    },
  };
}

export interface Rig {
  driver: NodeEngineDriver;
  memory: NativeMemory;
  api: EngineApi;
  str(text: string): number;
  cell(kind: 'int8' | 'int16' | 'int32' | 'int64' | 'uint64' | 'float' | 'pointer'): number;
  /** Settles pending jobs until `read()` is non-zero (or gives up). */
  until(read: () => number | bigint): Promise<number>;
}

/** An engine in Node with its functions bound through the library by their exact signatures. */
export function rig(options: NodeDriverOptions = {}): Rig {
  const memory = options.memory ?? new NativeMemory();
  // `memory` comes after the spread so that the driver works in the same memory the rig allocates
  // from, even when the option is missing.
  const driver = new NodeEngineDriver({ ...options, memory });
  const library = driver.library();
  const api = Object.fromEntries(ENGINE_FUNCTIONS.map((e) => [e.name, library.lookup(e.name, e.signature)]));
  const sizes = { int8: 1, int16: 2, int32: 4, int64: 8, uint64: 8, float: 4, pointer: 4 } as const;
  return {
    driver,
    memory,
    api: api as unknown as EngineApi,
    str: (text) => memory.allocUtf8(text),
    cell: (kind) => memory.alloc(sizes[kind]),
    async until(read) {
      // At most 200 rounds. Giving up returns the last reading, 0 if nothing came, instead of
      // throwing, so callers have to check the result.
      for (let i = 0; i < 200; i++) {
        const v = Number(read());
        if (v !== 0) return v;
        await driver.settle();
        await new Promise((r) => setTimeout(r, 1));
      }
      return Number(read());
    },
  };
}

/** A started engine playing `sound` (its one medium) from one second on. */
export async function playingRig(sound: string, options: NodeDriverOptions = {}): Promise<{ r: Rig; media: number }> {
  const r = rig(options);
  r.api.createSoundEngine(0);
  r.api.startSoundEngine();
  const state = r.cell('int8');
  const media = r.api.loadMedia(r.str(sound), state, r.cell('int64'), r.cell('int32'), 0);
  if ((await r.until(() => r.memory.readInt8(state))) !== 1) throw new Error(`${sound} did not load`);
  r.api.setMediaScheduled(media, r.api.getAudioEngineTime() + 1_000_000n, 0n);
  return { r, media };
}
