import { LOOPER, MixKernel } from '../native/engine/kernel';
import { layerTones } from './layerTones';

/** One effects run in a Chromium page: the worst 128-frame block, and the heap grown over the timed blocks. */
export interface EffectsRun {
  worst: number;
  median: number;
  grown: number;
  energy: number;
}

/**
 * Times `blocks` 128-frame blocks of the kernel, one by one, with 8 sounding layers and the effects `on` (engine
 * indexes), after a warm-up, and before that as many untimed blocks between a collection (`collect()`) and a reading
 * of the used heap (`heap()`, precise): what they allocate shows as growth, unless a collection runs meanwhile.
 */
export function effectsRun(on: number[], blocks: number, collect: () => void, heap: () => number): EffectsRun {
  const rate = 48_000;
  const k = new MixKernel(rate);
  k.bpm = 120;
  k.frame = 1;
  for (let i = 0; i < 8; i++) {
    k.addMedia(i + 1, LOOPER, layerTones(i, rate));
    k.setWindow(i + 1, 1, 0);
  }
  for (const i of on) Object.assign(k.fx[i]!, { x: 0.3, y: 0.6, mode: 0, on: true });
  const left = new Float32Array(128);
  const right = new Float32Array(128);
  for (let i = 0; i < 3000; i++) k.process(left, right, 128);
  // Allocation first, untimed: the clock's readings would be allocations of their own.
  collect();
  const before = heap();
  for (let i = 0; i < blocks; i++) k.process(left, right, 128);
  const grown = heap() - before;
  const times = new Float64Array(blocks);
  let energy = 0;
  for (let i = 0; i < blocks; i++) {
    const t0 = performance.now();
    k.process(left, right, 128);
    times[i] = performance.now() - t0;
    energy += Math.abs(left[5]!) + Math.abs(right[100]!);
  }
  times.sort();
  return { worst: times[blocks - 1]!, median: times[blocks >> 1]!, grown, energy };
}
