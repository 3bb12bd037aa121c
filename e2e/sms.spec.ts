import type { Page } from '@playwright/test';
import {
  test,
  expect,
  channels,
  logIn,
  main,
  openSendAnAlert,
  sentAlerts,
  setWidth,
  shotsIn,
  standIn,
  topBar,
  widths,
} from './support';

/**
 * Runs the axe check before writing the picture, so a call can fail the test; `new` at phone width
 * becomes `sms/new-400.png`.
 */
const shot = shotsIn('sms');
const TEXT_MESSAGE = 'Qelvane.Application.Messaging.Model.Content.TextMessage, Qelvane.Application.Messaging';

const body = (page: Page) => main(page).getByRole('textbox', { name: 'Text Alert' });
const textSwitch = (page: Page) => main(page).getByRole('switch', { name: /^Text Alert/ });
const invitationSwitch = (page: Page) => main(page).getByRole('switch', { name: /^Two-Way Chat Invitation/ });
const keyword = (page: Page) => main(page).getByLabel('Select Chat Invitation Keyword');
const invitation = (page: Page) => main(page).getByRole('textbox', { name: 'Invitation text' });

/** Opens the text-message editor of a new alert through the side menu and the channel switch. */
async function openTextEditor(page: Page): Promise<void> {
  await logIn(page);
  await openSendAnAlert(page);
  await channels(page).getByRole('button', { name: 'TXT MSG' }).click();
  // Waiting for the route and then the heading lets callers fill the fields straight away.
  await expect(page).toHaveURL(/#\/sendamessage\/message\/sms$/);
  await expect(main(page).getByRole('heading', { name: 'Text Alert' })).toBeVisible();
}

test.describe('text-message editor', () => {
  for (const [name, width] of Object.entries(widths)) {
    test(`a text message with a chat invitation is written at ${name} width`, async ({ page }) => {
      await setWidth(page, width);
      await openTextEditor(page);
      // a new part starts with the group's intro text; the switch stays off until something is typed
      await expect(body(page)).toHaveValue('Demo School: ');
      await expect(textSwitch(page)).toHaveAttribute('aria-checked', 'false');
      // The intro text has 13 characters, its closing space included: 160 - 13 = 147.
      await expect(main(page).getByText('147 characters remaining...')).toBeVisible();
      // The button is expected at 800 and 1280 but not at 400, and a count can state its absence
      // as well as its presence.
      await expect(main(page).getByRole('button', { name: 'Translate' })).toHaveCount(width < 600 ? 0 : 1);
      await shot(page, 'new', width);

      await body(page).fill('Demo School: school is closed today.');
      await expect(textSwitch(page)).toHaveAttribute('aria-checked', 'true');
      await invitationSwitch(page).click();
      await expect(keyword(page)).toHaveValue('DEMOCHAT');
      await expect(invitation(page)).toHaveValue('Reply DEMOCHAT to chat with Demo School.');
      await keyword(page).selectOption('HELP');
      await expect(invitation(page)).toHaveValue('Reply HELP to chat with Demo School.');
      // Message and invitation share the 160 characters: 36 typed and 36 in the HELP sentence
      // leave 160 - 72 = 88.
      await expect(main(page).getByText('88 characters remaining...')).toBeVisible();

      // One character past the suggested length on its own; with the 36 of the invitation it makes
      // 197, hence 37 over.
      await body(page).fill('a'.repeat(161));
      await expect(main(page).getByText(/^Best practices suggest 160 characters/)).toBeVisible();
      await expect(main(page).getByText('37 characters over maximum')).toBeVisible();
      await shot(page, 'invitation', width);
      await main(page).getByRole('button', { name: 'Close' }).click();
      await expect(main(page).getByText(/^Best practices suggest/)).toHaveCount(0);
    });
  }

  test('the alert is sent with its invitation', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await openTextEditor(page);
    // `fill` replaces the intro text, so the stored body expected below has no "Demo School: " in
    // front.
    await body(page).fill('School is closed today.');
    await invitationSwitch(page).click();
    await keyword(page).selectOption('HELP');
    await topBar(page).getByRole('button', { name: 'Contacts' }).click();
    await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);
    await main(page).getByRole('button', { name: 'All Members Contacts: 250', exact: true }).click();
    await topBar(page).getByRole('button', { name: 'Schedule' }).click();
    await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
    await main(page).locator('[data-action="send"]').click();
    await expect(page).toHaveURL(/#\/dashboard/);

    // This reads the store once, so the wait for the dashboard has to come before it.
    const sent = await sentAlerts<{ contents: Record<string, unknown>[] }>(page);
    expect(sent).toHaveLength(1);
    // The list must hold exactly one content part, though that part may carry further fields.
    expect(sent[0].body.contents).toEqual([
      expect.objectContaining({
        $type: TEXT_MESSAGE,
        body: 'School is closed today.',
        sendTWCInvitation: true,
        keyword: 'HELP',
        TWCText: 'Reply HELP to chat with Demo School.',
      }),
    ]);
  });

  test('a text is translated into German, without a token going to the translation service', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await openTextEditor(page);
    await body(page).fill("Hello parents, it's a snow day & the school is closed.");
    const translate = main(page).getByRole('button', { name: 'Translate' });
    const language = main(page).getByLabel('Language');
    await expect(language).toHaveValue('en');
    // English is still selected here; picking German is what enables the button.
    await expect(translate).toBeDisabled();
    await language.selectOption({ label: 'German' });
    await expect(translate).toBeEnabled();
    await translate.click();
    // The comparison is exact: the trailing space counts, and "&" must come back as a plain
    // character, not as an entity.
    await expect(body(page)).toHaveValue('Hallo Eltern, es ist a Schnee Tag & die Schule ist geschlossen. ');
    await shot(page, 'translated', widths.desktop);

    const log = (await (await page.request.get(standIn('/__stand-in/log'))).json()) as {
      path: string;
      query: string;
      headers: Record<string, string>;
    }[];
    const translations = log.filter((r) => r.path.startsWith('/language/translate/v2'));
    // Fixes both number and order: the language list is fetched once, then one translation
    // follows. A repeated request would fail here.
    expect(translations.map((r) => r.path)).toEqual(['/language/translate/v2/languages', '/language/translate/v2']);
    for (const request of translations) {
      expect(request.headers.authorization).toBeUndefined();
      expect(new URLSearchParams(request.query).get('key')).toBe('***');
    }
  });
});
