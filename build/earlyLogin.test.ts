/*
 * Feeds small hand-written strings to the functions that build the early login block and checks
 * the strings, key lists and hashes they return. One filled block is shared by the tests of its
 * markup, scopes and data block; the failure cases make calls of their own with one piece missing.
 * No Vite build runs and no language file is read.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fillEarlyLogin, inlineScriptHashes, scopeIds, textKeys } from './earlyLogin';

const block = `<!--early-login--><!-- a note -->
<div id="early-login" class="shell" data-v-shell>
  <h1 class="login__title" data-v-login data-t="LOGIN.TITLE"></h1>
  <input name="username" data-t-placeholder="LOGIN.ID" data-v-login />
  <span data-v-unknown></span>
</div>
<script type="application/json" id="early-login-texts">{}</script>
<!--/early-login-->`;

/**
 * Chosen to be awkward: the English title holds all four characters that are escaped in markup,
 * the German one would close a script element, and OTHER.KEY is used nowhere in the block, so it
 * must not reach the page.
 */
const texts = {
  'en-US': { 'LOGIN.TITLE': 'Log <in> & "go"', 'LOGIN.ID': 'Login ID', 'APP.NAME': 'Alerts', 'OTHER.KEY': 'x' },
  de: { 'LOGIN.TITLE': 'Anmelden </script>', 'LOGIN.ID': 'Login-ID', 'APP.NAME': 'Alarme' },
};

describe('the early login block at build', () => {
  const built = fillEarlyLogin(block, { shell: 'a0428e11', login: '2513cbd1' }, texts);

  it('writes the first language into the markup, escaped, and keeps the keys for the others', () => {
    expect(built).toContain('data-t="LOGIN.TITLE">Log &lt;in&gt; &amp; &quot;go&quot;</h1>');
    expect(built).toContain('data-t-placeholder="LOGIN.ID" placeholder="Login ID"');
  });

  it('gives each placeholder scope its built id and leaves unknown ones, and drops the comments', () => {
    expect(built).toContain('class="shell" data-v-a0428e11>');
    expect(built).toContain('data-v-2513cbd1 data-t="LOGIN.TITLE"');
    expect(built).toContain('<span data-v-unknown>');
    expect(built).not.toContain('<!--');
  });

  it("holds each language's texts of the block (and the client's name) in a data block a text cannot end", () => {
    const json = /id="early-login-texts">([\s\S]*?)<\/script>/.exec(built)?.[1] ?? '';
    expect(json).not.toContain('</');
    expect(JSON.parse(json)).toEqual({
      'en-US': { 'LOGIN.TITLE': 'Log <in> & "go"', 'LOGIN.ID': 'Login ID', 'APP.NAME': 'Alerts' },
      de: { 'LOGIN.TITLE': 'Anmelden </script>', 'LOGIN.ID': 'Login-ID', 'APP.NAME': 'Alarme' },
    });
  });

  it('fails the build for a text that a language lacks', () => {
    // Empty scopes do no harm here: the texts are collected, and a missing one throws, before any
    // scope is looked up.
    expect(() => fillEarlyLogin(block, {}, { ...texts, de: { 'LOGIN.TITLE': 'Anmelden', 'APP.NAME': 'A' } })).toThrow(
      /no de text for LOGIN\.ID/,
    );
  });

  it('lists each key once', () => {
    expect(textKeys(`${block}<b data-t="LOGIN.TITLE"></b>`)).toEqual(['LOGIN.TITLE', 'LOGIN.ID']);
  });
});

describe('scopeIds', () => {
  // The longer class names stand before the real rules, so a looser pattern would return 11111111
  // for shell or 22222222 for button.
  const css =
    '.shell__side[data-v-11111111]{}.shell[data-v-a0428e11]{}.topbar[data-v-8d3c310d]{}' +
    '.login__card[data-v-2513cbd1]{}.command-button--alt[data-v-22222222]{}.command-button[data-v-50940b64]{}';

  it("reads each component's scope from a rule of its own, not from a longer class name", () => {
    expect(scopeIds(css)).toEqual({ shell: 'a0428e11', topbar: '8d3c310d', login: '2513cbd1', button: '50940b64' });
  });

  it('fails the build when a component of the form has no scoped rule', () => {
    expect(() => scopeIds(css.replace('.topbar[', '.top-bar['))).toThrow(/\.topbar/);
  });
});

describe('inlineScriptHashes', () => {
  it('hashes the code of each inline script, and no script with a source or a data block', () => {
    // The line breaks and indentation belong to the hashed code; trimming them would give another
    // hash.
    const code = "\n  console.log('early');\n";
    const sha = createHash('sha256').update(code).digest('base64');
    const html = `<script>${code}</script><script type="module" src="/x.js"></script><script type="application/json">{}</script>`;
    expect(inlineScriptHashes(html)).toEqual([`'sha256-${sha}'`]);
  });
});
