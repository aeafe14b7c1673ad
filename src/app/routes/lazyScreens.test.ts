/*
 * Checks the order of the preload with a catalogue promise settled by hand and an array in place
 * of the idle wait, for both a catalogue that arrives and one that fails.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../core/completer';
import { flushMicrotasks } from '../../core/clock';
import { preloadScreensAfter } from './lazyScreens';

describe('preloading the other screens', () => {
  it.each([
    ['arrives', (c: Completer<string>) => c.complete('parsed')],
    ['fails', (c: Completer<string>) => c.completeError(new Error('offline'))],
  ])('waits until the catalogue %s and then for an idle moment', async (_, settle) => {
    const catalogue = new Completer<string>();
    const idleCallbacks: (() => void)[] = [];
    let preloads = 0;
    preloadScreensAfter(
      catalogue.promise,
      (callback) => idleCallbacks.push(callback),
      () => preloads++,
    );
    // Flushing before the promise settles gives the zero its meaning: a callback queued too early
    // would be in the array by now.
    await flushMicrotasks();
    expect(idleCallbacks).toHaveLength(0);
    settle(catalogue);
    await flushMicrotasks();
    expect(preloads).toBe(0);
    expect(idleCallbacks).toHaveLength(1);
    idleCallbacks[0]!();
    expect(preloads).toBe(1);
  });
});
