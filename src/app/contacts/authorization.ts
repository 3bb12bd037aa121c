/*
 * Ties the right to view the roster to one claim of the session. The module registers the service
 * as a factory and then fetches it once at run, which adds the rule.
 */
import { defineModule } from '@/platform/modules';
import type { AuthorizationService } from '@/app/auth/authorizationService';
import { ROSTERFULL } from '@/app/auth/claims';
import { authModule } from '@/app/auth/module';
import { accountModule, authorizationModule } from '@/app/auth/groupModule';
import { ROSTER, VIEW } from './rosterRule';

declare module '@/platform/registry' {
  interface Services {
    contactsAuthorizationService: ContactsAuthorizationService;
  }
}

/** Registers the roster rule: "view" on "roster" for a user who holds the full roster right. */
export class ContactsAuthorizationService {
  constructor(authorization: Pick<AuthorizationService, 'add'>, session: { hasClaim(claim: number): boolean }) {
    // The claim is read when the rule is evaluated, not when it is added, so a later change of the
    // session counts.
    authorization.add(VIEW, ROSTER, () => session.hasClaim(ROSTERFULL));
  }
}

export const contactsAuthorizationModule = defineModule({
  name: 'qel.contacts.authorization',
  requires: [authorizationModule, accountModule, authModule],
  configure(app) {
    app.register(
      'contactsAuthorizationService',
      (get) => new ContactsAuthorizationService(get('authorizationService'), get('authService')),
    );
  },
  run(app) {
    // Fetched only for its constructor's effect; the result is not used.
    app.get('contactsAuthorizationService');
  },
});
