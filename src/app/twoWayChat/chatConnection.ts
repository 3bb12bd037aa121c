import type { HttpResponse, RequestConfig } from '@/platform/http';
import { CHAT_REQUEST_TYPE } from '@/app/auth/tokenState';
import type { ChatServiceDeps } from './chatTypes';

/** The group and user of a chat path, each encoded as one segment. */
export interface ChatIds {
  group: string;
  user: string;
}

/** Requests to the chat service, with the group and user its paths name. */
export class ChatConnection {
  constructor(private readonly deps: Pick<ChatServiceDeps, 'config' | 'http' | 'auth'>) {}

  /** The group and user of the path, read at the time of the request. */
  ids(): ChatIds | null {
    const { groupKey, userId } = this.deps.auth.identity();
    if (groupKey === undefined || groupKey === null || userId === undefined || userId === null || userId === '') {
      return null;
    }
    return { group: segment(groupKey), user: segment(userId) };
  }

  sessionIds(): ChatIds | null {
    return this.deps.auth.isAuthenticatedForChat() ? this.ids() : null;
  }

  send(method: 'GET' | 'POST', path: string, extra: Partial<RequestConfig> = {}): Promise<HttpResponse> {
    return this.deps.http.request({
      method,
      url: `${this.deps.config.chatServiceToken}${path}`,
      headers: { RequestType: CHAT_REQUEST_TYPE },
      ...extra,
    });
  }
}

export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

export function statusOf(failure: unknown): unknown {
  return (failure as HttpResponse | undefined)?.status;
}
