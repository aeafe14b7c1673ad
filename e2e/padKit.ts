import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { withoutInterstitials } from './quietAds';

export interface PackRow {
  i: number;
  b: number;
  n: string;
  g: string;
  a: string;
  p: boolean;
}

/** The first free sample pack the local backend serves, with the files of its archive. */
export function samplePack(): { pack: PackRow; files: [string, string][] } {
  const root = join(process.cwd(), 'server', 'data');
  const version = readdirSync(root)
    .filter((d) => /^v\d/.test(d))
    .sort()
    .pop();
  if (!version) throw new Error('The local backend has generated no sample packs.');
  const packs = join(root, version, 'musicPacks');
  const catalogue = JSON.parse(readFileSync(join(packs, 'store_with_premium.json'), 'utf8')) as PackRow[][];
  const pack = catalogue.flat().find((p) => !p.p)!;
  const entries = unzipSync(readFileSync(join(packs, 'completeZips', `${pack.i}.zip`)));
  const files = Object.entries(entries).map(([name, bytes]): [string, string] => [
    name,
    Buffer.from(bytes).toString('base64'),
  ]);
  return { pack, files };
}

/** Puts the pack's files where a finished download leaves them, in the browser's own storage. */
export async function installPack(page: Page, pack: PackRow, files: [string, string][]) {
  await page.evaluate(
    async ({ id, files }) => {
      const { Platform } = await import('/src/platform/platform.ts' as string);
      const paths = await import('/src/packs/packPaths.ts' as string);
      const fs = Platform.current.files;
      const sounds = paths.packSoundsFolderPath({ id });
      const projects = paths.packProjectsFolderPath({ id });
      await fs.mkdir(sounds, { recursive: true });
      await fs.mkdir(projects, { recursive: true });
      for (const [name, b64] of files) {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const toProjects = name.endsWith('.proj') || name === 'order.ord';
        await fs.writeBytes(`${toProjects ? projects : sounds}/${name}`, bytes);
      }
      await fs.writeBytes(`${sounds}/info.json`, new TextEncoder().encode('1'));
    },
    { id: pack.i, files },
  );
}

/** Pushes the pad screen of `pack` and waits until every layer's first card has its player. */
export async function openPad(page: Page, pack: PackRow) {
  await page.evaluate(async (row) => {
    const keys = await import('/src/services/globalKeys.ts' as string);
    const { MusicPack } = await import('/src/packs/musicPack.ts' as string);
    void keys.GlobalKeys.navigatorKey.current.pushNamed('/vantrelScreen', {
      PMPK: new MusicPack(row.b, row.i, row.n, row.g, row.a, row.p),
    });
  }, pack);
  await expect(page.getByTestId('layer-body')).toBeVisible({ timeout: 20_000 });
  const layers = await page.locator('[data-testid^="sound-carousel-"]').count();
  for (let l = 0; l < layers; l++) {
    await expect(page.getByTestId(`layer-card-${l}-0`)).toHaveAttribute('data-loaded', 'true', { timeout: 30_000 });
  }
}

/**
 * A fresh app on the home screen with onboarding and the tutorial behind it. Nothing may reload the page (the dev
 * server's live-reload socket goes nowhere) and no interstitial may cover the screen mid-test.
 */
export async function startApp(page: Page) {
  await page.routeWebSocket(/.*/, () => undefined);
  await withoutInterstitials(page);
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.OMK', 'b:true');
    localStorage.setItem('CapacitorStorage.TFK', 'b:true');
  });
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
}

/** A fresh app with the sample pack installed, on its pad screen once loaded. */
export async function openSamplePad(page: Page): Promise<PackRow> {
  await startApp(page);
  const { pack, files } = samplePack();
  await installPack(page, pack, files);
  await openPad(page, pack);
  return pack;
}

/** The selected page of every carousel. */
export async function carouselPages(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="sound-carousel-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-page') ?? ''));
}

/** A finger's swipe from right to left across `target` (a test id or a locator). */
export async function swipeLeft(page: Page, target: string | Locator) {
  const box = (await (typeof target === 'string' ? page.getByTestId(target) : target).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.8 - 0.06 * i), y);
  await page.mouse.up();
}

/** Closes the pad screen and shows the library's recordings; gives the tiles once the one recording is listed. */
export async function closePadToRecordings(page: Page): Promise<Locator> {
  await page.getByTestId('pad-close').click();
  await expect(page.getByTestId('pad-screen')).toHaveCount(0, { timeout: 10_000 });
  await page.getByTestId('home-tab-2').click();
  await page.getByRole('tab', { name: 'Records' }).click();
  const tile = page.getByTestId('recording-tile');
  await expect(tile).toHaveCount(1, { timeout: 20_000 });
  return tile;
}
