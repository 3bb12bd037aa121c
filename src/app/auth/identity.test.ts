import { describe, expect, it } from 'vitest';
import { MESSAGING, ORIGIN, loggedInClient, sessionClient } from './testing/fakeServices';
import { sessionKeys } from './sessionRecords';

describe('the identity', () => {
  describe('home service address', () => {
    it.each([
      ['an address already ending in "/"', encodeURI(`${ORIGIN}/Home/1.0/`), `${ORIGIN}/Home/1.0/`],
      ['an address without the closing "/"', `${ORIGIN}/Home/1.0`, `${ORIGIN}/Home/1.0/`],
      ['percent escapes', `${ORIGIN}/Home%20East/`, `${ORIGIN}/Home East/`],
      ['an address escaped as one component', encodeURIComponent(`${ORIGIN}/Home/`), `${ORIGIN}/Home/`],
    ])('takes %s', async (_case, preferred, home) => {
      const client = await loggedInClient((s) => (s.state.answer.PreferredUrl = preferred));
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
      const client = await loggedInClient((s) => (s.state.answer.PreferredUrl = preferred));
      expect(client.config.remoteServiceName).toBe(MESSAGING);
      expect(client.auth.identity().homeService).toBe(MESSAGING);
      expect(client.auth.isAuthenticated()).toBe(true);
    });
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
