import type { InternalAxiosRequestConfig } from 'axios';
import { signCdnUrl, type CdnSigningSettings } from './cdnSigner';
import { AWSMode } from './awsMode';
import { assertSignableUrl, PackHttpClient } from './httpCore';
import { signS3Request, type S3SigningSettings } from './s3Signer';

/** What a worker needs to sign on its own: it shares no state with the UI thread. */
export interface WorkerSigningSettings extends S3SigningSettings, CdnSigningSettings {
  /** Hosts that signed requests may go to. */
  allowedHosts: string[];
}

/** A client that signs with exactly the given mode and pair; no 403 handling, no retry. */
export function createWorkerHttpClient(
  mode: AWSMode,
  accessKeyId: string,
  secretKey: string,
  settings: WorkerSigningSettings,
): PackHttpClient {
  return new PackHttpClient(async (config: InternalAxiosRequestConfig) => {
    const url = config.url ?? '';
    assertSignableUrl(url, settings.allowedHosts);
    if (mode === AWSMode.s3) {
      if (!accessKeyId || !secretKey) throw new Error('No access key is available to sign the storage request.');
      await signS3Request({ url, headers: config.headers }, accessKeyId, secretKey, settings);
      return config;
    }
    const request = { url, params: config.params as Record<string, unknown> | undefined };
    await signCdnUrl(request, settings);
    config.params = request.params;
    return config;
  });
}
