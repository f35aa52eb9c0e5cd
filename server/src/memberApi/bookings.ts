import { ALREADY_BOOKED, BOOKED, CANCELLED, CLASS_FULL, PAST_CUT_OFF } from 'norva-contract';
import type { Wire, bookingAnswer, bookingRecord } from 'norva-contract';

import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { Counted } from '../db/tables.ts';
import { idParam, nothingFound, ownId } from './access.ts';
import type { SignedIn } from './access.ts';
import {
  CLASS_COLUMNS,
  RSVP_WINDOW_DAYS,
  classOf,
  classTime,
  coachName,
  rsvpCutoff,
  rsvpOpensAt,
} from './classes.ts';
import type { ClassRow } from './classes.ts';
import { addDays, localDay, wireDateTime } from '../common/dates.ts';
import { dayRange } from './dayParams.ts';
import { ApiError } from './errors.ts';
import { gymMember, mayRead, readerOf } from './privacy.ts';
import type { ApiCall, Endpoint, HandlerContext } from './router.ts';

export { ALREADY_BOOKED, BOOKED, CANCELLED, CLASS_FULL, PAST_CUT_OFF };
/** The platform's sentence after a booking or a cancellation. */
type Answer = Wire<typeof bookingAnswer>;

export const NOT_OPEN_YET = `RSVP for this class opens ${RSVP_WINDOW_DAYS} days before it starts.`;

/** The class named by `classId`, which must belong to the track named by `trackId`. */
async function bookedClass(call: ApiCall, { db, me }: HandlerContext): Promise<ClassRow> {
  const trackId = idParam(call, 'trackId');
  const classId = idParam(call, 'classId');
  ownId(call, me, 'athleteId');
  const found = await classOf(db, me.gym.id, classId);
  if (!found || found.track_id !== trackId) throw new ApiError(404, 'No such class');
  return found;
}

/** Whose bookings a read shows: 0 or the caller's own id for the caller, else another member. */
async function ownerOf(call: ApiCall, { db, me }: HandlerContext) {
  const athleteId = idParam(call, 'athleteId');
  if (athleteId === 0 || athleteId === me.member.id) return { id: me.member.id, shared: true };
  const other = await gymMember(db, me.gym.id, athleteId);
  if (!other) throw new ApiError(404, 'No such member');
  // When and where a member trains tells as much as their scores do, so the schedule is shown
  // to whom their scores are.
  return { id: other.id, shared: mayRead(await readerOf(db, me), other, 'SCORES') };
}

const isBooked = async (db: Db, classId: number, me: SignedIn) =>
  (await db.get(
    sql`SELECT 1 AS booked FROM bookings WHERE class_id = ${classId} AND member_id = ${me.member.id}`,
  )) !== undefined;

const bookedCount = async (db: Db, classId: number) =>
  (await db.get<Counted<'n'>>(sql`SELECT COUNT(*) AS n FROM bookings WHERE class_id = ${classId}`))
    ?.n ?? 0;

export const bookings = {
  GET: async (call, ctx) => {
    const owner = await ownerOf(call, ctx);
    const today = localDay(ctx.settings.now(), ctx.me.gym.time_zone);
    // A friend's schedule names no dates: the month before and after today.
    const { from, to } = dayRange(call, { from: addDays(today, -30), to: addDays(today, 30) });
    if (!owner.shared) return nothingFound('This member does not share their schedule.');
    const rows = await ctx.db.all<ClassRow>(
      sql`SELECT ${CLASS_COLUMNS} JOIN bookings b ON b.class_id = c.id
           WHERE b.member_id = ${owner.id} AND c.gym_id = ${ctx.me.gym.id}
             AND c.day BETWEEN ${from} AND ${to}
           ORDER BY c.starts_at, c.track_id, c.id`,
    );
    if (rows.length === 0) return nothingFound('No bookings were found for these dates.');
    return rows.map((c): Wire<typeof bookingRecord> => ({
      ATHLETEID: owner.id,
      CLASSID: c.id,
      TRACKID: c.track_id,
      CLASSTITLE: c.title,
      CLASSDATETIME: wireDateTime(c.starts_at),
      ENDDATETIME: wireDateTime(c.ends_at),
      TRACKTITLE: c.track_title,
      CLASSBGCLR: c.colour,
      COACHNAME: coachName(c),
    }));
  },

  // Refusals the member can act on are sentences in RETURNMESSAGE, as the app shows them.
  PUT: async (call, ctx) => {
    const c = await bookedClass(call, ctx);
    const { me, settings } = ctx;
    if (me.member.is_kiosk) throw new ApiError(403, 'The kiosk account cannot book classes');
    const answer = (message: string): Answer[] => [
      { RETURNMESSAGE: message, CLASSID: c.id, TRACKID: c.track_id },
    ];
    // The count and the new booking are one transaction: two members taking the last place at
    // once, on one instance or two, give one booking.
    const message = await ctx.db.transaction(async (tx) => {
      if (await isBooked(tx, c.id, me)) return ALREADY_BOOKED;
      const now = settings.now();
      if (now >= rsvpCutoff(me.gym, c.starts_at)) return PAST_CUT_OFF;
      if (now < rsvpOpensAt(me.gym, c.starts_at)) return NOT_OPEN_YET;
      if (c.capacity !== null && (await bookedCount(tx, c.id)) >= c.capacity) return CLASS_FULL;
      await tx.run(sql`INSERT INTO bookings (class_id, member_id, booked_at)
        VALUES (${c.id}, ${me.member.id}, ${now}) ON CONFLICT DO NOTHING`);
      return BOOKED;
    });
    return answer(message);
  },

  DELETE: async (call, ctx) => {
    const c = await bookedClass(call, ctx);
    const { db, me, settings } = ctx;
    // A class that has begun is a record of who came; its bookings stay.
    if (settings.now() >= classTime(c.starts_at, me.gym.time_zone).instant) {
      if (!(await isBooked(db, c.id, me))) {
        throw new ApiError(404, 'You are not scheduled for this class');
      }
      throw new ApiError(409, 'This class has already started; its reservation stays');
    }
    // The cancellation is kept beside the removal, so that calendar feeds show it as such.
    const removed = await db.transaction(async (tx) => {
      const gone = await tx.run(
        sql`DELETE FROM bookings WHERE class_id = ${c.id} AND member_id = ${me.member.id}`,
      );
      if (gone === 0) return 0;
      await tx.run(sql`INSERT INTO booking_cancellations
          (class_id, member_id, cancellations, cancelled_at)
        VALUES (${c.id}, ${me.member.id}, 1, ${settings.now()})
        ON CONFLICT (class_id, member_id) DO UPDATE
          SET cancellations = booking_cancellations.cancellations + 1,
              cancelled_at = excluded.cancelled_at`);
      return gone;
    });
    if (removed === 0) throw new ApiError(404, 'You are not scheduled for this class');
    return [{ RETURNMESSAGE: CANCELLED, CLASSID: c.id, TRACKID: c.track_id } satisfies Answer];
  },
} satisfies Endpoint;
