import { onScopeDispose, ref, shallowRef } from 'vue';

/** A failure record of sound playback: the sound was handed to the device. */
export const isHandedOver = (value: unknown): boolean =>
  typeof (value as { play?: unknown } | null)?.play !== 'function';

// what stops a sound: a pause, its end, a failure, or a new source taking its place
const STOPS = ['pause', 'ended', 'error', 'abort', 'emptied'] as const;

/**
 * A kept sound element and whether it plays. `playing` follows the sound
 * itself, so Pause shows only while the sound is heard. The element is shared
 * by the whole client, so the listeners go when another one is kept or the
 * owner ends.
 */
export function usePlayer() {
  const element = shallowRef<HTMLAudioElement | null>(null);
  const playing = ref(false);
  let off: (() => void) | null = null;

  function keep(next: HTMLAudioElement | null): void {
    off?.();
    off = null;
    element.value = next;
    playing.value = next ? !next.paused && !next.ended && !next.error : false;
    if (!next) return;
    const on = () => (playing.value = true);
    const stopped = () => (playing.value = false);
    next.addEventListener('playing', on);
    for (const name of STOPS) next.addEventListener(name, stopped);
    off = () => {
      next.removeEventListener('playing', on);
      for (const name of STOPS) next.removeEventListener(name, stopped);
    };
  }

  /** Whether the kept element holds the address in good order, so a tap may toggle it. */
  function holds(address: string | null | undefined): boolean {
    const kept = element.value;
    return Boolean(kept && address && !kept.error && kept.getAttribute('src') === address);
  }

  /** Plays the kept element when it has ended or is paused, else pauses it; fails when it refuses to start. */
  async function toggle(): Promise<void> {
    const kept = element.value;
    if (!kept) return;
    if (kept.ended || kept.paused) await kept.play();
    else kept.pause();
  }

  onScopeDispose(() => keep(null));
  return { element, playing, keep, holds, toggle };
}
