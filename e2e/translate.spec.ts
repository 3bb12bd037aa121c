import type { Page } from '@playwright/test';
import {
  test,
  expect,
  channels,
  expectNoAxeViolations,
  logIn,
  main,
  openMenu,
  openSendAnAlert,
  refusedSilentLogin,
  screenshot,
  setWidth,
  standIn,
  topBar,
  widths,
} from './support';

interface Logged {
  method: string;
  path: string;
  body: unknown;
}

/**
 * The log is fetched once, without retrying, so wait for a visible result on the page before
 * calling this.
 */
async function requestLog(page: Page): Promise<Logged[]> {
  return (await (await page.request.get(standIn('/__stand-in/log'))).json()) as Logged[];
}

/**
 * The exact path leaves out the request for the language list, which ends in `/languages`.
 */
const translations = async (page: Page) =>
  (await requestLog(page)).filter((r) => r.method === 'POST' && r.path === '/language/translate/v2');

const translateButton = (page: Page) => main(page).getByRole('button', { name: 'Translate' });
const smsBody = (page: Page) => main(page).getByRole('textbox', { name: 'Text Alert' });
const chatBox = (page: Page) => page.getByRole('textbox', { name: 'Type a message...' });

/**
 * Needs a logged-in page, since it starts from the side menu.
 */
async function openTextEditor(page: Page): Promise<void> {
  await openSendAnAlert(page);
  await channels(page).getByRole('button', { name: 'TXT MSG' }).click();
  await expect(page).toHaveURL(/#\/sendamessage\/message\/sms$/);
}

async function openChat(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: /Two-Way Chat/ }).click();
  await expect(page.getByRole('heading', { name: 'Two-Way Chat', level: 1 })).toBeVisible();
}

/** Picks German in the translate box on the page and taps Translate. */
async function translateIntoGerman(page: Page): Promise<void> {
  // `selectOption` waits for the German entry to exist, so a list that is still loading does no
  // harm. The helper returns right after the click; callers must wait for the translated text
  // themselves.
  await main(page).getByLabel('Language').selectOption({ label: 'German' });
  await expect(translateButton(page)).toBeEnabled();
  await translateButton(page).click();
}

test.describe('machine translation', () => {
  for (const width of [widths.tablet, widths.desktop]) {
    test(`the e-mail options translate the subject and the body at ${width} px`, async ({ page }) => {
      await setWidth(page, width);
      await logIn(page);
      await openSendAnAlert(page);
      await channels(page).getByRole('button', { name: 'Email' }).click();
      await expect(page).toHaveURL(/#\/sendamessage\/message\/email/);
      const subject = page.getByPlaceholder('Email Subject');
      const body = page.locator('.html-editor .ProseMirror');
      await subject.fill('School closed today');
      // The body is an editable element and not an input, so it is typed into by keyboard and
      // checked by its text instead of its value.
      await body.click();
      await page.keyboard.type('Hello parents, the school is closed.');

      await page.getByRole('button', { name: 'Extended Options' }).click();
      const box = page.getByRole('region', { name: 'Translate Subject Line and Email Body' });
      await expect(box).toBeVisible();
      // No target language has been picked yet, so there is nothing to translate into.
      await expect(box.getByRole('button', { name: 'Translate' })).toBeDisabled();
      await expectNoAxeViolations(page);
      await translateIntoGerman(page);

      await expect(subject).toHaveValue('Schule geschlossen heute ');
      await expect(body).toContainText('Hallo Eltern, die Schule ist geschlossen.');
      await expectNoAxeViolations(page);
      await screenshot(page, 'translate', `email-${width}`);
      // Two separate requests are expected, the body first as HTML with its paragraph tags, then
      // the subject as bare text. Both results are awaited above, so the log already holds them.
      expect((await translations(page)).map((r) => (r.body as { q: string }).q)).toEqual([
        '<p>Hello parents, the school is closed.</p>',
        'School closed today',
      ]);
    });
  }

  test('a chat reply is translated in the text box and the member gets the translation', async ({ page }) => {
    // One session passes through all the widths with the conversation left open. Phone has to stay
    // first in `widths`, because the login and the opening of the chat happen in that round alone;
    // the translation below then runs at desktop width.
    for (const width of Object.values(widths)) {
      await setWidth(page, width);
      if (width === widths.phone) {
        await logIn(page);
        await openChat(page);
        await page
          .locator('.chat__entry')
          .filter({ hasText: /Alex Morgan/ })
          .click();
        await expect(page.getByRole('log', { name: /Alex Morgan/ })).toContainText('Hi, is the school open tomorrow?');
      }
      await expect(chatBox(page)).toBeVisible();
      await expectNoAxeViolations(page);
      await screenshot(page, 'translate', `chat-${width}`);
    }
    await chatBox(page).fill('Hello, the school is closed tomorrow.');
    await translateIntoGerman(page);
    await expect(chatBox(page)).toHaveValue('Hallo, die Schule ist geschlossen morgen. ');
    // the box and the text box stay in step: an edit after the translation is what is sent
    await chatBox(page).press('End');
    // The "!" lands after the translation's trailing space, hence "morgen. !" in the sent message.
    await chatBox(page).pressSequentially('!');
    await page.getByRole('button', { name: 'SEND', exact: true }).click();
    await expect(page.locator('.chat-messages__item--sent').last()).toContainText(
      'Hallo, die Schule ist geschlossen morgen. !',
    );
    await expect(chatBox(page)).toHaveValue('');
    const sent = (await requestLog(page)).filter((r) => r.path.includes('/sendChatMessage/'));
    // Searching the serialized bodies keeps the check independent of the field that carries the
    // text.
    expect(JSON.stringify(sent.map((r) => r.body))).toContain('Hallo, die Schule ist geschlossen morgen. !');
  });

  test('the compose translate box works on the alert after a visit to the chat screen', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await logIn(page);
    // The chat is opened and left through the side menu, without a page reload, so whatever the
    // client keeps in memory from that visit is still there when the editor opens.
    await openChat(page);
    await openTextEditor(page);
    await smsBody(page).fill('Hello parents');
    await expect(main(page).getByText('Language', { exact: true })).toBeVisible();
    await translateIntoGerman(page);
    await expect(smsBody(page)).toHaveValue('Hallo Eltern ');
  });

  test("a message builder's read-only texts are never translated", async ({ page }) => {
    await setWidth(page, widths.desktop);
    await logIn(page);
    await page.goto('/#/messagebuilders');
    await page.getByRole('button', { name: /School closure/ }).click();
    await expect(page).toHaveURL(/#\/sendamessage\/recipients/);

    // Just the part after "#" changes, so the browser does not reload and the alert begun from the
    // builder stays in place.
    await page.goto('/#/sendamessage/message/sms');
    await expect(smsBody(page)).toHaveValue('Demo School is closed today.');
    await expect(smsBody(page)).toBeDisabled();
    // With German picked, the language choice no longer explains a disabled button; what remains
    // is that the text is read-only.
    await main(page).getByLabel('Language').selectOption({ label: 'German' });
    await expect(translateButton(page)).toBeDisabled();

    await channels(page).getByRole('button', { name: 'Email' }).click();
    await expect(page.getByPlaceholder('Email Subject')).toHaveValue('School closed');
    await page.getByRole('button', { name: 'Extended Options' }).click();
    await main(page).getByLabel('Language').selectOption({ label: 'German' });
    await expect(translateButton(page)).toBeDisabled();
    await screenshot(page, 'translate', 'builder-email-1280');
    await expect(page.getByPlaceholder('Email Subject')).toHaveValue('School closed');
    // Requests for the language list may be in the log; a translation must not be.
    expect(await translations(page)).toEqual([]);
  });

  test('a typed "%" and "%25" come back as typed', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await logIn(page);
    await openTextEditor(page);
    // A stray URL-decoding would show here: "50%25" would shrink to "50%", and "% s" is no valid
    // escape at all. The bracketed placeholder must also come back unchanged.
    await smsBody(page).fill('Hello: 50%25 off, 100% sure [%FirstName%]');
    await translateIntoGerman(page);
    await expect(smsBody(page)).toHaveValue('Hallo: 50%25 off, 100% sure [%FirstName%] ');
  });

  test('a text message with "<", ">" and "&" keeps every character through translation', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await logIn(page);
    await openTextEditor(page);
    // "<b c, x <" could be mistaken for markup, and the typed "&amp;" must keep its five
    // characters instead of collapsing to "&".
    await smsBody(page).fill('Hello a<b c, x < y > z, &amp; today');
    await translateIntoGerman(page);
    await expect(smsBody(page)).toHaveValue('Hallo a<b c, x < y > z, &amp; heute ');
    // The format tells the service to take the characters literally, unlike the e-mail body, which
    // is sent as HTML.
    expect((await translations(page)).map((r) => (r.body as { format?: string }).format)).toEqual(['text']);
  });
});

test.describe('machine translation without an answering host', () => {
  // the browser reports each refused request on its console; a list of two is given as a fixture tuple
  test.use({
    expectedConsoleErrors: [
      [refusedSilentLogin, { text: /ERR_CONNECTION_FAILED/, url: /\/language\/translate\// }],
      { scope: 'test' },
    ],
  });

  test('the translate box shows its failure text and the client stays online', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await logIn(page);
    // The route is set before the editor opens, so its request for the languages already fails.
    // Chromium reports this abort as ERR_CONNECTION_FAILED, the text allowed above.
    await page.route('**/language/translate/**', (route) => route.abort('connectionfailed'));
    await openTextEditor(page);
    await expect(main(page).getByText('Error loading account languages')).toBeVisible();
    await expect(translateButton(page)).toBeDisabled();
    // An absence check passes at once, so it counts for something only after the failure text
    // above has appeared.
    await expect(page.getByText(/There was a network error/)).toHaveCount(0);
    await screenshot(page, 'translate', 'host-down-1280');

    // Going home shows that the client still works after the failure, and the network message must
    // be absent there too.
    await topBar(page).getByRole('button', { name: 'Home' }).click();
    await expect(page.getByRole('heading', { name: 'Your Alerts' })).toBeVisible();
    await expect(page.getByText(/There was a network error/)).toHaveCount(0);
  });
});
