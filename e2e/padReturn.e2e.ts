/*
 * Opens the sample pack's pad from the home screen, goes back, then opens it again from the
 * recently played card while an interstitial is due. That second opening must show both the ad and
 * the pad screen, and the console errors gathered on the way must hold no render warning.
 * Listener, routes and init script are registered before the first navigation, so they also cover
 * the reload.
 */
import { expect, test } from '@playwright/test';
import { installPack, samplePack } from './padKit';

test('the pad opens again from the recently played card after back, with no warning from its render', async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') warnings.push(message.text());
  });
  await page.routeWebSocket(/.*/, () => undefined);
  // An hour's wait keeps the ad from falling due by the clock; the flag set further down picks the
  // moment.
  await page.route('**/remote-config', async (route) => {
    const response = await route.fetch();
    const values = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...values, Show_Interstitial: true, Seconds_To_First_Ad: 3600 } });
  });
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.OMK', 'b:true');
    localStorage.setItem('CapacitorStorage.TFK', 'b:true');
  });
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
  const { pack, files } = samplePack();
  await installPack(page, pack, files);
  // The app starts again with the pack already in storage.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: pack.n, exact: true }).first().click();
  await expect(page.getByTestId('layer-card-0-0')).toHaveAttribute('data-loaded', 'true', { timeout: 30_000 });
  await page.goBack();
  await expect(page.getByTestId('pad-screen')).toHaveCount(0, { timeout: 10_000 });
  const card = page.getByTestId('recent-pack-card');
  await expect(card).toBeVisible({ timeout: 10_000 });
  // An interstitial falls due while the user is on the home screen.
  await page.evaluate(async () => {
    // Modules are cached by URL, so this import reaches the running app's own state.
    const { InterstitialPacing } = await import('/src/services/interstitialPacing.ts' as string);
    InterstitialPacing.adDue = true;
  });
  await card.click();
  await expect(page.getByTestId('house-interstitial')).toHaveCount(1);
  await expect(page.getByTestId('pad-screen')).toBeVisible();
  // React names a render with side effects (another root drawn from it, a state set) on the console.
  expect(warnings.filter((w) => /pure function|while rendering/.test(w))).toEqual([]);
});
