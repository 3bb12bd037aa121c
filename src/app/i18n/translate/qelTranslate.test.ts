// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpResponse, RequestConfig } from '@/platform/http';
import { MAX_REQUEST_LENGTH, PLACEHOLDER_TOKEN, QelTranslate, TranslationTooLongError } from './qelTranslate';

/**
 * Hides the global URL class within these tests.
 */
const URL = 'https://translate.example/language/translate/v2';
/**
 * The key's length matters, as it is part of the address that checklength counts.
 */
const config = { googleTranslateUrl: URL, googleAPIKey: 'k'.repeat(39) };

// the page's sanitiser needs a real browser: these tests check what is handed to it and what is done with its result
const markup = {
  // Drops script elements and double-quoted "on..." attributes and leaves the rest, which is
  // enough to show that the sanitiser was applied.
  sanitize: (html: string) => html.replace(/<script[\s\S]*?<\/script>/gi, '').replace(/\s+on\w+="[^"]*"/gi, ''),
};

/** A translation service that answers each request with the given texts, or a failure. */
function service(answer: (q: string, format: string) => string[] | { fail: number }) {
  // Keeps the requests in order, so that tests can look at what was sent.
  const seen: RequestConfig[] = [];
  const request = vi.fn(async (req: RequestConfig): Promise<HttpResponse> => {
    seen.push(req);
    const body = req.body as { q?: unknown; format?: unknown } | undefined;
    const given = answer(String(body?.q), String(body?.format));
    const res = { status: 200, headers: {}, config: req, data: {} as unknown };
    // A failure is thrown as a response object with status and data, not as an Error.
    if ('fail' in given) throw { ...res, status: given.fail, data: { error: { code: given.fail } } };
    res.data = { data: { translations: given.map((translatedText) => ({ translatedText })) } };
    return res;
  });
  return { seen, request, translate: new QelTranslate(config, { request: request as HttpClient['request'] }, markup) };
}

describe('QelTranslate', () => {
  it('keeps a merge field out of the request and puts it back; the result ends with a blank', async () => {
    const { seen, translate } = service(() => [`Hallo ${PLACEHOLDER_TOKEN}`]);
    await expect(translate.translate('Hello [%FirstName%]', 'de')).resolves.toBe('Hallo [%FirstName%] ');
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: URL,
      params: { key: config.googleAPIKey },
      body: { q: `Hello ${PLACEHOLDER_TOKEN}`, target: 'de', format: 'html' },
    });
  });

  it('puts two merge fields back in their order', async () => {
    // The answer keeps both tokens, and they are filled from left to right. The second field holds
    // "$&", which a plain replacement string would turn into the matched text.
    const { translate } = service((q) => [q.replace('Dear', 'Liebe').replace('from', 'von')]);
    await expect(translate.translate('Dear [%First%] from [[%%Club$&%%]]', 'de')).resolves.toBe(
      'Liebe [%First%] von [[%%Club$&%%]] ',
    );
  });

  it('takes the token back in another spelling', async () => {
    // Capitals and a missing blank before the slash must not keep the token from being recognised.
    const { translate } = service(() => ['Hallo <FAKEHTMLTAG/>.']);
    await expect(translate.translate('Hello [%Name%].', 'de')).resolves.toBe('Hallo [%Name%]. ');
  });

  it('joins the translated pieces, each followed by a blank', async () => {
    // One request may bring several pieces: "Guten Tag " and "Rabatt " are joined as they are.
    const { translate } = service(() => ['Guten Tag', 'Rabatt']);
    await expect(translate.translate('x', 'de')).resolves.toBe('Guten Tag Rabatt ');
  });

  it.each(['50%25 off', '100% sure', 'a%20b [%Name%]', '%C3%BC'])(
    'gives back %j as typed when the service leaves it alone',
    async (typed) => {
      const { seen, translate } = service((q) => [q]);
      await expect(translate.translate(typed, 'de', 'text')).resolves.toBe(`${typed} `);
      // The text leaves undecoded, "50%25 off" with its "%25"; only the merge field is exchanged
      // for the token.
      expect((seen[0].body as { q: string }).q).toBe(typed.replace('[%Name%]', PLACEHOLDER_TOKEN));
    },
  );

  it('removes unsafe markup from a translation', async () => {
    const { translate } = service(() => ['<p onclick="steal()">Hallo</p><script>steal()</script>']);
    await expect(translate.translate('<p>Hello</p>', 'de')).resolves.toBe('<p>Hallo</p> ');
  });

  // the service as it answers each form: markup escaped and read as HTML, plain text taken as it is
  const asTheServiceDoes = (q: string, format: string) => [
    format === 'text' ? q : q.replace(/&(?!\w+;)/g, '&amp;').replace(/<(?!\/?fakeHTMLtag)/gi, '&lt;'),
  ];

  // With the form "html" the helper above would return "a<b c" as "a&lt;b c", so these cases hold
  // only if the text is sent and taken back as plain text.
  it.each([
    ['a<b c', 'a<b c '],
    ['x < y > z', 'x < y > z '],
    ['&amp;', '&amp; '],
    ['%25', '%25 '],
    ['Tom & Jerry <3 [%Name%]', 'Tom & Jerry <3 [%Name%] '],
    ['<b>bold</b> & 100%', '<b>bold</b> & 100% '],
  ])('gives back the plain text %j as the service translated it, every character kept', async (typed, expected) => {
    const { seen, translate } = service(asTheServiceDoes);
    await expect(translate.translate(typed, 'de', 'text')).resolves.toBe(expected);
    expect(seen[0].body).toMatchObject({ format: 'text', q: typed.replace('[%Name%]', PLACEHOLDER_TOKEN) });
  });

  it('takes a plain-text translation as the service wrote it, whatever it holds', async () => {
    // The answer holds an entity and an event attribute that decoding or the sanitiser would
    // change. The merge field contains "<b>" and must come back whole as well.
    const { translate } = service(() => [`Tom &amp; Jerry <img src=x onerror="steal()">${PLACEHOLDER_TOKEN}`]);
    // the field shows it as text, so nothing of it can run; it is not decoded a second time
    await expect(translate.translate('Tom & Jerry [%a<b>%]', 'de', 'text')).resolves.toBe(
      'Tom &amp; Jerry <img src=x onerror="steal()">[%a<b>%] ',
    );
  });

  it('refuses a text too long for one request and sends nothing', async () => {
    const { request, translate } = service(() => ['']);
    // The text alone reaches the limit; address and body frame push it over.
    const text = 'a'.repeat(MAX_REQUEST_LENGTH);
    expect(translate.checklength(text)).toBe(false);
    expect(translate.checklength('Hello')).toBe(true);
    // counted as sent: "ü" is two bytes, a quote is escaped in the body
    const room =
      MAX_REQUEST_LENGTH - `${URL}?key=${config.googleAPIKey}`.length - '{"q":"","target":"en","format":"html"}'.length;
    // The address takes 91 characters and the empty body 38, so room is 1,999,871, and exactly
    // that many one-byte letters still fit.
    expect(translate.checklength('a'.repeat(room))).toBe(true);
    // The repeat drops the half: 999,936 letters of two bytes make 1,999,872, one more than room.
    expect(translate.checklength('ü'.repeat(room / 2 + 1))).toBe(false);
    // Each quote goes out as a backslash and a quote, which gives the same sum.
    expect(translate.checklength('"'.repeat(room / 2 + 1))).toBe(false);
    expect(translate.checklength('a'.repeat(room + 1))).toBe(false);
    // Asked twice because one expectation checks the class and the other the message.
    await expect(translate.translate(text, 'de')).rejects.toThrow(TranslationTooLongError);
    await expect(translate.translate(text, 'de')).rejects.toThrow('text exceeds max length');
    expect(request).not.toHaveBeenCalled();
  });

  it('fails with the service answer', async () => {
    const { translate } = service(() => ({ fail: 403 }));
    // The thrown response reaches the caller as it is, with the status and the service's own error
    // data.
    await expect(translate.translate('Hello', 'de')).rejects.toMatchObject({
      status: 403,
      data: { error: { code: 403 } },
    });
  });
});
