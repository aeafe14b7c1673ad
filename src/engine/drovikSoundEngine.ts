import { Clocks, type Clock } from '../core';
import { AppServices } from '../services/appServices';
import { engineErrors } from './engineErrors';
import { DevLog } from '../platform/devLog';
import type { HostChannels, MethodCall } from '../platform/hostChannels';
import { Platform } from '../platform/platform';
import { PlatformInfo, type PlatformKind } from '../platform/platformKind';
import { bindEngineFunctions, type EngineBindings } from './engineBindings';
import { EngineClock } from './engineClock';
import { openEngineLibrary } from './engineLibraryLoader';
import {
  engineHeap,
  nativeLibraryLoader,
  type DynamicLibrary,
  type EngineLibraryLoader,
  type NativeMemory,
} from './engineNative';
import type { AppLifecycleState } from './engineTypes';
import { unboundEngineBindings } from './unboundEngine';
import { WebScreenWakeLock, type ScreenWakeLock } from './screenWakeLock';

export const FRAMES_PER_BURST_CHANNEL = 'framesPerBurstChannel';
export const LIFECYCLE_CHANNEL = 'lifecycleWithHeadphoneStatusChannel';
export const NATIVE_LIB_DIR_CHANNEL = 'nativeLibDir';
export const POWER_MODE_CHANNEL = 'powerModeChannel';
/** Used when the host cannot tell the audio device's frames per burst. */
export const DEFAULT_FRAMES_PER_BURST = 512;

/** What the engine object needs of the app and the platform; tests pass their own. */
export interface SoundEngineEnvironment {
  clock: Clock;
  host: () => HostChannels;
  platform: () => PlatformKind;
  loader: EngineLibraryLoader;
  memory: NativeMemory;
  /** The error-log folder, or undefined when there is none. */
  errorLogFolder: () => string | undefined;
  /** Android SDK level and model, once the device information has been read. */
  androidDevice: () => { sdkInt: number; model: string } | undefined;
  wakeLock: ScreenWakeLock;
}

export function defaultSoundEngineEnvironment(): SoundEngineEnvironment {
  return {
    clock: Clocks.current,
    host: () => Platform.current.host,
    platform: () => PlatformInfo.kind,
    loader: nativeLibraryLoader,
    memory: engineHeap,
    errorLogFolder: () => engineErrors.current?.errorLogFolder(),
    androidDevice: () => AppServices.instance.androidInfo,
    wakeLock: new WebScreenWakeLock(),
  };
}

/** The app's one object for the native engine: binding, start, the 60 Hz clock tick and the lifecycle. */
export class DrovikSoundEngine extends EngineClock {
  private static shared: DrovikSoundEngine | undefined;
  private static pendingEnvironment: Partial<SoundEngineEnvironment> = {};

  /** The single engine, created (and started) on first access. */
  static get instance(): DrovikSoundEngine {
    return (DrovikSoundEngine.shared ??= new DrovikSoundEngine({
      ...defaultSoundEngineEnvironment(),
      ...DrovikSoundEngine.pendingEnvironment,
    }));
  }

  static get hasInstance(): boolean {
    return DrovikSoundEngine.shared !== undefined;
  }

  /** Overrides parts of the environment of the instance that is yet to be created. */
  static configure(environment: Partial<SoundEngineEnvironment>): void {
    DrovikSoundEngine.pendingEnvironment = { ...DrovikSoundEngine.pendingEnvironment, ...environment };
  }

  /** Tests put an engine of their own in place (or remove it with undefined). */
  static useInstance(engine: DrovikSoundEngine | undefined): void {
    DrovikSoundEngine.shared = engine;
  }

  readonly environment: SoundEngineEnvironment;
  readonly memory: NativeMemory;
  /** The opened library; null until it is opened. */
  library: DynamicLibrary | null = null;
  private bindings: EngineBindings | undefined;
  private readonly fallback: EngineBindings;
  lastLifecycleState: AppLifecycleState = 'resumed';
  /** Set by the reminders: runs when the app goes inactive, not awaited. */
  scheduleRemindersOnPause: (() => Promise<void> | void) | undefined;
  /** Settles when the start sequence has ended, whatever its outcome. */
  readonly initDone: Promise<void>;

  constructor(environment: SoundEngineEnvironment, options: { start?: boolean } = {}) {
    super(environment.clock);
    this.environment = environment;
    this.memory = environment.memory;
    this.fallback = unboundEngineBindings(this.memory);
    this.initDone = options.start === false ? Promise.resolve() : this.initSoundEngine();
  }

  // The callables other subsystems reach directly (effects, recording, offline render).
  readonly setFX: EngineBindings['setFX'] = (...a) => this.native.setFX(...a);
  readonly startSoundEngine: EngineBindings['startSoundEngine'] = () => this.native.startSoundEngine();
  readonly getAudioEngineTime: EngineBindings['getAudioEngineTime'] = () => this.native.getAudioEngineTime();
  readonly setMediaScheduled: EngineBindings['setMediaScheduled'] = (...a) => this.native.setMediaScheduled(...a);
  readonly createEncoder: EngineBindings['createEncoder'] = (...a) => this.native.createEncoder(...a);
  readonly startEncoding: EngineBindings['startEncoding'] = (...a) => this.native.startEncoding(...a);
  readonly stopEncoding: EngineBindings['stopEncoding'] = (...a) => this.native.stopEncoding(...a);
  readonly createSoundEngineRenderer: EngineBindings['createSoundEngineRenderer'] = (...a) =>
    this.native.createSoundEngineRenderer(...a);
  readonly proceedToRenderingEngineCheckpoint: EngineBindings['proceedToRenderingEngineCheckpoint'] = () =>
    this.native.proceedToRenderingEngineCheckpoint();
  readonly abortSoundEngineRender: EngineBindings['abortSoundEngineRender'] = () =>
    this.native.abortSoundEngineRender();
  readonly destroySoundEngineRenderer: EngineBindings['destroySoundEngineRenderer'] = () =>
    this.native.destroySoundEngineRenderer();

  /** The engine's callables; before (or without) a successful binding, harmless stand-ins. */
  get native(): EngineBindings {
    return this.bindings ?? this.fallback;
  }

  get isBound(): boolean {
    return this.bindings !== undefined;
  }

  readEngineTime(): number {
    return this.native.getAudioEngineTime();
  }

  /** Runs once: opens and binds the library, creates and starts the engine, starts the tick and completes `ready`. */
  async initSoundEngine(): Promise<void> {
    try {
      const env = this.environment;
      const host = env.host();
      host.setAppHandler(LIFECYCLE_CHANNEL, (call) => this.handleHeadsetLifecycleCall(call));
      const android = env.platform() === 'android';
      this.library = android
        ? await openEngineLibrary({
            loader: env.loader,
            host,
            isLegacyAndroidDevice: () => (env.androidDevice()?.sdkInt ?? Number.MAX_SAFE_INTEGER) < 23,
          })
        : env.loader.processImage();
      this.bindings = bindEngineFunctions(this.library, this.memory);
      const folder = env.errorLogFolder();
      // The work path is handed to the engine for good and never released.
      this.native.createSoundEngine(folder === undefined ? null : this.memory.allocUtf8(`${folder}/`));
      this.native.clickDelayDurInSeconds();
      if (android) {
        let framesPerBurst: number | undefined;
        let failure: unknown;
        try {
          framesPerBurst = toFramesPerBurst(await host.invoke(FRAMES_PER_BURST_CHANNEL, 'getDefaultFramesPerBurst'));
        } catch (error) {
          failure = error;
        }
        if (framesPerBurst !== undefined) this.configureAndroidStream(framesPerBurst);
        else {
          this.native.setDefaultStreamValues(DEFAULT_FRAMES_PER_BURST);
          this.native.startSoundEngine();
          engineErrors.record(failure);
        }
      } else {
        this.native.startSoundEngine();
      }
      this.startEngineClockTick();
      this.ready.complete(true);
    } catch (error) {
      engineErrors.record(error);
      // Start-up waits on this; without an engine the app goes on without sound.
      this.ready.complete(false);
    }
  }

  private configureAndroidStream(framesPerBurst: number): void {
    DevLog.print(`DrovikSoundEngine: Audio cards frames per burst value is ${framesPerBurst}`);
    this.native.setDefaultStreamValues(framesPerBurst);
    this.native.startSoundEngine();
    AppServices.instance.logEvent('info', {
      framesPerBurst,
      device_model: this.environment.androidDevice()?.model ?? '',
    });
  }

  /** The app root's lifecycle observer calls this for every change of the app lifecycle. */
  onAppLifecycleChange(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.startEngineClockTick();
    } else if (state === 'inactive') {
      this.stopEngineClockTick();
      this.runReminders();
    }
    this.onEngineLifecycleChange(state);
  }

  /** Records the state; on iOS the app lifecycle also starts and closes the engine. */
  onEngineLifecycleChange(state: AppLifecycleState): void {
    this.lastLifecycleState = state;
    if (this.environment.platform() !== 'ios') return;
    try {
      if (state === 'resumed') this.native.startSoundEngine();
      else if (state === 'inactive') this.native.closeSoundEngine();
    } catch (error) {
      engineErrors.record(error);
    }
  }

  /** The app's side of "lifecycleWithHeadphoneStatusChannel"; the reply is always empty and it never fails. */
  handleHeadsetLifecycleCall(call: MethodCall): null {
    DevLog.print(`lifecycleHeadsetChannelHandler ${call.method}`);
    try {
      switch (call.method) {
        case 'onHeadsetPlugChanged':
          this.native.soundEngineForceResetAPIp();
          break;
        case 'onResume':
          this.native.startSoundEngine();
          break;
        case 'onPause':
          this.native.closeSoundEngine();
          break;
        case 'onDestroy':
          this.native.destroySoundEngine();
          break;
        default:
          break;
      }
    } catch (error) {
      engineErrors.record(error);
    }
    return null;
  }

  /** Starts the live engine again after an offline render, when the app is in the foreground. */
  restartEngineIfResumed(): void {
    if (this.lastLifecycleState === 'resumed') this.native.startSoundEngine();
  }

  startEngineSession(): void {
    this.environment.wakeLock.enable();
    this.unfreezeEngine();
  }

  stopEngineSession(): void {
    this.environment.wakeLock.disable();
    this.logEngineUnderruns();
    this.freezeEngine();
  }

  freezeEngine(): void {
    this.native.freezeSoundEngine();
  }

  unfreezeEngine(): void {
    this.native.unfreezeSoundEngine();
  }

  logEngineUnderruns(): void {
    this.native.logUnderRunAmount();
  }

  unloadAllEngineMedia(): void {
    this.native.unloadAllMedia();
  }

  setEngineTempo(bpm: number): void {
    this.native.setBPM(bpm);
  }

  /** The pad screen keeps the screen awake while it is open. */
  setScreenAwake(awake: boolean): void {
    if (awake) this.environment.wakeLock.enable();
    else this.environment.wakeLock.disable();
  }

  private runReminders(): void {
    const schedule = this.scheduleRemindersOnPause;
    if (!schedule) return;
    try {
      void Promise.resolve(schedule()).catch((error: unknown) => engineErrors.record(error));
    } catch (error) {
      engineErrors.record(error);
    }
  }
}

function toFramesPerBurst(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  throw new Error(`The host answered getDefaultFramesPerBurst with ${JSON.stringify(value)}, not a frame count.`);
}
