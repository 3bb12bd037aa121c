/*
 * Checks the translate area by calling its handlers directly, with no HTTP server between. Most
 * cases build a GET query and read the answer record; the POST case hands over a body already
 * parsed, and the last word-level cases call the translation function alone. The expected texts
 * depend on the area's word lists, so a changed entry there changes them here.
 */
import { describe, expect, it } from 'vitest';
import { Routes, type StandInRequest } from '../http';
import { createState } from '../state';
import { area, demoTranslationKey, fakeTranslation } from './translate';

/**
 * Every call registers the area on fresh routes and a fresh state, so no case sees another's data.
 * An array value becomes a repeated parameter, as with two q texts, while flat() lets a single
 * string pass through the same loop.
 */
function ask(path: string, query: Record<string, string | string[]>) {
  const routes = new Routes();
  area(routes, createState());
  const found = routes.match('GET', path)!;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) for (const v of [value].flat()) params.append(key, v);
  return found.handler({ method: 'GET', path, query: params, headers: {}, params: found.params } as StandInRequest);
}

describe('translate area', () => {
  // "it's" counts as one word because the word pattern includes the apostrophe, so it becomes "es
  // ist" before escaping and no &#39; appears. The bare & is escaped afterwards.
  it('translates each text with the demo key, keeping tags and escaping as the service does', async () => {
    const answer = await ask('/language/translate/v2', {
      key: demoTranslationKey,
      target: 'de',
      q: ["Hello <fakeHTMLtag />, it's closed", 'School & day'],
    });
    expect(answer).toEqual({
      status: 200,
      body: {
        data: {
          translations: [
            { translatedText: 'Hallo <fakeHTMLtag />, es ist geschlossen', detectedSourceLanguage: 'en' },
            { translatedText: 'Schule &amp; Tag', detectedSourceLanguage: 'en' },
          ],
        },
      },
    });
  });

  // The key is checked before the target: a missing key gives 403, a wrong one 400. The last row
  // has a good key, so its 400 comes from the language table, which has no "xx".
  it.each([
    ['another key', { key: 'wrong', target: 'de', q: 'Hello' }, 400],
    ['no key', { target: 'de', q: 'Hello' }, 403],
    ['an unknown target', { key: demoTranslationKey, target: 'xx', q: 'Hello' }, 400],
  ])('refuses a request with %s', async (_case, query, status) => {
    expect((await ask('/language/translate/v2', query)).status).toBe(status);
  });

  // A percent sequence in a JSON body is plain text, so "50%25" must come back unchanged and not
  // as "50%".
  it('takes the texts and the target from the JSON body of a POST, the key from the address', async () => {
    const routes = new Routes();
    area(routes, createState());
    const path = '/language/translate/v2';
    const found = routes.match('POST', path)!;
    const answer = await found.handler({
      method: 'POST',
      path,
      query: new URLSearchParams({ key: demoTranslationKey }),
      headers: {},
      params: found.params,
      body: { q: 'Hello, 50%25 off', target: 'de' },
    } as StandInRequest);
    expect(answer.body).toEqual({
      data: { translations: [{ translatedText: 'Hallo, 50%25 off', detectedSourceLanguage: 'en' }] },
    });
  });

  // The wrong key is tried here too because the list route makes its own key check.
  it('lists its languages with names in the target language', async () => {
    const answer = await ask('/language/translate/v2/languages', { key: demoTranslationKey, target: 'de' });
    const { languages } = (answer.body as { data: { languages: { language: string; name: string }[] } }).data;
    expect(languages).toContainEqual({ language: 'fr', name: 'Französisch' });
    expect((await ask('/language/translate/v2/languages', { key: 'wrong', target: 'en' })).status).toBe(400);
  });

  // French is an offered language but has no word list, so the text comes back whole behind its
  // language code.
  it('marks texts for a language without a word list', () => {
    expect(fakeTranslation('Hello', 'fr')).toBe('[fr] Hello');
  });

  // In the second row "<b c & it's <i>" would count as one tag in HTML form and stay untranslated;
  // text form does no splitting, so the words inside it are still replaced.
  it.each([
    ['html', "Hello & it's <i>today</i>", 'Hallo &amp; es ist <i>heute</i>'],
    ['text', "Hello a<b c & it's <i>today</i>", 'Hallo a<b c & es ist <i>heute</i>'],
    ['text', 'x < y > z &amp; 50%25', 'x < y > z &amp; 50%25'],
  ])('as %s translates the words and keeps the rest', (format, text, expected) => {
    expect(fakeTranslation(text, 'de', format)).toBe(expected);
  });

  // The request carries a text and a valid target, so only the format can cause the 400.
  it('refuses a form that the service does not know', async () => {
    expect(
      (await ask('/language/translate/v2', { key: demoTranslationKey, target: 'de', q: 'a', format: 'rtf' })).status,
    ).toBe(400);
  });
});
