import type { StateService } from '@/platform/router';

export const DASHBOARD = 'messagedashboard.inprogress';
export const LOGIN = 'login';

/** An address parameter as one text; anything else counts as absent. */
export function textParam(value: unknown): string {
  if (Array.isArray(value)) return textParam(value[0]);
  return typeof value === 'string' ? value : '';
}

/**
 * The screen to open after a login: `returnUrl`, else `prev`, else the
 * dashboard. Both come from the address, so each is taken only when it names
 * a screen state the client knows, and never the login screen itself.
 */
export function loginTarget(params: { prev?: unknown; returnUrl?: unknown }, known: (name: string) => boolean): string {
  for (const name of [textParam(params.returnUrl), textParam(params.prev)]) {
    if (name && name !== LOGIN && known(name)) return name;
  }
  return DASHBOARD;
}

/**
 * Opens a state without parameters; one that can't be opened that way (it
 * needs address parameters) gives the dashboard.
 */
export async function openState(states: Pick<StateService, 'go'>, name: string): Promise<void> {
  try {
    await states.go(name);
  } catch {
    if (name !== DASHBOARD) await states.go(DASHBOARD).catch(() => undefined);
  }
}
