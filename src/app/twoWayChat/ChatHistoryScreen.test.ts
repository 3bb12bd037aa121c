// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime, Settings } from '@/app/time/luxon';
import { mountChatScreen } from './testing/chatFixture';

let unmount: (() => void) | undefined;
// A screen left mounted would go on reacting during the next test, and the default zone is shared
// by all tests, so both are undone here even when a test fails.
afterEach(() => {
  unmount?.();
  unmount = undefined;
  Settings.defaultZone = 'system';
});

/**
 * The zone is set before mounting, because the first request already carries day bounds in it.
 * `rows` become the answer only after the mount; tests that need certain rows queue one answer and
 * broadcast an event to load again.
 */
async function open(rows: unknown[] = []) {
  Settings.defaultZone = 'America/New_York';
  const screen = await mountChatScreen('chatHistoryDetail', {}, {});
  screen.chat.GetChatHistory.mockResolvedValue(rows as never);
  unmount = () => screen.wrapper.unmount();
  return screen;
}

/**
 * The length is given both as text and as a number. Compared as text, "90s" would sort after
 * "600s", so the order of the rows shows which of the two was used.
 */
const row = (name: string, seconds: number, day: string, log?: string) => ({
  RecipientName: name,
  Duration: `${seconds}s`,
  DurationInSeconds: seconds,
  DateTimeInitiated: new Date(day),
  TextMessage: log,
});

describe('ChatHistoryScreen', () => {
  it.each([400, 800])('at %i px says the history needs a desktop and leads back to the active chats', async (width) => {
    // Mounts by itself because `open` passes no width, and therefore has to set `unmount` too.
    const screen = await mountChatScreen('chatHistoryDetail', {}, { width });
    unmount = () => screen.wrapper.unmount();
    expect(screen.wrapper.find('[role="status"]').text()).toBe(screen.texts['TWOWAYCHAT.TEXT.CHATHISTORYDESKTOPONLY']);
    expect(screen.wrapper.find('table').exists()).toBe(false);
    await screen.button('BACK TO ACTIVE CHATS')!.trigger('click');
    await screen.settle();
    expect(screen.states.current.value.name).toBe('twoWayChat');
  });

  it('asks first for the last 90 days, whole days, newest first, with an empty search', async () => {
    const screen = await open();
    // The start is midnight at -04:00, the end the last millisecond of 1 January at -05:00. Going
    // back 90 times 24 hours from that day's midnight would instead start at 05:00 UTC, an hour
    // into 3 October.
    expect(screen.chat.GetChatHistory).toHaveBeenCalledWith(
      '',
      '-DateTimeInitiated',
      // 90 calendar days in the account's zone, across the change from summer time, to the end of today
      '2026-10-03T04:00:00.000Z',
      '2027-01-02T04:59:59.999Z',
    );
  });

  it('searches and exports a one-day range as that whole day', async () => {
    const screen = await open();
    const inputs = screen.wrapper.findAllComponents({ name: 'LocalDateInput' });
    // Both fields get the same midnight, so the end has to be widened to the last millisecond of
    // its day; otherwise the range would be empty.
    const day = DateTime.fromISO('2026-12-23', { zone: 'America/New_York' });
    inputs[0].vm.$emit('update:modelValue', day);
    inputs[1].vm.$emit('update:modelValue', day);
    await screen.settle();
    await screen.button('SEARCH')!.trigger('click');
    await screen.settle();
    await screen.button('EXPORT CSV')!.trigger('click');
    await screen.settle();
    const range = ['2026-12-23T05:00:00.000Z', '2026-12-24T04:59:59.999Z'];
    expect(screen.chat.GetFilteredChatHistoryData.mock.calls[0].slice(2)).toEqual(range);
    expect(screen.chat.ExportChatReport.mock.calls[0].slice(2)).toEqual(range);
  });

  // An invalid date compares as NaN, so a plain test for a start later than its end would let the
  // last two rows through.
  it.each([
    ['a start after its end', DateTime.fromISO('2027-01-05'), DateTime.fromISO('2027-01-02')],
    ['a typed start that names no day', DateTime.invalid('unreadable day'), DateTime.fromISO('2027-01-02')],
    ['a typed end that names no day', DateTime.fromISO('2027-01-02'), DateTime.invalid('unreadable day')],
  ])('refuses a range with %s, and sends neither search nor export', async (_, from, to) => {
    const screen = await open();
    const inputs = screen.wrapper.findAllComponents({ name: 'LocalDateInput' });
    inputs[0].vm.$emit('update:modelValue', from);
    inputs[1].vm.$emit('update:modelValue', to);
    await screen.settle();
    await screen.button('SEARCH')!.trigger('click');
    await screen.button('EXPORT CSV')!.trigger('click');
    await screen.settle();
    expect(screen.errors()).toContain('TWOWAYCHAT.VALIDATION.INVALIDDATERANGEERROR');
    expect(screen.chat.GetFilteredChatHistoryData).not.toHaveBeenCalled();
    expect(screen.chat.ExportChatReport).not.toHaveBeenCalled();
  });

  it('sorts the shown rows by length in seconds, then sends the duration sort with a search', async () => {
    const screen = await open();
    screen.chat.GetChatHistory.mockResolvedValueOnce([
      row('long', 600, '2026-12-01'),
      row('short', 90, '2026-12-03'),
      row('mid', 300, '2026-12-02'),
    ] as never);
    screen.events.broadcast('chat-authentication-updated');
    await screen.settle();
    const names = () => screen.wrapper.findAll('tbody tr').map((r) => r.find('td').text());
    // Newest first, by the dates 3, 2 and 1 December, although the rows arrived in another order.
    expect(names()).toEqual(['short', 'mid', 'long']);
    await screen.button('Duration')!.trigger('click');
    // Ascending length, 90, 300 and 600 seconds, happens to give the same order as the dates. Only
    // the next click, which turns it round, proves that the length is what is sorted.
    expect(names()).toEqual(['short', 'mid', 'long']);
    await screen.button('Duration')!.trigger('click');
    expect(names()).toEqual(['long', 'mid', 'short']);
    await screen.button('SEARCH')!.trigger('click');
    await screen.settle();
    // The leading minus means descending, in step with the rows as they stand after the second
    // click.
    expect(screen.chat.GetFilteredChatHistoryData.mock.calls[0][1]).toBe('-DurationInSeconds');
  });

  it('shows a log in its pieces, the empty piece before the first message included', async () => {
    const screen = await open();
    screen.chat.GetChatHistory.mockResolvedValueOnce([
      row('log', 60, '2026-12-01T15:00:00Z', '<Message>Hi</Message><Message>Bye</Message>'),
    ] as never);
    screen.events.broadcast('chat-authentication-updated');
    await screen.settle();
    await screen.wrapper.find('tbody tr button').trigger('click');
    await screen.settle();
    const lines = screen.wrapper.findAll('.history__line').map((l) => l.text());
    // The text before the first opening tag is empty and still gets its own line, so two messages
    // give three lines.
    expect(lines).toEqual(['', 'Hi', 'Bye']);
    expect(screen.wrapper.find('[role="dialog"]').text()).toContain('Chat Log December 01, 2026');
  });
});
