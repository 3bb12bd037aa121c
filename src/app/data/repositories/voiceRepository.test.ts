/*
 * Checks that one voice repository asks the service once, hands the same list to concurrent and
 * later callers, and asks again after a failure. Each test makes its own repository, because the
 * held list lives in the instance.
 */
import { describe, expect, it } from 'vitest';
import { VoiceRepository } from './voiceRepository';
import { BASE, fakeService, typedList } from './testing/fakeService';

const voices = typedList([
  { Id: 1, Name: 'Joanna', LanguageIso: 'en' },
  { Id: 2, Name: 'Marlene', LanguageIso: 'de' },
]);

describe('VoiceRepository', () => {
  it('fetches the voices once and holds them for every later call', async () => {
    const service = fakeService();
    service.answer(() => ({ body: voices }));
    const repo = new VoiceRepository(service.context);
    // Both calls start before the answer arrives, so the second joins the pending request.
    const [first, second] = await Promise.all([repo.voices(), repo.voices()]);
    expect(first).toEqual([
      { id: 1, name: 'Joanna', languageIso: 'en' },
      { id: 2, name: 'Marlene', languageIso: 'de' },
    ]);
    // toBe compares identity: callers share one array, not equal copies.
    expect(second).toBe(first);
    await expect(repo.voices()).resolves.toBe(first);
    expect(service.seen).toEqual([{ method: 'GET', url: `${BASE}account/voices`, body: undefined }]);
  });

  it('lists a failure, fails with its body and asks again next time', async () => {
    const service = fakeService();
    service.answer(() => ({ status: 500, body: { Message: 'down' } }));
    const repo = new VoiceRepository(service.context);
    await expect(repo.voices()).rejects.toEqual({ Message: 'down' });
    expect(service.entries()).toEqual(['(500) down']);
    // The failed read held no list and cleared its pending promise, so the next call sends a
    // second request.
    service.answer(() => ({ body: voices }));
    await expect(repo.voices()).resolves.toHaveLength(2);
    expect(service.seen).toHaveLength(2);
  });
});
