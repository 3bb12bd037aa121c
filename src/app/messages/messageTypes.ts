import type { ContentPart } from '@/app/data/model/content';

/** The content type codes. */
export const messageTypes = Object.freeze({
  TEXTTOSPEECH: 'TTS',
  AUDIOLIBRARY: 'AUDIO',
  SMS: 'SMS',
  EMAIL: 'EMAIL',
  RECORDMESSAGE: 'RECORDMESSAGE',
  MESSAGEBUILDER: 'MESSAGEBUILDER',
} as const);

export const messageStatuses = Object.freeze({
  INIT: 'Initializing',
  ACTIVE: 'Active',
  SENDING: 'Sending',
} as const);

export type MessageStatus = (typeof messageStatuses)[keyof typeof messageStatuses];

/** The fixed English text listed when a recorded voice could not be uploaded. */
export const UPLOAD_FAILED = 'Failed to upload recording';

/** A content type that has no default part. */
export class ContentTypeNotRecognizedError extends Error {
  constructor(readonly contentType: string) {
    super('content type not recognized');
    this.name = 'ContentTypeNotRecognizedError';
  }
}

export type SendRefusalKind = 'invalid' | 'upload';

/** Why `send` posted nothing: the alert failed its check, or the recorded voice was not uploaded. */
export class SendRefusedError extends Error {
  constructor(readonly kind: SendRefusalKind) {
    super(kind === 'invalid' ? 'The alert failed its check' : UPLOAD_FAILED);
    this.name = 'SendRefusedError';
  }
}

/** A record with a check, as `validateEntity` takes it. */
export interface Checked {
  validate?: () => boolean;
  errors?: unknown;
}

/** The operations on content types that the editors use. */
export interface ContentTypes {
  readonly list: typeof messageTypes;
  get(type: string): Promise<ContentPart>;
  contains(type: string): Promise<boolean>;
  allowed(type: string): Promise<boolean>;
  editable(type: string): Promise<boolean>;
}

/** What the compose screens share with the alert service. */
export interface MessageContent {
  /** the content part that the open editor shows */
  active: ContentPart | null;
  /** the language of the text-to-speech voice last picked */
  language: string | null;
  /** the channel bits of the active message builder */
  flag: number;
  /** set once the chat screen has opened */
  isTwoWayChat: boolean | null;
  readonly types: ContentTypes;
}
