/*
 * Checks the mixing kernel by rendering known signals and comparing the output sample by sample.
 * Frames count from the kernel's creation and carry on from one `process` call to the next; a loop
 * whose window starts on frame 100 plays its first sample there. A start of 0 means no window, so
 * media that must sound early start on frame 1. The first group covers mixing, windows and memory,
 * the second the fades that hide cuts, seeks and gain changes.
 */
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

/**
 * `subarray` shares memory with `out`, so the kernel writes straight into the result. The right
 * channel is scratch space, overwritten block after block. A second call on the same kernel
 * continues where the first ended.
 */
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
          // Starts from 10 to 1342 and stops from 20,000 down to 16,004 keep the window edges off
          // the 128-frame grid, and the 24,000 frames rendered reach past the last stop.
          k.addMedia(i + 1, LOOPER, signal(3000 + 517 * i, i));
          k.setWindow(i + 1, 10 + 333 * i, 20_000 - 999 * i);
        }
        return run(k, 24_000, block);
      }),
    );
    // Without SIMD here, both settings would run the plain loop and the comparison would prove
    // nothing.
    expect(new SampleHeap(true).simd).toBe(true);
    for (const out of outputs.slice(1)) expect(out).toEqual(outputs[0]);
  });

  it('finds the same peak with SIMD and the plain loop at any length and start, a NaN winning', () => {
    const heaps = [new SampleHeap(true), new SampleHeap(false)];
    const found = heaps.map((h) => {
      const at = h.alloc(64);
      for (let i = 0; i < 64; i++) h.f32[at + i] = Math.sin(i * 1.7) * (i % 7 === 3 ? -0.9 : 0.4);
      const peaks: number[] = [];
      // Lengths from 0 to 39 at five neighbouring starts include the empty stretch and lengths
      // that are no multiple of a SIMD step. The peak for `from` and `n` lands at index from * 40
      // + n.
      for (let from = 0; from < 5; from++) for (let n = 0; n < 40; n++) peaks.push(h.peak(at + from, n));
      h.f32[at + 21] = NaN;
      peaks.push(h.peak(at + 20, 3), h.peak(at, 40));
      return peaks;
    });
    expect(heaps[0]!.simd).toBe(true);
    expect(found[0]).toEqual(found[1]);
    const samples = Array.from({ length: 43 }, (_, i) => Math.fround(Math.sin(i * 1.7) * (i % 7 === 3 ? -0.9 : 0.4)));
    // Index 4 * 40 + 39 = 199 holds the peak of samples 4 to 42. Computing it outside the heap
    // matters because the two loops could agree on a wrong value.
    expect(found[0]![4 * 40 + 39]).toBe(Math.max(...samples.slice(4, 43).map(Math.abs)));
    expect(found[0]!.slice(-2)).toEqual([NaN, NaN]);
  });

  it('tells whether a stretch passes a limit as its peak would, with SIMD and the plain loop, a NaN never passing', () => {
    const heaps = [new SampleHeap(true), new SampleHeap(false)];
    // Limits on, just under and just over the loud sample, as doubles: the flag compares the peak as a double too.
    const loud = Math.fround(0.891);
    // Single-precision numbers near 0.891 lie about 6e-8 apart, so a limit 1e-9 off would round
    // back to `loud` if it were narrowed to a float.
    const limits = [loud, loud - 1e-9, loud + 1e-9, 0.5, 0];
    const flags = heaps.map((h) => {
      const at = h.alloc(64);
      // Only sample 37 exceeds 0.3 in size, and it is negative, so a check without the absolute
      // value would miss it.
      for (let i = 0; i < 64; i++) h.f32[at + i] = i === 37 ? -loud : 0.3 * Math.sin(i);
      const out: [boolean, boolean][] = [];
      for (const limit of limits)
        for (let from = 0; from < 5; from++)
          for (let n = 0; n < 50; n++) out.push([h.over(at + from, n, limit), h.peak(at + from, n) > limit]);
      h.f32[at + 2] = NaN;
      out.push([h.over(at, 50, 0), false]);
      return out;
    });
    expect(heaps[0]!.simd).toBe(true);
    for (const f of flags) for (const [over, expected] of f) expect(over).toBe(expected);
    expect(flags[0]).toEqual(flags[1]);
    expect(flags[0]!.some(([over]) => over)).toBe(true);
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
      // A pass cut short, such as 100 to 600 with 500 of its 1000 samples, goes on into a fade
      // after `to`; a complete pass must be silent right from there.
      const fade = to - from < 1000 ? fadeFrames(48_000) : 0;
      expect(out.subarray(0, from).every((v) => v === 0)).toBe(true);
      expect(out.subarray(from, to)).toEqual(left.subarray(0, to - from));
      expect(out.subarray(to + fade).every((v) => v === 0)).toBe(true);
      expect(k.isSounding(1)).toBe(false);
      // Only the effect cut by its stop keeps a position, 600 - 100 = 500; the passes that played
      // to their end read 0.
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
    // The position runs on through the silence: at frame 1500 it is 1500 - 100 = 1400. The first
    // `fade` frames are left out because the loop comes back with a fade.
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
    // One round holds 4 stereo media of 48,000 frames, 384,000 samples. Twenty rounds without
    // reuse would need 7,680,000, while the bound is 576,000.
    expect(k.heap.f32.length).toBeLessThan(6 * 48_000 * 2);
  });
});

/** A loop of a 150 Hz tone at 0.2 that joins itself seamlessly: 3840 frames, 30 blocks of 128. */
function steadyLoop(): Float32Array {
  const out = new Float32Array(3840);
  for (let i = 0; i < out.length; i++) out[i] = 0.2 * Math.sin((2 * Math.PI * 150 * i) / 48_000);
  return out;
}

/** Largest sample-to-sample step. */
function worstStep(a: Float32Array): number {
  let worst = 0;
  for (let i = 1; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i]! - a[i - 1]!));
  return worst;
}

describe('MixKernel releases', () => {
  const B = 128;
  // Commands given before the block of that index; block 10 starts frame 1280.
  type Move = (k: MixKernel, block: number) => void;
  // Block 1 covers frames 128 to 255, so the command arrives before its start on frame 200.
  const playing: Move = (k, block) => block === 1 && k.setWindow(1, 200, 0);
  // name, kind, moves, the loudest gain it plays at
  const cases: [string, PlayerKind, Move, number?][] = [
    ['a stop that comes after its frame', LOOPER, (k, b) => b === 10 && k.setWindow(1, 200, 9 * B + 40)],
    ['a one-shot stop that comes after its frame', ONE_SHOT_FX, (k, b) => b === 10 && k.setWindow(1, 200, 9 * B)],
    ['a stop inside the block', LOOPER, (k, b) => b === 10 && k.setWindow(1, 200, 10 * B + 77)],
    ['a removed window', LOOPER, (k, b) => b === 10 && k.setWindow(1, 0, 0)],
    // Started on frame 256, the loop wraps on a block's edge.
    ['a cut at the loop join', LOOPER, (k, b) => (b === 1 ? k.setWindow(1, 256, 0) : b === 32 && k.setWindow(1, 0, 0))],
    [
      'a seek while it plays',
      LOOPER,
      (k, b) => {
        if (b !== 10) return;
        // By frame 1280 the loop has reached 1280 - 200 = 1080, so this seek makes it jump while
        // it sounds.
        k.seek(1, 1000);
        k.setWindow(1, 10 * B, 0);
      },
    ],
    [
      'a cut while it still fades in',
      LOOPER,
      (k, b) => {
        if (b === 10) {
          k.seek(1, 777);
          k.setWindow(1, 9 * B, 0);
        }
        if (b === 11) k.setWindow(1, 0, 0);
      },
    ],
    [
      'a cut while the last release still sounds',
      LOOPER,
      (k, b) => {
        if (b === 10) {
          k.setWindow(1, 0, 0);
          k.seek(1, 2000);
          // The start lies 50 frames before this block, so the new pass is due at once, while the
          // one just cut is still being released. Block 12 then cuts the new pass too.
          k.setWindow(1, 10 * B - 50, 0);
        }
        if (b === 12) k.setWindow(1, 0, 0);
      },
    ],
    ['the media removed while it sounds', LOOPER, (k, b) => b === 10 && k.removeMedia(1)],
    ['every media removed while they sound', LOOPER, (k, b) => b === 10 && k.removeAllMedia()],
    ['its sound replaced while it sounds', LOOPER, (k, b) => b === 10 && k.addMedia(1, LOOPER, [new Float32Array(9)])],
    ['a gain change while it sounds', LOOPER, (k, b) => b === 10 && k.setGain(1, 0.1)],
    ['a gain raised while it sounds', LOOPER, (k, b) => b === 10 && k.setGain(1, 2), 2],
    [
      'a gain change just before a cut',
      LOOPER,
      (k, b) => {
        if (b === 10) k.setGain(1, 2);
        if (b === 11) k.setWindow(1, 0, 0);
      },
      2,
    ],
  ];

  it.each(cases)('fades on %s, leaving no step that the tone lacks', (_name, kind, move, loudest = 1) => {
    const k = new MixKernel(48_000);
    const loop = steadyLoop();
    k.addMedia(1, kind, [loop]);
    const out = new Float32Array(40 * B);
    const right = new Float32Array(B);
    for (let b = 0; b < 40; b++) {
      playing(k, b);
      move(k, b);
      k.process(out.subarray(b * B, (b + 1) * B), right, B);
    }
    // The tone starts at 0 on its first frame: no step may pass its own by -60 dBFS.
    expect(out.subarray(0, 200).every((v) => v === 0)).toBe(true);
    // The tone's own largest step is about 0.0039, while a bare cut at its peak would jump by 0.2.
    // `loudest` widens the allowance for the cases that raise the gain to 2.
    expect(worstStep(out) - loudest * worstStep(loop)).toBeLessThan(1e-3);
  });

  it('lets a removed media go once its release has ended', () => {
    const k = new MixKernel(48_000);
    k.addMedia(1, LOOPER, [steadyLoop()]);
    k.setWindow(1, 1, 0);
    run(k, 1000);
    const used = k.heap.f32.length;
    k.removeMedia(1);
    // The media is gone for callers at once, though its release still sounds. The next run renders
    // that release to its end, before the second `addMedia` needs the space.
    expect(k.hasMedia(1)).toBe(false);
    expect(
      run(k, 1000)
        .subarray(fadeFrames(48_000))
        .every((v) => v === 0),
    ).toBe(true);
    // The freed samples take the next media without the memory growing.
    k.addMedia(2, LOOPER, [steadyLoop()]);
    expect(k.heap.f32.length).toBe(used);
  });
});
