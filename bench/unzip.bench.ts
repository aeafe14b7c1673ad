import { buildBenchPage } from './pageBundle';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, extname, join, normalize, relative } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';

import { findChromium } from '../e2e/chromium';
import { packMarkerFileName, targetFolderFor } from '../src/packs/unzipPack';
import { samplePackEntries } from './packSounds';
import { formatSpread } from './spread';

const megabyte = 1024 * 1024;
const runs = Number(process.env.LORVANE_BENCH_RUNS ?? 5);
/** Archive sizes in MiB; "LORVANE_BENCH_UNZIP_MIB=100" takes one alone. */
const sizes = (process.env.LORVANE_BENCH_UNZIP_MIB ?? '1.5,10,100').split(',').map(Number);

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

/** A static server over the build, and over the archives at "/archives/<name>", streamed from disk. */
function serve(dist: string, archives: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    const file = path.startsWith('/archives/')
      ? join(archives, basename(path))
      : normalize(join(dist, path === '/' ? 'bench/unzipPage/index.html' : path));
    if (!file.startsWith(dist) && !file.startsWith(archives)) return void res.writeHead(404).end();
    if (!existsSync(file) || statSync(file).isDirectory()) return void res.writeHead(404).end();
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-length': statSync(file).size,
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () =>
      ok({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` }),
    ),
  );
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

/** The browser's processes: the one started with `profile`, and every process below it. */
function browserProcesses(profile: string): number[] {
  const parents = new Map<number, number>();
  let top: number | undefined;
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      parents.set(pid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      if (top === undefined && readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(`--user-data-dir=${profile}`)) {
        top = pid;
      }
    } catch {
      // The process ended meanwhile.
    }
  }
  if (top === undefined) throw new Error('The browser process was not found.');
  const below = (pid: number): boolean => pid === top || (parents.has(pid) && pid > 1 && below(parents.get(pid)!));
  return [...parents.keys()].filter(below);
}

/** Private memory of the browser's processes by kind ("renderer", "gpu-process", "utility:NetworkService" ...), in bytes (Linux). */
function browserMemory(profile: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const pid of browserProcesses(profile)) {
    try {
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      const type = /--type=([a-z-]+)/.exec(command)?.[1] ?? 'browser';
      const service = /--utility-sub-type=[\w.]*?(\w+)\0/.exec(command)?.[1];
      const kind = service ? `${type}:${service}` : type;
      const bytes = Number(/RssAnon:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;
      out.set(kind, (out.get(kind) ?? 0) + bytes);
    } catch {
      // The process ended meanwhile.
    }
  }
  return out;
}

const sum = (memory: Map<string, number>) => [...memory.values()].reduce((a, b) => a + b, 0);

type UnzipPage = { unzipBench: UnzipBench };
interface UnzipBench {
  prepare(url: string, root: string, download: boolean): Promise<void>;
  warm(): Promise<number>;
  unzip(url: string, root: string, download: boolean): Promise<{ result: string; millis: number; startMillis: number }>;
  callCosts(count: number, bytes: number): Promise<Record<string, number>>;
  digests(root: string): Promise<Record<string, string>>;
}

/**
 * One unzip by the app's worker in the page, from a file already there or downloaded by the worker itself; the
 * peak is the browser's processes' private memory over what they held just before, sampled every few ms. From a
 * file, the worker and its part workers are started first, as the app starts them while it fetches the archive to
 * its file, and the time counts from the start message: the pool's start and its idle memory are told apart, and
 * the pool is in the peak.
 */
async function timePage(page: Page, profile: string, url: string, download: boolean) {
  await page.evaluate(
    ([archive, fetchIt]) => (window as unknown as UnzipPage).unzipBench.prepare(archive, '/bench', fetchIt),
    [url, download] as const,
  );
  // The baseline is what the page holds, not the garbage of the run before.
  await page.evaluate(() => (globalThis as unknown as { gc(): void }).gc());
  await page.waitForTimeout(500);
  const baseline = browserMemory(profile);
  let peak = sum(baseline);
  const withoutBrowser = (memory: Map<string, number>) => sum(memory) - (memory.get('browser') ?? 0);
  let peakWithoutBrowser = withoutBrowser(baseline);
  const peaks = new Map(baseline);
  const sample = () => {
    const now = browserMemory(profile);
    peak = Math.max(peak, sum(now));
    peakWithoutBrowser = Math.max(peakWithoutBrowser, withoutBrowser(now));
    for (const [kind, bytes] of now) peaks.set(kind, Math.max(peaks.get(kind) ?? 0, bytes));
  };
  const probe = setInterval(sample, 10);
  try {
    let warmMillis = Number.NaN;
    let idleBytes = Number.NaN;
    if (!download) {
      warmMillis = await page.evaluate(() => (window as unknown as UnzipPage).unzipBench.warm());
      sample();
      idleBytes = sum(browserMemory(profile)) - sum(baseline);
    }
    const run = await page.evaluate(
      ([archive, fetchIt]) => (window as unknown as UnzipPage).unzipBench.unzip(archive, '/bench', fetchIt),
      [url, download] as const,
    );
    if (run.result !== 'success') throw new Error(`unzip failed: ${run.result}`);
    sample();
    // Where the peak was, by process: each kind's own peak over its baseline.
    const byKind = [...peaks]
      .map(([kind, bytes]) => [kind, (bytes - (baseline.get(kind) ?? 0)) / megabyte] as const)
      .filter(([, mib]) => mib >= 0.5)
      .map(([kind, mib]) => `${kind} +${mib.toFixed(1)}`)
      .join(', ');
    const extraBytes = peak - sum(baseline);
    const extraOf = (kind: string) => ((peaks.get(kind) ?? 0) - (baseline.get(kind) ?? 0)) / megabyte;
    return {
      millis: run.millis,
      startMillis: run.startMillis,
      warmMillis,
      idleBytes,
      extraBytes,
      byKind,
      browserExtra: extraOf('browser'),
      rendererExtra: extraOf('renderer'),
      browserBefore: (baseline.get('browser') ?? 0) / megabyte,
      extraWithoutBrowser: (peakWithoutBrowser - withoutBrowser(baseline)) / megabyte,
    };
  } finally {
    clearInterval(probe);
  }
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
function checkSameOutput(reference: string, got: Map<string, string>): void {
  const folders = { soundFolderRoot: 'Sounds', projectsFolderRoot: 'Projects' };
  const expected = new Map(
    [...filesUnder(reference)].map(([name, hash]) => [join(targetFolderFor(name, folders), name), hash]),
  );
  got.delete(join('Sounds', packMarkerFileName));
  if (got.size !== expected.size) throw new Error(`unzip wrote ${got.size} files, Info-ZIP ${expected.size}`);
  for (const [name, hash] of expected) {
    if (got.get(name) !== hash) throw new Error(`"${name}" differs from Info-ZIP's`);
  }
}

export default {
  name: "unzip pack archives in Chromium (production build, the app's worker, OPFS) vs Info-ZIP timed by a shell",
  async run(): Promise<string[]> {
    const dir = mkdtempSync(join(tmpdir(), 'lorvane-unzip-bench-'));
    const dist = join(dir, 'dist');
    const profile = join(dir, 'profile');
    const lines: string[] = [];
    let context: BrowserContext | undefined;
    let server: Server | undefined;
    try {
      await buildBenchPage('unzipPage', dist);
      const archives = join(dir, 'archives');
      mkdirSync(archives);
      const served = await serve(dist, archives);
      server = served.server;
      // A profile on disk: a fresh context keeps the origin-private file system in memory.
      context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        args: ['--js-flags=--expose-gc'],
      });
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(served.url);
      await page.waitForFunction(() => 'unzipBench' in window);
      /**
       * Each unzip runs on a page of its own, in a renderer of its own: the allocators keep the pages a run has
       * freed, so a second run on one page would read some of its memory as already there before it.
       */
      const freshPage = async () => {
        const fresh = await context!.newPage();
        await fresh.goto(served.url);
        await fresh.waitForFunction(() => 'unzipBench' in window);
        return fresh;
      };
      const { entries } = await samplePackEntries();
      /** Every file the page's unzip wrote is byte for byte Info-ZIP's. */
      const checkOutput = async (on: Page) => {
        const got = await on.evaluate(() => (window as unknown as UnzipPage).unzipBench.digests('/bench'));
        delete got['pack.zip'];
        checkSameOutput(join(dir, 'ref'), new Map(Object.entries(got)));
      };
      for (const size of sizes.map((mib) => mib * megabyte)) {
        const archive = makeArchive(archives, entries, size);
        const url = `${served.url}archives/${basename(archive)}`;
        const ratios: number[] = [];
        const ours: number[] = [];
        const warmRatios: number[] = [];
        const warmOurs: number[] = [];
        const startup: number[] = [];
        const warmup: number[] = [];
        const idle: number[] = [];
        const downloadTimes: number[] = [];
        const reference: number[] = [];
        const extra: number[] = [];
        const withDownload: number[] = [];
        /** Each run's own peak in the browser process and in the renderers, from a file and downloaded. */
        const perProcess: string[] = [];
        /** The browser process's own memory before each run: it keeps some for every file ever made. */
        const browserBefore: number[] = [];
        const downloadWithoutBrowser: number[] = [];
        /** Each run's peak by process, for the runs with the highest peak. */
        let worstFile = { extra: -1, byKind: '' };
        let worstDownload = { extra: -1, byKind: '' };
        for (let round = 0; round < runs; round++) {
          // Both start from a fresh folder; each goes first in every other round.
          rmSync(join(dir, 'ref'), { recursive: true, force: true });
          const infoZipFirst = round % 2 === 0;
          if (infoZipFirst) reference.push(timeInfoZip(archive, join(dir, 'ref')));
          const fromFile = await freshPage();
          const run = await timePage(fromFile, profile, url, false);
          if (!infoZipFirst) reference.push(timeInfoZip(archive, join(dir, 'ref')));
          await checkOutput(fromFile);
          await fromFile.close();
          ours.push(run.millis);
          startup.push(run.startMillis);
          warmup.push(run.warmMillis);
          idle.push(run.idleBytes / megabyte);
          extra.push(run.extraBytes / megabyte);
          if (run.extraBytes > worstFile.extra) worstFile = { extra: run.extraBytes, byKind: run.byKind };
          ratios.push(run.millis / reference.at(-1)!);
          const downloading = await freshPage();
          const downloaded = await timePage(downloading, profile, url, true);
          await downloading.close();
          withDownload.push(downloaded.extraBytes / megabyte);
          downloadTimes.push(downloaded.millis);
          browserBefore.push(run.browserBefore, downloaded.browserBefore);
          downloadWithoutBrowser.push(downloaded.extraWithoutBrowser);
          perProcess.push(
            [run, downloaded].map((r) => `${r.browserExtra.toFixed(1)}/${r.rendererExtra.toFixed(1)}`).join(' | '),
          );
          if (downloaded.extraBytes > worstDownload.extra) {
            worstDownload = { extra: downloaded.extraBytes, byKind: downloaded.byKind };
          }
        }
        // The same again, timed only, on one page that unzips one after another, as an app that has run a while;
        // it is closed before the next size, so that it gives back nothing while a fresh page is measured.
        const reused = await freshPage();
        for (let round = 0; round < runs; round++) {
          rmSync(join(dir, 'ref'), { recursive: true, force: true });
          const infoZipFirst = round % 2 === 0;
          if (infoZipFirst) reference.push(timeInfoZip(archive, join(dir, 'ref')));
          const again = await timePage(reused, profile, url, false);
          if (!infoZipFirst) reference.push(timeInfoZip(archive, join(dir, 'ref')));
          await checkOutput(reused);
          warmOurs.push(again.millis);
          warmRatios.push(again.millis / reference.at(-1)!);
        }
        await reused.close();
        const files = filesUnder(join(dir, 'ref')).size;
        const miss = (values: number[], limit: number) => (Math.max(...values) > limit ? ' MISS' : '');
        lines.push(
          `${(statSync(archive).size / megabyte).toFixed(1)} MiB archive, ${files} files (min / median / max of ${runs}):`,
          `  time vs Info-ZIP, each on a fresh page: ${formatSpread(ratios)}x (target <= 2.0x)${miss(ratios, 2)}`,
          `  time vs Info-ZIP, on a page that has unzipped before: ${formatSpread(warmRatios)}x (target <= 2.0x)${miss(warmRatios, 2)}; ${formatSpread(warmOurs, 1, ' ms')}`,
          `  unzip worker: ${formatSpread(ours, 1, ' ms')}; Info-ZIP: ${formatSpread(reference, 1, ' ms')}`,
          `  per file, unzip worker: ${formatSpread(
            ours.map((ms) => ms / files),
            3,
            ' ms',
          )}; Info-ZIP: ${formatSpread(
            reference.map((ms) => ms / files),
            3,
            ' ms',
          )}`,
          `  (ours counts from the start message to the outcome, the worker and its part workers started ahead as the app starts them while it fetches the archive to a file)`,
          `  worker pool's start, while the archive is fetched: ${formatSpread(warmup, 1, ' ms')}; its idle memory: ${formatSpread(idle, 1, ' MiB')}`,
          `  start message to the directory read: ${formatSpread(startup, 1, ' ms')}`,
          `  downloaded by the worker, from its start to the outcome: ${formatSpread(downloadTimes, 1, ' ms')}`,
          `  peak extra memory, from a file: ${formatSpread(extra, 1, ' MiB')} (target <= 64 MiB)${miss(extra, 64)}`,
          `  peak extra memory, downloaded by the worker: ${formatSpread(withDownload, 1, ' MiB')} (target <= 64 MiB)${miss(withDownload, 64)}`,
          `  peak extra memory, downloaded by the worker, in all processes but the browser process (which keeps some memory for every file it has ever made): ${formatSpread(downloadWithoutBrowser, 1, ' MiB')}`,
          `  highest run by process, from a file: ${worstFile.byKind}; downloaded: ${worstDownload.byKind}`,
          `  each run in order, ms / MiB from a file / MiB downloaded: ${ours
            .map((ms, i) => `${ms.toFixed(0)}/${extra[i]!.toFixed(1)}/${withDownload[i]!.toFixed(1)}`)
            .join(', ')}`,
          `  each run by process, peak extra MiB browser/renderer, from a file | downloaded: ${perProcess.join(', ')}`,
          `  browser process's own memory before each measured unzip: ${browserBefore.map((mib) => mib.toFixed(0)).join(', ')} MiB`,
        );
        rmSync(archive);
      }
      // What bounds the worker: the browser's file calls for one file, each made alone and timed in a worker.
      const costs: Record<string, number>[] = [];
      for (let round = 0; round < runs; round++) {
        costs.push(await page.evaluate(() => (window as unknown as UnzipPage).unzipBench.callCosts(300, 30_000)));
      }
      lines.push(
        `file calls for one 30 KB file, made one at a time (mean of 300 files, min / median / max of ${runs}):`,
        ...Object.keys(costs[0]!).map(
          (call) =>
            `  ${call}: ${formatSpread(
              costs.map((c) => c[call]!),
              3,
              ' ms',
            )}`,
        ),
      );
      return lines;
    } finally {
      await context?.close();
      server?.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
