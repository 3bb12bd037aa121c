import { areas, type Errors } from '@/app/common/errors';
import { isValidation } from './fieldErrors';

/**
 * Checks the step again after the user changed a field, so that a banner goes
 * once its field is mended. Only banners of the last check can go; a fault the
 * check finds anew waits for the next Next, and other banners stay.
 */
export async function recheck(errors: Errors, check: () => Promise<boolean>): Promise<void> {
  const checked = errors.get(areas.DEFAULT).filter(isValidation);
  const listed = new Set(checked.map((e) => e.message));
  if (!listed.size) return;
  // the server's texts and the content library's own banners are no business of the step check
  const kept = [...errors.get(areas.DEFAULT), ...errors.get(areas.CONTENTMANAGEMENT)].filter(
    (e) => !checked.includes(e),
  );
  await errors.quietly(async () => {
    // the check empties the list and lists what is still wrong
    await check();
    const fresh = errors.get(areas.DEFAULT).filter((e) => !listed.has(e.message));
    errors.remove(fresh.map((e) => e.message));
    if (kept.length) errors.set(kept);
  });
}
