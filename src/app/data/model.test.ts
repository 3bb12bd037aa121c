/*
 * Pins down how server records become client objects and how those go back to the wire. Each test
 * builds its own model with `testModel`, so the error list that the rules write into starts fresh,
 * and a rule's outcome is read from `errors.keys`. Data goes in through `automap`, which looks up
 * classes by "$type", or through `map`, which fills a given target without that lookup; `toWire`
 * is the way back. The later groups check the class tree that both directions rest on: its
 * dictionary, the defaults of new instances and the members that stay at class level.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/app/time/luxon';
import { typeName } from './model/typeNames';
import { testModel } from './testing/ruleErrors';
import type { ClassTree, ServerClass } from './model/tree';

/**
 * `list` and `unknown` have no class in the dictionary, so records carrying them stay plain
 * objects; the tests use them for the paths where the lookup finds nothing.
 */
const T = {
  message: typeName('Message'),
  template: typeName('MessageTemplate'),
  tts: typeName('Content.TextToSpeechMessage'),
  sms: typeName('Content.TextMessage'),
  email: typeName('Content.EmailMessage'),
  subgroups: typeName('Recipients.Subgroups'),
  subgroup: typeName('Recipients.Subgroup'),
  absolute: typeName('Schedule.AbsoluteSchedule'),
  links: typeName('Links.Link[]'),
  list: 'System.Collections.Generic.List`1',
  unknown: typeName('Settings.PrimaryNumbersOnly'),
};

/** A wire list as the server writes it. */
const typed = (...values: unknown[]) => ({ $type: T.list, $values: values });

/**
 * Reads the name through the prototype, so it tells a class instance from a plain record
 * ("Object") where `toEqual` would treat the two alike.
 */
const classNameOf = (value: unknown) => (value as object).constructor.name;

describe('Model', () => {
  describe('automap', () => {
    it('maps an alert record to an alert with every default, whose rules work', () => {
      const { model, errors } = testModel();
      const message = model.automap<InstanceType<typeof model.types.message.message>>({ $type: T.message, Id: 7 });
      expect(message).toBeInstanceOf(model.types.message.message);
      // Only `Id` is on the wire. The instance is built first and then filled, so each field the
      // server leaves out keeps its default.
      expect(message).toMatchObject({ id: 7, contents: [], recipients: [], settings: [], links: [], schedule: null });
      expect(message.validate()).toBe(false);
      expect(errors.keys).toEqual(['VALIDATION.MESSAGE.CONTENT.REQUIRED']);
    });

    // Each row holds a title, the wire value, a reader that picks out what matters from the mapped
    // result, and what the reader should return. A typed list is unwrapped only where it sits in a
    // field or a plain list. At the top there is no surrounding field to put a bare list into, so
    // the record itself survives.
    it.each([
      [
        'a typed list in a field becomes a plain list of instances',
        { $type: T.message, Contents: typed({ $type: T.tts, Body: 'a' }, { $type: T.sms, Body: 'b' }) },
        (m: Record<string, unknown>) => (m.contents as unknown[]).map(classNameOf),
        ['TextToSpeechMessage', 'TextMessage'],
      ],
      [
        'a typed list with no elements becomes an empty list',
        { $type: T.message, Contents: typed() },
        (m: Record<string, unknown>) => m.contents,
        [],
      ],
      [
        'a typed list inside a plain list becomes a list inside the list',
        [typed({ A: 1 }), typed()],
        (m: unknown) => m,
        [[{ a: 1 }], []],
      ],
      [
        'a typed list at the top stays a record with its "$type" and mapped "$values"',
        typed({ $type: T.sms, Body: 'x' }),
        (m: Record<string, unknown>) => [m.$type, classNameOf((m.$values as unknown[])[0])],
        [T.list, 'TextMessage'],
      ],
      [
        'a plain list maps element by element',
        [{ Id: 1 }, null, 'x', { $type: T.tts }],
        (m: unknown[]) => [m.length, m[0], m[1], m[2], classNameOf(m[3])],
        [4, { id: 1 }, null, 'x', 'TextToSpeechMessage'],
      ],
      [
        'a record of a type without a class keeps every field, its "$type" among them',
        { $type: T.unknown, Extra: 'y' },
        (m: Record<string, unknown>) => [classNameOf(m), { ...m }],
        ['Object', { $type: T.unknown, extra: 'y' }],
      ],
      [
        'reference fields are copied as they are',
        { $id: '1', Ref: { $ref: '1' } },
        (m: unknown) => m,
        { $id: '1', ref: { $ref: '1' } },
      ],
      [
        'a null field replaces the class default with null',
        { $type: T.message, Contents: null, Name: null },
        (m: Record<string, unknown>) => [m.contents, m.name, m.recipients],
        [null, null, []],
      ],
    ])('%s', (_, wire, read, expected) => {
      const { model } = testModel();
      // The readers take different parameter types from row to row, so the cast gives them one
      // common signature.
      expect((read as (m: unknown) => unknown)(model.automap(wire))).toEqual(expected);
    });

    // 0 and null are falsy, so these values also guard against a shortcut that tests for truth
    // instead of for an object.
    it.each([null, 'text', 0, true])('returns %s unchanged', (value) => {
      expect(testModel().model.automap(value)).toBe(value);
    });

    it('fills a class field spelt as the server spells it, so no field is dropped or doubled', () => {
      const { model } = testModel();
      // The class declares `TWCText` but not `tWCText`, so the server's spelling wins; `MessageId`
      // has no such declared twin and is lowered to `messageId`.
      const sms = model.automap<Record<string, unknown>>({ $type: T.sms, TWCText: 'join', MessageId: 3 });
      expect(sms).toMatchObject({ TWCText: 'join', messageId: 3 });
      expect(sms).not.toHaveProperty('tWCText');
      const record = model.automap<Record<string, unknown>>({
        $type: typeName('Content.UploadedAudioContent'),
        UserFileInfo: { Id: 'f' },
      });
      // The outer name is kept because the class declares it, while the nested plain record
      // declares nothing, so its `Id` still becomes `id`.
      expect(record).toMatchObject({ UserFileInfo: { id: 'f' } });
      expect(record).not.toHaveProperty('userFileInfo');
      // a plain record has no declared fields: the first letter is lowered as everywhere
      expect(model.automap({ TWCText: 'x' })).toEqual({ tWCText: 'x' });
    });

    // Two routes lead to the same result. Inside a typed list the recipient is converted directly,
    // since only the outer list is unwrapped. Inside a plain list it passes the "$values" test
    // itself, and without the exception for classes that own a "$values" field it would be
    // flattened into a bare array.
    it('keeps a subgroup recipient in its own form wherever it stands', () => {
      const { model } = testModel();
      const recipient = { $type: T.subgroups, $values: [{ $type: T.subgroup, Id: 4 }] };
      const inTypedList = model.automap<{ recipients: unknown[] }>({ $type: T.message, Recipients: typed(recipient) });
      const inPlainList = model.automap<unknown[]>([recipient]);
      for (const mapped of [inTypedList.recipients[0], inPlainList[0]]) {
        expect(mapped).toBeInstanceOf(model.types.message.recipients.subgroups);
        expect(mapped).toEqual(expect.objectContaining({ $values: [{ $type: T.subgroup, id: 4 }] }));
      }
    });

    it('maps a links answer to a links list whose getters read its "$values"', () => {
      const { model } = testModel();
      const list = model.automap<InstanceType<typeof model.types.links.list>>({
        $type: T.links,
        $values: [{ Rel: 'self', Href: '/a/1' }],
      });
      expect(list).toBeInstanceOf(model.types.links.list);
      // The getters look into "$values" at the time of the call; a rel that no link carries gives
      // null rather than an error.
      expect(list.get.self()).toBe('/a/1');
      expect(list.get.next()).toBeNull();
    });
  });

  describe('dangerous names', () => {
    // `JSON.parse` makes "__proto__" an ordinary own field, as a real answer would. In an object
    // literal the same name would set the prototype and the field would never reach the mapping.
    const parse = (json: string) => JSON.parse(json) as unknown;

    // Names are lowered before they are checked, so "Constructor" and "ToString" land on the
    // inherited members `constructor` and `toString` and are skipped. `Id` is there to show that
    // the rest of the record is still mapped.
    it.each([
      ['"__proto__"', '{"__proto__": {"polluted": true}, "Id": 1}'],
      ['"constructor"', '{"Constructor": {"prototype": {"polluted": true}}, "Id": 1}'],
      ['"toString"', '{"ToString": "text", "Id": 1}'],
      ['"hasOwnProperty"', '{"HasOwnProperty": "text", "Id": 1}'],
    ])('a field named %s does not change how the record behaves', (_, json) => {
      const { model } = testModel();
      const record = model.automap<Record<string, unknown>>(parse(json));
      expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
      expect(record.constructor).toBe(Object);
      // Converting to text calls the inherited `toString`; had the server's text replaced it, this
      // line would throw.
      expect(String(record)).toBe('[object Object]');
      expect(Object.hasOwn(record, 'id')).toBe(true);
      expect(Object.keys(record)).toEqual(['id']);
      // A fresh object shows whether the write reached `Object.prototype`, which all plain objects
      // share.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    });

    it('keeps a field named "prototype" as data', () => {
      // Plain objects inherit nothing called "prototype"; only functions have it. So there is no
      // behaviour to shadow, and the field is written like any other.
      const record = testModel().model.automap<Record<string, unknown>>(parse('{"Prototype": 5}'));
      expect(record.prototype).toBe(5);
    });

    // The fields aim at a method, at accessors and at class-level values, both on the alert and on
    // its content part. `Contents` has "$values" but no "$type", which is enough for it to be
    // unwrapped into a list.
    it('does not let server fields replace the operations of a class', () => {
      const { model, errors } = testModel();
      const message = model.automap<InstanceType<typeof model.types.message.message>>(
        parse(
          `{"$type": "${T.message}", "Validate": "x", "Errors": ["e"], "__proto__": {"validate": 1},
            "Contents": {"$values": [{"$type": "${T.tts}", "Body": "", "Type": "SMS", "IsPhoneAudio": false}]}}`,
        ),
      );
      expect(message).toBeInstanceOf(model.types.message.message);
      expect(message.validate()).toBe(false);
      expect(message.errors).toEqual([]);
      // The empty body is the one real fault in the data. Finding exactly its key shows that the
      // alert's own rule ran and went on to the rule of the part.
      expect(errors.keys).toEqual(['VALIDATION.TEXTTOSPEECH.BODY.REQUIRED']);
      const content = message.contents[0] as InstanceType<typeof model.types.message.contents.textToSpeech>;
      // The server claimed "SMS" and false, yet the values of the class remain.
      expect([content.type, content.isPhoneAudio]).toEqual(['TTS', true]);
      const template = model.automap<InstanceType<typeof model.types.message.saved>>(
        parse(`{"$type": "${T.template}", "Getlinks": 1, "Links": {"$values": [{"Rel": "edit", "Href": "/e"}]}}`),
      );
      // `Getlinks` is dropped while `Links` is filled, so the getter still finds the "edit" link.
      expect(template.getlinks.edit()).toBe('/e');
    });

    it.each(['toString', '__proto__', 'constructor', 'hasOwnProperty', 'valueOf'])(
      'maps a record whose "$type" is %s to a plain record without failing',
      (type) => {
        const record = testModel().model.automap<Record<string, unknown>>({ $type: type, Id: 1 });
        // These names exist on every plain object, so a lookup in an ordinary object would return
        // an inherited member as if it were a class.
        expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
        expect({ ...record }).toEqual({ $type: type, id: 1 });
      },
    );

    // `map` fills its target through the same guarded write as `automap`, so the caller's object
    // keeps its prototype and gains only `name`.
    it('writes a field named "__proto__" into a target of map without changing the target', () => {
      const { model } = testModel();
      const target = {};
      model.map(parse('{"__proto__": {"polluted": true}, "Name": "n"}'), target);
      expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
      expect(target).toEqual({ name: 'n' });
    });
  });

  describe('map', () => {
    it('writes the fields into the target without type lookup', () => {
      const { model } = testModel();
      const target = { kept: 1 } as Record<string, unknown>;
      const result = model.map({ $type: T.message, Contents: typed({ $type: T.tts, Body: 'b' }) }, target);
      expect(result).toBe(target);
      // Without the lookup "$type" is copied as plain data, while typed lists are still unwrapped
      // and names still lowered. Fields already in the target stay unless the server sends the
      // same name.
      expect(target).toEqual({ kept: 1, $type: T.message, contents: [{ $type: T.tts, body: 'b' }] });
      // `toEqual` ignores classes, so the prototype has to be checked to show that the part was
      // not made an instance.
      expect(Object.getPrototypeOf((target.contents as object[])[0])).toBe(Object.prototype);
    });

    it('returns a value that is no record or list unchanged and leaves the target alone', () => {
      const { model } = testModel();
      const target = { a: 1 };
      expect(model.map('text', target)).toBe('text');
      expect(target).toEqual({ a: 1 });
    });
  });

  describe('types', () => {
    it('holds every class of the tree in the dictionary under its "$type", which is the first field', () => {
      const { model } = testModel();
      const classes: ServerClass[] = [];
      const walk = (tree: ClassTree) => {
        for (const entry of Object.values(tree)) {
          // Leaves of the tree are classes, which are functions; whatever else it holds is a
          // branch to descend into.
          if (typeof entry === 'function') classes.push(entry);
          else walk(entry);
        }
      };
      walk(model.types as unknown as ClassTree);
      // A fixed count, so it must change whenever a class is added to or removed from the tree.
      expect(classes).toHaveLength(38);
      for (const Class of classes) {
        const instance = new Class();
        expect(Object.keys(instance)[0]).toBe('$type');
        expect(model.dictionary.get(instance.$type)).toBe(Class);
      }
      // Two classes with the same "$type" would share one dictionary entry, and the map would then
      // be smaller than the list of classes.
      expect(model.dictionary.size).toBe(classes.length);
    });

    it.each([
      [
        'message.message',
        {
          $type: T.message,
          id: null,
          name: null,
          contents: [],
          recipients: [],
          schedule: null,
          settings: [],
          links: [],
        },
      ],
      [
        'message.saved',
        { $type: T.template, code: null, description: '', id: null, links: [], name: '', shared: false, valid: true },
      ],
      [
        'message.contents.sms',
        { $type: T.sms, body: null, messageId: null, TWCText: null, sendTWCInvitation: false, keyword: null },
      ],
      ['message.recipients.subgroups', { $type: T.subgroups, $values: [] }],
      [
        'message.settings.phoneDelivery',
        { $type: typeName('Settings.PhoneDeliverySettings'), callerIdNumber: null, ignoreDestinationTimezone: true },
      ],
      ['message.settings.hottransfer', { $type: typeName('Settings.HotTransfer') }],
      [
        'contacts.contact',
        {
          $type: typeName('Recipients.Contact'),
          active: true,
          customFields: [],
          destinations: [],
          externalId: null,
          id: null,
          links: [],
          name: '',
          pin: '',
          preferredLanguage: 'Eng',
          subgroups: [],
        },
      ],
    ])('makes %s with its defaults and nothing class-level', (path, expected) => {
      // The limit is set on purpose: the row for `message.contents.sms` then shows that a
      // class-level `maxlength` stays off the wire.
      const { model } = testModel({ smsMaxLength: 160 });
      // Follows the dotted path down the tree: "message.contents.sms" goes from `types` to
      // `message`, then `contents`, then the class `sms`.
      const Class = path
        .split('.')
        .reduce<unknown>((node, key) => (node as ClassTree)[key], model.types) as ServerClass;
      const wire = model.toWire(new Class());
      expect(wire).toStrictEqual(expected);
      // `toStrictEqual` does not look at key order, so the order of the fields is compared
      // separately.
      expect(Object.keys(wire as object)).toEqual(Object.keys(expected));
    });

    it('gives each new instance lists of its own', () => {
      const { model } = testModel();
      const a = new model.types.message.message();
      const b = new model.types.message.message();
      // Were the default list shared between instances, this push would show up in `b` as well.
      a.contents.push(new model.types.message.contents.sms());
      expect(b.contents).toEqual([]);
    });

    it('gives text parts the class-level limit unless they carry their own, which travels', () => {
      const { model } = testModel({ smsMaxLength: 160 });
      const sms = new model.types.message.contents.sms();
      expect(sms.maxlength).toBe(160);
      expect(model.toWire(sms)).not.toHaveProperty('maxlength');
      // The assignment gives this one instance a field of its own. `toWire` writes own fields
      // only, so 300 travels where the inherited 160 did not, and the next new part still reads
      // 160.
      sms.maxlength = 300;
      expect(model.toWire(sms)).toHaveProperty('maxlength', 300);
      expect(new model.types.message.contents.sms().maxlength).toBe(160);
    });

    it('carries the content type codes at class level', () => {
      const { types } = testModel().model;
      const c = types.message.contents;
      expect(
        [c.textToSpeech, c.savedAudio, c.recordMessage, c.sms, c.email, c.messageBuilder].map((Class) => {
          const part = new Class();
          // `Boolean` makes a part that leaves the flag undefined count as false.
          return [part.type, Boolean(part.isPhoneAudio)];
        }),
      ).toEqual([
        ['TTS', true],
        ['AUDIO', true],
        ['RECORDMESSAGE', true],
        ['SMS', false],
        ['EMAIL', false],
        ['MESSAGEBUILDER', false],
      ]);
    });
  });

  describe('toWire', () => {
    // `Id` stands before "$type" on the wire and `Body` before it in the part, yet both come back
    // with "$type" first, because the class has already put that field in place before filling
    // starts. Fields the server left out return as their defaults, such as `name: null` or the
    // schedule's `messageId: 0`.
    it('sends a mapped alert back with one field each, plain lists, client marks and "$type" first', () => {
      const { model } = testModel();
      const message = model.automap<InstanceType<typeof model.types.message.message>>({
        Id: 5,
        $type: T.message,
        Contents: typed({ Body: 'b', $type: T.sms, TWCText: 't' }),
        Recipients: typed({ $type: T.subgroups, $values: [{ $type: T.subgroup, Id: 2 }] }),
        Schedule: { $type: T.absolute, StartDateTime: '2025-06-10T14:00:00.000Z' },
        Settings: typed({ $type: T.unknown }),
        Links: typed({ Rel: 'self', Href: '/m/5' }),
      });
      // Set after mapping, so it becomes the part's last own field and appears last in the
      // expected text.
      (message.contents[0] as Record<string, unknown>).maxlength = 160;
      // Comparing JSON texts makes the order of the fields count, which an object comparison would
      // not.
      expect(JSON.stringify(model.toWire(message))).toBe(
        JSON.stringify({
          $type: T.message,
          id: 5,
          name: null,
          contents: [
            {
              $type: T.sms,
              body: 'b',
              messageId: null,
              TWCText: 't',
              sendTWCInvitation: false,
              keyword: null,
              maxlength: 160,
            },
          ],
          recipients: [{ $type: T.subgroups, $values: [{ $type: T.subgroup, id: 2 }] }],
          schedule: {
            $type: T.absolute,
            startDateTime: '2025-06-10T14:00:00.000Z',
            endTime: null,
            continueNextDay: null,
            messageId: 0,
          },
          settings: [{ $type: T.unknown }],
          links: [{ rel: 'self', href: '/m/5' }],
        }),
      );
    });

    it('writes times as UTC texts with milliseconds', () => {
      const { model } = testModel();
      const schedule = new model.types.message.schedules.absoluteSchedule();
      // On that night New York changes to summer time at 02:00, so 01:45 is still five hours
      // behind UTC and becomes 06:45.
      schedule.startDateTime = DateTime.fromISO('2025-03-09T01:45', { zone: 'America/New_York' });
      // Months count from 0 in `Date.UTC`, so 2 is March. The two fields cover both kinds of time
      // value, a Luxon `DateTime` and a native `Date`.
      schedule.endTime = new Date(Date.UTC(2025, 2, 9, 8, 10));
      expect(model.toWire(schedule)).toMatchObject({
        startDateTime: '2025-03-09T06:45:00.000Z',
        endTime: '2025-03-09T08:10:00.000Z',
      });
    });

    it('puts "$type" first in records built elsewhere and drops operations', () => {
      // No class has put "$type" in front here, so `toWire` has to move it. A function and an
      // undefined value both convert to undefined, and such fields are left out.
      const wire = testModel().model.toWire({ code: 1, $type: T.unknown, run: () => 1, gone: undefined });
      expect(Object.keys(wire as object)).toEqual(['$type', 'code']);
    });
  });
});
