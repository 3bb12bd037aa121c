/**
 * How the frame starts the alert being composed over. The messages module
 * sets it once its alert service exists; until then there is nothing to reset.
 */
export type MessageReset = () => unknown;

const nothing: MessageReset = () => undefined;
let reset: MessageReset = nothing;

export function setMessageReset(fn: MessageReset | null): void {
  reset = fn ?? nothing;
}

/** Starts the alert being composed over; settles once that is done, whatever the outcome. */
export async function messageReset(): Promise<void> {
  try {
    await reset();
  } catch {
    // the change of screen goes ahead with whatever alert there is
  }
}
