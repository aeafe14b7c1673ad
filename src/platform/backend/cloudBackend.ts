import type { AnalyticsClient } from './analytics';
import type { AuthClient } from './auth';
import type { CrashReportingClient } from './crashReporting';
import type { RemoteConfigClient } from './remoteConfig';

/** The object storage's settings that start-up changes. */
export interface ObjectStorageSettings {
  readonly maxDownloadRetryMs: number;
  setMaxDownloadRetryTime(millis: number): void;
}

export class LocalObjectStorageSettings implements ObjectStorageSettings {
  maxDownloadRetryMs = 600_000;

  setMaxDownloadRetryTime(millis: number): void {
    this.maxDownloadRetryMs = millis;
  }
}

/** The cloud backend's client side, one set per process. */
export interface CloudBackend {
  /** Initialises the default app; must come before the other clients are used. */
  initializeApp(): Promise<void>;
  readonly isInitialized: boolean;
  readonly auth: AuthClient;
  readonly remoteConfig: RemoteConfigClient;
  readonly analytics: AnalyticsClient;
  readonly crashReporting: CrashReportingClient;
  readonly storage: ObjectStorageSettings;
}

export class LocalCloudBackend implements CloudBackend {
  private initialized = false;
  readonly storage = new LocalObjectStorageSettings();

  constructor(
    readonly auth: AuthClient,
    readonly remoteConfig: RemoteConfigClient,
    readonly analytics: AnalyticsClient,
    readonly crashReporting: CrashReportingClient,
  ) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  async initializeApp(): Promise<void> {
    this.initialized = true;
  }
}
