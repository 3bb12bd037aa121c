// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { memberPage, mountReports, type ReportHarnessOptions } from './testing/harness';
import { summary } from './testing/summaries';

const delivery = (mode: number, reached: number, destination: string, extra: Record<string, unknown> = {}) => ({
  MessageMode: mode,
  ReachedStatus: reached,
  Destination: destination,
  AttemptCount: 1,
  ...extra,
});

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
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

async function openMember(options: ReportHarnessOptions = {}, index = '1') {
  const h = await mountReports({ pages: [memberPage([ann])], ...options });
  mounted = h.wrapper;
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

  it.each([
    ['no member has the index', {}, '9'],
    ['the member page cannot be had', { pages: [new Error('down')] }, '1'],
  ])('shows no member when %s', async (_, options, index) => {
    const { h, open } = await openMember(options, index);
    await open();
    expect(h.wrapper.find('h1').exists()).toBe(false);
    expect(h.wrapper.text()).toContain('MESSAGEDETAILS.EMPTYLIST');
  });

  it('asks seven members after the first when no page of the report is held', async () => {
    const { h, open } = await openMember();
    await open();
    expect(h.messagereports.getMemberDetails).toHaveBeenCalledWith('7', 1, 7);
  });
});
