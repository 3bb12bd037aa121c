/*
 * Tests the paging of the report list against a source whose pages are answered by hand. Starting
 * a list posts the query, and the id it returns is used to ask for pages of ten. Each request then
 * stays open until `answer` settles it, so a test can look at the list while it loads, fails or is
 * disposed. The mapping function turns a raw record into its plain number, which makes order and
 * gaps easy to see.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RawRecord } from '@/app/data/repositories/messageReportsRepository';
import { ReportList, type ReportSource } from './reportList';

const query = { StartDateTime: 'a', EndDateTime: 'b', MessageStatus: 63 };
const entries = (from: number, count: number): RawRecord[] =>
  Array.from({ length: count }, (_, i) => ({ Id: from + i }));

/** A source whose answers the test settles one by one. */
function source(...given: [id?: unknown]) {
  // The number of arguments is checked because `source(undefined)` must really answer undefined; a
  // default parameter would replace it with 'q1'.
  const id = given.length ? given[0] : 'q1';
  // Open page requests, oldest first, each with the functions that settle it.
  const pending: { skip: number; resolve(v: RawRecord[]): void; reject(e: unknown): void }[] = [];
  const postSearch = vi.fn(() => Promise.resolve(id));
  const getMessageReportsForQueryId = vi.fn(
    (_id: unknown, skip: number) =>
      new Promise<RawRecord[]>((resolve, reject) => pending.push({ skip, resolve, reject })),
  );
  const answer = async (rows: RawRecord[] | Error) => {
    // Settles the oldest request. With none open it throws, so a page that was never asked fails
    // the test with a clear message.
    const next = pending.shift();
    if (!next) throw new Error('no page was asked');
    if (rows instanceof Error) next.reject(rows);
    else next.resolve(rows);
    // A zero timeout runs after the pending promise callbacks, so the list has dealt with the
    // answer when this returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  const src: ReportSource = { postSearch, getMessageReportsForQueryId };
  return { src, postSearch, getMessageReportsForQueryId, answer, pending };
}

/**
 * Reads an unset page list as no rows, so it also works before the first answer.
 */
const ids = (list: ReportList<number>) => (list.pages.value ?? []).flatMap((p) => p.rows);
const started = async (s: ReturnType<typeof source>) => {
  const list = new ReportList<number>(s.src, (e) => e.Id as number);
  // Not awaited, because the first page is still open at this point and only a later `answer`
  // settles it.
  void list.start(query);
  await new Promise((r) => setTimeout(r, 0));
  return list;
};

describe('ReportList', () => {
  it('posts the query, then asks the first ten entries of its id', async () => {
    const s = source('q7');
    const list = await started(s);
    expect(s.postSearch).toHaveBeenCalledWith(query);
    expect(s.getMessageReportsForQueryId).toHaveBeenCalledWith('q7', 0, 10);
    expect(list.status.value).toBe('loading');
    // Until the first page arrives the pages are undefined and not an empty array, which keeps
    // "not known yet" apart from "nothing found".
    expect(list.pages.value).toBeUndefined();
    await s.answer(entries(1, 10));
    expect(list.status.value).toBe('idle');
    expect(list.canLoadMore).toBe(true);
  });

  it('appends each further page after the last, keeping the pages already shown', async () => {
    const s = source();
    const list = await started(s);
    await s.answer(entries(1, 10));
    const first = list.pages.value![0];
    // The second call comes while the first is still loading and must be ignored: two requests in
    // total are the opening page and one more.
    void list.loadMore();
    void list.loadMore();
    expect(s.getMessageReportsForQueryId).toHaveBeenCalledTimes(2);
    expect(s.getMessageReportsForQueryId).toHaveBeenLastCalledWith('q1', 10, 10);
    await s.answer(entries(11, 4));
    // Ten rows and then four give 1 to 14 without a gap or a repeat.
    expect(ids(list)).toEqual([...Array(14).keys()].map((i) => i + 1));
    // The earlier page is the same object, so a view that draws by page can leave it alone.
    expect(list.pages.value![0]).toBe(first);
  });

  it('ends at the first empty page and asks for nothing more', async () => {
    const s = source();
    const list = await started(s);
    await s.answer(entries(1, 10));
    void list.loadMore();
    await s.answer([]);
    expect(list.status.value).toBe('done');
    expect(list.canLoadMore).toBe(false);
    // The list has ended but holds ten rows, so ended and empty are separate answers.
    expect(list.empty).toBe(false);
    await list.loadMore();
    expect(s.getMessageReportsForQueryId).toHaveBeenCalledTimes(2);
  });

  it('is empty when the first page arrives empty', async () => {
    const s = source();
    const list = await started(s);
    await s.answer([]);
    expect(list.empty).toBe(true);
    expect(list.status.value).toBe('done');
  });

  // An empty id counts as no id. The result is an error of the query kind, and `empty` stays false
  // so that a view does not claim there are no alerts.
  it.each([
    ['answers without an id', undefined],
    ['answers an empty id', ''],
  ])('asks no page when the query %s, and shows neither entries nor the empty list', async (_, id) => {
    const s = source(id);
    const list = await started(s);
    expect(s.getMessageReportsForQueryId).not.toHaveBeenCalled();
    expect(list.status.value).toBe('error');
    expect(list.failure.value).toBe('query');
    expect(list.empty).toBe(false);
  });

  it('counts a failed query as a query failure', async () => {
    const s = source();
    // Only the first post fails; a later one falls back to the normal answer with the id, which is
    // what the retry test further down builds on.
    s.postSearch.mockReturnValueOnce(Promise.reject({ status: 500 }));
    const list = await started(s);
    expect(list.failure.value).toBe('query');
    expect(s.getMessageReportsForQueryId).not.toHaveBeenCalled();
  });

  it('stops after a failed page, keeping the entries shown and leaving the loading state', async () => {
    const s = source();
    const list = await started(s);
    await s.answer(entries(1, 10));
    void list.loadMore();
    await s.answer(new Error('500'));
    expect(list.status.value).toBe('error');
    expect(list.failure.value).toBe('page');
    expect(ids(list)).toHaveLength(10);
    // After a failure `loadMore` does nothing; only `retry` asks again.
    await list.loadMore();
    expect(s.getMessageReportsForQueryId).toHaveBeenCalledTimes(2);
  });

  it('asks the failed query again at a retry, then its first page', async () => {
    const s = source();
    s.postSearch.mockReturnValueOnce(Promise.reject({ status: 500 }));
    const list = await started(s);
    void list.retry();
    await new Promise((r) => setTimeout(r, 0));
    // The query itself failed, so the retry has to post it a second time before a page can be
    // asked.
    expect(s.postSearch).toHaveBeenCalledTimes(2);
    // The old failure is cleared while the new page is still open, not only once it has arrived.
    expect(list.failure.value).toBeNull();
    await s.answer(entries(1, 3));
    expect(ids(list)).toEqual([1, 2, 3]);
  });

  it('asks the failed page again at a retry, at the same place, keeping the pages shown', async () => {
    const s = source();
    const list = await started(s);
    await s.answer(entries(1, 10));
    void list.loadMore();
    await s.answer(new Error('500'));
    void list.retry();
    // Checked without waiting, so the request must leave within the `retry` call itself. It uses
    // the id already held and the same offset of 10.
    expect(s.getMessageReportsForQueryId).toHaveBeenLastCalledWith('q1', 10, 10);
    await s.answer(entries(11, 2));
    expect(ids(list)).toHaveLength(12);
    // Two rows are fewer than a full page, yet the list stays idle and ready for more, because
    // only an empty page ends it.
    expect(list.status.value).toBe('idle');
  });

  it('shows no empty list when the first page fails', async () => {
    const s = source();
    const list = await started(s);
    await s.answer(new Error('500'));
    // A failed first page leaves the pages undefined, so it cannot pass for a list without
    // entries.
    expect(list.pages.value).toBeUndefined();
    expect(list.empty).toBe(false);
  });

  it('drops answers that arrive after the tab is gone', async () => {
    const s = source();
    const list = await started(s);
    // The request is already under way and still gets its answer; the disposed list must leave its
    // pages untouched.
    list.dispose();
    await s.answer(entries(1, 10));
    expect(list.pages.value).toBeUndefined();
  });
  it('ends with an error, not a stuck loading state, when a page cannot be shown', async () => {
    const s = source();
    // The page itself arrives well and the mapping throws. That counts as a page failure too, so
    // the list leaves its loading state.
    const list = new ReportList<number>(s.src, () => {
      throw new Error('unreadable');
    });
    void list.start(query);
    await new Promise((r) => setTimeout(r, 0));
    await s.answer(entries(1, 10));
    expect(list.status.value).toBe('error');
    expect(list.failure.value).toBe('page');
  });
});
