/**
 * The room's refusals of what the app sent over the app-wide link (a message too long, a file
 * that is no picture), handed to whichever page sent it: the link belongs to the session host,
 * and the page only sends on it.
 */
type Listener = (reason: string) => void;
const listeners = new Set<Listener>();

/** Hears of each refusal until the returned function is called. */
export function onRoomRefusal(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function roomRefused(reason: string): void {
  for (const listener of [...listeners]) listener(reason);
}
