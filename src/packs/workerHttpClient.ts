import axios, { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { signCdnUrl, type CdnSigningSettings } from './cdnSigner';
import { AWSMode } from './awsMode';
import { assertSignableUrl, HttpClient } from '../platform/httpCore';
import { signS3Request, type S3SigningSettings } from './s3Signer';

/** What a worker needs to sign on its own: it shares no state with the UI thread. */
export interface WorkerSigningSettings extends S3SigningSettings, CdnSigningSettings {
  /** Hosts that signed requests may go to. */
  allowedHosts: string[];
}

/** Signs a bucket request with the pair, refusing an address off the hosts or a missing pair. */
export async function signBucketConfig(
  config: InternalAxiosRequestConfig,
  accessKeyId: string | undefined,
  secretKey: string | undefined,
  settings: S3SigningSettings,
  allowedHosts: readonly string[],
): Promise<InternalAxiosRequestConfig> {
  const url = config.url ?? '';
  assertSignableUrl(url, allowedHosts);
  if (!accessKeyId || !secretKey) throw new Error('No access key is available to sign the storage request.');
  await signS3Request({ url, headers: config.headers }, accessKeyId, secretKey, settings);
  return config;
}

/** Adds the signed-URL query to a content-delivery request, refusing an address off the hosts. */
export async function signCdnConfig(
  config: InternalAxiosRequestConfig,
  settings: CdnSigningSettings,
  allowedHosts: readonly string[],
): Promise<InternalAxiosRequestConfig> {
  const url = config.url ?? '';
  assertSignableUrl(url, allowedHosts);
  const request = { url, params: config.params as Record<string, unknown> | undefined };
  await signCdnUrl(request, settings);
  config.params = request.params;
  return config;
}

/** A client that signs with exactly the given mode and pair; no 403 handling, no retry. */
export function createWorkerHttpClient(
  mode: AWSMode,
  accessKeyId: string,
  secretKey: string,
  settings: WorkerSigningSettings,
): HttpClient {
  return new HttpClient((config) => signWorkerConfig(config, mode, accessKeyId, secretKey, settings));
}

function signWorkerConfig(
  config: InternalAxiosRequestConfig,
  mode: AWSMode,
  accessKeyId: string,
  secretKey: string,
  settings: WorkerSigningSettings,
): Promise<InternalAxiosRequestConfig> {
  return mode === AWSMode.s3
    ? signBucketConfig(config, accessKeyId, secretKey, settings, settings.allowedHosts)
    : signCdnConfig(config, settings, settings.allowedHosts);
}

/** A GET of `url` signed with exactly the given mode and pair: the full address and the headers to send. */
export async function signedWorkerRequest(
  url: string,
  mode: AWSMode,
  accessKeyId: string,
  secretKey: string,
  settings: WorkerSigningSettings,
): Promise<{ url: string; headers: Record<string, string> }> {
  const config = { url, method: 'get', headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const signed = await signWorkerConfig(config, mode, accessKeyId, secretKey, settings);
  // The address as the app's client would send it, its query written by the same rules.
  return { url: axios.getUri(signed), headers: signed.headers.toJSON(true) as Record<string, string> };
}
