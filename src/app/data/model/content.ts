/*
 * Defines the parts a message can be made of, with their default values and the rule that decides
 * whether a part can be sent. A rule reads the instance's own fields and, on a fault, adds a text
 * key and the state of the screen to mend it on to the error list found through contextOf, then
 * returns false. The errors getter stays apart from this: it returns the shared noErrors list, so
 * callers must read faults from the context.
 */
import { linkGetters, type Link, type LinkGetters } from './links';
import { contextOf, isBlank, isEmpty, noErrors, readNumber } from './rules';
import { typeName } from './typeNames';
import type { UserFileInfo } from './files';

/** The content type codes that the content classes carry. */
export type ContentTypeCode = 'TTS' | 'AUDIO' | 'SMS' | 'EMAIL' | 'RECORDMESSAGE' | 'MESSAGEBUILDER';

/**
 * A value of this type may be a number or its text form, so a rule that compares one with 0 reads
 * it through readNumber first.
 */
type Identifier = string | number | null;

/**
 * Speech made from the text in body. The rule asks only that the body is not blank; it sets no
 * length limit, so 5000 characters pass.
 */
export class TextToSpeechMessage {
  static readonly typeName = typeName('Content.TextToSpeechMessage');
  static readonly type = 'TTS';
  static readonly isPhoneAudio = true;
  /**
   * This is an own field and therefore travels when the instance is serialised as JSON, while type
   * and isPhoneAudio are getters on the prototype and are left out.
   */
  readonly $type: string = TextToSpeechMessage.typeName;
  body: string | null = null;
  voice: Identifier = null;
  messageId: Identifier = null;

  /**
   * There is no setter, so Object.assign with a source that has a type field throws on an
   * instance.
   */
  get type(): ContentTypeCode {
    return TextToSpeechMessage.type;
  }
  get isPhoneAudio(): boolean {
    return TextToSpeechMessage.isPhoneAudio;
  }
  get errors(): readonly string[] {
    return noErrors;
  }

  validate(): boolean {
    if (!isBlank(this.body)) return true;
    contextOf(this).errors.add('VALIDATION.TEXTTOSPEECH.BODY.REQUIRED', 'sendamessage.message.voice.tts');
    return false;
  }
}

/**
 * Points to a library item by id instead of holding audio. The default id 0 means that nothing is
 * chosen yet, so a new instance fails its rule.
 */
export class SavedAudioMessage {
  static readonly typeName = typeName('Content.SavedAudioMessage');
  static readonly type = 'AUDIO';
  static readonly isPhoneAudio = true;
  readonly $type: string = SavedAudioMessage.typeName;
  /** the audio-library item */
  id: Identifier = 0;
  languageIso2: string | null = null;
  answeringMachineId: Identifier = null;
  answeringMachineLanguageIso2: string | null = null;
  messageId: Identifier = null;

  get type(): ContentTypeCode {
    return SavedAudioMessage.type;
  }
  get isPhoneAudio(): boolean {
    return SavedAudioMessage.isPhoneAudio;
  }
  get errors(): readonly string[] {
    return noErrors;
  }

  validate(): boolean {
    // Null is caught by the blank test and the default by the comparison with 0. An id of 12
    // passes both; whether such an item exists is not checked here.
    if (!isBlank(this.id) && readNumber(this.id) !== 0) return true;
    contextOf(this).errors.add('VALIDATION.AUDIOLIBRARY.SELECTION.REQUIRED', 'sendamessage.message.voice.audio');
    return false;
  }
}

/**
 * A text message whose optional invitation shares the length limit with the body. The rule stops
 * at the first fault, in the order body, invitation, length, so one call adds at most one entry.
 */
export class TextMessage {
  static readonly typeName = typeName('Content.TextMessage');
  static readonly type = 'SMS';
  static readonly isPhoneAudio = false;
  readonly $type: string = TextMessage.typeName;
  body: string | null = null;
  messageId: Identifier = null;
  /** the chat invitation text */
  TWCText: string | null = null;
  sendTWCInvitation = false;
  keyword: string | null = null;
  /**
   * The length limit: an instance's own limit (set when a new part is made)
   * travels with it; without one the class-level limit of the model applies.
   */
  declare maxlength?: number | string | null;

  get type(): ContentTypeCode {
    return TextMessage.type;
  }
  get isPhoneAudio(): boolean {
    return TextMessage.isPhoneAudio;
  }
  get errors(): readonly string[] {
    return noErrors;
  }

  validate(): boolean {
    const { errors } = contextOf(this);
    const state = 'sendamessage.message.sms';
    // This must come before the length is measured: String(null) would otherwise count as the four
    // letters of "null".
    if (isBlank(this.body)) {
      errors.add('VALIDATION.TEXTMESSAGE.BODY.REQUIRED', state);
      return false;
    }
    // a blank invitation is no invitation: it would be sent as an empty text
    if (this.sendTWCInvitation === true && isBlank(this.TWCText)) {
      errors.add('VALIDATION.TEXTMESSAGE.TWC.REQUIRED', state);
      return false;
    }
    // The field is only declared, so a new instance has no own undefined that would hide a limit
    // set on the prototype.
    const limit = lengthLimit(this.maxlength);
    if (limit === undefined) return true;
    // Blanks at both ends are not counted: 160 characters with two blanks on each side measure
    // 160. The count is in UTF-16 units, so many emoji take two or more.
    let length = String(this.body).trim().length;
    // The two trimmed lengths are simply added, with nothing for a separator: 150 and 20 give 170,
    // which breaks a limit of 160. With the invitation off its text is ignored.
    if (this.sendTWCInvitation === true && !isEmpty(this.TWCText)) length += String(this.TWCText).trim().length;
    if (length <= limit) return true;
    errors.add('VALIDATION.TEXTMESSAGE.BODY.MAXLENGTH', state);
    return false;
  }
}

/** A limit is known when it reads as a finite number; absent and blank limits are unknown. */
function lengthLimit(value: unknown): number | undefined {
  // Leaving here keeps a blank limit from ever acting as a limit of 0, which would refuse every
  // text.
  if (isBlank(value)) return undefined;
  const limit = readNumber(value);
  // NaN must not get through, as a comparison with it is false and any length would then count as
  // too long. A text such as '200' works as the number 200.
  return Number.isFinite(limit) ? limit : undefined;
}

/**
 * An e-mail with an optional sender. Unlike the text message rule, this one reports a missing body
 * and a missing subject in the same call, and it may also change the sender fields.
 */
export class EmailMessage {
  static readonly typeName = typeName('Content.EmailMessage');
  static readonly type = 'EMAIL';
  static readonly isPhoneAudio = false;
  /** the most characters a subject takes, typed or translated */
  static readonly subjectLimit = 200;
  readonly $type: string = EmailMessage.typeName;
  subject: string | null = null;
  /** HTML text */
  body: string | null = null;
  messageId: Identifier = null;
  /**
   * Declared without a value, so the property is absent on a new instance until someone sets it;
   * the rule leaves an absent address alone.
   */
  declare fromAddress?: string | null;
  declare fromName?: string | null;

  get type(): ContentTypeCode {
    return EmailMessage.type;
  }
  get isPhoneAudio(): boolean {
    return EmailMessage.isPhoneAudio;
  }
  get errors(): readonly string[] {
    return noErrors;
  }

  validate(): boolean {
    const { errors } = contextOf(this);
    let valid = true;
    // markup counts as content: an empty paragraph is a body
    if (isBlank(this.body)) {
      errors.add('VALIDATION.EMAIL.BODY.REQUIRED', 'sendamessage.message.email');
      valid = false;
    }
    if (isBlank(this.subject)) {
      errors.add('VALIDATION.EMAIL.SUBJECT.REQUIRED', 'sendamessage.message.email');
      valid = false;
    }
    // an empty sender address must not reach the server as an address
    if (this.fromAddress === '') {
      this.fromAddress = null;
      this.fromName = null;
    }
    return valid;
  }
}

/**
 * A recording, judged by its duration alone: the rule does not look at audioFile or UserFileInfo,
 * so whoever sets the file must set the duration too.
 */
export class UploadedAudioContent {
  static readonly typeName = typeName('Content.UploadedAudioContent');
  static readonly type = 'RECORDMESSAGE';
  static readonly isPhoneAudio = true;
  readonly $type: string = UploadedAudioContent.typeName;
  audioFile = '';
  audioFileDuration: number = 0;
  UserFileInfo: UserFileInfo | Record<string, unknown> | null = null;

  get type(): ContentTypeCode {
    return UploadedAudioContent.type;
  }
  get isPhoneAudio(): boolean {
    return UploadedAudioContent.isPhoneAudio;
  }
  get errors(): readonly string[] {
    return noErrors;
  }

  validate(): boolean {
    // Asking for more than 0 also refuses a duration that reads as NaN, since that comparison is
    // false.
    if (readNumber(this.audioFileDuration) > 0) return true;
    contextOf(this).errors.add('VALIDATION.RECORDING.SELECTION.REQUIRED', 'sendamessage.message.voice.record');
    return false;
  }
}

/**
 * A ready-made message taken over by reference. Its rule needs a messageModes value other than 0,
 * and does not consult availableModes or recipientSource.
 */
export class MessageBuilder {
  static readonly typeName = typeName('Content.MessageBuilder');
  static readonly type = 'MESSAGEBUILDER';
  readonly $type: string = MessageBuilder.typeName;
  description: string | null = null;
  id: Identifier = null;
  links: Link[] = [];
  messageModes: number = 0;
  name: string | null = null;
  recipientSource: number = 0;
  availableModes: number = 0;
  /** a builder is not a phone sound of its own */
  declare readonly isPhoneAudio?: undefined;

  get type(): ContentTypeCode {
    return MessageBuilder.type;
  }
  /**
   * A new set of getters is built on each access, but they look up the links when called, so links
   * replaced later are still found.
   */
  get getlinks(): LinkGetters {
    return linkGetters(this);
  }
  get errors(): readonly string[] {
    return noErrors;
  }

  validate(): boolean {
    if (!isBlank(this.messageModes) && readNumber(this.messageModes) !== 0) return true;
    contextOf(this).errors.add('VALIDATION.MESSAGE.CONTENT.REQUIRED', 'sendamessage.message.quick');
    return false;
  }
}

/**
 * The type getters are typed as the whole ContentTypeCode, so comparing type with one code does
 * not narrow this union for TypeScript.
 */
export type ContentPart =
  TextToSpeechMessage | SavedAudioMessage | TextMessage | EmailMessage | UploadedAudioContent | MessageBuilder;
