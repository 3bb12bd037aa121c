/*
 * Runs the language list and the address helper against a fake service that records each request
 * and answers with a set body. Settings are passed in as a plain object, so a test can choose the
 * interface language itself. The cases cover the address that is sent, answers that hold no list,
 * a refused key and a missing session.
 */
import { describe, expect, it } from 'vitest';
import { LanguageRepository, translationAddress } from './languageRepository';
import { fakeService } from './testing/fakeService';

const TRANSLATE = 'https://translate.example/language/translate/v2';
const KEY = 'k'.repeat(39);

function repository(selectedLanguage = 'en') {
  const service = fakeService();
  const settings = { googleTranslateUrl: TRANSLATE, googleAPIKey: KEY, selectedLanguage };
  return { service, repo: new LanguageRepository(service.context, settings) };
}

describe('LanguageRepository', () => {
  it('asks the languages method with the key and the interface language as target', async () => {
    const { service, repo } = repository('de');
    service.answer(() => ({ body: { data: { languages: [{ language: 'fr', name: 'Französisch' }] } } }));
    await expect(repo.all()).resolves.toEqual([{ language: 'fr', name: 'Französisch' }]);
    // The address is compared as one text, so the order of `key` and `target` counts too. `target`
    // is the `selectedLanguage` given to `repository('de')`.
    expect(service.seen.map((r) => r.url)).toEqual([`${TRANSLATE}/languages?key=${KEY}&target=de`]);
  });

  it('works without a messaging session', async () => {
    const { service, repo } = repository();
    // `all` builds its address from the settings and never asks for the group's address, so an
    // inactive session must not stop it.
    service.session.active = false;
    service.answer(() => ({ body: { data: { languages: [] } } }));
    await expect(repo.all()).resolves.toEqual([]);
  });

  it('fails with the body and lists nothing', async () => {
    const { service, repo } = repository();
    const body = { error: { code: 400, message: 'API key not valid.' } };
    service.answer(() => ({ status: 400, body }));
    await expect(repo.all()).rejects.toEqual(body);
    expect(service.entries()).toEqual([]);
  });

  it('gives an empty list for an answer without languages', async () => {
    const { service, repo } = repository();
    // `data` is a record here but has no `languages`, so the array check in `all` falls through to
    // the empty list instead of failing.
    service.answer(() => ({ body: { data: {} } }));
    await expect(repo.all()).resolves.toEqual([]);
  });
});

describe('translationAddress', () => {
  it.each([
    [TRANSLATE, `${TRANSLATE}/languages`],
    [`${TRANSLATE}/`, `${TRANSLATE}/languages`],
  ])('adds the segment to %s', (base, address) => {
    // In the second row the trailing slash is stripped before joining; otherwise the result would
    // be "v2//languages".
    expect(translationAddress(base, 'languages')).toBe(address);
  });
});
