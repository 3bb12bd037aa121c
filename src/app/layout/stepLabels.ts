/** The label key of Next by its target state. */
export function nextLabel(state: string | undefined): string {
  if (state === 'sendamessage.recipients.typeSelection') return 'NAVIGATION.CONTACTS';
  if (state === 'sendamessage.schedule') return 'NAVIGATION.SCHEDULE';
  return 'NAVIGATION.NEXT';
}

export const backLabel = 'NAVIGATION.PREVIOUS';
export const HOME = 'messagedashboard.inprogress';
