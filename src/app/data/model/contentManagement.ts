import { contextOf, isBlank, noErrors } from './rules';
import { typeName } from './typeNames';

const CONTENT_MANAGEMENT_AREA = 1;
const FOLDER_PATH = /^[A-Za-z0-9_/,\s-]+$/;
const FILE_PATH = /^[^*"\\[\]:;|=,$%#{}]+\.[A-Za-z]{1,6}$/;

/** One rule for both items, told apart by their "$type"; its entries go to the content library's area. */
function validateItem(item: { readonly $type: string; path: unknown }): boolean {
  const { errors } = contextOf(item);
  // "can not be blank": a name of blanks is none
  if (isBlank(item.path)) {
    errors.add('VALIDATION.CONTENTMANAGEMENT.NAME.REQUIRED', undefined, CONTENT_MANAGEMENT_AREA);
    return false;
  }
  const path = String(item.path);
  const pattern = item.$type === ContentManagementFolder.typeName ? FOLDER_PATH : FILE_PATH;
  if (pattern.test(path)) return true;
  // the path is an argument, never part of the pattern
  errors.add(['VALIDATION.CONTENTMANAGEMENT.NAME.INVALID', path], undefined, CONTENT_MANAGEMENT_AREA);
  return false;
}

export class ContentManagementFile {
  static readonly typeName = typeName('ContentManagement.File');
  readonly $type: string = ContentManagementFile.typeName;
  name = '';
  path = '';
  size: number = 0;
  url = '';
  file: unknown = null;
  extension = '';

  get errors(): readonly string[] {
    return noErrors;
  }
  validate(): boolean {
    return validateItem(this);
  }
}

export class ContentManagementFolder {
  static readonly typeName = typeName('ContentManagement.Folder');
  readonly $type: string = ContentManagementFolder.typeName;
  folders: ContentManagementFolder[] = [];
  files: ContentManagementFile[] = [];
  name = '';
  path = '';

  get errors(): readonly string[] {
    return noErrors;
  }
  validate(): boolean {
    return validateItem(this);
  }
}
