/** Test switches: changed over `/__stand-in/switches`, reset with `/__stand-in/reset`. */
export interface Switches {
  /** added to every answer, in milliseconds */
  latencyMs: number;
  /** drop the connection of requests whose path contains this text ("" for none, "*" for all) */
  dropConnections: string;
}

export const defaultSwitches = (): Switches => ({
  latencyMs: 0,
  dropConnections: '',
});

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Everything the stand-in holds; each area adds its own records. */
export interface StandInState {
  switches: Switches;
  log: LoggedRequest[];
  [area: string]: unknown;
}

export function createState(): StandInState {
  return { switches: defaultSwitches(), log: [] };
}
