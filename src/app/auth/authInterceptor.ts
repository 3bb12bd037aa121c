import type { Config } from '@/app/configuration/config';
import type { EventHub } from '@/platform/events';
import {
  isHttpFailure,
  type HttpClient,
  type HttpHandler,
  type HttpResponse,
  type RequestConfig,
} from '@/platform/http';
import { pageAddress } from '@/platform/pageAddress';
import { authEventList } from './authEvents';
import type { HttpBuffer } from './httpBuffer';
import { markRetried, requestService, wasRetriedAfterRefresh, type TokenState } from './tokenState';

const ADDED_MARK = 'authAdded';
const GENERATION_MARK = 'authGeneration';

/**
 * Puts the bearer token of the right session on each request and parks a
 * request refused with 401 until its service's token is refreshed.
 *
 * The token goes only to the configured service origins, whatever address a
 * request names: a home address taken from a server answer cannot lead it
 * elsewhere. A request that was already re-sent after its own service's
 * refresh and is refused again goes to its caller, so a token the service
 * keeps refusing cannot loop refresh, re-send and refusal.
 */
export class AuthInterceptorService implements HttpHandler {
  private readonly translationPrefix: string;

  constructor(
    config: Config,
    private readonly tokens: TokenState,
    private readonly buffer: HttpBuffer,
    private readonly http: HttpClient,
    private readonly events: EventHub,
  ) {
    this.translationPrefix = config.googleTranslateUrl.split(/[?#]/)[0];
  }

  readonly request = (config: RequestConfig): RequestConfig => {
    if (this.translationPrefix && config.url.startsWith(this.translationPrefix)) return config;
    const headers = { ...(config.headers ?? {}) };
    const marks = { ...(config.marks ?? {}) };
    if (marks[ADDED_MARK]) {
      // a re-sent request must not keep a token that has since been replaced or withdrawn
      deleteHeader(headers, 'Authorization');
      delete marks[ADDED_MARK];
    }
    delete marks[GENERATION_MARK];
    // token requests authenticate with the form body; other hosts never see a bearer token
    if (this.tokens.isTokenRequest(config) || !this.mayCarryToken(config.url)) return { ...config, headers, marks };
    const service = requestService(config);
    const token = this.tokens.accessToken(service);
    marks[GENERATION_MARK] = this.tokens.tokenGeneration(service);
    if (token) {
      deleteHeader(headers, 'Authorization');
      headers.Authorization = `Bearer ${token}`;
      marks[ADDED_MARK] = true;
    }
    return { ...config, headers, marks };
  };

  readonly responseError = (failure: unknown): Promise<HttpResponse> => {
    if (!isHttpFailure(failure) || failure.status !== 401) return Promise.reject(failure);
    const config = failure.config;
    const sentWith = config.marks?.[GENERATION_MARK];
    // only a refusal by a service this handler authorises can be mended by a refresh
    if (typeof sentWith !== 'number' || this.tokens.isTokenRequest(config) || wasRetriedAfterRefresh(config)) {
      return Promise.reject(failure);
    }
    const service = requestService(config);
    if (sentWith !== this.tokens.tokenGeneration(service)) {
      // the token changed while this request was under way: try the new one, or give up when the session ended
      return this.tokens.accessToken(service) ? this.http.request(markRetried(config)) : Promise.reject(failure);
    }
    const pending = this.buffer.append(config, failure);
    if (!this.tokens.isRefreshing(service)) {
      this.events.emit(service === 'chat' ? authEventList.refreshChatApi : authEventList.refresh);
    }
    return pending;
  };

  private mayCarryToken(url: string): boolean {
    let origin: string;
    try {
      origin = new URL(url, pageAddress()).origin;
    } catch {
      return false;
    }
    return this.tokens.trustedOrigins.includes(origin);
  }
}

function deleteHeader(headers: Record<string, string>, name: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
}
