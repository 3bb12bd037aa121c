import {
  contextOf,
  isAbsent,
  isBlank,
  isPhoneNumber,
  noErrors,
  readDecimalNumber,
  readNumber,
  readWholeNumber,
  textLength,
} from './rules';
import { plainTypeNames, typeName } from './typeNames';

const STATE = 'sendamessage.message';

/** A survey option: the keypad key that chooses it and its description. */
export interface PollingOption {
  $type: string;
  code: number;
  description: string | null;
  [field: string]: unknown;
}

export class Polling {
  static readonly typeName = typeName('Settings.Polling');
  readonly $type: string = Polling.typeName;
  pollingOptions: PollingOption[] = [];

  get errors(): readonly string[] {
    return noErrors;
  }

  /** Fills an empty option list with the keys 1 to 4. */
  init(): void {
    if (Array.isArray(this.pollingOptions) && this.pollingOptions.length > 0) return;
    this.pollingOptions = [];
    for (let i = 0; i < 4; i++) this.add();
  }

  /** Inserts an option with the first free key of the run 1 to 9, then 0, in keypad order. */
  add(): void {
    if (!Array.isArray(this.pollingOptions)) this.pollingOptions = [];
    const options = this.pollingOptions;
    let position = 0;
    let code = 1;
    while (position < options.length && options[position]?.code === code) {
      position++;
      code++;
    }
    if (code === 10) code = 0;
    options.splice(position, 0, { $type: plainTypeNames.pollingOption, code, description: '' });
  }

  /** Drops the options without a description so that they are not sent; fails when none is left. */
  validate(): boolean {
    const options = Array.isArray(this.pollingOptions) ? this.pollingOptions : [];
    // an option whose description was never set is kept as it came
    const taken = options.filter((o) => o != null && (isAbsent(o.description) || !isBlank(o.description)));
    if (taken.length === 0) {
      contextOf(this).errors.add('VALIDATION.POLLING.OPTION.DESCRIPTION.REQUIRED', STATE);
      return false;
    }
    this.pollingOptions = taken;
    return true;
  }
}

export class HotTransfer {
  static readonly typeName = typeName('Settings.HotTransfer');
  readonly $type: string = HotTransfer.typeName;
  /** per cent */
  declare expectedTransferRate?: number | string | null;
  declare numberOfOperators?: number | string | null;
  declare transferNumber?: string | null;
  /** the keypad key that asks for the transfer */
  declare transferKey?: number | string | null;

  get errors(): readonly string[] {
    return noErrors;
  }

  validate(): boolean {
    const { errors } = contextOf(this);
    // a cleared field holds an empty text: it is as missing as one never filled
    if (
      isBlank(this.expectedTransferRate) ||
      isBlank(this.numberOfOperators) ||
      isBlank(this.transferKey) ||
      isBlank(this.transferNumber)
    ) {
      errors.add('VALIDATION.HOTTRANSFER.REQUIRED', STATE);
      return false;
    }
    let valid = true;
    const fault = (key: string) => {
      errors.add(key, STATE);
      valid = false;
    };
    // a value that does not read as a plain number lies in no range
    const rate = readDecimalNumber(this.expectedTransferRate);
    if (!(rate >= 1 && rate <= 100)) fault('VALIDATION.HOTTRANSFER.TRANSFERRATE.OUTOFRANGE');
    const operators = readNumber(this.numberOfOperators);
    if (operators < 1 || operators > 1000) fault('VALIDATION.HOTTRANSFER.NUMBEROFOPERATORS.OUTOFRANGE');
    const wholeOperators = readWholeNumber(this.numberOfOperators);
    if (Number.isNaN(wholeOperators)) fault('VALIDATION.HOTTRANSFER.NUMBEROFOPERATORS.NONINTEGRAL');
    if (textLength(this.transferNumber) < 10) fault('VALIDATION.HOTTRANSFER.TRANSFERNUMBER.TOOSHORT');
    if (!isPhoneNumber(this.transferNumber)) fault('VALIDATION.HOTTRANSFER.TRANSFERNUMBER.NOTANUMBER');
    const key = readWholeNumber(this.transferKey);
    if (!(key <= 9)) fault('VALIDATION.HOTTRANSFER.TRANSFERKEY.OUTOFRANGE');
    // the rate and count as typed travel as the numbers they read as
    if (valid) {
      this.expectedTransferRate = rate;
      this.numberOfOperators = wholeOperators;
    }
    return valid;
  }
}

/** The largest quota that a call can ask for. */
export const QUOTA_LIMIT = 100000;

/** The quota condition that counts hot transfers: no reply texts are asked for then. */
const COUNTS_TRANSFERS = '11';

export class Quota {
  static readonly typeName = typeName('Settings.Quota');
  readonly $type: string = Quota.typeName;
  totalQuota: number | string | null = 0;
  /** a keypad key 0 to 9, or "11" when the quota counts hot transfers */
  quotaCondition: number | string | null = null;
  declare acceptResponse?: string | null;
  declare declineResponse?: string | null;
  declare quotaMetResponse?: string | null;

  get errors(): readonly string[] {
    return noErrors;
  }

  validate(): boolean {
    const { errors } = contextOf(this);
    let valid = true;
    const total = readNumber(this.totalQuota);
    if (total < 1) {
      errors.add('VALIDATION.QUOTA.TOTALQUOTA.OUTOFRANGE');
      valid = false;
    } else if (total > QUOTA_LIMIT) {
      errors.add('VALIDATION.QUOTA.TOTALQUOTA.TOOLARGE');
      valid = false;
    }
    const whole = readWholeNumber(this.totalQuota);
    if (Number.isNaN(whole)) {
      errors.add('VALIDATION.QUOTA.TOTALQUOTA.NONINTEGRAL');
      valid = false;
    }
    if (String(this.quotaCondition) !== COUNTS_TRANSFERS) {
      // an absent reply is not asked for; a present one must say something
      const replies = [this.acceptResponse, this.declineResponse, this.quotaMetResponse];
      if (replies.some((reply) => !isAbsent(reply) && isBlank(reply))) {
        errors.add('VALIDATION.QUOTA.REQUIRED');
        valid = false;
      }
    }
    // the quota as typed travels as the number it reads as
    if (valid) this.totalQuota = whole;
    return valid;
  }
}

export class AnsweringMachineSettings {
  static readonly typeName = typeName('Settings.AnsweringMachineSettings');
  readonly $type: string = AnsweringMachineSettings.typeName;
  leaveVoicemail: boolean | null = true;
  /** a time of day "HH:mm:ss" */
  leaveAfterTimeOfDay: string | null = null;

  get errors(): readonly string[] {
    return noErrors;
  }

  validate(): boolean {
    if (!isAbsent(this.leaveVoicemail)) return true;
    contextOf(this).errors.add('VALIDATION.ANSWERINGMACHINESETTINGS.LEAVEVOICEMAIL.REQUIRED', STATE);
    return false;
  }
}

export class PhoneDeliverySettings {
  static readonly typeName = typeName('Settings.PhoneDeliverySettings');
  readonly $type: string = PhoneDeliverySettings.typeName;
  callerIdNumber: string | null = null;
  ignoreDestinationTimezone = true;
  /** put there by the delivery settings; a new instance sends no such field */
  declare answeringMachineSettings?: AnsweringMachineSettings;
  /** a client-side mark: the group calls abroad, so a caller id is needed */
  declare internationalCalling?: boolean;

  get errors(): readonly string[] {
    return noErrors;
  }

  validate(): boolean {
    const { errors } = contextOf(this);
    let valid = true;
    const fault = (key: string) => {
      errors.add(key, STATE);
      valid = false;
    };
    if (this.internationalCalling === true) {
      // a caller id of blanks is no caller id
      if (isBlank(this.callerIdNumber)) fault('VALIDATION.PHONEDELIVERY.CALLERID.REQUIRED');
      else if (textLength(this.callerIdNumber) < 10) fault('VALIDATION.PHONEDELIVERY.CALLERID.TOOSHORT');
    }
    if (!isPhoneNumber(this.callerIdNumber)) fault('VALIDATION.PHONEDELIVERY.CALLERID.NOTANUMBER');
    // the mark is the client's own: it goes only once the setting is ready to be sent
    if (valid && Object.hasOwn(this, 'internationalCalling')) delete this.internationalCalling;
    return valid;
  }
}

export class EmailDeliverySettings {
  static readonly typeName = typeName('Settings.EmailDeliverySettings');
  readonly $type: string = EmailDeliverySettings.typeName;
  fromName: string | null = null;
  fromAddress: string | null = null;
}

export class SequenceByMember {
  static readonly typeName = typeName('Settings.SequenceByMember');
  readonly $type: string = SequenceByMember.typeName;
}

export class SequenceByPhone {
  static readonly typeName = typeName('Settings.SequenceByPhone');
  readonly $type: string = SequenceByPhone.typeName;
}

export type DeliverySetting =
  | Polling
  | HotTransfer
  | Quota
  | PhoneDeliverySettings
  | AnsweringMachineSettings
  | EmailDeliverySettings
  | SequenceByMember
  | SequenceByPhone;
