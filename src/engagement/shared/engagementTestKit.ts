/*
 * Swaps the app-wide singletons that engagement code reads for test ones and hands the test a grip
 * on them. Code that picks up a service or the clock on creation must be created after the
 * returned promise resolves. `cleanup` has to run afterwards, since the replacements are global.
 */
import { AppGlobals } from '../../services/appGlobals';
import { AppServices } from '../../services/appServices';
import { RemoteConfigService } from '../../services/remoteConfigService';
import { Clocks, FakeClock } from '../../core/clock';
import type { RemoteConfigValue } from '../../platform/backend/remoteConfig';
import { installTestPlatform, type TestPlatform, type TestPlatformOptions } from '../../platform/testPlatform';

export interface EngagementTestBed {
  platform: TestPlatform;
  clock: FakeClock;
  /** Names of the analytics events logged so far, oldest first. */
  eventNames(): string[];
  cleanup(): void;
}

/** Memory platform, fake clock and fresh services, with remote values applied as activated ones. */
export async function engagementTestBed(
  options: TestPlatformOptions & { remote?: Record<string, RemoteConfigValue>; wallStartMs?: number } = {},
): Promise<EngagementTestBed> {
  // Comes first because the globals set below take their preferences from this platform.
  const platform = installTestPlatform({ ...options, remoteConfig: options.remote ?? {} });
  AppGlobals.reset();
  AppGlobals.set({ preferences: platform.preferences });
  AppServices.instance = new AppServices();
  RemoteConfigService.instance = new RemoteConfigService();
  if (options.remote) {
    await RemoteConfigService.instance.initRemoteConfig();
    // Waits for the fetch as well, so that the test does not start while it is still running.
    await RemoteConfigService.instance.fetched;
  }
  const clock = new FakeClock(0, options.wallStartMs);
  const installClock = Clocks.use;
  installClock(clock);
  return {
    platform,
    clock,
    eventNames: () => platform.analytics.events.map((e) => e.name),
    cleanup: () => {
      Clocks.reset();
      AppGlobals.reset();
      platform.cleanup();
    },
  };
}
