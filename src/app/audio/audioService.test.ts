// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, RequestConfig } from '@/platform/http';
import { AudioService, SHARED_ELEMENT_ID, SILENCE } from './audioService';

/**
 * The record a failed probe rejects with. It has a status but no playback `code`, so the service
 * passes it on instead of handing the address to the system.
 */
const failure = (status: number, config: RequestConfig) => ({ data: null, status, headers: {}, config });

/**
 * A successful probe answer. Its content type matters later: it decides whether an element's error
 * 4 is kept or turned into 2.
 */
const served = (type: string) => () => Promise.resolve({ status: 206, headers: { 'content-type': type } });

/**
 * Builds a service whose requests are all kept in `probes` before `answer` settles them, so a test
 * can count probes as well as choose their outcome.
 */
function service(answer: (config: RequestConfig) => Promise<unknown> = served('audio/wav')) {
  const probes: RequestConfig[] = [];
  const http = {
    request: (config: RequestConfig) => {
      probes.push(config);
      return answer(config);
    },
  } as unknown as Pick<HttpClient, 'request'>;
  const audio = new AudioService({ http, document });
  return { audio, probes };
}

const shared = () => document.getElementById(SHARED_ELEMENT_ID) as HTMLAudioElement;

/** The element reports the outcome of its load, after the probe has answered. */
async function loaded(event: 'canplay' | 'error', code?: number) {
  // The probe's promise has to settle first: only then does the service attach its listeners, and
  // an event sent earlier would be lost.
  await vi.advanceTimersByTimeAsync(0);
  // An own property shadows the element's `error`. It is configurable so that a later step can
  // redefine it on the same element.
  if (code !== undefined) Object.defineProperty(shared(), 'error', { value: { code }, configurable: true });
  shared().dispatchEvent(new Event(event));
  await vi.advanceTimersByTimeAsync(0);
}

describe('AudioService', () => {
  let opened: string[];
  beforeEach(() => {
    // Fake timers let the tests flush pending promises by advancing zero milliseconds, and let
    // them pass a whole second without waiting.
    vi.useFakeTimers();
    opened = [];
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // Loading does nothing here, so a load ends only when a test dispatches `canplay` or `error`
    // itself.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    // Only WAV counts as playable; the empty answer for other types, such as audio/amr, is how an
    // element refuses a type.
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((type: string) =>
      type === 'audio/wav' ? 'maybe' : '',
    );
    // A hand-over clicks a temporary link, so recording the clicks gives the list of addresses
    // handed to the system. It must be a `function`, not an arrow, for `this` to be the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(this.getAttribute('href') ?? '');
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Each service keeps its own map of elements, but `shared()` looks in the document, where an
    // element left by an earlier test would be found first.
    document.body.innerHTML = '';
  });

  it('starts the shared element silently from the first init and sets the loading look', () => {
    const { audio } = service();
    audio.init();
    expect(audio.status.loading).toBe(true);
    expect(shared().getAttribute('src')).toBe(SILENCE);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledOnce();
    // The second init finds the element in the service's map and returns before creating or
    // playing anything.
    audio.init();
    expect(document.querySelectorAll('audio')).toHaveLength(1);
  });

  it('probes the address, then plays it on the shared element', async () => {
    const { audio, probes } = service();
    audio.init();
    const opening = audio.open('/sounds/1.wav');
    await vi.advanceTimersByTimeAsync(0);
    expect(probes[0]).toMatchObject({
      method: 'GET',
      url: '/sounds/1.wav',
      headers: { Range: 'bytes=0-1', Accept: '*/*' },
    });
    await loaded('canplay');
    await expect(opening).resolves.toBe(shared());
    expect(shared().getAttribute('src')).toBe('/sounds/1.wav');
    expect(audio.status.loading).toBe(false);
  });

  it('plays a local object address without a probe', async () => {
    const { audio, probes } = service();
    // There is no init before this, so the load itself has to create the shared element.
    const opening = audio.open('blob:http://localhost/1');
    await loaded('canplay');
    await expect(opening).resolves.toBe(shared());
    expect(probes).toEqual([]);
  });

  it('reuses the one shared element for two items one after the other', async () => {
    const { audio } = service();
    audio.init();
    const first = audio.open('/sounds/1.wav');
    await loaded('canplay');
    const second = audio.open('/sounds/2.wav');
    await loaded('canplay');
    expect(await first).toBe(await second);
    expect(document.querySelectorAll('audio')).toHaveLength(1);
  });

  it('starts the address that the shared element already holds without a new probe', async () => {
    const { audio, probes } = service();
    const first = audio.open('/sounds/1.wav');
    await loaded('canplay');
    await first;
    // No `canplay` is dispatched this time: the element has the same source and no error, so it is
    // handed out without a load that would need to settle.
    await expect(audio.open('/sounds/1.wav')).resolves.toBe(shared());
    expect(probes).toHaveLength(1);
  });

  it('clears the loading look and fails with the probe failure when the address answers 404', async () => {
    const { audio } = service((config) => Promise.reject(failure(404, config)));
    audio.init();
    // A 404 record has no code 3 or 4, so it is rejected as it came and nothing is handed over.
    await expect(audio.open('/sounds/gone.wav')).rejects.toMatchObject({ status: 404 });
    expect(audio.status.loading).toBe(false);
    expect(opened).toEqual([]);
  });

  it('starts loading in the turn that sets the source, so no later load aborts a sound begun', async () => {
    const { audio } = service();
    const opening = audio.open('/sounds/1.wav');
    await vi.advanceTimersByTimeAsync(0);
    expect(shared().getAttribute('src')).toBe('/sounds/1.wav');
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalledOnce();
    shared().dispatchEvent(new Event('canplay'));
    await opening;
    // A load postponed by a timer would run within this second and raise the count to two.
    await vi.advanceTimersByTimeAsync(1000);
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalledOnce();
  });

  it('fails when the element refuses to start, rather than answering with an element that does not play', async () => {
    const { audio } = service();
    // Overrides the resolved `play` from the setup for this test; the mocks are restored
    // afterwards.
    vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValue(new DOMException('refused', 'NotAllowedError'));
    // The catch is attached at once because the rejection happens inside `loaded`, before the
    // expectation below would handle it. It also turns the reason into a plain value to compare.
    const outcome = audio.open('/sounds/1.wav').catch((reason: unknown) => reason);
    await loaded('canplay');
    await expect(outcome).resolves.toMatchObject({ name: 'NotAllowedError' });
    expect(audio.status.loading).toBe(false);
  });

  it('takes a sound fetch that got no answer for a network failure: the next tap probes and loads again', async () => {
    const { audio, probes } = service();
    audio.init();
    const first = audio.open('/sounds/1.wav').catch((reason: unknown) => reason);
    // the browser reports the broken fetch of a playable type as "source not supported"
    await loaded('error', 4);
    // Error 4 becomes 2 here because the probe said audio/wav and the element answers 'maybe' to
    // that type. Code 2 does not mark the device as unable, so the promise rejects and the next
    // tap may try again.
    await expect(first).resolves.toEqual({ code: 2 });
    expect(audio.status.loading).toBe(false);
    expect(opened).toEqual([]);

    // the failed element holds the address, but is not taken as ready
    audio.init();
    const second = audio.open('/sounds/1.wav');
    await vi.advanceTimersByTimeAsync(0);
    // The source still equals the address, but the error left on the element rules out reuse,
    // hence the second probe.
    expect(probes).toHaveLength(2);
    // A real load resets the element's error; with `load` stubbed, the test has to clear it.
    Object.defineProperty(shared(), 'error', { value: null, configurable: true });
    shared().dispatchEvent(new Event('canplay'));
    await expect(second).resolves.toBe(shared());
    expect(opened).toEqual([]);
  });

  // Two ways for code 4 to survive: the probed type audio/amr gets an empty answer from
  // canPlayType, while a blob address skips the type check and is never probed, so its served type
  // plays no part.
  it.each([
    ['a type the element refuses', served('audio/amr'), '/sounds/1.amr'],
    ['a local object address', served('audio/wav'), 'blob:http://localhost/1'],
  ])('hands over a source that is not supported, served as %s', async (_name, answer, address) => {
    const { audio } = service(answer);
    const first = audio.open(address);
    await loaded('error', 4);
    await expect(first).resolves.toEqual({ code: 4 });
    expect(opened).toEqual([address]);
  });

  it('hands an undecodable sound to the system, and every later one at once without probing', async () => {
    const { audio, probes } = service();
    const first = audio.open('/sounds/1.amr');
    // Only code 4 is reinterpreted by type, so 3 stays 3 although the probe reported a playable
    // audio/wav.
    await loaded('error', 3);
    await expect(first).resolves.toEqual({ code: 3 });
    expect(opened).toEqual(['/sounds/1.amr']);
    // The first failure set the service's unsupported flag, so this settles without any element
    // event.
    await expect(audio.open('/sounds/2.amr')).resolves.toEqual({ code: 3 });
    // `find` rejects under the same flag but does not hand over, so this call adds nothing to
    // `opened`.
    await expect(audio.find('/sounds/2.amr')).rejects.toEqual({ code: 3 });
    expect(opened).toEqual(['/sounds/1.amr', '/sounds/2.amr']);
    expect(probes).toHaveLength(1);
  });

  it('fails a sound that broke off with a network failure, without handing it over', async () => {
    const { audio } = service();
    const outcome = audio.open('/sounds/1.wav').catch((reason: unknown) => reason);
    await loaded('error', 2);
    await expect(outcome).resolves.toEqual({ code: 2 });
    expect(opened).toEqual([]);
  });

  it('gives each address its own element in the multi-audio mode', async () => {
    const { audio } = service();
    audio.setMode(audio.modes.MULIAUDIO);
    const opening = audio.find('/sounds/1.wav');
    await vi.advanceTimersByTimeAsync(0);
    // In this mode the address itself serves as the element's id, so `shared()` would find
    // nothing.
    const element = document.getElementById('/sounds/1.wav') as HTMLAudioElement;
    element.dispatchEvent(new Event('canplay'));
    await expect(opening).resolves.toBe(element);
  });
});
