/*
 * Builds the alert services for tests without a network: the real repositories and services run
 * over a fake messaging service whose answers come from tables in memory. A test may change
 * claims, features, settings or builder records after the fixture is made; the closures look them
 * up at call time, so the next read sees the change. The error list, the notices and the event hub
 * are handed to the services and also returned, so a test can read what the services report. The
 * helpers before the fixture shape records as the service sends them.
 */
import { ref } from 'vue';
import { EventHub } from '@/platform/events';
import { readGroupValue, type GroupKeyValueList } from '@/app/auth/groupService';
import { Notices } from '@/app/common/notices';
import { MessageRepository } from '@/app/data/repositories/messageRepository';
import { MessageBuilderRepository } from '@/app/data/repositories/messageBuilderRepository';
import { SubgroupRepository } from '@/app/data/repositories/subgroupRepository';
import { MessageSettingsRepository } from '@/app/data/repositories/messageSettingsRepository';
import { MessageRecipientsRepository } from '@/app/data/repositories/messageRecipientsRepository';
import {
  BASE,
  fakeService,
  typedList,
  type FakeAnswer,
  type SeenRequest,
} from '@/app/data/repositories/testing/fakeService';
import { MessageBuilderService } from '../messageBuilderService';
import { MessageRecipientsService } from '../messageRecipientsService';
import { MessageSettingsService } from '../messageSettingsService';
import { MessageService } from '../messageService';

export { BASE, settle, typedList } from '@/app/data/repositories/testing/fakeService';

/**
 * A fixed clock for the fake service and the message repository, so results that depend on time
 * stay the same on each run. The month argument counts from zero: 4 is May.
 */
export const NOW = Date.UTC(2025, 4, 1, 15, 30);

const MODEL = 'Qelvane.Application.Messaging.Model.';
/**
 * Adds the model prefix in front of the short name and the part after the comma behind it; both
 * belong to the "$type" strings that the wire records carry.
 */
const wireType = (name: string) => `${MODEL}${name}, Qelvane.Application.Messaging`;

/** A builder entry as the service lists it. */
export function wireBuilder(
  id: number,
  fields: { modes?: number; source?: number; isValid?: boolean; self?: boolean },
) {
  // Absent fields fall back to 1 for the two numbers and to false for validity. The self link is
  // left out only for an explicit `self: false`; leaving the field undefined keeps it, pointing at
  // the address where the full record is served.
  return {
    $type: wireType('Content.MessageBuilder'),
    Id: id,
    Name: `Builder ${id}`,
    Description: `Description ${id}`,
    MessageModes: fields.modes ?? 1,
    RecipientSource: fields.source ?? 1,
    IsValid: fields.isValid ?? false,
    Links:
      fields.self === false
        ? typedList([])
        : typedList([{ $type: wireType('Links.Link'), Rel: 'self', Href: `${BASE}MessageBuilders/${id}` }]),
  };
}

export const wireParts = {
  tts: (body: string) => ({ $type: wireType('Content.TextToSpeechMessage'), Body: body, Voice: 1 }),
  sms: (body: string) => ({ $type: wireType('Content.TextMessage'), Body: body }),
  email: (subject: string, body: string) => ({ $type: wireType('Content.EmailMessage'), Subject: subject, Body: body }),
};

/**
 * Turns a plain table into the list shape that readGroupValue takes: { a: 'x' } becomes { $values:
 * [{ Key: 'a', Value: 'x' }] }.
 */
const keyValues = (values: Record<string, string>): GroupKeyValueList => ({
  $values: Object.entries(values).map(([Key, Value]) => ({ Key, Value })),
});

export interface ComposeOptions {
  claims?: number[];
  features?: Record<string, string>;
  settings?: Record<string, string>;
  /** subgroup numbers and names of the group */
  subgroups?: [number, string][];
}

/**
 * The alert services over the repositories and a fake messaging service:
 * claims, features and settings of the current group are tables the test
 * can change, and the service answers as `answer` says (builders, subgroups
 * and a successful post by default).
 */
export function composeFixture(options: ComposeOptions = {}) {
  const service = fakeService(() => NOW);
  const claims = new Set(options.claims ?? []);
  // The tables are copies, so a change made through the fixture does not reach the options object
  // the test passed in.
  const features: Record<string, string> = { ...options.features };
  const settings: Record<string, string> = { ...options.settings };
  const subgroups = options.subgroups ?? [
    [1, 'Teachers'],
    [2, 'Staff'],
  ];
  const builders: Record<number, unknown> = {};
  const special: { answer: ((request: SeenRequest) => FakeAnswer | undefined) | null } = { answer: null };
  const featureReads: string[] = [];
  const failing = { features: false };

  // The order decides who answers: the test's own function first, then subgroups, builder records
  // and the post of an alert. Returning undefined from the test's function passes the request on.
  service.answer((request) => {
    const answer = special.answer?.(request);
    if (answer) return answer;
    const url = request.url;
    if (url.startsWith(`${BASE}subgroups`)) {
      // Member counts are added only when the address ends in this parameter, so a caller that
      // forgets to ask for them gets entries without MemberCount.
      const counts = url.endsWith('includecounts=true');
      return {
        body: {
          Values: typedList(
            subgroups.map(([n, name]) =>
              counts ? { Number: n, Name: name, MemberCount: 10 } : { Number: n, Name: name },
            ),
          ),
        },
      };
    }
    // The pattern is tied to the end of the address, so it matches one builder by number. A number
    // with no record from serveBuilder gets a 404.
    const builder = /MessageBuilders\/(\d+)$/.exec(url);
    if (builder) return builders[Number(builder[1])] ? { body: builders[Number(builder[1])] } : { status: 404 };
    if (request.method === 'POST' && url === `${BASE}messages`) return { body: { Id: 900 } };
    // Other requests succeed with an empty body, so a test that needs a failure there must set it
    // through `answer`.
    return { body: {} };
  });

  const rights = {
    hasClaim: (claim: number) => claims.has(claim),
    feature: (key: string) => {
      // Noted before the failure check, so featureReads also holds the keys whose read was
      // rejected.
      featureReads.push(key);
      if (failing.features) return Promise.reject(new Error(`no ${key}`));
      return Promise.resolve(readGroupValue(keyValues(features), key));
    },
  };
  const translator = {
    language: ref('en-US'),
    ready: () => Promise.resolve(),
    // Texts come back as their own keys, which lets tests compare keys instead of wording; the
    // default title alone is filled in, as it carries the date.
    t: (key: string, args?: unknown) =>
      key === 'VALIDATION.MESSAGE.TITLE.DEFAULT' ? `Alert created on ${(args as { date: string }).date}.` : key,
  };
  const datacontext = {
    message: new MessageRepository(service.context, {
      translator,
      now: () => NOW,
      setting: (key) => Promise.resolve(readGroupValue(keyValues(settings), key)),
      identity: () => ({}),
    }),
    messagebuilder: new MessageBuilderRepository(service.context),
    subgroup: new SubgroupRepository(service.context),
    messagesettings: new MessageSettingsRepository(service.context),
    messagerecipients: new MessageRecipientsRepository(service.context),
  };
  const events = new EventHub();
  const prompts = new Notices(() => {});
  const builder = new MessageBuilderService(datacontext, events, rights);
  const recipients = new MessageRecipientsService(datacontext, builder, rights);
  // Settings are passed as a function that rebuilds the list on each call, so later edits to the
  // table are seen.
  const settingsService = new MessageSettingsService(
    datacontext,
    () => Promise.resolve(keyValues(settings)),
    {
      errors: service.errors,
      prompts,
      getJSONArrayValueByKey: (list, key) => list?.find((e) => e?.Key === key)?.Value,
    },
    events,
  );
  // Made last because it takes the settings, recipients and builder services built before it; all
  // of them work on the same datacontext.
  const messageService = new MessageService({
    datacontext,
    settings: settingsService,
    recipients,
    builder,
    feature: rights.feature,
    errors: service.errors,
    prompts,
    events,
  });
  const created: number[] = [];
  // Each event pushes the next number, so two events leave [1, 2] and the length is the count. The
  // listener is in place before the fixture is returned, so the first alert a test makes is
  // counted too.
  events.on('message-created', () => void created.push(created.length + 1));

  return {
    service,
    model: service.model,
    types: service.model.types,
    errors: service.errors,
    prompts,
    events,
    claims,
    features,
    settings,
    featureReads,
    /** while set, every feature read fails */
    failing,
    datacontext,
    builder,
    recipients,
    settingsService,
    messageService,
    /** how many times "message-created" was sent */
    created,
    /** a builder's full record, served at its self link */
    serveBuilder(id: number, record: unknown) {
      builders[id] = record;
    },
    /** answers requests before the defaults; none leaves them to the defaults */
    answer(fn: ((request: SeenRequest) => FakeAnswer | undefined) | null) {
      special.answer = fn;
    },
    // Filters the requests seen so far at each call; an array taken earlier does not grow with
    // later posts.
    posts: () => service.seen.filter((s) => s.method === 'POST'),
    entries: () => service.errors.get().map((e) => e.message),
  };
}

export type ComposeFixture = ReturnType<typeof composeFixture>;
