import { describe, expect, it } from 'vitest';
import { UnderrunMeter, underrunThreshold } from '../engine/underruns';
import { allocatedPerCall, neverCompiled } from './heapGrowth';

const RATE = 48_000;

/**
 * An output that takes four render quanta at a time, every 512 frames of its own clock, which runs `drift` faster
 * than the wall clock. `stalls` maps a wall time (ms) to the milliseconds the renderer came late there: the device
 * played silence meanwhile and the context clock lost that time. `pauses` (ms → ms) suspend the output.
 */
function count(seconds: number, drift: number, stalls: Record<number, number>, pauses: Record<number, number> = {}) {
  const meter = new UnderrunMeter(RATE, underrunThreshold(RATE, 512));
  let wall = 5000;
  let frame = 0;
  const due = new Set(Object.keys(stalls).map(Number));
  const held = new Set(Object.keys(pauses).map(Number));
  while (wall < 5000 + seconds * 1000) {
    for (let q = 0; q < 4; q++) {
      meter.observe(Math.floor(wall), frame);
      frame += 128;
    }
    wall += (512 / RATE) * 1000 * (1 - drift);
    for (const [set, extra] of [
      [due, stalls],
      [held, pauses],
    ] as const) {
      for (const at of set) {
        if (wall < 5000 + at) continue;
        wall += extra[at] as number;
        set.delete(at);
      }
    }
  }
  return meter.count;
}

describe('UnderrunMeter', () => {
  it('makes no number on the heap as it observes, even while it is not compiled', () => {
    // First in this file: a meter here that has seen fractions keeps its fields as fractions, which uncompiled code
    // copies out as numbers on the heap. The worklet's meter sees whole numbers only.
    // The worklet observes every 16 quanta: too rarely for the meter to be compiled soon, and uncompiled code makes a
    // number on the heap for every fraction it handles.
    neverCompiled(UnderrunMeter.prototype.observe);
    // At 44.1 kHz a millisecond is a fraction of frames; the worklet hands whole ms since it began, and frames. A stall
    // of 30 ms now and then runs the counting path too.
    const rate = 44_100;
    const meter = new UnderrunMeter(rate, underrunThreshold(rate, 128));
    const times = new Int32Array(80_000).map(
      (_, i) => Math.floor((i * 16 * 128_000) / rate) + 30 * Math.floor(i / 2_500),
    );
    let i = 0;
    // Read from an array: a fraction worked out here would make numbers of its own.
    const step = () => {
      meter.observe(times[i]!, i * 16 * 128);
      i++;
    };
    for (let k = 0; k < 2_000; k++) step();
    expect(allocatedPerCall(step, 10_000)).toBeLessThan(0.5);
    expect(meter.count).toBeGreaterThan(0);
  });

  it.each([
    ['a steady output', 0, {}, {}, 0],
    ['a steady output whose clock drifts from the wall clock', 2e-4, {}, {}, 0],
    ['the other way', -2e-4, {}, {}, 0],
    ['one stall of 30 ms', 1e-4, { 3000: 30 }, {}, 1],
    ['two stalls, 40 ms apart', 0, { 3000: 25, 3040: 25 }, {}, 2],
    ['a suspended output', 0, {}, { 4000: 3000 }, 0],
    ['a stall of 5 ms, inside one burst', 0, { 3000: 5 }, {}, 0],
  ] as const)('counts %s', (_what, drift, stalls, pauses, expected) => {
    expect(count(10, drift, stalls, pauses)).toBe(expected);
  });

  it('counts nothing while held, and again from where it is released', () => {
    const meter = new UnderrunMeter(RATE, underrunThreshold(RATE, 128));
    const run = (fromMs: number, fromFrame: number, gapAtMs: number) => {
      for (let i = 0; i < 100; i++) {
        const ms = fromMs + i * (128_000 / RATE) + (i >= gapAtMs ? 100 : 0);
        meter.observe(ms, fromFrame + i * 128);
      }
    };
    meter.held = true;
    run(0, 0, 50);
    expect(meter.count).toBe(0);
    meter.held = false;
    run(100 + 100 * (128_000 / RATE), 12_800, 50);
    expect(meter.count).toBe(1);
  });
});
