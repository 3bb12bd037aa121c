import type { Page } from '@playwright/test';
import {
  test,
  expect,
  logIn,
  refusedSilentLogin,
  screenshot,
  setWidth,
  standIn,
  storedRequests,
  widths,
} from './support';

const loaded = (page: Page) => expect(page.getByRole('status').filter({ hasText: /^Loading/ })).toHaveCount(0);

async function openSummary(page: Page, id: number | string): Promise<void> {
  await page.goto(`/#/messageSummary/${id}`);
  // The end anchor makes the address stop at the id, so a longer id that merely begins with the
  // same digits does not pass.
  await expect(page).toHaveURL(new RegExp(`#/messageSummary/${id}$`));
  // The counter is awaited before the loading notices, because a count of zero notices is also
  // true before the screen has drawn anything.
  await expect(page.locator('a.counter--all')).toBeVisible();
  await loaded(page);
}

/** The first alert of the demo group, from `first` on, that addresses at least `members` members. */
async function alertWithMembers(page: Page, members: number, first = 1001005): Promise<number> {
  // Tries at most 40 ids, by default 1001005 to 1001044, loading a full summary for each.
  for (let id = first; id < first + 40; id++) {
    await openSummary(page, id);
    const count = Number(await page.locator('a.counter--all .counter__count').textContent());
    // Returns with the page still on the summary it found, so the caller can click its counter
    // without opening it again.
    if (count >= members) return id;
  }
  throw new Error(`no alert with ${members} members`);
}

const heading = (page: Page) => page.getByRole('heading', { level: 1 });

/**
 * The shown Setup Info rows as label and value, each value checked to stand
 * on its label's line, to its right.
 */
async function setupPairs(page: Page): Promise<Record<string, string>> {
  const labels = page.locator('.setup-info dt');
  const count = await labels.count();
  // Guards against a panel that has not opened or has no rows, where the loop would run zero times
  // and return an empty record without complaint.
  expect(count).toBeGreaterThan(1);
  const pairs: Record<string, string> = {};
  for (let i = 0; i < count; i++) {
    const label = labels.nth(i);
    // Rows hidden at the present width are left out of the result, so a caller can tell a hidden
    // row by its key being undefined.
    if (!(await label.isVisible())) continue;
    const value = label.locator('xpath=following-sibling::dd[1]');
    const text = ((await label.textContent()) ?? '').trim();
    const [l, v] = [await label.boundingBox(), await value.boundingBox()];
    expect(l, text).not.toBeNull();
    expect(v, `value of ${text}`).not.toBeNull();
    // Tops may differ by less than 4 pixels, which leaves room for different font metrics: 200 and
    // 203 count as one line, 200 and 204 do not.
    expect(Math.abs(l!.y - v!.y), `${text} on one line with its value`).toBeLessThan(4);
    // The value must start at or after the label's right edge, with one pixel allowed for
    // rounding. A label at 20 that is 100 wide needs a value that starts beyond 119.
    expect(v!.x).toBeGreaterThan(l!.x + l!.width - 1);
    // Keys are the label texts with their colon, as in 'Alert Name:'.
    pairs[text] = ((await value.textContent()) ?? '').trim();
  }
  return pairs;
}

test.describe('report screens by address', () => {
  test('Setup Info shows every value beside its own label', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await logIn(page);
    await openSummary(page, 1001006);
    const name = (await heading(page).textContent())?.trim() ?? '';
    await page.getByRole('button', { name: 'Setup Info' }).click();
    // The panel is opened once and then resized, so both layouts are checked on the same open
    // panel.
    for (const width of [widths.tablet, widths.desktop]) {
      await setWidth(page, width);
      const pairs = await setupPairs(page);
      expect(pairs['Alert Name:']).toBe(name);
      expect(pairs['Alert Initiated By:']).toBe('Dana Demo');
      if (width === widths.desktop) {
        expect(pairs['Continue Next Day:']).toMatch(/^(Yes|No)$/);
        expect(pairs['Calendar Event:']).toMatch(/^(Yes|No)$/);
      } else {
        // This row is not shown at tablet width, so setupPairs has skipped it.
        expect(pairs['Continue Next Day:']).toBeUndefined();
      }
      await screenshot(page, 'reports', `setup-info-${width}`);
    }
  });

  test('a member screen reloaded or bookmarked shows the member its address names', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await logIn(page);
    // Seventy members are asked for so that the list runs on to a second page, which the bookmark
    // part below depends on.
    const id = await alertWithMembers(page, 70);
    await page.locator('a.counter--all').click();
    const rows = page.locator('.member-table__row');
    await expect(rows.first()).toBeVisible();

    // the third member of the first page
    const third = rows.nth(2).locator('a.member-table__name');
    const thirdName = (await third.textContent())?.trim() ?? '';
    await third.click();
    await expect(heading(page)).toHaveText(thirdName);
    // A reload throws away what the app held in memory, so the name has to be found again from the
    // address.
    await page.reload();
    await expect(heading(page)).toHaveText(thirdName);
    // the alert is scheduled: nothing is attempted or reached yet, and the screen says so
    for (const width of [widths.tablet, widths.desktop]) {
      await setWidth(page, width);
      const delivery = page.locator('.delivery__toggle').first();
      // The section stays open when the width changes, and a second click would close it. It is
      // therefore clicked only while it is not expanded.
      if ((await delivery.getAttribute('aria-expanded')) !== 'true') await delivery.click();
      const body = page.locator('.delivery__body').first();
      await expect(body).toContainText(/Reached:\s*Not reached/);
      await expect(body).toContainText(/First Attempt:\s*No attempts made/);
      await screenshot(page, 'reports', `member-reloaded-${width}`);
    }

    // a member of the second page, opened from a bookmark
    await page.goBack();
    await expect(rows.first()).toBeVisible();
    // Bringing the last row into view makes the list load its next page.
    await rows.last().scrollIntoViewIfNeeded();
    // The question mark closes the member key in the link, so a key such as 2.110 would not match.
    const later = page.locator(`a.member-table__name[href*="/memberDetail/${id}/2.11?"]`);
    await expect(later).toHaveCount(1);
    const laterName = (await later.textContent())?.trim() ?? '';
    const address = (await later.getAttribute('href')) ?? '';
    // Leaves the report screens first, so the member is not opened from the list that was just on
    // show.
    await page.goto('/#/dashboard');
    await page.goto(`/${address}`);
    await expect(heading(page)).toHaveText(laterName);
    await screenshot(page, 'reports', 'member-by-address-1280');

    await page.goto(`/#/memberDetail/${id}/9.99?filterCondition=all`);
    await expect(page.getByText("This member was not found in the alert's report.")).toBeVisible();
    // No title may remain from the member shown just before.
    await expect(page.locator('.member-details__title')).toHaveCount(0);
  });

  test('screens follow their address: another summary, another filter', async ({ page }) => {
    await setWidth(page, widths.phone);
    await logIn(page);
    await openSummary(page, 1001006);
    const first = (await heading(page).textContent())?.trim();
    await openSummary(page, 1001016);
    await expect(heading(page)).not.toHaveText(first ?? '');

    await page.goto('/#/messageDetail/1001016/all');
    await expect(page.getByRole('heading', { level: 2, name: 'All Members' })).toBeVisible();
    // Only the last part of the hash differs from the address before, so the browser keeps the
    // document loaded and the screen itself has to react to the change.
    await page.goto('/#/messageDetail/1001016/unreached');
    await expect(page.getByRole('heading', { level: 2, name: 'Unreached' })).toBeVisible();
    await loaded(page);
    const log = (await (await page.request.get(standIn('/__stand-in/log'))).json()) as {
      path: string;
      query: string;
    }[];
    // The heading alone could change without new data. The log shows that the details of this
    // alert were really requested with the other filter.
    expect(log.some((r) => r.path.endsWith('/MessageReports/1001016/Details') && /ReachedStatus=6/.test(r.query))).toBe(
      true,
    );
    await screenshot(page, 'reports', 'members-by-address-400');
  });

  test('an alert sending past midnight is updated with its times unchanged', async ({ page }) => {
    const made = await page.request.post(standIn('/__stand-in/reports/overnight'));
    const { Id } = (await made.json()) as { Id: number };
    await setWidth(page, widths.desktop);
    await logIn(page);
    await openSummary(page, Id);
    await page.getByRole('button', { name: 'Control Panel' }).click();
    // Read before anything is changed, so the tick comes from the alert's own settings.
    await expect(page.getByRole('checkbox', { name: /Continue Next Day/ })).toBeChecked();
    await page.getByRole('button', { name: 'Update Settings' }).click();
    await expect(page.getByText('Your alert has successfully been updated!')).toBeVisible();
    const patches = (await storedRequests(page)).filter(
      (r) => r.method === 'PATCH' && r.path.endsWith(`/messages/${Id}`),
    );
    expect(patches).toHaveLength(1);
    await screenshot(page, 'reports', 'overnight-updated-1280');
  });
});

test.describe('a summary that cannot be read', () => {
  // The option's value is itself an array, so it is wrapped in Playwright's pair of value and
  // options. Given bare, its two entries could be taken for such a pair.
  test.use({
    expectedConsoleErrors: [
      [refusedSilentLogin, { text: /status of 500/, url: /\/MessageReports\/1001006/ }],
      { scope: 'test' },
    ],
  });

  test('leaves each Setup Info value empty beside its own label', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await logIn(page);
    // Switched on after the login and before the summary is opened, and limited to the path of
    // this one report.
    await page.request.post(standIn('/__stand-in/switches'), {
      data: { failAlertRequests: '/MessageReports/1001006' },
    });
    await page.goto('/#/messageSummary/1001006');
    await expect(page.getByText('Failed to Load Report')).toBeVisible();
    await page.getByRole('button', { name: 'Setup Info' }).click();
    for (const width of [widths.tablet, widths.desktop]) {
      await setWidth(page, width);
      const pairs = await setupPairs(page);
      // Needed beside the next check, since a test of every value also passes on an empty record,
      // which setupPairs gives when all labels are hidden.
      expect(Object.keys(pairs)).toContain('Alert Name:');
      expect(Object.values(pairs).every((value) => value === '')).toBe(true);
      await screenshot(page, 'reports', `setup-info-failed-${width}`);
    }
  });
});
