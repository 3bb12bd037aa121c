/*
 * Checks the wizard's route table and the owner given to a picked saved alert. The table is loaded
 * into a real StateService, so addresses and inherited data are tested as that service works them
 * out, while pickOwner gets small hand-made sessions.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { StateService } from '@/platform/router';
import { pickOwner, wizardStates } from './wizardModule';

describe('wizardStates', () => {
  const states = new StateService(createRouter({ history: createMemoryHistory(), routes: [] }));
  // Added in the order of the table, where each parent stands before its children.
  for (const state of wizardStates) states.add(state);

  it.each([
    ['savedmessages', '/savedmessages'],
    ['sendamessage.message', '/sendamessage/message'],
    ['sendamessage.message.new', '/sendamessage/message'],
    ['sendamessage.message.quick', '/sendamessage/message/quickmessage'],
    ['sendamessage.message.voice.tts', '/sendamessage/message/voice/tts'],
    ['sendamessage.message.voice.audio', '/sendamessage/message/voice/audiolibrary'],
    ['sendamessage.message.voice.record', '/sendamessage/message/voice/recordmessage'],
    ['sendamessage.message.sms', '/sendamessage/message/sms'],
    ['sendamessage.message.email', '/sendamessage/message/email'],
    ['sendamessage.recipients.typeSelection', '/sendamessage/recipients'],
    ['sendamessage.recipients.groupSelection', '/sendamessage/recipients/groups'],
    ['sendamessage.recipients.fileUpload', '/sendamessage/recipients/file'],
    ['sendamessage.schedule', '/sendamessage/schedule'],
  ])('opens %s at %s', (name, address) => {
    // An address is the chain of parent parts: '/sendamessage', '/message', '/voice' and '/tts'
    // join for the speech screen. A state with an empty part shares its parent's address.
    expect(states.href(name)).toBe(address);
  });

  it('marks the screens a group switch walks back to, and needs a login on every one', () => {
    const marked = wizardStates.filter((s) => states.data(s.name)?.default).map((s) => s.name);
    expect(marked).toEqual(['savedmessages', 'sendamessage.message.quick']);
    // Only two states declare requiresLogin themselves, so this holds only if data passes down
    // from parent to child. The abstract recipients state is not reported as a screen by `has`.
    expect(wizardStates.every((s) => states.data(s.name)?.requiresLogin)).toBe(true);
    expect(states.has('sendamessage.recipients')).toBe(false);
  });
});

describe('pickOwner', () => {
  const session = (authenticated: boolean, identity: { userId?: string | number; groupKey?: number }) => ({
    isAuthenticated: () => authenticated,
    identity: () => identity,
  });
  const home = 'https://svc.example/CorvaneAPI/1.0/';

  it('names the user, the group and the home address', () => {
    // Both ids go in as numbers and come out as strings.
    expect(pickOwner(session(true, { userId: 3001, groupKey: 1001 }), home)).toEqual({
      user: '3001',
      group: '1001',
      home,
    });
  });

  it.each([
    ['nobody is logged in', session(false, { userId: 3001, groupKey: 1001 })],
    ['the user is not known', session(true, { groupKey: 1001 })],
    ['no group is current', session(true, { userId: 3001 })],
  ])('names nobody when %s', (_, given) => {
    expect(pickOwner(given, home)).toBeNull();
  });
});
