import { shallowRef, type ShallowRef } from 'vue';
import type { MessageReportQuery, RawRecord } from '@/app/data/repositories/messageReportsRepository';

/**
 * idle: more may follow and nothing is outstanding; loading: the query or a
 * page is outstanding; done: a page came back empty; error: the query or a
 * page failed, so nothing more is asked until the user asks again.
 */
export type ListStatus = 'idle' | 'loading' | 'done' | 'error';

/** What went wrong: the query (no list at all) or a page (the list so far stays). */
export type ListFailure = 'query' | 'page';

/** What the list asks of the report repository. */
export interface ReportSource {
  postSearch(query: MessageReportQuery): Promise<unknown>;
  getMessageReportsForQueryId(queryId: unknown, skip: number, take: number): Promise<RawRecord[]>;
}

/** One arrived page; a page never changes once it is in the list. */
export interface ListPage<T> {
  readonly skip: number;
  readonly rows: readonly T[];
}

export const loadSize = 10;

/**
 * The entries of one report query, fetched page by page. One list lives for
 * one entry into a tab. Pages are kept apart, so appending one leaves the
 * earlier ones, and the rows drawn from them, as they are.
 */
export class ReportList<T> {
  readonly status: ShallowRef<ListStatus> = shallowRef('idle');
  readonly failure: ShallowRef<ListFailure | null> = shallowRef(null);
  /** absent until the first page has arrived */
  readonly pages: ShallowRef<readonly ListPage<T>[] | undefined> = shallowRef(undefined);
  private searchId: unknown = undefined;
  private query: MessageReportQuery | undefined;
  private index = 0;
  private disposed = false;

  constructor(
    private readonly source: ReportSource,
    private readonly toRow: (entry: RawRecord) => T,
  ) {}

  /** Whether the endless list may ask for a page now. */
  get canLoadMore(): boolean {
    return this.status.value === 'idle' && this.searchId !== undefined && this.pages.value !== undefined;
  }

  /** The list arrived and holds no entry. */
  get empty(): boolean {
    return this.status.value !== 'loading' && this.pages.value !== undefined && !this.pages.value.length;
  }

  /** Posts the query, then asks the first page. */
  async start(query: MessageReportQuery): Promise<void> {
    this.query = query;
    this.failure.value = null;
    this.status.value = 'loading';
    let id: unknown;
    try {
      id = await this.source.postSearch(query);
    } catch {
      id = undefined;
    }
    if (this.disposed) return;
    if (id === undefined || id === null || id === '') {
      this.fail('query');
      return;
    }
    this.searchId = id;
    await this.page();
  }

  /** Asks the next page, when one may be asked. */
  async loadMore(): Promise<void> {
    if (!this.canLoadMore) return;
    await this.page();
  }

  /** After a failure, asks again what failed: the query, or the page that did not come; the pages so far stay. */
  async retry(): Promise<void> {
    if (this.status.value !== 'error' || this.disposed) return;
    if (this.searchId === undefined) {
      if (this.query) await this.start(this.query);
      return;
    }
    this.failure.value = null;
    await this.page();
  }

  /** Later answers are dropped: the tab that asked is gone. */
  dispose(): void {
    this.disposed = true;
  }

  private async page(): Promise<void> {
    this.status.value = 'loading';
    const skip = this.index;
    let rows: readonly T[];
    try {
      const entries = await this.source.getMessageReportsForQueryId(this.searchId, skip, loadSize);
      rows = Object.freeze(entries.map(this.toRow));
    } catch {
      // the repository has listed its error; a page that cannot be shown ends the list too
      if (!this.disposed) this.fail('page');
      return;
    }
    if (this.disposed) return;
    const pages = this.pages.value ?? [];
    if (rows.length) this.pages.value = [...pages, Object.freeze({ skip, rows })];
    else if (!this.pages.value) this.pages.value = [];
    this.index += loadSize;
    this.status.value = rows.length ? 'idle' : 'done';
  }

  private fail(kind: ListFailure): void {
    this.failure.value = kind;
    this.status.value = 'error';
  }
}
