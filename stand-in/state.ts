/** Test switches: changed over `/__stand-in/switches`, reset with `/__stand-in/reset`. */
export interface Switches {
  /** added to every answer, in milliseconds */
  latencyMs: number;
  /** drop the connection of requests whose path contains this text ("" for none, "*" for all) */
  dropConnections: string;
  /** lifetime of a new messaging access token, in seconds */
  messagingTokenLifetimeSeconds: number;
  /** lifetime of a new chat access token, in seconds */
  chatTokenLifetimeSeconds: number;
  /** refuse every refresh-token grant of the messaging service */
  failMessagingRefresh: boolean;
  /** refuse every refresh-token grant of the chat service */
  failChatRefresh: boolean;
  /** group features that replace the demo values, by group id then key: { "1002": { "AllowTwoWayChat": "True" } } */
  groupFeatures: Record<string, Record<string, string>>;
  /** group settings that replace the demo values, the same way */
  groupSettings: Record<string, Record<string, string>>;
  /** answer 500 to the account requests whose path contains this text ("" for none) */
  failAccountRequests: string;
  /** answer 500 to the alert, saved-alert, builder, subgroup and report requests whose path contains this text ("" for none) */
  failAlertRequests: string;
  /** how many alerts the demo group holds when its alerts are first made after a reset (0 for the usual 500) */
  seededAlerts: number;
  /** milliseconds after which a chat member writes back to a sent message (0: only through /__stand-in/chat/reply) */
  chatMemberReplyMs: number;
  /** claims left out of the demo user's next token answers: [20] gives a user without the full roster right */
  withheldClaims: number[];
}

export const defaultSwitches = (): Switches => ({
  latencyMs: 0,
  dropConnections: '',
  messagingTokenLifetimeSeconds: 3600,
  chatTokenLifetimeSeconds: 3600,
  failMessagingRefresh: false,
  failChatRefresh: false,
  groupFeatures: {},
  groupSettings: {},
  failAccountRequests: '',
  failAlertRequests: '',
  seededAlerts: 0,
  chatMemberReplyMs: 0,
  withheldClaims: [],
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
