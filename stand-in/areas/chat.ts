import { json, type Handler, type Routes, type StandInRequest, type StandInResponse } from '../http';
import type { StandInState } from '../state';
import { accountZone, authorize, demoUser } from '../tokens';
import * as clock from '../clock';

const env = process.env;
const MAX_TEXT = 450;

/** The demo group's other users, to whom a chat can be transferred. */
const otherUsers = [
  { IndKey: 3002, IndName: env.STAND_IN_CHAT_OTHER_USER || 'Pat Kelly' },
  { IndKey: 3003, IndName: 'Chris Young' },
];
const demoUserName = env.STAND_IN_CHAT_USER_NAME || 'Demo User';

interface Message {
  TextMessage: string;
  IsSent: boolean;
  at: number;
}

interface Session {
  ChatSession_ID: number;
  ChatSessionIndKey: number;
  MemberKey: number;
  MemberName: string;
  MemberPhoneNumber: string;
  AssignedIndName: string;
  started: number;
  ended: number | null;
  messages: Message[];
}

interface ChatData {
  sessions: Session[];
  nextSession: number;
}

const MINUTE = 60_000;

function seed(now: number): ChatData {
  const session = (
    id: number,
    member: number,
    name: string,
    phone: string,
    holder: number,
    startedMinutesAgo: number,
    ended: boolean,
    texts: [string, boolean][],
  ): Session => ({
    ChatSession_ID: id,
    ChatSessionIndKey: holder,
    MemberKey: member,
    MemberName: name,
    MemberPhoneNumber: phone,
    AssignedIndName:
      holder === demoUser.userId ? demoUserName : (otherUsers.find((u) => u.IndKey === holder)?.IndName ?? ''),
    started: now - startedMinutesAgo * MINUTE,
    ended: ended ? now - (startedMinutesAgo - 10) * MINUTE : null,
    messages: texts.map(([TextMessage, IsSent], i) => ({
      TextMessage,
      IsSent,
      at: now - (startedMinutesAgo - i) * MINUTE,
    })),
  });
  return {
    nextSession: 600,
    sessions: [
      session(502, 9002, 'Jamie Lee', '555-0102', demoUser.userId, 45, false, [
        ['Did the bus leave already?', false],
        ['It leaves at 3:15 today.', true],
        ['Thanks!', false],
      ]),
      session(501, 9001, 'Alex Morgan', '555-0101', 0, 30, false, [['Hi, is the school open tomorrow?', false]]),
      session(503, 9003, 'Sam Rivera', '555-0103', otherUsers[0].IndKey, 50, false, [
        ['Where is the pick-up point?', false],
      ]),
      session(504, 9004, 'Taylor Brooks', '555-0104', demoUser.userId, 3 * 24 * 60, true, [
        ['Can I volunteer for the fair?', false],
        ['Yes, sign-up is at the front desk.', true],
      ]),
      session(505, 9005, 'Jordan Price', '555-0105', demoUser.userId, 10 * 24 * 60, true, [
        ['Is practice cancelled?', false],
        ['Yes, because of the rain.', true],
        ['Ok, thank you.', false],
      ]),
    ],
  };
}

function chatData(state: StandInState): ChatData {
  if (!state.chat) state.chat = seed(clock.now());
  return state.chat as ChatData;
}

// written in the account's zone, as the chat service formats its times for the account
const timeText = (at: number, zone: string) =>
  new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    dateStyle: 'short',
    timeStyle: 'short',
  }).format(new Date(at));

const wireMessage = (zone: string) => (m: Message) => ({
  TextMessage: m.TextMessage,
  IsSent: m.IsSent,
  FormattedDateTime: timeText(m.at, zone),
});

const wireSession = (s: Session) => ({
  ChatSession_ID: s.ChatSession_ID,
  ChatSessionIndKey: s.ChatSessionIndKey,
  MemberKey: s.MemberKey,
  MemberName: s.MemberName,
  MemberPhoneNumber: s.MemberPhoneNumber,
  AssignedIndName: s.AssignedIndName,
  EndDate: s.ended === null ? null : new Date(s.ended).toISOString(),
});

function duration(s: Session): number {
  return Math.max(0, Math.round(((s.ended ?? clock.now()) - s.started) / 1000));
}

const durationText = (seconds: number) =>
  `${String(Math.floor(seconds / 3600)).padStart(2, '0')}:${String(Math.floor((seconds % 3600) / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

function historyRow(s: Session) {
  const seconds = duration(s);
  return {
    RecipientName: s.MemberName,
    RecipientNumber: s.MemberPhoneNumber,
    Corvane: s.AssignedIndName,
    DateTimeInitiated: new Date(s.started).toISOString(),
    Duration: durationText(seconds),
    DurationInSeconds: seconds,
    TextMessage: s.messages
      .map((m) => `<Message>${m.IsSent ? s.AssignedIndName : s.MemberName}: ${m.TextMessage}</Message>`)
      .join(''),
  };
}

const SORT_FIELDS: Record<string, (r: ReturnType<typeof historyRow>) => string | number> = {
  R: (r) => r.RecipientName.toLowerCase(),
  RN: (r) => r.RecipientNumber,
  M: (r) => r.Corvane.toLowerCase(),
  D: (r) => r.DateTimeInitiated,
  DU: (r) => r.DurationInSeconds,
};

function historyRows(state: StandInState, query: URLSearchParams) {
  const search = (query.get('search') ?? '').trim().toLowerCase();
  const from = Date.parse(query.get('dateFrom') ?? '');
  const to = Date.parse(query.get('dateTo') ?? '');
  const sort = query.get('sort') || '-D';
  const key = SORT_FIELDS[sort.slice(1)] ?? SORT_FIELDS.D;
  const sign = sort.startsWith('-') ? -1 : 1;
  return chatData(state)
    .sessions.filter((s) => s.ended !== null)
    .filter((s) => (Number.isNaN(from) || s.started >= from) && (Number.isNaN(to) || s.started <= to))
    .map(historyRow)
    .filter(
      (r) =>
        !search ||
        [r.RecipientName, r.RecipientNumber, r.Corvane, r.TextMessage].some((t) => t.toLowerCase().includes(search)),
    )
    .sort((a, b) => {
      const x = key(a);
      const y = key(b);
      return (x < y ? -1 : x > y ? 1 : 0) * sign;
    });
}

const csvCell = (value: unknown) => {
  const text = String(value ?? '');
  // a leading formula character would run in a spreadsheet
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
};

function textOf(body: unknown): string | null {
  const text = (body as { TextMessage?: unknown } | null)?.TextMessage;
  return typeof text === 'string' ? text : null;
}

/**
 * The chat service: active and completed chats of the demo group, their
 * messages, taking, transferring, ending and reopening chats, the counts, the
 * history and its CSV report. Plain JSON with capitalised names, no "$type".
 * A member writes back after `chatMemberReplyMs` (0: never by itself) or when
 * a test posts to /__stand-in/chat/reply; a test starts a new waiting chat
 * through /__stand-in/chat/start, and lets another user take one through
 * /__stand-in/chat/hold.
 */
export function area(routes: Routes, state: StandInState): void {
  const forUser =
    (answer: (req: StandInRequest, me: number) => StandInResponse): Handler =>
    (req) => {
      const refused = authorize(req, state, 'chat');
      if (refused) return refused;
      if (req.params.groupId !== String(demoUser.defaultGroup) && req.params.groupId !== String(demoUser.secondGroup)) {
        return json({ Message: `Group ${req.params.groupId} is not accessible.` }, 403);
      }
      if (req.params.userId !== String(demoUser.userId)) return json({ Message: 'Unknown user.' }, 403);
      return answer(req, demoUser.userId);
    };
  // the second demo group has no chats of its own
  const sessionsOf = (req: StandInRequest) =>
    req.params.groupId === String(demoUser.defaultGroup) ? chatData(state).sessions : [];
  const find = (req: StandInRequest, id: string) => sessionsOf(req).find((s) => String(s.ChatSession_ID) === id);
  const active = (req: StandInRequest) => sessionsOf(req).filter((s) => s.ended === null);
  const completed = (req: StandInRequest) => sessionsOf(req).filter((s) => s.ended !== null);
  const notFound = () => json({ Message: 'No such chat.' }, 404);

  const memberWrites = (s: Session, text: string) =>
    s.messages.push({ TextMessage: text, IsSent: false, at: clock.now() });

  const base = '/ChatAPI/api/chats';
  const user = ':groupId/:userId';

  routes.get(
    `${base}/active/${user}`,
    forUser((req) => json(active(req).map(wireSession))),
  );
  routes.get(
    `${base}/active/${user}/:memberKey`,
    forUser((req) => {
      const own = sessionsOf(req).filter((s) => String(s.MemberKey) === req.params.memberKey);
      const shown = own.find((s) => s.ended === null) ?? own.at(-1);
      return shown ? json(shown.messages.map(wireMessage(accountZone(state)))) : json([]);
    }),
  );
  routes.get(
    `${base}/complete/${user}`,
    forUser((req) => {
      const search = (req.query.get('searchText') ?? '').trim().toLowerCase();
      const list = completed(req)
        .filter((s) => !search || `${s.MemberName} ${s.MemberPhoneNumber}`.toLowerCase().includes(search))
        .sort((a, b) => (b.ended ?? 0) - (a.ended ?? 0));
      return json(list.map(wireSession));
    }),
  );
  routes.get(
    `${base}/assignChat/${user}/:sessionId`,
    forUser((req, me) => {
      const s = find(req, req.params.sessionId);
      if (!s || s.ended !== null) return notFound();
      if (s.ChatSessionIndKey !== 0 && s.ChatSessionIndKey !== me)
        return json({ Message: 'The chat is held by another user.' }, 409);
      s.ChatSessionIndKey = me;
      s.AssignedIndName = demoUserName;
      return json(true);
    }),
  );
  routes.get(
    `${base}/transferChat/${user}/:sessionId/:toUserId`,
    forUser((req, me) => {
      const s = find(req, req.params.sessionId);
      const to = otherUsers.find((u) => String(u.IndKey) === req.params.toUserId);
      if (!s || s.ended !== null || s.ChatSessionIndKey !== me) return notFound();
      if (!to) return json({ Message: 'No such user.' }, 400);
      s.ChatSessionIndKey = to.IndKey;
      s.AssignedIndName = to.IndName;
      return json(true);
    }),
  );
  routes.get(
    `${base}/endchat/${user}/:memberKey`,
    forUser((req, me) => {
      const s = active(req).find((c) => String(c.MemberKey) === req.params.memberKey);
      if (!s || s.ChatSessionIndKey !== me) return notFound();
      s.ended = clock.now();
      return json(true);
    }),
  );
  routes.post(
    `${base}/sendChatMessage/${user}/:sessionId`,
    forUser((req, me) => {
      const s = find(req, req.params.sessionId);
      const text = textOf(req.body);
      if (!s || s.ended !== null || s.ChatSessionIndKey !== me) return notFound();
      if (!text?.trim() || text.length > MAX_TEXT) return json({ Message: 'The message is empty or too long.' }, 400);
      s.messages.push({ TextMessage: text, IsSent: true, at: clock.now() });
      const delay = state.switches.chatMemberReplyMs;
      if (delay > 0) setTimeout(() => memberWrites(s, `Got it: ${text}`), delay).unref?.();
      return json(true);
    }),
  );
  routes.post(
    `${base}/reInitiateChat/${user}/:sessionId`,
    forUser((req, me) => {
      const s = find(req, req.params.sessionId);
      const text = textOf(req.body);
      if (!s || s.ended === null) return notFound();
      if (!text?.trim() || text.length > MAX_TEXT) return json({ Message: 'The message is empty or too long.' }, 400);
      if (active(req).some((c) => c.MemberKey === s.MemberKey))
        return json({ Message: 'The member has an active chat.' }, 409);
      s.ended = null;
      s.ChatSessionIndKey = me;
      s.AssignedIndName = demoUserName;
      s.messages.push({ TextMessage: text, IsSent: true, at: clock.now() });
      return json(true);
    }),
  );
  routes.get(
    `${base}/getActiveUsers/${user}`,
    forUser(() => json({ data: otherUsers })),
  );
  routes.get(
    `${base}/getActiveChatsCount/${user}/:seconds`,
    forUser((req, me) =>
      json({ data: active(req).filter((s) => s.ChatSessionIndKey === 0 || s.ChatSessionIndKey === me).length }),
    ),
  );
  routes.get(
    `${base}/getCompletedCount/${user}`,
    forUser((req) => json({ data: completed(req).length })),
  );
  routes.get(
    `/ChatAPI/api/chat/chathistory/${user}`,
    forUser((req) => json(req.params.groupId === String(demoUser.defaultGroup) ? historyRows(state, req.query) : [])),
  );
  // the device opens this address itself, without a token, as the chat service allows
  routes.get(`/ChatAPI/api/chat/report/${user}`, (req) => {
    if (req.params.userId !== String(demoUser.userId)) return json({ Message: 'Unknown user.' }, 403);
    const rows = req.params.groupId === String(demoUser.defaultGroup) ? historyRows(state, req.query) : [];
    const lines = [
      ['Recipient Name', 'Recipient Number', 'Corvane', 'Date Time Initiated', 'Duration'],
      ...rows.map((r) => [r.RecipientName, r.RecipientNumber, r.Corvane, r.DateTimeInitiated, r.Duration]),
    ];
    return {
      status: 200,
      headers: {
        'Content-Type': 'text/csv; charset=utf-8',
        'Content-Disposition': 'attachment; filename="ChatHistory.csv"',
      },
      body: lines.map((l) => l.map(csvCell).join(',')).join('\r\n'),
    };
  });

  // a member starts a new chat, which waits for a user: the active count grows
  routes.post('/__stand-in/chat/start', (req) => {
    const body = req.body as { MemberName?: unknown; MemberPhoneNumber?: unknown; TextMessage?: unknown } | null;
    const data = chatData(state);
    const id = data.nextSession++;
    const now = clock.now();
    const session: Session = {
      ChatSession_ID: id,
      ChatSessionIndKey: 0,
      MemberKey: 9000 + id,
      MemberName: typeof body?.MemberName === 'string' ? body.MemberName : `Member ${id}`,
      MemberPhoneNumber: typeof body?.MemberPhoneNumber === 'string' ? body.MemberPhoneNumber : `555-0${id}`,
      AssignedIndName: '',
      started: now,
      ended: null,
      messages: [
        { TextMessage: typeof body?.TextMessage === 'string' ? body.TextMessage : 'Hello?', IsSent: false, at: now },
      ],
    };
    data.sessions.push(session);
    return json(wireSession(session));
  });

  // another user takes a chat behind the client's back
  routes.post('/__stand-in/chat/hold', (req) => {
    const body = req.body as { ChatSession_ID?: unknown } | null;
    const s = chatData(state).sessions.find(
      (c) => c.ended === null && String(c.ChatSession_ID) === String(body?.ChatSession_ID),
    );
    if (!s) return notFound();
    s.ChatSessionIndKey = otherUsers[1].IndKey;
    s.AssignedIndName = otherUsers[1].IndName;
    return json(wireSession(s));
  });

  routes.post('/__stand-in/chat/reply', (req) => {
    const body = req.body as { MemberKey?: unknown; TextMessage?: unknown } | null;
    const s = chatData(state).sessions.find((c) => c.ended === null && String(c.MemberKey) === String(body?.MemberKey));
    if (!s || typeof body?.TextMessage !== 'string') return notFound();
    memberWrites(s, body.TextMessage);
    return json({ ok: true });
  });
}
