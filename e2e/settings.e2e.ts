/*
 * Checks two settings screens of the pad. The confetti test goes through the pad's own buttons,
 * changes a size, leaves to save it and reloads the page to see it again, so its steps depend on
 * one another. The particle-rush test skips that path: it pushes the route through the app's
 * navigator with a made-up pack, then reads canvas pixels to see the burst.
 */
import { expect, test, type Page } from '@playwright/test';
import { findChromium } from './chromium';
import { openPad, openSamplePad, startApp } from './padKit';

test.use({ launchOptions: { executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] } });

/**
 * Expects the pad screen to be open. Each screen is awaited before the next tap, so on return the
 * confetti controls are ready.
 */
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
  const pack = await openSamplePad(page);
  await openConfettiSettings(page);

  // The live preview stage is there and fires from the button.
  // The pad screen underneath keeps a stage of its own.
  await expect(page.locator('[data-testid="confetti-stage"]:not([data-testid="pad-screen"] *)')).toHaveCount(1);
  const size = page.getByTestId('confetti-selector-size');
  await size.getByTestId('option-2').click();
  await expect(size.getByTestId('selection-bar')).toHaveAttribute('data-index', '2');
  await page.getByTestId('blast-confetti-button').click();
  await expect(page.getByTestId('blast-confetti-button')).toHaveAttribute('data-running', 'true');

  // Leaving is what triggers the save, so the message is expected after the back button and not
  // after the choice.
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
  await startApp(page);
  // The pack object is built inside the page because a class instance can't be passed in from the
  // test process. The push isn't awaited; the visibility check below does the waiting.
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
  // The burst paints particles over the tapped option while it runs, in the screen's overlay.
  const painted = () =>
    page.locator('[data-testid="overlay-layer"] [data-testid="rush-burst"] canvas').evaluateAll((canvases) =>
      canvases.some((c) => {
        const canvas = c as HTMLCanvasElement;
        const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
        return !!data && data.some((v, i) => i % 4 === 3 && v > 0);
      }),
    );
  // The first polls follow within a few frames because a burst is short; after the listed
  // intervals the last one, 50 ms, repeats.
  await expect.poll(painted, { timeout: 5_000, intervals: [16, 16, 32, 50] }).toBe(true);
});
