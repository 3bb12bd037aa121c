/*
 * Makes blank settings records for an alert from the classes in the shared model, without any
 * request. Each call constructs its own object, so a caller may fill it in without changing what
 * another call returned. The primary-numbers setting is a plain literal rather than a class
 * instance, and the survey takes one more step after construction.
 */
import { plainTypeNames } from '../model/typeNames';
import type {
  AnsweringMachineSettings,
  EmailDeliverySettings,
  HotTransfer,
  PhoneDeliverySettings,
  Polling,
  Quota,
  SequenceByMember,
  SequenceByPhone,
} from '../model/settings';
import { Repository, type RepositoryContext } from './repository';

/** The primary-numbers setting: a record with its type only. */
export interface PrimaryNumbersOnly {
  $type: string;
}

/** New delivery settings with their defaults; nothing is sent. */
export class MessageSettingsRepository extends Repository {
  constructor(context: RepositoryContext, manager?: unknown) {
    super('repository.messagesettings', context, manager);
  }

  /**
   * Read through the context at each use, so this class keeps no table of its own.
   */
  private get settings() {
    return this.context.model.types.message.settings;
  }

  newPrimaryNumber(): PrimaryNumbersOnly {
    return { $type: plainTypeNames.primaryNumbersOnly };
  }

  /** A survey with its four empty options, keys 1 to 4. */
  newPolling(): Polling {
    const polling = new this.settings.polling();
    // Done before the survey leaves, so callers get it with its options and need not call `init`
    // themselves.
    polling.init();
    return polling;
  }

  newHotTransfer(): HotTransfer {
    return new this.settings.hottransfer();
  }

  newAnsweringMachineSettings(): AnsweringMachineSettings {
    return new this.settings.answeringMachineSettings();
  }

  newEmailDeliverySettings(): EmailDeliverySettings {
    return new this.settings.emailDeliverySettings();
  }

  newQuota(): Quota {
    return new this.settings.quota();
  }

  newSequenceByMember(): SequenceByMember {
    return new this.settings.sequenceByMember();
  }

  newSequenceByPhone(): SequenceByPhone {
    return new this.settings.sequenceByPhone();
  }

  newPhoneDeliverySettings(): PhoneDeliverySettings {
    return new this.settings.phoneDelivery();
  }
}
