import { areas, type ErrorEntry, type Errors } from '@/app/common/errors';
import { isValidation } from './fieldErrors';

/**
 * Checks again after the user changed a field, so that a banner goes once its
 * field is mended. `check` empties the list and lists what is still wrong;
 * `owns` picks the banners that it can list. Only those can go; a fault the
 * check finds anew waits for the next tap that checks, and other banners stay.
 */
export async function recheck(
  errors: Errors,
  check: () => Promise<boolean> | boolean,
  owns: (entry: ErrorEntry) => boolean = isValidation,
): Promise<void> {
  const checked = errors.get(areas.DEFAULT).filter(owns);
  const listed = new Set(checked.map((e) => e.message));
  if (!listed.size) return;
  // the server's texts and the content library's own banners are no business of the check
  const kept = [...errors.get(areas.DEFAULT), ...errors.get(areas.CONTENTMANAGEMENT)].filter(
    (e) => !checked.includes(e),
  );
  await errors.quietly(async () => {
    await check();
    const fresh = errors.get(areas.DEFAULT).filter((e) => !listed.has(e.message));
    errors.remove(fresh.map((e) => e.message));
    if (kept.length) errors.set(kept);
  });
}
