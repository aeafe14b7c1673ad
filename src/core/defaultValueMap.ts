/** A map whose lookup of a missing key stores the default value for it and returns it; kept in insertion order. */
export class DefaultValueMap<K, V> {
  private readonly map = new Map<K, V>();

  constructor(private readonly makeDefault: () => V) {}

  /** The value under `key`; a missing key gets the default stored first. */
  get(key: K): V {
    if (this.map.has(key)) return this.map.get(key) as V;
    const value = this.makeDefault();
    this.map.set(key, value);
    return value;
  }

  set(key: K, value: V): void {
    this.map.set(key, value);
  }

  has(key: K): boolean {
    return this.map.has(key);
  }

  remove(key: K): boolean {
    return this.map.delete(key);
  }

  delete(key: K): boolean {
    return this.map.delete(key);
  }

  clear(): void {
    this.map.clear();
  }

  values(): IterableIterator<V> {
    return this.map.values();
  }

  entries(): IterableIterator<[K, V]> {
    return this.map.entries();
  }

  get size(): number {
    return this.map.size;
  }
}
