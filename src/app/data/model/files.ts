/*
 * Gives an uploaded file's record its type name and link lookups; declared fields stay absent on
 * an instance until they are set.
 */
import { linkGetters, type Link, type LinkGetters } from './links';
import { typeName } from './typeNames';

/** The server's record of an uploaded file. */
export class UserFileInfo {
  static readonly typeName = typeName('UserFileInfo');
  readonly $type: string = UserFileInfo.typeName;
  declare id?: string | null;
  declare name?: string | null;
  declare links?: Link[];
  [field: string]: unknown;

  get getlinks(): LinkGetters {
    return linkGetters(this);
  }
}
