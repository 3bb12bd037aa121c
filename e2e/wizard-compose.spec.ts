/*
 * Browser tests for the first step of the alert wizard: writing a quick alert, being refused with
 * a link to the editor that mends the gap, and reaching the recipients from the form or from the
 * builder list. Every test starts at the login screen, through startAlert or directly, and follows
 * the address to know which step is showing. The small locator helpers are resolved at each use,
 * so they still work after the wizard has moved away and back.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  channels,
  expectNoAxeViolations,
  logIn,
  openSendAnAlert,
  screenshot,
  setWidth,
  topBar,
  widths,
} from './support';

/** Logs in from the login screen and opens the first step of a new alert. */
async function startAlert(page: Page): Promise<void> {
  await logIn(page, '/#/login');
  await openSendAnAlert(page);
  await expect(page).toHaveURL(/#\/sendamessage\/message$/);
  await expect(page.getByRole('heading', { name: 'Send an Alert' })).toBeVisible();
}

/**
 * The top bar's forward button is named after the step it leads to, so on this step it is found as
 * Contacts.
 */
const next = (page: Page) => topBar(page).getByRole('button', { name: 'Contacts' });
const subject = (page: Page) => page.getByRole('textbox', { name: 'Subject' });
const body = (page: Page) => page.getByRole('textbox', { name: 'Message' });

/** The channel switch stays clear of the screen's content and of the top bar's Next, scrolled to the end. */
async function expectSwitchClear(page: Page): Promise<void> {
  // At the end of the scroll the content stands as high as it can get, so whatever the switch
  // still covers here could not be scrolled free.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const bar = await channels(page).boundingBox();
  // Finds the lowest bottom edge of the content. offsetParent is null for elements that are not
  // displayed and for fixed ones, so neither counts, and nor does anything inside a nav. The
  // result is relative to the viewport, like boundingBox, so the two can be compared directly.
  const last = await page.locator('main').evaluate((main) => {
    const all = [...main.querySelectorAll('h1, p, label, input, textarea, button')].filter(
      (el) => !el.closest('nav') && (el as HTMLElement).offsetParent !== null,
    );
    return Math.max(...all.map((el) => el.getBoundingClientRect().bottom));
  });
  const nextBox = await next(page).boundingBox();
  expect(bar).not.toBeNull();
  // y grows downwards: content that ends at 600 is clear of a switch whose top edge is at 600 or
  // more.
  expect(last).toBeLessThanOrEqual(bar!.y);
  // boundingBox gives null for a button that is not visible, and then there is nothing to compare.
  // Otherwise its lower edge counts: at y 10 with a height of 40 it ends at 50.
  if (nextBox) expect(nextBox.y + nextBox.height).toBeLessThanOrEqual(bar!.y);
}

test.describe('compose step of the alert wizard', () => {
  for (const [name, width] of Object.entries(widths)) {
    test(`a quick alert is written from the side menu and leads to the recipients at ${name} width`, async ({
      page,
    }) => {
      await setWidth(page, width);
      await startAlert(page);
      // With an array, toHaveText checks number and order too: exactly these three channels.
      await expect(channels(page).getByRole('button')).toHaveText(['Voice', 'Email', 'TXT MSG']);
      await expectNoAxeViolations(page);
      await screenshot(page, 'wizard-compose', `new-${width}`);

      await page.getByRole('button', { name: 'Write a quick alert' }).click();
      await expect(page).toHaveURL(/#\/sendamessage\/message\/quickmessage$/);
      await expect(page.getByRole('heading', { name: 'Create a New Alert' })).toBeVisible();
      await expect(page.locator('[aria-current="step"]')).toHaveText(/Compose/);

      // an empty form is refused, with a banner that leads to the screen that mends it
      await next(page).click();
      const banner = page.getByRole('alert').filter({ hasText: 'Alert content is required.' });
      await expect(banner.getByRole('link')).toHaveAttribute('href', '#/sendamessage/message/quickmessage');
      await expect(page).toHaveURL(/quickmessage$/);
      await expectNoAxeViolations(page);
      await screenshot(page, 'wizard-compose', `refused-${width}`);

      await subject(page).fill('Snow day');
      await body(page).fill('Demo School is closed today.');
      // The counter covers the message alone: its 28 characters, without the 8 of the subject.
      await expect(page.getByText('28 of 450 characters')).toBeVisible();
      // One text serves all three channels, so each of the three buttons has to say it is in use.
      await expect(channels(page).getByRole('button', { name: /in use/ })).toHaveCount(3);
      await expectSwitchClear(page);
      await expectNoAxeViolations(page);
      await screenshot(page, 'wizard-compose', `quick-${width}`);

      await next(page).click();
      await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);
      await expect(page.locator('[aria-current="step"]')).toHaveText(/Contacts/);

      // back on the compose step the alert still fits the quick form, with its text
      await topBar(page).getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/quickmessage$/);
      await expect(subject(page)).toHaveValue('Snow day');
      await expect(body(page)).toHaveValue('Demo School is closed today.');
    });
  }

  test('the compose address opens the quick form when the app starts on it', async ({ page }) => {
    await setWidth(page, widths.tablet);
    await logIn(page, '/#/login');
    await page.goto('/#/sendamessage/message');
    // Going to an address that differs only after the # does not load the page again; the reload
    // makes the app start on it.
    await page.reload();
    await expect(page).toHaveURL(/#\/sendamessage\/message\/quickmessage$/);
    await expect(page.getByRole('heading', { name: 'Create a New Alert' })).toBeVisible();
  });

  test('a missing e-mail subject is listed with a link to the e-mail editor', async ({ page }) => {
    await setWidth(page, widths.phone);
    await startAlert(page);
    await page.locator('.wizard__step', { hasText: 'Compose' }).click();
    await expect(page).toHaveURL(/quickmessage$/);
    // Only the message is filled in. The subject stays empty, which is what the e-mail part is
    // refused for.
    await body(page).fill('Demo School is closed today.');
    await next(page).click();
    const link = page.getByRole('link', { name: 'Email subject is required.' });
    await expect(link).toHaveAttribute('href', '#/sendamessage/message/email');
    await link.click();
    await expect(page.getByRole('heading', { name: 'Email' })).toBeVisible();
    // A pattern, because the button's name may carry more than the channel, such as the "in use"
    // counted in the quick form test.
    await expect(channels(page).getByRole('button', { name: /Email/ })).toHaveAttribute('aria-current', 'page');
    await expectNoAxeViolations(page);
    await screenshot(page, 'wizard-compose', `email-placeholder-400`);
  });

  for (const [name, width] of Object.entries({ phone: widths.phone, desktop: widths.desktop })) {
    test(`the builder list opens the recipient screen that each builder's source calls for at ${name} width`, async ({
      page,
    }) => {
      await setWidth(page, width);
      await logIn(page, '/#/login');
      await page.goto('/#/messagebuilders');
      const entries = page.locator('.builder-selection .choice-list__main');
      await expect(entries).toHaveText(['School closure', 'Late bus', 'Conference reminder', 'District feed']);
      await expectNoAxeViolations(page);
      await screenshot(page, 'wizard-compose', `builders-${width}`);

      await page.getByRole('button', { name: /Late bus/ }).click();
      await expect(page).toHaveURL(/#\/sendamessage\/recipients\/file$/);

      // The first choice has left the list, so it is opened again for the second builder, which
      // leads to the group recipients and not to the file screen.
      await page.goto('/#/messagebuilders');
      await page.getByRole('button', { name: /School closure/ }).click();
      // Both the type screen and its subgroup screen are accepted for this builder.
      await expect(page).toHaveURL(/#\/sendamessage\/recipients(\/groups)?$/);
    });
  }
});
