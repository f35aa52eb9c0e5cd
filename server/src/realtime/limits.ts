import type { Socket } from 'socket.io';

import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { Row } from '../db/tables.ts';
import type { PlatformSettings } from '../settings.ts';
import { ChatInputError } from './chatRecords.ts';

/** What the chat and check-in servers allow a connection and a member, and what they answer. */

export const TOO_MANY_MESSAGES = 'Too many messages, wait a moment';
export const TOO_MANY_PICTURES = 'Too many pictures this hour, wait a while before sending more';
export const TOO_MANY_CONNECTIONS =
  'Too many chat connections for this member, close one in another window or device first';

/** A refusal after which the connection is closed. */
export class ConnectionRefused extends ChatInputError {}

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

/**
 * A connection's events: `burst` at once, then `perMinute` a minute. Wall-clock time, not the
 * settings' clock: tests may stop that one, and a stopped clock would never refill.
 */
export function messageRate({ chatMessagesPerMinute, chatMessageBurst }: PlatformSettings) {
  const capacity = Math.max(1, chatMessageBurst);
  let tokens = capacity;
  let at = Date.now();
  return (): boolean => {
    const now = Date.now();
    tokens = Math.min(capacity, tokens + ((now - at) * chatMessagesPerMinute) / MINUTE_MS);
    at = now;
    if (tokens < 1) return false;
    tokens -= 1;
    return true;
  };
}

/**
 * Takes `amount` from a member's allowance of one kind: `capacity` at most, given back evenly
 * over `windowMs`. The allowance is kept in the database and taken in one statement, so that
 * takes on every connection and instance all count; a take that does not fit writes nothing.
 * Wall-clock time, as above.
 */
async function take(
  db: Db,
  memberId: number,
  kind: string,
  amount: number,
  capacity: number,
  windowMs: number,
): Promise<boolean> {
  if (amount > capacity) return false;
  const now = Date.now();
  const drained = sql`(chat_allowances.used - (${now} - chat_allowances.taken_at)
    * CAST(${capacity} AS DOUBLE PRECISION) / ${windowMs})`;
  // Never below nothing; a clock behind the last take gives nothing back.
  const left = sql`CASE WHEN chat_allowances.taken_at <= ${now - windowMs} THEN 0
    WHEN chat_allowances.taken_at >= ${now} THEN chat_allowances.used
    WHEN ${drained} < 0 THEN 0 ELSE ${drained} END`;
  const taken = await db.get<Row<'chat_allowances', 'used'>>(
    sql`INSERT INTO chat_allowances (member_id, kind, used, taken_at)
      VALUES (${memberId}, ${kind}, ${amount}, ${now})
      ON CONFLICT (member_id, kind) DO UPDATE SET used = ${left} + ${amount}, taken_at = ${now}
        WHERE ${left} + ${amount} <= ${capacity}
      RETURNING used`,
  );
  return taken !== undefined;
}

/** One chat message of the member, over all their connections and instances. */
export function memberMaySend(db: Db, settings: PlatformSettings, memberId: number) {
  return take(db, memberId, 'messages', 1, settings.chatMemberMessagesPerMinute, MINUTE_MS);
}

/** A picture of the member, counted in bytes over all their connections and instances. */
export function memberMaySendPicture(
  db: Db,
  settings: PlatformSettings,
  memberId: number,
  bytes: number,
) {
  return take(db, memberId, 'picture bytes', bytes, settings.chatPictureBytesPerHour, HOUR_MS);
}

/**
 * Drops the connection unless `signedIn` is called within the setting's seconds. The timer holds
 * no process open and ends with the connection.
 */
export function dropUnlessSignedIn(
  socket: Socket,
  { chatUnauthenticatedSeconds }: PlatformSettings,
) {
  const timer = setTimeout(() => socket.disconnect(true), chatUnauthenticatedSeconds * 1000);
  timer.unref();
  socket.once('disconnect', () => clearTimeout(timer));
  return () => clearTimeout(timer);
}
