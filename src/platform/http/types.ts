export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
export type ParamValue = string | number | boolean | null | undefined;

/** A plain, re-sendable request record: handlers may re-send it as it is. */
export interface RequestConfig {
  method: Method;
  url: string;
  params?: Record<string, ParamValue | ParamValue[]>;
  headers?: Record<string, string>;
  /** JSON body */
  body?: unknown;
  /** form-encoded body */
  form?: Record<string, string>;
  /** multipart body */
  formData?: FormData;
  responseType?: 'json' | 'text' | 'blob';
  /** send cookies also to another origin (fetch credentials "include") */
  withCredentials?: boolean;
  /** marks used by handlers (retried after a refresh, a token request...) */
  marks?: Record<string, unknown>;
  /** how long the request may wait for its whole answer, in ms; the client's limit when absent */
  timeoutMs?: number;
}

/**
 * The mark of a request that may be sent again after its answer was lost:
 * one that changes nothing twice over. A POST or PATCH whose answer did not
 * come may already have been taken by the service, so it is sent again only
 * when it carries this mark.
 */
export const REPLAYABLE_MARK = 'replayable';

/** Whether a request may be re-sent without its caller asking, after its answer was lost. */
export function isReplayable(config: RequestConfig): boolean {
  if (config.method !== 'POST' && config.method !== 'PATCH') return true;
  return config.marks?.[REPLAYABLE_MARK] === true;
}

/**
 * Why a request without a usable answer (status 0) ended, beyond a failed
 * connection: the time limit passed before the whole answer came, or the body
 * broke off or could not be read after the headers.
 */
export type NoAnswerReason = 'timeout' | 'unreadable';

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText?: string;
  headers: Record<string, string>;
  config: RequestConfig;
  /** set on a failure with status 0 that was not a failed connection */
  reason?: NoAnswerReason;
}

/** A failed request: the same shape as an answer; status 0 when no answer came. */
export type HttpFailure<T = unknown> = HttpResponse<T>;

export function isHttpFailure(value: unknown): value is HttpFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    'status' in value &&
    'config' in value &&
    typeof (value as HttpFailure).status === 'number'
  );
}

/**
 * One handler of the HTTP client. Requests pass handlers in installation
 * order, answers in reverse. A step that returns a rejected promise turns the
 * outcome into a failure; `responseError` may hold a failure and settle it
 * later (for a re-sent request) by returning a promise.
 */
export interface HttpHandler {
  request?(config: RequestConfig): RequestConfig | Promise<RequestConfig>;
  requestError?(failure: unknown): RequestConfig | Promise<RequestConfig>;
  response?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  responseError?(failure: unknown): HttpResponse | Promise<HttpResponse>;
}
