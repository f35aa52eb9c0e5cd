import { ALREADY_BOOKED, BOOKED, CANCELLED, CLASS_FULL, PAST_CUT_OFF } from 'norva-contract';
import type { Wire, bookingAnswer, bookingRecord } from 'norva-contract';

import { sql } from '../db/database.ts';
import { idParam, nothingFound } from './access.ts';
import {
  CLASS_COLUMNS,
  NOT_OPEN_YET,
  classOfCall,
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
import { bookedCount, fillFromLine, isBooked } from './waitlist.ts';

export { ALREADY_BOOKED, BOOKED, CANCELLED, CLASS_FULL, NOT_OPEN_YET, PAST_CUT_OFF };
/** The platform's sentence after a booking or a cancellation. */
type Answer = Wire<typeof bookingAnswer>;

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
    const c = await classOfCall(call, ctx);
    const { me, settings } = ctx;
    if (me.member.is_kiosk) throw new ApiError(403, 'The kiosk account cannot book classes');
    const answer = (message: string): Answer[] => [
      { RETURNMESSAGE: message, CLASSID: c.id, TRACKID: c.track_id },
    ];
    // The count and the new booking are one transaction: two members taking the last place at
    // once, on one instance or two, give one booking.
    const { message, promoted } = await ctx.db.transaction(async (tx) => {
      const outcome = (text: string, promoted: number[] = []) => ({ message: text, promoted });
      if (await isBooked(tx, c.id, me.member.id)) return outcome(ALREADY_BOOKED);
      const now = settings.now();
      if (now >= rsvpCutoff(me.gym, c.starts_at)) return outcome(PAST_CUT_OFF);
      if (now < rsvpOpensAt(me.gym, c.starts_at)) return outcome(NOT_OPEN_YET);
      let promoted: number[] = [];
      if (c.capacity !== null) {
        // A place free while others wait is theirs first, the member's own turn included.
        promoted = await fillFromLine(tx, me.gym, c, now, ctx.push.kinds(), me.member.id);
        if (promoted.includes(me.member.id)) return outcome(BOOKED, promoted);
        if ((await bookedCount(tx, c.id)) >= c.capacity) return outcome(CLASS_FULL, promoted);
      }
      await tx.run(sql`INSERT INTO bookings (class_id, member_id, booked_at)
        VALUES (${c.id}, ${me.member.id}, ${now}) ON CONFLICT DO NOTHING`);
      // Booked, no longer waiting: nobody is both.
      await tx.run(
        sql`DELETE FROM waitlist WHERE class_id = ${c.id} AND member_id = ${me.member.id}`,
      );
      return outcome(BOOKED, promoted);
    });
    if (promoted.length > 0) ctx.push.queued();
    return answer(message);
  },

  DELETE: async (call, ctx) => {
    const c = await classOfCall(call, ctx);
    const { db, me, settings } = ctx;
    // A class that has begun is a record of who came; its bookings stay.
    if (settings.now() >= classTime(c.starts_at, me.gym.time_zone).instant) {
      if (!(await isBooked(db, c.id, me.member.id))) {
        throw new ApiError(404, 'You are not scheduled for this class');
      }
      throw new ApiError(409, 'This class has already started; its reservation stays');
    }
    // The cancellation is kept beside the removal, so that calendar feeds show it as such; the
    // place goes to the first in line in the same transaction, so it is given once.
    const { removed, promoted } = await db.transaction(async (tx) => {
      const gone = await tx.run(
        sql`DELETE FROM bookings WHERE class_id = ${c.id} AND member_id = ${me.member.id}`,
      );
      if (gone === 0) return { removed: 0, promoted: [] };
      const now = settings.now();
      await tx.run(sql`INSERT INTO booking_cancellations
          (class_id, member_id, cancellations, cancelled_at)
        VALUES (${c.id}, ${me.member.id}, 1, ${now})
        ON CONFLICT (class_id, member_id) DO UPDATE
          SET cancellations = booking_cancellations.cancellations + 1,
              cancelled_at = excluded.cancelled_at`);
      return { removed: gone, promoted: await fillFromLine(tx, me.gym, c, now, ctx.push.kinds()) };
    });
    if (removed === 0) throw new ApiError(404, 'You are not scheduled for this class');
    if (promoted.length > 0) ctx.push.queued();
    return [{ RETURNMESSAGE: CANCELLED, CLASSID: c.id, TRACKID: c.track_id } satisfies Answer];
  },
} satisfies Endpoint;
