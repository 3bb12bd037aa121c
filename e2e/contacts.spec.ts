import type { Page } from '@playwright/test';
import type { LoggedRequest } from '../stand-in/state';
import { demoUser } from '../stand-in/tokens';
import { test, expect, logIn, main, openMenu, screenshot, setWidth, shotsIn, standIn, widths } from './support';

const shots = shotsIn('contacts');
const rows = (page: Page) => page.locator('.contact-list__row');
/**
 * Exact, so a label that merely contains the words does not match. With several phones it matches
 * one field per phone, which is why addPhone narrows it to the last.
 */
const field = (page: Page, label: string) => main(page).getByLabel(label, { exact: true });

async function openContacts(page: Page): Promise<void> {
  await logIn(page);
  await openMenu(page);
  await page.getByRole('button', { name: 'Contacts', exact: true }).click();
  await expect(page).toHaveURL(/#\/contacts$/);
  await expect(page.getByRole('heading', { name: 'Contacts', level: 1 })).toBeVisible();
  // Waits for the first page of the list, so callers can scroll or open a row at once.
  await expect(rows(page)).toHaveCount(20);
}

/** The contact writes the stand-in took: adds and changes, not the page reads. */
async function contactWrites(page: Page): Promise<LoggedRequest[]> {
  const log = (await (await page.request.get(standIn('/__stand-in/log'))).json()) as LoggedRequest[];
  // Accepts '/contacts' and '/contacts/5001' but no deeper path, and only adds and changes. The
  // empty query matters too: a POST to the same path that carries a query is left out.
  return log.filter(
    (r) => /\/contacts(\/\d+)?$/.test(r.path) && (r.method === 'PATCH' || r.method === 'POST') && r.query === '',
  );
}

async function addPhone(page: Page, number: string, description: string): Promise<void> {
  // The new phone's fields come last on the form, so last() means the ones just added. Two calls
  // in a row therefore list their phones in call order.
  await page.getByRole('button', { name: 'Add Additional Phone (Up to 6)' }).click();
  await field(page, 'Phone:').last().fill(number);
  await field(page, 'Description:').last().fill(description);
}

test.describe('contact roster', () => {
  for (const width of [widths.phone, widths.desktop]) {
    test(`reaches the list from the menu and scrolls to the 45th contact at ${width} px`, async ({ page }) => {
      await setWidth(page, width);
      await openContacts(page);
      await expect(main(page)).toContainText('Total Contacts: 45');
      await shots(page, 'list', width);
      await openMenu(page);
      await expect(page.getByRole('button', { name: 'Contacts', exact: true })).toHaveAttribute('aria-current', 'page');
      await shots(page, 'menu', width);
      // Closes the menu again, so it does not cover the list while scrolling.
      await page.getByRole('button', { name: 'Menu' }).click();
      // The list grows as its last row comes into view: 20 rows become 40, and the last page
      // brings only 5. Each count is awaited before the next scroll, because last() then points to
      // a new row.
      for (const count of [40, 45]) {
        await rows(page).last().scrollIntoViewIfNeeded();
        await expect(rows(page)).toHaveCount(count);
      }
      await expect(rows(page).last()).toContainText('Ida Ellis');
      await expect(page.getByText('Loading contacts...')).toHaveCount(0);
      // At the end of the list a further scroll has nothing to add, so the count must stay at the
      // total of 45.
      await rows(page).last().scrollIntoViewIfNeeded();
      await expect(rows(page)).toHaveCount(45);

      await page.getByRole('button', { name: 'New Contact' }).click();
      await expect(page).toHaveURL(/#\/addcontact$/);
      await page.getByRole('button', { name: 'Phones' }).click();
      await addPhone(page, '5550100', 'Mobile');
      await shots(page, 'editor', width);
    });
  }

  test('adds a contact with a name and two phones, sending only those fields', async ({ page }) => {
    await setWidth(page, widths.tablet);
    await openContacts(page);
    await page.getByRole('button', { name: 'New Contact' }).click();
    await expect(page.getByRole('heading', { name: 'Add New Contact' })).toBeVisible();
    await field(page, 'Name:').fill('Nia Okafor');
    await page.getByRole('button', { name: 'Phones' }).click();
    await addPhone(page, '5550142', 'Mobile');
    await addPhone(page, '+4930123456', 'Office');
    await page.getByRole('button', { name: 'Save' }).click();

    await expect(page).toHaveURL(/#\/contacts$/);
    await expect(page.getByText('Contact was successfully added')).toBeVisible();
    // 45 contacts plus the new one: the total must be counted anew after the save.
    await expect(main(page)).toContainText('Total Contacts: 46');
    await page.evaluate(() => window.scrollTo(0, 0));
    await screenshot(page, 'contacts', 'added-800', false);
    // Whatever follows the first write lands in 'more', which must be empty, so a doubled save
    // fails here.
    const [added, ...more] = await contactWrites(page);
    expect(more).toEqual([]);
    expect(added.method).toBe('POST');
    const body = added.body as Record<string, unknown>;
    // Compares the whole set of field names, so a field sent although the user never touched it
    // fails the test.
    expect(Object.keys(body).sort()).toEqual(['destinations', 'name']);
    expect(body.name).toBe('Nia Okafor');
    // Both phones must arrive, in this order and with no third one, though each may carry further
    // fields. The leading plus of the second number has to survive.
    expect(body.destinations).toMatchObject([
      { number: '5550142', description: 'Mobile' },
      { number: '+4930123456', description: 'Office' },
    ]);
  });

  test('offers up to six phones', async ({ page }) => {
    await setWidth(page, widths.phone);
    await openContacts(page);
    await page.getByRole('button', { name: 'New Contact' }).click();
    await page.getByRole('button', { name: 'Phones' }).click();
    const add = page.getByRole('button', { name: 'Add Additional Phone (Up to 6)' });
    // The sixth click uses up the limit, after which the button must be gone and not just
    // disabled.
    for (let i = 0; i < 6; i++) await add.click();
    await expect(field(page, 'Phone:')).toHaveCount(6);
    await expect(add).toHaveCount(0);
  });

  test('updates a contact and names its id in the notice', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await openContacts(page);
    await rows(page).first().getByRole('button').first().click();
    await expect(page).toHaveURL(/#\/editcontact\/5001$/);
    await expect(page.getByRole('heading', { name: 'Edit Contact' })).toBeVisible();
    // Waits for the stored name before typing; a contact that loaded later could overwrite the new
    // text.
    await expect(field(page, 'Name:')).toHaveValue('Ada Archer');
    await field(page, 'Name:').fill('Ada Archer-Lee');
    await page.getByRole('button', { name: 'Save' }).click();

    await expect(page).toHaveURL(/#\/contacts$/);
    await expect(page.getByText('Contact 5001 was updated successfully.')).toBeVisible();
    await expect(rows(page).first()).toContainText('Ada Archer-Lee');
    const writes = await contactWrites(page);
    // Cuts the path down to what follows '/contacts', so only the id is compared: a path ending in
    // '/contacts/5001' becomes '/5001'.
    expect(writes.map((w) => [w.method, w.path.replace(/.*\/contacts/, ''), w.body])).toEqual([
      // a field that holds a record always travels with the changed ones
      ['PATCH', '/5001', { name: 'Ada Archer-Lee', destinationCounts: expect.any(Object) }],
    ]);
  });

  test('loads the contact that the address names on Back, Forward and a typed address', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await openContacts(page);
    await rows(page).first().getByRole('button').first().click();
    await expect(field(page, 'Name:')).toHaveValue('Ada Archer');
    // Left unsaved on purpose: this text must turn up neither in the next contact nor in the
    // writes at the end.
    await field(page, 'Name:').fill('Typed for 5001');

    // Only the hash changes, so the page is not loaded again and the editor has to notice by
    // itself that the address names another contact.
    await page.goto('/#/editcontact/5002');
    await expect(field(page, 'Name:')).toHaveValue('Ben Archer');
    await page.goBack();
    await expect(page).toHaveURL(/#\/editcontact\/5001$/);
    // Rules out just the name of contact 5002 here; whether the unsaved text or the stored name
    // shows is left open.
    await expect(field(page, 'Name:')).not.toHaveValue('Ben Archer');
    await page.goForward();
    await expect(field(page, 'Name:')).toHaveValue('Ben Archer');
    await field(page, 'Name:').fill('Ben Archer-Ray');
    await page.getByRole('button', { name: 'Save' }).click();

    await expect(page.getByText('Contact 5002 was updated successfully.')).toBeVisible();
    const writes = await contactWrites(page);
    // One write, to 5002, although 5001 was edited as well. The counts are unchanged and travel
    // along as a whole record.
    expect(writes.map((w) => [w.method, w.path.replace(/.*\/contacts/, ''), w.body])).toEqual([
      ['PATCH', '/5002', { name: 'Ben Archer-Ray', destinationCounts: { phoneCount: 1, emailCount: 1, smsCount: 0 } }],
    ]);
  });

  test('refuses a contact without a name and sends nothing', async ({ page }) => {
    await setWidth(page, widths.phone);
    await openContacts(page);
    await page.getByRole('button', { name: 'New Contact' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('A name must be provided')).toBeVisible();
    await expect(page).toHaveURL(/#\/addcontact$/);
    // The refusal has to happen in the form, before any request goes out.
    expect(await contactWrites(page)).toEqual([]);
  });

  test('keeps a user without the full roster right off the roster', async ({ page, request }) => {
    // Takes claim 20 out of the demo user's list and leaves the others, so the missing entry can
    // be put down to that one. It has to happen before the login.
    await request.post(standIn('/__stand-in/switches'), { data: { claims: demoUser.claims.filter((c) => c !== 20) } });
    await setWidth(page, widths.desktop);
    await logIn(page);
    await openMenu(page);
    // Shows that the menu is open and filled; without it, a count of zero for 'Contacts' would
    // also hold for a closed menu.
    await expect(page.getByRole('button', { name: 'Send an Alert' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Contacts', exact: true })).toHaveCount(0);
    // The list, the form for a new contact and the editor are tried one by one, as hiding the menu
    // entry alone would leave their addresses open.
    for (const address of ['/#/contacts', '/#/addcontact', '/#/editcontact/5001']) {
      await page.goto(address);
      await expect(page).toHaveURL(/#\/dashboard$/);
      await expect(page.getByRole('heading', { name: 'Your Alerts' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Contacts', level: 1 })).toHaveCount(0);
    }
  });

  test.describe('on a German device', () => {
    test.use({ locale: 'de-DE' });

    test('names the menu entry in German', async ({ page }) => {
      await setWidth(page, widths.phone);
      // Opens the dashboard's address without a login, which has to bring up the login form. Its
      // fields are found by type, since their labels are not in English here.
      await page.goto('/#/dashboard');
      await page.locator('input[type="text"]').first().fill(demoUser.loginId);
      await page.locator('input[type="password"]').fill(demoUser.password);
      await page.locator('form button[type="submit"]').click();
      await expect(page).toHaveURL(/#\/dashboard$/);
      await page.locator('header.topbar .topbar__menu').click();
      await page.getByRole('button', { name: 'Kontakte' }).click();
      await expect(page).toHaveURL(/#\/contacts$/);
      await expect(rows(page)).toHaveCount(20);
    });
  });
});
