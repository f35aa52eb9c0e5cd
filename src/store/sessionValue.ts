import { useSyncExternalStore } from 'react';

/**
 * A value that pages share outside the session record (what a page loads in steps, say), kept
 * for one member: every one goes back to where it started when the member signs out, so the
 * next member never sees what the last one loaded.
 */
export type SessionValue<T> = {
  read(): T;
  publish(next: T): void;
  /** The value, drawn again whenever it changes. */
  use(): T;
  /**
   * Starts a load: the answer tells whether the load is still the latest one, so that a load a
   * newer one (or a sign-out) has overtaken stops.
   */
  begin(): () => boolean;
};

const all = new Set<{ reset(): void }>();

export function sessionValue<T>(initial: T): SessionValue<T> {
  let current = initial;
  let generation = 0;
  const listeners = new Set<() => void>();
  const read = () => current;
  const publish = (next: T) => {
    current = next;
    listeners.forEach((listener) => listener());
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  all.add({
    reset() {
      generation += 1;
      publish(initial);
    },
  });
  return {
    read,
    publish,
    use: () => useSyncExternalStore(subscribe, read),
    begin() {
      generation += 1;
      const mine = generation;
      return () => mine === generation;
    },
  };
}

/** Every session value back to where it started, its loads stopped: the member signed out. */
export function resetSessionValues(): void {
  all.forEach((value) => value.reset());
}
