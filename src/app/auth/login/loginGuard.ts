import type { EventHub } from '@/platform/events';
import type { Params, StateService } from '@/platform/router';
import { authEventList } from '@/app/auth/authEvents';
import { LOGIN } from './loginTarget';

export interface HeldScreen {
  name: string;
  params: Params;
}

/**
 * Holds back a screen that needs a login while no messaging session is held,
 * asks for a silent refresh, and opens the held screen once a session is set
 * up. Only the last held screen is kept.
 */
export class LoginGuard {
  private held: HeldScreen | null = null;
  /** the silent refresh asked for the held screen has not ended yet */
  private awaitingRefresh = false;

  constructor(
    private readonly states: Pick<StateService, 'onStart' | 'go' | 'current'>,
    private readonly session: { isAuthenticated(): boolean },
    private readonly events: Pick<EventHub, 'on' | 'emit'>,
  ) {}

  get heldScreen(): HeldScreen | null {
    return this.held;
  }

  install(): () => void {
    const offStart = this.states.onStart((event) => {
      if (!event.to.data.requiresLogin || this.session.isAuthenticated()) return;
      event.preventDefault();
      this.held = { name: event.to.name, params: { ...event.to.params } };
      this.awaitingRefresh = true;
      this.events.emit(authEventList.refresh);
    });
    const offSuccess = this.events.on(authEventList.success, () => {
      this.awaitingRefresh = false;
      const held = this.held;
      if (!held) return;
      this.held = null;
      // a held screen that can no longer be opened is dropped
      void this.states.go(held.name, held.params).catch(() => undefined);
    });
    const offFailure = this.events.on(authEventList.failure, () => {
      const held = this.held;
      const refused = this.awaitingRefresh;
      this.awaitingRefresh = false;
      // a guarded address typed while the login screen is open: the address shows the login again.
      // Only the end of the refresh asked for it does so: a refused password must leave the form as typed
      if (held && refused && this.states.current.value.name === LOGIN) {
        void this.states.go(LOGIN, { prev: held.name }).catch(() => undefined);
      }
    });
    return () => {
      offStart();
      offSuccess();
      offFailure();
    };
  }
}
