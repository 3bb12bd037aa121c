import { describe, expect, it } from 'vitest';
import { reportQuery, reportRow } from './reportQuery';

const at = (iso: string) => Date.parse(iso);

describe('reportQuery', () => {
  it.each([
    ['current', '2024-12-19T15:30:00Z', '2024-12-19T00:00:00.000Z', '2025-06-19T23:59:59.999Z', 63],
    ['completed', '2024-12-19T15:30:00Z', '2024-11-19T00:00:00.000Z', '2025-06-19T23:59:59.999Z', 28],
    ['completed', '2025-03-31T08:00:00Z', '2025-02-28T00:00:00.000Z', '2025-09-30T23:59:59.999Z', 28],
    ['completed', '2024-03-31T08:00:00Z', '2024-02-29T00:00:00.000Z', '2024-09-30T23:59:59.999Z', 28],
    ['current', '2025-08-31T12:00:00Z', '2025-08-31T00:00:00.000Z', '2026-02-28T23:59:59.999Z', 63],
    ['current', '2023-08-31T12:00:00Z', '2023-08-31T00:00:00.000Z', '2024-02-29T23:59:59.999Z', 63],
    ['current', '2024-12-31T23:59:59.999Z', '2024-12-31T00:00:00.000Z', '2025-06-30T23:59:59.999Z', 63],
    ['completed', '2025-01-01T00:00:00Z', '2024-12-01T00:00:00.000Z', '2025-07-01T23:59:59.999Z', 28],
  ] as const)('a %s query made at %s runs from %s to %s', (tab, now, start, end, mask) => {
    expect(reportQuery(tab, at(now))).toEqual({ StartDateTime: start, EndDateTime: end, MessageStatus: mask });
  });

  it('takes the day in UTC, not in the zone of the device or the account', () => {
    // late evening in New York is already the next day in UTC
    expect(reportQuery('current', at('2024-12-19T23:30:00-05:00')).StartDateTime).toBe('2024-12-20T00:00:00.000Z');
  });
});

describe('reportRow', () => {
  const start = '2025-01-10T14:00:00Z';
  const attempt = '2025-01-10T14:01:00Z';
  const entry = (status: number, extra: Record<string, unknown> = {}) => ({
    Id: 77,
    MessageName: 'Snow day',
    MessageStatus: status,
    Schedule: { StartDateTime: start },
    DeliveryInfo: { FirstAttempt: { DateTimeUtc: attempt } },
    MemberCount: 120,
    ReachedCounts: { All: 95 },
    ...extra,
  });

  it.each([
    [1, 'scheduled', 'DASHBOARD.MESSAGEREPORTS.SCHEDULED', start],
    [2, 'sending', 'DASHBOARD.MESSAGEREPORTS.SENDING', start],
    [4, 'finished', 'DASHBOARD.MESSAGEREPORTS.DELIVERED', attempt],
    [8, 'finished', 'DASHBOARD.MESSAGEREPORTS.CANCELLED', null],
    [16, 'finished', 'DASHBOARD.MESSAGEREPORTS.FAILED', null],
    [32, 'finished', 'DASHBOARD.MESSAGEREPORTS.PAUSED', null],
  ])('on the Current tab status %i is marked %s with the line %s', (status, mark, statusKey, time) => {
    expect(reportRow(entry(status), 'current')).toEqual({
      id: '77',
      name: 'Snow day',
      mark,
      statusKey,
      time,
      count: 120,
    });
  });

  it.each([
    [4, 'DASHBOARD.MESSAGEREPORTS.DELIVERED', attempt],
    [8, 'DASHBOARD.MESSAGEREPORTS.CANCELLED', null],
    [16, 'DASHBOARD.MESSAGEREPORTS.FAILED', null],
    [2, 'DASHBOARD.MESSAGEREPORTS.DELIVERED', attempt],
  ])('on the Completed tab status %i is finished with the line %s and the reached count', (status, statusKey, time) => {
    expect(reportRow(entry(status), 'completed')).toMatchObject({ mark: 'finished', statusKey, time, count: 95 });
  });

  it('shows the start time of a delivered alert that has no delivery record', () => {
    const row = entry(4, { DeliveryInfo: undefined });
    expect(reportRow(row, 'current').time).toBe(start);
    expect(reportRow(row, 'completed').time).toBe(start);
  });

  it('shows 0 reached on the Completed tab when the count is missing', () => {
    expect(reportRow(entry(4, { ReachedCounts: undefined }), 'completed').count).toBe(0);
    expect(reportRow(entry(4, { ReachedCounts: undefined }), 'current').count).toBe(120);
  });
});
