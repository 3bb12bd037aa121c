import { inject, type InjectionKey } from 'vue';
import type { GroupValue } from '@/app/auth/groupService';
import { isBlank, readNumber } from '@/app/data/model/rules';
import { messageTypes } from '../../messageService';

/** The voice sources in the order they are offered; `record` only inside the native shell. */
export const voiceSources = Object.freeze([
  {
    key: 'tts',
    label: 'MESSAGESENDING.CONTENT.TEXTTOSPEECH.TITLE',
    state: 'sendamessage.message.voice.tts',
    type: messageTypes.TEXTTOSPEECH,
  },
  {
    key: 'audio',
    label: 'MESSAGESENDING.CONTENT.AUDIOLIBRARY.TITLE',
    state: 'sendamessage.message.voice.audio',
    type: messageTypes.AUDIOLIBRARY,
  },
  {
    key: 'record',
    label: 'MESSAGESENDING.CONTENT.RECORDING.TITLE',
    state: 'sendamessage.message.voice.record',
    type: messageTypes.RECORDMESSAGE,
  },
] as const);

export type VoiceSource = (typeof voiceSources)[number];
export type VoiceSourceKey = VoiceSource['key'];

export const voiceTypes = [messageTypes.TEXTTOSPEECH, messageTypes.AUDIOLIBRARY, messageTypes.RECORDMESSAGE] as const;

export const voiceState = 'sendamessage.message.voice';

export const DEFAULT_SECONDS = 30;

/** The group's longest spoken alert in seconds: "MaxMessageSeconds", 30 when it is missing, empty or no positive number. */
export function maxMessageSeconds(value: GroupValue): number {
  const seconds = typeof value === 'string' && !isBlank(value) ? readNumber(value) : NaN;
  return Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_SECONDS;
}

/** Characters per second of the group's longest spoken alert. */
const CHARACTERS_PER_SECOND = 15;

/** The length limit of a text to be spoken: 15 characters per second of "MaxMessageSeconds". */
export function spokenTextLimit(value: GroupValue): number {
  return CHARACTERS_PER_SECOND * maxMessageSeconds(value);
}

/** The content type of the source choice; a source without one counts as text-to-speech. */
export function typeOfSource(key: string | null | undefined): string {
  return voiceSources.find((s) => s.key === key)?.type ?? messageTypes.TEXTTOSPEECH;
}

/** What the voice container offers its source editors. */
export interface VoiceContainer {
  /** turns the voice switch on if it is off */
  activateVoice(): void;
}

export const voiceContainerKey: InjectionKey<VoiceContainer> = Symbol('voiceContainer');

const noContainer: VoiceContainer = { activateVoice: () => undefined };

export function useVoiceContainer(): VoiceContainer {
  return inject(voiceContainerKey, noContainer);
}
