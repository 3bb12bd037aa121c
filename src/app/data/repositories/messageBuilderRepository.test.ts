/*
 * Checks how message builders are listed and how one is loaded, using a fake service that records
 * requests and listed errors. The list is asked at the group's address, while a single builder is
 * fetched from its own "self" link. The two paths also differ on failure: a failed list shows up
 * among the error entries, a failed load does not.
 */
import { describe, expect, it } from 'vitest';
import { MessageBuilder } from '../model/content';
import { MessageBuilderRepository } from './messageBuilderRepository';
import { BASE, fakeService, typedList } from './testing/fakeService';

const SELF = `${BASE}MessageBuilders/4`;
/**
 * Written with the capitalised names of an answer; the tests expect `id`, `name` and
 * `messageModes` after mapping.
 */
const wireBuilder = { $type: MessageBuilder.typeName, Id: 4, Name: 'Closure', MessageModes: 3, RecipientSource: 1 };

function repository() {
  const service = fakeService();
  return { service, repo: new MessageBuilderRepository(service.context) };
}

describe('MessageBuilderRepository', () => {
  it('lists the group’s builders as mapped builders', async () => {
    const { service, repo } = repository();
    service.answer(() => ({ body: typedList([wireBuilder]) }));
    const builders = await repo.all();
    expect(service.seen.map((r) => [r.method, r.url])).toEqual([['GET', `${BASE}MessageBuilders`]]);
    expect(builders[0]).toBeInstanceOf(MessageBuilder);
    expect(builders[0]).toMatchObject({ id: 4, name: 'Closure', messageModes: 3 });
  });

  it('lists a failed list and fails with the body', async () => {
    const { service, repo } = repository();
    service.answer(() => ({ status: 500, body: { Message: 'down' } }));
    await expect(repo.all()).rejects.toEqual({ Message: 'down' });
    expect(service.entries()).toEqual(['(500) down']);
  });

  it('loads a builder from its self link, offering the channels it uses', async () => {
    const { service, repo } = repository();
    service.answer(() => ({ body: wireBuilder }));
    // The link has lower-case `rel` and `href` because `get` is handed a builder that was already
    // mapped, not an answer.
    const listed = Object.assign(new MessageBuilder(), { links: [{ rel: 'self', href: SELF }] });
    const builder = await repo.get(listed);
    expect(service.seen.map((r) => r.url)).toEqual([SELF]);
    // The answer holds no `availableModes`; `load` copies it from `messageModes`, so both are 3.
    expect(builder).toMatchObject({ messageModes: 3, availableModes: 3 });
  });

  it('gives a builder without a self link back unchanged, without a request', async () => {
    const { service, repo } = repository();
    const listed = new MessageBuilder();
    // `toBe` asks for the very same object, not an equal copy.
    await expect(repo.get(listed)).resolves.toBe(listed);
    expect(service.seen).toEqual([]);
  });

  it('fails a load with the body and lists nothing', async () => {
    const { service, repo } = repository();
    service.answer(() => ({ status: 404, body: { Message: 'gone' } }));
    await expect(repo.load(SELF)).rejects.toEqual({ Message: 'gone' });
    // `load` rejects through `silentBody`, so the caller gets the body and has to report the
    // failure itself.
    expect(service.entries()).toEqual([]);
  });
});
