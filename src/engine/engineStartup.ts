import { Clocks } from '../core';
import { recordError } from '../app/services/errorLogService';
import { DrovikSoundEngine } from './drovikSoundEngine';

/** How long start-up waits for the engine before it goes on without sound (the engine may still become ready). */
export const ENGINE_READY_WAIT_MICROS = 15_000_000;

/** Creates and starts the sound engine; resolves with whether it is ready. Never hangs and never throws. */
export async function startSoundEngine(): Promise<boolean> {
  try {
    const engine = DrovikSoundEngine.instance;
    return await new Promise<boolean>((resolve) => {
      const timer = Clocks.current.timeout(ENGINE_READY_WAIT_MICROS, () => {
        recordError(new Error('The sound engine was not ready in time; the app goes on without waiting for it.'));
        resolve(false);
      });
      engine.ready.promise.then(
        (ok) => {
          timer.cancel();
          resolve(ok);
        },
        () => {
          timer.cancel();
          resolve(false);
        },
      );
    });
  } catch (error) {
    recordError(error);
    return false;
  }
}
