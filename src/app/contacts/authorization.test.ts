/*
 * Checks that the roster rule follows the full roster claim, both when asked of the authorization
 * service directly and through `mayViewRoster`, which must answer false instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { AuthorizationService } from '@/app/auth/authorizationService';
import { ROSTERFULL } from '@/app/auth/claims';
import { ContactsAuthorizationService } from './authorization';
import { mayViewRoster } from './rosterRule';

describe('contactsAuthorizationService', () => {
  const withRosterRule = (claims: number[]) => {
    const authorization = new AuthorizationService();
    // The instance is not kept: constructing it is what adds the rule.
    new ContactsAuthorizationService(authorization, { hasClaim: (n) => claims.includes(n) });
    return authorization;
  };

  it.each([
    [[ROSTERFULL], true],
    [[5, ROSTERFULL, 23], true],
    [[5, 8, 23], false],
    [[], false],
  ])('lets a user with claims %j view the roster: %s', (claims, expected) => {
    const authorization = withRosterRule(claims);
    expect(authorization.user.can('view', 'roster')).toBe(expected);
    expect(mayViewRoster(() => authorization)).toBe(expected);
  });

  it('lets nobody in while the rule or the registry is not there', () => {
    // No rule was added to this service.
    expect(mayViewRoster(() => new AuthorizationService())).toBe(false);
    expect(
      mayViewRoster(() => {
        // A getter that throws must also end as a refusal.
        throw new Error('Unknown service "authorizationService"');
      }),
    ).toBe(false);
  });
});
