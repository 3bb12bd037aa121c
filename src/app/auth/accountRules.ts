import type { AuthorizationService } from './authorizationService';
import { ADMINBASE, GROUPCONFIGURATION } from './claims';

/** What the account rule reads of the session. */
export interface ClaimSource {
  hasClaim(claim: number): boolean;
}

/** Whether the user may change accounts (and so switch groups). */
export function mayChangeAccounts(session: ClaimSource): boolean {
  return session.hasClaim(GROUPCONFIGURATION) || session.hasClaim(ADMINBASE);
}

/** Registers the session's one rule: "change" on "accounts". */
export class AccountAuthorizationService {
  constructor(authorization: AuthorizationService, session: ClaimSource) {
    authorization.add('change', 'accounts', () => mayChangeAccounts(session));
  }
}
