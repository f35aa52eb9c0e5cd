/**
 * Each stored message reaches this instance's connections once: live from the instance that
 * stored it or, for what an outage between the instances lost, read again from the database
 * once the link is back. While that is read, live messages wait, so that the order holds.
 */

/** Delivered ids remembered; a catch-up reads far fewer than this. */
const REMEMBERED = 5000;

export function deliveredOnce<T>(idOf: (item: T) => number, deliver: (item: T) => void) {
  const delivered = new Set<number>();
  let newest = 0;
  /** Live messages that arrived while a catch-up reads the database. */
  let waiting: T[] = [];
  let reading = 0;
  let last: Promise<void> = Promise.resolve();

  const once = (item: T) => {
    const id = idOf(item);
    if (delivered.has(id)) return;
    delivered.add(id);
    newest = Math.max(newest, id);
    // A set keeps the order ids came in: the first is the oldest.
    if (delivered.size > REMEMBERED) delivered.delete(delivered.values().next().value!);
    deliver(item);
  };

  return {
    live(item: T): void {
      if (reading > 0) waiting.push(item);
      else once(item);
    },
    /** The newest id delivered, or stored before this instance started. */
    newest: () => newest,
    stored(id: number): void {
      newest = Math.max(newest, id);
    },
    /** Delivers what `missed` reads that was not delivered yet, oldest first, one at a time. */
    catchUp(missed: () => Promise<T[]>): Promise<void> {
      reading += 1;
      const run = last.then(async () => {
        try {
          for (const item of await missed()) once(item);
        } finally {
          reading -= 1;
          if (reading === 0) {
            const held = waiting.sort((a, b) => idOf(a) - idOf(b));
            waiting = [];
            for (const item of held) once(item);
          }
        }
      });
      last = run.catch(() => undefined);
      return run;
    },
  };
}
