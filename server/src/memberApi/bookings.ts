import { idParam, nothingFound, ownId } from './access.ts';
import type { SignedIn } from './access.ts';
import {
  CLASS_COLUMNS,
  RSVP_WINDOW_DAYS,
  classOf,
  coachName,
  rsvpCutoff,
  rsvpOpensAt,
} from './classes.ts';
import type { ClassRow } from './classes.ts';
import { addDays, dayRange, instantOf, localDay, wireDateTime } from './dates.ts';
import { ApiError } from './errors.ts';
import { gymMember, mayRead, readerOf } from './privacy.ts';
import type { ApiCall, Endpoint, HandlerContext } from './router.ts';

export const PAST_CUTOFF = 'RSVP failed. It is past the RSVP cut-off time for this class.';
export const ALREADY_BOOKED = 'You are already scheduled for this class.  You cannot RSVP again.';
export const BOOKED = 'You are now scheduled for this class.';
export const NOT_OPEN_YET = `RSVP for this class opens ${RSVP_WINDOW_DAYS} days before it starts.`;
export const CANCELLED = 'Your reservation has been cancelled.';

/** The class named by `classId`, which must belong to the track named by `trackId`. */
function bookedClass(call: ApiCall, { db, me }: HandlerContext): ClassRow {
  const trackId = idParam(call, 'trackId');
  const classId = idParam(call, 'classId');
  ownId(call, me, 'athleteId');
  const found = classOf(db, me.gym.id, classId);
  if (!found || found.track_id !== trackId) throw new ApiError(404, 'No such class');
  return found;
}

/** Whose bookings a read shows: 0 or the caller's own id for the caller, else another member. */
function ownerOf(call: ApiCall, { db, me }: HandlerContext) {
  const athleteId = idParam(call, 'athleteId');
  if (athleteId === 0 || athleteId === me.member.id) return { id: me.member.id, shared: true };
  const other = gymMember(db, me.gym.id, athleteId);
  if (!other) throw new ApiError(404, 'No such member');
  // When and where a member trains tells as much as their scores do, so the schedule is shown
  // to whom their scores are.
  return { id: other.id, shared: mayRead(readerOf(db, me), other, 'SCORES') };
}

const isBooked = (ctx: HandlerContext, classId: number, me: SignedIn) =>
  ctx.db
    .prepare('SELECT 1 FROM bookings WHERE class_id = ? AND member_id = ?')
    .get(classId, me.member.id) !== undefined;

export const bookings: Endpoint = {
  GET: (call, ctx) => {
    const owner = ownerOf(call, ctx);
    const today = localDay(ctx.settings.now());
    // A friend's schedule names no dates: the month before and after today.
    const { from, to } = dayRange(call, { from: addDays(today, -30), to: addDays(today, 30) });
    if (!owner.shared) return nothingFound('This member does not share their schedule.');
    const rows = ctx.db
      .prepare(
        `SELECT ${CLASS_COLUMNS} JOIN bookings b ON b.class_id = c.id
          WHERE b.member_id = ? AND c.gym_id = ? AND c.day BETWEEN ? AND ?
          ORDER BY c.starts_at, c.track_id, c.id`,
      )
      .all(owner.id, ctx.me.gym.id, from, to) as ClassRow[];
    if (rows.length === 0) return nothingFound('No bookings were found for these dates.');
    return rows.map((c) => ({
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
  PUT: (call, ctx) => {
    const c = bookedClass(call, ctx);
    const { db, me, settings } = ctx;
    if (me.member.is_kiosk) throw new ApiError(403, 'The kiosk account cannot book classes');
    const answer = (message: string) => [
      { RETURNMESSAGE: message, CLASSID: c.id, TRACKID: c.track_id },
    ];
    if (isBooked(ctx, c.id, me)) return answer(ALREADY_BOOKED);
    const now = settings.now();
    if (now >= rsvpCutoff(me.gym, c.starts_at)) return answer(PAST_CUTOFF);
    if (now < rsvpOpensAt(c.starts_at)) return answer(NOT_OPEN_YET);
    db.prepare('INSERT INTO bookings (class_id, member_id, booked_at) VALUES (?, ?, ?)').run(
      c.id,
      me.member.id,
      now,
    );
    return answer(BOOKED);
  },

  DELETE: (call, ctx) => {
    const c = bookedClass(call, ctx);
    const { db, me, settings } = ctx;
    if (!isBooked(ctx, c.id, me)) throw new ApiError(404, 'You are not scheduled for this class');
    // A class that has begun is a record of who came; its bookings stay.
    if (settings.now() >= instantOf(c.starts_at)) {
      throw new ApiError(409, 'This class has already started; its reservation stays');
    }
    db.prepare('DELETE FROM bookings WHERE class_id = ? AND member_id = ?').run(c.id, me.member.id);
    return [{ RETURNMESSAGE: CANCELLED, CLASSID: c.id, TRACKID: c.track_id }];
  },
};
