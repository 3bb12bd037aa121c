import { contextOf, isEmpty, noErrors } from './rules';
import { typeName } from './typeNames';
import type { TimeValue } from './rules';

type Identifier = string | number | null;

/** A subgroup record as the server sends it; it has no client class. */
export interface SubgroupRecord {
  $type?: string;
  [field: string]: unknown;
}

export class AllMembers {
  static readonly typeName = typeName('Recipients.AllMembers');
  readonly $type: string = AllMembers.typeName;
}

export class AllGroups {
  static readonly typeName = typeName('Recipients.AllGroups');
  readonly $type: string = AllGroups.typeName;
}

/** The one class whose instances hold their elements in "$values", and travel in that form. */
export class Subgroups {
  static readonly typeName = typeName('Recipients.Subgroups');
  readonly $type: string = Subgroups.typeName;
  $values: SubgroupRecord[] = [];

  get errors(): readonly string[] {
    return noErrors;
  }

  validate(): boolean {
    if (Array.isArray(this.$values) && this.$values.length > 0) return true;
    contextOf(this).errors.add('VALIDATION.SUBGROUPS.SELECTION.REQUIRED', 'sendamessage.recipients.groupSelection');
    return false;
  }
}

/** The uploaded call-list file; the all-zero id means that no file was uploaded, which other steps judge. */
function validateFile(file: { id: Identifier }): boolean {
  if (!isEmpty(file.id)) return true;
  contextOf(file).errors.add('VALIDATION.FILE.SELECTION.REQUIRED', 'sendamessage.recipients.fileUpload');
  return false;
}

export class ContactsFile {
  static readonly typeName = typeName('Recipients.ContactsFile');
  readonly $type: string = ContactsFile.typeName;
  id: Identifier = null;
  expirationDateTime: TimeValue = null;
  declare name?: string | null;

  get errors(): readonly string[] {
    return noErrors;
  }

  validate(): boolean {
    return validateFile(this);
  }
}

export class ExternalIdFile {
  static readonly typeName = typeName('Recipients.ExternalIdFile');
  readonly $type: string = ExternalIdFile.typeName;
  id: Identifier = null;
  expirationDateTime: TimeValue = null;
  declare name?: string | null;

  get errors(): readonly string[] {
    return noErrors;
  }

  validate(): boolean {
    return validateFile(this);
  }
}

export type Recipient = AllMembers | AllGroups | Subgroups | ContactsFile | ExternalIdFile;
