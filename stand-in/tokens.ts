import { randomBytes } from 'node:crypto';
import type { StandInRequest, StandInResponse } from './http';
import type { StandInState } from './state';
import * as clock from './clock';

/** The two services that issue tokens. */
export type TokenService = 'messaging' | 'chat';

const env = process.env;

function numberSetting(name: string, fallback: number): number {
  const value = Number(env[name]);
  return env[name] !== undefined && env[name] !== '' && Number.isFinite(value) ? value : fallback;
}

function listSetting(name: string, fallback: number[]): number[] {
  const text = env[name];
  if (!text) return fallback;
  const list = text
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n));
  return list.length ? list : fallback;
}

/** The client the stand-in accepts: its id and, when set, its secret. */
export const standInClient = {
  clientId: env.STAND_IN_CLIENT_ID || 'D3B07384-D9A0-4C9B-8E5F-1A2B3C4D5E6F',
  /** empty: the secret is not checked (a browser has none to send) */
  clientSecret: env.STAND_IN_CLIENT_SECRET || '',
};

const defaultGroup = numberSetting('STAND_IN_DEMO_GROUP', 1001);
const secondGroup = numberSetting('STAND_IN_DEMO_SECOND_GROUP', 1002);

/** The demo user: credentials and the identity the messaging token answer carries. */
export const demoUser = {
  loginId: env.STAND_IN_DEMO_LOGIN || 'demo',
  password: env.STAND_IN_DEMO_PASSWORD || 'demo1234',
  userId: numberSetting('STAND_IN_DEMO_USER_ID', 3001),
  /** the demo group: the user's default group */
  defaultGroup,
  /** a related group the user may switch to */
  secondGroup,
  groups: [defaultGroup, secondGroup],
  /** GROUPCONFIGURATION, MESSAGINGALLSUBGROUPS, MESSAGINGADVANCED, MESSAGINGHOTTRANSFER, REPORTSALL, REPORTSVIEWDESTINATIONS, SUBGROUPSFULL, ROSTERFULL, CALLINGOPTIONSCALLERID, TWOWAYCHAT */
  claims: listSetting('STAND_IN_DEMO_CLAIMS', [5, 8, 10, 11, 13, 14, 16, 20, 23, 29]),
  timezone: env.STAND_IN_DEMO_TIMEZONE || 'America/New_York',
  smsMaxLength: numberSetting('STAND_IN_DEMO_SMS_MAX_LENGTH', 160),
};

/** The account's zone: the one the `accountTimezone` switch names, else the demo user's. */
export function accountZone(state: StandInState): string {
  return state.switches.accountTimezone || demoUser.timezone;
}

/** The lock-out policy the messaging service states when it refuses a login. */
export const loginPolicy = {
  lockoutMinutes: numberSetting('STAND_IN_LOCKOUT_MINUTES', 15),
  allowedFailures: numberSetting('STAND_IN_LOCKOUT_ATTEMPTS', 5),
};

interface AccessToken {
  service: TokenService;
  session: string;
  expiresAt: number;
}

interface RefreshToken {
  service: TokenService;
  session: string;
}

export interface TokenState {
  access: Map<string, AccessToken>;
  refresh: Map<string, RefreshToken>;
}

/** The issued tokens; they live until the next reset. */
export function tokenState(state: StandInState): TokenState {
  if (!state.tokens) state.tokens = { access: new Map(), refresh: new Map() } satisfies TokenState;
  return state.tokens as TokenState;
}

const newToken = () => randomBytes(24).toString('base64url');

/** A new access token and refresh token of one session of a service. */
export function issueTokens(
  state: StandInState,
  service: TokenService,
  session: string = newToken(),
): { accessToken: string; refreshToken: string; expiresIn: number } {
  const tokens = tokenState(state);
  const lifetime =
    service === 'chat' ? state.switches.chatTokenLifetimeSeconds : state.switches.messagingTokenLifetimeSeconds;
  const expiresIn = Math.max(0, Number(lifetime) || 0);
  const accessToken = newToken();
  const refreshToken = newToken();
  tokens.access.set(accessToken, { service, session, expiresAt: clock.now() + expiresIn * 1000 });
  tokens.refresh.set(refreshToken, { service, session });
  return { accessToken, refreshToken, expiresIn };
}

/** The session a refresh token of this service belongs to, if it is one. */
export function refreshSession(state: StandInState, service: TokenService, token: unknown): string | null {
  if (typeof token !== 'string') return null;
  const found = tokenState(state).refresh.get(token);
  return found && found.service === service ? found.session : null;
}

/** Ends a session's access tokens; its refresh tokens stay usable. */
export function endSession(state: StandInState, session: string): void {
  for (const [token, issued] of tokenState(state).access)
    if (issued.session === session) tokenState(state).access.delete(token);
}

/** Makes every access token of a service (or of both) run out now. */
export function expireTokens(state: StandInState, service?: TokenService): number {
  let count = 0;
  for (const issued of tokenState(state).access.values()) {
    if (service && issued.service !== service) continue;
    issued.expiresAt = clock.now() - 1;
    count++;
  }
  return count;
}

/**
 * The check at the top of every resource handler: a 401 answer for a
 * missing, unknown or expired bearer token of this service, else null.
 */
export function authorize(req: StandInRequest, state: StandInState, service: TokenService): StandInResponse | null {
  const header = req.headers.authorization;
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^Bearer (\S+)$/.exec(value ?? '');
  const issued = match ? tokenState(state).access.get(match[1]) : undefined;
  if (issued && issued.service === service && issued.expiresAt > clock.now()) return null;
  return {
    status: 401,
    headers: { 'WWW-Authenticate': 'Bearer' },
    body: { Message: 'Authorization has been denied for this request.' },
  };
}
