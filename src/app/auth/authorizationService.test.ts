/*
 * Drives the rule registry with rules that return fixed values, then reads back what `user.can`
 * answers, which names are listed and what an unknown name throws. Some tests start from an empty
 * registry, others from one that already holds the account rule, whose names therefore come first.
 */
import { describe, expect, it } from 'vitest';
import { AuthorizationService } from './authorizationService';
import { AccountAuthorizationService } from './accountRules';

function withAccountRule(claims: number[]) {
  const authorization = new AuthorizationService();
  // The instance is dropped: building it is enough to register "change" on "accounts", so a
  // registry from this helper is never empty.
  new AccountAuthorizationService(authorization, { hasClaim: (n) => claims.includes(n) });
  return authorization;
}

describe('authorizationService', () => {
  it('lists resources and actions in the order of first registration', () => {
    const authorization = withAccountRule([]);
    authorization.add('send', 'savedMessages', () => true);
    authorization.add('send', 'messageBuilders', () => true);
    expect(Object.keys(authorization.resources)).toEqual(['accounts', 'savedMessages', 'messageBuilders']);
    expect(authorization.resources.savedMessages).toBe('savedMessages');
    expect(authorization.actions).toEqual({ change: 'change', send: 'send' });
  });

  it('answers with whatever the rule returns, and a second rule for a pair replaces the first', async () => {
    const authorization = new AuthorizationService();
    authorization.add('send', 'emails', () => Promise.resolve('True'));
    await expect(authorization.user.can('send', 'emails')).resolves.toBe('True');
    // Same action and resource as before, so this rule overwrites the first. One answer is a
    // promise and the other a plain value; `can` converts neither.
    authorization.add('send', 'emails', () => false);
    expect(authorization.user.can('send', 'emails')).toBe(false);
  });

  it('names the registered resources when asked for an unknown one', () => {
    const authorization = withAccountRule([]);
    authorization.add('send', 'savedMessages', () => true);
    expect(() => authorization.user.can('view', 'roster')).toThrow(
      new Error(
        'Resource roster is not a registered resource. Available resources are: accounts,savedMessages. ' +
          'Register the resource before attempting to check.',
      ),
    );
  });

  it("names the resource's actions when asked for an unknown action", () => {
    const authorization = withAccountRule([]);
    authorization.add('send', 'messageBuilders', () => true);
    expect(() => authorization.user.can('edit', 'accounts')).toThrow(
      new Error(
        'Action edit is not a valid action for the accountsresource. Available actions are: ' +
          'changeRegister the action before attempting to check.',
      ),
    );
  });

  it('keeps names such as "__proto__" as ordinary names', () => {
    const authorization = new AuthorizationService();
    // On an ordinary object, `??=` on "__proto__" would find the inherited prototype and assign
    // nothing. The name maps are created without a prototype, so the name becomes a listed key.
    authorization.add('constructor', '__proto__', () => 'ok');
    expect(authorization.user.can('constructor', '__proto__')).toBe('ok');
    expect(Object.keys(authorization.resources)).toEqual(['__proto__']);
  });
});
