/*
 * Checks how an alert summary in wire form becomes the flat view that the summary screen shows,
 * and how that view becomes text keys and a status line. The tests build a wire summary from the
 * shared fixtures, change the fields under test and pass it through the client model's mapping.
 * The status line tests instead change fields of a finished view, so they don't depend on wire
 * codes being read correctly.
 */
import { describe, expect, it } from 'vitest';
import { setupInfoTypes } from './messageReportService';
import { phoneSetupKeys, statusLineOf, summaryView, type SummaryView } from './summaryView';
import { hotTransfer, quota, summary, testModel } from './testing/summaries';

const model = testModel();
const view = (extra: Record<string, unknown> = {}) => summaryView(summary(extra), (wire) => model.automap(wire));

describe('summaryView', () => {
  it('never counts below zero when more members are counted reached than were addressed', () => {
    const v = view({
      MemberCount: 10,
      ReachedCounts: { All: 12 },
      ResponseCounts: { PositiveCount: 8, NegativeCount: 6, RecipientResponses: { $values: [] } },
    });
    // The reached count stays 12 as reported, while unreached would be 10 - 12 = -2 and is held at
    // 0. The 8 + 6 = 14 answers exceed both counts, so no response is 0 too.
    expect([v.reached, v.unreached, v.noResponse]).toEqual([12, 0, 0]);
  });

  it('counts missing channel counts as 0 and no polling as no answers', () => {
    const v = view({ ReachedCounts: null });
    expect([v.reached, v.phone, v.email, v.text, v.notification, v.yes, v.no]).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(v.hasPolling).toBe(false);
  });

  // The summary model's pause, resume and cancel return early unless the matching flag is set, so
  // this table also decides which actions can run. Status 32 keeps the panel but swaps pause for
  // resume and withdraws stop.
  it.each([
    [0, true, true, false, true],
    [1, true, true, false, true],
    [2, true, true, false, true],
    [4, false, false, false, false],
    [8, false, false, false, false],
    [32, true, false, true, false],
  ])('status %i: control panel %s, pause %s, resume %s, stop %s', (status, panel, pause, resume, stop) => {
    const v = view({ MessageStatus: status });
    expect([v.showControlPanel, v.pauseOffered, v.resumeOffered, v.stopOffered]).toEqual([panel, pause, resume, stop]);
  });

  it('takes the first hot transfer and quota settings as client objects', () => {
    const v = view({ Settings: { $values: [quota(), hotTransfer(), quota({ TotalQuota: 9 })] } });
    expect(v.hotTransfer?.transferNumber).toBe('5550001111');
    expect(v.quota?.totalQuota).toBe(5);
    // A validate function shows that the setting went through the mapping and is not the plain
    // wire object.
    expect(typeof v.quota?.validate).toBe('function');
  });

  it.each([
    [true, true, 'MESSAGESUMMARY.SETUPINFO.TRANSFERPOLLING'],
    [true, false, 'MESSAGESUMMARY.SETUPINFO.TRANSFER'],
    [false, true, 'MESSAGESUMMARY.SETUPINFO.POLLING'],
    [false, false, 'MESSAGESUMMARY.SETUPINFO.NONE'],
  ])('with hot transfer %s and polling %s asks for %s', (transfer, polling, key) => {
    // Polling depends on the response counts being present, not on their size: zero counts with no
    // answers still ask for polling, while null does not.
    const v = view({
      Settings: { $values: transfer ? [hotTransfer()] : [] },
      ResponseCounts: polling ? { PositiveCount: 0, NegativeCount: 0, RecipientResponses: { $values: [] } } : null,
    });
    expect(v.responseRequestedKey).toBe(key);
  });

  it('names the alert type by its setup infos in a fixed order', () => {
    expect(view().alertTypeKeys).toEqual(['MESSAGESUMMARY.SETUPINFO.PHONE', 'MESSAGESUMMARY.SETUPINFO.TEXT']);
  });

  // An application's name is given as literal text and wins over the method's key, as the two rows
  // for method 8 show. Text and key stay apart so that a name is not looked up as a translation.
  it.each([
    [8, null, { key: 'MESSAGESUMMARY.SETUPINFO.CONTACTSFILE' }],
    [8, { Name: 'School Portal' }, { text: 'School Portal' }],
    [64, null, { key: '' }],
  ])('initiation method %i with application %o reads %o', (method, application, label) => {
    expect(view({ InitializationMethod: method, Application: application }).initiatedBy).toEqual(label);
  });

  it('reads the export links, the builder link and the phone setup', () => {
    const v = view({
      MessageSetupInfo: {
        $values: [
          {
            $type: setupInfoTypes.PHONEMESSAGE,
            IgnoreDestinationTimezone: false,
            AnsweringMachineSettings: { LeaveVoicemail: true, LeaveAfterTimeOfDay: '17:30:00' },
          },
          { $type: setupInfoTypes.MESSAGEBUILDER, Links: { $values: [{ Rel: 'related', Href: '/b/3' }] } },
        ],
      },
    });
    expect(v.exports).toEqual({ pdf: '/r/7/Export/pdf', csv: '/r/7/Export/csv' });
    expect(v.builderAddress).toBe('/b/3');
    // The time of day comes back beside the key, unformatted, for the caller to put into the
    // translated sentence.
    expect(phoneSetupKeys(v.phoneSetup)).toEqual({
      timezoneKey: 'MESSAGESUMMARY.SETUPINFO.DESTINATIONTIMEZONE',
      machineKey: 'MESSAGESUMMARY.SETUPINFO.ONLYAFTER',
      machineAfter: '17:30:00',
    });
  });

  it.each([
    [{ leaveVoicemail: false }, 'MESSAGESUMMARY.SETUPINFO.NEVER'],
    [{ leaveVoicemail: true, leaveAfterTimeOfDay: null }, 'MESSAGESUMMARY.SETUPINFO.ALWAYS'],
  ])('answering machine settings %o read %s', (machine, key) => {
    expect(phoneSetupKeys({ answeringMachineSettings: machine }).machineKey).toBe(key);
  });
});

describe('statusLineOf', () => {
  const t = (key: string) => key.replace('MESSAGESUMMARY.', '');
  const date = (utc: string) => ` at ${utc}`;
  // The base has a start and no first attempt, so a delivered alert falls back to S unless a row
  // supplies F.
  const line = (fields: Partial<SummaryView>) =>
    statusLineOf({ ...view(), start: 'S', firstAttempt: null, ...fields }, t, date);

  it.each([
    ['scheduled', { status: 1 }, 'SCHEDULED at S'],
    ['sending', { status: 2 }, 'SENDING at S'],
    ['delivered, at its first attempt', { status: 4, firstAttempt: 'F' }, 'DELIVERED at F'],
    ['delivered with no attempt, at its start', { status: 4 }, 'DELIVERED at S'],
    ['failed', { status: 16 }, 'FAILED'],
    ['paused', { status: 32 }, 'PAUSED'],
    ['cancelled by someone', { status: 8, cancelledBy: 'Ann', cancelledAt: 'C' }, 'CANCELLEDBY Ann, ON  at C'],
    ['cancelled with no record of by whom or when', { status: 8, cancelledBy: null, cancelledAt: null }, 'CANCELLED'],
    ['of no known status', { status: 0 }, ''],
  ])('reads %s', (_case, fields, expected) => {
    expect(line(fields)).toBe(expected);
  });

  it('is empty while no summary is loaded, and leaves out a start the alert has not got', () => {
    expect(statusLineOf(null, t, date)).toBe('');
    // With no start the date part is dropped altogether, so the date function's text does not
    // appear.
    expect(line({ status: 1, start: null })).toBe('SCHEDULED');
  });
});
