import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IndexHtmlTransformContext, Plugin } from 'vite';

/*
 * The login screen that index.html draws before the client's code has come
 * (between <!--early-login--> and <!--/early-login-->). The build fills in its
 * texts from the language files, gives its elements the scopes of the
 * components whose styles they borrow, and writes the first screen's style
 * sheet into the page, so that nothing but the page itself stands before the
 * first paint. The dev server leaves the block out: its styles have no scopes
 * to borrow until they are built.
 */

const BLOCK = /<!--early-login-->[\s\S]*?<!--\/early-login-->/;
const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;
const TEXTS_BLOCK = /(<script type="application\/json" id="early-login-texts">)[\s\S]*?(<\/script>)/;
/** the languages the client has texts for, the first one also written into the markup */
const LANGUAGES = ['en-US', 'de'] as const;
/** the parts whose files hold the login screen's and the frame's texts, a later one winning */
const PARTS = ['app', 'auth'];
/** the page's title names the client too */
const EXTRA_KEYS = ['APP.NAME'];

/**
 * Each scope of the markup, by a selector that only that component's scoped styles hold:
 * the frame, its top bar, the login screen and its button.
 */
const SCOPES: Record<string, string> = {
  shell: 'shell',
  topbar: 'topbar',
  login: 'login__card',
  button: 'command-button',
};

export type Texts = Record<string, string>;

/** The CSP sources ('sha256-…') of the page's inline scripts. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, code]) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`,
  );
}

/** The built scope id of each placeholder scope, read from the style sheet that holds their rules. */
export function scopeIds(css: string): Record<string, string> {
  return Object.fromEntries(
    Object.entries(SCOPES).map(([scope, className]) => {
      const found = new RegExp(`\\.${className}\\[data-v-([0-9a-f]+)\\]`).exec(css);
      if (!found) throw new Error(`early login: no scoped rule of .${className} in the first screen's styles`);
      return [scope, found[1]];
    }),
  );
}

function flatten(value: unknown, prefix: string, into: Texts): void {
  if (value && typeof value === 'object')
    for (const [key, inner] of Object.entries(value)) flatten(inner, `${prefix}${key}.`, into);
  else if (typeof value === 'string') into[prefix.slice(0, -1)] = value;
}

/** A language's texts of the login screen's parts, flattened to their keys. */
export function readTexts(languagesDir: string, lang: string): Texts {
  const texts: Texts = {};
  for (const part of PARTS) {
    const file = readFileSync(join(languagesDir, part, `${lang}.json`), 'utf8').replace(/^\uFEFF/, '');
    flatten(JSON.parse(file), '', texts);
  }
  return texts;
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The keys the markup shows: data-t="KEY" for an element's text, data-t-NAME="KEY" for its attribute NAME. */
export function textKeys(block: string): string[] {
  return [...new Set([...block.matchAll(/\sdata-t(?:-[a-z-]+)?="([^"]+)"/g)].map(([, key]) => key))];
}

/**
 * The early login block with its texts in the first language (the page's script puts in another one),
 * each language's texts in its data block, and the built scope ids.
 */
export function fillEarlyLogin(
  block: string,
  scopes: Record<string, string>,
  byLanguage: Record<string, Texts>,
): string {
  const keys = [...textKeys(block), ...EXTRA_KEYS];
  const wanted = Object.fromEntries(
    Object.entries(byLanguage).map(([lang, texts]) => [
      lang,
      Object.fromEntries(
        keys.map((key) => {
          const text = texts[key];
          if (!text) throw new Error(`early login: no ${lang} text for ${key}`);
          return [key, text];
        }),
      ),
    ]),
  );
  const first = wanted[LANGUAGES[0]];
  return (
    block
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(
        /(<([a-z][a-z0-9]*)\b[^>]*?\sdata-t="([^"]+)"[^>]*>)\s*(<\/\2>)/g,
        (_all, open: string, _tag, key: string, close: string) => `${open}${escapeHtml(first[key])}${close}`,
      )
      .replace(
        /\sdata-t-([a-z-]+)="([^"]+)"/g,
        (all, name: string, key: string) => `${all} ${name}="${escapeHtml(first[key])}"`,
      )
      .replace(/\sdata-v-([a-z]+)(?=[\s/>])/g, (all, scope: string) =>
        scope in scopes ? ` data-v-${scopes[scope]}` : all,
      )
      // a data block ends at the first "</": the texts' own markup characters are written as escapes
      .replace(
        TEXTS_BLOCK,
        (_all, open: string, close: string) => `${open}${JSON.stringify(wanted).replace(/</g, '\\u003c')}${close}`,
      )
  );
}

/** The first screen's style sheet, linked by the built page, written into it instead. */
function inlineStyles(html: string, ctx: IndexHtmlTransformContext): { html: string; css: string } {
  const link = /<link rel="stylesheet"[^>]*?href="(?:\.\/)?([^"]+\.css)"[^>]*>/.exec(html);
  const asset = link && ctx.bundle?.[link[1]];
  if (!link || !asset || asset.type !== 'asset')
    throw new Error('early login: the built page links no style sheet of its own');
  const css = String(asset.source);
  if (css.includes('</style')) throw new Error('early login: the style sheet cannot stand in a style element');
  return { html: html.replace(link[0], () => `<style>${css}</style>`), css };
}

/**
 * The plugin, and the hashes of the page's inline scripts, which the Content-Security-Policy allows
 * (read from index.html as it stands, so the dev and preview servers' headers name them too).
 */
export function earlyLogin(root: string): { plugin: Plugin; scriptHashes: string[] } {
  const scriptHashes = inlineScriptHashes(readFileSync(join(root, 'index.html'), 'utf8'));
  const plugin: Plugin = {
    name: 'early-login',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!BLOCK.test(html)) return html;
        if (ctx.server) return html.replace(BLOCK, '');
        const styled = inlineStyles(html, ctx);
        const scopes = scopeIds(styled.css);
        const languagesDir = join(root, 'public', 'languages');
        const byLanguage = Object.fromEntries(LANGUAGES.map((lang) => [lang, readTexts(languagesDir, lang)]));
        const built = styled.html.replace(BLOCK, (block) => fillEarlyLogin(block, scopes, byLanguage));
        const unknown = inlineScriptHashes(built).filter((hash) => !scriptHashes.includes(hash));
        if (unknown.length)
          throw new Error('early login: an inline script of the built page is not the one of index.html');
        return built;
      },
    },
  };
  return { plugin, scriptHashes };
}
