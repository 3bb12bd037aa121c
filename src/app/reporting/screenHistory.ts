import type { StateService } from '@/platform/router';

/**
 * The app-wide screen history: the screen left and the screen entered at the
 * last completed screen change. The first change after start leaves the
 * empty name.
 */
export class ScreenHistory {
  private previous = '';
  private current = '';
  private off: (() => void) | null = null;

  get previousState(): string {
    return this.previous;
  }

  get currentState(): string {
    return this.current;
  }

  /** Starts recording; a second call keeps the one recorder. */
  install(states: Pick<StateService, 'onSuccess'>): void {
    if (this.off) return;
    this.off = states.onSuccess((to, from) => {
      this.previous = from.name;
      this.current = to.name;
    });
  }

  dispose(): void {
    this.off?.();
    this.off = null;
  }
}
