import { localEncoders } from '../../../native/engine/encoders';
import type { MixEncoderFactory } from '../../../native/engine/platform';
import { NativeMemory } from '../../../native/memory';
import { NodeEngineDriver } from '../../../native/node/nodeDriver';
import { FakeClock, TICK_60HZ_MICROS, flushMicrotasks } from '../../core';
import { installTestPlatform, type TestPlatform, type TestPlatformOptions } from '../../platform/testPlatform';
import { DrovikSoundEngine } from '../drovikSoundEngine';
import { MemoryScreenWakeLock } from '../screenWakeLock';
/** Every block an encoder was given, per encoder made: what a file holds before encoding. */
export interface CapturedMix {
  left: number[];
  right: number[];
}

export interface RealEngine {
  platform: TestPlatform;
  clock: FakeClock;
  driver: NodeEngineDriver;
  engine: DrovikSoundEngine;
  /** One entry per encoder the engine made, in order. */
  captures: CapturedMix[];
  /** What the live output played, block after block, while pumped. */
  output: CapturedMix;
  /** Names of the engine calls the app made. */
  calls: string[];
  /** One app tick without waiting for engine jobs (a render goes on meanwhile). */
  tick(): Promise<void>;
  /** Lets engine jobs finish and app timers run, `ticks` 60 Hz ticks (the engine rendering alongside when started). */
  pump(ticks?: number): Promise<void>;
  /** Pumps until `done` holds (at most `limit` ticks). */
  pumpUntil(done: () => boolean, limit?: number): Promise<void>;
}

function capturing(captures: CapturedMix[]): MixEncoderFactory {
  return {
    async create(format, sampleRate) {
      const inner = await localEncoders.create(format, sampleRate);
      const capture: CapturedMix = { left: [], right: [] };
      captures.push(capture);
      return {
        push(left, right) {
          for (const v of left) capture.left.push(v);
          for (const v of right) capture.right.push(v);
          inner.push(left, right);
        },
        get failed() {
          return inner.failed;
        },
        finish: () => inner.finish(),
        abandon: () => inner.abandon(),
      };
    },
  };
}

/** The real engine in Node (block-stepped) behind the app's bindings, on a fake app clock and a test platform. */
export async function startRealEngine(
  options: { sampleRate?: number; platform?: TestPlatformOptions } = {},
): Promise<RealEngine> {
  const platform = installTestPlatform(options.platform);
  platform.host.setHostHandler('framesPerBurstChannel', () => 256);
  const clock = new FakeClock();
  const captures: CapturedMix[] = [];
  const sampleRate = options.sampleRate ?? 16_000;
  const driver = new NodeEngineDriver({
    sampleRate,
    memory: new NativeMemory(),
    log: () => undefined,
    encoders: capturing(captures),
  });
  const inner = driver.library();
  const calls: string[] = [];
  const library = {
    lookup: (name: string, signature: string) => {
      const fn = inner.lookup(name, signature) as (...a: unknown[]) => unknown;
      return (...args: unknown[]) => {
        calls.push(name);
        return fn(...args);
      };
    },
  } as unknown as typeof inner;
  const output: CapturedMix = { left: [], right: [] };
  const engine = new DrovikSoundEngine({
    clock,
    host: () => platform.host,
    platform: () => options.platform?.kind ?? 'android',
    loader: { open: () => library, processImage: () => library },
    memory: driver.memory,
    errorLogFolder: () => undefined,
    androidDevice: () => ({ sdkInt: 34, model: 'Node' }),
    wakeLock: new MemoryScreenWakeLock(),
  });
  if (!(await engine.ready.promise)) throw new Error('The engine did not start.');
  const framesPerTick = Math.round((TICK_60HZ_MICROS / 1e6) * sampleRate);
  const pump = async (ticks = 1) => {
    for (let i = 0; i < ticks; i++) {
      await driver.settle();
      await new Promise((r) => setTimeout(r, 0));
      const { left, right } = driver.advance(framesPerTick);
      for (const v of left) output.left.push(v);
      for (const v of right) output.right.push(v);
      clock.advance(TICK_60HZ_MICROS);
      await flushMicrotasks();
    }
  };
  const tick = async () => {
    await new Promise((r) => setTimeout(r, 1));
    clock.advance(TICK_60HZ_MICROS);
    await flushMicrotasks();
  };
  // Bounded by wall time, not by a count of turns: file and encoder work runs at the machine's pace.
  const pumpUntil = async (done: () => boolean, limitMs = 15_000) => {
    const until = Date.now() + limitMs;
    while (!done() && Date.now() < until) await pump();
    if (!done()) throw new Error('The awaited outcome did not come.');
  };
  return { platform, clock, driver, engine, captures, output, calls, pump, pumpUntil, tick };
}
