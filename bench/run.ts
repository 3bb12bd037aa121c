import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import {
  desktop,
  heapAfterGc,
  heapByKind,
  type HeapKinds,
  countMutations,
  dashboardList,
  domCountersAfterGc,
  type DomCounters,
  launch,
  type ListKind,
  memberList,
  newContext,
  phone,
  plainDomRows,
  readyAt,
  throttledPage,
  watchAppLoginReady,
  watchAppLoginReadyToo,
  watchLoaded,
  watchLoginReady,
  waitUntil,
  watchRows,
} from './browser';
import { lighthouseRun, type LighthouseRun } from './lighthouse';
import { logIn, openLogin, RoadBlocked, walkMainRoad } from './road';
import { makeSite, projectRoot, startPreview, startStandIn, type Server } from './site';

/*
 * npm run bench: builds the client and a Vue + vue-router skeleton, serves
 * both with `vite preview` beside the stand-in, measures six figures in
 * headless Chromium and prints each beside a floor measured in the same run.
 * npm run test:budget (--budget): figures 1, 4 and 5a only, from the built dist/,
 * and a failing exit when any is over its budget.
 */

const { values: options } = parseArgs({
  options: {
    budget: { type: 'boolean', default: false },
    runs: { type: 'string', default: '5' },
    walks: { type: 'string', default: '20' },
    rows: { type: 'string', default: '1000' },
    only: { type: 'string', default: '' },
  },
});
const budgetOnly = options.budget === true;
const runs = Math.max(1, Number(options.runs));
const walks = Math.max(3, Number(options.walks));
const rowTarget = Math.max(10, Number(options.rows));
/** `--only 3,6`: the figures to measure (by number), for work on one of them */
const only = options.only ? options.only.split(',').map((f) => f.trim()) : null;
const wanted = (id: string) => !only || only.some((f) => id.startsWith(f));

const CPU_SLOWDOWN = 4;
const resultsDir = join(projectRoot, 'bench', 'results');
const standInPort = Number(process.env.BENCH_STAND_IN_PORT ?? 3299);
const clientPort = Number(process.env.BENCH_CLIENT_PORT ?? 4299);

interface Figure {
  id: string;
  title: string;
  measured: string;
  floor: string;
  ratio: number | null;
  budget: string;
  /** null: could not be measured */
  pass: boolean | null;
  /** whether npm test fails on it */
  asserted: boolean;
  details: string[];
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (t: number) => `${t.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const signed = (bytes: number) => `${bytes < 0 ? '-' : '+'}${(Math.abs(bytes) / 1024).toFixed(0)} KB`;
const list = (values: number[], unit: (v: number) => string) => values.map(unit).join(', ');

async function standIn(path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`http://127.0.0.1:${standInPort}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`the stand-in answered ${answer.status} to ${path}`);
  return answer.json();
}
const resetStandIn = () => standIn('/__stand-in/reset', {});

// ---------------------------------------------------------------- figure 1

interface LoadedCode {
  gzip: number;
  files: { path: string; gzip: number }[];
}

/**
 * The JavaScript received before the client's own login screen (or the skeleton's) is usable, each file
 * gzipped: the form that the page draws before any code is usable earlier, but it is not the client's screen.
 */
async function codeBeforeUsable(browser: Browser, url: string): Promise<LoadedCode> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const origin = new URL(url).origin;
    const bodies = new Map<string, Promise<Buffer>>();
    page.on('response', (response) => {
      const address = new URL(response.url());
      if (address.origin === origin && address.pathname.endsWith('.js') && !bodies.has(address.pathname)) {
        const body = response.body();
        // code that arrives after the moment counted may still be loading when the page closes
        body.catch(() => undefined);
        bodies.set(address.pathname, body);
      }
    });
    await page.addInitScript({ content: watchAppLoginReady });
    await page.goto(url);
    const ready = await readyAt(page);
    // by the browser's own timing: code arriving while the moment is being read back is not counted
    const arrived = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.responseEnd <= ${ready}).map((e) => new URL(e.name).pathname)`,
    )) as string[];
    const loaded = [...bodies].filter(([path]) => arrived.includes(path));
    const files = await Promise.all(loaded.map(async ([path, body]) => ({ path, gzip: gzipSync(await body).length })));
    files.sort((a, b) => b.gzip - a.gzip);
    return { gzip: files.reduce((sum, f) => sum + f.gzip, 0), files };
  } finally {
    await context.close();
  }
}

/**
 * The bound of figure 1. Vue is one module: every export that any chunk uses (the date picker's and the
 * editor's Teleport, transitions, v-model and v-show helpers, async components) stands in the first chunk,
 * which alone puts Vue and vue-router at about 1.1x the skeleton. What the login screen then needs of the
 * client itself (configuration, translations, screen states, the HTTP client and its handlers, the stored
 * sessions and the login guard, the login screen, the frame with its top bar and banners, the step model)
 * brings it to about 1.70x; the rest of the client loads after the login screen is drawn. The bound holds that, so any code that
 * moves into the first chunk again fails the check. See bench/README.md, figure 1.
 */
const CODE_BUDGET = 1.75;

async function figure1(browser: Browser, base: string): Promise<Figure> {
  const client = await codeBeforeUsable(browser, `${base}/#/login`);
  const skeleton = await codeBeforeUsable(browser, `${base}/skeleton/index.html#/login`);
  const ratio = client.gzip / skeleton.gzip;
  return {
    id: '1',
    title: 'code for the first screen (JS, gzip)',
    measured: kb(client.gzip),
    floor: kb(skeleton.gzip),
    ratio,
    budget: `<= ${CODE_BUDGET}`,
    pass: ratio <= CODE_BUDGET,
    asserted: true,
    details: [
      `client: ${client.files.map((f) => `${f.path} ${kb(f.gzip)}`).join(', ')}`,
      `skeleton: ${skeleton.files.map((f) => `${f.path} ${kb(f.gzip)}`).join(', ')}`,
    ],
  };
}

// ---------------------------------------------------------------- figure 2

/** The moment of `watch`, and with `alsoApp` the moment the client's own login screen took over, too. */
async function timeToReady(
  browser: Browser,
  url: string,
  watch: string,
  alsoApp = false,
): Promise<{ ready: number; app: number }> {
  const context = await newContext(browser, phone);
  try {
    const { page } = await throttledPage(context, CPU_SLOWDOWN);
    await page.addInitScript({ content: watch });
    if (alsoApp) await page.addInitScript({ content: watchAppLoginReadyToo });
    await page.goto(url);
    const ready = await readyAt(page);
    return { ready, app: alsoApp ? await readyAt(page, 60_000, 'appReadyAt') : ready };
  } finally {
    await context.close();
  }
}

async function figure2(browser: Browser, base: string): Promise<Figure> {
  const client: number[] = [];
  const takenOver: number[] = [];
  const blank: number[] = [];
  const skeleton: number[] = [];
  for (let i = 0; i < runs; i++) {
    blank.push((await timeToReady(browser, `${base}/blank.html`, watchLoaded)).ready);
    const { ready, app } = await timeToReady(browser, `${base}/#/login`, watchLoginReady, true);
    client.push(ready);
    takenOver.push(app);
    skeleton.push((await timeToReady(browser, `${base}/skeleton/index.html#/login`, watchLoginReady)).ready);
  }
  const ratio = median(client) / median(skeleton);
  return {
    id: '2',
    title: 'time to a usable login screen',
    measured: ms(median(client)),
    floor: ms(median(skeleton)),
    ratio,
    budget: '<= 1.25',
    pass: ratio <= 1.25,
    asserted: false,
    details: [
      `client (the form that the page draws, holding what is typed until the client takes it over): ${list(client, ms)}`,
      `client, its own login screen in the form's place: ${list(takenOver, ms)} (median ${ms(median(takenOver))}, ${(
        median(takenOver) / median(skeleton)
      ).toFixed(2)}x the skeleton's)`,
      `the skeleton's login form: ${list(skeleton, ms)}`,
      `for reference, a blank page to its load event: ${list(blank, ms)} (median ${ms(median(blank))})`,
    ],
  };
}

/** 2b: the largest contentful paint of the login screen under Lighthouse's mobile preset, against the skeleton's. */
async function figure2b(base: string): Promise<Figure> {
  const client: LighthouseRun[] = [];
  const skeleton: LighthouseRun[] = [];
  for (let i = 0; i < runs; i++) {
    client.push(await lighthouseRun(`${base}/#/login`));
    skeleton.push(await lighthouseRun(`${base}/skeleton/index.html#/login`));
  }
  const lcp = (done: LighthouseRun[]) => median(done.map((r) => r.lcp));
  const ratio = lcp(client) / lcp(skeleton);
  return {
    id: '2b',
    title: 'login screen, largest contentful paint (Lighthouse, mobile)',
    measured: ms(lcp(client)),
    floor: ms(lcp(skeleton)),
    ratio,
    budget: '<= 1.25',
    pass: ratio <= 1.25,
    asserted: false,
    details: [
      `client: ${list(
        client.map((r) => r.lcp),
        ms,
      )}; performance score ${client.map((r) => r.score).join(', ')}`,
      `the skeleton's login form: ${list(
        skeleton.map((r) => r.lcp),
        ms,
      )}; performance score ${skeleton.map((r) => r.score).join(', ')}`,
    ],
  };
}

// ---------------------------------------------------------------- figure 3

/** A list of figure 3: where it stands, how it is opened, and the address of its page answers. */
interface ListRoad extends ListKind {
  name: string;
  pageAddress: RegExp;
  open(page: Page, base: string): Promise<void>;
}

// the member list asks for one alert whose member count is set through the stand-in
const LARGE_ALERT = 1001 * 1000;

const listRoads: ListRoad[] = [
  {
    ...dashboardList,
    name: 'dashboard',
    pageAddress: /\/MessageReports\/Query\/[^/?]+/i,
    open: async (page, base) => {
      await openLogin(page, base);
      await logIn(page);
    },
  },
  {
    ...memberList,
    name: 'member list',
    pageAddress: /\/MessageReports\/\d+\/Details$/i,
    open: async (page, base) => {
      await openLogin(page, base);
      await logIn(page);
      await page.goto(`${base}/#/messageDetail/${LARGE_ALERT}/all`);
    },
  },
];

/** 10:30 in the demo account's zone (New York) on the machine's UTC day, whose midnight the current tab asks from. */
const listClockAt = () => `${new Date().toISOString().slice(0, 10)}T15:30:00.000Z`;

interface ListRun {
  client: number;
  plain: number;
  pages: number;
  lastPage: number;
  /** of `client`: from the answers to their rows inserted, the rest being the style and layout of the new rows */
  toInserted: number;
}

const rowCount = (page: Page, selector: string) =>
  page.evaluate(`(document.querySelector(${JSON.stringify(selector)}) || { childElementCount: 0 }).childElementCount`);

async function listRun(browser: Browser, base: string, road: ListRoad): Promise<ListRun> {
  await resetStandIn();
  // the current tab lists half of the seeded alerts when the stand-in's day is the page's day too: the page
  // keeps the machine's clock, with which the figure is timed, so the stand-in runs on the machine's UTC day
  await standIn('/__stand-in/switches', {
    seededAlerts: rowTarget * 2,
    seededAlertMembers: rowTarget,
    clock: listClockAt(),
  });
  const context = await newContext(browser, phone);
  try {
    const { page } = await throttledPage(context, CPU_SLOWDOWN);
    const bodies = new Map<string, Promise<string>>();
    const headers = new Map<string, Record<string, string>>();
    page.on('response', (response) => {
      if (response.request().method() === 'GET' && road.pageAddress.test(new URL(response.url()).pathname)) {
        bodies.set(response.url(), response.text());
        const { authorization, accept } = response.request().headers();
        headers.set(response.url(), { ...(authorization ? { authorization } : {}), ...(accept ? { accept } : {}) });
      }
    });
    await page.addInitScript({ content: watchRows(road) });
    await road.open(page, base);
    await page.locator(road.selector).waitFor({ timeout: 30_000 });
    let count = 0;
    let grewAt = Date.now();
    while (count < rowTarget) {
      if (Date.now() - grewAt > 30_000) throw new Error(`the ${road.name} stopped growing at ${count} rows`);
      await page.evaluate(
        `(() => { const row = document.querySelector(${JSON.stringify(road.selector)}).lastElementChild; if (row) row.scrollIntoView({ block: 'end' }); })()`,
      );
      await page.waitForTimeout(100);
      const now = Number(await rowCount(page, road.selector));
      if (now > count) {
        count = now;
        grewAt = Date.now();
      }
    }
    await waitUntil(page, `window.__bench.shown.some((s) => s.count >= ${rowTarget})`);

    const answers = (await page.evaluate(
      `performance.getEntriesByType('resource').map((e) => ({ url: e.name, end: e.responseEnd }))`,
    )) as { url: string; end: number }[];
    const shown = (await page.evaluate('window.__bench.shown')) as { count: number; inserted: number; at: number }[];
    const texts = await Promise.all([...bodies].map(async ([url, text]) => ({ url, text: await text })));
    const skip = (url: string) =>
      Number(new URL(url).searchParams.get('Skip') ?? new URL(url).searchParams.get('skip'));
    texts.sort((a, b) => skip(a.url) - skip(b.url));

    const entriesOf = (text: string) => {
      const answer = JSON.parse(text) as { Values?: { $values?: unknown[] } | unknown[] };
      const values = Array.isArray(answer.Values) ? answer.Values : (answer.Values?.$values ?? []);
      return values.length;
    };
    let total = 0;
    let rows = 0;
    let lastPage = 0;
    let toInserted = 0;
    const used: { url: string; headers: Record<string, string> }[] = [];
    for (const { url, text } of texts) {
      const entries = entriesOf(text);
      if (!entries || rows >= rowTarget) continue;
      rows += entries;
      const answer = answers.find((a) => a.url === url);
      if (!answer) throw new Error(`no timing for the answer ${url}`);
      const laidOut = shown.find((s) => s.count >= rows && s.at >= answer.end);
      if (!laidOut) throw new Error(`the rows of ${url} were not seen in the ${road.name}`);
      lastPage = laidOut.at - answer.end;
      total += lastPage;
      toInserted += laidOut.inserted - answer.end;
      used.push({ url, headers: headers.get(url) ?? {} });
    }

    await page.evaluate(`window.__benchRequests = ${JSON.stringify(used)}`);
    const plain = Number(await page.evaluate(plainDomRows(road)));
    return { client: total, plain, pages: used.length, lastPage, toInserted };
  } finally {
    await context.close();
  }
}

async function figure3(browser: Browser, base: string, road: ListRoad, id: string): Promise<Figure> {
  const done: ListRun[] = [];
  for (let i = 0; i < runs; i++) done.push(await listRun(browser, base, road));
  const client = median(done.map((r) => r.client));
  const plain = median(done.map((r) => r.plain));
  const ratio = client / plain;
  return {
    id,
    title: `${road.name}, ${rowTarget} rows by scrolling`,
    measured: ms(client),
    floor: ms(plain),
    ratio,
    budget: '<= 1.5',
    pass: ratio <= 1.5,
    asserted: false,
    details: [
      `client (sum over ${done[0].pages} pages of answer → rows laid out): ${list(
        done.map((r) => r.client),
        ms,
      )}`,
      `client, of it from the answers to their rows inserted (the rest is the style and layout of the new rows): ${list(
        done.map((r) => r.toInserted),
        ms,
      )}`,
      `plain DOM, same pages in the same page: ${list(
        done.map((r) => r.plain),
        ms,
      )}`,
      `client, the page that reached ${rowTarget} rows: ${list(
        done.map((r) => r.lastPage),
        ms,
      )}`,
    ],
  };
}

// ------------------------------------------------------- figures 4 and 5

const GROUP_REQUEST = /^\/CorvaneAPI\/1\.0\/([^/]+)\/account\/(features|settings)$/i;

/** GET requests of group features and settings in the stand-in's log, by group then kind. */
async function groupRequests(): Promise<Map<string, { features: number; settings: number }>> {
  const log = (await standIn('/__stand-in/log')) as { method: string; path: string }[];
  const counts = new Map<string, { features: number; settings: number }>();
  for (const entry of log) {
    const match = entry.method === 'GET' ? GROUP_REQUEST.exec(entry.path) : null;
    if (!match) continue;
    const group = counts.get(match[1]) ?? { features: 0, settings: 0 };
    group[match[2].toLowerCase() as 'features' | 'settings'] += 1;
    counts.set(match[1], group);
  }
  return counts;
}

interface RoadRun {
  requests: Map<string, { features: number; settings: number }>;
  /** DOM counters after 2 walks and after `walks` walks (null when fewer were walked) */
  countersEarly: DomCounters;
  countersLate: DomCounters | null;
  /** heap after `walks` walks and after twice as many (null when fewer were walked) */
  heapLate: number | null;
  heapLater: number | null;
  /** growth from `walks` walks to twice as many by kind, in the first run only */
  growth: HeapKinds | null;
  walkMs: number[];
}

/**
 * Walks the main road in one page: the requests are counted after 2 walks,
 * the DOM counters after 2 and after `late` walks, the heap after `late` and
 * after twice as many (by then the compiled code has settled, so growth is
 * what the page keeps).
 */
/** The instant the alert road starts at on the page's clock and the stand-in's: 10:30 in the demo account's zone. */
const ROAD_CLOCK_AT = '2027-01-05T15:30:00.000Z';

async function roadRun(
  browser: Browser,
  base: string,
  late: number,
  heap: boolean,
  explain: boolean,
): Promise<RoadRun> {
  await resetStandIn();
  // the road sends alerts, which the group's delivery day bounds: it runs at one hour, whatever the machine's
  await standIn('/__stand-in/switches', { clock: ROAD_CLOCK_AT });
  const context = await newContext(browser, desktop);
  await context.clock.install({ time: new Date(ROAD_CLOCK_AT) });
  try {
    const { page, cdp } = await throttledPage(context, 1);
    await openLogin(page, base);
    const walkMs: number[] = [];
    const walk = async () => {
      const started = Date.now();
      try {
        await walkMainRoad(page);
      } catch (failure) {
        if (failure instanceof RoadBlocked) {
          const shot = join(resultsDir, 'blocked.png');
          await page.screenshot({ path: shot }).catch(() => undefined);
          failure.message += ` (walk ${walkMs.length + 1}, at ${page.url()}; screenshot ${shot})`;
        }
        throw failure;
      }
      walkMs.push(Date.now() - started);
    };
    const walkTo = async (count: number) => {
      while (walkMs.length < count) await walk();
    };
    await walkTo(2);
    const requests = await groupRequests();
    const countersEarly = await domCountersAfterGc(cdp);
    const run: RoadRun = {
      requests,
      countersEarly,
      countersLate: null,
      heapLate: null,
      heapLater: null,
      growth: null,
      walkMs,
    };
    if (late <= 2) return run;
    await walkTo(late);
    run.countersLate = await domCountersAfterGc(cdp);
    if (!heap) return run;
    run.heapLate = await heapAfterGc(cdp);
    const before = explain ? await heapByKind(cdp) : null;
    await walkTo(2 * late);
    run.heapLater = await heapAfterGc(cdp);
    const after = before ? await heapByKind(cdp) : null;
    if (before && after) {
      run.growth = {
        code: after.code - before.code,
        browser: after.browser - before.browser,
        network: after.network - before.network,
        script: after.script - before.script,
      };
    }
    return run;
  } finally {
    await context.close();
  }
}

function figure4(done: RoadRun[], blocked: string | null): Figure {
  const title = 'group feature and setting requests, road walked twice';
  if (!done.length) {
    return {
      id: '4',
      title,
      measured: '-',
      floor: '1',
      ratio: null,
      budget: '= 1',
      pass: null,
      asserted: true,
      details: [blocked ?? ''],
    };
  }
  let worst = 0;
  let ok = true;
  const details: string[] = [];
  done.forEach((run, i) => {
    const groups = [...run.requests];
    if (!groups.length) ok = false;
    for (const [, kinds] of groups) {
      for (const n of [kinds.features, kinds.settings]) {
        worst = Math.max(worst, n);
        if (n !== 1) ok = false;
      }
    }
    details.push(
      `run ${i + 1}: ${groups.map(([g, k]) => `group ${g} features ${k.features}, settings ${k.settings}`).join('; ') || 'none'}`,
    );
  });
  return {
    id: '4',
    title,
    measured: `${worst} per group and kind`,
    floor: '1',
    ratio: worst,
    budget: '= 1',
    pass: ok,
    asserted: true,
    details,
  };
}

const counterText = (c: DomCounters) => `${c.nodes} nodes, ${c.documents} documents, ${c.jsEventListeners} listeners`;
const sameCounters = (a: DomCounters, b: DomCounters) =>
  a.nodes === b.nodes && a.documents === b.documents && a.jsEventListeners === b.jsEventListeners;

/** 5a: the DOM counters after many walks equal those after two: nothing the screens drew is kept. */
function figure5a(done: RoadRun[], blocked: string | null): Figure {
  const title = `DOM nodes, documents, listeners after GC, ${walks} walks against 2`;
  const measured = done.filter((r) => r.countersLate !== null);
  if (!measured.length) {
    return {
      id: '5a',
      title,
      measured: '-',
      floor: '-',
      ratio: null,
      budget: 'equal',
      pass: null,
      asserted: true,
      details: [blocked ?? ''],
    };
  }
  const first = measured[0];
  const late = first.countersLate as DomCounters;
  const pass = measured.every((r) => sameCounters(r.countersEarly, r.countersLate as DomCounters));
  return {
    id: '5a',
    title,
    measured: String(late.nodes),
    floor: String(first.countersEarly.nodes),
    ratio: late.nodes / first.countersEarly.nodes,
    budget: 'equal',
    pass,
    asserted: true,
    details: measured.map(
      (r, i) =>
        `run ${i + 1}: after 2 walks ${counterText(r.countersEarly)}; after ${walks} walks ${counterText(r.countersLate as DomCounters)}`,
    ),
  };
}

/** 5b: the heap after twice as many walks as 5a against after as many, both after forced GC. */
function figure5b(done: RoadRun[], blocked: string | null): Figure {
  const title = `heap after GC, ${2 * walks} walks against ${walks}`;
  const measured = done.filter((r) => r.heapLater !== null);
  if (!measured.length) {
    return {
      id: '5b',
      title,
      measured: '-',
      floor: '-',
      ratio: null,
      budget: '<= 1.02',
      pass: null,
      asserted: false,
      details: [blocked ?? ''],
    };
  }
  const after = median(measured.map((r) => r.heapLater as number));
  const before = median(measured.map((r) => r.heapLate as number));
  const ratios = measured.map((r) => (r.heapLater as number) / (r.heapLate as number));
  const ratio = median(ratios);
  return {
    id: '5b',
    title,
    measured: mb(after),
    floor: mb(before),
    ratio,
    budget: '<= 1.02',
    pass: ratio <= 1.02,
    asserted: false,
    details: [
      `after ${walks} walks: ${list(
        measured.map((r) => r.heapLate as number),
        mb,
      )}`,
      `after ${2 * walks} walks: ${list(
        measured.map((r) => r.heapLater as number),
        mb,
      )}`,
      `ratio per run: ${ratios.map((r) => r.toFixed(3)).join(', ')}`,
      ...measured.flatMap(({ growth: g }) =>
        g
          ? [
              `the growth by kind (heap snapshots of run 1, self sizes): compiled code and engine data ${signed(g.code)}, the network records that the DevTools connection keeps (one per request) ${signed(g.network)}, other browser objects (DOM, styles, performance entries) ${signed(g.browser)}, the page's own values ${signed(g.script)}`,
            ]
          : [],
      ),
      `one walk takes ${ms(median(measured.flatMap((r) => r.walkMs)))} (median, CPU not slowed)`,
    ],
  };
}

// ---------------------------------------------------------------- figure 6

// the client's poll of the open chat's messages, and the member whose chat opens by itself
const MESSAGE_POLL_MS = 10_000;
const OWN_CHAT_MEMBER = 9002;
const POLLS = 100;

interface ChatRun {
  /** polls of the open chat's messages that reached the stand-in while the clock ran */
  polls: number;
  idleMutations: number;
  heapBefore: number;
  heapAfter: number;
  /** the page's own values (heap snapshots after GC), before and after the idle polls */
  ownBefore: number;
  ownAfter: number;
  messageMutations: number;
  bubbleMutations: number;
}

const mutations = async (page: Page) => Number(await page.evaluate('window.__benchMutations'));

/**
 * The chat screen open on the user's own chat while nothing changes: the
 * clock is fast-forwarded over 100 polls of the open chat, each answered
 * before the next; then a member writes once and one more poll brings it.
 */
async function chatRun(browser: Browser, base: string): Promise<ChatRun> {
  await resetStandIn();
  const context = await newContext(browser, desktop);
  try {
    const { page, cdp } = await throttledPage(context, 1);
    // installed before the page loads, so that every timer of the client runs on it; time flows until paused
    await page.clock.install();
    await openLogin(page, base);
    await logIn(page);
    await page.goto(`${base}/#/twoWayChat`);
    const log = page.locator('.chat-messages');
    await log.locator('.chat-messages__item').first().waitFor({ timeout: 20_000 });
    await page.clock.pauseAt(Date.now() + 60 * 60_000);
    const polled = async () => {
      const before = ((await standIn('/__stand-in/log')) as unknown[]).length;
      await page.clock.runFor(MESSAGE_POLL_MS);
      // each tick's requests answered before the next tick
      for (let i = 0; i < 100; i++) {
        await new Promise((r) => setTimeout(r, 20));
        const now = ((await standIn('/__stand-in/log')) as unknown[]).length;
        if (now > before) break;
      }
      await new Promise((r) => setTimeout(r, 20));
    };
    // the browser's own record of each request is no value of the page's
    const heap = async () => {
      await page.evaluate('performance.clearResourceTimings()');
      return heapAfterGc(cdp);
    };
    const messagePolls = async () =>
      ((await standIn('/__stand-in/log')) as { method: string; path: string }[]).filter(
        (e) => e.method === 'GET' && e.path.endsWith(`/${OWN_CHAT_MEMBER}`),
      ).length;
    await polled();
    const heapBefore = await heap();
    const ownBefore = (await heapByKind(cdp)).script;
    const pollsBefore = await messagePolls();
    await page.evaluate(countMutations);
    for (let i = 0; i < POLLS; i++) await polled();
    const idleMutations = await mutations(page);
    const polls = (await messagePolls()) - pollsBefore;
    const heapAfter = await heap();
    const ownAfter = (await heapByKind(cdp)).script;

    // what one bubble costs when written at once: the floor of one new message
    const bubbleMutations = Number(
      await page.evaluate(`(() => {
        const log = document.querySelector('.chat-messages');
        const item = log.lastElementChild.cloneNode(true);
        let count = 0;
        const watch = new MutationObserver((records) => (count += records.length));
        watch.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        log.append(item);
        const records = watch.takeRecords().length;
        watch.disconnect();
        item.remove();
        return records + count;
      })()`),
    );
    await page.evaluate(countMutations);
    await standIn('/__stand-in/chat/reply', { MemberKey: OWN_CHAT_MEMBER, TextMessage: 'One more question.' });
    await polled();
    await log.getByText('One more question.').waitFor({ timeout: 10_000 });
    const messageMutations = await mutations(page);
    return { polls, idleMutations, heapBefore, heapAfter, ownBefore, ownAfter, messageMutations, bubbleMutations };
  } finally {
    await context.close();
  }
}

async function figure6(browser: Browser, base: string): Promise<Figure[]> {
  const done: ChatRun[] = [];
  for (let i = 0; i < runs; i++) done.push(await chatRun(browser, base));
  const idle = median(done.map((r) => r.idleMutations));
  const ownRatios = done.map((r) => r.ownAfter / r.ownBefore);
  const heapRatios = done.map((r) => r.heapAfter / r.heapBefore);
  const message = median(done.map((r) => r.messageMutations));
  const bubble = median(done.map((r) => r.bubbleMutations));
  return [
    {
      id: '6a',
      title: `chat screen, DOM mutations over ${POLLS} idle polls`,
      measured: String(idle),
      floor: '0',
      ratio: null,
      budget: '= 0',
      pass: idle === 0,
      asserted: false,
      details: [
        `mutation records per run: ${done.map((r) => r.idleMutations).join(', ')}; polls of the open chat that reached the stand-in: ${done.map((r) => r.polls).join(', ')}`,
      ],
    },
    {
      id: '6b',
      title: `chat screen, the page's own heap after GC over ${POLLS} idle polls`,
      measured: mb(median(done.map((r) => r.ownAfter))),
      floor: mb(median(done.map((r) => r.ownBefore))),
      ratio: median(ownRatios),
      budget: '<= 1.02',
      pass: median(ownRatios) <= 1.02,
      asserted: false,
      details: [
        `the page's own values (heap snapshot, self sizes), ratio per run: ${ownRatios.map((r) => r.toFixed(3)).join(', ')}`,
        `the whole heap (with the browser's network records that the DevTools connection keeps, and compiled code), ratio per run: ${heapRatios.map((r) => r.toFixed(3)).join(', ')}`,
      ],
    },
    {
      id: '6c',
      title: 'chat screen, DOM mutations for one new message',
      measured: String(message),
      floor: String(bubble),
      ratio: bubble ? message / bubble : null,
      budget: '= one bubble',
      pass: message === bubble,
      asserted: false,
      details: [
        `mutation records per run: ${done.map((r) => r.messageMutations).join(', ')}; one bubble appended by hand: ${done.map((r) => r.bubbleMutations).join(', ')}`,
      ],
    },
  ];
}

// ---------------------------------------------------------------- table

function verdict(f: Figure): string {
  if (f.pass === null) return 'not measured';
  const word = f.pass ? 'pass' : 'OVER';
  return f.asserted ? word : `${word} (reported)`;
}

function table(figures: Figure[]): string {
  const head = ['#', 'figure', 'measured', 'floor', 'ratio', 'budget', 'verdict'];
  const rows = figures.map((f) => [
    String(f.id),
    f.title,
    f.measured,
    f.floor,
    f.ratio === null ? '-' : f.ratio.toFixed(2),
    f.budget,
    verdict(f),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

// ---------------------------------------------------------------- main

async function main(): Promise<number> {
  const started = Date.now();
  mkdirSync(resultsDir, { recursive: true });
  const site = await makeSite(budgetOnly ? 'dist' : 'build');
  const servers: Server[] = [];
  let browser: Browser | undefined;
  const figures: Figure[] = [];
  try {
    servers.push(await startStandIn(standInPort));
    const preview = await startPreview(site, clientPort, standInPort);
    servers.push(preview);
    browser = await launch();
    await resetStandIn();
    if (wanted('1')) figures.push(await figure1(browser, preview.url));
    if (!budgetOnly) {
      if (wanted('2')) figures.push(await figure2(browser, preview.url));
      if (wanted('2b')) figures.push(await figure2b(preview.url));
      if (wanted('3a')) figures.push(await figure3(browser, preview.url, listRoads[0], '3a'));
      if (wanted('3b')) figures.push(await figure3(browser, preview.url, listRoads[1], '3b'));
      if (wanted('6')) figures.push(...(await figure6(browser, preview.url)));
    }
    const done: RoadRun[] = [];
    let blocked: string | null = null;
    try {
      for (let i = 0; i < (budgetOnly ? 1 : runs) && (wanted('4') || wanted('5')); i++)
        done.push(await roadRun(browser, preview.url, walks, !budgetOnly, i === 0));
    } catch (failure) {
      if (!(failure instanceof RoadBlocked)) throw failure;
      blocked = failure.message;
    }
    if (wanted('4')) figures.push(figure4(done, blocked));
    if (wanted('5')) figures.push(figure5a(done, blocked));
    if (!budgetOnly && wanted('5')) figures.push(figure5b(done, blocked));
  } finally {
    await browser?.close();
    for (const server of servers.reverse()) await server.stop();
    site.remove();
  }

  const seconds = (Date.now() - started) / 1000;
  console.log('');
  console.log(table(figures));
  console.log('');
  for (const f of figures) for (const d of f.details) console.log(`  ${f.id}. ${d}`);
  console.log('');
  console.log(
    budgetOnly
      ? `budget check of figures 1 and 4 from dist/: took ${seconds.toFixed(0)} s`
      : `bench: ${runs} runs of each timed figure, CPU slowed ${CPU_SLOWDOWN}x where a time is measured; took ${seconds.toFixed(0)} s`,
  );

  writeFileSync(
    join(resultsDir, budgetOnly ? 'budget.json' : 'latest.json'),
    JSON.stringify({ at: new Date().toISOString(), seconds, figures }, null, 2),
  );

  const failed = figures.filter((f) => f.asserted && f.pass !== true);
  for (const f of failed)
    console.error(
      `budget: figure ${f.id} (${f.title}) ${f.pass === null ? 'could not be measured' : 'is over its budget'}`,
    );
  return budgetOnly && failed.length ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (failure: unknown) => {
    console.error(failure instanceof Error ? (failure.stack ?? failure.message) : failure);
    process.exit(1);
  },
);
