import { hasBuildSettings, buildSettings } from '../../services/buildSettings';
import { PlatformInfo } from '../../platform/platformKind';

/** Product addresses that are settings of the build; development values point at the product's own domain. */
const APP_STORE_ID = '6400000000';

export const ProductSettings = {
  supportEmail: 'support@lorvane.example',
  appStoreId: APP_STORE_ID,
  playDeveloperId: 'Lorvane+Studio',
  appStoreDeveloperPage: 'https://apps.apple.com/developer/lorvane-studio/id1600000000',
  playStoreHost: 'https://play.google.com',
  amazonStoreWebHost: 'https://www.amazon.com',
  packageName: 'com.lorvane.app',
  rightsNotice: (year: number, appName: string) => `© ${year} ${appName}. All rights reserved.`,

  /** The app's store listing on this platform; `appStoreId` picks the listing on iOS. */
  storeUrl(appStoreId: string = APP_STORE_ID): string {
    return PlatformInfo.isAndroid
      ? `${ProductSettings.playStoreHost}/store/apps/details?id=${ProductSettings.packageName}`
      : `https://apps.apple.com/app/id${appStoreId}`;
  },

  /** The app's download page on the product's link domain. */
  downloadLink(): string {
    const host = hasBuildSettings() ? buildSettings().linkHost : 'lorvane.example';
    return `https://${host}/download/app`;
  },
};
