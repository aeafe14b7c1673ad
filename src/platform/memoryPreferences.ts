/*
 * Keeps preferences in two maps: getters answer from the working one, while setters and `remove`
 * change both. `load` rebuilds the working map from `persisted`, so an entry put straight into
 * `persisted` is seen by the getters only after the next `load`.
 */
import type { Preferences } from './preferences';

type Stored = boolean | number | string;

/** Preferences held in a map; `persisted` is what a reload would see. Tests and Node tools use it. */
export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, Stored>();
  /** The persisted copy, as a fresh process would load it. */
  readonly persisted: Map<string, Stored>;

  constructor(initial: Record<string, Stored> = {}) {
    this.persisted = new Map(Object.entries(initial));
    // Filled here too, so the getters answer before `load` is called.
    for (const [k, v] of this.persisted) this.values.set(k, v);
  }

  async load(): Promise<void> {
    // Without the clear, keys no longer in `persisted` would survive a reload.
    this.values.clear();
    for (const [k, v] of this.persisted) this.values.set(k, v);
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    // Both number setters store a plain number: 3 saved by `setDouble` reads back here as 3, while
    // 2.5 gives undefined.
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  getDouble(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    // NaN and the infinities are refused here too, and neither map changes.
    if (!Number.isInteger(value)) return Promise.reject(new Error(`Preference "${key}": ${value} is not an integer.`));
    return this.put(key, value);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.put(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.persisted.delete(key);
  }

  private async put(key: string, value: Stored): Promise<void> {
    // Nothing is awaited first, so a getter sees the value even before the caller awaits the
    // promise.
    this.values.set(key, value);
    this.persisted.set(key, value);
  }
}
