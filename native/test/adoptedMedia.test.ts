/*
 * Compares a kernel runner set to adopt the channel arrays it is given with one that copies them.
 * Both get the same command list and render the same number of quanta, so the outputs must match
 * sample for sample. The heap length of the adopting runner shows that taking the sound grew
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { LOOPER, ONE_SHOT_FX } from '../engine/kernel';
import { KernelRunner, type KernelCommand } from '../engine/runner';
import { signal } from './helpers';

const RATE = 48_000;
const QUANTUM = 128;

function quanta(runner: KernelRunner, count: number): Float32Array[] {
  const out = [new Float32Array(count * QUANTUM), new Float32Array(count * QUANTUM)];
  for (let q = 0; q < count; q++) {
    const span = [q * QUANTUM, (q + 1) * QUANTUM] as const;
    runner.render(out[0]!.subarray(...span), out[1]!.subarray(...span), QUANTUM);
  }
  return out;
}

describe('media handed over to the live kernel', () => {
  it('takes a 4 s sound without copying or growing memory, and plays it bit for bit as a copied one', () => {
    const sound = signal(4 * RATE, 7);
    // Keeps just the first channel, so the test covers a mono sound beside the longer one.
    const mono = signal(RATE, 8).slice(0, 1);
    const live = new KernelRunner(RATE, { adoptMedia: true });
    const copied = new KernelRunner(RATE);
    const heapBefore = live.kernel.heap.f32.length;
    const commands: KernelCommand[] = [
      { type: 'addMedia', id: 1, kind: LOOPER, channels: sound },
      { type: 'addMedia', id: 2, kind: ONE_SHOT_FX, channels: mono },
      { type: 'gain', id: 1, gain: 0.7 },
      // A start in the past fades in mid-file; a stop inside the file leaves a release tail.
      { type: 'seek', id: 2, position: 1000 },
      { type: 'window', id: 1, start: 1, stop: 30_000 },
      { type: 'window', id: 2, start: 300, stop: 20_000 },
    ];
    for (const runner of [live, copied]) for (const cmd of commands) runner.apply(cmd);
    expect(live.kernel.heap.f32.length).toBe(heapBefore);
    // 300 quanta are 38,400 frames, past the stops at 20,000 and 30,000, so both release tails are
    // compared too.
    const out = quanta(live, 300);
    expect(out).toEqual(quanta(copied, 300));
    // Two silent renders would also be equal.
    expect(out[0]!.some((v) => v !== 0)).toBe(true);
    expect(live.kernel.mediaSamples(1)).toEqual(sound);
    expect(live.kernel.mediaSamples(2)).toEqual(mono);
    live.apply({ type: 'removeAllMedia' });
    expect(live.kernel.mediaIds()).toEqual([]);
  });
});
