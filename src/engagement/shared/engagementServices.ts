import { AppThemeSetting } from '../../ui/theme/appThemeMode';
import { hasBuildSettings, buildSettings } from '../../services/buildSettings';
import { appPreferences } from '../../services/appPreferences';
import { AppGlobals } from '../../services/appGlobals';
import { AppServices, type AnalyticsParams } from '../../services/appServices';
import { recordError } from '../../services/errorLogService';
import { RemoteConfigService } from '../../services/remoteConfigService';
import { PlatformInfo } from '../../platform/platformKind';
import type { PackageInfo } from '../../platform/packageInfo';
import type { Preferences } from '../../platform/preferences';

// The app-wide services this subsystem uses, behind one door: the shell's services are moving to their own layer.

export function preferences(): Preferences {
  return appPreferences();
}

/** Logs an analytics event; never waits and never fails. */
export function logEvent(name: string, parameters?: AnalyticsParams): void {
  AppServices.instance.logEvent(name, parameters);
}

export function reportError(error: unknown, stack?: string): void {
  recordError(error, stack);
}

export function remoteConfigInt(key: string): number {
  return RemoteConfigService.instance.getInt(key);
}

export function remoteConfigBool(key: string): boolean {
  return RemoteConfigService.instance.getBool(key);
}

/** False on Android, whether iOS is 14.5 or later on iOS; throws when the system version is not a version. */
export function isIos14_5OrLater(): boolean | null {
  return AppServices.instance.isIos14_5OrLater();
}

export function isAndroidBelowSdk20(): boolean {
  return PlatformInfo.isAndroid && (AppServices.instance.androidInfo?.sdkInt ?? 20) < 20;
}

/** The base address of the product's web site, without a trailing slash. */
export function webSiteBase(): string {
  const base = hasBuildSettings() ? buildSettings().webSiteBase : 'https://lorvane.example';
  return base.replace(/\/+$/, '');
}

/** The accent of notifications and links: 0xFF7958F8 in the dark theme mode, 0xFF4B36F5 in the light. */
export function themedAccentColor(): number {
  return AppThemeSetting.isDark ? 0xff7958f8 : 0xff4b36f5;
}

/** The package information start-up read; the product's own values before that. */
export function packageInfo(): PackageInfo {
  return AppGlobals.has('packageInfo')
    ? AppGlobals.packageInfo
    : { appName: 'Lorvane', packageName: 'com.lorvane.app', version: '1.0.0', buildNumber: '1' };
}

/** The Amazon Appstore edition of the Android build; this build is never it. */
export function isAmazonStoreBuild(): boolean {
  return false;
}

export function isPlayStoreBuild(): boolean {
  return PlatformInfo.isAndroid && !isAmazonStoreBuild();
}
