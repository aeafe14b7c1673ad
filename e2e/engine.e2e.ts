import { expect, test } from '@playwright/test';
import { findChromium } from './chromium';

test.use({ launchOptions: { executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] } });

test('the browser engine plays a schedule, records the mix and renders offline through its workers', async ({
  page,
}) => {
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
  expect(result?.encoderState).toBe(1);
  expect(result?.recordedBytes as number).toBeGreaterThan(0);
  expect(result?.recordedState).toBe(1);
  expect(Number(result?.recordedNanos)).toBeGreaterThan(550_000_000);
  expect(Number(result?.recordedNanos)).toBeLessThan(800_000_000);
  expect(result?.checkpoints).toEqual([0, 1, 2, 3]);
  expect(result?.renderedBytes as number).toBeGreaterThan(0);
  // One second rendered as AAC decodes back to that length, give or take the codec's frame of 1024.
  expect(Math.abs((result?.renderedFrames as number) - (result?.sampleRate as number))).toBeLessThanOrEqual(2048);
  expect(errors).toEqual([]);
});
