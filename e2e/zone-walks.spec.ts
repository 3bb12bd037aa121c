import type { Page } from '@playwright/test';
import type { DateTime } from 'luxon';
import {
  test,
  expect,
  edgeInstants,
  logIn,
  main,
  openMenu,
  quickAlertToSchedule,
  sentAlerts,
  setWidth,
  shotsIn,
  standIn,
  topBar,
  walkZones,
  widths,
} from './support';

const shot = shotsIn('zone-walks');

/**
 * The hours at which the UTC day and the account's day differ, in every
 * account zone, and the nights of 2027 when the clocks change (Berlin and New
 * York, spring and autumn), at an hour next to the change.
 */
const walks: { at: string; zone: string }[] = [
  ...edgeInstants.flatMap((at) => walkZones.map((zone) => ({ at, zone }))),
  { at: '2027-03-14T06:30:00.000Z', zone: 'America/New_York' },
  { at: '2027-11-07T05:30:00.000Z', zone: 'America/New_York' },
  { at: '2027-03-28T00:30:00.000Z', zone: 'Europe/Berlin' },
  { at: '2027-10-31T00:30:00.000Z', zone: 'Europe/Berlin' },
];

/**
 * Asserts the answer as well, so a switch that was not taken fails here and not later as a
 * puzzling wrong day.
 */
async function switches(page: Page, values: Record<string, unknown>): Promise<void> {
  expect((await page.request.post(standIn('/__stand-in/switches'), { data: values })).ok()).toBe(true);
}

/** The name of the only alert posted so far. */
async function postedName(page: Page): Promise<string> {
  const sent = await sentAlerts<{ name: string }>(page);
  // Guards the read of the first item below, and makes each caller also a check that nothing was
  // posted twice.
  expect(sent).toHaveLength(1);
  return sent[0].body.name;
}

/**
 * The inner locator is looked up inside each row. A string in hasText matches any part of the
 * text, so a name contained in another alert's name would match both rows.
 */
const currentRow = (page: Page, name: string) =>
  main(page)
    .locator('.report-row')
    .filter({ has: page.locator('.report-row__name', { hasText: name }) });

test.describe('the roads at every hour in every account zone', () => {
  // The loop runs while the tests are collected. Each walk gets its own describe block because
  // test.use sets the clock for a whole block, not for a single test.
  for (const { at, zone } of walks) {
    test.describe(`at ${at} for an account in ${zone}`, () => {
      // The list of expected errors is itself an array, so it is wrapped in a pair with its
      // options; Playwright would otherwise have to guess which array is meant. Either status is
      // accepted at either address.
      test.use({
        clockAt: at,
        expectedConsoleErrors: [
          [{ text: /status of 400|status of 502/, url: /\/token(\?|$)|\/CorvaneAPI\/1\.0\/\d+\/messages$/ }],
          { scope: 'test' },
        ],
      });

      test('a sent alert is on the Current tab at once', async ({ page }) => {
        await switches(page, { accountTimezone: zone });
        await setWidth(page, widths.phone);
        await logIn(page);
        await quickAlertToSchedule(page);
        await main(page).locator('[data-action="send"]').click();
        await expect(page).toHaveURL(/#\/dashboard$/);
        // The name is read once, while the row count is retried. The wait for the dashboard
        // address therefore has to come first, or the list of sent alerts could still be empty.
        await expect(currentRow(page, await postedName(page))).toHaveCount(1);
      });

      test('after a lost answer, the second tap finds the alert and posts nothing', async ({ page }) => {
        await switches(page, { accountTimezone: zone });
        await setWidth(page, widths.phone);
        await logIn(page);
        await quickAlertToSchedule(page);
        let cut = 1;
        await page.route(/\/CorvaneAPI\/1\.0\/\d+\/messages$/, async (route) => {
          if (route.request().method() !== 'POST' || cut-- <= 0) return route.fallback();
          // the service takes the alert; its answer never reaches the client
          await route.fetch();
          await route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' });
        });
        const send = main(page).locator('[data-action="send"]');
        await send.click();
        await expect(page.getByRole('alert').filter({ hasText: /No answer came for the alert "/ })).toBeVisible();
        await send.click();
        await expect(
          page.getByRole('alert').filter({ hasText: /had reached the service and is among the current alerts/ }),
        ).toBeVisible();
        // This read already fails if the second tap posted again; the count at the end repeats the
        // check once the dashboard has loaded.
        const name = await postedName(page);
        // the one alert is on the Current tab too
        await topBar(page).getByRole('button', { name: 'Home' }).click();
        await expect(page).toHaveURL(/#\/dashboard$/);
        await expect(currentRow(page, name)).toHaveCount(1);
        expect(await sentAlerts(page)).toHaveLength(1);
      });
    });
  }
});

/** Types a day into a desktop date field and takes it with Enter. */
async function typeDay(page: Page, label: string, day: DateTime): Promise<void> {
  // Without exact, a short label such as To would match any label that contains those letters.
  const field = main(page).getByLabel(label, { exact: true });
  await field.fill(day.toFormat('MM/dd/yyyy'));
  await field.press('Enter');
  await expect(field).toHaveValue(day.toFormat('MM/dd/yyyy'));
  // the pop-up fades out after Enter: a check of the page's contrast made during the fade fails
  await expect(page.locator('.dp--menu-wrapper')).toHaveCount(0);
}

test.describe('chat history over one day in the account zone', () => {
  // Keeps every walk in Tokyo, and in other zones those whose UTC instant lies in March 2027,
  // which brings in both spring clock changes.
  for (const { at, zone } of walks.filter((w) => w.zone === 'Asia/Tokyo' || w.at.startsWith('2027-03'))) {
    test.describe(`at ${at} for an account in ${zone}`, () => {
      test.use({ clockAt: at });

      test('a one-day range finds that day’s chat, and the export asks for the same day', async ({
        page,
        startedAt,
      }) => {
        await switches(page, { accountTimezone: zone });
        await setWidth(page, widths.desktop);
        await logIn(page);
        await openMenu(page);
        await page.getByRole('button', { name: /Two-Way Chat/ }).click();
        await page.getByRole('button', { name: 'CHAT HISTORY' }).click();
        await expect(page.getByRole('heading', { name: 'Chat History Details' })).toBeVisible();
        const rows = page.locator('tbody tr');
        // The count before the search is the baseline: only because two chats are listed first
        // does the single row afterwards show that the range filtered.
        await expect(rows).toHaveCount(2);

        // the stand-in's chat with Taylor Brooks started three days before the test's instant
        const day = startedAt.minus({ days: 3 }).setZone(zone).startOf('day');
        await typeDay(page, 'From', day);
        await typeDay(page, 'To', day);
        await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
        await expect(rows).toHaveCount(1);
        await expect(rows.first()).toContainText('Taylor Brooks');
        await shot(page, `history-one-day-${zone.replace('/', '-')}`, widths.desktop);

        // The account's day as UTC bounds. For an instant of 2027-03-14T06:30Z in New York, three
        // days back is 01:30 on March 11, so the range runs from 2027-03-11T05:00:00.000Z to
        // 2027-03-12T04:59:59.999Z.
        const range = {
          dateFrom: day.toUTC().toISO(),
          dateTo: day.endOf('day').toUTC().toISO(),
        };
        const search = await chatReportQueries(page, '/api/chat/chathistory/');
        // The last entry is the search just made, since the list was already filled before it.
        // Other query parameters are ignored by the partial match.
        expect(search.at(-1)).toMatchObject(range);
        await page.getByRole('button', { name: 'EXPORT CSV' }).click();
        // Polled because the click returns before the export request has reached the log; the
        // search needed no polling, as its rows had already changed.
        await expect.poll(async () => (await chatReportQueries(page, '/api/chat/report/')).at(-1)).toMatchObject(range);
      });
    });
  }
});

/** The query parameters of the chat requests the stand-in took whose path holds `part`. */
async function chatReportQueries(page: Page, part: string): Promise<Record<string, string>[]> {
  const log = (await (await page.request.get(standIn('/__stand-in/log'))).json()) as {
    path: string;
    query: Record<string, string> | string;
  }[];
  return log
    .filter((entry) => entry.path.includes(part))
    .map((entry) =>
      typeof entry.query === 'string' ? Object.fromEntries(new URLSearchParams(entry.query)) : entry.query,
    );
}

test.describe('typed days and times on the schedule step', () => {
  const refusal = (page: Page) => page.getByRole('alert').filter({ hasText: 'Please enter valid dates and times.' });
  const sendButton = (page: Page) => main(page).locator('[data-action="send"]');

  test('by keyboard alone at 1280 px: an impossible day is refused at Enter, and Tab on to Send sends nothing', async ({
    page,
  }) => {
    await setWidth(page, widths.desktop);
    await logIn(page);
    await quickAlertToSchedule(page);
    const day = main(page).getByLabel('Send On', { exact: true });
    await day.focus();
    // Enter on a field not typed into opens the pop-up
    await page.keyboard.press('Enter');
    await expect(page.locator('.dp__menu, .dp--menu-wrapper').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await day.focus();
    // Selects the present value so that the typed day replaces it instead of being added to it.
    await page.keyboard.press('ControlOrMeta+A');
    // Well formed, but February has no 30th day, so the refusal must come from the calendar and
    // not from the pattern.
    await page.keyboard.type('02/30/2027');
    await page.keyboard.press('Enter');
    await expect(refusal(page)).toBeVisible();
    await expect(day).toHaveValue('02/30/2027');
    await expect(sendButton(page)).toBeDisabled();
    // typing opened the pop-up; Enter put it away, so that Tab leads on to the next field
    await expect(page.locator('.dp--menu')).toHaveCount(0);
    await page.keyboard.press('Tab');
    await expect(main(page).getByLabel('Begin Sending', { exact: true })).toBeFocused();
    // Walks on past Begin Sending and presses Enter wherever the focus ends up; no alert may leave
    // from there.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await shot(page, 'typed-day-refused', widths.desktop);
    expect(await sentAlerts(page)).toHaveLength(0);
  });

  test('at 1280 px the time fields take typed times and refuse what no clock shows', async ({ page, startedAt }) => {
    await setWidth(page, widths.desktop);
    await logIn(page);
    await quickAlertToSchedule(page);
    // No zone is switched in this test, and the expected day is counted in New York.
    const tomorrow = startedAt.setZone('America/New_York').plus({ days: 1 }).startOf('day');
    await typeDay(page, 'Send On', tomorrow);
    const begin = main(page).getByLabel('Begin Sending', { exact: true });
    await begin.fill('25:99');
    await begin.press('Enter');
    await expect(refusal(page)).toBeVisible();
    await expect(begin).toHaveValue('25:99');
    await expect(sendButton(page)).toBeDisabled();
    await shot(page, 'typed-time-refused', widths.desktop);

    await begin.fill('7:05 PM');
    await begin.press('Tab');
    await expect(refusal(page)).toHaveCount(0);
    // The added zero shows that the field read the time and wrote it back in its own form.
    await expect(begin).toHaveValue('07:05 PM');
    await sendButton(page).click();
    await expect(page).toHaveURL(/#\/dashboard$/);
    const sent = await sentAlerts<{ schedule: { startDateTime: string } }>(page);
    // Luxon applies the offset of that day: 7:05 PM in New York is 23:05 UTC in summer, and 00:05
    // UTC on the next day in winter.
    expect(sent.map((s) => s.body.schedule.startDateTime)).toEqual([
      tomorrow.set({ hour: 19, minute: 5 }).toUTC().toISO(),
    ]);
  });

  test.describe('on the spring-forward day in New York, today', () => {
    // This is 1:30 AM in New York, half an hour before the clocks jump from 2:00 to 3:00, so the
    // skipped hour still lies ahead today.
    test.use({ clockAt: '2027-03-14T06:30:00.000Z' });

    for (const [field, typed] of [
      ['Begin Sending', '2:30 AM'],
      ['Until', '2:15 AM'],
    ] as const) {
      test(`${field} typed as ${typed}, in the hour the clocks skip, moves on and says so`, async ({ page }) => {
        await setWidth(page, widths.desktop);
        await logIn(page);
        await quickAlertToSchedule(page);
        const time = main(page).getByLabel(field, { exact: true });
        await time.fill(typed);
        await time.press('Tab');
        await expect(
          main(page)
            .getByRole('status')
            .filter({ hasText: `There is no ${typed}` }),
        ).toBeVisible();
        // Turns 2:30 AM into 03:30 AM and 2:15 AM into 03:15 AM: the time moves by the skipped
        // hour and keeps its minutes.
        await expect(time).toHaveValue(typed.replace('2:', '03:'));
      });
    }
  });

  test('at 400 px a day past what the service can hold is refused in the device picker', async ({ page }) => {
    await setWidth(page, widths.phone);
    await logIn(page);
    await quickAlertToSchedule(page);
    const day = main(page).getByLabel('Send On', { exact: true });
    // The device's date field takes the ISO form, unlike the desktop field. The day exists in the
    // calendar, so it is its range that gets it refused.
    await day.fill('9999-12-31');
    await day.dispatchEvent('change');
    await expect(refusal(page)).toBeVisible();
    await expect(sendButton(page)).toBeDisabled();
    await shot(page, 'day-past-9998', widths.phone);
  });
});
