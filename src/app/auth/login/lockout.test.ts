/*
 * Checks how a stored lock-out is judged at a fixed time and how its message reads. The `lockout`
 * helper turns an age in minutes into a start time, and each table row compares the whole verdict.
 */
import { describe, expect, it } from 'vitest';
import { judgeLockout, lockoutMessage } from './lockout';

const MIN = 60_000;
const NOW = Date.UTC(2025, 2, 1, 12, 0, 0);
/**
 * Null stores no start; a negative age puts the start ahead of the clock.
 */
const lockout = (minutesAgo: number | null, durationMinutes: number | null, failedAttempts = 5) => ({
  failedAttempts,
  durationMinutes,
  since: minutesAgo === null ? null : NOW - minutesAgo * MIN,
});

describe('judgeLockout', () => {
  // Elapsed time is cut to whole minutes: 15.5 becomes 15, which isn't more than 15, so the
  // lock-out holds, and the 0 minutes left are raised to 1.
  it.each([
    ['none stored', lockout(null, 15), { kind: 'none' }],
    ['10 minutes of 15', lockout(10, 15), { kind: 'locked', minutesLeft: 5, attempts: 5 }],
    ['just begun', lockout(0, 15), { kind: 'locked', minutesLeft: 15, attempts: 5 }],
    ['15 minutes 30 seconds of 15', lockout(15.5, 15), { kind: 'locked', minutesLeft: 1, attempts: 5 }],
    ['16 minutes of 15', lockout(16, 15), { kind: 'ended' }],
    ['61 minutes of 15: no wrap at the hour', lockout(61, 15), { kind: 'ended' }],
    ['begun 10 minutes ahead of the clock', lockout(-10, 15), { kind: 'locked', minutesLeft: 5, attempts: 5 }],
    ['a duration that cannot be read', lockout(1, null), { kind: 'ended' }],
  ])('%s', (_, stored, verdict) => {
    expect(judgeLockout(stored, NOW)).toEqual(verdict);
  });
});

describe('lockoutMessage', () => {
  it('names the minutes left and the failed attempts', () => {
    expect(lockoutMessage(5, 3)).toBe(
      'You have entered an invalid Login ID, Group ID and/or Password. Your account is disabled for 5 more minutes due to 3 consecutive failed login attempts.',
    );
  });
});
