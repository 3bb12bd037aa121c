/** In-memory cache whose entries are dropped once older than `maxAgeMs`. */
export class MaxAgeCache<V> {
  private readonly entries = new Map<string, { value: V; at: number }>();

  constructor(
    private maxAgeMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (this.now() - entry.at >= this.maxAgeMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  put(key: string, value: V): void {
    this.entries.set(key, { value, at: this.now() });
  }

  remove(key: string): void {
    this.entries.delete(key);
  }

  removeAll(): void {
    this.entries.clear();
  }

  setMaxAge(ms: number): void {
    this.maxAgeMs = ms;
  }
}
