/** The chat screens' state names. */
export const chatStates = Object.freeze({
  active: 'twoWayChat',
  history: 'chatHistoryDetail',
  completed: 'completedChats',
} as const);

/** Where the chat screens go when chat is not allowed. */
export const NOT_ALLOWED_TARGET = 'messagedashboard.inprogress';
