import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import {
  dashboardList,
  launch,
  memberList,
  newContext,
  phone,
  plainDomRows,
  throttledPage,
  watchRows,
  type ListKind,
} from './browser';
import { logIn, openLogin } from './road';
import { makeSite, startPreview, startStandIn } from './site';

/*
 * npx tsx bench/listTrace.ts [dashboard|members] [rows]: fills one long list of figure 3 from the client built
 * in dist/ as the bench does (phone, CPU 4x), with a timeline trace and a CPU profile, then lays the same pages
 * out with the bench's plain-DOM floor. For the client's spans from each page's answer to its rows inserted,
 * and the floor's, it prints where the main thread's time went by trace event (a frame, `BeginMainFrame`, in
 * such a span is work that the answer waited for), then the style and layout of the new rows on either side,
 * and the client's functions in its spans by inclusive time. The trace is written to bench/results/.
 * Build with `npx vite build --minify false` first to read function names.
 */

const which = process.argv[2] === 'members' ? 'members' : 'dashboard';
const rows = Number(process.argv[3] ?? 1000);
const standInPort = Number(process.env.BENCH_STAND_IN_PORT ?? 3299);
const clientPort = Number(process.env.BENCH_CLIENT_PORT ?? 4299);

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string };
}

type Span = [from: number, to: number];

async function standIn(path: string, body: unknown): Promise<void> {
  await fetch(`http://127.0.0.1:${standInPort}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Marks `prefix + count` in the trace each time the list gains rows, before the bench forces their layout. */
const markRows = (kind: ListKind) => `new MutationObserver(() => {
  const list = document.querySelector(${JSON.stringify(kind.selector)});
  const count = list ? list.childElementCount : 0;
  if (count > (window.__traceRows || 0)) { window.__traceRows = count; performance.mark('rows-' + count); }
}).observe(document, { subtree: true, childList: true });`;

async function fill(page: Page, kind: ListKind): Promise<void> {
  const list = JSON.stringify(kind.selector);
  for (let count = 0; count < rows;) {
    await page.evaluate(`document.querySelector(${list}).lastElementChild?.scrollIntoView({ block: 'end' })`);
    await page.waitForTimeout(100);
    count = Number(await page.evaluate(`document.querySelector(${list}).childElementCount`));
  }
}

async function main(): Promise<void> {
  const kind: ListKind = which === 'members' ? memberList : dashboardList;
  const pageAddress = which === 'members' ? /\/Details$/i : /\/MessageReports\/Query\/[^/?]+$/i;
  const site = await makeSite('dist');
  const servers = [await startStandIn(standInPort)];
  const browser = await launch();
  try {
    servers.push(await startPreview(site, clientPort, standInPort));
    await standIn('/__stand-in/reset', {});
    await standIn('/__stand-in/switches', {
      seededAlerts: rows * 2,
      seededAlertMembers: rows,
      clock: `${new Date().toISOString().slice(0, 10)}T15:30:00.000Z`,
    });
    const context = await newContext(browser, phone);
    const { page, cdp } = await throttledPage(context, 4);
    await page.addInitScript({ content: `${markRows(kind)} ${watchRows(kind)}` });
    const requests: { url: string; headers: Record<string, string> }[] = [];
    page.on('request', (request) => {
      if (request.method() !== 'GET' || !pageAddress.test(new URL(request.url()).pathname)) return;
      const { authorization = '', accept = '' } = request.headers();
      if (!requests.some((r) => r.url === request.url()))
        requests.push({ url: request.url(), headers: { authorization, accept } });
    });
    const base = servers[1].url;
    await openLogin(page, base);
    await logIn(page);
    if (which === 'members') await page.goto(`${base}/#/messageDetail/${1001 * 1000}/all`);
    await page.locator(kind.selector).waitFor({ timeout: 30_000 });

    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
    const finished = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink.user_timing',
          'blink',
          'loading',
        ],
      },
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await fill(page, kind);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    await page.waitForTimeout(500);
    // the floor as the bench runs it, its rows marked as they are appended (the first page is the client's alone)
    await page.evaluate(`window.__benchRequests = ${JSON.stringify(requests.slice(1))}`);
    await page.evaluate(
      plainDomRows(kind).replace(
        'twin.append(fragment);',
        "performance.mark('floor-' + (twin.childElementCount + fragment.childElementCount)); twin.append(fragment);",
      ),
    );
    await cdp.send('Tracing.end');
    await finished;
    writeFileSync('bench/results/list-trace.json', JSON.stringify({ traceEvents: events }));
    const client = report(events, 'rows-');
    report(events, 'floor-');
    console.log("the client's functions in its spans, by inclusive time:");
    for (const [name, us] of inclusive(profile, client).slice(0, 30)) console.log(`  ${ms(us)}  ${name}`);
    await context.close();
  } finally {
    await browser.close();
    for (const s of servers.reverse()) await s.stop();
    site.remove();
  }
}

const ms = (us: number) => `${(us / 1000).toFixed(1).padStart(8)} ms`;

/** Prints the main thread's time in each page's span (answer → rows inserted) and the layout forced after it. */
function report(events: TraceEvent[], prefix: string): Span[] {
  const pid = events.find((e) => e.name.startsWith('rows-'))?.pid;
  const tid = events.find((e) => e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain')?.tid;
  const marks = events
    .filter((e) => e.pid === pid && e.name.startsWith(prefix) && e.ph !== 'X')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const urls = new Map<string, string>();
  for (const e of events)
    if (e.name === 'ResourceSendRequest') urls.set(String(e.args?.data?.requestId), String(e.args?.data?.url));
  const pageAddress = which === 'members' ? /\/Details\?/i : /\/MessageReports\/Query\/[^/?]+\?/i;
  const answers = events
    .filter((e) => e.name === 'ResourceFinish' && pageAddress.test(urls.get(String(e.args?.data?.requestId)) ?? ''))
    .map((e) => Number(e.args?.data?.finishTime) * 1e6)
    .sort((a, b) => a - b);
  const tasks = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined);
  const spans: Span[] = [];
  for (const end of answers) {
    const inserted = marks.find((m) => m > end);
    // an answer whose rows come after a later answer's is another side's
    if (inserted !== undefined && !answers.some((a) => a > end && a < inserted)) spans.push([end, inserted]);
  }
  const byName = new Map<string, number>();
  let layout = 0;
  for (const [from, to] of spans) {
    for (const e of tasks) {
      const overlap = Math.min(e.ts + e.dur!, to) - Math.max(e.ts, from);
      if (overlap > 0) byName.set(e.name, (byName.get(e.name) ?? 0) + overlap);
    }
    const forced = tasks.find((e) => e.name === 'Document::UpdateStyleAndLayout' && e.ts >= to && e.ts < to + 5000);
    layout += forced?.dur ?? 0;
  }
  const total = spans.reduce((sum, [from, to]) => sum + to - from, 0);
  console.log(`${prefix === 'rows-' ? 'client' : 'plain DOM'}: ${spans.length} pages`);
  console.log(`  answer → rows inserted ${ms(total)}; the style and layout of the new rows ${ms(layout)}`);
  for (const [name, us] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 16)) console.log(`    ${ms(us)}  ${name}`);
  return spans;
}

/** Time in the spans by function, callers included, from the CPU profile. */
function inclusive(profile: CpuProfile, spans: Span[]): [string, number][] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (id: number) => {
    const { functionName, url, lineNumber } = byId.get(id)!.callFrame;
    return `${functionName || '(anonymous)'} ${url.replace(/.*\//, '')}:${lineNumber}`;
  };
  const total = new Map<string, number>();
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i];
    const dt = profile.timeDeltas[i + 1] ?? 0;
    if (!spans.some(([from, to]) => at >= from && at < to)) continue;
    const seen = new Set<string>();
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const key = name(id);
      if (!seen.has(key)) total.set(key, (total.get(key) ?? 0) + dt);
      seen.add(key);
    }
  }
  return [...total].sort((a, b) => b[1] - a[1]);
}

void main();
