import { reactive } from 'vue';
import type { EventHub } from '@/platform/events';
import type { Params, StateChangeEvent, StateInfo, StateService } from '@/platform/router';
import type { LocalStore } from '@/platform/storage';
import type { ErrorList } from '@/app/common/errors';
import { getLink } from '@/app/data/model/links';
import type { Message, MessageTemplate } from '@/app/data/model/message';

/** A redirect that a step may take in place of its usual target, with the states it may name. */
export interface RouteOverride<O extends string> {
  override: string | null;
  readonly options: Readonly<Record<O, string>>;
}

export interface NavigationRoutes {
  compose: RouteOverride<'quick' | 'tts' | 'audio' | 'email' | 'sms' | 'record'>;
  recipients: RouteOverride<'group'>;
}

/** Checks the step whose state lies within a prefix; its errors go to the error list. */
export type StepValidator = () => boolean | Promise<boolean>;

export type DashboardMode = 'current' | 'completed';

export type ComposeOption = keyof NavigationRoutes['compose']['options'];

/** The state whose Back is replaced by the recipients override. */
const RECIPIENT_TYPES = 'sendamessage.recipients.typeSelection';
/** Chat polls run all the time; they must not hold the step buttons busy. */
const CHAT_POLLS = 'ChatAPI/api/chats';

/** Every request sets the busy flag but the chat polls, which run all the time. */
function setsBusy(config: { url?: unknown } | undefined): config is { url?: unknown } {
  if (!config) return false;
  const url = typeof config.url === 'string' ? config.url : '';
  return !url.includes(CHAT_POLLS);
}

const HOME = 'messagedashboard.inprogress';
const COMPOSE = 'sendamessage.message';
const COMPOSE_NEW = 'sendamessage.message.new';
const QUICK = 'sendamessage.message.quick';
const RECIPIENTS = 'sendamessage.recipients';
const VOICE = 'sendamessage.message.voice';
const RECORD = 'sendamessage.message.voice.record';

/** The local storage key of the saved alert picked last. */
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

/** Whether a state name is a prefix itself or lies below it. */
export function liesWithin(name: string, prefix: string): boolean {
  return name === prefix || name.startsWith(`${prefix}.`);
}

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

/** What the wizard's step navigation works on: the alert being composed, the pick's store and its owner. */
export interface WizardSources {
  /** the alert being composed */
  message(): Promise<Message>;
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
export async function loadSavedAlert(sources: SavedAlertSources, saved: MessageTemplate): Promise<Message> {
  if (sources.recurrence) {
    sources.recurrence.clearCache();
    sources.recurrence.fetchAndCache(saved.code).catch(() => undefined);
  }
  const alert = await sources.set(sources.getTemplate(saved));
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
 * The one step model of the app: the targets of the top bar's Back and Next,
 * whether the top bar and its step buttons show, whether the side menu is
 * open, and the busy flag. Every field is reactive and is read and written
 * directly by the screens that use it.
 */
export class NavigationService {
  private readonly model = reactive({
    next: undefined as string | undefined,
    previous: undefined as string | undefined,
    previousParams: null as Params | null,
    dashboardMode: 'current' as DashboardMode,
    topNavigationEnabled: false,
    showTopNavigation: false,
    sideNavigationEnabled: false,
    httpActive: false,
  });

  readonly route: NavigationRoutes = reactive({
    compose: {
      override: null,
      options: {
        quick: 'sendamessage.message.quick',
        tts: 'sendamessage.message.voice.tts',
        audio: 'sendamessage.message.voice.audio',
        email: 'sendamessage.message.email',
        sms: 'sendamessage.message.sms',
        record: 'sendamessage.message.voice.record',
      },
    },
    recipients: { override: null, options: { group: 'sendamessage.recipients.groupSelection' } },
  });

  private readonly validators = new Map<string, StepValidator>();
  // the requests out that set the busy flag: it clears when the last of them ends, whatever else ends meanwhile
  private readonly outstanding = new Map<object, number>();
  private wizard: WizardSources | null = null;

  constructor(
    private readonly states: Pick<StateService, 'current' | 'onSuccess' | 'onStart' | 'go'>,
    private readonly events: Pick<EventHub, 'on'>,
    private readonly errors: Pick<ErrorList, 'clear'>,
  ) {
    states.onSuccess((to) => this.update(to));
    events.on('httpRequest', (config) => {
      if (!setsBusy(config)) return;
      this.outstanding.set(config, (this.outstanding.get(config) ?? 0) + 1);
      this.model.httpActive = true;
    });
    events.on('httpRequestComplete', (config) => {
      const count = config ? this.outstanding.get(config) : undefined;
      if (config === undefined || count === undefined) return;
      if (count > 1) this.outstanding.set(config, count - 1);
      else this.outstanding.delete(config);
      this.model.httpActive = this.outstanding.size > 0;
    });
    this.update(states.current.value);
  }

  get next(): string | undefined {
    return this.model.next;
  }
  set next(value: string | undefined) {
    this.model.next = value;
  }

  get previous(): string | undefined {
    return this.model.previous;
  }
  set previous(value: string | undefined) {
    this.model.previous = value;
  }

  /** What Back passes with `previous`; emptied after every completed screen change. */
  get previousParams(): Params | null {
    return this.model.previousParams;
  }
  set previousParams(value: Params | null) {
    this.model.previousParams = value;
  }

  /** The dashboard tab that the alert summary returns to. */
  get dashboardMode(): DashboardMode {
    return this.model.dashboardMode;
  }
  set dashboardMode(value: DashboardMode) {
    this.model.dashboardMode = value;
  }

  /** The top bar shows its step buttons. */
  get topNavigationEnabled(): boolean {
    return this.model.topNavigationEnabled;
  }
  set topNavigationEnabled(value: boolean) {
    this.model.topNavigationEnabled = value;
  }

  /** The top bar itself shows on a phone. */
  get showTopNavigation(): boolean {
    return this.model.showTopNavigation;
  }
  set showTopNavigation(value: boolean) {
    this.model.showTopNavigation = value;
  }

  /** The side menu is open. */
  get sideNavigationEnabled(): boolean {
    return this.model.sideNavigationEnabled;
  }
  set sideNavigationEnabled(value: boolean) {
    this.model.sideNavigationEnabled = value;
  }

  /** Busy: a request is out, so the step buttons do nothing. */
  get httpActive(): boolean {
    return this.model.httpActive;
  }
  set httpActive(value: boolean) {
    this.model.httpActive = value;
  }

  /**
   * Adds the check of the steps whose state lies within `prefix`; the most
   * specific prefix wins. Gives the removal.
   */
  setStepValidator(prefix: string, validator: StepValidator): () => void {
    this.validators.set(prefix, validator);
    return () => {
      if (this.validators.get(prefix) === validator) this.validators.delete(prefix);
    };
  }

  /** Whether the current screen is a step with a check of its own. */
  hasStepCheck(): boolean {
    return this.validatorOf(this.states.current.value.name) !== undefined;
  }

  /** The check that Next runs first: empties the error list, then checks the current step. */
  async tryValidateState(): Promise<boolean> {
    this.errors.clear();
    const validator = this.validatorOf(this.states.current.value.name);
    if (!validator) return true;
    try {
      return (await validator()) === true;
    } catch {
      // a check that breaks must not let the user past the step
      return false;
    }
  }

  /** The editor state that an alert needs, or null when the quick form can show it. */
  getQuickMessageOverride(alert: { contents?: unknown } | null | undefined): string | null {
    const option = quickMessageOption(alert);
    return option ? this.route.compose.options[option] : null;
  }

  /**
   * Puts the wizard's steps in place: the checks of the compose and recipient
   * steps, the compose redirect, and the saved alert picked last, forgotten
   * or loaded again as screen changes start and forgotten at logout.
   */
  installWizard(sources: WizardSources): () => void {
    this.wizard = sources;
    const offs = [
      this.setStepValidator(COMPOSE, async () => {
        const alert = await sources.message();
        // both checks run, so that the errors of both are listed
        const contents = alert.validateContents();
        const settings = alert.validateSettings();
        return contents && settings;
      }),
      this.setStepValidator(RECIPIENTS, async () => (await sources.message()).validateRecipients()),
      this.states.onStart((event) => this.onStart(event)),
      this.events.on('qel.authentication.failure', () => sources.store.remove(PICK_KEY)),
    ];
    return () => {
      for (const off of offs) off();
      if (this.wizard === sources) this.wizard = null;
    };
  }

  /** Stores the saved alert just picked, with its owner; nothing is stored while nobody is logged in. */
  rememberPick(saved: MessageTemplate | Record<string, unknown>): void {
    const wizard = this.wizard;
    if (!wizard) return;
    const owner = wizard.owner();
    if (!owner) {
      wizard.store.remove(PICK_KEY);
      return;
    }
    wizard.store.set(PICK_KEY, JSON.stringify({ owner, pick: saved }));
  }

  /** The stored pick when it belongs to the current user and group and its alert lies under the home address. */
  storedPick(): MessageTemplate | null {
    const wizard = this.wizard;
    const owner = wizard?.owner();
    const text = wizard?.store.get(PICK_KEY);
    if (!wizard || !owner || !text) return null;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isRecord(stored) || !sameOwner(stored.owner, owner) || !isRecord(stored.pick)) return null;
    const pick = stored.pick;
    const self = getLink(pick, 'self')();
    const href = Array.isArray(self) ? self[0] : self;
    if (typeof href !== 'string' || !liesUnder(href, owner.home)) return null;
    return pick as unknown as MessageTemplate;
  }

  private async onStart(event: StateChangeEvent): Promise<void> {
    const wizard = this.wizard;
    if (!wizard) return;
    const first = !event.from.name;
    // the new alert shares its address with the compose step, and the address opens the compose step
    const target = first && event.to.name === COMPOSE_NEW ? COMPOSE : event.to.name;
    if (target === COMPOSE_NEW || (event.from.name === HOME && target === QUICK)) {
      wizard.store.remove(PICK_KEY);
    } else if (first && PICK_SCREENS.has(target) && !event.defaultPrevented) {
      this.loadPick(wizard);
    }
    // a change already refused (no session) must not be turned into another one
    if ((target === COMPOSE || target === QUICK) && !event.defaultPrevented) {
      await this.composeRedirect(event, target, wizard);
    } else if (target === RECORD && !event.defaultPrevented && !this.records(wizard)) {
      // re-recording a recording that the alert holds would lose its upload: the voice container shows it
      event.preventDefault();
      void this.states.go(VOICE, {}, { replace: !event.from.name }).catch(() => undefined);
    }
  }

  private records(wizard: WizardSources): boolean {
    return wizard.recording?.() !== false;
  }

  /** Loads the stored pick into the alert being composed; a failure reports nothing and the screen stays. */
  private loadPick(wizard: WizardSources): void {
    const pick = this.storedPick();
    if (pick) loadSavedAlert(wizard, pick).catch(() => undefined);
  }

  private async composeRedirect(event: StateChangeEvent, target: string, wizard: WizardSources): Promise<void> {
    let alert: Message | null = null;
    try {
      alert = await wizard.message();
    } catch {
      // without an alert there is nothing an editor could show: the quick form will build one
    }
    const editor = this.getQuickMessageOverride(alert);
    // without a recorder the recording is shown by the voice container, which has no editor for it
    const override = editor === RECORD && !this.records(wizard) ? VOICE : editor;
    this.route.compose.override = override;
    const destination = target === COMPOSE ? (override ?? QUICK) : override;
    if (!destination) return;
    event.preventDefault();
    // the first screen replaces the address it came from, so Back does not lead into the redirect again;
    // an editor state that is not registered leaves the change refused
    void this.states.go(destination, {}, { replace: !event.from.name }).catch(() => undefined);
  }

  private validatorOf(name: string): StepValidator | undefined {
    let found: { prefix: string; validator: StepValidator } | undefined;
    for (const [prefix, validator] of this.validators) {
      if (liesWithin(name, prefix) && (!found || prefix.length > found.prefix.length)) found = { prefix, validator };
    }
    return found?.validator;
  }

  private update(current: StateInfo): void {
    const model = this.model;
    const data = current.data ?? {};
    model.previousParams = null;
    if (data.next || data.previous) {
      model.topNavigationEnabled = true;
      model.next = data.next || undefined;
      const override = this.route.recipients.override;
      model.previous =
        data.previous === RECIPIENT_TYPES && override && current.name !== override
          ? override
          : data.previous || undefined;
    } else {
      model.topNavigationEnabled = false;
    }
    model.showTopNavigation = data.hideTopNav !== true;
  }
}
