/*
 * Follows a user through the reports, from a dashboard row to the summary, the member list and a
 * single member, and back again with the Back button. openCurrentAlert does the login itself and
 * returns the id of the alert it opened, which the tests then expect in later addresses. shoot
 * visits each width and ends at desktop width, so the steps after it find the layout they started
 * with. The last group replaces the e-mail body in the report answer with hostile markup and
 * checks what the preview keeps, what it fetches and whether the page around it stays usable.
 */
import { test, expect, expectNoAxeViolations, logIn, screenshot, setWidth, widths } from './support';
import type { Page } from '@playwright/test';

async function openCurrentAlert(page: Page): Promise<string> {
  await logIn(page);
  // Only scheduled or sending alerts will do, because the callers need controls that a completed
  // alert does not have.
  const row = page
    .locator('.report-row--scheduled a.report-row__body, .report-row--sending a.report-row__body')
    .first();
  await expect(row).toBeVisible();
  // Read before the click, which leaves the dashboard and takes the row with it. With no attribute
  // the id is an empty string, and the address check below then fails unless the address ends
  // right after the slash.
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
  // Back to desktop, because callers go on to use the page after the shots.
  await setWidth(page, widths.desktop);
}

test('an alert is paused and resumed from its summary, and Back returns to the tab it came from', async ({ page }) => {
  await setWidth(page, widths.desktop);
  const id = await openCurrentAlert(page);
  // Either wording is accepted, since openCurrentAlert may have taken a scheduled or a sending
  // alert.
  await expect(page.locator('.message-summary__status')).toContainText(/Scheduled: |Sending: /);
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Control Panel' }).click();
  // Button names match by substring unless exact is set, so a longer name containing this word
  // would otherwise match too.
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(page.getByText('Your alert has successfully been paused!')).toBeVisible();
  // Here the whole status text must be the one word, while the running states are followed by
  // further text and are matched in part.
  await expect(page.locator('.message-summary__status')).toHaveText('Paused');
  await expect(page.getByRole('button', { name: 'Stop' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Resume', exact: true }).click();
  await expect(page.getByText('Your alert has successfully been resumed!')).toBeVisible();
  await expect(page.locator('.message-summary__status')).toContainText(/Scheduled: |Sending: /);
  // Both panels are opened first, so that the accessibility check and the shots take in their
  // contents.
  await page.getByRole('button', { name: 'Setup Info' }).click();
  await page.getByRole('button', { name: 'Alert Preview' }).click();
  await expectNoAxeViolations(page);
  await shoot(page, 'summary');

  await page.getByRole('button', { name: 'Back' }).click();
  // The end anchor tells this tab from the completed one, whose address goes on with /completed.
  await expect(page).toHaveURL(/#\/dashboard$/);
  expect(id).not.toBe('');
});

test('the member list is filtered and leads to one member, and Back returns along the way', async ({ page }) => {
  await setWidth(page, widths.desktop);
  const id = await openCurrentAlert(page);
  await page.locator('a.counter--all').click();
  // Left open at the end, so anything the list adds after the filter does not matter.
  await expect(page).toHaveURL(new RegExp(`#/messageDetail/${id}/all`));
  const rows = page.locator('.member-table__row');
  await expect(rows.first()).toBeVisible();
  // Kept for later: it is the search text and then the heading expected on the member screen.
  const firstName = (await rows.first().locator('.member-table__name').textContent())?.trim() ?? '';
  await expectNoAxeViolations(page);
  await shoot(page, 'members');

  // a search for the first member's name keeps only matching members
  await page.getByRole('searchbox', { name: 'Search' }).fill(firstName);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(rows.first()).toContainText(firstName);
  for (const name of await page.locator('.member-table__name').allTextContents()) expect(name).toContain(firstName);

  // At 151 characters the message appears without Search being pressed. The list still shows the
  // last valid search, so its first row is the member expected next.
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

  // Each Back goes up one screen, from member to list to summary. The search and the changes of
  // width in between add no stops of their own.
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
  // A completed alert can no longer be steered, so neither Stop nor the panel that holds such
  // controls is offered.
  await expect(page.getByRole('button', { name: 'Control Panel' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  // The tab is part of the address, which is how Back can return to it instead of the default tab.
  await expect(page).toHaveURL(/#\/dashboard\/completed$/);
});

test('a CSV export arrives as a download at desktop width, and no export is offered on a phone', async ({ page }) => {
  await setWidth(page, widths.desktop);
  await openCurrentAlert(page);
  // The wait starts before the click and is not awaited yet. Awaiting it here would block for
  // ever, as the click that causes the download comes after it, and starting it after the click
  // could miss the event.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Alert-\d+\.csv$/);
  // Resolves once the download has finished, so the file read below is complete.
  const path = await file.path();
  const { readFile } = await import('node:fs/promises');
  // Splitting on CR LF checks the line ending as well: with plain LF endings the first piece would
  // be the whole file and not equal the header row.
  expect((await readFile(path, 'utf8')).split('\r\n')[0]).toBe(
    'Name,External ID,Channel,Destination,Status,First Attempt,Response',
  );

  // The same page is resized without a reload, so the buttons must go away in response to the
  // width alone.
  await setWidth(page, widths.phone);
  await expect(page.getByRole('button', { name: 'CSV' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Control Panel' })).toHaveCount(0);
});

test.describe('the e-mail preview of an alert whose body is hostile', () => {
  // Answers each request to the picture host, so the test needs no outside server.
  const PICTURE = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  );
  // Each part has its own check below: event handlers, a plain http picture, an https picture that
  // must stay, an http candidate beside an https source, a background address, a fixed layer over
  // the whole window, and a box 5000 pixels wide pulled 3000 to the left.
  const HOSTILE =
    '<p>Dear parents,<img src=x onerror=alert(1)><b onclick=alert(2)>read this</b></p>' +
    '<img alt="over http" src="http://pictures.example/track.png">' +
    '<img alt="over https" src="https://pictures.example/logo.png">' +
    '<img alt="candidates" src="https://pictures.example/logo.png" srcset="http://pictures.example/wide.png 2x">' +
    '<p class="backdrop" style="background:url(http://pictures.example/backdrop.png)">Backdrop</p>' +
    '<div class="overlay" style="position:fixed;inset:0;z-index:99999;background:#c00;color:#fff">Overlay</div>' +
    '<div class="huge" style="width:5000px;height:40px;margin-left:-3000px;background:#06c">Wide</div>';

  for (const width of Object.values(widths)) {
    test(`stays inside its box and loads remote pictures only over https, at ${width} px`, async ({ page }) => {
      await setWidth(page, width);
      // Collects the address of each picture the browser asks for, over http and https alike, for
      // the check at the end.
      const fetched: string[] = [];
      // Both routes are set before openCurrentAlert, because they act only on requests made after
      // they are in place.
      await page.route(/^https?:\/\/pictures\.example\//, (route) => {
        fetched.push(route.request().url());
        return route.fulfill({ status: 200, contentType: 'image/png', body: PICTURE });
      });
      await page.route(/\/MessageReports\/\d+$/, async (route) => {
        const answer = await route.fetch();
        const summary = (await answer.json()) as {
          MessageSetupInfo?: { $values?: { Body?: unknown; Subject?: unknown }[] };
        };
        // If the list is absent the loop does nothing and the answer goes on with its contents
        // unchanged.
        for (const setup of summary.MessageSetupInfo?.$values ?? []) {
          // Having a Subject key marks the e-mail entry, even when its value is null. Entries for
          // other channels keep their own body.
          if ('Subject' in setup) setup.Body = HOSTILE;
        }
        // Status and headers are taken from the real answer; only the body is replaced.
        await route.fulfill({ response: answer, json: summary });
      });
      await openCurrentAlert(page);
      await page.getByRole('button', { name: 'Alert Preview' }).click();
      const preview = page.locator('.preview__email');
      // Waits for text found in the replaced body, so the checks that follow look at the hostile
      // markup and not at a preview still being filled.
      await expect(preview).toContainText('Dear parents,');
      await preview.scrollIntoViewIfNeeded();

      const box = (await preview.boundingBox())!;
      for (const part of [preview.locator('.overlay'), preview.locator('.huge')]) {
        const drawn = (await part.evaluate((el) => {
          // what is painted of it: its box cut by the preview's
          const r = el.getBoundingClientRect();
          const p = el.closest('.preview__email')!.getBoundingClientRect();
          return {
            x: Math.max(r.left, p.left),
            y: Math.max(r.top, p.top),
            right: Math.min(r.right, p.right),
            bottom: Math.min(r.bottom, p.bottom),
          };
        })) as { x: number; y: number; right: number; bottom: number };
        expect(drawn.x).toBeGreaterThanOrEqual(box.x - 1);
        expect(drawn.right).toBeLessThanOrEqual(box.x + box.width + 1);
        expect(drawn.bottom).toBeLessThanOrEqual(box.y + box.height + 1);
      }
      // the page around the preview stays reachable: the top bar is not covered
      const bar = (await page.locator('header.topbar').boundingBox())!;
      // Asks the browser which element is on top at the middle of the bar. For a bar at 0,0 that
      // is 1280 by 60, that is the point 640,30. If the fixed layer escaped its box it would be
      // found there and covered would be true.
      const covered = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('.overlay, .huge') != null,
        [bar.x + bar.width / 2, bar.y + bar.height / 2],
      );
      expect(covered).toBe(false);
      // A wide box that leaked out would make the document scroll sideways, with a scroll width
      // greater than the window.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);

      // The pattern needs at least one character, so a missing src and an empty one both pass.
      await expect(preview.locator('img[alt="over http"]')).not.toHaveAttribute('src', /.+/);
      await expect(preview.locator('img[alt="over https"]')).toHaveAttribute(
        'src',
        'https://pictures.example/logo.png',
      );
      // This pattern matches even an empty value, so the attribute has to be gone altogether. The
      // same holds for the style of the backdrop below.
      await expect(preview.locator('img[alt="candidates"]')).not.toHaveAttribute('srcset', /.*/);
      await expect(preview.locator('.backdrop')).not.toHaveAttribute('style', /.*/);
      await expect(preview.locator('[onerror], [onclick]')).toHaveCount(0);
      // The prefix ends in a colon, so https addresses are not caught by it and remain allowed.
      expect(fetched.filter((u) => u.startsWith('http:'))).toEqual([]);
      await screenshot(page, 'reports', `hostile-preview-${width}`, false);
    });
  }
});
