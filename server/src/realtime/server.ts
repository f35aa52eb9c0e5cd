import type { FastifyInstance } from 'fastify';
import { Server as SocketServer } from 'socket.io';

import type { Db } from '../db/database.ts';
import type { PrivateMessageNote } from '../push/sender.ts';
import type { PlatformSettings } from '../settings.ts';
import { registerChat } from './chat.ts';
import { registerCheckIn } from './checkIn.ts';
import { connectRooms } from './rooms.ts';
import { endTicketConnections } from './sessions.ts';

export type Realtime = {
  io: SocketServer;
  /** Ends the live connections of tickets that were just deleted, on every instance. */
  ticketsEnded: (tokenHashes: string[]) => void;
};

/**
 * The real-time server (chat and check-in) on the HTTP server of `app`, its rooms joined with
 * the other instances', closed with `app`. A function of the root instance rather than an
 * encapsulated plugin: it serves no route of fastify's, its close hooks belong to the whole
 * server, and the member API (which ends tickets) and the platform's callers need its `io`.
 */
export async function startRealtime(
  app: FastifyInstance,
  {
    db,
    settings,
    privateMessage,
  }: {
    db: Db;
    settings: PlatformSettings;
    /** Hears of each private message stored, to notify its receiver. */
    privateMessage?: (note: PrivateMessageNote) => void;
  },
): Promise<Realtime> {
  const io = new SocketServer(app.server, {
    cors: { origin: settings.corsOrigins },
    // Room for a picture of the configured size in base64, so that the chat server can refuse
    // it with a message rather than the connection being cut.
    maxHttpBufferSize: Math.ceil(settings.maxPictureBytes * 1.5) + 1024 * 1024,
  });
  // Web sockets are no connections the HTTP server closes: they go before it closes.
  app.addHook('preClose', async () => {
    io.disconnectSockets(true);
    io.engine.close();
  });
  const rooms = await connectRooms(io, settings.redisUrl, settings.redisPrefix, app.log);
  app.addHook('onClose', async () => rooms.close());
  const realtime = { db, settings, clustered: rooms.clustered, log: app.log };
  registerChat(io, { ...realtime, privateMessage });
  registerCheckIn(io, realtime);
  const ticketsEnded = (hashes: string[]) => {
    if (hashes.length > 0) endTicketConnections(io, hashes);
  };
  return { io, ticketsEnded };
}
