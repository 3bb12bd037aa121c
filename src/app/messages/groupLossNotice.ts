import type { EventHub } from '@/platform/events';
import type { StateService } from '@/platform/router';
import type { ErrorList } from '@/app/common/errors';
import { walkBackTarget } from '@/app/auth/login/walkBack';

/** The words that Send uses when the alert's group was lost. */
export const GROUP_LOST = 'MESSAGESENDING.SCHEDULE.GROUPLOST';

/**
 * Tells the user, on whatever screen they are, that the alert they were
 * composing was dropped because a refresh ended their access to its group.
 * The walk back to a screen of the new group clears the error list when it
 * starts, so the notice is listed once that screen is shown; a screen that
 * the walk back only starts afresh shows it at once.
 */
export function installGroupLossNotice(
  events: Pick<EventHub, 'on'>,
  states: Pick<StateService, 'current' | 'data' | 'has' | 'onSuccess'>,
  composing: () => boolean,
  errors: Pick<ErrorList, 'add'>,
): () => void {
  let pending = false;
  const offLost = events.on('qel.group.lost', () => {
    const current = states.current.value.name;
    if (!current || !composing()) return;
    if (walkBackTarget(states, current) === current) errors.add(GROUP_LOST);
    else pending = true;
  });
  const offSuccess = states.onSuccess(() => {
    if (!pending) return;
    pending = false;
    errors.add(GROUP_LOST);
  });
  return () => {
    offLost();
    offSuccess();
  };
}
