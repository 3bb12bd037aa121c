/*
 * Checks the pure helpers behind the text message editor at their edges: what is left of a limit,
 * the advice on long texts, the chat keywords and the reading of a limit. The helpers are called
 * directly with plain values and only their results are compared, so no services or components are
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { limitOf } from '@/app/data/model/rules';
import { invitationText, keywordsOf, proposedKeyword, remaining, warningMessage } from './smsMessage';

describe('remaining', () => {
  // Going over the limit gives a negative number, not zero: 160 - 150 - 20 = -10. In the last row
  // the emoji takes two units and the four blanks count as well, so 160 - 6 = 154.
  it.each([
    ['an empty part', {}, false, 160],
    ['a body', { body: 'a'.repeat(150) }, false, 10],
    ['a body and the invitation over the limit', { body: 'a'.repeat(150), TWCText: 'b'.repeat(20) }, true, -10],
    ['an invitation that does not go with the message', { body: 'abc', TWCText: 'b'.repeat(20) }, false, 157],
    ['an invitation text alone', { body: null, TWCText: 'b'.repeat(20) }, true, 140],
    ['untrimmed blanks and 16-bit units', { body: '  😀  ' }, false, 154],
  ])('counts %s', (_case, part, on, left) => {
    expect(remaining(160, part, on)).toBe(left);
  });
});

describe('warningMessage', () => {
  // The emoji rows sit on the boundary: 158 + 2 is exactly 160 and passes, 159 + 2 is 161 and does
  // not.
  it.each([
    ['a'.repeat(160), false],
    ['a'.repeat(161), true],
    [`${'a'.repeat(158)}😀`, false],
    [`${'a'.repeat(159)}😀`, true],
    [null, false],
  ])('advises for a body of %#', (body, shown) => {
    expect(warningMessage(body)).toBe(shown);
  });
});

describe('chat keywords', () => {
  const record = { DefaultText: 'Reply {0} to chat, {0}!', Keywords: 'DEMOCHAT|HELP', SelectedKeyword: '' };

  it('proposes the first keyword when none is selected, else the selected one', () => {
    expect(keywordsOf(record)).toEqual(['DEMOCHAT', 'HELP']);
    expect(proposedKeyword(record)).toBe('DEMOCHAT');
    expect(proposedKeyword({ ...record, SelectedKeyword: 'HELP' })).toBe('HELP');
  });

  it('proposes nothing for a group without keywords', () => {
    expect(keywordsOf({ Keywords: '' })).toEqual([]);
    expect(proposedKeyword({ Keywords: '', SelectedKeyword: '' })).toBeUndefined();
    expect(proposedKeyword(null)).toBeUndefined();
  });

  it('replaces only the first "{0}" and takes the keyword literally', () => {
    expect(invitationText(record.DefaultText, 'HELP')).toBe('Reply HELP to chat, {0}!');
    // As a plain replacement string "$&" would insert the matched "{0}" again.
    expect(invitationText('Reply {0}', '$&')).toBe('Reply $&');
  });
});

describe('limitOf', () => {
  // Zero counts as no limit, so callers can fall through to their next source with "??".
  it.each([
    [160, 160],
    ['140', 140],
    [' 140 ', 140],
    ['', undefined],
    [null, undefined],
    [0, undefined],
    ['many', undefined],
  ])('reads %j as %j', (value, limit) => {
    expect(limitOf(value)).toBe(limit);
  });
});
