import { DEFAULT_SCREEN_CLASS, LocalAnalytics, type AnalyticsClient } from '../platform/backend/analytics';
import type { AndroidDeviceInfo, IosDeviceInfo } from '../platform/deviceInfo';
import { DevLog } from '../platform/devLog';
import { Platform } from '../platform/platform';
import { PlatformInfo } from '../platform/platformKind';
import { AppGlobals } from './appGlobals';
import { AnalyticsRouteObserver } from './routeObserver';

/** Truth values are sent as "true" and "false". */
export type AnalyticsParams = Record<string, string | number | boolean>;

/** Parameter names that several subsystems use in their events. */
export const AnalyticsParamNames = {
  carousalState: 'carousal_state',
  domain: 'domain',
  adType: 'adType',
  provider: 'provider',
  message: 'message',
  code: 'code',
} as const;

export interface ScreenSize {
  width: number;
  height: number;
}

/** Shortest side, in logical pixels, from which a screen counts as large. */
export const LARGE_SCREEN_SHORTEST_SIDE = 720;

/** The one way to log analytics events, user properties and screen views, and to read the device information. */
export class AppServices {
  private static shared: AppServices | undefined;

  static get instance(): AppServices {
    return (AppServices.shared ??= new AppServices());
  }

  /** Tests replace the singleton with this. */
  static set instance(services: AppServices) {
    AppServices.shared = services;
  }

  static readonly paramNames = AnalyticsParamNames;

  androidInfo: AndroidDeviceInfo | undefined;
  iosInfo: IosDeviceInfo | undefined;

  /** Records a screen view for each named page route that becomes current. */
  readonly analyticsRouteObserver = new AnalyticsRouteObserver((name) => this.setCurrentScreen(name));

  private get analytics(): AnalyticsClient {
    return Platform.isInstalled ? Platform.current.backend.analytics : LocalAnalytics.instance;
  }

  private send(what: string, call: (client: AnalyticsClient) => Promise<void>): void {
    try {
      void call(this.analytics).catch((error: unknown) => DevLog.warn(`analytics ${what} failed: ${String(error)}`));
    } catch (error) {
      DevLog.warn(`analytics ${what} failed: ${String(error)}`);
    }
  }

  /** Reads the device information of the platform, then sets the user property "version" (not awaited). */
  async loadDeviceInfo(): Promise<void> {
    const reader = Platform.current.device;
    if (PlatformInfo.isAndroid) this.androidInfo = await reader.androidInfo();
    else if (PlatformInfo.isIOS) this.iosInfo = await reader.iosInfo();
    if (AppGlobals.has('packageInfo')) this.setUserProperty('version', AppGlobals.packageInfo.version);
  }

  logEvent(name: string, parameters: AnalyticsParams = {}): void {
    const sent: Record<string, string | number> = {};
    for (const [key, value] of Object.entries(parameters)) {
      sent[key] = typeof value === 'boolean' ? (value ? 'true' : 'false') : value;
    }
    this.send(name, (client) => client.logEvent(name, sent));
  }

  logAppOpen(): void {
    this.logEvent('app_open');
  }

  setUserProperty(name: string, value: string | null): void {
    this.send(`user property ${name}`, (client) => client.setUserProperty(name, value));
  }

  setUserId(id: string | null): void {
    this.send('user id', (client) => client.setUserId(id));
  }

  setCurrentScreen(name: string): void {
    this.send(`screen ${name}`, (client) => client.logScreenView(name, DEFAULT_SCREEN_CLASS));
  }

  /** True when the shorter side of the screen is at least 720 logical pixels. */
  isLargeScreen(size: ScreenSize = windowSize()): boolean {
    return Math.min(size.width, size.height) >= LARGE_SCREEN_SHORTEST_SIDE;
  }

  /**
   * False on Android; on iOS whether the system version is at least 14.5.0; null when the iOS device information
   * has not been read. A system version that is not a version throws.
   */
  isIos14_5OrLater(): boolean | null {
    if (PlatformInfo.isAndroid) return false;
    if (!PlatformInfo.isIOS || !this.iosInfo) return null;
    return compareVersions(parseVersion(this.iosInfo.systemVersion), [14, 5, 0]) >= 0;
  }
}

function windowSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** major[.minor[.patch]], missing parts as 0. */
export function parseVersion(text: string): [number, number, number] {
  if (text.length === 0) throw new Error('Cannot parse empty string into version');
  const match = /^(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(text);
  if (!match) throw new Error('Not a properly formatted version string');
  return [Number(match[1]), Number(match[2] ?? 0), Number(match[3] ?? 0)];
}

function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < 3; i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}
