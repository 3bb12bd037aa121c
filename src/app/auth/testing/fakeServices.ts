import { createRouter, createMemoryHistory } from 'vue-router';
import { createConfig, type Config } from '@/app/configuration/config';
import { EventHub } from '@/platform/events';
import { HttpClient, type FetchLike } from '@/platform/http';
import { appContext } from '@/platform/modules';
import { Registry } from '@/platform/registry';
import { StateService } from '@/platform/router';
import { memoryLocalStore, memoryProtectedStore } from '@/platform/storage';
import { Translations } from '@/platform/i18n/translations';
import '@/platform/services';
import { authModule } from '../module';
import { networkModule } from '@/app/network/module';

export const ORIGIN = 'https://app.example';
export const MESSAGING = `${ORIGIN}/CorvaneAPI/1.0/`;
export const CHAT = `${ORIGIN}/ChatAPI/`;
export const TRANSLATE = 'https://translation.example/language/translate/v2';
export const CLIENT_ID = 'A1B2C3D4-0000-4000-8000-000000000001';

type Service = 'messaging' | 'chat';

/** One request as the fake services saw it. */
export interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  form: Record<string, string>;
  credentials?: RequestCredentials;
}

/**
 * A fake of both services behind a fake fetch: token endpoints that issue
 * "m1", "m2"... and "c1", "c2"..., and resources under the home address and
 * the chat address that answer 401 unless they get a valid token.
 */
export function fakeServices() {
  const state = {
    valid: { messaging: new Set<string>(), chat: new Set<string>() },
    refreshTokens: { messaging: new Set<string>(), chat: new Set<string>() },
    issued: { messaging: 0, chat: 0 },
    failRefresh: { messaging: false, chat: false },
    /** no answer at all while set */
    offline: false,
    /** the code of the token grants can't be fetched while set, as when the network went before it was loaded */
    grantsUnreachable: false,
    /** extra fields of the messaging token answer */
    answer: {
      userId: 'u-7',
      GroupAccessList: '[12,123]',
      DefaultGroup: 12,
      IndividualPrivileges: '[5,29]',
      SmsMaxLength: 160,
      IndividualTimeZone: 'Europe/Berlin',
      PreferredUrl: encodeURI(MESSAGING),
    } as Record<string, unknown>,
    /** refresh answers leave out the refresh token */
    omitRefreshToken: { messaging: false, chat: false },
    /** answers a request in place of the services when it gives an answer */
    override: null as null | ((seen: Seen) => { status: number; body: unknown; html?: boolean } | null),
    /** holds a request's answer back until the promise it gives settles */
    delay: null as null | ((seen: Seen) => Promise<void> | undefined),
  };
  const seen: Seen[] = [];

  const issue = (service: Service) => {
    const n = ++state.issued[service];
    const prefix = service === 'chat' ? 'c' : 'm';
    const access = `${prefix}${n}`;
    const refresh = `${prefix}r${n}`;
    state.valid[service].add(access);
    state.refreshTokens[service].add(refresh);
    return { access_token: access, refresh_token: refresh };
  };

  const answer = (status: number, body: unknown) =>
    new Response(body === undefined ? '' : JSON.stringify(body), {
      status,
      headers: { 'content-type': 'application/json' },
    });

  const tokenAnswer = (service: Service, form: Record<string, string>, method: string) => {
    if (method === 'DELETE') return answer(200, {});
    if (form.grant_type === 'password') {
      if (form.username !== 'demo' || form.password !== 'pw') {
        return answer(400, { error: 'invalid_grant', error_description: 'refused,15,3' });
      }
      const tokens = issue(service);
      return answer(200, service === 'chat' ? tokens : { ...tokens, ...state.answer });
    }
    if (state.failRefresh[service] || !state.refreshTokens[service].has(form.refresh_token)) {
      return answer(400, { error: 'invalid_grant' });
    }
    const tokens = issue(service);
    const body: Record<string, unknown> = service === 'chat' ? { ...tokens } : { ...tokens, ...state.answer };
    if (state.omitRefreshToken[service]) delete body.refresh_token;
    return answer(200, body);
  };

  const fetch: FetchLike = async (url, init) => {
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const form = typeof init.body === 'string' ? Object.fromEntries(new URLSearchParams(init.body)) : {};
    const request: Seen = { method: String(init.method), url, headers, form, credentials: init.credentials };
    seen.push(request);
    await (state.delay?.(request) ?? Promise.resolve());
    if (state.offline) throw new TypeError('Failed to fetch');
    const special = state.override?.(request);
    if (special?.html) {
      return new Response(String(special.body), { status: special.status, headers: { 'content-type': 'text/html' } });
    }
    if (special) return answer(special.status, special.body);
    const path = url.split('?')[0].replace(/\/$/, '');
    if (path === `${MESSAGING}token`) return tokenAnswer('messaging', form, request.method);
    if (path === `${CHAT}token`) return tokenAnswer('chat', form, request.method);
    const service: Service | null = url.startsWith(`${CHAT}api/`)
      ? 'chat'
      : url.startsWith(MESSAGING)
        ? 'messaging'
        : null;
    if (!service) return answer(200, { url });
    const token = /^Bearer (.+)$/.exec(headers.authorization ?? '')?.[1];
    if (!token || !state.valid[service].has(token)) return answer(401, { Message: 'Authorization has been denied' });
    return answer(200, { url, token });
  };

  return {
    state,
    seen,
    fetch,
    issue,
    /** every access token of the service runs out */
    expire(service: Service) {
      state.valid[service].clear();
    },
    tokenRequests: (service: Service, grant?: string) =>
      seen.filter(
        (s) =>
          s.url.split('?')[0].replace(/\/$/, '') === (service === 'chat' ? `${CHAT}token` : `${MESSAGING}token`) &&
          (grant === undefined || s.form.grant_type === grant),
      ),
    resourceRequests: (service: Service) =>
      seen.filter((s) => (service === 'chat' ? s.url.startsWith(`${CHAT}api/`) : /\/CorvaneAPI\/1\.0\/\d/.test(s.url))),
  };
}

export type FakeServices = ReturnType<typeof fakeServices>;

export function testConfig(): Config {
  return createConfig(
    {
      VITE_MESSAGING_URL: MESSAGING,
      VITE_CHAT_URL: CHAT,
      VITE_TRANSLATE_URL: TRANSLATE,
      VITE_CLIENT_ID: CLIENT_ID,
    },
    ORIGIN,
  );
}

/**
 * The client's session and network layer as the app composes them: the
 * configuration steps of `qel.auth` and `qel.network` on a fresh registry,
 * over the fake services.
 */
export function sessionClient(services: FakeServices = fakeServices(), now: () => number = () => 0) {
  const registry = new Registry();
  const events = new EventHub();
  const http = new HttpClient(services.fetch);
  const states = new StateService(createRouter({ history: createMemoryHistory(), routes: [] }));
  const config = testConfig();
  const localStore = memoryLocalStore();
  const protectedStore = memoryProtectedStore();
  registry.stub('config', config);
  registry.stub('events', events);
  registry.stub('http', http);
  registry.stub('states', states);
  registry.stub('now', now);
  registry.stub('localStore', localStore);
  registry.stub('protectedStore', protectedStore);
  // the module adds its translation part; these tests read no texts
  registry.stub('i18n', new Translations({ fetch: async () => ({ ok: false, text: async () => '' }) }));
  const app = appContext(registry);
  authModule.configure?.(app);
  networkModule.configure?.(app);
  const loadGrants = registry.get('tokenGrants');
  registry.stub('tokenGrants', () =>
    services.state.grantsUnreachable
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : loadGrants(),
  );
  return {
    app,
    registry,
    services,
    events,
    http,
    states,
    config,
    localStore,
    protectedStore,
    auth: registry.get('authService'),
    tokens: registry.get('tokenState'),
    buffer: registry.get('httpBuffer'),
    monitor: registry.get('networkMonitorService'),
  };
}

export const demoLogin = { groupKey: 'demo', password: 'pw' };

/** A session client logged in to both services with the demo login, after `setup` changed the fake services. */
export async function loggedInClient(setup?: (services: FakeServices) => void) {
  const services = fakeServices();
  setup?.(services);
  const client = sessionClient(services, () => Date.parse('2024-03-01T10:00:00Z'));
  await client.auth.login(demoLogin);
  await settle();
  return client;
}

/** Lets every pending promise chain run to its end. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Records how each of many promises settled. */
export function track<T>(promises: Promise<T>[]) {
  const outcomes: ({ ok: true; value: T } | { ok: false; reason: unknown } | null)[] = promises.map(() => null);
  promises.forEach((p, i) =>
    p.then(
      (value) => (outcomes[i] = { ok: true, value }),
      (reason) => (outcomes[i] = { ok: false, reason }),
    ),
  );
  return outcomes;
}
