import { deliveriesOf } from './memberList';
import { listOf, numberOf, statuses } from './summaryView';

type Fields = Record<string, unknown>;

/** The status of a delivery: a translation key with the reached-on suffix, a fixed text, or none. */
export type DeliveryStatus = { key: string; suffix: string } | { text: string } | null;

/** Shown in every language: the service's own wording for a call answered by its text message. */
export const REACHED_BY_TEXT = 'Reached by Text';

/**
 * The status of each delivery, in list order. An unreached call counts as
 * reached by text when a reached text went to the same number.
 */
export function deliveryStatuses(
  deliveries: readonly Fields[],
  alertStatus: number,
  reachedSuffix: string,
): DeliveryStatus[] {
  const textedNumbers = new Set(
    deliveries
      .filter((d) => numberOf(d.MessageMode) === 2 && numberOf(d.ReachedStatus) === 1)
      .map((d) => (typeof d.Destination === 'string' ? d.Destination : '')),
  );
  return deliveries.map((d): DeliveryStatus => {
    const reached = numberOf(d.ReachedStatus);
    if (numberOf(d.MessageMode) === 1 && reached === 2) {
      const destination = typeof d.Destination === 'string' ? d.Destination.trim() : '';
      if (textedNumbers.has(destination)) return { text: REACHED_BY_TEXT };
    }
    switch (reached) {
      case 1:
        return { key: 'MEMBERDETAILS.REACHEDON', suffix: reachedSuffix };
      case 2:
        return {
          key: alertStatus === statuses.CANCELLED ? 'MEMBERDETAILS.UNREACHEDCANCELLED' : 'MEMBERDETAILS.UNREACHED',
          suffix: '',
        };
      case 4:
        return { key: 'MEMBERDETAILS.UNREACHABLE', suffix: '' };
      case 8:
        return { key: 'MEMBERDETAILS.REACHEDMACHINEON', suffix: reachedSuffix };
      default:
        return null;
    }
  });
}

/** The member of a page with that index, compared as text. */
export function memberAt(page: Fields, index: unknown): Fields | null {
  const wanted = String(index ?? '');
  const member = listOf(page.Values).find(
    (m) => m !== null && typeof m === 'object' && String((m as Fields).$id ?? '') === wanted,
  );
  return (member as Fields | undefined) ?? null;
}

export { deliveriesOf };
