import type { Link } from './links';
import { contextOf, hasRule, isBlank, isEmpty, isPhoneNumber, noErrors, textLength } from './rules';
import { typeName } from './typeNames';

type Identifier = string | number | null;

/** The keys of the contact rules; every entry goes to the default area without a screen state. */
export const contactKeys = {
  nameRequired: 'CONTACTS.VALIDATION.NAME.REQUIRED',
  nameTooLong: 'CONTACTS.VALIDATION.NAME.TOOLONG',
  externalIdTooLong: 'CONTACTS.VALIDATION.EXTERNALID.TOOLONG',
  pinTooLong: 'CONTACTS.VALIDATION.PIN.TOOLONG',
  phoneNumberRequired: 'CONTACTS.VALIDATION.DESTINATIONS.PHONENUMBER.REQUIRED',
  phoneNumberNaN: 'CONTACTS.VALIDATION.DESTINATIONS.PHONENUMBER.NAN',
  descriptionRequired: 'CONTACTS.VALIDATION.DESTINATIONS.DESCRIPTION.REQUIRED',
  descriptionTooLong: 'CONTACTS.VALIDATION.DESTINATIONS.DESCRIPTION.TOOLONG',
  extensionTooLong: 'CONTACTS.VALIDATION.DESTINATIONS.EXTENSION.TOOLONG',
} as const;

export class PhoneDestination {
  static readonly typeName = typeName('Recipients.PhoneDestination');
  readonly $type: string = PhoneDestination.typeName;
  description = '';
  extension: string | null = null;
  isSms = false;
  number = '';
  priority: number | null = null;
  primary: boolean | null = false;

  get errors(): readonly string[] {
    return noErrors;
  }

  /** Every test runs, so the user learns all that is wrong with the phone at once. */
  validate(): boolean {
    const { errors } = contextOf(this);
    let valid = true;
    const fail = (key: string) => {
      errors.add(key);
      valid = false;
    };
    if (isEmpty(this.number)) fail(contactKeys.phoneNumberRequired);
    if (!isPhoneNumber(this.number)) fail(contactKeys.phoneNumberNaN);
    if (isEmpty(this.description)) fail(contactKeys.descriptionRequired);
    if (textLength(this.description) > 100) fail(contactKeys.descriptionTooLong);
    if (!isEmpty(this.extension) && textLength(this.extension) > 10) fail(contactKeys.extensionTooLong);
    return valid;
  }
}

export class EmailDestination {
  static readonly typeName = typeName('Recipients.EmailDestination');
  readonly $type: string = EmailDestination.typeName;
  [field: string]: unknown;

  validate(): boolean {
    return true;
  }
}

export class Contact {
  static readonly typeName = typeName('Recipients.Contact');
  readonly $type: string = Contact.typeName;
  active = true;
  customFields: unknown[] = [];
  destinations: Array<PhoneDestination | EmailDestination> = [];
  externalId?: Identifier = null;
  id: Identifier = null;
  links: Link[] = [];
  name = '';
  pin?: string | null = '';
  preferredLanguage = 'Eng';
  subgroups: unknown[] = [];

  get errors(): readonly string[] {
    return noErrors;
  }

  /**
   * An empty ID or PIN is removed so that it is not sent. The destinations
   * are checked only once the contact's own fields pass.
   */
  validate(): boolean {
    const { errors } = contextOf(this);
    if (this.externalId === '') delete this.externalId;
    if (this.pin === '') delete this.pin;
    let valid = true;
    const fail = (key: string) => {
      errors.add(key);
      valid = false;
    };
    // a name that shows nothing names nobody
    if (isBlank(this.name)) fail(contactKeys.nameRequired);
    if (textLength(this.name) > 100) fail(contactKeys.nameTooLong);
    if (!isEmpty(this.externalId) && textLength(this.externalId) > 20) fail(contactKeys.externalIdTooLong);
    if (!isEmpty(this.pin) && textLength(this.pin) > 4) fail(contactKeys.pinTooLong);
    return valid && this.validateDestinations();
  }

  /** The rules of all destinations, in list order, each one run. */
  validateDestinations(): boolean {
    const destinations: unknown[] = Array.isArray(this.destinations) ? this.destinations : [];
    let valid = true;
    for (const destination of destinations) {
      if (hasRule(destination) && !destination.validate()) valid = false;
    }
    return valid;
  }
}
