/*
 * Runs the chat session through the whole auth service against fake services. Each test breaks or
 * leaves out one part of the chat side, then checks that the messaging session is unaffected and
 * what remains in the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHAT, demoLogin, fakeServices, loggedInClient, sessionClient, settle } from './testing/fakeServices';
import { sessionKeys } from './sessionRecords';

describe('chatSession', () => {
  it('succeeds while the chat login fails, with the chat session not held', async () => {
    const services = fakeServices();
    services.state.override = (s) => (s.url.startsWith(`${CHAT}token`) ? { status: 500, body: {} } : null);
    const client = sessionClient(services);
    await client.auth.login(demoLogin);
    // The login does not wait for the chat login. Without this pause the chat session would be
    // unheld merely because its attempt had not finished.
    await settle();
    expect(client.auth.isAuthenticated()).toBe(true);
    expect(client.auth.isAuthenticatedForChat()).toBe(false);
  });

  it('holds the chat session alone when only its record is stored', async () => {
    const client = sessionClient();
    await client.protectedStore.set(sessionKeys.authorizationDataForChat, { token: 'c9' });
    await client.auth.restore();
    expect(client.auth.isAuthenticated()).toBe(false);
    expect(client.auth.isAuthenticatedForChat()).toBe(true);
  });

  it('keeps the old chat refresh token when the chat answer has none', async () => {
    const client = await loggedInClient((s) => (s.state.omitRefreshToken.chat = true));
    await client.auth.refreshLoginForChatApi();
    // An answer without a refresh token skips that save, so the token from the login stays usable,
    // while the access token moves on to "c2".
    expect(client.protectedStore.data.get(sessionKeys.refreshDataForChat)).toBe('cr1');
    expect(client.protectedStore.data.get(sessionKeys.authorizationDataForChat)).toEqual({ token: 'c2' });
  });

  it('only drops the chat session when the chat refresh fails', async () => {
    const client = await loggedInClient((s) => (s.state.failRefresh.chat = true));
    const failures = vi.fn();
    client.events.on('qel.authentication.failure', failures);
    await expect(client.auth.refreshLoginForChatApi()).rejects.toMatchObject({ status: 400 });
    expect(client.auth.isAuthenticatedForChat()).toBe(false);
    expect(client.auth.isAuthenticated()).toBe(true);
    // A refused chat refresh clears the chat flag and rejects waiting chat requests; it does not
    // go through the messaging logout, which emits the failure event.
    expect(failures).not.toHaveBeenCalled();
  });

  it('ends alone when the code of its refresh cannot be fetched', async () => {
    const client = await loggedInClient();
    client.services.state.grantsUnreachable = true;
    // Loading the grants happens inside the same `try` as the refresh, so a failed load ends the
    // chat session just as a refusal does.
    await expect(client.auth.refreshLoginForChatApi()).rejects.toBeInstanceOf(TypeError);
    expect(client.auth.isAuthenticatedForChat()).toBe(false);
    expect(client.auth.isAuthenticated()).toBe(true);
  });
});
