import { createCipheriv } from 'node:crypto';
import type { BuildSettings } from '../contracts/buildSettings';
import type { DevKeys } from './keys';

/** Zero-filled to a multiple of 32 bytes, then AES-256-CBC without padding; key and IV bytes are their texts' codes. */
export function encipherCredential(text: string, aesKey: string, aesIv: string): Buffer {
  const clear = Buffer.from(text, 'utf8');
  const filled = Buffer.alloc(Math.ceil(clear.length / 32) * 32);
  clear.copy(filled);
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(aesKey, 'latin1'), Buffer.from(aesIv, 'latin1'));
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(filled), cipher.final()]);
}

/** The base64 body of a PEM block, in its lines of 64 characters. */
export function pemBody(pem: string): string {
  return pem
    .split(/\r?\n/)
    .filter((line) => line.length > 0 && !line.startsWith('-----'))
    .join('\n');
}

export interface BackendAddresses {
  /** Base of "Aws_S3_Base_Url", e.g. http://127.0.0.1:5173/bucket. */
  s3BaseUrl: string;
  cdnBaseUrl: string;
  remoteConfigUrl: string;
  objectStorageBaseUrl: string;
  /** The product web site's base; development serves its legal pages. */
  webSiteBase: string;
}

/** Development build settings that match the local backend. */
export function developmentBuildSettings(keys: DevKeys, addresses: BackendAddresses): BuildSettings {
  return {
    s3VirtualHost: keys.virtualHost,
    s3UserAgent: keys.userAgent,
    s3BaseUrl: addresses.s3BaseUrl,
    cdnBaseUrl: addresses.cdnBaseUrl,
    builtInAccessKeyIdCipher: encipherCredential(keys.builtIn.accessKeyId, keys.aesKey, keys.aesIv).toString('base64'),
    builtInSecretKeyCipher: encipherCredential(keys.builtIn.secretAccessKey, keys.aesKey, keys.aesIv).toString(
      'base64',
    ),
    cloudCredentialsAesKey: keys.aesKey,
    cloudCredentialsAesIv: keys.aesIv,
    cdnSigningKey: pemBody(keys.cdn.privateKeyPem),
    cdnKeyPairId: keys.cdn.keyPairId,
    linkHost: 'lorvane.example',
    webSiteBase: addresses.webSiteBase,
    remoteConfigUrl: addresses.remoteConfigUrl,
    objectStorageBaseUrl: addresses.objectStorageBaseUrl,
  };
}

/** Addresses of the servers under one origin, with the path prefixes each server answers. */
export const BUCKET_PREFIX = '/bucket';
export const CDN_PREFIX = '/cdn';
export const CLOUD_PREFIX = '/cloud';

export function addressesAt(origins: { bucket: string; cdn: string; cloud: string }): BackendAddresses {
  return {
    s3BaseUrl: origins.bucket + BUCKET_PREFIX,
    cdnBaseUrl: origins.cdn + CDN_PREFIX,
    remoteConfigUrl: origins.cloud + CLOUD_PREFIX + '/remote-config',
    objectStorageBaseUrl: origins.cloud + CLOUD_PREFIX + '/storage',
    webSiteBase: origins.cloud + CLOUD_PREFIX + '/site',
  };
}
