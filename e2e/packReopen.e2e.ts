/*
 * Opens and closes one installed pack over and over in a single page load, so anything the app
 * fails to give back between visits can build up and show. On each visit all cards must load, then
 * the layers are played one at a time and measured at the output.
 */
import { expect, test } from '@playwright/test';
import { findChromium } from './chromium';
import { installPack, openPad, samplePack, startApp } from './padKit';
import { outputPeak } from './pageProbes';

test.use({ launchOptions: { executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] } });

const OPENINGS = 15;

test('the same pack opens 15 times without a reload, every sound loads and every layer is heard', async ({ page }) => {
  test.setTimeout(600_000);
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await startApp(page);
  const { pack, files } = samplePack();
  // The pad is expected to show one card per .ogg file; the archive's other files do not count.
  const sounds = files.filter(([name]) => name.endsWith('.ogg')).length;
  await installPack(page, pack, files);
  for (let opening = 1; opening <= OPENINGS; opening++) {
    await openPad(page, pack);
    const cards = page.locator('[data-testid^="layer-card-"]');
    await expect(cards).toHaveCount(sounds, { timeout: 20_000 });
    await expect(page.locator('[data-testid^="layer-card-"][data-loaded="true"]')).toHaveCount(sounds, {
      timeout: 30_000,
    });
    const layers = await page.locator('[data-testid^="sound-carousel-"]').count();
    for (let l = 0; l < layers; l++) {
      // Its play button plays the song from this layer's card; the layer sounds, and so does the output.
      const card = page.getByTestId(`layer-card-${l}-0`);
      await card.getByTestId('play-pause').click();
      await expect(card, `opening ${opening}, layer ${l}`).toHaveAttribute('data-sounding', 'true', {
        timeout: 10_000,
      });
      await expect.poll(() => outputPeak(page, 100), { timeout: 10_000 }).toBeGreaterThan(0.01);
      // Paused and seen to stop before the next layer starts, so that this layer's sound is not
      // taken for the next one's.
      await card.getByTestId('play-pause').click();
      await expect(card).toHaveAttribute('data-sounding', 'false', { timeout: 10_000 });
    }
    await page.getByTestId('pad-close').click();
    // The old screen must be gone before the next opening, or its cards would be counted with the
    // new ones.
    await expect(page.getByTestId('pad-screen')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByTestId('home-screen')).toBeVisible();
  }
  expect(errors).toEqual([]);
});
