import type { ErrorList } from '@/app/common/errors';
import type { Notices } from '@/app/common/notices';
import { plainTypeNames } from '@/app/data/model/typeNames';
import {
  AnsweringMachineSettings,
  EmailDeliverySettings,
  HotTransfer,
  PhoneDeliverySettings,
  Polling,
  Quota,
  SequenceByMember,
  SequenceByPhone,
} from '@/app/data/model/settings';

/** The delivery-setting types: each the "$type" of its setting. */
export const settingTypes = Object.freeze({
  PRIMARY: plainTypeNames.primaryNumbersOnly,
  POLLING: Polling.typeName,
  HOTTRANSFER: HotTransfer.typeName,
  QUOTA: Quota.typeName,
  ANSWERINGMACHINE: AnsweringMachineSettings.typeName,
  PHONEDELIVERY: PhoneDeliverySettings.typeName,
  EMAILDELIVERY: EmailDeliverySettings.typeName,
  CALENDAREVENT: plainTypeNames.calendarEvent,
  SEQUENCEBYMEMBER: SequenceByMember.typeName,
  SEQUENCEBYPHONE: SequenceByPhone.typeName,
} as const);

/** Where a looked-up setting was found. */
export const settingOrigins = Object.freeze({ message: 1, cache: 2, default: 3 } as const);
export type SettingOrigin = (typeof settingOrigins)[keyof typeof settingOrigins];

export const quotaResponseTypes = Object.freeze({ touchTone: 'touchTone', transfer: 'transfer' } as const);
export type QuotaResponseType = (typeof quotaResponseTypes)[keyof typeof quotaResponseTypes];

/** A setting of the alert: a record with its "$type". */
export type Setting = { readonly $type: string } & object;

export interface SettingLookup<S extends Setting = Setting> {
  setting: S;
  origin: SettingOrigin;
}

/** A setting type that has no default to build. */
export class SettingTypeNotRecognizedError extends Error {
  constructor(readonly settingType: string) {
    super('setting type not recognized');
    this.name = 'SettingTypeNotRecognizedError';
  }
}

/** There is no alert whose settings could be changed. */
export class NoAlertError extends Error {
  constructor() {
    super('no alert is being composed');
    this.name = 'NoAlertError';
  }
}

/** What the settings service needs of the common service. */
export interface SettingsCommon {
  errors: Pick<ErrorList, 'clear'>;
  prompts: Pick<Notices, 'clear'>;
  getJSONArrayValueByKey<V>(list: readonly { Key: string; Value: V }[] | null | undefined, key: string): V | undefined;
}
