import type { Config } from '@/app/configuration/config';
import type { EventHub } from '@/platform/events';
import {
  isHttpFailure,
  type HttpClient,
  type HttpHandler,
  type HttpResponse,
  type RequestConfig,
} from '@/platform/http';
import { authEventList } from './authEvents';
import type { AuthService } from './authService';
import { pageAddress } from '@/platform/pageAddress';

/** The two services a session is held with. */
export type SessionKind = 'messaging' | 'chat';

/** The header value that marks a request of the chat service. */
export const CHAT_REQUEST_TYPE = 'qel.chatapi';

const ADDED_MARK = 'authAdded';
const GENERATION_MARK = 'authGeneration';
const RETRIED_MARK = 'authRetried';

/** The service whose session a request belongs to: the chat service's requests carry `RequestType` "qel.chatapi". */
export function requestService(config: RequestConfig): SessionKind {
  return header(config.headers, 'RequestType') === CHAT_REQUEST_TYPE ? 'chat' : 'messaging';
}

/** The same request, marked so that another refusal goes to its caller. */
export function markRetried(config: RequestConfig): RequestConfig {
  return { ...config, marks: { ...config.marks, [RETRIED_MARK]: true } };
}

/** Whether a request was already re-sent with a token issued after it was refused. */
export function wasRetriedAfterRefresh(config: RequestConfig): boolean {
  return config.marks?.[RETRIED_MARK] === true;
}

/** The updater of a re-send after a refresh of `service`: that service's requests are marked as retried. */
export function retriedAfterRefreshOf(service: SessionKind) {
  return (config: RequestConfig): RequestConfig => (requestService(config) === service ? markRetried(config) : config);
}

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
    private readonly auth: AuthService,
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
    if (this.auth.isTokenRequest(config) || !this.mayCarryToken(config.url)) return { ...config, headers, marks };
    const service = requestService(config);
    const token = this.auth.accessToken(service);
    marks[GENERATION_MARK] = this.auth.tokenGeneration(service);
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
    if (typeof sentWith !== 'number' || this.auth.isTokenRequest(config) || wasRetriedAfterRefresh(config)) {
      return Promise.reject(failure);
    }
    const service = requestService(config);
    if (sentWith !== this.auth.tokenGeneration(service)) {
      // the token changed while this request was under way: try the new one, or give up when the session ended
      return this.auth.accessToken(service) ? this.http.request(markRetried(config)) : Promise.reject(failure);
    }
    const pending = this.buffer.append(config, failure);
    if (!this.auth.isRefreshing(service)) {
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
    return this.auth.trustedOrigins.includes(origin);
  }
}

function partition<T>(items: T[], test: (item: T) => boolean): [T[], T[]] {
  return [items.filter(test), items.filter((item) => !test(item))];
}

function header(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const lower = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === lower) return value;
  return undefined;
}

function deleteHeader(headers: Record<string, string>, name: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
}
