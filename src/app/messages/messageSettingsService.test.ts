/*
 * Exercises the path of one setting object between the list of the alert being composed and the
 * settings service's cache, and what a start-over keeps or clears. A lookup searches the alert
 * first, then the cache, and builds a default only when both lack the type. Object identity
 * matters throughout, so several checks use `toBe` where equal values would not prove enough. The
 * remaining cases cover tidying a survey for sending and checking a change to an alert already
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { HotTransfer, Polling } from '@/app/data/model/settings';
import { composeFixture } from './testing/composeFixture';
import { settingOrigins, settingTypes, SettingTypeNotRecognizedError } from './settingTypes';

describe('MessageSettingsService', () => {
  it('answers a setting with its origin: built from the group (3), in the alert (1), waiting in the cache (2)', async () => {
    const { messageService, settingsService } = composeFixture({ settings: { HotTransferNumber: '5551230000' } });
    const alert = await messageService.message();
    const { settings } = settingsService;

    // Neither the alert nor the cache holds the type yet, so a default is built and cached before
    // it is returned.
    const built = await settings.get(settingTypes.HOTTRANSFER);
    expect(built.origin).toBe(settingOrigins.default);
    const setting = built.setting as HotTransfer;
    // the panel edits a reactive copy
    reactive(setting).numberOfOperators = 4;
    // The proxy wrote 4 through to the raw object, which the cache already holds, so this lookup
    // finds the edit there.
    expect(await settings.get(settingTypes.HOTTRANSFER)).toEqual({ setting, origin: settingOrigins.cache });

    // `add` unwraps the proxy and lists the raw object, then drops that type from the cache.
    await settings.add(reactive(setting));
    expect(alert.settings).toContain(setting);
    expect(await settings.get(settingTypes.HOTTRANSFER)).toEqual({ setting, origin: settingOrigins.message });

    // `remove` takes the type out of the alert and caches the object passed in, so the edited 4
    // survives.
    await settings.remove(setting);
    expect(alert.settings).not.toContain(setting);
    const back = await settings.get(settingTypes.HOTTRANSFER);
    expect(back).toEqual({ setting, origin: settingOrigins.cache });
    expect(back.setting).toMatchObject({ numberOfOperators: 4, transferNumber: '5551230000' });
  });

  it('gives two lookups of one type the same new default', async () => {
    const { messageService, settingsService } = composeFixture();
    await messageService.message();
    // When both lookups miss, each builds its own default. The later one searches again after its
    // build and returns the object the earlier one cached.
    const [a, b] = await Promise.all([
      settingsService.settings.get(settingTypes.QUOTA),
      settingsService.settings.get(settingTypes.QUOTA),
    ]);
    expect(a.setting).toBe(b.setting);
  });

  it('puts a setting asked for right after a start-over into the new alert', async () => {
    const { messageService, settingsService } = composeFixture();
    const first = await messageService.message();
    messageService.reset();
    // The start-over left no working list, so this lookup first reaches the new alert and binds
    // its list.
    const { setting, origin } = await settingsService.settings.get(settingTypes.SEQUENCEBYMEMBER);
    await settingsService.settings.add(setting);
    const second = await messageService.message();
    expect(second).not.toBe(first);
    expect(origin).toBe(settingOrigins.default);
    expect(second.settings).toEqual([setting]);
    // `firstoftype` reads the working list without waiting, so it finds the setting only once the
    // new alert's list is bound.
    expect(settingsService.firstoftype(settingTypes.SEQUENCEBYMEMBER)).toBe(setting);
  });

  it('builds a new four-option survey after a start-over even when the previous alert had one', async () => {
    const { messageService, settingsService } = composeFixture();
    await messageService.message();
    const old = (await settingsService.settings.get(settingTypes.POLLING)).setting as Polling;
    old.pollingOptions[0].description = 'Yes';
    await settingsService.settings.add(old);
    messageService.reset();
    // The start-over emptied the cache and let go of the old list, so the edited survey can't be
    // found and a default is built.
    const fresh = await settingsService.settings.get(settingTypes.POLLING);
    expect(fresh.setting).not.toBe(old);
    expect((fresh.setting as Polling).pollingOptions.map((o) => [o.code, o.description])).toEqual([
      [1, ''],
      [2, ''],
      [3, ''],
      [4, ''],
    ]);
  });

  it('leaves the alert as it is when a second setting of a type is added', async () => {
    const { messageService, settingsService, types } = composeFixture();
    const alert = await messageService.message();
    const first = new types.message.settings.sequenceByPhone();
    await settingsService.settings.add(first);
    await settingsService.settings.add(new types.message.settings.sequenceByPhone());
    expect(alert.settings).toEqual([first]);
    // `toEqual` would also accept the second, equal instance; identity shows that the first was
    // kept.
    expect(alert.settings[0]).toBe(first);
  });

  it.each([settingTypes.PRIMARY, settingTypes.CALENDAREVENT])('has no default of %s', async (type) => {
    const { messageService, settingsService } = composeFixture();
    await messageService.message();
    // The rejection comes from building the default, after the alert and the cache have both
    // missed.
    await expect(settingsService.settings.get(type)).rejects.toBeInstanceOf(SettingTypeNotRecognizedError);
  });

  it('drops the survey options without a description before sending', async () => {
    const { messageService, settingsService } = composeFixture();
    const alert = await messageService.message();
    const survey = settingsService.defaults.polling();
    survey.pollingOptions = [
      { $type: 'o', code: 1, description: 'Yes' },
      { $type: 'o', code: 2, description: '' },
      { $type: 'o', code: 3, description: 'No' },
    ];
    await settingsService.settings.add(survey);
    settingsService.convertBeforeSending(alert);
    // Codes 1 and 3 remain. The survey itself is changed, because the alert lists this same
    // object.
    expect(survey.pollingOptions.map((o) => o.description)).toEqual(['Yes', 'No']);
  });

  it('checks the settings of a change in order and stops at the first that fails', async () => {
    const { settingsService, types, entries } = composeFixture();
    const quota = new types.message.settings.quota();
    // No alert is needed here: `update` builds its own body and skips the null transfer.
    expect(settingsService.update(71, null, quota)).toBe(false);
    expect(entries()).toEqual(['VALIDATION.QUOTA.TOTALQUOTA.OUTOFRANGE']);

    const transfer = new types.message.settings.hottransfer();
    expect(settingsService.update(71, transfer, quota)).toBe(false);
    // The transfer is checked before the quota, so its failure ends the loop. The earlier quota
    // entry is gone because each `update` clears the errors first.
    expect(entries()).toEqual(['VALIDATION.HOTTRANSFER.REQUIRED']);

    quota.totalQuota = 5;
    quota.quotaCondition = '11';
    expect(settingsService.update(71, null, quota)).toEqual({
      $type: expect.stringContaining('.Message,'),
      Id: 71,
      Settings: [quota],
    });
  });

  it('keeps the quota switch and response type across a start-over, and forgets the stored touch-tone values', async () => {
    const { messageService, settingsService, types } = composeFixture();
    settingsService.quota.setEnabled(true);
    settingsService.quota.setType(settingsService.quota.types.transfer);
    settingsService.settingStates.store(new types.message.settings.quota());
    messageService.reset();
    expect(settingsService.quota.isEnabled()).toBe(true);
    expect(settingsService.quota.getType()).toBe('transfer');
    // Starting over empties the stored states but doesn't touch the switch or the response type.
    expect(settingsService.settingStates.getOfType(settingTypes.QUOTA)).toBeNull();
  });
});
