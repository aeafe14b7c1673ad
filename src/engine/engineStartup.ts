import { engineErrors } from './engineErrors';
import { Platform } from '../platform/platform';
import { WebHostChannels } from '../platform/webPlatform';
import { DrovikSoundEngine } from './drovikSoundEngine';
import { installBrowserEngineHost } from './engineWebHost';

/** Creates and starts the sound engine; resolves with whether it is ready. Never hangs and never throws. */
export async function startSoundEngine(): Promise<boolean> {
  try {
    const host = Platform.isInstalled ? Platform.current.host : undefined;
    // In the web build the page plays the phone's host: it provides the engine and answers its channels.
    if (host instanceof WebHostChannels && typeof window !== 'undefined') await installBrowserEngineHost(host);
  } catch (error) {
    // The engine then fails to open, reports it and signals that it is not ready.
    engineErrors.record(error);
  }
  try {
    return await DrovikSoundEngine.instance.ready.promise;
  } catch (error) {
    engineErrors.record(error);
    return false;
  }
}
