/*
 * Turns a Node request into a plain record, finds the handler for it in a route table, and writes
 * the handler's answer record back to the connection. Handlers work only with these two records.
 * The reader leaves out the path parameters, which come from the route match and must be added
 * before a handler is called. An answer goes out whole through one sender or deliberately cut
 * short through the other.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface StandInRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** parsed JSON, form fields as a record, or the raw body */
  body: unknown;
  raw: Buffer;
  params: Record<string, string>;
  /** the origin the client sees (through the proxy) */
  origin: string;
}

export interface StandInResponse {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** no answer at all: the connection is dropped */
  drop?: boolean;
}

export type Handler = (req: StandInRequest) => StandInResponse | Promise<StandInResponse>;

interface Route {
  method: string;
  pattern: RegExp;
  /**
   * Parameter names in the order of the pattern's capture groups; the match pairs them by
   * position.
   */
  keys: string[];
  handler: Handler;
}

/** A tiny router: "/CorvaneAPI/1.0/:groupId/messages" style paths, matched case-insensitively. */
export class Routes {
  private readonly routes: Route[] = [];

  /**
   * Compiles a path into an anchored pattern. "/files/:fileId" becomes ^/files/([^/]+)/?$ with
   * keys ["fileId"], so "/Files/7/" matches and gives fileId "7".
   */
  add(method: string, path: string, handler: Handler): this {
    const keys: string[] = [];
    const source = path
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          keys.push(seg.slice(1));
          return '([^/]+)';
        }
        // Unlike a named segment, the star also takes slashes and may match nothing; its text
        // arrives as params.rest.
        if (seg === '*') {
          keys.push('rest');
          return '(.*)';
        }
        // Literal segments are escaped, so the dot in "1.0" matches only a dot.
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method, pattern: new RegExp(`^${source}/?$`, 'i'), keys, handler });
    return this;
  }

  /**
   * These shorthands return the table itself, so registrations can be chained.
   */
  get = (p: string, h: Handler) => this.add('GET', p, h);
  post = (p: string, h: Handler) => this.add('POST', p, h);
  put = (p: string, h: Handler) => this.add('PUT', p, h);
  delete = (p: string, h: Handler) => this.add('DELETE', p, h);

  /**
   * The first route added that fits wins, so registration order settles overlaps. The method is
   * compared exactly, while the path ignores case.
   */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    for (const r of this.routes) {
      if (r.method !== method) continue;
      const m = r.pattern.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      // Decoding comes after matching, so "a%2Fb" stays one segment and reaches the handler as
      // "a/b".
      r.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1])));
      return { handler: r.handler, params };
    }
    return null;
  }
}

export function json(body: unknown, status = 200): StandInResponse {
  return { status, body };
}

export function modelState(messages: Record<string, string[]>): StandInResponse {
  return { status: 422, body: { Message: 'The request is invalid.', ModelState: messages } };
}

/**
 * Reads the whole body before returning, so the request stream is used up afterwards.
 */
export async function readRequest(req: IncomingMessage): Promise<Omit<StandInRequest, 'params'>> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  const raw = Buffer.concat(chunks);
  // The request line usually holds only a path; the host given here just makes it parseable and is
  // not the origin reported below.
  const url = new URL(req.url ?? '/', 'http://stand-in');
  const type = req.headers['content-type'] ?? '';
  let body: unknown = raw;
  // An empty body is not parsed even when declared as JSON, and stays an empty buffer. Text that
  // fails to parse is passed on as a string instead of raising an error.
  if (raw.length && type.includes('json')) {
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      body = raw.toString('utf8');
    }
  } else if (type.includes('x-www-form-urlencoded')) {
    // When a form field is repeated, the last value remains.
    body = Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  }
  const host = req.headers['x-forwarded-host'] ?? req.headers.host ?? 'localhost';
  const proto = req.headers['x-forwarded-proto'] ?? 'http';
  return {
    method: req.method ?? 'GET',
    path: url.pathname,
    query: url.searchParams,
    headers: req.headers,
    body,
    raw,
    origin: `${proto}://${host}`,
  };
}

/** Sends the headers and the first half of the body, then cuts the connection. */
export function sendBroken(res: ServerResponse, out: StandInResponse): void {
  const payload = Buffer.isBuffer(out.body)
    ? out.body
    : Buffer.from(typeof out.body === 'string' ? out.body : JSON.stringify(out.body ?? ''));
  // a declared length longer than what comes: the reader knows the body broke off
  res.writeHead(out.status, {
    'Cache-Control': 'no-store',
    ...out.headers,
    'Content-Length': String(payload.length + 1),
  });
  // A payload of 10 bytes is announced as 11, and 5 are written. The 20 ms pause after the write
  // gives those bytes time to leave before the socket is destroyed.
  res.write(payload.subarray(0, Math.ceil(payload.length / 2)), () => setTimeout(() => res.socket?.destroy(), 20));
}

export function send(res: ServerResponse, out: StandInResponse): void {
  // The answer's own headers come last, so a handler can replace the no-store default.
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...out.headers };
  let payload: string | Buffer = '';
  if (out.body !== undefined && out.body !== null) {
    // Strings and buffers go out as they are, without JSON quoting. The default type is set only
    // where the handler gave none, so a sound keeps its audio/wav.
    if (Buffer.isBuffer(out.body) || typeof out.body === 'string') {
      payload = out.body;
      headers['Content-Type'] ??= 'text/plain; charset=utf-8';
    } else {
      payload = JSON.stringify(out.body);
      headers['Content-Type'] ??= 'application/json; charset=utf-8';
    }
  }
  res.writeHead(out.status, headers);
  res.end(payload);
}
