import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { findChromium } from './chromium';
import { withoutInterstitials } from './quietAds';

test.use({ launchOptions: { executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] } });

interface PackRow {
  i: number;
  b: number;
  n: string;
  g: string;
  a: string;
  p: boolean;
}

function samplePack(): { pack: PackRow; files: [string, string][] } {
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

async function installPack(page: Page, pack: PackRow, files: [string, string][]) {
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

async function openPad(page: Page, pack: PackRow) {
  await page.evaluate(async (row) => {
    const keys = await import('/src/services/globalKeys.ts' as string);
    const { MusicPack } = await import('/src/packs/musicPack.ts' as string);
    void keys.GlobalKeys.navigatorKey.current.pushNamed('/vantrelScreen', {
      PMPK: new MusicPack(row.b, row.i, row.n, row.g, row.a, row.p),
    });
  }, pack);
  await expect(page.getByTestId('layer-body')).toBeVisible({ timeout: 20_000 });
}

async function openConfettiSettings(page: Page) {
  await page.getByTestId('layer-settings-button').locator('button').first().click();
  await expect(page.getByTestId('pad-settings-screen')).toBeVisible();
  await page.getByTestId('settings-tile-Confetti').click();
  await expect(page.getByTestId('confetti-settings-screen')).toBeVisible();
}

test('confetti settings change with a live preview, are saved on leave and kept after a restart', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.routeWebSocket(/.*/, () => undefined);
  await withoutInterstitials(page);
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.OMK', 'b:true');
    localStorage.setItem('CapacitorStorage.TFK', 'b:true');
  });
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const { pack, files } = samplePack();
  await installPack(page, pack, files);
  await openPad(page, pack);
  await openConfettiSettings(page);

  // The live preview stage is there and fires from the button.
  // The pad screen underneath keeps a stage of its own.
  await expect(page.locator('[data-testid="confetti-stage"]:not([data-testid="pad-screen"] *)')).toHaveCount(1);
  const size = page.getByTestId('confetti-selector-size');
  await size.getByTestId('option-2').click();
  await expect(size.getByTestId('selection-bar')).toHaveAttribute('data-index', '2');
  await page.getByTestId('blast-confetti-button').click();
  await expect(page.getByTestId('blast-confetti-button')).toHaveAttribute('data-running', 'true');

  await page.getByTestId('confetti-settings-screen').getByTestId('settings-back').locator('button').click();
  await expect(page.getByTestId('snack-message')).toHaveText('All settings are saved!');
  await expect(page.getByTestId('pad-settings-screen')).toBeVisible();

  // After a restart the stored size is the one the screen opens with.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await openPad(page, pack);
  await openConfettiSettings(page);
  await expect(page.getByTestId('confetti-selector-size').getByTestId('selection-bar')).toHaveAttribute(
    'data-index',
    '2',
  );
  await page.getByTestId('confetti-settings-screen').getByTestId('settings-back').locator('button').click();
  await expect(page.getByTestId('confetti-settings-screen')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the particle-rush options burst on tap', async ({ page }) => {
  await page.routeWebSocket(/.*/, () => undefined);
  await withoutInterstitials(page);
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.OMK', 'b:true');
    localStorage.setItem('CapacitorStorage.TFK', 'b:true');
  });
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.evaluate(async () => {
    const keys = await import('/src/services/globalKeys.ts' as string);
    const { MusicPack } = await import('/src/packs/musicPack.ts' as string);
    void keys.GlobalKeys.navigatorKey.current.pushNamed('/padParticleRushSettingScreen', {
      PMPK: new MusicPack(120, 1, 'Pack', 'Genre', '', false),
    });
  });
  const amount = page.getByTestId('rush-selector-amount');
  await expect(amount).toBeVisible();
  await amount.getByTestId('rush-option-2').click();
  await expect(amount.getByTestId('selection-bar')).toHaveAttribute('data-index', '2');
  // The burst paints particles over the tapped option while it runs.
  const painted = () =>
    amount.locator('[data-testid="rush-burst"] canvas').evaluateAll((canvases) =>
      canvases.some((c) => {
        const canvas = c as HTMLCanvasElement;
        const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
        return !!data && data.some((v, i) => i % 4 === 3 && v > 0);
      }),
    );
  await expect.poll(painted, { timeout: 5_000, intervals: [16, 16, 32, 50] }).toBe(true);
});
