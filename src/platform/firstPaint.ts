import { Clocks } from '../core/clock';

/** The longest work deferred to the first paint waits for it: a hidden page paints nothing. */
export const FIRST_PAINT_WAIT_MICROS = 1_000_000;

/** Runs `callback` once the page has painted content, or after `waitMicros` if it has not; the result cancels it. */
export function afterFirstPaint(callback: () => void, waitMicros = FIRST_PAINT_WAIT_MICROS): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    stop();
    callback();
  };
  const timer = Clocks.current.timeout(waitMicros, run);
  let observer: PerformanceObserver | undefined;
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) run();
    });
    observer.observe({ type: 'paint', buffered: true });
  }
  function stop() {
    timer.cancel();
    observer?.disconnect();
  }
  return () => {
    done = true;
    stop();
  };
}
