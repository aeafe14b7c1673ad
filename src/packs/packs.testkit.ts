import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { startBackend, type Backend } from '../../server/backend';
import { setBuildSettings } from '../app/buildSettings';
import { RemoteConfigService } from '../app/services/remoteConfigService';
import { UserSignInService } from '../app/services/userSignInService';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import { CloudCredentials } from './cloudCredentials';
import { setPackDirectories } from './packPaths';

/** Remote-configuration values that a test changes at will. */
export const remoteValues: Record<string, boolean | number | string> = {};

export function packJson(id: number, premium = false, extra: Record<string, unknown> = {}) {
  return { i: id, b: 120, n: `Pack ${id}`, g: id % 2 ? 'House' : 'Trap', a: '', p: premium, ...extra };
}

/** A small archive as the packs ship: project files, the order file, sounds and groups. */
export function samplePackZip(): Uint8Array {
  const text = (s: string) => new TextEncoder().encode(s);
  return zipSync({
    'beat.proj': text('Beat\n0 1\n'),
    'order.ord': text('1 2'),
    'loop.ogg': new Uint8Array(200_000).map((_, i) => (i * 7919) % 251),
    'layer.grp': text('group'),
  });
}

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
  const dataDir = mkdtempSync(join(tmpdir(), 'lorvane-packs-data-'));
  const put = (path: string, data: Uint8Array | string) => {
    const full = join(dataDir, 'musicPacks', path);
    mkdirSync(join(full, '..'), { recursive: true });
    writeFileSync(full, data);
  };
  put('store.ver', '5');
  put('store_with_premium.json', JSON.stringify([[packJson(1), packJson(2, true)], [packJson(3, true)]]));
  put('completeZips/1.zip', samplePackZip());
  put('coverPics/1.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  put('previews/1.aac', new Uint8Array([0xff, 0xf1, 1, 2, 3]));
  const backend = await startBackend({ dataDir, refuseBuiltInKey: options.refuseBuiltInKey ?? false });
  setBuildSettings(backend.settings);
  const platform = installTestPlatform();
  setPackDirectories(undefined);
  CloudCredentials.reset();
  for (const key of Object.keys(remoteValues)) delete remoteValues[key];
  Object.assign(remoteValues, {
    Aws_Mode: 1,
    Aws_S3_Base_Url: backend.settings.s3BaseUrl,
    Aws_Cloudfront_Base_Url: backend.settings.cdnBaseUrl,
    Is_Directed_To_Firebase: false,
  });
  RemoteConfigService.instance = {
    getBool: (key: string) => remoteValues[key] === true,
    getInt: (key: string) => Number(remoteValues[key] ?? 0),
    getString: (key: string) => String(remoteValues[key] ?? ''),
  } as unknown as RemoteConfigService;
  UserSignInService.instance = { waitForSignIn: async () => undefined } as unknown as UserSignInService;
  return {
    backend,
    platform,
    dataDir,
    put,
    stop: async () => {
      await backend.stop();
      platform.cleanup();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
