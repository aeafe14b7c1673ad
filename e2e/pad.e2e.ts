import { expect, test, type Page } from '@playwright/test';
import { findChromium } from './chromium';
import { carouselPages, openSamplePad, openPad, swipeLeft } from './padKit';
import { outputPeak } from './pageProbes';

test.use({ launchOptions: { executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] } });

/** Waits until no carousel is turning. */
async function animationsSettled(page: Page) {
  const turning = () =>
    page.evaluate(
      () =>
        document.getAnimations().filter((a) => {
          const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
          return a.playState === 'running' && !!target?.closest('[data-testid^="sound-carousel-"]');
        }).length,
    );
  await expect.poll(turning, { timeout: 10_000 }).toBe(0);
}

test('a pack opens on the pad screen, plays, pauses, seeks, shuffles and keeps its sounds', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  // The console stays quiet in normal use: routine traces go to its verbose level only.
  const consoleLines: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'debug') consoleLines.push(`${message.type()}: ${message.text()}`);
  });
  const pack = await openSamplePad(page);
  await expect(page.getByTestId('pad-title')).toHaveText(pack.n);
  const first = page.getByTestId('sound-carousel-0');
  // Every selected card has its player loaded before the song is played.
  const layers = await page.locator('[data-testid^="sound-carousel-"]').count();
  for (let l = 0; l < layers; l++) {
    await expect(page.getByTestId(`layer-card-${l}-0`)).toHaveAttribute('data-loaded', 'true');
  }

  // The times sit below the slider's thumb (radius 6), inside the card's 40-high box.
  const card = page.getByTestId('layer-card-0-0');
  const bar = (await card.getByTestId('layer-slider').boundingBox())!;
  const thumbBottom = bar.y + bar.height / 2 + 6;
  for (const label of ['layer-elapsed', 'layer-duration']) {
    const box = (await card.getByTestId(label).boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(thumbBottom - 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y + bar.height / 2 + 20 + 4 + 0.5);
  }

  // A user's swipe selects the next sound and plays the song from that layer.
  await swipeLeft(page, 'sound-carousel-0');
  await expect(first).toHaveAttribute('data-page', '1');
  const row = page.getByTestId('song-progress-row');
  await expect(row.locator('[data-paused]')).toHaveAttribute('data-paused', 'false', { timeout: 10_000 });
  const marker = page.getByTestId('song-position-marker');
  await expect
    .poll(async () => Number(await marker.getAttribute('data-fraction')), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await expect(page.getByTestId('layer-card-0-1')).toHaveAttribute('data-sounding', 'true', { timeout: 10_000 });
  expect(await outputPeak(page)).toBeGreaterThan(0.01);

  // Pause on the sounding card.
  await page.getByTestId('layer-card-0-1').getByTestId('play-pause').click();
  await expect(row.locator('[data-paused]')).toHaveAttribute('data-paused', 'true');
  const pausedAt = Number(await marker.getAttribute('data-fraction'));
  await page.waitForTimeout(400);
  expect(Number(await marker.getAttribute('data-fraction'))).toBeCloseTo(pausedAt, 5);

  // Seek with the second layer's slider: the song moves into that layer's section.
  const slider = page.getByTestId('layer-card-1-0').getByTestId('layer-slider');
  await slider.fill('0.5');
  await expect(page.getByTestId('layer-card-1-0').getByTestId('layer-elapsed')).not.toHaveText('00:00');
  expect(Number(await marker.getAttribute('data-fraction'))).toBeGreaterThan(pausedAt);

  // Dragging a slider leftwards with the finger seeks; the carousel under it does not turn.
  const fourth = page.getByTestId('layer-card-3-0');
  const track = (await fourth.getByTestId('layer-slider').boundingBox())!;
  const y = track.y + track.height / 2;
  await page.mouse.move(track.x + track.width - 2, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(track.x + track.width * (1 - 0.06 * i), y);
  await page.mouse.up();
  await expect(fourth.getByTestId('layer-elapsed')).not.toHaveText('00:00');
  await animationsSettled(page);
  await expect(page.getByTestId('sound-carousel-3')).toHaveAttribute('data-page', '0');

  // Shuffle after the confirmation; the song stays paused.
  await page.getByTestId('shuffle-button').click();
  await expect(page.getByText('Shuffle Project')).toBeVisible();
  await page.getByRole('button', { name: 'Shuffle' }).click();
  await expect(page.getByText('Shuffle Project')).toBeHidden();
  await animationsSettled(page);
  await expect(row.locator('[data-paused]')).toHaveAttribute('data-paused', 'true');
  const chosen = await carouselPages(page);
  expect(chosen).toHaveLength(layers);

  // The settings button opens the pad settings with the pack, the confetti and the projects link.
  await page.getByTestId('layer-settings-button').click();
  const settings = page.getByTestId('pad-settings-screen');
  await expect(settings).toBeVisible();
  await expect(settings.getByRole('button', { name: /^Confetti Animation/ })).toBeVisible();
  await expect(settings.getByRole('button', { name: /^Projects/ })).toBeVisible();
  await settings.getByRole('button', { name: 'Back' }).click();
  await expect(settings).toHaveCount(0, { timeout: 10_000 });

  // Close, reopen: the same sounds are chosen again.
  await page.getByTestId('pad-close').click();
  await expect(page.getByTestId('pad-screen')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await openPad(page, pack);
  await expect.poll(() => carouselPages(page)).toEqual(chosen);
  const saved = await page.evaluate(async (id) => {
    const { Platform } = await import('/src/platform/platform.ts' as string);
    const paths = await import('/src/packs/packPaths.ts' as string);
    return Platform.current.files.readText(`${paths.packProjectsFolderPath({ id })}/0.trac`);
  }, pack.i);
  expect(saved).toBe(['Recent Project', ...chosen.map((p, l) => `${l} 0 ${p} 0 1.0`)].join('\n'));

  // Back closes the open effect panel first, then leaves the screen.
  await page.getByTestId('fx-layer-button').click();
  const shade = page.getByTestId('pad-bottom-shade');
  await expect(shade).toHaveCSS('height', '304px');
  const back = () =>
    page.evaluate(async () => {
      const keys = await import('/src/services/globalKeys.ts' as string);
      return keys.GlobalKeys.navigatorKey.current.maybePop();
    });
  expect(await back()).toBe(false);
  await expect(shade).toHaveCSS('height', '64px');
  expect(await back()).toBe(true);
  await expect(page.getByTestId('pad-screen')).toHaveCount(0, { timeout: 10_000 });
  expect(errors).toEqual([]);
  // Two visits: no line is printed more often than once per visit.
  const counts = new Map<string, number>();
  for (const line of consoleLines) counts.set(line, (counts.get(line) ?? 0) + 1);
  expect([...counts].filter(([, n]) => n > 2)).toEqual([]);
});
