import type { EventHub } from '@/platform/events';
import type { Translator } from '@/platform/i18n/types';
import { ErrorMenders } from './errorMenders';
import { Errors } from './errors';
import { Notices } from './notices';
import type { Filters } from './filters';

declare module '@/platform/events' {
  interface AppEvents {
    /** the error list changed; the frame and the content library read it again */
    errorsupdated: [];
  }
}

/** The page's anchor just above the screen's body, to which both lists scroll. */
export const scrollAnchorId = 'scrollToTopDiv';
export const emptyGUID = '00000000-0000-0000-0000-000000000000';

export interface SizeDetection {
  isMobile(): boolean;
  isTablet(): boolean;
  isDesktop(): boolean;
}

export type Formatters = Filters & { translate: Translator['t'] };

/** The shared operations and the two lists through which the user learns what happened. */
export class Common {
  readonly errors: Errors;
  /** the parts of the open screen that mend an error in place */
  readonly menders = new ErrorMenders();
  readonly prompts: Notices;
  readonly emptyGUID = emptyGUID;
  /** set at start-up to whether the client runs inside the native shell */
  isNativeShell = false;
  readonly device: { readonly features: { readonly fileupload: boolean } };
  readonly sizeDetection: SizeDetection;
  readonly broadcast: EventHub['broadcast'];
  readonly emit: EventHub['emit'];
  private readonly throttles = new Map<string, ReturnType<typeof setTimeout>>();
  private formatters: Partial<Formatters>;

  constructor(
    events: EventHub,
    translator: Translator,
    private readonly win: Window | undefined = typeof window === 'undefined' ? undefined : window,
  ) {
    this.broadcast = events.broadcast.bind(events);
    this.emit = events.emit.bind(events);
    const scrollToTop = () => this.scrollToTop();
    this.errors = new Errors({
      translate: (key, args) => translator.t(key, args),
      announce: () => events.broadcast('errorsupdated'),
      scrollToTop,
      blur: () => (this.win?.document.activeElement as HTMLElement | null)?.blur?.(),
    });
    this.prompts = new Notices(scrollToTop);
    this.device = { features: { fileupload: fileUploadSupported(win) } };
    const query = (q: string) => () => this.win?.matchMedia?.(q).matches ?? false;
    this.sizeDetection = {
      isMobile: query('(max-width: 599px)'),
      isTablet: query('(min-width: 600px) and (max-width: 799px)'),
      isDesktop: query('(min-width: 800px)'),
    };
    this.formatters = { translate: translator.t.bind(translator) };
  }

  /** The display filters: they come with the modules loaded after the login screen, which needs none. */
  useFilters(filters: Filters): void {
    this.formatters = { ...filters, translate: this.formatters.translate };
  }

  /** A display filter by name. */
  formatter<K extends keyof Formatters>(name: K): Formatters[K] {
    const f = this.formatters[name];
    if (!f) throw new Error(`The display filter "${String(name)}" is not loaded yet`);
    return f as Formatters[K];
  }

  /** Waits for a screen's start-up loads; fails as soon as one of them fails. */
  async activateController(promises: readonly Promise<unknown>[], _name: string): Promise<void> {
    await Promise.all(promises);
  }

  /** Of several calls with one key inside the delay, only the last one runs. */
  debouncedThrottle(key: string, action: () => void, delay = 1000, immediate = false): void {
    const pending = this.throttles.get(key);
    if (pending !== undefined) {
      clearTimeout(pending);
      this.throttles.delete(key);
    }
    if (immediate) {
      action();
      return;
    }
    this.throttles.set(
      key,
      setTimeout(() => {
        this.throttles.delete(key);
        action();
      }, delay),
    );
  }

  /** Removes in place every item whose "$type" is the object's. */
  removeByType(list: unknown[] | null | undefined, obj: { $type?: unknown } | null | undefined): void {
    if (!list?.length || !obj) return;
    for (let i = list.length - 1; i >= 0; i--) {
      if ((list[i] as { $type?: unknown } | null)?.$type === obj.$type) list.splice(i, 1);
    }
  }

  /** The `Value` of the first {Key, Value} entry with that key; nothing when none has it. */
  getJSONArrayValueByKey<V>(list: readonly { Key: string; Value: V }[] | null | undefined, key: string): V | undefined {
    return list?.find((entry) => entry?.Key === key)?.Value;
  }

  /**
   * Puts the last line of an element in view; the large extra amount keeps it
   * there whatever arrives meanwhile. The move is shorter than a frame, so it
   * is made at once.
   */
  scrollSmoothToBottom(id: string | null | undefined, extra?: number): void {
    const el = id ? this.win?.document.getElementById(id) : null;
    if (!el) return;
    const more = typeof extra === 'number' && extra > 0 ? extra : 0;
    el.scrollTop = el.scrollHeight - el.clientHeight + more + 100000;
  }

  scrollToBottom(id: string): void {
    const el = this.win?.document.getElementById(id);
    if (el) el.scrollTop = el.scrollHeight;
  }

  /** An awaited delay: the rest of the client runs on meanwhile. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  private scrollToTop(): void {
    // at the next turn, once the banner that caused it has been drawn
    setTimeout(() => this.win?.document.getElementById(scrollAnchorId)?.scrollIntoView?.(), 0);
  }
}

function fileUploadSupported(win: Window | undefined): boolean {
  if (!win) return false;
  // a browser with MSStream names "iPhone" in its user-agent text without being one
  const appleDevice = /iPad|iPhone|iPod/.test(win.navigator.userAgent) && !('MSStream' in win);
  const input = win.document.createElement('input');
  input.type = 'file';
  return input.type === 'file' && !input.disabled && !appleDevice;
}
