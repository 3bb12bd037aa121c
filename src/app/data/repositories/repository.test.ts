/*
 * Drives the shared repository base and the registry through a small subclass, with a fake fetch
 * beneath the real HTTP client, error list and model. A test sets the answer first, since the fake
 * service calls the latest answer function at each request, then reads and checks the request
 * sent, the promise's outcome and the listed texts. A read waits for the group id, sends the
 * request, and ends in either the mapping or the error handler. The registry test sends no request
 * and only follows how a name becomes a kind and a kind a new repository.
 */
import { describe, expect, it } from 'vitest';
import { areas } from '@/app/common/errors';
import { Message } from '../model/message';
import { Repositories, Repository, type RepositoryContext } from './repository';
import { BASE, fakeService, typedList, type FakeAnswer } from './testing/fakeService';

/** The shared members in use, as a repository kind uses them. */
class Probe extends Repository {
  constructor(
    context: RepositoryContext,
    override readonly errorArea?: number,
  ) {
    // The errorArea parameter property is set once super returns, which is early enough because
    // the base reads it only when it lists a failure.
    super('repository.probe', context);
  }

  read(path = 'probe'): Promise<unknown> {
    // The handler is the second argument of the inner then, so it sees failures of the request
    // alone. A rejected address skips it and reaches the caller unchanged, and so would an error
    // thrown by the mapping.
    return this.address(path).then((url) =>
      this.request({ method: 'GET', url }).then((res) => this._automap(res.data), this.reported),
    );
  }
}

/**
 * The Message matters only when the state yields no text: an empty state gives "(422) The request
 * is invalid.", while one with texts gives those texts without a status.
 */
const modelState = (state: unknown): FakeAnswer => ({
  status: 422,
  body: { Message: 'The request is invalid.', ModelState: state },
});

describe('Repository', () => {
  it('builds the address from the home address and the current group, and maps a typed list to a plain list', async () => {
    const service = fakeService();
    service.answer(() => ({
      body: typedList([{ $type: Message.typeName, Id: 4, Name: 'Drill' }, { Plain: true }]),
    }));
    const list = (await new Probe(service.context).read('messages/templates')) as unknown[];
    expect(service.seen.map((r) => [r.method, r.url])).toEqual([['GET', `${BASE}messages/templates`]]);
    expect(Array.isArray(list)).toBe(true);
    expect(list[0]).toBeInstanceOf(Message);
    expect(list[0]).toMatchObject({ id: 4, name: 'Drill', contents: [] });
    // A record without a $type stays a plain object, but its field names are still mapped: Plain
    // becomes plain.
    expect(list[1]).toEqual({ plain: true });
  });

  // Apart from a 422 with texts, a row expects the status and the first usable message: the body's
  // Message, a one-line plain text, the answer's reason, then the standard phrase. The 502 page
  // starts with "<", so its body is passed over and its reason gives "(502) Proxy Error"; the 503
  // page has no reason either and falls to the phrase.
  it.each<[string, FakeAnswer, string[]]>([
    [
      'each text of a 422, in property order',
      modelState({ 'alert.Name': typedList(['Name is required.', 'Name is too long.']), '': typedList(['Bad code.']) }),
      ['Name is required.', 'Name is too long.', 'Bad code.'],
    ],
    [
      'the texts of a 422 whose properties hold plain lists or single texts',
      modelState({ '': ['Code 200 is taken.'], name: 'Name is required.' }),
      ['Code 200 is taken.', 'Name is required.'],
    ],
    ['a 422 without any text as its status and message', modelState({}), ['(422) The request is invalid.']],
    ['a 500 with its Message', { status: 500, body: { Message: 'Queue is down.' } }, ['(500) Queue is down.']],
    ['a 500 without a Message by its reason phrase', { status: 500, body: {} }, ['(500) Internal Server Error']],
    ['a 404 with its Message', { status: 404, body: { Message: 'No such alert.' } }, ['(404) No such alert.']],
    [
      'an HTML error page by the answer’s reason, never its markup',
      { status: 502, statusText: 'Proxy Error', body: '<html><body><h1>Bad Gateway</h1></body></html>' },
      ['(502) Proxy Error'],
    ],
    [
      'an HTML error page without a reason by the standard phrase',
      { status: 503, body: '<!DOCTYPE html><html><title>Down</title></html>' },
      ['(503) Service Unavailable'],
    ],
    [
      'a short plain text answer as it is',
      { status: 400, body: 'Group is closed', contentType: 'text/plain' },
      ['(400) Group is closed'],
    ],
  ])('lists %s', async (_, answer, texts) => {
    const service = fakeService();
    service.answer(() => answer);
    await expect(new Probe(service.context).read()).rejects.toBeDefined();
    expect(service.entries()).toEqual(texts);
    // every() also holds for an empty list, so the comparison above is what proves that entries
    // exist.
    expect(service.errors.get().every((e) => e.state === '.' && e.area === areas.DEFAULT)).toBe(true);
  });

  it('fails the operation with the failed answer’s body', async () => {
    const service = fakeService();
    const body = { Message: 'Queue is down.' };
    service.answer(() => ({ status: 500, body }));
    // The rejection is the parsed body itself, not the HTTP failure around it.
    await expect(new Probe(service.context).read()).rejects.toEqual(body);
  });

  it('lists the same 422 texts once when the answer comes twice', async () => {
    const service = fakeService();
    service.answer(() => modelState({ a: typedList(['One.', 'Two.']), b: typedList(['Three.']) }));
    const probe = new Probe(service.context);
    // The rejections are swallowed so that the second read still runs; both answers pass through
    // the handler, and six adds leave three entries.
    await probe.read().catch(() => {});
    await probe.read().catch(() => {});
    expect(service.entries()).toEqual(['One.', 'Two.', 'Three.']);
  });

  it('lists into the repository’s own error area', async () => {
    const service = fakeService();
    service.answer(() => modelState({ a: typedList(['One.']) }));
    await new Probe(service.context, areas.CONTENTMANAGEMENT).read().catch(() => {});
    // The default area must stay empty, which shows that the own area replaces it rather than
    // being added to it.
    expect(service.entries(areas.DEFAULT)).toEqual([]);
    expect(service.entries(areas.CONTENTMANAGEMENT)).toEqual(['One.']);
  });

  it('fails with "no user info available" and sends nothing without a session', async () => {
    const service = fakeService();
    // The flag is read each time the group id is asked for, so it can change after the service is
    // made.
    service.session.active = false;
    await expect(new Probe(service.context).read()).rejects.toThrow('no user info available');
    expect(service.seen).toEqual([]);
    // The rejection comes from the address step, before the request and its error handler, so
    // nothing is listed.
    expect(service.entries()).toEqual([]);
  });
});

describe('Repositories', () => {
  it('makes a new repository of the kind named in lower case, with the recorded manager', () => {
    const service = fakeService();
    const asked: string[] = [];
    const handed: unknown[] = [];
    const repositories = new Repositories((kind) => {
      asked.push(kind);
      if (kind !== 'repository.probe') return undefined;
      return (manager) => {
        handed.push(manager);
        return new Probe(service.context);
      };
    });
    const manager = { name: 'manager' };
    repositories.init(manager);
    const first = repositories.getRepo('Probe');
    expect(asked).toEqual(['repository.probe']);
    // Checked before the next getRepo call, which makes another repository and would record the
    // manager a second time.
    expect(handed).toEqual([manager]);
    expect(first).toBeInstanceOf(Probe);
    expect(repositories.getRepo('probe')).not.toBe(first);
    expect(() => repositories.getRepo('nothing')).toThrow('No repository kind "repository.nothing"');
  });
});
