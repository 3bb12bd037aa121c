// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { memberPage, mountReports, type ReportHarnessOptions } from './testing/harness';
import { summary } from './testing/summaries';
import { listAddressOf, listKey } from './memberList';

/**
 * `extra` is spread last, so a test can override the single attempt that each delivery has by
 * default.
 */
const delivery = (mode: number, reached: number, destination: string, extra: Record<string, unknown> = {}) => ({
  MessageMode: mode,
  ReachedStatus: reached,
  Destination: destination,
  AttemptCount: 1,
  ...extra,
});

/**
 * The first two deliveries go to the same number, apart from a leading space in the first. The
 * mode 1 delivery has status 2 and the mode 2 delivery status 1, which is what makes the first
 * show as "Reached by Text". The mode 4 delivery has no reached counterpart and stays unreached.
 * The screen shows 15:05 UTC as 10:05 am, five hours earlier.
 */
const ann = {
  $id: '1',
  Name: 'Ann Adams',
  ExternalId: 'E-1',
  ReachedDateTime: { DateTimeUtc: '2025-03-11T15:05:00Z' },
  Deliveries: {
    $values: [
      delivery(1, 2, ' 5551234567', { AttemptCount: 0 }),
      delivery(2, 1, '5551234567'),
      delivery(4, 2, 'ann@example.com'),
    ],
  },
};

let mounted: { unmount(): void } | undefined;
// Clearing the variable keeps a test that fails before mounting from unmounting the previous
// wrapper a second time.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

async function openMember(options: ReportHarnessOptions = {}, index = '1') {
  // The options come after the default page, so a case can replace it, for instance with an error.
  const h = await mountReports({ pages: [memberPage([ann])], ...options });
  mounted = h.wrapper;
  // Opening is left to the test, which may first put a filter into the report service.
  return { h, open: () => h.open('memberDetail', { reportId: '7', index }) };
}

describe('MemberDetailsScreen', () => {
  it('shows each delivery with its status, a call answered by text as reached by text', async () => {
    const { h, open } = await openMember();
    await open();
    expect(h.wrapper.find('h1').text()).toBe('Ann Adams');
    expect(h.wrapper.findAll('.delivery__status').map((s) => s.text())).toEqual([
      'MEMBERDETAILS.STATUS: Reached by Text',
      'MEMBERDETAILS.STATUS: MEMBERDETAILS.REACHEDON 03/11/2025 MEMBERDETAILS.AT 10:05 am',
      'MEMBERDETAILS.STATUS: MEMBERDETAILS.UNREACHED',
    ]);
  });

  it('shows no Attempts line for a delivery without attempts', async () => {
    const { h, open } = await openMember();
    await open();
    const bodies = h.wrapper.findAll('.delivery__body');
    expect(bodies[0].text()).not.toContain('MEMBERDETAILS.ATTEMPTS');
    expect(bodies[1].text()).toContain('MEMBERDETAILS.ATTEMPTS');
  });

  it('shows unreached deliveries of a cancelled alert as unreached cancelled', async () => {
    const { h, open } = await openMember({ summary: summary({ MessageStatus: 8 }) });
    await open();
    expect(h.wrapper.findAll('.delivery__status')[2].text()).toContain('MEMBERDETAILS.UNREACHEDCANCELLED');
  });

  it('sets Back to the member list with the condition and answer it came from', async () => {
    const { h, open } = await openMember();
    // The filter must be held before the screen opens, because the Back parameters are taken from
    // it then.
    h.registry.get('messageReportService').setMessageDetailFilter({
      reportId: '7',
      filterCondition: 'response',
      responseId: '1',
    });
    await open();
    expect(h.navigation.previousParams).toEqual({ reportId: '7', filterCondition: 'response', responseId: '1' });
  });

  it('sets Back to every member when no filter is held', async () => {
    const { h, open } = await openMember();
    await open();
    expect(h.navigation.previousParams).toEqual({ reportId: '7', filterCondition: 'all' });
  });

  // An index is either a bare member id from the first page or page, dot and id from a later one.
  // `1.1` fits neither form, since members of page one carry no prefix.
  it.each([
    ['no member has the index', {}, '9'],
    ['the index is no index of the list', {}, '1.1'],
    ['the member page cannot be had', { pages: [new Error('down')] }, '1'],
  ])('says the member is not found when %s', async (_, options, index) => {
    const { h, open } = await openMember(options, index);
    await open();
    expect(h.wrapper.find('h1').exists()).toBe(false);
    expect(h.wrapper.text()).toContain('MEMBERDETAILS.NOTFOUND');
  });

  // The index alone tells which page to ask for: `1` means skip 0, while `2.1` means page 2, so (2
  // - 1) * 50 = 50 members are skipped. The page that arrives numbers Ann `1`, and she is still
  // found under `2.1`.
  it.each([
    ['a first page', '1', {} as Record<string, string>, 0, [undefined, undefined, undefined, false, '', '']],
    [
      'a later page of a searched list',
      '2.1',
      { filterCondition: 'phone', search: 'Ann' },
      50,
      [9, 1, undefined, false, '', 'Ann'],
    ],
  ])('asks the page of the list the address names when none is held: %s', async (_case, index, list, skip, query) => {
    const { h } = await openMember();
    await h.open('memberDetail', { reportId: '7', index, ...list });
    expect(h.messagereports.getMemberDetails).toHaveBeenCalledWith('7', skip, 50, ...query);
    expect(h.wrapper.find('h1').text()).toBe('Ann Adams');
    expect(h.navigation.previousParams).toMatchObject({
      reportId: '7',
      filterCondition: list.filterCondition ?? 'all',
    });
  });

  it("takes the member list's own pages when it holds the list the address names", async () => {
    const { h } = await openMember();
    const other = { ...ann, $id: '2.1', Name: 'Cem Chen' };
    const service = h.registry.get('messageReportService');
    const held = Promise.resolve(memberPage([ann, other]));
    // The pages are held under the report id and a key built from the list address. The address
    // opened below has to give the same key, or the screen would ask the server instead of using
    // them.
    await service.setMessageDetail(held, '7', listKey(listAddressOf({ filterCondition: 'all' })));
    await h.open('memberDetail', { reportId: '7', index: '2.1', filterCondition: 'all' });
    expect(h.messagereports.getMemberDetails).not.toHaveBeenCalled();
    expect(h.wrapper.find('h1').text()).toBe('Cem Chen');
  });
});
