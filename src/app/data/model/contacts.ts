import type { Link } from './links';
import { typeName } from './typeNames';

type Identifier = string | number | null;

export class PhoneDestination {
  static readonly typeName = typeName('Recipients.PhoneDestination');
  readonly $type: string = PhoneDestination.typeName;
  description = '';
  extension: string | null = null;
  isSms = false;
  number = '';
  priority: number | null = null;
  primary = false;
}

export class EmailDestination {
  static readonly typeName = typeName('Recipients.EmailDestination');
  readonly $type: string = EmailDestination.typeName;
  [field: string]: unknown;
}

export class Contact {
  static readonly typeName = typeName('Recipients.Contact');
  readonly $type: string = Contact.typeName;
  active = true;
  customFields: unknown[] = [];
  destinations: Array<PhoneDestination | EmailDestination> = [];
  externalId: Identifier = null;
  id: Identifier = null;
  links: Link[] = [];
  name = '';
  pin = '';
  preferredLanguage = 'Eng';
  subgroups: unknown[] = [];
}
