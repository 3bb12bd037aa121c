import { describe, expect, it } from 'vitest';
import { demoLogin, fakeServices, sessionClient } from './testing/fakeServices';
import { INVALID_CREDENTIALS } from './authErrors';
import { lockoutKeys, readLockout } from './lockoutRecord';

describe('the lock-out record', () => {
  describe('after a login', () => {
    it('clears the lock-out values after a success', async () => {
      const client = sessionClient();
      client.localStore.set(lockoutKeys.FAILEDLOGINATTEMPTS, '2');
      client.localStore.set(lockoutKeys.DURATION, '15');
      await client.auth.login(demoLogin);
      expect([...client.localStore.data.keys()]).toEqual([]);
    });
  });

  describe('counting a refused login', () => {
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
      await expect(client.auth.login(demoLogin)).rejects.toThrow(INVALID_CREDENTIALS);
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
});
