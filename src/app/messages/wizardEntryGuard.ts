import type { StateService } from '@/platform/router';
import { wizardEntries } from './authorization';

const HOME = 'messagedashboard.inprogress';

/**
 * Keeps a user whom the send rules refuse off the saved alerts and the
 * message builders, however the address was reached: the change is
 * cancelled and the dashboard opens instead, as it does for the roster. A
 * change already held back (by the login guard) is left to its holder.
 */
export function installWizardEntryGuard(
  states: Pick<StateService, 'onStart' | 'go'>,
  mayEnter: (resource: string) => Promise<boolean>,
): () => void {
  return states.onStart(async (event) => {
    const resource = Object.hasOwn(wizardEntries, event.to.name) ? wizardEntries[event.to.name] : undefined;
    if (!resource || event.defaultPrevented) return;
    if (await mayEnter(resource)) return;
    event.preventDefault();
    // the first screen replaces the address it came from, so Back does not lead into the refusal again
    void Promise.resolve()
      .then(() => states.go(HOME, {}, { replace: !event.from.name }))
      .catch(() => undefined);
  });
}
