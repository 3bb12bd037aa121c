/*
 * Tests the offline flag and the refusal of screen changes apart from each other. The first suite
 * drives a real monitor and buffer over a stub HTTP client, parks a request and then calls the
 * retry by hand, reading the flag and the parked keys between the steps. The second runs real
 * router states against a plain object whose `offline` field the test flips itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { HttpClient } from '@/platform/http';
import { StateService } from '@/platform/router';
import { NetworkBuffer } from './networkBuffer';
import { NetworkMonitorService, installOfflineRefusal } from './networkMonitorService';

const Blank = { render: () => null };

function monitor() {
  // The promise never settles, so a re-sent request stays pending and cannot alter the flag or the
  // buffer before the assertions run.
  const http = { request: vi.fn(() => new Promise(() => undefined)) };
  return { http, monitor: new NetworkMonitorService(http as unknown as HttpClient, new NetworkBuffer()) };
}

describe('networkMonitorService', () => {
  it('goes offline when a request is parked and back online at the retry, re-sending it', () => {
    const { http, monitor: m } = monitor();
    void m.failed.add({ method: 'GET', url: '/a' });
    expect(m.offline).toBe(true);
    expect(m.failed.all.get()).toEqual(['GET#/a']);
    m.failed.all.retry();
    expect(m.offline).toBe(false);
    expect(m.failed.all.get()).toEqual([]);
    expect(http.request).toHaveBeenCalledWith({ method: 'GET', url: '/a' });
  });

  it('does nothing at a retry while online', () => {
    const { http, monitor: m } = monitor();
    m.failed.all.retry();
    expect(http.request).not.toHaveBeenCalled();
  });
});

describe('installOfflineRefusal', () => {
  it('refuses every screen change while offline, and lets the other start listeners run', async () => {
    const states = new StateService(createRouter({ history: createMemoryHistory(), routes: [] }));
    states.add({ name: 'home', url: '/home', component: Blank });
    states.add({ name: 'other', url: '/other', component: Blank });
    const offline = { offline: false };
    installOfflineRefusal(states, offline);
    const afterward = vi.fn();
    states.onStart(afterward);

    expect(await states.go('home')).toBe(true);
    offline.offline = true;
    expect(await states.go('other')).toBe(false);
    expect(states.current.value.name).toBe('home');
    // Two starts, two calls: preventDefault cancels the change to `other` but does not keep later
    // listeners from hearing of it.
    expect(afterward).toHaveBeenCalledTimes(2);
    offline.offline = false;
    expect(await states.go('other')).toBe(true);
  });
});
