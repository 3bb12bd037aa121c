// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeIntersection, mountDashboard, type HarnessOptions } from './testing/harness';

const NEW = 'DASHBOARD.BUTTONS.NEWMESSAGE';
const SAVED = 'DASHBOARD.BUTTONS.SAVEDMESSAGE';
const BUILDER = 'DASHBOARD.BUTTONS.MESSAGEBUILDER';
const UNPAID = 'VALIDATION.GROUP.UNPAID';

/**
 * Goes to a tab and waits until the requests made on entry have settled, so a test begins with a
 * loaded screen.
 */
async function open(options: HarnessOptions = {}, state = 'messagedashboard.inprogress') {
  const h = await mountDashboard(options);
  await h.states.go(state);
  await flushPromises();
  return h;
}

/**
 * Holds the wrapper of the running test, so that it is unmounted even when an expectation fails
 * halfway. It is cleared afterwards, because a test that fails before mounting must not unmount
 * the previous wrapper again.
 */
let mounted: { unmount(): void } | undefined;
beforeEach(() => {
  fakeIntersection();
});
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

describe('DashboardScreen', () => {
  it.each([
    ['"P"', 'P', true],
    ['missing', '', true],
    ['"A"', 'A', false],
  ])('with the group status %s shows the unpaid banner: %s', async (_, grpStatus, shown) => {
    // Mounts without `open`, because the older error has to be added between mounting and entering
    // the dashboard.
    const h = await mountDashboard({ grpStatus });
    mounted = h.wrapper;
    h.common.errors.add('an error of the screen before');
    await h.states.go('messagedashboard.inprogress');
    await flushPromises();
    // Compares the whole list, so it also proves that the earlier screen's error is gone. A
    // missing status counts as unpaid, just like "P".
    expect(h.common.errors.get().map((e) => e.message)).toEqual(shown ? [UNPAID] : []);
    // the buttons stay: the send itself is refused elsewhere
    expect(h.buttons()).toContain(NEW);
  });

  it('checks the group status once per visit, not again when the tabs are switched', async () => {
    const h = await open({ grpStatus: 'P' });
    mounted = h.wrapper;
    await h.states.go('messagedashboard.completed');
    await h.states.go('messagedashboard.inprogress');
    await flushPromises();
    // Counts only the calls for this key, so reads of other features do not disturb the result.
    // Switching to Completed and back would make it three if each tab entry checked anew.
    expect(h.feature.mock.calls.filter(([key]) => key === 'GrpStatus')).toHaveLength(1);
    expect(h.common.errors.get().map((e) => e.message)).toEqual([UNPAID]);
  });

  // A failed read is not the same as a missing status: the missing one shows the banner, the
  // failed one does not.
  it('shows no banner when the group features cannot be read', async () => {
    const h = await open({ grpStatus: new Error('features') });
    mounted = h.wrapper;
    expect(h.common.errors.get()).toEqual([]);
  });

  // The new-alert button depends on neither rule. The other two need their own rule to allow them,
  // and a rule that is not in place withholds its button just as a refusal does. On this tab the
  // phone width takes nothing away.
  it.each([
    ['both rules allow', 1280, { savedMessages: true, messageBuilders: true }, [NEW, SAVED, BUILDER]],
    ['no messaging claim', 1280, { savedMessages: false, messageBuilders: false }, [NEW]],
    ['the builder feature off', 1280, { savedMessages: true, messageBuilders: false }, [NEW, SAVED]],
    ['a rule not in place', 1280, { savedMessages: 'missing', messageBuilders: 'missing' }, [NEW]],
    ['both rules allow, on a phone', 400, { savedMessages: true, messageBuilders: true }, [NEW, SAVED, BUILDER]],
  ])('on the Current tab with %s at %i px offers %j', async (_, width, rules, expected) => {
    const h = await open({ width, rules });
    mounted = h.wrapper;
    expect(h.buttons()).toEqual(expected);
  });

  // The rules are left at the harness's defaults here; the unreadable features alone reduce the
  // offer to the new alert.
  it('withholds the saved alerts and builders while the group features cannot be read', async () => {
    const h = await open({ width: 1280, grpStatus: new Error('features') });
    mounted = h.wrapper;
    expect(h.buttons()).toEqual([NEW]);
  });

  // Unlike the Current tab, this one offers nothing on a phone, and on a wide screen only the new
  // alert.
  it.each([
    [400, []],
    [1280, [NEW]],
  ])('on the Completed tab at %i px offers %j', async (width, expected) => {
    const h = await open({ width }, 'messagedashboard.completed');
    mounted = h.wrapper;
    expect(h.buttons()).toEqual(expected);
  });

  // Tests both sides of the boundary: 600 px still counts as wide, 599 px is a phone.
  it('puts "Create a New Alert" beside the headline from 600 px and into the column on a phone', async () => {
    const wide = await open({ width: 600 });
    expect(wide.wrapper.find('.dashboard__head button').exists()).toBe(true);
    // Unmounted by hand, since `mounted` has room for one wrapper and will take the phone's.
    wide.wrapper.unmount();
    const phone = await open({ width: 599 });
    mounted = phone.wrapper;
    expect(phone.wrapper.find('.dashboard__head button').exists()).toBe(false);
    expect(phone.wrapper.find('.dashboard__actions button').text()).toBe(NEW);
  });

  it('starts a new alert over and opens the quick form', async () => {
    const h = await open();
    mounted = h.wrapper;
    await h.wrapper.find('.dashboard__head button').trigger('click');
    await flushPromises();
    expect(h.reset).toHaveBeenCalledTimes(1);
    expect(h.states.current.value.name).toBe('sendamessage.message.quick');
  });

  // The reset comes before the move to the form and is not undone when that move is impossible, so
  // it is counted once although the state stays the same.
  it('stays on the dashboard when the quick form is not in place, after starting the alert over', async () => {
    const h = await open({ otherStates: [] });
    mounted = h.wrapper;
    await h.wrapper.find('.dashboard__head button').trigger('click');
    await flushPromises();
    expect(h.reset).toHaveBeenCalledTimes(1);
    expect(h.states.current.value.name).toBe('messagedashboard.inprogress');
  });

  it.each([
    [SAVED, 'savedmessages'],
    [BUILDER, 'messagebuilders'],
  ])('%s opens %s', async (text, state) => {
    const h = await open();
    mounted = h.wrapper;
    await h.wrapper
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click');
    await flushPromises();
    expect(h.states.current.value.name).toBe(state);
  });

  it('marks the tab of the current state as selected and opens the other', async () => {
    const h = await open();
    mounted = h.wrapper;
    // A function, because the selected tab has to be looked up again after the state changes.
    const selected = () => h.wrapper.find('[role="tab"][aria-selected="true"]').text();
    expect(selected()).toBe('DASHBOARD.TABSTRIP.INPROGRESS');
    await h.wrapper.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    expect(h.states.current.value.name).toBe('messagedashboard.completed');
    expect(selected()).toBe('DASHBOARD.TABSTRIP.COMPLETED');
  });

  it('posts a fresh query at each entry into a tab and starts its list at the first page', async () => {
    const h = await open();
    mounted = h.wrapper;
    await h.states.go('messagedashboard.completed');
    await flushPromises();
    await h.states.go('messagedashboard.inprogress');
    await flushPromises();
    // One post per entry, in the order Current, Completed, Current; coming back to a tab does not
    // reuse its earlier query.
    expect(h.postSearch.mock.calls.map(([q]) => q.MessageStatus)).toEqual([63, 28, 63]);
    // `slice(1)` drops the query id and leaves the offset and the page size. The third entry asks
    // from 0 again instead of going on from where the first visit ended.
    expect(h.getMessageReportsForQueryId.mock.calls.map((c) => c.slice(1))).toEqual([
      [0, 10],
      [0, 10],
      [0, 10],
    ]);
  });
});
