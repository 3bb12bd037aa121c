import type { Page } from '@playwright/test';
import { type DateTime } from 'luxon';
import {
  test,
  expect,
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
import type { LoggedRequest } from '../stand-in/state';
import { demoUser } from '../stand-in/tokens';
import { claimList } from '../src/app/auth/claims';

const shot = shotsIn('zones-and-claims');

/** The refused plan of one test answers 500, which the browser reports on its console. */
const refusedPlan = { text: /status of 500/, url: /\/messages\/recurring$/ };
// Set for the whole file, so both kinds of console error are tolerated in every test here, not
// just in the one that forces the 500. The outer pair is Playwright's form for a value with
// options, needed because the value is an array.
test.use({ expectedConsoleErrors: [[refusedSilentLogin, refusedPlan], { scope: 'test' }] });

const saving = (page: Page) => main(page).locator('.saving');

/** Switches of the stand-in, for the logins that follow. */
async function switches(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.request.post(standIn('/__stand-in/switches'), { data: values });
}

/** Writes a quick alert (voice, text and e-mail) to all members and opens the schedule step. */
async function quickAlertToSchedule(page: Page, text: string): Promise<void> {
  await openSendAnAlert(page);
  await page.getByRole('button', { name: 'Write a quick alert' }).click();
  await page.getByRole('textbox', { name: 'Subject' }).fill('Notice');
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await topBar(page).getByRole('button', { name: 'Contacts' }).click();
  // The pattern ends with $, so a deeper address such as recipients/file does not pass for the
  // recipients screen. Waiting here keeps the next click from landing on the screen being left.
  await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);
  await main(page)
    .getByRole('button', { name: /^All Members/ })
    .click();
  await topBar(page).getByRole('button', { name: 'Schedule' }).click();
  await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
}

/** The recurring plans the client posted, in order. */
async function postedPlans(page: Page): Promise<Record<string, unknown>[]> {
  const log = (await (await page.request.get(standIn('/__stand-in/log'))).json()) as LoggedRequest[];
  return log
    .filter((r) => r.method === 'POST' && /\/messages\/recurring$/.test(r.path))
    .map((r) => r.body as Record<string, unknown>);
}

/**
 * Two different controls carry the name On Date for the end day, and a switch has that name too,
 * so these locators go by role or input type and not by label alone.
 */
const endDateField = (page: Page) => main(page).getByRole('combobox', { name: 'On Date' });
const nativeEndDateField = (page: Page) => main(page).locator('input[type="date"][aria-label="On Date"]');

/** Chooses the end day with the date editor the width offers: the device's own field, or the pop-up picker's. */
async function chooseEndDay(page: Page, day: DateTime, width: number): Promise<void> {
  // Below 1000 px the device's own field takes the ISO form, such as 2027-04-20; from 1000 px on
  // the picker takes 04/20/2027 and needs Enter to accept it. The check that follows has to split
  // at the same width.
  if (width < 1000) {
    await nativeEndDateField(page).fill(day.toFormat('yyyy-MM-dd'));
    return;
  }
  const field = endDateField(page);
  await field.click();
  await field.fill(day.toFormat('MM/dd/yyyy'));
  await field.press('Enter');
}

/** The end day that the date editor of the width shows. */
async function expectEndDay(page: Page, day: DateTime, width: number): Promise<void> {
  if (width < 1000) await expect(nativeEndDateField(page)).toHaveValue(day.toFormat('yyyy-MM-dd'));
  else await expect(endDateField(page)).toHaveValue(day.toFormat('MM/dd/yyyy'));
}

async function openEndOptions(page: Page): Promise<void> {
  const header = main(page).getByRole('button', { name: 'Recurrence End Options' });
  // The header toggles, so a click on an open section would close it. A missing attribute counts
  // as closed and leads to a click.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
}

test.describe('zones, reloads and claims on the recipients and schedule steps', () => {
  // the device sits in yet another zone than the account
  test.use({ timezoneId: 'America/Los_Angeles' });

  // Tokyo runs at two widths so that the end day is also tried at desktop width. Zone and width
  // both go into the title, which keeps the two Tokyo tests apart; Playwright refuses duplicate
  // titles.
  for (const [zone, width] of [
    ['America/New_York', widths.tablet],
    ['Europe/Berlin', widths.tablet],
    ['Asia/Tokyo', widths.tablet],
    ['Asia/Tokyo', widths.desktop],
  ] as const) {
    test(`a weekly plan keeps its end day across saves and a reload for an account in ${zone}, at ${width} px`, async ({
      page,
      startedAt,
    }) => {
      await switches(page, { accountTimezone: zone });
      await setWidth(page, width);
      await logIn(page);
      // Counted in the account's zone, since only the calendar day is used later. An instant of
      // 2027-03-10T20:00Z is already March 11 in Tokyo and gives April 20, while in New York it is
      // March 10 and gives April 19.
      const day = startedAt.setZone(zone).plus({ days: 40 });

      await quickAlertToSchedule(page, 'The weekly drill starts at ten.');
      await main(page).getByRole('checkbox', { name: 'I would like to schedule my alert to reoccur' }).check();
      await main(page).getByPlaceholder('Saved Alert Code').fill('881');
      await main(page).getByPlaceholder('Saved Alert Name').fill('Weekly drill');
      await main(page).getByLabel('Repeats').selectOption('W');
      await openEndOptions(page);
      await main(page).getByRole('switch', { name: 'On Date' }).click();
      await chooseEndDay(page, day, width);
      await expectEndDay(page, day, width);
      // Looked up inside the save box, because the top bar has a Schedule button of its own that
      // only changes the step.
      await saving(page).getByRole('button', { name: 'Schedule' }).click();
      await expect(page).toHaveURL(/#\/savedmessages$/);
      await expect(page.getByText('Your Alert Has Been Scheduled')).toBeVisible();

      // picked and saved again, twice, the second time after a reload: the day stays the one chosen
      for (let again = 0; again < 2; again++) {
        await main(page)
          .getByRole('button', { name: /Weekly drill/ })
          .click();
        await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);
        await topBar(page).getByRole('button', { name: 'Schedule' }).click();
        await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
        if (again === 1) {
          await page.reload();
          // The restored code shows that the form is filled again. openEndOptions reads the
          // header's state once without retrying, so it must not run on a page that is still
          // loading.
          await expect(main(page).getByPlaceholder('Saved Alert Code')).toHaveValue('881');
        }
        await expect(
          main(page).getByRole('checkbox', { name: 'I would like to schedule my alert to reoccur' }),
        ).toBeChecked();
        await openEndOptions(page);
        // Checked before saving again, so a day that drifted on loading is caught here and not
        // only in the posted plan.
        await expectEndDay(page, day, width);
        await saving(page).getByRole('button', { name: 'Schedule' }).click();
        await expect(page).toHaveURL(/#\/savedmessages$/);
      }

      const plans = await postedPlans(page);
      // The chosen calendar day is sent with a fixed 23:59 marked as UTC, not converted: April 20
      // in Tokyo stays 2027-04-20T23:59:00.000Z, where a conversion would give 14:59. The three
      // equal entries also require exactly three posts, the first save and two repeats.
      expect(plans.map((p) => p.endDate)).toEqual([1, 2, 3].map(() => `${day.toFormat('yyyy-MM-dd')}T23:59:00.000Z`));
      // the first save made the saved alert; the later ones changed it
      expect(plans.map((p) => p.isExistingMessage)).toEqual([false, true, true]);
    });
  }

  test('a plan refused at the first save is sent again as new, and the retry is not refused for its code', async ({
    page,
  }) => {
    await setWidth(page, widths.tablet);
    await logIn(page);
    await quickAlertToSchedule(page, 'The monthly test.');
    await main(page).getByRole('checkbox', { name: 'I would like to schedule my alert to reoccur' }).check();
    await main(page).getByPlaceholder('Saved Alert Code').fill('882');
    await main(page).getByPlaceholder('Saved Alert Name').fill('Monthly test');
    // Set only after the alert is written, so that nothing but the save meets the failure. The
    // value names the path to refuse, and the switch is reset before the retry.
    await switches(page, { failAlertRequests: '/messages/recurring' });
    await saving(page).getByRole('button', { name: 'Schedule' }).click();
    await expect(
      page.getByText('Your alert has been saved, but its recurring schedule could not be saved.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);

    await switches(page, { failAlertRequests: '' });
    await saving(page).getByRole('button', { name: 'Schedule' }).click();
    await expect(page).toHaveURL(/#\/savedmessages$/);
    // The first tap saved the alert under code 882 though its plan failed, so the retry meets its
    // own code and must not take it for someone else's.
    await expect(page.getByText('Alert Code is already in use for your organization.')).toHaveCount(0);
    // One entry only: the retry must not leave a second saved alert beside the first.
    await expect(main(page).getByRole('button', { name: /Monthly test/ })).toHaveCount(1);
    // Both posts call the plan new, because the first never took hold. In the weekly test the
    // later posts say true, since a plan had been saved before them.
    expect((await postedPlans(page)).map((p) => p.isExistingMessage)).toEqual([false, false]);
  });

  // The two ways in start from different states: the reload comes with no recipient chosen, while
  // the address is opened with All Members already chosen.
  for (const opened of ['after a reload', 'by its address']) {
    test(`the group list opened ${opened} makes the ticked subgroup the recipient`, async ({ page }) => {
      await setWidth(page, widths.tablet);
      await logIn(page);
      await openSendAnAlert(page);
      await page.getByRole('button', { name: 'Write a quick alert' }).click();
      await page.getByRole('textbox', { name: 'Subject' }).fill('Notice');
      await page.getByRole('textbox', { name: 'Message' }).fill('Staff meeting at noon.');
      await topBar(page).getByRole('button', { name: 'Contacts' }).click();
      if (opened === 'after a reload') {
        await main(page).getByRole('button', { name: 'Select from List of Groups' }).click();
        await expect(page).toHaveURL(/#\/sendamessage\/recipients\/groups$/);
        await page.reload();
      } else {
        // the alert goes to all members; the address of the list then opens it
        await main(page)
          .getByRole('button', { name: /^All Members/ })
          .click();
        // Where only the part after # differs, the browser keeps the document, so this tests a
        // route change within the running app and not a fresh load.
        await page.goto('/#/sendamessage/recipients/groups');
      }
      const staff = main(page).getByRole('button', { name: /^2: Staff/ });
      await staff.click();
      // Waits until the tick has registered before leaving the list; leaving sooner could carry
      // the old recipient along.
      await expect(staff).toHaveAttribute('aria-pressed', 'true');
      await topBar(page).getByRole('button', { name: 'Schedule' }).click();
      await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
      await expect(page.getByText('At least one subgroup is required.')).toHaveCount(0);
      await expect(page.getByText('Contacts are required.')).toHaveCount(0);
      await main(page).locator('[data-action="send"]').click();
      await expect(page).toHaveURL(/#\/dashboard/);
      const [sent] = await sentAlerts<{
        contents: { body?: string }[];
        recipients: { $type: string; $values?: { number: unknown }[] }[];
      }>(page);
      // the reload keeps the text written before it
      expect(sent.body.contents.some((c) => c.body === 'Staff meeting at noon.')).toBe(true);
      // A single entry shows that the subgroup replaced All Members in the second case and was not
      // added to it.
      expect(sent.body.recipients).toHaveLength(1);
      expect(sent.body.recipients[0].$type).toMatch(/Subgroups/);
      // The number is compared as text, so 2 and '2' both pass. If the values are missing, the
      // result is undefined and the check fails.
      expect(sent.body.recipients[0].$values?.map((s) => String(s.number))).toEqual(['2']);
    });
  }

  test('a start in the hour the clocks skip in New York moves on visibly and is sent as shown', async ({ page }) => {
    await setWidth(page, widths.tablet);
    await logIn(page);
    await quickAlertToSchedule(page, 'Clocks go forward tonight.');
    await main(page).getByLabel('Send On').fill('2027-03-14');
    const begin = main(page).getByLabel('Begin Sending');
    await begin.fill('02:30');
    // The half hour is kept and the hour moves on by one, as 02:30 does not exist on that day in
    // New York.
    await expect(begin).toHaveValue('03:30');
    await expect(main(page).locator('.schedule__moved')).toHaveText(
      'There is no 2:30 AM on that day, as the clocks go forward then: the time is now 3:30 AM.',
    );
    await shot(page, 'spring-forward', widths.tablet);
    await setWidth(page, widths.phone);
    await shot(page, 'spring-forward', widths.phone);
    await main(page).locator('[data-action="send"]').click();
    await expect(page).toHaveURL(/#\/dashboard/);
    const [sent] = await sentAlerts<{ schedule: { startDateTime: string } }>(page);
    // After the change New York is four hours behind UTC, so 3:30 AM is 07:30Z. The device's zone,
    // Los Angeles, must play no part in it.
    expect(sent.body.schedule.startDateTime).toBe('2027-03-14T07:30:00.000Z');
  });

  test('a saved file alert for a user without the advanced right says why it cannot be sent', async ({ page }) => {
    // Keeps the demo user's other claims, so what the page refuses can be put down to this one
    // right. It is set before the login that hands the claims out.
    await switches(page, { claims: demoUser.claims.filter((c) => c !== claimList.MESSAGINGADVANCED) });
    await setWidth(page, widths.tablet);
    await logIn(page);
    await main(page).getByRole('button', { name: 'Choose a Saved Alert' }).click();
    await main(page)
      .getByRole('button', { name: /Parent conferences/ })
      .click();
    await expect(page).toHaveURL(/#\/sendamessage\/recipients\/file$/);
    // told before the upload, too
    await expect(main(page).getByText(/your account may not send alerts to files/)).toBeVisible();
    for (const width of Object.values(widths)) {
      await setWidth(page, width);
      await shot(page, 'file-screen-without-right', width);
    }
    // The loop leaves the page at its last width, so the tablet width is set again before the
    // steps go on.
    await setWidth(page, widths.tablet);
    await topBar(page).getByRole('button', { name: 'Schedule' }).click();
    // Without a file the step does not change, and the page names that reason first; the missing
    // right is told separately.
    await expect(page.getByText('No file was uploaded.')).toBeVisible();
    // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
    // starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await main(page).getByRole('button', { name: 'Select', exact: true }).click();
    await (await chooser).setFiles({ name: 'callers.csv', mimeType: 'text/csv', buffer: Buffer.from('5551230000\n') });
    await expect(main(page).getByText('File callers.csv uploaded')).toBeVisible();
    await expect(page.getByText('No file was uploaded.')).toHaveCount(0);

    await topBar(page).getByRole('button', { name: 'Schedule' }).click();
    await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
    const send = main(page).locator('[data-action="send"]');
    // The upload cleared the file error, yet Send stays disabled: a valid file does not make up
    // for the missing right.
    await expect(send).toBeDisabled();
    // The reason is tied to the button as its description, so a screen reader gives it along with
    // the disabled state.
    await expect(send).toHaveAccessibleDescription(/your account may not send alerts to files/);
    for (const width of Object.values(widths)) {
      await setWidth(page, width);
      await shot(page, 'file-without-right', width);
    }
    await main(page).getByRole('link', { name: 'Choose other recipients' }).click();
    await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);
    expect(await sentAlerts(page)).toEqual([]);
  });

  test('a saved alert to all members goes out for a user without the advanced right', async ({ page }) => {
    // The same right is taken away as in the file test, but here the recipients are all members,
    // which do not need it.
    await switches(page, { claims: demoUser.claims.filter((c) => c !== claimList.MESSAGINGADVANCED) });
    await setWidth(page, widths.tablet);
    await logIn(page);
    await main(page).getByRole('button', { name: 'Choose a Saved Alert' }).click();
    await main(page)
      .getByRole('button', { name: /Weather closure/ })
      .click();
    await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);
    await topBar(page).getByRole('button', { name: 'Schedule' }).click();
    await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
    // no save box to clear holds Send back
    await expect(main(page).getByText('I would like to save my alert to continue or send later')).toHaveCount(0);
    await main(page).locator('[data-action="send"]').click();
    await expect(page).toHaveURL(/#\/dashboard/);
    const sent = await sentAlerts<{ name: string; isSaveChecked?: boolean }>(page);
    // Exactly one alert, under its saved name. The flag has to be false itself; an absent one
    // would fail the comparison.
    expect(sent.map((s) => [s.body.name, s.body.isSaveChecked])).toEqual([['Weather closure', false]]);
  });

  test('a recurring plan is scheduled with the one Schedule button, and the step says where it is', async ({
    page,
  }) => {
    await setWidth(page, widths.desktop);
    await logIn(page);
    await quickAlertToSchedule(page, 'The weekly drill.');
    await main(page).getByRole('checkbox', { name: 'I would like to schedule my alert to reoccur' }).check();
    // Ticking the recurrence takes Send away altogether, so a recurring plan cannot go out by
    // mistake as a single alert.
    await expect(main(page).locator('[data-action="send"]')).toHaveCount(0);
    await expect(main(page).getByText('A recurring alert is scheduled with the Schedule button below.')).toBeVisible();
    await expect(main(page).getByRole('button', { name: 'Schedule', exact: true })).toHaveCount(1);
    await openEndOptions(page);
    // Tapping Never switches it off without choosing another end, which leaves the plan without an
    // end rule and the button disabled.
    await main(page).getByRole('switch', { name: 'Never' }).click();
    const schedule = saving(page).getByRole('button', { name: 'Schedule' });
    await expect(schedule).toBeDisabled();
    await expect(schedule).toHaveAccessibleDescription('Choose when the recurrence ends under Recurrence End Options.');
    for (const width of Object.values(widths)) {
      await setWidth(page, width);
      await shot(page, 'recurring-reasons', width);
    }
  });

  // The last item names the screenshots and also decides the widths to photograph: the first
  // builder is shown at all of them, the second only at its own.
  for (const [builder, width, text, name] of [
    [
      'District feed',
      widths.desktop,
      'The message builder of this alert allows none of the recipient types open to you. Choose another message builder, or compose the alert without one.',
      'builder-no-types',
    ],
    [
      'Conference reminder',
      widths.phone,
      'The only recipients open to this alert come from an uploaded file, which is chosen on a wider screen. Open the alert on a tablet or computer to choose its file.',
      'builder-file-on-phone',
    ],
  ] as const) {
    test(`the message builder ${builder} at ${width} px says on the recipient screen why nothing can be chosen`, async ({
      page,
    }) => {
      await setWidth(page, width);
      await logIn(page);
      await page.goto('/#/messagebuilders');
      // The name becomes a pattern so that it matches inside a longer label. Letters and spaces
      // need no escaping; a name with brackets or dots would.
      await page.getByRole('button', { name: new RegExp(builder) }).click();
      // a builder for a file opens the upload; its type screen is one address away
      if (builder === 'Conference reminder') {
        await expect(page).toHaveURL(/#\/sendamessage\/recipients\/file$/);
        // Goes on only after the upload screen has opened; otherwise the builder's own navigation
        // could arrive later and replace this one.
        await page.goto('/#/sendamessage/recipients');
      }
      await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);
      // A string here has to equal the whole text of the alert, so any change of wording in the
      // app must be repeated in the table.
      await expect(main(page).getByRole('alert')).toHaveText(text);
      // the file of the second is hidden on a phone alone
      for (const shown of name === 'builder-no-types' ? Object.values(widths) : [width]) {
        await setWidth(page, shown);
        await shot(page, name, shown);
      }
    });
  }

  test('a rename in a sub-folder of the content library stays in that folder, with labelled picture sizes', async ({
    page,
  }) => {
    await setWidth(page, widths.desktop);
    await logIn(page);
    await page.goto('/#/content');
    await main(page).getByRole('button', { name: 'images/', exact: true }).click();
    await main(page).getByRole('button', { name: 'logo.png', exact: true }).click();
    await main(page).getByRole('tab', { name: 'Properties' }).click();
    const filename = main(page).getByLabel('Filename');
    await filename.fill('school-logo.png');
    // Leaving the field is what applies the new name; the list is expected to show it only after
    // this.
    await filename.press('Tab');
    await expect(main(page).getByRole('button', { name: 'school-logo.png', exact: true })).toBeVisible();
    // The heading still names the folder, so the rename did not throw the user back to the top of
    // the library.
    await expect(main(page).locator('.library__panel--files h2')).toHaveText('images/');
    await main(page).getByRole('button', { name: 'school-logo.png', exact: true }).click();
    // Found by label, so the check covers the labels as well as the size of the picture, 2 by 2.
    await expect(main(page).getByLabel('height', { exact: true })).toHaveValue('2');
    await expect(main(page).getByLabel('width', { exact: true })).toHaveValue('2');
    for (const width of Object.values(widths)) {
      await setWidth(page, width);
      await shot(page, 'library-renamed', width);
    }
  });
});
