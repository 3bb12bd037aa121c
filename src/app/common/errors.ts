import { shallowReactive } from 'vue';
import type { TranslationArgs } from '@/platform/i18n/types';

export const areas = { DEFAULT: 0, CONTENTMANAGEMENT: 1 } as const;

export interface ErrorEntry {
  /** a translation key, or a text already translated or given by the server */
  message: string;
  /** the screen state that fixes the error; "." for none */
  state: string;
  area: number;
  clear(): void;
}

export interface ErrorList {
  add(message: string | readonly unknown[], state?: string, area?: number): void;
  get(area?: number): readonly ErrorEntry[];
  set(entries: readonly Partial<ErrorEntry>[]): void;
  clear(): void;
  remove(messages: readonly string[]): void;
  readonly areas: typeof areas;
}

/** What the error list needs of the page and of the rest of the client. */
export interface ErrorListHost {
  translate(key: string, args?: TranslationArgs): string;
  /** sends "errorsupdated" */
  announce(): void;
  scrollToTop(): void;
  /** takes the input focus away (on a phone this closes the on-screen keyboard) */
  blur(): void;
}

/** The one error list of the client; the frame and the content library show it by area. */
export class Errors implements ErrorList {
  readonly areas = areas;
  // the list must stay the same array: the content library and the frame read it after each announcement
  private readonly entries = shallowReactive<ErrorEntry[]>([]);
  /**
   * While above 0, additions neither take the focus away nor scroll, and the
   * announcements wait for the end: a check runs while the user types, and the
   * banners it leaves in place must not be shown afresh to a screen reader.
   */
  private quiet = 0;
  private announcePending = false;

  constructor(private readonly host: ErrorListHost) {}

  add(message: string | readonly unknown[], state?: string, area?: number): void {
    if (!this.quiet) this.host.blur();
    const text = this.textOf(message);
    if (text !== '' && !this.entries.some((e) => e.message === text)) {
      this.entries.push(this.entry(text, state || '.', area || areas.DEFAULT));
    }
    this.announce();
    if (!this.quiet) this.host.scrollToTop();
  }

  /**
   * Runs `work` with additions that leave the focus and the scroll position
   * where they are; the list is announced once, at the end.
   */
  async quietly<T>(work: () => Promise<T>): Promise<T> {
    this.quiet++;
    try {
      return await work();
    } finally {
      this.quiet--;
      if (!this.quiet && this.announcePending) this.announce();
    }
  }

  get(area?: number): readonly ErrorEntry[] {
    const wanted = area || areas.DEFAULT;
    return this.entries.filter((e) => (e.area || areas.DEFAULT) === wanted);
  }

  /** Appends entries as they are: no duplicate test and no announcement. */
  set(entries: readonly Partial<ErrorEntry>[]): void {
    for (const e of entries) {
      this.entries.push(this.entry(String(e.message ?? ''), e.state || '.', e.area || areas.DEFAULT));
    }
    if (!this.quiet) this.host.scrollToTop();
  }

  clear(): void {
    this.entries.splice(0);
    this.announce();
  }

  remove(messages: readonly string[]): void {
    if (!this.entries.length) return;
    for (const text of messages) {
      const i = this.entries.findIndex((e) => e.message === text);
      if (i >= 0) this.entries.splice(i, 1);
    }
    this.announce();
  }

  private announce(): void {
    this.announcePending = this.quiet > 0;
    if (!this.announcePending) this.host.announce();
  }

  private textOf(message: string | readonly unknown[]): string {
    if (typeof message === 'string') return message;
    if (!Array.isArray(message) || message.length === 0) return '';
    const [key, ...args] = message as readonly unknown[];
    // a list with arguments is stored translated, so the duplicate test compares the texts shown
    return args.length ? this.host.translate(String(key), args) : String(key);
  }

  private entry(message: string, state: string, area: number): ErrorEntry {
    const entry: ErrorEntry = {
      message,
      state,
      area,
      clear: () => {
        const i = this.entries.indexOf(entry);
        if (i >= 0) this.entries.splice(i, 1);
        this.announce();
      },
    };
    return entry;
  }
}
