/** The label key of Next by its target state. */
export function nextLabel(state: string | undefined): string {
  if (state === 'sendamessage.recipients.typeSelection') return 'NAVIGATION.CONTACTS';
  if (state === 'sendamessage.schedule') return 'NAVIGATION.SCHEDULE';
  return 'NAVIGATION.NEXT';
}

export const backLabel = 'NAVIGATION.PREVIOUS';
export const HOME = 'messagedashboard.inprogress';
export const homeLabel = 'NAVIGATION.HOME';
/** the top bar's menu button, which takes the focus back when the side menu closes */
export const MENU_BUTTON_ID = 'menu-button';
