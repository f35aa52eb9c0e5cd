import {
  ALREADY_BOOKED,
  ALREADY_WAITING,
  JOINED_WAITLIST,
  LEFT_WAITLIST,
  NOT_WAITING,
  NO_WAITLIST,
  PAST_CUT_OFF,
  PLACES_LEFT,
} from 'norva-contract';
import type { Wire, waitlistAnswer } from 'norva-contract';

import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { Counted, Row } from '../db/tables.ts';
import { queueForMember } from '../push/queue.ts';
import type { DeviceKind } from '../push/queue.ts';
import { classBookedPayload } from '../push/texts.ts';
import type { GymRow, SignedIn } from './access.ts';
import { NOT_OPEN_YET, classOfCall, classTime, rsvpClosesAt, rsvpOpensAt } from './classes.ts';
import type { ClassRow } from './classes.ts';
import { ApiError } from './errors.ts';
import type { ApiCall, Endpoint, HandlerContext } from './router.ts';

export { ALREADY_WAITING, JOINED_WAITLIST, LEFT_WAITLIST, NOT_WAITING, NO_WAITLIST, PLACES_LEFT };

/**
 * A full class's line for a place: first come, first served. A place that comes free before
 * RSVP closes goes to the first in line in the same transaction that frees it (a cancellation),
 * or at the push sender's next pass (the gym raised the capacity); at the class's start the line
 * is gone.
 */

type Answer = Wire<typeof waitlistAnswer>;

/** A class as its line is settled: what the "You're in" says, and when it starts. */
export type LineClass = Pick<ClassRow, 'id' | 'title' | 'day' | 'starts_at'>;

export const isBooked = async (db: Db, classId: number, memberId: number) =>
  (await db.get(
    sql`SELECT 1 AS booked FROM bookings WHERE class_id = ${classId} AND member_id = ${memberId}`,
  )) !== undefined;

export const bookedCount = async (db: Db, classId: number) =>
  (await db.get<Counted<'n'>>(sql`SELECT COUNT(*) AS n FROM bookings WHERE class_id = ${classId}`))
    ?.n ?? 0;

/**
 * Gives the free places of `c` to the first in its line, in the caller's transaction, while RSVP
 * is open: each leaves the line, is booked at `now`, and is queued a "You're in" on each of
 * their devices (but `quietFor`, who is booking themselves). Removing the member's row from the
 * line is the claim: however many transactions try at once, one promotes them. Resolves with
 * the members promoted.
 */
export async function fillFromLine(
  tx: Db,
  gym: GymRow,
  c: LineClass,
  now: number,
  kinds: readonly DeviceKind[],
  quietFor?: number,
): Promise<number[]> {
  if (now >= rsvpClosesAt(gym, c.starts_at)) return [];
  // Read here, not with the class: the gym may have changed it since.
  const places = await tx.get<Row<'classes', 'capacity'> & Counted<'booked'>>(
    sql`SELECT capacity, (SELECT COUNT(*) FROM bookings WHERE class_id = ${c.id}) AS booked
          FROM classes WHERE id = ${c.id}`,
  );
  if (!places) return [];
  // A class whose limit was lifted has room for its whole line.
  const free = places.capacity === null ? Number.MAX_SAFE_INTEGER : places.capacity - places.booked;
  if (free <= 0) return [];
  const first = await tx.all<Row<'waitlist', 'member_id'>>(
    sql`SELECT member_id FROM waitlist WHERE class_id = ${c.id}
         ORDER BY joined_at, member_id LIMIT ${free}`,
  );
  const promoted: number[] = [];
  const expiresAt = classTime(c.starts_at, gym.time_zone).instant;
  for (const { member_id: memberId } of first) {
    const claimed = await tx.run(
      sql`DELETE FROM waitlist WHERE class_id = ${c.id} AND member_id = ${memberId}`,
    );
    if (claimed === 0) continue;
    const booked = await tx.run(sql`INSERT INTO bookings (class_id, member_id, booked_at)
      VALUES (${c.id}, ${memberId}, ${now}) ON CONFLICT DO NOTHING`);
    if (booked === 0) continue;
    promoted.push(memberId);
    if (memberId === quietFor) continue;
    await queueForMember(tx, memberId, classBookedPayload(gym, c), { now, expiresAt, kinds });
  }
  return promoted;
}

/**
 * Settles every line of every gym, as a push pass does: a class that has started has its line
 * removed, and a class with free places before its cut-off (its capacity raised, say) fills them
 * from its line, one transaction per class. Resolves with how many were promoted.
 */
export async function sweepWaitlists(
  db: Db,
  now: number,
  kinds: readonly DeviceKind[],
): Promise<number> {
  const lines = await db.all<LineClass & Row<'classes', 'gym_id' | 'capacity'> & Counted<'booked'>>(
    sql`SELECT c.id, c.gym_id, c.title, c.day, c.starts_at, c.capacity,
               (SELECT COUNT(*) FROM bookings b WHERE b.class_id = c.id) AS booked
          FROM classes c WHERE c.id IN (SELECT class_id FROM waitlist)`,
  );
  if (lines.length === 0) return 0;
  const gyms = new Map(
    (await db.all<GymRow>(sql`SELECT * FROM gyms`)).map((gym) => [gym.id, gym] as const),
  );
  let promoted = 0;
  for (const c of lines) {
    const gym = gyms.get(c.gym_id);
    if (!gym) continue;
    if (now >= classTime(c.starts_at, gym.time_zone).instant) {
      await db.run(sql`DELETE FROM waitlist WHERE class_id = ${c.id}`);
      continue;
    }
    // Most lines wait for a class that is still full: no transaction for those.
    if (c.capacity !== null && c.booked >= c.capacity) continue;
    if (now >= rsvpClosesAt(gym, c.starts_at)) continue;
    const filled = await db.transaction((tx) => fillFromLine(tx, gym, c, now, kinds));
    promoted += filled.length;
  }
  return promoted;
}

/** The member's place in the class's line (from 1; 0 when not in it), and how many wait. */
async function placeOf(db: Db, classId: number, memberId: number) {
  const row = await db.get<Counted<'position' | 'waiting'>>(
    sql`SELECT
          (SELECT COUNT(*) FROM waitlist w JOIN waitlist mine ON mine.class_id = w.class_id
            WHERE mine.class_id = ${classId} AND mine.member_id = ${memberId}
              AND (w.joined_at < mine.joined_at
                   OR (w.joined_at = mine.joined_at AND w.member_id <= mine.member_id))
          ) AS position,
          (SELECT COUNT(*) FROM waitlist WHERE class_id = ${classId}) AS waiting`,
  );
  return { position: row?.position ?? 0, waiting: row?.waiting ?? 0 };
}

/** The class a waitlist call names, for its own member; the kiosk waits for no class. */
async function classOfLine(call: ApiCall, ctx: HandlerContext): Promise<ClassRow> {
  const c = await classOfCall(call, ctx);
  if (ctx.me.member.is_kiosk) throw new ApiError(403, 'The kiosk account cannot join waitlists');
  return c;
}

type Outcome = { message: string; position: number; waiting: number; promoted: number[] };

/** Joins the line, in one transaction: the checks, the place, and its number. */
function join(ctx: HandlerContext, me: SignedIn, c: ClassRow): Promise<Outcome> {
  return ctx.db.transaction(async (tx) => {
    const refused = async (message: string, promoted: number[] = []) => ({
      message,
      position: 0,
      waiting: (await placeOf(tx, c.id, me.member.id)).waiting,
      promoted,
    });
    const now = ctx.settings.now();
    if (await isBooked(tx, c.id, me.member.id)) return refused(ALREADY_BOOKED);
    if ((await placeOf(tx, c.id, me.member.id)).position > 0) return refused(ALREADY_WAITING);
    if (c.capacity === null) return refused(NO_WAITLIST);
    if (now >= rsvpClosesAt(me.gym, c.starts_at)) return refused(PAST_CUT_OFF);
    if (now < rsvpOpensAt(me.gym, c.starts_at)) return refused(NOT_OPEN_YET);
    // Places free while others wait are theirs first; only a full class has a line.
    const promoted = await fillFromLine(tx, me.gym, c, now, ctx.push.kinds());
    if ((await bookedCount(tx, c.id)) < c.capacity) return refused(PLACES_LEFT, promoted);
    // Each joins after the last, even within one millisecond: the place a member is told is
    // the place they keep.
    const last = await tx.get<{ last: number | null }>(
      sql`SELECT MAX(joined_at) AS last FROM waitlist WHERE class_id = ${c.id}`,
    );
    const joinedAt = Math.max(now, (last?.last ?? -Infinity) + 1);
    await tx.run(sql`INSERT INTO waitlist (class_id, member_id, joined_at)
      VALUES (${c.id}, ${me.member.id}, ${joinedAt})`);
    return { message: JOINED_WAITLIST, ...(await placeOf(tx, c.id, me.member.id)), promoted };
  });
}

export const waitlist = {
  GET: async (call, ctx) => {
    const c = await classOfLine(call, ctx);
    const { position, waiting } = await placeOf(ctx.db, c.id, ctx.me.member.id);
    return [
      {
        RETURNMESSAGE: '',
        CLASSID: c.id,
        TRACKID: c.track_id,
        POSITION: position,
        WAITING: waiting,
      },
    ] satisfies Answer[];
  },

  // Refusals the member can act on are sentences in RETURNMESSAGE, as bookings answer them.
  PUT: async (call, ctx) => {
    const c = await classOfLine(call, ctx);
    const { message, position, waiting, promoted } = await join(ctx, ctx.me, c);
    if (promoted.length > 0) ctx.push.queued();
    return [
      {
        RETURNMESSAGE: message,
        CLASSID: c.id,
        TRACKID: c.track_id,
        POSITION: position,
        WAITING: waiting,
      },
    ] satisfies Answer[];
  },

  DELETE: async (call, ctx) => {
    const c = await classOfLine(call, ctx);
    const { me } = ctx;
    const waiting = await ctx.db.transaction(async (tx) => {
      const left = await tx.run(
        sql`DELETE FROM waitlist WHERE class_id = ${c.id} AND member_id = ${me.member.id}`,
      );
      if (left === 0) return undefined;
      return (await placeOf(tx, c.id, me.member.id)).waiting;
    });
    if (waiting === undefined) throw new ApiError(404, NOT_WAITING);
    return [
      {
        RETURNMESSAGE: LEFT_WAITLIST,
        CLASSID: c.id,
        TRACKID: c.track_id,
        POSITION: 0,
        WAITING: waiting,
      },
    ] satisfies Answer[];
  },
} satisfies Endpoint;
