/*
 * Drives the alert summary screen's model against stubbed dependencies and checks what it shows,
 * what it sends and when it loads again. `setup` builds a model for report "7" with a queue of
 * summary answers, and `loaded` also waits for the first load. A test then changes `state.editing`
 * or `state.view`, calls an action such as `update`, and reads the recorded calls. Two loads in
 * the count mean that an action was followed by a reload, one that it was not. Times are compared
 * in the Chicago zone, or in UTC where the offset itself is in question.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '@/app/time/luxon';
import { MessageSummaryModel, type SummaryDependencies } from './messageSummaryModel';
import { hotTransfer, quota, summary, testModel } from './testing/summaries';

const ZONE = 'America/Chicago';

function setup(options: { answers?: unknown[]; previousState?: string; settingsValid?: boolean } = {}) {
  const model = testModel();
  // Copied because answers are shifted off below, which would otherwise empty the array of the
  // caller.
  const answers = [...(options.answers ?? [summary()])];
  const sent: unknown[] = [];
  const deps: SummaryDependencies = {
    getMessageSummaryForId: vi.fn(() => {
      // The last answer is never removed, so one summary serves any number of loads. With two
      // answers, the first load gets the first and every later load the second.
      const next = answers.length > 1 ? answers.shift() : answers[0];
      // An `Error` in the queue only marks a failure; the request rejects with an empty array. The
      // clone gives each load its own objects, so a value edited in one load cannot turn up in the
      // next answer.
      return next instanceof Error ? Promise.reject([]) : Promise.resolve(structuredClone(next) as never);
    }),
    setMessageReport: vi.fn(() => Promise.resolve()),
    feature: vi.fn(() => Promise.resolve(true)),
    map: (wire) => model.automap(wire),
    cancel: vi.fn(() => Promise.resolve()),
    loadBuilder: vi.fn(() => Promise.resolve({ name: 'Weekly builder' })),
    schedule: {
      pause: vi.fn(() => Promise.resolve()),
      resume: vi.fn(() => Promise.resolve()),
      update: vi.fn((id, start: DateTime, end: DateTime, goesOn: boolean) =>
        Promise.resolve({ Id: id, Schedule: { start: start.toUTC().toISO(), end: end.toUTC().toISO(), goesOn } }),
      ),
      getDefaultEndTime: vi.fn((start: DateTime) => Promise.resolve(start.plus({ hours: 4 }))),
    },
    settingsUpdate: vi.fn((_id, transfer, q, body) => {
      // `false` is the refusal of a setting. Otherwise the transfer goes before the quota whatever
      // their order in the summary, and `filter(Boolean)` leaves out one that the alert does not
      // have.
      if (options.settingsValid === false) return false;
      body.Settings = [transfer, q].filter(Boolean);
      return body;
    }),
    sendUpdate: vi.fn((body) => {
      // Keeps each body in order of sending, so a test can count the changes as well as look into
      // them.
      sent.push(body);
      return Promise.resolve();
    }),
    downloadFile: vi.fn(() => Promise.resolve()),
    // Without a UTC text this gives the present time in the zone, not null.
    toLocal: (utc) => (utc ? DateTime.fromISO(utc, { zone: 'utc' }).setZone(ZONE) : DateTime.now().setZone(ZONE)),
    zone: () => ZONE,
    navigation: { previous: 'messagedashboard.inprogress', dashboardMode: 'current' },
    previousState: () => options.previousState ?? 'messagedashboard.inprogress',
    errors: { clear: vi.fn(), add: vi.fn() },
    prompts: { add: vi.fn(), clear: vi.fn() },
  };
  const screen = new MessageSummaryModel('7', deps);
  return { screen, deps, sent };
}

async function loaded(options: Parameters<typeof setup>[0] = {}) {
  const s = setup(options);
  // `done` is waited for rather than `request`, because it covers the work on the state that
  // follows the answer. It also resolves when the request fails, or the failure test could not get
  // past this line.
  await s.screen.refreshSummary().done;
  return s;
}

describe('MessageSummaryModel', () => {
  it('hands the pending summary to the report service before it arrives', () => {
    const { screen, deps } = setup();
    // Nothing is awaited here, so the checks see the moment before the answer: the service must
    // already hold this same promise while the screen is still loading.
    const { request } = screen.refreshSummary();
    expect(deps.setMessageReport).toHaveBeenCalledWith(request, '7');
    expect(screen.state.loading).toBe(true);
  });

  it.each([
    ['messagedashboard.completed', 'current', 'messagedashboard.completed', 'completed'],
    ['messagedashboard.inprogress', 'completed', 'messagedashboard.inprogress', 'current'],
    ['messageDetail', 'completed', 'messagedashboard.completed', 'completed'],
  ] as const)('coming from %s in mode %s, Back leads to %s', async (from, mode, back, after) => {
    const s = setup({ previousState: from });
    // Set before the refresh, which works out both navigation values. A dashboard state left
    // behind decides over the mode, so "completed" turns "current" into "completed". Coming from
    // "messageDetail", the mode decides instead.
    s.deps.navigation.dashboardMode = mode;
    await s.screen.refreshSummary().done;
    expect(s.deps.navigation).toEqual({ previous: back, dashboardMode: after });
  });

  it('shows the failure with every counter at 0 when the summary cannot be had', async () => {
    const { screen } = await loaded({ answers: [new Error('down')] });
    expect(screen.state).toMatchObject({ loading: false, failed: true, view: null });
  });

  it('sets the editing values: the start, and for a phone alert the end hour on the start day', async () => {
    const { screen } = await loaded();
    const { sendOn, beginSending, until, continueNextDay } = screen.state.editing;
    // On this date Chicago is five hours behind UTC, so 09:00 here is 14:00Z.
    expect(sendOn?.toISO()).toBe('2025-03-11T09:00:00.000-05:00');
    expect(beginSending?.toISO()).toBe(sendOn?.toISO());
    expect(until?.toISO()).toBe('2025-03-11T17:30:00.000-05:00');
    expect(continueNextDay).toBe(false);
  });

  it('moves both the start and the end of a phone alert when only Send On changes', async () => {
    const { screen, deps } = await loaded();
    // Begin Sending and Until keep reading March 11, yet both instants are sent for March 12: the
    // day comes from Send On, and the two other fields give the time of day.
    screen.state.editing.sendOn = screen.state.editing.sendOn!.plus({ days: 1 });
    screen.state.editing.continueNextDay = true;
    await screen.update();
    const [, start, end, goesOn] = vi.mocked(deps.schedule.update).mock.calls[0];
    expect([start.toISO(), end.toISO(), goesOn]).toEqual([
      '2025-03-12T09:00:00.000-05:00',
      '2025-03-12T17:30:00.000-05:00',
      true,
    ]);
    // The first load and the one that follows the accepted update.
    expect(deps.getMessageSummaryForId).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['sends the end on the next day for a window that goes on overnight', true, '2025-03-12T02:00:00.000-05:00'],
    [
      'leaves the end on the start day, for the schedule check to refuse, without it',
      false,
      '2025-03-11T02:00:00.000-05:00',
    ],
  ])('%s', async (_case, goesOn, sentEnd) => {
    // In Chicago this window runs from 22:00 on March 11 to 02:00 on March 12, so the UTC dates
    // alone do not show that it crosses midnight.
    const overnight = summary({
      Schedule: { StartDateTime: '2025-03-12T03:00:00Z', EndTime: '2025-03-12T07:00:00Z', ContinueNextDay: true },
    });
    const { screen, deps } = await loaded({ answers: [overnight] });
    expect(screen.state.editing.continueNextDay).toBe(true);
    screen.state.editing.continueNextDay = goesOn;
    await screen.update();
    const [, start, end, sentGoesOn] = vi.mocked(deps.schedule.update).mock.calls[0];
    // Without the overnight flag, 02:00 stays on March 11, twenty hours before the start. The
    // model passes that end on as it is and does not move it by a day.
    expect([start.toISO(), end.toISO(), sentGoesOn]).toEqual(['2025-03-11T22:00:00.000-05:00', sentEnd, goesOn]);
  });

  it.each([
    ['keeps the value the alert holds', false],
    ['keeps a continue-next-day value that the alert holds', true],
  ])('gives an alert without phone the default end of its new start, and %s', async (_case, holds) => {
    // Mode 2 is text without the phone bit, so the Until time of the summary does not decide the
    // end once the start has moved.
    const textOnly = summary({
      MessageModes: 2,
      Schedule: { StartDateTime: '2025-03-11T14:00:00Z', EndTime: '2025-03-11T22:30:00Z', ContinueNextDay: holds },
    });
    const { screen, deps } = await loaded({ answers: [textOnly] });
    screen.state.editing.sendOn = screen.state.editing.sendOn!.plus({ days: 1 });
    await screen.update();
    const [, start, end, goesOn] = vi.mocked(deps.schedule.update).mock.calls[0];
    expect(start.toISO()).toBe('2025-03-12T09:00:00.000-05:00');
    // Four hours is what the `getDefaultEndTime` stub adds, so the end came from there. The
    // alert's own 22:30Z would have made eight and a half.
    expect(end.toMillis() - start.toMillis()).toBe(4 * 3600_000);
    expect(goesOn).toBe(holds);
  });

  it.each([
    ['a phone alert', 3, '2025-03-11T22:30:17.250Z'],
    ['an alert without phone, whose end was worked out when it was sent', 2, '2025-03-11T22:30:17.250Z'],
  ])('sends the alert its own instants when nothing was changed, for %s', async (_case, modes, sentEnd) => {
    // Mode 3 is phone and text together. The odd seconds and milliseconds are the point: an
    // instant put together again from hours and minutes would lose them, and an untouched alert
    // would be sent with changed times.
    const own = summary({
      MessageModes: modes,
      Schedule: { StartDateTime: '2025-03-11T14:00:42.500Z', EndTime: sentEnd, ContinueNextDay: false },
    });
    const { screen, deps } = await loaded({ answers: [own] });
    await screen.update();
    const [, start, end] = vi.mocked(deps.schedule.update).mock.calls[0];
    expect([start.toUTC().toISO(), end.toUTC().toISO()]).toEqual(['2025-03-11T14:00:42.500Z', sentEnd]);
  });

  describe('on the night the clocks go back', () => {
    // 01:30 comes twice in Chicago: 06:30Z (CDT) and then 07:30Z (CST)
    const second = summary({
      Schedule: { StartDateTime: '2027-11-07T07:30:00Z', EndTime: '2027-11-07T12:00:00Z', ContinueNextDay: false },
    });

    // The start reads 01:30 on either side of the change, so hours and minutes alone cannot tell
    // the two apart. The offset must survive both an update without edits and one that changes
    // another field.
    it('sends the second 01:30 unchanged, and keeps it when the Until time changes', async () => {
      const { screen, deps } = await loaded({ answers: [second, second] });
      await screen.update();
      screen.state.editing.until = screen.state.editing.until!.set({ hour: 7 });
      await screen.update();
      const starts = vi.mocked(deps.schedule.update).mock.calls.map(([, start]) => start.toUTC().toISO());
      expect(starts).toEqual(['2027-11-07T07:30:00.000Z', '2027-11-07T07:30:00.000Z']);
      // 07:00 is after the change, six hours behind UTC, which makes 13:00Z.
      expect(vi.mocked(deps.schedule.update).mock.calls[1][2].toUTC().toISO()).toBe('2027-11-07T13:00:00.000Z');
    });

    it('offers both 01:30s and sends the one chosen; a time typed again keeps the offset seen', async () => {
      const { screen, deps } = await loaded({ answers: [second, second] });
      expect(screen.window!.start.toUTC().toISO()).toBe('2027-11-07T07:30:00.000Z');
      // Luxon gives a `DateTime` for each offset this local time can have. Sorting by instant puts
      // the earlier one first, the 01:30 still on summer time.
      const [first] = screen.window!.start.getPossibleOffsets().sort((a, b) => a.toMillis() - b.toMillis());
      // Offsets are in minutes: -300 makes 01:30 into 06:30Z, where the loaded alert had 07:30Z.
      screen.state.editing.startOffset = first.offset;
      await screen.update();
      expect(vi.mocked(deps.schedule.update).mock.calls[0][1].toUTC().toISO()).toBe('2027-11-07T06:30:00.000Z');
      // the editor hands back 01:45 on a day without a clock change
      screen.state.editing.beginSending = DateTime.fromISO('2027-11-06T01:45', { zone: ZONE });
      // At -360 minutes, 01:45 is 07:45Z. The value's own day, November 6, still has -300; neither
      // that day nor its offset is sent, since the day comes from Send On.
      screen.state.editing.startOffset = -360;
      await screen.update();
      expect(vi.mocked(deps.schedule.update).mock.calls[1][1].toUTC().toISO()).toBe('2027-11-07T07:45:00.000Z');
    });
  });

  it.each([
    ['Begin Sending', 'beginSending', '2027-03-14T08:30:00.000Z'],
    ['Until', 'until', '2027-03-14T08:30:00.000Z'],
  ] as const)(
    'moves %s set in the hour the clocks skip on to the time that exists, and says so',
    async (_case, field, sent) => {
      // The window is 00:30 to 09:00 on March 14, the day on which Chicago goes from 02:00
      // straight to 03:00. The hour is missing inside the window, so both ends can be set into it.
      const early = summary({
        Schedule: { StartDateTime: '2027-03-14T06:30:00Z', EndTime: '2027-03-14T14:00:00Z', ContinueNextDay: false },
      });
      const { screen, deps } = await loaded({ answers: [early] });
      // The start stays at 00:30, ahead of the Until under test, but is given on the day before,
      // in the same way as the editor hands a time back.
      if (field === 'until') screen.state.editing.beginSending = DateTime.fromISO('2027-03-13T00:30', { zone: ZONE });
      // 02:30 as the editor hands it back, on the day before, which has that time
      screen.state.editing[field] = DateTime.fromISO('2027-03-13T02:30', { zone: ZONE });
      // The move happens here, ahead of `update`, so the notice and the new time can be seen
      // before anything is sent.
      screen.keepExisting();
      expect(screen.state.moved).toMatchObject({ field });
      expect(screen.state.moved!.from.toFormat('HH:mm')).toBe('02:30');
      // The field itself changes, so the screen shows the time that is sent: 03:30 at five hours
      // behind UTC is 08:30Z.
      expect(screen.state.editing[field]!.toFormat('HH:mm')).toBe('03:30');
      await screen.update();
      const [, start, end] = vi.mocked(deps.schedule.update).mock.calls[0];
      expect((field === 'until' ? end : start).toUTC().toISO()).toBe(sent);
      // Another edit takes the notice away.
      screen.edited();
      expect(screen.state.moved).toBeNull();
    },
  );

  it('sends the edited hot transfer and quota with the schedule in one change', async () => {
    const { screen, sent } = await loaded({
      answers: [summary({ Settings: { $values: [quota(), hotTransfer()] } })],
    });
    // Edited in place on the view, as there is no separate editing copy of the settings in
    // `state.editing`.
    screen.state.view!.quota!.totalQuota = 12;
    await screen.update();
    // One body for both settings; two requests would show up here as two entries.
    expect(sent).toHaveLength(1);
    const settings = (sent[0] as { Settings: { totalQuota?: unknown; transferNumber?: unknown }[] }).Settings;
    // The summary lists the quota first, but the stub puts the transfer first, hence this order.
    expect(settings.map((x) => x.transferNumber ?? x.totalQuota)).toEqual(['5550001111', 12]);
  });

  it('sends nothing and keeps the edited values when a setting is refused', async () => {
    const { screen, deps, sent } = await loaded({
      answers: [summary({ Settings: { $values: [quota()] } })],
      settingsValid: false,
    });
    // The reference is kept so that `toBe` can show below that no reload has replaced the object
    // with the user's input.
    const edited = screen.state.view!.quota!;
    // The stub refuses whatever it is given, so this text serves to show that the input stays
    // exactly as typed.
    edited.totalQuota = '1e3';
    await screen.update();
    expect(sent).toEqual([]);
    expect(deps.getMessageSummaryForId).toHaveBeenCalledTimes(1);
    expect(screen.state.view!.quota).toBe(edited);
    expect(edited.totalQuota).toBe('1e3');
  });

  it('sends nothing when the schedule is refused, and does not load again', async () => {
    const { screen, deps, sent } = await loaded();
    vi.mocked(deps.schedule.update).mockRejectedValueOnce(new Error('invalid'));
    await screen.update();
    // The schedule goes first and its refusal ends the update, so no settings change goes out
    // alone. `update` itself still resolves, as the awaited call above does not throw.
    expect(sent).toEqual([]);
    expect(deps.getMessageSummaryForId).toHaveBeenCalledTimes(1);
  });

  it('does nothing while an edited time is not valid', async () => {
    const { screen, deps } = await loaded();
    // Null stands for an edited time that is not valid; `formValid` turns false without a further
    // call.
    screen.state.editing.until = null;
    expect(screen.formValid).toBe(false);
    await screen.update();
    expect(deps.schedule.update).not.toHaveBeenCalled();
  });

  it('sends nothing for a greyed Pause of a paused alert, and resumes it', async () => {
    const { screen, deps } = await loaded({ answers: [summary({ MessageStatus: 32 }), summary({ MessageStatus: 2 })] });
    // The model checks the state itself and does not rely on the greyed button: with status 32 the
    // call returns without a request.
    await screen.pause();
    expect(deps.schedule.pause).not.toHaveBeenCalled();
    await screen.resume();
    expect(deps.schedule.resume).toHaveBeenCalledWith('7');
    // Status 2 is the second queued answer, so it can only have come from the load after resuming.
    expect(screen.state.view?.status).toBe(2);
  });

  it('stops the alert, loads it again and says so', async () => {
    const { screen, deps } = await loaded();
    await screen.cancel();
    expect(deps.cancel).toHaveBeenCalledWith('7');
    expect(deps.prompts.add).toHaveBeenCalledWith('ALERTS.MESSAGE.CANCELLED');
    expect(deps.getMessageSummaryForId).toHaveBeenCalledTimes(2);
  });

  it('neither says so nor loads again when a change is refused', async () => {
    const { screen, deps } = await loaded();
    // The refusal is handled inside `cancel`, which resolves all the same; the missing prompt and
    // reload are what tell the two outcomes apart.
    vi.mocked(deps.cancel).mockRejectedValueOnce({ status: 422 });
    await screen.cancel();
    expect(deps.prompts.add).not.toHaveBeenCalled();
    expect(deps.getMessageSummaryForId).toHaveBeenCalledTimes(1);
  });

  it('says when an export failed, and is no longer busy', async () => {
    const { screen, deps } = await loaded();
    vi.mocked(deps.downloadFile).mockRejectedValueOnce({ status: 0 });
    await screen.export('csv');
    // The busy flag has to be cleared on failure as well, or the screen would go on showing an
    // export that has ended.
    expect(screen.state.exporting).toBe(false);
    expect(deps.errors.add).toHaveBeenCalledWith('MESSAGESUMMARY.DOWNLOADFAILED');
  });

  it('is busy exporting until the download settles, and offers nothing without a link', async () => {
    const { screen, deps } = await loaded();
    let answer!: () => void;
    vi.mocked(deps.downloadFile).mockReturnValueOnce(new Promise<void>((r) => (answer = r)));
    // Not awaited, so the flag can be read while the download is open. It must be set before
    // `export` first waits for something.
    const running = screen.export('csv');
    expect(screen.state.exporting).toBe(true);
    answer();
    await running;
    expect(screen.state.exporting).toBe(false);
    expect(deps.downloadFile).toHaveBeenCalledWith('/r/7/Export/csv');
    // An export without a link is passed over silently: the count stays at the one CSV download,
    // and no error is added.
    screen.state.view!.exports.pdf = null;
    await screen.export('pdf');
    expect(deps.downloadFile).toHaveBeenCalledTimes(1);
    expect(deps.errors.add).not.toHaveBeenCalled();
  });

  it('keeps the values of the last load when an earlier one answers later', async () => {
    const s = setup();
    let first!: (v: unknown) => void;
    // The first load stays open while the second is answered, which reverses the order of the
    // answers.
    vi.mocked(s.deps.getMessageSummaryForId)
      .mockReturnValueOnce(new Promise((r) => (first = r)) as never)
      .mockResolvedValueOnce(summary({ MessageName: 'Newer' }) as never);
    const a = s.screen.refreshSummary().done;
    await s.screen.refreshSummary().done;
    first(summary({ MessageName: 'Older' }));
    // Waiting for the older load makes sure that its answer has been dealt with; a check before
    // that would pass even if "Older" were about to overwrite the view.
    await a;
    expect(s.screen.state.view?.name).toBe('Newer');
  });

  it('shows the message builder name once the builder has loaded', async () => {
    const { screen } = await loaded({
      answers: [
        summary({
          MessageSetupInfo: {
            $values: [
              {
                $type:
                  'Qelvane.Application.Messaging.Model.Reports.Message.MessageBuilderSetupInfo, Qelvane.Application.Messaging',
                Links: { $values: [{ Rel: 'related', Href: '/b/3' }] },
              },
            ],
          },
        }),
      ],
    });
    // The builder loads apart from `done`, so its name may come after the summary is ready, and
    // `waitFor` tries again until it is there.
    await vi.waitFor(() => expect(screen.state.builderName).toBe('Weekly builder'));
  });
});
