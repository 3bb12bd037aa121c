import type { EventHub } from '@/platform/events';
import type { StateService } from '@/platform/router';
import { authEventList } from './authEvents';

/**
 * When the messaging session ends, opens the login screen with the current
 * screen's name as `prev`, unless the login screen is already open (a
 * refused silent login leaves the user where they are).
 */
export function installLoginOnLogout(
  events: EventHub,
  states: Pick<StateService, 'current' | 'has' | 'go'>,
): () => void {
  return events.on(authEventList.failure, () => {
    const current = states.current.value.name;
    if (current === 'login' || !states.has('login')) return;
    void states.go('login', { prev: current });
  });
}
