/*
 * Checks the rule of a whole alert and that of a saved template. An alert brings together the
 * rules of its contents, settings, recipients and schedule, and the cases fix which of them run
 * after a fault: settings wait for good contents, recipients wait for both, and the schedule is
 * reported even when the contents fail. The clock and the default time zone are fixed, because
 * schedule faults depend on them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '@/app/time/luxon';
import { reactive } from 'vue';
import { testModel } from '../testing/ruleErrors';

type Types = ReturnType<typeof testModel>['model']['types'];
type Alert = InstanceType<Types['message']['message']>;

/**
 * New York is four hours behind UTC in June, which turns the 13:00 UTC below into 09:00 local
 * time.
 */
const ZONE = 'America/New_York';
// 09:00 in New York
const NOW = Date.UTC(2025, 5, 10, 13, 0);

/**
 * The default zone is shared by all code that uses this Settings object, so the old value is kept
 * and put back after each test, even a failed one.
 */
let previousZone: typeof Settings.defaultZone;
beforeEach(() => {
  previousZone = Settings.defaultZone;
  Settings.defaultZone = ZONE;
});
afterEach(() => {
  Settings.defaultZone = previousZone;
});

const t = (types: Types) => types.message;
/**
 * The fixed clock stands on 10 June, so these times lie ahead of it. They carry no offset and
 * depend on the zone set above.
 */
const tomorrow = (time: string) => `2025-06-11T${time}:00`;

/**
 * Builds an alert, runs its full rule and returns what the error list holds afterwards. The
 * callback gets the model's types because parts must come from the same model as the alert.
 */
function run(build: (types: Types, alert: Alert) => void) {
  const { model, errors } = testModel({ now: NOW, smsMaxLength: 160 });
  const alert = new model.types.message.message();
  build(model.types, alert);
  // This entry is left over on purpose. The expected keys do not include it, so validate has to
  // empty the list before it adds its own faults.
  errors.add('VALIDATION.EMAIL.BODY.REQUIRED');
  const valid = alert.validate();
  return { valid, keys: errors.keys, texts: errors.texts, entries: errors.entries };
}

const ttsWith = (types: Types, body: string) => Object.assign(new (t(types).contents.textToSpeech)(), { body });
const allMembers = (types: Types) => new (t(types).recipients.allMembers)();
/**
 * Start and end stay texts, as the row gives them; reading them as times is left to the schedule's
 * rule.
 */
const schedule = (types: Types, start: string, end: string) =>
  Object.assign(new (t(types).schedules.absoluteSchedule)(), { startDateTime: start, endTime: end });

describe('Message', () => {
  describe('validate', () => {
    it.each([
      [
        'no contents and a window too short: the content and the schedule faults, not the recipients',
        (types: Types, a: Alert) => {
          a.schedule = schedule(types, tomorrow('10:00'), tomorrow('10:20'));
        },
        ['VALIDATION.MESSAGE.CONTENT.REQUIRED', 'VALIDATION.ABSOLUTESCHEDULE.ENDTIME.INSUFFICIENT'],
      ],
      [
        'an empty text-to-speech and an empty e-mail: each part reports',
        (types: Types, a: Alert) => {
          // A faulty part does not stop the loop over the contents: the speech gives one key and
          // the e-mail two, in list order. The e-mail body key must appear once, so the leftover
          // entry from run is really gone.
          a.contents.push(ttsWith(types, ''), new (t(types).contents.email)());
          a.recipients.push(allMembers(types));
        },
        [
          'VALIDATION.TEXTTOSPEECH.BODY.REQUIRED',
          'VALIDATION.EMAIL.BODY.REQUIRED',
          'VALIDATION.EMAIL.SUBJECT.REQUIRED',
        ],
      ],
      [
        'a content fault hides the settings and recipients faults',
        (types: Types, a: Alert) => {
          a.contents.push(ttsWith(types, ''));
          // This setting reports a fault of its own in the next row, and the recipients list is
          // empty too, so only the content fault keeps both quiet.
          a.settings.push(new (t(types).settings.hottransfer)());
        },
        ['VALIDATION.TEXTTOSPEECH.BODY.REQUIRED'],
      ],
      [
        'a settings fault hides the recipients fault',
        (types: Types, a: Alert) => {
          a.contents.push(ttsWith(types, 'Hello'));
          // Two faulty settings show that this list is also checked to its end, while the empty
          // recipients list goes unreported.
          a.settings.push(new (t(types).settings.hottransfer)(), new (t(types).settings.quota)());
        },
        ['VALIDATION.HOTTRANSFER.REQUIRED', 'VALIDATION.QUOTA.TOTALQUOTA.OUTOFRANGE'],
      ],
      [
        'good contents and settings: the recipients fault',
        (types: Types, a: Alert) => {
          a.contents.push(ttsWith(types, 'Hello'));
          // A plain object without a validate method is passed over and counts as no fault, so the
          // check moves on to the recipients.
          a.settings.push({ $type: 'primary numbers only' });
        },
        ['VALIDATION.MESSAGE.RECIPIENTS.REQUIRED'],
      ],
      [
        'a recipient with a rule is checked',
        (types: Types, a: Alert) => {
          a.contents.push(ttsWith(types, 'Hello'));
          // The list is not empty, so the key for missing recipients stays away and the
          // recipient's own rule speaks instead.
          a.recipients.push(new (t(types).recipients.subgroups)());
        },
        ['VALIDATION.SUBGROUPS.SELECTION.REQUIRED'],
      ],
      [
        'a whole alert with a good window',
        (types: Types, a: Alert) => {
          a.contents.push(ttsWith(types, 'Hello'));
          a.recipients.push(allMembers(types));
          // Four hours is well above the 30 minutes that a window needs.
          a.schedule = schedule(types, tomorrow('10:00'), tomorrow('14:00'));
        },
        [],
      ],
      [
        'no schedule at all',
        (types: Types, a: Alert) => {
          a.contents.push(ttsWith(types, 'Hello'));
          a.recipients.push(allMembers(types));
        },
        [],
      ],
      [
        'a schedule of a kind without a rule',
        (types: Types, a: Alert) => {
          a.contents.push(ttsWith(types, 'Hello'));
          a.recipients.push(allMembers(types));
          // Its presence must not be taken as a fault: a schedule without a rule leaves the alert
          // valid.
          a.schedule = new (t(types).schedules.cancelSchedule)();
        },
        [],
      ],
      [
        'lists that the server sent as null',
        (types: Types, a: Alert) => {
          // Null lists must not throw. Null contents count as empty and give the one key, and the
          // schedule of an unknown type adds none.
          Object.assign(a, { contents: null, settings: null, recipients: null, schedule: { $type: 'unknown' } });
        },
        ['VALIDATION.MESSAGE.CONTENT.REQUIRED'],
      ],
    ])('%s', (_, build, keys) => {
      const result = run(build);
      expect(result.keys).toEqual(keys);
      expect(result.valid).toBe(keys.length === 0);
    });

    it('shows the texts of the content and schedule faults', () => {
      const { texts } = run((types, a) => {
        // The window is 20 minutes long, 10 short of the minimum, and the missing content puts its
        // text first.
        a.schedule = schedule(types, tomorrow('10:00'), tomorrow('10:20'));
      });
      expect(texts).toEqual([
        'Alert content is required.',
        'Start Time must be at least 30 minutes prior to End Time.',
      ]);
    });

    it('links the missing contents and recipients to their steps', () => {
      const contents = run(() => {}).entries;
      // With good contents the recipients fault comes first in the list, so index 0 holds it.
      const recipients = run((types, a) => a.contents.push(ttsWith(types, 'Hello'))).entries;
      expect([contents[0].state, recipients[0].state]).toEqual([
        'sendamessage.message.quick',
        'sendamessage.recipients',
      ]);
    });
  });

  it('checks an alert that a screen holds as reactive state', () => {
    const { model, errors } = testModel({ now: NOW });
    // Inside validate, this is then Vue's proxy and not the raw alert, and the parts read from it
    // are proxies as well. Finding the error list must work through them.
    const alert = reactive(new model.types.message.message());
    alert.contents.push(Object.assign(new model.types.message.contents.sms(), { body: '' }));
    expect(alert.validate()).toBe(false);
    expect(errors.keys).toEqual(['VALIDATION.TEXTMESSAGE.BODY.REQUIRED']);
  });

  it('checks contents, settings and recipients on their own without emptying the list', () => {
    const { model, errors } = testModel();
    const alert = new model.types.message.message();
    // Unlike the full validate, the three separate checks keep what is already listed, so this
    // entry must still be first at the end.
    errors.add('VALIDATION.EMAIL.BODY.REQUIRED');
    expect(alert.validateContents()).toBe(false);
    // An empty settings list is fine, whereas empty contents or recipients are faults.
    expect(alert.validateSettings()).toBe(true);
    expect(alert.validateRecipients()).toBe(false);
    expect(errors.keys).toEqual([
      'VALIDATION.EMAIL.BODY.REQUIRED',
      'VALIDATION.MESSAGE.CONTENT.REQUIRED',
      'VALIDATION.MESSAGE.RECIPIENTS.REQUIRED',
    ]);
  });
});

// Covers the code and name of a saved template. A missing code, which includes 0, gives only its
// required key; otherwise length and digits are judged separately, so '123456789a' reports both.
// Name faults are reported alongside code faults.
describe('MessageTemplate', () => {
  it.each([
    ['a code of two digits and a name', '12', 'Fire', []],
    ['a code of two digits with a blank on each side', ' 12 ', 'Fire', []],
    ['a code given as a number', 4711, 'Fire', []],
    ['a code of nine digits', '123456789', 'Fire', ['CODE.TOOLONG']],
    ['a nine-digit number', 123456789, 'Fire', ['CODE.TOOLONG']],
    ['two digits and a letter', '12a', 'Fire', ['CODE.NOTANUMBER']],
    ['nine digits and a letter', '123456789a', 'Fire', ['CODE.TOOLONG', 'CODE.NOTANUMBER']],
    ['a code with a fraction', '1.5', 'Fire', ['CODE.NOTANUMBER']],
    ['a code with a plus sign', '+12', 'Fire', []],
    ['a code with a minus sign', '-12', 'Fire', []],
    ['a lone sign', '+', 'Fire', ['CODE.NOTANUMBER']],
    ['a sign after the digits', '12-', 'Fire', ['CODE.NOTANUMBER']],
    // a code is typed as digits with a sign at most: no other reading may stand for it
    ['a code with an exponent', '1e3', 'Fire', ['CODE.NOTANUMBER']],
    ['a hexadecimal code', '0x10', 'Fire', ['CODE.NOTANUMBER']],
    ['a code of full-width digits', '\uFF11\uFF12', 'Fire', ['CODE.NOTANUMBER']],
    ['a code of twenty digits', '99999999999999999999', 'Fire', ['CODE.TOOLONG']],
    ['a name of zero-width characters', '12', '\u200B\u200D', ['NAME.REQUIRED']],
    ['no code', null, 'Fire', ['CODE.REQUIRED']],
    ['an empty code', '', 'Fire', ['CODE.REQUIRED']],
    ['a code of blanks', '   ', 'Fire', ['CODE.REQUIRED']],
    ['the code 0', 0, 'Fire', ['CODE.REQUIRED']],
    ['an empty name', '12', '', ['NAME.REQUIRED']],
    ['a name of blanks', '12', '  ', ['NAME.REQUIRED']],
    ['nothing at all', null, null, ['CODE.REQUIRED', 'NAME.REQUIRED']],
  ])('%s', (_, code, name, faults) => {
    const { model, errors } = testModel();
    // Object.assign lets a row put in a number or null as the code, as data from a server might.
    const template = Object.assign(new model.types.message.saved(), { code, name });
    expect(template.validate()).toBe(faults.length === 0);
    // The order is part of the expectation: code before name, and too long before not a number.
    expect(errors.keys).toEqual(faults.map((f) => `VALIDATION.MESSAGE.SAVED.${f}`));
    // For rows without faults this holds trivially, since every is true on an empty list.
    expect(errors.entries.every((e) => e.state === 'sendamessage.schedule')).toBe(true);
  });

  it('finds its self and edit links', () => {
    const { model } = testModel();
    // The data uses capitalised wire names and a "$values" wrapper, so the getters find the links
    // only if automap has turned them into the form that getLink reads.
    const template = model.automap<InstanceType<Types['message']['saved']>>({
      $type: model.types.message.saved.typeName,
      Links: {
        $values: [
          { Rel: 'self', Href: '/t/1' },
          { Rel: 'edit', Href: '/t/1/edit' },
        ],
      },
    });
    // No delete link was sent, so that getter gives null instead of failing.
    expect([template.getlinks.self(), template.getlinks.edit(), template.getlinks.delete()]).toEqual([
      '/t/1',
      '/t/1/edit',
      null,
    ]);
  });
});
