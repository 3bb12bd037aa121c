import { inject, type InjectionKey } from 'vue';

/** The channel bits of the compose container: phone 1, text 2, e-mail 4. */
export const contentEnum = Object.freeze({ Voice: 1, Sms: 2, Email: 4 } as const);

export type Channel = 'voice' | 'email' | 'sms';

/** The states of the editors below the compose container. */
export const editorStates = Object.freeze({
  compose: 'sendamessage.message',
  quick: 'sendamessage.message.quick',
  voice: 'sendamessage.message.voice',
  email: 'sendamessage.message.email',
  sms: 'sendamessage.message.sms',
} as const);

export interface ChannelWalk {
  mask: number;
  /** a builder part was met: from then on the mask follows the builder's channel bits */
  builder: boolean;
}

/**
 * Adds the channels of an alert's parts to a mask; it only adds bits, so a
 * part that was taken out keeps its bit. A builder part sets the mask to its
 * own channel bits.
 */
export function walkChannels(mask: number, contents: unknown): ChannelWalk {
  let result = mask;
  let builder = false;
  for (const part of Array.isArray(contents) ? contents : []) {
    if (part === null || typeof part !== 'object') continue;
    const { type, messageModes } = part as { type?: unknown; messageModes?: unknown };
    if (type === 'EMAIL') result |= contentEnum.Email;
    else if (type === 'SMS') result |= contentEnum.Sms;
    else if (type === 'MESSAGEBUILDER') {
      result = Number(messageModes) || 0;
      builder = true;
    } else result |= contentEnum.Voice;
  }
  return { mask: result, builder };
}

/** What an editor tells the compose container around it. */
export interface ComposeContainer {
  /** the editor added or removed parts of the alert */
  contentsChanged(): void;
}

export const composeContainerKey: InjectionKey<ComposeContainer> = Symbol('composeContainer');

const noContainer: ComposeContainer = { contentsChanged: () => undefined };

/** The compose container around an editor; an editor shown alone tells nobody. */
export function useComposeContainer(): ComposeContainer {
  return inject(composeContainerKey, noContainer);
}
