import type { StateService } from '@/platform/router';

/** How long a new screen may take to show its heading before focus stays where it is. */
export const HEADING_WAIT_MS = 5000;

/** The heading that names a screen: its first top-level heading. */
export function screenHeading(main: ParentNode): HTMLElement | null {
  return main.querySelector<HTMLElement>('h1');
}

/** Moves focus to the screen's heading, which takes focus from code only. */
export function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

/**
 * After every completed screen change, moves focus to the new screen's heading,
 * unless the screen has put it into itself (a first field) by then, and keeps the
 * page title naming the screen by its heading, so both speak the active language.
 */
export function installScreenFocus(
  states: StateService,
  main: () => HTMLElement | null | undefined,
  doc: Document,
  appName: () => string,
): () => void {
  let waiting: (() => void) | null = null;
  const stopWaiting = () => {
    waiting?.();
    waiting = null;
  };

  const titleFrom = (root: HTMLElement) => {
    const heading = screenHeading(root)?.textContent?.replace(/\s+/g, ' ').trim();
    const name = appName();
    const title = heading ? `${heading} - ${name}` : name;
    if (doc.title !== title) doc.title = title;
  };

  // a heading's text may arrive after the screen (a loaded alert's name)
  let titleWatch: MutationObserver | null = null;
  const watchTitle = (root: HTMLElement) => {
    if (titleWatch) return;
    titleWatch = new MutationObserver(() => titleFrom(root));
    titleWatch.observe(root, { subtree: true, childList: true, characterData: true });
  };

  // the heading given the focus: a screen that swaps it for another (an access test
  // passed, a load done) hands the focus on to the new one rather than to the page
  let focused: HTMLElement | null = null;
  const settle = (root: HTMLElement, heading: HTMLElement) => {
    const active = doc.activeElement;
    // a screen that focused its first field keeps it; a field the user is in stays too
    const inScreen = active && active !== doc.body && active !== heading && root.contains(active);
    if (!inScreen) focusHeading(heading);
    focused = heading;
  };
  const handOn = (heading: HTMLElement) => {
    if (!focused || focused === heading || focused.isConnected) return;
    const active = doc.activeElement;
    if (!active || active === doc.body) focusHeading(heading);
    focused = heading;
  };

  const offSuccess = states.onSuccess(() => {
    stopWaiting();
    focused = null;
    // the new screen renders after the change completes; a screen that sets its own focus does so a turn later
    const look = () => {
      const root = main();
      if (!root) return;
      watchTitle(root);
      titleFrom(root);
      const heading = screenHeading(root);
      if (!heading) return;
      if (focused) handOn(heading);
      else settle(root, heading);
    };
    let observer: MutationObserver | null = null;
    const observe = () => {
      const root = main();
      if (!root || observer) return;
      observer = new MutationObserver(look);
      observer.observe(root, { subtree: true, childList: true });
    };
    observe();
    const timer = setTimeout(() => {
      observe();
      look();
    }, 0);
    const giveUp = setTimeout(stopWaiting, HEADING_WAIT_MS);
    waiting = () => {
      clearTimeout(timer);
      clearTimeout(giveUp);
      observer?.disconnect();
    };
  });

  return () => {
    stopWaiting();
    titleWatch?.disconnect();
    offSuccess();
  };
}
