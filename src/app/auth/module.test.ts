import { describe, expect, it } from 'vitest';
import { fakeServices, MESSAGING, sessionClient } from './testing/fakeServices';
import { authModule } from './module';
import { sessionKeys } from './sessionRecords';

describe('authModule', () => {
  it('installs the authorization handler first, so later handlers see the request with its token', async () => {
    const client = sessionClient(fakeServices());
    const seen: (string | undefined)[] = [];
    client.http.use({ request: (config) => (seen.push(config.headers?.Authorization), config) });
    await client.auth.login({ groupKey: 'demo', password: 'pw' });
    await client.http.get(`${MESSAGING}12/messages`);
    expect(seen.at(-1)).toBe('Bearer m1');
  });

  it('restores both sessions in its run step', async () => {
    const client = sessionClient(fakeServices());
    await client.protectedStore.set(sessionKeys.authorizationData, { token: 'm1', identity: { groupKey: 12 } });
    await client.protectedStore.set(sessionKeys.authorizationDataForChat, { token: 'c1' });
    await authModule.run?.(client.app);
    expect(client.auth.isAuthenticated()).toBe(true);
    expect(client.auth.isAuthenticatedForChat()).toBe(true);
    expect(client.auth.accessToken('messaging')).toBe('m1');
    expect(client.config.remoteServiceName).toBe(MESSAGING);
  });
});
