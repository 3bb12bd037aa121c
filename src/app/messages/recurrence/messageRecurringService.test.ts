/*
 * Exercises the service that reads, caches and sends recurring plans, over a fake HTTP client and
 * a fixed group id. The tests follow its two separate slots: the cache, which answers reads, and
 * the record, which the next save sends. Requests are counted and compared as well as results,
 * because several rules are about sending nothing at all.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RequestConfig } from '@/platform/http';
import type { SavableAlert } from '@/app/data/repositories/messageTemplatesRepository';
import { MessageRecurringService } from './messageRecurringService';

const HOME = 'https://svc.example/api/';
const plan = { isEnableRecurrenceChecked: true, cmbRecurrencePickerValue: 'D', txtDaily: 2 };

/**
 * `answer` supplies only the body, which is wrapped as a 200 response; a rejection from it passes
 * through as the failed request. By default the alert being composed is empty and so has no saved
 * plan to fall back on.
 */
function setup(answer: (config: RequestConfig) => Promise<unknown>, alert: Partial<SavableAlert> = {}) {
  const request = vi.fn(async (config: RequestConfig) => ({
    data: await answer(config),
    status: 200,
    headers: {},
    config,
  }));
  const service = new MessageRecurringService({
    http: { request } as never,
    config: { remoteServiceName: HOME },
    group: { id: () => Promise.resolve(1002) },
    message: () => Promise.resolve(alert as SavableAlert),
  });
  return { service, request };
}

const refusal = (data: unknown) => Promise.reject({ status: 422, data });

describe('MessageRecurringService', () => {
  it('reads the plan of a code into the cache, encoding the code', async () => {
    const { service, request } = setup(() => Promise.resolve(plan));
    await service.fetchAndCache('1/2');
    expect(request.mock.calls[0][0]).toMatchObject({ method: 'GET', url: `${HOME}1002/messages/recurring/1%2F2` });
    await expect(service.getRecurringMessage()).resolves.toEqual(plan);
    // Still one request after the read above: the plan came from the cache.
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('empties the cache when the plan cannot be read, reporting nothing', async () => {
    const { service } = setup(() => refusal({}));
    // Fills the cache first, so the test shows that a failed read throws away an older plan
    // instead of leaving it in place.
    service.cacheUnsaved(plan);
    await expect(service.fetchAndCache(100)).resolves.toBeUndefined();
    await expect(service.getRecurringMessage()).rejects.toBeDefined();
  });

  it('reads the plan of the saved alert being composed when nothing is cached', async () => {
    const { service, request } = setup(() => Promise.resolve(plan), { messageTemplate: { code: 300 } as never });
    await expect(service.getRecurringMessage()).resolves.toEqual(plan);
    expect(request.mock.calls[0][0].url).toBe(`${HOME}1002/messages/recurring/300`);
  });

  it('refuses without asking for an alert that is not a saved one, or a new one', async () => {
    // The code 300 alone would do for a read; `isnew` overrules it, and the refusal comes before
    // any request.
    const { service, request } = setup(() => Promise.resolve(plan), {
      messageTemplate: { code: 300, isnew: true } as never,
    });
    await expect(service.getRecurringMessage()).rejects.toBeDefined();
    expect(request).not.toHaveBeenCalled();
  });

  it('posts the plan under a canned-call id given as digits, and empties the cache', async () => {
    const { service, request } = setup(() => Promise.resolve(null));
    service.cacheUnsaved(plan);
    // Differs from the cached plan on purpose: the posted body must show false, taken from the
    // record and not from the cache. The text '7001' is sent as a number.
    service.setRecurringMessage({ isEnableRecurrenceChecked: false });
    await expect(service.saveRecurring('7001', true)).resolves.toBe(200);
    expect(request.mock.calls[0][0]).toMatchObject({
      method: 'POST',
      url: `${HOME}1002/messages/recurring`,
      body: { isEnableRecurrenceChecked: false, CannedCallID: 7001, isExistingMessage: true },
    });
    await expect(service.getRecurringMessage()).rejects.toBeDefined();
  });

  it.each([[undefined], [0], ['abc']])('sends nothing and refuses with false for the canned-call id %j', async (id) => {
    const { service, request } = setup(() => Promise.resolve(null));
    service.setRecurringMessage(plan);
    // The rejection value is the bare false, not an Error, so callers can tell it from a service's
    // refusal.
    await expect(service.saveRecurring(id, false)).rejects.toBe(false);
    expect(request).not.toHaveBeenCalled();
  });

  it('refuses with the body of a refused post', async () => {
    const body = { ModelState: { '': ['No plan for you.'] } };
    const { service } = setup(() => refusal(body));
    service.setRecurringMessage(plan);
    // `toBe` asks for the very same object: the body is passed on unwrapped, without the status
    // around it.
    await expect(service.saveRecurring(7001, false)).rejects.toBe(body);
  });
});
