/** The generated sample data on disk: made once per generator version, shared by every process that needs it. */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { repoRoot } from '../keys';
import type { PackDef } from './arrange';
import { CATEGORY_ORDER, SAMPLE_PACKS } from './catalogue';
import { DEFAULT_SEED, GENERATOR_VERSION, generatePack, type SamplePackSummary } from './generatePack';

export type { SamplePackSummary } from './generatePack';

export const defaultDataRoot = join(repoRoot, 'server', 'data');
const MANIFEST = 'manifest.json';
const STALE_LOCK_MS = 5 * 60 * 1000;

export interface SampleData {
  dir: string;
  packs: SamplePackSummary[];
}

export interface SampleDataOptions {
  root?: string;
  seed?: number;
  packs?: readonly PackDef[];
  log?: (line: string) => void;
}

/** Writes one generated pack into the remote layout under `dir`. */
export async function writePack(def: PackDef, seed: number, dir: string): Promise<SamplePackSummary> {
  const pack = await generatePack(def, seed);
  const base = join(dir, 'musicPacks');
  writeFileSync(join(base, 'completeZips', `${def.id}.zip`), pack.zip);
  writeFileSync(join(base, 'coverPics', `${def.id}.jpg`), pack.cover);
  writeFileSync(join(base, 'previews', `${def.id}.aac`), pack.preview);
  return pack.summary;
}

/** The catalogue file: one row per genre, each pack as "i", "b", "n", "g", "a", "p". */
export function catalogueText(packs: readonly PackDef[]): string {
  const row = (defs: readonly PackDef[]) =>
    defs.map((p) => ({ i: p.id, b: p.bpm, n: p.name, g: p.genre, a: p.extraText, p: p.premium }));
  const rows = CATEGORY_ORDER.map((genre) => row(packs.filter((p) => p.genre === genre))).filter((r) => r.length > 0);
  const rest = packs.filter((p) => !CATEGORY_ORDER.includes(p.genre));
  if (rest.length > 0) rows.push(row(rest));
  return JSON.stringify(rows);
}

function runInWorker(def: PackDef, seed: number, dir: string): Promise<SamplePackSummary> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./worker.mjs', import.meta.url), {
      workerData: { def, seed, dir },
    });
    worker.once('message', (summary: SamplePackSummary) => resolve(summary));
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`The pack generator for pack ${def.id} stopped with code ${code}.`));
    });
  });
}

async function generateAll(
  defs: readonly PackDef[],
  seed: number,
  dir: string,
  log: (line: string) => void,
): Promise<SamplePackSummary[]> {
  for (const sub of ['completeZips', 'coverPics', 'previews'])
    mkdirSync(join(dir, 'musicPacks', sub), { recursive: true });
  const width = Math.max(1, Math.min(defs.length, availableParallelism() - 1, 8));
  const results = new Array<SamplePackSummary>(defs.length);
  let next = 0;
  let useWorkers = true;
  const lane = async () => {
    while (next < defs.length) {
      const i = next++;
      const def = defs[i]!;
      if (useWorkers) {
        try {
          results[i] = await runInWorker(def, seed, dir);
          continue;
        } catch (error) {
          useWorkers = false;
          log(`Generating in this process (${String(error)}).`);
        }
      }
      results[i] = await writePack(def, seed, dir);
    }
  };
  await Promise.all(Array.from({ length: width }, lane));
  writeFileSync(join(dir, 'musicPacks', 'store_with_premium.json'), catalogueText(defs));
  writeFileSync(join(dir, 'musicPacks', 'store.ver'), String(GENERATOR_VERSION));
  return results;
}

function readManifest(dir: string): SampleData | undefined {
  try {
    const packs = JSON.parse(readFileSync(join(dir, MANIFEST), 'utf8')) as SamplePackSummary[];
    return Array.isArray(packs) ? { dir, packs } : undefined;
  } catch {
    return undefined;
  }
}

/** A lock whose owner has stopped (an interrupted first start), or that is far too old. */
function lockIsStale(lock: string): boolean {
  try {
    if (Date.now() - statSync(lock).mtimeMs > STALE_LOCK_MS) return true;
    const pid = Number(readFileSync(join(lock, 'pid'), 'utf8'));
    if (!Number.isSafeInteger(pid) || pid <= 0) return false;
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The sample data for this generator version, generated on first use. Processes that start together take a lock
 * folder; the others wait for the finished folder, which appears whole by a rename.
 */
export async function ensureSampleData(options: SampleDataOptions = {}): Promise<SampleData> {
  const root = options.root ?? defaultDataRoot;
  const seed = options.seed ?? DEFAULT_SEED;
  const defs = options.packs ?? SAMPLE_PACKS;
  const log = options.log ?? (() => {});
  // Another set of packs gets its own folder, named by its content, so it never reads a cache of a different set.
  const custom = options.packs
    ? '-c' + createHash('sha256').update(JSON.stringify(options.packs)).digest('hex').slice(0, 12)
    : '';
  const name = `v${GENERATOR_VERSION}-${seed}${custom}`;
  const dir = join(root, name);
  const lock = join(root, `.${name}.lock`);
  mkdirSync(root, { recursive: true });
  for (;;) {
    const ready = readManifest(dir);
    if (ready) return ready;
    try {
      mkdirSync(lock);
      writeFileSync(join(lock, 'pid'), String(process.pid));
    } catch {
      if (lockIsStale(lock)) rmSync(lock, { recursive: true, force: true });
      else await sleep(300);
      continue;
    }
    try {
      if (readManifest(dir)) continue;
      // Only the lock holder generates, so any other temporary folder was left by a process that stopped.
      for (const entry of readdirSync(root))
        if (entry.startsWith('.tmp-')) rmSync(join(root, entry), { recursive: true, force: true });
      log('Generating the sample packs (first start only)…');
      const started = Date.now();
      const temp = join(root, `.tmp-${process.pid}-${randomBytes(4).toString('hex')}`);
      try {
        const packs = await generateAll(defs, seed, temp, log);
        writeFileSync(join(temp, MANIFEST), JSON.stringify(packs, null, 2));
        rmSync(dir, { recursive: true, force: true });
        renameSync(temp, dir);
      } finally {
        rmSync(temp, { recursive: true, force: true });
      }
      log(`Sample packs ready in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
      if (!custom) removeOldVersions(root, name);
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
}

function removeOldVersions(root: string, keep: string): void {
  for (const entry of readdirSync(root)) {
    if (entry !== keep && /^v\d+-\d+$/.test(entry) && existsSync(join(root, entry, MANIFEST)))
      rmSync(join(root, entry), { recursive: true, force: true });
  }
}
