/*
 * Runs the saving service with the real model and its rules, replacing only the repository with a
 * mock. A save fills the composed alert with the edited code and name, validates it, and then puts
 * the repository's answer in place as its saved record. The tests check that order from both
 * sides: what the alert holds after a good save, and that a failed rule stops the save before the
 * repository is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { Model } from '@/app/data/model';
import type { MessageTemplate } from '@/app/data/model/message';
import type { SavableAlert } from '@/app/data/repositories/messageTemplatesRepository';
import { RecordingErrors } from '@/app/data/testing/ruleErrors';
import { SavedMessageService, SaveRefusedError } from './savedMessageService';

function setup(name: string | null = null) {
  const errors = new RecordingErrors();
  const model = new Model({ errors, now: () => 0 });
  const alert = new model.types.message.message() as SavableAlert;
  alert.name = name;
  // The answer carries the numeric code 777 while the form hands over the string '777', so the
  // existingCode check below shows that the value comes from the answer and not from the edit.
  const answer = Object.assign(new model.types.message.saved(), { code: 777, name: 'Drill', cannedCallID: 7001 });
  const repository = { save: vi.fn(() => Promise.resolve(answer as MessageTemplate)) };
  const service = new SavedMessageService({
    message: () => Promise.resolve(alert),
    newTemplate: () => new model.types.message.saved(),
    repository,
  });
  return { service, alert, errors, repository, answer };
}

describe('SavedMessageService', () => {
  it('gives a nameless alert the saved name and keeps the answer as its saved record', async () => {
    const { service, alert, repository, answer } = setup();
    await expect(service.save({ code: '777', name: 'Drill' })).resolves.toBe(alert);
    expect(repository.save).toHaveBeenCalledWith(alert);
    expect(alert.name).toBe('Drill');
    expect(alert.messageTemplate).toBe(answer);
    // a later change of code is checked against the code it is stored under
    expect(alert.messageTemplate?.existingCode).toBe(777);
  });

  // Only a blank alert name is filled from the edit; 'Drill' still goes to the saved record.
  it('keeps the name an alert already has', async () => {
    const { service, alert } = setup('Snow day');
    await service.save({ code: '1', name: 'Drill' });
    expect(alert.name).toBe('Snow day');
  });

  // Each row breaks one rule of the saved record: an empty code, a code with a letter, a name of
  // only spaces.
  it.each([
    [{ code: '', name: 'Drill' }, 'VALIDATION.MESSAGE.SAVED.CODE.REQUIRED'],
    [{ code: '12a', name: 'Drill' }, 'VALIDATION.MESSAGE.SAVED.CODE.NOTANUMBER'],
    [{ code: '777', name: ' ' }, 'VALIDATION.MESSAGE.SAVED.NAME.REQUIRED'],
  ])('refuses %j before any request', async (edited, key) => {
    const { service, errors, repository } = setup();
    await expect(service.save(edited)).rejects.toBeInstanceOf(SaveRefusedError);
    expect(errors.entries.map((e) => e.message)).toContain(key);
    expect(repository.save).not.toHaveBeenCalled();
  });

  it('marks a new record as never saved', () => {
    expect(setup().service.template().isnew).toBe(true);
  });
});
