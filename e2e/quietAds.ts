import type { Page } from '@playwright/test';

/**
 * Turns interstitials off: the first ad falls due 35 s after start, which a slow machine can reach mid-test, and
 * the ad would cover the screen the test works on.
 */
export async function withoutInterstitials(page: Page): Promise<void> {
  await page.route('**/remote-config', async (route) => {
    const response = await route.fetch();
    const values = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...values, Show_Interstitial: false } });
  });
}
