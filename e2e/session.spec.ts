import type { Page } from '@playwright/test';
import {
  test,
  expect,
  logIn,
  main,
  openMenu,
  setWidth,
  shotsIn,
  standIn,
  topBar,
  widths,
  type ExpectedConsoleError,
} from './support';
import { demoUser } from '../stand-in/tokens';

const shot = shotsIn('session');
/**
 * Expected in the German runs too, which is why it stands here and not in the table of words.
 */
const REFUSAL = 'You have entered an invalid Login ID, Group ID and/or Password';
/**
 * The counterpart of the refusal: it belongs to attempts that brought no verdict on the password,
 * and those must not be counted as failed logins.
 */
const UNREACHABLE = "The service can't be reached right now. Check your connection and try again.";

/** The login screen's words in each language the tests walk. */
const words = {
  en: {
    locale: 'en-US',
    loginId: 'Login ID',
    password: 'Password',
    submit: 'Login',
    subject: 'Subject',
    ended: 'Your session has ended. Please log in again.',
  },
  de: {
    locale: 'de-DE',
    loginId: 'Login-ID',
    password: 'Passwort',
    submit: 'Anmelden',
    subject: 'Betreff',
    ended: 'Ihre Sitzung ist beendet. Bitte melden Sie sich erneut an.',
  },
} as const;
/**
 * Derived from the table, so a language added there is accepted by the helpers without a change
 * here.
 */
type Words = (typeof words)[keyof typeof words];

const loginId = (page: Page, w: Words = words.en) => page.getByRole('textbox', { name: w.loginId });
/**
 * A password input has no textbox role, so it is found by its label. The match is exact, as a
 * loose one would also take any other label that contains the word.
 */
const password = (page: Page, w: Words = words.en) => page.getByLabel(w.password, { exact: true });

/**
 * Returns when the token request is answered, whatever the status, so callers still have to check
 * whether the login succeeded. Where the request can't be sent at all it would wait until the
 * timeout; such tests fill the fields themselves.
 */
async function submitLogin(page: Page, secret: string, w: Words = words.en): Promise<void> {
  await loginId(page, w).fill(demoUser.loginId);
  await password(page, w).fill(secret);
  // The wait is set up before the click, since a quick answer could otherwise pass unseen. Testing
  // the path alone keeps a query string from spoiling the match.
  const answered = page.waitForResponse((r) => /\/CorvaneAPI\/1\.0\/token$/.test(new URL(r.url()).pathname));
  await page.getByRole('button', { name: w.submit, exact: true }).click();
  await answered;
}

/** Every address the login screen opens at, and where the right password then leads. */
const addresses: { address: string; lands: RegExp; after: RegExp; group?: number }[] = [
  { address: '/', lands: /#\/login\?prev=$/, after: /#\/dashboard$/ },
  { address: '/#/login', lands: /#\/login$/, after: /#\/dashboard$/ },
  { address: '/#/login?prev=savedmessages', lands: /#\/login\?prev=savedmessages$/, after: /#\/savedmessages$/ },
  // the held screen is asked for first, then the login's own target: the dashboard, as `prev` is empty
  { address: '/#/savedmessages', lands: /#\/login\?prev=$/, after: /#\/dashboard$/ },
  {
    address: `/#/login?group=${demoUser.secondGroup}`,
    lands: new RegExp(`#/login\\?group=${demoUser.secondGroup}$`),
    after: /#\/dashboard$/,
    group: demoUser.secondGroup,
  },
];

// Two languages, two widths and five addresses give 20 tests. Each goes through refusal and
// success on one page, so anything a refusal left behind would show in the second login.
test.describe('a refused login', () => {
  for (const w of [words.en, words.de]) {
    test.describe(`in ${w.locale}`, () => {
      test.use({ locale: w.locale });

      for (const width of [widths.phone, widths.desktop]) {
        for (const row of addresses) {
          test(`from ${row.address} at ${width} px shows its text and keeps the Login ID, then the right password logs in`, async ({
            page,
          }) => {
            await setWidth(page, width);
            await page.goto(row.address);
            await expect(page).toHaveURL(row.lands);
            await expect(loginId(page, w)).toBeVisible();
            // the screens' code loads once the login screen is drawn
            await page.waitForLoadState('networkidle');
            const shown = page.url();

            await submitLogin(page, 'not-the-password', w);
            await expect(page.getByRole('alert')).toHaveText(REFUSAL);
            await expect(loginId(page, w)).toHaveValue(demoUser.loginId);
            // The address has to stay as it was, because its `prev` or `group` decides where the
            // right password leads afterwards.
            expect(page.url()).toBe(shown);
            // The picture's name holds no address, so the other four rows would write to the same
            // name; one row takes it for each language and width.
            if (row.address === '/') await shot(page, `refused-${w.locale}`, width);

            await submitLogin(page, demoUser.password, w);
            await expect(page).toHaveURL(row.after);
            await expect(loginId(page, w)).toHaveCount(0);
            // Landing on the dashboard doesn't show which group is active, so for the row with a
            // group the menu's chosen entry is read as well.
            if (row.group !== undefined) {
              await page.locator('#menu-button').click();
              await expect(page.locator('#sidecolumn .dropdown__chosen')).toContainText(String(row.group));
            }
          });
        }
      }
    });
  }
});

test.describe('a login answered by something other than the token service', () => {
  const page404 = '<html><body><h1>Not Found</h1></body></html>';
  // Two of these have status 200, so the status alone can't tell a login from a stray answer: one
  // is not JSON, the other is JSON without a token.
  const answers: { name: string; status: number; contentType: string; body: string }[] = [
    {
      name: 'a Wi-Fi sign-in page (200 HTML)',
      status: 200,
      contentType: 'text/html',
      body: '<html><body>Sign in to the hotel Wi-Fi</body></html>',
    },
    { name: 'a 200 without a token', status: 200, contentType: 'application/json', body: '{"token_type":"bearer"}' },
    { name: "a gateway's 404", status: 404, contentType: 'text/html', body: page404 },
    { name: "a proxy's 429", status: 429, contentType: 'application/json', body: '{"error":"too_many_requests"}' },
  ];
  const gateway: ExpectedConsoleError[] = [{ text: /status of (400|404|429)/, url: /\/token(\?|$)/ }];
  test.use({ expectedConsoleErrors: [gateway, { scope: 'test' }] });

  for (const answer of answers) {
    test(`${answer.name} four times and a typo lock nobody out`, async ({ page }) => {
      await setWidth(page, widths.phone);
      // Counts the faked answers still to give. It goes down just for a POST, since `&&` stops
      // before it otherwise: four logins take it from 4 to 0, and the fifth finds 0 > 0 false and
      // is passed on. It must match the number of rounds in the loop below.
      let left = 4;
      await page.route(/\/CorvaneAPI\/1\.0\/token$/, (route) =>
        route.request().method() === 'POST' && left-- > 0
          ? route.fulfill({ status: answer.status, contentType: answer.contentType, body: answer.body })
          : route.fallback(),
      );
      await page.goto('/');
      await expect(loginId(page)).toBeVisible();
      for (let i = 0; i < 4; i++) {
        await submitLogin(page, demoUser.password);
        await expect(page.getByRole('alert')).toHaveText(UNREACHABLE);
        await expect(loginId(page)).toHaveValue(demoUser.loginId);
      }
      // The key must be spelled exactly as the app stores it: under any other name this would read
      // null as well and the check would prove nothing.
      expect(await page.evaluate(() => localStorage.getItem('qelAppFailedLoginAttemps'))).toBeNull();
      if (answer.status === 404) await shot(page, 'gateway-404', widths.phone);
      // The fifth attempt is the first real refusal. Had the four before it been counted, it would
      // add to them; the right password straight after has to work all the same.
      await submitLogin(page, 'not-the-password');
      await expect(page.getByRole('alert')).toHaveText(REFUSAL);
      await submitLogin(page, demoUser.password);
      await expect(page).toHaveURL(/#\/dashboard$/);
    });
  }
});

test.describe('when the session ends under the user', () => {
  test.use({
    expectedConsoleErrors: [[{ text: /status of (400|401)/, url: /\/CorvaneAPI\/1\.0\// }], { scope: 'test' }],
  });

  for (const width of [widths.phone, widths.desktop]) {
    test(`a refresh that loses the alert's group on the recipients step says the alert was discarded, at ${width} px`, async ({
      page,
      request,
    }) => {
      // Set before the login, so the session and the change of group below both run under it.
      await request.post(standIn('/__stand-in/switches'), {
        data: { groupFeatures: { [String(demoUser.secondGroup)]: { GrpStatus: 'A' } } },
      });
      await setWidth(page, width);
      await logIn(page, '/#/login');
      // the alert is written for the related group
      await page.goto(`/#/login?group=${demoUser.secondGroup}`);
      await expect(page).toHaveURL(/#\/dashboard$/);
      await main(page).getByRole('button', { name: 'Create a New Alert' }).click();
      await page.getByRole('textbox', { name: 'Subject' }).fill('Only for the sports club');
      await page.getByRole('textbox', { name: 'Message' }).fill('Training is off today.');
      await topBar(page).getByRole('button', { name: 'Contacts' }).click();
      await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);

      // the step has read all it needs: the next request is the one the user's Back asks for
      await expect(main(page).getByRole('button', { name: /^All Members Contacts: \d+$/ })).toBeVisible();
      await page.waitForLoadState('networkidle');
      // the refreshed token no longer allows the group the alert was written for
      await request.post(standIn('/__stand-in/switches'), { data: { refreshedGroupAccess: [demoUser.defaultGroup] } });
      // The token is expired after the narrower access is in place. The other way round, a request
      // in between could refresh with the old access, and the group would not be lost.
      await request.post(standIn('/__stand-in/tokens/expire'), { data: { service: 'messaging' } });
      // Back: the compose step reads the group's users for the reply-to address, and is refused
      const back = topBar(page).getByRole('button', { name: 'Back' });
      // The event dispatched next skips Playwright's own checks that a button is visible and
      // enabled, so the state is asserted by hand first.
      await expect(back).not.toHaveAttribute('aria-disabled', 'true');
      await back.dispatchEvent('click');

      await expect(page.getByRole('alert')).toContainText('it was not sent and has been discarded');
      await expect(page).toHaveURL(/#\/sendamessage\/message\/quickmessage$/);
      // The message alone could be wrong about the draft; the empty subject shows that the text
      // typed earlier is gone from the form.
      await expect(page.getByRole('textbox', { name: 'Subject' })).toHaveValue('');
      await shot(page, 'group-lost', width);
      // the discarded alert does not come back with a reload either
      await page.reload();
      await expect(page.getByRole('textbox', { name: 'Subject' })).toHaveValue('');
    });
  }

  for (const w of [words.en, words.de]) {
    test.describe(`in ${w.locale}`, () => {
      test.use({ locale: w.locale });

      test(`a refused refresh opens the login screen saying the session ended, and the alert is kept`, async ({
        page,
        request,
      }) => {
        await setWidth(page, widths.phone);
        await page.goto('/#/login');
        await loginId(page, w).fill(demoUser.loginId);
        await password(page, w).fill(demoUser.password);
        await page.getByRole('button', { name: w.submit, exact: true }).click();
        await expect(page).toHaveURL(/#\/dashboard$/);
        await page.goto('/#/sendamessage/message/quickmessage');
        const subject = page.getByRole('textbox', { name: w.subject });
        await subject.fill('Snow day');
        // Asserted before the session ends, so that finding the same message later can be put down
        // to the refused refresh.
        await expect(page.getByRole('status').filter({ hasText: w.ended })).toHaveCount(0);

        // The refresh is made to fail before the token expires; in the opposite order a request in
        // between could renew the session and nothing would end.
        await request.post(standIn('/__stand-in/switches'), { data: { failMessagingRefresh: true } });
        await request.post(standIn('/__stand-in/tokens/expire'), { data: { service: 'messaging' } });
        await page.goto('/#/sendamessage/recipients');
        // The pattern is left open at its end, as the address of the screen that was asked for
        // follows. The second login uses it to return there.
        await expect(page).toHaveURL(/#\/login\?prev=/);
        await expect(page.getByRole('status').filter({ hasText: w.ended })).toBeVisible();
        await shot(page, `session-ended-${w.locale}`, widths.phone);

        // Refreshing is allowed again before the second login, so that the new session can't be
        // ended by the same switch.
        await request.post(standIn('/__stand-in/switches'), { data: { failMessagingRefresh: false } });
        await loginId(page, w).fill(demoUser.loginId);
        await password(page, w).fill(demoUser.password);
        await page.getByRole('button', { name: w.submit, exact: true }).click();
        // the screen that the session ended on opens again, with the alert as it was
        await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);
        await page.waitForLoadState('networkidle');
        await page.goto('/#/sendamessage/message');
        // The draft was typed before the session ended and never sent, so finding it here shows
        // that it outlived both the login screen and the new login.
        await expect(page.getByRole('textbox', { name: w.subject })).toHaveValue('Snow day');
      });
    });
  }

  test('a logout by the user says nothing of an ended session', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await logIn(page, '/#/login');
    await openMenu(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    // The login screen is awaited first: a count of zero would pass at once while the old screen
    // is still showing.
    await expect(loginId(page)).toBeVisible();
    await expect(page.getByText(words.en.ended)).toHaveCount(0);
  });
});

// a start with a kept session needs no token grant: its code comes with the first login, refresh or logout
test.describe('while the code of the token grants cannot be fetched', () => {
  // The middle part stands for a changing hash: /assets/tokenGrants-a1_B.js matches. Renaming that
  // chunk in the build means changing this pattern and the expected error below.
  const grantsCode = /\/assets\/tokenGrants-[\w-]+\.js$/;
  test.use({
    expectedConsoleErrors: [
      [{ text: /status of 401|net::ERR_/, url: /\/CorvaneAPI\/1\.0\/|\/assets\/tokenGrants-/ }],
      { scope: 'test' },
    ],
  });

  test('a login says the service cannot be reached and counts nothing', async ({ page }) => {
    await setWidth(page, widths.phone);
    // The route is in place before the page opens, so no early fetch of the code can slip through.
    // The abort shows up in the console as a net::ERR_ error, which the list above expects.
    await page.route(grantsCode, (route) => route.abort('internetdisconnected'));
    await page.goto('/#/login');
    // The shared submit helper can't be used here: it waits for an answer from the token endpoint,
    // and without this code no such request goes out.
    await loginId(page).fill(demoUser.loginId);
    await password(page).fill(demoUser.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText(UNREACHABLE);
    await expect(page).toHaveURL(/#\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('qelAppFailedLoginAttemps'))).toBeNull();
  });

  test('a refresh keeps the session, so a reload goes on without the password', async ({ page, request }) => {
    await setWidth(page, widths.desktop);
    // Logging in needs the very code that is blocked next, so it has to come first. The reload
    // further down then throws away the loaded copy, and the new page has to fetch it again.
    await logIn(page, '/#/login');
    await page.route(grantsCode, (route) => route.abort('internetdisconnected'));
    await request.post(standIn('/__stand-in/tokens/expire'), { data: { service: 'messaging' } });
    // a new page holds the kept session but not yet the code to refresh it
    const refused = page.waitForResponse((r) => r.status() === 401 && /\/CorvaneAPI\/1\.0\//.test(r.url()));
    await page.reload();
    // The 401 shows that the expired token really was turned down. Without it the dashboard below
    // could simply mean that the old token still worked.
    await refused;
    await page.waitForLoadState('networkidle');
    await expect(page).toHaveURL(/#\/dashboard$/);
    await expect(loginId(page)).toHaveCount(0);

    // With the block lifted, the same kept session has to be refreshed on the next reload, and the
    // heading with no login field shows that no password was asked for.
    await page.unroute(grantsCode);
    await page.reload();
    await expect(page).toHaveURL(/#\/dashboard$/);
    await expect(page.getByRole('heading', { name: 'Your Alerts' })).toBeVisible();
    await expect(loginId(page)).toHaveCount(0);
  });
});

test.describe('the administrator form', () => {
  for (const width of [widths.phone, widths.tablet, widths.desktop]) {
    test(`opens by keyboard with empty fields and the focus in its e-mail field, at ${width} px`, async ({ page }) => {
      await setWidth(page, width);
      await page.goto('/#/login');
      await expect(loginId(page)).toBeFocused();
      // the administrator keys are heard once the screen is drawn and their code has come
      await page.waitForLoadState('networkidle');
      // The keys go to whatever has the focus, here the Login ID field, and the sequence opens the
      // form. The empty fields checked afterwards show that none of the letters were left in them.
      await page.keyboard.type('QELADM');
      const email = page.getByRole('textbox', { name: 'Email' });
      const group = page.getByRole('textbox', { name: 'Group ID' });
      await expect(email).toBeFocused();
      await expect(email).toHaveValue('');
      await expect(group).toHaveValue('');
      await expect(password(page)).toHaveValue('');
      await expect(page.getByRole('alert')).toHaveCount(0);
      await shot(page, 'admin-form', width);

      // Typed key by key instead of filled in, so the text lands where the focus really is, and a
      // single Tab has to lead to the group field.
      await page.keyboard.type('admin@example.org');
      await page.keyboard.press('Tab');
      await expect(group).toBeFocused();
      await page.keyboard.type(String(demoUser.secondGroup));
      // The e-mail is read again after the group was typed, to show that the later keys changed
      // neither that field nor the form.
      await expect(email).toHaveValue('admin@example.org');
      await expect(group).toHaveValue(String(demoUser.secondGroup));
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }
});
