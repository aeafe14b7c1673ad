/*
 * Checks that starting the engine comes down to one boolean, both for a ready engine and for one
 * whose library cannot be opened, on a test platform installed afresh for each test that collects
 * the error reports.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import { DrovikSoundEngine } from './drovikSoundEngine';
import { startSoundEngine } from './engineStartup';
import { engineHarness } from './testing/engineHarness';

let platform: TestPlatform;
beforeEach(() => {
  platform = installTestPlatform();
});
afterEach(() => {
  DrovikSoundEngine.useInstance(undefined);
  DrovikSoundEngine.configure({});
  platform.cleanup();
});

describe('startSoundEngine', () => {
  it('resolves true once the engine is ready', async () => {
    DrovikSoundEngine.useInstance(engineHarness().engine);
    expect(await startSoundEngine()).toBe(true);
  });

  it('resolves false, without throwing, when no engine library can be opened', async () => {
    // With no harness engine set, the start waits on whatever engine `DrovikSoundEngine.instance`
    // supplies.
    DrovikSoundEngine.useInstance(undefined);
    expect(await startSoundEngine()).toBe(false);
    // Both opens and the binding were reported; the host had no library loader to offer.
    expect(platform.crashReporting.reports).toHaveLength(3);
    expect(DrovikSoundEngine.instance.isBound).toBe(false);
  });
});
