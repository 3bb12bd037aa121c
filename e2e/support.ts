import { test as base, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { DateTime } from 'luxon';
import { demoUser } from '../stand-in/tokens';

export const widths = { phone: 400, tablet: 800, desktop: 1280 } as const;

/** A console error that a spec expects: its text and the address it names. */
export interface ExpectedConsoleError {
  text: RegExp;
  url: RegExp;
}

/**
 * The silent login that a guarded screen tries without a kept session is
 * refused with 400, which the browser reports on its console although the
 * client handles it.
 */
export const refusedSilentLogin: ExpectedConsoleError = { text: /status of 400/, url: /\/token(\?|$)/ };

/**
 * The silent login's refusal and one more expected console error, as one
 * entry: a list of two would be read as a value with its fixture options.
 */
export function alsoExpected(extra: ExpectedConsoleError): ExpectedConsoleError[] {
  return [
    {
      text: new RegExp(`${refusedSilentLogin.text.source}|${extra.text.source}`),
      url: new RegExp(`${refusedSilentLogin.url.source}|${extra.url.source}`),
    },
  ];
}

/**
 * The instant every test starts at, unless it names its own with
 * `test.use({ clockAt })`: a Tuesday morning in the demo account's zone
 * (10:30 in New York), inside the group's delivery day, and already the next
 * day on the device (Tokyo). Time is an input of the tests: the page's clock
 * and the stand-in's start here and run on together, whatever the machine's
 * hour.
 */
export const defaultClockAt = '2027-01-05T15:30:00.000Z';

/** Instants where the UTC day and an account's day differ, for walks across every zone. */
export const edgeInstants = ['2027-01-05T00:30:00.000Z', '2027-01-05T23:30:00.000Z'] as const;

/** The account zones that the walks cover: behind UTC, just ahead of it, far ahead of it. */
export const walkZones = ['America/New_York', 'Europe/Berlin', 'Asia/Tokyo'] as const;

/**
 * Fails the test on any console error or uncaught page error but the expected
 * ones (by default the refused silent login; a spec may name others with
 * `test.use({ expectedConsoleErrors })`). Sets the page's clock and the
 * stand-in's to `clockAt` (the page's clock runs on, as a real one does; a
 * test may pause or move it with `page.clock`).
 */
export const test = base.extend<{
  expectedConsoleErrors: ExpectedConsoleError[];
  consoleErrors: string[];
  clockAt: string;
  /** the test's "now" at its start, for the days and times it types or expects */
  startedAt: DateTime;
}>({
  expectedConsoleErrors: [[refusedSilentLogin], { option: true }],
  clockAt: [defaultClockAt, { option: true }],
  startedAt: async ({ clockAt }, use) => use(DateTime.fromISO(clockAt, { zone: 'utc' })),
  consoleErrors: [
    async ({ page, expectedConsoleErrors }, use) => {
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() !== 'error') return;
        const expected = expectedConsoleErrors.some((e) => e.text.test(m.text()) && e.url.test(m.location().url));
        if (!expected) errors.push(m.text());
      });
      page.on('pageerror', (e) => errors.push(e.message));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
  page: async ({ page, request, clockAt }, use) => {
    await request.post(standIn('/__stand-in/reset'));
    expect((await request.post(standIn('/__stand-in/switches'), { data: { clock: clockAt } })).ok()).toBe(true);
    await page.clock.install({ time: new Date(clockAt) });
    // a policy violation means outside markup met a live document: it fails the test as a console error
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(
          `securitypolicyviolation ${e.violatedDirective} from ${e.sourceFile}:${e.lineNumber}:${e.columnNumber}`,
        ),
      ),
    );
    await use(page);
  },
});

export { expect };

export function standIn(path: string): string {
  return `http://127.0.0.1:${process.env.STAND_IN_PORT ?? 3199}${path}`;
}

export async function expectNoAxeViolations(page: Page): Promise<void> {
  // colours read during a fade (a pop-up going, a switch sliding) fail the contrast check: on a loaded machine
  // the check can start before a fade has ended. Spinners run for ever and are not waited for, nor are ended
  // animations that keep their last frame; should something else keep moving, the check runs after the wait and
  // judges the page as it is
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.help} (${v.nodes.length})`)).toEqual([]);
}

export async function setWidth(page: Page, width: number): Promise<void> {
  await page.setViewportSize({ width, height: width < 600 ? 800 : 900 });
}

/** Logs in as the demo user through the login form and waits for the dashboard. */
export async function logIn(page: Page, start = '/#/dashboard'): Promise<void> {
  await page.goto(start);
  await page.getByRole('textbox', { name: 'Login ID' }).fill(demoUser.loginId);
  await page.getByLabel('Password', { exact: true }).fill(demoUser.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/#\/dashboard$/);
  await expect(page.getByRole('heading', { name: 'Your Alerts' })).toBeVisible();
}

export const main = (page: Page) => page.locator('main');
export const topBar = (page: Page) => page.locator('header.topbar');
export const channels = (page: Page) => page.getByRole('navigation', { name: 'Channels' });

export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('#sidecolumn')).toBeVisible();
}

/** Starts a new alert from the side menu. */
export async function openSendAnAlert(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Send an Alert' }).click();
}

/** Writes a quick alert (voice, text and e-mail from the one form), starting from the side menu. */
export async function writeQuickAlert(
  page: Page,
  message = 'Demo School is closed today.',
  subject = 'Snow day',
): Promise<void> {
  await openSendAnAlert(page);
  await page.getByRole('button', { name: 'Write a quick alert' }).click();
  await expect(page).toHaveURL(/quickmessage$/);
  await main(page).getByRole('textbox', { name: 'Subject' }).fill(subject);
  await main(page).getByRole('textbox', { name: 'Message' }).fill(message);
}

/** Writes a quick alert to all members and takes it on to the schedule step. */
export async function quickAlertToSchedule(page: Page, message?: string, subject?: string): Promise<void> {
  await writeQuickAlert(page, message, subject);
  await topBar(page).getByRole('button', { name: 'Contacts' }).click();
  await main(page)
    .getByRole('button', { name: /^All Members Contacts:/ })
    .click();
  await topBar(page).getByRole('button', { name: 'Schedule' }).click();
  await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
}

/** Where the specs leave their screenshots for a person to look at: `SHOT_DIR`, else `reports/screens`. */
export const screensDir = process.env.SHOT_DIR ?? 'reports/screens';

/** A screenshot of the page as `<folder>/<name>.png` under the screenshot folder. */
export function screenshot(page: Page, folder: string, name: string, fullPage = true): Promise<Buffer> {
  return page.screenshot({ path: `${screensDir}/${folder}/${name}.png`, fullPage });
}

/** A screenshot helper writing `<name>-<width>.png` into `folder`, after checking the page with axe. */
export function shotsIn(folder: string): (page: Page, name: string, width: number) => Promise<void> {
  return async (page, name, width) => {
    await expectNoAxeViolations(page);
    await screenshot(page, folder, `${name}-${width}`);
  };
}

/** A request as the stand-in's alert store kept it. */
export interface Sent<Body = Record<string, unknown>> {
  method: string;
  path: string;
  body: Body;
}

/** Every request the stand-in's alert store took, alerts and templates alike. */
export async function storedRequests<Body = Record<string, unknown>>(page: Page): Promise<Sent<Body>[]> {
  return (await (await page.request.get(standIn('/__stand-in/messages'))).json()) as Sent<Body>[];
}

/** The alerts posted to the stand-in, in order. */
export async function sentAlerts<Body = Record<string, unknown>>(page: Page): Promise<Sent<Body>[]> {
  return (await storedRequests<Body>(page)).filter((s) => s.method === 'POST' && /\/messages$/.test(s.path));
}
