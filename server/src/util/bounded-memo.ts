/**
 * Values made once per key and kept, at most `size` of them: the oldest made goes first.
 * For replies whose bytes depend only on their key (a database and version, a service).
 */
export class BoundedMemo<K, V> {
  private readonly values = new Map<K, V>();
  constructor(private readonly size: number) {}

  get(key: K, make: () => V): V {
    const known = this.values.get(key);
    if (known !== undefined) return known;
    const made = make();
    if (this.values.size >= this.size) this.values.delete(this.values.keys().next().value!);
    this.values.set(key, made);
    return made;
  }

  /** Drops `key` when it still holds `value`. */
  forget(key: K, value: V): void {
    if (this.values.get(key) === value) this.values.delete(key);
  }
}
