/*
 * Checks the address that the subgroup repository asks for and the records it builds from the
 * answer. The answer nests its typed list under Values, and the repository turns each record into
 * a subgroup itself instead of using the shared mapping.
 */
import { describe, expect, it } from 'vitest';
import { plainTypeNames } from '../model/typeNames';
import { SubgroupRepository } from './subgroupRepository';
import { BASE, fakeService, typedList } from './testing/fakeService';

describe('SubgroupRepository', () => {
  it.each([
    [true, `${BASE}subgroups?includecounts=true`],
    [false, `${BASE}subgroups?includecounts=false`],
  ])('asks with the counts flag %s', async (flag, url) => {
    // The flag is written out in both cases, so false is sent as text and not left off the
    // address.
    const service = fakeService();
    service.answer(() => ({ body: { Values: typedList([]) } }));
    await new SubgroupRepository(service.context).getAll(flag);
    expect(service.seen.map((r) => r.url)).toEqual([url]);
  });

  it('makes subgroup records in answer order, with absent, empty and zero values as null', async () => {
    const service = fakeService();
    // The second record covers the three ways to null: an empty Name, a MemberCount of 0 and the
    // counts it lacks.
    service.answer(() => ({
      body: {
        Values: typedList([
          { Number: 12, Name: 'Teachers', MemberCount: 40, PhoneCount: 38, SmsCount: 30, EmailCount: 0 },
          { Number: 3, Name: '', MemberCount: 0 },
        ]),
      },
    }));
    const subgroups = await new SubgroupRepository(service.context).getAll(true);
    expect(subgroups).toEqual([
      {
        $type: plainTypeNames.subgroup,
        number: 12,
        name: 'Teachers',
        memberCount: 40,
        phoneCount: 38,
        smsCount: 30,
        emailCount: null,
      },
      {
        $type: plainTypeNames.subgroup,
        number: 3,
        name: null,
        memberCount: null,
        phoneCount: null,
        smsCount: null,
        emailCount: null,
      },
    ]);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(subgroups[0])).toEqual([
      '$type',
      'number',
      'name',
      'memberCount',
      'phoneCount',
      'smsCount',
      'emailCount',
    ]);
  });
});
