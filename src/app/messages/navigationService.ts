import { reactive } from 'vue';
import type { EventHub } from '@/platform/events';
import type { Params, StateInfo, StateService } from '@/platform/router';
import type { ErrorList } from '@/app/common/errors';
import type { MessageTemplate } from '@/app/data/model/message';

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

/** What the wizard's steps, once installed, keep of the saved alert picked last. */
export interface PickMemory {
  rememberPick(saved: MessageTemplate | Record<string, unknown>): void;
}

/** Every request sets the busy flag but the chat polls, which run all the time. */
function setsBusy(config: { url?: unknown } | undefined): config is { url?: unknown } {
  if (!config) return false;
  const url = typeof config.url === 'string' ? config.url : '';
  return !url.includes(CHAT_POLLS);
}

/** Whether a state name is a prefix itself or lies below it. */
export function liesWithin(name: string, prefix: string): boolean {
  return name === prefix || name.startsWith(`${prefix}.`);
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
  private wizard: PickMemory | null = null;

  constructor(
    private readonly states: Pick<StateService, 'current' | 'onSuccess'>,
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

  /**
   * Puts the wizard's pick memory in place (the wizard's steps do, once their
   * module has loaded); gives the removal.
   */
  attachWizard(wizard: PickMemory): () => void {
    this.wizard = wizard;
    return () => {
      if (this.wizard === wizard) this.wizard = null;
    };
  }

  /** Stores the saved alert just picked, with its owner; nothing is stored while nobody is logged in. */
  rememberPick(saved: MessageTemplate | Record<string, unknown>): void {
    this.wizard?.rememberPick(saved);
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
