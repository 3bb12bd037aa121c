/*
 * Drives the app through a real browser by key presses and taps, and checks where the focus lands,
 * what the accessibility tree says and which address is open. The helpers read the focused element
 * out of the page, and tabTo builds on them to walk to a control by its name. The walks depend on
 * order: a screen's heading must have the focus before the next Tab, because tabbing starts from
 * wherever the focus is. Later tests type into invalid fields and watch the banners go. Login,
 * page regions and screenshots come from the support module.
 */
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, logIn, main, sentAlerts, setWidth, screenshot, topBar, widths } from './support';
import { demoUser } from '../stand-in/tokens';

/**
 * Axe runs only the rules that carry one of these tags, so its best-practice rules stay out of the
 * result.
 */
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Scans the page as it stands at the moment of the call, so a menu or list must be open beforehand
 * to be covered. Comparing strings with an empty array makes a failure print the rule, its help
 * text and the elements concerned.
 */
async function expectWcagClean(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(WCAG).analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target).join(', ')})`)).toEqual([]);
}

/** The focused element's role and accessible name, as a screen reader would announce it. */
async function focused(page: Page): Promise<string> {
  // The callback runs inside the browser and can't see this module's variables; only its returned
  // string comes back.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The browser reports the body when no element holds the focus, so that case gets a fixed word
    // instead of the whole page's text.
    if (!el || el === document.body) return 'body';
    // An aria-label wins over the text content. Runs of white space shrink to one space, so
    // patterns needn't care how the markup is broken up. A plain input without a label attribute
    // ends up with an empty name.
    const name = el.getAttribute('aria-label') ?? el.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    // The prefix is the tag name, not an ARIA role: a button reading Contacts gives "button:
    // Contacts". Patterns may anchor on that prefix.
    return `${el.tagName.toLowerCase()}: ${name}`;
  });
}

/** The outline that every focused field shows. */
const FOCUS_RING = 'solid 3px rgb(245, 166, 35)';
/**
 * Joins style, width and colour in the order FOCUS_RING uses. Computed colours come back in rgb
 * form, which is why the constant is written that way.
 */
const ringOf = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
  });

/** Tabs forward until the element named `name` has the focus, as a keyboard user would. */
async function tabTo(page: Page, name: RegExp, limit = 40): Promise<void> {
  // Tab is pressed before the first comparison, so an element that already has the focus doesn't
  // count as found. The search runs forward from the current focus.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // Returning here leaves the focus on the match, and callers rely on that when they press Enter
    // next.
    if (name.test(await focused(page))) return;
  }
  throw new Error(`no focus on ${name} after ${limit} tabs, last ${await focused(page)}`);
}

test.describe('keyboard, focus and the phone menu', () => {
  test('the keyboard walk from login to Send puts the focus on each new screen', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await page.goto('/#/login');
    // The typing below goes to whatever has the focus, so this wait must come first. It also
    // proves that the login screen focuses its first field unaided.
    await expect(page.getByRole('textbox', { name: 'Login ID' })).toBeFocused();
    await expect(page).toHaveTitle('Login - Alerts');
    await page.keyboard.type(demoUser.loginId);
    await page.keyboard.press('Tab');
    await page.keyboard.type(demoUser.password);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/dashboard$/);
    await expect(main(page).getByRole('heading', { level: 1, name: 'Your Alerts' })).toBeFocused();
    await expect(page).toHaveTitle('Your Alerts - Alerts');

    // the skip link is the first stop and leads to the screen's heading
    await page.keyboard.press('Shift+Tab');
    // Walking backwards from the heading meets Menu first and the skip link second, so both
    // precede the heading in the tab order.
    await expect(page.getByRole('button', { name: 'Menu' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('link', { name: 'Skip to content' })).toBeFocused();
    await expect(page.getByRole('link', { name: 'Skip to content' })).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(main(page).getByRole('heading', { level: 1, name: 'Your Alerts' })).toBeFocused();

    // the menu, opened and used from the keyboard
    await page.getByRole('button', { name: 'Menu' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#sidecolumn')).toBeVisible();
    // Exactly one focused element inside the side column shows that opening the menu moved the
    // focus into it; tabTo then starts from there.
    await expect(page.locator('#sidecolumn').locator(':focus')).toHaveCount(1);
    await tabTo(page, /Send an Alert/);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/sendamessage\/message$/);
    await expect(main(page).getByRole('heading', { level: 1, name: 'Send an Alert' })).toBeFocused();

    await tabTo(page, /Write a quick alert/);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/quickmessage$/);
    await expect(main(page).getByRole('heading', { level: 1 })).toBeFocused();
    await main(page).getByRole('textbox', { name: 'Subject' }).fill('Snow day');
    await main(page).getByRole('textbox', { name: 'Message' }).fill('Demo School is closed today.');
    // Scoping to the top bar matters, because the side menu has a Contacts button too. Focusing it
    // directly skips the walk but still leaves Enter to do the work.
    await topBar(page).getByRole('button', { name: 'Contacts' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);
    await expect(main(page).getByRole('heading', { level: 1, name: 'Select Contacts' })).toBeFocused();

    await tabTo(page, /All Members/);
    // Enter picks the recipients while the focus is on the row; only then does the walk move on to
    // the schedule.
    await page.keyboard.press('Enter');
    await topBar(page).getByRole('button', { name: 'Schedule' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
    await expect(main(page).getByRole('heading', { level: 1 })).toBeFocused();

    // the desktop time editor: the ring of every other field, and a clock rather than a calendar
    await tabTo(page, /Begin Sending/);
    // This compares a value read once, without retrying. That works because tabTo has already
    // confirmed the focus.
    expect(await ringOf(page)).toBe(FOCUS_RING);
    // Finds the time editor by the focused element inside it. The locator is evaluated afresh on
    // each use, so the icon checks must come before Shift+Tab moves the focus away.
    const timeEditor = main(page).locator('.new-time-input', { has: page.locator(':focus') });
    await expect(timeEditor.locator('.new-time-input__icon')).toBeVisible();
    await expect(timeEditor.locator('.dp--icon')).toHaveCount(0);
    await screenshot(page, 'keyboard', 'schedule-time-focus-1280', false);
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatch(/Send On/);
    expect(await ringOf(page)).toBe(FOCUS_RING);

    await main(page).locator('[data-action="send"]').focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/dashboard$/);
    await expect(main(page).getByRole('heading', { level: 1, name: 'Your Alerts' })).toBeFocused();
    // One press of Enter must send one alert, not none and not two.
    expect(await sentAlerts(page)).toHaveLength(1);
  });

  test('the keyboard walk through the chat screens, the roster and the content library puts the focus on each heading', async ({
    page,
  }) => {
    await setWidth(page, widths.desktop);
    await logIn(page, '/#/login');
    // Without exact, a name matches as a substring: "Contacts" would also accept the heading
    // "Select Contacts".
    const heading = (name: string) => main(page).getByRole('heading', { level: 1, name, exact: true });
    // Opens the menu, tabs to an entry and follows it. The caller checks the heading afterwards,
    // which also waits for the new screen.
    const fromMenu = async (entry: RegExp) => {
      await page.getByRole('button', { name: 'Menu' }).focus();
      await page.keyboard.press('Enter');
      await tabTo(page, entry);
      await page.keyboard.press('Enter');
    };

    await fromMenu(/Two-Way Chat/);
    await expect(heading('Two-Way Chat')).toBeFocused();
    // The pattern is case-sensitive and is tested against the DOM text, which CSS capitals don't
    // alter, so the capitals must stand in the markup itself.
    await tabTo(page, /COMPLETED CHATS/);
    await page.keyboard.press('Enter');
    await expect(heading('Completed Chats')).toBeFocused();
    await tabTo(page, /CHAT HISTORY/);
    await page.keyboard.press('Enter');
    await expect(heading('Chat History Details')).toBeFocused();
    await tabTo(page, /BACK TO ACTIVE CHATS/);
    await page.keyboard.press('Enter');
    await expect(heading('Two-Way Chat')).toBeFocused();

    // The anchored prefix accepts only a button whose name begins with Contacts, not one that
    // merely mentions the word.
    await fromMenu(/^button: Contacts/);
    await expect(heading('Contacts')).toBeFocused();
    await tabTo(page, /New Contact/);
    await page.keyboard.press('Enter');
    await expect(heading('Add New Contact')).toBeFocused();
    await page.keyboard.press('Tab');
    // Only the tag is checked: one Tab from the heading must land on an input, whatever its name.
    expect(await focused(page)).toMatch(/^input/);

    // the library, opened by its address: Add puts the focus into the new folder's name box
    await page.goto('/#/content');
    await expect(heading('Content Management')).toBeFocused();
    await tabTo(page, /^button: Add$/);
    await page.keyboard.press('Enter');
    await expect(main(page).getByRole('textbox', { name: 'Folder' })).toBeFocused();
    await page.keyboard.type('minutes');
    await page.keyboard.press('Enter');
    await expect(main(page).getByRole('button', { name: 'minutes/', exact: true })).toBeVisible();
  });

  // Registers one test per width. The width is part of the title because Playwright refuses two
  // tests with the same title in one file.
  for (const width of [widths.phone, widths.tablet]) {
    test(`the side menu lies over an inert screen at ${width} px; the scrim and Escape close it`, async ({ page }) => {
      await setWidth(page, width);
      await page.goto('/#/login');
      await page.getByRole('textbox', { name: 'Login ID' }).fill(demoUser.loginId);
      await page.getByLabel('Password', { exact: true }).fill(demoUser.password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(page).toHaveURL(/#\/dashboard$/);
      await expect(main(page).getByRole('heading', { level: 1, name: 'Your Alerts' })).toBeFocused();
      // Measured before the menu opens, as the reference for the later check that the screen
      // didn't slide aside.
      const screenAt = await main(page).evaluate((m) => m.getBoundingClientRect().left);

      const menuButton = page.getByRole('button', { name: 'Menu' });
      await menuButton.click();
      const side = page.locator('#sidecolumn');
      await expect(side).toBeVisible();
      await expect(side.locator(':focus')).toHaveCount(1);
      // the screen stays where it was, behind the scrim, and takes no taps
      expect(await main(page).evaluate((m) => m.getBoundingClientRect().left)).toBe(screenAt);
      await expect(main(page)).toHaveAttribute('inert', '');
      await expectWcagClean(page);
      await screenshot(page, 'keyboard', `menu-open-${width}`, false);

      // a tap beside the menu closes it and opens nothing
      await page.mouse.click(width - 20, 400);
      await expect(side).toBeHidden();
      await expect(page).toHaveURL(/#\/dashboard$/);
      await expect(menuButton).toBeFocused();
      await expect(main(page)).not.toHaveAttribute('inert', '');

      // Opened a second time to try the other way out; Escape must end in the same state, with the
      // focus back on the button.
      await menuButton.click();
      await expect(side).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(side).toBeHidden();
      await expect(menuButton).toBeFocused();
    });
  }

  test('the group drop-down works with the keyboard and leaves every menu entry reachable', async ({ page }) => {
    await setWidth(page, widths.phone);
    await logIn(page, '/#/login');
    await page.getByRole('button', { name: 'Menu' }).click();

    const combo = page.getByRole('combobox', { name: /Group/ });
    await combo.focus();
    // Focus alone must not open the list; the arrow key does.
    await expect(combo).toHaveAttribute('aria-expanded', 'false');
    await page.keyboard.press('ArrowDown');
    await expect(combo).toHaveAttribute('aria-expanded', 'true');
    const options = page.getByRole('listbox').getByRole('option');
    await expect(options.first()).toHaveAttribute('aria-selected', 'true');
    // The focus stays on the combobox while the list is open. The active option is named by its id
    // in aria-activedescendant, so that is what the key checks compare.
    await expect(combo).toHaveAttribute('aria-activedescendant', (await options.first().getAttribute('id'))!);
    await page.keyboard.press('End');
    const lastId = await options.last().getAttribute('id');
    await expect(combo).toHaveAttribute('aria-activedescendant', lastId!);
    await page.keyboard.press('Home');
    await expect(combo).toHaveAttribute('aria-activedescendant', (await options.first().getAttribute('id'))!);
    await expectWcagClean(page);
    // the open list pushes the entries down: Logout is still there to tap
    await expect(page.getByRole('button', { name: 'Logout' })).toBeInViewport();
    await screenshot(page, 'keyboard', 'dropdown-open-400', false);
    // With the list open, Escape closes just the list: the combobox keeps the focus and the menu
    // around it stays.
    await page.keyboard.press('Escape');
    await expect(combo).toHaveAttribute('aria-expanded', 'false');
    await expect(combo).toBeFocused();
    await expect(page.locator('#sidecolumn')).toBeVisible();

    // The first press opens the list on its first option, the second moves one down, so Enter
    // takes the second.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(combo).toContainText(String(demoUser.secondGroup));
  });
});

test('the content library address asks for a login first and offers no Insert or Cancel without an alert', async ({
  page,
}) => {
  await setWidth(page, widths.desktop);
  await page.goto('/#/content');
  await expect(page).toHaveURL(/#\/login/);
  await page.getByRole('textbox', { name: 'Login ID' }).fill(demoUser.loginId);
  await page.getByLabel('Password', { exact: true }).fill(demoUser.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // Either landing is accepted after the login, so the test goes to the library itself on the next
  // step.
  await expect(page).toHaveURL(/#\/(dashboard|content)$/);
  await page.goto('/#/content');
  await expect(main(page).getByRole('heading', { level: 1, name: 'Content Management' })).toBeVisible();
  await main(page).getByRole('button', { name: 'images/' }).first().click();
  await main(page).locator('.library__panel--files .library__open').first().click();
  // The filename shows that a file is really open. The two checks for absent buttons need this
  // first, since a count of 0 would also pass on a screen still loading.
  await expect(main(page).getByLabel('Filename')).toHaveValue(/\.png$/);
  await expect(main(page).getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  await expect(main(page).getByRole('button', { name: 'Insert' })).toHaveCount(0);
});

test('a validation banner names its field and goes once the field is mended', async ({ page }) => {
  await setWidth(page, widths.desktop);
  await logIn(page, '/#/login');
  await page.goto('/#/sendamessage/message/quickmessage');
  await expect(main(page).getByRole('heading', { level: 1 })).toBeVisible();
  // Leaving with an empty message is what raises the banner.
  await topBar(page).getByRole('button', { name: 'Contacts' }).click();
  const banner = page.getByRole('alert').filter({ hasText: 'Alert content is required.' });
  await expect(banner).toBeVisible();
  const body = main(page).getByRole('textbox', { name: 'Message' });
  await expect(body).toHaveAttribute('aria-invalid', 'true');
  // The description is what a screen reader reads along with the field, so the banner's text must
  // be tied to it and not just shown nearby.
  await expect(body).toHaveAccessibleDescription(/Alert content is required\./);
  await screenshot(page, 'keyboard', 'banner-field-1280', false);

  await body.click();
  // Typed key by key rather than filled in one go, so a field redrawn when the banner goes would
  // lose the focus or some letters.
  await page.keyboard.type('Demo School is closed today.');
  await expect(banner).toHaveCount(0);
  await expect(body).not.toHaveAttribute('aria-invalid', 'true');
  // typing went on undisturbed: the field kept the focus and every key
  await expect(body).toBeFocused();
  await expect(body).toHaveValue('Demo School is closed today.');
});

test("the save form's banners go one by one as the code is mended", async ({ page }) => {
  await setWidth(page, widths.desktop);
  await logIn(page, '/#/login');
  await page.goto('/#/sendamessage/message/quickmessage');
  await main(page).getByRole('textbox', { name: 'Subject' }).fill('Notice');
  await main(page).getByRole('textbox', { name: 'Message' }).fill('The weekly drill starts at ten.');
  await topBar(page).getByRole('button', { name: 'Contacts' }).click();
  await main(page)
    .getByRole('button', { name: /^All Members/ })
    .click();
  await topBar(page).getByRole('button', { name: 'Schedule' }).click();
  await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);

  await main(page).getByRole('checkbox', { name: 'I would like to save my alert to continue or send later' }).check();
  const code = main(page).getByPlaceholder('Saved Alert Code');
  // Nine digits and a letter break both rules at once: not a number, and longer than 8.
  await code.fill('123456789a');
  await main(page).getByPlaceholder('Saved Alert Name').fill('Weekly drill');
  await main(page).locator('.saving').getByRole('button', { name: 'Save', exact: true }).click();
  const notANumber = page.getByRole('alert').filter({ hasText: 'Alert Code must be a number.' });
  const tooLong = page.getByRole('alert').filter({ hasText: 'Alert Code must be 8 or fewer digits.' });
  await expect(notANumber).toBeVisible();
  await expect(tooLong).toBeVisible();
  await expect(code).toHaveAttribute('aria-invalid', 'true');
  await expect(code).toHaveAccessibleDescription(/Alert Code must be a number\./);

  await code.click();
  // The click may put the caret anywhere, so End makes sure that Backspace takes the last
  // character.
  await page.keyboard.press('End');
  await page.keyboard.press('Backspace');
  await expect(notANumber).toHaveCount(0);
  // With the letter gone, 123456789 is a number but still has nine digits. One banner goes, the
  // other stays, and the field remains invalid until both are gone.
  await expect(tooLong).toBeVisible();
  await expect(code).toHaveAttribute('aria-invalid', 'true');
  // This leaves 12345678, eight digits, the longest code allowed.
  await page.keyboard.press('Backspace');
  await expect(tooLong).toHaveCount(0);
  await expect(code).not.toHaveAttribute('aria-invalid', 'true');
  await expect(code).toBeFocused();
  await expect(code).toHaveValue('12345678');
});
