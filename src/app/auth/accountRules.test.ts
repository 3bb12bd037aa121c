/*
 * Registers the account rule on a real AuthorizationService with a stubbed claim source, then asks
 * the user object, so registration and claim check are tested together.
 */
import { describe, expect, it } from 'vitest';
import { AuthorizationService } from './authorizationService';
import { AccountAuthorizationService } from './accountRules';

describe('accountAuthorizationService', () => {
  const withAccountRule = (claims: number[]) => {
    const authorization = new AuthorizationService();
    // Constructing the class registers the rule, so the instance can be dropped.
    new AccountAuthorizationService(authorization, { hasClaim: (n) => claims.includes(n) });
    return authorization;
  };

  it.each([
    [[5, 12], true],
    [[1], true],
    [[10], false],
    [[], false],
  ])('lets a user with claims %j change accounts: %s', (claims, expected) => {
    expect(withAccountRule(claims).user.can('change', 'accounts')).toBe(expected);
  });
});
