/*
 * Runs the rules of contacts and their destinations on real model classes and compares the faults
 * they list with the English texts a user would read. `setup` gives each test a new model wired to
 * a recording error list, plus factories whose defaults pass the rules, so a test states only the
 * fields it wants to break. Calling `validate` returns the verdict and, on failure, adds message
 * keys to that list, where they are turned into texts.
 */
import { describe, expect, it } from 'vitest';
import enUS from '../../../../public/languages/contacts/en-US.json';
import { Model } from '../model';
import type { RuleErrors } from './rules';

function textOf(key: string): string {
  // Walks the dotted key through the nested language file; `?.` carries a missing branch through
  // as undefined. The throw below then makes a test fail when a rule names a key that has no text.
  const text = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], enUS);
  if (typeof text !== 'string') throw new Error(`No text for ${key}`);
  return text;
}

/** the shared list's behaviour that the rules rely on: a key already listed is not listed twice */
function recorder() {
  const entries: { text: string; state?: string; area?: number }[] = [];
  const errors: RuleErrors = {
    add(message, state, area) {
      const text = textOf(String(message));
      // Repeats are recognised by the resolved text, not by the key, so two keys with the same
      // wording would count as one entry.
      if (!entries.some((e) => e.text === text)) entries.push({ text, state, area });
    },
    // Empties the array in place, because `entries` and `texts` handed out to a test refer to this
    // same array.
    clear: () => (entries.length = 0),
  };
  return { entries, errors, texts: () => entries.map((e) => e.text) };
}

function setup() {
  const recorded = recorder();
  const model = new Model({ errors: recorded.errors, now: () => 0 });
  const { contact, phoneDestination, emailDestination } = model.types.contacts;
  const phone = (fields: Record<string, unknown> = {}) =>
    Object.assign(new phoneDestination(), { number: '5551234', description: 'Home' }, fields);
  // Later sources win in `Object.assign`, so `{ name: undefined }` really replaces the default
  // "Ada" and tests an absent name.
  const person = (fields: Record<string, unknown> = {}) => Object.assign(new contact(), { name: 'Ada' }, fields);
  return { ...recorded, phone, person, email: () => new emailDestination() };
}

describe('Contact rule', () => {
  // The rows sit on both sides of each limit, such as 100 and 101 characters for a name. Blanks
  // and zero-width characters alone count as no name, while blanks around a real name are
  // accepted.
  it.each([
    ['an empty name', { name: '' }, ['A name must be provided']],
    ['an absent name', { name: undefined }, ['A name must be provided']],
    ['a name of 101 characters', { name: 'a'.repeat(101) }, ['A name cannot be longer than 100 characters']],
    ['an ID of 21 characters', { externalId: 'x'.repeat(21) }, ['IDs cannot be longer than 20 characters']],
    ['a PIN of five digits', { pin: '12345' }, ['PINs cannot be longer than 4 characters']],
    ['a name of 100 characters', { name: 'a'.repeat(100) }, []],
    ['a name of blanks', { name: '   ' }, ['A name must be provided']],
    ['a name of zero-width characters', { name: '\u200B\uFEFF' }, ['A name must be provided']],
    ['a name with blanks around it', { name: ' Ada ' }, []],
    ['an ID of 20 characters and a PIN of 4', { externalId: 'x'.repeat(20), pin: '1234' }, []],
    ['a numeric ID from the server', { externalId: 42 }, []],
  ])('with %s lists what is wrong', (_, fields, texts) => {
    const { person, texts: listed } = setup();
    expect(person(fields).validate()).toBe(texts.length === 0);
    expect(listed()).toEqual(texts);
  });

  it('lists every entry without a screen state in the default area', () => {
    const { person, phone, entries } = setup();
    person({ name: '', pin: '99999' }).validate();
    phone({ number: '' }).validate();
    expect(entries.every((e) => e.state === undefined && e.area === undefined)).toBe(true);
  });

  // `validate` is not a pure check: it deletes these two fields from the contact when they are
  // empty strings. `in` is used because a field merely set to undefined would still be present.
  it('removes an empty ID and PIN so that neither is sent', () => {
    const { person } = setup();
    const contact = person({ externalId: '', pin: '' });
    expect(contact.validate()).toBe(true);
    expect('externalId' in contact).toBe(false);
    expect('pin' in contact).toBe(false);
  });

  // Null is left as it is; only the empty string leads to removal.
  it('keeps an ID and a PIN that are absent rather than empty', () => {
    const { person } = setup();
    const contact = person({ externalId: null, pin: null });
    expect(contact.validate()).toBe(true);
    expect(contact).toMatchObject({ externalId: null, pin: null });
  });

  it('tests the phones only when its own fields pass', () => {
    const { person, phone, texts } = setup();
    expect(person({ name: '', destinations: [phone({ number: '' })] }).validate()).toBe(false);
    // The phone without a number is a fault too, but it stays unlisted until the contact's own
    // fields pass.
    expect(texts()).toEqual(['A name must be provided']);
  });

  it('tests all its destinations and lists each fault once', () => {
    const { person, phone, email, texts } = setup();
    const empty = { number: '', description: '' };
    // Two phones lack the same two fields, which would make four entries, but the list drops
    // repeats and two remain. The email destination between them adds nothing.
    const contact = person({ destinations: [phone(empty), email(), phone(empty)] });
    expect(contact.validate()).toBe(false);
    expect(texts()).toEqual([
      'A phone number must be provided for each phone entry',
      'A description must be provided for each phone entry',
    ]);
  });

  it('passes destinations that carry no rule and a destination list that is missing', () => {
    const { person } = setup();
    // Neither a plain record without a `validate` method nor a null entry may make the loop fail.
    expect(person({ destinations: [{ Address: 'a@b.example' }, null] }).validateDestinations()).toBe(true);
    expect(person({ destinations: null }).validate()).toBe(true);
  });
});

describe('PhoneDestination rule', () => {
  it.each([
    ['a plain number', { number: '5551234' }, []],
    ['a plus sign followed by digits', { number: '+4930123456' }, []],
    ['blanks only at both ends', { number: ' 5551234 ' }, []],
    ['a hyphen inside', { number: '555-1234' }, ['Phone numbers should only contain numbers']],
    ['a blank inside', { number: '555 1234' }, ['Phone numbers should only contain numbers']],
    ['a lone plus sign', { number: '+' }, ['Phone numbers should only contain numbers']],
    ['no number', { number: '' }, ['A phone number must be provided for each phone entry']],
    ['no description', { description: '' }, ['A description must be provided for each phone entry']],
    ['an absent description', { description: null }, ['A description must be provided for each phone entry']],
    [
      'a description of 101 characters',
      { description: 'd'.repeat(101) },
      ['Descriptions must not exceed 100 characters'],
    ],
    ['an extension of eleven characters', { extension: '12345678901' }, ['Extensions must not exceed 10 characters']],
    ['an extension of ten characters', { extension: '1234567890' }, []],
    ['an absent extension', { extension: null }, []],
  ])('with %s lists what is wrong', (_, fields, texts) => {
    const { phone, texts: listed } = setup();
    expect(phone(fields).validate()).toBe(texts.length === 0);
    expect(listed()).toEqual(texts);
  });

  // One fault in each of three fields gives three entries in field order, so the rule does not
  // stop at the first failure as the contact does before its destinations.
  it('runs every test', () => {
    const { phone, texts } = setup();
    expect(phone({ number: 'abc', description: '', extension: 'x'.repeat(11) }).validate()).toBe(false);
    expect(texts()).toEqual([
      'Phone numbers should only contain numbers',
      'A description must be provided for each phone entry',
      'Extensions must not exceed 10 characters',
    ]);
  });
});

describe('EmailDestination rule', () => {
  it('always passes', () => {
    const { email, texts } = setup();
    expect(email().validate()).toBe(true);
    expect(texts()).toEqual([]);
  });
});
