/*
 * Checks that the callback handed to `afterFirstPaint` runs at the first content paint or at the
 * end of the wait, and not after a cancel. Time comes from a fake clock installed before each
 * test, and paints come from a stubbed observer whose `observe` gives the test its `paint`
 * function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clocks, FakeClock } from '../core/clock';
import { afterFirstPaint, FIRST_PAINT_WAIT_MICROS } from './firstPaint';

/** A paint observer the test feeds by hand, as the browser would once the page has painted. */
let paint: ((names: string[]) => void) | undefined;
class PaintObserver {
  /**
   * The code under test looks for 'paint' here before it builds an observer; without it only the
   * timer would remain.
   */
  static supportedEntryTypes = ['paint'];
  constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {}
  observe() {
    paint = (names) => this.callback({ getEntriesByName: (name) => names.filter((n) => n === name) });
  }
  disconnect() {
    paint = undefined;
  }
}

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  Clocks.use(clock);
  paint = undefined;
});
afterEach(() => {
  Clocks.reset();
  vi.unstubAllGlobals();
});

describe('afterFirstPaint', () => {
  it('runs once the page has painted content, and only once', () => {
    vi.stubGlobal('PerformanceObserver', PaintObserver);
    const callback = vi.fn();
    afterFirstPaint(callback);
    paint?.(['first-paint']);
    expect(callback).not.toHaveBeenCalled();
    paint?.(['first-contentful-paint']);
    // Passing the whole wait after the paint shows that the timer does not run the callback a
    // second time.
    clock.advance(FIRST_PAINT_WAIT_MICROS);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a page that never paints (hidden)', PaintObserver],
    ['a browser without paint timing', undefined],
  ])('runs after the wait on %s', (_, observer) => {
    // With undefined stubbed in, no observer is built and the timer alone must run the callback.
    vi.stubGlobal('PerformanceObserver', observer);
    const callback = vi.fn();
    afterFirstPaint(callback);
    clock.advance(FIRST_PAINT_WAIT_MICROS - 1);
    expect(callback).not.toHaveBeenCalled();
    clock.advance(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled', () => {
    vi.stubGlobal('PerformanceObserver', PaintObserver);
    const callback = vi.fn();
    afterFirstPaint(callback)();
    paint?.(['first-contentful-paint']);
    clock.advance(FIRST_PAINT_WAIT_MICROS);
    expect(callback).not.toHaveBeenCalled();
  });
});
