/*
 * Checks the step and menu navigation in two settings. The first tests drive a NavigationService
 * over a few hand-made states, and feed it screen changes and request events. The later ones add
 * the wizard through installWizard, over its real state list and a fake alert source, so that
 * redirects, step checks and the stored record act together. The record sits in a memory store
 * under one key, and holds an owner beside a picked saved alert, a draft, or both. Follow-up work
 * runs after a screen change has resolved, so tests poll for a result, or let pending work run
 * before they assert that nothing happened.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { EventHub } from '@/platform/events';
import { StateService } from '@/platform/router';
import type { RequestConfig } from '@/platform/http';
import { memoryLocalStore } from '@/platform/storage';
import '@/app/common/httpInterceptor';
import '@/app/auth/authEvents';
import type { Message, MessageTemplate } from '@/app/data/model/message';
import { NavigationService } from './navigationService';
import { installWizard, type WizardSources } from './wizardSteps';
import { unconfirmedPosts } from './unconfirmedPosts';
import { wizardStates } from './wizardModule';

const screen = { template: '<p />' };

/**
 * Builds new objects for each call, so no flag or target leaks from one test to the next.
 * installWizard is not called here, so these states have no redirects, no stored record and no
 * step checks unless a test adds them.
 */
function setup() {
  const states = new StateService(createRouter({ history: createMemoryHistory(), routes: [] }));
  states.add({ name: 'messagedashboard', url: '/dashboard', component: screen, data: { default: true } });
  states.add({ name: 'login', url: '/login', component: screen, data: { hideTopNav: true } });
  states.add({ name: 'sendamessage', url: '/sendamessage', data: { requiresLogin: true } });
  states.add({
    name: 'sendamessage.message',
    parent: 'sendamessage',
    url: '/message',
    component: screen,
    data: { next: 'sendamessage.recipients.typeSelection' },
  });
  // The targets set on this abstract parent are inherited by its children. groupSelection replaces
  // only previous, so its next is still the schedule.
  states.add({
    name: 'sendamessage.recipients',
    parent: 'sendamessage',
    url: '/recipients',
    abstract: true,
    data: { next: 'sendamessage.schedule', previous: 'sendamessage.message' },
  });
  // Has no targets of its own: the next and previous that a test reads here come from the parent,
  // which proves the inheritance.
  states.add({ name: 'sendamessage.recipients.typeSelection', parent: 'sendamessage.recipients', url: '' });
  states.add({
    name: 'sendamessage.recipients.groupSelection',
    parent: 'sendamessage.recipients',
    url: '/groups',
    component: screen,
    data: { previous: 'sendamessage.recipients.typeSelection' },
  });
  states.add({
    name: 'sendamessage.schedule',
    parent: 'sendamessage',
    url: '/schedule',
    component: screen,
    data: { previous: 'sendamessage.recipients.typeSelection' },
  });
  const events = new EventHub();
  // Emptying the error list is all that the service asks of this object, so a spy is enough.
  const errors = { clear: vi.fn() };
  const navigation = new NavigationService(states, events, errors);
  return { states, events, errors, navigation };
}

/**
 * The cast lets a request carry only the two fields these tests need. Every call makes a new
 * object, which matters where a start and its completion must be paired.
 */
const request = (url: string) => ({ method: 'GET', url }) as RequestConfig;

describe('NavigationService', () => {
  // Creating the service must already give usable values, since the frame can read them before the
  // first change completes.
  it('shows the top bar once created, before any screen has been shown', () => {
    const { navigation } = setup();
    expect(navigation.showTopNavigation).toBe(true);
    expect(navigation.topNavigationEnabled).toBe(false);
    expect(navigation.next).toBeUndefined();
  });

  it('takes the step targets of each screen and keeps them on a screen that names none', async () => {
    const { states, navigation } = setup();
    await states.go('sendamessage.message');
    expect(navigation).toMatchObject({ topNavigationEnabled: true, next: 'sendamessage.recipients.typeSelection' });
    expect(navigation.previous).toBeUndefined();

    await states.go('sendamessage.recipients.typeSelection');
    expect(navigation).toMatchObject({ next: 'sendamessage.schedule', previous: 'sendamessage.message' });

    // The dashboard names neither target, so both values from the recipients step stay. Code that
    // reads them there must not take them as belonging to the dashboard.
    await states.go('messagedashboard');
    expect(navigation).toMatchObject({
      topNavigationEnabled: false,
      next: 'sendamessage.schedule',
      previous: 'sendamessage.message',
    });
  });

  it('sends Back from the schedule to the subgroups once the recipients override is set, but not from the subgroups', async () => {
    const { states, navigation } = setup();
    await states.go('sendamessage.schedule');
    expect(navigation.previous).toBe('sendamessage.recipients.typeSelection');

    // The override is plain shared state on the service: setting it changes nothing until the next
    // screen change works out the targets again.
    navigation.route.recipients.override = navigation.route.recipients.options.group;
    // Here the state's own previous must win. With the override applied, Back would lead from the
    // subgroups to the subgroups.
    await states.go('sendamessage.recipients.groupSelection');
    expect(navigation.previous).toBe('sendamessage.recipients.typeSelection');
    await states.go('sendamessage.schedule');
    expect(navigation.previous).toBe('sendamessage.recipients.groupSelection');
  });

  it('empties the Back parameters after every completed change', async () => {
    const { states, navigation } = setup();
    // Set before the change and gone after it, so parameters for Back have to be set once the
    // screen they belong to has been reached.
    navigation.previousParams = { messageReportId: 7 };
    await states.go('sendamessage.schedule');
    expect(navigation.previousParams).toBeNull();
  });

  // The flag is worked out anew at each change: a screen without the mark brings the bar back,
  // whereas step targets would be kept.
  it('hides the top bar on a screen marked hideTopNav and shows it again after', async () => {
    const { states, navigation } = setup();
    await states.go('login');
    expect(navigation.showTopNavigation).toBe(false);
    await states.go('messagedashboard');
    expect(navigation.showTopNavigation).toBe(true);
  });

  // Only this polling address is exempt from the busy flag. Another address under the same ChatAPI
  // path still counts, as one of the rows shows, so the match must not be widened to the whole
  // path.
  const CHATS = 'https://x/ChatAPI/api/chats/active';
  // In each step a plus announces a request and a minus completes it. For +a, +b, -b, -a the
  // number out goes 1, 2, 1, 0, so the flag ends false; without the last step one is still out and
  // it stays true.
  it.each([
    ['a request sets it', ['+https://x/CorvaneAPI/1.0/1001/messages'], true],
    ['the last completion clears it', ['+https://x/a', '+https://x/b', '-https://x/b', '-https://x/a'], false],
    ['it stays while another request is out', ['+https://x/a', '+https://x/b', '-https://x/a'], true],
    ['a chat poll that starts and ends leaves it', ['+https://x/a', `+${CHATS}`, `-${CHATS}`], true],
    ['a chat poll alone never sets it', [`+${CHATS}`], false],
    ['a chat request elsewhere sets it', ['+https://x/ChatAPI/api/messages'], true],
    ['a completion of a request never announced changes nothing', ['+https://x/a', '-'], true],
  ])('busy flag: %s', (_, steps, busy) => {
    const { events, navigation } = setup();
    // Keeps the object that was announced, so that the completion carries the very same one. A
    // bare minus looks up the empty key, finds nothing and emits undefined, which must not lower
    // the count for the request still out.
    const out = new Map<string, RequestConfig>();
    for (const step of steps) {
      const url = step.slice(1);
      if (step.startsWith('+')) {
        out.set(url, request(url));
        events.emit('httpRequest', out.get(url)!);
      } else {
        events.emit('httpRequestComplete', out.get(url));
      }
    }
    expect(navigation.httpActive).toBe(busy);
  });

  // The same object goes out twice here. Its first completion must forget it fully, or the second
  // start would go unnoticed; the second completion must then clear the flag again.
  it('busy flag: a request re-sent after it was parked counts once per time it is out', () => {
    const { events, navigation } = setup();
    const parked = request('https://x/CorvaneAPI/1.0/1001/messages');
    events.emit('httpRequest', parked);
    events.emit('httpRequestComplete', parked);
    expect(navigation.httpActive).toBe(false);
    events.emit('httpRequest', parked);
    expect(navigation.httpActive).toBe(true);
    events.emit('httpRequestComplete', parked);
    expect(navigation.httpActive).toBe(false);
  });

  it('answers true where no check is registered, after emptying the error list', async () => {
    const { states, errors, navigation } = setup();
    await states.go('messagedashboard');
    await expect(navigation.tryValidateState()).resolves.toBe(true);
    // The list is emptied even though no check runs, so errors from an earlier attempt don't
    // linger on a screen without a check.
    expect(errors.clear).toHaveBeenCalledOnce();
  });

  // Both sendamessage and sendamessage.recipients contain the subgroup screen; the longer one
  // answers and the wizard-wide check isn't asked at all. On the schedule only sendamessage still
  // fits, so its check gives the answer.
  it('asks the check of the most specific prefix that the current state lies within', async () => {
    const { states, navigation } = setup();
    const wizard = vi.fn(() => true);
    const recipients = vi.fn(async () => false);
    navigation.setStepValidator('sendamessage', wizard);
    navigation.setStepValidator('sendamessage.recipients', recipients);
    // This is the longest name registered, but the current state doesn't lie within it. Picking by
    // length alone would answer true where false is expected.
    navigation.setStepValidator('sendamessage.recipientsFile', () => true);

    await states.go('sendamessage.recipients.groupSelection');
    await expect(navigation.tryValidateState()).resolves.toBe(false);
    expect(wizard).not.toHaveBeenCalled();

    await states.go('sendamessage.schedule');
    await expect(navigation.tryValidateState()).resolves.toBe(true);
    expect(wizard).toHaveBeenCalledOnce();
  });

  it('keeps the screen when a check breaks, and forgets a check that is removed', async () => {
    const { states, navigation } = setup();
    await states.go('sendamessage.message');
    // A check that throws counts as a refusal, so the promise resolves to false instead of
    // rejecting and the caller needs no error handling. The returned function takes the check off
    // again, after which the state passes as one without a check.
    const remove = navigation.setStepValidator('sendamessage.message', () => {
      throw new Error('no alert');
    });
    await expect(navigation.tryValidateState()).resolves.toBe(false);
    remove();
    await expect(navigation.tryValidateState()).resolves.toBe(true);
  });
});

/**
 * A body may be absent, null or text, and the rows below treat these as separate cases.
 */
type Part = { type: string; body?: string | null; messageModes?: number; availableModes?: number };
/**
 * Leaves the body key out when no body is given, rather than setting it to undefined. So an AUDIO
 * part has no such key, while a TTS part made with null has one that holds null.
 */
const part = (type: string, body?: string | null, extra: Partial<Part> = {}): Part =>
  body === undefined ? { type, ...extra } : { type, body, ...extra };

describe('getQuickMessageOverride', () => {
  const { navigation, states, events } = setup();
  // No sources are needed here: the rows only pass an alert straight to the function, and no
  // screen change happens.
  const { steps } = installWizard(navigation, states, events, {} as WizardSources);

  // Null means that the quick form can show the alert; otherwise the answer is the state of the
  // editor it needs. Order matters for bodies: null then x gives null, while x then null gives the
  // voice editor. Among differing texts e-mail wins even when listed second. For a builder part,
  // channel bits 0 fall back to the available bits, so 0 with 4 gives the e-mail editor and 0 with
  // 0 gives null.
  it.each<[string, { contents?: unknown } | null, string | null]>([
    ['no alert', null, null],
    ['an alert without parts', { contents: [] }, null],
    ['an alert whose content list is missing', {}, null],
    [
      'voice, text and e-mail with the same plain text',
      { contents: [part('TTS', 'Closed'), part('SMS', 'Closed'), part('EMAIL', 'Closed')] },
      null,
    ],
    [
      'the same alert with a paragraph tag in the e-mail body',
      { contents: [part('TTS', 'Closed'), part('SMS', 'Closed'), part('EMAIL', '<p>Closed</p>')] },
      'sendamessage.message.voice.tts',
    ],
    ['an upper-case tag', { contents: [part('EMAIL', 'A <B>bold</B> word')] }, 'sendamessage.message.email'],
    [
      'angle brackets that make no tag',
      { contents: [part('SMS', 'a < b and c > d'), part('EMAIL', 'a < b and c > d')] },
      null,
    ],
    [
      'only an audio-library part, which has no body',
      { contents: [part('AUDIO')] },
      'sendamessage.message.voice.audio',
    ],
    ['only a recorded voice', { contents: [part('RECORDMESSAGE')] }, 'sendamessage.message.voice.record'],
    ['bodies null, then "x"', { contents: [part('TTS', null), part('SMS', 'x')] }, null],
    ['bodies "x", then null', { contents: [part('TTS', 'x'), part('SMS', null)] }, 'sendamessage.message.voice.tts'],
    ['an empty body', { contents: [part('SMS', '')] }, 'sendamessage.message.sms'],
    [
      'different texts for e-mail and text, e-mail first in the rule',
      { contents: [part('SMS', 'x'), part('EMAIL', 'y')] },
      'sendamessage.message.email',
    ],
    [
      'a builder part with channel bits 6',
      { contents: [part('MESSAGEBUILDER', undefined, { messageModes: 6, availableModes: 7 })] },
      'sendamessage.message.sms',
    ],
    [
      'a builder part with channel bits 0 and available bits 4',
      { contents: [part('MESSAGEBUILDER', undefined, { messageModes: 0, availableModes: 4 })] },
      'sendamessage.message.email',
    ],
    [
      'a builder part with no channel at all',
      { contents: [part('MESSAGEBUILDER', undefined, { messageModes: 0, availableModes: 0 })] },
      null,
    ],
  ])('%s', (_, alert, editor) => {
    expect(steps.getQuickMessageOverride(alert)).toBe(editor);
  });
});

/**
 * Ends with a slash, so that paths can be appended directly. The link of a stored pick has to lie
 * within this address, or the pick is ignored.
 */
const HOME = 'https://svc.example/CorvaneAPI/1.0/';
/**
 * All three fields must match the current login before a stored record is used; the rows further
 * down change one at a time.
 */
const owner = { user: '3001', group: '1001', home: HOME };
/**
 * The default link lies within the home address of the owner above, so a pick is accepted unless a
 * test passes another link or empties the list.
 */
const savedAlert = (self = `${HOME}1001/messages/templates/9001`) => ({
  $type: 'MessageTemplate',
  code: 12,
  name: 'Snow day',
  links: [{ rel: 'self', href: self }],
});
const stored = (value: unknown) => JSON.stringify(value);

/**
 * With no options the alert is empty, nothing is stored, an owner is logged in and recording is
 * possible.
 */
interface WizardOptions {
  contents?: unknown[];
  pick?: string;
  /**
   * Null stands for nobody logged in. Leaving it out gives the default owner, which is why the
   * code tests for undefined and not for a falsy value.
   */
  owner?: typeof owner | null;
  refuseFirst?: boolean;
  /** inside the native shell, where voice can be recorded */
  recording?: boolean;
}

/** The wizard's real states in a memory router, over a fake alert service and store. */
function wizard(options: WizardOptions = {}) {
  const states = new StateService(createRouter({ history: createMemoryHistory(), routes: [] }));
  // The dashboard isn't part of wizardStates, yet the wizard leads back to it and the rule for
  // forgetting a pick depends on coming from it, so it is added by hand.
  states.add({ name: 'messagedashboard', url: '/dashboard', abstract: true, data: { requiresLogin: true } });
  states.add({ name: 'messagedashboard.inprogress', parent: 'messagedashboard', url: '', component: screen });
  // Swaps real screens for the stub but leaves states without a component as they are, so the tree
  // keeps its names, addresses and data without loading any screen.
  for (const state of wizardStates) states.add({ ...state, component: state.component ? screen : undefined });
  if (options.refuseFirst) {
    // as the login guard does while no session is held
    const off = states.onStart((event) => {
      // Refuses one change only and then takes itself off. It is registered ahead of the
      // navigation service and the wizard, so they meet a change that has already been refused.
      event.preventDefault();
      off();
    });
  }
  const events = new EventHub();
  const errors: string[] = [];
  // Clearing splices the same array that the fake checks push to, so a test sees what a user
  // would: old errors gone, new ones in the order they were added.
  const navigation = new NavigationService(states, events, { clear: () => errors.splice(0) });
  // Both compose checks add a distinct error and fail, which lets a test tell whether one or both
  // of them ran.
  const alert = {
    contents: options.contents ?? [],
    validateContents: vi.fn(() => {
      errors.push('VALIDATION.MESSAGE.CONTENT.REQUIRED');
      return false;
    }),
    validateSettings: vi.fn(() => {
      errors.push('VALIDATION.POLLING.OPTION.DESCRIPTION.REQUIRED');
      return false;
    }),
    validateRecipients: vi.fn(() => true),
  } as unknown as Message;
  // Differs from the default alert on purpose: an AUDIO part needs the audio editor, so the screen
  // reached tells which alert was read.
  const loaded = { contents: [part('AUDIO')] } as unknown as Message;
  const store = memoryLocalStore(options.pick === undefined ? {} : { messObj: options.pick });
  // These fakes aren't linked: set hands its promise back but doesn't change what message returns.
  // Tests that need the restored alert to become the current one connect the two themselves.
  // fromWire adds a restored mark, so a draft that came through it can be told from any other
  // object, and gives null for a value that is no alert.
  const sources = {
    message: vi.fn(() => Promise.resolve(alert)),
    set: vi.fn((given: Promise<Message>) => given),
    getTemplate: vi.fn((_saved: MessageTemplate) => Promise.resolve(loaded)),
    recipients: { clean: vi.fn(() => Promise.resolve()), recipients: vi.fn(() => Promise.resolve([])) },
    store,
    owner: vi.fn(() => (options.owner === undefined ? owner : options.owner)),
    // Uses the nullish fallback, so an explicit false is respected.
    recording: () => options.recording ?? true,
    composing: vi.fn(() => ({ alert: alert as Message | null, settling: false })),
    wire: vi.fn((given: Message) => ({ $type: 'Message', contents: given.contents })),
    fromWire: vi.fn((value: unknown) =>
      (value as { $type?: unknown }).$type === 'Message'
        ? ({ ...(value as object), restored: true } as unknown as Message)
        : null,
    ),
    recurrence: { clearCache: vi.fn(), fetchAndCache: vi.fn(() => Promise.resolve()) },
  };
  const { steps } = installWizard(navigation, states, events, sources);
  // A zero timer runs after the promise callbacks already queued. It serves where a test must show
  // that something did not happen, which polling can't do.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { states, events, errors, navigation, steps, alert, loaded, store, sources, settle };
}

const pickStored = () => stored({ owner, pick: savedAlert() });

describe('NavigationService: the compose redirect', () => {
  it('sends a new, empty alert from the compose step to the quick form, and lets the quick form stay', async () => {
    const { states, navigation } = wizard();
    await states.go('sendamessage.message');
    // The redirect is a second change that starts after the first one, so the state right after go
    // can still be the compose step.
    await vi.waitFor(() => expect(states.current.value.name).toBe('sendamessage.message.quick'));
    expect(navigation.route.compose.override).toBeNull();

    await states.go('sendamessage.schedule');
    await states.go('sendamessage.message.quick');
    expect(states.current.value.name).toBe('sendamessage.message.quick');
  });

  // The quick form is no way round the rule: opened by name later, it passes the user on to the
  // audio editor again.
  it('sends both the compose step and the quick form to the editor that the alert needs', async () => {
    const { states, navigation } = wizard({ contents: [part('AUDIO')] });
    await states.go('sendamessage.message');
    await vi.waitFor(() => expect(states.current.value.name).toBe('sendamessage.message.voice.audio'));
    expect(navigation.route.compose.override).toBe('sendamessage.message.voice.audio');

    await states.go('sendamessage.schedule');
    await states.go('sendamessage.message.quick');
    await vi.waitFor(() => expect(states.current.value.name).toBe('sendamessage.message.voice.audio'));
  });

  it('opens the compose step, not the new alert, when the app starts on their shared address', async () => {
    const { states, store } = wizard({ pick: pickStored() });
    // Goes by address and not by state name, because the compose step and the new-alert state
    // share this one. Taking it for a new alert would drop the stored pick, which the last line
    // rules out.
    await states.router.push('/sendamessage/message');
    await vi.waitFor(() => expect(states.current.value.name).toBe('sendamessage.message.quick'));
    expect(store.get('messObj')).not.toBeNull();
  });

  it('leaves a change that another listener refused alone', async () => {
    const { states, sources, settle } = wizard({ refuseFirst: true, pick: pickStored() });
    await states.go('sendamessage.message.quick');
    await settle();
    // The name is still empty as no change ever completed. Neither the alert nor the pick may be
    // fetched for a screen that was refused.
    expect(states.current.value.name).toBe('');
    expect(sources.message).not.toHaveBeenCalled();
    expect(sources.getTemplate).not.toHaveBeenCalled();
  });

  // Without recording the user lands on the general voice state instead. The rule covers both ways
  // in: the redirect from the compose step and the recorder's own address.
  it.each([
    [true, 'sendamessage.message.voice.record'],
    [false, 'sendamessage.message.voice'],
  ])('with recording %s, sends an alert holding a recording, and its address, to %s', async (recording, state) => {
    const { states } = wizard({ contents: [part('RECORDMESSAGE')], recording });
    await states.go('sendamessage.message');
    await vi.waitFor(() => expect(states.current.value.name).toBe(state));
    await states.go('sendamessage.schedule');
    await states.router.push('/sendamessage/message/voice/recordmessage');
    await vi.waitFor(() => expect(states.current.value.name).toBe(state));
  });

  it('goes to the quick form when the alert cannot be had', async () => {
    const { states, sources } = wizard();
    // A failed fetch must not leave the user on the compose step, which only decides where to go
    // next; the quick form is the fallback.
    sources.message.mockRejectedValueOnce(new Error('no user info available'));
    await states.go('sendamessage.message');
    await vi.waitFor(() => expect(states.current.value.name).toBe('sendamessage.message.quick'));
  });
});

describe('NavigationService: the saved alert picked last', () => {
  it.each([
    'sendamessage.schedule',
    'sendamessage.recipients.typeSelection',
    'sendamessage.message.voice.tts',
    'sendamessage.message.email',
  ])('is loaded again when the app starts on %s', async (first) => {
    const { states, sources, loaded } = wizard({ pick: pickStored() });
    await states.go(first);
    // Waiting for the recipients call is enough for the checks below, since loading, setting and
    // cleaning come before it.
    await vi.waitFor(() => expect(sources.recipients.recipients).toHaveBeenCalled());
    expect(sources.getTemplate).toHaveBeenCalledWith(expect.objectContaining({ code: 12, name: 'Snow day' }));
    expect(sources.set).toHaveBeenCalledOnce();
    expect(sources.recipients.clean).toHaveBeenCalledWith(loaded);
    expect(states.current.value.name).toBe(first);
  });

  it('is loaded on the quick form before the redirect reads the alert', async () => {
    const { states, sources } = wizard({ pick: pickStored() });
    // From here on message returns the alert being loaded. If the redirect read the alert first,
    // it would see the empty one and stay on the quick form, so reaching the audio editor proves
    // the order.
    sources.set.mockImplementation((given) => {
      sources.message.mockImplementation(() => given);
      return given;
    });
    await states.go('sendamessage.message.quick');
    await vi.waitFor(() => expect(states.current.value.name).toBe('sendamessage.message.voice.audio'));
  });

  // These two steps don't bring the pick back, although a kept draft is restored on them, as a
  // later test shows.
  it.each(['sendamessage.message.voice.record', 'sendamessage.recipients.groupSelection'])(
    'is not loaded when the app starts on %s',
    async (first) => {
      const { states, sources, settle } = wizard({ pick: pickStored() });
      await states.go(first);
      await settle();
      expect(sources.getTemplate).not.toHaveBeenCalled();
    },
  );

  it('is not loaded on a later screen change', async () => {
    const { states, sources } = wizard({ pick: pickStored() });
    // The first completed change uses up the only chance to load the pick. The saved-alert list
    // doesn't load it, and the schedule after it comes too late.
    await states.go('savedmessages');
    await states.go('sendamessage.schedule');
    expect(sources.getTemplate).not.toHaveBeenCalled();
  });

  // Each row breaks one condition, and one is enough to ignore the record. In the climbing row the
  // text starts with the home address, but /CorvaneAPI/1.0/../../admin resolves to /admin, so the
  // link must be resolved before it is compared.
  it.each<[string, string]>([
    ['another user', stored({ owner: { ...owner, user: '3002' }, pick: savedAlert() })],
    ['another group', stored({ owner: { ...owner, group: '1002' }, pick: savedAlert() })],
    [
      'another home address',
      stored({ owner: { ...owner, home: 'https://other.example/CorvaneAPI/1.0/' }, pick: savedAlert() }),
    ],
    ['no owner: a pick stored the old way', stored(savedAlert())],
    ['an alert link outside the home address', stored({ owner, pick: savedAlert('https://evil.example/x') })],
    ['an alert link that climbs out of the home path', stored({ owner, pick: savedAlert(`${HOME}../../admin`) })],
    ['no alert link', stored({ owner, pick: { ...savedAlert(), links: [] } })],
    ['a text that is not JSON', '{not json'],
    ['a JSON value that is no record', stored({ owner, pick: [1, 2] })],
  ])('is ignored when it names %s', async (_, value) => {
    const { states, sources, settle } = wizard({ pick: value });
    await states.go('sendamessage.schedule');
    await settle();
    expect(sources.getTemplate).not.toHaveBeenCalled();
    expect(states.current.value.name).toBe('sendamessage.schedule');
  });

  it('is not loaded while nobody is logged in', async () => {
    // The record itself is valid; with no current owner to compare it with, it still can't be
    // used.
    const { states, sources, settle } = wizard({ pick: pickStored(), owner: null });
    await states.go('sendamessage.schedule');
    await settle();
    expect(sources.getTemplate).not.toHaveBeenCalled();
  });

  it('reports nothing and keeps the screen when the saved alert cannot be loaded', async () => {
    const { states, sources, errors, settle } = wizard({ pick: pickStored() });
    // A failure here is silent: the user never asked for this load, so no error is listed, the
    // screen stays and the later steps of the chain don't run.
    sources.getTemplate.mockRejectedValueOnce({ status: 404 });
    await states.go('sendamessage.schedule');
    await settle();
    expect(states.current.value.name).toBe('sendamessage.schedule');
    expect(sources.recipients.clean).not.toHaveBeenCalled();
    expect(errors).toEqual([]);
  });

  // Where the user comes from decides for the quick form: from the dashboard it starts afresh and
  // forgets the pick, from the schedule it is a step back and keeps it. The new-alert state
  // forgets it even from within the wizard.
  it.each<[string, string[], boolean]>([
    ['from the dashboard to the quick form', ['messagedashboard.inprogress', 'sendamessage.message.quick'], false],
    ['from anywhere to a new alert', ['sendamessage.schedule', 'sendamessage.message.new'], false],
    ['from the saved-alert list to a wizard step', ['savedmessages', 'sendamessage.schedule'], true],
    ['from the schedule to the quick form', ['sendamessage.schedule', 'sendamessage.message.quick'], true],
  ])('is forgotten or kept %s', async (_, path, kept) => {
    const { states, store, settle } = wizard({ pick: pickStored() });
    for (const name of path) {
      await states.go(name);
      // Lets the work that follows a change finish before the next one starts, so the steps can't
      // overlap.
      await settle();
    }
    // the alert being composed is kept on every screen: the pick is what is forgotten
    const record = JSON.parse(store.get('messObj') ?? '{}') as { pick?: unknown };
    // Only the pick is looked at, because the record may still exist with a draft in it. A missing
    // record reads as an empty one and counts as forgotten.
    expect(record.pick !== undefined).toBe(kept);
  });

  it('is forgotten at logout', () => {
    const { events, store } = wizard({ pick: pickStored() });
    // Removes the whole record, so nothing is left for whoever logs in next on the same device.
    events.emit('qel.authentication.failure');
    expect(store.get('messObj')).toBeNull();
  });

  it('is stored with its owner, and not at all while nobody is logged in', () => {
    const { navigation, steps, store, sources } = wizard();
    navigation.rememberPick(savedAlert());
    expect(JSON.parse(store.get('messObj')!)).toEqual({ owner, pick: savedAlert() });
    expect(steps.storedPick()).toMatchObject({ code: 12 });

    sources.owner.mockReturnValue(null);
    // Without an owner the call also deletes what was stored before; merely skipping the write
    // would leave the older pick in place.
    navigation.rememberPick(savedAlert());
    expect(store.get('messObj')).toBeNull();
  });
});

describe('NavigationService: the wizard step checks', () => {
  // The contents check fails first, yet the settings check still runs, so the user gets both
  // errors at once. The old error is gone because the list is emptied before the checks.
  it('checks both the contents and the settings on the compose step and lists the errors of both', async () => {
    const { states, navigation, errors, alert } = wizard({ contents: [part('AUDIO')] });
    errors.push('an old error');
    await states.go('sendamessage.message.voice.audio');
    await expect(navigation.tryValidateState()).resolves.toBe(false);
    expect(alert.validateContents).toHaveBeenCalledOnce();
    expect(errors).toEqual(['VALIDATION.MESSAGE.CONTENT.REQUIRED', 'VALIDATION.POLLING.OPTION.DESCRIPTION.REQUIRED']);
  });

  it.each(['sendamessage.recipients.typeSelection', 'sendamessage.recipients.fileUpload'])(
    'answers the recipient check on %s',
    async (step) => {
      const { states, navigation, alert } = wizard();
      await states.go(step);
      await expect(navigation.tryValidateState()).resolves.toBe(true);
      // The fake fails once and passes otherwise, so the same screen gives both answers and the
      // result plainly comes from this check.
      vi.mocked(alert.validateRecipients).mockReturnValueOnce(false);
      await expect(navigation.tryValidateState()).resolves.toBe(false);
      expect(alert.validateContents).not.toHaveBeenCalled();
    },
  );

  it('passes the schedule step, which Send checks itself', async () => {
    const { states, navigation, alert } = wizard();
    await states.go('sendamessage.schedule');
    await expect(navigation.tryValidateState()).resolves.toBe(true);
    // A passing answer alone could also come from the recipient check, whose fake returns true, so
    // the test makes sure it wasn't asked.
    expect(alert.validateRecipients).not.toHaveBeenCalled();
  });

  it('gives each wizard step its Next and Back through the states it lies within', async () => {
    const { states, navigation } = wizard();
    // Each row holds the step, its Next and its Back. The order counts: the schedule follows a
    // step whose Next is set, so undefined there shows that the last step drops Next instead of
    // keeping the earlier one.
    const steps: [string, string | undefined, string | undefined][] = [
      ['sendamessage.message.voice.tts', 'sendamessage.recipients.typeSelection', undefined],
      ['sendamessage.recipients.typeSelection', 'sendamessage.schedule', 'sendamessage.message'],
      ['sendamessage.recipients.fileUpload', 'sendamessage.schedule', 'sendamessage.recipients.typeSelection'],
      ['sendamessage.schedule', undefined, 'sendamessage.recipients.typeSelection'],
      ['savedmessages', undefined, 'messagedashboard.inprogress'],
    ];
    for (const [step, next, previous] of steps) {
      await states.go(step);
      // The step name is part of the compared value only so that a failure tells which row it came
      // from.
      expect([step, navigation.next, navigation.previous]).toEqual([step, next, previous]);
    }
    expect(states.data('sendamessage.schedule')?.requiresLogin).toBe(true);
  });
});

describe('NavigationService: the alert kept over a reload', () => {
  // The e-mail body has a paragraph tag and the text body has none, so this draft needs the e-mail
  // editor and not the quick form.
  const draft = { $type: 'Message', contents: [part('SMS', 'Gym is closed'), part('EMAIL', '<p>Gym is closed</p>')] };
  // Extra fields sit beside owner and draft, so a test can add a pick or an unconfirmed post to
  // the same record.
  const keptStored = (extra: Record<string, unknown> = {}) => stored({ owner, draft, ...extra });

  it('is kept with its owner at every completed screen change, beside the pick it came from', async () => {
    const { states, store } = wizard({ contents: [part('TTS', 'Closed')], pick: pickStored() });
    await states.go('savedmessages');
    // Compares the whole record: writing the draft must keep the pick, and the draft holds the
    // wire form of the alert rather than the live object.
    expect(JSON.parse(store.get('messObj')!)).toEqual({
      owner,
      pick: savedAlert(),
      draft: { $type: 'Message', contents: [part('TTS', 'Closed')] },
    });
  });

  it.each<[string, { alert: boolean; settling: boolean; loggedIn: boolean }]>([
    ['an alert on its way', { alert: false, settling: true, loggedIn: true }],
    ['no alert', { alert: false, settling: false, loggedIn: true }],
    ['nobody logged in', { alert: true, settling: false, loggedIn: false }],
  ])('leaves the record as it is with %s', async (_, when) => {
    const { states, store, sources, alert } = wizard({ pick: pickStored(), owner: when.loggedIn ? owner : null });
    sources.composing.mockReturnValue({ alert: when.alert ? alert : null, settling: when.settling });
    await states.go('savedmessages');
    // Compares the stored text itself, so even a rewrite with the same meaning but another key
    // order would fail. An alert still on its way must not cost the user what was kept before.
    expect(store.get('messObj')).toBe(pickStored());
  });

  it.each([
    'sendamessage.message.quick',
    'sendamessage.message.voice.tts',
    'sendamessage.message.voice.audio',
    'sendamessage.message.voice.record',
    'sendamessage.message.sms',
    'sendamessage.message.email',
    'sendamessage.recipients.typeSelection',
    'sendamessage.recipients.groupSelection',
    'sendamessage.recipients.fileUpload',
    'sendamessage.schedule',
  ])('comes back as it was kept when the app starts on %s, and not the saved alert', async (first) => {
    // The record holds both a draft and a pick. The draft wins, since it carries the user's
    // changes, and the saved alert is not fetched; its code 12 is still used to load the recurring
    // plan.
    const { states, sources } = wizard({ pick: keptStored({ pick: savedAlert() }) });
    await states.go(first);
    await vi.waitFor(() => expect(sources.recipients.recipients).toHaveBeenCalled());
    expect(sources.getTemplate).not.toHaveBeenCalled();
    expect(sources.recipients.clean).toHaveBeenCalledWith({ ...draft, restored: true });
    // its saved alert's recurring plan comes with it
    expect(sources.recurrence.fetchAndCache).toHaveBeenCalledWith(12);
  });

  it('comes back before the compose step picks the editor that it needs', async () => {
    const { states, sources } = wizard({ pick: keptStored() });
    // Makes the draft the current alert as soon as it is set, so the editor reached shows whether
    // the restore came before the choice. The empty default alert would have led to the quick
    // form.
    sources.set.mockImplementation((given) => {
      sources.message.mockImplementation(() => given);
      return given;
    });
    await states.router.push('/sendamessage/message');
    await vi.waitFor(() => expect(states.current.value.name).toBe('sendamessage.message.email'));
  });

  it('brings back the name and start of a post whose answer was lost, and keeps them again', async () => {
    const lost = { name: 'Alert created on Jan 5', start: Date.parse('2027-01-05T13:00:00Z') };
    const { states, sources, store } = wizard({ pick: keptStored({ unconfirmed: lost }) });
    // Once the draft has arrived it counts as the alert being composed, so the next screen change
    // writes it, together with its unconfirmed post, back to the store.
    sources.set.mockImplementation((given) => {
      void given.then((alert) => sources.composing.mockReturnValue({ alert, settling: false }));
      return given;
    });
    await states.go('sendamessage.schedule');
    await vi.waitFor(() => expect(sources.recipients.recipients).toHaveBeenCalled());
    // The result of set is the promise it was given, and awaiting it yields the very object that
    // was restored. The lookup needs that object, as an equal copy would not be found.
    const restored = await sources.set.mock.results[0].value;
    expect(unconfirmedPosts.get(restored)).toEqual(lost);
    await states.go('sendamessage.recipients.typeSelection');
    expect(JSON.parse(store.get('messObj')!).unconfirmed).toEqual(lost);
  });

  // The first record is refused for its owner. The second passes that test, but fromWire gives
  // null for its draft, so no alert may be set.
  it.each<[string, string]>([
    ['of another group', stored({ owner: { ...owner, group: '1002' }, draft })],
    ['that holds no alert', stored({ owner, draft: { $type: 'Nothing' } })],
  ])('is not brought back when it is %s', async (_, value) => {
    const { states, sources, settle } = wizard({ pick: value });
    await states.go('sendamessage.schedule');
    await settle();
    expect(sources.set).not.toHaveBeenCalled();
  });

  it('is not brought back on a later screen change', async () => {
    const { states, sources, store } = wizard({ pick: keptStored() });
    await states.go('savedmessages');
    // The first change writes the alert then being composed over the draft. Putting the record
    // back rules out a missing draft as the reason why nothing is restored.
    store.set('messObj', keptStored());
    await states.go('sendamessage.schedule');
    expect(sources.set).not.toHaveBeenCalled();
  });

  it('is dropped when the alert is started over, sent or left with its group', () => {
    const { events, store } = wizard({ pick: keptStored({ pick: savedAlert() }) });
    // Unlike leaving for a new alert, where only the pick is certain to go, this event removes
    // owner, pick and draft together.
    events.emit('message-reset');
    expect(store.get('messObj')).toBeNull();
  });

  it('is kept when the page is left', () => {
    let leave = () => {};
    const { store, sources } = wizard({ contents: [part('EMAIL', 'Hi')] });
    // A second service is built because wizard passes no onLeave. It shares the store and sources
    // of the first one, but has its own router and events, so only the leave callback can write
    // the draft here.
    const navigation = new NavigationService(
      new StateService(createRouter({ history: createMemoryHistory(), routes: [] })),
      new EventHub(),
      { clear: () => undefined },
    );
    installWizard(
      navigation,
      new StateService(createRouter({ history: createMemoryHistory(), routes: [] })),
      new EventHub(),
      {
        ...sources,
        // Catches the callback so the test can call it directly, without a real page event. The
        // function it returns stands for taking the listener off.
        onLeave: (keep) => {
          leave = keep;
          return () => undefined;
        },
      },
    );
    leave();
    expect(JSON.parse(store.get('messObj')!).draft).toEqual({ $type: 'Message', contents: [part('EMAIL', 'Hi')] });
  });
});

describe('NavigationService: the compose address opened inside the app', () => {
  // The address is tried with and without a trailing slash, since either form must lead to the
  // compose step and not to a new alert.
  it.each(['/sendamessage/message', '/sendamessage/message/'])(
    'opens %s as the compose step of the alert being composed and keeps the pick',
    async (address) => {
      const { states, store, sources } = wizard({ contents: [part('AUDIO')], pick: pickStored() });
      // Uses up the first change, so the address is then opened in a running app and not at its
      // start.
      await states.go('sendamessage.schedule');
      await states.router.push(address);
      await vi.waitFor(() => expect(states.current.value.name).toBe('sendamessage.message.voice.audio'));
      // The pick would be gone if the address had been taken for a new alert.
      expect(JSON.parse(store.get('messObj')!).pick).toEqual(savedAlert());
      expect(sources.message).toHaveBeenCalled();
    },
  );

  it('opens the quick form with the alert intact when the quick form shows it', async () => {
    // Both parts hold the same plain text, so no special editor is needed. The quick form is then
    // the right target for this alert, and reaching it must not be mistaken for starting over.
    const { states, store } = wizard({ contents: [part('SMS', 'x'), part('EMAIL', 'x')], pick: pickStored() });
    await states.go('sendamessage.recipients.typeSelection');
    await states.router.push('/sendamessage/message');
    await vi.waitFor(() => expect(states.current.value.name).toBe('sendamessage.message.quick'));
    expect(store.get('messObj')).not.toBeNull();
  });
});
