import { describe, expect, it, vi } from 'vitest';
import { CHAT, CLIENT_ID, MESSAGING, ORIGIN, fakeServices, sessionClient, settle } from './testing/fakeServices';
import {
  INVALID_CREDENTIALS,
  LoginRefusedError,
  LoginUnreachableError,
  NoKeptSessionError,
  lockoutKeys,
  readLockout,
  sessionKeys,
} from './authService';
import { TWOWAYCHAT, ADMINBASE, GROUPCONFIGURATION } from './claims';

const demo = { groupKey: 'demo', password: 'pw' };

async function loggedIn(setup?: (services: ReturnType<typeof fakeServices>) => void) {
  const services = fakeServices();
  setup?.(services);
  const client = sessionClient(services, () => Date.parse('2024-03-01T10:00:00Z'));
  await client.auth.login(demo);
  await settle();
  return client;
}

describe('authService', () => {
  describe('login', () => {
    it('sends one password grant to each service, with the same form body in order', async () => {
      const { services } = await loggedIn();
      const [messaging] = services.tokenRequests('messaging');
      const [chat] = services.tokenRequests('chat');
      expect(messaging.url).toBe(`${MESSAGING}token`);
      expect(chat.url).toBe(`${CHAT}token`);
      for (const request of [messaging, chat]) {
        expect(request.method).toBe('POST');
        expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
        expect(request.credentials).toBe('include');
        expect(Object.entries(request.form)).toEqual([
          ['grant_type', 'password'],
          ['client_id', CLIENT_ID],
          ['username', 'demo'],
          ['password', 'pw'],
          ['client_secret', ''],
        ]);
      }
      expect(chat.headers.chatheader).toBe('true');
      expect(messaging.headers.chatheader).toBeUndefined();
    });

    it('builds the identity and stores both sessions', async () => {
      const client = await loggedIn();
      expect(client.auth.identity()).toMatchObject({
        userId: 'u-7',
        groupKey: 12,
        defaultGroup: 12,
        groups: [12, 123],
        claims: [5, 29],
        smsMaxLength: 160,
        timezone: 'Europe/Berlin',
        homeService: MESSAGING,
      });
      expect(client.config.timezone).toBe('Europe/Berlin');
      expect(client.auth.isAuthenticated()).toBe(true);
      expect(client.auth.isAuthenticatedForChat()).toBe(true);
      expect(client.auth.hasClaim(TWOWAYCHAT)).toBe(true);
      expect(client.auth.hasClaim(ADMINBASE)).toBe(false);
      const stored = client.protectedStore.data;
      expect(stored.get(sessionKeys.authorizationData)).toMatchObject({ token: 'm1', identity: { groupKey: 12 } });
      expect(stored.get(sessionKeys.refreshData)).toBe('mr1');
      expect(stored.get(sessionKeys.authorizationDataForChat)).toEqual({ token: 'c1' });
      expect(stored.get(sessionKeys.refreshDataForChat)).toBe('cr1');
    });

    it('resolves without the refresh token and announces both sessions', async () => {
      const services = fakeServices();
      const client = sessionClient(services);
      const heard: string[] = [];
      client.events.on('qel.authentication.success', (group) => heard.push(`success ${group}`));
      client.events.on('qel.authentication.chat.success', () => heard.push('chat'));
      const answer = await client.auth.login(demo);
      await settle();
      expect(answer.access_token).toBe('m1');
      expect(answer.refresh_token).toBe('');
      // the chat session is announced app-wide and then to every screen
      expect(heard).toEqual(['success 12', 'chat', 'chat']);
    });

    it('succeeds while the chat login fails, with the chat session not held', async () => {
      const services = fakeServices();
      services.state.override = (s) => (s.url.startsWith(`${CHAT}token`) ? { status: 500, body: {} } : null);
      const client = sessionClient(services);
      await client.auth.login(demo);
      await settle();
      expect(client.auth.isAuthenticated()).toBe(true);
      expect(client.auth.isAuthenticatedForChat()).toBe(false);
    });

    it('clears the lock-out values after a success', async () => {
      const client = sessionClient();
      client.localStore.set(lockoutKeys.FAILEDLOGINATTEMPTS, '2');
      client.localStore.set(lockoutKeys.DURATION, '15');
      await client.auth.login(demo);
      expect([...client.localStore.data.keys()]).toEqual([]);
    });
  });

  describe('login while the service cannot be reached', () => {
    const page = '<html><body>Sign in to the Wi-Fi</body></html>';
    it.each([
      ['no answer', 0, null, false],
      ['a 502 of the gateway', 502, { Message: 'Bad gateway' }, false],
      ['a 503', 503, { Message: 'Bad gateway' }, false],
      ['a 500', 500, { Message: 'Bad gateway' }, false],
      ['a 200 without a token', 200, { token_type: 'bearer' }, false],
      ['a 200 page of a Wi-Fi sign-in', 200, page, true],
      ['a gateway 404', 404, page, true],
      ['a 404 in JSON', 404, { error: 'not_found' }, false],
      ['a gateway 408', 408, page, true],
      ['a 429 of a proxy', 429, { error: 'too_many_requests' }, false],
      ['a 400 page of a proxy', 400, page, true],
      ['a 400 without an OAuth2 error', 400, { Message: 'Bad request' }, false],
    ])('with %s: tells so, counts nothing and keeps the session records', async (_case, status, body, html) => {
      const services = fakeServices();
      const client = sessionClient(services);
      client.localStore.set(lockoutKeys.FAILEDLOGINATTEMPTS, '2');
      if (status === 0) services.state.offline = true;
      else services.state.override = () => ({ status, body, html });
      const failures = vi.fn();
      client.events.on('qel.authentication.failure', failures);
      await expect(client.auth.login(demo)).rejects.toBeInstanceOf(LoginUnreachableError);
      await settle();
      expect(readLockout(client.localStore).failedAttempts).toBe(2);
      expect(client.services.tokenRequests('messaging').map((r) => r.method)).toEqual(['POST']);
      expect(failures).not.toHaveBeenCalled();
      // nothing waits to be sent again: the user decides when to try
      expect(client.monitor.failed.all.get()).toEqual([]);
    });
  });

  describe('refused login', () => {
    it('rejects with the fixed text, logs out and counts the attempt', async () => {
      const client = sessionClient();
      const failures = vi.fn();
      client.events.on('qel.authentication.failure', failures);
      const outcome = client.auth.login({ groupKey: 'demo', password: 'wrong' });
      await expect(outcome).rejects.toBeInstanceOf(LoginRefusedError);
      await expect(outcome).rejects.toThrow(INVALID_CREDENTIALS);
      await settle();
      expect(failures).toHaveBeenCalledTimes(1);
      expect(client.services.tokenRequests('messaging').map((r) => r.method)).toEqual(['POST', 'DELETE']);
      expect(client.services.tokenRequests('chat')).toEqual([]);
      expect(readLockout(client.localStore).failedAttempts).toBe(1);
    });

    it.each([
      ['no count stored', null, 'refused,15,3', 1, false],
      ['a stored count read as a number', '2', 'refused,15,3', 3, true],
      ['an unreadable count', 'abc', 'refused,15,3', 1, false],
      ['a policy with fewer than three fields', '5', 'refused,15', 6, false],
      ['a description that is missing', '9', undefined, 10, false],
    ])('with %s', async (_case, stored, description, count, locked) => {
      const services = fakeServices();
      services.state.override = () => ({
        status: 400,
        body:
          description === undefined
            ? { error: 'invalid_grant' }
            : { error: 'invalid_grant', error_description: description },
      });
      const client = sessionClient(services, () => Date.parse('2024-03-01T10:00:00Z'));
      if (stored !== null) client.localStore.set(lockoutKeys.FAILEDLOGINATTEMPTS, stored);
      await expect(client.auth.login(demo)).rejects.toThrow(INVALID_CREDENTIALS);
      expect(client.localStore.get(lockoutKeys.FAILEDLOGINATTEMPTS)).toBe(String(count));
      if (locked) {
        expect(client.localStore.get(lockoutKeys.DURATION)).toBe('15');
        expect(client.localStore.get(lockoutKeys.LOCKOUTTIME)).toBe('"2024-03-01T10:00:00.000Z"');
        expect(readLockout(client.localStore)).toEqual({
          failedAttempts: 3,
          durationMinutes: 15,
          since: Date.parse('2024-03-01T10:00:00Z'),
        });
      } else {
        expect(client.localStore.get(lockoutKeys.LOCKOUTTIME)).toBeNull();
      }
    });
  });

  describe('home service address', () => {
    it.each([
      ['an address already ending in "/"', encodeURI(`${ORIGIN}/Home/1.0/`), `${ORIGIN}/Home/1.0/`],
      ['an address without the closing "/"', `${ORIGIN}/Home/1.0`, `${ORIGIN}/Home/1.0/`],
      ['percent escapes', `${ORIGIN}/Home%20East/`, `${ORIGIN}/Home East/`],
      ['an address escaped as one component', encodeURIComponent(`${ORIGIN}/Home/`), `${ORIGIN}/Home/`],
    ])('takes %s', async (_case, preferred, home) => {
      const client = await loggedIn((s) => (s.state.answer.PreferredUrl = preferred));
      expect(client.config.remoteServiceName).toBe(home);
      expect(client.auth.identity().homeService).toBe(home);
    });

    it.each([
      ['missing', undefined],
      ['relative', '/CorvaneAPI/2.0/'],
      ['not http(s)', 'javascript:alert(1)//'],
      ['badly escaped', `${ORIGIN}/Home%E0%A4%A/`],
      ['on another host', 'https://elsewhere.example/CorvaneAPI/1.0/'],
    ])('leaves the address as it was when the answer gives one %s', async (_case, preferred) => {
      const client = await loggedIn((s) => (s.state.answer.PreferredUrl = preferred));
      expect(client.config.remoteServiceName).toBe(MESSAGING);
      expect(client.auth.identity().homeService).toBe(MESSAGING);
      expect(client.auth.isAuthenticated()).toBe(true);
    });
  });

  it('keeps the configured zone when the answer names a zone the time-zone database does not know', async () => {
    const client = await loggedIn((s) => (s.state.answer.IndividualTimeZone = 'Mars/Olympus_Mons'));
    expect(client.auth.identity().timezone).toBe('America/New_York');
    expect(client.config.timezone).toBe('America/New_York');
  });

  it('takes lists that arrive as lists, and unreadable lists as empty', async () => {
    const client = await loggedIn((s) => {
      s.state.answer.GroupAccessList = [12, 77];
      s.state.answer.IndividualPrivileges = 'not json';
    });
    expect(client.auth.identity().groups).toEqual([12, 77]);
    expect(client.auth.identity().claims).toEqual([]);
    expect(client.auth.hasClaim(GROUPCONFIGURATION)).toBe(false);
  });

  describe('logout', () => {
    it('ends both sessions and removes every session record', async () => {
      const client = await loggedIn();
      const failures = vi.fn();
      client.events.on('qel.authentication.failure', failures);
      client.auth.logOut();
      await settle();
      const [del] = client.services.tokenRequests('messaging').filter((r) => r.method === 'DELETE');
      expect(del.url).toBe(`${MESSAGING}token?tokenId=mr1`);
      expect(del.form).toEqual({ client_id: CLIENT_ID });
      expect(client.auth.isAuthenticated()).toBe(false);
      expect(client.auth.isAuthenticatedForChat()).toBe(false);
      expect(client.auth.hasClaim(TWOWAYCHAT)).toBe(false);
      expect(client.auth.identity()).toMatchObject({ groupKey: 12, groups: [12, 123] });
      expect(client.auth.identity().claims).toBeUndefined();
      expect(failures).toHaveBeenCalledTimes(1);
      const stored = client.protectedStore.data;
      expect(stored.has(sessionKeys.authorizationData)).toBe(false);
      expect(stored.has(sessionKeys.authorizationDataForChat)).toBe(false);
      expect(stored.has(sessionKeys.refreshData)).toBe(false);
      expect(stored.has(sessionKeys.refreshDataForChat)).toBe(false);
    });

    it('bars every refresh until the next password login, even before the store has forgotten the tokens', async () => {
      const client = await loggedIn();
      client.auth.logOut();
      // asked at once, while the removal of the refresh tokens is still under way
      await expect(client.auth.refreshLogin()).rejects.toBeInstanceOf(NoKeptSessionError);
      await expect(client.auth.refreshLoginForChatApi()).rejects.toBeInstanceOf(NoKeptSessionError);
      await settle();
      expect(client.services.tokenRequests('messaging', 'refresh_token')).toEqual([]);
      expect(client.services.tokenRequests('chat', 'refresh_token')).toEqual([]);
      expect(client.auth.isAuthenticated()).toBe(false);

      await client.auth.login(demo);
      await settle();
      await client.auth.refreshLogin();
      expect(client.services.tokenRequests('messaging', 'refresh_token')).toHaveLength(1);
    });

    it('names the client id in the address when no refresh token is stored', async () => {
      const client = sessionClient();
      client.auth.logOut();
      await settle();
      const [del] = client.services.tokenRequests('messaging');
      expect(del.method).toBe('DELETE');
      expect(del.url).toBe(`${MESSAGING}token/?client_id=${CLIENT_ID}`);
    });
  });

  describe('restore', () => {
    it('brings back both sessions without a token request', async () => {
      const first = await loggedIn();
      const client = sessionClient(first.services);
      for (const [key, value] of first.protectedStore.data) await client.protectedStore.set(key, value);
      const heard: unknown[] = [];
      client.events.on('qel.authentication.success', (group) => heard.push(group));
      await client.auth.restore();
      expect(client.auth.isAuthenticated()).toBe(true);
      expect(client.auth.isAuthenticatedForChat()).toBe(true);
      expect(client.auth.identity()).toMatchObject({ groupKey: 12, claims: [5, 29], homeService: MESSAGING });
      expect(client.config.timezone).toBe('Europe/Berlin');
      expect(heard).toEqual([12]);
      expect(client.services.seen.length).toBe(first.services.seen.length);
      const answer = await client.http.get<{ token: string }>(`${MESSAGING}12/messages`);
      expect(answer.data.token).toBe('m1');
    });

    it('holds the chat session alone when only its record is stored', async () => {
      const client = sessionClient();
      await client.protectedStore.set(sessionKeys.authorizationDataForChat, { token: 'c9' });
      await client.auth.restore();
      expect(client.auth.isAuthenticated()).toBe(false);
      expect(client.auth.isAuthenticatedForChat()).toBe(true);
    });

    it.each([
      ['a text', 'garbage'],
      ['a record without a token', { identity: { groupKey: 12 } }],
      ['a record without an identity', { token: 'm1' }],
    ])('drops a stored session that is %s', async (_case, stored) => {
      const client = sessionClient();
      await client.protectedStore.set(sessionKeys.authorizationData, stored);
      expect(await client.auth.fillAuthData()).toBe(false);
      expect(client.auth.isAuthenticated()).toBe(false);
    });

    it('keeps the home address when the stored one points elsewhere', async () => {
      const client = sessionClient();
      await client.protectedStore.set(sessionKeys.authorizationData, {
        token: 'm1',
        identity: { groupKey: 12, homeService: 'https://elsewhere.example/' },
      });
      expect(await client.auth.fillAuthData()).toBe(true);
      expect(client.config.remoteServiceName).toBe(MESSAGING);
      expect(client.auth.identity().homeService).toBe(MESSAGING);
    });
  });

  describe('refresh', () => {
    it('sends the stored refresh token, and no token request at all when none is stored', async () => {
      const client = await loggedIn((s) => (s.state.omitRefreshToken.messaging = true));
      await client.auth.refreshLogin();
      // an answer without a refresh token leaves none stored
      expect(client.protectedStore.data.has(sessionKeys.refreshData)).toBe(false);
      const failures = vi.fn();
      client.events.on('qel.authentication.failure', failures);
      await expect(client.auth.refreshLogin()).rejects.toBeInstanceOf(NoKeptSessionError);
      await settle();
      const refreshes = client.services.tokenRequests('messaging', 'refresh_token');
      expect(refreshes).toHaveLength(1);
      expect(Object.entries(refreshes[0].form)).toEqual([
        ['grant_type', 'refresh_token'],
        ['client_id', CLIENT_ID],
        ['refresh_token', 'mr1'],
        ['client_secret', ''],
      ]);
      // the session ends on this side only: there is nothing to tell the service
      expect(client.services.tokenRequests('messaging').filter((r) => r.method === 'DELETE')).toEqual([]);
      expect(failures).toHaveBeenCalledTimes(1);
      expect(client.auth.isAuthenticated()).toBe(false);
      expect(client.protectedStore.data.has(sessionKeys.authorizationData)).toBe(false);
    });

    it('sends nothing on a cold start without a kept session', async () => {
      const client = sessionClient();
      await expect(client.auth.refreshLogin()).rejects.toBeInstanceOf(NoKeptSessionError);
      await expect(client.auth.refreshLoginForChatApi()).rejects.toBeInstanceOf(NoKeptSessionError);
      await settle();
      expect(client.services.seen).toEqual([]);
    });

    it('keeps the old chat refresh token when the chat answer has none', async () => {
      const client = await loggedIn((s) => (s.state.omitRefreshToken.chat = true));
      await client.auth.refreshLoginForChatApi();
      expect(client.protectedStore.data.get(sessionKeys.refreshDataForChat)).toBe('cr1');
      expect(client.protectedStore.data.get(sessionKeys.authorizationDataForChat)).toEqual({ token: 'c2' });
    });

    it('runs one refresh of a service at a time', async () => {
      const client = await loggedIn();
      const [a, b] = [client.auth.refreshLogin(), client.auth.refreshLogin()];
      expect(a).toBe(b);
      await a;
      expect(client.services.tokenRequests('messaging', 'refresh_token')).toHaveLength(1);
    });

    it('keeps the group the user switched to while the refreshed identity still allows it', async () => {
      const client = await loggedIn();
      const switched = vi.fn();
      client.events.on('qel.groupswitch.success', switched);
      const heard: unknown[] = [];
      client.events.on('qel.authentication.success', (group) => heard.push(group));
      client.auth.identity().groupKey = 123;
      await client.auth.refreshLogin();
      expect(client.auth.identity().groupKey).toBe(123);
      expect(heard).toEqual([123]);
      expect(switched).not.toHaveBeenCalled();
      expect(client.protectedStore.data.get(sessionKeys.authorizationData)).toMatchObject({
        token: 'm2',
        identity: { groupKey: 123 },
      });
    });

    it('falls back to the default group, and says so, when the refreshed identity no longer allows the group', async () => {
      const client = await loggedIn();
      const heard: string[] = [];
      client.events.on('qel.group.lost', (group) => heard.push(`lost ${group}`));
      client.events.on('qel.groupswitch.success', () => heard.push('switched'));
      client.auth.identity().groupKey = 123;
      client.services.state.answer.GroupAccessList = '[12]';
      await client.auth.refreshLogin();
      expect(client.auth.identity().groupKey).toBe(12);
      // the group left is named first, while the alert written for it is still there
      expect(heard).toEqual(['lost 123', 'switched']);
    });

    it('puts a new login back in the default group', async () => {
      const client = await loggedIn();
      client.auth.identity().groupKey = 123;
      await client.auth.login(demo);
      expect(client.auth.identity().groupKey).toBe(12);
    });

    it('logs out when the messaging refresh fails, and says once that the session ended', async () => {
      const client = await loggedIn((s) => (s.state.failRefresh.messaging = true));
      await expect(client.auth.refreshLogin()).rejects.toMatchObject({ status: 400 });
      expect(client.auth.isAuthenticated()).toBe(false);
      expect(client.auth.takeSessionEnded()).toBe(true);
      expect(client.auth.takeSessionEnded()).toBe(false);
    });

    it.each<[string, (client: Awaited<ReturnType<typeof loggedIn>>) => Promise<unknown>]>([
      ['a logout by the user', async (client) => client.auth.logOut()],
      ['a refused login', (client) => client.auth.login({ groupKey: 'demo', password: 'wrong' }).catch(() => 0)],
      [
        'a refused refresh without a session',
        async (client) => {
          client.auth.logOut();
          await settle();
          return client.auth.refreshLogin().catch(() => 0);
        },
      ],
    ])('does not say that a session ended after %s', async (_, end) => {
      const client = await loggedIn((s) => (s.state.failRefresh.messaging = true));
      await end(client);
      expect(client.auth.takeSessionEnded()).toBe(false);
    });

    it('forgets an ended session at the next login', async () => {
      const client = await loggedIn((s) => (s.state.failRefresh.messaging = true));
      await client.auth.refreshLogin().catch(() => 0);
      await client.auth.login(demo);
      expect(client.auth.takeSessionEnded()).toBe(false);
    });

    it('only drops the chat session when the chat refresh fails', async () => {
      const client = await loggedIn((s) => (s.state.failRefresh.chat = true));
      const failures = vi.fn();
      client.events.on('qel.authentication.failure', failures);
      await expect(client.auth.refreshLoginForChatApi()).rejects.toMatchObject({ status: 400 });
      expect(client.auth.isAuthenticatedForChat()).toBe(false);
      expect(client.auth.isAuthenticated()).toBe(true);
      expect(failures).not.toHaveBeenCalled();
    });

    it('starts on the session events', async () => {
      const client = await loggedIn();
      client.events.emit('qel.authentication.refresh');
      client.events.emit('qel.authentication.chat.refresh');
      await settle();
      expect(client.services.tokenRequests('messaging', 'refresh_token')).toHaveLength(1);
      expect(client.services.tokenRequests('chat', 'refresh_token')).toHaveLength(1);
    });
  });
});
