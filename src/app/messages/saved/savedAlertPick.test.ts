/*
 * Checks which saved alerts a device may pick, which recipient screen an alert opens, and how one
 * pick runs from tap to navigation. The pick tests share a setup whose template promise stays
 * pending until the test calls release, so a test can look at the state while an alert is loading.
 * A pick stores its entry and starts loading, then navigates once the alert has arrived. A second
 * pick is turned away until the first has settled, by success or by failure.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Message } from '@/app/data/model/message';
import { recipientTypes } from '../messageRecipientsService';
import {
  createSavedAlertPick,
  FAILED_TO_RETRIEVE_ALERT,
  pickable,
  recipientScreenOf,
  type SavedAlertEntry,
} from './savedAlertPick';

const entry = (code: number, recipientSource: number) => ({ code, name: `Alert ${code}`, recipientSource }) as never;

describe('pickable', () => {
  it('offers only roster alerts on a device that cannot pick files', () => {
    // Source 1 equals ROSTER_SOURCE, so without a file picker only code 100 survives the filter;
    // with one, the whole list is copied.
    const list: SavedAlertEntry[] = [entry(100, 1), entry(300, 4), entry(400, 2)];
    expect(pickable(list, false).map((e) => e.code)).toEqual([100]);
    expect(pickable(list, true)).toHaveLength(3);
  });
});

describe('recipientScreenOf', () => {
  it.each([
    [recipientTypes.SUBGROUPS, 'sendamessage.recipients.groupSelection'],
    [recipientTypes.CONTACTSFILE, 'sendamessage.recipients.fileUpload'],
    [recipientTypes.EXTERNALIDFILE, 'sendamessage.recipients.fileUpload'],
    [recipientTypes.ALLMEMBERS, 'sendamessage.recipients.typeSelection'],
    [undefined, 'sendamessage.recipients.typeSelection'],
  ])('opens the screen for a first recipient of %s', (type, screen) => {
    const recipients = type ? [{ $type: type }] : [];
    expect(recipientScreenOf({ recipients } as unknown as Message)).toBe(screen);
  });
});

function setup() {
  // The promise executor runs at once, so release already holds the real resolve function when
  // setup returns. The empty function only gives the variable a value before that.
  let release: (alert: Message) => void = () => {};
  const loaded = new Promise<Message>((resolve) => (release = resolve));
  const options = {
    rememberPick: vi.fn(),
    recurrence: { clearCache: vi.fn(), fetchAndCache: vi.fn(() => Promise.resolve()) },
    set: vi.fn((alert: Promise<Message>) => alert),
    getTemplate: vi.fn(() => loaded),
    recipients: { clean: vi.fn(() => Promise.resolve()), recipients: vi.fn(() => Promise.resolve([])) },
    errors: { add: vi.fn() },
    go: vi.fn(() => Promise.resolve(true)),
  };
  return { picker: createSavedAlertPick(options), options, release };
}

describe('createSavedAlertPick', () => {
  it('reads the plan, installs the alert and opens its recipient screen', async () => {
    const { picker, options, release } = setup();
    const first = entry(200, 1);
    const picking = picker.pick(first);
    // Checked before release: pick stores the entry and starts the loading synchronously, so these
    // calls are visible while the alert is still pending.
    expect(options.rememberPick).toHaveBeenCalledWith(first);
    expect(options.recurrence.clearCache).toHaveBeenCalled();
    expect(options.recurrence.fetchAndCache).toHaveBeenCalledWith(200);
    release({ recipients: [{ $type: recipientTypes.SUBGROUPS }] } as unknown as Message);
    await expect(picking).resolves.toBe(true);
    expect(options.recipients.clean).toHaveBeenCalled();
    expect(options.go).toHaveBeenCalledWith('sendamessage.recipients.groupSelection');
  });

  it('takes no second tap while the first loads: the pick stored, loaded and opened is the first', async () => {
    const { picker, options, release } = setup();
    const first = entry(100, 1);
    const picking = picker.pick(first);
    expect(picker.loading()).toBe(first);
    // The first pick set its loading entry before its first await, so this call returns false
    // before it reaches rememberPick or getTemplate. The counts below would be two if the guard
    // came later.
    await expect(picker.pick(entry(300, 1))).resolves.toBe(false);
    expect(options.rememberPick.mock.calls).toEqual([[first]]);
    expect(options.getTemplate).toHaveBeenCalledTimes(1);
    release({ recipients: [] } as unknown as Message);
    await picking;
    expect(options.go).toHaveBeenCalledTimes(1);
  });

  it('lists a failure and takes the next pick, which is stored and loaded in its place', async () => {
    const { picker, options, release } = setup();
    // Only the first getTemplate call rejects; the next falls back to the pending promise that
    // release resolves. The failed call still counts, hence two getTemplate calls below but a
    // single go, because the rejection skips the navigation.
    options.getTemplate.mockReturnValueOnce(Promise.reject(new Error('self link not found')));
    await expect(picker.pick(entry(100, 1))).resolves.toBe(false);
    expect(options.errors.add).toHaveBeenCalledWith(FAILED_TO_RETRIEVE_ALERT);
    // The finally block resets the loading entry after a failure too; without that, the second
    // pick would be refused.
    expect(picker.busy()).toBe(false);
    const second = entry(300, 1);
    const picking = picker.pick(second);
    release({ recipients: [] } as unknown as Message);
    await expect(picking).resolves.toBe(true);
    expect(options.rememberPick).toHaveBeenLastCalledWith(second);
    expect(options.getTemplate).toHaveBeenCalledTimes(2);
    expect(options.go).toHaveBeenCalledTimes(1);
  });
});
