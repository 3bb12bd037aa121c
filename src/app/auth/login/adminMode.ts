import { onScopeDispose } from 'vue';

// the form of the address check that browsers apply to e-mail fields
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** Whether the administrator form's login field holds an e-mail address. */
export function isAdminEmail(text: string): boolean {
  return EMAIL.test(text);
}

/**
 * The key-code sequences that open the administrator form on the login
 * screen: a client setting, one of ten codes and one of six.
 */
export const adminModeSequences: readonly (readonly number[])[] = [
  [38, 38, 40, 40, 37, 39, 37, 39, 66, 65],
  [81, 69, 76, 65, 68, 77],
];

/**
 * Follows every key pressed on the page while the calling screen lives and
 * calls `onMatch` when the last keys pressed are one of the sequences. Each
 * record keeps only as many codes as its sequence has. The key that ends a
 * sequence is kept from the field that has the focus.
 */
export function useAdminKeys(
  onMatch: () => void,
  sequences: readonly (readonly number[])[] = adminModeSequences,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): void {
  const records = sequences.map(() => [] as number[]);
  const listener = (event: Event) => {
    const code = (event as KeyboardEvent).keyCode;
    if (typeof code !== 'number' || !code) return;
    sequences.forEach((sequence, i) => {
      const record = records[i];
      record.push(code);
      if (record.length > sequence.length) record.shift();
      if (sequence.length && record.length === sequence.length && record.every((c, j) => c === sequence[j])) {
        record.length = 0;
        event.preventDefault();
        onMatch();
      }
    });
  };
  // the capture phase: keys typed into a field count too
  target.addEventListener('keydown', listener, true);
  onScopeDispose(() => target.removeEventListener('keydown', listener, true));
}
