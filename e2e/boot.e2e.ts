/*
 * Fails if loading the start page logs a console error or throws uncaught; the listeners must be
 * attached before navigation.
 */
import { expect, test } from '@playwright/test';

test('the app boots at phone size without a console error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  expect(errors).toEqual([]);
});
