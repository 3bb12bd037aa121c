import DOMPurify from 'dompurify';
import { pageAddress } from './pageAddress';

type Purifier = ReturnType<typeof DOMPurify>;

const PROFILE = { USE_PROFILES: { html: true } } as const;

// attributes whose address the browser fetches as a picture or a media poster
const LOADED_ADDRESSES = new Set(['src', 'poster', 'background']);
const CSS_URL = /url\s*\(\s*(['"]?)(.*?)\1\s*\)/gi;

/**
 * Whether an address may be loaded while markup from outside is shown: over
 * https, from the page's own origin, or a picture held in the address itself.
 * A remote picture over plain http would give the reader's whereabouts away
 * on an open network, whatever the page's policy says.
 */
export function mayLoad(address: string, base: string | undefined = pageAddress()): boolean {
  const trimmed = address.trim();
  if (/^data:image\//i.test(trimmed)) return true;
  let url: URL;
  try {
    url = new URL(trimmed, base);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return base !== undefined && url.origin !== 'null' && url.origin === new URL(base).origin;
}

function guardAddresses(purify: Purifier): Purifier {
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName;
    // a list of candidates is not worth checking one by one: `src` stays
    if (name === 'srcset') data.keepAttr = false;
    else if (LOADED_ADDRESSES.has(name) && !mayLoad(data.attrValue)) data.keepAttr = false;
    else if (name === 'style' && [...data.attrValue.matchAll(CSS_URL)].some((m) => !mayLoad(m[2]))) {
      data.keepAttr = false;
    }
  });
  return purify;
}

interface InertRealm {
  /** a document without a browsing context or a script context of its own */
  document: Document;
  /** the sanitiser of that realm, which cleans its nodes where they are */
  purify: Purifier;
}

let realm: InertRealm | null | undefined;

/**
 * The document of a frame that is removed as soon as it exists. Its window
 * is gone, so nothing parsed into it can run, load or even have its handler
 * attributes compiled: unlike a parser or a template of the page itself, it
 * raises no policy check of the page, and it keeps outside markup harmless
 * where the native shell sets no policy at all.
 */
function inertRealm(): InertRealm | null {
  if (realm !== undefined) return realm;
  realm = null;
  if (typeof document === 'undefined' || !document.body) return realm;
  const frame = document.createElement('iframe');
  frame.hidden = true;
  document.body.append(frame);
  const win = frame.contentWindow;
  const implementation = frame.contentDocument?.implementation;
  const purify = win ? DOMPurify(sanitiserView(win)) : null;
  frame.remove();
  if (!implementation || !purify?.isSupported) return realm;
  const inert = { document: implementation.createHTMLDocument(''), purify: guardAddresses(purify) };
  // a realm whose sanitiser does not clean its own nodes (a test DOM's frame) is not used
  if (cleanIn(inert, PROBE) === PROBE_CLEANED) realm = inert;
  return realm;
}

const PROBE = '<p onclick="x()">a<script>b</script><img src="x" onerror="y()"></p>';
const PROBE_CLEANED = '<p>a<img src="x"></p>';

function cleanIn(inert: InertRealm, markup: string): string {
  const box = inert.document.createElement('div');
  box.innerHTML = markup;
  inert.purify.sanitize(box, { ...PROFILE, IN_PLACE: true });
  return box.innerHTML;
}

// what the sanitiser takes from a window; Trusted Types stay out: the result is a string for the page's own checks
const SANITISER_NEEDS = [
  'document',
  'DocumentFragment',
  'HTMLTemplateElement',
  'Node',
  'Element',
  'NodeFilter',
  'NamedNodeMap',
  'HTMLFormElement',
  'DOMParser',
] as const;

function sanitiserView(win: Window): Window & typeof globalThis {
  const source = win as unknown as Record<string, unknown>;
  return Object.fromEntries(SANITISER_NEEDS.map((name) => [name, source[name]])) as unknown as Window &
    typeof globalThis;
}

let pagePurify: Purifier | undefined;

/**
 * Markup from outside, made safe to show: scripts, handlers and unsafe
 * addresses removed, and remote pictures kept only over https. The markup is
 * parsed and cleaned in the inert document; the page only ever receives the
 * sanitiser's result.
 */
export function sanitizeHtml(markup: string): string {
  const inert = inertRealm();
  if (inert) return cleanIn(inert, markup);
  pagePurify ??= guardAddresses(DOMPurify());
  return pagePurify.sanitize(markup, PROFILE);
}
