import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { findChromium } from './chromium';
import { samplePack } from './padKit';

test.use({ launchOptions: { executablePath: findChromium() } });

/** Three of the sample pack's sounds, decoded at once by a fresh pool: a digest of each sound's samples. */
async function decodeInPool(page: Page, files: string[]): Promise<string[]> {
  // An empty page of the app's origin, so nothing else decodes.
  await page.route('**/blank', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  await page.goto('/blank');
  const samples = await page.evaluate(async (encoded) => {
    const { WorkerDecoder } = (await import('/native/browser/browserDriver.ts' as string)) as {
      WorkerDecoder: new () => { decode(b: Uint8Array, rate: number): Promise<{ channels: Float32Array[] }> };
    };
    const pool = new WorkerDecoder();
    const decoded = await Promise.all(
      encoded.map((b64) =>
        pool.decode(
          Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)),
          48_000,
        ),
      ),
    );
    return decoded.map((d) => d.channels.map((c) => Array.from(new Uint8Array(c.buffer, c.byteOffset, c.byteLength))));
  }, files);
  return samples.map((channels) => createHash('sha1').update(Buffer.from(channels.flat())).digest('hex'));
}

test('decode workers give the same samples with the page-compiled decoder module and without it', async ({ page }) => {
  const files = samplePack()
    .files.filter(([name]) => name.endsWith('.ogg'))
    .slice(0, 3)
    .map(([, b64]) => b64);
  const statuses: number[] = [];
  page.on('response', (r) => {
    if (/vorbis-decoder[^/]*\.wasm$/.test(r.url())) statuses.push(r.status());
  });
  const withModule = await decodeInPool(page, files);
  expect(statuses).toEqual([200]);
  // The page cannot fetch the binary: each worker's decoder unpacks and compiles its own.
  await page.route('**/vorbis-decoder*.wasm', (route) => route.fulfill({ status: 404 }));
  const withoutModule = await decodeInPool(page, files);
  expect(statuses).toEqual([200, 404]);
  expect(withoutModule).toEqual(withModule);
  expect(new Set(withModule).size).toBe(3);
});
