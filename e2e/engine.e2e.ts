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
  // The under-run count covers at least what the browser itself counted at the output.
  const logged = /audio under-runs so far: (\d+)$/.exec(result?.underrunLog as string);
  expect(logged).not.toBeNull();
  expect(Number(logged?.[1])).toBeGreaterThanOrEqual((result?.deviceUnderruns as number | null) ?? 0);
  expect(BigInt(result?.position as string)).toBeGreaterThan(0n);
  expect(result?.encoderState).toBe(1);
  expect(result?.recordedBytes as number).toBeGreaterThan(0);
  expect(result?.recordedState).toBe(1);
  expect(Number(result?.recordedNs)).toBeGreaterThan(550_000_000);
  expect(Number(result?.recordedNs)).toBeLessThan(800_000_000);
  expect(result?.checkpoints).toEqual([0, 1, 2, 3]);
  expect(result?.renderedBytes as number).toBeGreaterThan(0);
  // One second rendered as AAC decodes back to exactly that length: the edit list trims the codec's padding.
  expect(result?.renderedFrames).toBe(result?.sampleRate);
  expect(errors).toEqual([]);
});

test('a context held back until a gesture resumes on the first tap and the engine clock advances', async ({
  playwright,
  baseURL,
}) => {
  // A browser of its own with the default autoplay policy: no sound before the user has touched the page.
  const browser = await playwright.chromium.launch({ executablePath: findChromium(), args: [] });
  try {
    const page = await browser.newPage({ baseURL });
    // Only console reports and real input: a script evaluation in the page would count as a user activation.
    const reports: { state?: string; time?: string }[] = [];
    const errors: string[] = [];
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith('engine-gesture {')) reports.push(JSON.parse(text.slice('engine-gesture '.length)));
      else if (text.startsWith('engine-gesture')) errors.push(text);
    });
    const latest = () => reports.at(-1) ?? {};
    await page.goto('/native/harness/gesture.html');
    await expect.poll(() => reports.length, { timeout: 30_000 }).toBeGreaterThan(0);
    // The engine was started without a gesture: over the next reports the context stays suspended and the clock holds.
    const before = reports.length;
    await expect.poll(() => reports.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(before + 8);
    const held = reports.slice(before - 1);
    expect(held.map((r) => r.state)).toEqual(held.map(() => 'suspended'));
    expect(new Set(held.map((r) => r.time)).size).toBe(1);
    await page.locator('#go').click();
    await expect.poll(() => latest().state, { timeout: 10_000 }).toBe('running');
    const t0 = BigInt(latest().time ?? '0');
    await expect.poll(() => BigInt(latest().time ?? '0') > t0 + 200_000_000n, { timeout: 10_000 }).toBe(true);
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});
