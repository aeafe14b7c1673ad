/// <reference lib="webworker" />
import { TIMING } from '../../native/browser/messages';
import { CLOCK_STEP } from './clock';

/** A step longer than this means the clock was not running (its thread was held up): a stall. */
const STALL_US = 50;

/** Keeps the clock cell at the µs since it started, as often as it can, and notes its largest step and its stalls. */
self.onmessage = (event: MessageEvent<SharedArrayBuffer>) => {
  const cells = new Int32Array(event.data);
  const start = performance.now();
  let last = 0;
  for (;;) {
    const now = Math.round((performance.now() - start) * 1000);
    Atomics.store(cells, TIMING.clock, now);
    // Counted once the fresh time is in, so whoever timed across the stall sees the count change.
    if (now - last > STALL_US) Atomics.add(cells, TIMING.clockStalls, 1);
    if (now - last > Atomics.load(cells, CLOCK_STEP)) Atomics.store(cells, CLOCK_STEP, now - last);
    last = now;
  }
};
