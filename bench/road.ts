import type { Page } from 'playwright-core';
import { demoUser } from '../stand-in/tokens';

/*
 * The main road, walked through the screens as a user would: log in, Send an
 * Alert from the side menu, the quick form (subject and body), recipients
 * (all members), schedule (send now), Send, the dashboard again, then log
 * out, so that the next walk starts on the login screen.
 */

const STEP_TIMEOUT = 20_000;

/** The steps of one walk, in order; a walk that could not go on names the step it stopped at. */
export const roadSteps = ['login', 'compose', 'recipients', 'schedule', 'send', 'dashboard', 'logout'] as const;
export type RoadStep = (typeof roadSteps)[number];

export class RoadBlocked extends Error {
  constructor(
    readonly step: RoadStep,
    cause: unknown,
  ) {
    super(`the main road is blocked at "${step}": ${cause instanceof Error ? cause.message.split('\n')[0] : cause}`);
  }
}

async function step<T>(name: RoadStep, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (cause) {
    throw new RoadBlocked(name, cause);
  }
}

const onDashboard = (page: Page) =>
  page
    .waitForURL(/#\/dashboard(\/|$|\?)/, { timeout: STEP_TIMEOUT })
    .then(() => page.getByRole('heading', { level: 1 }).first().waitFor({ timeout: STEP_TIMEOUT }));

/** Opens the login screen of a fresh page. */
export async function openLogin(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/#/login`);
  await page.locator('input[name="username"]').waitFor({ timeout: STEP_TIMEOUT });
}

/** Logs in with the demo user from the login screen and waits for the dashboard. */
export function logIn(page: Page): Promise<void> {
  return step('login', async () => {
    await page.locator('input[name="username"]').fill(demoUser.loginId);
    await page.locator('input[name="password"]').fill(demoUser.password);
    await page.locator('form button[type="submit"]').click();
    await onDashboard(page);
  });
}

/** A screen that loads what it shows marks itself busy meanwhile. */
const settled = (page: Page) =>
  page.locator('main [aria-busy="true"]').first().waitFor({ state: 'detached', timeout: STEP_TIMEOUT });

/** The top bar's Next button, whatever its label says about the step it leads to. */
const next = (page: Page) => page.getByRole('banner').locator('.topbar__step--next');

async function openSideMenuEntry(page: Page, name: string): Promise<void> {
  const menu = page.getByRole('navigation', { name: 'Menu' });
  const entry = menu.getByRole('button', { name, exact: true });
  // below the desktop width the menu is a drawer that the top bar's Menu button opens
  const toggle = page.getByRole('button', { name: 'Menu', exact: true });
  if ((await toggle.isVisible()) && (await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await entry.click({ timeout: STEP_TIMEOUT });
}

/** Walks the road once, from the login screen back to it. */
export async function walkMainRoad(page: Page): Promise<void> {
  await logIn(page);
  await step('compose', async () => {
    await openSideMenuEntry(page, 'Send an Alert');
    await page.getByRole('button', { name: 'Write a quick alert' }).click({ timeout: STEP_TIMEOUT });
    await page.waitForURL(/#\/sendamessage\/message\/quickmessage/, { timeout: STEP_TIMEOUT });
    await page.getByLabel('Subject', { exact: true }).fill('Bench alert');
    await page.getByLabel('Message', { exact: true }).fill('A message written by the bench.');
    await next(page).click({ timeout: STEP_TIMEOUT });
  });
  await step('recipients', async () => {
    await page.waitForURL(/#\/sendamessage\/recipients/, { timeout: STEP_TIMEOUT });
    await settled(page);
    // the entry may hold the choice already; a second tap would not take it away, but asks the service again
    const allMembers = page.getByRole('button', { name: /^All Members/ });
    if ((await allMembers.getAttribute('aria-pressed', { timeout: STEP_TIMEOUT })) !== 'true') await allMembers.click();
    await page.locator('[aria-pressed="true"]').filter({ hasText: 'All Members' }).waitFor({ timeout: STEP_TIMEOUT });
    await next(page).click({ timeout: STEP_TIMEOUT });
  });
  await step('schedule', async () => {
    await page.waitForURL(/#\/sendamessage\/schedule/, { timeout: STEP_TIMEOUT });
    // a new alert starts now; the screen is ready once it has bound to the alert
    await settled(page);
  });
  await step('send', async () => {
    await page.locator('[data-action="send"]').click({ timeout: STEP_TIMEOUT });
  });
  await step('dashboard', () => onDashboard(page));
  await step('logout', async () => {
    await openSideMenuEntry(page, 'Logout');
    await page.waitForURL(/#\/login/, { timeout: STEP_TIMEOUT });
    await page.locator('input[name="username"]').waitFor({ timeout: STEP_TIMEOUT });
  });
}
