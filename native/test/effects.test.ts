import { describe, expect, it } from 'vitest';
import { FX_COUNT } from '../engine/fxCounts';
import { LOOPER, MixKernel, type FxSetting } from '../engine/kernel';
import { signal } from './helpers';

const RATE = 48_000;
const BEAT = RATE / 2; // frames per beat at 120 BPM
/** The loop's window starts here, so the beat grid starts here too. */
const START = 1;

interface Change {
  at: number;
  index: number;
  fx: Partial<FxSetting>;
}

/** Renders `frames` of a looping `input` through the real kernel in 128-frame blocks, applying setFX changes. */
function render(input: Float32Array[], frames: number, changes: Change[]): Float32Array[] {
  const k = new MixKernel(RATE);
  k.bpm = 120;
  k.addMedia(1, LOOPER, input);
  k.setWindow(1, START, 0);
  const out = [new Float32Array(frames), new Float32Array(frames)];
  const pending = [...changes].sort((a, b) => a.at - b.at);
  for (let at = 0; at < frames; at += 128) {
    while (pending.length > 0 && pending[0]!.at <= at) {
      const c = pending.shift()!;
      Object.assign(k.fx[c.index]!, c.fx);
    }
    const n = Math.min(128, frames - at);
    k.process(out[0]!.subarray(at, at + n), out[1]!.subarray(at, at + n), n);
  }
  return out;
}

function on(index: number, x: number, y: number, mode = 0, at = 0): Change {
  return { at, index, fx: { x, y, mode, on: true } };
}

function constant(frames: number, v: number): Float32Array[] {
  return [new Float32Array(frames).fill(v), new Float32Array(frames).fill(v)];
}

function sine(frames: number, hz: number, amp = 0.5): Float32Array[] {
  const l = new Float32Array(frames);
  for (let i = 0; i < frames; i++) l[i] = amp * Math.sin((2 * Math.PI * hz * i) / RATE);
  return [l, l.slice()];
}

function rms(a: Float32Array, from: number, to: number): number {
  let s = 0;
  for (let i = from; i < to; i++) s += a[i]! * a[i]!;
  return Math.sqrt(s / (to - from));
}

/** Largest second difference: a step in the signal shows as a spike of its size. */
function maxStep(a: Float32Array, from = 2, to = a.length): number {
  let m = 0;
  for (let i = Math.max(2, from); i < to; i++) m = Math.max(m, Math.abs(a[i]! - 2 * a[i - 1]! + a[i - 2]!));
  return m;
}

const ALL = Array.from({ length: FX_COUNT }, (_, i) => i);

describe('master bus effects', () => {
  it('leave the mix bit-identical while off, also after having been on', () => {
    const input = signal(30_000, 3);
    const dry = render(input, 40_000, []);
    const offSettings = ALL.map((index) => ({ at: 0, index, fx: { x: 0.7, y: 0.4, mode: 1, on: false } }));
    expect(render(input, 40_000, offSettings)).toEqual(dry);
    // On for a while, then off: once faded out the bus is the dry mix again.
    const toggled = render(input, 40_000, [
      ...ALL.map((index) => on(index, 0.3, 0.5)),
      ...ALL.map((index) => ({ at: 10_240, index, fx: { on: false } })),
    ]);
    expect(toggled[0]!.subarray(0, 10_000)).not.toEqual(dry[0]!.subarray(0, 10_000));
    expect(toggled[0]!.subarray(12_000)).toEqual(dry[0]!.subarray(12_000));
    expect(toggled[1]!.subarray(12_000)).toEqual(dry[1]!.subarray(12_000));
  });

  it('echo at 1/4 beat and 120 BPM repeats an impulse 125 ms later', () => {
    const input = constant(4 * BEAT, 0);
    input[0]![1000] = input[1]![1000] = 1;
    const [l] = render(input, 20_000, [on(2, -0.25, 1)]);
    const echo = 1000 + START + RATE / 8;
    expect(l![echo]).toBeGreaterThan(0.4);
    expect(rms(l!, 1100 + START, echo - 1)).toBe(0);
    expect(Math.abs(l![echo + RATE / 8]!)).toBeGreaterThan(0.15); // the feedback repeats it again
  });

  it('echo "Robot" is a short comb: its 1 ms band repeats within a millisecond', () => {
    const input = constant(4 * BEAT, 0);
    input[0]![1000] = input[1]![1000] = 1;
    const [l] = render(input, 4000, [on(2, 1, 1, 1)]);
    expect(Math.abs(l![1000 + START + 48]!)).toBeGreaterThan(0.15);
  });

  it.each([0, 1])('filter mode %i: the low band takes a 5 kHz tone down by at least 40 dB', (mode) => {
    const input = sine(RATE, 5000);
    const [l] = render(input, RATE, [on(0, -0.5, -0.5, mode)]);
    const [d] = render(input, RATE, []);
    const db = 20 * Math.log10(rms(l!, 10_000, RATE) / rms(d!, 10_000, RATE));
    expect(db).toBeLessThan(-40);
    // The high band at the same height keeps it (with little resonance, which would lower the whole band).
    const [h] = render(input, RATE, [on(0, 0.2, -0.5, mode)]);
    expect(20 * Math.log10(rms(h!, 10_000, RATE) / rms(d!, 10_000, RATE))).toBeGreaterThan(-1);
  });

  it('bit crusher at full crush leaves a handful of levels', () => {
    // Crushed levels can round up past the limiter's ceiling, which would add levels of its own; stay under it.
    const [l] = render(sine(RATE, 220, 0.5), RATE, [on(11, 1, 1)]);
    const levels = new Set(l!.subarray(10_000));
    expect(levels.size).toBeLessThanOrEqual(5);
    const [mild] = render(sine(RATE, 220, 0.5), RATE, [on(11, -1, 1)]);
    expect(new Set(mild!.subarray(10_000)).size).toBeGreaterThan(500);
  });

  it.each([
    // x, mode, roll length in beats
    [-0.25, 0, 1 / 4],
    [0.9, 0, 1],
    [-0.9, 1, 1 / 16],
  ])('roll at x %f mode %i repeats %f beat from the next grid point', (x, mode, beats) => {
    const input = signal(8 * BEAT, 5);
    const switchAt = 10_240;
    const [l] = render(input, switchAt + 4 * BEAT, [on(6, x, 1, mode, switchAt)]);
    const len = beats * BEAT;
    const s = START + Math.ceil((switchAt - START) / len) * len;
    const edge = 100;
    for (let pass = 1; pass <= 2; pass++) {
      const a = l!.subarray(s + edge, s + len - edge);
      expect(l!.subarray(s + pass * len + edge, s + (pass + 1) * len - edge)).toEqual(a);
    }
    // The first pass is the song itself.
    const [dry] = render(input, s + len, []);
    expect(l!.subarray(s + edge, s + len - edge)).toEqual(dry!.subarray(s + edge, s + len - edge));
  });

  it.each([
    [-1, 1 / 4],
    [0, 1 / 2],
    [1, 1],
  ])('tremolo at x %f has a cycle of %f beat, loudest on the grid', (x, beats) => {
    const [l] = render(constant(4 * BEAT, 0.5), 4 * BEAT, [on(7, x, 1)]);
    const period = beats * BEAT;
    for (let k = 1; k < 4 / beats - 1; k++) {
      expect(l![START + k * period]).toBeCloseTo(0.5, 3);
      expect(l![START + k * period + period / 2]).toBeCloseTo(0, 3);
    }
  });

  it('trans "Steep" gates the first half of each cycle', () => {
    const [l] = render(constant(4 * BEAT, 0.5), 2 * BEAT, [on(1, 1, 1)]);
    // One-beat band, full depth: open for half a beat, shut for the other half.
    expect(l![START + BEAT + BEAT / 4]).toBeCloseTo(0.5, 5);
    expect(l![START + BEAT + (3 * BEAT) / 4]).toBeCloseTo(0, 5);
  });

  it('a tempo-synced band change lands on the next shared grid point', () => {
    // Tremolo from 1/4 beat to 1 beat, asked for a little after beat 1: it changes on beat 2.
    const changeAt = START + BEAT + 2048;
    const [l] = render(constant(4 * BEAT, 0.5), 4 * BEAT, [on(7, -1, 1), on(7, 1, 1, 0, changeAt)]);
    expect(l![START + BEAT + 3 * (BEAT / 4) + BEAT / 8]).toBeCloseTo(0, 3); // still quarter cycles before beat 2
    expect(l![START + 2 * BEAT + BEAT / 2]).toBeCloseTo(0, 3); // one-beat cycle from beat 2
    expect(l![START + 2 * BEAT + BEAT / 4]).toBeGreaterThan(0.2);
    expect(maxStep(l!, START + 10)).toBeLessThan(1e-3);
  });

  it.each(ALL)('effect %i switched on and off mid-signal leaves no step above -60 dBFS', (index) => {
    const input = sine(4 * BEAT, 110);
    const frames = 3 * BEAT;
    const [a] = render(input, frames, [on(index, 0.3, 0.5)]);
    const [b] = render(input, frames, []);
    const [c] = render(input, frames, [on(index, 0.3, 0.5, 0, 20_480), { at: 40_960, index, fx: { on: false } }]);
    const own = Math.max(maxStep(a!, 2), maxStep(b!, 2));
    expect(maxStep(c!, 100)).toBeLessThanOrEqual(own + 1e-3);
  });
});
