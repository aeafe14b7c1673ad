import { expect, test, type Locator } from '@playwright/test';
import { findChromium } from './chromium';
import { openSamplePad } from './padKit';

test.use({ launchOptions: { executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] } });

test('the dual layout opens each type strip on its pad type, whole and clear of the buttons', async ({ page }) => {
  test.setTimeout(120_000);
  await openSamplePad(page);
  await page.getByTestId('fx-layer-button').click();
  await expect(page.getByTestId('fx-panel')).toHaveAttribute('data-open', 'true');
  /** Whether the tile lies within its strip and shows at both its ends. */
  const whole = (tile: Locator) =>
    tile.evaluate((el) => {
      const strip = el.parentElement!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      // What the user sees at the tile's two ends is the tile itself.
      const y = box.top + box.height / 2;
      const seen = (x: number) => el.contains(document.elementFromPoint(x, y));
      return {
        inStrip: box.left >= strip.left - 0.5 && box.right <= strip.right + 0.5,
        ends: seen(box.left + 2) && seen(box.right - 2),
      };
    });
  for (const [slot, type] of [
    [0, 'filter'],
    [1, 'trans'],
  ] as const) {
    const tile = page.getByTestId(`fx-pad-dualSystem-${slot}`).getByTestId(`fx-tile-${type}`);
    await expect(tile).toHaveAttribute('data-active', 'true');
    expect(await whole(tile), `${type} tile`).toEqual({ inStrip: true, ends: true });
  }
  // A tile half out of view grows when selected: it is brought whole into view, clear of the switch button.
  const strip = page.getByTestId('fx-pad-dualSystem-1');
  const cut = strip.locator('[data-testid^="fx-tile-"]').nth(2);
  await cut
    .getByRole('button')
    .last()
    .click({ position: { x: 4, y: 20 } });
  await expect(cut).toHaveAttribute('data-active', 'true');
  await expect.poll(() => whole(cut)).toEqual({ inStrip: true, ends: true });
});
