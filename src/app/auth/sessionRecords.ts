import type { ProtectedStore } from '@/platform/storage';
import type { Identity } from './identity';
import { isRecord, readNumberList, readWholeNumber } from './wireValues';

/** Keys of the session records in the protected store. */
export const sessionKeys = {
  authorizationData: 'authorizationData',
  refreshData: 'refreshData',
  authorizationDataForChat: 'authorizationDataForChat',
  refreshDataForChat: 'refreshDataForChat',
} as const;

type SessionKey = (typeof sessionKeys)[keyof typeof sessionKeys];

/** The messaging session as it is kept: its access token and the identity it was issued for. */
export interface KeptSession {
  token: string;
  identity: Identity;
}

/**
 * The session records kept in the protected store. A store that fails never
 * ends a session: a record that can't be read counts as absent, one that
 * can't be written leaves the session in memory only.
 */
export class SessionRecords {
  /**
   * Set at logout, cleared by the next password login: the session that the
   * user ended must never come back without a password, not even while the
   * removal of its refresh tokens from the store is still under way.
   */
  refreshBarred = false;

  constructor(private readonly store: ProtectedStore) {}

  /** The refresh token kept for a service; none while refreshes are barred. Always settles after a turn. */
  async keptRefreshToken(key: SessionKey): Promise<string | undefined> {
    const stored = this.refreshBarred ? undefined : await this.readText(key);
    return this.refreshBarred ? undefined : stored;
  }

  /** Removes both refresh tokens; answers the messaging one, which names the session to end at the service. */
  async forgetRefreshTokens(): Promise<string | undefined> {
    const refresh = await this.readText(sessionKeys.refreshData);
    await Promise.all([this.remove(sessionKeys.refreshData), this.remove(sessionKeys.refreshDataForChat)]);
    return refresh;
  }

  /** The kept messaging session, checked as it is read; null when none is kept or it is unusable. */
  async keptSession(): Promise<KeptSession | null> {
    return readKeptSession(await this.read(sessionKeys.authorizationData));
  }

  async read(key: SessionKey): Promise<unknown> {
    try {
      return await this.store.get(key);
    } catch {
      return null;
    }
  }

  async save(key: SessionKey, value: unknown): Promise<void> {
    try {
      await this.store.set(key, value);
    } catch {
      // the session goes on in memory; it will not survive a restart
    }
  }

  async remove(key: SessionKey): Promise<void> {
    try {
      await this.store.remove(key);
    } catch {
      // a record that cannot be removed is overwritten by the next session
    }
  }

  private async readText(key: SessionKey): Promise<string | undefined> {
    const value = await this.read(key);
    return typeof value === 'string' && value ? value : undefined;
  }
}

function readKeptSession(value: unknown): KeptSession | null {
  if (!isRecord(value) || typeof value.token !== 'string' || !value.token || !isRecord(value.identity)) return null;
  const source = value.identity;
  const identity: Identity = {};
  for (const key of ['groupName', 'userName', 'timezone', 'homeService'] as const) {
    if (typeof source[key] === 'string') identity[key] = source[key];
  }
  if (typeof source.userId === 'string' || typeof source.userId === 'number') identity.userId = source.userId;
  for (const key of ['groupKey', 'defaultGroup', 'smsMaxLength'] as const) {
    const n = readWholeNumber(source[key]);
    if (n !== undefined) identity[key] = n;
  }
  for (const key of ['claims', 'groups'] as const) {
    if (Array.isArray(source[key])) identity[key] = readNumberList(source[key]);
  }
  return { token: value.token, identity };
}
