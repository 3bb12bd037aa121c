import { describe, expect, it } from 'vitest';
import { Routes, type StandInRequest } from '../http';
import { createState } from '../state';
import { authorize, demoUser, standInClient } from '../tokens';
import { area } from './auth';

function standIn() {
  const routes = new Routes();
  const state = createState();
  area(routes, state);
  const call = async (
    method: string,
    path: string,
    body: Record<string, string> = {},
    headers: Record<string, string> = {},
    query = '',
  ) => {
    const found = routes.match(method, path);
    if (!found) throw new Error(`no route ${method} ${path}`);
    const req: StandInRequest = {
      method,
      path,
      query: new URLSearchParams(query),
      headers,
      body,
      raw: Buffer.alloc(0),
      params: found.params,
      origin: 'http://127.0.0.1:4199',
    };
    return found.handler(req);
  };
  const resource = (token: string | undefined, service: 'messaging' | 'chat') =>
    authorize(
      {
        headers: token ? { authorization: `Bearer ${token}` } : {},
      } as StandInRequest,
      state,
      service,
    );
  return { state, call, resource };
}

const password = {
  grant_type: 'password',
  client_id: standInClient.clientId,
  username: demoUser.loginId,
  password: demoUser.password,
  client_secret: '',
};

describe('stand-in token area', () => {
  it('answers the password grant with the fields the client reads, the home address on the client origin', async () => {
    const { call, resource } = standIn();
    const answer = await call('POST', '/CorvaneAPI/1.0/token', password);
    expect(answer.status).toBe(200);
    const body = answer.body as Record<string, unknown>;
    expect(body).toMatchObject({
      userId: demoUser.userId,
      GroupAccessList: JSON.stringify(demoUser.groups),
      DefaultGroup: demoUser.defaultGroup,
      IndividualPrivileges: JSON.stringify(demoUser.claims),
      SmsMaxLength: demoUser.smsMaxLength,
      IndividualTimeZone: demoUser.timezone,
      PreferredUrl: 'http://127.0.0.1:4199/CorvaneAPI/1.0/',
    });
    expect(resource(body.access_token as string, 'messaging')).toBeNull();
    expect(resource(body.access_token as string, 'chat')).toMatchObject({ status: 401 });
  });

  it("answers the claims that the switch sets in place of the demo user's", async () => {
    const { call, state } = standIn();
    state.switches.claims = demoUser.claims.filter((c) => c !== 20);
    const body = (await call('POST', '/CorvaneAPI/1.0/token', password)).body as Record<string, unknown>;
    const claims = JSON.parse(body.IndividualPrivileges as string) as number[];
    expect(claims).toEqual(demoUser.claims.filter((c) => c !== 20));
  });

  it('refuses a wrong password with the lock-out policy in the description', async () => {
    const { call } = standIn();
    const answer = await call('POST', '/CorvaneAPI/1.0/token', { ...password, password: 'nope' });
    expect(answer.status).toBe(400);
    const description = (answer.body as { error_description: string }).error_description;
    expect(description.split(',')).toHaveLength(3);
  });

  it('takes chat token requests only with ChatHeader "true"', async () => {
    const { call } = standIn();
    expect((await call('POST', '/ChatAPI/token', password)).status).toBe(400);
    const answer = await call('POST', '/ChatAPI/token', password, { chatheader: 'true' });
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.body as object)).toEqual(['access_token', 'token_type', 'expires_in', 'refresh_token']);
  });

  it('refreshes with a refresh token of the same service, unless the switch makes it fail', async () => {
    const { call, state } = standIn();
    const login = (await call('POST', '/CorvaneAPI/1.0/token', password)).body as { refresh_token: string };
    const refresh = {
      grant_type: 'refresh_token',
      client_id: standInClient.clientId,
      refresh_token: login.refresh_token,
    };
    expect((await call('POST', '/CorvaneAPI/1.0/token', refresh)).status).toBe(200);
    expect((await call('POST', '/ChatAPI/token', refresh, { chatheader: 'true' })).status).toBe(400);
    expect(
      (await call('POST', '/CorvaneAPI/1.0/token', { ...refresh, refresh_token: standInClient.clientId })).status,
    ).toBe(400);
    state.switches.failMessagingRefresh = true;
    expect((await call('POST', '/CorvaneAPI/1.0/token', refresh)).status).toBe(400);
  });

  it('answers 401 for an expired or unknown token', async () => {
    const { call, state, resource } = standIn();
    state.switches.messagingTokenLifetimeSeconds = 0;
    const expired = (await call('POST', '/CorvaneAPI/1.0/token', password)).body as { access_token: string };
    expect(resource(expired.access_token, 'messaging')).toMatchObject({ status: 401 });
    expect(resource('unknown', 'messaging')).toMatchObject({ status: 401 });
    expect(resource(undefined, 'messaging')).toMatchObject({ status: 401 });
  });

  it('lets the test control run out the tokens of one service', async () => {
    const { call, resource } = standIn();
    const m = (await call('POST', '/CorvaneAPI/1.0/token', password)).body as { access_token: string };
    const c = (await call('POST', '/ChatAPI/token', password, { chatheader: 'true' })).body as { access_token: string };
    await call('POST', '/__stand-in/tokens/expire', { service: 'chat' });
    expect(resource(m.access_token, 'messaging')).toBeNull();
    expect(resource(c.access_token, 'chat')).toMatchObject({ status: 401 });
  });

  it('ends the session of the refresh token named at logout and keeps the refresh token usable', async () => {
    const { call, resource } = standIn();
    const login = (await call('POST', '/CorvaneAPI/1.0/token', password)).body as {
      access_token: string;
      refresh_token: string;
    };
    await call(
      'DELETE',
      '/CorvaneAPI/1.0/token',
      { client_id: standInClient.clientId },
      {},
      `tokenId=${login.refresh_token}`,
    );
    expect(resource(login.access_token, 'messaging')).toMatchObject({ status: 401 });
    const refresh = {
      grant_type: 'refresh_token',
      client_id: standInClient.clientId,
      refresh_token: login.refresh_token,
    };
    expect((await call('POST', '/CorvaneAPI/1.0/token', refresh)).status).toBe(200);
  });
});
