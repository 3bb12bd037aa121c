import {
  isHttpFailure,
  type HttpClient,
  type HttpFailure,
  type HttpResponse,
  type RequestConfig,
} from '@/platform/http';
import type { Config } from '@/app/configuration/config';
import { areas, type ErrorList } from '@/app/common/errors';
import type { Model } from '../model';

/** What every repository needs: the transport, the home address, the current group, the error list and the mapping. */
export interface RepositoryContext {
  readonly http: HttpClient;
  readonly config: Pick<Config, 'remoteServiceName'>;
  /** the current group id; fails with "no user info available" while no messaging session is held */
  readonly group: { id(): Promise<number> };
  readonly errors: Pick<ErrorList, 'add'>;
  readonly model: Pick<Model, 'automap' | 'getLink' | 'toWire' | 'types'>;
}

/** A link that an operation follows is missing from the record it was given. */
export class MissingLinkError extends Error {
  constructor(readonly rel: string) {
    super(`${rel} link not found`);
    this.name = 'MissingLinkError';
  }
}

type Fields = Record<string, unknown>;

export const isRecord = (value: unknown): value is Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The records of a mapped list; anything else gives none. */
export function recordsOf<T>(mapped: unknown): T[] {
  return Array.isArray(mapped) ? (mapped.filter(isRecord) as unknown as T[]) : [];
}

/** One segment of an address, from a value that came from outside. */
export const segment = (value: unknown): string => encodeURIComponent(String(value));

/** The first href of a link lookup's result. */
export function firstHref(found: string | string[] | null): string | null {
  const href = Array.isArray(found) ? found[0] : found;
  return typeof href === 'string' && href !== '' ? href : null;
}

// the reason phrases of the statuses a proxy or server answers most, for failures whose body says nothing
const reasonPhrases: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

const blank = (text: unknown): boolean => typeof text !== 'string' || text.trim() === '';

/** A plain text answer short enough to be a message rather than a page. */
function plainTextMessage(body: unknown): string | null {
  if (typeof body !== 'string') return null;
  const text = body.trim();
  if (text === '' || text.length > 200 || /[\r\n]/.test(text) || text.startsWith('<')) return null;
  return text;
}

/**
 * What follows the status of a failure: the body's "Message", a short plain
 * text answer, the answer's own reason phrase, or the standard one. Markup
 * (a proxy's error page) is never shown.
 */
function failureMessage(body: unknown, status: number, statusText?: string): string {
  if (isRecord(body) && !blank(body.Message)) return String(body.Message);
  const text = plainTextMessage(body);
  if (text) return text;
  if (!blank(statusText)) return String(statusText).trim();
  return reasonPhrases[status] ?? 'The service could not complete the request.';
}

function textsOf(value: unknown): string[] {
  let list: unknown = value;
  if (isRecord(value) && Object.hasOwn(value, '$values')) list = value.$values;
  else if (typeof value === 'string') list = [value];
  return Array.isArray(list) ? list.filter((t): t is string => !blank(t)) : [];
}

/**
 * The error texts of a failed answer. A 422 gives each of its "ModelState"
 * texts in property order, whether a property holds a typed list, a plain
 * list or one text; a 422 without any gives the general form, so that the
 * user always learns something: the status in parentheses, a blank, and the
 * failure's message.
 */
export function httpErrorTexts(body: unknown, status: number, statusText?: string): string[] {
  if (status === 422 && isRecord(body) && isRecord(body.ModelState)) {
    const texts = Object.keys(body.ModelState).flatMap((name) => textsOf((body.ModelState as Fields)[name]));
    if (texts.length) return texts;
  }
  return [`(${status}) ${failureMessage(body, status, statusText)}`];
}

/**
 * What all repositories share: the wait for the current group, the address
 * form {home}{gid}/path, the mapping of answers, and the error handler that
 * lists what a failed request tells the user.
 */
export abstract class Repository {
  isLoaded = false;
  /** the error area of this repository's entries; the default area when unset */
  readonly errorArea?: number;

  constructor(
    /** the registration name of the repository's kind */
    readonly serviceId: string,
    protected readonly context: RepositoryContext,
    /** the manager handed on by `repositories`; none through `datacontext` */
    readonly manager?: unknown,
  ) {}

  /** A typed list's "$values" as a plain list of mapped records, else the whole answer mapped. */
  _automap<T = unknown>(answer: unknown): T {
    if (isRecord(answer) && Object.hasOwn(answer, '$values')) {
      const values = answer.$values;
      return this.context.model.automap(Array.isArray(values) ? values : []) as T;
    }
    return this.context.model.automap(answer) as T;
  }

  /** Lists the texts of a failed answer in this repository's error area. */
  _onHttpError(body: unknown, status: number, statusText?: string): void {
    const area = this.errorArea ?? areas.DEFAULT;
    for (const text of httpErrorTexts(body, status, statusText)) this.context.errors.add(text, '.', area);
  }

  /** {home}{gid}/path, once the current group id is known; fails with its reason when there is none. */
  protected address(path: string): Promise<string> {
    return this.context.group.id().then((gid) => `${this.context.config.remoteServiceName}${segment(gid)}/${path}`);
  }

  protected request<T = unknown>(config: RequestConfig): Promise<HttpResponse<T>> {
    return this.context.http.request<T>(config);
  }

  /** Lists a failed answer through the error handler and fails with its body; other reasons pass unchanged. */
  protected readonly reported = (failure: unknown): Promise<never> => {
    if (!isHttpFailure(failure)) return Promise.reject(failure);
    this._onHttpError(failure.data, failure.status, failure.statusText);
    return Promise.reject(failure.data);
  };

  /** Fails with the status of a failed answer, listing nothing; other reasons pass unchanged. */
  protected readonly silentStatus = (failure: unknown): Promise<never> =>
    Promise.reject(isHttpFailure(failure) ? (failure as HttpFailure).status : failure);

  /** Fails with the body of a failed answer, listing nothing; other reasons pass unchanged. */
  protected readonly silentBody = (failure: unknown): Promise<never> =>
    Promise.reject(isHttpFailure(failure) ? (failure as HttpFailure).data : failure);
}

/** A repository kind: makes a new repository, given the manager of `repositories`. */
export type RepositoryKind<R extends Repository = Repository> = (manager?: unknown) => R;

/**
 * Makes repositories by name: the kind "repository." and the name in lower
 * case. Kinds are looked up when a repository is made, so a module that adds
 * a kind needs no change here.
 */
export class Repositories {
  private manager: unknown;

  constructor(private readonly kindOf: (kind: string) => RepositoryKind | undefined) {}

  /** Records the manager handed to every repository made from now on. */
  init(manager?: unknown): void {
    this.manager = manager;
  }

  getRepo(name: string): Repository {
    const kind = `repository.${name.toLowerCase()}`;
    const make = this.kindOf(kind);
    if (!make) throw new Error(`No repository kind "${kind}" is registered`);
    return make(this.manager);
  }
}
