import { toRaw } from 'vue';
import { featureKeys } from '@/app/auth/groupKeys';
import { MESSAGINGALLSUBGROUPS, MESSAGINGSUPERGROUP } from '@/app/auth/claims';
import type { DataContext } from '@/app/data/repositories/datacontext';
import type { Subgroup } from '@/app/data/repositories/subgroupRepository';
import type { Message, PlainRecord } from '@/app/data/model/message';
import {
  AllGroups,
  AllMembers,
  ContactsFile,
  ExternalIdFile,
  Subgroups,
  type Recipient,
  type SubgroupRecord,
} from '@/app/data/model/recipients';
import { builderStatuses, featureIsOn, type BuilderRights, type MessageBuilderService } from './messageBuilderService';

/** The recipient types by key: each the "$type" of its recipient choice. */
export const recipientTypes = Object.freeze({
  ALLMEMBERS: AllMembers.typeName,
  ALLGROUPS: AllGroups.typeName,
  SUBGROUPS: Subgroups.typeName,
  EXTERNALIDFILE: ExternalIdFile.typeName,
  CONTACTSFILE: ContactsFile.typeName,
} as const);

/** Outside builder mode every type may be chosen, in this order. */
const everyType: readonly string[] = [
  recipientTypes.ALLGROUPS,
  recipientTypes.ALLMEMBERS,
  recipientTypes.SUBGROUPS,
  recipientTypes.EXTERNALIDFILE,
  recipientTypes.CONTACTSFILE,
];

/** A recipient type that the active message builder does not allow. */
export class RecipientTypeNotAllowedError extends Error {
  constructor(readonly recipientType: string) {
    super('type not allowed');
    this.name = 'RecipientTypeNotAllowedError';
  }
}

/** There is no alert whose recipients could be read. */
export class NoAlertError extends Error {
  constructor() {
    super('no alert is being composed');
    this.name = 'NoAlertError';
  }
}

type AlertLike = Pick<Message, 'recipients'>;
type Held = Recipient | PlainRecord;

const typeOf = (recipient: unknown): unknown =>
  recipient !== null && typeof recipient === 'object' ? (recipient as { $type?: unknown }).$type : undefined;

const numberOf = (subgroup: unknown): string =>
  String(subgroup !== null && typeof subgroup === 'object' ? (subgroup as SubgroupRecord).number : subgroup);

/** Keeps a promise until it is refused: the next request then asks again. */
function kept<T>(promise: Promise<T>, keep: (p: Promise<T> | null) => void): Promise<T> {
  keep(promise);
  promise.catch(() => keep(null));
  return promise;
}

/**
 * The recipient choice of the alert being composed: one object per recipient
 * type for the life of the alert, so that switching types and back finds the
 * earlier choice; the one chosen is that very object at index 0 of the
 * alert's recipient list.
 */
export class MessageRecipientsService {
  readonly types = recipientTypes;
  private alert: AlertLike | null = null;
  private callback: (() => Promise<AlertLike>) | null = null;
  private cache: Held[] = [];
  private recipientsPromise: Promise<Held[]> | null = null;
  private epoch = 0;
  private subgroupPromises: { counts: Promise<Subgroup[]> | null; plain: Promise<Subgroup[]> | null } = {
    counts: null,
    plain: null,
  };

  readonly type = {
    get: (): Promise<string | null> => this.recipients().then((list) => (list.length ? String(typeOf(list[0])) : null)),
    set: (name: string): Promise<Held | undefined> => this.choose(name),
    allowed: (): Promise<string[]> => this.allowed(),
    enabled: (): Promise<string[]> => this.enabled(),
  };

  constructor(
    private readonly datacontext: Pick<DataContext, 'messagerecipients' | 'subgroup'>,
    private readonly builder: Pick<MessageBuilderService, 'status' | 'recipients'>,
    private readonly rights: BuilderRights,
  ) {
    this.cache = this.emptyCache();
  }

  reset(): void {
    this.epoch++;
    this.alert = null;
    this.cache = this.emptyCache();
    this.recipientsPromise = null;
    this.subgroupPromises = { counts: null, plain: null };
  }

  setMessage<A extends AlertLike>(alert: A): Promise<A> {
    this.alert = toRaw(alert);
    return Promise.resolve(alert);
  }

  setCallback(callback: () => Promise<AlertLike>): void {
    this.callback = callback;
  }

  /** The alert's recipient list itself: writes to index 0 change the alert. */
  recipients(): Promise<Held[]> {
    if (this.recipientsPromise) return this.recipientsPromise;
    const epoch = this.epoch;
    return kept(this.readRecipients(), (p) => {
      // a reset meanwhile has its own promise
      if (epoch === this.epoch) this.recipientsPromise = p;
    });
  }

  subgroups(withCounts: boolean): Promise<Subgroup[]> {
    const flavour = withCounts ? 'counts' : 'plain';
    const held = this.subgroupPromises[flavour];
    if (held) return held;
    const epoch = this.epoch;
    return kept(this.datacontext.subgroup.getAll(withCounts), (p) => {
      if (epoch === this.epoch) this.subgroupPromises[flavour] = p;
    });
  }

  /** The chosen subgroups: the list of the cached Subgroups choice itself, not a copy. */
  selectedSubgroups(): SubgroupRecord[] {
    const chosen = this.cached(recipientTypes.SUBGROUPS) as Subgroups | undefined;
    if (chosen && !Array.isArray(chosen.$values)) chosen.$values = [];
    return chosen ? chosen.$values : [];
  }

  /** Removes from the alert's subgroup choice the subgroups that the group no longer has. */
  async clean(alert: AlertLike | null | undefined): Promise<void> {
    let known: Subgroup[];
    try {
      known = await this.subgroups(false);
    } catch {
      // without the group's list nothing can be judged: the choice stays as it is
      return;
    }
    const first = Array.isArray(alert?.recipients) ? alert.recipients[0] : undefined;
    if (typeOf(first) !== recipientTypes.SUBGROUPS) return;
    const chosen = (first as Subgroups).$values;
    if (!Array.isArray(chosen)) return;
    const numbers = new Set(known.map(numberOf));
    for (let i = chosen.length - 1; i >= 0; i--) if (!numbers.has(numberOf(chosen[i]))) chosen.splice(i, 1);
  }

  private emptyCache(): Held[] {
    const make = this.datacontext.messagerecipients;
    return [make.allMembers(), make.allGroups(), make.subgroups(), make.externalIdFile(), make.contactsFile()];
  }

  private cached(name: string): Held | undefined {
    return this.cache.find((r) => typeOf(r) === name);
  }

  private async readRecipients(): Promise<Held[]> {
    const cache = this.cache;
    const given = this.callback ? await this.callback() : null;
    const alert = this.alert ?? (given ? toRaw(given) : null);
    if (!alert) throw new NoAlertError();
    if (!Array.isArray(alert.recipients)) alert.recipients = [];
    alert.recipients.forEach((held, index) => {
      const type = typeOf(held);
      if (typeof type !== 'string' || type === '') return;
      // the list and the cache must hold the one raw object: screens may hand back a reactive copy
      const recipient = toRaw(held);
      alert.recipients[index] = recipient;
      const i = cache.findIndex((r) => typeOf(r) === type);
      if (i >= 0) cache[i] = recipient;
      else cache.push(recipient);
    });
    return alert.recipients;
  }

  private async choose(name: string): Promise<Held | undefined> {
    const choice = this.cached(name);
    if (!choice) return undefined;
    if (this.builderActive() && !(await this.allowed()).includes(name)) throw new RecipientTypeNotAllowedError(name);
    const list = await this.recipients();
    list.splice(0, list.length, choice);
    return choice;
  }

  private builderActive(): boolean {
    return this.builder.status() === builderStatuses.ACTIVE;
  }

  /**
   * In builder mode: the builder's types that the user's rights and the
   * group's features also enable, so that no choice is offered or made that
   * the recipients step would refuse; the builder's order is kept.
   */
  private async allowed(): Promise<string[]> {
    if (!this.builderActive()) return [...everyType];
    const [byBuilder, enabled] = await Promise.all([this.builder.recipients.type.allowed(), this.enabled()]);
    return byBuilder.filter((type) => enabled.includes(type));
  }

  private async enabled(): Promise<string[]> {
    const feature = (key: string) => this.rights.feature(key).then(featureIsOn, () => false);
    const tests: [string, Promise<boolean>][] = [
      [recipientTypes.ALLMEMBERS, Promise.resolve(this.rights.hasClaim(MESSAGINGALLSUBGROUPS))],
      [
        recipientTypes.ALLGROUPS,
        this.rights.hasClaim(MESSAGINGSUPERGROUP)
          ? feature(featureKeys.ALLOWSUPERGROUPBROADCAST)
          : Promise.resolve(false),
      ],
      [
        recipientTypes.SUBGROUPS,
        this.subgroups(false).then(
          (list) => list.length > 0,
          () => false,
        ),
      ],
      [recipientTypes.CONTACTSFILE, feature(featureKeys.ALLOWAUTOCALL)],
      [recipientTypes.EXTERNALIDFILE, feature(featureKeys.ALLOWSCENARIOCALLING)],
    ];
    const results = await Promise.all(tests.map(([, test]) => test));
    return tests.filter((_, i) => results[i]).map(([type]) => type);
  }
}
