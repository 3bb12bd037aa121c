/*
 * Checks that a new language reaches the configuration and the date library, and that the German
 * and English texts of the parts app and i18n fit together. The language files are read from disk,
 * once directly and once through the translation service, whose fetch is served from the same
 * folder. The date locale is state shared by the whole process, so its value is saved at load and
 * put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Settings } from '@/app/time/luxon';
import { Translations } from '@/platform/i18n/translations';
import { createConfig } from '@/app/configuration/config';
import { followLanguage } from './module';

const locale = Settings.defaultLocale;
afterEach(() => {
  Settings.defaultLocale = locale;
});

describe('followLanguage', () => {
  it.each([
    ['en-US', 'en'],
    ['de', 'de'],
  ])('sets the configured locale, the interface language and the date locale for %s', (language, short) => {
    // "en-US" is longer than two characters and is cut at the hyphen to "en"; "de" is taken whole.
    const config = createConfig({}, 'http://localhost');
    followLanguage(config, language);
    expect([config.selectedLocale, config.selectedLanguage, Settings.defaultLocale]).toEqual([
      language,
      short,
      language,
    ]);
  });
});

describe('language files of the parts app and i18n', () => {
  const dir = fileURLToPath(new URL('../../../public/languages/', import.meta.url));
  // Joins nested names with dots, in file order: { A: { B: 'x' } } gives ['A.B'].
  const keysOf = (o: object, prefix = ''): string[] =>
    Object.entries(o).flatMap(([k, v]) => (typeof v === 'string' ? [prefix + k] : keysOf(v, `${prefix}${k}.`)));
  const read = (part: string, lang: string) => JSON.parse(readFileSync(`${dir}${part}/${lang}.json`, 'utf8'));

  it.each(['app', 'i18n'])('%s holds the same keys in German and English, in real German', (part) => {
    const en = read(part, 'en-US');
    const de = read(part, 'de');
    // Arrays are compared in order, so both files must also list their keys in the same sequence.
    expect(keysOf(de)).toEqual(keysOf(en));
    const german = keysOf(de).map((k) => k.split('.').reduce((o, s) => o[s], de) as string);
    expect(german.filter((text) => /^X{2,4}/.test(text))).toEqual([]);
  });

  it('gives the German texts through the translation service', async () => {
    const i18n = new Translations({
      // The prefix is taken off the requested address because dir already ends in the languages
      // folder.
      fetch: async (url) => ({ ok: true, text: async () => readFileSync(dir + url.replace('languages/', ''), 'utf8') }),
    });
    i18n.addPart('app');
    i18n.addPart('i18n');
    await i18n.use('de-DE');
    await i18n.ready();
    expect([i18n.t('NAVIGATION.DASHBOARD'), i18n.t('I18N.TRANSLATE'), i18n.t('I18N.LANGUAGE.EMPTYLIST')]).toEqual([
      'Übersicht',
      'Übersetzen',
      'Für dieses Konto wurden keine Sprachen gefunden',
    ]);
  });
});
