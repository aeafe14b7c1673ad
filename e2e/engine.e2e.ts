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

test('a live take starts with the song first frame and matches the export of the same song from frame 0', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/native/harness/take.html');
  await page.waitForFunction(
    () => {
      const w = window as unknown as { takeResult?: unknown; takeError?: string };
      return w.takeResult !== undefined || w.takeError !== undefined;
    },
    undefined,
    { timeout: 30_000 },
  );
  const { result, error } = await page.evaluate(() => {
    const w = window as unknown as {
      takeResult?: { rate: number; rendered: number; live: number[]; exported: number[] };
      takeError?: string;
    };
    return { result: w.takeResult, error: w.takeError };
  });
  expect(error).toBeUndefined();
  const { rate, rendered, live, exported } = result!;
  expect(rendered).toBe(3);
  // The song is a ramp from 0.2 up: its first frame is the step from silence.
  const onset = live.findIndex((v) => Math.abs(v) > 0.1);
  expect(onset).toBeGreaterThan(rate * 0.05);
  expect(Math.max(...live.slice(0, onset - 200).map(Math.abs))).toBeLessThan(0.01);
  expect(Math.abs(exported[200]! - 0.2)).toBeLessThan(0.01);
  // The take from its onset against the export from frame 0, at the best alignment within a few frames.
  const span = Math.round(rate * 0.4);
  const error20ms = (lag: number, count: number) => {
    let sum = 0;
    for (let k = 0; k < count; k++) sum += Math.abs(live[onset + lag + k]! - exported[k]!);
    return sum / count;
  };
  const lags = Array.from({ length: 33 }, (_, i) => i - 16);
  const best = Math.min(...lags.map((lag) => error20ms(lag, Math.round(rate * 0.02))));
  expect(best).toBeLessThan(0.01);
  const whole = Math.min(...lags.map((lag) => error20ms(lag, span)));
  expect(whole).toBeLessThan(0.01);
  expect(errors).toEqual([]);
});
