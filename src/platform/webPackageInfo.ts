import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { PackageInfo, PackageInfoReader } from './packageInfo';

/** Package information: the phone's own on a phone, the build's values in a browser. */
export class WebPackageInfo implements PackageInfoReader {
  constructor(private readonly fromBuild: PackageInfo) {}

  async read(): Promise<PackageInfo> {
    if (!Capacitor.isNativePlatform()) return { ...this.fromBuild };
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}
