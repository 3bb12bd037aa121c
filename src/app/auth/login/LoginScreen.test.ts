// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Registry } from '@/platform/registry';
import { EventHub } from '@/platform/events';
import { registryKey } from '@/platform/inject';
import { i18nPlugin } from '@/platform/i18n/inject';
import { memoryLocalStore } from '@/platform/storage';
import type { Params } from '@/platform/router';
import '@/platform/services';
import { Common } from '@/app/common/common';
import { fakeTranslator } from '@/app/controls/testing/translator';
import { frameStates } from '@/app/layout/testing/frameFixture';
import { INVALID_CREDENTIALS, LoginRefusedError } from '@/app/auth/authErrors';
import type { AuthService } from '@/app/auth/authService';
import { lockoutKeys } from '@/app/auth/lockoutRecord';
import { GroupAccessError, type GroupService } from '@/app/auth/groupService';
import { adminModeSequences } from './adminMode';
import LoginScreen from './LoginScreen.vue';

/**
 * The title and the submit button share the text 'Login', so the tests read the button through
 * `button()` instead of searching the page for the word.
 */
const texts = {
  'LOGIN.TITLE': 'Login',
  'LOGIN.LOGINID.PLACEHOLDER': 'Login ID',
  'LOGIN.PASSWORD.PLACEHOLDER': 'Password',
  'LOGIN.SUBMIT.LOGIN': 'Login',
  'LOGIN.SUBMIT.PROCESSING': 'Processing',
  'VALIDATION.AUTHENTICATION.LOGINID.INVALID': 'Enter a valid Login Id',
  'LOGIN.SESSIONENDED': 'Your session has ended. Please log in again.',
};

/**
 * `Date.UTC` counts months from zero, so the 2 means March. The screen gets this time from the
 * stubbed `now`, and stored lock-outs are dated back from it; the real `Date` keeps running.
 */
const NOW = Date.UTC(2025, 2, 1, 12, 0, 0);
const MIN = 60_000;

interface Options {
  params?: Params;
  /**
   * `minutesAgo` counts back from `NOW`. The other two are the raw stored strings, so a test can
   * also store a duration that is no number, such as 'soon'.
   */
  lockout?: { minutesAgo: number; duration: string; attempts: string };
  /**
   * Any value but 'ok' makes the silent login fail, leaving it out included.
   */
  refresh?: 'ok' | 'refused';
  groupRefused?: boolean;
  /** the session ended because its refresh was refused */
  sessionEnded?: boolean;
}

/**
 * Builds the screen on a real router, event hub and in-memory store, with stubbed services. The
 * order matters: the stored lock-out and the stubs must be in place, and the login address open,
 * before the screen is mounted.
 */
async function setup(options: Options = {}) {
  // The two screens differ in what they need: `savedmessages` can be opened by its name alone,
  // `messageSummary` can't be without a `messageReportId`. The tests of the target after a login
  // rest on that difference.
  const states = frameStates([
    { name: 'savedmessages', url: '/savedmessages', data: { requiresLogin: true } },
    { name: 'messageSummary', url: '/summary/:messageReportId', data: { requiresLogin: true } },
  ]);
  const local = memoryLocalStore();
  if (options.lockout) {
    // The time is stored as a JSON string, quotes included, while the duration and the attempts
    // are plain text. With `minutesAgo` 10 and `NOW` at 12:00 the stored time is 11:50.
    local.set(lockoutKeys.LOCKOUTTIME, JSON.stringify(new Date(NOW - options.lockout.minutesAgo * MIN).toISOString()));
    local.set(lockoutKeys.DURATION, options.lockout.duration);
    local.set(lockoutKeys.FAILEDLOGINATTEMPTS, options.lockout.attempts);
  }
  // Each login request replaces this with its own settler, so `finish` settles the latest request.
  // Before the first request it does nothing.
  let finishLogin: (ok: boolean) => void = () => undefined;
  const seenLockoutOnLogin: (string | null)[] = [];
  const auth = {
    login: vi.fn(
      () =>
        new Promise((resolve, reject) => {
          // Read at the moment of the request, not after the test, so that a test can tell whether
          // the lock-out was cleared before the login was sent or only later.
          seenLockoutOnLogin.push(local.get(lockoutKeys.LOCKOUTTIME));
          finishLogin = (ok) => (ok ? resolve({ access_token: 'm1' }) : reject(new LoginRefusedError()));
        }),
    ),
    takeSessionEnded: vi.fn(() => {
      // The flag is handed out once: the first call answers true and resets it, and later calls
      // answer false until it is set again.
      const ended = options.sessionEnded === true;
      options.sessionEnded = false;
      return ended;
    }),
    refreshLogin: vi.fn(() =>
      options.refresh === 'ok' ? Promise.resolve({ access_token: 'm2' }) : Promise.reject(new Error('refused')),
    ),
  };
  // Takes the group as the screen passes it, a string such as '1002', and resolves to the number
  // 1002; with `groupRefused` it rejects with the access error instead.
  const set = vi.fn((id: unknown) =>
    options.groupRefused ? Promise.reject(new GroupAccessError('noAccess')) : Promise.resolve(Number(id)),
  );
  const events = new EventHub();
  const translator = fakeTranslator(texts);
  const registry = new Registry();
  registry.stub('states', states);
  registry.stub('events', events);
  registry.stub('common', new Common(events, translator));
  registry.stub('localStore', local);
  registry.stub('now', () => NOW);
  registry.stub('authService', auth as unknown as AuthService);
  registry.stub('groupService', { group: { set } } as unknown as GroupService);
  // The address is opened before the mount, so the screen finds its `prev`, `returnUrl` or `group`
  // parameters from its first draw on.
  await states.go('login', options.params ?? {});
  // The screen is attached to the document because a detached element can't take the focus, and
  // several tests compare `document.activeElement`.
  const wrapper = mount(LoginScreen, {
    attachTo: document.body,
    global: { plugins: [states.router, i18nPlugin(translator)], provide: { [registryKey as symbol]: registry } },
  });
  await flushPromises();
  // the administrator keys are heard once the screen is drawn and its code has come
  vi.advanceTimersByTime(0);
  // `setTimeout` is faked, so a timer with no delay fires only through the advance by 0 above,
  // which leaves longer timers pending. An import that such a timer starts is awaited here, and
  // the flush below runs what follows it.
  await vi.dynamicImportSettled();
  await flushPromises();

  // `find` gives an empty wrapper for a missing field, so tests can ask `exists()`. The `get` in
  // `button` throws instead, as the button is expected in both forms.
  const field = (name: string) => wrapper.find(`input[name="${name}"]`);
  const alerts = () => wrapper.findAll('[role="alert"]').map((a) => a.text());
  const button = () => wrapper.get('button[type="submit"]');
  // Fields are filled one after the other, each awaited, so the screen has reacted to one value
  // before the next is set.
  const fill = async (values: Record<string, string>) => {
    for (const [name, value] of Object.entries(values)) await field(name).setValue(value);
  };
  // The event goes to the form itself, so it arrives even while the button is disabled. That lets
  // tests check that the screen itself refuses a second or an invalid submit.
  const submit = async () => {
    await wrapper.get('form').trigger('submit');
    // the lock-out rules load with the first login attempt
    await vi.dynamicImportSettled();
    await flushPromises();
  };
  const finish = async (ok: boolean) => {
    finishLogin(ok);
    await flushPromises();
  };
  // Only key events are sent; the text of a field doesn't change. By default they go to `window`,
  // where the listener sits; those sent to a field pass `window` first, in the capture phase.
  const typeKeys = (codes: readonly number[], target: EventTarget = window) => {
    for (const keyCode of codes) target.dispatchEvent(new KeyboardEvent('keydown', { keyCode, bubbles: true }));
  };
  return {
    wrapper,
    states,
    local,
    // Role `status` carries the notice of an ended session, apart from the errors, which `alerts`
    // reads by role `alert`.
    statuses: () => wrapper.findAll('[role="status"]').map((a) => a.text()),
    auth,
    set,
    field,
    alerts,
    button,
    fill,
    submit,
    finish,
    typeKeys,
    seenLockoutOnLogin,
  };
}

/**
 * The login form that the page draws before the client's code has come (the parts of index.html's that the
 * screen reads), with what was typed into it and where the focus is.
 */
function drawEarlyForm(typed: { username: string; password: string }, focus: Focus | null, pressed = false) {
  const root = document.createElement('div');
  root.id = 'early-login';
  root.innerHTML =
    '<form method="dialog"><input name="username" type="text"><input name="password" type="password">' +
    '<button type="submit">Login</button></form>';
  // The form must be in the document before the focus is set below, or `focus()` would have no
  // effect.
  document.body.append(root);
  const form = root.querySelector('form')!;
  // The keys of `typed` double as the field names, the same names by which `readEarlyLogin` looks
  // the values up.
  for (const [name, value] of Object.entries(typed)) (form.elements.namedItem(name) as HTMLInputElement).value = value;
  if (pressed) form.dataset.pressed = 'true';
  // This button has no name. `takeOver` relies on that: a focused element without a name is
  // matched to the screen's button, one with a name to the field of that name.
  if (focus === 'submit') form.querySelector('button')!.focus();
  else if (focus) {
    const input = form.elements.namedItem(focus.name) as HTMLInputElement;
    input.focus();
    input.setSelectionRange(focus.start, focus.end);
  }
  return root;
}
/**
 * Equal `start` and `end` stand for a caret, different ones for a selected part.
 */
type Focus = { name: string; start: number; end: number } | 'submit';

/**
 * Kept so that the screen is unmounted even when its test fails. The key listener sits on `window`
 * until its scope is disposed, so a screen left mounted could react to the keys of later tests.
 */
let mounted: { unmount(): void } | null = null;
// Only `setTimeout` is faked, and before the mount, so the timers of the screen wait until a test
// runs them while promises go on as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
afterEach(() => {
  mounted?.unmount();
  mounted = null;
  // Needed when a test ends before the screen has taken the early form over; a leftover form would
  // be read by the next screen.
  document.getElementById('early-login')?.remove();
  vi.useRealTimers();
});

/**
 * Tests open the screen through this, not through `setup`, so that `afterEach` can unmount it. An
 * early form has to be drawn before the call.
 */
async function screen(options?: Options) {
  const s = await setup(options);
  mounted = s.wrapper;
  return s;
}

describe('LoginScreen', () => {
  it('logs in with the Login ID and password, busy while it waits, then opens the dashboard', async () => {
    const s = await screen();
    expect(s.button().attributes('disabled')).toBeDefined();
    await s.fill({ username: 'demo', password: 'demo1234' });
    expect(s.button().attributes('disabled')).toBeUndefined();
    await s.submit();
    expect(s.auth.login).toHaveBeenCalledWith({ groupKey: 'demo', password: 'demo1234' });
    expect(s.button().text()).toBe('Processing');
    expect(s.button().attributes('aria-busy')).toBe('true');
    // The first request is still pending, so this second submit must not send another one.
    await s.submit();
    expect(s.auth.login).toHaveBeenCalledOnce();

    await s.finish(true);
    // No group was given in the address or typed in, so the group that the login brings stays as
    // it is.
    expect(s.set).not.toHaveBeenCalled();
    expect(s.states.current.value.name).toBe('messagedashboard.inprogress');
  });

  it('shows the refusal, and clears it at the next change of a field', async () => {
    const s = await screen();
    await s.fill({ username: 'demo', password: 'wrong' });
    await s.submit();
    await s.finish(false);
    expect(s.alerts()).toEqual([INVALID_CREDENTIALS]);
    expect(s.button().text()).toBe('Login');
    await s.fill({ password: 'demo1234' });
    expect(s.alerts()).toEqual([]);
  });

  it('asks for a valid Login ID once the field has been emptied', async () => {
    const s = await screen();
    expect(s.alerts()).toEqual([]);
    // An untouched empty field gives no message, so the field has to be filled and then emptied to
    // bring it up.
    await s.fill({ username: 'd' });
    await s.fill({ username: '' });
    expect(s.alerts()).toEqual(['Enter a valid Login Id']);
    await s.submit();
    expect(s.auth.login).not.toHaveBeenCalled();
  });

  it('refuses a login during the lock-out without a request, naming the minutes left', async () => {
    // 10 of 15 minutes have passed, which leaves the 5 minutes named in the message; the 5
    // attempts come from the store.
    const s = await screen({ lockout: { minutesAgo: 10, duration: '15', attempts: '5' } });
    await s.fill({ username: 'demo', password: 'demo1234' });
    await s.submit();
    expect(s.auth.login).not.toHaveBeenCalled();
    // The refusal comes from the stored record alone, so the screen must not be left busy waiting
    // for an answer.
    expect(s.button().attributes('aria-busy')).toBeUndefined();
    expect(s.alerts()).toEqual([
      `${INVALID_CREDENTIALS}. Your account is disabled for 5 more minutes due to 5 consecutive failed login attempts.`,
    ]);
  });

  // 16 whole minutes are more than 15, so that lock-out has ended. 'soon' gives no number of
  // minutes, and such a lock-out ends at once, here after 1 minute.
  it.each([
    ['has run out', '15', 16],
    ['has a duration that cannot be read', 'soon', 1],
  ])('lets the login through once the lock-out %s, clearing it first', async (_, duration, minutesAgo) => {
    const s = await screen({ lockout: { minutesAgo, duration, attempts: '5' } });
    await s.fill({ username: 'demo', password: 'demo1234' });
    await s.submit();
    expect(s.auth.login).toHaveBeenCalledOnce();
    // One entry means one request, and null means that the stored time was already gone when it
    // was sent. If it were cleared only afterwards, the entry would be the old time.
    expect(s.seenLockoutOnLogin).toEqual([null]);
    expect(s.local.get(lockoutKeys.FAILEDLOGINATTEMPTS)).toBeNull();
  });

  // The dashboard is the fallback whenever no given name can be opened. In the `returnUrl` row it
  // is the wanted target as well: `prev` alone would lead to `savedmessages`, so landing on the
  // dashboard shows that `returnUrl` goes first.
  it.each([
    ['a known screen in prev', { prev: 'savedmessages' }, 'savedmessages'],
    ['the login screen in prev', { prev: 'login' }, 'messagedashboard.inprogress'],
    [
      'returnUrl over prev',
      { prev: 'savedmessages', returnUrl: 'messagedashboard.inprogress' },
      'messagedashboard.inprogress',
    ],
    ['an unknown name', { prev: 'javascript:alert(1)' }, 'messagedashboard.inprogress'],
    ['an unknown returnUrl, then prev', { prev: 'savedmessages', returnUrl: '//evil.example' }, 'savedmessages'],
    ['a screen that needs address parameters', { prev: 'messageSummary' }, 'messagedashboard.inprogress'],
    ['an abstract state', { prev: 'messagedashboard' }, 'messagedashboard.inprogress'],
  ])('after the login opens %s', async (_, params, target) => {
    const s = await screen({ params });
    await s.fill({ username: 'demo', password: 'demo1234' });
    await s.submit();
    await s.finish(true);
    expect(s.states.current.value.name).toBe(target);
  });

  it('shows the administrator form once a key sequence is typed anywhere, the password field too', async () => {
    const s = await screen();
    expect(s.field('email').exists()).toBe(false);
    // These three codes and the 65 below make 81, 69, 76, 65, the first four of six, so nothing
    // may open yet. The full sequence typed next pushes those four out of the record, which then
    // matches at its last key.
    s.typeKeys(adminModeSequences[1].slice(0, 3), s.field('password').element);
    s.typeKeys([65]);
    await flushPromises();
    expect(s.field('email').exists()).toBe(false);
    s.typeKeys(adminModeSequences[1], s.field('password').element);
    await flushPromises();
    expect(s.field('username').exists()).toBe(false);
    expect(s.field('email').attributes()).toMatchObject({ type: 'email', autocomplete: 'username' });
    expect(s.field('group').attributes('maxlength')).toBe('100');
  });

  it.each(['username', 'password'])(
    'opens the administrator form empty, with the focus in its e-mail field, after the code typed in the %s field',
    async (name) => {
      const s = await screen();
      const codes = adminModeSequences[1];
      // the letters before the last one reached the field as the user typed them
      await s.fill({ [name]: String.fromCharCode(...codes.slice(0, -1)) });
      s.typeKeys(codes.slice(0, -1), s.field(name).element);
      // Built by hand because it has to be cancelable: on the events of `typeKeys`,
      // `preventDefault` has no effect and `defaultPrevented` would stay false.
      const last = new KeyboardEvent('keydown', { keyCode: codes[codes.length - 1], bubbles: true, cancelable: true });
      s.field(name).element.dispatchEvent(last);
      await flushPromises();
      // Runs whatever the screen has put off with a timer, so the focus checked below is the final
      // one.
      vi.runAllTimers();
      expect(last.defaultPrevented).toBe(true);
      expect((s.field('email').element as HTMLInputElement).value).toBe('');
      expect((s.field('group').element as HTMLInputElement).value).toBe('');
      expect((s.field('password').element as HTMLInputElement).value).toBe('');
      expect(s.alerts()).toEqual([]);
      expect(document.activeElement).toBe(s.field('email').element);
    },
  );

  it('says that the session ended when a refused refresh opened it, until the next login attempt', async () => {
    // The stub hands the flag out once, as the screen opens; the notice then has to last until the
    // login attempt below takes it away.
    const s = await screen({ sessionEnded: true, params: { prev: 'savedmessages' } });
    expect(s.statuses()).toEqual(['Your session has ended. Please log in again.']);
    await s.fill({ username: 'demo', password: 'wrong' });
    await s.submit();
    await s.finish(false);
    expect(s.statuses()).toEqual([]);
    expect(s.alerts()).toEqual([INVALID_CREDENTIALS]);
  });

  it('says nothing of a session when opened otherwise', async () => {
    const s = await screen();
    expect(s.statuses()).toEqual([]);
  });

  it('logs in as administrator by e-mail and acts for the group typed in', async () => {
    const s = await screen();
    s.typeKeys(adminModeSequences[0]);
    await flushPromises();
    // The text has spaces and no @, so `isAdminEmail` refuses it, and the button stays disabled
    // although all three fields are filled.
    await s.fill({ email: 'not an address', group: '1002', password: 'pw' });
    expect(s.button().attributes('disabled')).toBeDefined();
    expect(s.alerts()).toEqual(['Enter a valid Login Id']);
    await s.fill({ email: 'admin@example.org' });
    await s.submit();
    // The e-mail address travels in `groupKey`, as a Login ID does. The group isn't part of the
    // request; it is set once the login has succeeded.
    expect(s.auth.login).toHaveBeenCalledWith({ groupKey: 'admin@example.org', password: 'pw' });
    await s.finish(true);
    expect(s.set).toHaveBeenCalledWith('1002');
    expect(s.states.current.value.name).toBe('messagedashboard.inprogress');
  });

  it('with a group in the address logs in silently, acts for that group and opens the dashboard', async () => {
    // `setup` waits long enough for the whole path to finish: the refresh, the choice of the group
    // and the move to the dashboard. No field is filled and nothing is submitted.
    const s = await screen({ params: { group: '1002' }, refresh: 'ok' });
    expect(s.auth.refreshLogin).toHaveBeenCalledOnce();
    expect(s.auth.login).not.toHaveBeenCalled();
    expect(s.set).toHaveBeenCalledWith('1002');
    expect(s.states.current.value.name).toBe('messagedashboard.inprogress');
  });

  it('follows its address while open: a changed prev is used', async () => {
    // `messageSummary` can't be opened by name alone and would lead to the dashboard. Ending on
    // `savedmessages` therefore shows that the later address was used, not the one at the mount.
    const s = await screen({ params: { prev: 'messageSummary' }, refresh: 'refused' });
    await s.states.go('login', { prev: 'savedmessages' });
    await flushPromises();
    await s.fill({ username: 'demo', password: 'demo1234' });
    await s.submit();
    await s.finish(true);
    expect(s.states.current.value.name).toBe('savedmessages');
  });

  it('tries a silent login for a group put into the address while it is open', async () => {
    const s = await screen({ refresh: 'ok' });
    // Without a group in the address no silent login is tried, so the single call counted below
    // comes from the changed address.
    expect(s.auth.refreshLogin).not.toHaveBeenCalled();
    await s.states.go('login', { group: '1002' });
    await flushPromises();
    expect(s.auth.refreshLogin).toHaveBeenCalledOnce();
    expect(s.set).toHaveBeenCalledWith('1002');
    expect(s.states.current.value.name).toBe('messagedashboard.inprogress');
  });

  it('keeps the default group without a message when the group is refused', async () => {
    // The refresh succeeds and only the choice of the group is rejected, which must not keep the
    // user on the login screen.
    const s = await screen({ params: { group: '999' }, refresh: 'ok', groupRefused: true });
    expect(s.set).toHaveBeenCalledWith('999');
    expect(s.states.current.value.name).toBe('messagedashboard.inprogress');
  });

  it('shows nothing and keeps the form when the silent login is refused', async () => {
    const s = await screen({ params: { group: '1002' }, refresh: 'refused' });
    expect(s.states.current.value.name).toBe('login');
    expect(s.alerts()).toEqual([]);
    expect(s.button().text()).toBe('Login');
  });

  describe('taking over the form that the page drew before the code came', () => {
    const typed = { username: 'demo', password: 'demo1234' };
    // Each row gives the focus in the early form, the element of the screen that should have it
    // afterwards, and the selection expected there. With no focus in the early form, the Login ID
    // gets it.
    it.each<[string, Focus | null, string, [number, number] | null]>([
      ['in the password, the caret inside', { name: 'password', start: 4, end: 4 }, 'password', [4, 4]],
      ['in the Login ID, a part selected', { name: 'username', start: 1, end: 3 }, 'username', [1, 3]],
      ['on Login', 'submit', 'submit', null],
      ['nowhere', null, 'username', null],
    ])('keeps what was typed, and the focus %s', async (_case, focus, focused, selection) => {
      const early = drawEarlyForm(typed, focus);
      const s = await screen();
      expect(early.isConnected).toBe(false);
      expect((s.field('username').element as HTMLInputElement).value).toBe(typed.username);
      expect((s.field('password').element as HTMLInputElement).value).toBe(typed.password);
      const target = focused === 'submit' ? s.button().element : s.field(focused).element;
      expect(document.activeElement).toBe(target);
      // Only fields have a selection; the rows for the button and for no focus skip this.
      if (selection) {
        const input = target as HTMLInputElement;
        expect([input.selectionStart, input.selectionEnd]).toEqual(selection);
      }
      // the focus stays where it was put once the screen's timers have run
      await vi.runAllTimersAsync();
      expect(document.activeElement).toBe(target);
      // Login wasn't pressed on the early form, so taking over its values must fill the fields
      // without sending them.
      expect(s.auth.login).not.toHaveBeenCalled();
      expect(s.button().attributes('disabled')).toBeUndefined();
    });

    it('sends a press of Login made before the code came, once', async () => {
      drawEarlyForm(typed, null, true);
      const s = await screen();
      // The press is sent without a submit from the test, so the rules that load with the first
      // attempt are awaited here instead of in `submit`. The request is never settled, hence
      // 'Processing' below.
      await vi.dynamicImportSettled();
      await flushPromises();
      expect(s.auth.login).toHaveBeenCalledExactlyOnceWith({ groupKey: 'demo', password: 'demo1234' });
      expect(s.button().text()).toBe('Processing');
    });

    it('asks for a Login ID when only the password was typed', async () => {
      // Position 8 is the end of the eight typed characters, where the caret stands after typing.
      drawEarlyForm({ username: '', password: 'demo1234' }, { name: 'password', start: 8, end: 8 });
      const s = await screen();
      // On a fresh screen an empty Login ID gives no message; here it does, because the user had
      // already begun to fill in the form.
      expect(s.alerts()).toEqual(['Enter a valid Login Id']);
      expect(s.button().attributes('disabled')).toBeDefined();
    });
  });

  it('lets the browser fill and paste the fields, and focuses the Login ID', async () => {
    const s = await screen();
    // The focus is checked after all timers have run, so one that is set late counts too.
    await vi.runAllTimersAsync();
    expect(s.field('username').attributes()).toMatchObject({ autocomplete: 'username', maxlength: '100' });
    expect(s.field('password').attributes()).toMatchObject({ type: 'password', autocomplete: 'current-password' });
    expect(s.wrapper.find('[onpaste]').exists()).toBe(false);
    expect(document.activeElement).toBe(s.field('username').element);
    expect(s.wrapper.get('img').attributes('alt')).toBe('QEL Logo');
  });
});
