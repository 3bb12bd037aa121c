import { json, type Routes, type StandInRequest, type StandInResponse } from '../http';
import type { StandInState } from '../state';
import {
  accountZone,
  demoUser,
  endSession,
  expireTokens,
  issueTokens,
  loginPolicy,
  refreshSession,
  standInClient,
  type TokenService,
} from '../tokens';

/** The token endpoints of the messaging service and the chat service. */
export function area(routes: Routes, state: StandInState): void {
  routes.post('/CorvaneAPI/1.0/token', (req) => grant(req, state, 'messaging'));
  routes.delete('/CorvaneAPI/1.0/token', (req) => {
    const session = refreshSession(state, 'messaging', req.query.get('tokenId'));
    if (session) endSession(state, session);
    return json({});
  });
  routes.post('/ChatAPI/token', (req) => {
    if (String(req.headers.chatheader ?? '').toLowerCase() !== 'true') {
      return oauthError('invalid_request', 'The chat service takes token requests with ChatHeader "true".');
    }
    return grant(req, state, 'chat');
  });

  // test control: make the access tokens of one service (or of both) run out now
  routes.post('/__stand-in/tokens/expire', (req) => {
    const service = (req.body as { service?: unknown } | undefined)?.service;
    const which = service === 'messaging' || service === 'chat' ? service : undefined;
    return json({ expired: expireTokens(state, which) });
  });
}

function grant(req: StandInRequest, state: StandInState, service: TokenService): StandInResponse {
  const form = (typeof req.body === 'object' && req.body && !Buffer.isBuffer(req.body) ? req.body : {}) as Record<
    string,
    string | undefined
  >;
  if (form.client_id !== standInClient.clientId) return oauthError('invalid_client', 'Unknown client.');
  if (standInClient.clientSecret && form.client_secret !== standInClient.clientSecret) {
    return oauthError('invalid_client', 'Unknown client.');
  }
  if (form.grant_type === 'password') {
    const knownUser = (form.username ?? '').toLowerCase() === demoUser.loginId.toLowerCase();
    if (!knownUser || form.password !== demoUser.password) {
      const description =
        service === 'messaging'
          ? `The Login ID or password is incorrect.,${loginPolicy.lockoutMinutes},${loginPolicy.allowedFailures}`
          : 'The Login ID or password is incorrect.';
      return oauthError('invalid_grant', description);
    }
    return tokenAnswer(req, state, service);
  }
  if (form.grant_type === 'refresh_token') {
    const failing = service === 'chat' ? state.switches.failChatRefresh : state.switches.failMessagingRefresh;
    const session = refreshSession(state, service, form.refresh_token);
    if (failing || !session) return oauthError('invalid_grant', 'The refresh token is invalid or has expired.');
    return tokenAnswer(req, state, service, session, state.switches.refreshedGroupAccess);
  }
  return oauthError('unsupported_grant_type', 'The grant type is not supported.');
}

function tokenAnswer(
  req: StandInRequest,
  state: StandInState,
  service: TokenService,
  session?: string,
  groupAccess: number[] = [],
) {
  const { accessToken, refreshToken, expiresIn } = issueTokens(state, service, session);
  const base = { access_token: accessToken, token_type: 'bearer', expires_in: expiresIn, refresh_token: refreshToken };
  if (service === 'chat') return json(base);
  return json({
    ...base,
    userId: demoUser.userId,
    GroupAccessList: JSON.stringify(groupAccess.length ? groupAccess : demoUser.groups),
    DefaultGroup: demoUser.defaultGroup,
    IndividualPrivileges: JSON.stringify(state.switches.claims ?? demoUser.claims),
    SmsMaxLength: demoUser.smsMaxLength,
    IndividualTimeZone: accountZone(state),
    // the client's own origin as the proxy passes it on, so it stays there
    PreferredUrl: encodeURI(`${req.origin}/CorvaneAPI/1.0/`),
  });
}

function oauthError(error: string, description: string): StandInResponse {
  return json({ error, error_description: description }, 400);
}
