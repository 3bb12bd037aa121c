/*
 * Checks the records that `MessageSettingsRepository` makes in memory. One repository over a fake
 * service is shared by the tests, which is enough because each test reads only the object its own
 * call returns.
 */
import { describe, expect, it } from 'vitest';
import { plainTypeNames } from '../model/typeNames';
import { MessageSettingsRepository } from './messageSettingsRepository';
import { fakeService } from './testing/fakeService';

describe('MessageSettingsRepository', () => {
  const repo = new MessageSettingsRepository(fakeService().context);

  it('makes a survey with the empty options 1 to 4', () => {
    expect(repo.newPolling().pollingOptions.map((o) => [o.code, o.description])).toEqual([
      [1, ''],
      [2, ''],
      [3, ''],
      [4, ''],
    ]);
  });

  it('makes the primary-numbers setting as its type alone', () => {
    expect(repo.newPrimaryNumber()).toEqual({ $type: plainTypeNames.primaryNumbersOnly });
  });
});
