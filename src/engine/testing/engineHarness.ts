import { FakeClock } from '../../core';
import { MemoryHostChannels } from '../../platform/memoryHostChannels';
import type { PlatformKind } from '../../platform/platformKind';
import { installTestPlatform, type TestPlatform } from '../../platform/testPlatform';
import { DrovikSoundEngine, type SoundEngineEnvironment } from '../drovikSoundEngine';
import { MemoryScreenWakeLock } from '../screenWakeLock';
import { RecordingEngine } from './recordingEngine';

export interface EngineHarnessOptions {
  platform?: PlatformKind;
  /** The host's frames per burst, or an error for a host that cannot tell. */
  framesPerBurst?: number | Error;
  sdkInt?: number;
  errorLogFolder?: string;
  clock?: FakeClock;
  engine?: RecordingEngine;
  /** Overrides of the environment. */
  environment?: Partial<SoundEngineEnvironment>;
  /** false: construct without starting the init sequence. */
  start?: boolean;
}

export interface EngineHarness {
  clock: FakeClock;
  fake: RecordingEngine;
  host: MemoryHostChannels;
  engine: DrovikSoundEngine;
  wakeLock: MemoryScreenWakeLock;
}

/** A `DrovikSoundEngine` bound to a recording fake of the engine table, on a fake clock and in-memory host. */
export function engineHarness(options: EngineHarnessOptions = {}): EngineHarness {
  const clock = options.clock ?? new FakeClock();
  const fake = options.engine ?? new RecordingEngine();
  const host = new MemoryHostChannels();
  const framesPerBurst = options.framesPerBurst ?? 192;
  host.setHostHandler('framesPerBurstChannel', () => {
    if (framesPerBurst instanceof Error) throw framesPerBurst;
    return framesPerBurst;
  });
  host.setHostHandler('nativeLibDir', () => null);
  const library = fake.library();
  const wakeLock = new MemoryScreenWakeLock();
  const environment: SoundEngineEnvironment = {
    clock,
    host: () => host,
    platform: () => options.platform ?? 'android',
    loader: { open: () => library, processImage: () => library },
    memory: fake.memory,
    errorLogFolder: () => options.errorLogFolder,
    androidDevice: () => ({ sdkInt: options.sdkInt ?? 34, model: 'Test phone' }),
    wakeLock,
    ...options.environment,
  };
  const engine = new DrovikSoundEngine(environment, { start: options.start ?? true });
  return { clock, fake, host, engine, wakeLock };
}

/** A fresh test platform and a started engine harness, with the calls of the start-up cleared. */
export async function startedEngineHarness(
  options: EngineHarnessOptions = {},
): Promise<{ platform: TestPlatform; h: EngineHarness }> {
  const platform = installTestPlatform();
  const h = engineHarness(options);
  await h.engine.ready.promise;
  h.fake.clearCalls();
  return { platform, h };
}
