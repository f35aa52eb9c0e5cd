import type { FastifyBaseLogger } from 'fastify';
import { INVALID_TICKET } from 'norva-contract';
import type { CheckInClientToServer, CheckInServerToClient } from 'norva-contract';

import type { Namespace, Server, Socket } from 'socket.io';

import type { Db } from '../db/database.ts';
import { isKioskOperator, memberForTicket } from '../memberApi/access.ts';
import type { SignedIn } from '../memberApi/access.ts';
import { ticketHash } from '../common/passwords.ts';
import { gymMember } from '../memberApi/privacy.ts';
import type { PlatformSettings } from '../settings.ts';
import { ChatInputError, asPayload, credentials } from './chatRecords.ts';
import type { Payload } from './chatRecords.ts';
import { onEveryInstance, serially } from './cluster.ts';
import {
  ConnectionRefused,
  TOO_MANY_CONNECTIONS,
  TOO_MANY_MESSAGES,
  dropUnlessSignedIn,
  messageRate,
} from './limits.ts';
import { watchRoomsLink } from './rooms.ts';
import { boundTo, dropRevoked, holdSession, releaseSession } from './sessions.ts';

/** `clustered`: other instances share the rooms through the adapter. */
export type CheckInContext = {
  db: Db;
  settings: PlatformSettings;
  clustered: boolean;
  /** Where failures go: the app's log. */
  log: FastifyBaseLogger;
};

/** A read code, as every instance passes it on to the member's code pages it holds. */
type Scanned = { gymId: number; memberId: number; userId: string };

/** A connection's member after an accepted `userJoined`; nothing before it. */
type Joined = { memberId: number; gymId: number; expiresAt: number };

/** What the instances of `/checkIn` tell each other. */
type CheckInInterServer = {
  'checkIn:scanned': (scanned: Scanned) => void;
  /** Drop the connections whose ticket went meanwhile. */
  'checkIn:recheck': (nothing: null) => void;
};

type CheckInNamespace = Namespace<
  CheckInClientToServer,
  CheckInServerToClient,
  CheckInInterServer,
  Partial<Joined>
>;
type CheckInSocket = Socket<
  CheckInClientToServer,
  CheckInServerToClient,
  CheckInInterServer,
  Partial<Joined>
>;

/** Longer than any check-in code a kiosk reads; anything longer is not a code. */
const MAX_SCANNED = 64;
const MEMBER_ID = /^\d{6}$/;

const memberRoom = (gymId: number, memberId: number) => `checkIn:${gymId}:${memberId}`;

const refuse = (text: string): never => {
  throw new ChatInputError(text);
};

/** The `userId` of an event as text: the app sends text, a number is taken as its digits. */
function userIdOf(payload: Payload): string {
  const { userId } = payload;
  if (typeof userId === 'number' && Number.isSafeInteger(userId)) return String(userId);
  if (typeof userId !== 'string') return refuse('userId is required');
  if (userId.length > MAX_SCANNED) return refuse('userId is too long');
  return userId;
}

function leave(socket: CheckInSocket) {
  const joined = socket.data;
  if (joined.gymId !== undefined && joined.memberId !== undefined) {
    socket.leave(memberRoom(joined.gymId, joined.memberId));
  }
  releaseSession(socket);
  socket.data = {};
}

type Ack = (answer: { ok: boolean; error?: string }) => void;

/**
 * The kiosk hand-shake, `/checkIn`: a member's code page joins as its member, and the kiosk
 * tells the platform whose code it has read. Every event carries its own ticket and QSI.
 */
export function registerCheckIn(io: Server, ctx: CheckInContext): void {
  const { db, settings } = ctx;
  // Socket.IO gives every namespace the server's events; this one speaks its own.
  const nsp = io.of('/checkIn') as CheckInNamespace;

  // The member's code pages on this instance hear of it.
  const passOn = onEveryInstance(nsp, 'checkIn:scanned', ctx, (scanned) => {
    const now = Date.now();
    const targets: string[] = [];
    for (const id of [
      ...(nsp.adapter.rooms.get(memberRoom(scanned.gymId, scanned.memberId)) ?? []),
    ]) {
      const other = nsp.sockets.get(id);
      if (!other) continue;
      // A code page whose ticket ran out hears nothing more until it joins again.
      if ((other.data.expiresAt ?? 0) <= now) leave(other);
      else targets.push(id);
    }
    if (targets.length > 0) nsp.local.to(targets).emit('update', { userId: scanned.userId });
  });
  // Tickets that went while the instances could not reach each other: on each of them.
  const recheck = onEveryInstance(nsp, 'checkIn:recheck', ctx, () => dropRevoked(nsp, db));
  if (ctx.clustered) watchRoomsLink(io, { lost: () => undefined, restored: () => recheck(null) });

  nsp.on('connection', (socket) => {
    const queue = serially();
    const allowed = messageRate(settings);
    const signedIn = dropUnlessSignedIn(socket, settings);
    /** Checks the event and its ticket, then acts; bad input gets `err` and changes nothing. */
    const on = (
      event: keyof CheckInClientToServer,
      act: (
        me: SignedIn & { expiresAt: number; ticket: string },
        p: Payload,
      ) => Promise<void> | void,
    ) =>
      socket.on(event, (raw: unknown, ack?: unknown) => {
        // The app sends no callback; a client that does hears the outcome through it too.
        const reply: Ack = typeof ack === 'function' ? (ack as Ack) : () => undefined;
        const fail = (text: string) => {
          socket.emit('err', text);
          reply({ ok: false, error: text });
        };
        // Refused before it is queued, so that a flood holds no memory and reaches no database.
        if (!allowed()) return fail(TOO_MANY_MESSAGES);
        queue(async () => {
          try {
            const payload = asPayload(raw);
            const { ticket, qsi } = credentials(payload);
            const me = await memberForTicket(db, ticket, qsi);
            if (!me) {
              // Its own ticket went without word reaching this instance: it hears no more.
              if (boundTo(socket, ticket)) leave(socket);
              return fail(INVALID_TICKET);
            }
            signedIn();
            await act({ ...me, ticket }, payload);
            reply({ ok: true });
          } catch (error) {
            if (error instanceof ChatInputError) {
              fail(error.message);
              if (error instanceof ConnectionRefused) socket.disconnect();
              return;
            }
            // The event's name only: its payload carries a ticket.
            ctx.log.error(`check-in: ${event} failed: ${(error as Error).message}`);
            fail('The check-in server could not handle this request');
          }
        });
      });

    // A member's code page waits here for the kiosk to read its code; one member a connection,
    // and a member may have several connections.
    on('userJoined', (me, payload) => {
      if (userIdOf(payload) !== String(me.member.id)) {
        refuse('A member may only join as themselves');
      }
      leave(socket);
      if (
        !holdSession(socket, me.member.id, ticketHash(me.ticket), settings.chatConnectionsPerMember)
      ) {
        throw new ConnectionRefused(TOO_MANY_CONNECTIONS);
      }
      socket.join(memberRoom(me.gym.id, me.member.id));
      socket.data = { memberId: me.member.id, gymId: me.gym.id, expiresAt: me.expiresAt };
    });

    // The kiosk read a code. The kiosk opens its result page on the answer and only then
    // checks the code itself (showing its invalid-code page for a malformed one), so it is
    // answered for any short text; the member's own connections hear of it only when the text
    // is the id of a member of the kiosk's gym.
    on('update', async (me, payload) => {
      if (!isKioskOperator(me)) refuse('Only the kiosk may send check-in updates');
      const scanned = userIdOf(payload);
      socket.emit('update', { userId: scanned });
      if (!MEMBER_ID.test(scanned)) return;
      const member = await gymMember(db, me.gym.id, Number(scanned));
      if (!member) return;
      passOn({ gymId: me.gym.id, memberId: member.id, userId: scanned });
    });
  });
}
