/*
 * These tests reload the page while an alert is being composed and check that it comes back, and
 * that it is gone once it has been sent. The first follows one alert through the quick form, the
 * channel editors, the recipients and the schedule, reloading on each step, and finally compares
 * what was posted with what was typed. Another drops the answer to Send and checks that a second
 * Send does not post the alert twice. The last group opens the bare compose address within the
 * running app and reads the kept alert from localStorage under "messObj".
 */
import type { Page } from '@playwright/test';
import { type DateTime } from 'luxon';
import {
  test,
  expect,
  channels,
  logIn,
  main,
  openSendAnAlert,
  sentAlerts,
  setWidth,
  shotsIn,
  topBar,
  widths,
} from './support';
import { demoUser } from '../stand-in/tokens';

const shot = shotsIn('kept-alert');
/**
 * The field helpers are functions of the page. A locator looks its element up afresh at each use,
 * so they work the same before and after a reload.
 */
const subject = (page: Page) => page.getByRole('textbox', { name: 'Subject' });
const message = (page: Page) => page.getByRole('textbox', { name: 'Message' });
const voiceText = (page: Page) => page.getByPlaceholder('Voice Alert');
const textAlert = (page: Page) => main(page).getByRole('textbox', { name: 'Text Alert' });
const emailSubject = (page: Page) => page.getByPlaceholder('Email Subject');
/**
 * The full name is matched, count included: "1: Teachers Contacts: 42" also checks that the group
 * shows 42 contacts.
 */
const entry = (page: Page, name: string) => main(page).getByRole('button', { name, exact: true });
/**
 * Found by its attribute, so the lookup does not depend on the wording of the button.
 */
const send = (page: Page) => main(page).locator('[data-action="send"]');

/** Reloads the page and waits until the same address shows its screen again. */
async function reloadAt(page: Page, address: RegExp): Promise<void> {
  // Requests still under way are allowed to finish first, as a reload would cut them off.
  await page.waitForLoadState('networkidle');
  await page.reload();
  await expect(page).toHaveURL(address);
  await page.waitForLoadState('networkidle');
}

/** The start day in the account's zone, through the date editor the width offers. */
async function chooseDay(page: Page, day: DateTime, width: number): Promise<void> {
  const field = main(page).getByLabel('Send On');
  // From 1000 px up the field takes typed text such as 03/05/2027 and Enter confirms it. Below
  // that it is the browser's date field, which accepts only the yyyy-MM-dd form, such as
  // 2027-03-05.
  if (width >= 1000) {
    await field.click();
    await field.fill(day.toFormat('MM/dd/yyyy'));
    await field.press('Enter');
  } else {
    await field.fill(day.toFormat('yyyy-MM-dd'));
    // The change event is sent explicitly, so that code waiting for change and not for input takes
    // the day as well.
    await field.dispatchEvent('change');
  }
}

/** Logs in, writes a quick alert and takes it on to the recipients step. */
async function quickAlertToRecipients(page: Page): Promise<void> {
  await logIn(page, '/#/login');
  await openSendAnAlert(page);
  await page.getByRole('button', { name: 'Write a quick alert' }).click();
  await subject(page).fill('Snow day');
  await message(page).fill('Demo School is closed today.');
  await topBar(page).getByRole('button', { name: 'Contacts' }).click();
  await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);
}

/**
 * Has to follow the same 1000 px split and the same formats as chooseDay, or the comparison fails
 * although the right day was kept.
 */
const dayShown = (day: DateTime, width: number) => day.toFormat(width >= 1000 ? 'MM/dd/yyyy' : 'yyyy-MM-dd');

test.describe('the alert being composed over a reload', () => {
  for (const width of [widths.phone, widths.desktop]) {
    // The steps build on one another: it is a single alert throughout, and the checks after
    // sending look for texts entered several reloads earlier.
    test(`comes back as it was on every compose step, and a sent alert does not, at ${width} px`, async ({
      page,
      startedAt,
    }) => {
      await setWidth(page, width);
      await logIn(page, '/#/login');
      await openSendAnAlert(page);
      await page.getByRole('button', { name: 'Write a quick alert' }).click();

      // the quick form
      await subject(page).fill('Snow day');
      await message(page).fill('Demo School is closed today.');
      await reloadAt(page, /#\/sendamessage\/message\/quickmessage$/);
      await expect(subject(page)).toHaveValue('Snow day');
      await expect(message(page)).toHaveValue('Demo School is closed today.');

      // each channel's editor, with a text of its own
      await channels(page)
        .getByRole('button', { name: /^Voice/ })
        .click();
      await expect(page).toHaveURL(/#\/sendamessage\/message\/voice\/tts$/);
      // The voice text differs from the quick form's by "Stay safe.", so the posted alert can show
      // that the editor's own text was sent and not the first one.
      await voiceText(page).fill('Demo School is closed today. Stay safe.');
      await reloadAt(page, /#\/sendamessage\/message\/voice\/tts$/);
      await expect(voiceText(page)).toHaveValue('Demo School is closed today. Stay safe.');

      await channels(page)
        .getByRole('button', { name: /^TXT MSG/ })
        .click();
      await expect(page).toHaveURL(/#\/sendamessage\/message\/sms$/);
      await textAlert(page).fill('School closed today.');
      await reloadAt(page, /#\/sendamessage\/message\/sms$/);
      await expect(textAlert(page)).toHaveValue('School closed today.');
      await shot(page, 'sms-after-reload', width);

      await channels(page)
        .getByRole('button', { name: /^Email/ })
        .click();
      await expect(page).toHaveURL(/#\/sendamessage\/message\/email$/);
      await emailSubject(page).fill('Closed: snow');
      await reloadAt(page, /#\/sendamessage\/message\/email$/);
      await expect(emailSubject(page)).toHaveValue('Closed: snow');
      // every channel is still in use, with its own text: the e-mail here, the two others beside it
      await expect(page.getByRole('switch', { name: /^Email/ })).toHaveAttribute('aria-checked', 'true');
      // An array here demands exactly two matches in this order, so a channel lost or added by a
      // reload fails the check.
      await expect(channels(page).getByRole('button', { name: /in use/ })).toHaveText([/^Voice/, /^TXT MSG/]);

      // the recipients: chosen subgroups
      await topBar(page).getByRole('button', { name: 'Contacts' }).click();
      await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);
      await entry(page, 'Select from List of Groups').click();
      await entry(page, '1: Teachers Contacts: 42').click();
      await entry(page, '2: Staff Contacts: 18').click();
      await reloadAt(page, /#\/sendamessage\/recipients\/groups$/);
      // Counts all pressed buttons, so a group that was not chosen but came back as pressed would
      // be noticed too.
      await expect(main(page).getByRole('button', { pressed: true })).toHaveCount(2);
      // A second reload without any change in between shows that restoring the alert does not use
      // up the kept copy.
      await reloadAt(page, /#\/sendamessage\/recipients\/groups$/);
      await expect(entry(page, '1: Teachers Contacts: 42')).toHaveAttribute('aria-pressed', 'true');

      // the schedule: a later start day
      await topBar(page).getByRole('button', { name: 'Schedule' }).click();
      await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
      // The day is counted in the account's zone because the date can differ from that of the test
      // machine. For an account five hours behind UTC, a start at 02:00 UTC on 5 March is still 4
      // March, so the chosen day is 6 March.
      const day = startedAt.setZone(demoUser.timezone).plus({ days: 2 }).startOf('day');
      await chooseDay(page, day, width);
      // The value is confirmed before the reload, so that a mismatch afterwards can be blamed on
      // the reload and not on the entry.
      await expect(main(page).getByLabel('Send On')).toHaveValue(dayShown(day, width));
      await reloadAt(page, /#\/sendamessage\/schedule$/);
      await expect(main(page).getByLabel('Send On')).toHaveValue(dayShown(day, width));
      await shot(page, 'schedule-after-reload', width);

      // what is sent is what was composed before the reloads
      const saveBox = main(page).getByRole('checkbox', {
        name: 'I would like to save my alert to continue or send later',
      });
      // If the state of the box cannot be read, for instance because it is not on the screen, it
      // counts as unchecked. A checked one is cleared so that the alert is only sent.
      if (await saveBox.isChecked().catch(() => false)) await saveBox.uncheck();
      await send(page).click();
      await expect(page).toHaveURL(/#\/dashboard/);
      const sent = await sentAlerts<{ contents: { body?: string; subject?: string }[]; recipients: unknown[] }>(page);
      // One post for the whole composition: none of the reloads may have sent anything.
      expect(sent).toHaveLength(1);
      const bodies = sent[0].body.contents.map((c) => c.body);
      expect(bodies).toContain('Demo School is closed today. Stay safe.');
      expect(bodies).toContain('School closed today.');
      // The e-mail is recognised by its subject, since that is the field the test changed for it.
      expect(sent[0].body.contents.some((c) => c.subject === 'Closed: snow')).toBe(true);

      // a sent alert is not brought back
      await page.goto('/#/sendamessage/message/sms');
      // The pattern has no end mark, so any address below the compose step is accepted here. What
      // counts is the empty subject checked afterwards.
      await reloadAt(page, /#\/sendamessage\/message/);
      await page.goto('/#/sendamessage/message');
      await expect(subject(page)).toHaveValue('');
    });
  }

  test.describe('after a lost Send answer', () => {
    // The aborted request makes the browser report a network error on the console. It is allowed
    // for this address only, and the group keeps the allowance away from the other tests.
    test.use({
      expectedConsoleErrors: [[{ text: /net::ERR_/, url: /\/CorvaneAPI\/1\.0\/\d+\/messages$/ }], { scope: 'test' }],
    });

    test('a reload brings the alert back, and the next Send first looks for it', async ({ page }) => {
      await setWidth(page, widths.phone);
      await quickAlertToRecipients(page);
      await entry(page, 'All Members Contacts: 250').click();
      await topBar(page).getByRole('button', { name: 'Schedule' }).click();
      await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);

      // Counts the posts still to be cut. The first finds 1, is cut and leaves 0; the second finds
      // 0 and passes. Other methods leave before the count is lowered, so a GET to the same
      // address does not use it up.
      let cut = 1;
      await page.route(/\/CorvaneAPI\/1\.0\/\d+\/messages$/, async (route) => {
        if (route.request().method() !== 'POST' || cut-- <= 0) return route.fallback();
        // the service takes the alert; its answer never reaches the client
        await route.fetch();
        await route.abort('connectionreset');
      });
      await send(page).click();
      await expect(page.getByRole('alert').filter({ hasText: /No answer came for the alert "/ })).toBeVisible();
      // The service holds the alert although the client was told of a failure, which is the state
      // the next Send has to cope with.
      expect(await sentAlerts(page)).toHaveLength(1);

      await reloadAt(page, /#\/sendamessage\/schedule$/);
      await expect(send(page)).toBeEnabled();
      await send(page).click();
      // the alert came back with the name it was posted under: it is found and not sent twice
      await expect(
        page.getByRole('alert').filter({ hasText: /had reached the service and is among the current alerts/ }),
      ).toBeVisible();
      // Still one after the second Send: a count of two would mean that members were alerted
      // twice.
      expect(await sentAlerts(page)).toHaveLength(1);
      await page.goto('/#/sendamessage/message');
      // Finding the alert at the service does not empty the form; the text is still there to work
      // on.
      await expect(subject(page)).toHaveValue('Snow day');
      await shot(page, 'after-lost-answer', widths.phone);
    });
  });
});

test.describe('the compose address opened inside the app', () => {
  test('opens the editor of the picked saved alert, keeps the pick, and a reload reopens the address', async ({
    page,
  }) => {
    await setWidth(page, widths.desktop);
    await logIn(page, '/#/login');
    await page.goto('/#/savedmessages');
    const first = main(page).getByRole('button').first();
    await expect(first).toBeVisible();
    await first.click();
    await expect(page).toHaveURL(/#\/sendamessage\/recipients/);
    // The picked alert is read from storage next, so the loading it sets off has to settle first.
    await page.waitForLoadState('networkidle');
    // A missing entry is read as the text 'null', which parses to null, and the result is
    // undefined. The check below then fails plainly instead of the parsing throwing.
    const pick = await page.evaluate(() => JSON.parse(localStorage.getItem('messObj') ?? 'null')?.pick);
    expect(pick).toBeTruthy();

    // Only the part after "#" changes, so the browser does not load the page anew and the running
    // app has to handle the address itself.
    await page.goto('/#/sendamessage/message');
    await expect(page).not.toHaveURL(/#\/sendamessage\/message$/);
    // Read only after the app has left the bare address, so that it holds the editor's own address
    // for the comparison after the reload.
    const editor = page.url();
    await expect(
      channels(page)
        .getByRole('button', { name: /in use/ })
        .first(),
    ).toBeVisible();
    // an editor is shown for the part in use
    await expect(main(page).getByRole('heading').first()).toBeVisible();
    // Opening the editor must not drop or replace the stored pick, so it is compared in full with
    // the one read before.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('messObj') ?? 'null')?.pick)).toEqual(pick);
    await shot(page, 'compose-address', widths.desktop);

    await page.reload();
    await expect(page).toHaveURL(editor);
    await expect(
      channels(page)
        .getByRole('button', { name: /in use/ })
        .first(),
    ).toBeVisible();
  });

  test('typed on a step of a quick alert, it opens the quick form with the alert intact', async ({ page }) => {
    await setWidth(page, widths.phone);
    await quickAlertToRecipients(page);
    // The alert has already moved on to the recipients step, so this is a way back into it and
    // must not start a new one.
    await page.goto('/#/sendamessage/message');
    await expect(page).toHaveURL(/#\/sendamessage\/message\/quickmessage$/);
    await expect(subject(page)).toHaveValue('Snow day');
    await expect(message(page)).toHaveValue('Demo School is closed today.');
  });
});
