/*
 * Drives the recurrence routes through an in-memory route table, with no HTTP server. Each test
 * builds its own state, registers the messages area beside the recurrence area, and sends requests
 * with a token issued from that same state. The plans hang on the saved alerts of the messages
 * area, so the codes and canned-call ids used here must match its seed data.
 */
import { describe, expect, it } from 'vitest';
import { Routes, type StandInRequest } from '../http';
import { createState } from '../state';
import { demoUser, issueTokens } from '../tokens';
import { area as messagesArea } from './messages';
import { area } from './recurrence';

const base = `/CorvaneAPI/1.0/${demoUser.defaultGroup}/messages/recurring`;

function setup() {
  const routes = new Routes();
  const state = createState();
  messagesArea(routes, state);
  area(routes, state);
  const { accessToken } = issueTokens(state, 'messaging');
  // Builds the request by hand and passes it straight to the matched handler. A path that no route
  // matches throws here instead of giving a 404 answer.
  const call = async (method: string, path: string, body?: unknown, token = accessToken) => {
    const found = routes.match(method, path)!;
    return found.handler({
      method,
      path,
      query: new URLSearchParams(),
      headers: { authorization: `Bearer ${token}` },
      body,
      raw: Buffer.alloc(0),
      params: found.params,
      origin: 'http://localhost',
    } as StandInRequest);
  };
  return { call };
}

describe('recurrence area', () => {
  it('keeps a plan under the canned-call id and answers it by the saved alert code', async () => {
    const { call } = setup();
    const plan = { isEnableRecurrenceChecked: true, cmbRecurrencePickerValue: 'D', txtDaily: 2 };
    // The two extra fields are sent but must not come back: the handler copies only the known plan
    // fields, so the read equals the bare plan.
    const posted = await call('POST', base, { ...plan, CannedCallID: '7001', isExistingMessage: true });
    expect(posted.status).toBe(200);
    // Code 100 and canned-call id 7001 belong to the same saved alert, which is why this read
    // finds the plan.
    const read = await call('GET', `${base}/100`);
    expect(read.status).toBe(200);
    expect(read.body).toEqual(plan);
  });

  it('answers a saved alert without a plan with a plan that is off, and an unknown code with 404', async () => {
    const { call } = setup();
    expect((await call('GET', `${base}/200`)).body).toEqual({ isEnableRecurrenceChecked: false });
    expect((await call('GET', `${base}/999`)).status).toBe(404);
  });

  // The second case passes the whole-number check with 1 and fails only at the lookup among saved
  // alerts, so the two rows reach different refusals.
  it.each([
    ['no canned-call id', { isEnableRecurrenceChecked: false }],
    ['an unknown canned-call id', { isEnableRecurrenceChecked: false, CannedCallID: 1 }],
  ])('refuses a plan with %s with a model state', async (_case, body) => {
    const { call } = setup();
    const answer = await call('POST', base, body);
    expect(answer.status).toBe(422);
    expect(answer.body).toMatchObject({ ModelState: { '': expect.anything() } });
  });

  it('refuses a request without a valid token', async () => {
    const { call } = setup();
    expect((await call('GET', `${base}/100`, undefined, 'nope')).status).toBe(401);
  });
});
