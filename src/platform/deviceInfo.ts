/** What the app reads of an Android device. */
export interface AndroidDeviceInfo {
  /** The SDK level the platform checks compare against. */
  sdkInt: number;
  release: string;
  model: string;
  manufacturer: string;
}

/** What the app reads of an iOS device. */
export interface IosDeviceInfo {
  /** e.g. "17.2" or "14.5.1". */
  systemVersion: string;
  model: string;
  name: string;
}

export interface DeviceInfoReader {
  androidInfo(): Promise<AndroidDeviceInfo>;
  iosInfo(): Promise<IosDeviceInfo>;
}

/** A reader that answers with fixed values (tests, Node). */
export class FixedDeviceInfo implements DeviceInfoReader {
  constructor(
    readonly android: AndroidDeviceInfo = { sdkInt: 34, release: '14', model: 'Test phone', manufacturer: 'Lorvane' },
    readonly ios: IosDeviceInfo = { systemVersion: '17.0', model: 'iPhone', name: 'Test phone' },
  ) {}

  async androidInfo(): Promise<AndroidDeviceInfo> {
    return this.android;
  }

  async iosInfo(): Promise<IosDeviceInfo> {
    return this.ios;
  }
}
