import { getHeapStatistics } from 'node:v8';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { LOOPER } from '../engine/kernel';
import type { KernelCommand, KernelRunner } from '../engine/runner';
import { WORKLET_NAME, type ToWorklet } from '../browser/messages';

/** A processor whose reports go nowhere: a real port copies them out of the audio thread's heap. */
type Processor = {
  port: { onmessage: ((event: { data: ToWorklet }) => void) | null; postMessage(message: unknown): void };
  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean;
  runner: KernelRunner;
};
let Engine: new (options: unknown) => Processor;

beforeAll(async () => {
  const registered = new Map<string, unknown>();
  vi.stubGlobal(
    'AudioWorkletProcessor',
    class {
      readonly port = { onmessage: null, postMessage: () => {} };
    },
  );
  vi.stubGlobal('registerProcessor', (name: string, ctor: unknown) => registered.set(name, ctor));
  vi.stubGlobal('sampleRate', 48_000);
  vi.stubGlobal('currentFrame', 0);
  // By a path the type check leaves alone: the worklet is checked against the audio thread's own scope.
  const worklet = '../browser/worklet';
  await import(/* @vite-ignore */ worklet);
  Engine = registered.get(WORKLET_NAME) as typeof Engine;
});

describe('the audio worklet in steady playback', () => {
  it('renders 8 loud layers and reports their positions allocating nothing per quantum', () => {
    // The wall clock as it is, not a faked one: each reading is a fresh number on the heap.
    const p = new Engine({ processorOptions: { burstFrames: 128 } });
    const commands: KernelCommand[] = [];
    for (let id = 1; id <= 8; id++) {
      const left = new Float32Array(48_000).map((_, i) => 0.4 * Math.sin(i * id * 0.01));
      commands.push({ type: 'addMedia', id, kind: LOOPER, channels: [left, left.map((v) => -v)] });
      commands.push({ type: 'window', id, start: 1 + 100 * id, stop: 0 });
    }
    p.port.onmessage!({ data: { commands, meter: 'count' } });
    const inputs: Float32Array[][] = [];
    const out = [[new Float32Array(128), new Float32Array(128)]];
    for (let q = 0; q < 50_000; q++) p.process(inputs, out);
    expect(p.runner.kernel.limiter.currentGain).toBeLessThan(1);
    // A collection during a window shrinks the heap; one may come for garbage left from before, so a window of
    // three is enough. What may grow is the wall clock's reading every 16 quanta (a number of some 20 bytes): about
    // 60 KB, where one small object a quantum would be 800 KB in every window.
    const windows: number[] = [];
    for (let w = 0; w < 3; w++) {
      const before = getHeapStatistics().used_heap_size;
      for (let q = 0; q < 50_000; q++) p.process(inputs, out);
      windows.push(getHeapStatistics().used_heap_size - before);
    }
    expect(windows.some((grown) => grown >= 0 && grown < (50_000 / 16) * 32 + 16 * 1024)).toBe(true);
  });
});
