import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, main, refusedSilentLogin, setWidth, screenshot, standIn, widths } from './support';
import { demoUser } from '../stand-in/tokens';

/**
 * axe runs the rules that carry at least one of these tags. The tags do not include one another:
 * the 2.1 and 2.2 tags cover just what those versions added, so the older ones have to stay in the
 * list.
 */
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/**
 * Each pair holds the browser's locale, then the file name of its language: a de-DE browser is
 * compared with de.json. The names differ, so neither can be derived from the other.
 */
const locales = [
  ['en-US', 'en-US'],
  ['de-DE', 'de'],
] as const;

/** A screen text of a translation part, by its key, in the language the page speaks. */
function textsOf(language: string): (part: string, key: string) => string {
  // Kept per returned function, so a part is read and parsed once per language however many keys
  // are asked. The path below is relative, so the run has to start in the directory that holds
  // public/.
  const parts = new Map<string, unknown>();
  return (part, key) => {
    if (!parts.has(part)) {
      parts.set(part, JSON.parse(readFileSync(`public/languages/${part}/${language}.json`, 'utf8')));
    }
    // The key is walked level by level: NAVIGATION.CONTACTS takes the node NAVIGATION, then its
    // CONTACTS. A missing level gives undefined and `?.` carries that to the end instead of
    // throwing midway.
    const text = key
      .split('.')
      .reduce<unknown>((node, name) => (node as Record<string, unknown>)?.[name], parts.get(part));
    // A misspelt key ends as undefined and a key that stops too early as an object; both fail here
    // with the part and key named, rather than later as a puzzling mismatch on the screen.
    if (typeof text !== 'string') throw new Error(`no text ${part}:${key}`);
    return text.trim();
  };
}

/**
 * Finds the fields by their type and not by their labels, so the same steps work in both
 * languages. It returns once the address is the dashboard's, so callers can navigate on at once.
 */
async function logIn(page: Page): Promise<void> {
  await page.goto('/#/login');
  await page.locator('main input:not([type="password"]):not([type="checkbox"])').first().fill(demoUser.loginId);
  await page.locator('input[type="password"]').fill(demoUser.password);
  await page.locator('button[type="submit"]').click();
  await expect(page).toHaveURL(/#\/dashboard$/);
}

/** The screen has opened with the focus on its heading, the first of the screen. */
async function expectFocusOnHeading(page: Page, name?: string): Promise<void> {
  const heading = main(page).getByRole('heading', { level: 1 }).first();
  // Without a name just the focus is asserted. With one, the heading's whole text has to match,
  // apart from white space at the ends or repeated within.
  if (name) await expect(heading).toHaveText(name);
  await expect(heading).toBeFocused();
}

/**
 * What sticks out past the page's sides, and the texts that their boxes cut:
 * a clipping box narrower than its text, or a drop-down narrower than its choice.
 * Boxes that scroll sideways on purpose, and texts kept for screen readers only, are left out.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can't use imports or constants of the test file,
  // and its result must be plain data. It collects the faults instead of stopping at the first, so
  // one failed run lists them together.
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
    if (document.documentElement.scrollWidth > width) {
      faults.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
    }
    const measure = document.createElement('canvas').getContext('2d')!;
    // The search starts at the parent: a scrolling box is itself still held to the page's edges,
    // while what lies inside it may reach past them. The check for cut text further down applies
    // in both cases.
    const scrollsSideways = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(up).overflowX)) return true;
      }
      return false;
    };
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el.closest('.visually-hidden, [inert], .shell__skip')) continue;
      // Elements hidden by display or visibility are skipped, but transparent ones are still
      // measured, since opacity is left out. The first half of the condition lets browsers without
      // this method measure everything.
      if (el.checkVisibility && !el.checkVisibility({ checkOpacity: false, checkVisibilityCSS: true })) continue;
      const box = el.getBoundingClientRect();
      // nothing drawn, or kept for screen readers only (a 1 px clipped box)
      if (box.width <= 1 || box.height <= 1) continue;
      // Half a pixel is allowed for fractional layout: on a page 400 wide, a right edge at 400.4
      // passes and one at 400.6 is reported.
      if (!scrollsSideways(el) && (box.right > width + 0.5 || box.left < -0.5)) {
        faults.push(`${name(el)} stands at ${Math.round(box.left)}-${Math.round(box.right)} of ${width}`);
      }
      const style = getComputedStyle(el);
      const clips = ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis';
      // Both widths are whole numbers after rounding, so one pixel of difference is tolerated:
      // content of 101 in a box of 100 passes, 102 is a fault.
      if (clips && el.textContent?.trim() && el.scrollWidth > el.clientWidth + 1) {
        faults.push(`${name(el)} cuts "${el.textContent.trim().slice(0, 40)}"`);
      }
      // a drop-down shows its choice, an empty field its hint, on one line that its box cuts
      const shown =
        el instanceof HTMLSelectElement
          ? el.selectedOptions[0]?.text.trim()
          : el instanceof HTMLInputElement && !el.value
            ? el.placeholder
            : '';
      if (shown) {
        // A canvas measures in its own small default font until told otherwise, so the element's
        // font has to be set before each measurement.
        measure.font = style.font;
        const arrow = el instanceof HTMLSelectElement ? 16 : 0;
        // The client width includes the padding, which is taken off along with 16 px on a
        // drop-down. With a client width of 200 and 12 px of padding on each side, a drop-down has
        // 160 px for its choice and an empty field 176 px for its hint.
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - arrow;
        if (measure.measureText(shown).width > room) faults.push(`${name(el)} cuts "${shown}"`);
      }
    }
    return faults;
  });
}

async function expectWhole(page: Page, screen: string): Promise<void> {
  // the screen's texts have all arrived once nothing loads any more
  await page.waitForLoadState('networkidle');
  // Comparing the list with an empty one, instead of checking its length, puts each fault's
  // description into the failure message.
  expect(await layoutFaults(page), `layout of ${screen}`).toEqual([]);
  const results = await new AxeBuilder({ page }).withTags(WCAG).analyze();
  // Violations are cut down to rule id and the selectors of the elements, which keeps the failure
  // readable and enough to find the place.
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`),
    `axe on ${screen}`,
  ).toEqual([]);
}

/**
 * The summary's tiles by rows: each row runs the full width of the tile area,
 * and every tile of a row holds its number at the same height beside a symbol.
 */
async function tileRows(page: Page): Promise<{ full: boolean; aligned: boolean; symbols: boolean }[]> {
  return page.locator('.message-summary__counters--delivery').evaluate((area) => {
    const edge = area.getBoundingClientRect();
    const rows = new Map<number, HTMLElement[]>();
    for (const tile of area.querySelectorAll<HTMLElement>('.counter')) {
      // Tiles belong to one row when their rounded tops agree, so 100.2 and 100.4 both fall into
      // row 100. The map keeps insertion order, so rows come out in document order.
      const top = Math.round(tile.getBoundingClientRect().top);
      rows.set(top, [...(rows.get(top) ?? []), tile]);
    }
    return [...rows.values()].map((tiles) => {
      // The first and last tile are taken in document order, so this holds for rows laid out from
      // left to right. Gaps between the tiles are not looked at, just the two outer edges.
      const first = tiles[0].getBoundingClientRect();
      const last = tiles[tiles.length - 1].getBoundingClientRect();
      // A tile without a number throws here and so fails the test. The rounded bottoms are put in
      // a set afterwards, and a size of one means they all stand level.
      const numbers = tiles.map((t) => Math.round(t.querySelector('.counter__count')!.getBoundingClientRect().bottom));
      return {
        full: Math.abs(first.left - edge.left) < 1 && Math.abs(last.right - edge.right) < 1,
        aligned: new Set(numbers).size === 1,
        symbols: tiles.every((t) => t.querySelector('.counter__value .counter__symbol')),
      };
    });
  });
}

async function openFromMenu(page: Page, entry: string | RegExp): Promise<void> {
  await page.locator('.topbar__menu').click();
  // A string matches ignoring case and anywhere in the button's name. If two buttons match, the
  // click fails instead of picking one, so an ambiguous entry needs a pattern.
  await page.locator('#sidecolumn').getByRole('button', { name: entry }).click();
}

// The loops run while the tests are being collected and produce 2 × 3 = 6 tests. The locale is set
// on the group because it has to be known before the test's page is created.
for (const [locale, language] of locales) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    const text = textsOf(language);

    for (const width of [widths.phone, widths.tablet, widths.desktop]) {
      test(`every screen opens at its heading and fits ${width} px`, async ({ page }) => {
        test.setTimeout(120_000);
        const shot = (name: string) => screenshot(page, 'screens', `${name}-${locale}-${width}`);
        await setWidth(page, width);
        await logIn(page);
        await expectWhole(page, 'dashboard');

        // the summary of an alert that is under way, from its dashboard line
        const current = page.locator('.report-row--sending a.report-row__body').first();
        // the first alert under way stands a page or two down the list
        for (let pages = 0; pages < 10 && !(await current.count()); pages++) {
          // Bringing the last row into view is what makes the list go on. After ten rounds without
          // a hit the loop gives up, and the expectation on the status below fails.
          await page.locator('.report-row').last().scrollIntoViewIfNeeded();
          await page.waitForLoadState('networkidle');
        }
        // The colon is removed and put back in the pattern, so a translation with or without one
        // works. The `\S` demands that something follows the word, not a bare label.
        const sending = text('reporting', 'DASHBOARD.MESSAGEREPORTS.SENDING').replace(/:$/, '');
        await expect(current.locator('.report-row__status')).toHaveText(new RegExp(`^${sending}: \\S`));
        await current.click();
        await expect(page).toHaveURL(/#\/messageSummary\//);
        await expectFocusOnHeading(page);
        await expect(page.locator('.counter').first()).toBeVisible();
        const rows = await tileRows(page);
        // Below 600 px the tiles stand in three rows, from 600 to 999 in two, from 1000 in one. A
        // change of the layout's breakpoints has to be repeated here.
        expect(rows.length).toBe(width < 600 ? 3 : width < 1000 ? 2 : 1);
        for (const row of rows) expect(row).toEqual({ full: true, aligned: true, symbols: true });
        await expectWhole(page, 'summary');
        await shot('summary');

        // the channel picker and the editors, by their addresses
        await page.goto('/#/sendamessage/message');
        await expectFocusOnHeading(page, text('app', 'NAVIGATION.MESSAGESENDING'));
        await expectWhole(page, 'compose');
        await page.locator('nav.channels button').first().click();
        await expect(page).toHaveURL(/\/voice\/tts$/);
        await expectWhole(page, 'text to speech');
        await page.locator('nav.channels button').nth(1).click();
        await expect(page).toHaveURL(/\/email$/);
        // The options' first button is pressed from 600 px upwards, so the check that follows sees
        // the editor in that state; on narrower screens it sees it as it opened.
        if (width >= 600) await page.locator('.extended-options').getByRole('button').first().click();
        await expectWhole(page, 'e-mail');

        // the roster and the contact editor, from the menu and their buttons
        await page.goto('/#/dashboard');
        await openFromMenu(page, text('app', 'NAVIGATION.CONTACTS'));
        await expectFocusOnHeading(page, text('contacts', 'CONTACTS.FIXED.TITLE'));
        await expectWhole(page, 'contacts');
        await main(page)
          .getByRole('button', { name: text('contacts', 'CONTACTS.LIST.BUTTONS.NEW') })
          .click();
        await expectFocusOnHeading(page, text('contacts', 'CONTACTS.MANAGEMENT.LABELS.ADD'));
        // Both clicks come before the check, so the phone part is measured as they leave it and
        // not just as the editor first opens.
        await main(page).locator('.phones__toggle').click();
        await main(page).locator('.phones__plus').click();
        await expectWhole(page, 'contact editor');
        await shot('contact-new');
        await page.goto('/#/contacts');
        await expectFocusOnHeading(page);
        await main(page).locator('.contact-list__name-block').first().click();
        await expectFocusOnHeading(page, text('contacts', 'CONTACTS.MANAGEMENT.LABELS.EDIT'));
        await expectWhole(page, 'contact editor');
        await shot('contact-edit');

        // the content library by its address
        await page.goto('/#/content');
        await expectFocusOnHeading(page, text('app', 'EDITOR.MANAGER.TITLE'));
        await expectWhole(page, 'content library');

        // the chat screens, from the menu and their buttons, then by their addresses
        await page.goto('/#/dashboard');
        await openFromMenu(page, new RegExp(text('app', 'NAVIGATION.TWOWAYCHAT')));
        await expectFocusOnHeading(page, text('twoWayChat', 'TWOWAYCHAT.HEADER.TWOWAYCHAT'));
        // An entry is awaited first, as a list still empty would pass the layout check without
        // having shown anything.
        await expect(page.locator('.chat__entry').first()).toBeVisible();
        await expectWhole(page, 'active chats');
        await shot('chat-active');
        await main(page)
          .getByRole('button', { name: text('twoWayChat', 'TWOWAYCHAT.BUTTONS.COMPLETEDCHATS') })
          .click();
        await expectFocusOnHeading(page, text('twoWayChat', 'TWOWAYCHAT.HEADER.COMPLETEDCHATS'));
        await expect(page.locator('.chat__entry').first()).toBeVisible();
        await expectWhole(page, 'completed chats');
        await shot('chat-completed');
        // The history button is pressed from 1000 px on; at smaller widths the screen is reached
        // just by its address, in the loop below.
        if (width >= 1000) {
          await main(page)
            .getByRole('button', { name: text('twoWayChat', 'TWOWAYCHAT.BUTTONS.CHATHISTORY') })
            .click();
          await expectFocusOnHeading(page, text('twoWayChat', 'TWOWAYCHAT.HEADER.CHATHISTORYDETAILS'));
          await expectWhole(page, 'chat history');
          await shot('chat-history');
        }
        // These addresses differ after the # alone, so the document stays loaded and the app
        // itself has to move the focus, with no page load to reset it.
        for (const address of ['/#/twoWayChat', '/#/completedChats', '/#/chatHistory']) {
          await page.goto(address);
          await expectFocusOnHeading(page);
        }
      });
    }
  });
}

test.describe('the drop switch', () => {
  // The value is itself an array, so it is wrapped in Playwright's [value, options] form to be
  // taken as one value. The browser logs an error for each dropped request, hence the pattern.
  test.use({
    expectedConsoleErrors: [
      [refusedSilentLogin, { text: /ERR_EMPTY_RESPONSE|ERR_FAILED/, url: /\/(CorvaneAPI|ChatAPI)\// }],
      { scope: 'test' },
    ],
  });

  test('a connection dropped behind the servers shows the offline banner, and after retry the screen opens', async ({
    page,
    request,
  }) => {
    await setWidth(page, widths.desktop);
    // Login comes before the switch, because it needs answers from the servers itself.
    await logIn(page);
    await request.post(standIn('/__stand-in/switches'), { data: { dropConnections: '*' } });
    await openFromMenu(page, 'Contacts');
    const banner = page.locator('.offline-banner');
    // Waiting for the banner first gives the next check its meaning: an expected count of zero
    // passes at once if nothing has happened yet.
    await expect(banner).toContainText('There was a network error.');
    // no 502 from the servers between: the page met no answer at all
    await expect(page.getByRole('alert').filter({ hasText: /502|Bad Gateway/ })).toHaveCount(0);
    // The switch has to change before the retry is pressed, as the banner leaves only if that
    // retry is answered.
    await request.post(standIn('/__stand-in/switches'), { data: { dropConnections: '' } });
    await banner.getByRole('button', { name: 'retry' }).click();
    await expect(banner).toHaveCount(0);
    await openFromMenu(page, 'Contacts');
    await expectFocusOnHeading(page, 'Contacts');
  });
});
