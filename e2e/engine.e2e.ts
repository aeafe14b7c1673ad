import { expect, test, type Page } from '@playwright/test';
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

/** Holds the engine workers' code back until `release` is called: the first use waits for it. */
async function holdWorkersCode(page: Page) {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  let requests = 0;
  await page.route('**/native/browser/engineWorkers.ts*', async (route) => {
    requests++;
    await held;
    await route.continue();
  });
  return { release, requested: () => requests };
}

/** A blank page of the dev server's origin with the browser engine installed and started. */
async function blankEngine(page: Page) {
  await page.route('**/blank', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  await page.goto('/blank');
  await page.evaluate(async () => {
    const { installBrowserEngine } = await import('/native/browser/browserDriver.ts' as string);
    const kit = await import('/native/harness/harnessKit.ts' as string);
    const { processHeap } = await import('/native/memory.ts' as string);
    const driver = installBrowserEngine({ log: () => {} });
    await driver.ready;
    const rate = driver.context.sampleRate;
    const tone = new Float32Array(rate / 2);
    for (let i = 0; i < tone.length; i++) tone[i] = 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate);
    const w = window as unknown as Record<string, unknown>;
    w.late = {
      api: kit.startedEngineApi(),
      heap: processHeap,
      rate,
      tone: await kit.writeOggFile('late', 'tone.ogg', tone, rate, 3),
    };
  });
}

type Late = {
  api: import('../native/library').EngineApi;
  heap: import('../native/memory').NativeMemory;
  rate: number;
  tone: string;
  cells: Record<string, number>;
};

test.describe("the workers' code, loaded apart from the engine: first uses still work when it arrives late", () => {
  test('a sound loads once the decoder code is in, and a failed fetch of it is tried again', async ({ page }) => {
    await blankEngine(page);
    // Every fetch fails until the first load has failed: one load may ask for the code more than once.
    let failing = true;
    const hold = await holdWorkersCode(page);
    await page.route('**/native/browser/engineWorkers.ts*', async (route) => {
      if (!failing) return route.fallback();
      await route.abort();
    });
    const load = () =>
      page.evaluate(() => {
        const late = (window as unknown as { late: Late }).late;
        const state = late.heap.alloc(1);
        const media = late.api.loadMedia(
          late.heap.allocUtf8(late.tone),
          state,
          late.heap.alloc(8),
          late.heap.alloc(4),
          0,
        );
        late.cells = { state, media };
      });
    const state = () =>
      page.evaluate(() => {
        const late = (window as unknown as { late: Late }).late;
        return late.heap.readInt8(late.cells.state!);
      });
    // The fetch fails: that load fails as a file the decoder cannot read does.
    await load();
    await expect.poll(state, { timeout: 10_000 }).toBe(2);
    failing = false;
    // The next load fetches the code again; it is held, so the sound waits for it.
    await load();
    await expect.poll(hold.requested, { timeout: 10_000 }).toBe(1);
    expect(await state()).toBe(0);
    hold.release();
    await expect.poll(state, { timeout: 10_000 }).toBe(1);
    const duration = await page.evaluate(() => {
      const late = (window as unknown as { late: Late }).late;
      return Number(late.api.getMediaDurationNano(late.cells.media!));
    });
    expect(duration).toBeCloseTo(500_000_000, -6);
  });

  test('the first touch of the page fetches the code ahead of any use', async ({ page }) => {
    let requests = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/native/browser/engineWorkers.ts')) requests++;
    });
    await blankEngine(page);
    expect(requests).toBe(0);
    await page.mouse.click(10, 10);
    await expect.poll(() => requests, { timeout: 10_000 }).toBe(1);
  });

  test('a recording armed and started before the encoder code is in keeps its first blocks', async ({ page }) => {
    await blankEngine(page);
    const hold = await holdWorkersCode(page);
    const armed = await page.evaluate(async () => {
      const late = (window as unknown as { late: Late }).late;
      const state = late.heap.alloc(1);
      const encoder = late.api.createEncoder(late.heap.allocUtf8('/tmp/late/rec.ogg'), state);
      for (let i = 0; i < 300 && late.heap.readInt8(state) === 0; i++) await new Promise((r) => setTimeout(r, 10));
      late.api.startEncoding(encoder);
      late.cells = { state, encoder, started: performance.now(), t0: Number(late.api.getAudioEngineTime()) };
      return late.heap.readInt8(state);
    });
    // Arming needs no worker code: the encoder is ready at once, as before.
    expect(armed).toBe(1);
    await expect.poll(hold.requested, { timeout: 10_000 }).toBe(1);
    // The code comes only after the engine clock has run 300 ms into the take.
    const playedMs = () =>
      page.evaluate(() => {
        const late = (window as unknown as { late: Late }).late;
        return (Number(late.api.getAudioEngineTime()) - late.cells.t0!) / 1e6;
      });
    await expect.poll(playedMs, { timeout: 10_000 }).toBeGreaterThan(300);
    hold.release();
    const { recordedNs, spanNs } = await page.evaluate(async () => {
      const late = (window as unknown as { late: Late }).late;
      const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
      // At least 600 ms of recording in all, however long the code was held.
      while (performance.now() - late.cells.started! < 600) await wait(20);
      late.api.stopEncoding(late.cells.encoder!);
      const spanNs = (performance.now() - late.cells.started!) * 1e6;
      const { opfsFiles } = await import('/native/browser/opfsFiles.ts' as string);
      let bytes = 0;
      for (let i = 0; i < 300 && bytes === 0; i++) {
        await wait(20);
        bytes = await opfsFiles.readBytes('/tmp/late/rec.ogg', 1 << 24).then(
          (b: Uint8Array) => b.length,
          () => 0,
        );
      }
      const state = late.heap.alloc(1);
      const media = late.api.loadMedia(
        late.heap.allocUtf8('/tmp/late/rec.ogg'),
        state,
        late.heap.alloc(8),
        late.heap.alloc(4),
        0,
      );
      for (let i = 0; i < 300 && late.heap.readInt8(state) === 0; i++) await wait(10);
      return { recordedNs: Number(late.api.getMediaDurationNano(media)), spanNs };
    });
    // The take covers the time from its start, not from when the code came.
    expect(recordedNs).toBeGreaterThan(spanNs - 150_000_000);
    expect(recordedNs).toBeLessThan(spanNs + 150_000_000);
  });

  test('an offline render told to proceed before the render code is in renders once it comes', async ({ page }) => {
    await blankEngine(page);
    const hold = await holdWorkersCode(page);
    const checkpoint = () =>
      page.evaluate(() => {
        const late = (window as unknown as { late: Late }).late;
        return late.heap.readInt8(late.cells.checkpoint!);
      });
    await page.evaluate(async () => {
      const late = (window as unknown as { late: Late }).late;
      const [length, progress, checkpoint] = [late.heap.alloc(8), late.heap.alloc(4), late.heap.alloc(1)];
      late.api.createSoundEngineRenderer(length, progress, late.heap.allocUtf8('/tmp/late/render.ogg'), checkpoint);
      for (let i = 0; i < 300 && late.heap.readInt8(checkpoint) === 0; i++) await new Promise((r) => setTimeout(r, 5));
      late.heap.writeUint64(length, late.api.getAudioEngineTime() + 1_000_000_000n);
      late.api.proceedToRenderingEngineCheckpoint();
      late.cells = { checkpoint };
    });
    await expect.poll(hold.requested, { timeout: 10_000 }).toBe(1);
    expect(await checkpoint()).toBe(2);
    hold.release();
    await expect.poll(checkpoint, { timeout: 20_000 }).toBe(3);
    const rendered = await page.evaluate(async () => {
      const { opfsFiles } = await import('/native/browser/opfsFiles.ts' as string);
      return (await opfsFiles.readBytes('/tmp/late/render.ogg', 1 << 24)).length;
    });
    expect(rendered).toBeGreaterThan(0);
  });
});
