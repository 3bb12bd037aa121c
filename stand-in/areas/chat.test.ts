import { describe, expect, it } from 'vitest';
import { Routes, type StandInRequest } from '../http';
import { createState } from '../state';
import { setClock } from '../clock';
import { demoUser, issueTokens } from '../tokens';
import { area } from './chat';

const ORIGIN = 'http://127.0.0.1:4199';
const USER = `${demoUser.defaultGroup}/${demoUser.userId}`;

function standIn() {
  const routes = new Routes();
  const state = createState();
  area(routes, state);
  const { accessToken } = issueTokens(state, 'chat');
  const call = async (method: string, address: string, body?: unknown, token: string | null = accessToken) => {
    const url = new URL(address, ORIGIN);
    const found = routes.match(method, url.pathname);
    if (!found) throw new Error(`no route ${method} ${url.pathname}`);
    const req: StandInRequest = {
      method,
      path: url.pathname,
      query: url.searchParams,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      body,
      raw: Buffer.alloc(0),
      params: found.params,
      origin: ORIGIN,
    };
    return found.handler(req);
  };
  return { call, state };
}

describe('chat stand-in', () => {
  it('refuses a request without a chat token', async () => {
    const { call } = standIn();
    expect((await call('GET', `/ChatAPI/api/chats/active/${USER}`, undefined, null)).status).toBe(401);
  });

  it('lets the user take a waiting chat, answer it and end it', async () => {
    const { call } = standIn();
    expect((await call('GET', `/ChatAPI/api/chats/getActiveChatsCount/${USER}/4`)).body).toEqual({ data: 2 });
    expect((await call('GET', `/ChatAPI/api/chats/assignChat/${USER}/501`)).status).toBe(200);
    expect((await call('POST', `/ChatAPI/api/chats/sendChatMessage/${USER}/501`, { TextMessage: 'Yes' })).status).toBe(
      200,
    );
    expect((await call('POST', `/ChatAPI/api/chats/sendChatMessage/${USER}/501`, { TextMessage: ' ' })).status).toBe(
      400,
    );
    const messages = (await call('GET', `/ChatAPI/api/chats/active/${USER}/9001`)).body as { TextMessage: string }[];
    expect(messages.map((m) => m.TextMessage).at(-1)).toBe('Yes');
    await call('GET', `/ChatAPI/api/chats/endchat/${USER}/9001`);
    expect((await call('GET', `/ChatAPI/api/chats/getCompletedCount/${USER}`)).body).toEqual({ data: 3 });
  });

  it('refuses to take a chat that another user holds', async () => {
    const { call } = standIn();
    expect((await call('GET', `/ChatAPI/api/chats/assignChat/${USER}/503`)).status).toBe(409);
  });

  it('lets a member write back through the control endpoint', async () => {
    const { call } = standIn();
    await call('POST', '/__stand-in/chat/reply', { MemberKey: 9002, TextMessage: 'On my way' }, null);
    const messages = (await call('GET', `/ChatAPI/api/chats/active/${USER}/9002`)).body as { TextMessage: string }[];
    expect(messages.at(-1)).toMatchObject({ TextMessage: 'On my way', IsSent: false });
  });

  it('searches the history and serves its report as CSV without a token', async () => {
    const { call } = standIn();
    const rows = (await call('GET', `/ChatAPI/api/chat/chathistory/${USER}?search=practice&sort=-D`)).body as unknown[];
    expect(rows).toHaveLength(1);
    await call('POST', '/__stand-in/chat/reply', { MemberKey: 9002, TextMessage: 'x' }, null);
    const report = await call('GET', `/ChatAPI/api/chat/report/${USER}?search=&sort=-D`, undefined, null);
    expect(report.headers?.['Content-Type']).toMatch(/^text\/csv/);
    expect(String(report.body).split('\r\n')).toHaveLength(3);
  });

  it.each([
    ['the demo zone', '', '1/5/27, 4:45 AM'],
    ['Tokyo', 'Asia/Tokyo', '1/5/27, 6:45 PM'],
    ['Berlin', 'Europe/Berlin', '1/5/27, 10:45 AM'],
  ])('writes the time of a message in the account zone of %s, by its clock', async (_c, zone, shown) => {
    setClock('2027-01-05T09:45:00.000Z');
    try {
      const { call, state } = standIn();
      state.switches.accountTimezone = zone;
      await call('POST', '/__stand-in/chat/reply', { MemberKey: 9002, TextMessage: 'Running late' }, null);
      const messages = (await call('GET', `/ChatAPI/api/chats/active/${USER}/9002`)).body as {
        FormattedDateTime: string;
      }[];
      expect(messages.at(-1)?.FormattedDateTime).toBe(shown);
    } finally {
      setClock('');
    }
  });
});
