import { describe, expect, it, vi } from 'vitest';
import {
  CHAT,
  CLIENT_ID,
  MESSAGING,
  demoLogin,
  fakeServices,
  loggedInClient,
  sessionClient,
  settle,
} from './testing/fakeServices';
import { LoginUnreachableError } from './authErrors';
import { lockoutKeys, readLockout } from './lockoutRecord';

describe('tokenGrants', () => {
  describe('the password grant', () => {
    it('sends one password grant to each service, with the same form body in order', async () => {
      const { services } = await loggedInClient();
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
  });

  describe('the end of a session', () => {
    it('names the client id in the address when no refresh token is stored', async () => {
      const client = sessionClient();
      client.auth.logOut();
      await settle();
      const [del] = client.services.tokenRequests('messaging');
      expect(del.method).toBe('DELETE');
      expect(del.url).toBe(`${MESSAGING}token/?client_id=${CLIENT_ID}`);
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
      await expect(client.auth.login(demoLogin)).rejects.toBeInstanceOf(LoginUnreachableError);
      await settle();
      expect(readLockout(client.localStore).failedAttempts).toBe(2);
      expect(client.services.tokenRequests('messaging').map((r) => r.method)).toEqual(['POST']);
      expect(failures).not.toHaveBeenCalled();
      // nothing waits to be sent again: the user decides when to try
      expect(client.monitor.failed.all.get()).toEqual([]);
    });
  });
});
