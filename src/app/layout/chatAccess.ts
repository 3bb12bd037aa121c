/**
 * What the side menu asks of two-way chat. The chat module sets it once its
 * chat service exists; until then chat is not offered.
 */
export interface ChatAccess {
  /** whether the user may use chat in the current group */
  AllowChat(): Promise<boolean>;
  /** nothing until the service has answered */
  GetActiveChatsCount(): number | undefined;
  /** calls the listener whenever the count of active chats changes; gives the removal */
  onActiveChatUpdated(listener: () => void): () => void;
}

const noChat: ChatAccess = {
  AllowChat: () => Promise.resolve(false),
  GetActiveChatsCount: () => 0,
  onActiveChatUpdated: () => () => undefined,
};
let access: ChatAccess = noChat;

export function setChatAccess(next: ChatAccess | null): void {
  access = next ?? noChat;
}

export function chatAccess(): ChatAccess {
  return access;
}
