import { expect, test } from '@playwright/test';
import { canvasState, frames } from './pageProbes';

const HARNESS = '/src/visuals/harness/visuals.html';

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
