import { isServiceAddress, type Config } from '@/app/configuration/config';
import { isHttpFailure, isReplayable, type HttpHandler, type HttpResponse } from '@/platform/http';
import type { NetworkMonitorService } from './networkMonitorService';

/**
 * Parks a request to the messaging or chat service that got no answer
 * (status 0) instead of failing it, and re-sends the parked ones at the next
 * answer that arrives. Its caller keeps waiting; the handlers installed before
 * this one never see the failure. A request to another host (translation, a
 * sound host, a help page) that gets no answer fails to its own caller: that
 * host being down says nothing of the services, and must not stop navigation.
 * A POST whose answer was lost may have been taken already (an alert stored,
 * a reply sent): it is failed to its caller, who can check before sending it
 * again, unless it is marked as safe to send twice. An answer whose body
 * broke off came from a reachable host: it fails to its caller, since
 * parking it would hold every screen change until some later answer.
 */
export class NetworkInterceptorService implements HttpHandler {
  constructor(
    private readonly monitor: NetworkMonitorService,
    private readonly config: Config,
  ) {}

  readonly response = (response: HttpResponse): HttpResponse => {
    if (this.monitor.offline) this.monitor.failed.all.retry();
    return response;
  };

  readonly responseError = (failure: unknown): Promise<HttpResponse> => {
    if (
      isHttpFailure(failure) &&
      failure.status === 0 &&
      failure.reason !== 'unreadable' &&
      isServiceAddress(this.config, failure.config.url) &&
      isReplayable(failure.config)
    )
      return this.monitor.failed.add(failure.config);
    return Promise.reject(failure);
  };
}
