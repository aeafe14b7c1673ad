import { localEncoders } from '../../native/engine/encoders';
import type { MixEncoderFactory } from '../../native/engine/platform';
import { NativeMemory } from '../../native/memory';
import { NodeEngineDriver } from '../../native/node/nodeDriver';
import { FakeClock, TICK_60HZ_MICROS, flushMicrotasks } from '../core';
import { DrovikSoundEngine } from '../engine/drovikSoundEngine';
import { MemoryScreenWakeLock } from '../engine/screenWakeLock';
import { installTestPlatform, type TestPlatform, type TestPlatformOptions } from '../platform/testPlatform';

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
  const library = driver.library();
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
      driver.advance(framesPerTick);
      clock.advance(TICK_60HZ_MICROS);
      await flushMicrotasks();
    }
  };
  const pumpUntil = async (done: () => boolean, limit = 600) => {
    for (let i = 0; i < limit && !done(); i++) await pump();
    if (!done()) throw new Error('The awaited outcome did not come.');
  };
  return { platform, clock, driver, engine, captures, pump, pumpUntil };
}
