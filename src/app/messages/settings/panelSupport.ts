import { inject, reactive, type InjectionKey } from 'vue';
import { useService } from '@/platform/inject';
import type { GroupValue } from '@/app/auth/groupService';
import { featureIsOn } from '../messageBuilderService';
import { SEND } from '../authorization';
import type { MessageSettingsService } from '../messageSettingsService';
import type { QuotaResponseType } from '../settingTypes';

/** The send rules that tell which option a group has. */
export const optionRules = Object.freeze({
  answeringMachine: 'answeringMachineMessages',
  sequenceByPhone: 'sequenceByPhoneNumbers',
  sequenceByMember: 'sequenceBySubgroupMembers',
  quota: 'quotaCalls',
  hotTransfer: 'hotTransferCalls',
  callerId: 'callerId',
  international: 'internationalCalls',
  replyTo: 'emailReplyTo',
  textToSpeech: 'textToSpeechMessages',
} as const);

export type OptionRule = (typeof optionRules)[keyof typeof optionRules];

/** Whether the user may send with an option; a rule that cannot answer fails. */
export function useSendRules(): (rule: OptionRule) => Promise<boolean> {
  const authorization = useService('authorizationService');
  return async (rule) => featureIsOn((await authorization.user.can(SEND, rule)) as GroupValue);
}

/**
 * The quota call's switch and response type as the panels see them. The
 * delivery settings service holds the lasting values; this copy lets the
 * hot-transfer panels follow each change that the quota panel makes.
 */
export interface QuotaState {
  on: boolean;
  type: QuotaResponseType | null;
}

export const quotaStateKey: InjectionKey<QuotaState> = Symbol('quotaState');

export function createQuotaState(settings: Pick<MessageSettingsService, 'quota'>): QuotaState {
  return reactive({ on: settings.quota.isEnabled(), type: settings.quota.getType() });
}

/** The quota state of the extended-options section; a panel shown alone reads the service's values. */
export function useQuotaState(settings: Pick<MessageSettingsService, 'quota'>): QuotaState {
  return inject(quotaStateKey, null) ?? createQuotaState(settings);
}

/**
 * What the panels whose flag says less than they show tell the section
 * around them: the caller-id box (its flag is also on for calls abroad
 * alone) and the reply-to list (hidden with fewer than two addresses).
 */
export interface PanelContent {
  callerIdBox: boolean;
  replyToList: boolean;
}

export const panelContentKey: InjectionKey<PanelContent> = Symbol('panelContent');

export function createPanelContent(): PanelContent {
  return reactive({ callerIdBox: false, replyToList: false });
}

/** The section's record of what the panels show; a panel shown alone tells a record of its own. */
export function usePanelContent(): PanelContent {
  return inject(panelContentKey, null) ?? createPanelContent();
}

/** The keypad keys in the order of a phone's keypad. */
export const keypadKeys = Object.freeze([1, 2, 3, 4, 5, 6, 7, 8, 9, 0] as const);
