/** The dashboard's screen states. */
export const dashboardStates = Object.freeze({
  frame: 'messagedashboard',
  inprogress: 'messagedashboard.inprogress',
  completed: 'messagedashboard.completed',
} as const);

/** Where the layouts change: below `tablet` a phone, from `desktop` a desktop. */
export const widths = Object.freeze({ tablet: 600, desktop: 1000 } as const);
