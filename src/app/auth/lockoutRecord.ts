import type { LocalStore } from '@/platform/storage';
import { readWholeNumber } from './wireValues';

/** Local-storage keys of the login lock-out. */
export const lockoutKeys = {
  LOCKOUTTIME: 'qelAppLockoutTime',
  FAILEDLOGINATTEMPTS: 'qelAppFailedLoginAttemps',
  DURATION: 'qelAppLockoutDuration',
} as const;

export interface Lockout {
  failedAttempts: number;
  /** lock-out length in minutes; null when none is stored or it cannot be read */
  durationMinutes: number | null;
  /** when the lock-out began (ms since the epoch); null when none began */
  since: number | null;
}

/** The lock-out values as numbers; unreadable values count as absent. */
export function readLockout(local: LocalStore): Lockout {
  const count = readWholeNumber(storedText(local, lockoutKeys.FAILEDLOGINATTEMPTS));
  const duration = readWholeNumber(storedText(local, lockoutKeys.DURATION));
  let since: number | null = null;
  const time = storedText(local, lockoutKeys.LOCKOUTTIME);
  if (time) {
    let text: unknown = time;
    try {
      text = JSON.parse(time);
    } catch {
      // a bare date text is read as it is
    }
    const at = typeof text === 'string' ? Date.parse(text) : NaN;
    since = Number.isFinite(at) ? at : null;
  }
  return { failedAttempts: count !== undefined && count > 0 ? count : 0, durationMinutes: duration ?? null, since };
}

/**
 * Counts a login that the token service refused. Its `description` carries
 * the policy ("…,minutes,allowed attempts"): the lock-out begins now
 * once the count reaches the allowed attempts.
 */
export function countFailedLogin(local: LocalStore, description: string, now: () => number): void {
  const fields = description.split(',');
  const allowed = readWholeNumber(fields[2]);
  const count = readLockout(local).failedAttempts + 1;
  local.set(lockoutKeys.FAILEDLOGINATTEMPTS, String(count));
  if (allowed !== undefined && count >= allowed) {
    local.set(lockoutKeys.DURATION, (fields[1] ?? '').trim());
    local.set(lockoutKeys.LOCKOUTTIME, JSON.stringify(new Date(now()).toISOString()));
  }
}

export function clearLockout(local: LocalStore): void {
  for (const key of Object.values(lockoutKeys)) local.remove(key);
}

function storedText(local: LocalStore, key: string): string | undefined {
  const value = local.get(key);
  return value === null || value === 'null' || value === '' ? undefined : value;
}
