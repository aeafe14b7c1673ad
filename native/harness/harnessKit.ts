import { createOggEncoder } from 'wasm-media-encoders';
import { openLibrary } from '../ffi';
import { ENGINE_FUNCTIONS, ENGINE_LIBRARY_NAME, type EngineApi } from '../library';
import { opfsFiles } from '../browser/opfsFiles';

/** Encodes `samples` as a stereo Ogg Vorbis file at `/tmp/<folder>/<name>` in the origin's private files. */
export async function writeOggFile(
  folder: string,
  name: string,
  samples: Float32Array,
  sampleRate: number,
  vbrQuality: number,
): Promise<string> {
  const encoder = await createOggEncoder();
  encoder.configure({ sampleRate, channels: 2, vbrQuality });
  const a = encoder.encode([samples, samples]).slice();
  const b = encoder.finalize().slice();
  const bytes = new Uint8Array(a.length + b.length);
  bytes.set(a);
  bytes.set(b, a.length);
  const root = await navigator.storage.getDirectory();
  await (await root.getDirectoryHandle('tmp', { create: true })).getDirectoryHandle(folder, { create: true });
  const path = `/tmp/${folder}/${name}`;
  await opfsFiles.writeBytes(path, bytes);
  return path;
}

/** The installed engine's functions, looked up by name, with the engine created and started. */
export function startedEngineApi(): EngineApi {
  const lib = openLibrary(ENGINE_LIBRARY_NAME);
  const api = Object.fromEntries(
    ENGINE_FUNCTIONS.map((e) => [e.name, lib.lookup(e.name, e.signature)]),
  ) as unknown as EngineApi;
  api.createSoundEngine(0);
  api.startSoundEngine();
  return api;
}
