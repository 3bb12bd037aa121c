import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, main, setWidth, screenshot, widths } from './support';
import { demoUser } from '../stand-in/tokens';

test.use({ locale: 'de-DE' });

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * English texts that German screens showed before every text came from the
 * German files; none may show again. Whole words, matched case-sensitively.
 */
const ENGLISH = [
  'Home',
  'Scheduled',
  'Sending',
  'Delivered',
  'Cancelled',
  'Searching',
  'Locked',
  'Mine',
  'Waiting',
  'Cancel',
  'Select User',
  'Search Chat History',
  'Search Completed Chats',
  'Clear search',
  'Chat Log',
  'None found',
  'You dont have permission',
  'Occurences',
  'Email',
  'Menu',
  'Alerts',
  'Alert',
  'Loading',
  'Play',
  'Pause',
  'From',
  'Search',
  'Group ID',
  'Month',
  'Months',
  // the pop-up pickers and the zone names
  'Close',
  'Standard Time',
];

/** What a user of the screen sees or hears: its text, field hints, names and the page title. */
async function screenTexts(page: Page): Promise<string> {
  return page.evaluate(() => {
    const parts = [document.title, document.body.innerText];
    for (const el of document.querySelectorAll<HTMLElement>('[aria-label], [placeholder], [title], img[alt]')) {
      if (el.closest('[hidden], [inert]') || el.offsetParent === null) continue;
      for (const attr of ['aria-label', 'placeholder', 'title', 'alt']) {
        const value = el.getAttribute(attr);
        if (value) parts.push(value);
      }
    }
    return parts.join('\n');
  });
}

async function expectGerman(page: Page, screen: string, width: number): Promise<void> {
  // the screen's texts have arrived once its heading is German and nothing loads any more
  await expect(main(page).getByRole('heading', { level: 1 }).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  const text = await screenTexts(page);
  const found = ENGLISH.filter((word) => new RegExp(`(^|[^\\p{L}])${word}([^\\p{L}]|$)`, 'u').test(text));
  expect(found, `English on ${screen}`).toEqual([]);
  const results = await new AxeBuilder({ page }).withTags(WCAG).analyze();
  expect(
    results.violations.map((v) => `${v.id} (${v.nodes.length})`),
    `axe on ${screen}`,
  ).toEqual([]);
  await screenshot(page, 'german', `${screen}-${width}`);
}

async function logIn(page: Page): Promise<void> {
  await page.goto('/#/login');
  await page.getByRole('textbox', { name: 'Login-ID' }).fill(demoUser.loginId);
  await page.locator('input[type="password"]').fill(demoUser.password);
  await page.locator('button[type="submit"]').click();
  await expect(page).toHaveURL(/#\/dashboard$/);
}

/** Address, screen name, and the least width that offers the screen. */
const screens: [string, string, number?][] = [
  ['/#/dashboard/completed', 'dashboard-completed'],
  ['/#/savedmessages', 'saved'],
  ['/#/sendamessage/message', 'compose'],
  ['/#/sendamessage/message/quickmessage', 'quick'],
  ['/#/sendamessage/message/voice', 'voice'],
  ['/#/sendamessage/message/tts', 'tts'],
  ['/#/sendamessage/message/audiolibrary', 'audio-library'],
  ['/#/sendamessage/message/recordmessage', 'record'],
  ['/#/sendamessage/message/sms', 'sms'],
  ['/#/sendamessage/message/email', 'email'],
  ['/#/sendamessage/recipients', 'recipients'],
  ['/#/sendamessage/recipients/groups', 'groups'],
  ['/#/sendamessage/recipients/file', 'file', 600],
  ['/#/sendamessage/schedule', 'schedule'],
  ['/#/messagebuilders', 'builders'],
  ['/#/content', 'content'],
  ['/#/twoWayChat', 'chat'],
  ['/#/completedChats', 'chat-completed'],
  ['/#/chatHistory', 'chat-history', 1000],
  ['/#/contacts', 'contacts'],
  ['/#/addcontact', 'contact-new'],
  ['/#/editcontact/5001', 'contact-edit'],
];

for (const width of [widths.phone, widths.tablet, widths.desktop]) {
  test(`every screen speaks German at ${width} px`, async ({ page }) => {
    test.setTimeout(120_000);
    await setWidth(page, width);
    await page.goto('/#/login');
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await expectGerman(page, 'login', width);
    // the administrator form, opened by its code typed on the login screen
    await page.keyboard.type('QELADM');
    await expect(page.getByRole('textbox', { name: 'Gruppen-ID' })).toBeVisible();
    await expectGerman(page, 'login-admin', width);
    await page.reload();
    await logIn(page);
    await expectGerman(page, 'dashboard', width);

    for (const [address, screen, fromWidth = 0] of screens) {
      if (width < fromWidth) continue;
      await page.goto(address);
      await expectGerman(page, screen, width);
      if (screen === 'schedule' && width >= 1000) {
        // the time fields show the German clock: 24 hours, no AM or PM
        await expect(main(page).getByRole('combobox', { name: 'Senden ab' })).toHaveValue(/^\d{2}:\d{2}$/);
        // the pop-up calendar, with its close button
        await main(page).locator('input.dp--input').first().click();
        await expect(page.locator('.dp__menu, .dp--menu-wrapper').first()).toBeVisible();
        // axe reads colours as drawn: the pop-up fades in
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        await expectGerman(page, 'schedule-calendar', width);
        await page.keyboard.press('Escape');
      }
    }

    await page.goto('/#/dashboard');
    const row = page.locator('a.report-row__body').first();
    await row.click();
    await expect(page).toHaveURL(/#\/messageSummary\//);
    await expectGerman(page, 'summary', width);
    await page.locator('a.counter--all').click();
    const member = page.locator('a.member-table__name, a.member-card').first();
    await expect(member).toBeVisible();
    await expectGerman(page, 'members', width);
    await member.click();
    await expect(page).toHaveURL(/#\/memberDetail\//);
    await expectGerman(page, 'member', width);
  });
}
