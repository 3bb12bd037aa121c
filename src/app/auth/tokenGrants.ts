import type { Config } from '@/app/configuration/config';
import { isHttpFailure, REPLAYABLE_MARK, type RequestConfig } from '@/platform/http';
import { UnusableTokenAnswerError } from './authErrors';
import { TOKEN_MARK, tokenUrl, type SessionKind } from './tokenState';
import { isRecord } from './wireValues';

/** The answer of a successful token request. */
export interface TokenResponse {
  access_token: string;
  refresh_token?: string | null;
  GroupAccessList?: string | number[];
  DefaultGroup?: number | string;
  userId?: string | number;
  IndividualPrivileges?: string | number[];
  SmsMaxLength?: number | string;
  IndividualTimeZone?: string;
  PreferredUrl?: string;
  [field: string]: unknown;
}

export interface LoginData {
  /** the login name the user typed */
  groupKey: string;
  password: string;
}

type TokenRequest = RequestConfig & { headers: Record<string, string> };

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

/** The form of a password grant; both services take the same one. */
export function passwordForm(config: Config, loginData: LoginData): Record<string, string> {
  return {
    grant_type: 'password',
    client_id: config.clientId,
    username: loginData.groupKey,
    password: loginData.password,
    client_secret: config.secret ?? '',
  };
}

/** A request to a service's token endpoint: a grant (POST) or the end of the session (DELETE). */
export function tokenRequest(
  config: Config,
  service: SessionKind,
  form: Record<string, string>,
  method: 'POST' | 'DELETE' = 'POST',
): TokenRequest {
  const headers: Record<string, string> = { 'Content-Type': FORM_TYPE };
  if (service === 'chat') headers.ChatHeader = 'true';
  return {
    method,
    url: tokenUrl(config, service),
    form,
    headers,
    withCredentials: true,
    marks: { [TOKEN_MARK]: true },
  };
}

/** A refresh grant creates nothing: when its answer is lost it waits for the network like a read. */
export function refreshRequest(config: Config, service: SessionKind, refreshToken: string): RequestConfig {
  const form = {
    grant_type: 'refresh_token',
    client_id: config.clientId,
    refresh_token: refreshToken,
    client_secret: config.secret ?? '',
  };
  const request = tokenRequest(config, service, form);
  return { ...request, marks: { ...request.marks, [REPLAYABLE_MARK]: true } };
}

/** Tells the messaging service that the session of `refreshToken` (or else of this client) ended. */
export function endSessionRequest(config: Config, refreshToken: string | undefined): RequestConfig {
  const request = tokenRequest(config, 'messaging', { client_id: config.clientId }, 'DELETE');
  if (refreshToken) request.params = { tokenId: refreshToken };
  else request.url = `${request.url}/?client_id=${encodeURIComponent(config.clientId)}`;
  return request;
}

/** The answer of a grant that must hold an access token. */
export function readTokenAnswer(data: unknown): TokenResponse {
  if (!isRecord(data) || typeof data.access_token !== 'string' || !data.access_token) {
    throw new UnusableTokenAnswerError();
  }
  return data as TokenResponse;
}

/**
 * Whether the token service itself judged the credentials: its 400 answer
 * with an OAuth2 error. No answer, an answer without a token, a page that
 * is not the service's JSON (a Wi-Fi sign-in page, a proxy) and a gateway's
 * 404, 408 or 429 said nothing about them, so they count for no lock-out.
 */
export function isServiceRefusal(failure: unknown): boolean {
  if (!isHttpFailure(failure) || failure.status !== 400) return false;
  const data = failure.data;
  return isRecord(data) && typeof data.error === 'string' && data.error !== '';
}

export function errorDescription(failure: unknown): string {
  const data = isHttpFailure(failure) ? failure.data : undefined;
  return isRecord(data) && typeof data.error_description === 'string' ? data.error_description : '';
}
