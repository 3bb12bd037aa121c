import { linkGetters, type Link, type LinkGetters } from './links';
import { contextOf, hasRule, isBlank, noErrors, readNumber, readSignedWholeNumber, textLength } from './rules';
import { typeName } from './typeNames';
import type { ContentPart } from './content';
import type { Recipient } from './recipients';
import type { Schedule } from './schedule';
import type { DeliverySetting } from './settings';

type Identifier = string | number | null;

/** A record of a server type without a client class, or of no type. */
export interface PlainRecord {
  $type?: unknown;
  [field: string]: unknown;
}

/** Runs the rule of every item that has one, all of them, in list order. */
function runRules(items: readonly unknown[]): boolean {
  let valid = true;
  for (const item of items) if (hasRule(item) && !item.validate()) valid = false;
  return valid;
}

// the server may send null for a list: it counts as an empty one
const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/** An alert. */
export class Message {
  static readonly typeName = typeName('Message');
  readonly $type: string = Message.typeName;
  id: Identifier = null;
  name: string | null = null;
  contents: Array<ContentPart | PlainRecord> = [];
  recipients: Array<Recipient | PlainRecord> = [];
  schedule: Schedule | PlainRecord | null = null;
  settings: Array<DeliverySetting | PlainRecord> = [];
  links: Link[] = [];

  get errors(): readonly string[] {
    return noErrors;
  }

  /**
   * The whole alert, on an emptied error list: a fault in the contents hides
   * those of the settings and recipients; the schedule's faults always show.
   */
  validate(): boolean {
    contextOf(this).errors.clear();
    let valid = this.validateContents();
    if (valid) valid = this.validateSettings();
    if (valid) valid = this.validateRecipients();
    // a missing schedule, or one of a kind without a rule, has nothing to check here
    const schedule = this.schedule;
    if (hasRule(schedule) && !schedule.validate()) valid = false;
    return valid;
  }

  validateContents(): boolean {
    const contents = listOf(this.contents);
    if (contents.length === 0) {
      contextOf(this).errors.add('VALIDATION.MESSAGE.CONTENT.REQUIRED', 'sendamessage.message.quick');
    }
    return runRules(contents) && contents.length > 0;
  }

  validateSettings(): boolean {
    return runRules(listOf(this.settings));
  }

  validateRecipients(): boolean {
    const recipients = listOf(this.recipients);
    if (recipients.length === 0) {
      contextOf(this).errors.add('VALIDATION.MESSAGE.RECIPIENTS.REQUIRED', 'sendamessage.recipients');
    }
    return runRules(recipients) && recipients.length > 0;
  }
}

/** A saved alert. */
export class MessageTemplate {
  static readonly typeName = typeName('MessageTemplate');
  readonly $type: string = MessageTemplate.typeName;
  /** the saved alert's number, as typed */
  code: string | number | null = null;
  description = '';
  id: Identifier = null;
  links: Link[] = [];
  name: string | null = '';
  shared = false;
  valid = true;

  get getlinks(): LinkGetters {
    return linkGetters(this);
  }
  get errors(): readonly string[] {
    return noErrors;
  }

  /** Whether the code is already used by another saved alert is the repository's test, when it saves. */
  validate(): boolean {
    const { errors } = contextOf(this);
    const state = 'sendamessage.schedule';
    let valid = true;
    const fault = (key: string) => {
      errors.add(key, state);
      valid = false;
    };
    if (isBlank(this.code) || readNumber(this.code) === 0) {
      fault('VALIDATION.MESSAGE.SAVED.CODE.REQUIRED');
    } else {
      if (textLength(this.code) > 8) fault('VALIDATION.MESSAGE.SAVED.CODE.TOOLONG');
      if (Number.isNaN(readSignedWholeNumber(this.code))) fault('VALIDATION.MESSAGE.SAVED.CODE.NOTANUMBER');
    }
    if (isBlank(this.name)) fault('VALIDATION.MESSAGE.SAVED.NAME.REQUIRED');
    return valid;
  }
}
