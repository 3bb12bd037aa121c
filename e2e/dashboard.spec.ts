/*
 * Drives the alert list in a browser: paging by scrolling, switching tabs, screenshots at three
 * widths, and the time 500 rows take to appear. Two address checks tell the POST that opens a
 * query from the requests for its pages, and the waits and counters are built on them. The array
 * from watchPages is filled in the background while scrollToTheEnd reads it, so the watcher has to
 * be attached before the login. The measuring test answers the page requests itself and keeps its
 * timestamps on the browser's window object.
 */
import type { Page, Request, Response as PageResponse } from '@playwright/test';
import { test, expect, expectNoAxeViolations, logIn, screenshot, setWidth, widths } from './support';

/**
 * The pattern ends right after Query, so an address with an id behind it is a page request and
 * does not match here.
 */
const isQuery = (r: Request) => r.method() === 'POST' && /\/MessageReports\/Query\/?$/.test(new URL(r.url()).pathname);
const isPage = (url: URL) => /\/MessageReports\/Query\/[^/]+$/.test(url.pathname) && url.searchParams.has('Skip');

/** The entries of every list page answered, in order of arrival. */
function watchPages(page: Page): number[] {
  const counts: number[] = [];
  page.on('response', async (r: PageResponse) => {
    // A failed answer is left out rather than counted as 0, since a 0 means the end of the list to
    // scrollToTheEnd.
    if (!isPage(new URL(r.url())) || !r.ok()) return;
    const body = (await r.json()) as { Values?: { $values?: unknown[] } };
    counts.push(body.Values?.$values?.length ?? 0);
  });
  return counts;
}

/** Scrolls down until a page answers empty; the list must grow at each step. */
async function scrollToTheEnd(page: Page, counts: number[]): Promise<void> {
  const rows = page.locator('.report-row');
  while (!counts.includes(0)) {
    const before = await rows.count();
    await page.mouse.wheel(0, 4000);
    // Either outcome ends the wait. The empty last page adds no rows, so waiting for growth alone
    // would time out at the end of the list.
    await expect.poll(async () => counts.includes(0) || (await rows.count()) > before).toBe(true);
  }
}

const loadingText = (page: Page) => page.getByText('Loading reports…');

test.describe('dashboard', () => {
  for (const [name, width] of [
    ['phone', widths.phone],
    ['desktop', widths.desktop],
  ] as const) {
    test(`at ${name} width the current tab lists the alerts page after page to the end`, async ({ page }) => {
      await setWidth(page, width);
      const counts = watchPages(page);
      // The wait starts before the login because the dashboard sends its query as soon as it
      // opens.
      const query = page.waitForRequest(isQuery);
      await logIn(page);
      expect((await query).postDataJSON()).toMatchObject({ MessageStatus: 63 });
      await expect(page.getByRole('tab', { name: 'Current' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator('.report-row').first()).toBeVisible();
      await expectNoAxeViolations(page);

      await scrollToTheEnd(page, counts);
      const total = counts.reduce((a, b) => a + b, 0);
      expect(counts.length).toBeGreaterThan(3);
      // Compares rows drawn with entries answered, so a page drawn twice or dropped shows up as a
      // difference.
      await expect(page.locator('.report-row')).toHaveCount(total);
      await expect(loadingText(page)).toHaveCount(0);
      await expect(page.getByText('No alerts found.')).toHaveCount(0);
      // nothing more is asked once the list has ended
      await page.mouse.wheel(0, 4000);
      // A request that should not happen cannot be waited for, so a fixed pause gives a stray one
      // time to be answered and counted.
      await page.waitForTimeout(400);
      // Pages hold ten entries and one empty answer ends the list: 34 entries give 4 pages plus 1,
      // so 5 answers.
      expect(counts.length).toBe(Math.ceil(total / 10) + 1);

      const first = page.locator('.report-row a').first();
      const name = (await first.innerText()).split('\n')[0].trim();
      await first.click();
      await expect(page).toHaveURL(/#\/messageSummary\/\d+$/);
      // the summary is headed by the alert's own name once it has loaded
      await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
      await expectNoAxeViolations(page);
    });

    test(`at ${name} width the completed tab queries anew, and so does the current tab again`, async ({ page }) => {
      await setWidth(page, width);
      await logIn(page);
      await expect(page.locator('.report-row').first()).toBeVisible();

      // The login's own query has been answered by now, since a row is showing, so it cannot
      // satisfy this wait. The response is awaited, not just the request, because its body holds
      // the query id.
      const completed = page.waitForResponse((r) => isQuery(r.request()));
      const pagesAsked: URL[] = [];
      // Collecting starts before the click, as the first page may be asked for while the test is
      // still reading the query's answer.
      page.on('request', (r) => void (isPage(new URL(r.url())) && pagesAsked.push(new URL(r.url()))));
      await page.getByRole('tab', { name: 'Completed' }).click();
      const answer = await completed;
      expect(answer.request().postDataJSON()).toMatchObject({ MessageStatus: 28 });
      const queryId = ((await answer.json()) as { Id: string }).Id;
      // Searching by query id passes over pages of the earlier query. The result is undefined
      // until the new query's first page is asked for, hence the poll.
      await expect
        .poll(() => pagesAsked.find((url) => url.pathname.endsWith(`/${queryId}`))?.search)
        .toBe('?Skip=0&Take=10');
      await expect(page).toHaveURL(/#\/dashboard\/completed$/);
      await expect(page.getByRole('tab', { name: 'Completed' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator('.report-row').first()).toBeVisible();
      await expect(page.locator('.report-row--scheduled, .report-row--sending')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Choose a Saved Alert' })).toHaveCount(0);
      await expectNoAxeViolations(page);

      const current = page.waitForRequest(isQuery);
      await page.getByRole('tab', { name: 'Current' }).click();
      expect((await current).postDataJSON()).toMatchObject({ MessageStatus: 63 });
      await expect(page.locator('.report-row').first()).toBeVisible();
    });
  }

  test('looks right at phone, tablet and desktop widths', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await logIn(page);
    for (const width of [widths.phone, widths.tablet, widths.desktop]) {
      await setWidth(page, width);
      // Reloading makes the client draw from the start at this width instead of adapting a page
      // laid out for the previous one.
      await page.reload();
      // Index 9 is the tenth row, so a full first page stands before the screenshot is taken.
      await expect(page.locator('.report-row').nth(9)).toBeVisible();
      await screenshot(page, 'dashboard', `current-${width}`, false);
      await expectNoAxeViolations(page);
    }
    await page.getByRole('tab', { name: 'Completed' }).click();
    await expect(page.locator('.report-row').first()).toBeVisible();
    await screenshot(page, 'dashboard', `completed-${widths.desktop}`, false);
  });

  test('measures how long 500 rows take from the last answer to their display', async ({ page }) => {
    await setWidth(page, widths.desktop);
    // the moment each list page's body has been read, and the frame in which the 500th row shows
    await page.addInitScript(() => {
      // An init script runs again in each new document, so the later reload starts with an empty
      // list and a null time.
      const w = window as unknown as { pageRead: { skip: number; at: number }[]; shownAt: number | null };
      w.pageRead = [];
      w.shownAt = null;
      const text = Response.prototype.text;
      // The wrapper notes the time once the body is read and hands the text on unchanged, so the
      // client notices nothing.
      Response.prototype.text = async function (this: Response) {
        const body = await text.call(this);
        const skip = /\/MessageReports\/Query\/[^/]+\?Skip=(\d+)/.exec(this.url);
        if (skip) w.pageRead.push({ skip: Number(skip[1]), at: performance.now() });
        return body;
      };
      new MutationObserver(() => {
        if (w.shownAt === null && document.querySelectorAll('.report-row').length >= 500) {
          // The frame callback runs before painting; the zero timeout behind it puts the timestamp
          // after that frame's work.
          requestAnimationFrame(() => setTimeout(() => (w.shownAt = performance.now()), 0));
          // Marks the timestamp as pending: later mutations no longer see null and schedule no
          // second one, while the wait for a value above 0 goes on.
          w.shownAt = -1;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const entry = (i: number) => ({
      Id: 900000 + i,
      MessageName: `Measured alert ${i}`,
      MessageStatus: [1, 2, 4, 8, 16, 32][i % 6],
      Schedule: { StartDateTime: '2030-01-10T14:00:00.000Z' },
      DeliveryInfo: { FirstAttempt: { DateTimeUtc: '2030-01-10T14:01:00.000Z' } },
      MemberCount: 40,
      ReachedCounts: { All: 31 },
    });
    // The route handler reads this variable at each request, so changing it later changes the page
    // size without a new route.
    let perAnswer = 10;
    await page.route(
      (url) => isPage(url),
      (route) => {
        const skip = Number(new URL(route.request().url()).searchParams.get('Skip'));
        // Caps the list at 500 entries: Skip=490 with ten per answer gives 10, Skip=500 gives 0
        // and ends the list.
        const size = skip >= 500 ? 0 : Math.min(perAnswer, 500 - skip);
        const values = Array.from({ length: size }, (_, i) => entry(skip + i));
        return route.fulfill({ json: { Values: { $values: values }, Links: { $values: [] } } });
      },
    );
    /** from reading the answer that holds the 500th row to the frame that shows it */
    const measure = (lastSkip: number) =>
      page.evaluate((lastSkip) => {
        const w = window as unknown as { pageRead: { skip: number; at: number }[]; shownAt: number };
        const last = w.pageRead.find((read) => read.skip === lastSkip)?.at ?? NaN;
        return { ms: w.shownAt - last, pages: w.pageRead.filter((read) => read.skip <= lastSkip).length };
      }, lastSkip);
    const shown = () => page.waitForFunction(() => (window as unknown as { shownAt: number }).shownAt > 0);

    await logIn(page);
    const rows = page.locator('.report-row');
    while ((await rows.count()) < 500) {
      const before = await rows.count();
      await page.mouse.wheel(0, 20000);
      await expect.poll(() => rows.count()).toBeGreaterThan(before);
    }
    await shown();
    const paged = await measure(490);

    // Set before the reload, so that the first page request already brings all 500 entries and its
    // skip is 0.
    perAnswer = 500;
    await page.reload();
    await shown();
    const single = await measure(0);
    await expect(rows).toHaveCount(500);
    // The two times are printed for comparison and not held to a limit.
    console.log(
      `500 rows: last of ${paged.pages} pages answered → 500 rows shown in ${paged.ms.toFixed(1)} ms; ` +
        `one answer of 500 → shown in ${single.ms.toFixed(1)} ms`,
    );
  });
});
