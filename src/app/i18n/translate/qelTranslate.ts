import { buildUrl, type HttpClient } from '@/platform/http';
import { sanitizeHtml } from '@/platform/sanitize';
import type { Config } from '@/app/configuration/config';

/** The longest request, address and encoded body, that is sent to the translation service. */
export const MAX_REQUEST_LENGTH = 2_000_000;

/** A word between "[%" and "%]": a merge field that must come back untranslated. */
export const PLACEHOLDER = /\[+%+[^%^[\]]*%+\]+/g;

/** What stands in for each merge field while the text is at the translation service. */
export const PLACEHOLDER_TOKEN = '<fakeHTMLtag />';

// the service may give the token back with other spacing or casing, or as an opening and a closing tag
const TOKEN_IN_ANSWER = /<\s*fakeHTMLtag\s*\/?\s*>/gi;
const CLOSING_TOKEN = /<\s*\/\s*fakeHTMLtag\s*>/gi;
// a private-use character: plain text to the sanitiser, so the tokens' places survive it
const MARK = '\uE000';

/** A text whose request would be longer than the service takes; nothing was sent. */
export class TranslationTooLongError extends Error {
  constructor() {
    super('text exceeds max length');
    this.name = 'TranslationTooLongError';
  }
}

/**
 * What a translation is written into: "markup" for a field that holds HTML
 * (an e-mail body), sent as HTML and sanitised on its way back; "text" for a
 * plain-text field, sent as plain text so that the service neither reads
 * "<" as the start of a tag nor escapes "&", and written back as it comes.
 */
export type TranslationForm = 'markup' | 'text';

export interface MarkupTools {
  sanitize(markup: string): string;
}

// the service's own names of the two forms; both are as long, so the length check holds for either
const serviceFormat: Record<TranslationForm, string> = { markup: 'html', text: 'text' };

const requestBody = (target: string, q: string, form: TranslationForm) => ({ q, target, format: serviceFormat[form] });

/** The length in bytes of a text sent as UTF-8. */
function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) length += 1;
    else if (unit < 0x800) length += 2;
    // a surrogate pair is one character of four bytes; a lone surrogate goes as the three-byte replacement
    else if (unit >= 0xd800 && unit < 0xdc00 && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      length += 4;
      i++;
    } else length += 3;
  }
  return length;
}

const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object';

function translatedTexts(answer: unknown): string[] {
  const data = isObject(answer) ? answer.data : undefined;
  const translations = isObject(data) ? data.translations : undefined;
  if (!Array.isArray(translations)) return [];
  return translations.map((entry) => {
    const text = isObject(entry) ? entry.translatedText : undefined;
    return typeof text === 'string' ? text : '';
  });
}

/** The client of the machine-translation service (Google Cloud Translation, version 2). */
export class QelTranslate {
  constructor(
    private readonly config: Pick<Config, 'googleTranslateUrl' | 'googleAPIKey'>,
    private readonly http: Pick<HttpClient, 'request'>,
    private readonly markup: MarkupTools = { sanitize: sanitizeHtml },
  ) {}

  /** Whether a text fits one request to the service, counted as it is sent: address and encoded body. */
  checklength(text: string | null | undefined): boolean {
    const q = String(text ?? '').replace(PLACEHOLDER, PLACEHOLDER_TOKEN);
    return this.address().length + utf8Length(JSON.stringify(requestBody('en', q, 'markup'))) <= MAX_REQUEST_LENGTH;
  }

  /**
   * The text translated into the target language, with its merge fields
   * unchanged and in their order; each translated piece is followed by a
   * blank. Fails with `TranslationTooLongError` before sending, or with the
   * service's answer.
   */
  async translate(text: string, target: string, form: TranslationForm = 'markup'): Promise<string> {
    if (!this.checklength(text)) throw new TranslationTooLongError();
    const source = String(text ?? '');
    const placeholders = source.match(PLACEHOLDER) ?? [];
    const q = source.replace(PLACEHOLDER, PLACEHOLDER_TOKEN);
    // a POST body: an address cannot carry a long e-mail, and the text travels as it is, so what the
    // user typed ("50%25 off", "100%") comes back as typed
    const answer = await this.http.request({
      method: 'POST',
      url: this.config.googleTranslateUrl,
      params: { key: this.config.googleAPIKey },
      body: requestBody(target, q, form),
    });
    let result = '';
    for (const translated of translatedTexts(answer.data)) {
      const marked = translated.split(MARK).join('').replace(CLOSING_TOKEN, '').replace(TOKEN_IN_ANSWER, MARK);
      // plain text is shown as text wherever it goes: read as markup it would lose "a<b c" from the "<" on
      result += `${form === 'text' ? marked : this.markup.sanitize(marked)} `;
    }
    for (const placeholder of placeholders) {
      // a function: a "$" in the merge field is not a replacement pattern
      result = result.replace(MARK, () => placeholder);
    }
    result = result.split(MARK).join('');
    return form === 'markup' ? this.markup.sanitize(result) : result;
  }

  private address(): string {
    return buildUrl(this.config.googleTranslateUrl, { key: this.config.googleAPIKey });
  }
}
