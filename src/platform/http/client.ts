import type { HttpHandler, HttpResponse, Method, NoAnswerReason, ParamValue, RequestConfig } from './types';

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/**
 * How long a request waits for its whole answer. A host that takes the
 * connection and never answers would otherwise keep its caller (and the busy
 * flag) waiting for good. An upload sends its body within the same time, so
 * it gets longer.
 */
export const ANSWER_TIME_LIMIT_MS = 30_000;
export const UPLOAD_TIME_LIMIT_MS = 600_000;

export class HttpClient {
  private readonly handlers: HttpHandler[] = [];

  constructor(private readonly fetchImpl: FetchLike = (i, init) => fetch(i, init)) {}

  use(handler: HttpHandler): void {
    this.handlers.push(handler);
  }

  request<T = unknown>(config: RequestConfig): Promise<HttpResponse<T>> {
    let chain: Promise<unknown> = Promise.resolve(config);
    for (const h of this.handlers) {
      chain = chain.then(
        h.request ? (c) => h.request!(c as RequestConfig) : undefined,
        h.requestError ? (e) => h.requestError!(e) : undefined,
      );
    }
    chain = chain.then((c) => this.send(c as RequestConfig));
    for (const h of [...this.handlers].reverse()) {
      chain = chain.then(
        h.response ? (r) => h.response!(r as HttpResponse) : undefined,
        h.responseError ? (e) => h.responseError!(e) : undefined,
      );
    }
    return chain as Promise<HttpResponse<T>>;
  }

  get<T = unknown>(url: string, extra: Partial<RequestConfig> = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...extra, method: 'GET', url });
  }
  post<T = unknown>(url: string, body?: unknown, extra: Partial<RequestConfig> = {}) {
    return this.request<T>({ ...extra, method: 'POST', url, body });
  }
  put<T = unknown>(url: string, body?: unknown, extra: Partial<RequestConfig> = {}) {
    return this.request<T>({ ...extra, method: 'PUT', url, body });
  }
  delete<T = unknown>(url: string, extra: Partial<RequestConfig> = {}) {
    return this.request<T>({ ...extra, method: 'DELETE' as Method, url });
  }

  /** The transport: one fetch; fails with status 0 when no answer came. */
  private async send(config: RequestConfig): Promise<HttpResponse> {
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*', ...config.headers };
    let body: BodyInit | undefined;
    if (config.formData) {
      body = config.formData;
    } else if (config.form) {
      body = new URLSearchParams(config.form).toString();
      headers['Content-Type'] ??= 'application/x-www-form-urlencoded';
    } else if (config.body !== undefined) {
      body = JSON.stringify(config.body);
      headers['Content-Type'] ??= 'application/json;charset=utf-8';
    }
    const abort = new AbortController();
    const timer = setTimeout(
      () => abort.abort(),
      config.timeoutMs ?? (config.formData ? UPLOAD_TIME_LIMIT_MS : ANSWER_TIME_LIMIT_MS),
    );
    const noAnswer = (reason?: NoAnswerReason): HttpResponse => ({
      data: null,
      status: 0,
      headers: {},
      config,
      reason: abort.signal.aborted ? 'timeout' : reason,
    });
    let res: Response;
    let data: unknown = null;
    try {
      try {
        res = await this.fetchImpl(buildUrl(config.url, config.params), {
          method: config.method,
          headers,
          body,
          signal: abort.signal,
          ...(config.withCredentials ? { credentials: 'include' as const } : {}),
        });
      } catch {
        throw noAnswer();
      }
      try {
        data = await readBody(res, config);
      } catch {
        // the headers alone are no answer: a body that breaks off fails the request like a lost
        // connection; a failure status stands by itself, without its details
        if (res.ok) throw noAnswer('unreadable');
      }
    } finally {
      clearTimeout(timer);
    }
    const out: HttpResponse = {
      data,
      status: res.status,
      statusText: res.statusText,
      headers: Object.fromEntries(res.headers.entries()),
      config,
    };
    if (!res.ok) throw out;
    return out;
  }
}

export function buildUrl(url: string, params?: RequestConfig['params']): string {
  if (!params) return url;
  const parts: string[] = [];
  for (const [key, raw] of Object.entries(params)) {
    const values = Array.isArray(raw) ? raw : [raw];
    for (const v of values as ParamValue[]) {
      if (v === undefined || v === null) continue;
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(v))}`);
    }
  }
  if (!parts.length) return url;
  return url + (url.includes('?') ? '&' : '?') + parts.join('&');
}

async function readBody(res: Response, config: RequestConfig): Promise<unknown> {
  if (config.responseType === 'blob') return res.blob();
  const text = await res.text();
  if (config.responseType === 'text') return text;
  const type = res.headers.get('content-type') ?? '';
  if (!text) return null;
  if (type.includes('json') || /^\s*[[{"]/.test(text)) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}
