import type { FastifyBaseLogger } from 'fastify';
import type { Namespace } from 'socket.io';

/**
 * Several platform processes may serve one gym, each holding its own connections; the Redis
 * adapter joins their namespaces. An event to deliver goes to every instance, and each one reaches
 * the connections only it knows. A failure is logged on `log`, by the event's name.
 */
export function onEveryInstance<T>(
  nsp: Namespace,
  event: string,
  { clustered, log }: { clustered: boolean; log: FastifyBaseLogger },
  handle: (payload: T) => Promise<void> | void,
): (payload: T) => void {
  const run = async (payload: T) => {
    try {
      await handle(payload);
    } catch (error) {
      log.error(`${nsp.name}: ${event} failed: ${(error as Error).message}`);
    }
  };
  if (clustered) nsp.on(event, (payload: T) => void run(payload));
  return (payload) => {
    void run(payload);
    if (clustered) nsp.serverSideEmit(event, payload);
  };
}

/**
 * A queue of one connection's events: each is handled after the one before has finished, so that
 * a member's messages keep the order they were sent in though each waits on the database.
 */
export function serially() {
  let last: Promise<void> = Promise.resolve();
  return (work: () => Promise<void>) => {
    last = last.then(work).catch(() => undefined);
  };
}
