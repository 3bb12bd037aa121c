// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { LOADING_NOTE_DELAY_MS } from '@/app/controls/endlessList';
import { entries, entry, fakeIntersection, mountDashboard, type HarnessOptions } from './testing/harness';

const LOADING = 'DASHBOARD.MESSAGEREPORTS.LOADING…';
const EMPTY = 'DASHBOARD.MESSAGEREPORTS.EMPTYLIST';
const FAILED = 'VALIDATION.MESSAGEREPORTS.FAILEDTORETRIEVE';

let mounted: { unmount(): void } | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Whether the end of the list is in view is settled before mounting, because the first reading
 * decides if a second page is asked at once. The lookups are returned as functions so that each
 * call reads the list as it is now.
 */
async function open(options: HarnessOptions, endInView: boolean, state = 'messagedashboard.inprogress') {
  const intersection = fakeIntersection();
  intersection.view.endInView = endInView;
  const h = await mountDashboard(options);
  mounted = h.wrapper;
  await h.states.go(state);
  await flushPromises();
  const rows = () => h.wrapper.findAll('.report-row');
  const note = () => h.wrapper.find('.report-list__note').text();
  const failure = () => h.wrapper.find('[role="alert"]');
  return { ...h, ...intersection, rows, note, failure };
}

describe('MessageReportList', () => {
  it('follows a page that leaves the end of the list in view with the next, up to the empty page', async () => {
    const h = await open({ pages: [entries(1, 10), entries(11, 10), entries(21, 3), []] }, true);
    // The offset grows by the page size and not by the rows received: the third page brings 3
    // rows, yet the next request starts at 30. A short page therefore does not end the list; only
    // the empty one does.
    expect(h.getMessageReportsForQueryId.mock.calls.map((c) => c[1])).toEqual([0, 10, 20, 30]);
    expect(h.rows()).toHaveLength(23);
    expect(h.note()).toBe('');
    // No observer is left running once there is nothing more to ask.
    expect(h.observing()).toBe(0);
  });

  // With the end out of view, loading stops after the first page until the scroll is reported.
  it('asks the next page only when the end of the list is scrolled into view', async () => {
    const h = await open({ pages: [entries(1, 10), entries(11, 10)] }, false);
    expect(h.getMessageReportsForQueryId).toHaveBeenCalledTimes(1);
    expect(h.rows()).toHaveLength(10);
    h.scrollToEnd();
    await flushPromises();
    expect(h.getMessageReportsForQueryId).toHaveBeenCalledTimes(2);
    expect(h.rows()).toHaveLength(20);
  });

  it('keeps the rows already shown when a page is appended', async () => {
    const h = await open({ pages: [entries(1, 10), entries(11, 10)] }, false);
    const first = h.rows()[0].element;
    h.scrollToEnd();
    await flushPromises();
    // Identity of the element is compared, not its text: a row drawn anew with the same content
    // would fail here.
    expect(h.rows()[0].element).toBe(first);
  });

  it('shows the loading text while a page is slow to come, then takes it away', async () => {
    const h = await open({ pages: [] }, false);
    let settle!: (v: unknown[]) => void;
    // Takes over the next request only, which is the first page of the Completed tab, and keeps it
    // open until `settle` is called.
    h.getMessageReportsForQueryId.mockImplementationOnce(() => new Promise((r) => (settle = r)) as never);
    // Just the two functions the note uses are faked. Faking more, such as setImmediate, could
    // leave `flushPromises` waiting on a clock that nobody advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await h.states.go('messagedashboard.completed');
      await flushPromises();
      // a page that comes at once shows no note: its coming and going would cost the long list a frame each
      expect(h.note()).toBe('');
      // The full delay passes in one step while the page is still open, which is the moment the
      // note has to appear.
      vi.advanceTimersByTime(LOADING_NOTE_DELAY_MS);
      await flushPromises();
      expect(h.note()).toBe(LOADING);
      settle([entry(1)]);
      await flushPromises();
      expect(h.note()).toBe('');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('says that no alerts were found when the first page is empty', async () => {
    const h = await open({ pages: [[]] }, true);
    expect(h.note()).toBe(EMPTY);
    // An empty first page also ends the list, so no second request follows even though the end is
    // in view.
    expect(h.getMessageReportsForQueryId).toHaveBeenCalledTimes(1);
  });

  it('keeps the entries after a failed page, says so without a stuck loading text, and asks it again at Try again', async () => {
    // The end is in view, so the failing second page is asked straight after the first. After the
    // retry brings ten more rows, the empty page closes the list.
    const h = await open({ pages: [entries(1, 10), new Error('500'), entries(11, 10), []] }, true);
    expect(h.rows()).toHaveLength(10);
    expect(h.failure().text()).toContain(FAILED);
    // Reaching the end again must not repeat the failed request by itself; the count stays at two
    // until the button is tapped.
    h.scrollToEnd();
    await flushPromises();
    expect(h.getMessageReportsForQueryId).toHaveBeenCalledTimes(2);
    await h.failure().get('button').trigger('click');
    await flushPromises();
    // The third call carries offset 10, the same place as the one that failed, so no rows are
    // skipped or doubled.
    expect(h.getMessageReportsForQueryId.mock.calls[2][1]).toBe(10);
    expect(h.rows()).toHaveLength(20);
    expect(h.failure().exists()).toBe(false);
  });

  // The failure is shown in place of the empty-list text, since without an id it is unknown
  // whether there are any alerts.
  it('says that the reports could not be read when the query gives no id', async () => {
    const h = await open({ queryId: undefined }, true);
    expect(h.getMessageReportsForQueryId).not.toHaveBeenCalled();
    expect(h.rows()).toHaveLength(0);
    expect(h.failure().text()).toContain(FAILED);
  });

  // The same entry gives 3 on the Current tab and 2 on the Completed one, so the count depends on
  // the tab as well as on the data.
  it.each([
    ['messagedashboard.inprogress', 'DASHBOARD.MESSAGEREPORTS.RECIPIENTS3'],
    ['messagedashboard.completed', 'DASHBOARD.MESSAGEREPORTS.RECIPIENTS2'],
  ])('on %s counts the recipients as %s', async (state, text) => {
    const h = await open({ pages: [[entry(1)], []] }, false, state);
    expect(h.wrapper.find('.report-row__count').text()).toBe(text);
  });

  it('opens the summary of the entry tapped', async () => {
    const h = await open({ pages: [[entry(41), entry(42)]] }, false);
    // Index 1 is the second row, entry 42. Its number appears as text in the state's parameters
    // because it is part of the address.
    const link = h.rows()[1].find('a');
    expect(link.attributes('href')).toBe('/messageSummary/42');
    await link.trigger('click');
    await flushPromises();
    expect(h.states.current.value).toMatchObject({ name: 'messageSummary', params: { messageReportId: '42' } });
  });
});
