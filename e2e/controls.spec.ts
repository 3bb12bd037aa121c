/*
 * Compares how controls look and behave across screens of the running app. rowLook and markerOf
 * turn computed styles into plain values, so the look taken on one page can be kept and compared
 * after moving to another. The first test does this for list rows and also measures the summary
 * tiles at each width; the second carries the fold-out marker from the survey to the alert
 * summary. The last one works the font list by keyboard alone.
 */
import type { Locator } from '@playwright/test';
import { test, expect, logIn, main, openSendAnAlert, setWidth, shotsIn, widths } from './support';

const shot = shotsIn('controls');

/** The look of a list row: what a user would tell two lists apart by. */
const rowLook = (row: Locator) =>
  row.evaluate((el) => {
    // Computed values and not class names: two rows built from different classes count as alike as
    // long as these four values agree.
    const s = getComputedStyle(el);
    return { border: s.border, radius: s.borderRadius, height: s.minHeight, background: s.backgroundColor };
  });

/** The fold-out marker drawn after a toggle, closed and open. */
const markerOf = (toggle: Locator) =>
  toggle.evaluate((el) => {
    // The marker is a pseudo-element and no node of its own, so it can be reached only through the
    // style of its toggle.
    const s = getComputedStyle(el, '::after');
    // Reduces the border colour to whether the top edge is visible, with 'rgba(0, 0, 0, 0)' being
    // transparent, so toggles in different colours still match. The rotation is left out, which
    // lets an open marker equal a closed one.
    return `${s.content} ${s.width}x${s.height} ${s.borderTopWidth} ${s.borderTopColor === 'rgba(0, 0, 0, 0)' ? '-' : 'top'}`;
  });

for (const width of Object.values(widths)) {
  test(`the builder list looks like the saved-alert list, and the summary tiles are labelled and lined up at ${width} px`, async ({
    page,
  }) => {
    await setWidth(page, width);
    await logIn(page, '/#/login');

    await page.goto('/#/savedmessages');
    const savedRow = main(page).locator('.choice-list__entry').first();
    await expect(savedRow).toBeVisible();
    // Has to be read now, because the row is gone once the next page opens.
    const savedLook = await rowLook(savedRow);

    await page.goto('/#/messagebuilders');
    const builderRow = main(page).getByRole('button', { name: /School closure/ });
    await expect(builderRow).toBeVisible();
    expect(await rowLook(builderRow)).toEqual(savedLook);
    // the headline keeps its text and its way back
    await expect(main(page).getByRole('heading', { level: 1 })).toHaveText('Select Message Builder');
    await expect(main(page).getByRole('heading', { level: 1 }).getByRole('link')).toBeVisible();
    await shot(page, 'builders', width);

    await page.goto('/#/dashboard');
    await page.locator('a.report-row__body').first().click();
    await expect(page).toHaveURL(/#\/messageSummary\//);
    // The pattern asks for any name of at least one character, so the tiles must sit in a
    // navigation that has a label.
    const tiles = main(page).getByRole('navigation', { name: /./ }).locator('a.counter');
    await expect(tiles).toHaveCount(7);
    const labels = tiles.locator('.counter__label');
    await expect(labels).toHaveText([
      'Reached',
      'All Members',
      'Unreached',
      'Reached by Phone',
      'Reached by Email',
      'Reached by Text',
      'Reached by Notification',
    ]);
    for (const label of await labels.all()) {
      // A label squeezed to almost nothing still passes the text check above, so its width is
      // measured as well.
      expect(await label.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThan(20);
    }
    // tiles of one row are equally tall and show their numbers on one line
    const boxes = await tiles.evaluateAll((els) =>
      els.map((el) => {
        // Rounded to whole pixels, so fractions from the layout do not split a row or make equal
        // tiles differ.
        const tile = el.getBoundingClientRect();
        const count = el.querySelector('.counter__count')!.getBoundingClientRect();
        return { top: Math.round(tile.top), height: Math.round(tile.height), count: Math.round(count.bottom) };
      }),
    );
    for (const box of boxes) {
      // Tiles with the same top form a row, however many fit at this width. Tops of 100, 100 and
      // 220 give two rows, and only the first two tiles are compared with each other.
      const row = boxes.filter((b) => b.top === box.top);
      expect(new Set(row.map((b) => b.height)).size, `heights in the row at ${box.top}`).toBe(1);
      // A number pushed down by a label that wraps would have another bottom edge than its
      // neighbours.
      expect(new Set(row.map((b) => b.count)).size, `numbers in the row at ${box.top}`).toBe(1);
    }
    await shot(page, 'summary', width);
  });
}

test('the survey adds and removes with labelled icon buttons, and every fold-out shows the one marker', async ({
  page,
}) => {
  await setWidth(page, widths.desktop);
  await logIn(page);
  await openSendAnAlert(page);
  await page.getByRole('button', { name: 'Write a quick alert' }).click();
  await expect(page).toHaveURL(/quickmessage$/);

  const survey = main(page).getByRole('button', { name: 'Survey Options' });
  const closedMarker = await markerOf(survey);
  await survey.click();
  const openMarker = await markerOf(survey);
  expect(openMarker).toBe(closedMarker);
  // Opening has to show somehow: the marker keeps its shape, so the change must come from a
  // transform.
  expect(await survey.evaluate((el) => getComputedStyle(el, '::after').transform)).not.toBe('none');
  await main(page)
    .getByRole('switch', { name: /Survey/ })
    .click();
  const options = main(page).getByPlaceholder('Ex:  Yes,  No,  Maybe...');
  await expect(options).toHaveCount(4);

  const add = main(page).getByRole('button', { name: 'Add a survey option' });
  await expect(add).toHaveText('Add a survey option');
  await expect(add.locator('svg')).toBeVisible();
  await add.click();
  await expect(options).toHaveCount(5);
  // The button's name carries the option's position, so it can be found only after the fifth
  // option exists.
  const remove = main(page).getByRole('button', { name: 'Clear or remove option 5' });
  await expect(remove.locator('svg')).toBeVisible();
  // The icon stands alone here, so the name must come from an attribute; the title also shows it
  // on hover.
  await expect(remove).toHaveText('');
  await expect(remove).toHaveAttribute('title', 'Clear or remove option 5');
  await remove.click();
  await expect(options).toHaveCount(4);
  await shot(page, 'survey', widths.desktop);

  // the alert summary's sections fold with the same marker
  await page.goto('/#/dashboard');
  await page.locator('a.report-row__body').first().click();
  await expect(page).toHaveURL(/#\/messageSummary\//);
  const sections = main(page).locator('.summary-section__header button');
  await expect(sections.first()).toBeVisible();
  // Compares with the marker read on the compose screen, which ties both pages to one look.
  for (const toggle of await sections.all()) expect(await markerOf(toggle)).toBe(closedMarker);
});

test("the e-mail editor's font list opens, moves and closes by keyboard", async ({ page }) => {
  await setWidth(page, widths.desktop);
  await logIn(page);
  await page.goto('/#/sendamessage/message/email');
  const toggle = main(page).getByRole('button', { name: 'Font', exact: true });
  // Focus and Enter stand in for a click, so the list has to open without a mouse.
  await toggle.focus();
  await page.keyboard.press('Enter');
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  const fonts = main(page).locator('.html-editor__font-menu button');
  await page.keyboard.press('ArrowDown');
  await expect(fonts.first()).toBeFocused();
  // From the first entry, up wraps round to the last.
  await page.keyboard.press('ArrowUp');
  await expect(fonts.last()).toBeFocused();
  await page.keyboard.press('Home');
  await expect(fonts.first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(fonts.nth(1)).toBeFocused();
  await shot(page, 'fonts-open', widths.desktop);
  // The focused entry disappears with the list, so the focus must return to the toggle or a
  // keyboard user would lose their place.
  await page.keyboard.press('Escape');
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await expect(toggle).toBeFocused();
});
