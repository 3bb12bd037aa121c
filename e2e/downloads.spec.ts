/*
 * Checks exporting reports from an alert's summary and from the chat history, both inside a
 * simulated native shell and in a plain browser. Inside the shell the tests read its record of
 * files written, files opened and in-app browser calls; elsewhere they wait for the browser's
 * download event. The two open helpers install the shell before logging in and return once the
 * page has its data, so a test can press an export button straight away.
 */
import type { Download, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { test, expect, logIn, screenshot, setWidth, widths } from './support';
import { installTestShell, testShellRecord, type TestShellOptions } from './testShell';

/**
 * Both headers are compared with the text before the first CRLF, so a file with bare line feeds
 * would fail even with the right columns.
 */
const CSV_HEADER = 'Name,External ID,Channel,Destination,Status,First Attempt,Response';
const CHAT_CSV_HEADER = '"Recipient Name","Recipient Number","Corvane","Date Time Initiated","Duration"';

/** Logs in (inside the test shell when options are given) and opens the summary of a current alert. */
async function openSummary(page: Page, width: number, shell?: TestShellOptions): Promise<string> {
  if (shell) await installTestShell(page, shell);
  await setWidth(page, width);
  await logIn(page);
  const row = page
    .locator('.report-row--scheduled a.report-row__body, .report-row--sending a.report-row__body')
    .first();
  // Read before the click, because the row belongs to the list that the click leaves. The id then
  // names the expected address and, in the tests, the exported file.
  const id = (await row.getAttribute('data-report-id')) ?? '';
  await row.click();
  await expect(page).toHaveURL(new RegExp(`#/messageSummary/${id}$`));
  await expect(page.getByRole('status').filter({ hasText: 'Loading Deliveries' })).toHaveCount(0);
  return id;
}

/** Logs in at desktop width (inside the test shell when options are given) and opens the chat history. */
async function openChatHistory(page: Page, shell?: TestShellOptions): Promise<void> {
  if (shell) await installTestShell(page, shell);
  await setWidth(page, widths.desktop);
  await logIn(page);
  await page.goto('/#/chatHistory');
  // Two rows mean the history has loaded, so the export is not pressed on an empty table.
  await expect(page.locator('tbody tr')).toHaveCount(2);
}

/**
 * Takes the first match, since Playwright refuses to click a locator that matches several buttons.
 */
const exportCsv = (page: Page) => page.getByRole('button', { name: 'EXPORT CSV' }).first();

async function downloadedText(download: Download): Promise<string> {
  // Asking for the path waits until the download has finished, so the file is complete when it is
  // read.
  return readFile(await download.path(), 'utf8');
}

// the chat report's address: the chat service, the group and the user, then the history's query
const chatReportAddress = /\/ChatAPI\/api\/chat\/report\/1001\/\d+\?search=&sort=-D&dateFrom=[^&]+&dateTo=[^&]+$/;

test.describe('an alert report export inside the native shell', () => {
  test('on Android is saved in the external data folder under its own name and opened as CSV', async ({ page }) => {
    const downloads: Download[] = [];
    // Listens from the start so that the final check can show that the shell's way of saving set
    // off no browser download as well.
    page.on('download', (d) => downloads.push(d));
    const id = await openSummary(page, widths.tablet, { platform: 'Android' });
    await page.getByRole('button', { name: 'CSV' }).click();
    // Saving and opening go on after the click returns. Opening comes last, so once it is recorded
    // the written file can be checked too.
    await expect.poll(async () => (await testShellRecord(page)).opened).toHaveLength(1);
    const record = await testShellRecord(page);
    // The file is written with a general binary type; the CSV type is given only when it is
    // opened, as the check on the opened entry shows.
    expect(record.written.map(({ folder, name, type }) => ({ folder, name, type }))).toEqual([
      { folder: 'externalData', name: `Alert-${id}.csv`, type: 'application/octet-stream' },
    ]);
    expect(record.written[0].text.split('\r\n')[0]).toBe(CSV_HEADER);
    expect(record.opened).toEqual([{ localUrl: `file:///externalData/Alert-${id}.csv`, type: 'text/csv' }]);
    await expect(page.getByRole('button', { name: 'CSV' })).toBeEnabled();
    expect(downloads).toEqual([]);
  });

  test('on iOS is saved in the documents folder and opened as PDF', async ({ page }) => {
    const id = await openSummary(page, widths.desktop, { platform: 'iOS' });
    await page.getByRole('button', { name: 'PDF' }).click();
    await expect.poll(async () => (await testShellRecord(page)).opened).toHaveLength(1);
    const record = await testShellRecord(page);
    expect(record.written.map(({ folder, name }) => [folder, name])).toEqual([['documents', `Alert-${id}.pdf`]]);
    // PDF files begin with this marker, so an error text saved under a .pdf name would fail.
    expect(record.written[0].text.startsWith('%PDF')).toBe(true);
    expect(record.opened).toEqual([{ localUrl: `file:///documents/Alert-${id}.pdf`, type: 'application/pdf' }]);
  });

  test('that the device cannot open is offered as a browser download', async ({ page }) => {
    const id = await openSummary(page, widths.tablet, { platform: 'Android', failOpen: true });
    // The wait is set up before the click, or a quick download could be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`Alert-${id}.csv`);
    expect((await downloadedText(file)).split('\r\n')[0]).toBe(CSV_HEADER);
    // The failed attempt leaves no entry among the opened files, so the browser download is what
    // the user gets.
    expect((await testShellRecord(page)).opened).toEqual([]);
  });

  test('is offered from a tablet width up, and not on a phone', async ({ page }) => {
    await openSummary(page, widths.phone, { platform: 'Android' });
    await expect(page.getByRole('button', { name: 'CSV' })).toHaveCount(0);
    await screenshot(page, 'downloads', 'summary-shell-400');
    for (const width of [widths.tablet, widths.desktop]) {
      // The same page is widened without a reload, so the buttons have to appear through the
      // change of width alone.
      await setWidth(page, width);
      await expect(page.getByRole('button', { name: 'CSV' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'PDF' })).toBeVisible();
      await screenshot(page, 'downloads', `summary-shell-${width}`);
    }
  });
});

test.describe('the chat report export', () => {
  test('inside the shell on iOS opens the report address in the in-app browser', async ({ page }) => {
    await openChatHistory(page, { platform: 'iOS' });
    await exportCsv(page).click();
    await expect.poll(async () => (await testShellRecord(page)).inAppBrowser).toHaveLength(1);
    // Unpacks the single recorded call into its three arguments.
    const [[address, target, options]] = (await testShellRecord(page)).inAppBrowser;
    expect(address).toMatch(chatReportAddress);
    expect([target, options]).toEqual(['_blank', 'location=no,closebuttoncaption=X']);
    // the address answers without a token, as the device opens it
    const answer = await page.request.get(address);
    expect((await answer.text()).split('\r\n')[0]).toBe(CHAT_CSV_HEADER);
    // The report opens beside the client, which has to stay on the chat history with its button
    // usable again.
    await expect(page).toHaveURL(/#\/chatHistory$/);
    await expect(exportCsv(page)).toBeEnabled();
  });

  // An undefined shell makes openChatHistory skip the installation, so one test body covers both
  // surroundings.
  for (const [where, shell] of [
    ['inside the shell on Android', { platform: 'Android' }],
    ['in a browser', undefined],
  ] as const) {
    test(`${where} lets the page go to the report address, which downloads`, async ({ page }) => {
      await openChatHistory(page, shell);
      const download = page.waitForEvent('download');
      await exportCsv(page).click();
      const file = await download;
      // The download's own address is checked, which shows that the browser went to the report
      // directly.
      expect(file.url()).toMatch(chatReportAddress);
      expect(file.suggestedFilename()).toBe('ChatHistory.csv');
      expect((await downloadedText(file)).split('\r\n')[0]).toBe(CHAT_CSV_HEADER);
      // An answer that downloads does not replace the current document, so the address and both
      // rows must still be there.
      await expect(page).toHaveURL(/#\/chatHistory$/);
      await expect(page.locator('tbody tr')).toHaveCount(2);
      // Asked only with a shell installed; on Android the in-app browser must stay unused.
      if (shell) expect((await testShellRecord(page)).inAppBrowser).toEqual([]);
    });
  }
});
