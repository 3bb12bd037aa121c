/*
 * Supplies sample data for the report tests: a full alert summary, two settings records and a
 * model with a fixed clock. The records use the wire's capitalised names and `$type` marks, so
 * they must pass through a model's mapping before code that expects client objects can use them.
 * Each builder returns a new object with the caller's `extra` spread last.
 */
import { Model } from '@/app/data/model';
import { HotTransfer, Quota } from '@/app/data/model/settings';
import type { ErrorList } from '@/app/common/errors';
import { setupInfoTypes } from '../messageReportService';

/**
 * Taken from the class itself, so the samples keep matching if its type name changes.
 */
export const hotTransferType = HotTransfer.typeName;
export const quotaType = Quota.typeName;

/** A real model: the summary's settings become client objects with their rules. */
export function testModel(errors: Pick<ErrorList, 'add'> = { add: () => {} }) {
  // Without an argument, reported errors are silently dropped; pass a list to check them.
  return new Model({ errors: errors as ErrorList, now: () => Date.parse('2025-03-10T12:00:00Z') });
}

/** The summary of a phone and text alert, scheduled, as the service sends it. */
export function summary(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The merge is shallow: passing ReachedCounts replaces the whole record, not one count. As it
  // stands, summaryView gives 4 unreached (10 - 6) and a notification count of 0 from the null.
  return {
    Id: 7,
    MessageName: 'Storm closing',
    MessageStatus: 1,
    MessageModes: 3,
    MemberCount: 10,
    ReachedCounts: { All: 6, Phone: 5, Email: 0, Sms: 2, Notification: null },
    ResponseCounts: null,
    Schedule: { StartDateTime: '2025-03-11T14:00:00Z', EndTime: '2025-03-11T22:30:00Z', ContinueNextDay: false },
    DeliveryInfo: null,
    CancellationInfo: null,
    InitiatedDateTime: '2025-03-10T11:00:00Z',
    InitiatedBy: { FirstName: 'Dana', LastName: 'Demo' },
    InitializationMethod: 2,
    Application: null,
    Settings: { $values: [] },
    MessageSetupInfo: {
      $values: [
        {
          $type: setupInfoTypes.PHONEMESSAGE,
          IgnoreDestinationTimezone: true,
          CallerId: '5551234567',
          PhoneMessage: null,
          AnsweringMachineSettings: { LeaveVoicemail: true, LeaveAfterTimeOfDay: null },
        },
        { $type: setupInfoTypes.TEXTMESSAGE, Body: 'School closes at noon' },
      ],
    },
    export: {
      pdf: { linktype: { rel: 'alternate', type: 'application/pdf' }, link: '/r/7/Export/pdf' },
      csv: { linktype: { rel: 'alternate', type: 'text/csv' }, link: '/r/7/Export/csv' },
    },
    ...extra,
  };
}

/**
 * To take effect in a summary, place it inside `Settings.$values`.
 */
export const hotTransfer = (extra: Record<string, unknown> = {}) => ({
  $type: hotTransferType,
  ExpectedTransferRate: 10,
  NumberOfOperators: 2,
  TransferNumber: '5550001111',
  TransferKey: 1,
  ...extra,
});

export const quota = (extra: Record<string, unknown> = {}) => ({
  $type: quotaType,
  TotalQuota: 5,
  QuotaCondition: 1,
  ...extra,
});
