import type { HttpHandler, HttpResponse, Method, ParamValue, RequestConfig } from './types';

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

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
    let res: Response;
    try {
      res = await this.fetchImpl(buildUrl(config.url, config.params), {
        method: config.method,
        headers,
        body,
        ...(config.withCredentials ? { credentials: 'include' as const } : {}),
      });
    } catch {
      throw { data: null, status: 0, statusText: '', headers: {}, config } satisfies HttpResponse;
    }
    const out: HttpResponse = {
      data: await readBody(res, config),
      status: res.status,
      statusText: res.statusText,
      headers: Object.fromEntries(res.headers.entries()),
      config,
    };
    if (res.status < 200 || res.status >= 300) throw out;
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
  const text = await res.text().catch(() => '');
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
