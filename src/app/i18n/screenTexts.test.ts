/*
 * Guards the German texts of the app against gaps. At load, the English and German files of each
 * folder under languages are flattened into two maps from dotted key to text. The tests compare
 * these maps with each other and with the keys that patterns find in the app's sources. Offenders
 * are gathered in a list before the check, so one failure names them all.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const languages = fileURLToPath(new URL('../../../public/languages/', import.meta.url));
const sources = fileURLToPath(new URL('../', import.meta.url));

type Texts = Map<string, string>;

function flatten(o: Record<string, unknown>, prefix: string, into: Texts): Texts {
  // Values that are neither text nor object, null among them, are passed over.
  for (const [k, v] of Object.entries(o)) {
    if (typeof v === 'string') into.set(prefix + k, v);
    else if (v && typeof v === 'object') flatten(v as Record<string, unknown>, `${prefix}${k}.`, into);
  }
  return into;
}

/** Every text of one language, over all parts. */
function texts(lang: string): Texts {
  const all: Texts = new Map();
  // Each entry here must be a folder with a file for the language, or the read throws. Keys carry
  // no part name, so a key held by two parts keeps the text read last.
  for (const part of readdirSync(languages)) {
    // JSON.parse rejects a leading byte order mark.
    const raw = readFileSync(join(languages, part, `${lang}.json`), 'utf8').replace(/^\uFEFF/, '');
    flatten(JSON.parse(raw) as Record<string, unknown>, '', all);
  }
  return all;
}

/** The screens' own code: every source file of the app but tests and test fixtures. */
function screenSources(dir = sources): { file: string; text: string }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : screenSources(path);
    if (!/\.(vue|ts)$/.test(entry.name) || /\.test\.ts$/.test(entry.name)) return [];
    return [{ file: path.slice(sources.length), text: readFileSync(path, 'utf8') }];
  });
}

/**
 * At least one dot is required: "I18N.TRANSLATE" counts as a key, "GET" does not.
 */
const KEY = /^[A-Z][A-Z0-9_]*(\.[A-Z0-9_]+)+$/;
const english = texts('en-US');
const german = texts('de');

describe('the German texts of the screens', () => {
  it('hold a German text for every key that has an English one', () => {
    // A text of blanks alone counts as missing.
    const missing = [...english.keys()].filter((key) => !german.get(key)?.trim());
    expect(missing).toEqual([]);
  });

  it('hold no English text left marked for translation', () => {
    expect([...german].filter(([, text]) => /^X{2,4}/.test(text)).map(([key]) => key)).toEqual([]);
  });

  it('hold a German text for every key that a screen names in its code', () => {
    const missing: string[] = [];
    for (const { file, text } of screenSources()) {
      // a key handed to the translation, and any quoted text that is a key of the English files
      const translated = [...text.matchAll(/\bt\(\s*['"`]([^'"`$]+)['"`]/g)].map((m) => m[1]);
      // This pattern catches any quoted capitals, so a match counts only if the English files know
      // it.
      const quoted = [...text.matchAll(/['"`]([A-Z][A-Z0-9_.]+)['"`]/g)].map((m) => m[1]).filter((k) => english.has(k));
      for (const key of new Set([...translated, ...quoted])) {
        if (KEY.test(key) && !german.get(key)?.trim()) missing.push(`${file}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
