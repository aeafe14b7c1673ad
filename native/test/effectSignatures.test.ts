/*
 * Tells the effects apart by what they do to known inputs such as tones, impulses, constants and
 * silence. Each signature must hold for its own effect and fail for all others at the same pad
 * setting, so loosening a threshold can let another effect in. The later tests compare whole
 * renders sample for sample, across block sizes and after an effect is switched off and on. All
 * renders share one tempo and grid origin, and the signatures work out their beat positions from
 * the same constants.
 */
import { describe, expect, it } from 'vitest';
import { FX_TABLE } from '../engine/effects/fxTable';
import { PROBE_RATE, renderSong, rms, tone, type FxChange, type PadSetting, type ProbeSong } from './fxProbe';

/** Off the chain's default tempo, and a beat grid that starts far from frame 0. */
const BPM = 93;
/**
 * Frames per beat, left fractional: at 48,000 Hz it would be about 30,967.74. Positions are
 * rounded after multiplying, so the error does not add up over the beats.
 */
const BEAT = (PROBE_RATE * 60) / BPM;
const ORIGIN = 1_000_003;
const SECOND = PROBE_RATE;
const INDEXES = FX_TABLE.map((_, i) => i);

function song(input: Float32Array[], block = 128): ProbeSong {
  return { input, bpm: BPM, origin: ORIGIN, block };
}

function render(index: number, at: PadSetting, input: Float32Array[], frames: number): Float32Array {
  // Returns the left channel alone, so the signatures are judged on that side.
  return renderSong(song(input), frames, [{ at: 0, index, fx: { ...at, on: true } }])[0]!;
}

/** Frames of silence with single samples of 0.5 at `at` (the limiter leaves them be). */
function impulses(frames: number, ...at: number[]): Float32Array[] {
  const l = new Float32Array(frames);
  for (const a of at) l[a] = 0.5;
  return [l, l.slice()];
}

function constant(frames: number, v: number): Float32Array[] {
  return [new Float32Array(frames).fill(v), new Float32Array(frames).fill(v)];
}

function mix(...parts: Float32Array[][]): Float32Array[] {
  // The first part sets the length. A shorter later part would turn the end of the sum into NaN.
  const out = [new Float32Array(parts[0]![0]!.length), new Float32Array(parts[0]![0]!.length)];
  for (const p of parts) for (let c = 0; c < 2; c++) for (let i = 0; i < out[c]!.length; i++) out[c]![i]! += p[c]![i]!;
  return out;
}

/** Amplitude of the `hz` component of `a` over [from, to). */
function level(a: Float32Array, hz: number, from: number, to: number): number {
  // Correlates with a cosine and a sine, so the phase of the tone does not matter. The result
  // equals the amplitude when the span holds whole cycles: half a second holds 55 cycles of 110 Hz
  // and 2,500 of 5 kHz, so neither tone leaks into the other's reading.
  let re = 0;
  let im = 0;
  for (let i = from; i < to; i++) {
    const w = (2 * Math.PI * hz * i) / PROBE_RATE;
    re += a[i]! * Math.cos(w);
    im += a[i]! * Math.sin(w);
  }
  return (2 * Math.hypot(re, im)) / (to - from);
}

function peakIn(a: Float32Array, from: number, to: number): number {
  // The range excludes `to`, and an empty one gives 0.
  let m = 0;
  for (let i = from; i < to; i++) m = Math.max(m, Math.abs(a[i]!));
  return m;
}

/** Where the loop's frame `t` plays in the render: the render starts on the loop's first frame. */
const T0 = 12_000;
/**
 * Takes fractions of a millisecond: at 48,000 Hz, 0.3 ms is 14.4 frames and becomes 14.
 */
const ms = (v: number) => Math.round((v * PROBE_RATE) / 1000);

interface Signature {
  index: number;
  what: string;
  at: PadSetting;
  /** True when the render shows what this effect alone does. */
  heard(render: (input: Float32Array[], frames: number) => Float32Array): boolean;
}

/** What each effect, and no other, does to a known input, at 93 BPM on a grid that starts at frame 1,000,003. */
const SIGNATURES: Signature[] = [
  {
    index: 0,
    what: 'the low band at a low cutoff keeps a 110 Hz tone and takes a 5 kHz one down 40 dB',
    at: { x: -0.6, y: -0.5, mode: 0 },
    heard(r) {
      const out = r(mix(tone(SECOND, 110, 0.2), tone(SECOND, 5000, 0.2)), SECOND);
      // Measures the second half, once the filter has settled. Both tones go in at 0.2, so 0.002
      // is the 40 dB drop.
      return level(out, 110, SECOND / 2, SECOND) > 0.1 && level(out, 5000, SECOND / 2, SECOND) < 0.002;
    },
  },
  {
    index: 1,
    what: '"Steep" at 1 beat opens for the first half of each beat of the grid, at full depth shut for the rest',
    at: { x: 1, y: 1, mode: 0 },
    heard(r) {
      const out = r(constant(4 * SECOND, 0.5), 3 * SECOND);
      // `beat(2, 0.25)` is the frame 2.25 beats into the render. The latest one used, 3.75 beats,
      // is about 2.42 s at 93 BPM, inside the 3 s rendered.
      const beat = (k: number, f: number) => Math.round(k * BEAT + f * BEAT);
      return [1, 2, 3].every((k) => Math.abs(out[beat(k, 0.25)]! - 0.5) < 0.01 && Math.abs(out[beat(k, 0.75)]!) < 0.01);
    },
  },
  {
    index: 2,
    what: 'echoes an impulse a quarter beat later at about half its level, then again, quieter',
    at: { x: -0.25, y: 1, mode: 0 },
    heard(r) {
      const out = r(impulses(2 * SECOND, T0), 2 * SECOND);
      const e = T0 + Math.round(BEAT / 4);
      // Looks one frame to either side of the expected echo, which absorbs the rounding of the
      // quarter beat.
      const first = peakIn(out, e - 1, e + 2);
      const second = peakIn(out, e + Math.round(BEAT / 4) - 1, e + Math.round(BEAT / 4) + 2);
      // The impulse is 0.5, so half its level is 0.25, in the middle of the accepted range. The
      // last condition wants quiet between impulse and echo, which shuts out effects that answer
      // sooner.
      return first > 0.15 && first < 0.35 && second > 0.025 && second < first && peakIn(out, T0 + 100, e - 2) < 1e-3;
    },
  },
  {
    index: 3,
    what: 'keeps half an impulse and adds a copy 0.3 to 4.7 ms after it, with fed-back copies',
    at: { x: -1, y: 1, mode: 0 },
    heard(r) {
      const out = r(impulses(SECOND, T0), SECOND);
      // Half of the 0.5 impulse is 0.25, allowed to be off by a tenth.
      return Math.abs(out[T0]! - 0.25) < 0.025 && peakIn(out, T0 + ms(0.3), T0 + ms(4.7)) > 0.075;
    },
  },
  {
    index: 4,
    what: 'replaces an impulse with one copy 0.5 to 6 ms after it, at its full level',
    at: { x: 0, y: 1, mode: 0 },
    heard(r) {
      const out = r(impulses(SECOND, T0), SECOND);
      // The dry impulse must be gone, and the quiet stretch from 8 to 50 ms rules out further
      // repeats.
      return (
        Math.abs(out[T0]!) < 0.025 &&
        peakIn(out, T0 + ms(0.5), T0 + ms(6)) > 0.225 &&
        rms(out, T0 + ms(8), T0 + ms(50)) < 1e-3
      );
    },
  },
  {
    index: 5,
    what: 'keeps half an impulse and adds a copy 11 to 19 ms after it',
    at: { x: 0, y: 1, mode: 0 },
    heard(r) {
      const out = r(impulses(SECOND, T0), SECOND);
      // The quiet stretch up to 10 ms shuts out effects whose copy comes earlier.
      return (
        Math.abs(out[T0]! - 0.25) < 0.025 &&
        peakIn(out, T0 + ms(11), T0 + ms(19)) > 0.1 &&
        peakIn(out, T0 + 2, T0 + ms(10)) < 0.025
      );
    },
  },
  {
    index: 6,
    what: 'from the grid point it starts on repeats a quarter beat of the song, sample for sample',
    at: { x: -0.25, y: 1, mode: 0 },
    heard(r) {
      const input = [new Float32Array(2 * SECOND), new Float32Array(2 * SECOND)];
      // The pitch keeps rising, so one stretch of the song cannot pass for a later one; a steady
      // tone could match itself by chance.
      for (let i = 0; i < input[0]!.length; i++)
        input[0]![i] = input[1]![i] = 0.3 * Math.sin(i * 0.01 + 0.00001 * i * i);
      const out = r(input, 2 * SECOND);
      const len = Math.round(BEAT / 4);
      // Compares 2,000 frames from 200 frames into each repeat, which leaves out the joins.
      const from = 200;
      const seg = (k: number) =>
        Array.from(out.subarray(from + Math.round(k * len), from + Math.round(k * len) + 2000));
      const live = Array.from(input[0]!.subarray(from, from + 2000));
      // The first pass must be the song itself and the next two must repeat it, although the song
      // has moved on by then.
      return (
        JSON.stringify(seg(0)) === JSON.stringify(live) &&
        JSON.stringify(seg(1)) === JSON.stringify(seg(0)) &&
        JSON.stringify(seg(2)) === JSON.stringify(seg(0))
      );
    },
  },
  {
    index: 7,
    what: 'at 1 beat is loudest on each grid point, a quarter at a quarter beat, silent at half a beat',
    at: { x: 1, y: 1, mode: 0 },
    heard(r) {
      const out = r(constant(4 * SECOND, 0.5), 3 * SECOND);
      const beat = (k: number, f: number) => Math.round(k * BEAT + f * BEAT);
      // The quarter-beat value of 0.25 separates this smooth swell from the gate of effect 1,
      // which is still fully open there.
      return [1, 2, 3].every(
        (k) =>
          Math.abs(out[beat(k, 0)]! - 0.5) < 0.01 &&
          Math.abs(out[beat(k, 0.25)]! - 0.25) < 0.01 &&
          Math.abs(out[beat(k, 0.5)]!) < 0.01,
      );
    },
  },
  {
    index: 8,
    what: 'smears an impulse over a few milliseconds without a distinct copy, keeping most of its energy',
    at: { x: -1, y: 1, mode: 0 },
    heard(r) {
      const out = r(impulses(SECOND, T0), SECOND);
      let energy = 0;
      for (let i = T0; i < T0 + ms(20); i++) energy += out[i]! * out[i]!;
      // The impulse carries an energy of 0.25, so more than 0.1 means at least 40% is kept, while
      // no later sample may reach 15% of its height.
      return (
        out[T0]! < 0.45 &&
        peakIn(out, T0 + ms(0.3), T0 + ms(20)) < 0.075 &&
        energy > 0.1 &&
        rms(out, T0 + ms(30), T0 + ms(60)) < 1e-3
      );
    },
  },
  {
    index: 9,
    what: 'follows an impulse out of silence with a dense tail still sounding half a second later',
    at: { x: 0, y: 1, mode: 0 },
    heard(r) {
      const out = r(impulses(2 * SECOND, T0), 2 * SECOND);
      // Counts samples that are clearly not silent; separate echoes with gaps between them would
      // fall short of the 80% asked for.
      let dense = 0;
      for (let i = T0 + ms(100); i < T0 + ms(500); i++) if (Math.abs(out[i]!) > 1e-4) dense++;
      return (
        rms(out, T0 - ms(50), T0 - ms(10)) < 1e-6 &&
        dense > 0.8 * ms(400) &&
        rms(out, T0 + ms(450), T0 + ms(550)) > 1e-4
      );
    },
  },
  {
    index: 10,
    what: 'makes a sound out of silence',
    at: { x: 1, y: 1, mode: 0 },
    heard(r) {
      return rms(r(constant(SECOND, 0), SECOND), SECOND / 2, SECOND) > 0.01;
    },
  },
  {
    index: 11,
    what: 'at full crush leaves a 220 Hz sine a handful of levels',
    at: { x: 1, y: 1, mode: 0 },
    heard(r) {
      const out = r(tone(SECOND, 220, 0.4), SECOND);
      // Counts distinct sample values. The loudness check is needed because silence has a single
      // value and would pass the count.
      return new Set(out.subarray(SECOND / 2)).size <= 5 && rms(out, SECOND / 2, SECOND) > 0.1;
    },
  },
  {
    index: 12,
    what: 'lets a loud 3 kHz tone through and a quiet one hardly at all: its band follows the loudness',
    at: { x: 1, y: 1, mode: 0 },
    heard(r) {
      // Each call is a render of its own, so the loud tone cannot influence how the quiet one is
      // treated.
      const gain = (amp: number) => level(r(tone(SECOND, 3000, amp), SECOND), 3000, SECOND / 2, SECOND) / amp;
      return gain(0.4) > 0.8 && gain(0.01) < 0.3;
    },
  },
];

describe('each effect heard', () => {
  it('gives every engine index one signature', () => {
    // Order counts too, and an effect added to the table without a signature fails here.
    expect(SIGNATURES.map((s) => s.index)).toEqual(INDEXES);
  });

  it.each(SIGNATURES)('effect $index $what', (s) => {
    expect(s.heard((input, frames) => render(s.index, s.at, input, frames))).toBe(true);
  });

  it.each(SIGNATURES)("no other effect shows effect $index's signature", (s) => {
    const others = INDEXES.filter((i) => i !== s.index && s.heard((input, frames) => render(i, s.at, input, frames)));
    expect(others).toEqual([]);
  });
});

/** The first frame where two renders part, or -1 when they agree sample for sample (both channels). */
function firstDifference(a: Float32Array[], b: Float32Array[], from = 0): number {
  for (let i = from; i < a[0]!.length; i++) {
    // `Object.is` is stricter than `===`: it tells 0 from -0, and it lets two NaN samples agree.
    if (!Object.is(a[0]![i], b[0]![i]) || !Object.is(a[1]![i], b[1]![i])) return i;
  }
  return -1;
}

/** A busy song quiet enough that the limiter, which looks ahead over a whole block, never acts. */
function busy(frames: number): Float32Array[] {
  const l = new Float32Array(frames);
  const r = new Float32Array(frames);
  let s = 3;
  for (let i = 0; i < frames; i++) {
    // A fixed seed and 32-bit wrap-around give the same noise on each call, so separate renders
    // can be compared. The peak is at most 0.08 + 0.02 = 0.1.
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    l[i] = 0.08 * Math.sin((2 * Math.PI * 220 * i) / PROBE_RATE) + 0.04 * (s / 2 ** 32 - 0.5);
    r[i] = 0.08 * Math.cos((2 * Math.PI * 330 * i) / PROBE_RATE) + 0.04 * (s / 2 ** 32 - 0.5);
  }
  return [l, r];
}

describe('each effect over a whole render', () => {
  it.each(INDEXES)('effect %i renders the same in 4096-frame blocks as in 128-frame ones', (index) => {
    // The changes below fall on multiples of 4096, which are block starts at both sizes, so both
    // renders can take them at the same frame.
    const frames = 24 * 4096;
    const changes: FxChange[] = [
      { at: 0, index, fx: { x: 0.3, y: 0.6, mode: 0, on: true } },
      { at: 8 * 4096, index, fx: { x: -0.6, y: 1 } },
      { at: 14 * 4096, index, fx: { mode: FX_TABLE[index]!.length - 1 } },
      { at: 20 * 4096, index, fx: { on: false } },
    ];
    const input = busy(frames);
    const long = renderSong(song(input, 4096), frames, changes);
    expect(firstDifference(long, renderSong(song(input, 128), frames, changes))).toBe(-1);
    // And the effect did something over the long blocks.
    expect(firstDifference(long, renderSong(song(input, 4096), frames, []))).not.toBe(-1);
  });

  // Noise is left out: its generator runs on, and it has no memory of the song to forget.
  it.each(INDEXES.filter((i) => i !== 10))('effect %i switched off and on again starts from silence', (index) => {
    const frames = SECOND;
    const input = busy(frames);
    // The song is silent from a quarter of a second on, well before the effect returns, so
    // anything the effect remembered from it would be heard.
    input[0]!.fill(0, SECOND / 4);
    input[1]!.fill(0, SECOND / 4);
    const at = { x: 0.3, y: 1, mode: 0 };
    const again = 225 * 128;
    const toggled = renderSong(song(input), frames, [
      { at: 0, index, fx: { ...at, on: true } },
      { at: 188 * 128, index, fx: { on: false } },
      { at: again, index, fx: { on: true } },
    ]);
    // The effect comes on for the first time at the very frame where the other render switches it
    // back on, so song and beat grid line up.
    const fresh = renderSong(song(input), frames, [{ at: again, index, fx: { ...at, on: true } }]);
    // Earlier frames may differ, because there the effect was on in one render alone.
    expect(firstDifference(toggled, fresh, again)).toBe(-1);
  });
});
