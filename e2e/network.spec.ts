import type { Page, Request, Route } from '@playwright/test';
import {
  test,
  expect,
  channels,
  expectNoAxeViolations,
  logIn,
  openMenu,
  refusedSilentLogin,
  screenshot,
  setWidth,
  standIn,
  topBar,
  widths,
} from './support';

const offlineBanner = (page: Page) => page.locator('.offline-banner');
const steps = (page: Page) => topBar(page).locator('.topbar__step');

/** The browser reports each request that got no answer on its console. */
const noAnswer = (url: RegExp) => ({ text: /net::ERR_FAILED/, url });

/**
 * Leaves the wizard on the text-to-speech step with text filled in, which both the translation and
 * the preview test need.
 */
async function openSpokenAlert(page: Page): Promise<void> {
  await logIn(page);
  await openMenu(page);
  await page.getByRole('button', { name: 'Send an Alert' }).click();
  await channels(page).getByRole('button', { name: 'Voice' }).click();
  await expect(page).toHaveURL(/#\/sendamessage\/message\/voice\/tts$/);
  await page.getByPlaceholder('Voice Alert').fill('Demo School is closed today.');
}

const key = (request: Request) => {
  const url = new URL(request.url());
  return `${request.method()} ${url.pathname}${url.search}`;
};

test.describe('offline handling', () => {
  test.describe('a translation host that does not answer', () => {
    test.use({ expectedConsoleErrors: [[refusedSilentLogin, noAnswer(/language\/translate/)], { scope: 'test' }] });

    test('fails its own request and leaves the client online and navigable', async ({ page }) => {
      await setWidth(page, widths.phone);
      await openSpokenAlert(page);
      await page.getByLabel('Text-to-Speech Voice').selectOption({ label: 'Marlene (German)' });
      const blocked: string[] = [];
      // The route is added after the wizard is open, so the requests made on the way there are
      // answered normally.
      await page.route(/\/language\/translate\//, (route) => {
        blocked.push(route.request().url());
        return route.abort('failed');
      });
      await page.getByRole('button', { name: 'Translate' }).click();
      // Makes sure the request was really stopped; otherwise the missing banner would prove
      // nothing.
      await expect.poll(() => blocked.length).toBeGreaterThan(0);
      await expect(page.getByRole('button', { name: 'Translate' })).toBeEnabled();
      await expect(offlineBanner(page)).toHaveCount(0);

      await steps(page).filter({ hasText: 'Home' }).click();
      await expect(page).toHaveURL(/#\/dashboard$/);
      await expect(offlineBanner(page)).toHaveCount(0);
    });
  });

  test.describe('the services that do not answer', () => {
    test.use({
      expectedConsoleErrors: [[refusedSilentLogin, noAnswer(/\/(CorvaneAPI|ChatAPI)\//)], { scope: 'test' }],
    });

    for (const [name, width] of Object.entries(widths)) {
      test(`put the client offline, refuse screen changes, and re-send every parked request once at ${name} width`, async ({
        page,
      }) => {
        await setWidth(page, width);
        await logIn(page);
        const parked: string[] = [];
        // The handler has a name because unroute needs the same function again to lift the block.
        const block = (route: Route) => {
          parked.push(key(route.request()));
          return route.abort('failed');
        };
        // Blocking starts after the login, so the client goes offline from a working session.
        await page.route(/\/(CorvaneAPI|ChatAPI)\//, block);
        // a new page of reports asks the messaging service
        await page.getByRole('tab', { name: /Completed/ }).click();
        await expect(offlineBanner(page)).toBeVisible();
        await expect(offlineBanner(page)).toContainText('There was a network error.');
        expect(parked.length).toBeGreaterThan(0);

        // no screen change starts while offline
        const where = page.url();
        await openMenu(page);
        await page.getByRole('button', { name: 'Send an Alert' }).click();
        // The address is compared with the one noted before the click, so a refused change leaves
        // it exactly as it was.
        await expect(page).toHaveURL(where);
        await expectNoAxeViolations(page);
        await screenshot(page, 'network', `offline-${width}`);

        // the network returns: "retry" re-sends each parked request once
        await page.unroute(/\/(CorvaneAPI|ChatAPI)\//, block);
        // Clears the log before the retry, so that the count below covers what is sent from here
        // on.
        await page.request.delete(standIn('/__stand-in/log'));
        // Chat polls repeat on a timer and could be sent more than once without the retry, so they
        // are left out. The set merges repeated keys, since a request parked twice is still
        // expected once.
        const distinct = [...new Set(parked.filter((k) => !k.includes('/ChatAPI/api/chats')))];
        await offlineBanner(page).getByRole('button', { name: 'retry' }).click();
        await expect(offlineBanner(page)).toHaveCount(0);
        const log = (await (await page.request.get(standIn('/__stand-in/log'))).json()) as {
          method: string;
          path: string;
          query: string;
        }[];
        // The log stores the query without its question mark, so the key is rebuilt in the same
        // form as the parked ones. An empty query adds nothing.
        const sent = log.map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`);
        // The key is passed to expect as its message, so a failure names the request that was lost
        // or sent twice.
        for (const k of distinct)
          expect(
            sent.filter((s) => s === k),
            k,
          ).toHaveLength(1);
      });
    }
  });
});

test.describe('the busy flag', () => {
  test('keeps the top bar disabled for the whole of a slow request while chat polls end', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await openSpokenAlert(page);
    // The promise's executor runs at once, so release is assigned before the route handler can
    // wait on held. The exclamation mark tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/files\/texttospeech$/, async (route) => {
      await held;
      await route.continue();
    });
    const polls: string[] = [];
    // Counts polls that have finished, because the end of a poll is the moment at which the busy
    // flag could be cleared too early.
    page.on('requestfinished', (r) => r.url().includes('/ChatAPI/api/chats') && polls.push(r.url()));

    await page.getByRole('button', { name: 'Play the spoken alert' }).click();
    await expect(steps(page).first()).toHaveAttribute('aria-disabled', 'true');
    // Taken once the bar is disabled, so the next finished poll falls inside the held request.
    const before = polls.length;
    // the active-chat count is asked every 4 seconds
    await expect.poll(() => polls.length, { timeout: 12_000 }).toBeGreaterThan(before);
    // Gives the client time to act on the finished poll before the bar is checked again.
    await page.waitForTimeout(300);
    for (const step of await steps(page).all()) await expect(step).toHaveAttribute('aria-disabled', 'true');
    await screenshot(page, 'network', 'busy-1280');

    release();
    await expect(page.getByRole('button', { name: 'Pause the spoken alert' })).toBeVisible();
    for (const step of await steps(page).all()) await expect(step).not.toHaveAttribute('aria-disabled', 'true');
  });
});

test.describe('a failed export', () => {
  test.use({
    expectedConsoleErrors: [[refusedSilentLogin, { text: /status of 500/, url: /MessageReports/ }], { scope: 'test' }],
  });

  // The export has two stages with separate requests. Failing them in turn shows that the error
  // message does not depend on the stage reached.
  for (const [step, failing] of [
    ['the generation', '/Export/'],
    ['the file', '/MessageReports/Files/'],
  ] as const) {
    test(`says so when ${step} fails, clears its busy mark, and the next try downloads`, async ({ page }) => {
      await setWidth(page, widths.tablet);
      await logIn(page);
      const row = page.locator('.report-row--scheduled a.report-row__body, .report-row--sending a.report-row__body');
      await row.first().click();
      await expect(page).toHaveURL(/#\/messageSummary\/\d+$/);
      // Switched on after the summary is open, so opening the screen itself is not affected.
      await page.request.post(standIn('/__stand-in/switches'), { data: { failAlertRequests: failing } });

      let downloads = 0;
      page.on('download', () => downloads++);
      await page.getByRole('button', { name: 'CSV' }).click();
      await expect(page.getByRole('alert').filter({ hasText: 'The report could not be downloaded.' })).toBeVisible();
      // A busy mark left behind would make the export look as if it were still running.
      await expect(page.locator('.message-summary .loader-icon, .message-summary [aria-busy="true"]')).toHaveCount(0);
      expect(downloads).toBe(0);
      await expectNoAxeViolations(page);
      for (const width of [widths.tablet, widths.desktop]) {
        await setWidth(page, width);
        // Runs of other characters become a hyphen, so "the generation" gives "the-generation" in
        // the picture's name.
        await screenshot(page, 'network', `export-failed-${step.replace(/\W+/g, '-')}-${width}`);
      }

      await page.request.post(standIn('/__stand-in/switches'), { data: { failAlertRequests: '' } });
      // The wait for the download starts before the click, since a fast download would otherwise
      // go unnoticed.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'CSV' }).click();
      expect((await download).suggestedFilename()).toMatch(/^Alert-\d+\.csv$/);
    });
  }
});
