import { openLibrary } from '../ffi';
import { ENGINE_LIBRARY_NAME } from '../library';
import { installBrowserEngine } from '../browser/browserDriver';

/**
 * Starts the installed browser engine without any user gesture and logs, ten times a second, the context's state
 * and the engine clock. A tap anywhere should resume a context the browser held back.
 */
async function run(): Promise<void> {
  const driver = installBrowserEngine();
  await driver.ready;
  const lib = openLibrary(ENGINE_LIBRARY_NAME);
  const createSoundEngine = lib.lookup<(path: number | bigint) => void>('createSoundEngine', '(char*) -> void');
  const startSoundEngine = lib.lookup<() => void>('startSoundEngine', '() -> void');
  const getAudioEngineTime = lib.lookup<() => bigint>('getAudioEngineTime', '() -> uint64');
  createSoundEngine(0);
  startSoundEngine();
  // Reported on the console: a test that read the page through script would hand it a user activation.
  const show = () => {
    console.info(
      `engine-gesture ${JSON.stringify({ state: driver.context.state, time: String(getAudioEngineTime()) })}`,
    );
  };
  show();
  setInterval(show, 100);
}

void run().catch((error: unknown) => console.error(`engine-gesture error: ${String(error)}`));
