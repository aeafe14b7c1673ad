import { TIMING } from '../../native/browser/messages';

/** The cell after the worklet's where the clock keeps its largest step (µs) since the page last set it to 0. */
export const CLOCK_STEP = TIMING.cells;

/**
 * A shared buffer whose `TIMING.clock` cell a worker keeps at the time in µs, spinning, so that the audio worklet can
 * time its render quanta. Needs a cross-origin isolated page.
 */
export function startClock(): SharedArrayBuffer {
  if (!crossOriginIsolated) throw new Error('The page is not cross-origin isolated: no shared memory for the clock');
  const buffer = new SharedArrayBuffer((CLOCK_STEP + 1) * Int32Array.BYTES_PER_ELEMENT);
  const worker = new Worker(new URL('./clockWorker.ts', import.meta.url), { type: 'module' });
  worker.postMessage(buffer);
  return buffer;
}

/** The clock's steps as the page sees them over `ms` of reading it: the smallest and the median, in µs. */
export function clockSteps(cells: Int32Array, ms: number): { smallest: number; median: number } {
  const steps: number[] = [];
  let last = Atomics.load(cells, TIMING.clock);
  const end = performance.now() + ms;
  while (performance.now() < end) {
    const now = Atomics.load(cells, TIMING.clock);
    if (now !== last) steps.push(now - last);
    last = now;
  }
  steps.sort((a, b) => a - b);
  if (steps.length === 0) throw new Error('The clock did not move');
  return { smallest: steps[0]!, median: steps[Math.floor(steps.length / 2)]! };
}
