/*
 * Measures, inside the page, what the engine sends out and what a canvas shows, so that tests can
 * compare numbers instead of listening or looking. The two sound probes hang a temporary analyser
 * on the driver's output and take it off again. The canvas probe gives one snapshot, so motion
 * shows as two different sums with a wait for frames between them.
 */
import type { Page } from '@playwright/test';

/**
 * The engine's output level below `belowHz` over about `ms` milliseconds: the root of the mean power of the
 * analyser's bins under that frequency, read from an analyser on the engine's output.
 */
export async function outputLevel(page: Page, { ms = 400, belowHz = 24_000 } = {}): Promise<number> {
  return page.evaluate(
    async ({ span, limit }) => {
      const { installBrowserEngine } = await import('/native/browser/browserDriver.ts' as string);
      const driver = installBrowserEngine();
      const analyser = driver.context.createAnalyser();
      analyser.fftSize = 2048;
      // The default smoothing blends in earlier readings, which would let a sound linger after it
      // was cut.
      analyser.smoothingTimeConstant = 0;
      driver.output.connect(analyser);
      const bins = new Float32Array(analyser.frequencyBinCount);
      // At 48 kHz a limit of 4000 Hz gives 170.67, rounded up to 171, so bins 1 to 170 count; bin
      // 0, the constant offset, is skipped.
      const top = Math.min(bins.length, Math.ceil((limit / driver.context.sampleRate) * analyser.fftSize));
      let sum = 0;
      let n = 0;
      const end = performance.now() + span;
      while (performance.now() < end) {
        await new Promise((r) => setTimeout(r, 20));
        analyser.getFloatFrequencyData(bins);
        // Decibels become power: -60 dB adds 0.000001 and silence, minus infinity, adds 0. Bins
        // are summed, not averaged, so compare only levels taken with the same `belowHz`.
        for (let i = 1; i < top; i++) sum += Math.pow(10, bins[i]! / 10);
        n++;
      }
      // Naming the analyser leaves the output's other connections in place.
      driver.output.disconnect(analyser);
      return Math.sqrt(sum / Math.max(1, n));
    },
    { span: ms, limit: belowHz },
  );
}

/** The loudest sample the engine puts out over `ms` milliseconds. */
export async function outputPeak(page: Page, ms = 500): Promise<number> {
  return page.evaluate(async (ms) => {
    const { installBrowserEngine } = await import('/native/browser/browserDriver.ts' as string);
    const driver = installBrowserEngine();
    const analyser = driver.context.createAnalyser();
    analyser.fftSize = 2048;
    driver.output.connect(analyser);
    const buf = new Float32Array(analyser.fftSize);
    let peak = 0;
    // At 48 kHz the 2048 samples span about 43 ms, so readings 25 ms apart overlap and a short
    // peak is not skipped.
    for (let t = 0; t < ms; t += 25) {
      await new Promise((r) => setTimeout(r, 25));
      analyser.getFloatTimeDomainData(buf);
      for (const v of buf) peak = Math.max(peak, Math.abs(v));
    }
    driver.output.disconnect(analyser);
    return peak;
  }, ms);
}

/** Waits for `n` display frames. */
export const frames = (page: Page, n: number) =>
  page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        // With `n` = 3 the third callback resolves; 0 still waits for one frame.
        const step = () => (--left <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );

/** Non-transparent pixels and a checksum of the canvas under `selector`. */
export function canvasState(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const canvas = document.querySelector(`${sel} canvas`) as HTMLCanvasElement | null;
    // Zeros instead of an error let a test poll before the canvas is mounted.
    if (!canvas || canvas.width < 2) return { painted: 0, sum: 0 };
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = 0;
    let sum = 0;
    for (let i = 3; i < data.length; i += 4) {
      if (data[i]! > 0) painted++;
      // Multiplying the running sum by 31 makes a pixel's place count, so the same pixels moved
      // elsewhere normally change the sum. The modulus keeps every step an exact integer.
      sum = (sum * 31 + data[i - 1]! + data[i - 2]! * 7 + data[i - 3]! * 13 + data[i]!) % 1_000_000_007;
    }
    return { painted, sum };
  }, selector);
}
