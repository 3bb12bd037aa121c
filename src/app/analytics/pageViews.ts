import type { NativeShell } from '@/platform/shell';

/** The page's web analytics tracker: a command function that the page's markup may load. */
export type WebTracker = (command: string, ...args: unknown[]) => void;

declare global {
  interface Window {
    qelAnalytics?: WebTracker;
  }
}

/**
 * One page view per completed screen change, recorded only while the web
 * tracker is present: by the native tracker inside the shell, else by the web
 * tracker. Analytics never stops the client: every failure is ignored.
 */
export class PageViews {
  constructor(
    private readonly win: Window | undefined,
    private readonly shell: NativeShell,
    private readonly trackingId: string,
  ) {}

  start(): void {
    const tracker = this.tracker();
    if (!tracker || !this.trackingId) return;
    try {
      tracker('create', this.trackingId, 'auto');
    } catch {
      // the client works on without analytics
    }
  }

  /** `path` names the screen ("/dashboard"), never its query. */
  view(path: string): void {
    const tracker = this.tracker();
    if (!tracker) return;
    try {
      if (this.shell.present) this.shell.trackView(path);
      else tracker('send', 'pageview', { page: path });
    } catch {
      // the client works on without analytics
    }
  }

  private tracker(): WebTracker | undefined {
    const tracker = this.win?.qelAnalytics;
    return typeof tracker === 'function' ? tracker : undefined;
  }
}
