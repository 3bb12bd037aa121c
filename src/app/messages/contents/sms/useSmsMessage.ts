import { computed, onBeforeUnmount, reactive, ref, shallowRef, toRaw, triggerRef, watch } from 'vue';
import { useService } from '@/platform/inject';
import { featureKeys, settingKeys } from '@/app/auth/groupKeys';
import { limitOf } from '@/app/data/model/rules';
import type { TextMessage } from '@/app/data/model/content';
import { featureIsOn } from '../../messageBuilderService';
import { messageTypes } from '../../messageService';
import { useComposeContainer } from '../composeContainer';
import {
  invitationText,
  keywordsOf,
  proposedKeyword,
  remaining as remainingOf,
  warningMessage as warningOf,
  type ChatKeywordRecord,
} from './smsMessage';

const SMS = messageTypes.SMS;

/**
 * The text message editor's model: the part being written, its limit and what
 * is left of it, the text switch and the chat invitation with its keywords.
 * It opens the alert's text part as it starts and lets it go when the editor
 * closes.
 */
export function useSmsMessage() {
  const messageService = useService('messageService');
  const settingsService = useService('messageSettingsService');
  const groupService = useService('groupService');
  const authService = useService('authService');
  const container = useComposeContainer();

  /** the part, through the reactive view that the translate box also writes through */
  const message = shallowRef<TextMessage | null>(null);
  const maxlength = ref<number | null>(null);
  /** the text switch; null until the alert says whether it holds a text part */
  const hassms = ref<boolean | null>(null);
  const smsEnabled = ref(false);
  const smsEditable = ref(false);
  /** the field waits, disabled, for the answers that say whether it may be written */
  const opening = ref(true);
  const showval = ref(true);
  const showTWC = ref(false);
  const sendTWCInvitation = ref(false);
  const showTWCTextbox = ref(false);
  const TWCKeywords = ref<string[]>([]);
  const defaultTWCMessage = ref<string | null>(null);

  let disposed = false;
  let activePart: TextMessage | null = null;
  onBeforeUnmount(() => {
    disposed = true;
    if (activePart && messageService.content.active === activePart) messageService.content.active = null;
  });

  const remaining = computed(() =>
    maxlength.value === null || !message.value
      ? null
      : remainingOf(maxlength.value, message.value, sendTWCInvitation.value),
  );
  const warningMessage = computed(() => warningOf(message.value?.body));
  const fieldDisabled = computed(() => !smsEnabled.value || !smsEditable.value);

  /** A quota call reaches phones only: the text part stays out of the alert while it is on. */
  const quotaExcludes = computed(() => settingsService.quota.isEnabled());
  const textSwitch = computed({
    get: () => hassms.value === true && !quotaExcludes.value,
    set: (on: boolean) => (hassms.value = on),
  });

  watch(hassms, (on, before) => {
    if (before === null || on === null) return;
    void messageService
      .toggleContentType(!on, SMS)
      .then(() => container.contentsChanged())
      .catch(() => undefined);
    if (!on) sendTWCInvitation.value = false;
  });

  watch(sendTWCInvitation, (on) => {
    showTWCTextbox.value = on;
    const part = message.value;
    if (part) part.sendTWCInvitation = on;
    if (on && !quotaExcludes.value) {
      hassms.value = true;
      if (part && (part.TWCText === null || part.TWCText === undefined || part.TWCText === ''))
        part.TWCText = defaultTWCMessage.value;
    }
  });

  function activateSms(body: string): void {
    if (body !== '' && hassms.value === false && !quotaExcludes.value) hassms.value = true;
  }

  function onBody(event: Event): void {
    const part = message.value;
    if (!part) return;
    part.body = (event.target as HTMLTextAreaElement).value;
    activateSms(part.body);
  }

  function updateText(keyword: string): void {
    const part = message.value;
    if (!part) return;
    part.keyword = keyword;
    part.TWCText = invitationText(defaultTWCMessage.value, keyword);
  }

  function isShowHide(action: 'hide'): void {
    if (action === 'hide') showval.value = false;
  }

  async function limit(part: TextMessage): Promise<void> {
    maxlength.value = limitOf(part.maxlength) ?? null;
    const [size] = await Promise.all([
      groupService.setting(settingKeys.MAXSMSMESSAGESIZE),
      groupService.setting(settingKeys.SMSINTROTEXT).catch(() => ''),
    ]);
    if (disposed) return;
    maxlength.value = limitOf(size) ?? limitOf(authService.identity()?.smsMaxLength) ?? maxlength.value;
    // a new part's intro text and limit are written by the same lookups, past the reactive view: show them
    triggerRef(message);
  }

  async function chatInvitation(): Promise<void> {
    if (featureIsOn(await groupService.feature(featureKeys.ALLOWTWOWAYCHAT))) {
      const assigned = await groupService.IsKeyWordAssigned().catch(() => false);
      if (disposed) return;
      showTWC.value = assigned === true || String(assigned).toLowerCase() === 'true';
    }
  }

  async function keywords(): Promise<void> {
    const record = (await groupService.chatKeyword()) as ChatKeywordRecord | null;
    if (disposed) return;
    defaultTWCMessage.value = typeof record?.DefaultText === 'string' ? record.DefaultText : null;
    TWCKeywords.value = keywordsOf(record);
    const part = message.value;
    if (!part || (part.TWCText !== null && part.TWCText !== undefined)) return;
    const keyword = proposedKeyword(record);
    if (keyword !== undefined) updateText(keyword);
  }

  async function open(): Promise<void> {
    const part = toRaw(await messageService.getMessageOfType(SMS)) as TextMessage;
    if (disposed) return;
    activePart = part;
    messageService.content.active = part;
    message.value = reactive(part) as TextMessage;
    const lookups = [limit(part).catch(() => undefined)];
    const [contains, invitation, allowed, editable] = await Promise.all([
      messageService.messageContainsContentType(SMS),
      messageService.getTWCInvitationValue(),
      groupService.feature(featureKeys.ALLOWSMSTEXTMESSAGING),
      messageService.editable(SMS),
    ]);
    if (disposed) return;
    hassms.value = contains;
    sendTWCInvitation.value = invitation === true;
    showTWCTextbox.value = invitation === true;
    smsEnabled.value = featureIsOn(allowed);
    smsEditable.value = editable;
    opening.value = false;
    // without the chat answers the invitation stays hidden or unproposed; nothing is reported
    await Promise.all([...lookups, chatInvitation().catch(() => undefined), keywords().catch(() => undefined)]);
  }

  open()
    .catch(() => undefined)
    .finally(() => {
      if (!disposed) opening.value = false;
    });

  return {
    message,
    opening,
    showval,
    showTWC,
    sendTWCInvitation,
    showTWCTextbox,
    TWCKeywords,
    smsEnabled,
    remaining,
    warningMessage,
    fieldDisabled,
    quotaExcludes,
    textSwitch,
    onBody,
    updateText,
    isShowHide,
  };
}
