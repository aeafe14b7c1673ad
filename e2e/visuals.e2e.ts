import { expect, test, type Page } from '@playwright/test';

const HARNESS = '/src/visuals/harness/visuals.html';

/** Non-transparent pixels and a checksum of a canvas under `selector`. */
function canvasState(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const canvas = document.querySelector(`${sel} canvas`) as HTMLCanvasElement | null;
    if (!canvas || canvas.width < 2) return { painted: 0, sum: 0 };
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = 0;
    let sum = 0;
    for (let i = 3; i < data.length; i += 4) {
      if (data[i]! > 0) painted++;
      sum = (sum * 31 + data[i - 1]! + data[i - 2]! * 7 + data[i - 3]! * 13 + data[i]!) % 1_000_000_007;
    }
    return { painted, sum };
  }, selector);
}

/** Waits for `n` display frames. */
const frames = (page: Page, n: number) =>
  page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        const step = () => (--left <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );

test('confetti fires once the stage is up, and its particles move', async ({ page }, info) => {
  await page.goto(`${HARNESS}?ctk=0`);
  const stage = '[data-testid="confetti-stage"]';
  await expect.poll(async () => (await canvasState(page, stage)).painted, { timeout: 10_000 }).toBeGreaterThan(500);
  await info.attach('confetti', { body: await page.screenshot(), contentType: 'image/png' });
  const first = await canvasState(page, stage);
  await frames(page, 3);
  expect((await canvasState(page, stage)).sum).not.toBe(first.sum);
});

test('the confetti button fires a stage that did not fire by itself', async ({ page }) => {
  await page.goto(`${HARNESS}?ctk=7&fire=0`);
  const stage = '[data-testid="confetti-stage"]';
  const button = page.getByTestId('confetti-button');
  await expect(button).toHaveAttribute('data-running', 'false');
  await frames(page, 10);
  expect((await canvasState(page, stage)).painted).toBe(0);
  await button.locator('*').first().click();
  await expect(button).toHaveAttribute('data-running', 'true');
  await expect.poll(async () => (await canvasState(page, stage)).painted, { timeout: 10_000 }).toBeGreaterThan(200);
  // The sequence of five groups ends by itself after 2.5 s.
  await expect(button).toHaveAttribute('data-running', 'false', { timeout: 10_000 });
});

test('a visualizer moves while it animates and rests when it stops', async ({ page }) => {
  await page.goto(`${HARNESS}?fire=0`);
  const tile = '[data-testid="tile"]';
  await expect.poll(async () => (await canvasState(page, tile)).painted, { timeout: 10_000 }).toBeGreaterThan(100);
  const still = await canvasState(page, tile);
  await frames(page, 5);
  expect((await canvasState(page, tile)).sum).toBe(still.sum);
  await page.evaluate(() =>
    (window as unknown as { visualsHarness: { animate(on: boolean): void } }).visualsHarness.animate(true),
  );
  await expect.poll(async () => (await canvasState(page, tile)).sum, { timeout: 5_000 }).not.toBe(still.sum);
  await page.evaluate(() => {
    const h = (window as unknown as { visualsHarness: { animate(on: boolean): void; stop(): void } }).visualsHarness;
    h.animate(false);
    h.stop();
  });
  await frames(page, 3);
  const rest = await canvasState(page, tile);
  await frames(page, 10);
  expect((await canvasState(page, tile)).sum).toBe(rest.sum);
});
