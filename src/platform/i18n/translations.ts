import { shallowRef, type Ref } from 'vue';
import type { PrimitiveType } from 'intl-messageformat';
import type { CompiledText, compileText } from './messageFormat';
import { defaultLanguage, mapLanguage } from './language';
import type { TranslationArgs, Translator } from './types';

/** What the loader needs of `fetch`: tests hand in their own. */
export type FetchText = (url: string) => Promise<{ ok: boolean; text(): Promise<string> }>;

export interface TranslationsOptions {
  fetch?: FetchText;
  /** folder of the language files, relative to the page */
  base?: string;
  /** the language whose text shows when the active one has none */
  fallback?: string;
  /** the compiler of texts with plural, select or number arguments, loaded only when a file holds one */
  loadCompiler?: () => Promise<typeof compileText>;
}

interface LanguageFile {
  /** null while loading; empty when the file could not be read */
  texts: Map<string, string> | null;
  loading: Promise<void>;
}

/**
 * Texts from `languages/{part}/{lang}.json`, formatted as message-format
 * patterns. `t()` reads reactive state, so a template that calls it is drawn
 * again when the language changes or a part finishes loading.
 *
 * Results are plain text and are not escaped for markup: Vue escapes what it
 * shows, and no translation is ever shown as markup.
 */
export class Translations implements Translator {
  readonly language: Ref<string>;
  private readonly fetchText: FetchText;
  private readonly base: string;
  private readonly fallback: string;
  private readonly parts: string[] = [];
  /** language, then part */
  private readonly files = new Map<string, Map<string, LanguageFile>>();
  private readonly compiled = new Map<string, CompiledText | null>();
  private readonly pending = new Set<Promise<unknown>>();
  private readonly listeners = new Set<(language: string) => void>();
  /** bumped whenever a file settles: `t()` depends on it */
  private readonly revision = shallowRef(0);
  private wanted: string | null = null;
  private useCount = 0;
  private readonly loadCompiler: () => Promise<typeof compileText>;
  private compiler: typeof compileText | null = null;
  private compilerLoading: Promise<void> | null = null;

  constructor(options: TranslationsOptions = {}) {
    this.fetchText = options.fetch ?? ((url) => fetch(url));
    this.base = options.base ?? 'languages/';
    this.fallback = options.fallback ?? defaultLanguage;
    this.language = shallowRef(this.fallback);
    this.loadCompiler = options.loadCompiler ?? (() => import('./messageFormat').then((m) => m.compileText));
    // screens take `t` off the service: const { t } = useI18n()
    this.t = this.t.bind(this);
    this.has = this.has.bind(this);
  }

  /** Adds a part; its files load for the active and the fallback language. */
  addPart(part: string): void {
    if (this.parts.includes(part)) return;
    this.parts.push(part);
    for (const lang of this.languagesInUse()) void this.load(lang, part);
  }

  /** Makes a language active once its parts have loaded (or failed); gives the language now in use. */
  use(tag: string): Promise<string> {
    const lang = mapLanguage(tag);
    this.wanted = lang;
    const ticket = ++this.useCount;
    const loads = this.languagesInUse().flatMap((l) => this.parts.map((p) => this.load(l, p)));
    const done = Promise.all(loads).then(() => {
      // of two quick changes, the later one wins
      if (ticket !== this.useCount) return this.language.value;
      const changed = this.language.value !== lang || ticket === 1;
      this.language.value = lang;
      if (changed) for (const fn of [...this.listeners]) fn(lang);
      return lang;
    });
    this.track(done);
    return done;
  }

  /** Settles once every file of the active and fallback languages has loaded or failed. */
  async ready(): Promise<void> {
    while (this.pending.size) await Promise.allSettled([...this.pending]);
  }

  /** Called after each change of the active language, the first one included. */
  onLanguageChange(fn: (language: string) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  has(key: string): boolean {
    return this.find(key) !== undefined;
  }

  t(key: string, args?: TranslationArgs): string {
    const found = this.find(key);
    // a text that is no known key (a server's message) is shown as it is, never parsed
    if (!found) return key;
    const [lang, text] = found;
    if (!/[{}]/.test(text)) return text;
    const values = toValues(args);
    if (isPlainPattern(text)) return fillArguments(text, values);
    const format = this.compile(lang, text);
    if (!format) return text;
    try {
      return format(values);
    } catch {
      // a missing argument: the text rather than nothing
      return text;
    }
  }

  private find(key: string): [string, string] | undefined {
    void this.revision.value;
    const lang = this.language.value;
    const text = this.lookup(lang, key);
    if (text !== undefined) return [lang, text];
    if (lang === this.fallback) return undefined;
    const fallbackText = this.lookup(this.fallback, key);
    return fallbackText === undefined ? undefined : [this.fallback, fallbackText];
  }

  private lookup(lang: string, key: string): string | undefined {
    const files = this.files.get(lang);
    if (!files) return undefined;
    // a later part's text wins over an earlier one's
    for (let i = this.parts.length - 1; i >= 0; i--) {
      const text = files.get(this.parts[i])?.texts?.get(key);
      if (text !== undefined && text !== '') return text;
    }
    return undefined;
  }

  private compile(lang: string, text: string): CompiledText | null {
    // the files that hold such texts wait for the compiler before they count as loaded
    if (!this.compiler) return null;
    const cacheKey = `${lang}\u0000${text}`;
    let format = this.compiled.get(cacheKey);
    if (format === undefined) this.compiled.set(cacheKey, (format = this.compiler(text, lang)));
    return format;
  }

  /** Loads the compiler once; a failed load leaves such texts as they are written. */
  private needCompiler(): Promise<void> {
    this.compilerLoading ??= this.loadCompiler().then(
      (compiler) => {
        this.compiler = compiler;
        this.revision.value++;
      },
      () => undefined,
    );
    return this.compilerLoading;
  }

  private languagesInUse(): string[] {
    if (!this.wanted) return [];
    return this.wanted === this.fallback ? [this.wanted] : [this.wanted, this.fallback];
  }

  private load(lang: string, part: string): Promise<void> {
    let byPart = this.files.get(lang);
    if (!byPart) this.files.set(lang, (byPart = new Map()));
    const known = byPart.get(part);
    if (known) return known.loading;
    const file: LanguageFile = { texts: null, loading: Promise.resolve() };
    file.loading = this.read(`${this.base}${encodeURIComponent(part)}/${encodeURIComponent(lang)}.json`).then(
      (texts) => {
        file.texts = texts;
        this.revision.value++;
      },
    );
    byPart.set(part, file);
    this.track(file.loading);
    return file.loading;
  }

  private async read(url: string): Promise<Map<string, string>> {
    const texts = new Map<string, string>();
    try {
      const res = await this.fetchText(url);
      if (!res.ok) return texts;
      const body = (await res.text()).replace(/^\uFEFF/, '');
      flatten(JSON.parse(body), '', texts);
      if ([...texts.values()].some((text) => /[{}]/.test(text) && !isPlainPattern(text))) await this.needCompiler();
    } catch {
      // an unreadable file leaves its keys to the fallback language, then to the key itself
    }
    return texts;
  }

  private track(p: Promise<unknown>): void {
    this.pending.add(p);
    const forget = () => this.pending.delete(p);
    p.then(forget, forget);
  }
}

/** Nested objects to dotted keys: { NETWORK: { OFFLINE: { ERROR: "…" } } } gives "NETWORK.OFFLINE.ERROR". */
function flatten(value: unknown, prefix: string, out: Map<string, string>): void {
  if (typeof value === 'string') {
    if (prefix) out.set(prefix, value);
    return;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return;
  for (const [k, v] of Object.entries(value)) flatten(v, prefix ? `${prefix}.${k}` : k, out);
}

/** A text whose only arguments are plain `{name}` or `{0}` places. */
function isPlainPattern(text: string): boolean {
  return /^(?:[^{}]|\{\s*\w+\s*\})*$/.test(text);
}

/** Fills plain argument places; a missing argument gives the text as it is written. */
function fillArguments(text: string, values: Record<string, PrimitiveType>): string {
  let missing = false;
  const out = text.replace(/\{\s*(\w+)\s*\}/g, (_, name: string) => {
    if (!Object.hasOwn(values, name)) missing = true;
    const value = values[name];
    return value === null || value === undefined ? '' : String(value);
  });
  return missing ? text : out;
}

function toValues(args: TranslationArgs | undefined): Record<string, PrimitiveType> {
  if (!args) return {};
  const entries: [string, unknown][] = Array.isArray(args)
    ? args.map((v, i) => [String(i), v])
    : Object.entries(args as Record<string, unknown>);
  return Object.fromEntries(entries.map(([k, v]) => [k, toPrimitive(v)]));
}

function toPrimitive(v: unknown): PrimitiveType {
  if (v === null || v === undefined || v instanceof Date) return v;
  const type = typeof v;
  if (type === 'string' || type === 'number' || type === 'bigint' || type === 'boolean') return v as PrimitiveType;
  return String(v);
}
