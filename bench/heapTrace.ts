import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';
import { desktop, heapAfterGc, heapSnapshot, launch, newContext, throttledPage } from './browser';
import { openLogin, walkMainRoad } from './road';
import { makeSite, startPreview, startStandIn } from './site';

/*
 * npx tsx bench/heapTrace.ts [walks]: walks the main road 3 x walks times in one page of the client built in
 * dist/ and compares heap snapshots taken after forced GC at each third, by node type and name (self sizes), to
 * show what grows between them; the page's own values (every kind but code, object shapes, the engine's hidden
 * structures and the browser's native objects) are summed apart. The lines go to bench/results/heap-trace.txt.
 */

const walks = Number(process.argv[2] ?? 20);
const standInPort = Number(process.env.BENCH_STAND_IN_PORT ?? 3299);
const clientPort = Number(process.env.BENCH_CLIENT_PORT ?? 4299);
const ROAD_CLOCK_AT = '2027-01-05T15:30:00.000Z';

type Sizes = Map<string, { size: number; count: number }>;

async function sizesByName(cdp: CDPSession): Promise<Sizes> {
  const snap = await heapSnapshot(cdp);
  const f = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [ti, ni, si] = [f.indexOf('type'), f.indexOf('name'), f.indexOf('self_size')];
  const sizes: Sizes = new Map();
  for (let i = 0; i < snap.nodes.length; i += f.length) {
    const type = types[snap.nodes[i + ti]];
    let name = snap.strings[snap.nodes[i + ni]];
    // strings, closures and arrays are summed by type alone, their names being their contents
    if (/string|closure|array/.test(type)) name = '';
    const key = `${type} ${name.slice(0, 60)}`;
    const entry = sizes.get(key) ?? { size: 0, count: 0 };
    entry.size += snap.nodes[i + si];
    entry.count++;
    sizes.set(key, entry);
  }
  return sizes;
}

function diff(a: Sizes, b: Sizes): [string, number, number][] {
  const keys = new Set([...a.keys(), ...b.keys()]);
  return [...keys]
    .map((k): [string, number, number] => [
      k,
      (b.get(k)?.size ?? 0) - (a.get(k)?.size ?? 0),
      (b.get(k)?.count ?? 0) - (a.get(k)?.count ?? 0),
    ])
    .filter(([, s]) => s !== 0)
    .sort((x, y) => Math.abs(y[1]) - Math.abs(x[1]));
}

async function main(): Promise<void> {
  const site = await makeSite('dist');
  const servers = [await startStandIn(standInPort)];
  servers.push(await startPreview(site, clientPort, standInPort));
  const browser = await launch();
  try {
    await fetch(`http://127.0.0.1:${standInPort}/__stand-in/reset`, { method: 'POST', body: '{}' });
    await fetch(`http://127.0.0.1:${standInPort}/__stand-in/switches`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ clock: ROAD_CLOCK_AT }),
    });
    const context = await newContext(browser, desktop);
    await context.clock.install({ time: new Date(ROAD_CLOCK_AT) });
    const { page, cdp } = await throttledPage(context, 1);
    await openLogin(page, servers[1].url);
    const points: { walks: number; used: number; sizes: Sizes }[] = [];
    for (let round = 1; round <= 3; round++) {
      for (let i = 0; i < walks; i++) await walkMainRoad(page);
      const used = await heapAfterGc(cdp);
      // the figure of 5b is the engine's heap; the browser's objects are the embedder's
      const { embedderHeapUsedSize = 0 } = await cdp.send('Runtime.getHeapUsage');
      points.push({ walks: round * walks, used, sizes: await sizesByName(cdp) });
      console.log(
        `after ${round * walks} walks: engine heap ${(used / 1024).toFixed(0)} KB, browser heap ${(embedderHeapUsedSize / 1024).toFixed(0)} KB`,
      );
    }
    const out: string[] = [];
    for (let i = 1; i < points.length; i++) {
      const d = diff(points[i - 1].sizes, points[i].sizes);
      const total = d.reduce((s, [, v]) => s + v, 0);
      const own = d.filter(([k]) => !/^(code|native|object shape|hidden) /.test(k));
      const ownTotal = own.reduce((s, [, v]) => s + v, 0);
      out.push(
        `${points[i - 1].walks} → ${points[i].walks} walks: ${(total / 1024).toFixed(1)} KB in all, of it the page's own values ${(ownTotal / 1024).toFixed(1)} KB`,
      );
      for (const [k, s, c] of own.slice(0, 8))
        out.push(`    own ${(s / 1024).toFixed(1).padStart(8)} KB ${String(c).padStart(6)}  ${k}`);
      for (const [k, s, c] of d.slice(0, 30))
        out.push(`  ${(s / 1024).toFixed(1).padStart(8)} KB ${String(c).padStart(6)}  ${k}`);
    }
    console.log(out.join('\n'));
    writeFileSync('bench/results/heap-trace.txt', out.join('\n'));
    await context.close();
  } finally {
    await browser.close();
    for (const s of servers.reverse()) await s.stop();
    site.remove();
  }
}

void main();
