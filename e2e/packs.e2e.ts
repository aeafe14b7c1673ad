import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync, zipSync } from 'fflate';
import { ensureSampleData } from '../server/packs/sampleData';
import type { PacksHarness } from '../src/packs/harness/packsHarness';

// Pack delivery in the browser against the local backend: the catalogue, a pack archive fetched in the unzip
// Web Worker and written into the origin-private file system, and the installed pack found afterwards, in both
// access modes. The mode is the backend's, so the runs go one after the other.
test.describe.configure({ mode: 'serial' });

type HarnessWindow = Window & { packsHarness: PacksHarness };

/**
 * Opens the harness in the given mode. The mode is the backend's and read once by the page, so a switch by a test
 * running beside this one can only land between the switch and the page's read: then switch and open again.
 */
async function openHarness(page: Page, request: APIRequestContext, awsMode: 0 | 1) {
  const wanted = awsMode === 0 ? 'AWSMode.s3' : 'AWSMode.cloudfront';
  for (let attempt = 0; ; attempt++) {
    const switched = await request.post(`/cloud/control/aws-mode?value=${awsMode}`);
    expect(switched.ok()).toBe(true);
    await page.goto('/src/packs/harness/index.html');
    await expect(page.locator('#status')).toHaveText('ready', { timeout: 20_000 });
    const mode = await page.evaluate(() => (window as unknown as HarnessWindow).packsHarness.mode());
    if (mode.mode === wanted || attempt === 2) return mode;
  }
}

for (const awsMode of [0, 1] as const) {
  test(`"Aws_Mode" ${awsMode}: catalogue, download with progress, unzip into OPFS, installed`, async ({
    page,
    request,
  }) => {
    test.setTimeout(30_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const archiveRequests: string[] = [];
    page.context().on('request', (r) => {
      if (r.url().includes('/musicPacks/completeZips/')) archiveRequests.push(r.url());
    });
    const mode = await openHarness(page, request, awsMode);
    expect(mode.mode).toBe(awsMode === 0 ? 'AWSMode.s3' : 'AWSMode.cloudfront');
    expect(mode.base).toMatch(awsMode === 0 ? /\/bucket$/ : /\/cdn$/);

    const catalogue = await page.evaluate(() => (window as unknown as HarnessWindow).packsHarness.loadCatalogue());
    expect(catalogue.state).toBe('parsed');
    expect(catalogue.packIds.length).toBeGreaterThan(1);
    expect(catalogue.version).toMatch(/^[0-9]+$/);
    const id = catalogue.freeIds[0]!;

    const result = await page.evaluate(
      (packId) => (window as unknown as HarnessWindow).packsHarness.download(packId),
      id,
    );
    expect(result.outcome).toBe('finish');
    // The transfer in the worker fills 0 to 0.7, writing starts at 0.75, each written entry adds its share up to 1.
    const transfer = result.progress.filter((v) => v <= 0.7);
    expect(transfer.length).toBeGreaterThan(0);
    expect(transfer.at(-1)).toBeCloseTo(0.7, 5);
    const writing = result.progress.slice(transfer.length);
    expect(writing[0]).toBe(0.75);
    expect(writing.at(-1)).toBe(1);
    expect(result.progress.every((v, i) => i === 0 || v >= result.progress[i - 1]!)).toBe(true);
    const entries = result.sounds.length - 1 + result.projects.length;
    expect(writing).toHaveLength(entries + 1);

    expect(result.installed).toBe(true);
    expect(result.marker).toBe('1');
    expect(result.projects).toEqual(expect.arrayContaining(['1.proj', '2.proj', 'order.ord']));
    expect(result.sounds).toEqual(expect.arrayContaining(['1.grp', 'info.json']));
    expect(result.sounds.some((name) => name.endsWith('.ogg'))).toBe(true);
    expect(result.ownedIds).toEqual([id]);

    expect(archiveRequests).toHaveLength(1);
    const archive = new URL(archiveRequests[0]!);
    expect(archive.pathname).toBe(`${awsMode === 0 ? '/bucket' : '/cdn'}/musicPacks/completeZips/${id}.zip`);
    if (awsMode === 1)
      expect([...archive.searchParams.keys()]).toEqual(['Policy', 'Expires', 'Signature', 'Key-Pair-Id']);
    else expect(archive.search).toBe('');
    expect(errors).toEqual([]);
  });
}

test('unzip streams an archive file from OPFS: large, small, stored and deflated entries; a cut archive fails', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openHarness(page, request, 1);
  const sha1 = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');
  const words = new TextEncoder().encode('kick snare hat bass lead pad fx vox '.repeat(100_000));
  const noise = Uint8Array.from({ length: 3 * 1024 * 1024 }, (_, i) => (i * 2654435761) >>> 24);
  const archive = zipSync({
    'long.info': words,
    'noise.ogg': [noise, { level: 0 }],
    'short.grp': new TextEncoder().encode('1 2 3'),
    'a.proj': new TextEncoder().encode('Beat'),
  });
  const run = (bytes: Uint8Array, root: string) =>
    page.evaluate(
      ([data, folder]) =>
        (window as unknown as HarnessWindow).packsHarness.unzipLocal(data as number[], folder as string),
      [[...bytes], root] as const,
    );
  const good = await run(archive, '/e2e-unzip/ok');
  expect(good.result).toBe('success');
  expect(good.written).toEqual({
    'Sounds/long.info': sha1(words),
    'Sounds/noise.ogg': sha1(noise),
    'Sounds/short.grp': '1 2 3',
    'Sounds/info.json': '1',
    'Projects/a.proj': 'Beat',
  });

  // The directory moved up to the middle of the stored sound: the entry runs past what is left.
  const directory = new DataView(archive.buffer).getUint32(archive.length - 22 + 16, true);
  const cutAt = directory - 1024 * 1024;
  const cut = new Uint8Array(cutAt + archive.length - directory);
  cut.set(archive.subarray(0, cutAt));
  cut.set(archive.subarray(directory), cutAt);
  new DataView(cut.buffer).setUint32(cut.length - 22 + 16, cutAt, true);
  const bad = await run(cut, '/e2e-unzip/cut');
  expect(bad.result).toBe('ZipFormatError: The archive entry "noise.ogg" is truncated.');
  expect(bad.written['Sounds/info.json']).toBeUndefined();
  expect(errors).toEqual([]);
});

/**
 * An Info-ZIP archive of at least `size` bytes made of the sample pack's sounds copied under new names, served with
 * the SHA-1 of each file; thousands of entries, as a large real pack has.
 */
async function largeArchive(size: number) {
  const data = await ensureSampleData();
  const pack = data.packs.find((p) => !p.premium)!;
  const entries = unzipSync(readFileSync(join(data.dir, 'musicPacks', 'completeZips', `${pack.id}.zip`)));
  const sounds = Object.entries(entries).filter(([name]) => /\.(ogg|info|grp)$/.test(name));
  const dir = mkdtempSync(join(tmpdir(), 'lorvane-e2e-large-'));
  mkdirSync(join(dir, 'src'));
  const expected: Record<string, string> = { 'Sounds/info.json': '1' };
  let total = 0;
  // Info-ZIP deflates the sounds by a few percent.
  for (let copy = 0; total < size * 1.05; copy++) {
    for (const [name, bytes] of sounds) {
      const copied = copy === 0 ? name : `${copy}-${name}`;
      writeFileSync(join(dir, 'src', copied), bytes);
      expected[`Sounds/${copied}`] =
        bytes.length > 100 ? createHash('sha1').update(bytes).digest('hex') : new TextDecoder().decode(bytes);
      total += bytes.length;
    }
  }
  const zip = spawnSync('zip', ['-q', '-r', join(dir, 'pack.zip'), '.'], { cwd: join(dir, 'src') });
  expect(zip.status).toBe(0);
  const archive = join(dir, 'pack.zip');
  const server = createServer((_, res) => {
    res.writeHead(200, { 'access-control-allow-origin': '*', 'content-length': statSync(archive).size });
    createReadStream(archive).pipe(res);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/pack.zip`;
  const close = async () => {
    await new Promise((closed) => server.close(closed));
    rmSync(dir, { recursive: true, force: true });
  };
  return { url, expected, bytes: statSync(archive).size, close };
}

test('unzip finishes a 60 MiB archive of thousands of entries, every file as packed', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const archive = await largeArchive(60 * 1024 * 1024);
  try {
    expect(archive.bytes).toBeGreaterThan(60 * 1024 * 1024);
    await openHarness(page, request, 1);
    const run = await page.evaluate(
      (url) => (window as unknown as HarnessWindow).packsHarness.unzipFetched(url, '/e2e-unzip/large'),
      archive.url,
    );
    expect(run.result).toBe('success');
    expect(run.lastProgress).toBe(1);
    expect(run.written).toEqual(archive.expected);
    expect(errors).toEqual([]);
  } finally {
    await archive.close();
  }
});
