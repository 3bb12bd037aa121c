/*
 * Drives `StateService` through a real vue-router on a memory history, so guard, address and
 * listeners work together without a browser. `states()` gives each test its own service, already
 * settled on `home`; the test then adds listeners or further states, moves by `go()` or by pushing
 * an address, and reads the outcome from `current`, the route and what the listeners recorded.
 * Listeners are added after that first change, so they hear just the test's own moves.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { StateService, type StateChangeEvent } from './states';

const Screen = { render: () => null };

async function states() {
  const router = createRouter({ history: createMemoryHistory(), routes: [] });
  const s = new StateService(router);
  s.add({ name: 'home', url: '/home', component: Screen });
  s.add({ name: 'login', url: '/login?prev', component: Screen, data: { hideTopNav: true } });
  s.add({ name: 'report', url: '/report', abstract: true, data: { requiresLogin: true } });
  // The parent has to be declared first, or `add` throws. The child loses its leading slash and so
  // nests: its full address is `/report/:messageReportId`.
  s.add({ name: 'report.summary', parent: 'report', url: '/:messageReportId', component: Screen });
  s.otherwise('home');
  await s.go('home');
  return s;
}

describe('StateService', () => {
  it('runs every start listener in order even after one cancels, and then stays', async () => {
    const s = await states();
    const ran: string[] = [];
    s.onStart((e) => {
      ran.push(`guard ${e.to.name}`);
      e.preventDefault();
    });
    // The guard awaits each listener before it calls the next, so this one's late push still lands
    // ahead of `frame`.
    s.onStart(async (e) => {
      await Promise.resolve();
      ran.push(`steps ${e.defaultPrevented}`);
    });
    s.onStart(() => void ran.push('frame'));
    await expect(s.go('login')).resolves.toBe(false);
    expect(ran).toEqual(['guard login', 'steps true', 'frame']);
    expect(s.current.value.name).toBe('home');
  });

  it('tells the success listeners of a completed change, with the inherited data and the parameters', async () => {
    const s = await states();
    const done: [string, string][] = [];
    s.onSuccess((to, from) => done.push([to.name, from.name]));
    let started: StateChangeEvent | undefined;
    s.onStart((e) => void (started = e));
    // `messageReportId` is a path key and goes into the address; `extra` is no declared key, so
    // the service keeps it aside under the state's name and `info` merges it back, still an
    // object.
    await s.go('report.summary', { messageReportId: 'a b/7', extra: { page: 2 } });
    expect(done).toEqual([['report.summary', 'home']]);
    expect(started?.to.data.requiresLogin).toBe(true);
    expect(s.current.value.params).toMatchObject({ messageReportId: 'a b/7', extra: { page: 2 } });
    expect(s.href('report.summary', { messageReportId: 'a b/7' })).toBe('/report/a%20b%2F7');
  });

  it('tells a change asked for by name from one that comes from the address, with a shared address too', async () => {
    const s = await states();
    s.add({ name: 'compose', url: '/compose', component: Screen });
    s.add({ name: 'compose.new', parent: 'compose', url: '', component: Screen });
    const seen: [string, boolean | undefined][] = [];
    s.onStart((e) => void seen.push([e.to.name, e.fromAddress]));
    await s.go('compose.new');
    await s.go('home');
    // Nothing was asked for by name, so the change counts as the address's. `/compose` fits both
    // the parent and the child with the empty url; the child is the one reached.
    await s.router.push('/compose');
    await s.go('home');
    // a change to the screen already shown starts nothing: the next address change is still the address's
    await s.go('home');
    await s.router.push('/login');
    expect(seen).toEqual([
      ['compose.new', false],
      ['home', false],
      ['compose.new', true],
      ['home', false],
      ['login', true],
    ]);
  });

  it('lets a listener turn a change aside to another state, unless another cancels it or the state is unknown', async () => {
    const s = await states();
    let cancel = false;
    let aside = 'login';
    s.onStart((e) => {
      if (e.to.name === 'report.summary') e.redirect?.(aside, { prev: 'home' });
    });
    s.onStart((e) => {
      if (cancel) e.preventDefault();
    });
    // The guard runs twice: for `report.summary`, which is turned aside, then for `login`, which
    // the first listener leaves alone. `prev` is a query key of `login`, hence `?prev=home`.
    await s.router.push('/report/7');
    expect(s.current.value).toMatchObject({ name: 'login', params: { prev: 'home' } });
    expect(s.router.currentRoute.value.fullPath).toBe('/login?prev=home');

    await s.go('home');
    // The redirect is still asked for, but a cancel outweighs it, whichever listener comes first.
    cancel = true;
    await expect(s.go('report.summary', { messageReportId: '7' })).resolves.toBe(false);
    expect(s.current.value.name).toBe('home');

    cancel = false;
    // `has` is false for an undeclared name, so `redirect` cancels the change instead of setting a
    // target.
    aside = 'nowhere';
    await expect(s.go('report.summary', { messageReportId: '7' })).resolves.toBe(false);
    expect(s.current.value.name).toBe('home');
  });

  it('writes parameters into the address as a step of the history, without a screen change', async () => {
    const s = await states();
    s.add({ name: 'chat', url: '/chat?session', component: Screen, data: { followsQuery: true } });
    await s.go('chat', { session: 'a' });
    const heard: string[] = [];
    s.onStart((e) => void heard.push(`start ${e.to.name}`));
    s.onSuccess((to) => void heard.push(`success ${to.name}`));
    const before = s.screenViewKey();

    await s.writeParams('chat', { session: 'b' });
    // The first write adds a step and this one replaces it, leaving `home`, `a`, `c`; that is why
    // Back lands on `a`.
    await s.writeParams('chat', { session: 'c' }, { replace: true });
    expect(heard).toEqual([]);
    expect(s.current.value.params.session).toBe('c');
    expect(s.router.currentRoute.value.fullPath).toBe('/chat?session=c');
    expect(s.screenViewKey()).toBe(before);

    // Back is an ordinary change, to the step the first write left
    s.router.back();
    // `back()` returns no promise to await; a timer turn lets the guard and the listeners finish
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.current.value.params.session).toBe('a');
    expect(heard).toEqual(['start chat', 'success chat']);
  });

  it('makes the screen anew when its address names another record, unless it follows its query itself', async () => {
    const s = await states();
    await s.go('report.summary', { messageReportId: '1' });
    // The key holds path and query parameters: `0:{"messageReportId":"1"}{}` here, with `"2"` in
    // its place after the next change.
    const first = s.screenViewKey();
    await s.go('report.summary', { messageReportId: '2' });
    expect(s.screenViewKey()).not.toBe(first);

    s.add({ name: 'chat', url: '/chat?session', component: Screen, data: { followsQuery: true } });
    await s.go('chat', { session: '1' });
    // With `followsQuery` the query is left out, so both sessions give `0:{}`.
    const chat = s.screenViewKey();
    await s.go('chat', { session: '2' });
    expect(s.screenViewKey()).toBe(chat);
  });

  it('sends an address that names no state to the fallback state', async () => {
    const s = await states();
    await s.router.push('/no/such/screen');
    expect(s.current.value.name).toBe('home');
  });

  it('takes a "?" right after a parameter as an optional parameter, not as the start of the query', async () => {
    const s = await states();
    s.add({ name: 'detail', url: '/detail/:reportId/:filterCondition/:responseId?', component: Screen });
    // a "?" that names a query key after a parameter starts the query
    s.add({ name: 'member', url: '/member/:reportId/:index?list&search', component: Screen });
    // The `?` is followed by `l`, so it splits off `list` and `search`; `search` is given no value
    // and stays out.
    expect(s.href('member', { reportId: 4, index: '2.11', list: 'all' })).toBe('/member/4/2.11?list=all');
    // Nothing follows this url's `?`, so it stays in the path as vue-router's optional mark, and
    // the empty `responseId` drops its segment.
    expect(s.href('detail', { reportId: 4, filterCondition: 'all', responseId: '' })).toBe('/detail/4/all');
    expect(s.href('detail', { reportId: 4, filterCondition: 'polling', responseId: 2 })).toBe('/detail/4/polling/2');
    await s.go('detail', { reportId: 4, filterCondition: 'all', responseId: '' });
    expect(s.current.value.name).toBe('detail');
  });

  it('lets a change to a state still being declared wait for it, and a failed declaration end the wait', async () => {
    const s = await states();
    // The promise's executor runs at once, so `declare` is the real resolver before `hold` is even
    // called.
    let declare = () => {};
    s.hold(
      new Promise<void>((r) => (declare = r)).then(() => s.add({ name: 'late', url: '/late', component: Screen })),
    );
    const going = s.go('late');
    // a known state does not wait
    await expect(s.go('login')).resolves.toBe(true);
    declare();
    await expect(going).resolves.toBe(true);
    expect(s.current.value.name).toBe('late');

    // `hold` turns a rejection into a plain settle, so `ready()` resolves here.
    s.hold(Promise.reject(new Error('chunk failed')));
    await expect(s.ready()).resolves.toBeUndefined();
  });
});
