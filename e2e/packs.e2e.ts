import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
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
