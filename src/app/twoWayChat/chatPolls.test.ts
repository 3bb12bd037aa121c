/*
 * Runs the chat service's repeating requests on a simulated clock and watches the paths sent and
 * the events broadcast. Each test builds an environment, sets the answers by path, creates the
 * service and then moves time forward. The count polls start with the service, while message polls
 * depend on a chat having been opened through GetMemberChats. Much of the suite concerns the ways
 * a chat is closed, after which neither a timer nor a late answer may bring it back.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { HttpResponse, RequestConfig } from '@/platform/http';
import type { ChatService } from './chatService';
import { GROUP, USER, create, setUp, useChatServices } from './testing/chatServiceSetup';

useChatServices();

describe('ChatService polls', () => {
  it('fetches both counts at start and polls them every 4 s with the period in seconds', async () => {
    const env = setUp();
    env.answer('api/chats/getActiveChatsCount', { data: 2 });
    env.answer('api/chats/getCompletedCount', { data: 5 });
    const chat = create(env);
    // Moving the clock by 0 ms lets due timers and pending promises finish without reaching the
    // next 4 s round.
    await vi.advanceTimersByTimeAsync(0);
    expect(env.paths()).toEqual([
      `api/chats/getActiveChatsCount/${GROUP}/${USER}/4`,
      `api/chats/getCompletedCount/${GROUP}/${USER}`,
    ]);
    expect([chat.GetActiveChatsCount(), chat.GetCompletedChatsCount()]).toEqual([2, 5]);
    expect(env.broadcasts).toContain('active-chat-updated');
    await vi.advanceTimersByTimeAsync(4000);
    // Two requests at the start and two more after 4 s.
    expect(env.paths()).toHaveLength(4);
    expect(env.seen.every((c) => c.headers?.RequestType === 'qel.chatapi')).toBe(true);
  });

  it('sends no update when the count stays the same or the answer has no number', async () => {
    const env = setUp();
    env.answer('api/chats/getActiveChatsCount', { data: 3 });
    const chat = create(env);
    await vi.advanceTimersByTimeAsync(0);
    // Emptying the array in place keeps the one the environment writes to, and drops the update
    // sent when the count first became 3.
    env.broadcasts.length = 0;
    await vi.advanceTimersByTimeAsync(4000);
    // An answer without data must not count as zero: the count stays 3 and no update goes out.
    env.answer('api/chats/getActiveChatsCount', {});
    await vi.advanceTimersByTimeAsync(4000);
    expect(env.broadcasts.filter((b) => b === 'active-chat-updated')).toEqual([]);
    expect(chat.GetActiveChatsCount()).toBe(3);
  });

  it('runs one loop of each kind however often the chat login succeeds', async () => {
    const env = setUp();
    create(env);
    // Creating the service already starts the loops. Had each login started another pair, one 4 s
    // round would send more than the two requests expected below.
    env.events.emit('qel.authentication.chat.success');
    env.events.emit('qel.authentication.chat.success');
    await vi.advanceTimersByTimeAsync(0);
    env.seen.length = 0;
    await vi.advanceTimersByTimeAsync(4000);
    expect(env.paths()).toHaveLength(2);
  });

  it('skips every poll while the page is hidden, and polls again once it shows', async () => {
    const env = setUp();
    env.answer('api/chats/active', []);
    const chat = create(env);
    // Opens a chat first, so that the hidden page has to silence the message poll as well as the
    // counts. The 20 s below span five count rounds.
    await chat.GetMemberChats(9001);
    env.visible.shown = false;
    await vi.advanceTimersByTimeAsync(0);
    env.seen.length = 0;
    await vi.advanceTimersByTimeAsync(20000);
    expect(env.seen).toEqual([]);
    env.visible.shown = true;
    await vi.advanceTimersByTimeAsync(4000);
    expect(env.paths().length).toBeGreaterThan(0);
  });

  it('follows a group switch in the count requests', async () => {
    const env = setUp();
    create(env);
    await vi.advanceTimersByTimeAsync(0);
    // No event announces the switch here; the new group shows up because the path is built from
    // the identity at the time of each request.
    env.identity.groupKey = 1002;
    env.seen.length = 0;
    await vi.advanceTimersByTimeAsync(4000);
    expect(env.paths()).toEqual([
      `api/chats/getActiveChatsCount/1002/${USER}/4`,
      `api/chats/getCompletedCount/1002/${USER}`,
    ]);
  });

  it('tells the screens once when the open chat gains a message', async () => {
    const env = setUp();
    const one = [{ TextMessage: 'a', IsSent: false }];
    const two = [...one, { TextMessage: 'b', IsSent: true }];
    env.answer(`api/chats/active/${GROUP}/${USER}/9001`, one);
    const chat = create(env);
    const heard = vi.fn();
    env.events.on('new-message-received', heard);
    await chat.GetMemberChats(9001);
    // Three rounds of 10 s: the first finds the same single message and stays silent, the second
    // finds two and announces them, the third finds the same two and must not announce them again.
    await vi.advanceTimersByTimeAsync(10000);
    expect(heard).not.toHaveBeenCalled();
    env.answer(`api/chats/active/${GROUP}/${USER}/9001`, two);
    await vi.advanceTimersByTimeAsync(10000);
    await vi.advanceTimersByTimeAsync(10000);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith({ activeItemId: 9001, messages: two });
  });

  it('announces a message that arrives between opening a chat and the first poll', async () => {
    const env = setUp();
    const one = [{ TextMessage: 'a', IsSent: false }];
    // Chat 9002 has three messages on purpose. If its count were still the measure after the
    // change to 9001, the two messages found there would look like no gain and the new one would
    // go unannounced.
    env.answer(`api/chats/active/${GROUP}/${USER}/9002`, [...one, ...one, ...one]);
    env.answer(`api/chats/active/${GROUP}/${USER}/9001`, one);
    const chat = create(env);
    const heard = vi.fn();
    env.events.on('new-message-received', heard);
    await chat.GetMemberChats(9002);
    await vi.advanceTimersByTimeAsync(5000);
    await chat.GetMemberChats(9001);
    env.answer(`api/chats/active/${GROUP}/${USER}/9001`, [...one, { TextMessage: 'b', IsSent: false }]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard.mock.calls[0][0]).toMatchObject({ activeItemId: 9001 });
  });

  it('stops polling a chat once it is ended', async () => {
    const env = setUp();
    env.answer(`api/chats/active/${GROUP}/${USER}/9001`, []);
    const chat = create(env);
    await chat.GetMemberChats(9001);
    await chat.EndChat(9001);
    // Cleared after EndChat, so its own request does not count as a poll of the chat.
    env.seen.length = 0;
    await vi.advanceTimersByTimeAsync(10000);
    expect(env.paths().some((p) => p.endsWith('/9001'))).toBe(false);
  });

  // Three ways to close without ending the chat: a direct call, an event and a change of session
  // state. The void turns the assignment into a callback without a result.
  it.each([
    ['its screens are left', (_env: ReturnType<typeof setUp>, chat: ChatService) => chat.closeOpenChat()],
    ['the group is switched', (env: ReturnType<typeof setUp>) => env.events.emit('qel.groupswitch.success')],
    ['the chat session ends', (env: ReturnType<typeof setUp>) => void (env.session.chat = false)],
  ])('stops polling the open chat once %s', async (_case, close) => {
    const env = setUp();
    env.answer(`api/chats/active/${GROUP}/${USER}/9001`, []);
    const chat = create(env);
    await chat.GetMemberChats(9001);
    close(env, chat);
    // The change of session state is noticed by a watcher that runs on the next tick, so the check
    // has to wait for it.
    await nextTick();
    env.identity.groupKey = 1002;
    env.seen.length = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    // The filter leaves out the group, so a poll that went on under the new key 1002 would be
    // caught too.
    expect(env.paths().filter((p) => p.startsWith('api/chats/active/'))).toEqual([]);
  });

  it('does not open a chat again by a fetch that left before it was closed', async () => {
    const env = setUp();
    let answer!: (res: HttpResponse) => void;
    // Holds the next request until answer is called, and adds the request's config to the
    // response, since the answer given below has none.
    env.http.request.mockImplementationOnce(
      (config: RequestConfig) =>
        new Promise<HttpResponse>((resolve) => (answer = (res) => resolve({ ...res, config }))),
    );
    const chat = create(env);
    const fetch = chat.GetMemberChats(9001);
    // Closes while the fetch is out. A key set when the answer arrives would open the chat again
    // and restart its polling; 0 means that no chat is open.
    chat.closeOpenChat();
    answer({ status: 200, data: [], headers: {} } as unknown as HttpResponse);
    await fetch;
    expect(chat.openedChatMemKey).toBe(0);
  });

  // The two calls name the chat differently, the transfer by session id 77 and the end by member
  // key 9001, yet both must close the open chat.
  it.each([
    ['a transfer', (chat: ChatService) => chat.TransferChat(77, 3002)],
    ['the end of the chat', (chat: ChatService) => chat.EndChat(9001)],
  ])('keeps the chat closed after %s, whatever message fetch was still out', async (_case, close) => {
    const env = setUp();
    env.answer(`api/chats/active/${GROUP}/${USER}/9001`, []);
    const chat = create(env);
    await chat.GetMemberChats(9001);
    // a fetch of the open chat leaves, and answers only after the chat was handed over or ended
    let answer!: () => void;
    // Queued after the first fetch is done, so it holds back the second one; the request made by
    // the transfer or the end gets its answer as usual.
    env.http.request.mockImplementationOnce(
      (config: RequestConfig) =>
        new Promise<HttpResponse>(
          (resolve) => (answer = () => resolve({ status: 200, data: [], headers: {}, config })),
        ),
    );
    const late = chat.GetMemberChats(9001);
    await close(chat);
    answer();
    await late;
    expect(chat.openedChatMemKey).toBe(0);
    env.seen.length = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(env.paths().filter((p) => p.endsWith('/9001'))).toEqual([]);
  });

  it('broadcasts a change of the chat session', async () => {
    const env = setUp();
    create(env);
    // Drops what creation broadcast, so the exact match below proves a single event for the
    // change.
    env.broadcasts.length = 0;
    env.session.chat = false;
    await nextTick();
    expect(env.broadcasts).toEqual(['chat-authentication-updated']);
  });
});
