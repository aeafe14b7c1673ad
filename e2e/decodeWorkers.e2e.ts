import { expect, test, type Page } from '@playwright/test';
import { findChromium } from './chromium';
import { samplePack } from './padKit';

test.use({ launchOptions: { executablePath: findChromium() } });

/** Three of the sample pack's sounds, decoded at once by a fresh pool: a digest of each sound's samples. */
async function decodeInPool(page: Page, files: string[]): Promise<string[]> {
  // An empty page of the app's origin, so nothing else decodes.
  await page.route('**/blank', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  await page.goto('/blank');
  return page.evaluate(async (encoded) => {
    const { WorkerDecoder } = (await import('/native/browser/engineWorkers.ts' as string)) as {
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
    // Digested here: the samples themselves are megabytes.
    return Promise.all(
      decoded.map(async ({ channels }) => {
        const all = new Uint8Array(channels.reduce((n, c) => n + c.byteLength, 0));
        let at = 0;
        for (const c of channels) {
          all.set(new Uint8Array(c.buffer, c.byteOffset, c.byteLength), at);
          at += c.byteLength;
        }
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-1', all));
        return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
      }),
    );
  }, files);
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
  // The binary never arrives: the page gives up waiting and the workers still decode.
  await page.unroute('**/vorbis-decoder*.wasm');
  await page.route('**/vorbis-decoder*.wasm', () => undefined);
  expect(await decodeInPool(page, files)).toEqual(withModule);
});
