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
  /** the groups a refreshed messaging token allows (empty: the demo user's own) */
  refreshedGroupAccess: number[];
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
  /** how many members the demo group's first alert holds when the alerts are first made (0 for its usual count) */
  seededAlertMembers: number;
  /** milliseconds after which a chat member writes back to a sent message (0: only through /__stand-in/chat/reply) */
  chatMemberReplyMs: number;
  /** milliseconds before a sound (library item or spoken preview) answers */
  soundLatencyMs: number;
  /** seconds of every sound served (0 for the usual half second) */
  soundSeconds: number;
  /** how many of the next sound fetches lose their connection; the client's two-byte probe is spared */
  dropSoundFetches: number;
  /** the account's zone that a new login or token refresh answers ("" for the demo user's) */
  accountTimezone: string;
  /** the claims that a new login or token refresh answers, replacing the demo user's (null for the demo user's) */
  claims: number[] | null;
  /** the stand-in's "now" as an ISO instant, running on from when it was set ("" for the machine's clock) */
  clock: string;
  /** answer requests whose path contains this text with their headers and a first part of the body, then cut the connection ("" for none) */
  breakBodies: string;
  /** take requests whose path contains this text and never answer them, until a reset ("" for none) */
  holdRequests: string;
}

export const defaultSwitches = (): Switches => ({
  latencyMs: 0,
  dropConnections: '',
  messagingTokenLifetimeSeconds: 3600,
  chatTokenLifetimeSeconds: 3600,
  failMessagingRefresh: false,
  failChatRefresh: false,
  refreshedGroupAccess: [],
  groupFeatures: {},
  groupSettings: {},
  failAccountRequests: '',
  failAlertRequests: '',
  seededAlerts: 0,
  seededAlertMembers: 0,
  chatMemberReplyMs: 0,
  soundLatencyMs: 0,
  soundSeconds: 0,
  dropSoundFetches: 0,
  accountTimezone: '',
  claims: null,
  clock: '',
  breakBodies: '',
  holdRequests: '',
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
