import { Device } from '@capacitor/device';
import type { AndroidDeviceInfo, DeviceInfoReader, IosDeviceInfo } from './deviceInfo';

/** The SDK level a browser posing as Android reports: the platform gives none there. */
export const WEB_ANDROID_SDK_LEVEL = 34;
/** The system version a browser posing as iOS reports when the browser's own is no version. */
export const WEB_IOS_SYSTEM_VERSION = '17.0';

/** Device information through Capacitor Device (the user agent in a browser). */
export class WebDeviceInfo implements DeviceInfoReader {
  async androidInfo(): Promise<AndroidDeviceInfo> {
    const info = await Device.getInfo();
    return {
      sdkInt: info.androidSDKVersion ?? WEB_ANDROID_SDK_LEVEL,
      release: info.osVersion ?? '',
      model: info.model ?? '',
      manufacturer: info.manufacturer ?? '',
    };
  }

  async iosInfo(): Promise<IosDeviceInfo> {
    const info = await Device.getInfo();
    const version = info.platform === 'ios' ? info.osVersion : undefined;
    return {
      systemVersion: version && /^\d+(\.\d+){0,2}$/.test(version) ? version : WEB_IOS_SYSTEM_VERSION,
      model: info.model ?? '',
      name: info.name ?? info.model ?? '',
    };
  }
}
