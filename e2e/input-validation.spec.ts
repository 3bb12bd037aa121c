/*
 * These Playwright tests type malformed values into the schedule, quota, hot transfer, saved-alert
 * and chat fields, and hand incomplete service answers to the list and report screens. A form test
 * reaches its field through the helpers here, writeQuickAlert, openSchedule or openChat, which
 * build on each other or on the shared login steps. It then checks that the message appears, that
 * the field still holds what was typed, and that sentAnything returns an empty list. The tests
 * with altered answers register their route before logging in, so that the first load of the
 * dashboard is covered too.
 */
import type { Page } from '@playwright/test';
import type { LoggedRequest } from '../stand-in/state';
import { types } from '../stand-in/areas/messages';
import {
  test,
  expect,
  logIn,
  main,
  openMenu,
  openSendAnAlert,
  screenshot,
  setWidth,
  standIn,
  storedRequests,
  topBar,
  widths,
} from './support';

/**
 * The send day, the recurrence end and the start time are all refused with this one text, so the
 * tests for them share it.
 */
const INVALID_DAY = 'Please enter valid dates and times.';
/**
 * Four characters that draw nothing. JavaScript's trim() leaves them in place, so a check that
 * only trims would take this text for content.
 */
const ZERO_WIDTH = '\u200B\u200C\u200D\u2060';

/** The answer with every record of a list stripped to its type, index and links. */
function bareRecords(value: unknown, inList = false): unknown {
  // Arrays are handled before objects because typeof gives 'object' for both. Passing true marks
  // the direct elements of an array as records to strip.
  if (Array.isArray(value)) return value.map((item) => bareRecords(item, true));
  // null has to stop here as well: typeof null is 'object', and Object.entries(null) throws.
  if (value === null || typeof value !== 'object') return value;
  // Outside a list every field stays. For { Total: 1, $values: [{ Name: 'A', Links: [] }] } the
  // outer object keeps Total and $values, while the record inside keeps only Links.
  const kept = Object.entries(value).filter(([name]) => !inList || ['$type', '$values', 'Links'].includes(name));
  // The flag falls back to false for each field's value, so an object directly under a kept field
  // stays whole, while the elements of an array below it are stripped again.
  return Object.fromEntries(kept.map(([name, item]) => [name, bareRecords(item)]));
}

/** The requests that would have sent something: alerts, saved alerts and chat replies. */
async function sentAnything(page: Page): Promise<string[]> {
  // page.request goes out from Playwright and not from the page, so the page.route handlers that
  // some tests set do not touch this call.
  const log = (await (await page.request.get(standIn('/__stand-in/log'))).json()) as LoggedRequest[];
  const stored = await storedRequests(page);
  // Only a POST to a numbered chat counts as a reply. Reading the messages of the same chat with
  // GET is normal traffic and must not fail a test.
  const chat = log.filter((r) => r.method === 'POST' && /ChatAPI\/api\/chats\/\d+\/messages/i.test(r.path));
  // The result is a list of "METHOD path" texts instead of a yes or no, so a failed comparison
  // with [] names the request that went out.
  return [...stored.map((s) => `${s.method} ${s.path}`), ...chat.map((r) => `${r.method} ${r.path}`)];
}

/**
 * Ends on the quick form without moving on, so a test can still change options there. The default
 * text is valid; the tests for blank content pass their own.
 */
async function writeQuickAlert(page: Page, text = 'Demo School is closed today.'): Promise<void> {
  await logIn(page);
  await openSendAnAlert(page);
  await page.getByRole('button', { name: 'Write a quick alert' }).click();
  await expect(page).toHaveURL(/quickmessage$/);
  await main(page).getByRole('textbox', { name: 'Subject' }).fill('Snow day');
  await main(page).getByRole('textbox', { name: 'Message' }).fill(text);
}

/**
 * Text and recipients are in place by the time the schedule step opens, so a blocked Send button
 * there comes down to the field under test. The start time test relies on this when it expects the
 * button to be enabled again.
 */
async function openSchedule(page: Page): Promise<void> {
  await writeQuickAlert(page);
  await topBar(page).getByRole('button', { name: 'Contacts' }).click();
  await main(page).getByRole('button', { name: 'All Members Contacts: 250', exact: true }).click();
  await topBar(page).getByRole('button', { name: 'Schedule' }).click();
  await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
}

/** Opens the chat screen at desktop width, with the user's own chat open; gives its reply box. */
async function openChat(page: Page) {
  await setWidth(page, widths.desktop);
  await logIn(page);
  await openMenu(page);
  await page.getByRole('button', { name: /Two-Way Chat/ }).click();
  // The chat's log must have arrived before the reply box is handed out, or a test could type
  // while the screen is still filling.
  await expect(page.getByRole('log', { name: /Jamie Lee/ })).toContainText('Thanks!');
  return page.getByRole('textbox', { name: 'Type a message...' });
}

/**
 * Found by its attribute and not by its name, because the label is itself something the tests
 * check: it can read "Schedule" or "Send Now".
 */
const sendButton = (page: Page) => main(page).locator('[data-action="send"]');

test.describe('bad input in the forms', () => {
  // 01/01/1900 is a real day and is refused all the same, so the range is judged as well as the
  // form. The last two rows sit on either side of the upper limit. "as const" keeps each text a
  // literal type.
  for (const [typed, refused] of [
    ['02/30/2027', true],
    ['13/45/2020', true],
    ['tomorrow', true],
    ['01/01/1900', true],
    // the service holds no time past 9999, and an alert's end may run into the next day
    ['12/31/9999', true],
    ['12/31/9998', false],
  ] as const) {
    test(`the send day typed as "${typed}" is ${refused ? 'refused' : 'taken as typed'}`, async ({ page }) => {
      await setWidth(page, widths.desktop);
      await openSchedule(page);
      const field = main(page).getByLabel('Send On');
      await field.click();
      await field.clear();
      // The day is typed key by key, where fill would set the whole value at once, so the field
      // handles it as it would a user's typing. Clearing it first keeps earlier text from mixing
      // in.
      await field.pressSequentially(typed);
      await field.press('Tab');
      // the text is judged when the user turns elsewhere, and the calendar closes
      await main(page).locator('h1').click();
      // An open calendar could still write to the field, so it has to be gone before the value is
      // read.
      await expect(page.locator('.dp__outer_menu_wrap, .dp__menu')).toHaveCount(0);
      await expect(field).toHaveValue(typed);
      if (refused) {
        await expect(main(page).getByText(INVALID_DAY)).toBeVisible();
        await expect(sendButton(page)).toBeDisabled();
        // A refused day must not turn the alert into one that is sent at once, so the label has to
        // stay at "Schedule".
        await expect(sendButton(page)).toHaveText('Schedule');
        if (typed === '02/30/2027') await screenshot(page, 'input-validation', 'schedule-day-1280', false);
      } else {
        await expect(main(page).getByText(INVALID_DAY)).toHaveCount(0);
      }
      // The value is read a second time after the other checks, to catch a field that is rewritten
      // late.
      await expect(field).toHaveValue(typed);
      expect(await sentAnything(page)).toEqual([]);
    });
  }

  test('a recurrence end day typed as "02/30/2027" is refused and kept, and nothing is saved', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await openSchedule(page);
    await main(page).getByRole('checkbox', { name: 'I would like to schedule my alert to reoccur' }).check();
    await main(page).getByPlaceholder('Saved Alert Code').fill('778');
    // The saved alert's code and name are both given, so that the end day is what remains to be
    // refused.
    await main(page).getByPlaceholder('Saved Alert Name').fill('Snow days');
    await main(page).getByRole('button', { name: 'Recurrence End Options' }).click();
    const onDate = main(page).getByRole('switch', { name: /^On Date/ });
    // The switch may already be on, and a click would then turn it off and take the day field
    // away.
    if ((await onDate.getAttribute('aria-checked')) !== 'true') await onDate.click();
    const field = main(page).getByRole('combobox', { name: 'On Date' });
    await field.click();
    await field.clear();
    await field.pressSequentially('02/30/2027');
    await main(page).locator('h1').click();
    // listed in the banner, and said once beside the Schedule that it keeps off
    await expect(main(page).getByRole('alert').getByText(INVALID_DAY)).toBeVisible();
    await expect(main(page).locator('.saving').getByText(INVALID_DAY)).toHaveCount(1);
    await expect(field).toHaveValue('02/30/2027');
    await expect(page.locator('.dp__outer_menu_wrap, .dp__menu')).toHaveCount(0);
    await screenshot(page, 'input-validation', 'recurrence-end-1280');
    const schedule = main(page).locator('.saving').getByRole('button', { name: 'Schedule' });
    await expect(schedule).toBeDisabled();
    // Without force Playwright would wait for the disabled button to become enabled and time out.
    // The forced click must have no effect, which the unchanged address and the empty request list
    // show.
    await schedule.click({ force: true });
    await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
    expect(await sentAnything(page)).toEqual([]);
  });

  test('a half-typed day in the device date field is refused and nothing goes out', async ({ page }) => {
    // At phone width the schedule uses the browser's own date field, which holds either a whole
    // valid day or an empty value, so this case differs from the typed text at desktop width.
    await setWidth(page, widths.phone);
    await openSchedule(page);
    const field = main(page).getByLabel('Send On');
    // the month comes first in the device field
    await field.click({ position: { x: 12, y: 12 } });
    // February has no 30th: the device field holds no day, and the old one must not stand in
    await page.keyboard.type('02302027');
    // Leaving the field ends the entry, so the message is looked for only after that.
    await field.blur();
    await expect(main(page).getByText(INVALID_DAY)).toBeVisible();
    await expect(sendButton(page)).toBeDisabled();
    // A device field without a valid day reports an empty value, the same as one never filled.
    // That emptiness must not be read as a wish to send now.
    await expect(sendButton(page)).not.toHaveText(/Send Now/);
    await screenshot(page, 'input-validation', 'schedule-day-400', false);
    expect(await sentAnything(page)).toEqual([]);
  });

  test('a half-filled start time in the device field is refused and the field keeps it', async ({ page }) => {
    await setWidth(page, widths.phone);
    await openSchedule(page);
    const field = main(page).getByLabel('Begin Sending');
    // The steps below count on this starting value: removing the hour from 08:00 leaves the
    // minutes standing alone.
    await expect(field).toHaveValue('08:00');
    // the hour comes first in the device field: emptying it leaves the field without a time
    await field.click({ position: { x: 12, y: 12 } });
    await page.keyboard.press('Backspace');
    await field.blur();
    await expect(main(page).getByText(INVALID_DAY)).toBeVisible();
    // The value of a half-filled time field reads as empty, so it cannot show that the minutes are
    // still there. badInput is true only while the field holds an entry it cannot turn into a
    // time.
    await expect(field).toHaveJSProperty('validity.badInput', true);
    await expect(sendButton(page)).toBeDisabled();
    await expect(sendButton(page)).toHaveText('Schedule');
    await screenshot(page, 'input-validation', 'schedule-time-400', false);
    // a whole time again is taken
    await field.click({ position: { x: 12, y: 12 } });
    // Only the hour is typed. The minutes left from 08:00 complete it, which gives 09:00 and shows
    // that the refusal had not cleared the field.
    await page.keyboard.type('09');
    await field.blur();
    await expect(field).toHaveValue('09:00');
    await expect(main(page).getByText(INVALID_DAY)).toHaveCount(0);
    await expect(sendButton(page)).toBeEnabled();
    expect(await sentAnything(page)).toEqual([]);
  });

  // The text is judged and not just its numeric value: Number('1e3') is 1000 and Number('0x10') is
  // 16, yet both are refused as no integer. The escaped entry is 15 in full-width digits. 0.5 and
  // -5 get the lower-limit message, and the twenty nines get the upper-limit one.
  for (const [typed, message] of [
    ['1,5', 'Quota must be an integer.'],
    ['1e3', 'Quota must be an integer.'],
    ['0x10', 'Quota must be an integer.'],
    ['-5', 'Quota must be greater than 0.'],
    ['0.5', 'Quota must be greater than 0.'],
    ['99999999999999999999', 'Quota must not be greater than 100000.'],
    ['\uFF11\uFF15', 'Quota must be an integer.'],
  ] as const) {
    test(`a quota typed as "${typed}" is refused as typed`, async ({ page }) => {
      await setWidth(page, widths.desktop);
      await writeQuickAlert(page);
      await main(page).getByRole('button', { name: 'Extended Options' }).click();
      // The quota field is reached by switching on the quota call, so this click has to come
      // before the field is filled.
      await main(page)
        .getByRole('switch', { name: /Quota Call/ })
        .click();
      const quota = main(page).getByLabel('Required Quota:');
      await quota.fill(typed);
      // Moving on to the contacts is what triggers the check. The address staying at the quick
      // form shows that the step was held back.
      await topBar(page).getByRole('button', { name: 'Contacts' }).click();
      await expect(page.getByText(message)).toBeVisible();
      await expect(page).toHaveURL(/quickmessage$/);
      await expect(quota).toHaveValue(typed);
      if (typed === '1,5') {
        await page.evaluate(() => window.scrollTo(0, 0));
        await screenshot(page, 'input-validation', 'quota-1280', false);
      }
      expect(await sentAnything(page)).toEqual([]);
    });
  }

  // Both transfer rate rows get the range message, even "1e1", which as a number would be 10 and
  // inside 1 to 100. The operators field answers with its integer message instead.
  for (const [label, typed, message] of [
    ['Number of Available Operators:', '1,5', 'Number of Available Operators must be an integer.'],
    ['Number of Available Operators:', '0x10', 'Number of Available Operators must be an integer.'],
    ['Expected Transfer Rate:', '1e1', 'Expected Transfer Rate must be between 1 and 100.'],
    ['Expected Transfer Rate:', '99999999999999999999', 'Expected Transfer Rate must be between 1 and 100.'],
  ] as const) {
    test(`a hot transfer with "${typed}" in ${label} is refused as typed`, async ({ page }) => {
      await setWidth(page, widths.tablet);
      await writeQuickAlert(page);
      await main(page).getByRole('button', { name: 'Extended Options' }).click();
      await main(page)
        .getByRole('switch', { name: /Hot Transfer/ })
        .click();
      // All three fields first get valid values, and then one of them is overwritten. The message
      // can therefore only come from the field named in the row.
      await main(page).getByLabel('Expected Transfer Rate:').fill('50');
      await main(page).getByLabel('Number of Available Operators:').fill('3');
      await main(page).getByLabel('Transfer to Number:').fill('5551234567');
      const field = main(page).getByLabel(label);
      await field.fill(typed);
      await topBar(page).getByRole('button', { name: 'Contacts' }).click();
      await expect(page.getByText(message)).toBeVisible();
      await expect(page).toHaveURL(/quickmessage$/);
      await expect(field).toHaveValue(typed);
      expect(await sentAnything(page)).toEqual([]);
    });
  }

  // a sign in front of the digits is allowed by the code rule: the service reads "+5" as 5
  for (const typed of ['1e3', '0x10', '\uFF11\uFF12']) {
    test(`a saved-alert code typed as "${typed}" is refused before the service sees it`, async ({ page }) => {
      await setWidth(page, widths.tablet);
      await openSchedule(page);
      await main(page)
        .getByRole('checkbox', { name: 'I would like to save my alert to continue or send later' })
        .check();
      const code = main(page).getByPlaceholder('Saved Alert Code');
      await code.fill(typed);
      // The name is filled in so that the code is the only thing wrong when Save is pressed.
      await main(page).getByPlaceholder('Saved Alert Name').fill('Snow day');
      // exact is needed because a role name otherwise matches as part of a longer one, and the
      // search is kept to the saving section.
      await main(page).locator('.saving').getByRole('button', { name: 'Save', exact: true }).click();
      await expect(page.getByText('Alert Code must be a number.')).toBeVisible();
      await expect(code).toHaveValue(typed);
      await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
      expect(await sentAnything(page)).toEqual([]);
    });
  }

  // Each row makes two tests, one for the alert text and one for the chat reply.
  for (const [name, typed] of [
    ['blanks', '   '],
    ['zero-width characters', ZERO_WIDTH],
  ]) {
    test(`an alert text of ${name} is refused on the compose step`, async ({ page }) => {
      await setWidth(page, widths.desktop);
      await writeQuickAlert(page, typed);
      await topBar(page).getByRole('button', { name: 'Contacts' }).click();
      // The message may stand in more than one place, and a locator with several matches would
      // fail this check without first().
      await expect(page.getByText('Alert content is required.').first()).toBeVisible();
      await expect(page).toHaveURL(/quickmessage$/);
      // The refused text stays untrimmed: three blanks are still three blanks.
      await expect(main(page).getByRole('textbox', { name: 'Message' })).toHaveValue(typed);
      expect(await sentAnything(page)).toEqual([]);
    });

    test(`a chat reply of ${name} is not sent`, async ({ page }) => {
      const box = await openChat(page);
      await box.fill(typed);
      await page.getByRole('button', { name: 'SEND', exact: true }).click();
      // The button can be pressed with such a text in the box; the refusal comes as a message, and
      // the text stays for the user to correct.
      await expect(page.getByText('Please type a message to send.')).toBeVisible();
      await expect(box).toHaveValue(typed);
      expect(await sentAnything(page)).toEqual([]);
    });
  }

  test('a paste longer than the chat box says that it was cut', async ({ page, context }) => {
    // The test goes through the real clipboard, which the browser opens to a page only with these
    // permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const box = await openChat(page);
    await page.evaluate((text) => navigator.clipboard.writeText(text), 'x'.repeat(500));
    await box.focus();
    // A real key press makes the browser paste, which fill would bypass. ControlOrMeta stands for
    // Meta on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+V');
    // Of the 500 characters pasted, the first 450 stay and 50 are dropped.
    await expect(box).toHaveValue('x'.repeat(450));
    await expect(page.getByText('The pasted text was cut to 450 characters.')).toBeVisible();
    await screenshot(page, 'input-validation', 'chat-paste-1280', false);
    // The next edit takes the notice away, so it does not outlive the paste it speaks of.
    await box.press('Backspace');
    await expect(page.getByText('The pasted text was cut to 450 characters.')).toHaveCount(0);
  });

  test('the member list shows the rows of members that came without "$id" or with nulls', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await page.route(/\/MessageReports\/[^/]+\/Details\?/, async (route) => {
      // The real answer is fetched and altered, so everything but the changed fields is what the
      // service gave.
      const answer = await route.fetch();
      const body = (await answer.json()) as { Values?: { $values?: Record<string, unknown>[] } };
      (body.Values?.$values ?? []).forEach((m, i) => {
        delete m.$id;
        // Only the second member gets the nulls. The first keeps its name, which is compared with
        // the detail screen below.
        if (i === 1) Object.assign(m, { Name: null, ExternalId: null, ReachedDateTime: null });
      });
      await route.fulfill({ response: answer, json: body });
    });
    await logIn(page);
    const row = page.locator('.report-row--scheduled a.report-row__body, .report-row--sending a.report-row__body');
    await row.first().click();
    await page.locator('a.counter--all').click();
    const rows = page.locator('.member-table__row');
    await expect(rows.first()).toBeVisible();
    // Several rows must remain: a list that told its members apart by "$id" alone could merge them
    // once it is gone.
    expect(await rows.count()).toBeGreaterThan(2);
    const firstName = (await rows.first().locator('.member-table__name').textContent())?.trim() ?? '';
    await rows.first().getByRole('link').click();
    // With no "$id" to go by, the first row's address ends in "~1". The heading then shows that
    // this address leads to the same member.
    await expect(page).toHaveURL(/#\/memberDetail\/[^/]+\/~1(\?|$)/);
    await expect(page.getByRole('heading', { level: 1, name: firstName })).toBeVisible();
  });

  test('a quota of an alert already sent, typed as "1e3" in its summary, is refused and kept', async ({ page }) => {
    await setWidth(page, widths.desktop);
    // the alert carries a quota call, whatever the demo data gave it
    await page.route(/\/MessageReports\/\d+$/, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { Settings?: { $values?: Record<string, unknown>[] } };
      // Settings may be absent from the answer. The assignment creates it, so that the list can be
      // set on it in the next statement.
      const settings = (body.Settings ??= { $values: [] }).$values ?? [];
      // Quota entries already there are dropped before the new one is added, so the alert has
      // exactly one and the field must read 25.
      body.Settings.$values = [
        ...settings.filter((s) => !String(s.$type).includes('Quota')),
        {
          $type: types.quota,
          TotalQuota: 25,
          QuotaCondition: '1',
          AcceptResponse: 'a',
          DeclineResponse: 'b',
          QuotaMetResponse: 'c',
        },
      ];
      await route.fulfill({ response: answer, json: body });
    });
    await logIn(page);
    await page
      .locator('.report-row--scheduled a.report-row__body, .report-row--sending a.report-row__body')
      .first()
      .click();
    await expect(page).toHaveURL(/#\/messageSummary\//);
    await page.getByRole('button', { name: 'Control Panel' }).click();
    // exact keeps longer labels that merely contain the word from matching.
    const quota = page.getByLabel('Quota', { exact: true });
    await expect(quota).toHaveValue('25');
    await quota.fill('1e3');
    await page.getByRole('button', { name: 'Update Settings' }).click();
    await expect(page.getByText('Quota must be an integer.')).toBeVisible();
    await expect(quota).toHaveValue('1e3');
    expect(await sentAnything(page)).toEqual([]);
  });

  // Each row gives the screen's name, its address, the pattern of the answers to strip, and the
  // selector of one row in its list.
  for (const [screen, address, answers, row] of [
    ['the dashboard', '/#/dashboard', /\/MessageReports\/Query\//, '.report-row'],
    ['the contact list', '/#/contacts', /\/contacts(\?|$)/, '.contact-list__row'],
    ['the saved alerts', '/#/savedmessages', /\/messages\/templates/, '.saved__entry'],
    ['the active chats', '/#/twoWayChat', /\/ChatAPI\/api\/chats/i, '.chat__entry'],
    ['the chat history', '/#/chatHistory', /\/ChatAPI\/api\//i, 'tbody tr'],
  ] as const) {
    test(`${screen} shows the rows of list records that lack their fields`, async ({ page }) => {
      await setWidth(page, widths.desktop);
      await page.route(answers, async (route) => {
        const answer = await route.fetch().catch(() => null);
        // a request that the page gave up on while it moved on needs no answer
        if (!answer) return;
        // A body that is not JSON becomes undefined and is passed on below as it came.
        const body: unknown = await answer.json().catch(() => undefined);
        await route
          .fulfill(body === undefined ? { response: answer } : { response: answer, json: bareRecords(body) })
          .catch(() => undefined);
      });
      await logIn(page);
      // Login already ends on the dashboard, and its list was loaded through the route set above.
      if (address !== '/#/dashboard') await page.goto(address);
      // the test fails on any page error; every record still has its row
      await expect(main(page).locator(row).first()).toBeVisible();
      await screenshot(page, 'input-validation', `bare-${screen.replace(/ /g, '-')}-1280`, false);
    });
  }
});
