/// <reference lib="webworker" />
import { TIMING } from '../../native/browser/messages';
import { CLOCK_STEP } from './clock';

/** Keeps the clock cell at the µs since it started, as often as it can, and notes its largest step. */
self.onmessage = (event: MessageEvent<SharedArrayBuffer>) => {
  const cells = new Int32Array(event.data);
  const start = performance.now();
  let last = 0;
  for (;;) {
    const now = Math.round((performance.now() - start) * 1000);
    Atomics.store(cells, TIMING.clock, now);
    if (now - last > Atomics.load(cells, CLOCK_STEP)) Atomics.store(cells, CLOCK_STEP, now - last);
    last = now;
  }
};
