/*
 * Runs the rules of the content classes and checks three outcomes: the keys they report, the value
 * they return and the screen state their entries link to. Rows hand over a builder function; the
 * validate helper makes a fresh test model, builds the part from that model's constructors, runs
 * its rule and gathers what the error list holds. Text messages get rows with a length limit, and
 * e-mails are also inspected after the check, because their rule changes fields.
 */
import { describe, expect, it } from 'vitest';
import { testModel } from '../testing/ruleErrors';

type Contents = ReturnType<typeof testModel>['model']['types']['message']['contents'];
type Part = { validate(): boolean };

/**
 * The part has to come from the model made here, since the keys and states are read from that
 * model's error list. A null smsMaxLength stands for no known limit: a body of 2000 characters
 * then passes.
 */
const validate = (make: (c: Contents) => Part, smsMaxLength: number | null = null) => {
  const { model, errors } = testModel({ smsMaxLength });
  const part = make(model.types.message.contents);
  const valid = part.validate();
  return { valid, keys: errors.keys, states: errors.entries.map((e) => e.state), part };
};

/**
 * The result is a function, not a part, because the constructors exist only once validate has made
 * its model.
 */
const tts = (body: string | null) => (c: Contents) => Object.assign(new c.textToSpeech(), { body });
/**
 * The fields are laid over the class defaults, so a row names only what it tests; one without
 * sendTWCInvitation runs with the invitation off.
 */
const sms = (fields: Record<string, unknown>) => (c: Contents) => Object.assign(new c.sms(), fields);
const email = (fields: Record<string, unknown>) => (c: Contents) => Object.assign(new c.email(), fields);

describe('content rules', () => {
  it.each([
    ['text to speech with a body', tts('Hello'), []],
    ['text to speech with blanks only', tts('  \n '), ['VALIDATION.TEXTTOSPEECH.BODY.REQUIRED']],
    ['text to speech without a body', tts(null), ['VALIDATION.TEXTTOSPEECH.BODY.REQUIRED']],
    ['text to speech of any length', tts('x'.repeat(5000)), []],
    ['saved audio with an item', (c: Contents) => Object.assign(new c.savedAudio(), { id: 12 }), []],
    [
      'saved audio without an item',
      (c: Contents) => new c.savedAudio(),
      ['VALIDATION.AUDIOLIBRARY.SELECTION.REQUIRED'],
    ],
    [
      'saved audio whose item is null',
      (c: Contents) => Object.assign(new c.savedAudio(), { id: null }),
      ['VALIDATION.AUDIOLIBRARY.SELECTION.REQUIRED'],
    ],
    ['a recording of 3 s', (c: Contents) => Object.assign(new c.recordMessage(), { audioFileDuration: 3 }), []],
    ['no recording', (c: Contents) => new c.recordMessage(), ['VALIDATION.RECORDING.SELECTION.REQUIRED']],
    ['a builder with modes', (c: Contents) => Object.assign(new c.messageBuilder(), { messageModes: 5 }), []],
    ['a builder without modes', (c: Contents) => new c.messageBuilder(), ['VALIDATION.MESSAGE.CONTENT.REQUIRED']],
    ['an e-mail with an empty paragraph as body', email({ subject: 'S', body: '<p></p>' }), []],
    [
      'an e-mail without body and subject',
      email({ subject: ' ', body: '' }),
      ['VALIDATION.EMAIL.BODY.REQUIRED', 'VALIDATION.EMAIL.SUBJECT.REQUIRED'],
    ],
  ])('%s', (_, make, keys) => {
    const result = validate(make);
    // Order counts in this comparison: an e-mail lacking both texts must report the body before
    // the subject.
    expect(result.keys).toEqual(keys);
    expect(result.valid).toBe(keys.length === 0);
  });

  it.each([
    ['textToSpeech', 'sendamessage.message.voice.tts'],
    ['savedAudio', 'sendamessage.message.voice.audio'],
    ['recordMessage', 'sendamessage.message.voice.record'],
    ['messageBuilder', 'sendamessage.message.quick'],
    ['email', 'sendamessage.message.email'],
    ['sms', 'sendamessage.message.sms'],
  ] as const)('links the faults of %s to %s', (key, state) => {
    // A part left at its defaults breaks its rule in all six kinds, so there is a state to look at
    // without filling in fields.
    const { states } = validate((c) => new c[key]());
    // The set folds repeats, as a new e-mail adds two entries with one state. An empty list would
    // still fail here.
    expect(new Set(states)).toEqual(new Set([state]));
  });

  describe('text message', () => {
    // Together with the invitation of 20 this makes 170, over the limit of 160; alone it makes 150
    // and fits. The same pair thus shows that the invitation counts only while it is switched on.
    const body150 = 'b'.repeat(150);
    const invitation20 = 'i'.repeat(20);
    it.each([
      ['an empty body with the invitation on but no text', { body: '', sendTWCInvitation: true }, 160, 'BODY.REQUIRED'],
      ['the invitation on without a text', { body: 'b', sendTWCInvitation: true, TWCText: '' }, 160, 'TWC.REQUIRED'],
      [
        'the invitation on with blanks only',
        { body: 'b', sendTWCInvitation: true, TWCText: '  ' },
        160,
        'TWC.REQUIRED',
      ],
      [
        '150 characters and an invitation of 20 over a limit of 160',
        { body: body150, sendTWCInvitation: true, TWCText: invitation20 },
        160,
        'BODY.MAXLENGTH',
      ],
      [
        'the same with the invitation off',
        { body: body150, sendTWCInvitation: false, TWCText: invitation20 },
        160,
        null,
      ],
      ['160 characters within blanks, trimmed', { body: `  ${'b'.repeat(160)}  ` }, 160, null],
      ['161 characters', { body: 'b'.repeat(161) }, 160, 'BODY.MAXLENGTH'],
      ['its own limit over the class-level one', { body: body150, maxlength: 100 }, 160, 'BODY.MAXLENGTH'],
      ['its own limit as a text', { body: body150, maxlength: '200' }, 100, null],
      ['no limit known', { body: 'b'.repeat(2000) }, null, null],
    ])('%s', (_, fields, limit, fault) => {
      const result = validate(sms(fields), limit);
      // One key at most is expected, because the text message rule stops at its first fault: an
      // empty body with a missing invitation text reports the body alone.
      expect(result.keys).toEqual(fault ? [`VALIDATION.TEXTMESSAGE.${fault}`] : []);
      expect(result.valid).toBe(fault === null);
    });
  });

  describe('e-mail', () => {
    it.each([
      ['an empty sender address', { fromAddress: '', fromName: 'Ops' }, { fromAddress: null, fromName: null }],
      ['a sender address', { fromAddress: 'a@b.c', fromName: 'Ops' }, { fromAddress: 'a@b.c', fromName: 'Ops' }],
    ])('leaves %s ready to send, whatever the checks found', (_, sender, expected) => {
      // Body and subject are left empty on purpose, so the rule fails and the sender fields must
      // be put right all the same.
      const { part } = validate(email({ ...sender, body: '', subject: '' }));
      expect(part).toMatchObject(expected);
    });
  });
});
