/*
 * Checks that the data context offers its members in a fixed order and builds a repository only
 * when its member is first read. The factory notes each kind it builds in `made`, which shows both
 * when and how often that happens.
 */
import { describe, expect, it } from 'vitest';
import { createDataContext, dataContextMembers } from './datacontext';
import { Repositories, Repository, type RepositoryKind } from './repository';
import { fakeService } from './testing/fakeService';

class Named extends Repository {}

describe('datacontext', () => {
  function context() {
    const service = fakeService();
    const made: string[] = [];
    const repositories = new Repositories((kind): RepositoryKind | undefined => () => {
      made.push(kind);
      return new Named(kind, service.context);
    });
    return { datacontext: createDataContext(repositories) as unknown as Record<string, Repository>, made };
  }

  it('has its members in order and makes no repository before one is read', () => {
    const { datacontext, made } = context();
    // Listing the keys does not run the getters, so `made` must still be empty afterwards.
    expect(Object.keys(datacontext)).toEqual([...dataContextMembers]);
    expect(made).toEqual([]);
  });

  it('makes a repository on the first read of its member and gives the same one after', () => {
    const { datacontext, made } = context();
    const first = datacontext.message;
    // The first read swaps the getter for the finished repository, so this read builds nothing.
    expect(datacontext.message).toBe(first);
    expect(first.serviceId).toBe('repository.message');
    expect(made).toEqual(['repository.message']);
  });
});
