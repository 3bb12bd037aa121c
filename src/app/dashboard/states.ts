import type { StateDefinition } from '@/platform/router';
// the names sit apart: the screens loaded from this table read them
import { dashboardStates } from './stateNames';

export interface DashboardState {
  name: string;
  url: string;
  parent?: string;
  abstract?: boolean;
  title: string;
  template: string;
  requiresLogin?: boolean;
  default?: boolean;
  component: NonNullable<StateDefinition['component']>;
}

const title = 'Message Dashboard';

/** The dashboard's states; the tabs inherit the frame's `requiresLogin`. */
export const dashboardStateTable: readonly DashboardState[] = [
  {
    name: dashboardStates.frame,
    url: '/dashboard',
    abstract: true,
    title,
    template: 'app/dashboard/dashboard',
    requiresLogin: true,
    component: () => import('./DashboardScreen.vue'),
  },
  {
    name: dashboardStates.inprogress,
    parent: dashboardStates.frame,
    url: '',
    title,
    template: 'app/dashboard/messages_inprogress',
    default: true,
    component: () => import('./MessagesInProgress.vue'),
  },
  {
    name: dashboardStates.completed,
    parent: dashboardStates.frame,
    url: '/completed',
    title,
    template: 'app/dashboard/messages_completed',
    component: () => import('./MessagesCompleted.vue'),
  },
];
