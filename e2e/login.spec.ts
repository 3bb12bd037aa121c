import type { Page } from '@playwright/test';
import {
  test,
  expect,
  expectNoAxeViolations,
  openMenu,
  refusedSilentLogin,
  screenshot,
  type ExpectedConsoleError,
  setWidth,
  standIn,
  widths,
} from './support';
import { demoUser, loginPolicy } from '../stand-in/tokens';

/**
 * The body stays unknown because its shape depends on the request, so a reader has to narrow it
 * before looking inside.
 */
interface Logged {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Reads a snapshot through page.request, which bypasses page.route handlers, so mocked outages do
 * not affect it. A request the client sends late may still be absent; callers that expect one poll
 * this function.
 */
async function log(page: Page): Promise<Logged[]> {
  return (await page.request.get(standIn('/__stand-in/log'))).json();
}

/**
 * The path test looks at the ending alone, so token endpoints under different prefixes count
 * together; a caller that means one service filters again by prefix. A null body, or one without
 * grant_type, simply does not match.
 */
const grants = (entries: Logged[], grant: string) =>
  entries.filter(
    (e) => e.method === 'POST' && /\/token$/.test(e.path) && (e.body as { grant_type?: string })?.grant_type === grant,
  );

const loginId = (page: Page) => page.getByRole('textbox', { name: 'Login ID' });
/**
 * Without exact, the label match would also accept a longer label that contains the word.
 */
const password = (page: Page) => page.getByLabel('Password', { exact: true });
const submit = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });

/** The dashboard is open: its address, and the login form gone. */
async function expectDashboard(page: Page): Promise<void> {
  // The address can change before the old screen has gone, so the missing form is checked as well.
  await expect(page).toHaveURL(/#\/dashboard/);
  await expect(loginId(page)).toHaveCount(0);
}
/**
 * A string given to toHaveText must equal the whole text. The lock-out message begins with this
 * same sentence, yet does not pass for a plain refusal.
 */
const REFUSAL = 'You have entered an invalid Login ID, Group ID and/or Password';
const UNREACHABLE = "The service can't be reached right now. Check your connection and try again.";

/**
 * Resolves on an answer of whatever status, a refusal or a 502 included, so the caller asserts
 * what follows. It needs a request that really gets a response: when the form sends nothing, or
 * the request is aborted, the wait would run into its timeout. Tests of those cases click the
 * button themselves.
 */
async function submitLogin(page: Page, secret = demoUser.password): Promise<void> {
  await loginId(page).fill(demoUser.loginId);
  await password(page).fill(secret);
  // Start listening before the click; an answer that came between the click and a later wait would
  // be missed.
  const answered = page.waitForResponse((r) => /\/CorvaneAPI\/1\.0\/token$/.test(new URL(r.url()).pathname));
  await submit(page).click();
  await answered;
}

test.describe('login', () => {
  test('a guarded address without a session opens the login screen, and the demo user logs in to the dashboard', async ({
    page,
  }) => {
    await setWidth(page, widths.desktop);
    // No session exists in this test yet, so the guarded address has to redirect before the form
    // can be used.
    await page.goto('/#/dashboard');
    await expect(page).toHaveURL(/#\/login/);
    await expect(loginId(page)).toBeFocused();
    await submitLogin(page);
    await expectDashboard(page);
  });

  test('a wrong password shows the refusal', async ({ page }) => {
    await page.goto('/#/login');
    await submitLogin(page, 'not-the-password');
    await expect(page.getByRole('alert')).toHaveText(REFUSAL);
    // Typing into the password field is enough to clear the alert; no second submit is involved.
    await password(page).fill(demoUser.password);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('after the allowed failures the lock-out shows its minutes, and ends after them', async ({ page }) => {
    await page.goto('/#/login');
    // Each refusal is awaited before the next try, so the attempts are counted one by one. With a
    // limit of 3 the secrets would be wrong-0, wrong-1 and wrong-2.
    for (let i = 0; i < loginPolicy.allowedFailures; i++) {
      await submitLogin(page, `wrong-${i}`);
      await expect(page.getByRole('alert')).toHaveText(REFUSAL);
    }
    // This try uses the right password, to show that the lock-out and not the secret refuses it.
    // It clicks directly because no token request is expected, and submitLogin would wait for an
    // answer that does not come.
    await password(page).fill(demoUser.password);
    await submit(page).click();
    await expect(page.getByRole('alert')).toHaveText(
      `${REFUSAL}. Your account is disabled for ${loginPolicy.lockoutMinutes} more minutes due to ${loginPolicy.allowedFailures} consecutive failed login attempts.`,
    );
    // The count equals the wrong tries alone, which shows that the try made during the lock-out
    // stayed in the client.
    expect(grants(await log(page), 'password').filter((e) => e.path.startsWith('/CorvaneAPI'))).toHaveLength(
      loginPolicy.allowedFailures,
    );

    // Moves the page's clock one minute past the lock-out instead of waiting. A lock-out of 5
    // minutes, for example, would give 6 * 60,000 = 360,000 ms.
    await page.clock.fastForward((loginPolicy.lockoutMinutes + 1) * 60_000);
    await submitLogin(page);
    await expectDashboard(page);
  });

  test('after a reload both sessions are restored without a new login', async ({ page }) => {
    await page.goto('/#/login');
    await submitLogin(page);
    await expectDashboard(page);
    // One login leads to two password grants, and the second may still be under way when the
    // dashboard opens. Waiting for both keeps a late one from landing in the log after it is
    // cleared, or from being cut off by the reload.
    await expect.poll(async () => grants(await log(page), 'password').length).toBe(2);
    await page.request.delete(standIn('/__stand-in/log'));

    await page.reload();
    await expectDashboard(page);
    // The filter ignores method and grant type, so a refresh request would fail the test just as a
    // new login would.
    const tokenRequests = (await log(page)).filter((e) => /\/token$/.test(e.path));
    expect(tokenRequests).toEqual([]);
  });

  test('after Logout, Back, Forward, a reload and a guarded address all show the login screen', async ({ page }) => {
    await setWidth(page, widths.tablet);
    await page.goto('/#/login');
    await submitLogin(page);
    await expectDashboard(page);
    // Adds a second guarded address to the history, which gives the Back and Forward steps after
    // the logout something to return to.
    await page.goto('/#/dashboard/completed');
    await expect(loginId(page)).toHaveCount(0);
    await openMenu(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(loginId(page)).toBeVisible();
    // the service is told of the end after the login screen shows: the log below holds only what comes later
    await expect
      .poll(async () => (await log(page)).some((e) => e.method === 'DELETE' && /\/token$/.test(e.path)))
      .toBe(true);
    // Removes the login's requests and the logout's DELETE, since the final check accepts no token
    // request of whatever method.
    await page.request.delete(standIn('/__stand-in/log'));

    // Checks address, form and the absent dashboard heading together, because a correct address
    // could still stand above content of the ended session.
    const expectLogin = async () => {
      await expect(page).toHaveURL(/#\/login/);
      await expect(loginId(page)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Your Alerts' })).toHaveCount(0);
    };
    await page.goBack();
    await expectLogin();
    await page.goBack();
    await expectLogin();
    await page.goForward();
    await expectLogin();
    await page.reload();
    await expectLogin();
    // the screens' code loads once the login screen is drawn
    await page.waitForLoadState('networkidle');
    // Opens the guarded address afresh, and then reloads there, so the guard is tried both in the
    // running client and on a new start.
    await page.goto('/#/dashboard');
    await expectLogin();
    await page.reload();
    await expectLogin();
    // the ended session is never used again: no token request at all
    expect((await log(page)).filter((e) => /\/token$/.test(e.path))).toEqual([]);

    // A fresh login has to work after all these refusals, so the ended session leaves nothing
    // behind that blocks the form.
    await submitLogin(page);
    await expectDashboard(page);
  });

  test('a cold start without a kept session sends no token request', async ({ page }) => {
    await page.goto('/#/dashboard');
    await expect(loginId(page)).toBeVisible();
    // An address with a group can log in silently when a session is kept. Here none is, so the
    // form must show and the log must stay free of token requests.
    await page.goto('/#/login?group=2');
    await expect(loginId(page)).toBeVisible();
    expect((await log(page)).filter((e) => /\/token$/.test(e.path))).toEqual([]);
  });

  test('the login address with a group logs in silently to that group', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await page.goto('/#/login');
    await submitLogin(page);
    await expectDashboard(page);
    // Just the hash differs from the open page, so the browser loads no new document and the
    // running client has to react to the address itself.
    await page.goto(`/#/login?group=${demoUser.secondGroup}`);
    await expect(page).toHaveURL(/#\/dashboard/);
    await openMenu(page);
    await expect(page.locator('#sidecolumn .dropdown__chosen')).toContainText(String(demoUser.secondGroup));
  });

  test('a group switch returns to the dashboard in the new group', async ({ page }) => {
    await setWidth(page, widths.phone);
    await page.goto('/#/login');
    await submitLogin(page);
    await expectDashboard(page);
    await openMenu(page);
    // The locator is resolved anew at each use, so the same constant serves before and after the
    // switch.
    const chosen = page.locator('#sidecolumn .dropdown__chosen');
    await expect(chosen).toContainText(String(demoUser.defaultGroup));
    await chosen.click();
    await page.locator('.dropdown__item', { hasText: String(demoUser.secondGroup) }).click();
    await expectDashboard(page);
    await expect(chosen).toContainText(String(demoUser.secondGroup));
    await expectNoAxeViolations(page);
  });

  test('the login screen follows its address: a prev changed while it is open is where the login leads', async ({
    page,
  }) => {
    await page.goto('/#/login?prev=messagedashboard.completed');
    await expect(loginId(page)).toBeVisible();
    // Lets the first login screen finish loading before its address changes, so the change meets a
    // settled screen.
    await page.waitForLoadState('networkidle');
    // A hash change keeps the document, so the screen opened with the first prev has to take over
    // the new one. The login must then end at savedmessages and not at the completed tab.
    await page.goto('/#/login?prev=savedmessages');
    await expect(loginId(page)).toBeVisible();
    await submitLogin(page);
    await expect(page).toHaveURL(/#\/savedmessages$/);
  });

  test.describe('while the related groups cannot be read', () => {
    // The option's value is itself an array, so it is wrapped in Playwright's tuple of value and
    // options to keep the two from being confused.
    test.use({
      expectedConsoleErrors: [[{ text: /status of 500/, url: /\/account\/groups$/ }], { scope: 'test' }],
    });

    test('a failed load of the related groups is tried again, and a switch reads them no second time', async ({
      page,
      request,
    }) => {
      await setWidth(page, widths.desktop);
      // Set before the first navigation, so that the very first read of the groups already fails.
      await request.post(standIn('/__stand-in/switches'), { data: { failAccountRequests: 'account/groups' } });
      await page.goto('/#/login');
      await submitLogin(page);
      await expectDashboard(page);
      await openMenu(page);
      const chosen = page.locator('#sidecolumn .dropdown__chosen');
      await expect(chosen).toHaveCount(0);
      await request.post(standIn('/__stand-in/switches'), { data: { failAccountRequests: '' } });
      // The dropdown has to appear without a user action, from the client's own retry. The longer
      // timeout leaves room for the pause before that retry.
      await expect(chosen).toContainText(String(demoUser.defaultGroup), { timeout: 10_000 });
      await chosen.click();
      await page.locator('.dropdown__item', { hasText: String(demoUser.secondGroup) }).click();
      await expectDashboard(page);
      await expect(chosen).toContainText(String(demoUser.secondGroup));
      // At least one failed read and one good read are expected. The exact number depends on how
      // many retries fall into the failing phase, so only the lower bound is fixed.
      const reads = (await log(page)).filter((e) => e.method === 'GET' && /\/account\/groups$/.test(e.path));
      expect(reads.length).toBeGreaterThanOrEqual(2);
      // The absence of a request cannot be awaited, so a fixed pause gives a late read time to
      // show up before the two counts are compared.
      await page.waitForTimeout(500);
      expect((await log(page)).filter((e) => e.method === 'GET' && /\/account\/groups$/.test(e.path))).toHaveLength(
        reads.length,
      );
    });
  });

  test('logout ends the session and opens the login screen', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await page.goto('/#/login');
    await submitLogin(page);
    await expectDashboard(page);
    await openMenu(page);
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(loginId(page)).toBeVisible();
    // The address keeps the screen that was left as prev, so a later login can lead back to it.
    await expect(page).toHaveURL(/#\/login\?prev=messagedashboard\.inprogress/);
    // the session ends on the device at once; the service's token is given back on the way
    await expect
      .poll(async () => (await log(page)).some((e) => e.method === 'DELETE' && e.path === '/CorvaneAPI/1.0/token'))
      .toBe(true);
    await openMenu(page);
    // An array given to toHaveText also fixes the number of matches: the side column must hold
    // exactly one button, and its text must be Login.
    await expect(page.locator('#sidecolumn').getByRole('button')).toHaveText(['Login']);
  });

  test('the login form lets the browser fill in and paste the Login ID and password', async ({ page }) => {
    await page.goto('/#/login');
    await expect(loginId(page)).toHaveAttribute('autocomplete', 'username');
    await expect(password(page)).toHaveAttribute('autocomplete', 'current-password');
    for (const field of [loginId(page), password(page)]) {
      const refused = await field.evaluate((el) => {
        // The event has to be cancelable, because preventDefault has no effect on one that is not,
        // and the check would then pass even with a handler that blocks pasting.
        const paste = new ClipboardEvent('paste', {
          cancelable: true,
          bubbles: true,
          clipboardData: new DataTransfer(),
        });
        el.dispatchEvent(paste);
        return paste.defaultPrevented;
      });
      expect(refused).toBe(false);
    }
  });

  for (const width of [widths.phone, widths.desktop]) {
    test(`the login screen has no accessibility violation at ${width} px`, async ({ page }) => {
      await setWidth(page, width);
      await page.goto('/#/login');
      await expect(loginId(page)).toBeVisible();
      await expectNoAxeViolations(page);
      // The refusal adds an alert to the screen, so the accessibility check runs once without it
      // and once with it.
      await submitLogin(page, 'wrong');
      await expect(page.getByRole('alert')).toHaveText(REFUSAL);
      await expectNoAxeViolations(page);
    });
  }

  test.describe('while the service cannot be reached', () => {
    const unanswered: ExpectedConsoleError[] = [
      refusedSilentLogin,
      { text: /status of 502|net::ERR_/, url: /\/token(\?|$)/ },
    ];
    test.use({ expectedConsoleErrors: [unanswered, { scope: 'test' }] });

    test('four 502 answers, then a wrong password, then the right one logs in', async ({ page }) => {
      await setWidth(page, widths.phone);
      let outages = 4;
      await page.route(/\/CorvaneAPI\/1\.0\/token$/, (route) =>
        route.request().method() === 'POST' && outages-- > 0
          ? route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' })
          : route.fallback(),
      );
      await page.goto('/#/login');
      for (let i = 0; i < 4; i++) {
        await submitLogin(page);
        await expect(page.getByRole('alert')).toHaveText(UNREACHABLE);
      }
      await screenshot(page, 'login', 'unreachable-400');
      // An outage must not count towards the lock-out. getItem gives null for a key that is
      // absent, so the spelling here has to stay the same as the client's.
      expect(await page.evaluate(() => localStorage.getItem('qelAppFailedLoginAttemps'))).toBeNull();
      await submitLogin(page, 'not-the-password');
      await expect(page.getByRole('alert')).toHaveText(REFUSAL);
      await submitLogin(page);
      await expectDashboard(page);
    });

    test.describe('in German', () => {
      test.use({ locale: 'de-DE' });

      test('a login without an answer says so in German and counts nothing', async ({ page }) => {
        // An aborted request produces no response, so this test clicks the button itself instead
        // of using submitLogin, whose English field names would not match here either.
        await page.route(/\/CorvaneAPI\/1\.0\/token$/, (route) => route.abort('connectionreset'));
        await page.goto('/#/login');
        await page.getByRole('textbox', { name: 'Login-ID' }).fill(demoUser.loginId);
        await page.getByLabel('Passwort', { exact: true }).fill(demoUser.password);
        await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
        await expect(page.getByRole('alert')).toHaveText(
          'Der Dienst ist gerade nicht erreichbar. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.',
        );
        // The login form reports the failure in its own alert, so the general network message must
        // not appear beside it.
        await expect(page.getByText('There was a network error')).toHaveCount(0);
        expect(await page.evaluate(() => localStorage.getItem('qelAppFailedLoginAttemps'))).toBeNull();
      });
    });
  });
});
