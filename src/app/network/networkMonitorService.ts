import { shallowRef } from 'vue';
import type { HttpClient, HttpResponse, RequestConfig } from '@/platform/http';
import type { StateService } from '@/platform/router';
import { requestKey, type NetworkBuffer } from './networkBuffer';

/**
 * Whether the client is offline, and the requests that wait for the
 * network. A parked request is re-sent through the whole HTTP client, so it
 * carries the token current at that time.
 */
export class NetworkMonitorService {
  private readonly flag = shallowRef(false);

  readonly failed = {
    /** Parks a request that got no answer; the promise settles with the outcome of its re-sent copy. */
    add: (config: RequestConfig): Promise<HttpResponse> => {
      this.flag.value = true;
      return this.buffer.append(requestKey(config), config);
    },
    all: {
      /** Re-sends every parked request; nothing while online. */
      retry: (): void => {
        if (!this.flag.value) return;
        this.flag.value = false;
        this.buffer.retryAll((config) => this.http.request(config));
      },
      get: (): readonly string[] => this.buffer.getAll(),
    },
  };

  constructor(
    private readonly http: HttpClient,
    private readonly buffer: NetworkBuffer,
  ) {}

  /** True from a request that got no answer until the next retry; reactive. */
  get offline(): boolean {
    return this.flag.value;
  }
}

/** Cancels every screen change that starts while the client is offline. */
export function installOfflineRefusal(
  states: Pick<StateService, 'onStart'>,
  networkMonitorService: Pick<NetworkMonitorService, 'offline'>,
): () => void {
  return states.onStart((event) => {
    if (networkMonitorService.offline) event.preventDefault();
  });
}
