/*
 * Checks the life of an alert at the repository: making it and its text and e-mail parts, naming
 * and sending it, cancelling or pausing it, and reading saved alerts. Requests go to a fake
 * service, while the clock, translator, group settings and identity are passed in as stubs. Much
 * here depends on timing, since texts and settings arrive later than the call that needs them;
 * `settle` lets that pending work run before the checks. Failures are told apart by what the
 * caller gets and by what is listed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { Settings } from '@/app/time/luxon';
import type { GroupValue } from '@/app/auth/groupService';
import { Message, MessageTemplate } from '../model/message';
import { AbsoluteSchedule, CancelMessage, PauseMessage } from '../model/schedule';
import { AlertAnswerLostError, MessageRepository, type MessageRepositoryOptions } from './messageRepository';
import { MissingLinkError } from './repository';
import { BASE, fakeService, settle, typedList } from './testing/fakeService';

/**
 * Months count from 0 in `Date.UTC`, so this is 1 May 2025, 15:30 UTC, which is 10:30 in the
 * morning in Chicago.
 */
const NOW = Date.UTC(2025, 4, 1, 15, 30);

function repository(
  options: { settings?: Record<string, GroupValue | Error>; smsMaxLength?: number; ready?: Promise<void> } = {},
) {
  const service = fakeService(() => NOW);
  const events: string[] = [];
  const translator: MessageRepositoryOptions['translator'] = {
    language: ref('en-US'),
    // Records "ready" only once the given promise has resolved, so a test can hold the texts back
    // and see what waits for them.
    ready: () => (options.ready ?? Promise.resolve()).then(() => void events.push('ready')),
    // Only the default title becomes real text with its date; any other key comes back unchanged.
    t: (key, args) =>
      key === 'VALIDATION.MESSAGE.TITLE.DEFAULT' ? `Alert created on ${(args as { date: string }).date}.` : key,
  };
  // the group settings answer at a later turn, as a request would
  const setting = (key: string) =>
    new Promise<GroupValue>((resolve, reject) => {
      const value = options.settings?.[key] ?? '';
      // The timer makes the setting answer after the new part has been handed out. With an
      // immediate answer, the tests for late filling would prove nothing. An Error as value stands
      // for a failed lookup, and a key that is not given answers with empty text.
      setTimeout(() => (value instanceof Error ? reject(value) : resolve(value)), 0);
    });
  const repo = new MessageRepository(service.context, {
    translator,
    now: () => NOW,
    setting,
    // Supplies the text limit that applies when the group's own setting is empty.
    identity: () => ({ smsMaxLength: options.smsMaxLength }),
  });
  return { service, repo, events };
}

describe('MessageRepository', () => {
  let zone: typeof Settings.defaultZone;
  beforeEach(() => {
    // The default zone is shared by all Luxon code in the process, so it is saved here and put
    // back after each test.
    zone = Settings.defaultZone;
    Settings.defaultZone = 'America/Chicago';
  });
  afterEach(() => {
    Settings.defaultZone = zone;
  });

  it('posts a named alert to the group’s alerts as it is, "$type" first', async () => {
    const { service, repo } = repository();
    const alert = new service.model.types.message.message();
    alert.name = 'Snow day';
    service.answer(() => ({ body: { Id: 71 } }));
    await expect(repo.send(alert)).resolves.toEqual({ Id: 71 });
    expect(service.seen).toHaveLength(1);
    expect(service.seen[0]).toMatchObject({ method: 'POST', url: `${BASE}messages` });
    const body = service.seen[0].body as Record<string, unknown>;
    // Checked by itself because `toMatchObject` does not look at the order of keys.
    expect(Object.keys(body)[0]).toBe('$type');
    expect(body).toMatchObject({ $type: Message.typeName, name: 'Snow day' });
  });

  it('names a nameless alert after now in the account’s zone once the texts are ready, then posts it', async () => {
    let release!: () => void;
    const ready = new Promise<void>((resolve) => (release = resolve));
    const { service, repo, events } = repository({ ready });
    const alert = new service.model.types.message.message();
    const sent = repo.send(alert);
    // Gives the send every chance to go out; the list of requests must still be empty because the
    // texts are not ready.
    await settle();
    expect(service.seen).toEqual([]);
    release();
    await sent;
    expect(events).toEqual(['ready']);
    // The name uses the zone set in `beforeEach`: 15:30 UTC is written as 10:30 AM.
    expect(service.seen[0].body).toMatchObject({ name: 'Alert created on May 1, 2025 10:30 AM.' });
  });

  it('cancels with a whole alert that holds only its id and a cancel schedule', async () => {
    const { service, repo } = repository();
    await repo.cancel(812);
    expect(service.seen[0].method).toBe('PATCH');
    expect(service.seen[0].url).toBe(`${BASE}messages/812`);
    const body = service.seen[0].body as Record<string, unknown>;
    // The list of keys proves that the unused fields are really present and in this order; the
    // `toEqual` below would accept any order.
    expect(Object.keys(body)).toEqual([
      '$type',
      'id',
      'name',
      'contents',
      'recipients',
      'schedule',
      'settings',
      'links',
    ]);
    // The unused fields are sent as null rather than left out, and the alert's id appears twice,
    // as `id` and as the schedule's `messageId`.
    expect(body).toEqual({
      $type: Message.typeName,
      id: 812,
      name: null,
      contents: null,
      recipients: null,
      schedule: { $type: CancelMessage.typeName, messageId: 812 },
      settings: null,
      links: [],
    });
  });

  it('patches a pause as the caller built it, addressed by its Id', async () => {
    const { service, repo } = repository();
    // The id is capitalised here, and the address must be built from it; the body is expected to
    // go out as the caller wrote it.
    const body = { $type: Message.typeName, Id: 57, Schedule: { $type: PauseMessage.typeName, messageId: 57 } };
    await repo.pause(body);
    expect(service.seen.map((r) => [r.method, r.url, r.body])).toEqual([['PATCH', `${BASE}messages/57`, body]]);
  });

  it('refuses a change that names no alert without sending it', async () => {
    const { service, repo } = repository();
    // Without an id there is no address to patch, so the call rejects before any request is made.
    await expect(repo.update({ $type: Message.typeName })).rejects.toThrow(TypeError);
    expect(service.seen).toEqual([]);
  });

  it('lists a refused send and fails with the answer', async () => {
    const { service, repo } = repository();
    const answer = { Message: 'The request is invalid.', ModelState: { '': typedList(['No credits left.']) } };
    service.answer(() => ({ status: 422, body: answer }));
    const alert = Object.assign(new service.model.types.message.message(), { name: 'Drill' });
    await expect(repo.send(alert)).rejects.toEqual(answer);
    // The text listed comes from the details in `ModelState`, not from the general `Message`,
    // while the caller still gets the whole answer.
    expect(service.entries()).toEqual(['No credits left.']);
  });

  // A gateway can answer this way although the service behind it took the alert, so sending again
  // might post it twice. That is why the failure has its own type and carries the alert's name.
  it.each([
    ['a 502 of a gateway', 502],
    ['a 504 of a gateway', 504],
  ])('fails a send answered with %s as possibly taken, naming the alert, and lists nothing', async (_, status) => {
    const { service, repo } = repository();
    service.answer(() => ({ status, body: '<h1>Bad Gateway</h1>' }));
    const alert = Object.assign(new service.model.types.message.message(), { name: 'Drill' });
    // The rejection is turned into a value so that both its type and its name can be checked. If
    // the send succeeded, the answer would land here and fail the type check.
    const failure = await repo.send(alert).catch((f: unknown) => f);
    expect(failure).toBeInstanceOf(AlertAnswerLostError);
    expect((failure as AlertAnswerLostError).alertName).toBe('Drill');
    expect(service.entries()).toEqual([]);
  });

  it.each([
    ['send', (repo: MessageRepository) => repo.send(Object.assign(new Message(), { name: 'Drill' }))],
    ['cancel', (repo: MessageRepository) => repo.cancel(3)],
    ['getAll', (repo: MessageRepository) => repo.getAll()],
  ])('%s fails with "no user info available" and sends nothing without a session', async (_, run) => {
    const { service, repo } = repository();
    service.session.active = false;
    await expect(run(repo)).rejects.toThrow('no user info available');
    expect(service.seen).toEqual([]);
    expect(service.entries()).toEqual([]);
  });

  it('makes a new alert with an absolute schedule', async () => {
    const { repo } = repository();
    const alert = await repo.new();
    expect(alert).toBeInstanceOf(Message);
    expect(alert.schedule).toBeInstanceOf(AbsoluteSchedule);
  });

  // The columns are the case, the group settings, the identity's limit, and the expected body and
  // limit. The setting '300' arrives as text and must become the number 300; an empty one falls
  // back to the identity's 140; a failed lookup does not fall back but leaves the part with no
  // limit of its own.
  it.each<[string, Record<string, GroupValue | Error>, number | undefined, unknown, unknown]>([
    ['the group’s limit', { SMSIntroText: 'School: ', MaxSMSMessageSize: '300' }, 140, 'School: ', 300],
    ['the identity’s limit when the group has none', { MaxSMSMessageSize: '' }, 140, '', 140],
    ['no own limit when the lookup fails', { MaxSMSMessageSize: new Error('down') }, 140, '', undefined],
  ])(
    'gives a text part at once and fills it from the group settings: %s',
    async (_, settings, smsMaxLength, body, limit) => {
      const { repo } = repository({ settings, smsMaxLength });
      const part = await repo.defaultSms();
      // The part is handed out before the settings have answered, so its body is still null.
      expect(part.body).toBeNull();
      await settle();
      expect(part.body).toBe(body);
      // `Object.hasOwn` makes sure that only a limit set on this part counts, not one it might
      // inherit.
      expect(Object.hasOwn(part, 'maxlength') ? part.maxlength : undefined).toBe(limit);
    },
  );

  it('keeps what was typed into a new part before the group settings answered', async () => {
    const { repo } = repository({
      settings: { SMSIntroText: 'School: ', DefaultEmailAddress: 'alerts@school.example', DefaultEmailName: 'School' },
    });
    // Both parts are edited before `settle`, so the settings answer when the fields already hold
    // something and must not overwrite it.
    const sms = await repo.defaultSms();
    const email = await repo.defaultEmail();
    sms.body = 'Buses run late';
    email.fromAddress = 'head@school.example';
    email.fromName = 'Head';
    await settle();
    expect(sms.body).toBe('Buses run late');
    expect([email.fromAddress, email.fromName]).toEqual(['head@school.example', 'Head']);
  });

  it('fills the e-mail sender from the group settings only when they are set', async () => {
    const { repo } = repository({ settings: { DefaultEmailAddress: 'alerts@school.example', DefaultEmailName: '' } });
    const part = await repo.defaultEmail();
    await settle();
    expect(part.fromAddress).toBe('alerts@school.example');
    // An empty setting leaves the field untouched: `fromName` stays undefined and does not become
    // empty text.
    expect(part.fromName).toBeUndefined();
  });

  it('reads the saved alerts as a plain list of saved alerts, and fails with the status alone', async () => {
    const { service, repo } = repository();
    service.answer(() => ({ body: typedList([{ $type: MessageTemplate.typeName, Code: 200, Name: 'Fire drill' }]) }));
    const saved = await repo.getAll();
    expect(service.seen[0].url).toBe(`${BASE}messages/templates`);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toBeInstanceOf(MessageTemplate);
    // `Code` and `Name` arrive capitalised and are read as `code` and `name`, so the list has been
    // mapped.
    expect(saved[0]).toMatchObject({ code: 200, name: 'Fire drill' });

    service.answer(() => ({ status: 500, body: { Message: 'down' } }));
    // The caller gets the bare number 500, without the body, and nothing is listed.
    await expect(repo.getAll()).rejects.toBe(500);
    expect(service.entries()).toEqual([]);
  });

  it('reads the alert of a saved alert from its self link', async () => {
    const { service, repo } = repository();
    const self = 'https://svc.example/CorvaneAPI/1.0/1001/messages/templates/9';
    const saved = Object.assign(new MessageTemplate(), { links: [{ rel: 'self', href: self }] });
    service.answer(() => ({ body: { $type: Message.typeName, Id: 9, Name: 'Fire drill' } }));
    const alert = await repo.getTemplate(saved);
    // The link is requested exactly as it stands, with nothing added to it.
    expect(service.seen.map((r) => [r.method, r.url])).toEqual([['GET', self]]);
    expect(alert).toBeInstanceOf(Message);
    expect(alert.name).toBe('Fire drill');
  });

  it('refuses a saved alert without a self link and sends nothing', async () => {
    const { service, repo } = repository();
    // Unlike the message builders, where an item without a link is handed back as it is, a missing
    // link is an error here.
    await expect(repo.getTemplate(new MessageTemplate())).rejects.toBeInstanceOf(MissingLinkError);
    expect(service.seen).toEqual([]);
  });
});
