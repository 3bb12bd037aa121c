import type { Locator, Page } from '@playwright/test';
import { test, expect, expectNoAxeViolations, logIn, screenshot, setWidth, standIn, widths } from './support';

// the demo group's first alert, to which the stand-in gives as many members as it is told
const LARGE_ALERT = 1001 * 1000;

function switches(page: Page, data: Record<string, unknown>) {
  return page.request.post(standIn('/__stand-in/switches'), { data });
}

/** Scrolls the last row into view until the list holds at least `count` rows. */
async function scrollUntil(page: Page, rows: Locator, count: number): Promise<void> {
  // Each round must add rows before the next begins. If a page fails to arrive, the poll times out
  // instead of the loop scrolling on forever.
  while ((await rows.count()) < count) {
    const before = await rows.count();
    await rows.last().scrollIntoViewIfNeeded();
    // The wheel movement adds a real scroll in case the last row was already in view and the step
    // before moved nothing.
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => rows.count()).toBeGreaterThan(before);
  }
}

/** Tab leads from one row's link to the next, across the end of a page. */
async function tabAcross(page: Page, links: Locator, from: number): Promise<void> {
  // Focus is set by script just once, and the next two rows must be reached by Tab. From index 49
  // it passes 50 and stops on 51, where callers press Enter.
  await links.nth(from).focus();
  for (let i = from + 1; i <= from + 2; i++) {
    await page.keyboard.press('Tab');
    await expect(links.nth(i)).toBeFocused();
  }
}

test.describe('long lists', () => {
  for (const width of [widths.phone, widths.desktop]) {
    test(`at ${width} px the member list of a large alert pages, scrolls, and opens a later row by keyboard`, async ({
      page,
    }) => {
      await switches(page, { seededAlertMembers: 130 });
      await setWidth(page, width);
      await logIn(page);
      await page.goto(`/#/messageDetail/${LARGE_ALERT}/all`);
      // The two layouts render members as different elements, so the row selector depends on the
      // width.
      const links = page.locator(width < 600 ? 'a.member-card' : 'a.member-table__name');
      await expect(links).toHaveCount(50);
      await scrollUntil(page, links, 130);
      // scrollUntil stops at 130 or more, so this fixes the exact number and would catch rows that
      // were added twice.
      await expect(links).toHaveCount(130);
      await expect(page.getByRole('status').filter({ hasText: /^Loading/ })).toHaveCount(0);
      await expectNoAxeViolations(page);
      await screenshot(page, 'long-lists', `members-${width}`, false);

      // the 50th row ends the first page, the 51st begins the second
      await tabAcross(page, links, 49);
      // Index 51 is the 52nd row, the second one of the second page, where tabAcross left the
      // focus.
      const href = await links.nth(51).getAttribute('href');
      expect(href).toMatch(new RegExp(`/memberDetail/${LARGE_ALERT}/2\\.2\\?`));
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(new RegExp(`#/memberDetail/${LARGE_ALERT}/2\\.2\\?`));
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    });

    test(`at ${width} px the dashboard's current tab pages, scrolls, and opens a later row by keyboard`, async ({
      page,
    }) => {
      await switches(page, { seededAlerts: 120 });
      await setWidth(page, width);
      await logIn(page);
      const links = page.locator('.report-row a');
      // Forty of the 120 alerts are enough to have four pages loaded, so index 35, the 36th row,
      // lies in the fourth.
      await scrollUntil(page, links, 40);
      // rows of the third and fourth page in view
      await links.nth(35).scrollIntoViewIfNeeded();
      await expect(links.nth(35)).toBeInViewport();
      await screenshot(page, 'long-lists', `dashboard-${width}`, false);
      await tabAcross(page, links, 9);
      // The name is read before Enter, while the row still exists, and is then expected as the
      // heading of the opened alert.
      const name = (await links.nth(11).locator('.report-row__name').innerText()).trim();
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/#\/messageSummary\/\d+$/);
      await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
    });
  }

  test('a page slow to come shows the loading note until its rows stand in the list', async ({ page }) => {
    await switches(page, { seededAlertMembers: 130 });
    await setWidth(page, widths.phone);
    await logIn(page);
    await page.goto(`/#/messageDetail/${LARGE_ALERT}/all`);
    const cards = page.locator('a.member-card');
    await expect(cards).toHaveCount(50);
    const note = page.getByRole('status').filter({ hasText: 'Loading' });
    await expect(note).toHaveCount(0);
    // The delay starts after the first 50 rows have arrived, so it slows just the page whose
    // loading note is under test.
    await switches(page, { latencyMs: 1500 });
    await cards.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await expect(note).toBeVisible();
    await expect(cards).toHaveCount(100);
    await expect(note).toHaveCount(0);
  });
});
