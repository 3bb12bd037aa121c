import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import playwrightConfig from '../playwright.config';

/*
 * What runs inside the page is written as plain script text: the bench runs
 * under tsx, whose transform may wrap functions in helpers that the page
 * lacks, so no compiled function is handed to the browser.
 */

/** A phone's viewport: the client must feel instant on a mid-range phone. */
export const phone = { width: 400, height: 800 };
export const desktop = { width: 1280, height: 900 };

export function launch(): Promise<Browser> {
  const options = playwrightConfig.use?.launchOptions ?? {};
  return chromium.launch({ headless: true, executablePath: options.executablePath, args: options.args });
}

export function newContext(browser: Browser, viewport = phone): Promise<BrowserContext> {
  return browser.newContext({
    viewport,
    locale: playwrightConfig.use?.locale ?? 'en-US',
    timezoneId: playwrightConfig.use?.timezoneId,
  });
}

/** Opens a page whose CPU runs `rate` times slower than the machine's. */
export async function throttledPage(context: BrowserContext, rate: number): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

/**
 * The login screen is usable when the Login ID has the focus and the submit
 * button stands in the form with its translated label (a key-like label
 * means the texts have not arrived yet). The button stays disabled while the
 * Login ID is empty, by design, so being enabled is not asked.
 */
const LOGIN_READY = `() => {
  const input = document.querySelector('input[name="username"]');
  const button = input && input.form ? input.form.querySelector('button[type="submit"]') : null;
  if (!input || !button || document.activeElement !== input) return false;
  const label = (button.textContent || '').trim();
  return label !== '' && !/^[A-Z0-9_.]+$/.test(label) && !button.classList.contains('command-button--busy');
}`;

const LOADED = `() => document.readyState === 'complete'`;

/**
 * The client's own login screen is usable: as above, once it has taken the place of the form that the page
 * draws before the client's code has come (\`#early-login\`), which holds what is typed until then.
 */
const APP_LOGIN_READY = `() => !document.getElementById('early-login') && (${LOGIN_READY})()`;

/**
 * Notes in `window.__bench[key]` the first moment (ms since the start of
 * the navigation) at which the condition holds. Every change of the document,
 * of the focus and every frame looks again, so the moment is not missed.
 */
function readyWatch(condition: string, key = 'readyAt'): string {
  return `(() => {
  const bench = (window.__bench = window.__bench || {});
  bench.${key} = null;
  const holds = ${condition};
  const check = () => {
    if (bench.${key} === null && holds()) bench.${key} = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  document.addEventListener('focusin', check, true);
  document.addEventListener('readystatechange', check);
  window.addEventListener('load', check);
  const frame = () => {
    check();
    if (bench.${key} === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

export const watchLoginReady = readyWatch(LOGIN_READY);
export const watchAppLoginReady = readyWatch(APP_LOGIN_READY);
/** The same as `watchAppLoginReady`, noted beside `readyAt` as `appReadyAt`. */
export const watchAppLoginReadyToo = readyWatch(APP_LOGIN_READY, 'appReadyAt');
export const watchLoaded = readyWatch(LOADED);

/**
 * Waits until the script expression gives a truthy value, and answers it.
 * The client's Content-Security-Policy refuses the string evaluation that
 * `waitForFunction` does inside the page; `evaluate` of a text goes through
 * the DevTools protocol, which the policy does not govern.
 */
export async function waitUntil(page: Page, expression: string, timeoutMs = 60_000): Promise<unknown> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value: unknown = await page.evaluate(expression);
    if (value) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export async function readyAt(page: Page, timeoutMs = 60_000, key = 'readyAt'): Promise<number> {
  return Number(await waitUntil(page, `window.__bench && window.__bench.${key}`, timeoutMs));
}

/** A list that figure 3 fills by scrolling: its element and how a plain page would write one entry's texts. */
export interface ListKind {
  /** the element whose children are the rows */
  selector: string;
  /**
   * A script expression: a function from one entry of a page answer to the texts of a row's text leaves, in
   * document order. It may use `when`, one kept `Intl.DateTimeFormat`.
   */
  rowTexts: string;
}

/** The dashboard's current tab. */
export const dashboardList: ListKind = {
  selector: '.report-list__rows',
  rowTexts: `(() => {
    const words = { 1: 'Scheduled', 2: 'Sending', 4: 'Delivered', 8: 'Cancelled', 16: 'Failed', 32: 'Paused' };
    return (entry) => {
      const start = (entry.Schedule || {}).StartDateTime;
      return [
        String(entry.MessageName),
        (words[entry.MessageStatus] || '') + ': ' + (start ? when.format(new Date(start)) : ''),
        'Recipients: ' + String(entry.MemberCount),
      ];
    };
  })()`,
};

/** The member list of an alert, as a phone shows it (cards). */
export const memberList: ListKind = {
  selector: '.member-cards',
  rowTexts: `(entry) => {
    const reached = (entry.ReachedDateTime || {}).DateTimeUtc;
    return [String(entry.Name), 'ID: ' + String(entry.ExternalId), reached ? when.format(new Date(reached)) : ''];
  }`,
};

/**
 * Notes in `window.__bench.shown` each growth of the list: the row count, the
 * moment the new rows are inserted and the moment they stand laid out in the
 * document (a layout forced as soon as they are inserted). The wait for the next frame is left out: both
 * sides would share it, and it would hide the difference in their work.
 */
export const watchRows = (list: ListKind) => `(() => {
  const bench = (window.__bench = window.__bench || {});
  bench.shown = [];
  performance.setResourceTimingBufferSize(100000);
  let last = 0;
  new MutationObserver(() => {
    const list = document.querySelector(${JSON.stringify(list.selector)});
    const count = list ? list.childElementCount : 0;
    if (count > last) {
      last = count;
      const inserted = performance.now();
      void list.offsetHeight;
      bench.shown.push({ count, inserted, at: performance.now() });
    } else if (count < last) {
      last = count;
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

/**
 * The floor of figure 3, run in the page that holds the client's list: the
 * same page requests (address and headers, in order) asked again with one
 * fetch each, their answers parsed and written as rows with plain DOM calls
 * into a second list beside the client's, each row a copy of the client's
 * first row with its texts replaced, so markup and styles are the same.
 * Answers the total of (end of the answer, by the browser's resource timing
 * → its rows laid out) over all pages, in ms: measured from the same moment
 * as the client's, so the browser's handing over of the answer counts on
 * both sides.
 */
export const plainDomRows = (kind: ListKind) => `(async () => {
  const requests = window.__benchRequests;
  const list = document.querySelector(${JSON.stringify(kind.selector)});
  const template = list.firstElementChild.cloneNode(true);
  // where the texts sit in a row: paths of child indexes to the elements that hold text and no element
  const pathOf = (e) => {
    const path = [];
    for (; e !== template; e = e.parentElement) path.unshift([...e.parentElement.children].indexOf(e));
    return path;
  };
  const paths = [...template.querySelectorAll('*')]
    .filter((e) => !e.firstElementChild && e.textContent.trim() !== '')
    .map(pathOf);
  const leaves = (row) => paths.map((path) => path.reduce((e, i) => e.children[i], row));
  const twin = list.cloneNode(false);
  list.after(twin);
  // hidden meanwhile, so each layout works on as many rows as the client's did
  list.style.display = 'none';
  // a hand-written list formats its dates with one kept formatter
  const when = new Intl.DateTimeFormat(undefined, { dateStyle: 'long', timeStyle: 'short' });
  const rowTexts = ${kind.rowTexts};
  let total = 0;
  for (const { url, headers } of requests) {
    const response = await fetch(url, { headers });
    const text = await response.text();
    const answer = JSON.parse(text);
    const values = (answer.Values && answer.Values.$values) || answer.Values || [];
    const fragment = document.createDocumentFragment();
    for (const entry of values) {
      const row = template.cloneNode(true);
      const texts = rowTexts(entry);
      leaves(row).forEach((leaf, i) => {
        if (leaf && i < texts.length) leaf.textContent = texts[i];
      });
      fragment.append(row);
    }
    twin.append(fragment);
    void twin.offsetHeight;
    const entries = performance.getEntriesByName(response.url);
    total += performance.now() - entries[entries.length - 1].responseEnd;
    // the next page comes in a later task, as the client's do
    await new Promise((r) => setTimeout(r, 0));
  }
  twin.remove();
  list.style.display = '';
  return total;
})()`;

/** Forces garbage collection until the heap stops shrinking, then reads the used heap in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  let used = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 5; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (usedSize >= used * 0.999) return Math.min(used, usedSize);
    used = usedSize;
  }
  return used;
}

/**
 * Counts in `window.__benchMutations` every mutation record of the document
 * from now on (nodes added or removed, attributes, texts).
 */
export const countMutations = `(() => {
  window.__benchMutations = 0;
  if (window.__benchObserver) window.__benchObserver.disconnect();
  window.__benchObserver = new MutationObserver((records) => {
    window.__benchMutations += records.length;
  });
  window.__benchObserver.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})()`;

/** What the page holds of the browser's own objects, counted by the browser. */
export interface DomCounters {
  documents: number;
  nodes: number;
  jsEventListeners: number;
}

/** The page's documents, DOM nodes and event listeners after forced garbage collection. */
export async function domCountersAfterGc(cdp: CDPSession): Promise<DomCounters> {
  // a left frame's document is freed some tasks after the script objects that held it: the counters are
  // read again after a pause and a further collection until two readings agree (a leak stays as it is)
  let last: DomCounters | null = null;
  for (let i = 0; i < 6; i++) {
    await heapAfterGc(cdp);
    const { documents, nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    const read = { documents, nodes, jsEventListeners };
    const same = last && (Object.keys(read) as (keyof DomCounters)[]).every((k) => read[k] === last![k]);
    if (same) return read;
    last = read;
    await new Promise((settle) => setTimeout(settle, 200));
  }
  return last!;
}

/** Self sizes in a heap snapshot, by what holds them. */
export interface HeapKinds {
  /** compiled and optimised code, feedback and other engine structures */
  code: number;
  /** objects of the browser: DOM nodes, styles, performance entries */
  browser: number;
  /**
   * the record of each request's answer that the browser keeps for a DevTools connection with the network
   * domain enabled (Playwright's own): one per request, kept for the life of the page, no value of the page's
   */
  network: number;
  /** the page's own JavaScript values: objects, closures, arrays, strings */
  script: number;
}

/** The parts of a heap snapshot that sizes by kind are read from. */
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** Takes a heap snapshot (the protocol collects garbage first). */
export async function heapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const take = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

/** Takes a heap snapshot and sums its nodes by kind, to tell engine growth from retained values. */
export async function heapByKind(cdp: CDPSession): Promise<HeapKinds> {
  const snapshot = await heapSnapshot(cdp);
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const kinds: HeapKinds = { code: 0, browser: 0, network: 0, script: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const name = snapshot.strings[snapshot.nodes[i + nameAt]];
    const size = snapshot.nodes[i + sizeAt];
    // hidden and native "system / ..." nodes are the engine's own structures (weak lists, feedback), and
    // object shapes its maps of the page's objects; a closure's context ("system / Context") stays the page's
    const engine = (type === 'hidden' || type === 'native') && name.startsWith('system /');
    if (type === 'code' || type === 'object shape' || engine) kinds.code += size;
    else if (type === 'native' && name.startsWith('blink::NetworkResourcesData')) kinds.network += size;
    else if (type === 'native') kinds.browser += size;
    else kinds.script += size;
  }
  return kinds;
}
