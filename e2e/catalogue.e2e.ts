import { expect, test, type Page } from '@playwright/test';

// The road from a fresh profile to the pad screen, in both delivery modes of the local backend. The mode is the
// backend's, so the runs go one after the other.
test.describe.configure({ mode: 'serial' });

for (const awsMode of [0, 1]) {
  test.describe(`catalogue in "Aws_Mode" ${awsMode}`, () => {
    test.beforeEach(async ({ page, request }) => {
      const switched = await request.post(`/cloud/control/aws-mode?value=${awsMode}`);
      expect(switched.ok()).toBe(true);
      // Work elsewhere in the tree must not reload the page mid-run: the dev server's live-reload socket goes nowhere.
      await page.routeWebSocket(/.*/, () => undefined);
      // Onboarding and the coach-mark tutorial belong to their own screens; this run starts past them.
      await page.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.OMK', 'b:true');
        localStorage.setItem('CapacitorStorage.TFK', 'b:true');
      });
    });

    test('browse, search, preview, download a pack and open it again', async ({ page }) => {
      test.setTimeout(150_000);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto('/');

      const sounds = page.getByTestId('catalogue-tab-free');
      await expect(sounds.getByTestId('catalogue-page')).toBeVisible({ timeout: 60_000 });
      const rows = sounds.getByTestId('catalogue-row');
      await expect(rows.first()).toHaveAttribute('data-row-title', 'New');
      const genres = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-row-title')));
      expect(genres.length).toBeGreaterThan(2);
      // Only free packs are listed here.
      const tileCount = await sounds.getByTestId('pack-tile').count();
      expect(tileCount).toBeGreaterThan(0);

      await searchNarrowsAndClears(page);

      // Preview: the first genre row's first tile plays, then stops.
      const tile = sounds.locator('[data-testid="catalogue-row"]').nth(1).getByTestId('pack-tile').first();
      const packId = await tile.getAttribute('data-pack-id');
      await tile.getByTestId('preview-tap-area').click();
      await expect(tile).toHaveAttribute('data-preview-playing', 'true', { timeout: 20_000 });
      await expect(tile.getByTestId('pack-glow')).toHaveAttribute('data-glowing', 'true');
      await tile.getByTestId('preview-tap-area').click();
      await expect(tile).toHaveAttribute('data-preview-playing', 'false');

      // The dialog shows the pack with its tempo, and "get" downloads it with a rising percentage.
      const name = (await tile.getByTestId('pack-tile-name').textContent()) ?? '';
      await tile.getByTestId('pack-tile-body').click();
      const dialog = page.getByTestId('pack-dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByTestId('pack-dialog-name')).toHaveText(name.toUpperCase());
      await expect(dialog.getByTestId('pack-dialog-bpm')).toContainText('BPM');
      await expect(dialog.getByTestId('pack-cover')).toBeVisible();
      // Every text the percentage shows, as the page draws it.
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { percentTexts: string[] }).percentTexts = seen;
        new MutationObserver(() => {
          const text = document.querySelector('[data-testid="download-percent"]')?.textContent;
          if (text && seen[seen.length - 1] !== text) seen.push(text);
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      await dialog.getByTestId('get-pack-button').click();
      const padRoute = page.locator('[data-route="/vantrelScreen"]');
      await expect(padRoute).toHaveCount(1, { timeout: 60_000 });
      const texts = await page.evaluate(() => (window as unknown as { percentTexts: string[] }).percentTexts);
      expect(texts[0]).toBe('0%');
      const values = texts.map((t) => Number(t.slice(0, -1)));
      expect(values.every((v, i) => i === 0 || v >= values[i - 1]!)).toBe(true);
      expect(Math.max(...values)).toBeGreaterThan(0);
      await expect(page.getByTestId('pack-dialog')).toHaveCount(0);
      await padScreenPlays(page);

      // Back on the home screen the same tile opens the pad screen straight away.
      await page.getByTestId('pad-close').click();
      await expect(padRoute).toHaveCount(0, { timeout: 10_000 });
      await expect(sounds.getByTestId('catalogue-page')).toBeVisible();
      const again = page.locator(`[data-testid="pack-tile"][data-pack-id="${packId}"]`).first();
      await again.getByTestId('pack-tile-body').click();
      await expect(padRoute).toHaveCount(1, { timeout: 10_000 });
      await expect(page.getByTestId('pack-dialog')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  });
}

test('the banner moves on by itself over 1.5 s and reports the change as timed', async ({ page }) => {
  test.setTimeout(60_000);
  await page.routeWebSocket(/.*/, () => undefined);
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.OMK', 'b:true');
    localStorage.setItem('CapacitorStorage.TFK', 'b:true');
  });
  const events: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('analytics event view_item ')) events.push(message.text());
  });
  await page.goto('/');
  const banner = page.getByTestId('catalogue-tab-free').getByTestId('banner-carousel');
  await expect(banner).toHaveAttribute('data-slide', '0', { timeout: 60_000 });
  await expect(banner).toHaveAttribute('data-slide', '1', { timeout: 14_000 });
  // Half-way through the move the slide is already the next one; at its end the new slide sits in the centre.
  const offset = () =>
    banner.evaluate((root) => {
      const view = root.getBoundingClientRect();
      const slide = root.querySelectorAll('[data-testid="banner-slide"]')[1]!.parentElement!.getBoundingClientRect();
      return Math.abs(slide.left + slide.width / 2 - (view.left + view.width / 2));
    });
  await expect.poll(offset, { timeout: 5_000 }).toBeLessThan(1);
  const timed = events.filter((e) => e.includes('"item_category":"CarouselPageChangedReason.timed"'));
  expect(timed).toHaveLength(1);
  expect(timed[0]).toContain('"item_id":"DUAL"');
});

async function searchNarrowsAndClears(page: Page): Promise<void> {
  const sounds = page.getByTestId('catalogue-tab-free');
  // Rows are built as they come near the view; their places are always there.
  const places = sounds.locator('[data-scroll-axis="vertical"]');
  const before = await places.count();
  const firstName = (await sounds.getByTestId('pack-tile-name').first().textContent()) ?? '';
  await sounds.getByTestId('pack-search-field').fill(firstName.slice(0, 5).toLowerCase());
  await expect(places).toHaveCount(1);
  await expect(sounds.getByTestId('catalogue-row').first()).toHaveAttribute('data-row-title', 'Results');
  await expect(sounds.getByTestId('pack-tile-name').first()).toHaveText(firstName);
  await sounds.getByTestId('search-clear-button').click();
  await expect(places).toHaveCount(before);
  await expect(sounds.getByTestId('catalogue-row').first()).toHaveAttribute('data-row-title', 'New');
}

/** The pad screen loads the downloaded pack and plays it. */
async function padScreenPlays(page: Page): Promise<void> {
  const card = page.getByTestId('layer-card-0-0');
  await expect(card).toHaveAttribute('data-loaded', 'true', { timeout: 30_000 });
  // Play starts only once every layer has loaded; a tap before that shows a notice instead.
  await expect(page.locator('[data-testid^="layer-card-"][data-loaded="false"]')).toHaveCount(0, { timeout: 30_000 });
  await card.getByTestId('play-pause').click();
  await expect(page.getByTestId('song-progress-row').locator('[data-paused]')).toHaveAttribute('data-paused', 'false', {
    timeout: 10_000,
  });
}
