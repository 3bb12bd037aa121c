import { isHttpFailure, isReplayable, type HttpHandler, type HttpResponse } from '@/platform/http';
import type { NetworkMonitorService } from './networkMonitorService';

/**
 * Parks a request that got no answer (status 0) instead of failing it, and
 * re-sends the parked ones at the next answer that arrives. Its caller keeps
 * waiting; the handlers installed before this one never see the failure.
 * A POST whose answer was lost may have been taken already (an alert stored,
 * a reply sent): it is failed to its caller, who can check before sending it
 * again, unless it is marked as safe to send twice.
 */
export class NetworkInterceptorService implements HttpHandler {
  constructor(private readonly monitor: NetworkMonitorService) {}

  readonly response = (response: HttpResponse): HttpResponse => {
    if (this.monitor.offline) this.monitor.failed.all.retry();
    return response;
  };

  readonly responseError = (failure: unknown): Promise<HttpResponse> => {
    if (isHttpFailure(failure) && failure.status === 0 && isReplayable(failure.config))
      return this.monitor.failed.add(failure.config);
    return Promise.reject(failure);
  };
}
