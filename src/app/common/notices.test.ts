/*
 * Checks that the notice list stays one live array through every change, and that removal goes by
 * identity.
 */
import { describe, expect, it } from 'vitest';
import { Notices } from './notices';

describe('Notices', () => {
  it('keeps one live list: added notices show in a list taken earlier', () => {
    let scrolled = 0;
    const notices = new Notices(() => void scrolled++);
    const live = notices.get();
    notices.add('ALERTS.MESSAGE.SETUP', true);
    notices.add('ALERTS.MESSAGE.SETUP');
    // Despite its name, `set` appends, so the two earlier notices stay.
    notices.set([{ message: 'other', persist: false }]);
    expect(live.map((n) => [n.message, n.persist])).toEqual([
      ['ALERTS.MESSAGE.SETUP', true],
      ['ALERTS.MESSAGE.SETUP', false],
      ['other', false],
    ]);
    expect(scrolled).toBe(3);
    notices.clear();
    expect(live).toEqual([]);
    // Clearing empties the array in place; a new array would leave the frame showing the old one.
    expect(notices.get()).toBe(live);
  });

  it('removes that very notice, and nothing for one not listed', () => {
    const notices = new Notices(() => {});
    notices.add('same');
    notices.add('same');
    const [first] = notices.get();
    // An equal copy is not the listed object, so nothing goes.
    notices.remove({ message: 'same', persist: false });
    expect(notices.get()).toHaveLength(2);
    notices.remove(first);
    expect(notices.get()).toHaveLength(1);
    expect(notices.get()[0]).not.toBe(first);
  });
});
