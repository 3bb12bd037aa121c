/*
 * Checks which screen gets a held value and which causes a new request. `setup` wraps two request
 * stubs whose answers are marked `fresh`, while `held` builds summaries marked `held`, so an
 * answer shows where it came from. Reports are named by number in some calls and by text in
 * others, because the service compares ids as text.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DataContext } from '@/app/data/repositories/datacontext';
import type { MessageReportSummary } from '@/app/data/repositories/messageReportsRepository';
import { MessageReportService } from './messageReportService';

function setup() {
  const summary = (id: unknown) => ({ Id: id, fresh: true }) as unknown as MessageReportSummary;
  // The answer repeats the id just as it was passed, so a test can tell "43" from 43 in it.
  const getMessageSummaryForId = vi.fn((id: unknown) => Promise.resolve(summary(id)));
  const getMemberDetails = vi.fn((id: unknown) => Promise.resolve({ reportId: id, fresh: true }));
  const datacontext = { messagereports: { getMessageSummaryForId, getMemberDetails } };
  const service = new MessageReportService(datacontext as unknown as Pick<DataContext, 'messagereports'>);
  return { service, getMessageSummaryForId, getMemberDetails };
}

const held = (id: number) => ({ Id: id, held: true }) as unknown as MessageReportSummary;

describe('MessageReportService', () => {
  it('hands the held summary to the next screen of the same report without a second request', async () => {
    const { service, getMessageSummaryForId } = setup();
    await service.setMessageReport(Promise.resolve(held(42)), 42);
    // the address gives the id as text
    await expect(service.getMessageReport('42')).resolves.toEqual({ Id: 42, held: true });
    expect(getMessageSummaryForId).not.toHaveBeenCalled();
  });

  it("fetches another report's summary afresh instead of showing the held one", async () => {
    const { service, getMessageSummaryForId } = setup();
    await service.setMessageReport(Promise.resolve(held(42)), 42);
    await expect(service.getMessageReport('43')).resolves.toEqual({ Id: '43', fresh: true });
    // The request gets the id as the caller gave it; the text form serves for comparing alone.
    expect(getMessageSummaryForId).toHaveBeenCalledWith('43');
    // the fresh answer is not held
    await expect(service.getMessageReport(42)).resolves.toEqual({ Id: 42, held: true });
  });

  it('lets readers that come before the answer share the pending request', async () => {
    const { service } = setup();
    let settle!: (s: MessageReportSummary) => void;
    // The executor runs at once, so `settle` is assigned before it is used below, which the `!` in
    // its declaration tells the type checker.
    const pending = new Promise<MessageReportSummary>((resolve) => (settle = resolve));
    const answered = service.setMessageReport(pending, 7);
    // The setter resolves while the summary is still open, so a screen can move on without waiting
    // for it.
    await expect(answered).resolves.toBeUndefined();
    const reader = service.getMessageReport(7);
    settle(held(7));
    await expect(reader).resolves.toEqual({ Id: 7, held: true });
  });

  it('hands a failed summary to every later reader until the next one is set', async () => {
    const { service } = setup();
    // The service attaches a handler of its own to the held promise, so this rejection does not
    // count as unhandled before a reader comes. The promise it keeps still rejects for both
    // readers below.
    await service.setMessageReport(Promise.reject([]), 7);
    await expect(service.getMessageReport(7)).rejects.toEqual([]);
    await expect(service.getMessageReport(7)).rejects.toEqual([]);
    await service.setMessageReport(Promise.resolve(held(7)), 7);
    await expect(service.getMessageReport(7)).resolves.toEqual({ Id: 7, held: true });
  });

  it('asks seven members after the first, with no condition, when no member page of that report is held', async () => {
    const { service, getMemberDetails } = setup();
    await expect(service.getMessageDetail('9')).resolves.toEqual({ reportId: '9', fresh: true });
    // Skip 1 and take 7 are passed and nothing after them, so the request carries no condition.
    expect(getMemberDetails).toHaveBeenCalledWith('9', 1, 7);
  });

  it("keeps the member page to its report: another report's member screen fetches its own", async () => {
    const { service, getMemberDetails } = setup();
    // No list is named here. `getMessageDetail` goes by the report alone, whereas
    // `heldMessageDetail` would also compare the list.
    await service.setMessageDetail(Promise.resolve({ page: 'of 9' }), 9);
    await expect(service.getMessageDetail('9')).resolves.toEqual({ page: 'of 9' });
    expect(getMemberDetails).not.toHaveBeenCalled();
    // The page of report 9 stays held, but its key "9" differs from "10", so a request goes out.
    await expect(service.getMessageDetail('10')).resolves.toEqual({ reportId: '10', fresh: true });
  });

  it.each([
    ['no filter is held', undefined],
    ['the held filter is of another report', { reportId: 5, filterCondition: 'reached' }],
  ])('gives every member of the report when %s', async (_, filter) => {
    const { service } = setup();
    if (filter) service.setMessageDetailFilter(filter);
    // The default filter carries the id as it was asked for, here the text "6".
    await expect(service.getMessageDetailFilter('6')).resolves.toEqual({ reportId: '6', filterCondition: 'all' });
  });

  it('gives the held filter of the same report', async () => {
    const { service } = setup();
    service.setMessageDetailFilter({ reportId: 6, filterCondition: 'polling', responseId: 2 });
    // A held filter comes back with the id it was set with, the number 6, although the text "6"
    // was asked for.
    await expect(service.getMessageDetailFilter('6')).resolves.toEqual({
      reportId: 6,
      filterCondition: 'polling',
      responseId: 2,
    });
  });
});
