import type { Page } from '@playwright/test';
import { type DateTime } from 'luxon';
import {
  test,
  expect,
  logIn,
  main,
  openMenu,
  openSendAnAlert,
  sentAlerts,
  setWidth,
  shotsIn,
  standIn,
  topBar,
  widths,
  type Sent,
} from './support';
import { demoUser } from '../stand-in/tokens';

const shot = shotsIn('wizard-send');
/**
 * Days are worked out in this zone, not in that of the machine running the tests, so the date
 * typed into the form and the times expected in the post mean the same day.
 */
const ACCOUNT_ZONE = demoUser.timezone;
/**
 * Start of the $type names in a post. With "Recipients.Subgroups" and the closing part it gives
 * "Qelvane.Application.Messaging.Model.Recipients.Subgroups, Qelvane.Application.Messaging".
 */
const TYPE = 'Qelvane.Application.Messaging.Model.';

/**
 * A post that the stand-in is told to refuse answers 500, which the browser
 * reports on its console; that one, and only that one, is expected here.
 */
test.use({ expectedConsoleErrors: [{ text: /status of 500/, url: /\/CorvaneAPI\/1\.0\/\d+\/messages$/ }] });

/**
 * The name holds the contact count and must match as a whole, so finding 'All Members Contacts:
 * 250' also proves that the count is right.
 */
const entry = (page: Page, name: string) => main(page).getByRole('button', { name, exact: true });

/** Writes a quick alert (voice, text and e-mail from the one form) and goes on to the recipients. */
async function writeQuickAlert(page: Page): Promise<void> {
  // Needs a page that is already logged in, and leaves it on the recipients step with nobody
  // chosen by this helper.
  await openSendAnAlert(page);
  await page.getByRole('button', { name: 'Write a quick alert' }).click();
  await expect(page).toHaveURL(/quickmessage$/);
  await page.getByRole('textbox', { name: 'Subject' }).fill('Snow day');
  await page.getByRole('textbox', { name: 'Message' }).fill('Demo School is closed today.');
  await topBar(page).getByRole('button', { name: 'Contacts' }).click();
  await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);
}

/** Chooses the start day in the account's zone with the date editor the width offers. */
async function chooseDay(page: Page, day: DateTime, width: number): Promise<void> {
  const field = main(page).getByLabel('Send On');
  // The two editors take different spellings of a day: 5 March 2030 is typed as 03/05/2030 into
  // the pop-up picker and as 2030-03-05 into the plain field.
  if (width >= 1000) {
    // the pop-up picker: its calendar, then the day's cell
    await field.click();
    // Either class name may match, and more than one element with them; first() keeps the locator
    // to a single element, which the visibility check requires.
    const menu = page.locator('.dp__menu, .dp--menu-wrapper').first();
    await expect(menu).toBeVisible();
    await field.fill(day.toFormat('MM/dd/yyyy'));
    await field.press('Enter');
    // Reading the field back shows that Enter kept the typed day and did not just close the menu.
    await expect(field).toHaveValue(day.toFormat('MM/dd/yyyy'));
  } else {
    await field.fill(day.toFormat('yyyy-MM-dd'));
    // The change event is sent explicitly, so that a handler that waits for change, and not for
    // input, also gets the day.
    await field.dispatchEvent('change');
  }
}

/** Logs in and takes a quick alert to all members on to the schedule step. */
async function quickAlertToSchedule(page: Page, width: number): Promise<void> {
  // The width is set before the login, so the app is laid out for it from the first screen on.
  await setWidth(page, width);
  await logIn(page, '/#/login');
  await writeQuickAlert(page);
  await entry(page, 'All Members Contacts: 250').click();
  await topBar(page).getByRole('button', { name: 'Schedule' }).click();
  await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
}

test.describe('recipients, schedule and Send of the alert wizard', () => {
  for (const [name, width] of Object.entries(widths)) {
    test(`a quick alert goes to chosen subgroups later, posted once, at ${name} width`, async ({ page, startedAt }) => {
      await setWidth(page, width);
      await logIn(page, '/#/login');
      await writeQuickAlert(page);

      // the type screen with the counts of the whole group
      await expect(main(page).getByRole('heading', { name: 'Select Contacts' })).toBeVisible();
      await expect(entry(page, 'All Members Contacts: 250')).toBeVisible();
      const fileEntries = main(page).getByRole('button', { name: /Upload a/ });
      // Below 600 the two upload entries are not offered at all; from 600 up both are there.
      await expect(fileEntries).toHaveCount(width < 600 ? 0 : 2);
      await entry(page, 'All Members Contacts: 250').click();
      await expect(entry(page, 'All Members Contacts: 250')).toHaveAttribute('aria-pressed', 'true');
      await shot(page, 'types', width);

      // subgroups
      await entry(page, 'Select from List of Groups').click();
      await expect(page).toHaveURL(/#\/sendamessage\/recipients\/groups$/);
      await expect(entry(page, '1: Teachers Contacts: 42')).toBeVisible();
      await entry(page, '1: Teachers Contacts: 42').click();
      await entry(page, '2: Staff Contacts: 18').click();
      // Counts the pressed entries, so it shows that the second choice was added to the first and
      // did not replace it.
      await expect(main(page).getByRole('button', { pressed: true })).toHaveCount(2);
      await shot(page, 'groups', width);
      await main(page).getByRole('link', { name: 'Select from List of Groups' }).click();
      await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);

      if (width < 600) {
        // no file on a phone; the file screen opened by address goes back to the types
        await page.goto('/#/sendamessage/recipients/file');
        await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);
        await expect(main(page).getByRole('heading', { name: 'Select Contacts' })).toBeVisible();
      } else {
        await entry(page, 'Upload a Calling List').click();
        await expect(page).toHaveURL(/#\/sendamessage\/recipients\/file$/);
        await expect(main(page).getByText('Select the file containing your calling list.')).toBeVisible();
        // Listening has to begin before the click, or the event could pass unheard. That is why
        // the promise is kept here and awaited only after the button is pressed.
        const chooser = page.waitForEvent('filechooser');
        await main(page).getByRole('button', { name: 'Select', exact: true }).click();
        await (
          await chooser
        ).setFiles({
          name: 'callers.csv',
          mimeType: 'text/csv',
          buffer: Buffer.from('5551230000,Dana\n5551230001,Sam\n'),
        });
        await expect(main(page).getByText('File callers.csv uploaded')).toBeVisible();
        await expect(main(page).getByRole('button', { name: 'Reselect' })).toBeVisible();
        const files = await (await page.request.get(standIn('/__stand-in/files'))).json();
        // The file made above in memory has two callers, one to a line, hence lines: 2.
        expect(files).toEqual([expect.objectContaining({ name: 'callers.csv', lines: 2 })]);
        await shot(page, 'file', width);

        // a calling list is sent through a saved alert: Send stays off here
        await topBar(page).getByRole('button', { name: 'Schedule' }).click();
        await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
        await expect(
          main(page).getByRole('group', { name: 'When would you like to send the saved call?' }),
        ).toBeVisible();
        await expect(main(page).locator('[data-action="send"]')).toBeDisabled();
        await shot(page, 'schedule-file', width);
        await topBar(page).getByRole('button', { name: 'Back' }).click();
        await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);
      }

      // back to the subgroups: the two are still chosen
      await entry(page, 'Select from List of Groups').click();
      // Neither the visit to the file screen nor, on a phone, the jump by address may lose the
      // picks. The jump changes only the part after the #, so the page is not loaded again.
      await expect(main(page).getByRole('button', { pressed: true })).toHaveCount(2);
      await topBar(page).getByRole('button', { name: 'Schedule' }).click();
      await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);

      // later: two days on, in the account's zone
      const day = startedAt.setZone(ACCOUNT_ZONE).plus({ days: 2 }).startOf('day');
      await chooseDay(page, day, width);
      // At the wide layout the time fields are left alone, so these are the hours the form must
      // post by itself: 08:00 to 21:00.
      let startHour = 8;
      let endHour = 21;
      // The narrower layouts have their hours typed in, and the expected hours change with them to
      // 9 and 17.
      if (width < 1000) {
        startHour = 9;
        endHour = 17;
        await main(page).getByLabel('Begin Sending').fill('09:00');
        await main(page).getByLabel('Begin Sending').dispatchEvent('change');
        await main(page).getByLabel('Until').fill('17:00');
        await main(page).getByLabel('Until').dispatchEvent('change');
      }
      // Found by its attribute, not its name, so that its text can be checked separately; for a
      // later day it reads Schedule.
      const send = main(page).locator('[data-action="send"]');
      const saveBox = main(page).getByRole('checkbox', {
        name: 'I would like to save my alert to continue or send later',
      });
      // The same limit of 600 as in the branch above, because only those widths went through the
      // file screen.
      if (width >= 600) {
        // the visit with a calling list ticked the save box, which keeps Send off until it is cleared
        await expect(saveBox).toBeChecked();
        await expect(send).toBeDisabled();
        await saveBox.uncheck();
      }
      await expect(saveBox).not.toBeChecked();
      await expect(send).toHaveText('Schedule');
      await expect(send).toBeEnabled();
      await shot(page, 'schedule', width);
      // a double tap posts one alert
      await send.dblclick();

      await expect(page).toHaveURL(/#\/dashboard/);
      await expect(page.getByText('Alert Setup in Progress.')).toBeVisible();
      await shot(page, 'dashboard', width);

      // Read after the dashboard has appeared, when the first click has run its course. A second
      // post from the double click would make the length 2.
      const sent = await sentAlerts(page);
      expect(sent).toHaveLength(1);
      const body = sent[0].body as {
        contents: { $type: string; body: string; subject?: string }[];
        recipients: { $type: string; $values: { number: unknown }[] }[];
        schedule: { $type: string; startDateTime: string; endTime: string };
      };
      // Both sides are sorted, because the order of the parts in the post does not matter, only
      // that there is one for each channel.
      expect(body.contents.map((c) => c.$type).sort()).toEqual(
        [`Content.EmailMessage`, `Content.TextMessage`, `Content.TextToSpeechMessage`]
          .map((t) => `${TYPE}${t}, Qelvane.Application.Messaging`)
          .sort(),
      );
      for (const part of body.contents) expect(part.body).toBe('Demo School is closed today.');
      // A single entry: the subgroups replaced both the All Members choice and the calling list
      // visited on the way.
      expect(body.recipients).toHaveLength(1);
      expect(body.recipients[0].$type).toBe(`${TYPE}Recipients.Subgroups, Qelvane.Application.Messaging`);
      // The number is compared as text, so 1 and '1' both pass; the order is the one in which the
      // groups were tapped.
      expect(body.recipients[0].$values.map((s) => String(s.number))).toEqual(['1', '2']);
      expect(body.schedule.$type).toBe(`${TYPE}Schedule.AbsoluteSchedule, Qelvane.Application.Messaging`);
      // New York wall-clock times, sent in UTC
      expect(body.schedule.startDateTime).toBe(day.set({ hour: startHour }).toUTC().toISO());
      expect(body.schedule.endTime).toBe(day.set({ hour: endHour }).toUTC().toISO());

      // the dashboard's current tab lists the alert just sent
      const name = (sent[0].body as { name: string }).name;
      expect(name).toBeTruthy();
      // The name may stand in more than one place on the dashboard, and first() settles for one of
      // them.
      await expect(main(page).getByText(name, { exact: true }).first()).toBeVisible();
    });
  }

  test('a refused post keeps the alert on the schedule step with the reason, and the next tap sends it', async ({
    page,
    startedAt,
  }) => {
    await setWidth(page, widths.desktop);
    await logIn(page, '/#/login');
    await writeQuickAlert(page);
    await entry(page, 'All Members Contacts: 250').click();
    await topBar(page).getByRole('button', { name: 'Schedule' }).click();
    await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
    const day = startedAt.setZone(ACCOUNT_ZONE).plus({ days: 1 }).startOf('day');
    await chooseDay(page, day, widths.desktop);

    // Set only now, with the alert complete, so that nothing but the tap on Send meets the
    // refusal.
    await page.request.post(standIn('/__stand-in/switches'), { data: { failAlertRequests: '/messages' } });
    const send = main(page).locator('[data-action="send"]');
    await send.click();
    await expect(page.getByRole('alert').filter({ hasText: '(500) The stand-in was told to fail.' })).toBeVisible();
    await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
    await expect(send).toHaveText('Schedule');
    await expect(send).toBeEnabled();
    await shot(page, 'refused', widths.desktop);

    await page.request.post(standIn('/__stand-in/switches'), { data: { failAlertRequests: '' } });
    await send.click();
    await expect(page).toHaveURL(/#\/dashboard/);
    await expect(page.getByText('Alert Setup in Progress.')).toBeVisible();
    // the refused post never reached the alert store: the request log holds both
    const log = (await (await page.request.get(standIn('/__stand-in/log'))).json()) as Sent[];
    // The log holds other requests too, so only posts to an address that ends in /messages are
    // counted.
    const posts = log.filter((s) => s.method === 'POST' && /\/messages$/.test(s.path));
    expect(posts).toHaveLength(2);
    // The refusal must leave the alert untouched: the second post carries exactly the same body as
    // the first.
    expect(posts[1].body).toEqual(posts[0].body);
    const sent = await sentAlerts(page);
    expect(sent).toHaveLength(1);
    expect((sent[0].body as { recipients: { $type: string }[] }).recipients[0].$type).toBe(
      `${TYPE}Recipients.AllMembers, Qelvane.Application.Messaging`,
    );
  });

  test.describe('when the answer to the post is lost after the service took the alert', () => {
    // Replaces the list set for the whole document of tests: here a 502 or a network error is
    // expected in place of the 500. The outer brackets are not part of the list; they pair the
    // value with its scope, a form Playwright accepts for options.
    test.use({
      expectedConsoleErrors: [
        [{ text: /status of 502|net::ERR_/, url: /\/CorvaneAPI\/1\.0\/\d+\/messages$/ }],
        { scope: 'test' },
      ],
    });

    // as const keeps the second item as the literal 'drop' or '502', so the comparison in the
    // route handler is checked by type.
    for (const [lost, answer] of [
      ['the connection drops', 'drop'],
      ['a gateway answers 502', '502'],
    ] as const) {
      test(`${lost}: the next tap finds the alert and does not send it again`, async ({ page }) => {
        await quickAlertToSchedule(page, widths.phone);

        let cut = 1;
        await page.route(/\/CorvaneAPI\/1\.0\/\d+\/messages$/, async (route) => {
          // cut counts the posts still to be cut off. The first post finds 1, is cut and leaves 0;
          // the next finds 0 and goes through. The method is tested first, so a request that is
          // not a post passes without using up the count.
          if (route.request().method() !== 'POST' || cut-- <= 0) return route.fallback();
          // the service takes the alert; its answer never reaches the client
          await route.fetch();
          // The page sees a failure either way, though the alert is already stored: an aborted
          // connection has no status at all, while the 502 brings a page of HTML where the
          // service's answer would be.
          if (answer === 'drop') await route.abort('connectionreset');
          else await route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' });
        });
        const send = main(page).locator('[data-action="send"]');
        await send.click();
        // The pattern ends at the opening quote, because the name that follows was not chosen by
        // the test.
        await expect(page.getByRole('alert').filter({ hasText: /No answer came for the alert "/ })).toBeVisible();
        await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
        // nothing is sent again on its own, not even once the network answers again
        await page.waitForTimeout(500);
        expect(await sentAlerts(page)).toHaveLength(1);
        await shot(page, `unconfirmed-${answer}`, widths.phone);

        await expect(send).toBeEnabled();
        await send.click();
        await expect(
          page.getByRole('alert').filter({ hasText: /had reached the service and is among the current alerts/ }),
        ).toBeVisible();
        await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
        // The second tap has to look for the alert and not post it: a post would now reach the
        // service, and the count would no longer be 1.
        expect(await sentAlerts(page)).toHaveLength(1);
        await shot(page, `found-${answer}`, widths.phone);
      });
    }

    test('a post that never reached the service is sent at the next tap, saying so', async ({ page }) => {
      await quickAlertToSchedule(page, widths.desktop);
      let cut = 1;
      // Unlike the handler above, this one aborts without fetching, so the service never sees the
      // first post. The count works the same way: 1 > 0 cuts the first, 0 > 0 lets the second
      // through.
      await page.route(/\/CorvaneAPI\/1\.0\/\d+\/messages$/, (route) =>
        route.request().method() === 'POST' && cut-- > 0 ? route.abort('connectionreset') : route.fallback(),
      );
      const send = main(page).locator('[data-action="send"]');
      await send.click();
      await expect(page.getByRole('alert').filter({ hasText: /No answer came for the alert "/ })).toBeVisible();
      // This 0 is what sets the case apart from the two above, where the message is the same but
      // one alert is already stored.
      expect(await sentAlerts(page)).toHaveLength(0);
      await send.click();
      await expect(page).toHaveURL(/#\/dashboard/);
      await expect(page.getByText('The earlier try had not reached the service')).toBeVisible();
      expect(await sentAlerts(page)).toHaveLength(1);
    });
  });

  test.describe('when the messaging token runs out on the way', () => {
    // The pattern covers every address of the API and not just the posts, since any call may be
    // the one that meets the expired token.
    test.use({
      expectedConsoleErrors: [[{ text: /status of (400|401)/, url: /\/CorvaneAPI\/1\.0\// }], { scope: 'test' }],
    });

    test('a transparent refresh lets the road go on, and the alert is posted once', async ({ page, request }) => {
      await quickAlertToSchedule(page, widths.tablet);
      await request.post(standIn('/__stand-in/tokens/expire'), { data: { service: 'messaging' } });
      await main(page).locator('[data-action="send"]').click();
      await expect(page).toHaveURL(/#\/dashboard/);
      await expect(page.getByText('Alert Setup in Progress.')).toBeVisible();
      // Send had to get past an expired token, and the count shows that this did not post the
      // alert twice.
      expect(await sentAlerts(page)).toHaveLength(1);
    });

    test('a refresh that loses the group drops the alert being composed, sends nothing and walks back to a new alert', async ({
      page,
      request,
    }) => {
      // Set before the login, so that the second group's features are in place when the app first
      // asks for them.
      await request.post(standIn('/__stand-in/switches'), {
        data: { groupFeatures: { [String(demoUser.secondGroup)]: { GrpStatus: 'A' } } },
      });
      await setWidth(page, widths.tablet);
      await logIn(page, '/#/login');
      await openMenu(page);
      const chosen = page.locator('#sidecolumn .dropdown__chosen');
      await chosen.click();
      await page.locator('.dropdown__item', { hasText: String(demoUser.secondGroup) }).click();
      await expect(chosen).toContainText(String(demoUser.secondGroup));
      // the list stays open until the chosen group is tapped again; the menu stays open too
      await page.locator('.dropdown__item--chosen').click();
      // The short limits make a click that is blocked, by a menu still lying over it for instance,
      // fail at that step and not use up the time of the whole test.
      await page.getByRole('button', { name: 'Send an Alert' }).click({ timeout: 5_000 });
      await page.getByRole('button', { name: 'Write a quick alert' }).click({ timeout: 5_000 });
      await page.getByRole('textbox', { name: 'Subject' }).fill('Only for the sports club');
      await page.getByRole('textbox', { name: 'Message' }).fill('Training is off today.');
      await topBar(page).getByRole('button', { name: 'Contacts' }).click({ timeout: 5_000 });
      // The count of 40 tells this group from the default one, which has 250, so the alert is
      // known to be written for the second group.
      await entry(page, 'All Members Contacts: 40').click({ timeout: 5_000 });
      await topBar(page).getByRole('button', { name: 'Schedule' }).click();
      await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);

      // the refreshed token no longer allows the group the alert was written for
      await request.post(standIn('/__stand-in/switches'), { data: { refreshedGroupAccess: [demoUser.defaultGroup] } });
      await request.post(standIn('/__stand-in/tokens/expire'), { data: { service: 'messaging' } });
      await main(page).locator('[data-action="send"]').click();

      // the frame walks back to the compose screen, now of the default group, with the alert dropped
      await expect(page).toHaveURL(/#\/sendamessage\/message\/quickmessage$/);
      await expect(page.getByRole('textbox', { name: 'Subject' })).toHaveValue('');
      await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('');
      await expect(page.getByRole('alert')).toContainText('it was not sent and has been discarded');
      await expect(chosen).toContainText(String(demoUser.defaultGroup));
      // Counting too early would prove nothing, so the network has to fall quiet first; a late
      // post would then have been recorded.
      await page.waitForLoadState('networkidle');
      expect(await sentAlerts(page)).toHaveLength(0);
      await shot(page, 'lost-group', widths.tablet);
    });

    test('a failed refresh opens the login with the screen, and the alert is sent after the login', async ({
      page,
      request,
    }) => {
      await quickAlertToSchedule(page, widths.desktop);
      // The refresh is made to fail before the token expires, so that the first call to meet the
      // expired token cannot still renew it.
      await request.post(standIn('/__stand-in/switches'), { data: { failMessagingRefresh: true } });
      await request.post(standIn('/__stand-in/tokens/expire'), { data: { service: 'messaging' } });
      await main(page).locator('[data-action="send"]').click();
      // prev names the screen the login has to return to, and the address after the login below
      // shows that it was followed.
      await expect(page).toHaveURL(/#\/login\?prev=sendamessage\.schedule$/);
      expect(await sentAlerts(page)).toHaveLength(0);

      await request.post(standIn('/__stand-in/switches'), { data: { failMessagingRefresh: false } });
      await page.getByRole('textbox', { name: 'Login ID' }).fill(demoUser.loginId);
      await page.getByLabel('Password', { exact: true }).fill(demoUser.password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
      await main(page).locator('[data-action="send"]').click();
      await expect(page).toHaveURL(/#\/dashboard/);
      const sent = await sentAlerts<{ contents: { body?: string }[] }>(page);
      expect(sent).toHaveLength(1);
      // Nothing was typed again after the login, so finding the text here proves that the composed
      // alert outlived it. One part with this body is enough, as the post holds one for each
      // channel.
      expect(sent[0].body.contents.some((c) => c.body === 'Demo School is closed today.')).toBe(true);
    });
  });
});
