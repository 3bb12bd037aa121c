import type { EventHub } from '@/platform/events';
import { isHttpFailure, type HttpHandler, type HttpResponse, type RequestConfig } from '@/platform/http';

declare module '@/platform/events' {
  interface AppEvents {
    /** a request leaves the client, after the authorization handler has added its header */
    httpRequest: [RequestConfig];
    httpResponse: [HttpResponse];
    /** a request handler before the announcer failed the request */
    httpRequestError: [unknown];
    /** an answer with a failure status, or no answer (status 0) */
    httpResponseError: [unknown];
    /**
     * right after each of the three events before it, with the request that
     * ended; without one for a request that failed before it was announced
     */
    httpRequestComplete: [request?: RequestConfig];
  }
}

/**
 * Announces every request and its outcome to the app and every open screen;
 * installed as the last handler, so it sees a request after authorization and
 * an answer first. It never changes an outcome.
 */
export class HttpInterceptor implements HttpHandler {
  constructor(private readonly events: EventHub) {}

  request(config: RequestConfig): RequestConfig {
    this.events.broadcast('httpRequest', config);
    return config;
  }

  response(response: HttpResponse): HttpResponse {
    this.events.broadcast('httpResponse', response);
    this.events.broadcast('httpRequestComplete', response.config);
    return response;
  }

  requestError(failure: unknown): Promise<RequestConfig> {
    this.events.broadcast('httpRequestError', failure);
    this.events.broadcast('httpRequestComplete');
    return Promise.reject(failure);
  }

  responseError(failure: unknown): Promise<HttpResponse> {
    this.events.broadcast('httpResponseError', failure);
    this.events.broadcast('httpRequestComplete', isHttpFailure(failure) ? failure.config : undefined);
    return Promise.reject(failure);
  }
}
