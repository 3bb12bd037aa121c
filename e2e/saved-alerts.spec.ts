import type { Page } from '@playwright/test';
import {
  test,
  expect,
  logIn,
  main,
  openSendAnAlert,
  sentAlerts,
  setWidth,
  shotsIn,
  standIn,
  storedRequests,
  topBar,
  widths,
} from './support';
import { demoUser } from '../stand-in/tokens';

const shot = shotsIn('saved-alerts');
const TYPE = 'Qelvane.Application.Messaging.Model.';

/**
 * Narrows the search to the saving area, because Schedule is also the name of a button in the top
 * bar.
 */
const saving = (page: Page) => main(page).locator('.saving');

/** Writes a quick alert and goes on to the recipients. */
async function writeQuickAlert(page: Page, text: string): Promise<void> {
  await openSendAnAlert(page);
  await page.getByRole('button', { name: 'Write a quick alert' }).click();
  await expect(page).toHaveURL(/quickmessage$/);
  await page.getByRole('textbox', { name: 'Subject' }).fill('Notice');
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await topBar(page).getByRole('button', { name: 'Contacts' }).click();
  await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);
}

test.describe('saved alerts', () => {
  // The name goes into the test title and the number sets the window, so each width runs as a test
  // of its own.
  for (const [name, width] of Object.entries(widths)) {
    test(`a saved alert picked from the dashboard opens on its recipients and is sent, at ${name} width`, async ({
      page,
    }) => {
      await setWidth(page, width);
      await logIn(page);
      await main(page).getByRole('button', { name: 'Choose a Saved Alert' }).click();
      await expect(page).toHaveURL(/#\/savedmessages$/);
      await expect(main(page).getByRole('heading', { name: 'Saved Alerts' })).toBeVisible();
      const fireDrill = main(page).getByRole('button', { name: /Fire drill/ });
      await expect(fireDrill).toContainText('200');
      // An alert marked this way is still listed with the others rather than hidden.
      await expect(main(page).getByRole('button', { name: /Old open house/ })).toContainText('INVALID');
      await shot(page, 'list', width);

      await fireDrill.click();
      await expect(page).toHaveURL(/#\/sendamessage\/recipients\/groups$/);
      // The two pressed groups come from the saved alert, as no group is clicked here. They are
      // the two values expected in the posted recipients.
      await expect(main(page).getByRole('button', { pressed: true })).toHaveCount(2);
      // The pick is also kept in the browser's local storage. If the entry is missing, the
      // fallback parses to an empty object and the comparison fails with a readable message
      // instead of a parse error.
      const pick = await page.evaluate(() => localStorage.getItem('messObj'));
      expect(JSON.parse(pick ?? '{}').pick).toMatchObject({ code: 200, name: 'Fire drill' });
      await shot(page, 'picked-groups', width);

      await topBar(page).getByRole('button', { name: 'Schedule' }).click();
      await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
      const saveBox = main(page).getByRole('checkbox', {
        name: 'I would like to save my alert to continue or send later',
      });
      // The box is already ticked and the code filled in, because the alert was opened from a
      // saved one.
      await expect(saveBox).toBeChecked();
      await expect(main(page).getByPlaceholder('Saved Alert Code')).toHaveValue('200');
      await shot(page, 'picked-schedule', width);
      // Clearing the box turns this into a plain send, and the button is then awaited until it is
      // enabled.
      await saveBox.uncheck();
      const send = main(page).locator('[data-action="send"]');
      await expect(send).toBeEnabled();
      await send.click();

      await expect(page).toHaveURL(/#\/dashboard/);
      const posts = await sentAlerts(page);
      // Exactly one post, so a single click did not send the alert twice.
      expect(posts).toHaveLength(1);
      const body = posts[0].body as { name: string; recipients: { $type: string; $values: unknown[] }[] };
      expect(body.name).toBe('Fire drill');
      // The recipients go out as groups, with the type name and its assembly compared as one
      // string.
      expect(body.recipients[0].$type).toBe(`${TYPE}Recipients.Subgroups, Qelvane.Application.Messaging`);
      expect(body.recipients[0].$values).toHaveLength(2);
    });
  }

  test('a saved alert with a chat invitation is sent with its own invitation text and keyword, once', async ({
    page,
  }) => {
    await setWidth(page, widths.desktop);
    await logIn(page);
    await main(page).getByRole('button', { name: 'Choose a Saved Alert' }).click();
    await main(page)
      .getByRole('button', { name: /Weather closure/ })
      .click();
    // Left without an end anchor, since a picked alert may open on the recipients step itself or
    // on a page below it, such as the groups page in the test above.
    await expect(page).toHaveURL(/#\/sendamessage\/recipients/);
    await topBar(page).getByRole('button', { name: 'Schedule' }).click();
    await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
    await main(page)
      .getByRole('checkbox', { name: 'I would like to save my alert to continue or send later' })
      .uncheck();
    await main(page).locator('[data-action="send"]').click();

    await expect(page).toHaveURL(/#\/dashboard/);
    const posts = await sentAlerts<{ contents: Record<string, unknown>[] }>(page);
    expect(posts).toHaveLength(1);
    // The text part is looked up by type because the alert may have parts for other channels. If
    // there is none, the result is undefined and the comparison below fails.
    const text = posts[0].body.contents.find(
      (c) => c.$type === `${TYPE}Content.TextMessage, Qelvane.Application.Messaging`,
    );
    expect(text).toMatchObject({
      TWCText: 'Reply HELP to talk to the office.',
      sendTWCInvitation: true,
      keyword: 'HELP',
    });
    // The same text under a differently cased key would send the invitation twice in one body, so
    // that spelling must be absent.
    expect(text).not.toHaveProperty('tWCText');
  });

  test('a new alert is saved with a code and a weekly plan, which comes back when it is picked', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await logIn(page);
    await writeQuickAlert(page, 'The weekly drill starts at ten.');
    // Anchored at the start only, because the button's name goes on after these words.
    await main(page)
      .getByRole('button', { name: /^All Members/ })
      .click();
    await topBar(page).getByRole('button', { name: 'Schedule' }).click();
    await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);

    await main(page).getByRole('checkbox', { name: 'I would like to schedule my alert to reoccur' }).check();
    await main(page).getByPlaceholder('Saved Alert Code').fill('777');
    await main(page).getByPlaceholder('Saved Alert Name').fill('Weekly drill');
    await main(page).getByLabel('Repeats').selectOption('W');
    await main(page).getByRole('checkbox', { name: 'Monday' }).check();
    // Monday is ticked before Sunday is cleared, so the plan has a day at each moment. The cleared
    // box leaves Monday alone, which the stored plan shows as selectedWeekDays 2.
    await main(page).getByRole('checkbox', { name: 'Sunday' }).uncheck();
    await main(page).getByRole('button', { name: 'Recurrence End Options' }).click();
    // The switch chooses an end by count, and the 5 typed next is stored as txtOccurrences.
    await main(page).getByRole('switch', { name: 'After' }).click();
    await main(page).getByRole('textbox', { name: 'Occurences' }).fill('5');
    // With a plan set, the alert can only be scheduled; sending it at once is not offered.
    await expect(saving(page).getByRole('button', { name: 'Save and Send' })).toHaveCount(0);
    await shot(page, 'recurrence', widths.desktop);

    // too frequent: Save waits until the plan can be kept
    await main(page).getByLabel('Repeats').selectOption('H');
    // Twenty is below the 30 minutes named in the message, so the plan is refused.
    await main(page).getByLabel('Every').fill('20');
    // listed in the banners, and told beside the Schedule it keeps off
    const tooOften = 'Cannot schedule an alert to reoccur sooner than every 30 minutes.';
    await expect(page.getByRole('link', { name: tooOften })).toBeVisible();
    await expect(saving(page).getByRole('button', { name: 'Schedule' })).toBeDisabled();
    // Checks that the reason is tied to the disabled button itself, so that assistive technology
    // reads it out together with the button.
    await expect(saving(page).getByRole('button', { name: 'Schedule' })).toHaveAccessibleDescription(tooOften);
    // Going back to weekly lifts the refusal although the 20 was never cleared, so the limit is
    // judged by the chosen kind of repeat.
    await main(page).getByLabel('Repeats').selectOption('W');
    await expect(page.getByText('Cannot schedule an alert to reoccur sooner than every 30 minutes.')).toHaveCount(0);

    await saving(page).getByRole('button', { name: 'Schedule' }).click();
    await expect(page).toHaveURL(/#\/savedmessages$/);
    await expect(page.getByText('Your Alert Has Been Scheduled')).toBeVisible();
    await expect(main(page).getByRole('button', { name: /Weekly drill/ })).toContainText('777');
    await shot(page, 'saved', widths.desktop);

    const plans = (await (
      await page.request.get(standIn(`/__stand-in/recurrence/${demoUser.defaultGroup}`))
    ).json()) as Record<string, Record<string, unknown>>;
    // The plans come as an object keyed by entry, and the test saves just one, so the first value
    // is taken without knowing its key.
    const plan = Object.values(plans)[0];
    // Only the weekly interval is set. The 20 typed for the refused plan has left no trace, as
    // txtMiutesORHours is 0.
    expect(plan).toMatchObject({
      isEnableRecurrenceChecked: true,
      cmbRecurrencePickerValue: 'W',
      txtWeekly: 1,
      selectedWeekDays: 2,
      isAfterOptionChecked: true,
      txtOccurrences: 5,
      txtDaily: 0,
      txtMiutesORHours: 0,
    });

    // picked again: the plan shows on the schedule step
    await main(page)
      .getByRole('button', { name: /Weekly drill/ })
      .click();
    await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);
    await topBar(page).getByRole('button', { name: 'Schedule' }).click();
    await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
    await expect(
      main(page).getByRole('checkbox', { name: 'I would like to schedule my alert to reoccur' }),
    ).toBeChecked();
    // The repeat and both days are read from the form again, so the plan has survived being
    // stored, listed and picked.
    await expect(main(page).getByLabel('Repeats')).toHaveValue('W');
    await expect(main(page).getByRole('checkbox', { name: 'Monday' })).toBeChecked();
    await expect(main(page).getByRole('checkbox', { name: 'Sunday' })).not.toBeChecked();
  });

  test('an alert to an uploaded calling list goes out through Save and Send', async ({ page }) => {
    await setWidth(page, widths.tablet);
    await logIn(page);
    await writeQuickAlert(page, 'Conferences are on Thursday.');
    await main(page).getByRole('button', { name: 'Upload a Calling List' }).click();
    await expect(page).toHaveURL(/#\/sendamessage\/recipients\/file$/);
    // Listening starts before the click that opens the chooser, as the event could otherwise pass
    // unseen.
    const chooser = page.waitForEvent('filechooser');
    await main(page).getByRole('button', { name: 'Select', exact: true }).click();
    // The list is given as bytes in memory, two lines of number and name, so no file is needed on
    // disk.
    await (
      await chooser
    ).setFiles({ name: 'callers.csv', mimeType: 'text/csv', buffer: Buffer.from('5551230000,Dana\n5551230001,Sam\n') });
    // Waits for the upload to be confirmed before leaving the step, since the alert has to name
    // the stored file.
    await expect(main(page).getByText('File callers.csv uploaded')).toBeVisible();
    await topBar(page).getByRole('button', { name: 'Schedule' }).click();
    await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);

    const saveBox = main(page).getByRole('checkbox', {
      name: 'I would like to save my alert to continue or send later',
    });
    await expect(saveBox).toBeChecked();
    // With an uploaded list the save box is ticked and locked, so the plain send stays disabled
    // and Save and Send is the way out. That is why a code and a name are filled in first.
    await expect(saveBox).toBeDisabled();
    await expect(main(page).locator('[data-action="send"]')).toBeDisabled();
    await main(page).getByPlaceholder('Saved Alert Code').fill('4242');
    await main(page).getByPlaceholder('Saved Alert Name').fill('Conference calls');
    await shot(page, 'file-save', widths.tablet);
    await saving(page).getByRole('button', { name: 'Save and Send' }).click();

    await expect(page).toHaveURL(/#\/dashboard/);
    await expect(page.getByText('Alert Submitted')).toBeVisible();
    await shot(page, 'file-sent', widths.tablet);
    const log = await storedRequests(page);
    // Both patterns are anchored at the end, so the post to /messages/templates is not counted
    // among the posts to /messages. One click must give one of each.
    const saved = log.filter((s) => s.method === 'POST' && /\/messages\/templates$/.test(s.path));
    const posts = log.filter((s) => s.method === 'POST' && /\/messages$/.test(s.path));
    expect(saved).toHaveLength(1);
    expect(posts).toHaveLength(1);
    const files = (await (await page.request.get(standIn('/__stand-in/files'))).json()) as { id: string }[];
    const recipient = (posts[0].body as { recipients: { $type: string; id: string }[] }).recipients[0];
    expect(recipient.$type).toBe(`${TYPE}Recipients.ContactsFile, Qelvane.Application.Messaging`);
    // The alert points to the list by the id of the stored file and does not rely on its name.
    expect(recipient.id).toBe(files[0].id);
  });
});
