/*
 * Drives the interceptor through a complete session client against fake services that issue
 * numbered tokens: m1, m2 for messaging and c1, c2 for chat. Tests typically log in, make a
 * service refuse its current token or override its answers, and then read back which requests were
 * seen and what each one carried. The first group pins where a bearer token may go, the second how
 * a 401 leads to parking, one refresh and a second sending, and the last which refusals bypass
 * that path. Tests that depend on timing hold an answer behind a promise they release themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpClient, type HttpResponse } from '@/platform/http';
import { CHAT, MESSAGING, ORIGIN, TRANSLATE, fakeServices, sessionClient, settle, track } from './testing/fakeServices';
import { GroupLostError } from './authErrors';

const chatHeaders = { RequestType: 'qel.chatapi' };
const messagingUrl = (i: number) => `${MESSAGING}12/messages/${i}`;
const chatUrl = (i: number) => `${CHAT}api/chats/${i}`;

/**
 * The login name "demo" is not the group number: the addresses above use 12, the group the fake
 * login answer assigns.
 */
async function loggedIn() {
  const client = sessionClient(fakeServices());
  await client.auth.login({ groupKey: 'demo', password: 'pw' });
  // The chat login may still be running when login() resolves. Settling first means that chat
  // tests find c1 in place.
  await settle();
  return client;
}

/** The Authorization header each request to this address carried, in order. */
function tokensSentTo(client: Awaited<ReturnType<typeof loggedIn>>, url: string) {
  // The interceptor writes "Authorization", while the recorded requests are read by the lower-case
  // name. An undefined entry means that the request went out without a token.
  return client.services.seen.filter((s) => s.url === url).map((s) => s.headers.authorization);
}

describe('authInterceptorService', () => {
  describe('the authorization header', () => {
    it('carries the messaging token, or the chat token on requests marked as chat requests', async () => {
      const client = await loggedIn();
      await client.http.get(messagingUrl(1));
      // The RequestType header, not the address, selects the chat session here. Without it the
      // interceptor would treat the request as a messaging one.
      await client.http.get(chatUrl(1), { headers: chatHeaders });
      expect(tokensSentTo(client, messagingUrl(1))).toEqual(['Bearer m1']);
      expect(tokensSentTo(client, chatUrl(1))).toEqual(['Bearer c1']);
    });

    it.each([
      ['the translation service, even on a service origin', `${TRANSLATE}?q=hello`],
      ['another host', 'https://elsewhere.example/CorvaneAPI/1.0/12/messages'],
      ['a look-alike host', 'https://app.example.evil.example/x'],
    ])('is not added for %s', async (_case, url) => {
      const client = await loggedIn();
      await client.http.get(url);
      // Two different checks are behind these cases. The translation address returns early on its
      // prefix, before any origin is looked at; the other hosts fail the comparison of the whole
      // origin, so a name that only resembles a known host does not match.
      expect(client.services.seen.at(-1)?.headers.authorization).toBeUndefined();
    });

    it('is not added to the translation service when it shares the client origin', async () => {
      const services = fakeServices();
      const client = sessionClient(services);
      // A second HttpClient is needed because the interceptor cuts its translation prefix from the
      // config once, in its constructor. It shares tokens and buffer with the first client, so the
      // login made there also serves here.
      const http = new HttpClient(services.fetch);
      // a deployment that serves translation from its own origin
      const { AuthInterceptorService } = await import('./authInterceptor');
      const config = { ...client.config, googleTranslateUrl: `${ORIGIN}/language/translate/v2` };
      http.use(new AuthInterceptorService(config, client.tokens, client.buffer, http, client.events));
      await client.auth.login({ groupKey: 'demo', password: 'pw' });
      await http.get(`${ORIGIN}/language/translate/v2?q=hi`);
      // This path differs from the translation prefix only from the "s" of "languages" on. It
      // shows that the exemption covers the prefix and not the whole origin, so the token is still
      // added.
      await http.get(`${ORIGIN}/languages/app/en-US.json`);
      expect(services.seen.at(-2)?.headers.authorization).toBeUndefined();
      expect(services.seen.at(-1)?.headers.authorization).toBe('Bearer m1');
    });

    it('is not added to token requests', async () => {
      const client = await loggedIn();
      await client.auth.refreshLogin();
      client.auth.logOut();
      await settle();
      const tokenRequests = client.services.tokenRequests('messaging');
      // The logout request has no grant_type in its form, so its method stands in for it. The list
      // thus covers login, refresh and logout in one go.
      expect(tokenRequests.map((r) => r.form.grant_type ?? r.method)).toEqual(['password', 'refresh_token', 'DELETE']);
      expect(tokenRequests.map((r) => r.headers.authorization)).toEqual([undefined, undefined, undefined]);
    });

    it('is not added before any login', async () => {
      const client = sessionClient();
      // Only the header matters here. The catch keeps a refusal of this unauthenticated request
      // from failing the test.
      await client.http.get(messagingUrl(1)).catch(() => undefined);
      expect(client.services.seen[0].headers.authorization).toBeUndefined();
    });

    it('replaces a value already there', async () => {
      const client = await loggedIn();
      // The old header has to be deleted before the new one is set, whatever its letter case, or
      // the request could carry two values.
      await client.http.get(messagingUrl(1), { headers: { Authorization: 'Bearer stale' } });
      expect(tokensSentTo(client, messagingUrl(1))).toEqual(['Bearer m1']);
    });

    it('stays off a home address that a token answer names on another host', async () => {
      const services = fakeServices();
      services.state.answer.PreferredUrl = 'https://elsewhere.example/CorvaneAPI/1.0/';
      const client = sessionClient(services);
      await client.auth.login({ groupKey: 'demo', password: 'pw' });
      await client.http.get(`${client.config.remoteServiceName}12/messages`);
      // Both checks are needed: the address shows that the foreign home address was not adopted,
      // and the token shows that the request was still treated as one to a configured service.
      expect(services.seen.at(-1)?.url).toBe(`${MESSAGING}12/messages`);
      expect(services.seen.at(-1)?.headers.authorization).toBe('Bearer m1');
    });
  });

  describe('an expired token', () => {
    it('50 concurrent requests: one refresh, 50 answers, each re-sent once with the new token', async () => {
      const client = await loggedIn();
      // From here on the service answers m1 with 401, while the client still believes the token is
      // good. It learns of the expiry only through the refusals.
      client.services.expire('messaging');
      const urls = Array.from({ length: 50 }, (_, i) => messagingUrl(i));
      const outcomes = track(urls.map((url) => client.http.get<{ token: string }>(url)));
      await settle();

      // The first refusal finds no messaging refresh running and asks for one; the others must
      // join it. A refresh for each refusal would give up to 50 token requests here.
      expect(client.services.tokenRequests('messaging', 'refresh_token')).toHaveLength(1);
      expect(outcomes.every((o) => o?.ok)).toBe(true);
      expect(outcomes.map((o) => (o?.ok ? (o.value as HttpResponse<{ token: string }>).data.token : null))).toEqual(
        urls.map(() => 'm2'),
      );
      // Two entries for each address mean one refusal with m1 and one successful sending with m2.
      // A third would be a duplicate, which matters for requests that change data.
      for (const url of urls) expect(tokensSentTo(client, url)).toEqual(['Bearer m1', 'Bearer m2']);
      expect(client.buffer.size).toBe(0);
    });

    it('re-sends parked requests in the order they were refused', async () => {
      const client = await loggedIn();
      client.services.expire('messaging');
      await Promise.all([1, 2, 3].map((i) => client.http.get(messagingUrl(i))));
      // Filtering on m2 leaves just the second sendings, because the first ones carried m1. Their
      // order must match the order in which the requests were parked.
      const resent = client.services.seen.filter((s) => s.headers.authorization === 'Bearer m2').map((s) => s.url);
      expect(resent).toEqual([1, 2, 3].map(messagingUrl));
    });

    it('both services expired at once: one refresh each, and no request carries the other service’s token', async () => {
      const client = await loggedIn();
      client.services.expire('messaging');
      client.services.expire('chat');
      // The two kinds are mixed in one burst so that both refreshes overlap. Refresh state and
      // parked requests must be kept apart by service for this to pass.
      const requests = [
        ...Array.from({ length: 10 }, (_, i) => client.http.get(messagingUrl(i))),
        ...Array.from({ length: 10 }, (_, i) => client.http.get(chatUrl(i), { headers: chatHeaders })),
      ];
      const outcomes = track(requests);
      await settle();

      expect(client.services.tokenRequests('messaging', 'refresh_token')).toHaveLength(1);
      expect(client.services.tokenRequests('chat', 'refresh_token')).toHaveLength(1);
      expect(outcomes.every((o) => o?.ok)).toBe(true);
      const messagingTokens = new Set(
        client.services.resourceRequests('messaging').map((s) => s.headers.authorization),
      );
      const chatTokens = new Set(client.services.resourceRequests('chat').map((s) => s.headers.authorization));
      // Every token seen is checked, not just the last one: m1 and m2 both match, while a chat
      // token on a messaging request, even for a single sending, would not.
      expect([...messagingTokens].every((t) => /^Bearer m\d$/.test(t))).toBe(true);
      expect([...chatTokens].every((t) => /^Bearer c\d$/.test(t))).toBe(true);
      for (let i = 0; i < 10; i++) {
        expect(tokensSentTo(client, messagingUrl(i)).at(-1)).toBe('Bearer m2');
        expect(tokensSentTo(client, chatUrl(i)).at(-1)).toBe('Bearer c2');
      }
    });

    it('a failing refresh: every parked request fails, one logout, no further refresh', async () => {
      const client = await loggedIn();
      client.services.expire('messaging');
      client.services.expire('chat');
      client.services.state.failRefresh.messaging = true;
      // Both refreshes are refused, so two failure paths meet. They must still add up to a single
      // logout.
      client.services.state.failRefresh.chat = true;
      const failures = vi.fn();
      client.events.on('qel.authentication.failure', failures);
      const outcomes = track([
        ...Array.from({ length: 20 }, (_, i) => client.http.get(messagingUrl(i))),
        client.http.get(chatUrl(0), { headers: chatHeaders }),
      ]);
      await settle();

      // Callers get the 401 of their own request, not the answer that refused the refresh, so they
      // can handle it like any other refused request.
      expect(outcomes.every((o) => o && !o.ok && (o.reason as HttpResponse).status === 401)).toBe(true);
      expect(failures).toHaveBeenCalledTimes(1);
      expect(client.services.tokenRequests('messaging', 'refresh_token')).toHaveLength(1);
      expect(client.services.tokenRequests('messaging').filter((r) => r.method === 'DELETE')).toHaveLength(1);
      expect(client.buffer.size).toBe(0);
      expect(client.auth.isAuthenticated()).toBe(false);
    });

    it('a refusal that arrives after the failed refresh has logged out goes to its caller without a new refresh', async () => {
      const client = await loggedIn();
      client.services.expire('messaging');
      client.services.state.failRefresh.messaging = true;
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      // Only request 2 is held back; request 1 and the token requests are answered normally.
      client.services.state.delay = (s) => (s.url === messagingUrl(2) ? gate : undefined);
      const late = client.http.get(messagingUrl(2)).catch((f: HttpResponse) => f);
      // Waiting for request 1 takes the client through refusal, failed refresh and logout. Only
      // then is request 2 released, so its 401 meets a session that no longer exists.
      await client.http.get(messagingUrl(1)).catch(() => undefined);
      release();
      expect((await late).status).toBe(401);
      await settle();
      expect(client.services.tokenRequests('messaging', 'refresh_token')).toHaveLength(1);
      expect(tokensSentTo(client, messagingUrl(2))).toEqual(['Bearer m1']);
    });

    it('a refresh after which the user may no longer act for a group fails what waited in that group, unsent', async () => {
      const client = await loggedIn();
      // Setting the group directly replaces a group switch. The login allowed groups 12 and 123,
      // so 123 is valid until the refresh answer below narrows the list to 12.
      client.auth.identity().groupKey = 123;
      client.services.expire('messaging');
      client.services.state.answer.GroupAccessList = '[12]';
      const inLostGroup = `${MESSAGING}123/messages`;
      // Both requests are refused with m1 and wait for the same refresh. Afterwards only the one
      // for group 12 may go out; the post to group 123 must not take effect in a group the user
      // has lost.
      const outcomes = track([client.http.post(inLostGroup, { name: 'Snow day' }), client.http.get(messagingUrl(1))]);
      await settle();
      expect(outcomes[0]).toMatchObject({ ok: false, reason: new GroupLostError(123) });
      expect(outcomes[1]).toMatchObject({ ok: true });
      // refused once with the old token, never sent with the new one
      expect(tokensSentTo(client, inLostGroup)).toEqual(['Bearer m1']);
      expect(client.buffer.size).toBe(0);
    });

    it('a failing chat refresh fails the parked chat requests to their callers; the others wait on', async () => {
      const client = await loggedIn();
      client.services.expire('chat');
      client.services.expire('messaging');
      client.services.state.failRefresh.chat = true;
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      // The gate holds the messaging refresh alone. The chat refresh can therefore fail while a
      // messaging request is still parked.
      client.services.state.delay = (s) =>
        s.form.grant_type === 'refresh_token' && s.url.startsWith(MESSAGING) ? gate : undefined;
      const outcomes = track([client.http.get(chatUrl(1), { headers: chatHeaders }), client.http.get(messagingUrl(1))]);
      await settle();
      expect(outcomes[0]).toMatchObject({ ok: false, reason: { status: 401 } });
      // A null outcome means that the promise is still pending. Together with the buffer size of 1
      // it shows that the chat failure removed only the chat request.
      expect(outcomes[1]).toBeNull();
      expect(client.auth.isAuthenticatedForChat()).toBe(false);
      expect(client.buffer.size).toBe(1);

      release();
      await settle();
      expect(outcomes[1]).toMatchObject({ ok: true });
    });

    it('a request refused again after its own service’s refresh fails to its caller instead of looping', async () => {
      const client = await loggedIn();
      // This address is refused whatever token it carries; null leaves all other requests,
      // including the refresh, to the normal answers.
      client.services.state.override = (s) =>
        s.url === messagingUrl(7) ? { status: 401, body: { Message: 'no' } } : null;
      const failure = await client.http.get(messagingUrl(7)).catch((f: HttpResponse) => f);
      expect(failure.status).toBe(401);
      // The request is marked when it is sent again with m2, and the interceptor rejects a marked
      // request on its next 401. Without the mark it would park and refresh again without end.
      expect(tokensSentTo(client, messagingUrl(7))).toEqual(['Bearer m1', 'Bearer m2']);
      expect(client.services.tokenRequests('messaging', 'refresh_token')).toHaveLength(1);
    });

    it('a request refused with the token that a refresh has since replaced goes again without a new refresh', async () => {
      const client = await loggedIn();
      client.services.expire('messaging');
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      // this request's refusal arrives only after the refresh has ended
      client.services.state.delay = (s) =>
        s.url === messagingUrl(5) && s.headers.authorization === 'Bearer m1' ? gate : undefined;
      const late = client.http.get(messagingUrl(5));
      await client.http.get(messagingUrl(6));
      release();
      await expect(late).resolves.toMatchObject({ status: 200 });
      // Request 6 triggers the only refresh. When the refusal of request 5 arrives, the generation
      // noted on it is no longer the current one, so it is sent again with m2 instead of being
      // parked.
      expect(client.services.tokenRequests('messaging', 'refresh_token')).toHaveLength(1);
    });

    it('a second chat refusal after an earlier chat refresh has ended asks for a new refresh', async () => {
      const client = await loggedIn();
      client.services.expire('chat');
      await client.http.get(chatUrl(1), { headers: chatHeaders });
      // This expires the token that the first refresh brought. The second request can only succeed
      // if the finished refresh no longer counts as running; otherwise it would be parked with
      // nobody to release it.
      client.services.expire('chat');
      await client.http.get(chatUrl(2), { headers: chatHeaders });
      expect(client.services.tokenRequests('chat', 'refresh_token')).toHaveLength(2);
    });
  });

  describe('refusals that are not parked', () => {
    it.each([403, 500, 302])('passes a %i to its caller at once, without a refresh', async (status) => {
      const client = await loggedIn();
      // The override answers every request, so it may only be set after the login has gone
      // through.
      client.services.state.override = () => ({ status, body: { Message: 'x' } });
      await expect(client.http.get(messagingUrl(1))).rejects.toMatchObject({ status });
      expect(client.services.tokenRequests('messaging', 'refresh_token')).toHaveLength(0);
    });

    it.each([
      ['another host', 'https://elsewhere.example/api/x'],
      ['the translation service', `${TRANSLATE}?q=hello`],
    ])('passes a 401 of %s to its caller without a refresh', async (_case, url) => {
      const client = await loggedIn();
      client.services.state.override = (s) => (s.url === url ? { status: 401, body: {} } : null);
      await expect(client.http.get(url)).rejects.toMatchObject({ status: 401 });
      // One sighting proves that the request was not sent again. Neither address receives a
      // generation mark on the way out, and a 401 without that mark is handed straight back.
      expect(client.services.seen.filter((s) => s.url === url)).toHaveLength(1);
      expect(client.services.tokenRequests('messaging', 'refresh_token')).toHaveLength(0);
    });

    it('passes a 401 of a token request to that request’s own failure path', async () => {
      const client = await loggedIn();
      client.services.state.override = (s) =>
        s.url.startsWith(`${MESSAGING}token`) ? { status: 401, body: {} } : null;
      // Parking a refused refresh would make it wait for its own completion. It has to reach
      // refreshLogin() as a rejection, which then ends the session.
      await expect(client.auth.refreshLogin()).rejects.toMatchObject({ status: 401 });
      expect(client.buffer.size).toBe(0);
      expect(client.auth.isAuthenticated()).toBe(false);
    });
  });
});
