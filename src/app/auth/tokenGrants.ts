import type { Config } from '@/app/configuration/config';
import { isHttpFailure, REPLAYABLE_MARK, type HttpClient, type RequestConfig } from '@/platform/http';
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

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

/**
 * The token endpoints of both services: the password grant, the
 * refresh-token grant and the end of a session, and the reading of their
 * answers. A start with a kept session needs none of it, so it is loaded with
 * the first login, refresh or logout.
 */
export class TokenGrants {
  constructor(
    private readonly config: Config,
    private readonly http: HttpClient,
  ) {}

  /** The form of a password grant; both services take the same one. */
  passwordForm(loginData: LoginData): Record<string, string> {
    return {
      grant_type: 'password',
      client_id: this.config.clientId,
      username: loginData.groupKey,
      password: loginData.password,
      client_secret: this.config.secret ?? '',
    };
  }

  /** The password grant: the service's answer as it came. */
  async password(service: SessionKind, form: Record<string, string>): Promise<unknown> {
    return (await this.http.request(this.tokenRequest(service, 'POST', form))).data;
  }

  /** The refresh-token grant: the service's answer as it came. */
  async refresh(service: SessionKind, refreshToken: string): Promise<unknown> {
    const form = {
      grant_type: 'refresh_token',
      client_id: this.config.clientId,
      refresh_token: refreshToken,
      client_secret: this.config.secret ?? '',
    };
    const request = this.tokenRequest(service, 'POST', form);
    // a refresh grant creates nothing: when its answer is lost it waits for the network like a read
    return (await this.http.request({ ...request, marks: { ...request.marks, [REPLAYABLE_MARK]: true } })).data;
  }

  /** Tells the messaging service that the session of `refreshToken` (or else of this client) ended. */
  async endSession(refreshToken: string | undefined): Promise<void> {
    const request = this.tokenRequest('messaging', 'DELETE', { client_id: this.config.clientId });
    if (refreshToken) request.params = { tokenId: refreshToken };
    else request.url = `${request.url}/?client_id=${encodeURIComponent(this.config.clientId)}`;
    // sent and forgotten: the session ends here whatever the service answers
    await this.http.request(request).catch(() => undefined);
  }

  /** The answer of a grant that must hold an access token. */
  readTokenAnswer(data: unknown): TokenResponse {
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
  isServiceRefusal(failure: unknown): boolean {
    if (!isHttpFailure(failure) || failure.status !== 400) return false;
    const data = failure.data;
    return isRecord(data) && typeof data.error === 'string' && data.error !== '';
  }

  /** The lock-out policy that a refusal carries ("…,minutes,allowed attempts"), or ''. */
  errorDescription(failure: unknown): string {
    const data = isHttpFailure(failure) ? failure.data : undefined;
    return isRecord(data) && typeof data.error_description === 'string' ? data.error_description : '';
  }

  private tokenRequest(
    service: SessionKind,
    method: 'POST' | 'DELETE',
    form: Record<string, string>,
  ): RequestConfig & { headers: Record<string, string> } {
    const headers: Record<string, string> = { 'Content-Type': FORM_TYPE };
    if (service === 'chat') headers.ChatHeader = 'true';
    return {
      method,
      url: tokenUrl(this.config, service),
      form,
      headers,
      withCredentials: true,
      marks: { [TOKEN_MARK]: true },
    };
  }
}
