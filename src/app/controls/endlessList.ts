import {
  computed,
  onScopeDispose,
  readonly,
  shallowRef,
  watch,
  type ComputedRef,
  type Ref,
  type ShallowRef,
} from 'vue';
import { useIntersectionObserver } from '@vueuse/core';

/** how far below the visible area the end of the list may be when the next page is asked */
const NEAR_END = '0px 0px 600px 0px';

/**
 * A page that arrives within this time shows no loading note. Each change of
 * the note is a frame of its own (style, layout and paint of a long list),
 * which the answer of a fast page would otherwise wait for.
 */
export const LOADING_NOTE_DELAY_MS = 300;

/**
 * Asks `loadMore` when the end of the list comes near the visible area. The
 * observer runs only while `canLoadMore` holds; starting it anew after each
 * page gives a fresh reading of where the end is, so a page that leaves the
 * end in view is followed at once by the next.
 */
export function useListEnd(
  end: Readonly<ShallowRef<HTMLElement | null>>,
  canLoadMore: () => boolean,
  loadMore: () => void,
): void {
  const observer = useIntersectionObserver(
    end,
    (entries) => {
      if (entries.some((entry) => entry.isIntersecting)) loadMore();
    },
    { rootMargin: NEAR_END, immediate: false },
  );
  watch(canLoadMore, (can) => (can ? observer.resume() : observer.pause()), { immediate: true });
}

/** Whether the loading note shows: once `loading` has held for the delay, until it ends. */
export function useLoadingNote(loading: () => boolean, delayMs = LOADING_NOTE_DELAY_MS): Readonly<Ref<boolean>> {
  const shown = shallowRef(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  watch(
    loading,
    (on) => {
      clearTimeout(timer);
      timer = undefined;
      if (on) timer = setTimeout(() => (shown.value = true), delayMs);
      else shown.value = false;
    },
    { immediate: true },
  );
  onScopeDispose(() => clearTimeout(timer));
  return readonly(shown);
}

/**
 * The rows in groups of `size`, for a list that draws each group as a
 * component: a group whose rows are the same objects as before stays the
 * same array, so appending a page draws its own rows only and leaves the
 * earlier groups (and Vue's walk over their rows) alone.
 */
export function useRowGroups<T>(rows: () => readonly T[], size: number): ComputedRef<readonly (readonly T[])[]> {
  let groups: readonly (readonly T[])[] = [];
  return computed(() => {
    const all = rows();
    const next: (readonly T[])[] = [];
    for (let start = 0; start < all.length; start += size) {
      const old = groups[next.length];
      const end = Math.min(start + size, all.length);
      const same = old?.length === end - start && old.every((row, i) => row === all[start + i]);
      next.push(same ? old : Object.freeze(all.slice(start, end)));
    }
    groups = next;
    return groups;
  });
}
