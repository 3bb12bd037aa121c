/*
 * Runs the rules of the recipient classes that need a selection: a filled subgroup list or a file
 * id. Each row builds its object from the classes of the test model, because a rule finds its
 * error list through the object's prototype. The last column names the one fault expected, or is
 * null for an object that passes.
 */
import { describe, expect, it } from 'vitest';
import { testModel } from '../testing/ruleErrors';

type Recipients = ReturnType<typeof testModel>['model']['types']['message']['recipients'];

describe('recipient rules', () => {
  it.each([
    ['subgroups with one', (r: Recipients) => Object.assign(new r.subgroups(), { $values: [{ id: 1 }] }), null],
    ['subgroups with none', (r: Recipients) => new r.subgroups(), 'SUBGROUPS'],
    [
      'subgroups whose list is null',
      (r: Recipients) => Object.assign(new r.subgroups(), { $values: null }),
      'SUBGROUPS',
    ],
    ['a contacts file', (r: Recipients) => Object.assign(new r.contactsFile(), { id: 'f1' }), null],
    ['a contacts file without id', (r: Recipients) => new r.contactsFile(), 'FILE'],
    [
      'an external-id file with an empty id',
      (r: Recipients) => Object.assign(new r.externalIdFile(), { id: '' }),
      'FILE',
    ],
    [
      'a file whose id is the all-zero GUID',
      (r: Recipients) => Object.assign(new r.externalIdFile(), { id: '00000000-0000-0000-0000-000000000000' }),
      null,
    ],
  ])('%s', (_, make, fault) => {
    const { model, errors } = testModel();
    const valid = make(model.types.message.recipients).validate();
    const expected = {
      SUBGROUPS: {
        message: 'VALIDATION.SUBGROUPS.SELECTION.REQUIRED',
        state: 'sendamessage.recipients.groupSelection',
      },
      FILE: { message: 'VALIDATION.FILE.SELECTION.REQUIRED', state: 'sendamessage.recipients.fileUpload' },
    };
    // The whole list is compared, so a second or repeated fault fails the case too. The rule
    // passes just a key and a state; `area` is filled in by the list.
    expect(errors.entries).toEqual(fault ? [{ ...expected[fault as keyof typeof expected], area: 0 }] : []);
    expect(valid).toBe(fault === null);
  });
});
