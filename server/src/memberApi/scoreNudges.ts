import type { Wire, scoreNudge } from 'norva-contract';

import { sql } from '../db/database.ts';
import type { Column, Row } from '../db/tables.ts';
import { workoutOf } from '../db/program.ts';
import type { TrackRow } from '../db/program.ts';
import { idParam, isKioskOperator, nothingFound, ownId } from './access.ts';
import type { SignedIn } from './access.ts';
import { localStamp } from '../common/dates.ts';
import { ApiError } from './errors.ts';
import type { ApiCall, Endpoint } from './router.ts';

/** How long after a class starts the member is reminded to log its score. */
export const NUDGE_HOURS = 48;

function nudgedMember(call: ApiCall, me: SignedIn): number {
  const id = ownId(call, me, 'memberId');
  if (me.member.is_kiosk || isKioskOperator(me)) {
    throw new ApiError(403, 'The kiosk account logs no scores');
  }
  return id;
}

type NudgeRow = Row<'classes', 'day' | 'starts_at' | 'track_id'> & {
  class_id: Column<'classes', 'id'>;
  class_title: Column<'classes', 'title'>;
  track_title: Column<'tracks', 'title'>;
  part_id: Column<'workout_parts', 'id'>;
  workout_title: Column<'catalogue', 'title'>;
};

/** Whether the member booked class `c` (and kept the booking) or checked in to it. */
const attended = (memberId: number) => sql`(
  EXISTS (SELECT 1 FROM bookings b WHERE b.class_id = c.id AND b.member_id = ${memberId})
  OR EXISTS (SELECT 1 FROM check_ins i WHERE i.class_id = c.id AND i.member_id = ${memberId}))`;

export const scoreNudges = {
  GET: async (call, { db, settings, me }) => {
    const memberId = nudgedMember(call, me);
    const now = settings.now();
    const recent = sql`c.gym_id = ${me.gym.id}
      AND c.starts_at > ${localStamp(now - NUDGE_HOURS * 3_600_000, me.gym.time_zone)}
      AND c.starts_at <= ${localStamp(now, me.gym.time_zone)}
      AND ${attended(memberId)}`;
    // A day's workout is written when first asked for: the member's recent classes may have
    // one that no one has opened yet. Two days of classes name a handful of tracks at most.
    const unwritten = await db.all<TrackRow & Row<'classes', 'day'>>(
      sql`SELECT DISTINCT t.*, c.day FROM classes c JOIN tracks t ON t.id = c.track_id
           WHERE ${recent} AND NOT EXISTS (SELECT 1 FROM workouts w
                                            WHERE w.track_id = c.track_id AND w.day = c.day)`,
    );
    for (const { day, ...track } of unwritten) await workoutOf(db, track, day, me.gym.time_zone);
    // Per class, its workout's first part, while the member has logged no score for any part:
    // one logged score is the class logged, so it is never asked about again.
    const rows = await db.all<NudgeRow>(
      sql`SELECT c.id AS class_id, c.day, c.starts_at, c.title AS class_title, c.track_id,
                 t.title AS track_title, p.id AS part_id, k.title AS workout_title
            FROM classes c JOIN tracks t ON t.id = c.track_id
            JOIN workouts w ON w.track_id = c.track_id AND w.day = c.day
            JOIN workout_parts p ON p.workout_id = w.id
            JOIN catalogue k ON k.id = p.mwid
           WHERE ${recent}
             AND NOT EXISTS (SELECT 1 FROM score_nudge_dismissals d
                              WHERE d.member_id = ${memberId} AND d.class_id = c.id)
             AND p.position = (SELECT MIN(q.position) FROM workout_parts q WHERE q.workout_id = w.id)
             AND NOT EXISTS (SELECT 1 FROM workout_parts q
                              JOIN scores s ON s.part_id = q.id AND s.member_id = ${memberId}
                             WHERE q.workout_id = w.id)
           ORDER BY c.starts_at DESC, c.id DESC`,
    );
    if (rows.length === 0) return nothingFound('No Records Found');
    return rows.map((r): Wire<typeof scoreNudge> => ({
      CLASSID: r.class_id,
      CLASSDATE: r.day,
      STARTTIME: r.starts_at.slice(11, 16),
      CLASSNAME: r.class_title,
      TRACKID: r.track_id,
      TRACKNAME: r.track_title,
      TWSID: r.part_id,
      WORKOUTTITLE: r.workout_title,
    }));
  },

  // Putting a reminder away is for good: a repeat changes nothing.
  PUT: async (call, { db, settings, me }) => {
    const memberId = nudgedMember(call, me);
    const classId = idParam(call, 'classId');
    const mine = await db.get(
      sql`SELECT 1 AS mine FROM classes c WHERE c.id = ${classId} AND c.gym_id = ${me.gym.id}
            AND ${attended(memberId)}`,
    );
    if (!mine) throw new ApiError(404, 'You have no such class');
    await db.run(sql`INSERT INTO score_nudge_dismissals (member_id, class_id, dismissed_at)
      VALUES (${memberId}, ${classId}, ${settings.now()})
      ON CONFLICT (member_id, class_id) DO NOTHING`);
    return { SUCCESS: true };
  },
} satisfies Endpoint;
