import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LOOPER } from '../engine/kernel';
import type { KernelCommand, KernelRunner } from '../engine/runner';
import { WORKLET_NAME, type ToWorklet } from '../browser/messages';
import { allocatedPerCall } from './heapGrowth';

/** A processor whose reports go nowhere: a real port copies them out of the audio thread's heap. */
type Processor = {
  port: { onmessage: ((event: { data: ToWorklet }) => void) | null; postMessage(message: unknown): void };
  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean;
  runner: KernelRunner;
};
let Engine: new (options: unknown) => Processor;

const RATE = 48_000;
/** The effects the pads offer, by engine index. */
const OFFERED = [0, 1, 10, 2, 9, 3, 8, 11, 6, 7, 4];

beforeAll(async () => {
  const registered = new Map<string, unknown>();
  vi.stubGlobal(
    'AudioWorkletProcessor',
    class {
      readonly port = { onmessage: null, postMessage: () => {} };
    },
  );
  vi.stubGlobal('registerProcessor', (name: string, ctor: unknown) => registered.set(name, ctor));
  vi.stubGlobal('sampleRate', RATE);
  vi.stubGlobal('currentFrame', 0);
  // By a path the type check leaves alone: the worklet is checked against the audio thread's own scope.
  const worklet = '../browser/worklet';
  await import(/* @vite-ignore */ worklet);
  Engine = registered.get(WORKLET_NAME) as typeof Engine;
});

const wallClock = Date.now;
afterEach(() => {
  Date.now = wallClock;
});

/** A worklet playing 8 looping layers (loud ones keep the limiter working), the effects `fx` on, reports flowing. */
function playing(loud: boolean, fx: number[]): () => void {
  const p = new Engine({ processorOptions: { burstFrames: 128 } });
  const commands: KernelCommand[] = [];
  for (let id = 1; id <= 8; id++) {
    const level = loud ? 0.4 : 0.1;
    const left = new Float32Array(RATE).map((_, i) => level * Math.sin(i * id * 0.01));
    commands.push({ type: 'addMedia', id, kind: LOOPER, channels: [left, left.map((v) => -v)] });
    commands.push({ type: 'window', id, start: 1 + 100 * id, stop: 0 });
  }
  for (const index of fx) commands.push({ type: 'fx', index, x: 0.3, y: 0.6, mode: 0, on: true });
  p.port.onmessage!({ data: { commands, meter: 'count' } });
  const inputs: Float32Array[][] = [];
  const out = [[new Float32Array(128), new Float32Array(128)]];
  const step = () => {
    p.process(inputs, out);
  };
  // Long enough for every path of a block to be compiled.
  for (let q = 0; q < 30_000; q++) step();
  expect(p.runner.kernel.limiter.currentGain < 1).toBe(loud);
  return step;
}

describe('the audio worklet in steady playback', () => {
  it.each([
    ['8 quiet layers (the limiter idle)', false, []],
    ['8 loud layers (the limiter working)', true, []],
    ...[...OFFERED, 5, 12].map((i): [string, boolean, number[]] => [`8 layers through effect ${i}`, false, [i]]),
    ['8 layers through the 11 effects the pads offer', false, OFFERED],
  ] as const)(
    'allocates nothing per quantum: %s',
    (_what, loud, fx) => {
      // A clock that gives small whole numbers makes none: what is left is the kernel's, the effects' and the reports'.
      // Not a spy: a spy records its calls.
      let now = 1_000;
      Date.now = () => (now += 3);
      const step = playing(loud, [...fx]);
      // One 16-byte object in 64 quanta would be 0.25.
      expect(allocatedPerCall(step, 10_000)).toBeLessThan(0.05);
      // The 11 effects at once take some seconds here.
    },
    30_000,
  );

  it('makes on the heap no more than the wall clock reading of every 16 quanta', () => {
    const step = playing(true, []);
    // A reading is one number of 16 bytes here (12 in the browser): 1 byte a quantum.
    expect(allocatedPerCall(step, 10_000)).toBeLessThan(1.1);
  });
});
