import type { Config } from '@/app/configuration/config';
import type { EventHub } from '@/platform/events';
import type { HttpResponse, RequestConfig } from '@/platform/http';
import type { ErrorList } from '@/app/common/errors';
import type { GroupValue } from '@/app/auth/groupService';

/** One chat between the group and a member. */
export interface ChatSession {
  ChatSession_ID: number;
  ChatSessionIndKey: number;
  MemberKey: number;
  MemberName?: string;
  MemberPhoneNumber?: string;
  AssignedIndName?: string;
  EndDate?: string;
  isChatLocked?: boolean;
  isAssignedToMe?: boolean;
  EndDateStamp?: string;
}

export interface ChatMessage {
  TextMessage: string;
  IsSent: boolean;
  FormattedDateTime?: string;
}

export interface ChatHistoryRow {
  RecipientName?: string;
  RecipientNumber?: string;
  Corvane?: string;
  /** a text on the wire; a date once the service has handed the row on */
  DateTimeInitiated?: string | Date | null;
  Duration?: string;
  DurationInSeconds?: number;
  TextMessage?: string;
}

export interface ActiveChatUser {
  IndKey: number;
  IndName: string;
}

export interface ActiveUsersAnswer {
  data?: ActiveChatUser[] | null;
}

export interface NewMessages {
  activeItemId: number;
  messages: ChatMessage[];
}

/** The names of the events the chat service sends. */
export const chatEvents = Object.freeze({
  ActiveChatUpdated: 'active-chat-updated',
  CompletedChatUpdated: 'completed-chat-updated',
  NewMessageReceived: 'new-message-received',
  ChatAuthenticationUpdated: 'chat-authentication-updated',
} as const);

declare module '@/platform/events' {
  interface AppEvents {
    'active-chat-updated': [];
    'completed-chat-updated': [];
    'new-message-received': [NewMessages];
    /** the chat session began or ended; chat screens test their access again */
    'chat-authentication-updated': [];
  }
}

export interface ChatSessionSource {
  identity(): { groupKey?: number; userId?: string | number };
  isAuthenticatedForChat(): boolean;
  hasClaim(claim: number): boolean;
}

export interface ChatGroupSource {
  feature(key: string): Promise<GroupValue>;
  group: { id(): Promise<number> };
}

export interface ChatServiceDeps {
  config: Pick<Config, 'chatServiceToken' | 'chatPollingDuration'>;
  http: { request(config: RequestConfig): Promise<HttpResponse> };
  auth: ChatSessionSource;
  groups: ChatGroupSource;
  errors: Pick<ErrorList, 'add'>;
  events: Pick<EventHub, 'on' | 'broadcast'>;
  /** whether the page is shown; polls are skipped while it is hidden */
  pageVisible: () => boolean;
  /** opens an address on the device or in the browser; false when it was not taken */
  openAddress: (url: string) => boolean;
}
