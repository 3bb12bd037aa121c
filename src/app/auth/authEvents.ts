/** The names of the session events. */
export const authEventList = {
  success: 'qel.authentication.success',
  failure: 'qel.authentication.failure',
  refresh: 'qel.authentication.refresh',
  successChatApi: 'qel.authentication.chat.success',
  failureChatApi: 'qel.authentication.chat.failure',
  refreshChatApi: 'qel.authentication.chat.refresh',
} as const;

declare module '@/platform/events' {
  interface AppEvents {
    /** a messaging session was set up or restored; the argument is the current group id */
    'qel.authentication.success': [groupKey: number | undefined];
    /** the messaging session ended (logout, refused login, failed refresh) */
    'qel.authentication.failure': [];
    /** asks for a messaging token refresh */
    'qel.authentication.refresh': [];
    /** a chat session was set up, refreshed or restored */
    'qel.authentication.chat.success': [];
    'qel.authentication.chat.failure': [];
    /** asks for a chat token refresh */
    'qel.authentication.chat.refresh': [];
    /** the current group changed; the screens go back to one that fits the new group */
    'qel.groupswitch.success': [];
    /** a refresh no longer allows the group the user acted for; sent just before the switch to the default group */
    'qel.group.lost': [group: number];
  }
}
