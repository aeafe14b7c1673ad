import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackgroundWorker } from '../src/packs/backgroundWorkers';
import { localUnzipStartMessage } from '../src/packs/packs.testkit';

const megabyte = 1024 * 1024;

/** A 100 MB archive like a pack's: sounds that barely compress, and some group, info and project data that does. */
function makeArchive(dir: string): string {
  const src = join(dir, 'src');
  mkdirSync(src);
  for (let i = 0; i < 96; i++) writeFileSync(join(src, `${i}.ogg`), randomBytes(megabyte));
  const words = ['kick', 'snare', 'hat', 'bass', 'lead', 'pad', 'fx', 'vox'];
  for (let i = 0; i < 24; i++) {
    let text = '';
    for (let j = 0; text.length < megabyte; j++) text += `${words[(i * 7 + j) % 8]} ${j % 997} ${(j * 31) % 128}\n`;
    writeFileSync(join(src, `${i}.info`), text.slice(0, megabyte));
  }
  writeFileSync(join(src, '1.proj'), 'Beat\n0 1\n');
  writeFileSync(join(src, 'order.ord'), '1');
  const archive = join(dir, 'pack.zip');
  const zip = spawnSync('zip', ['-q', '-r', archive, '.'], { cwd: src });
  if (zip.status !== 0) throw new Error(`zip failed: ${zip.stderr.toString()}`);
  rmSync(src, { recursive: true });
  return archive;
}

function timeInfoZip(archive: string, out: string): number {
  rmSync(out, { recursive: true, force: true });
  const start = performance.now();
  const run = spawnSync('/usr/bin/unzip', ['-q', '-o', archive, '-d', out]);
  const elapsed = performance.now() - start;
  if (run.status !== 0) throw new Error(`unzip failed: ${run.stderr.toString()}`);
  return elapsed;
}

async function timeWorker(archive: string, out: string): Promise<{ millis: number; longestTask: number }> {
  rmSync(out, { recursive: true, force: true });
  const worker = await startBackgroundWorker('unzip');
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
  // The UI thread only receives messages meanwhile; measure its longest stall.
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
  clearInterval(probe);
  channels.forEach((c) => c.port1.close());
  worker.kill();
  return { millis, longestTask };
}

export default {
  name: 'unzip a 100 MB pack archive',
  async run(): Promise<string[]> {
    const dir = mkdtempSync(join(tmpdir(), 'lorvane-unzip-bench-'));
    try {
      const archive = makeArchive(dir);
      const ours: number[] = [];
      const reference: number[] = [];
      let longest = 0;
      for (let round = 0; round < 3; round++) {
        reference.push(timeInfoZip(archive, join(dir, 'ref')));
        const run = await timeWorker(archive, join(dir, 'ours'));
        ours.push(run.millis);
        longest = Math.max(longest, run.longestTask);
      }
      const best = (xs: number[]) => Math.min(...xs);
      const speed = best(reference) / best(ours);
      const archiveBytes = statSync(archive).size;
      return [
        `archive: ${(archiveBytes / megabyte).toFixed(0)} MiB holding 120 MiB`,
        `unzip worker: ${best(ours).toFixed(0)} ms, Info-ZIP unzip: ${best(reference).toFixed(0)} ms`,
        `speed vs unzip: ${speed.toFixed(2)}x (target >= 0.8x)`,
        `longest UI-thread task while unzipping: ${longest.toFixed(1)} ms (target <= 16 ms)`,
      ];
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
