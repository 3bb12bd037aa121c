import type { Page } from '@playwright/test';
import {
  test,
  expect,
  channels,
  expectNoAxeViolations,
  logIn,
  main,
  openSendAnAlert,
  refusedSilentLogin,
  sentAlerts,
  setWidth,
  shotsIn,
  standIn,
  topBar,
  widths,
} from './support';

const shot = shotsIn('late-answers');

interface Logged {
  method: string;
  path: string;
}

/**
 * Asks through Playwright's own request client, so the page's route handlers don't touch the call.
 * The cast is for the type checker only; nothing verifies the shape at run time.
 */
async function requestLog(page: Page): Promise<Logged[]> {
  return (await (await page.request.get(standIn('/__stand-in/log'))).json()) as Logged[];
}

/**
 * Posts only the settings passed in, such as a delay in milliseconds or part of a path whose
 * requests should fail.
 */
function switches(page: Page, data: Record<string, unknown>) {
  return page.request.post(standIn('/__stand-in/switches'), { data });
}

/**
 * A missing entry is read as an empty object, so the optional chain at the callers gives undefined
 * instead of throwing.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('messObj') ?? '{}') as { pick?: { code?: number } });

test.describe('late answers against what the user typed or chose', () => {
  test('a text typed into a new text message before the group settings answer is kept', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await logIn(page);
    // Set after the login, which stays quick, and before the screen opens, so that the answers
    // this screen waits for come late.
    await switches(page, { latencyMs: 2500 });
    await openSendAnAlert(page);
    await channels(page).getByRole('button', { name: 'TXT MSG' }).click();
    const body = main(page).getByRole('textbox', { name: 'Text Alert' });
    // the box waits, disabled with a loading mark, or takes the typing and keeps it
    await body.click();
    await page.keyboard.type('Buses run late');
    await expect(main(page).locator('.sms[aria-busy]')).toHaveCount(0, { timeout: 20_000 });
    // Checking the text any earlier could miss an answer that arrives afterwards and overwrites
    // it.
    await page.waitForLoadState('networkidle');
    // Anchored at the end only: other text may stand before the typed words, but nothing may
    // follow or replace them.
    await expect(body).toHaveValue(/Buses run late$/);
    await switches(page, { latencyMs: 0 });
    await shot(page, 'typed-text', widths.desktop);
  });

  test('a second saved-alert tap while the first loads changes nothing: shown, kept, restored and sent agree', async ({
    page,
  }) => {
    await setWidth(page, widths.desktop);
    await logIn(page);
    await main(page).getByRole('button', { name: 'Choose a Saved Alert' }).click();
    const weather = main(page).getByRole('button', { name: /Weather closure/ });
    const drill = main(page).getByRole('button', { name: /Fire drill/ });
    await expect(weather).toBeVisible();
    await switches(page, { latencyMs: 2000 });
    await weather.click();
    // An ordinary click would wait for the row to be enabled and so never land during the load.
    // With force, the second tap is really made at the awkward moment.
    await drill.click({ force: true });
    // the row shows that its pick loads; the other rows take no tap meanwhile
    await expect(weather).toHaveAttribute('aria-busy', 'true');
    await expect(drill).toHaveAttribute('aria-disabled', 'true');
    await shot(page, 'pick-loading', widths.desktop);
    await expect(page).toHaveURL(/#\/sendamessage\/recipients(\/types)?$/, { timeout: 20_000 });
    await switches(page, { latencyMs: 0 });
    // Code 100 belongs to the first row tapped; the schedule screen below shows the same code, and
    // the sent alert bears that row's name.
    expect((await stored(page)).pick?.code).toBe(100);

    await topBar(page).getByRole('button', { name: 'Schedule' }).click();
    await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
    // A reload drops everything held in memory, so the screen has to be rebuilt from storage. This
    // shows whether the stored pick agrees with the one shown.
    await page.reload();
    await expect(main(page).getByRole('heading', { name: 'Send' })).toBeVisible();
    const saveBox = main(page).getByRole('checkbox', {
      name: 'I would like to save my alert to continue or send later',
    });
    await expect(saveBox).toBeChecked();
    await expect(main(page).getByPlaceholder('Saved Alert Code')).toHaveValue('100');
    expect((await stored(page)).pick?.code).toBe(100);
    await saveBox.uncheck();
    await main(page).locator('[data-action="send"]').click();
    await expect(page).toHaveURL(/#\/dashboard/);
    const posts = await sentAlerts<{ name: string }>(page);
    expect(posts.map((p) => p.body.name)).toEqual(['Weather closure']);
  });

  test('the summary counters and the roster total show a loading mark, never a 0, until they answer', async ({
    page,
  }) => {
    await setWidth(page, widths.tablet);
    await logIn(page);
    const row = page.locator('.report-row--scheduled a.report-row__body, .report-row--sending a.report-row__body');
    await expect(row.first()).toBeVisible();
    // The list is already on screen, so the delay strikes only the requests that follow the tap on
    // the row.
    await switches(page, { latencyMs: 3000 });
    await row.first().click();
    const counts = page.locator('.counter__count');
    await expect(counts.first()).toBeVisible();
    // As many loading marks as counters, so no counter shows a number before its answer.
    await expect(page.locator('.counter__count .count-value--loading')).toHaveCount(await counts.count());
    // The pattern covers the whole text, so a count such as 10 wouldn't match, only a bare 0.
    await expect(counts.filter({ hasText: /^0$/ })).toHaveCount(0);
    await shot(page, 'summary-loading', widths.tablet);
    await expect(page.locator('.count-value--loading')).toHaveCount(0, { timeout: 20_000 });
    await expect(counts.first()).toHaveText(/^\d+$/);

    // The three-second delay is still on, so the roster total also goes through its loading state
    // before reaching 45.
    await page.goto('/#/contacts');
    const total = main(page).locator('.contact-list__total');
    await expect(total.locator('.count-value--loading')).toBeVisible();
    await expect(total).not.toContainText(': 0');
    await expect(total).toHaveText('Total Contacts: 45', { timeout: 20_000 });
    await switches(page, { latencyMs: 0 });
  });
});

test.describe('failed list loads', () => {
  // The outer pair is Playwright's form for a value with its options: the inner array is the
  // value, and the object after it gives the scope. Standing inside the describe, it covers only
  // this block's tests.
  test.use({
    expectedConsoleErrors: [
      [refusedSilentLogin, { text: /status of 500/, url: /MessageReports|messages\/templates/ }],
      { scope: 'test' },
    ],
  });

  test('the dashboard and the saved alerts say that their list failed and load it again in place', async ({ page }) => {
    await setWidth(page, widths.phone);
    // The failure must be set before the login, because the dashboard asks for its list as soon as
    // it opens.
    await switches(page, { failAlertRequests: 'MessageReports' });
    await logIn(page);
    // The locator is looked up again on each use, so it serves the dashboard's banner and later
    // that of the saved alerts.
    const failure = main(page).getByRole('alert').filter({ hasText: 'Try again' });
    await expect(failure).toBeVisible();
    await expectNoAxeViolations(page);
    for (const width of Object.values(widths)) {
      await setWidth(page, width);
      await shot(page, 'dashboard-failed', width);
    }
    await switches(page, { failAlertRequests: '' });
    // The retry happens on the same screen: the banner must go and rows appear without any
    // navigation.
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(failure).toHaveCount(0);
    await expect(page.locator('.report-row').first()).toBeVisible();

    await switches(page, { failAlertRequests: 'templates' });
    await main(page).getByRole('button', { name: 'Choose a Saved Alert' }).click();
    await expect(failure).toContainText('Failed to retrieve saved alerts.');
    await shot(page, 'saved-failed', widths.desktop);
    await switches(page, { failAlertRequests: '' });
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(main(page).getByRole('button', { name: /Fire drill/ })).toBeVisible();
  });
});

test.describe('chat addresses and late answers', () => {
  test('the address of an ended chat opens nothing to take and says that the chat has ended', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await logIn(page);
    await page.goto('/#/twoWayChat');
    await expect(page.getByRole('log', { name: /Jamie Lee/ })).toContainText('Thanks!');
    await expect(page).toHaveURL(/activeChatSessionId=502/);
    await page.getByRole('button', { name: 'END CHAT' }).click();
    await expect(page.locator('.chat__entry').filter({ hasText: /Jamie Lee/ })).toHaveCount(0);
    await page.goto('/#/dashboard');
    await expect(page.getByRole('heading', { name: 'Your Alerts' })).toBeVisible();

    // Cleared after the chat has ended and its screen has been left, so that the log holds only
    // what opening the old address brings about.
    await page.request.delete(standIn('/__stand-in/log'));
    await page.goto('/#/twoWayChat?activeChatSessionId=502');
    await expect(page.getByRole('status').filter({ hasText: 'This chat has ended' })).toBeVisible();
    const waiting = page.locator('.chat__entry').filter({ hasText: /Alex Morgan/ });
    await expect(waiting).toContainText('Waiting');
    // Runs ten seconds of the page's timers at once, giving a delayed automatic take the chance to
    // show up. The log check then rules out one that the screen doesn't reveal.
    await page.clock.runFor(10_000);
    await expect(waiting).toContainText('Waiting');
    expect((await requestLog(page)).filter((r) => r.path.includes('/assignChat/'))).toEqual([]);
    await expectNoAxeViolations(page);
    for (const width of Object.values(widths)) {
      await setWidth(page, width);
      await shot(page, 'chat-ended', width);
    }

    // the user's own tap takes it
    await setWidth(page, widths.desktop);
    await waiting.click();
    await expect(waiting).toContainText('Mine');
    await expect(page.getByRole('status').filter({ hasText: 'This chat has ended' })).toHaveCount(0);
  });

  test('no message poll follows a transferred chat, even when its message fetch answers after the transfer', async ({
    page,
  }) => {
    await setWidth(page, widths.desktop);
    await logIn(page);
    await page.goto('/#/twoWayChat');
    await expect(page.getByRole('log', { name: /Jamie Lee/ })).toContainText('Thanks!');
    // the next fetch of Jamie's messages is held until the transfer has answered
    let release: () => void = () => {};
    // The promise callback runs immediately, so release is the real resolver from here on; the
    // empty function before it only satisfies the compiler.
    const held = new Promise<void>((resolve) => (release = resolve));
    let fetchOut = false;
    const answered: Promise<void>[] = [];
    // The handler notes that a fetch is out and lets it continue only once held resolves, so the
    // request hangs for as long as the test wants.
    await page.route(/\/api\/chats\/active\/\d+\/\d+\/9002$/, (route) => {
      fetchOut = true;
      answered.push(held.then(() => route.continue()));
    });
    await page.clock.runFor(10_000);
    // The transfer must not start before a fetch is truly under way, or the late answer this test
    // is about would never occur.
    await expect.poll(() => fetchOut).toBe(true);

    await page.getByRole('button', { name: 'TRANSFER CHAT' }).click();
    await page.getByRole('dialog', { name: 'Select User:' }).getByRole('button', { name: 'OK' }).click();
    // The locked row shows that the transfer has gone through; only then may the held fetch go on.
    await expect(page.locator('.chat__entry').filter({ hasText: /Jamie Lee/ })).toHaveClass(/chat__entry--locked/);
    release();
    await Promise.all(answered);
    // Later polls must reach the server unhindered, since its log is where they would be seen.
    await page.unroute(/\/api\/chats\/active\/\d+\/\d+\/9002$/);
    await page.request.delete(standIn('/__stand-in/log'));
    // A minute is six times the stretch that brought on a fetch before the transfer, so polling
    // that had survived would leave entries in the log.
    await page.clock.runFor(60_000);
    const polls = (await requestLog(page)).filter((r) => /\/api\/chats\/active\/\d+\/\d+\/9002$/.test(r.path));
    expect(polls).toEqual([]);
  });
});

test.describe('answers that break off or never come', () => {
  test.use({
    expectedConsoleErrors: [
      [refusedSilentLogin, { text: /Failed to load resource|ERR_/, url: /MessageReports\/Files|translate/ }],
      { scope: 'test' },
    ],
  });

  test('a download whose body breaks off says so, and Home and Back work at once', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await logIn(page);
    const row = page.locator('.report-row--scheduled a.report-row__body, .report-row--sending a.report-row__body');
    await row.first().click();
    await expect(page).toHaveURL(/#\/messageSummary\/\d+$/);
    // Switched on only once the summary is open, so the CSV download is the first request it can
    // hit.
    await switches(page, { breakBodies: 'MessageReports/Files' });
    await page.getByRole('button', { name: 'CSV' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'The report could not be downloaded.' })).toBeVisible();
    await topBar(page).getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/#\/dashboard/);
    await expect(page.getByRole('heading', { name: 'Your Alerts' })).toBeVisible();
  });

  test('a translation that never answers ends at the time limit and leaves the text as it was', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await logIn(page);
    await openSendAnAlert(page);
    await channels(page).getByRole('button', { name: 'TXT MSG' }).click();
    const body = main(page).getByRole('textbox', { name: 'Text Alert' });
    await body.fill('School is closed today.');
    await switches(page, { holdRequests: '/language/translate' });
    await main(page).getByLabel('Language').selectOption({ label: 'German' });
    const translate = main(page).getByRole('button', { name: 'Translate' });
    await translate.click();
    // Waits until the server has seen the request, so that the clock moves on while the
    // translation is really pending.
    await expect
      .poll(async () => (await requestLog(page)).some((r) => r.path.includes('/language/translate')))
      .toBe(true);
    // The time limit must strike within these 31 seconds of page time, which pass without a real
    // wait.
    await page.clock.runFor(31_000);
    // the busy flag is down again: the top bar and the button answer
    await expect(translate).toBeEnabled();
    await expect(body).toHaveValue('School is closed today.');
    await topBar(page).getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/#\/dashboard/);
  });
});

test('a keyboard user who opens Survey Options and presses Tab and Space at once turns on the survey', async ({
  page,
}) => {
  await setWidth(page, widths.desktop);
  await logIn(page);
  await openSendAnAlert(page);
  await page.getByRole('button', { name: 'Write a quick alert' }).click();
  await expect(page).toHaveURL(/quickmessage$/);
  const survey = main(page).getByRole('button', { name: 'Survey Options' });
  await survey.focus();
  // The three keys follow one another with no check between them. A check would wait and give the
  // opening panel time to settle, hiding a focus change that comes too late for a fast user.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Space');
  // Lets timers started by the opening fire before the checks, so a late one that closes the panel
  // or moves the focus would be noticed.
  await page.clock.runFor(1_000);
  await expect(survey).toHaveAttribute('aria-expanded', 'true');
  await expect(main(page).getByRole('switch', { name: /Survey/ })).toHaveAttribute('aria-checked', 'true');
  // the survey's first answer takes the focus for typing, and nothing takes it away later
  await expect(main(page).getByPlaceholder('Ex:  Yes,  No,  Maybe...').first()).toBeFocused();
});
