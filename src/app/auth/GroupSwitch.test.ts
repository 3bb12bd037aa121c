// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { Registry } from '@/platform/registry';
import { registryKey } from '@/platform/inject';
import { EventHub } from '@/platform/events';
import type { AuthService } from './authService';
import { GroupAccessError, type GroupService, type RelatedGroup } from './groupService';
import GroupSwitch from './GroupSwitch.vue';

/**
 * Mounts the control with fake services in a registry. `steps` collects group changes and the
 * success event in one list, so a test can check their order; the returned `state` lets it change
 * the session from outside.
 */
function setup(
  options: {
    claims?: number[];
    related?: RelatedGroup[];
    /** how many loads of the related groups fail before one succeeds */
    relatedFails?: number;
    groupKey?: number;
    refuse?: boolean;
  } = {},
) {
  const steps: string[] = [];
  // Reactive, so that assigning to it after mounting reaches the control, as at a logout or a
  // group change made elsewhere.
  const state = reactive({ authenticated: true, groupKey: options.groupKey ?? 1001 });
  const claims = options.claims ?? [5];
  const auth = {
    isAuthenticated: () => state.authenticated,
    hasClaim: (n: number) => claims.includes(n),
    identity: () => ({ groupKey: state.groupKey }),
  };
  let failures = options.relatedFails ?? 0;
  // The counter is compared before it drops: with `relatedFails: 2` the first two calls see 2 and
  // 1 and reject, and the third sees 0 and resolves.
  const related = vi.fn(() =>
    failures-- > 0
      ? Promise.reject(500)
      : Promise.resolve(
          options.related ?? [
            { id: 1001, name: 'Demo group' },
            { id: 1002, name: 'North campus' },
          ],
        ),
  );
  const set = vi.fn((id: unknown) => {
    // Recorded before the refusal is decided, so a refused switch still leaves its `set` step.
    steps.push(`set ${String(id)}`);
    if (options.refuse) return Promise.reject(new GroupAccessError('noAccess'));
    // Only an accepted switch moves the session's group; a refused one returned above with the key
    // unchanged.
    state.groupKey = Number(id);
    return Promise.resolve(Number(id));
  });
  const groupService = { group: { id: () => Promise.resolve(state.groupKey), related, set } };
  const events = new EventHub();
  events.on('qel.groupswitch.success', () => void steps.push('qel.groupswitch.success'));
  const registry = new Registry();
  registry.stub('authService', auth as unknown as AuthService);
  registry.stub('groupService', groupService as unknown as GroupService);
  registry.stub('events', events);
  const wrapper = mount(GroupSwitch, {
    global: { provide: { [registryKey as symbol]: registry } },
  });
  const chosen = () => wrapper.find('.dropdown__text').text();
  // Picks as a user does: opens the list, then clicks the item whose whole text matches. A missing
  // item throws, so a wrong label cannot pass as a click without effect.
  const pick = async (text: string) => {
    await wrapper.find('.dropdown__chosen').trigger('click');
    const item = wrapper.findAll('.dropdown__item').find((b) => b.text() === text);
    if (!item) throw new Error(`no item ${text}`);
    await item.trigger('click');
    await flushPromises();
  };
  return { wrapper, state, steps, related, set, chosen, pick };
}

describe('GroupSwitch', () => {
  // Claim 5 or claim 1 is enough when there are two groups. Claim 10 alone is not, and a single
  // group hides the control even with claim 5.
  it.each([
    ['group configuration', [5], 2, true],
    ['administration', [1], 2, true],
    ['advanced messaging only', [10], 2, false],
    ['group configuration', [5], 1, false],
  ])('with the claim of %s and %i related groups shows the control: %s', async (_, claims, count, shown) => {
    const related = [
      { id: 1001, name: 'Demo group' },
      { id: 1002, name: 'North campus' },
    ].slice(0, count);
    const { wrapper } = setup({ claims, related });
    await flushPromises();
    expect(wrapper.find('.dropdown').exists()).toBe(shown);
  });

  it('labels each group by its id and name, and selects the current group by its exact id', async () => {
    // The ids 123 and 12 share their first digits and 123 comes first, so a match by prefix would
    // select the wrong group. The group without a name must show its bare id, with no colon.
    const { wrapper, chosen } = setup({
      groupKey: 12,
      related: [{ id: 123, name: 'Twelve three' }, { id: 12, name: 'Twelve' }, { id: 7 }],
    });
    await flushPromises();
    expect(chosen()).toBe('12: Twelve');
    expect(wrapper.findAll('.dropdown__item').map((b) => b.text())).toEqual(['123: Twelve three', '12: Twelve', '7']);
  });

  it('switches the group, then announces the switch, on which the frame drops the alert being composed', async () => {
    const { steps, pick, chosen } = setup();
    await flushPromises();
    await pick('1002: North campus');
    // The order counts: the event comes after the change, so its listeners already find the new
    // group in place.
    expect(steps).toEqual(['set 1002', 'qel.groupswitch.success']);
    expect(chosen()).toBe('1002: North campus');
  });

  it('does nothing when the current group is picked again', async () => {
    const { steps, pick } = setup();
    await flushPromises();
    await pick('1001: Demo group');
    // Neither a `set` call nor the event may occur, since both would add to this list.
    expect(steps).toEqual([]);
  });

  it('shows the current group again when the switch is refused', async () => {
    const { steps, pick, chosen } = setup({ refuse: true });
    await flushPromises();
    await pick('1002: North campus');
    // The event is announced even after a refusal. The label still returns to 1001, because the
    // refused `set` left the session's group as it was.
    expect(steps).toEqual(['set 1002', 'qel.groupswitch.success']);
    expect(chosen()).toBe('1001: Demo group');
  });

  it('empties at logout and loads the list again at the next login, not at a refresh', async () => {
    const { wrapper, state, related } = setup();
    await flushPromises();
    state.groupKey = 1002; // a refresh keeps the session flag set
    await flushPromises();
    expect(related).toHaveBeenCalledTimes(1);
    state.authenticated = false;
    await flushPromises();
    expect(wrapper.find('.dropdown').exists()).toBe(false);
    state.authenticated = true;
    await flushPromises();
    expect(related).toHaveBeenCalledTimes(2);
    // The group key stayed at 1002 through the logout, so the newly loaded list selects that group
    // rather than the first one.
    expect(wrapper.find('.dropdown__text').text()).toBe('1002: North campus');
  });

  it('follows a group set elsewhere, once per login, without reading the list again', async () => {
    const { state, related, chosen } = setup();
    await flushPromises();
    state.groupKey = 1002;
    await flushPromises();
    expect(chosen()).toBe('1002: North campus');
    // The new label comes from the list already loaded; only the selection moved.
    expect(related).toHaveBeenCalledTimes(1);
  });

  it('is hidden while the related groups cannot be read, and shows once a later try reads them', async () => {
    // Installed before mounting, so that the timers behind the later tries are under the test's
    // control.
    vi.useFakeTimers();
    try {
      const { wrapper, related } = setup({ relatedFails: 2 });
      await flushPromises();
      expect(wrapper.find('.dropdown').exists()).toBe(false);
      await vi.advanceTimersByTimeAsync(2_000);
      // One call at mounting and one within two seconds make the two planned failures. The third
      // call, within the next five seconds, succeeds and brings up the control.
      expect(related).toHaveBeenCalledTimes(2);
      expect(wrapper.find('.dropdown').exists()).toBe(false);
      await vi.advanceTimersByTimeAsync(5_000);
      await flushPromises();
      expect(related).toHaveBeenCalledTimes(3);
      expect(wrapper.find('.dropdown').exists()).toBe(true);
      await vi.advanceTimersByTimeAsync(60_000);
      // A further minute adds no call, so trying ends with the first success.
      expect(related).toHaveBeenCalledTimes(3);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('stops trying when the session ends', async () => {
    vi.useFakeTimers();
    try {
      // Five failures are more than this test uses up, so the count can stay at one only because
      // the logout ended the tries, not because a load succeeded.
      const { state, related } = setup({ relatedFails: 5 });
      await flushPromises();
      state.authenticated = false;
      await flushPromises();
      // Far longer than the waits in the test above, so a try still pending after the logout would
      // show up as a second call.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(related).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
