import { describe, expect, it } from 'vitest';
import { plainTypeNames } from './typeNames';
import { testModel } from '../testing/ruleErrors';

type SettingTypes = ReturnType<typeof testModel>['model']['types']['message']['settings'];

function check<K extends keyof SettingTypes>(kind: K, fields: Record<string, unknown>) {
  const { model, errors } = testModel();
  const setting = Object.assign(new model.types.message.settings[kind](), fields) as InstanceType<SettingTypes[K]>;
  const valid = (setting as unknown as { validate(): boolean }).validate();
  return { valid, setting, keys: errors.keys, entries: errors.entries, texts: errors.texts };
}

const option = (code: number, description: string | null = '') => ({
  $type: plainTypeNames.pollingOption,
  code,
  description,
});

describe('Polling', () => {
  it('keeps only the options with a description when it passes', () => {
    const options = [option(1, 'Yes'), option(2), option(3, 'No'), option(4, '  ')];
    const { valid, setting, keys } = check('polling', { pollingOptions: options });
    expect(valid).toBe(true);
    expect(keys).toEqual([]);
    expect(setting.pollingOptions.map((o) => o.description)).toEqual(['Yes', 'No']);
  });

  it('keeps an option whose description was never set', () => {
    const { valid, setting } = check('polling', { pollingOptions: [option(1, null), option(2)] });
    expect(valid).toBe(true);
    expect(setting.pollingOptions.map((o) => o.code)).toEqual([1]);
  });

  it.each([
    ['four empty descriptions', [option(1), option(2), option(3), option(4)]],
    ['no options', []],
    ['a list that the server sent as null', null],
  ])('fails with %s and leaves the list as it was', (_, pollingOptions) => {
    const { valid, setting, entries } = check('polling', { pollingOptions });
    expect(valid).toBe(false);
    expect(entries).toEqual([
      { message: 'VALIDATION.POLLING.OPTION.DESCRIPTION.REQUIRED', state: 'sendamessage.message', area: 0 },
    ]);
    expect(setting.pollingOptions).toEqual(pollingOptions);
  });

  it('starts an empty poll with the keys 1 to 4 and leaves a filled one alone', () => {
    const { model } = testModel();
    const poll = new model.types.message.settings.polling();
    poll.init();
    expect(poll.pollingOptions).toEqual([option(1), option(2), option(3), option(4)]);
    expect(Object.keys(poll.pollingOptions[0])[0]).toBe('$type');
    poll.pollingOptions[0].description = 'kept';
    poll.init();
    expect(poll.pollingOptions).toHaveLength(4);
    expect(poll.pollingOptions[0].description).toBe('kept');
  });

  it.each([
    ['after 1 to 4 with 2 removed, the gap at the second place', [1, 3, 4], [1, 2, 3, 4]],
    ['after 1 to 4, the next key at the end', [1, 2, 3, 4], [1, 2, 3, 4, 5]],
    ['after nine options, 0 for the tenth', [1, 2, 3, 4, 5, 6, 7, 8, 9], [1, 2, 3, 4, 5, 6, 7, 8, 9, 0]],
    ['when 1 is missing, 1 at the front', [2, 3], [1, 2, 3]],
  ])('adds %s', (_, codes, expected) => {
    const { model } = testModel();
    const poll = new model.types.message.settings.polling();
    poll.pollingOptions = codes.map((code) => option(code, 'x'));
    poll.add();
    expect(poll.pollingOptions.map((o) => o.code)).toEqual(expected);
  });
});

describe('HotTransfer', () => {
  const good = { expectedTransferRate: 50, numberOfOperators: 3, transferNumber: '5551234567', transferKey: 5 };
  const P = 'VALIDATION.HOTTRANSFER.';
  it.each([
    ['all fields good', {}, []],
    [
      'rate 0, no operators, five digits and key 5',
      { expectedTransferRate: 0, numberOfOperators: 0, transferNumber: '12345' },
      ['TRANSFERRATE.OUTOFRANGE', 'NUMBEROFOPERATORS.OUTOFRANGE', 'TRANSFERNUMBER.TOOSHORT'],
    ],
    ['2.5 operators', { numberOfOperators: 2.5 }, ['NUMBEROFOPERATORS.NONINTEGRAL']],
    ['1001 operators', { numberOfOperators: '1001' }, ['NUMBEROFOPERATORS.OUTOFRANGE']],
    ['a rate of 99.5 per cent', { expectedTransferRate: 99.5 }, []],
    ['a rate of 101', { expectedTransferRate: '101' }, ['TRANSFERRATE.OUTOFRANGE']],
    ['a rate typed as " 12.5 "', { expectedTransferRate: ' 12.5 ' }, []],
    ['a rate typed as "1,5"', { expectedTransferRate: '1,5' }, ['TRANSFERRATE.OUTOFRANGE']],
    ['a rate typed as "1e1"', { expectedTransferRate: '1e1' }, ['TRANSFERRATE.OUTOFRANGE']],
    ['a rate typed as "0x10"', { expectedTransferRate: '0x10' }, ['TRANSFERRATE.OUTOFRANGE']],
    ['a rate typed as "-5"', { expectedTransferRate: '-5' }, ['TRANSFERRATE.OUTOFRANGE']],
    ['a rate typed as "ten"', { expectedTransferRate: 'ten' }, ['TRANSFERRATE.OUTOFRANGE']],
    ['a rate typed as "50%"', { expectedTransferRate: '50%' }, ['TRANSFERRATE.OUTOFRANGE']],
    ['a rate in full-width digits', { expectedTransferRate: '\uFF15\uFF10' }, ['TRANSFERRATE.OUTOFRANGE']],
    ['a transfer key typed as "1e0"', { transferKey: '1e0' }, ['TRANSFERKEY.OUTOFRANGE']],
    ['a transfer key of 10', { transferKey: 10 }, ['TRANSFERKEY.OUTOFRANGE']],
    ['a transfer key of 0', { transferKey: 0 }, []],
    ['a plus sign and eleven digits', { transferNumber: '+15551234567' }, []],
    ['ten characters with a letter', { transferNumber: '55512a4567' }, ['TRANSFERNUMBER.NOTANUMBER']],
    ['a plus sign and letters', { transferNumber: '+abcdefghijk' }, ['TRANSFERNUMBER.NOTANUMBER']],
    ['operators that read as no number', { numberOfOperators: 'many' }, ['NUMBEROFOPERATORS.NONINTEGRAL']],
    ['operators typed as "1,5"', { numberOfOperators: '1,5' }, ['NUMBEROFOPERATORS.NONINTEGRAL']],
    ['operators typed as "1e3"', { numberOfOperators: '1e3' }, ['NUMBEROFOPERATORS.NONINTEGRAL']],
    ['operators typed as "0x10"', { numberOfOperators: '0x10' }, ['NUMBEROFOPERATORS.NONINTEGRAL']],
    [
      'operators typed as "-5"',
      { numberOfOperators: '-5' },
      ['NUMBEROFOPERATORS.OUTOFRANGE', 'NUMBEROFOPERATORS.NONINTEGRAL'],
    ],
    ['operators in full-width digits', { numberOfOperators: '\uFF15' }, ['NUMBEROFOPERATORS.NONINTEGRAL']],
    ['no rate', { expectedTransferRate: null }, ['REQUIRED']],
    ['no key', { transferKey: undefined }, ['REQUIRED']],
    ['an empty number', { transferNumber: '' }, ['REQUIRED']],
    ['a number of blanks', { transferNumber: '          ' }, ['REQUIRED']],
    ['a cleared key field', { transferKey: '' }, ['REQUIRED']],
    ['everything missing but bad values', { transferNumber: null, expectedTransferRate: 0 }, ['REQUIRED']],
  ])('%s', (_, fields, faults) => {
    const { valid, keys, entries } = check('hottransfer', { ...good, ...fields });
    expect(keys).toEqual(faults.map((f) => P + f));
    expect(valid).toBe(faults.length === 0);
    expect(entries.every((e) => e.state === 'sendamessage.message')).toBe(true);
  });
});

describe('Quota', () => {
  const P = 'VALIDATION.QUOTA.';
  it.each([
    ['a quota of 10', { totalQuota: 10 }, []],
    ['a quota of 0', { totalQuota: 0 }, ['TOTALQUOTA.OUTOFRANGE']],
    ['a quota of 2.5', { totalQuota: 2.5 }, ['TOTALQUOTA.NONINTEGRAL']],
    ['a quota typed as " 3 "', { totalQuota: ' 3 ' }, []],
    ['a quota that reads as no number', { totalQuota: 'ten' }, ['TOTALQUOTA.NONINTEGRAL']],
    ['a quota typed as "1,5"', { totalQuota: '1,5' }, ['TOTALQUOTA.NONINTEGRAL']],
    ['a quota typed as "1e3"', { totalQuota: '1e3' }, ['TOTALQUOTA.NONINTEGRAL']],
    ['a quota typed as "0x10"', { totalQuota: '0x10' }, ['TOTALQUOTA.NONINTEGRAL']],
    ['a quota typed as "-5"', { totalQuota: '-5' }, ['TOTALQUOTA.OUTOFRANGE', 'TOTALQUOTA.NONINTEGRAL']],
    ['a quota typed as "0.5"', { totalQuota: '0.5' }, ['TOTALQUOTA.OUTOFRANGE', 'TOTALQUOTA.NONINTEGRAL']],
    ['a quota in full-width digits', { totalQuota: '\uFF11\uFF15' }, ['TOTALQUOTA.NONINTEGRAL']],
    ['a quota of 100000', { totalQuota: '100000' }, []],
    ['a quota beyond 100000', { totalQuota: '100001' }, ['TOTALQUOTA.TOOLARGE']],
    ['a quota of twenty digits', { totalQuota: '99999999999999999999' }, ['TOTALQUOTA.TOOLARGE']],
    [
      'condition "11" with all replies empty',
      { totalQuota: 5, quotaCondition: '11', acceptResponse: '', declineResponse: '', quotaMetResponse: '' },
      [],
    ],
    [
      'condition 11 as a number with all replies empty',
      { totalQuota: 5, quotaCondition: 11, acceptResponse: '', declineResponse: '', quotaMetResponse: '' },
      [],
    ],
    [
      'condition 1 with an empty accept reply',
      { totalQuota: 5, quotaCondition: 1, acceptResponse: '', declineResponse: 'no', quotaMetResponse: 'full' },
      ['REQUIRED'],
    ],
    [
      'condition 1 with every reply empty, listed once',
      { totalQuota: 5, quotaCondition: 1, acceptResponse: '', declineResponse: ' ', quotaMetResponse: '' },
      ['REQUIRED'],
    ],
    ['condition 1 without reply texts', { totalQuota: 5, quotaCondition: 1 }, []],
  ])('%s', (_, fields, faults) => {
    const { valid, keys, entries } = check('quota', fields);
    expect(keys).toEqual(faults.map((f) => P + f));
    expect(valid).toBe(faults.length === 0);
    expect(entries.every((e) => e.state === '.')).toBe(true);
  });

  it.each([
    ['quota', 'totalQuota', ' 15 ', 15],
    ['hottransfer', 'numberOfOperators', '3', 3],
    ['hottransfer', 'expectedTransferRate', ' 12.5 ', 12.5],
  ] as const)('sends the %s value that passed as the number it reads as', (kind, name, typed, sent) => {
    const base =
      kind === 'hottransfer'
        ? { expectedTransferRate: 50, numberOfOperators: 2, transferNumber: '5551234567', transferKey: 5 }
        : {};
    const { valid, setting } = check(kind, { ...base, [name]: typed });
    expect(valid).toBe(true);
    expect((setting as unknown as Record<string, unknown>)[name]).toBe(sent);
  });

  it('keeps a refused quota as typed', () => {
    const { valid, setting } = check('quota', { totalQuota: '1,5' });
    expect(valid).toBe(false);
    expect(setting.totalQuota).toBe('1,5');
  });

  it('shows the text of the missing replies', () => {
    const { texts } = check('quota', { totalQuota: 5, quotaCondition: 2, acceptResponse: '' });
    expect(texts).toEqual(['All Quota Call fields are required.']);
  });
});

describe('AnsweringMachineSettings', () => {
  it.each([
    [true, []],
    [false, []],
    [null, ['VALIDATION.ANSWERINGMACHINESETTINGS.LEAVEVOICEMAIL.REQUIRED']],
  ])('with leaveVoicemail %s', (leaveVoicemail, keys) => {
    const result = check('answeringMachineSettings', { leaveVoicemail });
    expect(result.keys).toEqual(keys);
    expect(result.texts).toEqual(keys.length ? ['Answering machine delivery type must be chosen.'] : []);
  });
});

describe('PhoneDeliverySettings', () => {
  const P = 'VALIDATION.PHONEDELIVERY.CALLERID.';
  it.each([
    ['international calling with a caller id', { internationalCalling: true, callerIdNumber: '+4930123456' }, []],
    ['international calling without a caller id', { internationalCalling: true }, ['REQUIRED']],
    ['international calling with an empty caller id', { internationalCalling: true, callerIdNumber: '' }, ['REQUIRED']],
    [
      'international calling with a blank caller id',
      { internationalCalling: true, callerIdNumber: '   ' },
      ['REQUIRED'],
    ],
    [
      'international calling with nine digits',
      { internationalCalling: true, callerIdNumber: '123456789' },
      ['TOOSHORT'],
    ],
    [
      'international calling with a short id of letters',
      { internationalCalling: true, callerIdNumber: 'abc' },
      ['TOOSHORT', 'NOTANUMBER'],
    ],
    [
      'no international calling and letters',
      { internationalCalling: false, callerIdNumber: 'abcdefghijk' },
      ['NOTANUMBER'],
    ],
    ['no international calling and nine digits', { callerIdNumber: '123456789' }, []],
    ['no international calling and no caller id', {}, []],
  ])('%s', (_, fields, faults) => {
    const { valid, keys } = check('phoneDelivery', fields);
    expect(keys).toEqual(faults.map((f) => P + f));
    expect(valid).toBe(faults.length === 0);
  });

  it('drops its international-calling mark once it passes, and keeps it while it fails', () => {
    const { model } = testModel();
    const passed = check('phoneDelivery', { internationalCalling: true, callerIdNumber: '5551234567' }).setting;
    expect(Object.keys(model.toWire(passed) as object)).not.toContain('internationalCalling');
    const failed = check('phoneDelivery', { internationalCalling: true, callerIdNumber: '' }).setting;
    expect(failed.internationalCalling).toBe(true);
  });

  it('does not check the answering-machine setting inside it', () => {
    const { model } = testModel();
    const inner = Object.assign(new model.types.message.settings.answeringMachineSettings(), { leaveVoicemail: null });
    const { valid } = check('phoneDelivery', { answeringMachineSettings: inner });
    expect(valid).toBe(true);
  });
});
