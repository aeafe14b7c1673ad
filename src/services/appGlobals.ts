import type { PackageInfo } from '../platform/packageInfo';
import type { Preferences } from '../platform/preferences';

interface Values {
  preferences?: Preferences;
  tempDirectory?: string;
  storageDirectory?: string;
  supportDirectory?: string;
  packageInfo?: PackageInfo;
}

let values: Values = {};

function required<K extends keyof Values>(key: K): NonNullable<Values[K]> {
  const value = values[key];
  if (value === undefined) throw new Error(`${key} is not set yet: start-up has not reached the step that sets it.`);
  return value as NonNullable<Values[K]>;
}

/** Values that start-up sets once and every part of the app reads afterwards. */
export const AppGlobals = {
  /** The opened preference store. */
  get preferences(): Preferences {
    return required('preferences');
  },
  /** The platform's temporary folder. */
  get tempDirectory(): string {
    return required('tempDirectory');
  },
  /** Where packs, recordings and the error log live: external storage on Android when there is one. */
  get storageDirectory(): string {
    return required('storageDirectory');
  },
  get supportDirectory(): string {
    return required('supportDirectory');
  },
  get packageInfo(): PackageInfo {
    return required('packageInfo');
  },
  has(key: keyof Values): boolean {
    return values[key] !== undefined;
  },
  set(next: Values): void {
    values = { ...values, ...next };
  },
  /** Tests start over with this. */
  reset(): void {
    values = {};
  },
};
