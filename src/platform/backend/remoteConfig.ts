import { Clocks } from '../../core/clock';

export type RemoteConfigValue = boolean | number | string;

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

export interface RemoteConfigClient {
  setDefaults(defaults: Record<string, RemoteConfigValue>): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches the values and makes them active; true when the active values changed. */
  fetchAndActivate(): Promise<boolean>;
  getBool(key: string): boolean;
  getInt(key: string): number;
  getString(key: string): string;
}

/** Fetches the raw JSON map; rejects on a network failure, a bad status or a time-out. */
export type RemoteConfigFetcher = (timeoutMs: number) => Promise<unknown>;

/**
 * Remote configuration from the local backend: the fetched JSON map of key → value replaces the defaults key by
 * key once activated. Unknown keys read as false / 0 / "".
 */
export class LocalRemoteConfig implements RemoteConfigClient {
  private defaults = new Map<string, RemoteConfigValue>();
  private active = new Map<string, RemoteConfigValue>();
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 43_200_000 };
  private lastFetchMicros: number | undefined;

  constructor(private readonly fetcher: RemoteConfigFetcher) {}

  async setDefaults(defaults: Record<string, RemoteConfigValue>): Promise<void> {
    this.defaults = new Map(Object.entries(defaults));
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async fetchAndActivate(): Promise<boolean> {
    const now = Clocks.current.nowMicros();
    if (this.lastFetchMicros !== undefined && now - this.lastFetchMicros < this.settings.minimumFetchIntervalMs * 1000)
      return false;
    const raw = await this.fetcher(this.settings.fetchTimeoutMs);
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
      throw new Error('Remote configuration is not a map of keys to values.');
    const next = new Map<string, RemoteConfigValue>();
    for (const [key, value] of Object.entries(raw)) {
      if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') next.set(key, value);
    }
    this.lastFetchMicros = now;
    const changed = next.size !== this.active.size || [...next].some(([k, v]) => this.active.get(k) !== v);
    this.active = next;
    return changed;
  }

  private value(key: string): RemoteConfigValue | undefined {
    return this.active.has(key) ? this.active.get(key) : this.defaults.get(key);
  }

  getBool(key: string): boolean {
    const v = this.value(key);
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return v !== 0;
    return typeof v === 'string' && /^(1|true|t|yes|y|on)$/i.test(v.trim());
  }

  getInt(key: string): number {
    const v = this.value(key);
    if (typeof v === 'boolean') return v ? 1 : 0;
    if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
    if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Math.trunc(Number(v));
    return 0;
  }

  getString(key: string): string {
    const v = this.value(key);
    return v === undefined ? '' : String(v);
  }
}

/** A fetcher for `url` over the Fetch API, aborted after the time-out. */
export function httpRemoteConfigFetcher(url: () => string | undefined): RemoteConfigFetcher {
  return async (timeoutMs) => {
    const address = url();
    if (!address) throw new Error('Remote configuration has no address: build settings are missing.');
    const abort = new AbortController();
    const timer = Clocks.current.timeout(timeoutMs * 1000, () =>
      abort.abort(new Error(`Remote configuration fetch timed out after ${timeoutMs} ms.`)),
    );
    try {
      const response = await fetch(address, { signal: abort.signal, cache: 'no-store' });
      if (!response.ok) throw new Error(`Remote configuration fetch failed with HTTP ${response.status}.`);
      return (await response.json()) as unknown;
    } finally {
      timer.cancel();
    }
  };
}
