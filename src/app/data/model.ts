import { DateTime } from '@/app/time/luxon';
import { getLink, type LinkGetter } from './model/links';
import type { RuleErrors } from './model/rules';
import { bindTree, typesList, type ClassTree, type ModelTypes, type ServerClass } from './model/tree';

export interface ModelOptions {
  /** the shared error list that the rules write into */
  errors: RuleErrors;
  /** the clock of the schedule rules */
  now: () => number;
  /** the identity's text-message length limit when the model is made: the class-level limit of text parts */
  smsMaxLength?: number | null;
}

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * True when writing `name` into `target` would replace behaviour rather than
 * data: an inherited method or accessor ("__proto__", "constructor",
 * "toString", a class's `validate` or `getlinks`). Such server fields are
 * skipped, so no answer can change how a mapped object works.
 */
function shadowsBehaviour(target: object, name: string): boolean {
  if (Object.hasOwn(target, name)) return false;
  for (let p = Object.getPrototypeOf(target); p; p = Object.getPrototypeOf(p)) {
    const inherited = Object.getOwnPropertyDescriptor(p, name);
    if (inherited) return 'get' in inherited || 'set' in inherited || typeof inherited.value === 'function';
  }
  return false;
}

/** Writes a field as an own data property, so that no name ("__proto__" among them) reaches a setter. */
function writeField(target: object, name: string, value: unknown): void {
  if (shadowsBehaviour(target, name)) return;
  const own = Object.getOwnPropertyDescriptor(target, name);
  if (own && !own.configurable) {
    if (own.writable) (target as Fields)[name] = value;
    return;
  }
  Object.defineProperty(target, name, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * The client's model of the messaging service's data: the client classes of
 * the server types, their dictionary by "$type", the mapping of answers into
 * client objects, link lookup, and the way back to the wire.
 */
export class Model {
  /** the class tree: `new model.types.message.message()` is a new alert */
  readonly types: ModelTypes;
  /** from the full "$type" text to its class */
  readonly dictionary: ReadonlyMap<string, ServerClass>;
  // the classes whose instances hold their own "$values" (the Subgroups recipient): never flattened into a list
  private readonly keepsValues: ReadonlySet<string>;

  constructor(options: ModelOptions) {
    this.types = bindTree({
      context: { errors: options.errors, now: options.now },
      smsMaxLength: options.smsMaxLength,
    });
    const dictionary = this.typesList(this.types as unknown as ClassTree);
    this.dictionary = dictionary;
    this.keepsValues = new Set(
      [...dictionary].filter(([, Class]) => Object.hasOwn(new Class(), '$values')).map(([name]) => name),
    );
  }

  typesList(tree: ClassTree): Map<string, ServerClass> {
    return typesList(tree);
  }

  /** "Id" becomes `id`, "TWCText" `tWCText`; names beginning with "$" stay as they are. */
  lowercaseFirstLetter(name: string): string {
    if (name === '' || name.startsWith('$')) return name;
    return name.charAt(0).toLowerCase() + name.slice(1);
  }

  /**
   * A server value as a client value: records of a known "$type" become
   * instances of their class, others plain records (keeping their "$type");
   * nested typed lists become plain lists; null stays null, over any default.
   */
  automap<T = unknown>(value: unknown): T {
    return this.convert(value, true) as T;
  }

  /** Like `automap` into a given target, without type lookup; a value that is no record or list leaves it alone. */
  map<T extends object>(value: object, target: T): T;
  map(value: unknown, target: object): unknown;
  map(value: unknown, target: object): unknown {
    if (value === null || typeof value !== 'object') return value;
    return this.fill(value, target, false);
  }

  /** A getter of the href (or hrefs) of the object's links with this rel, and type and title when given. */
  getLink(object: unknown, rel: string, type?: string | null, title?: string | null): LinkGetter {
    return getLink(object, rel, type, title);
  }

  /**
   * A client value as the service takes it: "$type" first; only instance
   * fields (class-level members and operations never travel); times as UTC
   * ISO texts with milliseconds.
   */
  toWire(value: unknown): unknown {
    if (value === null || typeof value !== 'object') return typeof value === 'function' ? undefined : value;
    if (DateTime.isDateTime(value)) return value.isValid ? value.toUTC().toISO() : null;
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
    if (Array.isArray(value)) return value.map((item) => this.toWire(item) ?? null);
    const record = value as Fields;
    const wire: Fields = {};
    const names = Object.keys(record);
    if (names.includes('$type')) names.sort((a, b) => Number(b === '$type') - Number(a === '$type'));
    for (const name of names) {
      const field = this.toWire(record[name]);
      if (field === undefined) continue;
      Object.defineProperty(wire, name, { value: field, writable: true, enumerable: true, configurable: true });
    }
    return wire;
  }

  private classOf(value: object): ServerClass | undefined {
    const type = Object.hasOwn(value, '$type') ? (value as Fields).$type : undefined;
    // a Map: a "$type" such as "toString" or "__proto__" names no class
    return typeof type === 'string' ? this.dictionary.get(type) : undefined;
  }

  private convert(value: unknown, lookup: boolean): unknown {
    if (value === null || typeof value !== 'object') return value;
    if (Array.isArray(value)) return value.map((item) => this.convertField(item, lookup));
    const Class = lookup ? this.classOf(value) : undefined;
    return this.fill(value, Class ? new Class() : {}, lookup);
  }

  private fill<T extends object>(value: object, target: T, lookup: boolean): T {
    if (Array.isArray(value)) {
      value.forEach((item, i) => writeField(target, String(i), this.convertField(item, lookup)));
      return target;
    }
    for (const name of Object.keys(value)) {
      writeField(target, this.targetName(target, name), this.convertField((value as Fields)[name], lookup));
    }
    return target;
  }

  /**
   * The field that a server field fills: the lowered name, unless the target
   * already declares the field under the server's own spelling ("TWCText",
   * "UserFileInfo"), so that one field never turns into two.
   */
  private targetName(target: object, name: string): string {
    const lowered = this.lowercaseFirstLetter(name);
    if (lowered !== name && !Object.hasOwn(target, lowered) && Object.hasOwn(target, name)) return name;
    return lowered;
  }

  private convertField(field: unknown, lookup: boolean): unknown {
    if (isRecord(field) && Object.hasOwn(field, '$values') && !this.isValueHolder(field, lookup)) {
      const values = field.$values;
      return Array.isArray(values) ? values.map((item) => this.convert(item, lookup)) : [];
    }
    return this.convert(field, lookup);
  }

  private isValueHolder(record: Fields, lookup: boolean): boolean {
    return lookup && typeof record.$type === 'string' && this.keepsValues.has(record.$type);
  }
}

declare module '@/platform/registry' {
  interface Services {
    model: Model;
  }
}
