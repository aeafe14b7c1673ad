import { AppServices } from '../services/appServices';
import { engineErrors } from './engineErrors';
import { DevLog } from '../platform/devLog';
import type { HostChannels } from '../platform/hostChannels';
import { ENGINE_LIBRARY_NAME, type DynamicLibrary, type EngineLibraryLoader } from './engineNative';

/** The libraries the host loads into the process, in load order. */
export const ANDROID_NATIVE_LIBRARIES = ['c++_shared', 'oboe', 'drovikEngine'] as const;

export interface OpenEngineLibraryOptions {
  loader: EngineLibraryLoader;
  host: HostChannels;
  isLegacyAndroidDevice: () => boolean;
}

/** Asks the host to load the engine and the libraries it needs, one after another. */
export async function loadAndroidNativeLibraries(host: HostChannels): Promise<void> {
  DevLog.debug(new Error('loadAndroidNativeLibraries').stack ?? 'loadAndroidNativeLibraries');
  AppServices.instance.logEvent('drovik_native_libs_load');
  for (const name of ANDROID_NATIVE_LIBRARIES) await host.invoke('nativeLibDir', 'loadLibrary', name);
}

/**
 * Opens the engine library the Android way: through the host first on old devices, else by name, and on a failed
 * open once more after the host has loaded the libraries. Returns null when it could not be opened (each failed
 * attempt is reported).
 */
export async function openEngineLibrary(options: OpenEngineLibraryOptions): Promise<DynamicLibrary | null> {
  const { loader, host } = options;
  if (options.isLegacyAndroidDevice()) await loadAndroidNativeLibraries(host);
  try {
    const library = loader.open(ENGINE_LIBRARY_NAME);
    DevLog.print('DrovikSoundEngine DynamicLibrary.open success!');
    return library;
  } catch (error) {
    engineErrors.record(error);
  }
  try {
    await loadAndroidNativeLibraries(host);
    return loader.open(ENGINE_LIBRARY_NAME);
  } catch (error) {
    engineErrors.record(error);
    return null;
  }
}
