/*
 * Serves typed preferences from a map in memory and mirrors each change into string storage.
 * Stored values become visible once load has finished; until then the getters see just what was
 * set on this instance. Setters and remove change the map first, then hand their storage call to
 * one promise queue, and the caller gets the promise of its own write. Each stored string carries
 * a kind prefix, which load decodes and the getters check, giving undefined for a missing key or
 * an unfitting kind.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { Preferences } from './preferences';

type Stored = boolean | number | string;

/** Values carry their kind, so an int, a double and a text that look alike stay apart: "b:true", "i:3", "d:2.5", "s:…". */
export function encodePreference(value: Stored, kind: 'b' | 'i' | 'd' | 's'): string {
  return `${kind}:${String(value)}`;
}

export function decodePreference(raw: string): { kind: 'b' | 'i' | 'd' | 's'; value: Stored } {
  const kind = raw.slice(0, 2);
  const body = raw.slice(2);
  // A prefix counts only when its body fits: "b:yes" falls through to the end and stays the text
  // "b:yes", prefix included.
  if (kind === 'b:' && (body === 'true' || body === 'false')) return { kind: 'b', value: body === 'true' };
  if (kind === 'i:' && /^-?\d+$/.test(body)) return { kind: 'i', value: Number(body) };
  // Number('') is 0, so a blank body has to be ruled out before the conversion.
  if (kind === 'd:' && body.trim() !== '' && !Number.isNaN(Number(body))) return { kind: 'd', value: Number(body) };
  // Only the first prefix is cut off, so the text "i:3", stored as "s:i:3", comes back as "i:3".
  if (kind === 's:') return { kind: 's', value: body };
  // Written by something else: keep it as text.
  return { kind: 's', value: raw };
}

/**
 * Preferences over Capacitor Preferences (localStorage on the web). Reads come from the map loaded once; writes
 * change the map at once and are persisted in order in the background.
 */
export class WebPreferences implements Preferences {
  private readonly values = new Map<string, { kind: 'b' | 'i' | 'd' | 's'; value: Stored }>();
  private queue: Promise<unknown> = Promise.resolve();

  async load(): Promise<void> {
    const { keys } = await CapacitorPreferences.keys();
    this.values.clear();
    for (const key of keys) {
      const { value } = await CapacitorPreferences.get({ key });
      // A key removed between the listing and this read gives null and is left out.
      if (value !== null) this.values.set(key, decodePreference(value));
    }
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return v?.kind === 'b' ? (v.value as boolean) : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return v?.kind === 'i' ? (v.value as number) : undefined;
  }

  getDouble(key: string): number | undefined {
    const v = this.values.get(key);
    // An int also reads as a double, but getInt does not accept a double, even a whole one.
    return v?.kind === 'd' || v?.kind === 'i' ? (v.value as number) : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return v?.kind === 's' ? (v.value as string) : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, 'b', value);
  }

  setInt(key: string, value: number): Promise<void> {
    // Refuses fractions, NaN, infinities and integers beyond 2^53 - 1 before put runs, so neither
    // the map nor storage changes.
    if (!Number.isSafeInteger(value))
      return Promise.reject(new Error(`Preference "${key}": ${value} is not an integer.`));
    return this.put(key, 'i', value);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.put(key, 'd', value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, 's', value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(() => CapacitorPreferences.remove({ key }));
  }

  private put(key: string, kind: 'b' | 'i' | 'd' | 's', value: Stored): Promise<void> {
    this.values.set(key, { kind, value });
    return this.persist(() => CapacitorPreferences.set({ key, value: encodePreference(value, kind) }));
  }

  private persist(write: () => Promise<void>): Promise<void> {
    const next = this.queue.then(write, write);
    // The queue keeps a version that cannot reject, so a failed write does not stop later ones,
    // while its caller still sees the failure through the promise returned.
    this.queue = next.catch(() => undefined);
    return next;
  }
}
