/** A map whose lookup of a missing key stores the default value for it and returns it. */
export class DefaultValueMap<K, V> {
  private readonly values = new Map<K, V>();

  constructor(private readonly defaultValue: () => V) {}

  get(key: K): V {
    if (this.values.has(key)) return this.values.get(key) as V;
    const value = this.defaultValue();
    this.values.set(key, value);
    return value;
  }

  set(key: K, value: V): void {
    this.values.set(key, value);
  }

  has(key: K): boolean {
    return this.values.has(key);
  }

  delete(key: K): boolean {
    return this.values.delete(key);
  }

  get size(): number {
    return this.values.size;
  }
}
