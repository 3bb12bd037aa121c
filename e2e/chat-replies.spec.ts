import type { Page } from '@playwright/test';
import {
  test,
  expect,
  expectNoAxeViolations,
  logIn,
  openMenu,
  refusedSilentLogin,
  screenshot,
  setWidth,
  standIn,
  widths,
} from './support';

interface Logged {
  method: string;
  path: string;
}

const entry = (page: Page, name: RegExp) => page.locator('.chat__entry').filter({ hasText: name });
const textBox = (page: Page) => page.getByRole('textbox', { name: 'Type a message...' });
/**
 * Without exact, the name would match as a part of any button's name, in any case.
 */
const send = (page: Page) => page.getByRole('button', { name: 'SEND', exact: true });
const endChat = (page: Page) => page.getByRole('button', { name: 'END CHAT' });

async function openChat(page: Page): Promise<void> {
  await logIn(page);
  await openMenu(page);
  await page.getByRole('button', { name: /Two-Way Chat/ }).click();
  // the user's own chat at the top of the list opens by itself
  await expect(page.getByRole('log', { name: /Jamie Lee/ })).toContainText('Thanks!');
}

/**
 * Keeps the order in which the server logged the requests. Pass patterns without the g flag: with
 * it, test() remembers its position between calls and would skip entries.
 */
async function logged(page: Page, path: RegExp): Promise<Logged[]> {
  const log = (await (await page.request.get(standIn('/__stand-in/log'))).json()) as Logged[];
  return log.filter((r) => path.test(r.path));
}

test.describe('two-way chat replies', () => {
  test('a reply typed while a waiting chat is taken goes to the taken chat only', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await openChat(page);
    // Set only after the chat is open, so that logging in is not slowed. The delay keeps the take
    // under way long enough for the checks that follow.
    await page.request.post(standIn('/__stand-in/switches'), { data: { latencyMs: 2500 } });

    await entry(page, /Alex Morgan/).click();
    await expect(entry(page, /Alex Morgan/)).toHaveClass(/chat__entry--open/);
    // the take is under way: nothing may be sent to the chat shown before, nor ended
    await expect(send(page)).toBeDisabled();
    await expect(endChat(page)).toBeDisabled();
    // the panel names the chat being taken and no longer shows the one before
    await expect(page.locator('.chat__chat-title')).toHaveText('Alex Morgan 555-0101');
    await expect(page.getByRole('log')).not.toContainText('Thanks!');
    // Enter is tried as well as the button, since a disabled SEND does not by itself show that the
    // key sends nothing. The proof comes at the end, from the request log.
    await textBox(page).fill('We open at 8 am.');
    await textBox(page).press('Enter');
    await screenshot(page, 'chat', 'taking-1280');

    await expect(page.getByRole('log', { name: /Alex Morgan/ })).toContainText('Hi, is the school open tomorrow?', {
      timeout: 15_000,
    });
    await expect(send(page)).toBeEnabled();
    // fill() replaces whatever the box holds, so the text sent is the same whether or not the
    // earlier one was kept.
    await textBox(page).fill('We open at 8 am.');
    await send(page).click();
    await expect(page.locator('.chat-messages__item--sent')).toContainText('We open at 8 am.', { timeout: 15_000 });

    const sent = await logged(page, /\/sendChatMessage\//);
    // The last part of the path is the chat session's number. A single 501 shows both that the
    // earlier Enter sent nothing and that no reply went to 502, Jamie Lee's chat.
    expect(sent.map((r) => r.path.split('/').pop())).toEqual(['501']);
  });

  test('the half-typed reply survives the reload after a new chat arrives', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await openChat(page);
    await textBox(page).fill('The bus leaves at');
    await page.request.post(standIn('/__stand-in/chat/start'), {
      data: { MemberName: 'Robin Hart', MemberPhoneNumber: '555-0106', TextMessage: 'Is lunch served today?' },
    });
    // Waiting for the new entry makes sure the list has been reloaded; checked any earlier, the
    // text box would prove nothing about the reload.
    await expect(entry(page, /Robin Hart/)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('log', { name: /Jamie Lee/ })).toContainText('Thanks!');
    await expect(textBox(page)).toHaveValue('The bus leaves at');
  });

  test('the open chat is no longer polled once the chat screens are left', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await openChat(page);
    await openMenu(page);
    await page.getByRole('button', { name: 'Dashboard' }).click();
    await expect(page).toHaveURL(/#\/dashboard$/);
    // Emptied after the dashboard is reached, so that polls made while the chat was still open are
    // not counted.
    await page.request.delete(standIn('/__stand-in/log'));
    // Moves the page's clock on by a minute and fires the timers due, without waiting that long.
    // The count requests found below show that timers did run; without them the empty list of
    // message requests would pass for the wrong reason.
    await page.clock.runFor(60_000);
    // the counts go on; the member's messages are not asked for
    expect((await logged(page, /\/getActiveChatsCount\//)).length).toBeGreaterThan(0);
    expect(await logged(page, /\/api\/chats\/active\/\d+\/\d+\/\d+$/)).toEqual([]);
  });

  test('Back and Forward return to the chats opened one after another', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await openChat(page);
    await entry(page, /Alex Morgan/).click();
    await expect(page.getByRole('log', { name: /Alex Morgan/ })).toContainText('Hi, is the school open tomorrow?');
    // Waiting for each chat's address before opening the next leaves 501 and 502 as separate steps
    // in the browser's history, which goBack and goForward rely on.
    await expect(page).toHaveURL(/activeChatSessionId=501/);
    await entry(page, /Jamie Lee/).click();
    await expect(page).toHaveURL(/activeChatSessionId=502/);
    await expect(page.getByRole('log', { name: /Jamie Lee/ })).toContainText('Thanks!');

    await page.goBack();
    await expect(page).toHaveURL(/activeChatSessionId=501/);
    await expect(entry(page, /Alex Morgan/)).toHaveClass(/chat__entry--open/);
    await expect(page.getByRole('log', { name: /Alex Morgan/ })).toContainText('Hi, is the school open tomorrow?');

    await page.goForward();
    await expect(page).toHaveURL(/activeChatSessionId=502/);
    await expect(page.getByRole('log', { name: /Jamie Lee/ })).toContainText('Thanks!');
  });
});

test.describe('a take refused by the chat service', () => {
  // the service answers a chat that another user took meanwhile with 409
  test.use({
    expectedConsoleErrors: [[refusedSilentLogin, { text: /status of 409/, url: /\/assignChat\// }], { scope: 'test' }],
  });

  test('a failed take leaves SEND and END CHAT with nothing to act on and says so', async ({ page }) => {
    await setWidth(page, widths.tablet);
    await openChat(page);
    // Done before the click, so that the take of 501 is the request that meets the refusal.
    await page.request.post(standIn('/__stand-in/chat/hold'), { data: { ChatSession_ID: 501 } });
    await entry(page, /Alex Morgan/).click();
    await expect(page.getByText('This chat could not be taken')).toBeVisible({ timeout: 15_000 });
    // Jamie Lee's chat was open before the failed take, so enabled buttons here could act on a
    // chat the user has already left.
    await expect(send(page)).toBeDisabled();
    await expect(endChat(page)).toBeDisabled();
    await screenshot(page, 'chat', 'take-failed-800');
  });
});

test.describe('chat history below desktop width', () => {
  // Declares one test per width; the width in the title and in the screenshot's name keeps the two
  // apart.
  for (const width of [widths.phone, widths.tablet]) {
    test(`says at ${width} px that it needs a desktop, and leads back to the active chats`, async ({ page }) => {
      await setWidth(page, width);
      await logIn(page);
      await page.goto('/#/chatHistory');
      await expect(page.getByRole('heading', { name: 'Chat History Details' })).toBeVisible();
      await expect(page.getByText('The chat history needs a screen at least 1000 pixels wide.')).toBeVisible();
      await expectNoAxeViolations(page);
      await screenshot(page, 'chat', `history-narrow-${width}`);
      await page.getByRole('button', { name: 'BACK TO ACTIVE CHATS' }).click();
      // The pattern is left open at the end because the address may go on with the session number
      // of the chat that opens.
      await expect(page).toHaveURL(/#\/twoWayChat/);
    });
  }
});
