import { expect, test, type Locator, type Page } from '@playwright/test';
import { openSamplePad } from './padKit';

test.use({ hasTouch: true, isMobile: true });

/** Two fingers put down over `target` and spread apart, through the browser's own touch input. */
async function pinchOut(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to pinch: the target is not on screen.');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const fingers = (spread: number) => [
    { id: 1, x: x - 20 - spread, y },
    { id: 2, x: x + 20 + spread, y },
  ];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0) });
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(step * 8) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const scale = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1);

/** Whether the page cancels a WebKit-style `gesturestart` (a pinch's start) on `target`. */
const cancelsGesture = (target: Locator) =>
  target.evaluate((element) => {
    const event = new Event('gesturestart', { bubbles: true, cancelable: true });
    element.dispatchEvent(event);
    return event.defaultPrevented;
  });

test('two fingers on the pads never zoom the page; elsewhere the page can be zoomed', async ({ page }) => {
  test.setTimeout(120_000);
  await openSamplePad(page);
  const card = page.getByTestId('layer-card-0-0');
  await pinchOut(page, card);
  await pinchOut(page, page.getByTestId('layer-card-1-0'));
  expect(await scale(page)).toBe(1);
  // WebKit zooms on its own gesture events; the page turns those away on the pads only.
  expect([await cancelsGesture(card), await cancelsGesture(page.getByTestId('pad-title'))]).toEqual([true, false]);

  // Zoom stays available to the user outside the pads.
  await pinchOut(page, page.getByTestId('pad-title'));
  await expect.poll(() => scale(page)).toBeGreaterThan(1.5);
});
