// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { DateTime, Settings } from '@/app/time/luxon';
import { Registry } from '@/platform/registry';
import { registryKey } from '@/platform/inject';
import { translatorKey } from '@/platform/i18n/inject';
import type { Translator } from '@/platform/i18n/types';
import type { StateService } from '@/platform/router';
import { MESSAGINGADVANCED } from '@/app/auth/claims';
import { readGroupValue, type GroupService } from '@/app/auth/groupService';
import type { AuthService } from '@/app/auth/authService';
import type { Common } from '@/app/common/common';
import type { TextToSpeechMessage } from '@/app/data/model/content';
import type { Message } from '@/app/data/model/message';
import { AbsoluteSchedule, DayOfWeekSchedule } from '@/app/data/model/schedule';
import { DatetimeService } from '@/app/time/datetimeService';
import Daysofweek from '@/app/controls/Daysofweek.vue';
import LocalDateInput from '@/app/time/LocalDateInput.vue';
import NewTimeInput from '@/app/time/NewTimeInput.vue';
import { composeFixture, settle } from '../testing/composeFixture';
import { recipientTypes } from '../messageRecipientsService';
import { MessageScheduleService, scheduleTypes } from './messageScheduleService';
import ScheduleScreen from './ScheduleScreen.vue';

// the device's zone is set apart from the account's
process.env.TZ = 'Asia/Tokyo';
/**
 * New York changes its clocks twice a year, UTC-4 in summer and UTC-5 in winter, which gives the
 * tests below both an hour that is skipped and one that comes twice.
 */
const ACCOUNT = 'America/New_York';
/**
 * Reads the text as a wall-clock time of the account, whatever zone the device has:
 * '2025-05-01T15:00' is 19:00 UTC.
 */
const at = (text: string) => DateTime.fromISO(text, { zone: ACCOUNT });
/**
 * The text a schedule stores for a wall-clock time of the account: '2025-05-01T08:00' becomes
 * '2025-05-01T12:00:00.000Z'.
 */
const utc = (text: string) => at(text).toUTC().toISO();

/** Shows a key with its arguments, so that a test can read both. */
const translator: Translator = {
  language: ref('en-US'),
  // A key without arguments comes back bare, so a button's text can be compared whole; with
  // arguments the JSON follows after a space, which lets a test search for
  // '"DATERELATION":"tomorrow"'.
  t: (key, args) => (args ? `${key} ${JSON.stringify(args)}` : key),
  has: () => true,
};

/**
 * An option left out means a voice alert to all members, opened at 15:00 on 1 May 2025 by a user
 * with the advanced right.
 */
interface Options {
  voice?: boolean;
  /** the user holds the advanced right (the default) */
  advanced?: boolean;
  recipient?: string;
  now?: string;
  /**
   * Runs after the content and the recipient type are set but before the screen is mounted, so the
   * screen opens on whatever this leaves in the alert.
   */
  prepare?: (alert: Message) => void;
  /** the group's delivery start hour answers only once this settles */
  startHourAnswers?: Promise<void>;
}

/**
 * Mounts the screen on a real schedule service and the fixture's message service, then waits for
 * it to settle. What it returns for the schedule, the editors and the button are functions,
 * because a change of kind replaces the schedule object and a render may replace elements; a value
 * taken once could be stale.
 */
async function setup(options: Options = {}) {
  const fixture = composeFixture({ claims: [MESSAGINGADVANCED] });
  // An object rather than a number: the closure given to DatetimeService reads its field, so a
  // test moves the time by adding to clock.now.
  const clock = { now: at(options.now ?? '2025-05-01T15:00').toMillis() };
  const datetime = new DatetimeService({ timezone: ACCOUNT }, () => clock.now);
  const values: Record<string, string> = {
    DeliveryStartHour: '0800',
    DeliveryEndHour: '1700',
    MultiDayDelivery: 'False',
    GrpStatus: 'A',
    RecurringScheduledMessages: 'True',
  };
  // Serves the schedule service as well as the groupService stub, so the screen and the service
  // work from the same group hours. The values pass through readGroupValue and so arrive converted
  // as that function converts them.
  const read = async (key: string) => {
    // The other settings answer without this wait, so a test can hold back the start hour alone.
    // With no promise given, the await continues at once.
    if (key === 'DeliveryStartHour') await options.startHourAnswers;
    return readGroupValue({ $values: Object.entries(values).map(([Key, Value]) => ({ Key, Value })) }, key);
  };
  // Shares the model, errors and prompts of the fixture, and the 'common' stub below hands out the
  // same two lists, so a fault the service lists is one the screen can show.
  const scheduleService = new MessageScheduleService({
    model: fixture.model,
    datetime,
    setting: read,
    errors: fixture.errors,
    prompts: fixture.prompts,
    datacontext: fixture.datacontext,
  });
  const alert = await fixture.messageService.message();
  // An explicit false is needed to leave the voice part out; an undefined option still gets one.
  if (options.voice !== false) {
    const tts = (await fixture.messageService.getMessageOfType('TTS')) as TextToSpeechMessage;
    tts.body = 'Closed today';
    await fixture.messageService.toggleContentType(false, 'TTS');
  }
  // Set ahead of prepare, so a schedule that a test puts in place there is not touched by the
  // choice of recipients.
  await fixture.recipients.type.set(options.recipient ?? recipientTypes.ALLMEMBERS);
  options.prepare?.(alert);

  const registry = new Registry();
  registry.stub('messageService', fixture.messageService);
  registry.stub('messageScheduleService', scheduleService);
  registry.stub('groupService', { feature: read, setting: read } as unknown as GroupService);
  const advanced = options.advanced ?? true;
  // This stub is where the advanced option takes effect; the claims given to the fixture stay the
  // same either way.
  registry.stub('authService', {
    hasClaim: (c: number) => advanced && c === MESSAGINGADVANCED,
  } as unknown as AuthService);
  registry.stub('datetimeService', datetime);
  registry.stub('common', { errors: fixture.errors, prompts: fixture.prompts } as unknown as Common);
  registry.stub('states', {
    go: vi.fn(() => Promise.resolve(true)),
    // A predictable address built from the state's name, which the test of the blocked file alert
    // compares with its link.
    href: (name: string) => `#/${name}`,
  } as unknown as StateService);
  // The date, time and weekday editors are stubbed: a test plays the user by emitting their update
  // events and reads what they show from their props.
  const wrapper = mount(ScheduleScreen, {
    global: {
      provide: { [registryKey as symbol]: registry, [translatorKey as symbol]: translator },
      stubs: {
        LocalDateInput: true,
        NewTimeInput: true,
        Daysofweek: true,
        SaveMessageForm: true,
        RecurringMessage: true,
      },
    },
  });
  // Returns even while startHourAnswers is still pending, which is how the first test gets to see
  // the screen in its loading state.
  await settle();
  // Looks the schedule up in the alert on every call, so after a change of kind it gives the new
  // object and not the one first mounted.
  const schedule = () => alert.schedule as unknown as Record<string, unknown>;
  // The start editor comes first and the Until editor second; without a voice part the second is
  // absent.
  const times = () => wrapper.findAllComponents(NewTimeInput);
  const send = () => wrapper.find('[data-action="send"]');
  return { fixture, wrapper, alert, schedule, times, send, clock };
}

/** The check box "save my alert". */
const saveBox = (wrapper: ReturnType<typeof mount>) =>
  wrapper
    .findAll('label.check-box')
    .find((label) => label.text().includes('MESSAGESENDING.CONTENT.SAVED.SAVING.TITLE'))!
    .find('input');

describe('ScheduleScreen', () => {
  let zone: typeof Settings.defaultZone;
  // The default zone is one setting for the whole of luxon, so the former value is kept and put
  // back after each test.
  beforeEach(() => {
    zone = Settings.defaultZone;
    Settings.defaultZone = ACCOUNT;
  });
  afterEach(() => {
    Settings.defaultZone = zone;
  });

  it('keeps its editors disabled, with a loading mark, until the group hours that fill them have answered', async () => {
    // The promise runs its callback at once, so answer is assigned before setup is even called;
    // the exclamation mark tells the type checker so.
    let answer!: () => void;
    const { wrapper } = await setup({ startHourAnswers: new Promise((resolve) => (answer = resolve)) });
    const form = () => wrapper.get('.schedule__times');
    // inert counts by its presence, whatever its value, so the test asks whether the attribute is
    // defined.
    expect(form().attributes('inert')).toBeDefined();
    expect(wrapper.find('.schedule__title .loader-icon').exists()).toBe(true);
    answer();
    await settle();
    expect(form().attributes('inert')).toBeUndefined();
    expect(wrapper.find('.schedule__title .loader-icon').exists()).toBe(false);
  });

  it('opens a new voice alert at 15:00 on the group hours, to send now and continue tomorrow', async () => {
    const { times, schedule, send, wrapper } = await setup();
    expect(times()).toHaveLength(2);
    const [start, end] = times().map((t) => (t.props('model') as DateTime).toFormat('HH:mm'));
    expect([start, end]).toEqual(['08:00', '17:00']);
    // The start stays at 08:00 although the clock says 15:00. It is seven hours past, hence Send
    // Now below, and the next delivery day is tomorrow.
    expect(schedule()).toMatchObject({
      startDateTime: utc('2025-05-01T08:00'),
      startTime: utc('2025-05-01T08:00'),
      endTime: utc('2025-05-01T17:00'),
      continueNextDay: false,
    });
    expect(send().text()).toBe('MESSAGESENDING.SCHEDULE.SENDNOW');
    expect(send().attributes('disabled')).toBeUndefined();
    expect(wrapper.text()).toContain('"DATERELATION":"tomorrow"');
  });

  // The later of two times wins. Four hours after 15:00 is 19:00, past the group's 17:00; four
  // hours after 10:00 is 14:00, so there 17:00 stands.
  it.each([
    ['at 15:00 ends four hours on', '2025-05-01T15:00', '2025-05-01T19:00'],
    ['at 10:00 ends at the group end hour', '2025-05-01T10:00', '2025-05-01T17:00'],
  ])('without a voice part has no Until editor; opened %s', async (_case, now, end) => {
    const { times, schedule } = await setup({ voice: false, now });
    expect(times()).toHaveLength(1);
    expect(schedule().endTime).toBe(utc(end));
  });

  it('keeps the Until time on a new start day, and schedules for later', async () => {
    const { wrapper, schedule, send } = await setup();
    // The date editor hands over midnight of the chosen day. Only its day counts: start and end
    // move to 3 May and keep their 08:00 and 17:00. As the start is no longer today, the continue
    // text says "nextday" in place of "tomorrow".
    wrapper.findComponent(LocalDateInput).vm.$emit('update:modelValue', at('2025-05-03T00:00'));
    await settle();
    expect(schedule().startDateTime).toBe(utc('2025-05-03T08:00'));
    expect(schedule().endTime).toBe(utc('2025-05-03T17:00'));
    expect(send().text()).toBe('MESSAGESENDING.SCHEDULE.SCHEDULE');
    expect(wrapper.text()).toContain('"DATERELATION":"nextday"');
  });

  it('moves the end of a text-only alert with its start', async () => {
    const { times, schedule } = await setup({ voice: false });
    // The end was 19:00, four hours after opening at 15:00. With no Until editor the user cannot
    // correct it, so it has to follow: 16:00 plus four hours is 20:00.
    times()[0].vm.$emit('update:model', at('2025-05-01T16:00'));
    await settle();
    expect(schedule().endTime).toBe(utc('2025-05-01T20:00'));
  });

  it('offers the kinds for a calling list, keeps Send off and turns the schedule into a day-of-week one', async () => {
    const { wrapper, schedule, send } = await setup({ recipient: recipientTypes.CONTACTSFILE });
    const save = saveBox(wrapper);
    // A calling list forces the save box on and locks it, and a ticked save box keeps Send off.
    expect((save.element as HTMLInputElement).checked).toBe(true);
    expect(save.attributes('disabled')).toBeDefined();
    expect(send().attributes('disabled')).toBeDefined();
    const radios = wrapper.findAll('input[type="radio"]');
    expect(radios).toHaveLength(4);
    // Copied before the switch, since schedule() gives the new object afterwards and the old times
    // could no longer be compared.
    const before = { start: schedule().startDateTime, end: schedule().endTime };
    // The radios follow the order of timedScheduleKeys, so index 3 is the day-of-week kind.
    await radios[3].setValue(true);
    await settle();
    expect(wrapper.findComponent(Daysofweek).exists()).toBe(true);
    expect(schedule()).toBeInstanceOf(DayOfWeekSchedule);
    // The times carry over to the new kind, while a mask of 0 means that no day is chosen yet.
    expect(schedule()).toMatchObject({ startDateTime: before.start, endTime: before.end, daysOfWeek: 0 });
    expect(wrapper.findComponent(LocalDateInput).exists()).toBe(false);
  });

  it('turns a day-of-week schedule back into an absolute one with its times when the alert goes to no file', async () => {
    const { schedule } = await setup({
      // The default recipients are all members and not a file, so the day-of-week kind set here is
      // one the screen has to turn back when it opens.
      prepare: (alert) => {
        alert.schedule = Object.assign(new DayOfWeekSchedule(), {
          startTime: utc('2025-05-02T09:00'),
          endTime: utc('2025-05-02T12:00'),
          daysOfWeek: 42,
          continueNextDay: true,
        });
      },
    });
    expect(schedule()).toBeInstanceOf(AbsoluteSchedule);
    // The service tells kinds apart by $type and not by class, so a changed class with the old
    // $type would still count as day-of-week.
    expect((schedule() as { $type: string }).$type).toBe(scheduleTypes.ABSOLUTE);
    // What was startTime now stands in startDateTime. The mask survives as well: 42 is 2 + 8 + 32,
    // Monday, Wednesday and Friday when Sunday is 1.
    expect(schedule()).toMatchObject({
      startDateTime: utc('2025-05-02T09:00'),
      endTime: utc('2025-05-02T12:00'),
      daysOfWeek: 42,
      continueNextDay: true,
    });
  });

  it('opens a loaded saved alert with its save box ticked, and unticking it enables Send', async () => {
    const { wrapper, send, alert } = await setup({
      prepare: (alert) => Object.assign(alert, { messageTemplate: { code: 100, id: 9001 } }),
    });
    // Nobody has touched the box yet: the messageTemplate on the alert is enough for it to open
    // ticked and hold Send back.
    expect(send().attributes('disabled')).toBeDefined();
    const save = saveBox(wrapper);
    await save.setValue(false);
    await settle();
    expect((alert as { isSaveChecked?: boolean }).isSaveChecked).toBe(false);
    expect(send().attributes('disabled')).toBeUndefined();
  });

  it.each([
    ['as loaded', { code: 100, id: 9001 }, undefined],
    ['that was stored with its save box ticked', { code: 100, id: 9001 }, true],
  ])(
    'lets a user without the advanced right send a saved alert %s, which no save box holds back',
    async (_case, messageTemplate, isSaveChecked) => {
      // Without the right the save box is not shown, so a user could never untick it. The screen
      // therefore has to set isSaveChecked to false itself, both when it was unset and when it was
      // stored as true.
      const { wrapper, send, alert } = await setup({
        advanced: false,
        prepare: (alert) => Object.assign(alert, { messageTemplate, isSaveChecked }),
      });
      expect(wrapper.text()).not.toContain('MESSAGESENDING.CONTENT.SAVED.SAVING.TITLE');
      expect(send().attributes('disabled')).toBeUndefined();
      expect(wrapper.find('.schedule__why').exists()).toBe(false);
      expect((alert as { isSaveChecked?: boolean }).isSaveChecked).toBe(false);
    },
  );

  it('says why Send is off while the save box is ticked', async () => {
    const { wrapper, send } = await setup({
      prepare: (alert) => Object.assign(alert, { messageTemplate: { code: 100, id: 9001 } }),
    });
    const why = wrapper.find('.schedule__why');
    expect(why.text()).toBe('MESSAGESENDING.SCHEDULE.BLOCKED.SAVING');
    // The button names the reason's element as its description, so a screen reader can give the
    // reason along with the disabled button.
    expect(send().attributes('aria-describedby')).toBe(why.attributes('id'));
  });

  it('tells a user without the advanced right that a file alert cannot be sent, and offers other recipients', async () => {
    // Here the missing right is the reason that shows, not the save box as in the test above.
    const { wrapper, send } = await setup({ recipient: recipientTypes.CONTACTSFILE, advanced: false });
    expect(send().attributes('disabled')).toBeDefined();
    const blocked = wrapper.find('.schedule__blocked');
    expect(blocked.text()).toContain('MESSAGESENDING.SCHEDULE.BLOCKED.FILERIGHT');
    expect(blocked.find('a').attributes('href')).toBe('#/sendamessage.recipients.typeSelection');
    // The description is the paragraph alone, without the link to the recipient types that stands
    // in the same block.
    expect(send().attributes('aria-describedby')).toBe(blocked.find('p').attributes('id'));
  });

  it.each([
    ['the start', 0, 'startDateTime', '2027-03-14T07:30:00.000Z'],
    ['the end', 1, 'endTime', '2027-03-14T07:30:00.000Z'],
  ])(
    'moves %s set in the hour the clocks skip on to the time that exists, in the editor too',
    async (_case, index, field, sent) => {
      // On 14 March 2027 the clocks go from 02:00 straight to 03:00. 02:30 read with the winter
      // offset of five hours is 07:30 UTC, which the account's clock shows as 03:30.
      const { wrapper, times, schedule } = await setup({ now: '2027-03-10T09:00' });
      wrapper.findComponent(LocalDateInput).vm.$emit('update:modelValue', at('2027-03-14T00:00'));
      await settle();
      // Without this the end, moved to 03:30, would fall before the start at 08:00.
      if (index === 1) times()[0].vm.$emit('update:model', at('2027-03-14T01:00'));
      // the editor hands back 02:30 on the day it holds, which has that time
      times()[index].vm.$emit('update:model', at('2027-03-10T02:30'));
      await settle();
      expect(schedule()[field]).toBe(sent);
      // The editor must show the time that is sent, or the user would still read 02:30.
      expect((times()[index].props('model') as DateTime).toFormat('HH:mm')).toBe('03:30');
      expect(wrapper.find('.schedule__moved').text()).toContain('MESSAGESENDING.SCHEDULE.TIMEMOVED');
    },
  );

  it('tells of an end in the skipped hour whether the day or the time comes second, and each time it is set again', async () => {
    const { wrapper, times, schedule } = await setup({ now: '2027-03-10T09:00' });
    const moved = () => wrapper.find('.schedule__moved');
    // the editor sets the hour and minute on the day it holds, as a user's typing does
    const typeEnd = async (hour: number, minute: number) => {
      // Takes the editor's model afresh at each call, so the typed time lands on the day the
      // editor holds at that moment.
      times()[1].vm.$emit('update:model', (times()[1].props('model') as DateTime).set({ hour, minute }));
      await settle();
    };
    times()[0].vm.$emit('update:model', at('2027-03-10T01:00'));
    // On 10 March 02:15 exists, so nothing is moved and no notice shows. The day change that
    // follows is what puts the end into the gap: 02:15 becomes 03:15, or 07:15 UTC.
    await typeEnd(2, 15);
    expect(moved().exists()).toBe(false);
    wrapper.findComponent(LocalDateInput).vm.$emit('update:modelValue', at('2027-03-14T00:00'));
    await settle();
    expect(schedule().endTime).toBe('2027-03-14T07:15:00.000Z');
    expect(moved().text()).toContain('MESSAGESENDING.SCHEDULE.TIMEMOVED');
    expect((times()[1].props('model') as DateTime).toFormat('HH:mm')).toBe('03:15');

    // 04:00 exists on the new day and takes the notice away. Typing 02:45 must bring it back, so
    // the notice depends on the latest time set and is not shown just once.
    await typeEnd(4, 0);
    expect(moved().exists()).toBe(false);
    await typeEnd(2, 45);
    expect(schedule().endTime).toBe('2027-03-14T07:45:00.000Z');
    expect(moved().text()).toContain('MESSAGESENDING.SCHEDULE.TIMEMOVED');
  });

  it('leaves the times out of the continue text while one of them cannot be read, and disables Send', async () => {
    const { wrapper, times } = await setup();
    const text = () => wrapper.text();
    // The space and brace matter: the untimed key begins with the same letters, so a search for
    // the bare key would match both texts.
    expect(text()).toContain('MESSAGESENDING.SCHEDULE.CONTINUENEXT {');
    // Plays a time the editor could not read. The continue text must then switch to its untimed
    // form rather than show an empty start time.
    times()[0].vm.$emit('update:model', DateTime.invalid('unreadable time'));
    await settle();
    expect(text()).toContain('MESSAGESENDING.SCHEDULE.CONTINUENEXTUNTIMED');
    expect(text()).not.toContain('"STARTTIME":""');
    expect(text()).toContain('VALIDATION.ABSOLUTESCHEDULE.INVALIDDATETIME');
    expect(wrapper.get('[data-action="send"]').attributes('disabled')).toBeDefined();
  });

  it('tells of a start typed into the skipped hour on the day the clocks change, when that day is today', async () => {
    const { wrapper, times, schedule } = await setup({ now: '2027-03-14T00:30' });
    // On 14 March itself luxon's set would already turn 02:30 into 03:30, and the screen could not
    // tell that anything was moved. The notice expected below thus needs the editor to hold a day
    // that does have 02:30.
    times()[0].vm.$emit('update:model', (times()[0].props('model') as DateTime).set({ hour: 2, minute: 30 }));
    await settle();
    expect(schedule().startDateTime).toBe('2027-03-14T07:30:00.000Z');
    expect(wrapper.find('.schedule__moved').text()).toContain('MESSAGESENDING.SCHEDULE.TIMEMOVED');
  });

  it('sends a time that occurs twice as the first of the two, which reads back as shown', async () => {
    const { wrapper, times, schedule } = await setup({ now: '2027-11-01T09:00' });
    wrapper.findComponent(LocalDateInput).vm.$emit('update:modelValue', at('2027-11-07T00:00'));
    await settle();
    times()[0].vm.$emit('update:model', at('2027-11-01T01:30'));
    await settle();
    // On 7 November 2027 01:30 comes first in summer time, 05:30 UTC, and again in winter time,
    // 06:30 UTC. The earlier one is the default.
    expect(schedule().startDateTime).toBe('2027-11-07T05:30:00.000Z');
    expect(
      DateTime.fromISO(schedule().startDateTime as string)
        .setZone(ACCOUNT)
        .toFormat('HH:mm'),
    ).toBe('01:30');
    // A repeated time does exist, so it is not moved and gets no notice.
    expect(wrapper.find('.schedule__moved').exists()).toBe(false);
  });

  describe('on the night the clocks go back', () => {
    // One fieldset stands for each time that comes twice, the start before the end. Within it,
    // option 0 is the first occurrence and option 1 the second.
    const options = (wrapper: ReturnType<typeof mount>, index: number) =>
      wrapper.findAll('fieldset.repeated-hour')[index].findAll('input[type="radio"]');

    it('offers both 01:30s of the start with their zones, and sends the one chosen', async () => {
      const { wrapper, times, schedule } = await setup({ now: '2027-11-01T09:00' });
      wrapper.findComponent(LocalDateInput).vm.$emit('update:modelValue', at('2027-11-07T00:00'));
      await settle();
      times()[0].vm.$emit('update:model', at('2027-11-01T01:30'));
      await settle();
      const labels = wrapper.findAll('fieldset.repeated-hour label').map((l) => l.text());
      // Two labels in all: the end has no choice of its own, since its 17:00 comes once that day.
      expect(labels).toEqual(['1:30 AM (EDT)', '1:30 AM (EST)']);
      expect(schedule().startDateTime).toBe('2027-11-07T05:30:00.000Z');
      await options(wrapper, 0)[1].setValue(true);
      await settle();
      expect(schedule().startDateTime).toBe('2027-11-07T06:30:00.000Z');
      expect((options(wrapper, 0)[1].element as HTMLInputElement).checked).toBe(true);
      // a new time keeps the offset the user chose while that time, too, comes twice
      times()[0].vm.$emit('update:model', at('2027-11-06T01:45'));
      await settle();
      expect(schedule().startDateTime).toBe('2027-11-07T06:45:00.000Z');
    });

    it('reads the second 01:30 back as it was stored, and lets the end be either', async () => {
      const { wrapper, times, schedule } = await setup({
        now: '2027-11-01T09:00',
        // The alert may not have a schedule yet, so one is made when needed; an existing one keeps
        // its other fields.
        prepare: (alert) =>
          Object.assign(alert.schedule ?? (alert.schedule = new AbsoluteSchedule() as never), {
            startDateTime: '2027-11-07T06:30:00.000Z',
            endTime: '2027-11-07T06:30:00.000Z',
          }),
      });
      // Opening the screen must not rewrite what was stored. A wall-clock time of 01:30 alone
      // would lose which of the two was meant and come back as 05:30 UTC.
      expect(schedule().startDateTime).toBe('2027-11-07T06:30:00.000Z');
      expect(schedule().endTime).toBe('2027-11-07T06:30:00.000Z');
      // the editors are shown the same times on a day without a clock change
      expect(times().map((t) => (t.props('model') as DateTime).toISO())).toEqual([
        '2027-11-06T01:30:00.000-04:00',
        '2027-11-06T01:30:00.000-04:00',
      ]);
      // Fieldset 1 is the end, as both times repeat here. Choosing its first 01:30 moves the end
      // back an hour and leaves the start's own choice alone.
      await options(wrapper, 1)[0].setValue(true);
      await settle();
      expect(schedule().endTime).toBe('2027-11-07T05:30:00.000Z');
      expect(schedule().startDateTime).toBe('2027-11-07T06:30:00.000Z');
    });

    it('offers no choice for a time that comes once', async () => {
      const { wrapper } = await setup({ now: '2027-11-01T09:00' });
      expect(wrapper.find('fieldset.repeated-hour').exists()).toBe(false);
    });
  });

  it('turns Schedule into Send Now when the clock passes the start while the step is open', async () => {
    const { times, send, clock, wrapper } = await setup({ now: '2025-05-01T15:00' });
    // Installed after setup but before the new start is set, so the timer that waits for 15:30 is
    // one the test can advance. From here on nextTick is used, which runs on promises and not on
    // timers.
    vi.useFakeTimers();
    try {
      times()[0].vm.$emit('update:model', at('2025-05-01T15:30'));
      await nextTick();
      await nextTick();
      expect(send().text()).toBe('MESSAGESENDING.SCHEDULE.SCHEDULE');
      expect(wrapper.find('.schedule__alt').exists()).toBe(false);
      // The clock and the timers are separate and have to move together: the timers wake the
      // screen, and clock.now tells it the time. It is now 15:29, a minute before the start.
      clock.now += 29 * 60_000;
      vi.advanceTimersByTime(29 * 60_000);
      await nextTick();
      expect(send().text()).toBe('MESSAGESENDING.SCHEDULE.SCHEDULE');
      // One second more than the minute left, so the clock reads 15:30:01 and the start has
      // passed.
      clock.now += 61_000;
      vi.advanceTimersByTime(61_000);
      await nextTick();
      expect(send().text()).toBe('MESSAGESENDING.SCHEDULE.SENDNOW');
      expect(wrapper.text()).toContain('"DATERELATION":"tomorrow"');
      wrapper.unmount();
      // The screen must clear its timer when it is closed, or it would go on running after the
      // step is left.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Also runs when an expectation fails, so the fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});
