import type { AuthorizationService } from '@/app/auth/authorizationService';

export const VIEW = 'view';
export const ROSTER = 'roster';

/**
 * Whether the roster rule lets the user see the roster. A registry or a rule
 * not (yet) loaded lets nobody in.
 */
export function mayViewRoster(authorization: () => Pick<AuthorizationService, 'user'>): boolean {
  try {
    return authorization().user.can(VIEW, ROSTER) === true;
  } catch {
    return false;
  }
}
