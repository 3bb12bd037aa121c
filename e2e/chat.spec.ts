import type { Page } from '@playwright/test';
import { test, expect, expectNoAxeViolations, logIn, openMenu, screenshot, setWidth, standIn, widths } from './support';

/**
 * Returns as soon as the heading is there, not when a chat has opened. A test that needs the
 * user's own chat on screen has to wait for its log itself.
 */
async function openChat(page: Page): Promise<void> {
  await logIn(page);
  await openMenu(page);
  const entry = page.getByRole('button', { name: /Two-Way Chat/ });
  await expect(entry).toBeVisible();
  // The badge must read exactly 2, so the click comes only after the count of chats has arrived.
  await expect(entry.locator('.sidebar__badge')).toHaveText('2');
  await entry.click();
  await expect(page.getByRole('heading', { name: 'Two-Way Chat', level: 1 })).toBeVisible();
}

const entry = (page: Page, name: RegExp) => page.locator('.chat__entry').filter({ hasText: name });

test.describe('two-way chat', () => {
  test('takes a waiting chat, answers it, hears the member and ends it', async ({ page, request }) => {
    await setWidth(page, widths.desktop);
    await openChat(page);
    // The same class marks a chat that has been transferred away, as the transfer test below
    // checks.
    await expect(entry(page, /Sam Rivera/)).toHaveClass(/chat__entry--locked/);
    await screenshot(page, 'chat', 'active-1280');
    await expectNoAxeViolations(page);

    // One click both opens the waiting chat and takes it: the messages appear, the entry turns to
    // "Mine" and the address names session 501.
    await entry(page, /Alex Morgan/).click();
    await expect(page.getByRole('log', { name: /Alex Morgan/ })).toContainText('Hi, is the school open tomorrow?');
    await expect(entry(page, /Alex Morgan/)).toContainText('Mine');
    await expect(page).toHaveURL(/activeChatSessionId=501/);

    const box = page.getByRole('textbox', { name: 'Type a message...' });
    await box.fill('Yes, from 8 am.');
    await page.getByRole('button', { name: 'SEND', exact: true }).click();
    await expect(page.locator('.chat-messages__item--sent')).toContainText('Yes, from 8 am.');
    await expect(box).toHaveValue('');

    // Speaks for the member, who is addressed by a key of their own, 9001, and not by the chat's
    // session number. The page shows the message only once it has fetched it, hence the longer
    // timeout on the next check.
    await request.post(standIn('/__stand-in/chat/reply'), { data: { MemberKey: 9001, TextMessage: 'Great, thanks!' } });
    // The member's opening question is a received message too, so only the last one can be the new
    // reply.
    await expect(page.locator('.chat-messages__item--received').last()).toContainText('Great, thanks!', {
      timeout: 15_000,
    });

    await page.getByRole('button', { name: 'END CHAT' }).click();
    await expect(entry(page, /Alex Morgan/)).toHaveCount(0);
    // with no chat requested, the user's own chat at the top of the list opens
    await expect(page.getByRole('log', { name: /Jamie Lee/ })).toContainText('Thanks!');
  });

  test('transfers an own chat to another user', async ({ page }) => {
    await setWidth(page, widths.tablet);
    await openChat(page);
    // the first entry is the user's own chat, so it opens by itself
    await expect(page.getByRole('log', { name: /Jamie Lee/ })).toContainText('Thanks!');
    await screenshot(page, 'chat', 'active-800');
    await page.getByRole('button', { name: 'TRANSFER CHAT' }).click();
    const dialog = page.getByRole('dialog', { name: 'Select User:' });
    // The dialog comes with a user already chosen, and OK is pressed without touching that choice.
    await expect(dialog.getByRole('combobox')).toHaveValue('3002');
    await expectNoAxeViolations(page);
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The transferred chat stays in the list but is locked, unlike an ended chat, whose entry
    // disappears.
    await expect(entry(page, /Jamie Lee/)).toHaveClass(/chat__entry--locked/);
  });

  test('reopens a completed chat with a first message', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await openChat(page);
    await page.getByRole('button', { name: 'COMPLETED CHATS' }).click();
    await expect(page.getByRole('heading', { name: 'Completed Chats', level: 1 })).toBeVisible();
    await expect(page.getByRole('log', { name: /Taylor Brooks/ })).toContainText('sign-up is at the front desk');

    await page.getByRole('textbox', { name: 'Search Completed Chats...' }).fill('jordan');
    // An exact name is also compared by case: the button is "Search" here but "SEARCH" on the
    // history screen.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.locator('.chat__entry')).toHaveCount(1);
    // No entry is clicked after the search: the one chat left in the list opens by itself, and it
    // is the one reopened below.
    await expect(page.getByRole('log', { name: /Jordan Price/ })).toContainText('Ok, thank you.');
    await screenshot(page, 'chat', 'completed-1280');
    await expectNoAxeViolations(page);

    const reopen = page.getByRole('button', { name: 'REINITIATE' });
    // The button stays disabled while the text box is empty, because a chat is reopened together
    // with its first message.
    await expect(reopen).toBeDisabled();
    await page.getByRole('textbox', { name: 'Type a message...' }).fill('Practice is back on Monday.');
    await reopen.click();
    // Reopening leads back to the active chats with session 505 in the address, and the message
    // typed before is already in its log.
    await expect(page).toHaveURL(/twoWayChat\?activeChatSessionId=505/);
    await expect(page.getByRole('log', { name: /Jordan Price/ })).toContainText('Practice is back on Monday.');
  });

  test('searches the chat history and shows a chat log', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await openChat(page);
    await page.getByRole('button', { name: 'CHAT HISTORY' }).click();
    await expect(page.getByRole('heading', { name: 'Chat History Details' })).toBeVisible();
    const rows = page.locator('tbody tr');
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('Taylor Brooks');
    await screenshot(page, 'chat', 'history-1280');
    await expectNoAxeViolations(page);

    await page.getByRole('textbox', { name: 'Search Chat History...' }).fill('practice');
    await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
    // Also makes the test wait for the result, so that the first row below is not read from the
    // list before the search.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Jordan Price');

    await rows
      .first()
      .getByRole('button', { name: /Chat Log/ })
      .click();
    const dialog = page.getByRole('dialog', { name: /Chat Log/ });
    await expect(dialog).toContainText('Is practice cancelled?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('textbox', { name: 'Search Chat History...' }).fill('nobody at all');
    await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
    await expect(page.getByText('No Records Found')).toBeVisible();
    // RESET alone brings both rows back; SEARCH is not pressed again.
    await page.getByRole('button', { name: 'RESET' }).click();
    await expect(rows).toHaveCount(2);
  });

  test('fits a phone', async ({ page }) => {
    await setWidth(page, widths.phone);
    await logIn(page);
    await page.goto('/#/twoWayChat');
    // On a phone the list of chats can be folded away. It starts unfolded, with the user's own
    // chat open as well.
    await expect(page.getByRole('button', { name: /Active Chats/ })).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByRole('log', { name: /Jamie Lee/ })).toContainText('Thanks!');
    await screenshot(page, 'chat', 'active-400');
    await expectNoAxeViolations(page);
  });

  test('returns to the dashboard in a group without chat', async ({ page, request }) => {
    // Switched before logging in, so that the client never sees group 1001 with chat allowed. The
    // value is the text "False", not a boolean.
    await request.post(standIn('/__stand-in/switches'), {
      data: { groupFeatures: { '1001': { AllowTwoWayChat: 'False' } } },
    });
    await setWidth(page, widths.desktop);
    await logIn(page);
    await openMenu(page);
    // Waits until the menu is drawn. Without this, the check for no chat entry would pass at once
    // on a menu that is not there yet.
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    await expect(page.getByRole('button', { name: /Two-Way Chat/ })).toHaveCount(0);
    // Hiding the menu entry is not enough: an address entered by hand has to lead to the dashboard
    // too.
    await page.goto('/#/completedChats');
    await expect(page).toHaveURL(/#\/dashboard$/);
  });

  // A group of its own, because test.use applies to the whole block around it and the refusals are
  // expected in this test only.
  test.describe('while the chat session cannot be refreshed', () => {
    test.use({
      expectedConsoleErrors: [[{ text: /status of (400|401)/, url: /\/ChatAPI\// }], { scope: 'test' }],
    });

    test('a reply is not lost: it fails to the screen, and the dashboard says it was not sent, with its text', async ({
      page,
      request,
    }) => {
      await setWidth(page, widths.phone);
      await openChat(page);
      await expect(page.getByRole('log', { name: /Jamie Lee/ })).toContainText('Thanks!');
      // the refresh that the first refusal starts is held until the reply is out, so the reply waits for it
      let replied!: () => void;
      // The function given to a Promise runs at once, so replied is set before any route can call
      // it; the "!" in its declaration tells the compiler so.
      const replyOut = new Promise<void>((resolve) => (replied = resolve));
      // A poll may meet the expired token before the reply is sent. Were its refresh answered
      // straight away, the chat screen could close before SEND is clicked. If no reply ever goes
      // out, the refresh stays held and the test runs into its timeout.
      await page.route(/\/ChatAPI\/token$/, async (route) => {
        await replyOut;
        await route.fallback();
      });
      await page.route(/sendChatMessage/, async (route) => {
        // Called before the request is passed on, so the refresh is let go as soon as the reply
        // leaves the page. A second call would change nothing, as a promise settles once.
        replied();
        await route.fallback();
      });
      // The order matters: both routes are in place and the refresh is set to fail before the
      // token expires, so even the first refresh after the expiry is held and then refused.
      await request.post(standIn('/__stand-in/switches'), { data: { failChatRefresh: true } });
      await request.post(standIn('/__stand-in/tokens/expire'), { data: { service: 'chat' } });

      const box = page.getByRole('textbox', { name: 'Type a message...' });
      await box.fill('We open at 8 am.');
      await page.getByRole('button', { name: 'SEND', exact: true }).click();
      // the chat session is gone, so the screen gives way to the dashboard, which says what was not sent
      await expect(page).toHaveURL(/#\/dashboard/);
      await expect(
        page
          .getByRole('alert')
          .filter({ hasText: 'The chat session has ended, so your reply was not sent: "We open at 8 am."' }),
      ).toBeVisible();
      await screenshot(page, 'chat', 'reply-not-sent-400');
      const sent = (await (await request.get(standIn('/__stand-in/log'))).json()) as {
        path: string;
        status?: number;
      }[];
      // Exactly one entry means that the reply did reach the server, was refused, and was not sent
      // again after the refresh had failed.
      expect(sent.filter((e) => /sendChatMessage/.test(e.path))).toHaveLength(1);
    });
  });
});
