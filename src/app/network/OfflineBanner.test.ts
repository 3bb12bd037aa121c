// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { mount } from '@vue/test-utils';
import { registryKey } from '@/platform/inject';
import { translatorKey } from '@/platform/i18n/inject';
import type { Translator } from '@/platform/i18n/types';
import { MESSAGING, fakeServices, sessionClient, settle, track } from '@/app/auth/testing/fakeServices';
import OfflineBanner from './OfflineBanner.vue';

const texts: Record<string, string> = {
  'NETWORK.OFFLINE.ERROR': 'There was a network error. Please check your connection and try again.',
  'NETWORK.OFFLINE.RETRY': 'retry',
};
/**
 * A key without a text comes back as itself, so a wording that the banner asks for but the table
 * lacks would show up as its raw key.
 */
const translator: Translator = { language: ref('en-US'), t: (key) => texts[key] ?? key, has: (key) => key in texts };

/**
 * Each test builds its own client, so one test's offline state and parked requests cannot reach
 * the next. The banner gets that same client's registry, which lets a test drive the network from
 * outside.
 */
function mountBanner() {
  const client = sessionClient(fakeServices());
  const wrapper = mount(OfflineBanner, {
    global: { provide: { [registryKey as symbol]: client.registry, [translatorKey as symbol]: translator } },
  });
  return { client, wrapper };
}

describe('OfflineBanner', () => {
  it('is hidden while online', () => {
    const { wrapper } = mountBanner();
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
  });

  it('shows while offline and its retry re-sends the parked requests and hides it', async () => {
    const { client, wrapper } = mountBanner();
    client.services.state.offline = true;
    // Three different addresses give three keys, so no request shares another's entry in the
    // buffer.
    const outcomes = track(Array.from({ length: 3 }, (_, i) => client.http.get(`${MESSAGING}12/x/${i}`)));
    await settle();
    const banner = wrapper.get('[role="alert"]');
    expect(banner.text()).toContain(texts['NETWORK.OFFLINE.ERROR']);

    client.services.state.offline = false;
    // The service is back before the click, so the re-sent requests are answered and the banner
    // has no reason to return.
    await wrapper.get('button').trigger('click');
    await settle();
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    // Settled is enough here: a failed outcome would pass too, only a caller still waiting would
    // not.
    expect(outcomes.every((o) => o !== null)).toBe(true);
  });

  it('comes back when the retry still gets no answer', async () => {
    const { client, wrapper } = mountBanner();
    client.services.state.offline = true;
    void client.http.get(`${MESSAGING}12/x`);
    await settle();
    await wrapper.get('button').trigger('click');
    // Checked before the re-sent request has run its course: the retry hides the banner at once,
    // and the lack of an answer brings it back after settling.
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    await settle();
    expect(wrapper.find('[role="alert"]').exists()).toBe(true);
  });
});
