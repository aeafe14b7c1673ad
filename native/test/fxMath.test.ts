/*
 * Pins down the timing and smoothing arithmetic the effects rest on, one helper at a time and
 * without rendering audio. Grid helpers turn beats into frames counted from an origin, and
 * SyncedLength uses that grid to delay a change. Ramp, Crossfade and FadeIn are stateful and
 * advance only when stepped, so the order of calls in their tests matters.
 */
import { describe, expect, it } from 'vitest';
import {
  commonGrid,
  Crossfade,
  FadeIn,
  nextGridPoint,
  NoiseSource,
  phaseAt,
  Ramp,
  SyncedLength,
  unit,
} from '../engine/effects/fxMath';
import { bandIndex, bandsOf } from '../engine/effects/fxTable';

/**
 * At 93 BPM a beat is about 30967.74 frames, so grid points fall between whole frames and rounding
 * is put to the test.
 */
const ctx = { rate: 48_000, bpm: 93, origin: 1_000_003 };
const beat = (48_000 * 60) / 93;

describe('effect maths', () => {
  it.each([
    [-2, 0],
    [-1, 0],
    [0, 0.5],
    [0.5, 0.75],
    [1, 1],
    [3, 1],
  ])('unit(%f) is %f', (v, u) => expect(unit(v)).toBe(u));

  it.each([
    [1 / 4, 1 / 3, 1],
    [1, 8, 8],
    [1 / 16, 4, 4],
    [1 / 2, 1 / 3, 1],
    [1 / 8, 1 / 8, 1 / 8],
    [1 / 32, 1 / 16, 1 / 16],
  ])('the grid %f and %f beats share is %f beats', (a, b, grid) => {
    // The shared grid is the smallest span both lengths divide: 1/4 and 1/3 beat first meet after
    // 1 beat. The order of the two must not matter.
    expect(commonGrid(a, b)).toBeCloseTo(grid, 12);
    expect(commonGrid(b, a)).toBeCloseTo(grid, 12);
  });

  it('finds the next grid point from an origin far from 0 at a fractional period', () => {
    const period = beat / 4;
    expect(nextGridPoint(ctx.origin, ctx.origin, period)).toBe(ctx.origin);
    expect(nextGridPoint(ctx.origin + 1, ctx.origin, period)).toBe(Math.round(ctx.origin + period));
    // Half a frame before the third point the answer is still that point, not the fourth.
    expect(nextGridPoint(ctx.origin + 3 * period - 0.5, ctx.origin, period)).toBe(Math.round(ctx.origin + 3 * period));
    // Before the origin the grid runs on backwards.
    expect(nextGridPoint(ctx.origin - period + 1, ctx.origin, period)).toBe(ctx.origin);
    // A period of 0 has no grid, so the frame itself comes back.
    expect(nextGridPoint(5, 0, 0)).toBe(5);
  });

  it('gives the phase in [0, 1) on either side of the origin', () => {
    expect(phaseAt(ctx.origin, ctx.origin, beat)).toBe(0);
    expect(phaseAt(ctx.origin + beat / 4, ctx.origin, beat)).toBeCloseTo(0.25, 12);
    expect(phaseAt(ctx.origin - beat / 4, ctx.origin, beat)).toBeCloseTo(0.75, 12);
    expect(phaseAt(ctx.origin + 7 * beat, ctx.origin, beat)).toBeCloseTo(0, 9);
  });

  it('a ramp moves in a straight line within a stretch, on from where the last ended, setting off gently', () => {
    // Its halfway point goes halfway to the target each 128-frame stretch at 48 kHz (a quarter while rising), and the
    // value halfway to that point.
    const half = 128 / (48_000 * Math.LN2);
    const quarter = 128 / (48_000 * Math.log(4 / 3));
    const r = new Ramp(half);
    r.target = 1;
    r.next(4, 48_000);
    // The halfway point goes from 0 to 0.5 and the value half of the way there, to 0.25, spread
    // over four frames in steps of 0.0625.
    [0.0625, 0.125, 0.1875, 0.25].forEach((v, i) => expect(r.at(i)).toBeCloseTo(v, 12));
    r.next(4, 48_000);
    expect(r.from).toBeCloseTo(0.25, 12);
    expect(r.at(3)).toBeCloseTo(0.5, 12);
    // No kink at the start: the second stretch moves no slower than the first.
    expect(r.delta).toBeGreaterThanOrEqual(0.0625);
    for (let i = 0; i < 60; i++) r.next(4, 48_000);
    // Exactly 1, not merely close: the ramp has to arrive at its target.
    expect(r.value).toBe(1);
    expect(r.at(0)).toBe(1);
    r.target = -1;
    r.snap();
    expect([r.value, r.at(0), r.at(100)]).toEqual([-1, -1, -1]);
    const slow = new Ramp(half, quarter);
    slow.target = 1;
    slow.next(128, 48_000);
    // While rising, a quarter applies to both moves: the halfway point reaches 0.25 and the value
    // 0.25 × 0.25 = 0.0625.
    expect(slow.value).toBeCloseTo(0.0625, 12);
    slow.target = 0;
    slow.next(128, 48_000);
    // The halfway point falls from 0.25 to 0.125, still above the value, which therefore rises on
    // to (0.0625 + 0.125) / 2 = 0.09375.
    expect(slow.value).toBeCloseTo(0.09375, 12);
  });

  it('a crossfade asked for a new setting half way finishes first, then fades to the latest one', () => {
    const x = new Crossfade();
    x.reset(10);
    x.request(20);
    expect([x.old, x.now, x.mix]).toEqual([10, 20, 0]);
    x.tick(0.25);
    x.tick(0.25);
    // Only one request waits at a time, so 40 replaces 30 and 30 is never heard.
    x.request(30);
    x.request(40);
    // The running fade goes on untouched.
    expect([x.old, x.now, x.mix]).toEqual([10, 20, 0.5]);
    expect(x.share).toBeCloseTo(0.5, 12);
    x.tick(0.25);
    x.tick(0.25);
    // The tick that ends the first fade also starts the waiting one, from 20 to 40 at mix 0.
    expect([x.old, x.now, x.mix]).toEqual([20, 40, 0]);
    // Asked back for the setting that fades in, nothing waits.
    x.request(50);
    x.request(40);
    for (let i = 0; i < 4; i++) x.tick(0.25);
    // Had 50 still been waiting, this last tick would have started a new fade at mix 0.
    expect([x.now, x.mix]).toEqual([40, 1]);
    // Its shape starts and ends flat: no kink at either end.
    const y = new Crossfade();
    y.reset(0);
    y.request(1);
    y.tick(0.01);
    expect(y.share).toBeLessThan(0.001);
  });

  it('a synced length changes on the next grid point old and new share', () => {
    const len = new SyncedLength();
    len.reset(1 / 4);
    // Lengths of 1/4 and 1 beat share a one-beat grid, so a request at beat 1.3 takes effect at
    // beat 2.
    const asked = ctx.origin + Math.round(1.3 * beat);
    len.request(1, asked, ctx);
    const at = Math.round(ctx.origin + 2 * beat);
    // The stretch excludes its end: a change exactly that many frames ahead belongs to the next
    // stretch.
    expect(len.dueIn(asked, at - asked)).toBe(-1);
    expect(len.dueIn(asked, at - asked + 1)).toBe(at - asked);
    expect(len.apply()).toBe(1);
    // Asked for the length it has, a pending change is dropped.
    len.request(1 / 2, at, ctx);
    len.request(1, at + 10, ctx);
    expect(len.dueIn(at + 10, 10 * beat)).toBe(-1);
  });

  it('a fade-in rises from 0 to 1 by its step and stays there', () => {
    const f = new FadeIn();
    expect(f.next(0.3)).toBe(1);
    f.restart();
    // The fourth step would give 1.2 and is held at 1; toFixed hides floating-point residue in the
    // sums.
    expect([f.next(0.3), f.next(0.3), f.next(0.3), f.next(0.3), f.next(0.3)].map((v) => +v.toFixed(6))).toEqual([
      0.3, 0.6, 0.9, 1, 1,
    ]);
  });

  it('noise repeats from its seed and stays in [-1, 1)', () => {
    const a = new NoiseSource(7);
    const b = new NoiseSource(7);
    const values = Array.from({ length: 10_000 }, () => a.next());
    expect(Array.from({ length: 10_000 }, () => b.next())).toEqual(values);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(-1);
    expect(Math.max(...values)).toBeLessThan(1);
    expect(new NoiseSource(8).next()).not.toBe(new NoiseSource(7).next());
  });

  it("weighs bands by their flexes: roll's wide first band takes the left half", () => {
    const roll = bandsOf(6, 1);
    // An edge belongs to the band on its right, so 0 is already band 1, while x = 1 stays in the
    // last band.
    expect([-1, -0.01, 0, 0.49, 0.5, 1].map((x) => bandIndex(x, roll))).toEqual([0, 0, 1, 1, 2, 2]);
    expect([-1, -0.51, -0.5, 0.99, 1].map((x) => bandIndex(x, bandsOf(2, 0)))).toEqual([0, 0, 1, 3, 3]);
    // A mode an effect lacks reads as its first.
    expect(bandsOf(7, 3)).toBe(bandsOf(7, 0));
  });
});
