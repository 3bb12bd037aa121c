import { INVALID_CREDENTIALS } from '@/app/auth/authErrors';
import type { Lockout } from '@/app/auth/lockoutRecord';

/** Where a login attempt stands against the stored lock-out. */
export type LockoutVerdict =
  | { kind: 'none' }
  /** a lock-out was stored and has run out (or can't be read): its values are to be cleared */
  | { kind: 'ended' }
  | { kind: 'locked'; minutesLeft: number; attempts: number };

const MINUTE = 60_000;

/**
 * The lock-out in force at `now`. It holds while the whole minutes since it
 * began (either way, so a clock set back doesn't lengthen it) are at most its
 * duration. A duration that can't be read ends it: it must not lock the user
 * out for ever.
 */
export function judgeLockout(lockout: Lockout, now: number): LockoutVerdict {
  if (lockout.since === null) return { kind: 'none' };
  const duration = lockout.durationMinutes;
  if (duration === null) return { kind: 'ended' };
  const elapsed = Math.floor(Math.abs(now - lockout.since) / MINUTE);
  if (elapsed > duration) return { kind: 'ended' };
  return { kind: 'locked', minutesLeft: Math.max(1, duration - elapsed), attempts: lockout.failedAttempts };
}

/** The fixed text of a lock-out in force. */
export function lockoutMessage(minutesLeft: number, attempts: number): string {
  return `${INVALID_CREDENTIALS}. Your account is disabled for ${minutesLeft} more minutes due to ${attempts} consecutive failed login attempts.`;
}
