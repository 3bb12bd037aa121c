import { inject, onScopeDispose, ref, shallowRef, type InjectionKey } from 'vue';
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

/** A failure record of sound playback: the sound was handed to the device. */
export const isHandedOver = (value: unknown): boolean =>
  typeof (value as { play?: unknown } | null)?.play !== 'function';

/**
 * A kept sound element and whether it plays. The element is shared by the
 * whole client, so the listeners go when another one is kept or the owner ends.
 */
export function usePlayer() {
  const element = shallowRef<HTMLAudioElement | null>(null);
  const playing = ref(false);
  let off: (() => void) | null = null;

  function keep(next: HTMLAudioElement | null): void {
    off?.();
    off = null;
    element.value = next;
    playing.value = next ? !next.paused && !next.ended : false;
    if (!next) return;
    const on = () => (playing.value = true);
    const stopped = () => (playing.value = false);
    next.addEventListener('play', on);
    next.addEventListener('pause', stopped);
    next.addEventListener('ended', stopped);
    off = () => {
      next.removeEventListener('play', on);
      next.removeEventListener('pause', stopped);
      next.removeEventListener('ended', stopped);
    };
  }

  /** Plays the kept element when it has ended or is paused, else pauses it. */
  function toggle(): void {
    const kept = element.value;
    if (!kept) return;
    if (kept.ended || kept.paused) void Promise.resolve(kept.play()).catch(() => undefined);
    else kept.pause();
  }

  onScopeDispose(() => keep(null));
  return { element, playing, keep, toggle };
}
