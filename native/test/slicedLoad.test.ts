/*
 * Checks that sounds copied in slices between render quanta end up playing the same as sounds
 * taken at once. Commands go to a KernelRunner, the helper then advances its pending loads and
 * renders, and the tests compare the floats copied, the frame of the loaded callback and the
 * rendered samples.
 */
import { describe, expect, it } from 'vitest';
import { LOOPER } from '../engine/kernel';
import { KernelRunner, LOAD_SLICE_FLOATS } from '../engine/runner';
import { signal } from './helpers';

const RATE = 48_000;
const QUANTUM = 128;

/** Renders `quanta` render quanta as the worklet does: a slice of the pending loads, then the mix. */
function quanta(runner: KernelRunner, count: number, copied: number[] = []): Float32Array {
  const out = new Float32Array(count * QUANTUM);
  // Overwritten each quantum and not returned, so the comparisons below are of the left channel.
  const right = new Float32Array(QUANTUM);
  for (let q = 0; q < count; q++) {
    // The slice goes in before the mix. A quantum with nothing pending records 0, which keeps one
    // entry per quantum.
    copied.push(runner.loading ? runner.advanceLoads(LOAD_SLICE_FLOATS) : 0);
    runner.render(out.subarray(q * QUANTUM, (q + 1) * QUANTUM), right, QUANTUM);
  }
  return out;
}

describe('loads on the audio thread', () => {
  it('takes a 4 s stereo sound in bounded slices, silent until whole, then plays as a sound given at once', () => {
    const sound = signal(4 * RATE, 7);
    const sliced = new KernelRunner(RATE, { slicedLoads: true });
    const whole = new KernelRunner(RATE);
    let synced = -1;
    for (const runner of [sliced, whole]) {
      runner.apply({ type: 'addMedia', id: 1, kind: LOOPER, channels: sound });
      // The window opens at frame 20 × 128 = 2560, where the 20 quanta of the early run end.
      runner.apply({ type: 'window', id: 1, start: 20 * QUANTUM, stop: 0 });
    }
    sliced.whenLoaded(() => (synced = sliced.kernel.frame));
    const copied: number[] = [];
    const early = quanta(sliced, 20, copied);
    // Every quantum copies at most one slice, until all 2 × 4 s are in.
    expect(Math.max(...copied)).toBeLessThanOrEqual(LOAD_SLICE_FLOATS);
    // Two channels of 4 × 48 000 frames make 384 000 floats, none copied twice or left out.
    expect(copied.reduce((a, b) => a + b, 0)).toBe(2 * 4 * RATE);
    expect(copied.filter((n) => n > 0)).toHaveLength(Math.ceil((2 * 4 * RATE) / LOAD_SLICE_FLOATS));
    // The last slice is copied before its quantum is rendered, so the clock is one quantum short:
    // with three slices it would read 2 × 128 = 256.
    expect(synced).toBe(copied.filter((n) => n > 0).length * QUANTUM - QUANTUM);
    expect(early.every((v) => v === 0)).toBe(true);
    // Brings the other runner to the same frame, so both 400-quantum runs start level.
    quanta(whole, 20);
    expect(quanta(sliced, 400)).toEqual(quanta(whole, 400));
  });

  it('drops a load whose media goes away, and answers who waits for it', () => {
    const runner = new KernelRunner(RATE, { slicedLoads: true });
    runner.apply({ type: 'addMedia', id: 1, kind: LOOPER, channels: signal(4 * RATE, 1) });
    runner.apply({ type: 'addMedia', id: 2, kind: LOOPER, channels: signal(RATE, 2) });
    let done = false;
    runner.whenLoaded(() => (done = true));
    runner.apply({ type: 'removeMedia', id: 1 });
    expect(runner.kernel.mediaIds()).toEqual([2]);
    // Only the second sound is left, 2 × 48 000 = 96 000 floats, and an unlimited budget takes it
    // in one call.
    expect(runner.advanceLoads(Infinity)).toBe(2 * RATE);
    expect(done).toBe(true);
    runner.apply({ type: 'addMedia', id: 3, kind: LOOPER, channels: signal(RATE, 3) });
    runner.apply({ type: 'removeAllMedia' });
    // Removing all media empties the pending loads directly, with no further advance.
    expect(runner.loading).toBe(false);
  });
});
