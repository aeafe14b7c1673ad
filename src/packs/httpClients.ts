/*
 * Builds the HTTP clients for pack delivery: plain, signed, credential-fetching and retrying. A
 * signed request uses either the content-delivery signature or a bucket key pair, depending on the
 * current mode. A bucket 403 triggers a credential refresh and one retry, and sets a preference
 * that makes later bucket requests use the refreshed pair. Refreshes share the CloudCredentials
 * holder, so all clients join the one in flight, while each client remembers the pair it last
 * signed with.
 */
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { buildSettings } from '../services/buildSettings';
import { packErrors } from './packErrors';
import { Clocks } from '../core/clock';
import { Completer } from '../core/completer';
import { DevLog } from '../platform/devLog';
import { Platform } from '../platform/platform';
import { scrubSecrets } from '../platform/backend/secrets';
import { AWSMode, cdnBaseUrl, credentialsUrl, currentAwsMode, s3BaseUrl } from './cloudAccess';
import {
  builtInAccessKeyId,
  builtInSecretKey,
  CloudCredentials,
  refreshedAccessKeyId,
  refreshedSecretKey,
  storeRefreshedCredentials,
} from './cloudCredentials';
import {
  describeHttpError,
  hostOf,
  httpErrorKind,
  isConnectionFailure,
  HttpClient,
  passLock,
  TransferWatch,
  transferWatchOf,
} from '../platform/httpCore';
import { signBucketConfig, signCdnConfig } from './workerHttpClient';

/**
 * Set after a bucket 403 and read before each signed request; while true, the built-in pair is no
 * longer used for ordinary requests.
 */
export const forgottenKeyPreference = 'ABBK';
export const couldNotRefreshKey = 'Could not refresh Key!';
/** The pause between two attempts of the connection-retry interceptor. */
export const connectionRetryPauseMicros = 3_000_000;

export interface ConnectionRetryOptions {
  pauseMicros: number;
}

/** Reports a caught error without its secrets: no headers, no signed query. */
export function reportPackError(error: unknown, stackTrace?: string): void {
  const clean = describeHttpError(error);
  // Records a new error made from the described text, so the caught object and the request it may
  // carry are not passed on. A given stack trace takes precedence over the error's own.
  packErrors.record(new Error(scrubSecrets(clean.message)), scrubSecrets(stackTrace ?? clean.stack ?? ''));
}

/** The hosts that signed requests may go to: those of the two configured base addresses. */
export function configuredHosts(): string[] {
  // An address without a recognisable host is left out rather than listed as undefined.
  return [hostOf(s3BaseUrl()), hostOf(cdnBaseUrl())].filter((h): h is string => h !== undefined);
}

function signWithPair(
  config: InternalAxiosRequestConfig,
  accessKeyId: string | undefined,
  secretKey: string | undefined,
): Promise<InternalAxiosRequestConfig> {
  return signBucketConfig(config, accessKeyId, secretKey, buildSettings(), configuredHosts());
}

function signForCdn(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  return signCdnConfig(config, buildSettings(), configuredHosts());
}

function takeBuiltInPair(client: HttpClient): void {
  // Remembered on the client so that, after a 403, the refresh can tell which pair was refused.
  client.lastAccessKeyId = builtInAccessKeyId();
  client.lastSecretKey = builtInSecretKey();
}

function takeRefreshedPair(client: HttpClient): void {
  client.lastAccessKeyId = refreshedAccessKeyId();
  client.lastSecretKey = refreshedSecretKey();
}

/** The signed client's request interceptor. */
async function signOutgoingRequest(
  config: InternalAxiosRequestConfig,
  client: HttpClient,
): Promise<InternalAxiosRequestConfig> {
  const forgotten = Platform.current.preferences.getBool(forgottenKeyPreference) === true;
  if (!forgotten) {
    await passLock(client.lock);
    if (currentAwsMode() === AWSMode.cloudfront) return signForCdn(config);
    takeBuiltInPair(client);
    return signWithPair(config, client.lastAccessKeyId, client.lastSecretKey);
  }
  // Held from the refresh until signing ends, so requests on this client that take this path
  // cannot change the remembered pair in between. Each way out releases it: the catch below, or
  // the finally after signing.
  const release = await client.lock.acquire();
  try {
    if (currentAwsMode() === AWSMode.s3) {
      await ensureRefreshedCredentials();
      takeRefreshedPair(client);
    }
  } catch (error) {
    release();
    reportPackError(error);
    // The request ends as a cancellation with a fixed message; the real cause has been reported
    // just before.
    throw new axios.CanceledError(couldNotRefreshKey);
  }
  try {
    if (currentAwsMode() === AWSMode.s3)
      return await signWithPair(config, client.lastAccessKeyId, client.lastSecretKey);
    return await signForCdn(config);
  } finally {
    release();
  }
}

/** The signed client's error interceptor: one credential refresh and one retry on a bucket 403. */
async function handleForbiddenResponse(error: unknown, client: HttpClient): Promise<AxiosResponse> {
  // Only bucket mode has a key pair to renew, so in content-delivery mode the error goes straight
  // on.
  if (currentAwsMode() !== AWSMode.s3 || httpErrorKind(error) !== 'badResponse') throw error;
  const failed = error as { config?: InternalAxiosRequestConfig; response?: { status: number } };
  if (failed.response?.status !== 403 || !failed.config) throw error;
  void Platform.current.preferences.setBool(forgottenKeyPreference, true);
  let release: (() => void) | undefined;
  try {
    // If acquiring fails, release stays undefined, which is why the catch calls it optionally.
    release = await client.lock.acquire();
    await refreshCloudCredentials(client.lastAccessKeyId, client.lastSecretKey);
    takeRefreshedPair(client);
    // Freed before the retry, so other requests need not wait for its network time.
    release();
    const config = await signWithPair(failed.config, client.lastAccessKeyId, client.lastSecretKey);
    // The plain client has neither the signing step nor this handler: the request was signed just
    // above, and a second 403 cannot start another round.
    return await createPlainHttpClient().instance.request(config);
  } catch (retryError) {
    release?.();
    reportPackError(retryError);
    // The caller receives the original 403; what went wrong in the retry is only reported.
    throw error;
  }
}

export function createPlainHttpClient(): HttpClient {
  return new HttpClient();
}

export function createSignedHttpClient(): HttpClient {
  return new HttpClient(signOutgoingRequest).addErrorInterceptor(handleForbiddenResponse);
}

/** Fetches fresh credentials; always signed with the built-in pair, and never refreshes on 403 itself. */
export function createCredentialsClient(): HttpClient {
  // Takes no client lock and has no error interceptor, so fetching credentials can neither wait
  // for a refresh nor start one.
  return new HttpClient(async (config) => {
    if (currentAwsMode() === AWSMode.cloudfront) return signForCdn(config);
    return signWithPair(config, builtInAccessKeyId(), builtInSecretKey());
  });
}

function samePair(a: [string | undefined, string | undefined], b: [string | undefined, string | undefined]): boolean {
  // Two undefined halves count as equal, so a call with no pair matches an empty store and may
  // start the first refresh.
  return a[0] === b[0] && a[1] === b[1];
}

/** One refresh at a time; concurrent callers join it, and pairs a refresh already replaced start none. */
export async function refreshCloudCredentials(
  failedAccessKeyId: string | undefined,
  failedSecretKey: string | undefined,
): Promise<void> {
  const holder = CloudCredentials.instance;
  // A joining caller sees the failure of the refresh it waits for, whereas the caller that started
  // it gets a normal return after the error is reported.
  if (holder.refreshInFlight) {
    await holder.refreshInFlight.promise;
    return;
  }
  const failed: [string | undefined, string | undefined] = [failedAccessKeyId, failedSecretKey];
  const builtIn: [string | undefined, string | undefined] = [builtInAccessKeyId(), builtInSecretKey()];
  const current: [string | undefined, string | undefined] = [refreshedAccessKeyId(), refreshedSecretKey()];
  // If a request was refused with an older refreshed pair and a newer one is already stored,
  // neither comparison matches and nothing is fetched.
  if (!samePair(failed, builtIn) && !samePair(failed, current)) return;
  const signal = new Completer<void>();
  // No await lies between the check above and this assignment, so two callers cannot both start a
  // refresh.
  holder.refreshInFlight = signal;
  try {
    DevLog.print('Making AWS Req');
    const text = await createCredentialsClient().getText(credentialsUrl());
    const lines = text.split('\n');
    // The first line is the access key id and the second the secret key; further lines are
    // ignored.
    if (lines.length < 2) throw new Error('The credentials file holds fewer than two lines.');
    storeRefreshedCredentials(lines[0]!, lines[1]!);
    signal.complete();
  } catch (error) {
    signal.completeError(error);
    reportPackError(error);
  } finally {
    // Cleared after success and failure alike, so a later call can try again.
    holder.refreshInFlight = undefined;
  }
}

export async function ensureRefreshedCredentials(): Promise<void> {
  const holder = CloudCredentials.instance;
  if (!refreshedAccessKeyId() || !refreshedSecretKey()) {
    await refreshCloudCredentials(undefined, undefined);
    return;
  }
  // A pair is stored but being replaced: wait, so that the caller reads the new one.
  if (holder.refreshInFlight) await holder.refreshInFlight.promise;
}

function pause(micros: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    const timer = Clocks.current.timeout(micros, done);
    // Runs for the timer or the abort, whichever comes first, and undoes the other. An abort
    // resolves instead of rejecting, so the caller has to check the signal afterwards.
    function done() {
      timer.cancel();
      signal?.removeEventListener('abort', done);
      resolve();
    }
    signal?.addEventListener('abort', done, { once: true });
  });
}

/** Retries a request that could not reach the server, every pause, until it gets through or is cancelled. */
export function connectionRetryInterceptor(
  options: ConnectionRetryOptions = { pauseMicros: connectionRetryPauseMicros },
) {
  return async (error: unknown): Promise<AxiosResponse> => {
    if (!isConnectionFailure(error)) throw error;
    const config = (error as { config?: InternalAxiosRequestConfig }).config;
    if (!config) throw error;
    const outer = transferWatchOf(config.signal);
    outer?.suspend();
    // With a watch around the request, only its cancel signal ends the loop; otherwise the
    // request's own signal does.
    const cancelSignal = outer ? outer.cancelSignal : (config.signal as AbortSignal | undefined);
    const progress = config.onDownloadProgress;
    for (;;) {
      // Checked before and after the pause, as an abort only shortens it. Cancelling always throws
      // the first connection error.
      if (cancelSignal?.aborted) throw error;
      await pause(options.pauseMicros, cancelSignal);
      if (cancelSignal?.aborted) throw error;
      // Each attempt has time-outs of its own.
      const attempt = new TransferWatch(cancelSignal);
      try {
        // A fresh signed client signs each attempt anew and lacks this interceptor, so retries do
        // not nest. The await keeps the attempt's watch running until the request settles.
        return await createSignedHttpClient().instance.request({
          ...config,
          signal: attempt.signal,
          onDownloadProgress: (event) => {
            // Tells the attempt's watch that data came in before passing the event to the caller's
            // own callback.
            attempt.arrived();
            progress?.(event);
          },
        });
      } catch (attemptError) {
        if (cancelSignal?.aborted) throw error;
        // The server answered: a status is the caller's to handle, never a reason to try again.
        if (httpErrorKind(attemptError) === 'badResponse') throw attemptError;
        // Any failure without a server answer ends up here, is logged, and leads to another round;
        // there is no limit on attempts.
        DevLog.print(scrubSecrets(describeHttpError(attempt.mapped(attemptError)).stack ?? String(attemptError)));
      } finally {
        attempt.stop();
      }
    }
  };
}

/** A signed client that also retries connection failures, for the catalogue downloads. */
export function createRetryingSignedHttpClient(options?: ConnectionRetryOptions): HttpClient {
  // The 403 handler is already attached at this point, and the connection retry is added after it.
  const client = createSignedHttpClient();
  const retry = connectionRetryInterceptor(options);
  return client.addErrorInterceptor((error) => retry(error));
}
