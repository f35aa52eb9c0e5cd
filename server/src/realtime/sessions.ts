import type { Namespace, Server, Socket } from 'socket.io';

import { sql } from '../db/database.ts';
import type { Row } from '../db/tables.ts';
import type { Db } from '../db/database.ts';
import { ticketHash } from '../common/passwords.ts';

/**
 * The ticket each real-time connection acts on. A bound connection is in its ticket's room, so
 * that revoking the ticket (a password change, a sign-out) ends its connections on every
 * instance.
 */

/** The namespaces whose connections bind to a ticket. */
const BOUND_NAMESPACES = ['/public', '/private', '/checkIn'];

const ticketRoom = (hash: string) => `ticket:${hash}`;

type Session = { memberId: number; hash: string };

const sessions = new WeakMap<Socket, Session>();
/** Each server's bound connections by member, over all its namespaces. */
const byMember = new WeakMap<Server, Map<number, Set<Socket>>>();
const watched = new WeakSet<Socket>();

function membersOf(io: Server): Map<number, Set<Socket>> {
  let members = byMember.get(io);
  if (!members) byMember.set(io, (members = new Map()));
  return members;
}

/** Whether the connection is bound to the ticket `ticket`. */
export function boundTo(socket: Socket, ticket: string): boolean {
  return ticket !== '' && sessions.get(socket)?.hash === ticketHash(ticket);
}

/** The connection acts on no ticket any more. */
export function releaseSession(socket: Socket): void {
  const session = sessions.get(socket);
  if (!session) return;
  sessions.delete(socket);
  socket.leave(ticketRoom(session.hash));
  const members = membersOf(socket.nsp.server);
  const mine = members.get(session.memberId);
  mine?.delete(socket);
  if (mine?.size === 0) members.delete(session.memberId);
}

/**
 * Binds the connection to the ticket `hash` of `memberId`. False, binding nothing, when the
 * member already holds `limit` connections on this instance.
 */
export function holdSession(
  socket: Socket,
  memberId: number,
  hash: string,
  limit: number,
): boolean {
  const current = sessions.get(socket);
  if (current?.memberId === memberId && current.hash === hash) return true;
  const members = membersOf(socket.nsp.server);
  if (current?.memberId !== memberId && (members.get(memberId)?.size ?? 0) >= limit) return false;
  releaseSession(socket);
  if (!watched.has(socket)) {
    watched.add(socket);
    socket.once('disconnect', () => releaseSession(socket));
  }
  const mine = members.get(memberId) ?? new Set<Socket>();
  mine.add(socket);
  members.set(memberId, mine);
  socket.join(ticketRoom(hash));
  sessions.set(socket, { memberId, hash });
  return true;
}

/**
 * Drops every connection bound to one of these tickets, on every namespace and instance. Those
 * of this instance go at once, whether or not the other instances can be reached.
 */
export function endTicketConnections(io: Server, tokenHashes: string[]): void {
  const rooms = [...new Set(tokenHashes)].map(ticketRoom);
  if (rooms.length === 0) return;
  for (const name of BOUND_NAMESPACES) {
    const nsp = io.of(name);
    nsp.local.in(rooms).disconnectSockets(true);
    nsp.in(rooms).disconnectSockets(true);
  }
}

/** Tickets looked up at once; an instance may hold many connections. */
const CHUNK = 500;

/**
 * Drops this instance's connections of the namespace whose ticket is gone: the word to end them
 * may have been lost while the other instances could not be reached.
 */
export async function dropRevoked(nsp: Namespace, db: Db): Promise<void> {
  const byHash = new Map<string, Socket[]>();
  for (const socket of nsp.sockets.values()) {
    const hash = sessions.get(socket)?.hash;
    if (hash) byHash.set(hash, [...(byHash.get(hash) ?? []), socket]);
  }
  const hashes = [...byHash.keys()];
  for (let i = 0; i < hashes.length; i += CHUNK) {
    const chunk = hashes.slice(i, i + CHUNK);
    const kept = await db.all<Row<'tickets', 'token_hash'>>(
      sql`SELECT token_hash FROM tickets WHERE token_hash IN (${sql.join(chunk)})`,
    );
    const alive = new Set(kept.map((row) => row.token_hash));
    for (const hash of chunk) {
      if (!alive.has(hash)) for (const socket of byHash.get(hash) ?? []) socket.disconnect(true);
    }
  }
}
