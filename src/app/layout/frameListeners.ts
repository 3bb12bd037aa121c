import type { StateService } from '@/platform/router';
import type { Common } from '@/app/common/common';
import type { Notices } from '@/app/common/notices';

/** A notice with `persist` loses the flag and stays for one more screen; every other notice goes. */
export function ageNotices(notices: Notices): void {
  for (const notice of [...notices.get()]) {
    if (notice.persist) notice.persist = false;
    else notices.remove(notice);
  }
}

/**
 * The frame's start-of-change listener: it runs for every change that starts,
 * a refused one included, so a refused change also empties the errors.
 */
export function installFrameListeners(states: StateService, common: Common): () => void {
  return states.onStart(() => {
    common.errors.clear();
    ageNotices(common.prompts);
  });
}
