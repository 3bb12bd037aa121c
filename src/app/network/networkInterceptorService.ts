import { isHttpFailure, type HttpHandler, type HttpResponse } from '@/platform/http';
import type { NetworkMonitorService } from './networkMonitorService';

/**
 * Marks a request to an outside service (machine translation): a lack of
 * answer from it says nothing of the messaging and chat services, so it fails
 * to its caller instead of taking the client offline.
 */
export const OUTSIDE_SERVICE_MARK = 'outsideService';

/**
 * Parks a request that got no answer (status 0) instead of failing it, and
 * re-sends the parked ones at the next answer that arrives. Its caller keeps
 * waiting; the handlers installed before this one never see the failure.
 */
export class NetworkInterceptorService implements HttpHandler {
  constructor(private readonly monitor: NetworkMonitorService) {}

  readonly response = (response: HttpResponse): HttpResponse => {
    if (this.monitor.offline) this.monitor.failed.all.retry();
    return response;
  };

  readonly responseError = (failure: unknown): Promise<HttpResponse> => {
    if (isHttpFailure(failure) && failure.status === 0 && failure.config.marks?.[OUTSIDE_SERVICE_MARK] !== true) {
      return this.monitor.failed.add(failure.config);
    }
    return Promise.reject(failure);
  };
}
