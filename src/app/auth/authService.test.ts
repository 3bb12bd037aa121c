/*
 * Tests the session service from the outside: what login, logout, restore and refresh leave in the
 * identity, the protected store, the config and the events heard. The fake services number their
 * tokens, so m1 and mr1 come from the messaging login, c1 and cr1 from the chat login, and m2 from
 * the first messaging refresh. Most tests start from a logged-in client whose fake services can be
 * adjusted through a callback. The last group covers token code that cannot be loaded, which must
 * be kept apart from a refusal by the service.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CLIENT_ID,
  MESSAGING,
  demoLogin,
  fakeServices,
  loggedInClient,
  sessionClient,
  settle,
  track,
} from './testing/fakeServices';
import { INVALID_CREDENTIALS, LoginRefusedError, LoginUnreachableError, NoKeptSessionError } from './authErrors';
import { lockoutKeys, readLockout } from './lockoutRecord';
import { sessionKeys } from './sessionRecords';
import { TWOWAYCHAT, ADMINBASE, GROUPCONFIGURATION } from './claims';

describe('authService', () => {
  describe('login', () => {
    it('builds the identity and stores both sessions', async () => {
      const client = await loggedInClient();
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
      // The zone is written to the shared config as well as to the identity, so code that reads
      // only the config follows the user's zone.
      expect(client.config.timezone).toBe('Europe/Berlin');
      expect(client.auth.isAuthenticated()).toBe(true);
      expect(client.auth.isAuthenticatedForChat()).toBe(true);
      expect(client.auth.hasClaim(TWOWAYCHAT)).toBe(true);
      expect(client.auth.hasClaim(ADMINBASE)).toBe(false);
      const stored = client.protectedStore.data;
      // Access token and identity share one record, while the refresh token has its own. The chat
      // record holds a token and nothing else, since the identity belongs to the messaging
      // session.
      expect(stored.get(sessionKeys.authorizationData)).toMatchObject({ token: 'm1', identity: { groupKey: 12 } });
      expect(stored.get(sessionKeys.refreshData)).toBe('mr1');
      expect(stored.get(sessionKeys.authorizationDataForChat)).toEqual({ token: 'c1' });
      expect(stored.get(sessionKeys.refreshDataForChat)).toBe('cr1');
    });

    it('resolves without the refresh token and announces both sessions', async () => {
      const services = fakeServices();
      const client = sessionClient(services);
      const heard: string[] = [];
      // The listeners are attached before the login, because the events are sent while it runs and
      // would otherwise be missed.
      client.events.on('qel.authentication.success', (group) => heard.push(`success ${group}`));
      client.events.on('qel.authentication.chat.success', () => heard.push('chat'));
      const answer = await client.auth.login(demoLogin);
      await settle();
      expect(answer.access_token).toBe('m1');
      // The refresh token is kept from callers although the service stores it, as the record mr1
      // in the test above shows.
      expect(answer.refresh_token).toBe('');
      // the chat session is announced app-wide and then to every screen
      expect(heard).toEqual(['success 12', 'chat', 'chat']);
    });
  });

  describe('refused login', () => {
    it('rejects with the fixed text, logs out and counts the attempt', async () => {
      const client = sessionClient();
      const failures = vi.fn();
      client.events.on('qel.authentication.failure', failures);
      // The promise is kept and checked twice, for its class and its text. Calling login() for
      // each check would count two attempts and break the count of 1 below.
      const outcome = client.auth.login({ groupKey: 'demo', password: 'wrong' });
      await expect(outcome).rejects.toBeInstanceOf(LoginRefusedError);
      await expect(outcome).rejects.toThrow(INVALID_CREDENTIALS);
      await settle();
      expect(failures).toHaveBeenCalledTimes(1);
      // The refusal runs the normal logout, so a DELETE follows the POST even though no session
      // was created. The chat login is not attempted after a messaging refusal.
      expect(client.services.tokenRequests('messaging').map((r) => r.method)).toEqual(['POST', 'DELETE']);
      expect(client.services.tokenRequests('chat')).toEqual([]);
      expect(readLockout(client.localStore).failedAttempts).toBe(1);
    });
  });

  it('keeps the configured zone when the answer names a zone the time-zone database does not know', async () => {
    // The answer is changed through the callback so that the login itself already receives the
    // unknown zone.
    const client = await loggedInClient((s) => (s.state.answer.IndividualTimeZone = 'Mars/Olympus_Mons'));
    // An unknown zone must not fail the login or reach the config, where date formatting could
    // throw on it. Both places keep the configured value.
    expect(client.auth.identity().timezone).toBe('America/New_York');
    expect(client.config.timezone).toBe('America/New_York');
  });

  it('takes lists that arrive as lists, and unreadable lists as empty', async () => {
    const client = await loggedInClient((s) => {
      // The list is given here as an array, while other tests give it as JSON text such as '[12]'.
      // Both forms have to produce numbers.
      s.state.answer.GroupAccessList = [12, 77];
      s.state.answer.IndividualPrivileges = 'not json';
    });
    expect(client.auth.identity().groups).toEqual([12, 77]);
    // An unreadable list grants nothing, and the login still succeeds. The user is left without
    // claims instead of with guessed ones.
    expect(client.auth.identity().claims).toEqual([]);
    expect(client.auth.hasClaim(GROUPCONFIGURATION)).toBe(false);
  });

  describe('logout', () => {
    it('ends both sessions and removes every session record', async () => {
      const client = await loggedInClient();
      const failures = vi.fn();
      client.events.on('qel.authentication.failure', failures);
      client.auth.logOut();
      // The DELETE and the removal of the records may finish after logOut() returns, so the checks
      // wait until things are quiet.
      await settle();
      const [del] = client.services.tokenRequests('messaging').filter((r) => r.method === 'DELETE');
      // The service is told which session to end by its refresh token. The request must therefore
      // take mr1 before the stored record is removed.
      expect(del.url).toBe(`${MESSAGING}token?tokenId=mr1`);
      expect(del.form).toEqual({ client_id: CLIENT_ID });
      expect(client.auth.isAuthenticated()).toBe(false);
      expect(client.auth.isAuthenticatedForChat()).toBe(false);
      expect(client.auth.hasClaim(TWOWAYCHAT)).toBe(false);
      // Group and group list outlive the logout, but the claims are taken away. Code that reads
      // the identity afterwards still finds a group, while hasClaim() answers false.
      expect(client.auth.identity()).toMatchObject({ groupKey: 12, groups: [12, 123] });
      expect(client.auth.identity().claims).toBeUndefined();
      expect(failures).toHaveBeenCalledTimes(1);
      const stored = client.protectedStore.data;
      expect(stored.has(sessionKeys.authorizationData)).toBe(false);
      expect(stored.has(sessionKeys.authorizationDataForChat)).toBe(false);
      expect(stored.has(sessionKeys.refreshData)).toBe(false);
      expect(stored.has(sessionKeys.refreshDataForChat)).toBe(false);
    });
  });

  describe('restore', () => {
    it('brings back both sessions without a token request', async () => {
      const first = await loggedInClient();
      const client = sessionClient(first.services);
      // Copying the records to a client with a store of its own imitates a page reload: the new
      // client knows nothing except what was stored.
      for (const [key, value] of first.protectedStore.data) await client.protectedStore.set(key, value);
      const heard: unknown[] = [];
      client.events.on('qel.authentication.success', (group) => heard.push(group));
      await client.auth.restore();
      expect(client.auth.isAuthenticated()).toBe(true);
      expect(client.auth.isAuthenticatedForChat()).toBe(true);
      expect(client.auth.identity()).toMatchObject({ groupKey: 12, claims: [5, 29], homeService: MESSAGING });
      expect(client.config.timezone).toBe('Europe/Berlin');
      // A restore announces the session once, with the stored group, so listeners can treat it
      // like a login.
      expect(heard).toEqual([12]);
      expect(client.services.seen.length).toBe(first.services.seen.length);
      const answer = await client.http.get<{ token: string }>(`${MESSAGING}12/messages`);
      // Being authenticated is not enough: the restored token must also reach the interceptor, and
      // m1 is still valid because nothing expired it.
      expect(answer.data.token).toBe('m1');
    });
  });

  describe('refresh', () => {
    it('sends the stored refresh token, and no token request at all when none is stored', async () => {
      const client = await loggedInClient((s) => (s.state.omitRefreshToken.messaging = true));
      // This refresh uses up mr1 and its answer brings no successor. The next refresh therefore
      // has nothing to send.
      await client.auth.refreshLogin();
      // an answer without a refresh token leaves none stored
      expect(client.protectedStore.data.has(sessionKeys.refreshData)).toBe(false);
      // Attached only after the successful refresh, so the count below belongs to the second
      // attempt alone.
      const failures = vi.fn();
      client.events.on('qel.authentication.failure', failures);
      await expect(client.auth.refreshLogin()).rejects.toBeInstanceOf(NoKeptSessionError);
      await settle();
      const refreshes = client.services.tokenRequests('messaging', 'refresh_token');
      expect(refreshes).toHaveLength(1);
      // Comparing entries instead of an object also fixes the order of the form fields, which an
      // object comparison would ignore.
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
      // Both sessions must refuse by themselves when no refresh token is kept. Sending a request
      // without one could only produce a refusal.
      await expect(client.auth.refreshLogin()).rejects.toBeInstanceOf(NoKeptSessionError);
      await expect(client.auth.refreshLoginForChatApi()).rejects.toBeInstanceOf(NoKeptSessionError);
      await settle();
      expect(client.services.seen).toEqual([]);
    });

    it('keeps the group the user switched to while the refreshed identity still allows it', async () => {
      const client = await loggedInClient();
      const switched = vi.fn();
      client.events.on('qel.groupswitch.success', switched);
      const heard: unknown[] = [];
      client.events.on('qel.authentication.success', (group) => heard.push(group));
      // Writing to the live identity acts as a group switch from 12 to 123, which the login
      // allows.
      client.auth.identity().groupKey = 123;
      await client.auth.refreshLogin();
      expect(client.auth.identity().groupKey).toBe(123);
      // The event carries 123 and not the default 12. Listeners that load data for the announced
      // group would otherwise leave the group the user is working in.
      expect(heard).toEqual([123]);
      expect(switched).not.toHaveBeenCalled();
      // The new token is stored together with the kept group, so a later restore returns to 123 as
      // well.
      expect(client.protectedStore.data.get(sessionKeys.authorizationData)).toMatchObject({
        token: 'm2',
        identity: { groupKey: 123 },
      });
    });

    it('falls back to the default group, and says so, when the refreshed identity no longer allows the group', async () => {
      const client = await loggedInClient();
      const heard: string[] = [];
      client.events.on('qel.group.lost', (group) => heard.push(`lost ${group}`));
      client.events.on('qel.groupswitch.success', () => heard.push('switched'));
      client.auth.identity().groupKey = 123;
      // The next answer lists group 12 only, so the refreshed identity no longer covers 123.
      client.services.state.answer.GroupAccessList = '[12]';
      await client.auth.refreshLogin();
      expect(client.auth.identity().groupKey).toBe(12);
      // the group left is named first, while the alert written for it is still there
      expect(heard).toEqual(['lost 123', 'switched']);
    });

    it('puts a new login back in the default group', async () => {
      const client = await loggedInClient();
      client.auth.identity().groupKey = 123;
      await client.auth.login(demoLogin);
      // Unlike a refresh, a login does not carry the current group over, even though 123 is still
      // allowed.
      expect(client.auth.identity().groupKey).toBe(12);
    });

    it('logs out when the messaging refresh fails, and says once that the session ended', async () => {
      const client = await loggedInClient((s) => (s.state.failRefresh.messaging = true));
      await expect(client.auth.refreshLogin()).rejects.toMatchObject({ status: 400 });
      expect(client.auth.isAuthenticated()).toBe(false);
      // Reading the flag also clears it: the first call returns true and the second false, so the
      // user is told once.
      expect(client.auth.takeSessionEnded()).toBe(true);
      expect(client.auth.takeSessionEnded()).toBe(false);
    });

    it.each<[string, (client: Awaited<ReturnType<typeof loggedInClient>>) => Promise<unknown>]>([
      ['a logout by the user', async (client) => client.auth.logOut()],
      ['a refused login', (client) => client.auth.login({ groupKey: 'demo', password: 'wrong' }).catch(() => 0)],
      [
        'a refused refresh without a session',
        async (client) => {
          client.auth.logOut();
          // The logout has to finish first, so that the refresh finds no session. Its rejection is
          // then not the end of a running session.
          await settle();
          return client.auth.refreshLogin().catch(() => 0);
        },
      ],
    ])('does not say that a session ended after %s', async (_, end) => {
      // Messaging refreshes are set to fail in all three cases, so it is how the session ended,
      // not a working refresh, that keeps the flag false.
      const client = await loggedInClient((s) => (s.state.failRefresh.messaging = true));
      await end(client);
      expect(client.auth.takeSessionEnded()).toBe(false);
    });

    it('forgets an ended session at the next login', async () => {
      const client = await loggedInClient((s) => (s.state.failRefresh.messaging = true));
      // This sets the flag but nobody reads it. The login below has to clear it, or the user would
      // be told about an old session after logging in again.
      await client.auth.refreshLogin().catch(() => 0);
      await client.auth.login(demoLogin);
      expect(client.auth.takeSessionEnded()).toBe(false);
    });

    it('starts on the session events', async () => {
      const client = await loggedInClient();
      // These are the events the interceptor emits on a 401. The service has to be listening for
      // them, or parked requests would wait for a refresh that never starts.
      client.events.emit('qel.authentication.refresh');
      client.events.emit('qel.authentication.chat.refresh');
      await settle();
      expect(client.services.tokenRequests('messaging', 'refresh_token')).toHaveLength(1);
      expect(client.services.tokenRequests('chat', 'refresh_token')).toHaveLength(1);
    });
  });

  describe('while the code of the token grants cannot be fetched', () => {
    it('answers a login as unreachable, counting nothing and sending nothing', async () => {
      const client = sessionClient();
      client.services.state.grantsUnreachable = true;
      // Starting from 2 makes both mistakes visible: a counted attempt would give 3 and a reset
      // would give 0.
      client.localStore.set(lockoutKeys.FAILEDLOGINATTEMPTS, '2');
      const failures = vi.fn();
      client.events.on('qel.authentication.failure', failures);
      await expect(client.auth.login(demoLogin)).rejects.toBeInstanceOf(LoginUnreachableError);
      await settle();
      expect(client.services.seen).toEqual([]);
      expect(readLockout(client.localStore).failedAttempts).toBe(2);
      // No failure event may be sent, because listeners take it as the end of a session.
      expect(failures).not.toHaveBeenCalled();

      client.services.state.grantsUnreachable = false;
      // The same client logs in once the code can be fetched, so a failed load must not be
      // remembered as final.
      await client.auth.login(demoLogin);
      expect(client.auth.isAuthenticated()).toBe(true);
    });

    it('keeps the session when a refresh cannot be loaded, and gives what waited for it back to its caller', async () => {
      const client = await loggedInClient();
      client.services.expire('messaging');
      client.services.state.grantsUnreachable = true;
      const failures = vi.fn();
      client.events.on('qel.authentication.failure', failures);
      const outcomes = track([client.http.get(`${MESSAGING}12/messages/1`)]);
      await settle();
      // The parked request gets its own 401 back. Leaving it in the buffer would keep its caller
      // waiting, since no refresh is under way to release it.
      expect(outcomes).toEqual([{ ok: false, reason: expect.objectContaining({ status: 401 }) }]);
      expect(client.buffer.size).toBe(0);
      expect(client.auth.isAuthenticated()).toBe(true);
      expect(client.auth.takeSessionEnded()).toBe(false);
      expect(failures).not.toHaveBeenCalled();
      expect(client.services.tokenRequests('messaging', 'refresh_token')).toEqual([]);
      // The refresh token was never sent, so it is still usable and must stay stored. Deleting it
      // here would turn a loading problem into a forced login.
      expect(client.protectedStore.data.get(sessionKeys.refreshData)).toBe('mr1');

      // the next refusal asks for a refresh of its own
      client.services.state.grantsUnreachable = false;
      // The client still holds the expired m1, so this request is refused first. Receiving m2
      // shows that the failed attempt did not leave the refresh marked as running.
      const answer = await client.http.get<{ token: string }>(`${MESSAGING}12/messages/2`);
      expect(answer.data.token).toBe('m2');
    });

    it('ends the session at a logout all the same, without telling the service', async () => {
      const client = await loggedInClient();
      client.services.state.grantsUnreachable = true;
      client.auth.logOut();
      await settle();
      expect(client.auth.isAuthenticated()).toBe(false);
      // The local end of the session does not depend on reaching the service: all records go,
      // including the refresh token that the DELETE would have named.
      expect([...client.protectedStore.data.keys()]).toEqual([]);
      expect(client.services.tokenRequests('messaging').filter((r) => r.method === 'DELETE')).toEqual([]);
    });
  });
});
