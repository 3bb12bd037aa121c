import { describe, expect, it } from 'vitest';
import { demoLogin, loggedInClient, sessionClient, settle } from './testing/fakeServices';
import { NoKeptSessionError } from './authErrors';
import { sessionKeys } from './sessionRecords';

describe('sessionRecords', () => {
  describe('after a logout', () => {
    it('bars every refresh until the next password login, even before the store has forgotten the tokens', async () => {
      const client = await loggedInClient();
      client.auth.logOut();
      // asked at once, while the removal of the refresh tokens is still under way
      await expect(client.auth.refreshLogin()).rejects.toBeInstanceOf(NoKeptSessionError);
      await expect(client.auth.refreshLoginForChatApi()).rejects.toBeInstanceOf(NoKeptSessionError);
      await settle();
      expect(client.services.tokenRequests('messaging', 'refresh_token')).toEqual([]);
      expect(client.services.tokenRequests('chat', 'refresh_token')).toEqual([]);
      expect(client.auth.isAuthenticated()).toBe(false);

      await client.auth.login(demoLogin);
      await settle();
      await client.auth.refreshLogin();
      expect(client.services.tokenRequests('messaging', 'refresh_token')).toHaveLength(1);
    });
  });

  describe('read at a restore', () => {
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
  });
});
