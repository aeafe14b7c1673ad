import { describe, expect, it } from 'vitest';
import {
  LOOPER,
  MixKernel,
  ONE_SHOT_FX,
  ONE_SHOT_SOUND,
  PRELAUNCH,
  fadeFrames,
  type PlayerKind,
} from '../engine/kernel';
import { SampleHeap } from '../engine/sampleHeap';
import { signal } from './helpers';

function run(kernel: MixKernel, frames: number, block = 128): Float32Array {
  const out = new Float32Array(frames);
  const right = new Float32Array(block);
  for (let at = 0; at < frames; at += block) {
    const n = Math.min(block, frames - at);
    kernel.process(out.subarray(at, at + n), right, n);
  }
  return out;
}

describe('MixKernel', () => {
  it('mixes the same with the SIMD loop and the plain loop, at any block size', () => {
    const outputs = [true, false].flatMap((simd) =>
      [128, 1000].map((block) => {
        const k = new MixKernel(48_000, { simd });
        for (let i = 0; i < 5; i++) {
          k.addMedia(i + 1, LOOPER, signal(3000 + 517 * i, i));
          k.setWindow(i + 1, 10 + 333 * i, 20_000 - 999 * i);
        }
        return run(k, 24_000, block);
      }),
    );
    expect(new SampleHeap(true).simd).toBe(true);
    for (const out of outputs.slice(1)) expect(out).toEqual(outputs[0]);
  });

  it.each([
    // kind, window, where the single pass sounds
    [ONE_SHOT_FX, [100, 0], [100, 1100]],
    [ONE_SHOT_FX, [100, 600], [100, 600]],
    [PRELAUNCH, [100, 5000], [4000, 5000]],
    [PRELAUNCH, [100, 0], [100, 1100]],
    [ONE_SHOT_SOUND, [100, 600], [100, 1100]],
  ] as [PlayerKind, [number, number], [number, number]][])(
    'plays a one-shot of kind %i with window %j once, on frames %j',
    (kind, [start, stop], [from, to]) => {
      const k = new MixKernel(48_000);
      const [left] = signal(1000, 3) as [Float32Array];
      k.addMedia(1, kind, [left]);
      k.setWindow(1, start, stop);
      const out = run(k, 8000);
      const fade = to - from < 1000 ? fadeFrames(48_000) : 0;
      expect(out.subarray(0, from).every((v) => v === 0)).toBe(true);
      expect(out.subarray(from, to)).toEqual(left.subarray(0, to - from));
      expect(out.subarray(to + fade).every((v) => v === 0)).toBe(true);
      expect(k.isSounding(1)).toBe(false);
      expect(k.position(1)).toBe(stop !== 0 && kind === ONE_SHOT_FX ? 500 : 0);
    },
  );

  it('resumes the same window given again after a stop at the position it would have reached', () => {
    const k = new MixKernel(48_000);
    const [left] = signal(3000, 4) as [Float32Array];
    k.addMedia(1, LOOPER, [left]);
    k.setWindow(1, 100, 1100);
    run(k, 1500);
    k.setWindow(1, 100, 0);
    const out = run(k, 1000);
    const fade = fadeFrames(48_000);
    expect(out.subarray(fade)).toEqual(left.subarray(1400 + fade, 2400));
  });

  it('reuses sample memory after media are removed and grows when it must', () => {
    const k = new MixKernel(48_000);
    for (let round = 0; round < 20; round++) {
      for (let i = 0; i < 4; i++) k.addMedia(i, LOOPER, signal(48_000, i));
      k.removeAllMedia();
    }
    k.addMedia(1, LOOPER, signal(10, 1));
    k.setWindow(1, 1, 0);
    expect(run(k, 11)[10]).toBe(signal(10, 1)[0]![9]);
    expect(k.heap.f32.length).toBeLessThan(6 * 48_000 * 2);
  });
});
