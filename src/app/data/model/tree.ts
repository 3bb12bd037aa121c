import { AudioLibraryFile, AudioLibraryItem } from './audio';
import { Contact, EmailDestination, PhoneDestination } from './contacts';
import {
  EmailMessage,
  MessageBuilder,
  SavedAudioMessage,
  TextMessage,
  TextToSpeechMessage,
  UploadedAudioContent,
} from './content';
import { ContentManagementFile, ContentManagementFolder } from './contentManagement';
import { UserFileInfo } from './files';
import { LinkList, RelatedLink } from './links';
import { Message, MessageTemplate } from './message';
import { AllGroups, AllMembers, ContactsFile, ExternalIdFile, Subgroups } from './recipients';
import { bindContext, type RuleContext } from './rules';
import {
  AbsoluteSchedule,
  CancelMessage,
  DayOfWeekSchedule,
  PauseMessage,
  ResumeMessage,
  TriggerNextDaySchedule,
  TriggerSchedule,
} from './schedule';
import {
  AnsweringMachineSettings,
  EmailDeliverySettings,
  HotTransfer,
  PhoneDeliverySettings,
  Polling,
  Quota,
  SequenceByMember,
  SequenceByPhone,
} from './settings';

/** A client class of a server type: made without arguments, with its defaults and its "$type". */
export type ServerClass = new () => { readonly $type: string };

/** Classes reached by group and key. */
export interface ClassTree {
  readonly [key: string]: ServerClass | ClassTree;
}

const classTree = {
  message: {
    message: Message,
    saved: MessageTemplate,
    recipients: {
      allMembers: AllMembers,
      allGroups: AllGroups,
      subgroups: Subgroups,
      contactsFile: ContactsFile,
      externalIdFile: ExternalIdFile,
    },
    contents: {
      textToSpeech: TextToSpeechMessage,
      savedAudio: SavedAudioMessage,
      sms: TextMessage,
      email: EmailMessage,
      recordMessage: UploadedAudioContent,
      messageBuilder: MessageBuilder,
    },
    schedules: {
      dayOfWeekSchedule: DayOfWeekSchedule,
      triggerNextDaySchedule: TriggerNextDaySchedule,
      triggerSchedule: TriggerSchedule,
      absoluteSchedule: AbsoluteSchedule,
      cancelSchedule: CancelMessage,
      pauseSchedule: PauseMessage,
      resumeSchedule: ResumeMessage,
    },
    settings: {
      polling: Polling,
      hottransfer: HotTransfer,
      quota: Quota,
      phoneDelivery: PhoneDeliverySettings,
      answeringMachineSettings: AnsweringMachineSettings,
      emailDeliverySettings: EmailDeliverySettings,
      sequenceByMember: SequenceByMember,
      sequenceByPhone: SequenceByPhone,
    },
  },
  audio: { libraryItem: AudioLibraryItem, file: AudioLibraryFile },
  files: { userFileInfo: UserFileInfo },
  links: { list: LinkList, related: RelatedLink },
  contentManagement: { file: ContentManagementFile, folder: ContentManagementFolder },
  contacts: { contact: Contact, phoneDestination: PhoneDestination, emailDestination: EmailDestination },
} as const;

/** The class tree of a model: the classes above, each bound to the model's rules. */
export type ModelTypes = typeof classTree;

export interface TreeOptions {
  context: RuleContext;
  /** the class-level text-message length limit */
  smsMaxLength?: number | null;
}

function isClass(entry: ServerClass | ClassTree): entry is ServerClass {
  return typeof entry === 'function';
}

/**
 * Makes the class tree of one model: a subclass of each class, whose rules
 * report to that model's error list and read its clock. The subclasses add
 * no fields, so instances have exactly the defaults of their class.
 */
export function bindTree(options: TreeOptions): ModelTypes {
  const bind = (tree: ClassTree): ClassTree => {
    const bound: Record<string, ServerClass | ClassTree> = {};
    for (const [key, entry] of Object.entries(tree)) {
      if (!isClass(entry)) {
        bound[key] = bind(entry);
        continue;
      }
      const Bound = class extends entry {};
      Object.defineProperty(Bound, 'name', { value: entry.name });
      bindContext(Bound.prototype, options.context);
      bound[key] = Bound;
    }
    return bound;
  };
  const types = bind(classTree) as unknown as ModelTypes;
  // class-level, so it never travels; a part's own limit shadows it
  Object.defineProperty(types.message.contents.sms.prototype, 'maxlength', {
    value: options.smsMaxLength ?? undefined,
    writable: true,
    configurable: true,
    enumerable: false,
  });
  return types;
}

/** A type dictionary of a class tree: each class under the "$type" of an instance of it. */
export function typesList(tree: ClassTree): Map<string, ServerClass> {
  const dictionary = new Map<string, ServerClass>();
  const walk = (node: ClassTree) => {
    for (const entry of Object.values(node)) {
      if (isClass(entry)) dictionary.set(new entry().$type, entry);
      else walk(entry);
    }
  };
  walk(tree);
  return dictionary;
}
