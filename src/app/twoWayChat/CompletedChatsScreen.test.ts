// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { ME, mountChatScreen, session } from './testing/chatFixture';

let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

/**
 * Options are spread after the default list, so a test can replace the two completed chats. The
 * unmount handle is kept for afterEach, which takes the screen down even when the test fails
 * midway.
 */
async function open(options: Parameters<typeof mountChatScreen>[2] = {}) {
  const screen = await mountChatScreen(
    'completedChats',
    {},
    { completed: [session(7, ME), session(8, ME)], ...options },
  );
  unmount = () => screen.wrapper.unmount();
  return screen;
}

/**
 * Keeps the second argument of each list request, the search text, in call order. A load without a
 * search shows up as undefined, so the opening load gives [undefined].
 */
const searchLists = (screen: Awaited<ReturnType<typeof open>>) =>
  screen.chat.getActiveOrCompletedChats.mock.calls.map(([, search]) => search);

describe('CompletedChatsScreen', () => {
  it('shows the first chat of the list', async () => {
    const screen = await open();
    expect(screen.chat.GetMemberChats).toHaveBeenCalledWith(9007);
    expect(screen.wrapper.find('.chat__chat-title').text()).toBe('Member 7 555-7');
  });

  it('opens the active-chat screen with the reopened chat requested', async () => {
    const screen = await open();
    const reopen = () => screen.button('REINITIATE')!;
    // A disabled attribute that is present reads as '', an absent one as undefined. With no reply
    // typed yet the button must be off.
    expect(reopen().attributes('disabled')).toBe('');
    await screen.wrapper.find('textarea').setValue('We are back');
    await reopen().trigger('click');
    await screen.settle();
    expect(screen.chat.ReinitiateChat).toHaveBeenCalledWith(7, 'We are back');
    expect(screen.states.current.value).toMatchObject({ name: 'twoWayChat', params: { activeChatSessionId: '7' } });
  });

  it('stays and lists the failure when the reopen is refused', async () => {
    const screen = await open();
    // Set after opening and good for one call, so it is this reopen that gets false.
    screen.chat.ReinitiateChat.mockResolvedValueOnce(false);
    await screen.wrapper.find('textarea').setValue('We are back');
    await screen.button('REINITIATE')!.trigger('click');
    await screen.settle();
    expect(screen.states.current.value.name).toBe('completedChats');
    expect(screen.errors()).toContain('TWOWAYCHAT.FAILURE.FAILEDTOSEND');
  });

  it('searches with the trimmed text, counts blanks as empty, and loads all again once the box is emptied', async () => {
    const screen = await open();
    const box = screen.wrapper.find('input[type="text"]');
    await box.setValue('   ');
    await screen.wrapper.find('form').trigger('submit');
    await screen.settle();
    // Submitting three blanks adds no request: the single undefined is still the load made on
    // opening.
    expect(searchLists(screen)).toEqual([undefined]);
    await box.setValue(' lee ');
    await screen.wrapper.find('form').trigger('submit');
    await screen.settle();
    // No submit follows here; emptying the box is itself enough to bring the third, unfiltered
    // load.
    await box.setValue('');
    await screen.settle();
    expect(searchLists(screen)).toEqual([undefined, 'lee', undefined]);
  });

  it('shows "None found." when a search finds nothing', async () => {
    const screen = await open();
    // Queued after the opening load, so the empty list answers the search. The title must then be
    // empty too, not left over from chat 7.
    screen.chat.getActiveOrCompletedChats.mockResolvedValueOnce([]);
    await screen.wrapper.find('input[type="text"]').setValue('nobody');
    await screen.wrapper.find('form').trigger('submit');
    await screen.settle();
    expect(screen.wrapper.text()).toContain('None found.');
    expect(screen.wrapper.find('.chat__chat-title').text()).toBe('');
  });
});
