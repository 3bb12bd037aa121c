import { HttpClient, type FetchLike } from '@/platform/http';
import { Errors } from '@/app/common/errors';
import { GroupAccessError } from '@/app/auth/groupService';
import { Model } from '../../model';
import type { RepositoryContext } from '../repository';

export const HOME = 'https://svc.example/CorvaneAPI/1.0/';
export const GID = 1001;
/** {home}{gid}/ of the fake session */
export const BASE = `${HOME}${GID}/`;

export interface SeenRequest {
  method: string;
  url: string;
  /** the parsed JSON body, when one was sent */
  body: unknown;
}

export interface FakeAnswer {
  status?: number;
  statusText?: string;
  /** sent as JSON unless it is a text */
  body?: unknown;
  contentType?: string;
}

/**
 * The messaging service behind a fake fetch, with the shared context that
 * repositories get: a real HTTP client, error list and model, and a current
 * group that is there while `session.active` holds.
 */
export function fakeService(now: () => number = () => Date.UTC(2025, 4, 1, 12)) {
  const seen: SeenRequest[] = [];
  let answer: (request: SeenRequest) => FakeAnswer = () => ({ body: {} });

  const fetch: FetchLike = async (url, init) => {
    const text = typeof init.body === 'string' ? init.body : undefined;
    const request: SeenRequest = { method: String(init.method), url, body: text ? JSON.parse(text) : undefined };
    seen.push(request);
    const { status = 200, statusText = '', body, contentType } = answer(request);
    const payload = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
    return new Response(status === 204 ? null : payload, {
      status,
      statusText,
      headers: { 'content-type': contentType ?? (typeof body === 'string' ? 'text/html' : 'application/json') },
    });
  };

  const errors = new Errors({ translate: (key) => key, announce() {}, scrollToTop() {}, blur() {} });
  const session = { active: true };
  const group = {
    id: () => (session.active ? Promise.resolve(GID) : Promise.reject(new GroupAccessError('noUserInfo'))),
  };
  const model = new Model({ errors, now });
  const context: RepositoryContext = {
    http: new HttpClient(fetch),
    config: { remoteServiceName: HOME },
    group,
    errors,
    model,
  };

  return {
    context,
    seen,
    errors,
    session,
    model,
    /** how the service answers from now on */
    answer(fn: (request: SeenRequest) => FakeAnswer) {
      answer = fn;
    },
    /** the texts of the default area's entries, in order */
    entries: (area?: number) => errors.get(area).map((e) => e.message),
  };
}

export type FakeService = ReturnType<typeof fakeService>;

/** A typed list as the service writes it. */
export const typedList = (values: unknown[], type = 'System.Collections.Generic.List`1[[X]], mscorlib') => ({
  $type: type,
  $values: values,
});

/** Lets every pending promise chain run to its end. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
