/*
 * Drives the schedule step's Send through a real message service and schedule service on the
 * compose fixture, with only the screen change, the clock and the search for sent alerts replaced.
 * A test builds its world with `setup`, usually makes the alert valid with `sendable`, taps `send`
 * and then reads the posts, the listed errors and the notices. State carries over between taps on
 * one sender: its lock, the alert held by the message service and the note of a post whose answer
 * was lost. The second suite checks the search itself against stubbed reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '@/app/time/luxon';
import { GroupAccessError } from '@/app/auth/groupService';
import type { TextMessage } from '@/app/data/model/content';
import type { Message } from '@/app/data/model/message';
import type { DayOfWeekSchedule } from '@/app/data/model/schedule';
import { DatetimeService } from '@/app/time/datetimeService';
import { BASE, NOW, composeFixture, settle, type ComposeFixture } from '../testing/composeFixture';
import { recipientTypes } from '../messageRecipientsService';
import { MessageScheduleService, DAYS_REQUIRED, scheduleTypes } from './messageScheduleService';
import { AlertAnswerLostError } from '@/app/data/repositories/messageRepository';
import {
  ALERT_SETUP,
  ALREADY_SENT,
  CHECK_FAILED,
  CURRENT_ALERTS,
  createAlertSend,
  GROUP_UNPAID,
  isAmongSentAlerts,
  NOT_FOUND_SENT,
  SEND_FAILED,
  SEND_UNCONFIRMED,
  TEXT_TOO_LONG,
} from './scheduleSend';

const HOUR = 3600_000;

function setup(features: Record<string, string> = { GrpStatus: 'A' }) {
  const fixture = composeFixture({ features });
  const scheduleService = new MessageScheduleService({
    model: fixture.model,
    datetime: new DatetimeService({ timezone: 'UTC' }, () => NOW),
    setting: () => Promise.resolve(''),
    errors: fixture.errors,
    prompts: fixture.prompts,
    datacontext: fixture.datacontext,
  });
  // Answers true by default, so after a good send the sender stays locked as it does while the
  // dashboard opens; a test that needs a refused screen change overrides one answer.
  const go = vi.fn((_state: string) => Promise.resolve(true));
  const findSent = vi.fn((_name: string, _start: number) => Promise.resolve(false));
  const sender = createAlertSend({
    feature: (key) => composeFeature(fixture, key),
    messageService: fixture.messageService,
    scheduleService,
    errors: fixture.errors,
    prompts: fixture.prompts,
    go,
    findSent,
    // Read only when a lost post's schedule has no readable start. The alerts here start at NOW +
    // HOUR, so a search expected at that time shows that the posted start was used and not this
    // fallback.
    now: () => NOW,
  });
  return { ...fixture, scheduleService, go, findSent, sender };
}

// the fixture's feature reads are recorded, so the order of the checks can be seen
const composeFeature = (fixture: ComposeFixture, key: string) => {
  // The key is recorded before the answer is given, so a read is on record even when its value
  // stops the send.
  fixture.featureReads.push(key);
  return Promise.resolve(fixture.features[key] ?? '');
};

/** An alert that passes its check: one text part, all members, a window later today. */
async function sendable(fixture: ComposeFixture): Promise<Message> {
  const { messageService, recipients, types } = fixture;
  const alert = await messageService.message();
  const sms = (await messageService.getMessageOfType('SMS')) as TextMessage;
  sms.body = 'Snow day';
  await messageService.toggleContentType(false, 'SMS');
  await recipients.type.set(recipientTypes.ALLMEMBERS);
  const schedule = new types.message.schedules.absoluteSchedule();
  Object.assign(schedule, {
    startDateTime: new Date(NOW + HOUR).toISOString(),
    endTime: new Date(NOW + 5 * HOUR).toISOString(),
  });
  alert.schedule = schedule;
  return alert;
}

/**
 * Compares the whole address, so a POST to any other address, such as one with a further path,
 * does not count as a sent alert.
 */
const postsOf = (fixture: ComposeFixture) => fixture.posts().filter((p) => p.url === `${BASE}messages`);

describe('createAlertSend', () => {
  // The default zone is a setting shared by all Luxon code in the process, so it is saved before
  // each test and put back afterwards; otherwise UTC would leak into other tests.
  let zone: typeof Settings.defaultZone;
  beforeEach(() => {
    zone = Settings.defaultZone;
    Settings.defaultZone = 'UTC';
  });
  afterEach(() => {
    Settings.defaultZone = zone;
  });

  // A different object from `message()` is the proof that the service was reset: the sent alert
  // must not stay behind to be posted again. The `persist: true` comes from the second argument of
  // the sender's `prompts.add`.
  it('posts the alert, starts over, keeps the notice over one screen change and opens the current alerts', async () => {
    const f = setup();
    const alert = await sendable(f);
    expect(await f.sender.send()).toBe(true);
    expect(postsOf(f)).toHaveLength(1);
    expect(postsOf(f)[0].body).toMatchObject({ $type: alert.$type, contents: [{ body: 'Snow day' }] });
    expect(await f.messageService.message()).not.toBe(alert);
    expect(f.prompts.get()).toEqual([{ message: ALERT_SETUP, persist: true }]);
    expect(f.go).toHaveBeenCalledWith(CURRENT_ALERTS);
  });

  // `sending` stays false because it is set only after `checkBeforeSend` has given an alert, so a
  // refusal does not show the busy text.
  it.each([['I'], ['E'], ['']])(
    'stops at a group whose status is "%s", before any check of the alert',
    async (status) => {
      const f = setup({ GrpStatus: status });
      // an empty alert would fail its check: only the group's fault may show
      await f.messageService.message();
      expect(await f.sender.send()).toBe(false);
      expect(f.entries()).toEqual([GROUP_UNPAID]);
      expect(postsOf(f)).toEqual([]);
      expect(f.sender.sending.value).toBe(false);
    },
  );

  // Uses `toContain` because an empty alert may break more than one rule. The rejected validation
  // is turned into a plain refusal, so the messages shown are those the rules listed themselves
  // and SEND_FAILED is not added.
  it('stops at an alert that fails its check, with the rules’ messages listed', async () => {
    const f = setup();
    await f.messageService.message();
    expect(await f.sender.send()).toBe(false);
    expect(f.entries()).toContain('VALIDATION.MESSAGE.CONTENT.REQUIRED');
    expect(postsOf(f)).toEqual([]);
  });

  // The top-level text part stays valid; only parts inside a builder are measured by
  // `textOverLimit`. Here 170 characters exceed 160, so the limit 160, not the length, goes into
  // the error for the message to name.
  it('stops at a builder text part longer than its limit, naming the limit', async () => {
    const f = setup();
    const alert = await sendable(f);
    const builder = new f.types.message.contents.messageBuilder();
    const inner = new f.types.message.contents.sms();
    inner.body = 'x'.repeat(170);
    inner.maxlength = 160;
    Object.assign(builder, { messageModes: 2, contents: [inner] });
    alert.contents.push(builder);
    const add = vi.spyOn(f.errors, 'add');
    expect(await f.sender.send()).toBe(false);
    expect(add).toHaveBeenLastCalledWith([TEXT_TOO_LONG, 160]);
    expect(postsOf(f)).toEqual([]);
    expect(f.sender.sending.value).toBe(false);
  });

  // The boundary case: the check is `length > limit`, and 160 > 160 is false, so a text that fills
  // its limit exactly is posted.
  it('sends a builder text part that fits its limit', async () => {
    const f = setup();
    const alert = await sendable(f);
    const builder = new f.types.message.contents.messageBuilder();
    const inner = new f.types.message.contents.sms();
    inner.body = 'x'.repeat(160);
    inner.maxlength = 160;
    Object.assign(builder, { messageModes: 2, contents: [inner] });
    alert.contents.push(builder);
    expect(await f.sender.send()).toBe(true);
    expect(postsOf(f)).toHaveLength(1);
  });

  // The schedule has both times, so the missing day is its one fault and DAYS_REQUIRED must be the
  // only entry. The refusal comes from `scheduleService.validate`, after the alert's own rules
  // have passed.
  it('refuses a day-of-week schedule without a day', async () => {
    const f = setup();
    const alert = await sendable(f);
    const schedule = f.scheduleService.newScheduleOfType(scheduleTypes.DAYOFWEEK) as DayOfWeekSchedule;
    Object.assign(schedule, {
      startTime: new Date(NOW + HOUR).toISOString(),
      endTime: new Date(NOW + 5 * HOUR).toISOString(),
    });
    alert.schedule = schedule;
    expect(await f.sender.send()).toBe(false);
    expect(f.entries()).toEqual([DAYS_REQUIRED]);
    expect(postsOf(f)).toEqual([]);
  });

  // The first call sets its lock before its first await, so the second, started in the same tick,
  // already finds it and returns false. Setting the lock after the checks would let both calls
  // through to the post.
  it('posts one alert for a double tap', async () => {
    const f = setup();
    await sendable(f);
    const [first, second] = await Promise.all([f.sender.send(), f.sender.send()]);
    expect([first, second]).toEqual([true, false]);
    expect(postsOf(f)).toHaveLength(1);
    expect(f.go).toHaveBeenCalledTimes(1);
  });

  // A successful send does not release the lock when the dashboard opens. Without that, this tap
  // would run the checks again on the fresh alert that the reset left behind.
  it('ignores a tap after a successful send while the dashboard opens', async () => {
    const f = setup();
    await sendable(f);
    await f.sender.send();
    expect(await f.sender.send()).toBe(false);
    expect(postsOf(f)).toHaveLength(1);
  });

  // A 500 is a definite refusal, not a lost answer, so nothing is noted as unconfirmed and the
  // next tap posts without a search. Equal bodies in both posts show that the failed try changed
  // nothing in the alert.
  it('keeps the alert after a failed post, with the reason listed, and posts it at the next tap', async () => {
    const f = setup();
    const alert = await sendable(f);
    f.answer((request) =>
      request.method === 'POST' ? { status: 500, body: { Message: 'The service is down.' } } : undefined,
    );
    expect(await f.sender.send()).toBe(false);
    expect(f.entries()).toEqual(['(500) The service is down.']);
    expect(f.sender.sending.value).toBe(false);
    expect(await f.messageService.message()).toBe(alert);
    expect(alert.contents).toHaveLength(1);
    expect(f.prompts.get()).toEqual([]);
    expect(f.go).not.toHaveBeenCalled();

    f.answer(null);
    expect(await f.sender.send()).toBe(true);
    expect(postsOf(f)).toHaveLength(2);
    expect(postsOf(f)[1].body).toEqual(postsOf(f)[0].body);
  });

  it('shows the busy text only while the post is out', async () => {
    const f = setup();
    await sendable(f);
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before it is used. Holding the
    // post open lets the test look at `sending` between the end of the checks and the answer.
    const held = new Promise<void>((resolve) => (release = resolve));
    const send = vi.spyOn(f.messageService, 'send').mockImplementation(() => held.then(() => ({})));
    const sending = f.sender.send();
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    expect(f.sender.sending.value).toBe(true);
    release();
    await sending;
  });

  // The post is mocked, so no repository lists a reason and the error list is empty when `send`
  // catches the failure. A GroupAccessError then shows its own message, while the text of any
  // other error, here "boom", is replaced by SEND_FAILED.
  it.each([
    ['a reason of the current group', new GroupAccessError('noUserInfo'), 'no user info available'],
    ['any other reason', new Error('boom'), SEND_FAILED],
  ])('lists %s when nothing else said why the send failed', async (_case, failure, listed) => {
    const f = setup();
    await sendable(f);
    vi.spyOn(f.messageService, 'send').mockRejectedValue(failure);
    expect(await f.sender.send()).toBe(false);
    expect(f.entries()).toEqual([listed]);
  });

  // The result is still true because the alert was posted. The `finally` block in `send` frees the
  // button only after an unsent alert, so `attempt` has to do it itself when `go` answers false.
  it('frees the button when the dashboard could not be opened', async () => {
    const f = setup();
    await sendable(f);
    f.go.mockResolvedValueOnce(false);
    expect(await f.sender.send()).toBe(true);
    expect(f.sender.sending.value).toBe(false);
  });

  describe('after a post whose answer was lost', () => {
    /** A send whose post the gateway answered with 502: the service may hold the alert. */
    async function lostOnce() {
      // The note of an unconfirmed post is kept under the alert object itself, so the same alert
      // must still be held after the failure. Clearing the 502 answer at the end lets a later post
      // succeed.
      const f = setup();
      const alert = await sendable(f);
      alert.name = 'Snow day';
      f.answer((request) => (request.method === 'POST' ? { status: 502, body: '<h1>Bad Gateway</h1>' } : undefined));
      const add = vi.spyOn(f.errors, 'add');
      expect(await f.sender.send()).toBe(false);
      expect(add).toHaveBeenCalledWith([SEND_UNCONFIRMED, 'Snow day']);
      expect(await f.messageService.message()).toBe(alert);
      f.answer(null);
      return { f, alert, add };
    }

    // The note is deleted as soon as the search gives an answer, found or not. The second tap
    // therefore stops with ALREADY_SENT, and the third finds no note and posts without searching:
    // one search and two posts in all.
    it('looks for the alert before the next post, and does not post one that is there', async () => {
      const { f, alert, add } = await lostOnce();
      f.findSent.mockResolvedValueOnce(true);
      expect(await f.sender.send()).toBe(false);
      // searched around the start that was posted, not around the day of the search
      expect(f.findSent).toHaveBeenCalledWith('Snow day', NOW + HOUR);
      expect(add).toHaveBeenLastCalledWith([ALREADY_SENT, 'Snow day']);
      expect(postsOf(f)).toHaveLength(1);
      expect(f.sender.sending.value).toBe(false);
      // the user was told: a further tap is a deliberate second alert
      expect(await f.messageService.message()).toBe(alert);
      expect(await f.sender.send()).toBe(true);
      expect(f.findSent).toHaveBeenCalledTimes(1);
      expect(postsOf(f)).toHaveLength(2);
    });

    // `findSent` answers false by default, so the same tap goes on to post. NOT_FOUND_SENT is
    // added after ALERT_SETUP and only once that post has succeeded.
    it('posts an alert that is not there, and says that the earlier try had not arrived', async () => {
      const { f } = await lostOnce();
      expect(await f.sender.send()).toBe(true);
      expect(postsOf(f)).toHaveLength(2);
      expect(f.prompts.get().map((p) => p.message)).toEqual([ALERT_SETUP, NOT_FOUND_SENT]);
    });

    // A failed search is no answer, so the note is kept and the tap ends before the post. That is
    // why the next tap searches again; dropping the note here would risk a second copy of the
    // alert.
    it('posts nothing while the current alerts cannot be searched, and searches again at the next tap', async () => {
      const { f, add } = await lostOnce();
      f.findSent.mockRejectedValueOnce(new Error('offline'));
      expect(await f.sender.send()).toBe(false);
      expect(add).toHaveBeenLastCalledWith(CHECK_FAILED);
      expect(postsOf(f)).toHaveLength(1);
      f.findSent.mockResolvedValueOnce(true);
      expect(await f.sender.send()).toBe(false);
      expect(postsOf(f)).toHaveLength(1);
    });

    // The name searched for comes from the error, not from the alert. One entry is expected
    // because SEND_UNCONFIRMED is listed before the failure is thrown on, so `send` finds a filled
    // list and adds no SEND_FAILED.
    it('treats a post that got no answer at all the same way', async () => {
      const f = setup();
      await sendable(f);
      vi.spyOn(f.messageService, 'send').mockRejectedValueOnce(new AlertAnswerLostError('Snow day'));
      const add = vi.spyOn(f.errors, 'add');
      expect(await f.sender.send()).toBe(false);
      expect(add).toHaveBeenCalledWith([SEND_UNCONFIRMED, 'Snow day']);
      expect(f.entries()).toHaveLength(1);
      f.findSent.mockResolvedValueOnce(true);
      expect(await f.sender.send()).toBe(false);
      expect(f.findSent).toHaveBeenCalledWith('Snow day', NOW + HOUR);
    });
  });
});

describe('isAmongSentAlerts', () => {
  // A function rather than a constant, so each test gets mocks without earlier calls; the window
  // test reads the first recorded call.
  const reports = () => ({
    postSearch: vi.fn((_query: unknown) => Promise.resolve('q1')),
    getMessageReportsForQueryId: vi.fn(() =>
      Promise.resolve([{ MessageName: 'Fire drill' }, { MessageName: 'Snow day' }]),
    ),
  });

  // Names must match in full: "Snow" does not find "Snow day". The id given by the search, "q1",
  // must be the one whose first 50 entries are read.
  it('searches the newest page of the alerts around the posted start for the name', async () => {
    const r = reports();
    expect(await isAmongSentAlerts(r, 'Snow day', NOW)).toBe(true);
    expect(await isAmongSentAlerts(r, 'Snow', NOW)).toBe(false);
    expect(r.postSearch).toHaveBeenCalledWith(expect.objectContaining({ MessageStatus: 63 }));
    expect(r.getMessageReportsForQueryId).toHaveBeenCalledWith('q1', 0, 50);
  });

  // Send Now posts 08:00 of the account's day: in New York late in the evening that is the UTC day
  // before the search, in Tokyo in the morning it is too; the window must hold it either way
  it.each([
    ['New York, 23:30 local', '2027-01-01T13:00:00.000Z'],
    ['Tokyo, 09:30 local', '2027-01-04T23:00:00.000Z'],
    ['Berlin, 01:30 local after the spring change', '2027-03-28T06:00:00.000Z'],
    ['the last minute of a UTC day', '2027-11-07T23:59:00.000Z'],
  ])('a start posted for %s lies inside the searched window', async (_when, start) => {
    const r = reports();
    await isAmongSentAlerts(r, 'Snow day', Date.parse(start));
    const query = r.postSearch.mock.calls[0][0] as { StartDateTime: string; EndDateTime: string };
    // The window must reach at least 24 hours to each side of the start. For 2027-01-01T13:00Z it
    // has to open by 2026-12-31T13:00Z and close no earlier than 2027-01-02T13:00Z.
    expect(Date.parse(query.StartDateTime)).toBeLessThanOrEqual(Date.parse(start) - 24 * HOUR);
    expect(Date.parse(query.EndDateTime)).toBeGreaterThanOrEqual(Date.parse(start) + 24 * HOUR);
  });
});
