/*
 * Tests the account resources without a server: each test builds its own routes and state, gets a
 * messaging token and calls the matched handler directly with a hand-made request. Covered are
 * access by token and by group, the differing features of the demo groups, an override by switch
 * and the typed list form.
 */
import { describe, expect, it } from 'vitest';
import { Routes, type StandInRequest } from '../http';
import { createState } from '../state';
import { demoUser, issueTokens } from '../tokens';
import { area } from './account';

function standIn() {
  const routes = new Routes();
  const state = createState();
  area(routes, state);
  const { accessToken } = issueTokens(state, 'messaging');
  const get = async (path: string, token = accessToken) => {
    // The match also yields the path parameters, from which the handler reads the group's id.
    const found = routes.match('GET', path);
    if (!found) throw new Error(`no route for ${path}`);
    const req = {
      method: 'GET',
      path,
      query: new URLSearchParams(),
      headers: { authorization: `Bearer ${token}` },
      body: undefined,
      raw: Buffer.alloc(0),
      params: found.params,
      origin: 'http://localhost',
    } as StandInRequest;
    return found.handler(req);
  };
  return { state, get };
}

const feature = (body: unknown, key: string) =>
  (body as { $values: { Key: string; Value: string }[] }).$values.find((e) => e.Key === key)?.Value;

describe('account area', () => {
  const home = '/CorvaneAPI/1.0/';

  it('answers 401 to an unknown token', async () => {
    const { get } = standIn();
    expect((await get(`${home}${demoUser.defaultGroup}/account/features`, 'nope')).status).toBe(401);
  });

  it('gives the two demo groups different features', async () => {
    const { get } = standIn();
    const first = await get(`${home}${demoUser.defaultGroup}/account/features`);
    const second = await get(`${home}${demoUser.secondGroup}/account/features`);
    expect([feature(first.body, 'AllowTwoWayChat'), feature(first.body, 'GrpStatus')]).toEqual(['True', 'A']);
    expect([feature(second.body, 'AllowTwoWayChat'), feature(second.body, 'GrpStatus')]).toEqual(['False', 'I']);
  });

  it('lets a test switch change one feature of one group', async () => {
    const { state, get } = standIn();
    // The switch is set after the routes were registered and still counts, since the handler reads
    // the switches on each request.
    state.switches.groupFeatures = { [demoUser.secondGroup]: { AllowTwoWayChat: 'True' } };
    const second = await get(`${home}${demoUser.secondGroup}/account/features`);
    expect(feature(second.body, 'AllowTwoWayChat')).toBe('True');
  });

  it('lists the related groups as a typed list', async () => {
    const { get } = standIn();
    const answer = await get(`${home}${demoUser.defaultGroup}/account/groups`);
    // `toEqual` compares the order too, so `demoUser.groups` has to list the ids in the order in
    // which the groups are built.
    expect((answer.body as { $values: { Id: number }[] }).$values.map((g) => g.Id)).toEqual(demoUser.groups);
  });

  it('refuses a group the demo user may not act for', async () => {
    const { get } = standIn();
    // The token is valid here, so the request passes authorization and is refused at the group
    // lookup: 403, not 401.
    expect((await get(`${home}9999/account/settings`)).status).toBe(403);
  });
});
