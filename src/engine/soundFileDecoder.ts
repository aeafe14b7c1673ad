import { Platform } from '../platform/platform';

/** A sound file's samples, as the engine's decoder gives them. */
export interface DecodedSoundFile {
  channels: Float32Array[];
  sampleRate: number;
}

let decoder: Promise<{ decode(bytes: Uint8Array, sampleRate: number): Promise<DecodedSoundFile> }> | undefined;

/** The rate the level tables are made at; their frames are 1/60 s whatever the rate. */
const LEVEL_TABLE_RATE = 44_100;

/**
 * Decodes a sound file the engine plays with the engine's own decoder, in a worker, for views that need its samples
 * (the visualizers' level tables). Undefined where the page cannot start workers.
 */
export function pageSoundFileDecoder(): ((filePath: string) => Promise<DecodedSoundFile>) | undefined {
  if (typeof Worker === 'undefined' || typeof window === 'undefined') return undefined;
  return async (filePath) => {
    decoder ??= import('../../native/browser/engineWorkers').then((m) => new m.WorkerDecoder());
    const bytes = await Platform.current.files.readBytes(filePath);
    return (await decoder).decode(bytes, LEVEL_TABLE_RATE);
  };
}
