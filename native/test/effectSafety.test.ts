/*
 * Gives the effects settings and samples far out of range and checks that the sound stays finite
 * or becomes so again. The tests enter at three depths: commands through the runner, which refuses
 * or clamps them; settings written straight into the kernel, past those checks; and the effect
 * chain alone on plain sample arrays. Where a bad value must leave no trace, a second run that
 * never saw it is the yardstick.
 */
import { describe, expect, it } from 'vitest';
import { FxChain } from '../engine/effects/fxChain';
import { FX_TABLE } from '../engine/effects/fxTable';
import { FX_COUNT } from '../engine/fxCounts';
import { LOOPER, type FxSetting } from '../engine/kernel';
import { KernelRunner, type KernelCommand } from '../engine/runner';
import { PROBE_RATE, tone } from './fxProbe';

const INDEXES = FX_TABLE.map((_, i) => i);

function runner(): KernelRunner {
  const run = new KernelRunner(PROBE_RATE);
  run.apply({ type: 'addMedia', id: 1, kind: LOOPER, channels: tone(PROBE_RATE, 110, 0.5) });
  run.apply({ type: 'window', id: 1, start: 1, stop: 0 });
  return run;
}

/**
 * Continues from wherever the runner stands, so a second call on the same runner carries on with
 * the effect state the first one left.
 */
function renderBlocks(run: KernelRunner, blocks: number): Float32Array[] {
  const out = [new Float32Array(blocks * 128), new Float32Array(blocks * 128)];
  for (let b = 0; b < blocks; b++) {
    run.render(out[0]!.subarray(b * 128, (b + 1) * 128), out[1]!.subarray(b * 128, (b + 1) * 128), 128);
  }
  return out;
}

const allFinite = (chans: Float32Array[]) => chans.every((c) => c.every((v) => Number.isFinite(v)));

/**
 * The spread comes last, so the given fields win over the defaults: `fx(2, { x: 7, y: -3 })` keeps
 * mode 0 and stays on.
 */
const fx = (index: number, setting: Partial<FxSetting>): KernelCommand => ({
  type: 'fx',
  index,
  x: 0.3,
  y: 0.5,
  mode: 0,
  on: true,
  ...setting,
});

describe('effect messages', () => {
  it.each([
    ['x not a number', { x: NaN }],
    ['y infinite', { y: Infinity }],
    ['mode not a number', { mode: NaN }],
    ['mode between modes', { mode: 1.5 }],
    ['mode below 0', { mode: -1 }],
    ['mode past every effect', { mode: 4 }],
  ])('the runner refuses an effect message with %s and plays on as before', (_, bad) => {
    for (const index of INDEXES) {
      const run = runner();
      run.apply(fx(index, { x: -0.4, y: 0.2, mode: 0 }));
      // A copy, because a setting changed in place would otherwise be compared with itself.
      const before = { ...run.kernel.fx[index]! };
      run.apply(fx(index, bad));
      expect(run.kernel.fx[index]).toEqual(before);
      const clean = runner();
      clean.apply(fx(index, { x: -0.4, y: 0.2, mode: 0 }));
      // Equal settings alone would not show a disturbed effect state; 200 blocks, or 25,600
      // frames, of identical sound do.
      expect(renderBlocks(run, 200)).toEqual(renderBlocks(clean, 200));
    }
  });

  it('the runner clamps x and y to the pad and ignores messages for an index that is no effect', () => {
    const run = runner();
    run.apply(fx(2, { x: 7, y: -3 }));
    expect(run.kernel.fx[2]).toEqual({ x: 1, y: -1, mode: 0, on: true });
    for (const index of [-1, 1.5, FX_COUNT, NaN]) expect(() => run.apply(fx(index, {}))).not.toThrow();
    // `FX_COUNT` is the first index past the end, so storing a setting there would make the array
    // longer.
    expect(run.kernel.fx.length).toBe(FX_COUNT);
  });

  it.each([NaN, Infinity, -Infinity, 0, -120, 1e9])('the runner keeps the tempo on a tempo of %f', (bpm) => {
    const run = runner();
    run.apply({ type: 'bpm', bpm: 97 });
    // 97 differs from each tempo tried, so a value that got through would show. 1e9 is finite and
    // positive, yet it must be refused as well.
    run.apply({ type: 'bpm', bpm });
    expect(run.kernel.bpm).toBe(97);
  });

  it.each(INDEXES)(
    'effect %i set past its ranges straight in the kernel renders numbers and throws nothing',
    (index) => {
      // Offline renders and tests set the kernel's settings without the runner: the chain takes only what it can.
      for (const bad of [
        { x: NaN, y: Infinity, mode: 1.5 },
        { x: -Infinity, y: NaN, mode: NaN },
        { x: 3, y: -3, mode: 9 },
      ]) {
        const run = runner();
        // Writes into the kernel's own setting object, so the checks in `apply` never see these
        // values.
        Object.assign(run.kernel.fx[index]!, { ...bad, on: true });
        run.kernel.bpm = Infinity;
        expect(allFinite(renderBlocks(run, 100))).toBe(true);
        // The tempo turns bad a second time while the effect is running, on top of whatever state
        // the infinite tempo left behind.
        run.kernel.bpm = NaN;
        expect(allFinite(renderBlocks(run, 100))).toBe(true);
      }
    },
  );
});

/** Runs frames of both channels through the chain alone, with effect `index` at `at` from the first frame. */
function chainRun(index: number, at: Partial<FxSetting>, l: Float32Array, r: Float32Array): Float32Array[] {
  const chain = new FxChain(PROBE_RATE);
  const settings: FxSetting[] = Array.from({ length: FX_COUNT }, () => ({ x: 0, y: 0, mode: 0, on: false }));
  settings[index] = { x: 0.3, y: 1, mode: 0, on: true, ...at };
  const n = l.length;
  const f = new Float32Array(2 * n);
  // The chain works on one buffer, left channel in the first `n` samples and right in the next
  // `n`. The inputs are copied in, so the caller's arrays stay dry and can be compared with the
  // result.
  f.set(l, 0);
  f.set(r, n);
  // The last block may be shorter: 300 frames go through as 128, 128 and 44.
  for (let done = 0; done < n; done += 128)
    chain.process(f, done, n + done, Math.min(128, n - done), done, 120, settings);
  return [f.slice(0, n), f.slice(n)];
}

describe('effect state', () => {
  it('an effect whose state overflows starts over from silence and keeps working', () => {
    // The 1 ms comb: samples near the largest float, fed back onto themselves, ring up past it.
    const n = PROBE_RATE;
    const [l, r] = tone(n, 110, 0.5);
    l!.fill(3e38, 4000, 4200);
    r!.fill(3e38, 4000, 4200);
    const [ol, or] = chainRun(2, { x: 1, y: 1, mode: 1 }, l!, r!);
    // Checking starts 200 frames after the burst ends at 4200, so the overflow itself may show in
    // the output before that.
    expect(ol!.subarray(4400).every((v) => Number.isFinite(v))).toBe(true);
    expect(or!.subarray(4400).every((v) => Number.isFinite(v))).toBe(true);
    // Later the comb colours the tone again, as it does where nothing overflowed.
    const fresh = tone(n, 110, 0.5);
    const [clean] = chainRun(2, { x: 1, y: 1, mode: 1 }, fresh[0]!, fresh[1]!);
    const late = (a: Float32Array) => Array.from(a.subarray(n - 2000));
    // Differing from the dry input shows that the comb is working again and not merely passing the
    // tone through.
    expect(late(ol!)).not.toEqual(late(l!));
    expect(Math.max(...late(ol!).map(Math.abs))).toBeCloseTo(Math.max(...late(clean!).map(Math.abs)), 2);
  });

  // The roll repeats what it took for as long as it is on, and noise adds its own sound: neither has a tail.
  it.each(INDEXES.filter((i) => i !== 6 && i !== 10))('effect %i: a tail too small to hear ends in zeros', (index) => {
    const n = PROBE_RATE;
    const l = new Float32Array(n);
    for (let i = 0; i < 2000; i++) l[i] = 1e-16 * Math.sin(i / 7);
    // Goes through each mode of the effect, since the modes may keep different state.
    for (const mode of FX_TABLE[index]!.keys()) {
      const [ol, or] = chainRun(index, { x: 1, y: 1, mode }, l, l.slice());
      // Half a second after the input went quiet every sample is exactly 0: no subnormal tail lingers.
      expect(ol!.subarray(n / 2).every((v) => v === 0)).toBe(true);
      expect(or!.subarray(n / 2).every((v) => v === 0)).toBe(true);
    }
  });
});
