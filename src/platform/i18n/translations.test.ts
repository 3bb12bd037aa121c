/*
 * Drives the translation service from file loading to finished text against an in-memory server.
 * Most cases go through `started`, which adds parts, picks a language and waits, so that lookups
 * see settled files. The cases about timing, listeners and the plural compiler build the service
 * by hand, because they need to hold a file back, watch calls or swap the compiler loader. URLs
 * passed to the fake server must match the ones the service builds from its base folder, part and
 * language.
 */
import { describe, expect, it } from 'vitest';
import { computed, effectScope, nextTick } from 'vue';
import { Translations, type FetchText } from './translations';

type Files = Record<string, unknown>;

/** A fake server of language files; a file may be held back until `release`. */
function serve(files: Files) {
  const requested: string[] = [];
  const held = new Map<string, () => void>();
  // Runs synchronously up to its first wait, so a held file has its release function stored as
  // soon as the service asks for it. A URL with no entry answers with `ok: false`; a string body
  // is sent unchanged, which lets a case serve broken JSON, and other values are serialized.
  const fetch: FetchText = async (url) => {
    requested.push(url);
    if (url in holdBack) await new Promise<void>((r) => held.set(url, r));
    const body = files[url];
    if (body === undefined) return { ok: false, text: async () => '' };
    return { ok: true, text: async () => (typeof body === 'string' ? body : JSON.stringify(body)) };
  };
  const holdBack: Record<string, true> = {};
  return {
    fetch,
    requested,
    // Must come before the request: the flag is read once, when the fetch starts.
    hold: (url: string) => void (holdBack[url] = true),
    // Does nothing when the URL has not been requested while held.
    release: (url: string) => held.get(url)?.(),
  };
}

/**
 * Parts added before a language is chosen load nothing yet; `use` then starts their files for the
 * active and the fallback language together.
 */
async function started(files: Files, lang = 'en-US', parts = ['app']) {
  const server = serve(files);
  const i18n = new Translations({ fetch: server.fetch });
  for (const p of parts) i18n.addPart(p);
  await i18n.use(lang);
  await i18n.ready();
  return { i18n, server };
}

const app = (lang: string) => `languages/app/${lang}.json`;

describe('Translations', () => {
  it('reads nested files, with or without a byte-order mark, by dotted keys', async () => {
    // Given as a string so that the mark reaches the service in front of the JSON, where
    // `JSON.parse` would reject it if it were not stripped first.
    const { i18n } = await started({
      [app('en-US')]: '\uFEFF' + JSON.stringify({ NETWORK: { OFFLINE: { RETRY: 'retry' } } }),
    });
    expect(i18n.t('NETWORK.OFFLINE.RETRY')).toBe('retry');
    expect(i18n.has('NETWORK.OFFLINE.RETRY')).toBe(true);
    // Only string leaves become keys, so a branch of the tree is not a text.
    expect(i18n.has('NETWORK.OFFLINE')).toBe(false);
  });

  it('translates with t and has taken off the service', async () => {
    const { i18n } = await started({ [app('en-US')]: { A: 'a' } });
    // Taking the methods off the object works because the constructor binds both to the instance.
    const { t, has } = i18n;
    expect([t('A'), has('A')]).toEqual(['a', true]);
  });

  it('falls back to the en-US text, then to the key itself', async () => {
    const { i18n } = await started(
      {
        [app('de')]: { FILTERS: { YES: 'Ja' } },
        [app('en-US')]: { FILTERS: { YES: 'Yes', NO: 'No' } },
      },
      'de-AT',
    );
    expect(i18n.language.value).toBe('de');
    expect([i18n.t('FILTERS.YES'), i18n.t('FILTERS.NO'), i18n.t('FILTERS.MAYBE')]).toEqual([
      'Ja',
      'No',
      'FILTERS.MAYBE',
    ]);
  });

  it('shows the fallback text when the active language file fails to load', async () => {
    // The parse error is caught while reading, which leaves the German file with an empty map, so
    // the lookup moves on to en-US.
    const { i18n } = await started({ [app('en-US')]: { A: 'English' }, [app('de')]: '{ not json' }, 'de');
    expect(i18n.t('A')).toBe('English');
  });

  it('returns a text that is no key as it is, braces and all', async () => {
    const { i18n } = await started({ [app('en-US')]: { A: 'a' } });
    // The lookup fails before any brace is examined, so the argument is not filled in either.
    expect(i18n.t('The name {0} is taken; use { or }', ['x'])).toBe('The name {0} is taken; use { or }');
  });

  // Two paths are covered: texts with only simple places are filled by a regular expression, while
  // the two select rows go through the message-format compiler. `{constructor}` counts as missing
  // because only the values' own properties are accepted, not inherited ones. A null argument is
  // present but prints as nothing, so `{0} left{1}` with 5 and null gives `5 left`.
  it.each([
    ['named arguments', 'File {filename} saved', { filename: 'a.wav' }, 'File a.wav saved'],
    ['positional arguments from a list', '{0} of {1}', ['3', '7'], '3 of 7'],
    [
      'an apostrophe before an argument',
      "'{0}' is an invalid file or folder name",
      ['a/b'],
      "'a/b' is an invalid file or folder name",
    ],
    ['an apostrophe in a word', "Don't send {0}", ['now'], "Don't send now"],
    ['a select with a known case', '{D, select, tomorrow{Tomorrow} other{Next Day}}', { D: 'tomorrow' }, 'Tomorrow'],
    ['a select with an unknown case', '{D, select, tomorrow{Tomorrow} other{Next Day}}', { D: 'later' }, 'Next Day'],
    ['markup-like arguments, not escaped', 'From {0}', ['AT&T <x>'], 'From AT&T <x>'],
    ['a missing argument, shown as the text', 'Hello {name}', {}, 'Hello {name}'],
    ['an argument named like an object member', 'Hello {constructor}', {}, 'Hello {constructor}'],
    ['a number and an empty argument', '{0} left{1}', [5, null], '5 left'],
  ])('formats %s', async (_case, text, args, expected) => {
    const { i18n } = await started({ [app('en-US')]: { K: text } });
    expect(i18n.t('K', args)).toBe(expected);
  });

  // The German rows pin the custom rule that only exactly 1 is `one`: 0 and 1.5 both take `other`.
  // The `#` is still formatted for the language, hence the comma in `1,5`.
  it.each([
    ['en-US', 0, '0 characters'],
    ['en-US', 1, '1 character'],
    ['de', 0, '0 Zeichen (viele)'],
    ['de', 1, '1 Zeichen'],
    ['de', 2, '2 Zeichen (viele)'],
    ['de', 1.5, '1,5 Zeichen (viele)'],
  ])('chooses the plural case in %s for %s', async (lang, count, expected) => {
    const { i18n } = await started(
      {
        [app('en-US')]: { P: '{count, plural, one{# character} other{# characters}}' },
        [app('de')]: { P: '{count, plural, one{# Zeichen} other{# Zeichen (viele)}}' },
      },
      lang,
    );
    expect(i18n.t('P', { count })).toBe(expected);
  });

  it('lets a later part win over an earlier one', async () => {
    // Parts are searched from the last added to the first: `A` is found in `i18n`, while `B` is
    // absent there and comes from `app`.
    const { i18n } = await started(
      { [app('en-US')]: { A: 'from app', B: 'only app' }, 'languages/i18n/en-US.json': { A: 'from i18n' } },
      'en-US',
      ['app', 'i18n'],
    );
    expect([i18n.t('A'), i18n.t('B')]).toEqual(['from i18n', 'only app']);
  });

  it('loads each part for the active and the fallback language once', async () => {
    const { i18n, server } = await started({}, 'de', ['app', 'auth']);
    // Neither repeat may fetch again: the part is already listed, and `de-DE` maps to `de`, whose
    // files are already recorded. These files all failed, so this also shows that a failed load is
    // not retried.
    i18n.addPart('app');
    await i18n.use('de-DE');
    await i18n.ready();
    // Two parts times two languages gives four requests; sorting makes the check independent of
    // the order in which they were sent.
    expect(server.requested.sort()).toEqual([
      'languages/app/de.json',
      'languages/app/en-US.json',
      'languages/auth/de.json',
      'languages/auth/en-US.json',
    ]);
  });

  it('waits in ready() for a part added after the language was chosen', async () => {
    const server = serve({ 'languages/late/en-US.json': { L: 'late text' } });
    const i18n = new Translations({ fetch: server.fetch });
    // With no parts yet this settles without a request, but it sets the languages in use, so the
    // later `addPart` starts loading by itself.
    await i18n.use('en');
    server.hold('languages/late/en-US.json');
    i18n.addPart('late');
    let ready = false;
    void i18n.ready().then(() => (ready = true));
    // One microtask is enough here: with nothing pending, `ready()` would already have resolved
    // and set the flag by now.
    await Promise.resolve();
    expect(ready).toBe(false);
    server.release('languages/late/en-US.json');
    await i18n.ready();
    expect(i18n.t('L')).toBe('late text');
  });

  it('tells its listeners of the first language and of each later change', async () => {
    const server = serve({});
    const i18n = new Translations({ fetch: server.fetch });
    const seen: string[] = [];
    i18n.onLanguageChange((l) => seen.push(l));
    await i18n.use('en-GB');
    await i18n.use('de-CH');
    await i18n.use('de');
    // The service starts out on en-US, yet the first `use` is still announced although the value
    // stays the same. The last call maps to `de` again and is not.
    expect(seen).toEqual(['en-US', 'de']);
  });

  it('loads the plural and select compiler only for files that hold such texts', async () => {
    let loads = 0;
    const loadCompiler = () => {
      loads++;
      return import('./messageFormat').then((m) => m.compileText);
    };
    const server = serve({
      [app('en-US')]: { A: 'File {0} saved' },
      'languages/more/en-US.json': { P: '{n, plural, one{# day} other{# days}}' },
    });
    const i18n = new Translations({ fetch: server.fetch, loadCompiler });
    i18n.addPart('app');
    await i18n.use('en-US');
    // `{0}` is a simple place, so reading this file does not ask for the compiler.
    expect([i18n.t('A', ['a.wav']), loads]).toEqual(['File a.wav saved', 0]);

    // the part counts as loaded once its texts can be formatted
    i18n.addPart('more');
    await i18n.ready();
    expect([i18n.t('P', { n: 2 }), loads]).toEqual(['2 days', 1]);
  });

  it('shows a plural text as written when its compiler fails to load', async () => {
    // The rejection is swallowed while the file is read, so its texts are kept: the plural one is
    // returned unformatted, and the simple one needs no compiler.
    const server = serve({ [app('en-US')]: { P: '{n, plural, one{# day} other{# days}}', A: '{0} saved' } });
    const i18n = new Translations({ fetch: server.fetch, loadCompiler: () => Promise.reject(new Error('offline')) });
    i18n.addPart('app');
    await i18n.use('en-US');
    expect([i18n.t('P', { n: 2 }), i18n.t('A', ['x'])]).toEqual(['{n, plural, one{# day} other{# days}}', 'x saved']);
  });

  it('makes a computed text follow a part that finishes loading and a change of language', async () => {
    const server = serve({ [app('en-US')]: { A: 'English' }, [app('de')]: { A: 'Deutsch' } });
    const i18n = new Translations({ fetch: server.fetch });
    server.hold(app('en-US'));
    i18n.addPart('app');
    // Not awaited yet, since it cannot settle while the file is held back.
    const use = i18n.use('en-US');
    const scope = effectScope();
    const text = scope.run(() => computed(() => i18n.t('A')))!;
    // The file entry exists but has no texts yet, so the key shows. This first read also makes the
    // computed depend on the language and on the load counter, which is what refreshes it later.
    expect(text.value).toBe('A');
    server.release(app('en-US'));
    await use;
    await nextTick();
    expect(text.value).toBe('English');
    await i18n.use('de');
    expect(text.value).toBe('Deutsch');
    scope.stop();
  });
});
