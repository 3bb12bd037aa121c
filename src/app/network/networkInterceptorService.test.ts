import { describe, expect, it } from 'vitest';
import { createConfig } from '@/app/configuration/config';
import { NetworkInterceptorService } from './networkInterceptorService';
import type { NetworkMonitorService } from './networkMonitorService';
import type { HttpResponse } from '@/platform/http';
import {
  CHAT,
  MESSAGING,
  ORIGIN,
  TRANSLATE,
  fakeServices,
  sessionClient,
  settle,
  track,
} from '@/app/auth/testing/fakeServices';

const url = (i: number) => `${MESSAGING}12/messages/${i}`;

/**
 * Logs in while the services still answer, and lets that traffic finish, so that what a test later
 * finds parked comes from its own requests.
 */
async function loggedIn() {
  const client = sessionClient(fakeServices());
  await client.auth.login({ groupKey: 'demo', password: 'pw' });
  await settle();
  return client;
}

describe('networkInterceptorService', () => {
  it('20 requests while offline, then the network returns: each re-sent once, all settled', async () => {
    const client = await loggedIn();
    client.services.state.offline = true;
    const urls = Array.from({ length: 20 }, (_, i) => url(i));
    const outcomes = track(urls.map((u) => client.http.get(u)));
    await settle();
    // A null outcome means that the caller is still waiting, neither answered nor refused.
    expect(outcomes.every((o) => o === null)).toBe(true);
    expect(client.monitor.offline).toBe(true);
    expect(client.monitor.failed.all.get()).toHaveLength(20);

    client.services.state.offline = false;
    // the next answer of any request brings the parked ones back
    await client.http.get(`${MESSAGING}12/account/features`);
    await settle();
    expect(client.monitor.offline).toBe(false);
    expect(client.monitor.failed.all.get()).toEqual([]);
    expect(outcomes.every((o) => o?.ok)).toBe(true);
    // Two sightings are the unanswered first attempt and one re-send; a third would mean that a
    // request went out twice on the network's return.
    for (const u of urls) expect(client.services.seen.filter((s) => s.url === u)).toHaveLength(2);
  });

  it('parks a re-sent request again when it still gets no answer, and its caller waits on', async () => {
    const client = await loggedIn();
    client.services.state.offline = true;
    const outcome = track([client.http.get(url(1))]);
    await settle();
    // Retried while still offline, so this attempt is lost too and the request goes back into the
    // table.
    client.monitor.failed.all.retry();
    await settle();
    expect(client.monitor.offline).toBe(true);
    expect(outcome[0]).toBeNull();
    client.services.state.offline = false;
    client.monitor.failed.all.retry();
    await settle();
    // The outcome reaches the first caller through both rounds of parking, although it asked only
    // once.
    expect(outcome[0]).toMatchObject({ ok: true });
  });

  it('re-sends a parked request with the token refreshed in the meantime', async () => {
    const client = await loggedIn();
    client.services.state.offline = true;
    const parked = client.http.get<{ token: string }>(url(1));
    await settle();
    client.services.state.offline = false;
    client.services.expire('messaging');
    // No retry is called: the answer to the refresh already brings the parked request back. The
    // token must therefore be put on when the request is sent again, not kept from its first
    // sending.
    await client.auth.refreshLogin();
    const answer = await parked;
    expect(answer.data.token).toBe('m2');
  });

  it('passes a 500 on without going offline', async () => {
    const client = await loggedIn();
    // A 500 is an answer, so the network is working and there is nothing to wait for.
    client.services.state.override = () => ({ status: 500, body: { Message: 'broken' } });
    const failure = await client.http.get(url(1)).catch((f: HttpResponse) => f);
    expect(failure.status).toBe(500);
    expect(client.monitor.offline).toBe(false);
  });

  // A lost answer does not prove that the service did nothing: sending a POST or PATCH again could
  // carry out the same change twice.
  it.each([
    ['a POST', 'POST'],
    ['a PATCH', 'PATCH'],
  ] as const)('fails %s that got no answer to its caller and never sends it again', async (_case, method) => {
    const client = await loggedIn();
    client.services.state.offline = true;
    const failure = await client.http.request({ method, url: url(1), body: { name: 'Drill' } }).catch((f) => f);
    expect(failure).toMatchObject({ status: 0 });
    expect(client.monitor.failed.all.get()).toEqual([]);
    client.services.state.offline = false;
    // An answered request and an explicit retry are the two ways parked requests go out again, so
    // both are tried before counting.
    await client.http.get(url(2));
    client.monitor.failed.all.retry();
    await settle();
    expect(client.services.seen.filter((s) => s.url === url(1))).toHaveLength(1);
  });

  it('holds a token refresh that gets no answer until it is re-sent', async () => {
    const client = await loggedIn();
    client.services.state.offline = true;
    const refresh = track([client.auth.refreshLogin()]);
    await settle();
    // The refresh is left waiting rather than failed, so a dropped connection alone does not end
    // the session.
    expect(refresh[0]).toBeNull();
    client.services.state.offline = false;
    client.monitor.failed.all.retry();
    await settle();
    expect(refresh[0]).toMatchObject({ ok: true });
    expect(client.auth.isAuthenticated()).toBe(true);
  });

  // Addresses outside the app's own services must not take the whole app offline. The last case
  // begins like the home address but goes on as "1.0-old", so comparing only the text up to "1.0"
  // would wrongly park it.
  it.each([
    ['the translation service', `${TRANSLATE}?key=k&q=hi`],
    ['a path beside the services on their host', `${ORIGIN}/language/translate/v2`],
    ['a sound host', 'https://sounds.example/1.wav'],
    ['a look-alike of the home address', `${ORIGIN}/CorvaneAPI/1.0-old/12/messages`],
  ])('fails a request to %s that gets no answer to its caller, and stays online', async (_name, address) => {
    const client = await loggedIn();
    client.services.state.offline = true;
    const failure = await client.http.get(address).catch((f: HttpResponse) => f);
    expect(failure.status).toBe(0);
    expect(client.monitor.offline).toBe(false);
    expect(client.monitor.failed.all.get()).toEqual([]);
  });

  it.each([
    ['the home service address', url(1)],
    ['the chat service', `${CHAT}api/chats/12`],
  ])('parks a request to %s that gets no answer', async (_name, address) => {
    const client = await loggedIn();
    client.services.state.offline = true;
    // The promise is dropped on purpose: the request stays parked to the end of the test, and
    // awaiting it would hang.
    void client.http.get(address);
    await settle();
    expect(client.monitor.offline).toBe(true);
    expect(client.monitor.failed.all.get()).toEqual([`GET#${address}`]);
  });
});

describe('NetworkInterceptorService without an answer', () => {
  const config = createConfig();
  // Gives whether a GET to a service address, failed with status 0 and the given reason, was
  // handed to the monitor.
  const parkedWith = (reason: HttpResponse['reason']) => {
    const parked: unknown[] = [];
    const monitor = {
      offline: false,
      failed: { add: (c: unknown) => (parked.push(c), new Promise<never>(() => {})) },
    } as unknown as NetworkMonitorService;
    const handler = new NetworkInterceptorService(monitor, config);
    const failure = {
      status: 0,
      reason,
      data: null,
      headers: {},
      config: { method: 'GET', url: `${config.remoteServiceToken}12/reports/1` },
    };
    // The result is read straight after this call, so it counts only a request parked before the
    // handler first waits. The catch takes up the rejection of a failure that is passed on.
    void handler.responseError(failure).catch(() => undefined);
    return parked.length > 0;
  };

  // All three failures have status 0, so the reason alone decides: none given and a timeout are
  // parked, an unreadable answer goes back to the caller.
  it.each([
    [undefined, true],
    ['timeout', true],
    ['unreadable', false],
  ] as const)('parks a service request that failed as %s: %s', (reason, parked) => {
    expect(parkedWith(reason)).toBe(parked);
  });
});
