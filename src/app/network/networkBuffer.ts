import { shallowRef, type Ref } from 'vue';
import { buildUrl, type HttpResponse, type RequestConfig } from '@/platform/http';

interface Waiter {
  resolve: (response: HttpResponse) => void;
  reject: (reason: unknown) => void;
}

interface Entry {
  key: string;
  config: RequestConfig;
  waiters: Waiter[];
}

/** The key of a parked request: its method, "#" and its full address. */
export function requestKey(config: RequestConfig): string {
  return `${config.method}#${buildUrl(config.url, config.params)}`;
}

/**
 * The table of requests that got no answer. A request parked under a key
 * that is taken by the same request (same body) takes that entry's place and
 * shares its outcome, so every caller settles; one with another body is a
 * request of its own and is kept beside it, so nothing a user sent is lost.
 */
export class NetworkBuffer {
  private entries: Entry[] = [];
  private readonly keyList: Ref<readonly string[]> = shallowRef([]);

  append(key: string, config: RequestConfig): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const same = this.entries.find((e) => e.key === key && samePayload(e.config, config));
      if (same) {
        same.config = config;
        same.waiters.push({ resolve, reject });
      } else {
        this.entries.push({ key, config, waiters: [{ resolve, reject }] });
      }
      this.publish();
    });
  }

  /** Empties the table, then re-sends every entry in the table's order and settles its callers with the outcome. */
  retryAll(send: (config: RequestConfig) => Promise<HttpResponse>): void {
    const entries = this.entries;
    this.entries = [];
    this.publish();
    for (const entry of entries) {
      send(entry.config).then(
        (response) => entry.waiters.forEach((w) => w.resolve(response)),
        (failure) => entry.waiters.forEach((w) => w.reject(failure)),
      );
    }
  }

  /** The keys of the parked requests; reactive. */
  getAll(): readonly string[] {
    return this.keyList.value;
  }

  private publish(): void {
    this.keyList.value = this.entries.map((e) => e.key);
  }
}

function samePayload(a: RequestConfig, b: RequestConfig): boolean {
  if (a.formData || b.formData) return a.formData === b.formData;
  return JSON.stringify([a.body ?? null, a.form ?? null]) === JSON.stringify([b.body ?? null, b.form ?? null]);
}
