/*
 * Checks how a delivery's status follows from its channel, its reached status, the alert's status
 * and the other deliveries beside it, and how a member is found on a page. The statuses come back
 * in the order of the deliveries, so the tests pick them out by position.
 */
import { describe, expect, it } from 'vitest';
import { REACHED_BY_TEXT, deliveryStatuses, memberAt } from './memberDetails';

const d = (mode: number, reached: number, destination = '5551234567') => ({
  MessageMode: mode,
  ReachedStatus: reached,
  Destination: destination,
});

describe('deliveryStatuses', () => {
  it.each([
    ['text first', [d(2, 1, '5551234567'), d(1, 2, ' 5551234567')], 1],
    ['text last', [d(1, 2, ' 5551234567'), d(2, 1, '5551234567')], 0],
  ])('counts an unreached call as reached by text with the %s', (_, deliveries, call) => {
    // `call` is the position of the phone delivery, 1 when the text comes first. The blank before
    // the call's number is trimmed before it is looked up among the texted numbers.
    expect(deliveryStatuses(deliveries, 4, '')[call]).toEqual({ text: REACHED_BY_TEXT });
  });

  it('is defeated by a trailing blank on the text number', () => {
    const statuses = deliveryStatuses([d(1, 2, '5551234567'), d(2, 1, '5551234567 ')], 4, '');
    expect(statuses[0]).toEqual({ key: 'MEMBERDETAILS.UNREACHED', suffix: '' });
  });

  it('shows the unreached deliveries of a cancelled alert as unreached cancelled, unless texted', () => {
    // Status 8 is the cancelled one. The call to "2" finds the reached text to "2" before the
    // cancelled wording is considered, while the call to "1" finds none.
    const statuses = deliveryStatuses([d(1, 2, '1'), d(1, 2, '2'), d(2, 1, '2')], 8, ' on');
    expect(statuses).toEqual([
      { key: 'MEMBERDETAILS.UNREACHEDCANCELLED', suffix: '' },
      { text: REACHED_BY_TEXT },
      { key: 'MEMBERDETAILS.REACHEDON', suffix: ' on' },
    ]);
  });

  it.each([
    [4, { key: 'MEMBERDETAILS.UNREACHABLE', suffix: '' }],
    [8, { key: 'MEMBERDETAILS.REACHEDMACHINEON', suffix: ' x' }],
    [16, null],
  ])('reached status %i reads %o', (reached, status) => {
    expect(deliveryStatuses([d(4, reached)], 4, ' x')).toEqual([status]);
  });
});

describe('memberAt', () => {
  it('finds the member by its index compared as text, or none', () => {
    const page = {
      Values: {
        $values: [
          { $id: 1, Name: 'A' },
          { $id: '2.1', Name: 'B' },
        ],
      },
    };
    // The record holds the number 1 and the caller asks for the text "1"; both sides go through
    // `String` before they are compared.
    expect(memberAt(page, '1')?.Name).toBe('A');
    expect(memberAt(page, '2.1')?.Name).toBe('B');
    expect(memberAt(page, '9')).toBeNull();
  });
});
