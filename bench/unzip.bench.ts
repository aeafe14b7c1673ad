import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { startBackgroundWorker, type BackgroundWorker } from '../src/packs/backgroundWorkers';
import { localUnzipStartMessage } from '../src/packs/harness/localUnzipStart';
import { packMarkerFileName, targetFolderFor } from '../src/packs/unzipPack';
import { samplePackEntries } from './packSounds';
import { formatSpread } from './spread';

const megabyte = 1024 * 1024;
const runs = 9;

/**
 * An archive of about `size` bytes made by Info-ZIP's zip from the sample pack's real sounds and texts, copied
 * under new names until the size is reached; zip deflates the sounds a few percent, as it would a real pack.
 */
function makeArchive(dir: string, entries: Record<string, Uint8Array>, size: number): string {
  const src = join(dir, `src-${size}`);
  mkdirSync(src);
  const shared = Object.entries(entries).filter(([name]) => name.endsWith('.proj') || name === 'order.ord');
  const sounds = Object.entries(entries).filter(([name]) => !shared.some(([s]) => s === name) && !name.endsWith('/'));
  for (const [name, bytes] of shared) writeFileSync(join(src, name), bytes);
  let total = 0;
  for (let copy = 0; total < size; copy++) {
    for (const [name, bytes] of sounds) {
      writeFileSync(join(src, copy === 0 ? name : `${copy}-${name}`), bytes);
      total += bytes.length;
    }
  }
  const archive = join(dir, `pack-${size}.zip`);
  const zip = spawnSync('zip', ['-q', '-r', archive, '.'], { cwd: src });
  if (zip.status !== 0) throw new Error(`zip failed: ${zip.stderr.toString()}`);
  rmSync(src, { recursive: true });
  return archive;
}

/**
 * Info-ZIP timed by a shell around it, as `time unzip` would: its own start and work, without the cost of this
 * process spawning a child (several ms from a large Node process), which our side has no counterpart for.
 */
function timeInfoZip(archive: string, out: string): number {
  const script =
    's=${EPOCHREALTIME/./}; /usr/bin/unzip -q -o "$1" -d "$2" || exit $?; e=${EPOCHREALTIME/./}; echo $((e - s))';
  const run = spawnSync('/bin/bash', ['-c', script, 'unzip', archive, out]);
  if (run.status !== 0) throw new Error(`unzip failed: ${run.stderr.toString()}`);
  return Number(run.stdout.toString().trim()) / 1000;
}

function peakResidentBytes(): number {
  const match = /VmHWM:\s+(\d+) kB/.exec(readFileSync('/proc/self/status', 'utf8'));
  return Number(match![1]) * 1024;
}

/** One unzip by the pack's worker, already started; the peak is the process's, reset just before. */
async function timeWorker(worker: BackgroundWorker, archive: string, out: string) {
  const channels = [new MessageChannel(), new MessageChannel(), new MessageChannel()] as const;
  const result = new Promise<void>((resolve, reject) => {
    channels[1].port1.onmessage = (e) => reject(new Error(String((e.data as string[])[0])));
    channels[2].port1.onmessage = () => resolve();
  });
  channels[0].port1.onmessage = () => undefined;
  const message = localUnzipStartMessage(archive, out, {
    send: channels[0].port2,
    error: channels[1].port2,
    success: channels[2].port2,
  });
  global.gc?.();
  const baseline = process.memoryUsage().rss;
  // Resets the peak resident size to the present one.
  writeFileSync('/proc/self/clear_refs', '5');
  let last = performance.now();
  let longestTask = 0;
  const probe = setInterval(() => {
    const now = performance.now();
    longestTask = Math.max(longestTask, now - last - 1);
    last = now;
  }, 1);
  const start = performance.now();
  worker.post(
    message,
    channels.map((c) => c.port2),
  );
  await result;
  const millis = performance.now() - start;
  const extraBytes = peakResidentBytes() - baseline;
  clearInterval(probe);
  channels.forEach((c) => c.port1.close());
  return { millis, extraBytes, longestTask };
}

function filesUnder(root: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else out.set(relative(root, path), createHash('sha1').update(readFileSync(path)).digest('hex'));
    }
  };
  walk(root);
  return out;
}

/** Both outputs hold the same files with the same bytes; ours splits them into its two folders and adds its marker. */
function checkSameOutput(reference: string, ours: string): void {
  const folders = { soundFolderRoot: 'Sounds', projectsFolderRoot: 'Projects' };
  const expected = new Map(
    [...filesUnder(reference)].map(([name, hash]) => [join(targetFolderFor(name, folders), name), hash]),
  );
  const got = filesUnder(ours);
  got.delete(join('Sounds', packMarkerFileName));
  if (got.size !== expected.size) throw new Error(`unzip wrote ${got.size} files, Info-ZIP ${expected.size}`);
  for (const [name, hash] of expected) {
    if (got.get(name) !== hash) throw new Error(`"${name}" differs from Info-ZIP's`);
  }
}

export default {
  name: 'unzip pack archives vs Info-ZIP unzip timed by a shell (Node worker, to a fresh folder)',
  async run(): Promise<string[]> {
    const dir = mkdtempSync(join(tmpdir(), 'lorvane-unzip-bench-'));
    const lines: string[] = [];
    try {
      const { entries } = await samplePackEntries();
      for (const size of [1.5 * megabyte, 10 * megabyte, 100 * megabyte]) {
        const archive = makeArchive(dir, entries, size);
        const ratios: number[] = [];
        const ours: number[] = [];
        const reference: number[] = [];
        const extra: number[] = [];
        const starts: number[] = [];
        let longest = 0;
        for (let round = 0; round < runs; round++) {
          // Both start from a fresh folder, removed at the same time; each goes first in every other round.
          rmSync(join(dir, 'ref'), { recursive: true, force: true });
          rmSync(join(dir, 'ours'), { recursive: true, force: true });
          const started = performance.now();
          const worker = await startBackgroundWorker('unzip');
          starts.push(performance.now() - started);
          const infoZipFirst = round % 2 === 0;
          if (infoZipFirst) reference.push(timeInfoZip(archive, join(dir, 'ref')));
          const run = await timeWorker(worker, archive, join(dir, 'ours'));
          worker.kill();
          if (!infoZipFirst) reference.push(timeInfoZip(archive, join(dir, 'ref')));
          checkSameOutput(join(dir, 'ref'), join(dir, 'ours'));
          ours.push(run.millis);
          extra.push(run.extraBytes / megabyte);
          longest = Math.max(longest, run.longestTask);
          ratios.push(reference.at(-1)! / run.millis);
        }
        const files = filesUnder(join(dir, 'ref')).size;
        lines.push(
          `${(statSync(archive).size / megabyte).toFixed(1)} MiB archive, ${files} files (min / median / max of ${runs}):`,
          `  speed vs Info-ZIP: ${formatSpread(ratios)}x (target >= 1.0x)`,
          `  unzip worker: ${formatSpread(ours, 1, ' ms')}; Info-ZIP: ${formatSpread(reference, 1, ' ms')}`,
          `  peak extra memory: ${formatSpread(extra, 1, ' MiB')} (target <= 64 MiB)`,
          `  worker start, not in the figures: ${formatSpread(starts, 0, ' ms')}`,
          `  longest main-thread stall: ${longest.toFixed(1)} ms`,
        );
        rmSync(archive);
      }
      return lines;
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
