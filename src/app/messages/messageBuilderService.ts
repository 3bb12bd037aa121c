import { toRaw } from 'vue';
import type { EventHub } from '@/platform/events';
import type { GroupValue } from '@/app/auth/groupService';
import { featureKeys } from '@/app/auth/groupKeys';
import { ROSTERFULL } from '@/app/auth/claims';
import type { DataContext } from '@/app/data/repositories/datacontext';
import type { ContentPart, ContentTypeCode, MessageBuilder } from '@/app/data/model/content';
import { AllGroups, AllMembers, ContactsFile, ExternalIdFile, Subgroups } from '@/app/data/model/recipients';

declare module '@/platform/events' {
  interface AppEvents {
    /** the channel bits of the active message builder changed */
    'MESSAGE.CURRENT.MODES.CHANGED': [modes: number];
  }
}

export const builderStatuses = Object.freeze({
  INIT: 'Initializing',
  ACTIVE: 'Active',
  INACTIVE: 'Inactive',
} as const);

export type BuilderStatus = (typeof builderStatuses)[keyof typeof builderStatuses];

/** Where a builder's recipients come from. */
export const recipientSources = Object.freeze({
  ROSTER: 1,
  FILE: Object.freeze({ EXTERNALID: 2, CONTACTS: 4 }),
  WebService: 8,
} as const);

/** The channel bit of each content type: 1 phone, 2 text, 4 e-mail. */
export const messageModeValues: Readonly<Partial<Record<ContentTypeCode, number>>> = Object.freeze({
  TTS: 1,
  AUDIO: 1,
  RECORDMESSAGE: 1,
  SMS: 2,
  EMAIL: 4,
});

/** A builder as the list gives it, and as it is once its full record has been copied onto it. */
export type LoadedBuilder = MessageBuilder & {
  contents?: unknown;
  isValid?: boolean;
};

/** What the builder service reads of the user and the group. */
export interface BuilderRights {
  hasClaim(claim: number): boolean;
  feature(key: string): Promise<GroupValue>;
}

/** The part of a type that a builder does not hold. */
export class ContentNotOnBuilderError extends Error {
  constructor(readonly contentType: string) {
    super('content of type not on message builder');
    this.name = 'ContentNotOnBuilderError';
  }
}

/** A feature is on when it reads true, or as a text other than the empty one. */
export const featureIsOn = (value: GroupValue): boolean =>
  value === true || (typeof value === 'string' && value !== '');

const partsOf = (builder: LoadedBuilder | null): ContentPart[] =>
  builder && Array.isArray(builder.contents) ? (builder.contents as ContentPart[]) : [];

const typeOf = (part: unknown): unknown =>
  part !== null && typeof part === 'object' ? (part as ContentPart).type : null;

/**
 * The message builder of the alert being composed. While it is active the
 * alert service hands its content questions here, and the recipient choice
 * is limited to what the builder's recipient source allows.
 */
export class MessageBuilderService {
  readonly statuses = builderStatuses;
  private current: LoadedBuilder | null = null;
  private state: BuilderStatus = builderStatuses.INACTIVE;
  // a load that a later `set` or `reset` overtook must not install its builder
  private loads = 0;

  readonly content = {
    types: {
      get: (type: string): Promise<ContentPart> => this.part(type),
      contains: (type: string): Promise<boolean> => Promise.resolve(this.holds(type) && this.bitIsSet(type)),
      active: (type: string): Promise<boolean> => Promise.resolve(this.bitIsSet(type)),
      toggle: (remove: boolean, type: string): Promise<void> => this.toggle(remove, type),
      allowed: (type: string): Promise<boolean> => Promise.resolve(this.holds(type)),
      editable: (_type?: string): Promise<boolean> => Promise.resolve(false),
    },
  };

  readonly recipients = {
    type: {
      editable: (): Promise<boolean> => Promise.resolve(false),
      allowed: (): Promise<string[]> => this.allowedRecipientTypes(),
    },
  };

  constructor(
    private readonly datacontext: Pick<DataContext, 'messagebuilder'>,
    private readonly events: Pick<EventHub, 'broadcast'>,
    private readonly rights: BuilderRights,
  ) {}

  status(): BuilderStatus {
    return this.state;
  }

  /** The builder being used, or none. */
  builder(): LoadedBuilder | null {
    return this.current;
  }

  getAll(): Promise<LoadedBuilder[]> {
    return this.datacontext.messagebuilder.all();
  }

  /**
   * Loads a builder's full record onto the builder object itself, so that the
   * part held in the alert gains its contents. A record that cannot be
   * fetched leaves builder mode off and fails with the failure.
   */
  async set(builder: LoadedBuilder | null | undefined): Promise<LoadedBuilder | null> {
    const load = ++this.loads;
    const target = builder ? toRaw(builder) : null;
    this.state = builderStatuses.INIT;
    this.current = target;
    if (!target) {
      this.state = builderStatuses.INACTIVE;
      return null;
    }
    let record: LoadedBuilder;
    try {
      record = toRaw(await this.datacontext.messagebuilder.get(target));
    } catch (failure) {
      if (load === this.loads) {
        this.state = builderStatuses.INACTIVE;
        this.current = null;
      }
      throw failure;
    }
    if (load !== this.loads) return record;
    if (record !== target) {
      for (const name of Object.keys(record)) {
        Object.defineProperty(target, name, {
          value: (record as unknown as Record<string, unknown>)[name],
          writable: true,
          enumerable: true,
          configurable: true,
        });
      }
    }
    this.state = builderStatuses.ACTIVE;
    this.events.broadcast('MESSAGE.CURRENT.MODES.CHANGED', Number(record.messageModes) || 0);
    return record;
  }

  reset(): void {
    this.loads++;
    this.state = builderStatuses.INACTIVE;
    this.current = null;
  }

  private part(type: string): Promise<ContentPart> {
    const part = partsOf(this.current).find((p) => typeOf(p) === type);
    return part ? Promise.resolve(part) : Promise.reject(new ContentNotOnBuilderError(type));
  }

  private holds(type: string): boolean {
    return partsOf(this.current).some((p) => typeOf(p) === type);
  }

  private bitIsSet(type: string): boolean {
    const bit = messageModeValues[type as ContentTypeCode] ?? 0;
    return bit !== 0 && ((Number(this.current?.messageModes) || 0) & bit) === bit;
  }

  private async toggle(remove: boolean, type: string): Promise<void> {
    const builder = this.current;
    if (!builder) return;
    const bit = messageModeValues[type as ContentTypeCode] ?? 0;
    const modes = Number(builder.messageModes) || 0;
    if (remove) builder.messageModes = modes & ~bit;
    else if (this.holds(type)) builder.messageModes = modes | bit;
    this.events.broadcast('MESSAGE.CURRENT.MODES.CHANGED', Number(builder.messageModes) || 0);
  }

  private async allowedRecipientTypes(): Promise<string[]> {
    const builder = this.current;
    if (!builder) return [];
    switch (Number(builder.recipientSource)) {
      case recipientSources.ROSTER: {
        const types: string[] = [];
        if (this.rights.hasClaim(ROSTERFULL)) types.push(AllMembers.typeName);
        // a feature that cannot be read offers no broadcast; the error is listed by the group service
        const broadcast = await this.rights.feature(featureKeys.ALLOWSUPERGROUPBROADCAST).catch(() => false);
        if (featureIsOn(broadcast)) types.push(AllGroups.typeName);
        types.push(Subgroups.typeName);
        return types;
      }
      case recipientSources.FILE.CONTACTS:
        return [ContactsFile.typeName];
      case recipientSources.FILE.EXTERNALID:
        return [ExternalIdFile.typeName];
      default:
        return [];
    }
  }
}
