import type { EventHub } from '@/platform/events';
import type { StateService } from '@/platform/router';

/**
 * From a state, follows `previous` until a state marked `default` or one
 * without `previous`. A `previous` that names no state that can be opened, or
 * one already passed, ends the walk where it is.
 */
export function walkBackTarget(states: Pick<StateService, 'data' | 'has'>, from: string): string {
  const passed = new Set([from]);
  let name = from;
  for (;;) {
    const data = states.data(name);
    const previous = data?.previous;
    if (!data || data.default || !previous || passed.has(previous) || !states.has(previous)) return name;
    passed.add(previous);
    name = previous;
  }
}

/**
 * After a group switch the screen shown may belong to the old group: go back
 * to the nearest screen that fits any group, or start the current one afresh
 * when it is that screen.
 */
export function installWalkBack(
  events: Pick<EventHub, 'on'>,
  states: Pick<StateService, 'current' | 'data' | 'has' | 'go' | 'reload'>,
): () => void {
  return events.on('qel.groupswitch.success', () => {
    const current = states.current.value.name;
    if (!current) return;
    const target = walkBackTarget(states, current);
    if (target === current) states.reload();
    else void states.go(target).catch(() => undefined);
  });
}
