const NAMESPACE = 'Qelvane.Application.Messaging.Model.';
const ASSEMBLY = 'Qelvane.Application.Messaging';

/**
 * The full "$type" text of a server type, from its qualified name: an area, a
 * point and the type name ("Content.TextMessage"), or the bare type name for
 * the few types outside an area ("Message"). Type names are compared as exact
 * texts everywhere.
 */
export function typeName(qualified: string): string {
  return `${NAMESPACE}${qualified}, ${ASSEMBLY}`;
}

/** Server types that have no client class: their records map to plain records. */
export const plainTypeNames = {
  pollingOption: typeName('Settings.PollingOption'),
  primaryNumbersOnly: typeName('Settings.PrimaryNumbersOnly'),
  calendarEvent: typeName('Settings.CalendarEvent'),
  subgroup: typeName('Recipients.Subgroup'),
  allContactsFilter: typeName('Recipients.Filters.AllContactsFilter'),
  phoneMessageSetupInfo: typeName('Reports.Message.PhoneMessageSetupInfo'),
  textMessageSetupInfo: typeName('Reports.Message.TextMessageSetupInfo'),
  emailMessageSetupInfo: typeName('Reports.Message.EmailMessageSetupInfo'),
  messageBuilderSetupInfo: typeName('Reports.Message.MessageBuilderSetupInfo'),
} as const;
