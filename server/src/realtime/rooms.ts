import { createAdapter } from '@socket.io/redis-adapter';
import { Redis } from 'ioredis';
import type { Server } from 'socket.io';

export type Rooms = {
  /** Whether other instances share the rooms. */
  clustered: boolean;
  close(): Promise<void>;
};

/**
 * Joins the real-time rooms of every instance that names the same Redis; without one, rooms are
 * this process's own.
 */
export async function connectRooms(io: Server, redisUrl: string, prefix: string): Promise<Rooms> {
  if (!redisUrl) return { clustered: false, close: async () => undefined };
  const pub = new Redis(redisUrl, { lazyConnect: true, maxRetriesPerRequest: 3 });
  const sub = pub.duplicate();
  // A lost connection is reconnected by the client; it must not take the process down.
  for (const client of [pub, sub]) {
    client.on('error', (error: Error) => console.error('platform: Redis:', error.message));
  }
  await Promise.all([pub.connect(), sub.connect()]);
  io.adapter(createAdapter(pub, sub, { key: prefix }));
  return {
    clustered: true,
    async close() {
      await Promise.allSettled([pub.quit(), sub.quit()]);
    },
  };
}
