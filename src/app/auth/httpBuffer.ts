import type { HttpClient, HttpResponse, RequestConfig } from '@/platform/http';

interface Parked {
  config: RequestConfig;
  failure: unknown;
  resolve: (response: HttpResponse) => void;
  reject: (reason: unknown) => void;
}

/** The one waiting list of requests refused with 401, shared by both services. */
export class HttpBuffer {
  private entries: Parked[] = [];

  constructor(private readonly http: HttpClient) {}

  get size(): number {
    return this.entries.length;
  }

  /** Parks a refused request; the promise settles when it is re-sent or given up. */
  append(config: RequestConfig, failure: unknown): Promise<HttpResponse> {
    return new Promise((resolve, reject) => this.entries.push({ config, failure, resolve, reject }));
  }

  /** Re-sends every parked request through the whole HTTP client, in the order they were parked. */
  retryAll(updater: (config: RequestConfig) => RequestConfig = (c) => c): void {
    const entries = this.take();
    for (const entry of entries) this.http.request(updater(entry.config)).then(entry.resolve, entry.reject);
  }

  /** Fails every parked request, with `reason` or else with its own refusal. */
  rejectAll(reason?: unknown): void {
    for (const entry of this.take()) entry.reject(reason === undefined ? entry.failure : reason);
  }

  /** Fails the parked requests that `test` picks, with `reason` or else their own refusals; the others wait on. */
  rejectWhere(test: (config: RequestConfig) => boolean, reason?: unknown): void {
    const [failed, kept] = partition(this.take(), (entry) => test(entry.config));
    this.entries.push(...kept);
    for (const entry of failed) entry.reject(reason === undefined ? entry.failure : reason);
  }

  private take(): Parked[] {
    const entries = this.entries;
    this.entries = [];
    return entries;
  }
}

function partition<T>(items: T[], test: (item: T) => boolean): [T[], T[]] {
  return [items.filter(test), items.filter((item) => !test(item))];
}
