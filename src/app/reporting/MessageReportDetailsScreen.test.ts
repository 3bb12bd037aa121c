// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeIntersection } from '@/app/dashboard/testing/harness';
import { memberPage, mountReports, type ReportHarnessOptions } from './testing/harness';
import { summary } from './testing/summaries';

/**
 * Used and scheduled credits differ (2 and 1), so a test can tell which of the two the table
 * shows.
 */
const member = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  $id: id,
  Name: name,
  ExternalId: `E-${id}`,
  Deliveries: { $values: [{ MessageMode: 1, ReachedStatus: 1, CallCreditsUsed: 2, CallCreditsScheduled: 1 }] },
  ...extra,
});

let mounted: { unmount(): void } | undefined;
let scroll: ReturnType<typeof fakeIntersection>;
// A fresh fake for each test, installed before the screen mounts, so a scroll position set by one
// test does not reach the next.
beforeEach(() => {
  scroll = fakeIntersection();
});
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

async function openList(options: ReportHarnessOptions = {}, filterCondition = 'all', responseId?: string) {
  const h = await mountReports(options);
  mounted = h.wrapper;
  // `responseId` is left out of the parameters when absent, rather than passed as undefined.
  await h.open('messageDetail', { reportId: '7', filterCondition, ...(responseId ? { responseId } : {}) });
  return h;
}

const names = (h: Awaited<ReturnType<typeof openList>>) =>
  h.wrapper.findAll('.member-table__name').map((a) => [a.text(), a.attributes('href')]);

describe('MessageReportDetailsScreen', () => {
  // The values after the skip and page size are the whole difference between conditions: `phone`
  // fills the first two, `noResponse` only the third, and `all` leaves the three undefined.
  it.each([
    ['phone', undefined, [9, 1, undefined, false, '', '']],
    ['noResponse', undefined, [undefined, undefined, 1, false, '', '']],
    ['all', undefined, [undefined, undefined, undefined, false, '', '']],
  ])('asks the first page of condition %s', async (condition, responseId, query) => {
    const h = await openList({}, condition, responseId);
    expect(h.messagereports.getMemberDetails).toHaveBeenCalledWith('7', 0, 50, ...query);
    expect(h.navigation.previousParams).toEqual({ messageReportId: '7' });
  });

  it('filters by the text of the chosen polling answer', async () => {
    const h = await openList(
      {
        summary: summary({
          ResponseCounts: { RecipientResponses: { $values: [{ Response: 'Coming' }, { Response: 'No' }] } },
        }),
      },
      'response',
      '0',
    );
    // The `0` in the address is a position in the answer list, so it picks `Coming`. The request
    // carries that text, with the flag before it set to true, and not the position.
    expect(h.messagereports.getMemberDetails).toHaveBeenCalledWith(
      '7',
      0,
      50,
      9,
      undefined,
      undefined,
      true,
      'Coming',
      '',
    );
  });

  it('lists the members, each leading to its deliveries, with their credits', async () => {
    const h = await openList({ pages: [memberPage([member('1', 'Ann'), member('2', 'Ben')])] });
    expect(names(h)).toEqual([
      ['Ann', '/memberDetail/7/1?filterCondition=all'],
      ['Ben', '/memberDetail/7/2?filterCondition=all'],
    ]);
    expect(h.wrapper.find('thead').text()).toContain('MESSAGEDETAILS.CREDITS');
    // the alert is scheduled: the credits planned show
    expect(h.wrapper.find('tbody tr td:last-child').text()).toBe('1');
  });

  it('hides the credits for a group whose plan is "U"', async () => {
    const h = await openList({ pages: [memberPage([member('1', 'Ann')])], settings: { GroupPlanType: 'U' } });
    expect(h.wrapper.find('thead').text()).not.toContain('MESSAGEDETAILS.CREDITS');
  });

  // The limit is inclusive: 150 characters go out and 151 do not. Opening the list already made
  // one request, so a search that is sent makes two and a refused one leaves the count at one.
  it.each([
    [150, true],
    [151, false],
  ])('a search text of %i characters is sent: %s', async (length, sent) => {
    const h = await openList();
    const field = h.wrapper.find('input[type="search"]');
    await field.setValue('a'.repeat(length));
    await h.wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(h.wrapper.text().includes('VALIDATION.MESSAGEREPORTS.SEARCHTEXT.TOOLONG')).toBe(!sent);
    expect(h.messagereports.getMemberDetails).toHaveBeenCalledTimes(sent ? 2 : 1);
  });

  it('appends later pages, giving their members an index of their own', async () => {
    // Both pages number their only member `1`. Without a page prefix the two rows would share one
    // address, so the second becomes `2.1`, while members of the first page keep their bare id.
    const h = await openList({
      pages: [memberPage([member('1', 'Ann')], '/next?Skip=50'), memberPage([member('1', 'Cem')])],
    });
    scroll.view.endInView = true;
    scroll.scrollToEnd();
    await flushPromises();
    expect(h.messagereports.getNextMemberDetails).toHaveBeenCalledWith('/next?Skip=50');
    expect(names(h)).toEqual([
      ['Ann', '/memberDetail/7/1?filterCondition=all'],
      ['Cem', '/memberDetail/7/2.1?filterCondition=all'],
    ]);
    // The held copy must carry the same new ids as the links, because the member screen looks a
    // member up by the index in its address.
    const held = await h.registry.get('messageReportService').getMessageDetail('7');
    expect((held.Values as { $values: { $id: string }[] }).$values.map((m) => m.$id)).toEqual(['1', '2.1']);
  });

  it('lists the members as cards on a phone, and appends a page without drawing the cards before it anew', async () => {
    const reached = { ReachedDateTime: { DateTimeUtc: '2027-01-05T15:30:00Z' } };
    const h = await openList({
      width: 400,
      pages: [memberPage([member('1', 'Ann', reached)], '/next?Skip=50'), memberPage([member('1', 'Cem')])],
    });
    const cards = () => h.wrapper.findAll('ul.member-cards > li > a.member-card');
    expect(h.wrapper.find('table').exists()).toBe(false);
    expect(cards().map((a) => [a.find('.member-card__name').text(), a.attributes('href')])).toEqual([
      ['Ann', '/memberDetail/7/1?filterCondition=all'],
    ]);
    const lines = cards()[0]
      .findAll('.member-card__line')
      .map((l) => l.text());
    expect(lines[0]).toBe('MESSAGEDETAILS.ID: E-1');
    expect(lines[1]).toMatch(/2027/);
    // Kept to compare by identity after the next page arrives: a redrawn card would be a different
    // element even with the same text.
    const first = cards()[0].element;
    scroll.view.endInView = true;
    scroll.scrollToEnd();
    await flushPromises();
    expect(cards().map((a) => a.find('.member-card__name').text())).toEqual(['Ann', 'Cem']);
    expect(cards()[0].element).toBe(first);
    // a member never reached shows no day
    expect(cards()[1].findAll('.member-card__line')).toHaveLength(1);
  });

  // The two failures leave different headers. Without a summary there is nothing to read and the
  // empty text shows; when only the member page fails, the summary has loaded and the header still
  // gives the scheduled day.
  it.each([
    ['the summary', { summary: new Error('down') }, 'MESSAGESUMMARY.EMPTYLIST'],
    ['the first page', { pages: [new Error('down')] }, 'MESSAGEDETAILS.SCHEDULED: '],
  ])('ends its loading text when %s cannot be had', async (_, options, header) => {
    const h = await openList(options);
    expect(h.wrapper.text()).not.toContain('MESSAGEDETAILS.LOADING');
    expect(h.wrapper.text()).toContain('VALIDATION.MESSAGEREPORTS.FAILEDTORETRIEVE');
    // the header says what it could read, never a label with nothing after it
    expect(h.wrapper.find('.member-list__status').text()).toContain(header);
    expect(h.wrapper.find('.member-list__status').text()).not.toMatch(/:$/);
  });

  // The pages are answered in order, so the entry after the error is what Try again receives.
  // `shown` is the number of rows expected at the end, and 2 also marks the case that has to
  // scroll before anything fails.
  it.each([
    ['the first page', [new Error('down'), memberPage([member('1', 'Ann')])], 1],
    [
      'a next page',
      [memberPage([member('1', 'Ann')], '/next?Skip=50'), new Error('down'), memberPage([member('2', 'Ben')])],
      2,
    ],
  ])('asks %s again in place at Try again after it failed', async (_, pages, shown) => {
    const h = await openList({ pages });
    const failure = () => h.wrapper.find('[role="alert"]');
    if (shown === 2) {
      scroll.view.endInView = true;
      scroll.scrollToEnd();
      await flushPromises();
    }
    expect(failure().text()).toContain('VALIDATION.MESSAGEREPORTS.FAILEDTORETRIEVE');
    await failure().get('button').trigger('click');
    await flushPromises();
    expect(failure().exists()).toBe(false);
    // Two rows in the second case show that the retry appends to the members already listed
    // instead of starting the list over.
    expect(h.wrapper.findAll('.member-table__name')).toHaveLength(shown);
  });

  it('gives the rows of a searched list an address that names the search', async () => {
    // The empty page answers the opening request and the second answers the search, so Dana can
    // come only from the search.
    const h = await openList({ pages: [memberPage([]), memberPage([member('4', 'Dana')])] });
    await h.wrapper.find('input[type="search"]').setValue('Dana');
    await h.wrapper.find('form').trigger('submit');
    await flushPromises();
    // The search text travels in the address, so the member screen can ask for the same searched
    // page when no list is held.
    expect(names(h)).toEqual([['Dana', '/memberDetail/7/4?filterCondition=all&search=Dana']]);
  });

  it('says so when no member matches', async () => {
    const h = await openList();
    expect(h.wrapper.text()).toContain('MESSAGEDETAILS.EMPTYLIST.');
  });
});
