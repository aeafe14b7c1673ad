import { openLibrary } from '../../native/ffi';
import { ENGINE_FUNCTIONS, ENGINE_LIBRARY_NAME, type EngineApi } from '../../native/library';
import { processHeap } from '../../native/memory';
import { installBrowserEngine } from '../../native/browser/browserDriver';
import { opfsFiles } from '../../native/browser/opfsFiles';
import { layerTones } from '../layerTones';
import { clockSteps, startClock } from './clock';

/** The browser engine as the app installs it, built for production, for the pack benchmarks to drive. */
const logs: string[] = [];
const query = new URLSearchParams(location.search);
const number = (name: string) => (query.has(name) ? Number(query.get(name)) : undefined);
// The worklet times its render quanta against a clock worker's, unless "?clock=0" asks for the plain one.
const timing = query.get('clock') === '0' ? undefined : startClock();
const driver = installBrowserEngine({
  timing,
  log: (m) => logs.push(m),
  decodeWorkers: number('workers'),
  decodeIdleMs: number('idleMs'),
});
const library = openLibrary(ENGINE_LIBRARY_NAME);
const api = Object.fromEntries(
  ENGINE_FUNCTIONS.map((e) => [e.name, library.lookup(e.name, e.signature)]),
) as unknown as EngineApi;

(globalThis as unknown as Record<string, unknown>).lorvanePack = {
  driver,
  api,
  heap: processHeap,
  opfsFiles,
  logs,
  timing: timing ? new Int32Array(timing) : null,
  clockSteps,
  layerTones,
};
