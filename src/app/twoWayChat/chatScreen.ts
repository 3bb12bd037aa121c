import { onScopeDispose, ref } from 'vue';
import { onScreenEvent } from '@/platform/events';
import type { StateService } from '@/platform/router';
import type { ChatService } from './chatService';
import { NOT_ALLOWED_TARGET } from './chatStates';

/**
 * The opening steps every chat screen shares: the access test, run again
 * whenever the chat session changes; without access the screen gives way to
 * the dashboard, and `onLeft` runs once the dashboard is open.
 */
export function useChatAccess(
  chat: Pick<ChatService, 'AllowChat'>,
  states: Pick<StateService, 'go'>,
  onAllowed: () => void,
  onLeft: () => void = () => undefined,
) {
  const pageNotAllowed = ref(true);
  // until the test answers, the screen goes by its own name rather than a refusal not yet made
  const accessRefused = ref(false);
  let alive = true;
  let tests = 0;
  onScopeDispose(() => {
    alive = false;
  });

  async function open(): Promise<void> {
    const test = ++tests;
    let allowed = false;
    try {
      allowed = (await chat.AllowChat()) === true;
    } catch {
      // an unanswered test counts as refused
    }
    // a screen already left, or a later test, decides nothing here
    if (!alive || test !== tests) return;
    pageNotAllowed.value = !allowed;
    accessRefused.value = !allowed;
    if (!allowed) {
      void states.go(NOT_ALLOWED_TARGET).then(
        (left) => left && onLeft(),
        () => false,
      );
      return;
    }
    onAllowed();
  }

  onScreenEvent('chat-authentication-updated', () => void open());
  void open();
  return { pageNotAllowed, accessRefused };
}

/** The leading digits of a text as a whole number; nothing when it starts with none. */
export function leadingWholeNumber(value: unknown): number | undefined {
  const match = /^\s*(\d+)/.exec(typeof value === 'number' ? String(Math.trunc(value)) : String(value ?? ''));
  return match ? Number(match[1]) : undefined;
}

/**
 * Puts the session id into the address without a screen change: a change would
 * empty the error list, and the screen already shows that chat. A chat the
 * user chose is a step that Back returns from; one the screen opened by
 * itself, or a chat closed, takes the place of the address shown.
 */
export function writeSessionId(
  states: Pick<StateService, 'writeParams'>,
  name: string,
  id: number,
  step: boolean,
): void {
  void states.writeParams(name, { activeChatSessionId: id }, { replace: !step }).catch(() => undefined);
}

/** The text box grows with its text from one line up to this height. */
export const TEXTBOX = { min: 30, max: 80 } as const;

/** The most characters a chat message takes, typed or translated. */
export const CHAT_MESSAGE_LIMIT = 450;

export function grownHeight(scrollHeight: number): number {
  return Math.min(TEXTBOX.max, Math.max(TEXTBOX.min, scrollHeight + 5));
}
