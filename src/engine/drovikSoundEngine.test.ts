/*
 * Runs the sound engine object over a recording fake of the native library and checks which native
 * calls it makes, in which order and with which arguments. Building a harness already begins the
 * asynchronous start sequence, so a case awaits `ready` before it looks at calls or sends
 * lifecycle changes. Two times are kept apart: the harness clock fires the tick when it is
 * advanced, while the engine time is whatever the fake was last told and is read at a tick. Crash
 * reports and analytics events land in the test platform, which is installed before each case and
 * cleaned up after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../core';
import { NativeLibraryError } from '../../native/ffi';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import { TICK_60HZ_MICROS } from '../core';
import type { AppLifecycleState } from './engineTypes';
import { engineHarness } from './testing/engineHarness';
import { RecordingEngine } from './testing/recordingEngine';
import { engineFunctionTable } from './engineFunctionTable';
import { bindEngineFunctions } from './engineBindings';
import { DrovikSoundPlayer } from './drovikSoundPlayer';
import { SoundGroupJob } from './readerJobs';
import { MediaPrepareState } from './engineTypes';

let platform: TestPlatform;
// The cases compare exact numbers of reports and events, so each one installs its own platform
// instead of adding to that of the case before.
beforeEach(() => {
  platform = installTestPlatform();
});
afterEach(() => platform.cleanup());

describe('DrovikSoundEngine start', () => {
  it('creates, configures and starts the engine on Android, then ticks and is ready', async () => {
    const h = engineHarness({ errorLogFolder: '/data/Error Log', framesPerBurst: 192 });
    expect(await h.engine.ready.promise).toBe(true);
    expect(h.fake.names()).toEqual([
      'createSoundEngine',
      'clickDelayDurInSeconds',
      'setDefaultStreamValues',
      'startSoundEngine',
    ]);
    // The first argument is an address in the fake's memory, so the path is read back from there.
    // The engine object appends the slash; the configured folder has none.
    const workPath = Number(h.fake.callsTo('createSoundEngine')[0]![0]);
    expect(h.fake.memory.readUtf8(workPath)).toBe('/data/Error Log/');
    expect(h.fake.callsTo('setDefaultStreamValues')).toEqual([[192]]);
    // This event is logged only when the host supplied a frame count; the fallback to 512 does not
    // log it.
    expect(platform.analytics.eventsNamed('info').map((e) => e.parameters)).toEqual([
      { framesPerBurst: 192, device_model: 'Test phone' },
    ]);
    expect(h.engine.isTicking).toBe(true);
  });

  // The failed host question is caught inside the start sequence, which sets 512, starts the
  // engine and only then records the error. That is why `ready` still completes with true.
  it('falls back to 512 frames when the host cannot tell, starts once and reports the failure', async () => {
    const h = engineHarness({ framesPerBurst: new Error('no audio manager') });
    expect(await h.engine.ready.promise).toBe(true);
    // Without an error-log folder the work path is null, which the fake records as 0.
    expect(h.fake.callsTo('createSoundEngine')).toEqual([[0]]);
    expect(h.fake.callsTo('setDefaultStreamValues')).toEqual([[512]]);
    expect(h.fake.callsTo('startSoundEngine')).toHaveLength(1);
    expect(platform.crashReporting.messages).toEqual(['no audio manager']);
  });

  it('on iOS takes the process image and asks the host nothing', async () => {
    const fake = new RecordingEngine();
    let opened = 0;
    const h = engineHarness({
      platform: 'ios',
      engine: fake,
      environment: {
        loader: {
          // The comma expression counts the call and still returns a working library, so a wrong
          // use of `open` shows up in the count and not as a failed start.
          open: () => (opened++, fake.library()),
          processImage: () => fake.library(),
        },
      },
    });
    expect(await h.engine.ready.promise).toBe(true);
    expect(opened).toBe(0);
    expect(h.host.calls).toEqual([]);
    // Frames per burst are asked for and set on Android only, so `setDefaultStreamValues` is
    // absent here.
    expect(h.fake.names()).toEqual(['createSoundEngine', 'clickDelayDurInSeconds', 'startSoundEngine']);
  });

  // Below SDK 23 the host loads the libraries first; from 23 on it does so only after a failed
  // open, which is then tried again. With two failures the second try fails as well, and one of
  // the three reports comes from the catch around the whole start sequence.
  it.each([
    // sdk, opens that fail, expected host loads, ready, reports
    { sdkInt: 22, failures: 0, loads: 3, ready: true, reports: 0 },
    { sdkInt: 34, failures: 0, loads: 0, ready: true, reports: 0 },
    { sdkInt: 34, failures: 1, loads: 3, ready: true, reports: 1 },
    { sdkInt: 34, failures: 2, loads: 3, ready: false, reports: 3 },
  ])('opens the library on Android (sdk $sdkInt, $failures failed opens)', async (c) => {
    const fake = new RecordingEngine();
    let attempts = 0;
    const h = engineHarness({
      sdkInt: c.sdkInt,
      engine: fake,
      environment: {
        loader: {
          open: (name) => {
            attempts++;
            // The counter is raised before the comparison, so `failures: 1` fails the first open
            // and lets the second succeed.
            if (attempts <= c.failures) throw new NativeLibraryError(`dlopen failed: ${name}`);
            return fake.library();
          },
          processImage: () => fake.library(),
        },
      },
    });
    expect(await h.engine.ready.promise).toBe(c.ready);
    const loads = h.host.calls.filter((call) => call.channel === 'nativeLibDir');
    expect(loads).toHaveLength(c.loads);
    if (c.loads > 0) expect(loads.map((l) => l.args)).toEqual(['c++_shared', 'oboe', 'drovikEngine']);
    // One event stands for a round of three host loads: 3 / 3 gives 1 and 0 / 3 gives 0.
    expect(platform.analytics.eventsNamed('drovik_native_libs_load')).toHaveLength(c.loads / 3);
    expect(platform.crashReporting.reports).toHaveLength(c.reports);
    expect(h.engine.isBound).toBe(c.ready);
  });

  it('completes ready with false when a symbol is missing, and unbound calls stay harmless', async () => {
    const fake = new RecordingEngine();
    const library = fake.library();
    const broken = {
      // Only `setBPM` fails; other names go through to the real fake. One missing symbol is enough
      // to make the binding throw, and since binding comes before `createSoundEngine`, the engine
      // receives no call at all.
      lookup: (name: string, signature: string) => {
        if (name === 'setBPM') throw new Error(`Failed to lookup symbol '${name}'`);
        return library.lookup(name, signature);
      },
    } as unknown as typeof library;
    const h = engineHarness({
      engine: fake,
      environment: { loader: { open: () => broken, processImage: () => broken } },
    });
    expect(await h.engine.ready.promise).toBe(false);
    expect(h.fake.calls).toEqual([]);
    expect(platform.crashReporting.messages).toEqual(["Failed to lookup symbol 'setBPM'"]);
    // With no bindings stored, `native` answers with the fallback, so the tempo goes nowhere and
    // the time reads 0.
    h.engine.setEngineTempo(120);
    expect(h.engine.readEngineTime()).toBe(0);
  });
});

describe('engine binding', () => {
  it('looks up all 46 functions in table order and keeps the called ones as callables', () => {
    const fake = new RecordingEngine();
    const library = fake.library();
    const looked: string[] = [];
    // The spy notes each name before passing the lookup on, which makes the order of lookups
    // comparable with the table.
    const spy = {
      lookup: (name: string, signature: string) => (looked.push(name), library.lookup(name, signature)),
    } as unknown as typeof library;
    const bound = bindEngineFunctions(spy, fake.memory);
    expect(looked).toEqual(engineFunctionTable.map((r) => r.name));
    // Every row is looked up, but only rows marked `called` become a property of the result.
    expect(Object.keys(bound)).toEqual(engineFunctionTable.filter((r) => r.called).map((r) => r.name));
    expect(Object.keys(bound)).not.toContain('readMediaInfo');
  });

  it('truncates integers to their C width and turns 64-bit results into numbers', async () => {
    const h = engineHarness();
    await h.engine.ready.promise;
    h.engine.setEngineTempo(70_000);
    h.engine.setFX(200, 0.5, -0.5, 3, 1);
    h.engine.native.setMediaScheduled(5, 2 ** 40, 0);
    // 70,000 wraps at 16 bits to 70,000 − 65,536 = 4,464, and 200 wraps at 8 signed bits to 200 −
    // 256 = −56. The 64-bit arguments reach the library as bigints.
    expect(h.fake.callsTo('setBPM')).toEqual([[4464]]);
    expect(h.fake.callsTo('setFX')).toEqual([[-56, 0.5, -0.5, 3, 1]]);
    expect(h.fake.callsTo('setMediaScheduled')).toEqual([[5, 2n ** 40n, 0n]]);
    // A power of two is exact as a double even beyond the safe integer range, so the converted
    // time can be compared with `toBe`.
    h.fake.setTimeNs(2n ** 62n);
    expect(h.engine.readEngineTime()).toBe(2 ** 62);
  });

  it('without an engine, players and readers fail at once instead of waiting', async () => {
    const h = engineHarness({
      environment: {
        loader: {
          open: () => {
            throw new Error('none');
          },
          processImage: () => {
            throw new Error('none');
          },
        },
      },
    });
    expect(await h.engine.ready.promise).toBe(false);
    const player = new DrovikSoundPlayer({ filePath: '/a/1.ogg', playerType: 'looper', engine: h.engine });
    player.prepareSoundPlayer();
    const job = new SoundGroupJob('/a/1.grp', { engine: h.engine, clock: h.clock });
    // The failed start never reached its own `startEngineClockTick`, so the test starts the tick
    // by hand and runs it once.
    h.engine.startEngineClockTick();
    h.clock.advance(TICK_60HZ_MICROS);
    // The outcome rejects with the prepare state itself, not with an Error.
    await expect(player.loadOutcome.promise).rejects.toBe(MediaPrepareState.error);
    await expect(job.done.promise).rejects.toBe(MediaPrepareState.error);
  });
});

describe('DrovikSoundEngine clock tick', () => {
  it('reads the engine time every 16,666 µs and stays single after two starts', async () => {
    const h = engineHarness();
    await h.engine.ready.promise;
    const times: number[] = [];
    h.engine.engineTimeStream.listen((t) => times.push(t));
    // The start sequence has already started the tick, so these are the second and third starts,
    // and still one timer is pending.
    h.engine.startEngineClockTick();
    h.engine.startEngineClockTick();
    expect(h.clock.pendingTimers).toBe(1);
    h.fake.setTimeNs(5_000_000);
    // One microsecond short of the period nothing is emitted; the next microsecond completes it
    // and delivers the engine time of that moment.
    h.clock.advance(TICK_60HZ_MICROS - 1);
    expect(times).toEqual([]);
    h.clock.advance(1);
    h.fake.setTimeNs(21_666_000);
    h.clock.advance(TICK_60HZ_MICROS);
    expect(times).toEqual([5_000_000, 21_666_000]);
    expect(h.engine.lastEngineTime).toBe(21_666_000);
    h.engine.stopEngineClockTick();
    h.clock.advance(TICK_60HZ_MICROS * 3);
    expect(times).toHaveLength(2);
  });
});

describe('DrovikSoundEngine lifecycle', () => {
  // Going inactive stops the tick on both platforms, but only iOS closes the engine with it. The
  // paused, hidden and detached states are merely recorded and leave a running tick alone.
  it.each<{ platform: 'android' | 'ios'; state: AppLifecycleState; calls: string[]; ticking: boolean }>([
    { platform: 'android', state: 'resumed', calls: [], ticking: true },
    { platform: 'android', state: 'inactive', calls: [], ticking: false },
    { platform: 'android', state: 'paused', calls: [], ticking: true },
    { platform: 'android', state: 'hidden', calls: [], ticking: true },
    { platform: 'ios', state: 'resumed', calls: ['startSoundEngine'], ticking: true },
    { platform: 'ios', state: 'inactive', calls: ['closeSoundEngine'], ticking: false },
    { platform: 'ios', state: 'detached', calls: [], ticking: true },
  ])('$platform $state', async ({ platform: kind, state, calls, ticking }) => {
    const h = engineHarness({ platform: kind });
    await h.engine.ready.promise;
    let reminders = 0;
    h.engine.scheduleRemindersOnPause = () => {
      reminders++;
    };
    // Drops the calls of the start sequence, which would otherwise lead the compared list.
    h.fake.clearCalls();
    h.engine.onAppLifecycleChange(state);
    expect(h.fake.names()).toEqual(calls);
    expect(h.engine.isTicking).toBe(ticking);
    expect(h.engine.lastLifecycleState).toBe(state);
    expect(reminders).toBe(state === 'inactive' ? 1 : 0);
  });

  it('resumes the tick after going inactive, with one timer only', async () => {
    const h = engineHarness();
    await h.engine.ready.promise;
    h.engine.onAppLifecycleChange('inactive');
    expect(h.clock.pendingTimers).toBe(0);
    h.engine.onAppLifecycleChange('resumed');
    h.engine.onAppLifecycleChange('resumed');
    expect(h.clock.pendingTimers).toBe(1);
  });

  it.each([
    ['onHeadsetPlugChanged', ['soundEngineForceResetAPIp']],
    ['onResume', ['startSoundEngine']],
    ['onPause', ['closeSoundEngine']],
    ['onDestroy', ['destroySoundEngine']],
    ['onSomethingElse', []],
  ])('host message %s', async (method, calls) => {
    // The start sequence registers the channel handler, so a message sent before `ready` could
    // find nobody listening.
    const h = engineHarness();
    await h.engine.ready.promise;
    h.fake.clearCalls();
    const reply = await h.host.sendToApp('lifecycleWithHeadphoneStatusChannel', method);
    expect(reply).toBeNull();
    expect(h.fake.names()).toEqual(calls);
    // Host messages never touch the tick or the recorded app state.
    expect(h.engine.isTicking).toBe(true);
    expect(h.engine.lastLifecycleState).toBe('resumed');
  });

  it('closes on a host pause while the app still says resumed, and restarts after a render only when resumed', async () => {
    const h = engineHarness();
    await h.engine.ready.promise;
    h.fake.clearCalls();
    // The host pause closes the engine without changing the recorded state, so the first restart
    // goes ahead. On Android, going inactive makes no engine call but records the state, which
    // turns the second restart into nothing.
    await h.host.sendToApp('lifecycleWithHeadphoneStatusChannel', 'onPause');
    h.engine.restartEngineIfResumed();
    h.engine.onAppLifecycleChange('inactive');
    h.engine.restartEngineIfResumed();
    expect(h.fake.names()).toEqual(['closeSoundEngine', 'startSoundEngine']);
  });

  it('keeps the screen awake for a session and freezes the engine after it', async () => {
    const h = engineHarness();
    await h.engine.ready.promise;
    h.fake.clearCalls();
    h.engine.startEngineSession();
    expect(h.wakeLock.held).toBe(true);
    h.engine.stopEngineSession();
    expect(h.wakeLock.held).toBe(false);
    // Underruns are logged before the engine is frozen.
    expect(h.fake.names()).toEqual(['unfreezeSoundEngine', 'logUnderRunAmount', 'freezeSoundEngine']);
    await flushMicrotasks();
  });
});
