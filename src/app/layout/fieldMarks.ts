import type { ErrorEntry } from '@/app/common/errors';
import { bannerId, ERROR_KEYS_ATTR } from '@/app/common/fieldErrors';

const MARKED = 'data-error-marked';

/**
 * Marks every field under `root` whose error keys are listed as invalid and
 * describes it by the banners that name it; a field no longer named is unmarked.
 * A field's own description and invalid mark stay as the screen set them.
 */
export function markFields(root: ParentNode, entries: readonly Pick<ErrorEntry, 'message'>[]): void {
  const listed = new Set(entries.map((e) => e.message));
  for (const field of root.querySelectorAll<HTMLElement>(`[${ERROR_KEYS_ATTR}]`)) {
    const keys = (field.getAttribute(ERROR_KEYS_ATTR) ?? '').split(/\s+/).filter(Boolean);
    const banners = keys.filter((k) => listed.has(k)).map(bannerId);
    const own = (field.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .filter((id) => id && !id.startsWith('error-'));
    const described = [...own, ...banners].join(' ');
    if (described) field.setAttribute('aria-describedby', described);
    else field.removeAttribute('aria-describedby');
    if (banners.length) {
      if (field.getAttribute('aria-invalid') !== 'true') {
        field.setAttribute('aria-invalid', 'true');
        field.setAttribute(MARKED, '');
      }
    } else if (field.hasAttribute(MARKED)) {
      field.removeAttribute(MARKED);
      field.removeAttribute('aria-invalid');
    }
  }
}
