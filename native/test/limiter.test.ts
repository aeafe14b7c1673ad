import { describe, expect, it } from 'vitest';
import { LOOPER, MixKernel } from '../engine/kernel';
import { LIMIT } from '../engine/limiter';

const RATE = 48_000;
const FRAMES = RATE;

/** Layer i: a tone of its own pitch at `level`, one second long; every layer starts at its peak, in phase. */
function layer(i: number, level: number): Float32Array[] {
  const l = new Float32Array(FRAMES);
  const r = new Float32Array(FRAMES);
  for (let k = 0; k < FRAMES; k++) {
    l[k] = level * Math.cos((2 * Math.PI * 55 * (i + 1) * k) / RATE);
    r[k] = level * Math.cos((2 * Math.PI * 82.5 * (i + 1) * k) / RATE);
  }
  return [l, r];
}

function mix(layers: Float32Array[][], block: number): Float32Array[] {
  const k = new MixKernel(RATE);
  layers.forEach((channels, i) => {
    k.addMedia(i + 1, LOOPER, channels);
    k.setWindow(i + 1, 1, 0);
  });
  const out = [new Float32Array(2 * FRAMES), new Float32Array(2 * FRAMES)] as const;
  for (let at = 0; at < 2 * FRAMES; at += block) {
    k.process(out[0].subarray(at), out[1].subarray(at), Math.min(block, 2 * FRAMES - at));
  }
  return [...out];
}

const peakOf = (channels: Float32Array[]) =>
  Math.max(...channels.map((c) => c.reduce((m, v) => Math.max(m, Math.abs(v)), 0)));

describe('master limiter', () => {
  it.each([128, 4096])('keeps 8 full-scale layers below 0 dBFS, at %i-frame blocks', (block) => {
    const layers = Array.from({ length: 8 }, (_, i) => layer(i, 1));
    const out = mix(layers, block);
    const peak = peakOf(out);
    expect(peak).toBeLessThanOrEqual(LIMIT * (1 + 1e-6));
    // Limited, not silenced: the loudest moments still reach the limit.
    expect(peak).toBeGreaterThan(0.95 * LIMIT);
  });

  it('passes a mix that never goes past -1 dBFS bit for bit', () => {
    // Eight layers whose in-phase peak sum sits just under the limit, from the first frame on.
    const level = (LIMIT * 0.999) / 8;
    const layers = Array.from({ length: 8 }, (_, i) => layer(i, level));
    const expected = [new Float32Array(2 * FRAMES), new Float32Array(2 * FRAMES)];
    for (let f = 0; f < 2 * FRAMES; f++) {
      // The kernel adds the voices one after the other in single precision, from frame 1 on.
      if (f < 1) continue;
      for (const channels of layers) {
        for (let c = 0; c < 2; c++) expected[c]![f] = expected[c]![f]! + channels[c]![(f - 1) % FRAMES]!;
      }
    }
    expect(peakOf(expected)).toBeGreaterThan(0.99 * LIMIT);
    const out = mix(layers, 128);
    expect(out[0]).toEqual(expected[0]);
    expect(out[1]).toEqual(expected[1]);
  });
});
