/*
 * Checks that running a check again can take banners away but never add any. Each test fills a
 * real `Errors` list over a spied host, passes `recheck` a check that rewrites that list, then
 * compares what remains. Entries that the check has no say over must survive its clearing, and the
 * user's focus and scroll position must not move.
 */
import { describe, expect, it, vi } from 'vitest';
import { areas, Errors } from '@/app/common/errors';
import { recheck } from './recheck';

function errorList() {
  // `translate` returns the key itself, so messages can be compared as keys; the spies record the
  // side effects of list changes.
  const host = { translate: (k: string) => k, announce: vi.fn(), scrollToTop: vi.fn(), blur: vi.fn() };
  return { errors: new Errors(host), host };
}

/** A step check that lists the given faults, as the step checks do: the list emptied first. */
const checkListing =
  (errors: Errors, ...faults: string[]) =>
  async () => {
    errors.clear();
    for (const fault of faults) errors.add(fault, 'sendamessage.message.quick');
    return faults.length === 0;
  };

describe('recheck', () => {
  it('drops a banner whose field was mended and keeps the others, the server texts and the content library too', async () => {
    const { errors } = errorList();
    errors.add('VALIDATION.MESSAGE.CONTENT.REQUIRED', 'sendamessage.message.quick');
    errors.add('VALIDATION.EMAIL.SUBJECT.REQUIRED', 'sendamessage.message.email');
    errors.add('(500) The service is down');
    errors.add('VALIDATION.CONTENTMANAGEMENT.NAME.REQUIRED', undefined, areas.CONTENTMANAGEMENT);
    // The check reports only the subject fault, so the content banner goes. The server text is no
    // validation message and the last entry lies in another area, so both stay although the check
    // clears the list.
    await recheck(errors, checkListing(errors, 'VALIDATION.EMAIL.SUBJECT.REQUIRED'));
    expect(errors.get(areas.DEFAULT).map((e) => e.message)).toEqual([
      'VALIDATION.EMAIL.SUBJECT.REQUIRED',
      '(500) The service is down',
    ]);
    expect(errors.get(areas.CONTENTMANAGEMENT).map((e) => e.message)).toEqual([
      'VALIDATION.CONTENTMANAGEMENT.NAME.REQUIRED',
    ]);
  });

  it('lists no fault that the user was not shown yet, and leaves the focus and the scroll alone', async () => {
    const { errors, host } = errorList();
    errors.add('VALIDATION.MESSAGE.CONTENT.REQUIRED', 'sendamessage.message.quick');
    // The `add` above already used the host, so the spies are reset to count only what `recheck`
    // causes.
    host.blur.mockClear();
    host.scrollToTop.mockClear();
    host.announce.mockClear();
    // The check finds two faults, but only the first had a banner before; the second must not
    // appear while the user is still typing or choosing.
    await recheck(
      errors,
      checkListing(errors, 'VALIDATION.MESSAGE.CONTENT.REQUIRED', 'VALIDATION.TEXTMESSAGE.BODY.MAXLENGTH'),
    );
    expect(errors.get().map((e) => e.message)).toEqual(['VALIDATION.MESSAGE.CONTENT.REQUIRED']);
    expect(host.blur).not.toHaveBeenCalled();
    expect(host.scrollToTop).not.toHaveBeenCalled();
    // the banners are announced once, with the list as it ends, not emptied in between
    expect(host.announce).toHaveBeenCalledOnce();
    // a later addition of the client blurs and scrolls again
    errors.add('VALIDATION.QUOTA.REQUIRED');
    // Shows that the silence ends with the recheck and is not left switched on.
    expect(host.blur).toHaveBeenCalledOnce();
  });

  it('lets a narrower check mend only the banners it owns', async () => {
    const { errors } = errorList();
    errors.add('VALIDATION.MESSAGE.SAVED.CODE.NOTANUMBER', 'sendamessage.schedule');
    errors.add('VALIDATION.MESSAGE.SAVED.CODE.INUSE', 'sendamessage.schedule');
    errors.add('VALIDATION.QUOTA.REQUIRED', 'sendamessage.message.quick');
    // This check clears everything and reports no fault, so only the filter passed below can keep
    // the other banners.
    const check = () => {
      errors.clear();
      return true;
    };
    // The filter marks the banners this check may mend: NOTANUMBER goes, while INUSE and the quota
    // fault stay, though both are validation messages.
    await recheck(errors, check, (e) => e.message === 'VALIDATION.MESSAGE.SAVED.CODE.NOTANUMBER');
    expect(errors.get().map((e) => e.message)).toEqual([
      'VALIDATION.MESSAGE.SAVED.CODE.INUSE',
      'VALIDATION.QUOTA.REQUIRED',
    ]);
  });

  // A server text alone gives a check nothing to mend, so the check must not even be called.
  it('runs no check while no banner came from one', async () => {
    const { errors } = errorList();
    errors.add('(500) The service is down');
    const check = vi.fn(async () => true);
    await recheck(errors, check);
    expect(check).not.toHaveBeenCalled();
    expect(errors.get()).toHaveLength(1);
  });
});
