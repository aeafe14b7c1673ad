import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Clocks, type Timer } from '../core/clock';
import { Mutex } from '../core/mutex';

/** Milliseconds until the first bytes arrive, and between two arrivals. */
export const httpConnectTimeout = 20_000;
export const httpReceiveTimeout = 30_000;

const isNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';

/** Cancels one transfer; the transfer then fails with an error of the cancel kind. */
export class CancelToken {
  private readonly controller = new AbortController();
  reason: string | undefined;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(reason = 'cancelled'): void {
    if (this.isCancelled) return;
    this.reason = reason;
    this.controller.abort(reason);
  }
}

export type HttpErrorKind = 'cancel' | 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'other';

type TimedConfig = InternalAxiosRequestConfig & { lorvaneTimedOut?: 'connectTimeout' | 'receiveTimeout' };

/** The kind of a transfer failure, or undefined when the error did not come from the HTTP client. */
export function httpErrorKind(error: unknown): HttpErrorKind | undefined {
  if (!axios.isAxiosError(error) && !axios.isCancel(error)) return undefined;
  const timedOut = (error as AxiosError).config && ((error as AxiosError).config as TimedConfig).lorvaneTimedOut;
  if (timedOut) return timedOut;
  if (axios.isCancel(error)) return 'cancel';
  const e = error as AxiosError;
  if (e.response) return 'badResponse';
  if (e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT) return 'receiveTimeout';
  return 'other';
}

const socketCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ECONNABORTED_SOCKET',
  AxiosError.ERR_NETWORK,
]);

/** A failure to reach the server at all: no response, no time-out, no cancel. */
export function isConnectionFailure(error: unknown): boolean {
  if (httpErrorKind(error) !== 'other') return false;
  const e = error as AxiosError & { cause?: { code?: string } };
  return socketCodes.has(e.code ?? '') || socketCodes.has(e.cause?.code ?? '');
}

export function isHttpCancel(error: unknown): boolean {
  return httpErrorKind(error) === 'cancel';
}

export interface RequestOptions {
  cancelToken?: CancelToken;
  /** Received bytes and the total, or -1 when the server gives no length. */
  onReceiveProgress?: (received: number, total: number) => void;
  /** The largest body taken; a longer one fails the request without being read to its end. */
  maxBytes?: number;
}

export type ErrorInterceptor = (error: unknown, client: HttpClient) => Promise<AxiosResponse>;
export type RequestInterceptor = (
  config: InternalAxiosRequestConfig,
  client: HttpClient,
) => Promise<InternalAxiosRequestConfig>;

export type ResponseType = 'text' | 'bytes';

/** An axios client with the app's interceptors, request lock, cancel tokens, time-outs and progress. */
export class HttpClient {
  readonly instance: AxiosInstance;
  /** While held, new requests wait before their request interceptor runs. */
  readonly lock = new Mutex();
  lastAccessKeyId: string | undefined;
  lastSecretKey: string | undefined;
  responseType: ResponseType = 'text';

  constructor(requestInterceptor?: RequestInterceptor) {
    // Node's own HTTP in Node, even under a test page that defines XMLHttpRequest.
    this.instance = axios.create({ adapter: isNode ? 'http' : 'fetch' });
    if (requestInterceptor) this.instance.interceptors.request.use((config) => requestInterceptor(config, this));
  }

  addErrorInterceptor(interceptor: ErrorInterceptor): this {
    this.instance.interceptors.response.use(undefined, (error: unknown) => interceptor(error, this));
    return this;
  }

  async getText(url: string, options: RequestOptions = {}): Promise<string> {
    const response = await this.send(url, 'text', options);
    return String(response.data ?? '');
  }

  async getBytes(url: string, options: RequestOptions = {}): Promise<Uint8Array> {
    const response = await this.send(url, 'arraybuffer', options);
    return new Uint8Array(response.data as ArrayBuffer);
  }

  /** GET in the client's response type. */
  get(url: string, options: RequestOptions = {}): Promise<string | Uint8Array> {
    return this.responseType === 'bytes' ? this.getBytes(url, options) : this.getText(url, options);
  }

  /** Streams the body into the writer; the writer is closed on success and left to the caller on failure. */
  async download(url: string, sink: ChunkSink, options: RequestOptions = {}): Promise<void> {
    const watch = new TransferWatch(options.cancelToken?.signal);
    try {
      const response = await this.instance.request({
        url,
        method: 'GET',
        responseType: 'stream',
        signal: watch.signal,
        onDownloadProgress: () => watch.arrived(),
      });
      watch.arrived();
      const length = Number(response.headers['content-length'] ?? -1);
      const total = Number.isFinite(length) && length >= 0 ? length : -1;
      let received = 0;
      for await (const chunk of bodyChunks(response.data)) {
        watch.arrived();
        received += chunk.length;
        await sink.write(chunk);
        options.onReceiveProgress?.(received, total);
      }
      await sink.close();
    } catch (error) {
      // An error answer's body is never read: let its connection go.
      const body = (error as { response?: { data?: { destroy?: () => void; cancel?: () => unknown } } }).response?.data;
      if (typeof body?.destroy === 'function') body.destroy();
      else if (typeof body?.cancel === 'function') void Promise.resolve(body.cancel()).catch(() => undefined);
      throw watch.mapped(error);
    } finally {
      watch.stop();
    }
  }

  private async send(url: string, responseType: 'text' | 'arraybuffer', options: RequestOptions) {
    const watch = new TransferWatch(options.cancelToken?.signal);
    try {
      return await this.instance.request({
        url,
        method: 'GET',
        responseType,
        signal: watch.signal,
        ...(options.maxBytes === undefined ? {} : { maxContentLength: options.maxBytes }),
        onDownloadProgress: (event: AxiosProgressEvent) => {
          watch.arrived();
          options.onReceiveProgress?.(event.loaded, event.total ?? -1);
        },
      });
    } catch (error) {
      throw watch.mapped(error);
    } finally {
      watch.stop();
    }
  }
}

export interface ChunkSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

async function* bodyChunks(data: unknown): AsyncGenerator<Uint8Array> {
  if (data && typeof (data as ReadableStream).getReader === 'function') {
    const reader = (data as ReadableStream<Uint8Array>).getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  }
  for await (const chunk of data as AsyncIterable<Uint8Array>) yield chunk;
}

const watches = new WeakMap<AbortSignal, TransferWatch>();

/** The watch of the transfer that a request signal belongs to. */
export function transferWatchOf(signal: unknown): TransferWatch | undefined {
  return signal instanceof AbortSignal ? watches.get(signal) : undefined;
}

/** Aborts a transfer that sends nothing for too long, and tells a time-out from a cancel. */
export class TransferWatch {
  private readonly controller = new AbortController();
  readonly signal: AbortSignal;
  private timer: Timer | undefined;
  private timedOut: 'connectTimeout' | 'receiveTimeout' | undefined;
  private started = false;
  private suspended = false;

  constructor(readonly cancelSignal: AbortSignal | undefined) {
    this.signal = cancelSignal ? AbortSignal.any([cancelSignal, this.controller.signal]) : this.controller.signal;
    watches.set(this.signal, this);
    this.arm(httpConnectTimeout, 'connectTimeout');
  }

  arrived(): void {
    if (this.suspended) return;
    this.started = true;
    this.arm(httpReceiveTimeout, 'receiveTimeout');
  }

  /** Stops timing for good: a retry loop times its own attempts. */
  suspend(): void {
    this.suspended = true;
    this.stop();
  }

  stop(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  mapped(error: unknown): unknown {
    if (this.timedOut && axios.isCancel(error)) {
      const config = ((error as AxiosError).config ?? {}) as TimedConfig;
      config.lorvaneTimedOut = this.timedOut;
      const which = this.timedOut === 'connectTimeout' ? 'connect' : 'receive';
      const failure = new AxiosError(`The ${which} time-out passed.`, AxiosError.ECONNABORTED, config);
      return failure;
    }
    return error;
  }

  private arm(millis: number, kind: 'connectTimeout' | 'receiveTimeout'): void {
    this.timer?.cancel();
    this.timer = Clocks.current.timeout(millis * 1000, () => {
      this.timedOut = this.started ? 'receiveTimeout' : kind;
      this.controller.abort(this.timedOut);
    });
  }
}

/** Waits until the lock is free, keeping arrival order. */
export async function passLock(lock: Mutex): Promise<void> {
  (await lock.acquire())();
}

/** Refuses to sign for an address that is not https (or loopback) on one of the configured hosts. */
export function assertSignableUrl(url: string, allowedHosts: readonly string[]): void {
  let parsed: URL;
  try {
    parsed = new URL(url, typeof location !== 'undefined' ? location.href : undefined);
  } catch {
    throw new Error(`Refusing to sign a request to an address that is not absolute: ${stripQuery(url)}`);
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(parsed.hostname);
  const secure = parsed.protocol === 'https:' || (parsed.protocol === 'http:' && loopback);
  if (!secure || !allowedHosts.includes(parsed.host)) {
    throw new Error(`Refusing to sign a request to an unconfigured or insecure address: ${stripQuery(url)}`);
  }
}

/** The host of a base address, or undefined when it has none. */
export function hostOf(base: string): string | undefined {
  try {
    return new URL(base, typeof location !== 'undefined' ? location.href : undefined).host;
  } catch {
    return undefined;
  }
}

export function stripQuery(url: string): string {
  const q = url.search(/[?#]/);
  return q < 0 ? url : url.slice(0, q);
}

/** An error fit for logs and reports: the method, address without its query and status, never headers. */
export function describeHttpError(error: unknown): Error {
  if (!axios.isAxiosError(error)) return error instanceof Error ? error : new Error(String(error));
  const url = error.config?.url ? stripQuery(error.config.url) : 'an address';
  const status = error.response ? ` with status ${error.response.status}` : '';
  const clean = new Error(`HTTP GET ${url} failed${status}: ${error.message}`);
  clean.name = error.name;
  clean.stack = `${clean.name}: ${clean.message}\n${(error.stack ?? '').split('\n').slice(1).join('\n')}`;
  return clean;
}
