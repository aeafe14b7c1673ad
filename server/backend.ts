import { resolve } from 'node:path';
import type { BuildSettings } from '../contracts/buildSettings';
import { defaultKeysDir, loadOrCreateDevKeys, type AccessKeyPair } from './keys';
import { ensureSampleData, type SamplePackSummary } from './packs/sampleData';
import { bucketHandler } from './services/bucketServer';
import { cdnHandler } from './services/cdnServer';
import { cloudHandler, type BackendState } from './services/cloudServer';
import { PushHub } from './services/pushServer';
import { listen, type RunningServer } from './services/http';
import { CREDENTIALS_KEY, ObjectStore } from './services/objectStore';
import remoteConfigDefaults from '../contracts/remoteConfigDefaults.json' with { type: 'json' };
import { BUCKET_PREFIX, CDN_PREFIX, CLOUD_PREFIX, addressesAt, developmentBuildSettings } from './settings';

export interface BackendOptions {
  /** Folder whose "musicPacks" tree is served; default: the generated sample data (made on first use). */
  dataDir?: string;
  /** Where the development keys live; default ".local" at the repository root. */
  keysDir?: string;
  /** Base port: bucket `port`, content-delivery front `port + 1`, cloud server `port + 2`; 0 (default) = free ports. */
  port?: number;
  /** Explicit ports; they win over `port`. */
  ports?: { bucket?: number; cdn?: number; cloud?: number };
  /** When set, the settings' addresses use this origin (a dev server proxying "/bucket", "/cdn" and "/cloud"). */
  publicOrigin?: string;
  refuseBuiltInKey?: boolean;
  awsMode?: 0 | 1;
  directedToObjectStorage?: boolean;
}

export interface BackendUrls {
  /** Direct base of the bucket ("Aws_S3_Base_Url" form). */
  bucket: string;
  /** Direct base of the content-delivery front ("Aws_Cloudfront_Base_Url" form). */
  cdn: string;
  remoteConfig: string;
  objectStorage: string;
  /** POST control + "/aws-mode?value=0", "/refuse-built-in-key?value=1", "/directed-to-object-storage?value=1". */
  control: string;
  bucketOrigin: string;
  cdnOrigin: string;
  cloudOrigin: string;
}

export interface BackendKeys {
  builtIn: AccessKeyPair;
  refreshed: AccessKeyPair;
  cdnKeyPairId: string;
  cdnPrivateKeyPem: string;
  cdnPublicKeyPem: string;
  spareCdnKeyPairId: string;
  spareCdnPrivateKeyPem: string;
}

export interface Backend {
  settings: BuildSettings;
  urls: BackendUrls;
  keys: BackendKeys;
  dataDir: string;
  packs: SamplePackSummary[];
  state: Readonly<BackendState>;
  /** Push messages to running apps, as the notifications a user opens. */
  push: PushHub;
  setRefuseBuiltInKey(refuse: boolean): void;
  setAwsMode(mode: 0 | 1): void;
  setDirectedToObjectStorage(on: boolean): void;
  stop(): Promise<void>;
}

/** The remote-configuration values of development: the built-in defaults, pointed at this backend. */
export function developmentRemoteConfig(
  settings: BuildSettings,
  state: BackendState,
): Record<string, boolean | number | string> {
  return {
    ...remoteConfigDefaults,
    Is_Directed_To_Firebase: state.directedToObjectStorage,
    Aws_S3_Base_Url: settings.s3BaseUrl,
    Aws_Cloudfront_Base_Url: settings.cdnBaseUrl,
    Aws_Mode: state.awsMode,
  };
}

/** The credentials file: the refreshed access key id, a line feed, its secret, a line feed. */
export function credentialsFileText(pair: AccessKeyPair): string {
  return `${pair.accessKeyId}\n${pair.secretAccessKey}\n`;
}

/** Starts the bucket, the content-delivery front and the cloud server on loopback over the sample data. */
export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const keys = loadOrCreateDevKeys(options.keysDir ?? defaultKeysDir);
  let dataDir: string;
  let packs: SamplePackSummary[] = [];
  if (options.dataDir) dataDir = resolve(options.dataDir);
  else ({ dir: dataDir, packs } = await ensureSampleData());

  const state: BackendState = {
    awsMode: options.awsMode ?? 1,
    refuseBuiltInKey: options.refuseBuiltInKey ?? false,
    directedToObjectStorage: options.directedToObjectStorage ?? false,
  };
  const store = new ObjectStore(dataDir, () => credentialsFileText(keys.refreshed));
  const base = options.port ?? 0;
  const portOf = (explicit: number | undefined, offset: number) => explicit ?? (base === 0 ? 0 : base + offset);

  const started: RunningServer[] = [];
  try {
    const bucket = await listen(
      bucketHandler({
        store,
        prefix: BUCKET_PREFIX,
        virtualHost: keys.virtualHost,
        keys: [keys.builtIn, keys.refreshed],
        // A refused built-in pair may still fetch the credentials file, so the app can refresh.
        mayRead: (id, key) => !(state.refuseBuiltInKey && id === keys.builtIn.accessKeyId && key !== CREDENTIALS_KEY),
      }),
      portOf(options.ports?.bucket, 0),
    );
    started.push(bucket);
    const cdn = await listen(
      cdnHandler({
        store,
        prefix: CDN_PREFIX,
        trustedKeys: {
          [keys.cdn.keyPairId]: keys.cdn.publicKeyPem,
          [keys.spareCdn.keyPairId]: keys.spareCdn.publicKeyPem,
        },
      }),
      portOf(options.ports?.cdn, 1),
    );
    started.push(cdn);
    // The cloud server's own origin is part of the settings it serves, so they are filled in once it listens.
    const current: { settings?: BuildSettings; controlPorts: number[] } = { controlPorts: [] };
    const push = new PushHub();
    const cloud = await listen(
      cloudHandler({
        store,
        prefix: CLOUD_PREFIX,
        state,
        remoteConfig: (s) => developmentRemoteConfig(current.settings!, s),
        push,
        controlPorts: () => current.controlPorts,
      }),
      portOf(options.ports?.cloud, 2),
    );
    started.push(cloud);

    const direct = addressesAt({ bucket: bucket.origin, cdn: cdn.origin, cloud: cloud.origin });
    const origin = options.publicOrigin?.replace(/\/+$/, '');
    const shown = origin ? addressesAt({ bucket: origin, cdn: origin, cloud: origin }) : direct;
    const settings = developmentBuildSettings(keys, shown);
    current.settings = settings;
    current.controlPorts = [cloud.port];
    if (origin) current.controlPorts.push(Number(new URL(origin).port || 80));

    return {
      settings,
      urls: {
        bucket: direct.s3BaseUrl,
        cdn: direct.cdnBaseUrl,
        remoteConfig: direct.remoteConfigUrl,
        objectStorage: direct.objectStorageBaseUrl,
        control: cloud.origin + CLOUD_PREFIX + '/control',
        bucketOrigin: bucket.origin,
        cdnOrigin: cdn.origin,
        cloudOrigin: cloud.origin,
      },
      keys: {
        builtIn: keys.builtIn,
        refreshed: keys.refreshed,
        cdnKeyPairId: keys.cdn.keyPairId,
        cdnPrivateKeyPem: keys.cdn.privateKeyPem,
        cdnPublicKeyPem: keys.cdn.publicKeyPem,
        spareCdnKeyPairId: keys.spareCdn.keyPairId,
        spareCdnPrivateKeyPem: keys.spareCdn.privateKeyPem,
      },
      dataDir,
      packs,
      state,
      push,
      setRefuseBuiltInKey: (refuse) => void (state.refuseBuiltInKey = refuse),
      setAwsMode: (mode) => void (state.awsMode = mode),
      setDirectedToObjectStorage: (on) => void (state.directedToObjectStorage = on),
      stop: async () => {
        await Promise.all(started.map((s) => s.close()));
      },
    };
  } catch (error) {
    await Promise.all(started.map((s) => s.close()));
    throw error;
  }
}
