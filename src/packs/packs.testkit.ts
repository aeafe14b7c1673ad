import { zipSync } from 'fflate';
import { generateKeyPairSync } from 'node:crypto';
import type { BuildSettings } from '../../contracts/buildSettings';
import { setBuildSettings } from '../services/buildSettings';
import { RemoteConfigService } from '../services/remoteConfigService';
import { UserSignInService } from '../services/userSignInService';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import { CloudCredentials } from './cloudCredentials';
import { setStorageFolders } from '../services/storageLayout';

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

/** A test platform, build settings and remote configuration pointed at the given addresses. */
export function installPackEnvironment(settings: BuildSettings): TestPlatform {
  setBuildSettings(settings);
  const platform = installTestPlatform();
  setStorageFolders(undefined);
  CloudCredentials.reset();
  for (const key of Object.keys(remoteValues)) delete remoteValues[key];
  Object.assign(remoteValues, {
    Aws_Mode: 1,
    Aws_S3_Base_Url: settings.s3BaseUrl,
    Aws_Cloudfront_Base_Url: settings.cdnBaseUrl,
    Is_Directed_To_Firebase: false,
  });
  RemoteConfigService.instance = {
    getBool: (key: string) => remoteValues[key] === true,
    getInt: (key: string) => Number(remoteValues[key] ?? 0),
    getString: (key: string) => String(remoteValues[key] ?? ''),
    // Range checks read through the stub's own values, as the service's do through its client.
    getSecondsInRange: RemoteConfigService.prototype.getSecondsInRange,
  } as unknown as RemoteConfigService;
  UserSignInService.instance = { waitForSignIn: async () => undefined } as unknown as UserSignInService;
  return platform;
}

/** Build settings for tests without the backend: a fresh signing key, both bases at `base`. */
let testSigningKey: string | undefined;

export function offlineSettings(base: string): BuildSettings {
  testSigningKey ??= generateKeyPairSync('rsa', { modulusLength: 2048 })
    .privateKey.export({ type: 'pkcs8', format: 'der' })
    .toString('base64');
  return {
    s3VirtualHost: 'lorvane-test.s3-us-west-1.example',
    s3UserAgent: 'A'.repeat(64),
    s3BaseUrl: base,
    cdnBaseUrl: base,
    builtInAccessKeyIdCipher: '',
    builtInSecretKeyCipher: '',
    cloudCredentialsAesKey: 'c18d07b3f6e2a95d4b80f1c7e6a3d29b',
    cloudCredentialsAesIv: 'e93b6d0f2c71a5b8',
    cdnSigningKey: testSigningKey,
    cdnKeyPairId: 'QZVNTRBMXHJDE',
    linkHost: 'lorvane.example',
    webSiteBase: 'https://lorvane.example',
    remoteConfigUrl: base + '/remote-config',
    objectStorageBaseUrl: base + '/storage',
  };
}

/** A loopback server that holds every request until the test lets it answer. */
export interface StallServer {
  base: string;
  requests: string[];
  /** Answers every held request with the status and body. */
  release(status?: number, body?: Uint8Array | string): void;
  waitForRequests(count: number): Promise<void>;
  close(): Promise<void>;
}

export async function startStallServer(): Promise<StallServer> {
  const { createServer } = await import('node:http');
  const held: import('node:http').ServerResponse[] = [];
  const requests: string[] = [];
  const server = createServer((request, response) => {
    requests.push(request.url ?? '');
    held.push(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as import('node:net').AddressInfo;
  return {
    base: `http://127.0.0.1:${address.port}`,
    requests,
    release(status = 200, body: Uint8Array | string = 'data') {
      for (const response of held.splice(0)) {
        if (!response.destroyed) response.writeHead(status).end(body);
      }
    },
    async waitForRequests(count) {
      while (requests.length < count) await new Promise((r) => setTimeout(r, 5));
    },
    close: () =>
      new Promise<void>((resolve) => {
        held.splice(0).forEach((r) => r.destroy());
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
