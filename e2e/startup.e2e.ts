import { expect, test } from '@playwright/test';

test('start-up runs through to the app root at phone size without a console error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  // Start-up made its folders in the origin's private file system and counted the app open.
  const state = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return { names: names.sort(), aoak: localStorage.getItem('CapacitorStorage.AOAK') };
  });
  expect(state.names).toEqual(expect.arrayContaining(['external', 'support', 'tmp']));
  expect(state.aoak).toBe('i:2');
  await page.reload();
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.AOAK'))).toBe('i:3');
  expect(errors).toEqual([]);
});
