import { createAdapter } from '@socket.io/redis-adapter';
import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';
import type { Server } from 'socket.io';

/** What an instance hears of its link to the other instances. */
export type LinkWatcher = {
  /** Messages to and from the other instances are being lost. */
  lost(): void;
  /** Both directions work again, subscriptions included. */
  restored(): void;
};

const watchers = new WeakMap<Server, Set<LinkWatcher>>();

/** Tells `watcher` whenever the link of `io` to the other instances is lost and comes back. */
export function watchRoomsLink(io: Server, watcher: LinkWatcher): void {
  const set = watchers.get(io) ?? new Set();
  set.add(watcher);
  watchers.set(io, set);
}

function tell(io: Server, what: keyof LinkWatcher, log: FastifyBaseLogger) {
  for (const watcher of watchers.get(io) ?? []) {
    try {
      watcher[what]();
    } catch (error) {
      log.error(`platform: the rooms link ${what}: ${(error as Error).message}`);
    }
  }
}

/**
 * Reports the outages of either client. The link is back once both are ready and a command sent
 * after the client's own re-subscriptions has been answered: what is published from then on
 * reaches this instance.
 */
function watchOutages(
  io: Server,
  clients: Redis[],
  closing: () => boolean,
  log: FastifyBaseLogger,
) {
  let down = false;
  for (const client of clients) {
    client.on('close', () => {
      if (down || closing()) return;
      down = true;
      tell(io, 'lost', log);
    });
    client.on('ready', () => {
      if (!down || clients.some((c) => c.status !== 'ready')) return;
      Promise.all(clients.map((c) => c.ping())).then(
        () => {
          if (!down || closing() || clients.some((c) => c.status !== 'ready')) return;
          down = false;
          tell(io, 'restored', log);
        },
        // Lost again: the next ready tries once more.
        () => undefined,
      );
    });
  }
}

export type Rooms = {
  /** Whether other instances share the rooms. */
  clustered: boolean;
  close(): Promise<void>;
};

/**
 * The adapter sends to the other instances without waiting for the answer. While Redis is away a
 * send fails: the members on this instance still get the message, and the failure is logged
 * rather than ending the process.
 */
function logFailedSends(client: Redis, log: FastifyBaseLogger): void {
  const publish = client.publish.bind(client);
  client.publish = ((channel: string, message: string) => {
    const sent = publish(channel, message);
    sent.catch((error: Error) =>
      log.error(`platform: a message to the other instances was lost: ${error.message}`),
    );
    return sent;
  }) as Redis['publish'];
}

/**
 * Joins the real-time rooms of every instance that names the same Redis and prefix; without a
 * Redis, rooms are this process's own. Failures of the link go to `log`; the address is never
 * logged: it may hold a password.
 */
export async function connectRooms(
  io: Server,
  redisUrl: string,
  prefix: string,
  log: FastifyBaseLogger,
): Promise<Rooms> {
  if (!redisUrl) return { clustered: false, close: async () => undefined };
  const pub = new Redis(redisUrl, { lazyConnect: true, maxRetriesPerRequest: 3 });
  const sub = pub.duplicate();
  // A lost connection is taken up again by the client; it must not take the process down.
  for (const client of [pub, sub]) {
    client.on('error', (error: Error) => log.error(`platform: Redis: ${error.message}`));
  }
  try {
    await Promise.all([pub.connect(), sub.connect()]);
  } catch (error) {
    pub.disconnect();
    sub.disconnect();
    throw new Error(`Redis is not reachable: ${(error as Error).message}`);
  }
  logFailedSends(pub, log);
  io.adapter(createAdapter(pub, sub, { key: prefix }));
  let closing = false;
  watchOutages(io, [pub, sub], () => closing, log);
  return {
    clustered: true,
    async close() {
      closing = true;
      // A client that lost its connection would wait for it to come back before quitting.
      await Promise.allSettled(
        [pub, sub].map((client) =>
          client.status === 'ready' ? client.quit() : Promise.resolve(client.disconnect()),
        ),
      );
    },
  };
}
