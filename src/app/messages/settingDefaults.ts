/*
 * Builds the new settings of an alert: the data context creates each one, and those that depend on
 * the group are then filled from its settings list. `of` picks the builder by type. The builders
 * that use the group first await `reader`, which fetches the list and hands back a lookup with
 * fallbacks, and then create and fill the setting. Nothing is cached here, so each of those builds
 * asks for the list again.
 */
import type { GroupKeyValue, GroupKeyValueList } from '@/app/auth/groupService';
import { settingKeys } from '@/app/auth/groupKeys';
import type { DataContext } from '@/app/data/repositories/datacontext';
import type { PrimaryNumbersOnly } from '@/app/data/repositories/messageSettingsRepository';
import type {
  AnsweringMachineSettings,
  EmailDeliverySettings,
  HotTransfer,
  PhoneDeliverySettings,
  Polling,
  Quota,
  SequenceByMember,
  SequenceByPhone,
} from '@/app/data/model/settings';
import { settingTypes, SettingTypeNotRecognizedError, type Setting, type SettingsCommon } from './settingTypes';

/** The answering-machine fields of each "LiveMachineDeliveryType"; any other value always leaves the message. */
const liveMachineDelivery: Record<string, [leaveVoicemail: boolean, leaveAfterTimeOfDay: string | null]> = {
  T: [true, null],
  L: [false, null],
  '5': [true, '17:00:00'],
  A: [true, '17:30:00'],
  '6': [true, '18:00:00'],
  B: [true, '18:30:00'],
};

/** The new settings of an alert, each with the current group's values where the group sets them. */
export class SettingDefaults {
  constructor(
    private readonly datacontext: Pick<DataContext, 'messagesettings'>,
    /** the current group's settings list, as the server gives it */
    private readonly groupSettings: () => Promise<GroupKeyValueList>,
    private readonly common: Pick<SettingsCommon, 'getJSONArrayValueByKey'>,
  ) {}

  /**
   * `of` has no case for this one; it is had by calling the method directly, and comes without a
   * promise.
   */
  primary(): PrimaryNumbersOnly {
    return this.datacontext.messagesettings.newPrimaryNumber();
  }

  polling(): Polling {
    return this.datacontext.messagesettings.newPolling();
  }

  /**
   * Created at once; the promise just gives it the same shape as the settings that wait for the
   * group.
   */
  sequenceByMember(): Promise<SequenceByMember> {
    return Promise.resolve(this.datacontext.messagesettings.newSequenceByMember());
  }

  sequenceByPhone(): Promise<SequenceByPhone> {
    return Promise.resolve(this.datacontext.messagesettings.newSequenceByPhone());
  }

  /** A new setting of a type; a type without a default is refused. */
  of(type: string): Promise<Setting> {
    switch (type) {
      case settingTypes.POLLING:
        return Promise.resolve(this.polling());
      case settingTypes.HOTTRANSFER:
        return this.hotTransfer();
      case settingTypes.QUOTA:
        return this.quota();
      case settingTypes.ANSWERINGMACHINE:
        return this.answeringMachine();
      case settingTypes.PHONEDELIVERY:
        return this.phoneDelivery();
      case settingTypes.EMAILDELIVERY:
        return this.emailDelivery();
      case settingTypes.SEQUENCEBYMEMBER:
        return this.sequenceByMember();
      case settingTypes.SEQUENCEBYPHONE:
        return this.sequenceByPhone();
      default:
        // An unknown type comes back as a rejected promise rather than a throw, so a caller
        // handles it in the same way as a settings list that could not be read.
        return Promise.reject(new SettingTypeNotRecognizedError(type));
    }
  }

  /** A group setting's text; a missing key or an empty text gives the fallback. */
  private async reader(): Promise<<F>(key: string, fallback: F) => string | F> {
    const list = await this.groupSettings();
    // A missing list, or one whose `$values` is not an array, counts as empty: each read then
    // gives its fallback instead of failing.
    const values: GroupKeyValue[] = Array.isArray(list?.$values) ? list.$values : [];
    // The lookup is synchronous and holds the one list fetched above, so all values of a setting
    // come from the same reading.
    return (key, fallback) => {
      const value = this.common.getJSONArrayValueByKey(values, key);
      // Compared one by one rather than by truthiness: texts such as "0" and "False" are values
      // the group set and are kept.
      return value === undefined || value === null || value === '' ? fallback : value;
    };
  }

  async hotTransfer(): Promise<HotTransfer> {
    // Awaited before the setting is created, so a list that can't be read rejects here and no
    // half-filled setting is made.
    const read = await this.reader();
    const setting = this.datacontext.messagesettings.newHotTransfer();
    setting.transferNumber = String(read(settingKeys.HOTTRANSFERNUMBER, ''));
    setting.transferKey = String(read(settingKeys.HOTTRANSFERREQUESTKEY, '1'));
    // "12.5" gives 12.5; a text that does not start with a number parses to NaN and becomes 0.
    setting.expectedTransferRate = numberOr0(parseFloat(String(read(settingKeys.HOTTRANSFERRATE, '0.0'))));
    // Whole numbers in base 10: "3" gives 3, and "3.9" is cut to 3.
    setting.numberOfOperators = numberOr0(parseInt(String(read(settingKeys.HOTTRANSFERNUMBEROFOPERATORS, '0')), 10));
    return setting;
  }

  async answeringMachine(): Promise<AnsweringMachineSettings> {
    const read = await this.reader();
    return this.answeringMachineOf(String(read(settingKeys.LIVEMACHINEDELIVERYTYPE, 'T')));
  }

  /**
   * Takes the type as a text instead of reading it, so that `phoneDelivery` can use it with the
   * list it already holds and not fetch a second one.
   */
  private answeringMachineOf(deliveryType: string): AnsweringMachineSettings {
    const setting = this.datacontext.messagesettings.newAnsweringMachineSettings();
    // Own keys only: a plain lookup of a text such as "toString" would find an inherited function,
    // which can't be unpacked as a pair. "B" gives true and "18:30:00"; "X" is not in the table
    // and gives true and null. Case counts, so "b" is treated like "X".
    const [leave, after] = Object.hasOwn(liveMachineDelivery, deliveryType)
      ? liveMachineDelivery[deliveryType]
      : [true, null];
    setting.leaveVoicemail = leave;
    setting.leaveAfterTimeOfDay = after;
    return setting;
  }

  async emailDelivery(): Promise<EmailDeliverySettings> {
    const read = await this.reader();
    const setting = this.datacontext.messagesettings.newEmailDeliverySettings();
    // Null, not an empty text, stands for a name the group has not set; the address below follows
    // the same rule.
    setting.fromName = read(settingKeys.DEFAULTEMAILNAME, null);
    setting.fromAddress = read(settingKeys.DEFAULTEMAILADDRESS, null);
    return setting;
  }

  async quota(): Promise<Quota> {
    const read = await this.reader();
    const setting = this.datacontext.messagesettings.newQuota();
    // A text when the group sets it, the number 1 when it does not; code that compares the
    // condition must allow for both.
    setting.quotaCondition = read(settingKeys.QUOTACONDITIONTYPE, 1);
    setting.acceptResponse = read(settingKeys.QUOTARESPONSEACCEPT, 'Accepted');
    setting.declineResponse = read(settingKeys.QUOTARESPONSEDECLINE, 'Declined');
    setting.quotaMetResponse = read(settingKeys.QUOTARESPONSEQUOTAMET, 'Quota met');
    return setting;
  }

  async phoneDelivery(): Promise<PhoneDeliverySettings> {
    const read = await this.reader();
    const setting = this.datacontext.messagesettings.newPhoneDeliverySettings();
    setting.callerIdNumber = read('OriginationNumber', null);
    // the service takes the group's text as it is
    (setting as { ignoreDestinationTimezone: unknown }).ignoreDestinationTimezone = read(
      settingKeys.IGNOREDESTTIMEZONE,
      true,
    );
    // A new object for this phone setting, not shared with one that `answeringMachine` returns,
    // but made by the same rules from the same key.
    setting.answeringMachineSettings = this.answeringMachineOf(String(read(settingKeys.LIVEMACHINEDELIVERYTYPE, 'T')));
    return setting;
  }
}

/**
 * Turns NaN into 0, and Infinity too, which `parseFloat` gives for the text "Infinity". Being a
 * constant declared after the class, it can be used by the methods because they run once the
 * module has loaded.
 */
const numberOr0 = (n: number): number => (Number.isFinite(n) ? n : 0);
