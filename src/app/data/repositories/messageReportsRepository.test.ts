/*
 * Checks the report queries, their pages, the alert summaries and the member pages against a fake
 * service. The order of use is to post a query, read pages by its id, then open one alert's
 * summary and member list, whose later pages come from a link. Answers are expected with the
 * service's own capitalised names, and each kind of call has its own way of failing, which the
 * tests pin one by one.
 */
import { describe, expect, it } from 'vitest';
import {
  exportLinkTitle,
  MessageReportsRepository,
  reportsFailedKey,
  sentAlertQuery,
} from './messageReportsRepository';
import { BASE, fakeService, typedList } from './testing/fakeService';

function repository() {
  const service = fakeService();
  return { service, repo: new MessageReportsRepository(service.context) };
}

const query = { StartDateTime: '2025-05-01T00:00:00.000Z', EndDateTime: '2025-11-01T23:59:59.999Z', MessageStatus: 63 };

describe('MessageReportsRepository', () => {
  it('posts a query and gives its id', async () => {
    const { service, repo } = repository();
    service.answer(() => ({ body: { Id: 'q-7' } }));
    await expect(repo.postSearch(query)).resolves.toBe('q-7');
    // The address keeps its final slash. The replay mark that `postSearch` sets goes with the
    // request's options and does not appear in the recorded request.
    expect(service.seen).toEqual([{ method: 'POST', url: `${BASE}MessageReports/Query/`, body: query }]);
  });

  it('fails a query with the failed answer, listing nothing', async () => {
    const { service, repo } = repository();
    service.answer(() => ({ status: 500, body: { Message: 'down' } }));
    // `postSearch` has no failure handler of its own, so the caller receives the failed answer
    // whole, with `status` and `data`.
    await expect(repo.postSearch(query)).rejects.toMatchObject({ status: 500, data: { Message: 'down' } });
    expect(service.entries()).toEqual([]);
  });

  it('asks a page with both Skip and Take and gives its entries as sent', async () => {
    const { service, repo } = repository();
    const entry = { Id: 10001, MessageName: 'Snow day', MessageStatus: 2 };
    service.answer(() => ({ body: { Values: typedList([entry]) } }));
    // The entry comes back with its capitalised names because `valuesOf` only unwraps
    // `Values.$values` and maps nothing.
    await expect(repo.getMessageReportsForQueryId('q-7', 0, 10)).resolves.toEqual([entry]);
    // `Skip=0` must be written here, unlike in the member list, where a zero is left out.
    expect(service.seen[0].url).toBe(`${BASE}MessageReports/Query/q-7?Skip=0&Take=10`);
  });

  it('lists a failed page as the failure to read the reports and fails with the status', async () => {
    const { service, repo } = repository();
    service.answer(() => ({ status: 500, body: { Message: 'down' } }));
    await expect(repo.getMessageReportsForQueryId('q-7', 10, 10)).rejects.toBe(500);
    // Only the fixed key is listed; the service's own "down" text does not reach the entries, and
    // the caller gets just the number 500.
    expect(service.entries()).toEqual([reportsFailedKey]);
  });

  // Each row gives the arguments after the report id, by position: skip, take, reached,
  // messageModes, responseStatus, hasPolling, response, searchText. Zero and empty text count as
  // absent, so [0, 50, 9] yields no `Skip`, while [50, 50, 1, 2] yields `Skip=50`.
  // `ResponseStatus` also needs `hasPolling` to be true, as the last two rows show.
  it.each<[string, unknown[], string]>([
    ['a first page of reached members', [0, 50, 9], 'Take=50&ReachedStatus=9'],
    ['no parameter at all', [], ''],
    ['a later page by channel', [50, 50, 1, 2], 'Skip=50&Take=50&ReachedStatus=1&MessageModes=2'],
    [
      'a search with a blank and an ampersand',
      [0, 50, 0, 0, 0, false, '', 'Ann & Bo'],
      'Take=50&Search=Ann%20%26%20Bo',
    ],
    ['a search of blanks as no search', [0, 50, 0, 0, 0, false, '', '   '], 'Take=50'],
    [
      'a polling answer with blanks',
      [0, 50, 9, 0, 0, true, 'Call me back'],
      'Take=50&ReachedStatus=9&Response=Call%20me%20back',
    ],
    ['the answer status of a polling alert', [0, 50, 9, 0, 2, true], 'Take=50&ReachedStatus=9&ResponseStatus=2'],
    ['no answer status without polling', [0, 50, 9, 0, 2, false], 'Take=50&ReachedStatus=9'],
  ])('asks the member list for %s', async (_, args, expected) => {
    const { service, repo } = repository();
    service.answer(() => ({ body: { Values: typedList([]), Links: typedList([]) } }));
    // The cast lets rows of different lengths be spread into the typed parameters. It vanishes at
    // run time, so `repo` is still `this` in the call.
    await (repo.getMemberDetails as (...a: unknown[]) => Promise<unknown>)('812', ...args);
    expect(service.seen[0].url).toBe(`${BASE}MessageReports/812/Details?${expected}`);
  });

  it('gives a member page as sent and fails it with an empty list', async () => {
    const { service, repo } = repository();
    const page = { Values: typedList([{ $id: '1', Name: 'Ann' }]), Links: typedList([{ Rel: 'next', Href: 'x' }]) };
    service.answer(() => ({ body: page }));
    // The whole record is expected back, `$id` and `Links` included, since the "next" link in it
    // is what leads to the following page.
    await expect(repo.getMemberDetails(812, 0, 50)).resolves.toEqual(page);
    service.answer(() => ({ status: 404, body: {} }));
    // The rejection is an empty array whatever the status was, so a caller cannot tell a 404 from
    // a 500 here.
    await expect(repo.getMemberDetails(812, 0, 50)).rejects.toEqual([]);
    expect(service.entries()).toEqual([]);
  });

  it('follows a next link without waiting for a group', async () => {
    const { service, repo } = repository();
    // The link is already a full address, so `getNextMemberDetails` does not wait for the group's
    // address and works with no session.
    service.session.active = false;
    const next = `${BASE}MessageReports/812/Details?Skip=50&Take=50`;
    service.answer(() => ({ body: { Values: typedList([]) } }));
    await repo.getNextMemberDetails(next);
    expect(service.seen.map((r) => r.url)).toEqual([next]);
    service.answer(() => ({ status: 500, body: {} }));
    // A following page fails with its status, whereas the first page fails with an empty list.
    await expect(repo.getNextMemberDetails(next)).rejects.toBe(500);
  });

  it('adds the export links of a summary: one address, several, or none', async () => {
    const { service, repo } = repository();
    // Builds an "alternate" link with the export title by default; a row passes another title to
    // make a link that must not match.
    const link = (type: string, href: string, title = exportLinkTitle) => ({
      Rel: 'alternate',
      Href: href,
      Type: type,
      Title: title,
    });
    service.answer(() => ({
      body: {
        Id: 812,
        MessageName: 'Snow day',
        Links: typedList([
          link('text/csv', 'csv-1'),
          link('text/csv', 'csv-2'),
          link('application/pdf', 'pdf-other', 'Other'),
          { Rel: 'self', Href: 'self' },
        ]),
      },
    }));
    const summary = await repo.getMessageSummaryForId(812);
    expect(service.seen[0].url).toBe(`${BASE}MessageReports/812`);
    expect(summary.MessageName).toBe('Snow day');
    // Two csv links match, so `link` is a list. The only pdf link has the title "Other", so
    // nothing matches and the pdf entry keeps its `linktype` without a `link`.
    expect(summary.export).toEqual({
      csv: { linktype: { rel: 'alternate', type: 'text/csv' }, link: ['csv-1', 'csv-2'] },
      pdf: { linktype: { rel: 'alternate', type: 'application/pdf' } },
    });
  });

  it('fails a summary with an empty list, listing nothing', async () => {
    const { service, repo } = repository();
    service.answer(() => ({ status: 404, body: { Message: 'No report' } }));
    await expect(repo.getMessageSummaryForId(812)).rejects.toEqual([]);
    expect(service.entries()).toEqual([]);
  });

  // These calls all wait for the group's address before they send. That wait rejects outside the
  // handlers attached to the request, which is why the page does not list its failure key and the
  // summary and member page do not turn the error into an empty list.
  it.each([
    ['postSearch', (repo: MessageReportsRepository) => repo.postSearch(query)],
    ['a page', (repo: MessageReportsRepository) => repo.getMessageReportsForQueryId('q', 0, 10)],
    ['a summary', (repo: MessageReportsRepository) => repo.getMessageSummaryForId(1)],
    ['a member page', (repo: MessageReportsRepository) => repo.getMemberDetails(1)],
  ])('%s fails with "no user info available" without a session, sending and listing nothing', async (_, run) => {
    const { service, repo } = repository();
    service.session.active = false;
    await expect(run(repo)).rejects.toThrow('no user info available');
    expect(service.seen).toEqual([]);
    expect(service.entries()).toEqual([]);
  });
});

const at = (iso: string) => Date.parse(iso);

describe('sentAlertQuery', () => {
  it.each([
    ['2027-01-01T13:00:00.000Z', '2026-12-31T00:00:00.000Z', '2027-01-02T23:59:59.999Z'],
    ['2027-01-04T23:00:00.000Z', '2027-01-03T00:00:00.000Z', '2027-01-05T23:59:59.999Z'],
    ['2027-03-28T01:15:00.000Z', '2027-03-27T00:00:00.000Z', '2027-03-29T23:59:59.999Z'],
  ])('an alert posted to start at %s is searched from %s to %s with every status', (start, from, to) => {
    // For the first row, the UTC day of the start is 2027-01-01; one day back gives 2026-12-31 at
    // midnight, and the end of the day after is 2027-01-02T23:59:59.999. The mask 63 is 1 + 2 + 4
    // + 8 + 16 + 32, every status bit.
    expect(sentAlertQuery(at(start))).toEqual({ StartDateTime: from, EndDateTime: to, MessageStatus: 63 });
  });
});
