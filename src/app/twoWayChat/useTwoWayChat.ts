import { computed, nextTick, onScopeDispose, reactive, ref, watch } from 'vue';
import { useService } from '@/platform/inject';
import { onScreenEvent } from '@/platform/events';
import { withinLimit } from '@/app/i18n/translate/translateField';
import { isBlank } from '@/app/data/model/rules';
import type { ActiveChatUser, ChatMessage, ChatSession } from './chatTypes';
import { chatStates } from './chatStates';
import { CHAT_MESSAGE_LIMIT, leadingWholeNumber, TEXTBOX, useChatAccess, writeSessionId } from './chatScreen';

const REPLY_REQUIRED = 'TWOWAYCHAT.VALIDATION.MESSAGEREQUIRED';

/**
 * The active chats screen's model: the list, the open chat, taking, answering,
 * ending and handing on a chat, and the address that names the open chat.
 * `paneId` names the message pane scrolled to its end when messages arrive.
 */
export function useTwoWayChat(paneId: string) {
  const chat = useService('chatService');
  const states = useService('states');
  const common = useService('common');
  const groupService = useService('groupService');
  const messageService = useService('messageService');
  const auth = useService('authService');
  const config = useService('config');

  const activeChats = ref<ChatSession[] | null>(null);
  const activeItemId = ref<number | null>(null);
  const activeItemChatSessionID = ref<number | null>(null);
  const activeChatSessionId = ref(leadingWholeNumber(states.current.value.params.activeChatSessionId) ?? 0);
  const activeChatHeader = ref('');
  const chatMessages = ref<ChatMessage[] | null>(null);
  const chatMessage = ref('');
  /** the typed text as the translate box sees it: kept in step with the text box both ways */
  const twoWayChatMessage = reactive({ body: '' });
  const activeChatCount = ref(chat.GetActiveChatsCount());
  const groupStatusBlocks = ref(false);
  const creditsBlock = ref(false);
  const disableChat = computed(() => groupStatusBlocks.value || creditsBlock.value);
  const disableChatBtns = ref(true);
  const isLoading = ref(false);
  const textHeight = ref<number>(TEXTBOX.min);
  const users = ref<ActiveChatUser[]>([]);
  /** a take of a waiting chat is under way: until it answers, the chat is nobody's to answer */
  const taking = ref(false);
  // each choice of a chat counts: an answer for an earlier choice changes nothing
  let choice = 0;
  let takingSession = 0;
  const dialogOpen = ref(false);
  /** the address named a chat that the list no longer holds: nothing opens until the user chooses */
  const chatGone = ref(false);
  /** the last loading of the list failed: the list says so, with a way to load it again */
  const listFailed = ref(false);

  // the translate box works on the chat text while this screen is open, and on the alert again once it is left
  messageService.content.isTwoWayChat = true;
  onScopeDispose(() => {
    messageService.content.isTwoWayChat = null;
  });

  watch(chatMessage, (text) => {
    if (twoWayChatMessage.body !== text) twoWayChatMessage.body = text;
  });
  watch(
    () => twoWayChatMessage.body,
    (text) => {
      // a translation may run longer than the text box takes
      const kept = withinLimit(text ?? '', CHAT_MESSAGE_LIMIT);
      if (kept !== text) twoWayChatMessage.body = kept;
      if (chatMessage.value !== kept) chatMessage.value = kept;
    },
  );

  /** the text of a reply that failed; said again on the dashboard when the chat session ends with it */
  let unsentReply = '';

  const { pageNotAllowed, accessRefused } = useChatAccess(
    chat,
    states,
    () => {
      void common
        .activateController([loadPage(), isEnoughChatCredits()], 'twoWayChatController')
        .catch(() => undefined);
    },
    () => {
      if (unsentReply) common.errors.add(['TWOWAYCHAT.FAILURE.REPLYNOTSENT', unsentReply]);
    },
  );

  function setRequested(id: number, step = false): void {
    activeChatSessionId.value = id;
    writeSessionId(states, chatStates.active, id, step);
  }

  function scrollToEnd(): void {
    void nextTick(() => common.scrollSmoothToBottom(paneId));
  }

  const chatTitle = (entry: ChatSession) => `${entry.MemberName ?? ''} ${entry.MemberPhoneNumber ?? ''}`;

  function clearChat(): void {
    chatMessages.value = null;
    activeChatHeader.value = '';
  }

  async function loadPage(): Promise<ChatSession[]> {
    isLoading.value = true;
    await common.sleep(500);
    groupService.feature('GrpStatus').then(
      (status) => (groupStatusBlocks.value = status === 'E'),
      () => undefined,
    );
    let list: ChatSession[] | undefined;
    try {
      list = await chat.getActiveOrCompletedChats(true);
      listFailed.value = false;
    } catch {
      // the screen stays usable; Try again or the next count change loads again
      listFailed.value = true;
    }
    if (list?.length) {
      activeChats.value = list;
      isLoading.value = false;
      openRequested(list);
      return list;
    }
    activeChats.value = null;
    clearChat();
    if (list && activeChatSessionId.value > 0 && activeItemChatSessionID.value === null) chatGone.value = true;
    isLoading.value = false;
    return Promise.reject();
  }

  async function isEnoughChatCredits(): Promise<void> {
    try {
      const threshold = leadingWholeNumber(await groupService.feature('ChatCreditsThreshold'));
      const credits = leadingWholeNumber(await groupService.availableCredits());
      if (threshold !== undefined && credits !== undefined && threshold > credits) {
        creditsBlock.value = true;
        // the sentence naming the support number is left out where the deployment names none
        const support = config.supportPhone;
        common.errors.add(
          support
            ? ['TWOWAYCHAT.VALIDATION.NOTENOUGHCREDITSCONTACT', support]
            : 'TWOWAYCHAT.VALIDATION.NOTENOUGHCREDITS',
        );
      }
    } catch {
      // an unanswered check changes nothing
    }
  }

  function markTaken(entry: ChatSession): void {
    const me = leadingWholeNumber(auth.identity().userId);
    const shown = activeChats.value?.find((c) => c.ChatSession_ID === entry.ChatSession_ID) ?? entry;
    if (me === undefined) return;
    shown.ChatSessionIndKey = me;
    shown.isAssignedToMe = true;
  }

  /**
   * Opens the requested chat of the list, or the first when the user holds it,
   * as the loading does. A chat that waits is taken only by the user's own tap:
   * an address (a bookmark, Back, a reload) never takes one in the user's name.
   */
  function openRequested(list: readonly ChatSession[]): boolean {
    const requested = activeChatSessionId.value;
    if (requested > 0) {
      const named = list.find((c) => c.ChatSession_ID === requested);
      // the address stays: the chat opens once a later loading finds it (a chat reopened a moment ago)
      chatGone.value = !named;
      if (!named) return false;
      if (named.ChatSessionIndKey === 0) return false;
      getChatDetails(named);
      return true;
    }
    if (!list[0]?.isAssignedToMe) return false;
    getChatDetails(list[0]);
    return true;
  }

  /** `chosen`: the user picked it, so its address is a step of the history. */
  function getChatDetails(entry: ChatSession, chosen = false): void {
    if (!entry?.ChatSession_ID) return;
    // a loading while this very chat is being taken leaves the take to answer
    if (taking.value && entry.ChatSession_ID === takingSession) return;
    if (chosen) chatGone.value = false;
    // the chat already open is opened again by a loading: the reply being written stays
    const reopened = entry.ChatSession_ID === activeItemChatSessionID.value && !taking.value;
    setRequested(entry.ChatSession_ID, chosen);
    const current = ++choice;
    if (entry.isChatLocked) {
      // a take still under way no longer opens its chat: this choice came after it
      taking.value = false;
      disableChatBtns.value = true;
      return;
    }
    activeItemId.value = entry.MemberKey;
    if (entry.ChatSessionIndKey === 0) {
      // nothing is sent to the chat shown before, nor to this one until it is the user's
      activeItemChatSessionID.value = null;
      taking.value = true;
      takingSession = entry.ChatSession_ID;
      // the panel names the chat being taken; the chat shown before is no longer in view
      chatMessages.value = null;
      activeChatHeader.value = chatTitle(entry);
      chat.assignChat(entry.ChatSession_ID).then(
        () => {
          if (current !== choice) return;
          taking.value = false;
          // the user holds it now: another tap must not take it again
          markTaken(entry);
          void loadMessageDetails(entry);
        },
        () => {
          if (current !== choice) return;
          taking.value = false;
          disableChatBtns.value = true;
          clearChat();
          common.errors.add('TWOWAYCHAT.FAILURE.FAILEDTOTAKE');
          // the list shows who holds the chat now, not the waiting mark it had at the tap
          void loadPage().catch(() => undefined);
        },
      );
    } else {
      taking.value = false;
      void loadMessageDetails(entry, reopened);
    }
    disableChatBtns.value = false;
    if (!reopened) {
      chatMessage.value = '';
      textHeight.value = TEXTBOX.min;
    }
  }

  async function loadMessageDetails(entry: ChatSession, keepShown = false): Promise<void> {
    activeItemId.value = entry.MemberKey;
    activeItemChatSessionID.value = entry.ChatSession_ID;
    if (!keepShown) chatMessages.value = null;
    isLoading.value = true;
    try {
      const messages = await chat.GetMemberChats(entry.MemberKey);
      // a later choice of chat wins over this answer
      if (activeItemId.value !== entry.MemberKey) return;
      chatMessages.value = messages;
      activeChatHeader.value = chatTitle(entry);
      scrollToEnd();
    } catch (body) {
      const text = (body as { Message?: unknown } | null | undefined)?.Message;
      if (typeof text === 'string' && text) common.errors.add(text);
    } finally {
      isLoading.value = false;
    }
  }

  const chatButtonsOff = computed(
    () => disableChat.value || disableChatBtns.value || taking.value || activeItemChatSessionID.value === null,
  );

  async function sendMessage(): Promise<void> {
    if (chatButtonsOff.value || activeItemChatSessionID.value === null) return;
    // a reply that shows nothing is not sent; the box keeps what was typed
    if (isBlank(chatMessage.value)) {
      common.errors.add(REPLY_REQUIRED);
      return;
    }
    isLoading.value = true;
    let sent = false;
    try {
      sent = await chat.SendChatMessage(activeItemChatSessionID.value, chatMessage.value.trim());
    } catch {
      // refused as by a false answer
    }
    if (!sent) {
      // the text stays in the box for another try
      unsentReply = chatMessage.value.trim();
      common.errors.add('TWOWAYCHAT.FAILURE.FAILEDTOSEND');
      isLoading.value = false;
      return;
    }
    unsentReply = '';
    chatMessage.value = '';
    textHeight.value = TEXTBOX.min;
    const member = activeItemId.value;
    try {
      if (member !== null) {
        const messages = await chat.GetMemberChats(member);
        if (activeItemId.value === member) chatMessages.value = messages;
        scrollToEnd();
      }
    } catch {
      // the message loop shows the new message at its next tick
    } finally {
      isLoading.value = false;
    }
  }

  /** No chat is open: nothing is highlighted, answered or awaited. */
  function showNoChat(): void {
    choice++;
    taking.value = false;
    activeItemId.value = null;
    activeItemChatSessionID.value = null;
    disableChatBtns.value = true;
    clearChat();
  }

  function closeOpenChat(): void {
    setRequested(0);
    showNoChat();
  }

  async function endChat(): Promise<void> {
    if (chatButtonsOff.value || activeItemId.value === null) return;
    try {
      await chat.EndChat(activeItemId.value);
    } catch {
      return;
    }
    closeOpenChat();
    void loadPage().catch(() => undefined);
  }

  async function showDialog(): Promise<void> {
    if (chatButtonsOff.value) return;
    isLoading.value = true;
    try {
      const answer = await chat.GetActiveUsers();
      users.value = Array.isArray(answer?.data) ? answer.data : [];
      dialogOpen.value = true;
    } catch {
      // without a user list there is nobody to hand the chat to
    } finally {
      isLoading.value = false;
    }
  }

  async function transferChat(userId: number): Promise<void> {
    if (activeItemChatSessionID.value === null) return;
    isLoading.value = true;
    common.errors.clear();
    const moved = await chat.TransferChat(activeItemChatSessionID.value, userId);
    if (!moved) {
      isLoading.value = false;
      common.errors.add('TWOWAYCHAT.FAILURE.FAILURETOTRANSFER');
      return;
    }
    activeChats.value = null;
    closeOpenChat();
    void loadPage().catch(() => undefined);
  }

  onScreenEvent('active-chat-updated', () => {
    const count = chat.GetActiveChatsCount();
    if (count === activeChatCount.value) return;
    activeChatCount.value = count;
    loadPage().then(
      (list) => {
        const open = activeItemChatSessionID.value;
        if (open !== null && !list.some((c) => c.ChatSession_ID === open)) showNoChat();
      },
      () => undefined,
    );
  });

  // Back, Forward or an edited address name another chat: show it
  watch(
    () => leadingWholeNumber(states.current.value.params.activeChatSessionId) ?? 0,
    (named) => {
      if (states.current.value.name !== chatStates.active || named === activeChatSessionId.value) return;
      activeChatSessionId.value = named;
      if (!activeChats.value || !openRequested(activeChats.value)) showNoChat();
    },
  );

  onScreenEvent('new-message-received', (payload) => {
    if (payload.activeItemId !== activeItemId.value) return;
    chatMessages.value = payload.messages;
    scrollToEnd();
  });

  return {
    activeChats,
    activeItemId,
    activeChatHeader,
    activeChatCount,
    chatMessages,
    chatMessage,
    twoWayChatMessage,
    disableChat,
    chatButtonsOff,
    isLoading,
    textHeight,
    users,
    dialogOpen,
    chatGone,
    listFailed,
    pageNotAllowed,
    accessRefused,
    loadPage,
    getChatDetails,
    sendMessage,
    endChat,
    showDialog,
    transferChat,
  };
}
