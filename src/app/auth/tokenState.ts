import { serviceOrigins, type Config } from '@/app/configuration/config';
import type { RequestConfig } from '@/platform/http';

/** The two services a session is held with. */
export type SessionKind = 'messaging' | 'chat';

/** The header value that marks a request of the chat service. */
export const CHAT_REQUEST_TYPE = 'qel.chatapi';

/** Marks a request to a token endpoint, whatever address it names. */
export const TOKEN_MARK = 'tokenRequest';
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

/** The address of a service's token endpoint. */
export function tokenUrl(config: Config, service: SessionKind): string {
  if (service === 'chat') return `${config.chatServiceToken}token`;
  const base = config.remoteServiceToken;
  return `${base.endsWith('/') ? base : `${base}/`}token`;
}

/**
 * The tokens of both sessions as every request reads them, and the refreshes
 * under way. The session writes them and the request handler reads them, so
 * neither of the two needs the other.
 */
export class TokenState {
  /** origins the bearer token may go to; taken from the deployment settings before any answer could change them */
  readonly trustedOrigins: readonly string[];

  private readonly tokens: Record<SessionKind, string | undefined> = { messaging: undefined, chat: undefined };
  /** bumped whenever a service's access token changes, so a refusal can tell an old token from the current one */
  private readonly generations: Record<SessionKind, number> = { messaging: 0, chat: 0 };
  private readonly refreshes: Partial<Record<SessionKind, Promise<unknown>>> = {};

  constructor(private readonly config: Config) {
    this.trustedOrigins = serviceOrigins(config);
  }

  /** The access token a request of this service carries, if a session holds one. */
  accessToken(service: SessionKind): string | undefined {
    return this.tokens[service];
  }

  tokenGeneration(service: SessionKind): number {
    return this.generations[service];
  }

  setToken(service: SessionKind, token: string | undefined): void {
    if (this.tokens[service] === token) return;
    this.tokens[service] = token;
    this.generations[service]++;
  }

  isRefreshing(service: SessionKind): boolean {
    return this.refreshes[service] !== undefined;
  }

  /** The refresh of `service` under way, or else the one that `start` begins: one at a time. */
  refresh<T>(service: SessionKind, start: () => Promise<T>): Promise<T> {
    return (this.refreshes[service] ??= start()) as Promise<T>;
  }

  /** Ends the refresh of `service`: a request refused from now on needs a refresh of its own. */
  refreshEnded(service: SessionKind): void {
    this.refreshes[service] = undefined;
  }

  /** Whether a request goes to either service's token endpoint. */
  isTokenRequest(config: RequestConfig): boolean {
    if (config.marks?.[TOKEN_MARK] === true) return true;
    const address = withoutQuery(config.url);
    return [tokenUrl(this.config, 'messaging'), tokenUrl(this.config, 'chat')].some((url) => sameAddress(address, url));
  }
}

function header(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const lower = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === lower) return value;
  return undefined;
}

function withoutQuery(url: string): string {
  const i = url.search(/[?#]/);
  return i >= 0 ? url.slice(0, i) : url;
}

function sameAddress(a: string, b: string): boolean {
  const trim = (s: string) => s.replace(/\/+$/, '').toLowerCase();
  return trim(a) === trim(b);
}
