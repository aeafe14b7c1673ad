import builtInDefaults from '../../contracts/remoteConfigDefaults.json' with { type: 'json' };
import { Clocks } from '../core/clock';
import { Completer } from '../core/completer';
import type { RemoteConfigClient, RemoteConfigValue } from '../platform/backend/remoteConfig';
import { DevLog } from '../platform/devLog';
import { Platform } from '../platform/platform';
import { buildSettings, hasBuildSettings } from './buildSettings';
import { recordError } from './errorLogService';

export const FETCH_TIMEOUT_MS = 60_000;
export const MINIMUM_FETCH_INTERVAL_MS = 1_200_000;
export const FETCH_RETRY_MICROS = 2_000_000;

/** The built-in values, used until a fetched value has been activated; the storage addresses come from the build. */
export function remoteConfigDefaults(): Record<string, RemoteConfigValue> {
  const settings = hasBuildSettings() ? buildSettings() : undefined;
  return {
    ...builtInDefaults,
    Aws_S3_Base_Url: settings?.s3BaseUrl ?? '',
    Aws_Cloudfront_Base_Url: settings?.cdnBaseUrl ?? '',
  };
}

const withDefaults = new WeakSet<RemoteConfigClient>();

/** Switches and numbers that the backend can change without an app update. */
export class RemoteConfigService {
  private static shared: RemoteConfigService | undefined;

  static get instance(): RemoteConfigService {
    return (RemoteConfigService.shared ??= new RemoteConfigService());
  }

  /** Tests start over with a new service. */
  static set instance(next: RemoteConfigService) {
    RemoteConfigService.shared = next;
  }

  private loopStarted = false;
  private readonly fetchedSignal = new Completer<void>();
  /** Failed fetch attempts so far. */
  failedAttempts = 0;

  /** Completes when a fetch attempt has succeeded. */
  get fetched(): Promise<void> {
    return this.fetchedSignal.promise;
  }

  private get client(): RemoteConfigClient {
    const client = Platform.current.backend.remoteConfig;
    if (!withDefaults.has(client)) {
      // Readers that run before start-up (tests of single features) still see the built-in values.
      withDefaults.add(client);
      void client.setDefaults(remoteConfigDefaults()).catch((error: unknown) => recordError(error));
    }
    return client;
  }

  /** Applies the defaults (awaited) and starts the fetch loop without waiting for it. */
  async initRemoteConfig(): Promise<void> {
    await this.applyDefaults();
    this.startFetching();
  }

  async applyDefaults(): Promise<void> {
    const client = Platform.current.backend.remoteConfig;
    withDefaults.add(client);
    await client.setDefaults(remoteConfigDefaults());
  }

  /** Starts the fetch loop once; values read before a fetch succeeds are the defaults. */
  startFetching(): void {
    if (this.loopStarted) return;
    this.loopStarted = true;
    void this.fetchLoop(Platform.current.backend.remoteConfig);
  }

  private async fetchLoop(client: RemoteConfigClient): Promise<void> {
    for (;;) {
      try {
        await client.setConfigSettings({
          fetchTimeoutMs: FETCH_TIMEOUT_MS,
          minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS,
        });
        await client.fetchAndActivate();
        DevLog.print('RemoteConfigService init success!');
        this.fetchedSignal.complete();
        return;
      } catch (error) {
        this.failedAttempts++;
        recordError(error);
        DevLog.print(`RemoteConfigService init ${String(error)}`);
        await new Promise<void>((resolve) => Clocks.current.timeout(FETCH_RETRY_MICROS, resolve));
      }
    }
  }

  getBool(key: string): boolean {
    return this.client.getBool(key);
  }

  getInt(key: string): number {
    return this.client.getInt(key);
  }

  getString(key: string): string {
    return this.client.getString(key);
  }

  /**
   * A whole number of seconds, used only when the fetched value is one within [min, max]; a negative, fractional,
   * non-numeric or out-of-range value reads as the built-in default.
   */
  getSecondsInRange(key: string, min: number, max: number): number {
    const text = this.getString(key).trim();
    const seconds = /^[0-9]{1,15}$/.test(text) ? Number(text) : NaN;
    return seconds >= min && seconds <= max ? seconds : Number(builtInDefaults[key as keyof typeof builtInDefaults]);
  }
}
