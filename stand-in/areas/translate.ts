import { json, type Routes, type StandInRequest, type StandInResponse } from '../http';
import type { StandInState } from '../state';

/*
 * A fake of the machine-translation service (Google Cloud Translation,
 * version 2): the translate method and its list of languages, in the
 * service's wire form. Requests carry the service key in the address and no
 * bearer token; a request with another key is refused as the service
 * refuses it.
 */

/** The key the stand-in accepts; the client's default `googleAPIKey` is the same demo key. */
export const demoTranslationKey = process.env.STAND_IN_TRANSLATE_KEY || 'stand-in-demo-translation-key-000000000';

/** The languages offered, with their names in English and in German. */
const languageNames: Record<string, Record<string, string>> = {
  en: { en: 'English', de: 'Englisch' },
  de: { en: 'German', de: 'Deutsch' },
  es: { en: 'Spanish', de: 'Spanisch' },
  fr: { en: 'French', de: 'Französisch' },
};

/** Word lists of the fake translation; words not listed stay as they are. */
const dictionaries: Record<string, Record<string, string>> = {
  de: {
    hello: 'hallo',
    school: 'Schule',
    is: 'ist',
    closed: 'geschlossen',
    today: 'heute',
    tomorrow: 'morgen',
    the: 'die',
    and: 'und',
    reply: 'antworten',
    to: 'zum',
    chat: 'Chatten',
    with: 'mit',
    dear: 'liebe',
    parents: 'Eltern',
    "it's": 'es ist',
    snow: 'Schnee',
    day: 'Tag',
  },
  es: {
    hello: 'hola',
    school: 'escuela',
    is: 'está',
    closed: 'cerrada',
    today: 'hoy',
    the: 'la',
    and: 'y',
  },
};

function error(status: number, message: string, reason: string): StandInResponse {
  return json({ error: { code: status, message, errors: [{ message, domain: 'global', reason }] } }, status);
}

function refusal(req: StandInRequest): StandInResponse | null {
  const key = req.query.get('key');
  if (!key) return error(403, "Method doesn't allow unregistered callers. Please use an API key.", 'forbidden');
  if (key !== demoTranslationKey) return error(400, 'API key not valid. Please pass a valid API key.', 'badRequest');
  return null;
}

const escapeText = (text: string) => text.replace(/&(?![a-z]+;|#\d+;)/gi, '&amp;').replace(/'/g, '&#39;');

function translateWord(word: string, dictionary: Record<string, string>): string {
  const found = dictionary[word.toLowerCase()];
  if (!found) return word;
  return word[0] === word[0].toUpperCase() ? found[0].toUpperCase() + found.slice(1) : found;
}

/**
 * The fake translation of one text: listed words replaced. As HTML (the
 * service's default form) tags are kept and the text is escaped as the
 * service escapes HTML; as plain text ("text") every other character stays.
 */
export function fakeTranslation(text: string, target: string, format = 'html'): string {
  const dictionary = dictionaries[target];
  const words = (piece: string) =>
    dictionary
      ? piece.replace(/[A-Za-zÀ-ÿ']+/g, (word) => translateWord(word, dictionary))
      : piece && target !== 'en'
        ? `[${target}] ${piece}`
        : piece;
  if (format === 'text') return words(text);
  return text
    .split(/(<[^>]*>)/)
    .map((piece) => (piece.startsWith('<') ? piece : escapeText(words(piece))))
    .join('');
}

/** The texts of a translate request: from the JSON body of a POST ("q" one text or a list), else from the query. */
function textsOf(req: StandInRequest): { target: string; format: string; texts: string[] } {
  const body = typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
  const q = body.q;
  const fromBody = (Array.isArray(q) ? q : q === undefined ? [] : [q]).map(String);
  const target = typeof body.target === 'string' ? body.target : (req.query.get('target') ?? '');
  const format = typeof body.format === 'string' ? body.format : (req.query.get('format') ?? 'html');
  return { target, format, texts: fromBody.length ? fromBody : req.query.getAll('q') };
}

export function area(routes: Routes, _state: StandInState): void {
  const base = '/language/translate/v2';
  const translate = (req: StandInRequest): StandInResponse => {
    const refused = refusal(req);
    if (refused) return refused;
    const { target, format, texts } = textsOf(req);
    if (!languageNames[target]) return error(400, 'Invalid Value', 'invalid');
    if (format !== 'html' && format !== 'text') return error(400, 'Invalid Value', 'invalid');
    if (!texts.length) return error(400, 'Required Text', 'required');
    return json({
      data: {
        translations: texts.map((q) => ({
          translatedText: fakeTranslation(q, target, format),
          detectedSourceLanguage: 'en',
        })),
      },
    });
  };
  // the service takes the translate method both ways; the client sends a POST
  routes.get(base, translate);
  routes.post(base, translate);
  routes.get(`${base}/languages`, (req) => {
    const refused = refusal(req);
    if (refused) return refused;
    const target = req.query.get('target');
    const names = (code: string) => languageNames[code][target === 'de' ? 'de' : 'en'];
    return json({
      data: {
        languages: Object.keys(languageNames).map((language) =>
          target ? { language, name: names(language) } : { language },
        ),
      },
    });
  });
}
