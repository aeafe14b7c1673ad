import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { decodeForKernel } from '../native/engine/decoder';
import { ensureSampleData } from '../server/packs/sampleData';

/** The first free sample pack's archive entries, as the local backend serves it (generated on first use). */
export async function samplePackEntries(): Promise<{ id: number; bpm: number; entries: Record<string, Uint8Array> }> {
  const data = await ensureSampleData();
  const pack = data.packs.find((p) => !p.premium);
  if (!pack) throw new Error('The sample data holds no free pack.');
  const zip = readFileSync(join(data.dir, 'musicPacks', 'completeZips', `${pack.id}.zip`));
  return { id: pack.id, bpm: pack.bpm, entries: unzipSync(zip) };
}

/** The sample pack's sounds decoded and resampled for a kernel at `rate`, as the engine loads them. */
export async function packSounds(rate: number): Promise<Float32Array[][]> {
  const { entries } = await samplePackEntries();
  const oggs = Object.entries(entries).filter(([name]) => name.endsWith('.ogg'));
  return Promise.all(oggs.map(async ([, bytes]) => (await decodeForKernel(bytes, rate)).channels));
}
