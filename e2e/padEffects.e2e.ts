import { expect, test, type Locator, type Page } from '@playwright/test';
import { findChromium } from './chromium';
import { openSamplePad } from './padKit';
import { canvasState, frames, outputLevel } from './pageProbes';

test.use({ launchOptions: { executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] } });

/** The filter's touch area of the pad in view (hidden pages and layouts stay mounted). */
const filterArea = (page: Page) => page.locator('[data-testid="fx-touch-area-filter"]').filter({ visible: true });

/** Presses near the top of the high band (a high-pass almost closed) and moves a little, keeping the button down. */
async function pressHighPass(page: Page, area: Locator) {
  const box = (await area.boundingBox())!;
  const x = box.x + box.width * 0.65;
  const y = box.y + 4;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 4; i++) await page.mouse.move(x + i * 2, y);
}

/** The song's level under 4 kHz, where a high-pass near the top leaves next to nothing. */
const body = (page: Page) => outputLevel(page, { belowHz: 4000 });

/**
 * Holds the filter and checks the song's body drops well under its level before, then comes back once released
 * (against the held level: the song's sections differ in loudness, the filter's cut is far larger).
 */
async function holdAndRelease(page: Page) {
  const dry = await body(page);
  expect(dry).toBeGreaterThan(0);
  await pressHighPass(page, filterArea(page));
  await expect.poll(() => body(page), { timeout: 5_000 }).toBeLessThan(dry * 0.1);
  const held = await body(page);
  await page.mouse.up();
  await expect.poll(() => body(page), { timeout: 5_000 }).toBeGreaterThan(held * 10);
}

async function playSong(page: Page) {
  await page.getByTestId('layer-card-0-0').getByTestId('play-pause').click();
  const row = page.getByTestId('song-progress-row');
  await expect(row.locator('[data-paused]')).toHaveAttribute('data-paused', 'false', { timeout: 10_000 });
  await expect.poll(() => outputLevel(page, { ms: 200 }), { timeout: 10_000 }).toBeGreaterThan(0.005);
}

test('confetti flies after the pad screen loads and again from its button', async ({ page }, info) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await openSamplePad(page);
  const stage = '[data-testid="confetti-stage"]';
  await expect.poll(async () => (await canvasState(page, stage)).painted, { timeout: 15_000 }).toBeGreaterThan(200);
  await info.attach('pad-confetti', { body: await page.screenshot(), contentType: 'image/png' });
  const first = await canvasState(page, stage);
  await frames(page, 3);
  expect((await canvasState(page, stage)).sum).not.toBe(first.sum);

  // Once the first burst has fallen away, the button fires another.
  const button = page.getByTestId('confetti-button');
  await expect(button).toHaveAttribute('data-running', 'false', { timeout: 15_000 });
  await expect.poll(async () => (await canvasState(page, stage)).painted, { timeout: 20_000 }).toBe(0);
  await button.locator('button').first().click();
  await expect(button).toHaveAttribute('data-running', 'true');
  await expect.poll(async () => (await canvasState(page, stage)).painted, { timeout: 10_000 }).toBeGreaterThan(200);
  const fired = await canvasState(page, stage);
  await frames(page, 3);
  expect((await canvasState(page, stage)).sum).not.toBe(fired.sum);
  expect(errors).toEqual([]);
});

test('the effect panel shapes the sound while a pad is held, in both layouts, latched, and closes', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await openSamplePad(page);
  const panel = page.getByTestId('fx-panel');
  await expect(panel).toHaveAttribute('data-open', 'false');
  await playSong(page);

  await page.getByTestId('fx-layer-button').click();
  await expect(panel).toHaveAttribute('data-open', 'true');
  await expect(page.getByTestId('fx-pager')).toHaveAttribute('data-page', '0');

  // Dual layout: holding the filter high closes it down; letting go brings the song back.
  await holdAndRelease(page);

  // A latched filter stays on after the finger leaves, until it is unlatched.
  const pad = page.getByTestId('fx-pad-dualSystem-0');
  const dry = await body(page);
  await pad.getByRole('button', { name: 'Lock FILTER' }).click();
  await pressHighPass(page, filterArea(page));
  await page.mouse.up();
  const unlock = pad.getByRole('button', { name: 'Unlock FILTER' });
  await expect(unlock).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => body(page), { timeout: 5_000 }).toBeLessThan(dry * 0.1);
  const latched = await body(page);
  expect(latched).toBeLessThan(dry * 0.1);
  await unlock.click();
  await expect.poll(() => body(page), { timeout: 5_000 }).toBeGreaterThan(latched * 10);

  // Solo layout: one pad, the same filter.
  await page.getByRole('button', { name: 'Switch effect layout' }).filter({ visible: true }).click();
  await expect(page.getByTestId('fx-pager')).toHaveAttribute('data-page', '1');
  await expect(page.getByTestId('fx-pad-soloSystem-0')).toBeVisible();
  await holdAndRelease(page);

  // The close button hides the panel; its place takes no touches, so the tool bar works again.
  await page.getByRole('button', { name: 'Close effects' }).filter({ visible: true }).click();
  await expect(panel).toHaveAttribute('data-open', 'false');
  await expect(page.getByTestId('fx-layer-button')).toHaveAttribute('aria-pressed', 'false');
  await page.getByTestId('fx-layer-button').click();
  await expect(panel).toHaveAttribute('data-open', 'true');
  // Reopened, the panel shows the layout it was closed in.
  await expect(page.getByTestId('fx-pager')).toHaveAttribute('data-page', '1');
  expect(errors).toEqual([]);
});

test("the visualizers' levels come from the decoded sound the engine plays", async ({ page }) => {
  test.setTimeout(120_000);
  const pack = await openSamplePad(page);
  const levels = () =>
    page.evaluate(async (id) => {
      const { SoundLevelTables } = await import('/src/visuals/soundLevelTable.ts' as string);
      const paths = await import('/src/packs/packPaths.ts' as string);
      const table = SoundLevelTables.instance.tableFor(`${paths.packSoundsFolderPath({ id })}/101.ogg`);
      if (!table) return null;
      let loud = 0;
      for (let f = 0; f < table.frameCount; f++) if (table.level(f, 0) + table.level(f, 2) > 0.2) loud++;
      return { frames: table.frameCount, loud };
    }, pack.i);
  await expect.poll(levels, { timeout: 20_000 }).not.toBeNull();
  const table = (await levels())!;
  expect(table.frames).toBeGreaterThan(60);
  expect(table.loud).toBeGreaterThan(0);
});

test("roll's grid draws its bands at the widths the engine splits x by, in both modes", async ({ page }) => {
  test.setTimeout(120_000);
  await openSamplePad(page);
  await page.getByTestId('fx-layer-button').click();
  await expect(page.getByTestId('fx-panel')).toHaveAttribute('data-open', 'true');
  const pad = page.getByTestId('fx-pad-dualSystem-0');
  await pad.getByTestId('fx-tile-roll').click();
  await expect(pad.getByTestId('fx-tile-roll')).toHaveAttribute('data-active', 'true');
  const cells = pad.getByTestId('fx-grid').locator(':scope > div');
  const shares = async () => {
    const widths = await cells.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
    const flexes = await cells.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-flex'))));
    const total = widths.reduce((a, b) => a + b, 0);
    const flexTotal = flexes.reduce((a, b) => a + b, 0);
    // Each band's width off its share of the pad, in px.
    return widths.map((w, i) => Math.abs(w - (total * flexes[i]!) / flexTotal));
  };
  for (const mode of [0, 1]) {
    await pad.getByTestId('fx-mode-bar').getByRole('button').nth(mode).click();
    await expect(cells).toHaveCount(mode === 0 ? 4 : 3);
    for (const off of await shares()) expect(off).toBeLessThan(0.5);
  }
});
