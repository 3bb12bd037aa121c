/*
 * Checks the send rules by asking a real authorization service, with claims and group features
 * given by each test. `rules` registers the rules over those sources and records every feature key
 * that is read. The tests can thus compare the answers and also tell whether a refusal came before
 * any feature was looked up.
 */
import { describe, expect, it } from 'vitest';
import { AuthorizationService } from '@/app/auth/authorizationService';
import { readGroupValue } from '@/app/auth/groupService';
import { MessageAuthorizationService } from './authorization';

function rules(claims: number[], features: Record<string, string>) {
  const reads: string[] = [];
  const authorization = new AuthorizationService();
  new MessageAuthorizationService(authorization, {
    hasClaim: (claim) => claims.includes(claim),
    feature: (key) => {
      reads.push(key);
      // Features pass through the real `readGroupValue` in the `$values` list form, so the text
      // `True` arrives as true and a key that is not listed as the empty text.
      return Promise.resolve(
        readGroupValue({ $values: Object.entries(features).map(([Key, Value]) => ({ Key, Value })) }, key),
      );
    },
  });
  return { authorization, reads, can: (resource: string) => authorization.user.can('send', resource) };
}

describe('MessageAuthorizationService', () => {
  it('registers the seventeen send rules in order', () => {
    const { authorization } = rules([], {});
    expect(Object.keys(authorization.resources)).toEqual([
      'emails',
      'savedMessages',
      'messageBuilders',
      'textToSpeechMessages',
      'smsMessages',
      'supergroupBroadcasts',
      'cannedCalls',
      'scenarioCalls',
      'internationalCalls',
      'answeringMachineMessages',
      'hotTransferCalls',
      'quotaCalls',
      'sequenceByPhoneNumbers',
      'sequenceBySubgroupMembers',
      'callerId',
      'primaryNumbers',
      'emailReplyTo',
    ]);
    expect(authorization.actions).toEqual({ send: 'send' });
  });

  // Claim 10 or claim 8 alone is enough, but the feature must be on as well. The last row has the
  // feature without a claim and is refused.
  it.each([
    [[10], 'True', true],
    [[10], 'False', false],
    [[8], 'True', true],
    [[], 'True', false],
  ])('with claims %j and "AllowMessageBuilder" %s offers message builders: %s', async (claims, feature, allowed) => {
    const { can } = rules(claims, { AllowMessageBuilder: feature });
    expect(await can('messageBuilders')).toBe(allowed);
  });

  it('offers saved alerts by claim alone', () => {
    // No `await` here: this rule returns a plain boolean, and a promise would fail `toBe(true)`.
    expect(rules([8], {}).can('savedMessages')).toBe(true);
    expect(rules([5], {}).can('savedMessages')).toBe(false);
  });

  it('refuses super-group broadcasts without the claim and reads no feature', async () => {
    const { can, reads } = rules([], { AllowSuperGroupBroadcast: 'True' });
    expect(await can('supergroupBroadcasts')).toBe(false);
    // The feature is on, so the empty log shows that the missing claim alone decided.
    expect(reads).toEqual([]);
  });

  it('answers the feature as it reads: a missing key is the empty text, primary numbers a pair', async () => {
    const { can } = rules([], { PrimaryNumber: 'True', EnablePrimaryNumber: 'False' });
    expect(await can('cannedCalls')).toBe('');
    // The pair is an array and so truthy even if both values are false; a caller has to look at
    // its elements.
    expect(await can('primaryNumbers')).toEqual([true, false]);
  });
});
