import { plainTypeNames } from '../model/typeNames';
import type { SubgroupRecord } from '../model/recipients';
import { isRecord, Repository, type RepositoryContext } from './repository';

/** A subgroup as the recipient choice holds it; a value that is absent, empty or 0 is null. */
export interface Subgroup extends SubgroupRecord {
  $type: string;
  number: unknown;
  name: unknown;
  memberCount: unknown;
  phoneCount: unknown;
  smsCount: unknown;
  emailCount: unknown;
}

const orNull = (value: unknown): unknown =>
  value === undefined || value === null || value === '' || value === 0 ? null : value;

export function subgroupOf(record: Record<string, unknown>): Subgroup {
  return {
    $type: plainTypeNames.subgroup,
    number: orNull(record.Number),
    name: orNull(record.Name),
    memberCount: orNull(record.MemberCount),
    phoneCount: orNull(record.PhoneCount),
    smsCount: orNull(record.SmsCount),
    emailCount: orNull(record.EmailCount),
  };
}

/** The group's subgroups, read as the service sends them. */
export class SubgroupRepository extends Repository {
  constructor(context: RepositoryContext, manager?: unknown) {
    super('repository.subgroup', context, manager);
  }

  /** The subgroups in answer order, with their member and channel counts when asked; a failure is listed. */
  async getAll(includeCounts?: boolean): Promise<Subgroup[]> {
    const url = await this.address(`subgroups?includecounts=${includeCounts ? 'true' : 'false'}`);
    return this.request({ method: 'GET', url }).then((res) => {
      const values = isRecord(res.data) && isRecord(res.data.Values) ? res.data.Values.$values : undefined;
      return Array.isArray(values) ? values.filter(isRecord).map(subgroupOf) : [];
    }, this.reported);
  }
}
