/*
 * Checks, on a logged-in client with fake services, that overlapping refreshes share one promise
 * and send one `refresh_token` request for messaging.
 */
import { describe, expect, it } from 'vitest';
import { loggedInClient } from './testing/fakeServices';

describe('tokenState', () => {
  it('runs one refresh of a service at a time', async () => {
    const client = await loggedInClient();
    const [a, b] = [client.auth.refreshLogin(), client.auth.refreshLogin()];
    expect(a).toBe(b);
    await a;
    expect(client.services.tokenRequests('messaging', 'refresh_token')).toHaveLength(1);
  });
});
