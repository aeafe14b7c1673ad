/*
 * Runs the start-up sequence against a test platform and checks the order of its steps, the state
 * it leaves behind and that failures do not stop it. `boot` installs a platform and calls `main`
 * with a stubbed app root and sound engine; tests that must prepare the platform first install it
 * and call `main` themselves. Each test begins from reset app state. The fake clock moves only
 * when a test advances it, so waits and ad timers can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clocks, FakeClock } from '../../core/clock';
import { AdsSdk } from '../../engagement/startup/adsSdk';
import { InterstitialPacing } from '../../services/interstitialPacing';
import { LicenseRegistry } from '../../engagement/startup/licenseRegistry';
import { LocalNotifications } from '../../engagement/startup/localNotifications';
import { PushPermissionService, type PushMessaging } from '../../engagement/startup/pushPermissionService';
import { DevLog } from '../../platform/devLog';
import { FIRST_PAINT_WAIT_MICROS } from '../../platform/firstPaint';
import { installTestPlatform, type TestPlatform, type TestPlatformOptions } from '../../platform/testPlatform';
import { AppGlobals } from '../../services/appGlobals';
import { ErrorLogService } from '../../services/errorLogService';
import { RemoteConfigService } from '../../services/remoteConfigService';
import { UserSignInService } from '../../services/userSignInService';
import { packProjectsFolderPath, packSoundsFolderPath } from '../../engine/packFolders';
import { setStorageFolders } from '../../services/storageLayout';
import { resetAppState } from './resetAppState';
import { main, SOUND_ENGINE_WAIT_MICROS, STARTUP_ORDER, withTimeout, type StartupStepImpls } from './startup';

const soundsFolderAtEngineStart: string[] = [];
// Vitest lifts this call above the imports. The factory may still name the array declared above,
// because it is touched only when `startSoundEngine` runs, long after the module has loaded.
vi.mock('../../engine/engineStartup', () => ({
  startSoundEngine: async () => {
    // The folder is looked up at the moment the engine starts, so the noted path shows whether the
    // storage folders were handed over by then.
    soundsFolderAtEngineStart.push(packSoundsFolderPath({ id: 3, bpm: 120 }));
    return true;
  },
}));

describe('start-up', () => {
  let platform: TestPlatform;
  let clock: FakeClock;
  let rootAttached: number;

  // The overrides are spread last and can replace either default. The stubbed `awaitSoundEngine`
  // keeps these runs away from the mocked engine, so they add nothing to its list of folders.
  function boot(options: TestPlatformOptions = {}, overrides: Partial<StartupStepImpls> = {}) {
    platform = installTestPlatform(options);
    return main({
      awaitSoundEngine: async () => false,
      runAppRoot: () => {
        rootAttached++;
      },
      ...overrides,
    });
  }

  // The fake clock goes in before the reset, so services built by the reset find it and not the
  // real one.
  beforeEach(() => {
    clock = new FakeClock();
    Clocks.use(clock);
    resetAppState();
    rootAttached = 0;
  });

  // The error log is uninstalled while the platform still exists; the platform goes last.
  afterEach(() => {
    ErrorLogService.instance.uninstall();
    Clocks.reset();
    platform.cleanup();
  });

  it('runs every step in order, waiting only for the awaited ones', async () => {
    // Set inside the promise's executor, which runs when the ads step starts; until the test calls
    // it, that step stays pending.
    let releaseAds!: () => void;
    const runner = await boot({}, { startAdsSdk: () => new Promise<void>((resolve) => (releaseAds = resolve)) });
    expect(runner.records.map((r) => [r.name, r.awaited])).toEqual(STARTUP_ORDER.map(([n, a]) => [n, a]));
    expect(runner.records.filter((r) => r.status === 'failed')).toEqual([]);
    // The ads start is still running when the app root is attached; each awaited step ended before the next began.
    expect(runner.record('startAdsSdk')?.status).toBe('running');
    const events = runner.events;
    // An awaited step must end before its successor starts. Steps that are not awaited, such as
    // the ads start, are left out, and the last step has no successor to compare with.
    for (const [i, [name, awaited]] of STARTUP_ORDER.entries()) {
      const next = STARTUP_ORDER[i + 1];
      if (awaited && next) expect(events.indexOf(`end ${name}`)).toBeLessThan(events.indexOf(`start ${next[0]}`));
    }
    expect(rootAttached).toBe(1);
    releaseAds();
    // Advancing by zero moves no time but lets the released promise's followers run, so the record
    // can turn to done.
    await clock.advanceAsync(0);
    expect(runner.record('startAdsSdk')?.status).toBe('done');
  });

  it('leaves behind what later parts read', async () => {
    await boot();
    expect(AppGlobals.tempDirectory).toBe(platform.files.roots.temporary);
    expect(AppGlobals.storageDirectory).toBe(platform.files.roots.externalStorage);
    expect(AppGlobals.supportDirectory).toBe(platform.files.roots.applicationSupport);
    expect(AppGlobals.packageInfo.version).toBe('1.0.0');
    expect(platform.analytics.userProperties.get('version')).toBe('1.0.0');
    expect(platform.backend.isInitialized).toBe(true);
    expect(platform.backend.storage.maxDownloadRetryMs).toBe(60_000);
    expect(platform.orientation.current).toEqual(['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']);
    expect(AdsSdk.requestConfiguration.testDeviceIds[0]).toMatch(/^[0-9A-F]{32}$/);
    expect(LocalNotifications.channels.map((c) => c.id)).toEqual([
      'TRY_MUSIC_PACK',
      'NEW_MUSIC_PACK_RELEASED',
      'IMPORTANT_APP_UPDATE_RELEASED',
    ]);
    // The notices are the build's, fetched only when the licence page asks.
    expect(LicenseRegistry.sourceCount).toBe(1);
    expect(await platform.files.exists(`${platform.files.roots.externalStorage}/Error Log`)).toBe(true);
    // Sign-in may still be under way when `boot` returns, so its promise is awaited before the
    // user id is compared.
    await UserSignInService.instance.signedIn;
    expect(platform.crashReporting.userId).toBe(platform.auth.currentUser?.uid);
  });

  it('counts app opens from "AOAK", taking 1 when it is absent', async () => {
    await boot();
    // An absent count is taken as 1 and stored one higher, as 2; in the second run the stored 7
    // becomes 8.
    expect(platform.preferences.persisted.get('AOAK')).toBe(2);
    // A second run within one test needs the first platform gone and the singletons reset, or the
    // first run's state would reach into it.
    platform.cleanup();
    resetAppState();
    await boot({ preferences: { AOAK: 7 } });
    expect(platform.preferences.persisted.get('AOAK')).toBe(8);
  });

  it.each([
    ['android without external storage', { kind: 'android', externalStorage: false }, 'support'],
    ['ios', { kind: 'ios' }, 'support'],
  ] as const)('keeps storage in the support folder on %s', async (_label, options, folder) => {
    await boot(options);
    expect(AppGlobals.storageDirectory).toBe(`${platform.baseDir}/${folder}`);
    expect(AppGlobals.storageDirectory).toBe(AppGlobals.supportDirectory);
  });

  it('reports a failing step and goes on with the rest', async () => {
    // The three steps fail in different ways, by a direct throw, from an async function and with a
    // plain rejected promise; the runner has to catch them all and still attach the app root.
    const runner = await boot(
      {},
      {
        initDirectories: () => {
          throw new Error('Unable to get temporary directory');
        },
        checkTrackingPermission: async () => Promise.reject(new Error('tracking status unavailable')),
        allowAllOrientations: () => Promise.reject(new Error('no orientation service')),
      },
    );
    // Three failed records but four messages below: the error-log step reports its own trouble and
    // does not count as failed.
    expect(runner.records.filter((r) => r.status === 'failed').map((r) => r.name)).toEqual([
      'initDirectories',
      'checkTrackingPermission',
      'allowAllOrientations',
    ]);
    // The error-log folder needs the storage folder, so its own guard reports that as well.
    expect(platform.crashReporting.messages).toEqual([
      'Unable to get temporary directory',
      expect.stringContaining('storageDirectory is not set'),
      'tracking status unavailable',
      'no orientation service',
    ]);
    expect(rootAttached).toBe(1);
  });

  it('goes on with preferences in memory when the store cannot be opened', async () => {
    platform = installTestPlatform();
    // Replaced before start-up runs, which is why this test calls `main` itself; `boot` would
    // install a new platform with a working store.
    platform.preferences.load = () => Promise.reject(new Error('storage blocked'));
    const runner = await main({ awaitSoundEngine: async () => false, runAppRoot: () => void rootAttached++ });
    // The step handles the rejection itself, so it ends as done and the error is reported exactly
    // once.
    expect(runner.record('initPreferences')?.status).toBe('done');
    // Later steps may record failures of their own (the remote-config fetch has no backend here).
    expect(platform.crashReporting.messages.filter((m) => m === 'storage blocked')).toHaveLength(1);
    // The count works in memory as well: absent is taken as 1, and the open makes it 2.
    expect(AppGlobals.preferences.getInt('AOAK')).toBe(2);
    expect(rootAttached).toBe(1);
  });

  // In the second row the value 10 arrives after one second, when the timer has already read 35.
  // The configuration then says 10, yet the ad still falls due at 35 seconds, as in the first row.
  it.each([
    ['no fetch ever completes', () => new Promise<never>(() => undefined), 35],
    [
      'a fetched 10 arrives after the read',
      () => new Promise((resolve) => Clocks.current.timeout(1_000_000, () => resolve({ Seconds_To_First_Ad: 10 }))),
      10,
    ],
  ])('starts the first-ad timer with the value active at that moment: %s', async (_label, fetcher, activeLater) => {
    await boot({ remoteConfig: fetcher });
    expect(InterstitialPacing.adDue).toBe(false);
    // Stops at 34.999 s, one millisecond short; the 1,000 microseconds further down complete the
    // 35 s.
    await clock.advanceAsync(34_999_000);
    expect(RemoteConfigService.instance.getInt('Seconds_To_First_Ad')).toBe(activeLater);
    expect(InterstitialPacing.adDue).toBe(false);
    await clock.advanceAsync(1_000);
    expect(InterstitialPacing.adDue).toBe(true);
    expect(DevLog.find('Will display ad')).toHaveLength(1);
  });

  it('fetches remote configuration only once the first screen has painted, then applies it', async () => {
    let fetches = 0;
    await boot({
      remoteConfig: async () => {
        fetches++;
        return { Seconds_To_General_Ad: 70 };
      },
    });
    // The app root is attached with no fetch made, so start-up does not wait for the network;
    // until then the value is the default 55.
    expect(rootAttached).toBe(1);
    expect(fetches).toBe(0);
    expect(RemoteConfigService.instance.getInt('Seconds_To_General_Ad')).toBe(55);
    // Nothing paints here: the fetch starts when the wait for the paint runs out.
    await clock.advanceAsync(FIRST_PAINT_WAIT_MICROS);
    // Waits until the fetch is over, since only then is the new value 70 expected to be active.
    await RemoteConfigService.instance.fetched;
    expect(fetches).toBe(1);
    expect(RemoteConfigService.instance.getInt('Seconds_To_General_Ad')).toBe(70);
  });

  it('on iOS shows the first screen only after the notification prompt is answered, and never hangs on a failure', async () => {
    let answer: ((status: 'authorized') => void) | undefined;
    // The prompt stays open until the test calls `answer`. That `answer` has been set also shows
    // that permission was really asked for.
    const prompt: PushMessaging = { requestPermission: () => new Promise((resolve) => (answer = resolve)) };
    PushPermissionService.messaging = prompt;
    try {
      // Not awaited here: start-up cannot finish before the prompt is answered, and the answer
      // comes further down.
      const started = boot({ kind: 'ios' });
      await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
      // Lets pending work run first, so a root attached too early would be counted before the
      // check for zero.
      await clock.advanceAsync(0);
      expect(rootAttached).toBe(0);
      answer?.('authorized');
      await started;
      expect(rootAttached).toBe(1);
      expect(DevLog.find('User granted notification permission: authorized')).toHaveLength(1);

      platform.cleanup();
      resetAppState();
      // Now the request itself fails: `ready` settles to false and the root is attached all the
      // same. The counter goes from 1 to 2 because `resetAppState` does not touch it.
      PushPermissionService.messaging = { requestPermission: () => Promise.reject(new Error('no messaging')) };
      await boot({ kind: 'ios' });
      expect(await PushPermissionService.instance.ready).toBe(false);
      expect(rootAttached).toBe(2);
    } finally {
      // Put back in `finally`, so a failed expectation does not leave this test's prompt to the
      // tests after it.
      PushPermissionService.messaging = { requestPermission: async () => 'notDetermined' };
    }
  });

  it('hands the engine the pack storage folders before the engine starts', async () => {
    platform = installTestPlatform();
    setStorageFolders({ tempDirectory: '/t', storageDirectory: '/packs-here', supportDirectory: '/s' });
    try {
      // `awaitSoundEngine` is not overridden here, so the mocked engine really starts and notes
      // the folder it sees.
      const runner = await main({ runAppRoot: () => void rootAttached++ });
      expect(runner.record('awaitSoundEngine')?.status).toBe('done');
      // The list is never emptied, so this holds only while no earlier test in the file starts the
      // mocked engine. Pack 3 gives `/packs-here/Music Packs/3/Sounds`.
      expect(soundsFolderAtEngineStart).toEqual(['/packs-here/Music Packs/3/Sounds']);
      expect(packProjectsFolderPath({ id: 3, bpm: 120 })).toBe('/packs-here/Music Packs/3/Projects');
    } finally {
      setStorageFolders(undefined);
    }
  });

  it('finishes a save that a crash cut short before the app root comes up', async () => {
    platform = installTestPlatform();
    const projects = `${platform.files.roots.externalStorage}/Music Packs/3/Projects`;
    await platform.files.mkdir(projects, { recursive: true });
    // Two interrupted saves: `2.temp` has no project beside it and is completed to `2.proj`, while
    // `4.temp` lies next to an existing `4.proj`, which keeps its old text as the temporary file
    // goes.
    await platform.files.writeText(`${projects}/2.temp`, 'Kept\n1 0 0 0 1.0');
    await platform.files.writeText(`${projects}/4.temp`, 'Cut');
    await platform.files.writeText(`${projects}/4.proj`, 'Old');
    await main({ runAppRoot: () => void rootAttached++ });
    expect((await platform.files.list(projects)).map((e) => e.name).sort()).toEqual(['2.proj', '4.proj']);
    expect(await platform.files.readText(`${projects}/4.proj`)).toBe('Old');
  });

  it('goes on without sound when the engine never reports ready', async () => {
    platform = installTestPlatform();
    // Tests the time limit on its own, with a promise that never settles; false is the value to go
    // on with.
    const ready = withTimeout(new Promise<boolean>(() => undefined), SOUND_ENGINE_WAIT_MICROS, false, 'The engine');
    const seen = vi.fn();
    // A spy notes when the promise settles; awaiting it here would block, as the clock has not
    // been moved yet.
    void ready.then(seen);
    // One millisecond short of the limit nothing may have settled; the next 1,000 microseconds
    // reach it, giving false and a single report.
    await clock.advanceAsync(SOUND_ENGINE_WAIT_MICROS - 1000);
    expect(seen).not.toHaveBeenCalled();
    await clock.advanceAsync(1000);
    expect(seen).toHaveBeenCalledWith(false);
    expect(platform.crashReporting.messages).toEqual(['The engine within 15 s; going on without it.']);
  });
});
