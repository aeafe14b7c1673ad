import { expect, test } from '@playwright/test';
import { findChromium } from './chromium';

test.use({ launchOptions: { executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] } });

test('the browser engine plays a schedule: its clock advances and the output is not silent', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/native/harness/engine.html');
  await page.waitForFunction(
    () => {
      const w = window as unknown as { engineResult?: unknown; engineError?: string };
      return w.engineResult !== undefined || w.engineError !== undefined;
    },
    undefined,
    { timeout: 30_000 },
  );
  const { result, error } = await page.evaluate(() => {
    const w = window as unknown as { engineResult?: Record<string, unknown>; engineError?: string };
    return { result: w.engineResult, error: w.engineError };
  });
  expect(error).toBeUndefined();
  expect(result?.mediaState).toBe(1);
  expect(BigInt(result?.t1 as string)).toBeGreaterThan(BigInt(result?.t0 as string) + 500_000_000n);
  expect(result?.peak as number).toBeGreaterThan(0.1);
  expect(BigInt(result?.position as string)).toBeGreaterThan(0n);
  expect(errors).toEqual([]);
});
