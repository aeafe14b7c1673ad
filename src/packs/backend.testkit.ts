/*
 * Runs a local pack backend for tests over a temporary folder filled with a small store. The
 * folder is filled first, then the backend starts on it, and the test platform is installed with
 * that backend's settings. The caller owns the result and has to call stop, which undoes all
 * three.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend, type Backend } from '../../server/backend';
import type { TestPlatform } from '../platform/testPlatform';
import { installPackEnvironment, packJson, samplePackZip } from './packs.testkit';

export interface PackServer {
  backend: Backend;
  platform: TestPlatform;
  dataDir: string;
  /** Writes a file under the served "musicPacks" folder. */
  put(path: string, data: Uint8Array | string): void;
  stop(): Promise<void>;
}

/** Starts the local backend over a small data folder of our own and installs a test platform pointed at it. */
export async function startPackServer(options: { refuseBuiltInKey?: boolean } = {}): Promise<PackServer> {
  // A random suffix is added to the prefix, so servers started side by side do not share files.
  const dataDir = mkdtempSync(join(tmpdir(), 'lorvane-packs-data-'));
  const put = (path: string, data: Uint8Array | string) => {
    const full = join(dataDir, 'musicPacks', path);
    // Creates the parent folder, so nested paths such as completeZips/1.zip work without
    // preparation.
    mkdirSync(join(full, '..'), { recursive: true });
    writeFileSync(full, data);
  };
  put('store.ver', '5');
  put('store_with_premium.json', JSON.stringify([[packJson(1), packJson(2, true)], [packJson(3, true)]]));
  put('completeZips/1.zip', samplePackZip());
  put('coverPics/1.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  put('previews/1.aac', new Uint8Array([0xff, 0xf1, 1, 2, 3]));
  const backend = await startBackend({ dataDir, refuseBuiltInKey: options.refuseBuiltInKey ?? false });
  const platform = installPackEnvironment(backend.settings);
  return {
    backend,
    platform,
    dataDir,
    put,
    stop: async () => {
      // The backend is stopped before its folder is deleted, so it is not left serving files that
      // disappear.
      await backend.stop();
      platform.cleanup();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
