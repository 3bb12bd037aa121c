import { test, expect, expectNoAxeViolations, logIn, screenshot, setWidth, widths } from './support';
import type { Page } from '@playwright/test';

async function openCurrentAlert(page: Page): Promise<string> {
  await logIn(page);
  const row = page
    .locator('.report-row--scheduled a.report-row__body, .report-row--sending a.report-row__body')
    .first();
  await expect(row).toBeVisible();
  const id = (await row.getAttribute('data-report-id')) ?? '';
  await row.click();
  await expect(page).toHaveURL(new RegExp(`#/messageSummary/${id}$`));
  await expect(page.getByRole('status').filter({ hasText: 'Loading Deliveries' })).toHaveCount(0);
  return id;
}

async function shoot(page: Page, name: string): Promise<void> {
  for (const width of Object.values(widths)) {
    await setWidth(page, width);
    await screenshot(page, 'reports', `${name}-${width}`);
  }
  await setWidth(page, widths.desktop);
}

test('an alert is paused and resumed from its summary, and Back returns to the tab it came from', async ({ page }) => {
  await setWidth(page, widths.desktop);
  const id = await openCurrentAlert(page);
  await expect(page.locator('.message-summary__status')).toContainText(/Scheduled: |Sending: /);
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Control Panel' }).click();
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(page.getByText('Your alert has successfully been paused!')).toBeVisible();
  await expect(page.locator('.message-summary__status')).toHaveText('Paused');
  await expect(page.getByRole('button', { name: 'Stop' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Resume', exact: true }).click();
  await expect(page.getByText('Your alert has successfully been resumed!')).toBeVisible();
  await expect(page.locator('.message-summary__status')).toContainText(/Scheduled: |Sending: /);
  await page.getByRole('button', { name: 'Setup Info' }).click();
  await page.getByRole('button', { name: 'Alert Preview' }).click();
  await expectNoAxeViolations(page);
  await shoot(page, 'summary');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/dashboard$/);
  expect(id).not.toBe('');
});

test('the member list is filtered and leads to one member, and Back returns along the way', async ({ page }) => {
  await setWidth(page, widths.desktop);
  const id = await openCurrentAlert(page);
  await page.locator('a.counter--all').click();
  await expect(page).toHaveURL(new RegExp(`#/messageDetail/${id}/all`));
  const rows = page.locator('.member-table__row');
  await expect(rows.first()).toBeVisible();
  const firstName = (await rows.first().locator('.member-table__name').textContent())?.trim() ?? '';
  await expectNoAxeViolations(page);
  await shoot(page, 'members');

  // a search for the first member's name keeps only matching members
  await page.getByRole('searchbox', { name: 'Search' }).fill(firstName);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(rows.first()).toContainText(firstName);
  // the first row matched before the search too: wait until every other row has gone
  await expect(page.locator('.member-table__name').filter({ hasNotText: firstName })).toHaveCount(0);

  await page.getByRole('searchbox', { name: 'Search' }).fill('x'.repeat(151));
  await expect(page.getByText('Search criteria must be fewer than 150 characters.')).toBeVisible();

  await rows.first().getByRole('link').click();
  await expect(page).toHaveURL(new RegExp(`#/memberDetail/${id}/`));
  await expect(page.getByRole('heading', { level: 1, name: firstName })).toBeVisible();
  const delivery = page.locator('.delivery__toggle').first();
  await delivery.click();
  await expect(delivery).toHaveAttribute('aria-expanded', 'true');
  await expectNoAxeViolations(page);
  await shoot(page, 'member');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(new RegExp(`#/messageDetail/${id}/all`));
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(new RegExp(`#/messageSummary/${id}$`));
});

test('the completed tab opens a summary whose Back returns to the completed tab', async ({ page }) => {
  await setWidth(page, widths.desktop);
  await logIn(page);
  await page.getByRole('tab', { name: 'Completed' }).click();
  const row = page.locator('a.report-row__body').first();
  await expect(row).toBeVisible();
  await row.click();
  await expect(page).toHaveURL(/#\/messageSummary\//);
  await expect(page.getByRole('button', { name: 'Stop' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Control Panel' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/dashboard\/completed$/);
});

test('a CSV export arrives as a download at desktop width, and no export is offered on a phone', async ({ page }) => {
  await setWidth(page, widths.desktop);
  await openCurrentAlert(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Alert-\d+\.csv$/);
  const path = await file.path();
  const { readFile } = await import('node:fs/promises');
  expect((await readFile(path, 'utf8')).split('\r\n')[0]).toBe(
    'Name,External ID,Channel,Destination,Status,First Attempt,Response',
  );

  await setWidth(page, widths.phone);
  await expect(page.getByRole('button', { name: 'CSV' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Control Panel' })).toHaveCount(0);
});
