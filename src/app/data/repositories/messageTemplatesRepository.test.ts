/*
 * Checks which requests a save makes, what it lists for the user and what it resolves or fails
 * with, and then the end-of-day rule on its own. The fake service plays the server: `answer` sets
 * its replies, `seen` holds the requests in order and `entries()` the listed errors. The clock
 * stands at `NOW` and the default zone is Berlin during each test, so expected times don't depend
 * on the machine.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '@/app/time/luxon';
import type { Model } from '../model';
import { MessageTemplate } from '../model/message';
import { sameValue } from '../model/rules';
import {
  applyEndOfDay,
  codeInUseKey,
  MessageTemplatesRepository,
  type SavableAlert,
  type SavedAlertRecord,
} from './messageTemplatesRepository';
import { BASE, fakeService, typedList } from './testing/fakeService';

/**
 * Months count from 0, so this is 1 May 2025, 12:00 UTC, which is 14:00 in Berlin.
 */
const NOW = Date.UTC(2025, 4, 1, 12);
const EDIT = `${BASE}messages/templates/31`;

/**
 * A saved alert in the server's form, with capitalised names. Its "edit" link matters most: a
 * retried new alert has no links of its own, so the save takes the address from this record.
 */
const stored = (id: number, code: unknown) => ({
  $type: MessageTemplate.typeName,
  Id: id,
  Code: code,
  Name: `Saved ${id}`,
  Links: typedList([
    { Rel: 'self', Href: `${BASE}messages/templates/${id}` },
    { Rel: 'edit', Href: `${BASE}messages/templates/${id}` },
  ]),
});

/**
 * The fields of `template` are laid over a new saved-alert record. Without a "self" link among
 * them the save treats the alert as new. The order of `parts` is kept, which counts because the
 * end-of-day rule looks at the first three.
 */
function alertWith(
  model: Model,
  template: Partial<SavedAlertRecord>,
  parts: (keyof Model['types']['message']['contents'])[] = [],
) {
  const alert = new model.types.message.message() as SavableAlert;
  alert.name = 'Drill';
  alert.contents = parts.map((key) => new model.types.message.contents[key]());
  alert.schedule = new model.types.message.schedules.absoluteSchedule();
  alert.messageTemplate = Object.assign(new model.types.message.saved(), template);
  return alert;
}

function repository(saved: unknown[] = []) {
  const service = fakeService(() => NOW);
  // A write gets saved alert 31 whatever was sent, so a test that cares about the outgoing alert
  // must look at `service.seen`.
  service.answer((request) =>
    request.method === 'GET' ? { body: typedList(saved) } : { body: { ...stored(31, 500), CannedCallID: 77 } },
  );
  return { service, repo: new MessageTemplatesRepository(service.context, () => NOW) };
}

describe('sameValue on saved-alert codes', () => {
  // Text and number forms of a code match once trimmed, and "0200" equals 200, but letters keep
  // their case. A blank matches nothing, not even another blank, so saved alerts without a code
  // don't block each other. The row with spaces and 0 matters because `Number('  ')` is 0 in
  // JavaScript.
  it.each<[unknown, unknown, boolean]>([
    ['200', 200, true],
    [' 200 ', '200', true],
    [200, ' 200', true],
    ['0200', 200, true],
    ['200', '201', false],
    ['', '', false],
    [null, null, false],
    ['  ', 0, false],
    ['A7', ' A7 ', true],
    ['A7', 'a7', false],
  ])('%j and %j are one code: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});

describe('MessageTemplatesRepository', () => {
  let zone: typeof Settings.defaultZone;
  // The default zone is global to Luxon, so the old one is kept and put back; otherwise it would
  // leak into later tests.
  beforeEach(() => {
    zone = Settings.defaultZone;
    Settings.defaultZone = 'Europe/Berlin';
  });
  afterEach(() => {
    Settings.defaultZone = zone;
  });

  it('posts a new saved alert whose code is free and gives the saved alert as stored', async () => {
    const { service, repo } = repository([stored(30, 100)]);
    const alert = alertWith(service.model, { code: '500', name: 'Drill' });
    const saved = await repo.save(alert);
    // The list must come first, since the code is checked against it before anything is written.
    expect(service.seen.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${BASE}messages/templates`],
      ['POST', `${BASE}messages/templates`],
    ]);
    expect(service.seen[1].body).toMatchObject({ name: 'Drill', messageTemplate: { code: '500' } });
    expect(saved).toBeInstanceOf(MessageTemplate);
    // Neither 31 nor 77 was in the alert passed in, so the result must come from the answer.
    expect(saved).toMatchObject({ id: 31, cannedCallID: 77 });
  });

  it.each<[unknown]>([['200'], [' 200 '], [200]])(
    'refuses a new saved alert with code %j when a saved alert has 200, before any save',
    async (code) => {
      const { service, repo } = repository([stored(30, 200)]);
      const alert = alertWith(service.model, { code: code as string, name: 'Drill' });
      // `toBe` asks for the very same record, by which a caller can tell a code in use from a
      // failed request.
      await expect(repo.save(alert)).rejects.toBe(alert.messageTemplate);
      expect(service.seen.map((r) => r.method)).toEqual(['GET']);
      expect(service.entries()).toEqual([codeInUseKey]);
    },
  );

  // The alert has no links but remembers 31. In the first row 31 itself holds code 500; it is left
  // out of the comparison, so the save becomes a PUT to its edit link. In the second row 31 is
  // gone and 500 is free, so the alert is posted.
  it.each([
    ['still holds it: the save changes it', [stored(31, 500), stored(32, 200)], ['PUT', EDIT]],
    ['dropped it: the save creates it again', [stored(32, 200)], ['POST', `${BASE}messages/templates`]],
  ])('saves again a new alert whose plan was refused, when the service %s', async (_, list, expected) => {
    const { service, repo } = repository(list);
    const alert = alertWith(service.model, { code: '500', name: 'Drill', createdId: 31 });
    await repo.save(alert);
    expect(service.entries()).toEqual([]);
    expect(service.seen.map((r) => [r.method, r.url]).slice(-1)).toEqual([expected]);
  });

  it('refuses a retried new alert whose code was changed to another saved alert’s', async () => {
    const { service, repo } = repository([stored(31, 500), stored(32, 200)]);
    // Saved alert 31 is found again, but code 200 belongs to 32, so remembering an earlier save
    // doesn't excuse a clash with a different one.
    const alert = alertWith(service.model, { code: '200', name: 'Drill', createdId: 31 });
    await expect(repo.save(alert)).rejects.toBe(alert.messageTemplate);
    expect(service.entries()).toEqual([codeInUseKey]);
  });

  it('refuses a loaded saved alert whose code was changed to another’s, and puts it back under its own', async () => {
    const { service, repo } = repository([stored(31, 100), stored(32, 200)]);
    const links = [
      { rel: 'self', href: EDIT },
      { rel: 'edit', href: EDIT },
    ];
    // The "self" link marks the alert as loaded. Its code went from 100 to 200, which 32 holds, so
    // it is refused.
    const changed = alertWith(service.model, { code: '200', existingCode: 100, name: 'Drill', links });
    await expect(repo.save(changed)).rejects.toBe(changed.messageTemplate);
    expect(service.entries()).toEqual([codeInUseKey]);

    // " 100" and 100 are the same code, so nothing changed. The list does contain that code, on 31
    // itself, and the save must not count this as a clash.
    const own = alertWith(service.model, { code: ' 100', existingCode: 100, name: 'Drill', links });
    await repo.save(own);
    expect(service.seen.map((r) => [r.method, r.url]).slice(-1)).toEqual([['PUT', EDIT]]);
  });

  it('lists a refused save and fails without a value', async () => {
    const { service, repo } = repository();
    service.answer((request) =>
      request.method === 'GET'
        ? { body: typedList([]) }
        : { status: 422, body: { ModelState: { code: typedList(['Alert Code is taken.']) } } },
    );
    // The server's text is already listed by then, so the failure carries nothing more.
    await expect(repo.save(alertWith(service.model, { code: '9', name: 'x' }))).rejects.toBeUndefined();
    expect(service.entries()).toEqual(['Alert Code is taken.']);
  });

  it('tells why nothing was saved when the saved alerts cannot be read first', async () => {
    const { service, repo } = repository();
    service.answer(() => ({ status: 503, body: '<html>down</html>' }));
    // Here the read fails, not the save, so the status comes through and no POST follows. The HTML
    // body holds no error text to list, which leaves the status line as the entry.
    await expect(repo.save(alertWith(service.model, { code: '9', name: 'x' }))).rejects.toBe(503);
    expect(service.seen.map((r) => r.method)).toEqual(['GET']);
    expect(service.entries()).toEqual(['(503) Service Unavailable']);
  });

  it('fails with "no user info available" and sends nothing without a session', async () => {
    const { service, repo } = repository();
    service.session.active = false;
    await expect(repo.save(alertWith(service.model, { code: '9', name: 'x' }))).rejects.toThrow(
      'no user info available',
    );
    expect(service.seen).toEqual([]);
  });
});

describe('applyEndOfDay', () => {
  let zone: typeof Settings.defaultZone;
  beforeEach(() => {
    zone = Settings.defaultZone;
    // the account's zone, apart from the device's
    Settings.defaultZone = 'Europe/Berlin';
  });
  afterEach(() => {
    Settings.defaultZone = zone;
  });

  const { model } = fakeService();
  type Part = keyof Model['types']['message']['contents'];

  // Each row gives the parts, the start and the expected end. 08:00 UTC on 1 May is 10:00 in
  // Berlin, whose 23:59 is 21:59 UTC. 22:30 UTC is already 00:30 on 2 May there, so the end moves
  // to 2 May. In January Berlin is one hour ahead, giving 22:59. A null end means the new
  // schedule's value was left untouched.
  it.each<[string, Part[], string | null, string | null]>([
    [
      'audio, text and e-mail end at 23:59 of the start day',
      ['savedAudio', 'sms', 'email'],
      '2025-05-01T08:00:00.000Z',
      '2025-05-01T21:59:00.000Z',
    ],
    [
      'the start day is the account’s, not UTC’s',
      ['savedAudio', 'sms', 'email'],
      '2025-05-01T22:30:00.000Z',
      '2025-05-02T21:59:00.000Z',
    ],
    [
      'a winter day ends an hour later in UTC',
      ['recordMessage', 'sms', 'email'],
      '2025-01-15T09:00:00.000Z',
      '2025-01-15T22:59:00.000Z',
    ],
    ['without a start the end is tonight', ['savedAudio', 'sms', 'email'], null, '2025-05-01T21:59:00.000Z'],
    [
      'a text-to-speech part among the first three keeps the end',
      ['savedAudio', 'textToSpeech', 'email'],
      '2025-05-01T08:00:00.000Z',
      null,
    ],
    ['fewer than three parts keep the end', ['savedAudio', 'sms'], '2025-05-01T08:00:00.000Z', null],
  ])('%s', (_, parts, start, end) => {
    const alert = alertWith(model, {}, parts);
    const schedule = alert.schedule as { startDateTime: unknown; endTime: unknown };
    schedule.startDateTime = start;
    applyEndOfDay(alert, () => NOW);
    expect(schedule.endTime).toBe(end);
  });

  it('leaves an alert without a schedule alone', () => {
    // Three parts without text-to-speech get past the earlier exits, so the missing schedule is
    // what is tested.
    const alert = alertWith(model, {}, ['savedAudio', 'sms', 'email']);
    alert.schedule = null;
    expect(() => applyEndOfDay(alert, () => NOW)).not.toThrow();
  });
});
