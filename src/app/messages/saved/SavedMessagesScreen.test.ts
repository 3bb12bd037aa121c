// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Registry } from '@/platform/registry';
import { registryKey } from '@/platform/inject';
import { translatorKey } from '@/platform/i18n/inject';
import type { StateService } from '@/platform/router';
import type { Common } from '@/app/common/common';
import type { DataContext } from '@/app/data/repositories/datacontext';
import { fakeTranslator } from '@/app/controls/testing/translator';
import { settle } from '@/app/data/repositories/testing/fakeService';
import type { MessageService } from '../messageService';
import type { MessageRecipientsService } from '../messageRecipientsService';
import type { NavigationService } from '../navigationService';
import type { MessageRecurringService } from '../recurrence/messageRecurringService';
import { recipientTypes } from '../messageRecipientsService';
import { FAILED_TO_RETRIEVE_LIST } from './savedAlertPick';
import SavedMessagesScreen from './SavedMessagesScreen.vue';

/**
 * The tests rely on this order, as they address rows by index. The second entry differs from the
 * others in `recipientSource` and the third in `valid`, which gives the file test and the invalid
 * mark one row each.
 */
const saved = [
  { code: 100, name: 'Weather closure', recipientSource: 1, valid: true, id: 1 },
  { code: 300, name: 'Parent conferences', recipientSource: 4, valid: true, id: 2 },
  { code: 500, name: 'Old open house', recipientSource: 1, valid: false, id: 3 },
];

/**
 * Mounts the screen over stubbed services. `list` is handed in as a promise, so a test chooses
 * between entries, an empty list and a failed load. `getAll` returns that same promise at each
 * call unless a test queues another one. `fileupload` sets the device feature that the screen's
 * filtering depends on.
 */
function setup(list: Promise<unknown[]>, fileupload = true) {
  const errors = { add: vi.fn() };
  const go = vi.fn(() => Promise.resolve(true));
  const alert = { recipients: [{ $type: recipientTypes.ALLMEMBERS }] };
  const registry = new Registry();
  const getAll = vi.fn(() => list);
  // The wide return type lets a test queue a promise that stays pending or rejects in place of the
  // alert.
  const getTemplate = vi.fn((): Promise<unknown> => Promise.resolve(alert));
  registry.stub('datacontext', { message: { getAll, getTemplate } } as unknown as DataContext);
  // Passes the promise straight through, so a failed `getTemplate` is still a failure for the code
  // that waits on `set`.
  registry.stub('messageService', { set: (a: Promise<unknown>) => a } as unknown as MessageService);
  registry.stub('messageRecipientsService', {
    clean: () => Promise.resolve(),
    recipients: () => Promise.resolve([]),
  } as unknown as MessageRecipientsService);
  registry.stub('messageRecurringService', {
    clearCache: vi.fn(),
    fetchAndCache: vi.fn(() => Promise.resolve()),
  } as unknown as MessageRecurringService);
  const rememberPick = vi.fn();
  registry.stub('navigationService', { rememberPick } as unknown as NavigationService);
  registry.stub('common', { errors, device: { features: { fileupload } } } as unknown as Common);
  registry.stub('states', { go } as unknown as StateService);
  const wrapper = mount(SavedMessagesScreen, {
    global: {
      provide: { [registryKey as symbol]: registry, [translatorKey as symbol]: fakeTranslator() },
      stubs: { LoaderIcon: true },
    },
  });
  return { wrapper, errors, go, rememberPick, getAll, getTemplate, alert };
}

describe('SavedMessagesScreen', () => {
  it('lists each saved alert with its name, code and invalid mark', async () => {
    const { wrapper } = setup(Promise.resolve(saved));
    await settle();
    const rows = wrapper.findAll('li');
    expect(rows.map((r) => r.find('.choice-list__main').text())).toEqual([
      'Weather closure',
      'Parent conferences',
      'Old open house',
    ]);
    expect(rows[0].text()).toContain('100');
    expect(rows[2].text()).toContain('MESSAGESENDING.CONTENT.SAVED.INVALID');
    // The third row's mark must not show on a valid one, so its absence is checked too.
    expect(rows[0].text()).not.toContain('INVALID');
  });

  it('leaves out alerts that need a file where no file can be picked', async () => {
    const { wrapper } = setup(Promise.resolve(saved), false);
    await settle();
    // Of the three entries one is dropped; the invalid alert is no reason to shorten the list,
    // since the first test shows all three with file picking on.
    expect(wrapper.findAll('li')).toHaveLength(2);
  });

  it('says so when there are no saved alerts', async () => {
    const { wrapper } = setup(Promise.resolve([]));
    await settle();
    expect(wrapper.text()).toContain('MESSAGESENDING.CONTENT.SAVED.EMPTYLIST');
  });

  it('says that the list failed, and loads it again in place at a tap on Try again', async () => {
    const { wrapper, getAll } = setup(Promise.reject({ status: 500 }));
    await settle();
    expect(wrapper.get('[role="alert"]').text()).toContain(FAILED_TO_RETRIEVE_LIST);
    expect(wrapper.text()).not.toContain('MESSAGESENDING.CONTENT.SAVED.LOADING');
    // Queued before the click, because `getAll` would otherwise hand back the same rejected
    // promise and the second load would fail as well.
    getAll.mockReturnValueOnce(Promise.resolve(saved));
    await wrapper.get('[role="alert"] button').trigger('click');
    await settle();
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    expect(wrapper.findAll('.saved__entry')).toHaveLength(3);
  });

  it('loads one pick at a time, marks its row, and takes picks again after a failure', async () => {
    const { wrapper, go, rememberPick, getTemplate, alert } = setup(Promise.resolve(saved));
    await settle();
    let fail!: () => void;
    // Holds the first load open until the test calls `fail`. A promise's executor runs at once, so
    // `fail` is assigned by the time the statement ends, which is what the `!` on its declaration
    // counts on.
    getTemplate.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = () => reject(new Error('gone')))));
    // A function, so that each check looks the rows up afresh after the screen has rendered again.
    const rows = () => wrapper.findAll('.saved__entry');
    await rows()[0].trigger('click');
    // This click lands while the first load is still pending and must have no effect.
    await rows()[1].trigger('click');
    await settle();
    expect(rows()[0].attributes('aria-busy')).toBe('true');
    expect(rows()[0].find('loader-icon-stub').exists()).toBe(true);
    expect(rows()[1].attributes('aria-disabled')).toBe('true');
    // Comparing the whole call list shows two things: the second click stored nothing, and the
    // first pick is stored before its load has finished.
    expect(rememberPick.mock.calls).toEqual([[saved[0]]]);
    expect(getTemplate).toHaveBeenCalledTimes(1);

    fail();
    await settle();
    // The attribute has to be gone altogether; a value of 'false' would not pass.
    expect(rows()[0].attributes('aria-busy')).toBeUndefined();
    // A failed load leaves the user on the list.
    expect(go).not.toHaveBeenCalled();
    getTemplate.mockReturnValueOnce(Promise.resolve(alert));
    await rows()[1].trigger('click');
    await settle();
    // The call for the first row is still on record, so the last call is the one to compare.
    expect(rememberPick).toHaveBeenLastCalledWith(saved[1]);
    expect(go).toHaveBeenCalledWith('sendamessage.recipients.typeSelection');
  });

  it('stores a tapped alert as the pick and opens its recipient screen', async () => {
    const { wrapper, go, rememberPick } = setup(Promise.resolve(saved));
    await settle();
    // The first button on the screen belongs to the first entry, hence `saved[0]` below.
    await wrapper.findAll('button')[0].trigger('click');
    await settle();
    expect(rememberPick).toHaveBeenCalledWith(saved[0]);
    expect(go).toHaveBeenCalledWith('sendamessage.recipients.typeSelection');
  });
});
