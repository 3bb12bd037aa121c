/*
 * Checks that a subgroups choice starts with an empty list, and that two choices do not share one
 * array, so filling one cannot change the other.
 */
import { describe, expect, it } from 'vitest';
import { Subgroups } from '../model/recipients';
import { MessageRecipientsRepository } from './messageRecipientsRepository';
import { fakeService } from './testing/fakeService';

describe('MessageRecipientsRepository', () => {
  it('makes a subgroups choice of its own, with an empty list', () => {
    const repo = new MessageRecipientsRepository(fakeService().context);
    const first = repo.subgroups();
    expect(first).toBeInstanceOf(Subgroups);
    expect(first.$values).toEqual([]);
    expect(repo.subgroups().$values).not.toBe(first.$values);
  });
});
