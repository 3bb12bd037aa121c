import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createServer, type Server } from 'node:http';
import { readRequest, Routes, send, sendBroken } from './http';
import { createState, type StandInState } from './state';
import { controlRoutes } from './routes/control';
import * as clock from './clock';

/**
 * Each file of `areas/` adds the routes and demo data of one area of the
 * services: it exports `area(routes, state)`. They are loaded in name order.
 */
export type Area = (routes: Routes, state: StandInState) => void;

/**
 * Name order is also registration order, so when two areas have overlapping routes the earlier
 * file name wins. The imports run one after another.
 */
async function loadAreas(): Promise<Area[]> {
  const dir = join(dirname(fileURLToPath(import.meta.url)), 'areas');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  const loaded: Area[] = [];
  for (const f of files) loaded.push(((await import(pathToFileURL(join(dir, f)).href)) as { area: Area }).area);
  return loaded;
}

const SECRET_HEADERS = /^(authorization|cookie)$/i;
// token requests carry these in their form body or query
const SECRET_FIELDS = /^(password|client_secret|refresh_token|access_token|tokenid)$/i;

export async function createStandIn(): Promise<{ server: Server; state: StandInState }> {
  const areas = await loadAreas();
  const state = createState();
  // Reassigned on a reset; the server callback reads the variable for each request and so picks up
  // the new table.
  let routes = build();

  function build(): Routes {
    const r = new Routes();
    controlRoutes(r, state, () => {
      // The keys are deleted from the same object because the server and the handlers hold
      // references to it. Building again runs each area on the emptied state, so it can set up its
      // data anew.
      for (const key of Object.keys(state)) if (key !== 'switches' && key !== 'log') delete state[key];
      routes = build();
    });
    // The control routes are already registered at this point, so they win over an area's route
    // for the same path.
    for (const area of areas) area(r, state);
    return r;
  }

  const server = createServer(async (req, res) => {
    try {
      const request = await readRequest(req);
      // Keeping control paths apart means a test can still turn a switch off while connections are
      // being dropped or delayed.
      const control = request.path.startsWith('/__stand-in');
      // Logging comes before the failure switches, so a dropped or held request still shows up in
      // the log.
      if (!control) {
        state.log.push({
          at: clock.nowIso(),
          method: request.method,
          path: request.path,
          query: maskQuery(request.query),
          // tokens are masked: the log is read by tests and may be printed
          headers: Object.fromEntries(
            Object.entries(request.headers).map(([k, v]) => [k, SECRET_HEADERS.test(k) ? mask(String(v)) : String(v)]),
          ),
          body: Buffer.isBuffer(request.body) ? `<${request.raw.length} bytes>` : maskFields(request.body),
        });
        const { dropConnections, latencyMs, holdRequests } = state.switches;
        // "*" drops every request that is not a control request; other values drop paths that
        // contain them.
        if (dropConnections && (dropConnections === '*' || request.path.includes(dropConnections))) {
          req.socket.destroy();
          return;
        }
        // the connection stays open without a word; the client's own time limit must end it
        if (holdRequests && request.path.includes(holdRequests)) return;
        if (latencyMs) await new Promise((r) => setTimeout(r, latencyMs));
      }
      const found = routes.match(request.method, request.path);
      if (!found) return send(res, { status: 404, body: { Message: `No resource at ${request.path}` } });
      const out = await found.handler({ ...request, params: found.params });
      // A handler can ask for the connection to be cut, as the sound routes do while
      // dropSoundFetches is above zero.
      if (out.drop) return void req.socket.destroy();
      const { breakBodies } = state.switches;
      // The handler has already run here, so its changes to the state stand even though the client
      // gets a broken body.
      if (!control && breakBodies && request.path.includes(breakBodies)) return sendBroken(res, out);
      send(res, out);
    } catch (e) {
      send(res, { status: 500, body: { Message: e instanceof Error ? e.message : 'Internal error' } });
    }
  });
  // The server is returned before it listens; the caller picks the port. The state comes along for
  // direct access.
  return { server, state };
}

/**
 * "Bearer abcdef1234" becomes "Bearer ***1234", so tokens can still be told apart; a value without
 * a space becomes just "***".
 */
function mask(value: string): string {
  const [scheme] = value.split(' ');
  return value.includes(' ') ? `${scheme} ***${value.slice(-4)}` : '***';
}

/**
 * Works on a copy, since the handler still needs the real key. The names are spread into an array
 * first because the loop changes the parameters.
 */
function maskQuery(query: URLSearchParams): string {
  const masked = new URLSearchParams(query);
  // the translation service takes its key in the query
  for (const key of [...masked.keys()]) if (SECRET_FIELDS.test(key) || key === 'key') masked.set(key, '***');
  return masked.toString();
}

/**
 * Returns a new record, so the handler still receives the real password or token.
 */
function maskFields(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, SECRET_FIELDS.test(k) ? '***' : v]));
}
