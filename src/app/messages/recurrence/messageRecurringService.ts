import type { HttpClient } from '@/platform/http';
import type { Config } from '@/app/configuration/config';
import { isBlank } from '@/app/data/model/rules';
import type { SavableAlert } from '@/app/data/repositories/messageTemplatesRepository';
import { segment } from '@/app/data/repositories/repository';
import type { RecurringCannedCallConfig } from './recurrencePlan';

export interface MessageRecurringOptions {
  http: Pick<HttpClient, 'request'>;
  config: Pick<Config, 'remoteServiceName'>;
  /** the current group id; fails while no messaging session is held */
  group: { id(): Promise<number> };
  /** the alert being composed */
  message(): Promise<SavableAlert>;
}

/** Why no plan could be given. */
export class NoRecurringPlanError extends Error {
  constructor() {
    super('no recurring plan');
  }
}

/** A canned-call id: a whole number above 0, also when given as a text of digits. */
function cannedCallId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

/**
 * The recurring plan of a saved alert: read by the saved alert's code,
 * written under its canned-call id. Holds the plan to send and a cache of
 * one plan, read from the service or left unsaved on the schedule step.
 */
export class MessageRecurringService {
  private cache: RecurringCannedCallConfig | null = null;
  private record: RecurringCannedCallConfig | null = null;

  constructor(private readonly options: MessageRecurringOptions) {}

  /** Reads the plan of a saved alert into the cache; a plan that cannot be read empties it. */
  async fetchAndCache(code: unknown): Promise<void> {
    try {
      this.cache = await this.fetch(code);
    } catch {
      this.cache = null;
    }
  }

  /** The cached plan, else the plan of the saved alert being composed; refused when there is none. */
  async getRecurringMessage(): Promise<RecurringCannedCallConfig> {
    if (this.cache) return this.cache;
    const alert = await this.options.message();
    const saved = alert.messageTemplate;
    if (!saved || saved.isnew === true || isBlank(saved.code)) throw new NoRecurringPlanError();
    try {
      this.cache = await this.fetch(saved.code);
    } catch (failure) {
      this.cache = null;
      throw failure;
    }
    return this.cache;
  }

  cacheUnsaved(record: RecurringCannedCallConfig): void {
    this.cache = record;
  }

  clearCache(): void {
    this.cache = null;
  }

  /** The plan that the next `saveRecurring` sends. */
  setRecurringMessage(record: RecurringCannedCallConfig): void {
    this.record = record;
  }

  /**
   * Sends the plan under a saved alert's canned-call id, resolving with the
   * answer's status. Refused with false, and nothing sent, without a
   * canned-call id or a plan; refused with the answer's body when the
   * service refuses.
   */
  async saveRecurring(id: unknown, isExistingMessage: boolean): Promise<number> {
    const canned = cannedCallId(id);
    const record = this.record;
    if (canned === null || !record) throw false;
    this.cache = null;
    const body = { ...record, CannedCallID: canned, isExistingMessage };
    const url = `${this.options.config.remoteServiceName}${segment(await this.options.group.id())}/messages/recurring`;
    try {
      const answer = await this.options.http.request({ method: 'POST', url, body });
      return answer.status;
    } catch (failure) {
      throw (failure as { data?: unknown } | null)?.data;
    }
  }

  private async fetch(code: unknown): Promise<RecurringCannedCallConfig> {
    if (isBlank(code)) throw new NoRecurringPlanError();
    const gid = await this.options.group.id();
    const url = `${this.options.config.remoteServiceName}${segment(gid)}/messages/recurring/${segment(String(code).trim())}`;
    const answer = await this.options.http.request<RecurringCannedCallConfig>({ method: 'GET', url });
    const plan = answer.data;
    if (plan === null || typeof plan !== 'object' || Array.isArray(plan)) throw new NoRecurringPlanError();
    return plan;
  }
}
