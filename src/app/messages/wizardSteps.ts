import type { EventHub } from '@/platform/events';
import type { StateChangeEvent, StateService } from '@/platform/router';
import type { LocalStore } from '@/platform/storage';
import { getLink } from '@/app/data/model/links';
import type { Message, MessageTemplate } from '@/app/data/model/message';
import { liesWithin, type ComposeOption, type NavigationService, type PickMemory } from './navigationService';
import { readUnconfirmedPost, unconfirmedPosts, type UnconfirmedPost } from './unconfirmedPosts';

const HOME = 'messagedashboard.inprogress';
const WIZARD = 'sendamessage';
const COMPOSE = 'sendamessage.message';
const COMPOSE_NEW = 'sendamessage.message.new';
const QUICK = 'sendamessage.message.quick';
const RECIPIENTS = 'sendamessage.recipients';
const VOICE = 'sendamessage.message.voice';
const RECORD = 'sendamessage.message.voice.record';

/** The local storage key of the kept record: the saved alert picked last and the alert being composed. */
export const PICK_KEY = 'messObj';

/** The first screens of the app on which the saved alert picked last is loaded again. */
const PICK_SCREENS: ReadonlySet<string> = new Set([
  'sendamessage.schedule',
  'sendamessage.recipients.typeSelection',
  'sendamessage.message.quick',
  'sendamessage.message.voice.tts',
  'sendamessage.message.voice.audio',
  'sendamessage.message.email',
  'sendamessage.message.sms',
]);

// a "<" followed by a letter and, anywhere later, a ">"
const HTML_TAG = /<[a-z][\s\S]*>/i;

const builderEditors: readonly [bit: number, option: ComposeOption][] = [
  [1, 'tts'],
  [2, 'sms'],
  [4, 'email'],
];

/**
 * The editor option that an alert's contents need, or null when the quick
 * form can show them: every part holds the same plain text, null bodies
 * standing only before the first text, and no part is a message builder's.
 */
export function quickMessageOption(alert: { contents?: unknown } | null | undefined): ComposeOption | null {
  const contents = alert?.contents;
  if (!Array.isArray(contents) || contents.length === 0) return null;
  let remembered: string | null | undefined;
  let refused = false;
  let modes: number | undefined;
  const types = new Set<unknown>();
  for (const item of contents) {
    const part = (item !== null && typeof item === 'object' ? item : {}) as Record<string, unknown>;
    const body = typeof part.body === 'string' || part.body === null ? part.body : undefined;
    if (body === undefined || body === '') refused = true;
    else {
      if (remembered === undefined || remembered === null) remembered = body;
      if (body !== remembered) refused = true;
      if (typeof body === 'string' && HTML_TAG.test(body)) refused = true;
    }
    if (part.messageModes !== undefined && part.messageModes !== null) {
      refused = true;
      const own = Number(part.messageModes) || 0;
      modes = own !== 0 ? own : Number(part.availableModes) || 0;
    }
    types.add(part.type);
  }
  if (!refused) return null;
  if (types.has('TTS')) return 'tts';
  if (types.has('AUDIO')) return 'audio';
  if (types.has('EMAIL')) return 'email';
  if (types.has('SMS')) return 'sms';
  if (types.has('RECORDMESSAGE')) return 'record';
  if (types.has('MESSAGEBUILDER') && modes !== undefined) {
    for (const [bit, option] of builderEditors) if ((modes & bit) === bit) return option;
  }
  return null;
}

/** The compose step's check of the alert: both parts run, so that the errors of both are listed. */
export function checkCompose(alert: Pick<Message, 'validateContents' | 'validateSettings'>): boolean {
  const contents = alert.validateContents();
  const settings = alert.validateSettings();
  return contents && settings;
}

/** Whose a stored pick is: it is loaded again only for the same user and group under the same home address. */
export interface PickOwner {
  user: string;
  group: string;
  home: string;
}

/** The recurrence cache that a pick loaded again refills. */
export interface PickRecurrence {
  clearCache(): void;
  fetchAndCache(code: unknown): Promise<unknown>;
}

/**
 * The kept record under "messObj", whose owner it names: the saved alert
 * picked last, and the alert being composed as it stood when the page was
 * last left or a screen last opened, with the name of a post whose answer
 * was lost.
 */
interface KeptRecord {
  owner: PickOwner;
  pick?: Record<string, unknown>;
  draft?: Record<string, unknown>;
  unconfirmed?: UnconfirmedPost;
}

/** What the wizard's step navigation works on: the alert being composed, the pick's store and its owner. */
export interface WizardSources {
  /** the alert being composed */
  message(): Promise<Message>;
  /** the alert installed now, and whether one is on its way */
  composing(): { alert: Message | null; settling: boolean };
  /** the alert as a stored value, and back; null for a value that holds no alert */
  wire(alert: Message): unknown;
  fromWire(value: unknown): Message | null;
  /** calls `keep` whenever the page may be left or reloaded (hidden, closed); gives the removal */
  onLeave?(keep: () => void): () => void;
  /** starts over with the alert that the promise gives */
  set(alert: Promise<Message>): Promise<Message>;
  /** the alert stored under a saved alert */
  getTemplate(saved: MessageTemplate): Promise<Message>;
  recipients: {
    clean(alert: Message): Promise<void>;
    recipients(): Promise<unknown>;
  };
  store: LocalStore;
  /** whether voice can be recorded here: only inside the native shell */
  recording?(): boolean;
  /** the current user and group with the home address; null while nobody is logged in */
  owner(): PickOwner | null;
  recurrence?: PickRecurrence;
}

/** What installing a saved alert works on. */
export type SavedAlertSources = Pick<WizardSources, 'set' | 'getTemplate' | 'recipients' | 'recurrence'>;

/**
 * Makes a saved alert the alert being composed, with its recipients in
 * place; its recurrence plan loads beside it, and a plan that fails to load
 * leaves the alert as it is.
 */
export function loadSavedAlert(sources: SavedAlertSources, saved: MessageTemplate): Promise<Message> {
  return installAlert(sources, sources.getTemplate(saved), saved.code);
}

/** Makes an alert the alert being composed, with its recipients in place and the recurrence plan of its saved alert. */
async function installAlert(
  sources: Omit<SavedAlertSources, 'getTemplate'>,
  given: Promise<Message>,
  code: unknown,
): Promise<Message> {
  if (sources.recurrence) {
    sources.recurrence.clearCache();
    if (code !== undefined) sources.recurrence.fetchAndCache(code).catch(() => undefined);
  }
  const alert = await sources.set(given);
  await sources.recipients.clean(alert);
  await sources.recipients.recipients();
  return alert;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const sameOwner = (a: unknown, b: PickOwner): boolean =>
  isRecord(a) && a.user === b.user && a.group === b.group && a.home === b.home;

/** Whether an address lies under the home address: same origin, and a path that begins with the home's. */
function liesUnder(href: string, home: string): boolean {
  try {
    const url = new URL(href);
    const base = new URL(home);
    return url.origin === base.origin && url.pathname.startsWith(base.pathname);
  } catch {
    return false;
  }
}

/**
 * The wizard's side of the step navigation: the checks of the compose and
 * recipient steps, the compose redirect, and the saved alert picked last,
 * forgotten or loaded again as screen changes start and forgotten at logout.
 * It loads with the wizard's screens; the step model itself is there from
 * the first screen on.
 */
export class WizardSteps implements PickMemory {
  constructor(
    private readonly navigation: Pick<NavigationService, 'route' | 'setStepValidator'>,
    private readonly states: Pick<StateService, 'onStart' | 'onSuccess' | 'go'>,
    private readonly sources: WizardSources,
  ) {}

  /** Puts the steps in place; gives the removal. */
  install(events: Pick<EventHub, 'on'>): () => void {
    const sources = this.sources;
    const offs = [
      this.navigation.setStepValidator(COMPOSE, async () => checkCompose(await sources.message())),
      this.navigation.setStepValidator(RECIPIENTS, async () => (await sources.message()).validateRecipients()),
      this.states.onStart((event) => this.onStart(event)),
      this.states.onSuccess(() => this.keepAlert()),
      events.on('qel.authentication.failure', () => sources.store.remove(PICK_KEY)),
      // an alert started over, sent or left with its group is never brought back
      events.on('message-reset', () => sources.store.remove(PICK_KEY)),
      sources.onLeave?.(() => this.keepAlert()) ?? (() => undefined),
    ];
    return () => {
      for (const off of offs) off();
    };
  }

  /** The editor state that an alert needs, or null when the quick form can show it. */
  getQuickMessageOverride(alert: { contents?: unknown } | null | undefined): string | null {
    const option = quickMessageOption(alert);
    return option ? this.navigation.route.compose.options[option] : null;
  }

  /** Stores the saved alert just picked, with its owner; nothing is stored while nobody is logged in. */
  rememberPick(saved: MessageTemplate | Record<string, unknown>): void {
    const owner = this.sources.owner();
    if (!owner) {
      this.sources.store.remove(PICK_KEY);
      return;
    }
    // the alert of the pick replaces whatever was being composed
    this.sources.store.set(PICK_KEY, JSON.stringify({ owner, pick: saved }));
  }

  /**
   * Keeps the alert being composed in the kept record, beside the pick it
   * came from. An alert on its way (being loaded or built) leaves the record
   * as it is: it may be the one that the record is bringing back.
   */
  keepAlert(): void {
    const owner = this.sources.owner();
    if (!owner) return;
    const { alert, settling } = this.sources.composing();
    if (!alert || settling) return;
    const draft = this.sources.wire(alert);
    if (!isRecord(draft)) return;
    const record: KeptRecord = { owner, pick: this.keptRecord()?.pick, draft };
    const unconfirmed = unconfirmedPosts.get(alert);
    if (unconfirmed !== undefined) record.unconfirmed = unconfirmed;
    this.sources.store.set(PICK_KEY, JSON.stringify(record));
  }

  /** The kept record when it belongs to the current user and group under the same home address. */
  private keptRecord(): KeptRecord | null {
    const owner = this.sources.owner();
    const text = this.sources.store.get(PICK_KEY);
    if (!owner || !text) return null;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isRecord(stored) || !sameOwner(stored.owner, owner)) return null;
    return {
      owner,
      pick: isRecord(stored.pick) ? stored.pick : undefined,
      draft: isRecord(stored.draft) ? stored.draft : undefined,
      unconfirmed: readUnconfirmedPost(stored.unconfirmed) ?? undefined,
    };
  }

  /** The stored pick when it belongs to the current user and group and its alert lies under the home address. */
  storedPick(): MessageTemplate | null {
    const owner = this.sources.owner();
    const pick = this.keptRecord()?.pick;
    if (!owner || !pick) return null;
    const self = getLink(pick, 'self')();
    const href = Array.isArray(self) ? self[0] : self;
    if (typeof href !== 'string' || !liesUnder(href, owner.home)) return null;
    return pick as unknown as MessageTemplate;
  }

  private async onStart(event: StateChangeEvent): Promise<void> {
    const first = !event.from.name;
    // the new alert shares its address with the compose step, and the address opens the compose step:
    // only the side menu's new alert, asked for by name, starts over
    const target = (first || event.fromAddress) && event.to.name === COMPOSE_NEW ? COMPOSE : event.to.name;
    if (target === COMPOSE_NEW || (event.from.name === HOME && target === QUICK)) {
      this.sources.store.remove(PICK_KEY);
    } else if (first && liesWithin(target, WIZARD) && !event.defaultPrevented) {
      this.restore(target);
    }
    // a change already refused (no session) must not be turned into another one
    if ((target === COMPOSE || target === QUICK) && !event.defaultPrevented) {
      await this.composeRedirect(event, target);
    } else if (target === RECORD && !event.defaultPrevented && !this.records()) {
      // re-recording a recording that the alert holds would lose its upload: the voice container shows it
      this.turnAside(event, VOICE);
    }
  }

  private records(): boolean {
    return this.sources.recording?.() !== false;
  }

  /**
   * After a reload: the alert being composed comes back as it was kept, on
   * every step; without one, the saved alert picked last is loaded again on
   * the steps that show it. A failure reports nothing and the screen stays.
   */
  private restore(target: string): void {
    const kept = this.keptRecord();
    const alert = kept?.draft ? this.sources.fromWire(kept.draft) : null;
    if (kept && alert) {
      if (kept.unconfirmed !== undefined) unconfirmedPosts.set(alert, kept.unconfirmed);
      installAlert(this.sources, Promise.resolve(alert), kept.pick?.code).catch(() => undefined);
      return;
    }
    const pick = PICK_SCREENS.has(target) ? this.storedPick() : null;
    if (pick) loadSavedAlert(this.sources, pick).catch(() => undefined);
  }

  private async composeRedirect(event: StateChangeEvent, target: string): Promise<void> {
    let alert: Message | null = null;
    try {
      alert = await this.sources.message();
    } catch {
      // without an alert there is nothing an editor could show: the quick form will build one
    }
    const editor = this.getQuickMessageOverride(alert);
    // without a recorder the recording is shown by the voice container, which has no editor for it
    const override = editor === RECORD && !this.records() ? VOICE : editor;
    this.navigation.route.compose.override = override;
    const destination = target === COMPOSE ? (override ?? QUICK) : override;
    if (!destination) return;
    this.turnAside(event, destination);
  }

  /**
   * Opens another state in place of the one asked for: in the same step of
   * the history (so Back does not lead into the redirect again, and an
   * address typed inside the app is not taken back); an editor state that is
   * not registered leaves the change refused.
   */
  private turnAside(event: StateChangeEvent, destination: string): void {
    if (event.redirect) {
      event.redirect(destination);
      return;
    }
    event.preventDefault();
    void this.states.go(destination, {}, { replace: !event.from.name }).catch(() => undefined);
  }
}

/**
 * Puts the wizard's steps in place over the step model, which then keeps the
 * saved alerts picked through them; gives the steps and their removal.
 */
export function installWizard(
  navigation: NavigationService,
  states: Pick<StateService, 'onStart' | 'onSuccess' | 'go'>,
  events: Pick<EventHub, 'on'>,
  sources: WizardSources,
): { steps: WizardSteps; remove: () => void } {
  const steps = new WizardSteps(navigation, states, sources);
  const offSteps = steps.install(events);
  const offMemory = navigation.attachWizard(steps);
  return {
    steps,
    remove: () => {
      offSteps();
      offMemory();
    },
  };
}
