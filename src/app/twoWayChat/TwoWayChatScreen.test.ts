// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { ME, messages, mountChatScreen, session } from './testing/chatFixture';

let unmount: (() => void) | undefined;
// The handle is cleared after use, so a later test that fails before mounting does not unmount an
// old screen again.
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

async function open(params: Record<string, unknown> = {}, options: Parameters<typeof mountChatScreen>[2] = {}) {
  const screen = await mountChatScreen('twoWayChat', params, options);
  unmount = () => screen.wrapper.unmount();
  return screen;
}

/**
 * The second argument is the holder: ME for the user's own chat, 0 for one nobody has taken, and
 * 3002 for one held by somebody else. These three cases decide whether a click opens, takes or
 * only selects a chat.
 */
const own = session(1, ME);
const waiting = session(2, 0);
const locked = session(3, 3002, { AssignedIndName: 'Pat' });

describe('TwoWayChatScreen', () => {
  it('goes to the dashboard without chat access', async () => {
    const screen = await open({}, { allowed: false });
    expect(screen.states.current.value.name).toBe('messagedashboard.inprogress');
  });

  it.each([
    ['twoWayChat', 'Two-Way Chat'],
    ['completedChats', 'Completed Chats'],
    ['chatHistoryDetail', 'Chat History Details'],
  ])('%s goes by its own heading while the access test runs, not by a refusal not yet made', async (state, heading) => {
    // The promise executor runs at once, so answer is set before the mount begins. The access test
    // then stays undecided until the test calls it, which lets the heading be checked both before
    // and after the answer.
    let answer!: (allowed: boolean) => void;
    const screen = await mountChatScreen(state, {}, { allowed: new Promise((resolve) => (answer = resolve)) });
    // This test mounts three different states and so bypasses open(); it has to register the
    // unmount handle itself.
    unmount = () => screen.wrapper.unmount();
    expect(screen.wrapper.findAll('h1').map((h) => h.text())).toEqual([heading]);
    answer(true);
    await screen.settle();
    expect(screen.wrapper.findAll('h1').map((h) => h.text())).toEqual([heading]);
  });

  it.each([
    ['the requested session that the user holds', { activeChatSessionId: 1 }, [waiting, own], 1],
    ['the first entry when the user holds it', {}, [own, waiting], 1],
    ['nothing when the first entry waits and none is requested', {}, [waiting, own], null],
    // only the user's tap takes a waiting chat: an address may come from a bookmark, Back or a reload
    ['nothing when the requested session waits', { activeChatSessionId: 2 }, [waiting, own], null],
  ])('opens %s', async (_case, params, active, opened) => {
    const screen = await open(params, { active });
    // Member keys in the fixture are 9000 plus the session id, so a fetch for 9001 becomes 1 and
    // can be compared with the id expected to open.
    const fetched = screen.chat.GetMemberChats.mock.calls.map(([member]) => member - 9000);
    expect(fetched).toEqual(opened === null ? [] : [opened]);
    // Holds for each row, including the one whose address names waiting session 2: opening the
    // screen must not assign a chat to the user.
    expect(screen.chat.assignChat).not.toHaveBeenCalled();
    // With no chat opened SEND carries the disabled attribute (''); with one opened the attribute
    // is absent (undefined).
    expect(screen.button('SEND')?.attributes('disabled')).toBe(opened === null ? '' : undefined);
  });

  it.each([
    ['a list without it', [waiting, own]],
    ['an empty list', []],
  ])('says that the chat of the address has ended when it finds %s, and takes nothing', async (_case, active) => {
    // Session 99 is in neither list. The first list also holds the user's own chat, and the
    // missing fetch shows that the screen does not fall back to it.
    const screen = await open({ activeChatSessionId: 99 }, { active });
    expect(screen.chat.assignChat).not.toHaveBeenCalled();
    expect(screen.chat.GetMemberChats).not.toHaveBeenCalled();
    expect(screen.wrapper.find('.chat__gone').text()).toContain('This chat has ended');
    // The empty list has no entry to click, so that row ends here; the rest runs for the list with
    // two chats, where index 1 is the user's own.
    if (!active.length) return;
    // the user chooses: the notice gives way to the chat chosen
    await screen.wrapper.findAll('.chat__entry')[1].trigger('click');
    await screen.settle();
    expect(screen.wrapper.find('.chat__gone').exists()).toBe(false);
    expect(screen.wrapper.find('[role="log"]').text()).toContain('hello from 9001');
  });

  it('says that the list failed, and loads it again in place at Try again', async () => {
    // The first list request fails and a later one returns the own chat, so the entry can appear
    // only through the retry.
    const screen = await open({}, { active: [own], activeFailsFirst: true });
    expect(screen.wrapper.get('[role="alert"]').text()).toContain('The chats could not be loaded.');
    await screen.wrapper.get('[role="alert"] button').trigger('click');
    await screen.settle();
    expect(screen.wrapper.find('[role="alert"]').exists()).toBe(false);
    expect(screen.wrapper.findAll('.chat__entry')).toHaveLength(1);
  });

  it('takes a waiting chat before it shows its messages', async () => {
    const screen = await open({}, { active: [waiting] });
    let take!: () => void;
    // The variable take is set when the screen calls assignChat, not here, so it may be called
    // only after the click. Until then the take has no answer, and the message fetch must not have
    // left.
    screen.chat.assignChat.mockImplementationOnce(() => new Promise((resolve) => (take = () => resolve(true))));
    await screen.wrapper.find('.chat__entry').trigger('click');
    await screen.settle();
    expect(screen.chat.GetMemberChats).not.toHaveBeenCalled();
    take();
    await screen.settle();
    expect(screen.chat.assignChat).toHaveBeenCalledWith(2);
    expect(screen.wrapper.find('[role="log"]').text()).toContain('hello from 9002');
  });

  describe('while a waiting chat is taken', () => {
    // Opens the screen on the own chat, clicks the waiting one at index 1 and returns while
    // assignChat is still pending. The test then picks the outcome: settleTake(true) resolves the
    // take, settleTake(false) rejects it with 409. Because the own chat was shown before, these
    // tests can tell whether its messages or buttons leak into the new selection.
    async function takeSlowly() {
      const screen = await open({}, { active: [own, waiting, locked] });
      let settleTake!: (taken: boolean) => void;
      screen.chat.assignChat.mockImplementationOnce(
        () => new Promise((resolve, reject) => (settleTake = (taken) => (taken ? resolve(true) : reject(409)))),
      );
      await screen.wrapper.findAll('.chat__entry')[1].trigger('click');
      await screen.settle();
      return { screen, settleTake };
    }
    const chatButtons = ['SEND', 'END CHAT', 'TRANSFER CHAT'];

    it('offers nothing to send to, end or transfer until the take has answered', async () => {
      const { screen, settleTake } = await takeSlowly();
      // The second argument of expect names the button in a failure message, since the loop would
      // otherwise not tell which of the three was wrong.
      for (const text of chatButtons) expect(screen.button(text)?.attributes('disabled'), text).toBe('');
      // the panel names the chat being taken, not the one shown before
      expect(screen.wrapper.find('.chat__chat-title').text()).toContain('Member 2');
      expect(screen.wrapper.find('[role="log"]').text()).not.toContain('hello from 9001');
      await screen.wrapper.find('textarea').setValue('for the taken chat');
      // Enter is tried as well because it is a way to send that does not pass through the disabled
      // button. Without its own guard, the text could go out before the chat belongs to the user.
      await screen.wrapper.find('textarea').trigger('keydown', { key: 'Enter' });
      await screen.settle();
      expect(screen.chat.SendChatMessage).not.toHaveBeenCalled();

      // Once the take succeeds, the same text goes to session 2, the chat taken, and not to
      // session 1, which was open before.
      settleTake(true);
      await screen.settle();
      await screen.wrapper.find('textarea').setValue('for the taken chat');
      await screen.button('SEND')!.trigger('click');
      await screen.settle();
      expect(screen.chat.SendChatMessage).toHaveBeenCalledWith(2, 'for the taken chat');
    });

    it('acts on nothing after a failed take and says so', async () => {
      const { screen, settleTake } = await takeSlowly();
      // Rejects the take instead of resolving it with false, so this covers the failure path of
      // the call. Own chat 1 must not come back as the target either: its messages stay hidden and
      // its buttons stay off.
      settleTake(false);
      await screen.settle();
      expect(screen.errors()).toContain('TWOWAYCHAT.FAILURE.FAILEDTOTAKE');
      for (const text of chatButtons) expect(screen.button(text)?.attributes('disabled'), text).toBe('');
      expect(screen.wrapper.find('[role="log"]').text()).not.toContain('hello from 9001');
      await screen.wrapper.find('textarea').trigger('keydown', { key: 'Enter' });
      expect(screen.chat.SendChatMessage).not.toHaveBeenCalled();
      expect(screen.chat.EndChat).not.toHaveBeenCalled();
    });

    it('shows who holds the chat now at once after a refused take', async () => {
      const { screen, settleTake } = await takeSlowly();
      // Queued after the opening load, so it answers the next list request, the one that follows
      // the refused take. Session 2 now belongs to 3002, and its entry has to change from Waiting
      // to Locked without waiting for a change of the active count.
      screen.chat.getActiveOrCompletedChats.mockResolvedValueOnce([
        own,
        session(2, 3002, { AssignedIndName: 'Pat' }),
        locked,
      ]);
      settleTake(false);
      await screen.settle();
      const entry = screen.wrapper.findAll('.chat__entry')[1];
      expect(entry.text()).toContain('Locked');
      expect(entry.text()).not.toContain('Waiting');
    });

    it('leaves the chat chosen meanwhile open when the take answers late', async () => {
      const { screen, settleTake } = await takeSlowly();
      // The user goes back to the own chat while the take of session 2 is still out. Its late
      // success must not replace what the user picked since: both the log and the marked entry
      // stay with chat 1.
      await screen.wrapper.findAll('.chat__entry')[0].trigger('click');
      await screen.settle();
      settleTake(true);
      await screen.settle();
      expect(screen.wrapper.find('[role="log"]').text()).toContain('hello from 9001');
      expect(screen.wrapper.find('.chat__entry--open').text()).toContain('Member 1');
    });
  });

  it('keeps the chat buttons off when a locked chat is chosen before the take answers', async () => {
    const screen = await open({}, { active: [own, waiting, locked] });
    let settleTake!: () => void;
    screen.chat.assignChat.mockImplementationOnce(() => new Promise((resolve) => (settleTake = () => resolve(true))));
    await screen.wrapper.findAll('.chat__entry')[1].trigger('click');
    // Chosen with no settle after the previous click, so the take of session 2 is still unanswered
    // when the locked chat becomes the selection.
    await screen.wrapper.findAll('.chat__entry')[2].trigger('click');
    settleTake();
    await screen.settle();
    for (const text of ['SEND', 'END CHAT', 'TRANSFER CHAT'])
      expect(screen.button(text)?.attributes('disabled'), text).toBe('');
    // The single fetch is the one for the own chat at opening. A second entry, 9002, would mean
    // that the late take had opened its chat over the locked one chosen after it.
    expect(screen.chat.GetMemberChats.mock.calls.map(([member]) => member)).toEqual([9001]);
  });

  it('keeps the reply being written when a change of the active count opens the same chat again', async () => {
    const screen = await open({}, { active: [own] });
    await screen.wrapper.find('textarea').setValue('half a rep');
    // The count has to change and the event has to follow, as the screen loads its list again on
    // this signal. The two list calls checked below prove that the reload took place, so the kept
    // draft is not merely the result of nothing happening.
    screen.chat.GetActiveChatsCount.mockReturnValue(2);
    screen.events.broadcast('active-chat-updated');
    await screen.settle();
    expect(screen.chat.getActiveOrCompletedChats).toHaveBeenCalledTimes(2);
    expect((screen.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('half a rep');
  });

  it('opens the chat that an edited address names', async () => {
    const screen = await open({ activeChatSessionId: 1 }, { active: [own, session(4, ME)] });
    // Goes to the state already shown with another session id, so the mounted screen must react to
    // changed parameters and not only read them when it is set up.
    await screen.states.go('twoWayChat', { activeChatSessionId: 4 });
    await screen.settle();
    expect(screen.wrapper.find('.chat__entry--open').text()).toContain('Member 4');
    expect(screen.wrapper.find('[role="log"]').text()).toContain('hello from 9004');
  });

  it('keeps the shown chat and disables the chat buttons when a locked chat is chosen', async () => {
    const screen = await open({}, { active: [own, locked] });
    await screen.wrapper.findAll('.chat__entry')[1].trigger('click');
    await screen.settle();
    // A locked chat has no messages to show to this user, so the log stays on chat 1. The buttons
    // must go off all the same, or a reply meant for the locked chat would reach the member of
    // chat 1.
    expect(screen.wrapper.find('[role="log"]').text()).toContain('hello from 9001');
    for (const text of ['TRANSFER CHAT', 'END CHAT', 'SEND'])
      expect(screen.button(text)?.attributes('disabled')).toBe('');
  });

  it('disables answering and the ways to completed chats and history in a group with status "E"', async () => {
    const screen = await open({}, { active: [own], features: { GrpStatus: 'E' } });
    for (const text of ['TRANSFER CHAT', 'END CHAT', 'SEND', 'COMPLETED CHATS', 'CHAT HISTORY']) {
      expect(screen.button(text)?.attributes('disabled'), text).toBe('');
    }
    // The group status blocks actions, not reading: the own chat is still listed.
    expect(screen.wrapper.findAll('.chat__entry')).toHaveLength(1);
  });

  // The threshold arrives as text. '100' against 50 credits is too few and turns chat off; '50'
  // against 100 is enough; 'none' is no number, so no limit applies. The error message and the
  // disabled button must agree in each row.
  it.each([
    ['100', 50, true],
    ['50', 100, false],
    ['none', 100, false],
  ])('with threshold %s and %s credits disables chat: %s', async (threshold, credits, disabled) => {
    const screen = await open({}, { active: [own], features: { ChatCreditsThreshold: threshold }, credits });
    expect(screen.button('SEND')?.attributes('disabled')).toBe(disabled ? '' : undefined);
    expect(screen.errors().includes('TWOWAYCHAT.VALIDATION.NOTENOUGHCREDITS')).toBe(disabled);
  });

  it.each([
    ['names the support number set for the deployment', '+1 800 555 0199', /representative at \+1 800 555 0199\.$/],
    ['leaves the support sentence out when none is set', '', /Two-Way Chat feature\.$/],
  ])('the credits message %s', async (_case, supportPhone, ending) => {
    const screen = await open(
      {},
      { active: [own], features: { ChatCreditsThreshold: '100' }, credits: 50, supportPhone },
    );
    // Errors may be text keys or finished messages: a key is looked up in the texts, anything else
    // is used as it stands. The patterns can then test the sentence the user reads.
    const shown = screen.errors().map((message) => screen.texts[message] ?? message);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatch(ending);
    // Guards against a sentence cut off where the number belongs, such as one ending in
    // "representative." or "at .", in both rows.
    expect(shown[0]).not.toMatch(/representative\.$|at \.$/);
  });

  it('keeps the typed text and lists the failure when the service refuses a message', async () => {
    const screen = await open({}, { active: [own] });
    // A resolved false is a refusal too, not just a rejected call.
    screen.chat.SendChatMessage.mockResolvedValueOnce(false);
    await screen.wrapper.find('textarea').setValue('  on my way ');
    await screen.button('SEND')!.trigger('click');
    await screen.settle();
    expect(screen.chat.SendChatMessage).toHaveBeenCalledWith(1, 'on my way');
    expect(screen.errors()).toContain('TWOWAYCHAT.FAILURE.FAILEDTOSEND');
    // The request carries the trimmed text, but the box keeps the spaces as typed. Clearing or
    // trimming it before the service accepts would change a draft that the user still has to send
    // again.
    expect((screen.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('  on my way ');
  });

  it('translates the typed text in its text box, sends the translation, and ends chat mode when left', async () => {
    const screen = await open({}, { active: [own] });
    // The flag on the content is shared state: it is true while the screen is mounted, and null
    // again after it is left, as checked at the end.
    expect(screen.content.isTwoWayChat).toBe(true);
    const box = () => screen.wrapper.find('textarea').element as HTMLTextAreaElement;
    await screen.wrapper.find('textarea').setValue('on my way');
    await screen.wrapper.find('.translate-content select').setValue('de');
    await screen.wrapper.find('.translate-button').trigger('click');
    await screen.settle();
    expect(screen.translate).toHaveBeenCalledWith('on my way', 'de', 'text');
    // The translation is put in the box with a trailing space, so the user can go on typing.
    // Sending trims it, which is why the service gets 'de:on my way', and the accepted message
    // empties the box.
    expect(box().value).toBe('de:on my way ');
    await screen.button('SEND')!.trigger('click');
    await screen.settle();
    expect(screen.chat.SendChatMessage).toHaveBeenCalledWith(1, 'de:on my way');
    expect(box().value).toBe('');

    screen.wrapper.unmount();
    // The screen is already unmounted above, so the handle is dropped to keep afterEach from
    // unmounting it a second time.
    unmount = undefined;
    expect(screen.content.isTwoWayChat).toBeNull();
  });

  it('takes a translation into the text box only as far as the box takes text', async () => {
    const screen = await open({}, { active: [own] });
    // 500 characters come back and 450 remain. Text set by code is not held back by the length
    // limit of a text box, so the screen has to cut it itself.
    screen.translate.mockResolvedValueOnce('x'.repeat(500));
    await screen.wrapper.find('textarea').setValue('long');
    await screen.wrapper.find('.translate-content select').setValue('de');
    await screen.wrapper.find('.translate-button').trigger('click');
    await screen.settle();
    expect((screen.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('x'.repeat(450));
  });

  it('shows polled messages of the open chat only', async () => {
    const screen = await open({}, { active: [own] });
    // 4242 is not the member key of the open chat, so its messages must not enter the log; the
    // second event carries 9001 and does.
    screen.events.broadcast('new-message-received', { activeItemId: 4242, messages: messages('elsewhere') });
    await screen.settle();
    expect(screen.wrapper.find('[role="log"]').text()).not.toContain('elsewhere');
    screen.events.broadcast('new-message-received', { activeItemId: 9001, messages: messages('new one') });
    await screen.settle();
    expect(screen.wrapper.find('[role="log"]').text()).toContain('new one');
  });

  it('transfers the open chat to the chosen user', async () => {
    const screen = await open({}, { active: [own] });
    await screen.button('TRANSFER CHAT')!.trigger('click');
    await screen.settle();
    // The test confirms without picking anyone, so 3002 comes from the dialog as it opens. The
    // transfer names the chat by session id 1, not by member key 9001.
    await screen.button('OK')!.trigger('click');
    await screen.settle();
    expect(screen.chat.TransferChat).toHaveBeenCalledWith(1, 3002);
  });
});
