import type { FastifyBaseLogger } from 'fastify';
import type { DefaultEventsMap, Namespace } from 'socket.io';

/**
 * Several platform processes may serve one gym, each holding its own connections; the Redis
 * adapter joins their namespaces. An event to deliver goes to every instance, and each one reaches
 * the connections only it knows. A failure is logged on `log`, by the event's name.
 */
export function onEveryInstance<
  Between extends { [event: string]: (payload: never) => void },
  E extends keyof Between & string,
>(
  nsp: Namespace<DefaultEventsMap, DefaultEventsMap, Between>,
  event: E,
  { clustered, log }: { clustered: boolean; log: FastifyBaseLogger },
  handle: (payload: Parameters<Between[E]>[0]) => Promise<void> | void,
): (payload: Parameters<Between[E]>[0]) => void {
  type T = Parameters<Between[E]>[0];
  // The name and payload are checked here, at the call: Socket.IO's own types of a listener
  // do not resolve for an event name that is a type parameter.
  const [plain, name]: [Namespace, string] = [nsp, event];
  const run = async (payload: T) => {
    try {
      await handle(payload);
    } catch (error) {
      log.error(`${nsp.name}: ${event} failed: ${(error as Error).message}`);
    }
  };
  if (clustered) plain.on(name, (payload: T) => void run(payload));
  return (payload) => {
    void run(payload);
    if (clustered) plain.serverSideEmit(name, payload);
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
