import type { Page } from '@playwright/test';
import {
  test,
  expect,
  logIn,
  main,
  quickAlertToSchedule,
  sentAlerts,
  setWidth,
  shotsIn,
  standIn,
  storedRequests,
  widths,
} from './support';

const shot = shotsIn('clock-changes');

/**
 * The same fields are read from a new alert, which holds them under `schedule`, and from an
 * update, which holds them under `Schedule`. Both times are UTC instants, although the fields on
 * screen show wall time.
 */
interface Schedule {
  startDateTime: string;
  endTime: string;
  continueNextDay: unknown;
}

/** Logs in and takes a quick alert to all members on to the schedule step. */
async function loggedInToSchedule(page: Page): Promise<void> {
  await logIn(page);
  await quickAlertToSchedule(page, 'The clocks change tonight.', 'Notice');
}

/** Gives a scheduled phone alert of the demo group a window, and opens its control panel. */
async function panelOfAlert(page: Page, start: string, end: string, loggedIn = false): Promise<number> {
  const made = await page.request.post(standIn('/__stand-in/reports/window'), {
    data: { start, end, continueNextDay: false },
  });
  expect(made.ok()).toBe(true);
  const { Id } = (await made.json()) as { Id: number };
  // A test that has already been through the schedule step passes true, so that it isn't logged in
  // a second time.
  if (!loggedIn) await logIn(page);
  await page.goto(`/#/messageSummary/${Id}`);
  await expect(page.locator('a.counter--all')).toBeVisible();
  await page.getByRole('button', { name: 'Control Panel' }).click();
  return Id;
}

/** The schedules that Update Settings sent for an alert, in order. */
async function patchedSchedules(page: Page, id: number): Promise<Schedule[]> {
  // The log holds other requests as well, so only a PATCH whose path ends in this alert's id
  // counts. Two updates in one test give two entries, the earlier first.
  const sent = await storedRequests<{ Schedule: Schedule }>(page);
  return sent.filter((r) => r.method === 'PATCH' && r.path.endsWith(`/messages/${id}`)).map((r) => r.body.Schedule);
}

async function updateSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Update Settings' }).click();
  await expect(page.getByText('Your alert has successfully been updated!')).toBeVisible();
}

const beginSending = (page: Page) => main(page).getByLabel('Begin Sending', { exact: true });
const until = (page: Page) => main(page).getByLabel('Until', { exact: true });
/**
 * The group is named after its field and the repeated time, so this finds nothing unless that
 * field stands at 1:30 AM on a day when that time comes twice. The field name goes into the
 * pattern unescaped and must hold no special characters.
 */
const choiceOf = (page: Page, field: string) =>
  main(page).getByRole('group', { name: new RegExp(`^${field}: 1:30 AM comes twice`) });

test.describe('the night the clocks go back in New York, at 00:45', () => {
  // both times of 01:30 lie ahead: 05:30Z (EDT) and 06:30Z (EST)
  test.use({ clockAt: '2027-11-07T04:45:00.000Z' });

  test('the schedule step offers both 01:30s with their zones and sends the one chosen', async ({ page }) => {
    await setWidth(page, widths.tablet);
    await loggedInToSchedule(page);
    await main(page).getByLabel('Send On').fill('2027-11-07');
    await beginSending(page).fill('01:30');
    const choice = choiceOf(page, 'Begin Sending');
    // The earlier of the two instants is preselected; the test then takes the other one, so that a
    // choice that was ignored would show in the sent start.
    await expect(choice.getByRole('radio', { name: '1:30 AM (EDT)' })).toBeChecked();
    await choice.getByRole('radio', { name: '1:30 AM (EST)' }).check();
    await until(page).fill('06:00');
    for (const width of Object.values(widths)) {
      await setWidth(page, width);
      await shot(page, 'step-repeated-hour', width);
    }
    // The loop leaves the window at the last width it tried, so the width is set back before the
    // test goes on.
    await setWidth(page, widths.tablet);
    await main(page).locator('[data-action="send"]').click();
    await expect(page).toHaveURL(/#\/dashboard/);
    const [sent] = await sentAlerts<{ schedule: Schedule }>(page);
    // 01:30 EST is five hours behind UTC and gives 06:30Z; had the EDT choice stuck, it would be
    // 05:30Z. The end, 06:00, falls after the change and is EST too, hence 11:00Z.
    expect([sent.body.schedule.startDateTime, sent.body.schedule.endTime]).toEqual([
      '2027-11-07T06:30:00.000Z',
      '2027-11-07T11:00:00.000Z',
    ]);
  });

  test('the control panel moves the second 01:30 to the first when it is chosen', async ({ page }) => {
    await setWidth(page, widths.tablet);
    const id = await panelOfAlert(page, '2027-11-07T06:30:00.000Z', '2027-11-07T11:00:00.000Z');
    const choice = choiceOf(page, 'Begin Sending');
    await expect(choice.getByRole('radio', { name: '1:30 AM (EST)' })).toBeChecked();
    await choice.getByRole('radio', { name: '1:30 AM (EDT)' }).check();
    await updateSettings(page);
    // The field reads 01:30 before and after, so the radio button alone moves the start, from
    // 06:30Z back one hour to 05:30Z.
    expect((await patchedSchedules(page, id)).map((s) => s.startDateTime)).toEqual(['2027-11-07T05:30:00.000Z']);
  });
});

test.describe('the night the clocks go back in New York, at 00:45 EST', () => {
  // 05:45Z is 01:45 EDT, or 00:45 counted in EST: the first 01:30 (05:30Z) has passed and the
  // second (06:30Z) is still to come.
  test.use({ clockAt: '2027-11-07T05:45:00.000Z' });

  test('an unchanged Update Settings sends the second 01:30 as stored, and a new Until keeps it', async ({ page }) => {
    await setWidth(page, widths.tablet);
    const id = await panelOfAlert(page, '2027-11-07T06:30:00.000Z', '2027-11-07T11:00:00.000Z');
    await page.getByRole('button', { name: 'Setup Info' }).click();
    await expect(page.getByText('1:30 AM (EST)').first()).toBeVisible();
    await expect(beginSending(page)).toHaveValue('01:30');
    await expect(choiceOf(page, 'Begin Sending').getByRole('radio', { name: '1:30 AM (EST)' })).toBeChecked();
    for (const width of [widths.tablet, widths.desktop]) {
      await setWidth(page, width);
      await shot(page, 'panel-repeated-hour', width);
    }
    await setWidth(page, widths.tablet);
    // Nothing was edited, so the update has to return the stored instant. A start worked out
    // afresh from the bare text 01:30 could land on 05:30Z instead.
    await updateSettings(page);
    await until(page).fill('07:00');
    await updateSettings(page);
    const sent = await patchedSchedules(page, id);
    // Only the end differs in the second update: 07:00 EST is 12:00Z. Editing Until must not turn
    // the start back to the first 01:30.
    expect(sent.map((s) => [s.startDateTime, s.endTime])).toEqual([
      ['2027-11-07T06:30:00.000Z', '2027-11-07T11:00:00.000Z'],
      ['2027-11-07T06:30:00.000Z', '2027-11-07T12:00:00.000Z'],
    ]);
  });
});

// Each row holds a zone, the clock, the stored start and end, and the start expected after 02:30
// is typed. The stored starts, 04:00 EDT and 05:00 CEST, lie after the skipped hour, so the first
// update has nothing to move.
for (const [zone, clockAt, start, end, moved] of [
  // 01:45 EST; 02:30 does not exist, 03:30 EDT is 07:30Z
  [
    'America/New_York',
    '2027-03-14T06:45:00.000Z',
    '2027-03-14T08:00:00.000Z',
    '2027-03-14T12:00:00.000Z',
    '2027-03-14T07:30:00.000Z',
  ],
  // 01:45 CET; 02:30 does not exist, 03:30 CEST is 01:30Z
  [
    'Europe/Berlin',
    '2027-03-28T00:45:00.000Z',
    '2027-03-28T03:00:00.000Z',
    '2027-03-28T10:00:00.000Z',
    '2027-03-28T01:30:00.000Z',
  ],
] as const) {
  test.describe(`the night the clocks go forward in ${zone}`, () => {
    // Playwright takes `test.use` at the level of a describe or a file, not inside a test, which
    // is why each zone has a describe of its own.
    test.use({ clockAt });

    test('the control panel sends an unchanged alert as it is, and tells of a start moved out of the skipped hour', async ({
      page,
    }) => {
      // The zone must be in place before `panelOfAlert` logs in and opens the alert.
      await page.request.post(standIn('/__stand-in/switches'), { data: { accountTimezone: zone } });
      await setWidth(page, widths.tablet);
      const id = await panelOfAlert(page, start, end);
      await updateSettings(page);
      await beginSending(page).fill('02:30');
      // The typed time is pushed on by the length of the gap, one hour, and the field shows the
      // result rather than what was typed.
      await expect(beginSending(page)).toHaveValue('03:30');
      await expect(main(page).locator('.control-panel__moved')).toHaveText(
        'There is no 2:30 AM on that day, as the clocks go forward then: the time is now 3:30 AM.',
      );
      // Takes the city for the picture's name: America/New_York gives new_york, Europe/Berlin
      // gives berlin.
      await shot(page, `panel-skipped-hour-${zone.split('/')[1].toLowerCase()}`, widths.tablet);
      await updateSettings(page);
      const sent = await patchedSchedules(page, id);
      expect(sent.map((s) => [s.startDateTime, s.endTime])).toEqual([
        [start, end],
        [moved, end],
      ]);
    });
  });
}

test.describe('a delivery window of 08:00 to 17:00 in Tokyo', () => {
  // 00:30 on 6 January in Tokyo: the window runs from 23:00Z on the 5th to 08:00Z on the 6th
  test.use({ clockAt: '2027-01-05T15:30:00.000Z' });

  test('goes out with the same continue-next-day from the schedule step and from Update Settings', async ({ page }) => {
    await page.request.post(standIn('/__stand-in/switches'), { data: { accountTimezone: 'Asia/Tokyo' } });
    await setWidth(page, widths.tablet);
    await loggedInToSchedule(page);
    await main(page).getByLabel('Send On').fill('2027-01-06');
    await beginSending(page).fill('08:00');
    await until(page).fill('17:00');
    // The window crosses midnight in UTC but not in Tokyo, so it ends on the day it starts and the
    // box stays clear.
    await expect(main(page).getByRole('checkbox', { name: /Continue/ })).not.toBeChecked();
    await main(page).locator('[data-action="send"]').click();
    await expect(page).toHaveURL(/#\/dashboard/);
    const [posted] = await sentAlerts<{ schedule: Schedule }>(page);

    // This is a second alert with the same two instants as the one just posted, so that the bodies
    // from both screens can be compared.
    const id = await panelOfAlert(page, '2027-01-05T23:00:00.000Z', '2027-01-06T08:00:00.000Z', true);
    await expect(beginSending(page)).toHaveValue('08:00');
    await expect(until(page)).toHaveValue('17:00');
    await updateSettings(page);
    const continued = page.getByRole('checkbox', { name: /Continue Next Day/ });
    await continued.check();
    await updateSettings(page);
    // The first update went out with the box untouched, the second after it was ticked.
    const [patched, ticked] = await patchedSchedules(page, id);
    const window = (s: Schedule) => [s.startDateTime, s.endTime, s.continueNextDay];
    expect(window(posted.body.schedule)).toEqual(['2027-01-05T23:00:00.000Z', '2027-01-06T08:00:00.000Z', false]);
    expect(window(patched)).toEqual(window(posted.body.schedule));
    expect(ticked.continueNextDay).toBe(true);
  });

  test('the stand-in writes chat times and the overnight alert in the account zone', async ({ page }) => {
    await page.request.post(standIn('/__stand-in/switches'), {
      data: { accountTimezone: 'Asia/Tokyo', clock: '2027-01-05T09:45:00.000Z' },
    });
    await page.request.post(standIn('/__stand-in/chat/reply'), {
      data: { MemberKey: 9002, TextMessage: 'Running late' },
    });
    const made = await page.request.post(standIn('/__stand-in/reports/overnight'));
    const { Id } = (await made.json()) as { Id: number };
    await setWidth(page, widths.desktop);
    await logIn(page);
    await page.goto('/#/twoWayChat');
    await page
      .locator('.chat__entry')
      .filter({ hasText: /Jamie Lee/ })
      .click();
    const last = page.locator('.chat-messages__item--received').last();
    await expect(last).toContainText('Running late');
    // 09:45Z is 18:45 in Tokyo
    await expect(last.locator('.chat-messages__time')).toHaveText('1/5/27, 6:45 PM');
    await shot(page, 'chat-tokyo', widths.desktop);

    await page.goto(`/#/messageSummary/${Id}`);
    await expect(page.locator('a.counter--all')).toBeVisible();
    await page.getByRole('button', { name: 'Setup Info' }).click();
    // from 22:00 tomorrow, on Tokyo's calendar, with the zone's short name as English gives it
    await expect(page.getByText('10:00 PM (GMT+9)')).toBeVisible();
    await expect(page.getByText('3:00 AM (GMT+9)')).toBeVisible();
  });
});

test.describe('the schedule step left open', () => {
  test('turns Schedule into Send Now when the clock passes the start', async ({ page }) => {
    await setWidth(page, widths.tablet);
    await loggedInToSchedule(page);
    // 10:30 in New York: a start at 10:45 lies ahead
    await beginSending(page).fill('10:45');
    const send = main(page).locator('[data-action="send"]');
    await expect(send).toHaveText('Schedule');
    await expect(main(page).getByRole('checkbox', { name: /Continue Next Day/ })).toBeVisible();
    // Playwright reads 16:00 as sixteen minutes and no seconds, so the page's clock goes from
    // 10:30 to 10:46, one minute past the start.
    await page.clock.fastForward('16:00');
    await expect(send).toHaveText('Send Now');
    await expect(main(page).getByText('or, Schedule Delivery…')).toBeVisible();
    await expect(main(page).getByRole('checkbox', { name: /Continue Tomorrow/ })).toBeVisible();
    await shot(page, 'send-now-after-start', widths.tablet);
  });
});
