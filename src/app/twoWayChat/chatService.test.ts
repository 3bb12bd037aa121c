/*
 * Checks the access test, the chat requests, the history and the export against the environment
 * that setUp returns. A test states an answer for a path with env.answer, builds the service with
 * create, calls it, and then looks at the result and at the requests recorded in env.seen.
 * Building the service starts its own access test and count fetches, so the tests pick out their
 * request by address or method, or empty the record first.
 */
import { describe, expect, it, vi } from 'vitest';
import { getSortExpression, type ChatService } from './chatService';
import { BASE, GROUP, USER, create, setUp, useChatServices } from './testing/chatServiceSetup';

useChatServices();

describe('ChatService access test', () => {
  // Feature, session and claims are varied one at a time from a setup that allows chat. The second
  // row shows that either of the two claims is enough, the fifth that an unrelated claim is not.
  it.each([
    ['the feature is on and the user holds TWOWAYCHAT', {}, true],
    ['the user holds only GROUPCONFIGURATION', { claims: [5] }, true],
    ['the feature reads false', { features: { AllowTwoWayChat: false } }, false],
    ['the feature is missing', { features: { AllowTwoWayChat: '' } }, false],
    ['the user holds neither claim', { claims: [8] }, false],
    ['no chat session is held', { chat: false }, false],
  ])('when %s gives %s', async (_case, options, allowed) => {
    const env = setUp(options);
    expect(await create(env).AllowChat()).toBe(allowed);
  });

  it('starts no poll when chat is not allowed', async () => {
    const env = setUp({ features: { AllowTwoWayChat: false } });
    create(env);
    // Moving the clock also lets the pending access test settle, so a fetch at start-up and a
    // later timer tick would both show up as a request.
    await vi.advanceTimersByTimeAsync(20000);
    expect(env.http.request).not.toHaveBeenCalled();
  });
});

describe('ChatService chats', () => {
  it('marks the active list by holder and counts the waiting and own chats', async () => {
    const env = setUp();
    // One row for each kind of holder: the user, someone else, and 0 for a chat nobody holds yet.
    env.answer('api/chats/active', [
      { ChatSession_ID: 1, ChatSessionIndKey: USER, MemberKey: 11 },
      { ChatSession_ID: 2, ChatSessionIndKey: 3002, MemberKey: 12 },
      { ChatSession_ID: 3, ChatSessionIndKey: 0, MemberKey: 13 },
    ]);
    const chat = create(env);
    const list = await chat.getActiveOrCompletedChats(true);
    // A chat that nobody holds is neither locked nor assigned to the user, so both marks are false
    // for the third row.
    expect(list.map((c) => [c.isChatLocked, c.isAssignedToMe])).toEqual([
      [false, true],
      [true, false],
      [false, false],
    ]);
    // The user's own chat and the waiting one make 2; the chat held by 3002 is left out.
    expect(chat.GetActiveChatsCount()).toBe(2);
  });

  it('sends the search text with the completed list only when there is one', async () => {
    const env = setUp();
    env.answer('api/chats/complete', []);
    const chat = create(env);
    await chat.getActiveOrCompletedChats(false, 'lee');
    await chat.getActiveOrCompletedChats(false);
    // The count fetches of the start-up share the record; their addresses do not contain
    // "complete/", so just the two list requests remain.
    const completed = env.seen.filter((c) => c.url.includes('complete/'));
    expect(completed.map((c) => c.params)).toEqual([{ searchText: 'lee' }, undefined]);
  });

  // These calls share one rule: without session ids they reject with no reason before anything is
  // sent. TransferChat is not in the table because it answers false in that case.
  it.each([
    ['getActiveOrCompletedChats', (c: ChatService) => c.getActiveOrCompletedChats(true)],
    ['GetMemberChats', (c: ChatService) => c.GetMemberChats(1)],
    ['EndChat', (c: ChatService) => c.EndChat(1)],
    ['SendChatMessage', (c: ChatService) => c.SendChatMessage(1, 'x')],
    ['ReinitiateChat', (c: ChatService) => c.ReinitiateChat(1, 'x')],
  ])('%s rejects without a chat session and sends nothing', async (_name, call) => {
    const env = setUp({ chat: false });
    await expect(call(create(env))).rejects.toBeUndefined();
    expect(env.http.request).not.toHaveBeenCalled();
  });

  it('posts the text and reports refusal as false', async () => {
    const env = setUp();
    const chat = create(env);
    expect(await chat.SendChatMessage(7, 'hi')).toBe(true);
    // The count fetches are GET requests, so the first POST in the record is the message.
    expect(env.seen.find((c) => c.method === 'POST')).toMatchObject({
      method: 'POST',
      url: `${BASE}api/chats/sendChatMessage/${GROUP}/${USER}/7`,
      body: { TextMessage: 'hi' },
    });
    // A 409 from the service becomes a plain false. The body of the refusal does not reach the
    // caller.
    env.answer('api/chats/reInitiateChat', { Message: 'no' }, 409);
    expect(await chat.ReinitiateChat(7, 'back')).toBe(false);
  });

  it('keeps the open chat when a transfer fails and clears it when one succeeds', async () => {
    const env = setUp();
    env.answer('api/chats/active', []);
    const chat = create(env);
    // Opening the chat first gives the transfer something to keep or to clear; without it the key
    // would be 0 in both cases.
    await chat.GetMemberChats(9001);
    env.answer('api/chats/transferChat', null, 500);
    expect(await chat.TransferChat(5, 3002)).toBe(false);
    // The failed request returns before the open chat is closed, so its messages go on being
    // polled.
    expect(chat.openedChatMemKey).toBe(9001);
    env.answer('api/chats/transferChat', null);
    expect(await chat.TransferChat(5, 3002)).toBe(true);
    expect(chat.openedChatMemKey).toBe(0);
    expect(env.paths()).toContain(`api/chats/transferChat/${GROUP}/${USER}/5/3002`);
  });

  it('rejects a failed take with the status code', async () => {
    const env = setUp();
    // The rejection carries the bare status code, not the whole answer, so a screen can tell a
    // conflict from other failures.
    env.answer('api/chats/assignChat', null, 409);
    await expect(create(env).assignChat(5)).rejects.toBe(409);
  });
});

describe('ChatService history and export', () => {
  // Two field names share the code DU, and the sign is carried over unchanged in front of the
  // code.
  it.each([
    ['-DateTimeInitiated', '-D'],
    ['+Duration', '+DU'],
    ['-DurationInSeconds', '-DU'],
    ['+RecipientNumber', '+RN'],
    ['+Corvane', '+M'],
  ])('gives the sort %s the code %s', (sort, code) => {
    expect(getSortExpression(sort)).toBe(code);
  });

  it('asks for the history with the trimmed, encoded query and turns the start into a date', async () => {
    const env = setUp();
    env.answer('api/chat/chathistory', [{ RecipientName: 'A', DateTimeInitiated: '2026-12-01T10:00:00Z' }]);
    const rows = await create(env).GetChatHistory(
      '  a&b ',
      '-Duration',
      '2026-10-01T00:00:00.000Z',
      '2027-01-01T00:00:00.000Z',
    );
    // The spaces around the search are trimmed before encoding, so "  a&b " arrives as a%26b and
    // its ampersand cannot split the query.
    expect(env.seen.find((c) => c.url.includes('chathistory'))?.url).toBe(
      `${BASE}api/chat/chathistory/${GROUP}/${USER}?search=a%26b&sort=-DU&dateFrom=2026-10-01T00%3A00%3A00.000Z&dateTo=2027-01-01T00%3A00%3A00.000Z`,
    );
    expect(rows[0].DateTimeInitiated).toEqual(new Date('2026-12-01T10:00:00Z'));
  });

  it('lists the failure and rejects when the history cannot be fetched', async () => {
    const env = setUp();
    env.answer('api/chat/chathistory', null, 500);
    // The rejection has no reason because the failure has already been put in the error list.
    await expect(
      create(env).GetFilteredChatHistoryData(undefined, '-DateTimeInitiated', 'a', 'b'),
    ).rejects.toBeUndefined();
    expect(env.errors.add).toHaveBeenCalledWith('TWOWAYCHAT.VALIDATION.FAILEDTORETRIEVE');
  });

  it('opens the export address without a request and refuses a second export meanwhile', async () => {
    const env = setUp();
    const chat = create(env);
    // Lets the start-up promises run, so that their count requests are recorded before the list is
    // emptied and do not spoil the last expectation.
    await vi.advanceTimersByTimeAsync(0);
    env.seen.length = 0;
    const first = chat.ExportChatReport('', '-DateTimeInitiated', 'f', 't');
    // Called without awaiting the first export, which has set its flag by then and is still
    // waiting for the group id.
    const second = chat.ExportChatReport('', '-DateTimeInitiated', 'f', 't');
    await expect(second).rejects.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(env.opened).toEqual([`${BASE}api/chat/report/${GROUP}/${USER}?search=&sort=-D&dateFrom=f&dateTo=t`]);
    expect(env.seen).toEqual([]);
  });
});
