import { test as base, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { demoUser } from '../stand-in/tokens';

export const widths = { phone: 400, tablet: 800, desktop: 1280 } as const;

/**
 * Fails the test on any console error or uncaught page error, but one: the
 * silent login that a guarded screen tries without a kept session is refused
 * with 400, which the browser reports on its console although the client
 * handles it.
 */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() !== 'error') return;
        const refusedToken = /status of 400/.test(m.text()) && /\/token(\?|$)/.test(m.location().url);
        if (!refusedToken) errors.push(m.text());
      });
      page.on('pageerror', (e) => errors.push(e.message));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
  page: async ({ page, request }, use) => {
    await request.post(standIn('/__stand-in/reset'));
    await use(page);
  },
});

export { expect };

export function standIn(path: string): string {
  return `http://127.0.0.1:${process.env.STAND_IN_PORT ?? 3199}${path}`;
}

export async function expectNoAxeViolations(page: Page): Promise<void> {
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
}
