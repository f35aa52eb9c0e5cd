import type { Wire, leaderboardEntry } from 'norva-contract';

import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { Counted, Row } from '../db/tables.ts';
import { workoutOf } from '../db/program.ts';
import type { TrackRow } from '../db/program.ts';
import { HORIZON_DAYS, withinHorizon } from '../db/schedule.ts';
import { MAX_ID, intParam, nothingFound, ownId } from './access.ts';
import type { GymRow } from './access.ts';
import { daysBetween, localDay } from '../common/dates.ts';
import { dayRange } from './dayParams.ts';
import { ApiError } from './errors.ts';
import type { ApiCall, Endpoint, HandlerContext } from './router.ts';
import { SCORE_FIELDS, SCORE_TABLES, ranksAbove } from './scoreData.ts';
import type { ScoreRow } from './scoreData.ts';

export const NO_SUCH_TRACK = 'There is no such track.';

/** A scored part of a track's workout of a day, with what the list shows of it. */
type ListPart = Row<'workout_parts', 'id' | 'position' | 'mwid' | 'label' | 'scoring_system'> &
  Row<'workouts', 'day' | 'track_id'> &
  Row<'tracks', 'colour'> &
  Row<'catalogue', 'morw' | 'title' | 'format' | 'scoring_method_id' | 'rank_direction'>;

/** `trackId`: -1 for every track of the gym, or one track's id. */
function trackParam(call: ApiCall): number {
  const value = intParam(call, 'trackId');
  if (value !== -1 && (value < 1 || value > MAX_ID)) {
    throw new ApiError(400, 'The parameter trackId must be -1 or a track id');
  }
  return value;
}

const key = (trackId: number, day: string) => `${trackId}:${day}`;

/** Writes the tracks' workouts of the days that have none yet, from their programmes. */
async function makeWorkouts(db: Db, gym: GymRow, tracks: TrackRow[], days: string[]) {
  const made = new Set(
    (
      await db.all<Row<'workouts', 'track_id' | 'day'>>(
        sql`SELECT w.track_id, w.day FROM workouts w JOIN tracks t ON t.id = w.track_id
             WHERE t.gym_id = ${gym.id} AND w.day BETWEEN ${days[0]} AND ${days.at(-1)}`,
      )
    ).map((w) => key(w.track_id, w.day)),
  );
  for (const track of tracks) {
    for (const day of days) {
      if (!made.has(key(track.id, day))) await workoutOf(db, track, day, gym.time_zone);
    }
  }
}

/** The member's best score of each part of the days, with its likes, by part id. */
async function bestScores(db: Db, memberId: number, gymId: number, from: string, to: string) {
  const rows = await db.all<ScoreRow & Counted<'likes'>>(
    sql`SELECT ${SCORE_FIELDS},
               (SELECT COUNT(*) FROM score_likes l WHERE l.score_id = s.id) AS likes
          FROM ${SCORE_TABLES} JOIN workouts w ON w.id = p.workout_id
          JOIN tracks t ON t.id = w.track_id
         WHERE s.member_id = ${memberId} AND t.gym_id = ${gymId}
           AND w.day BETWEEN ${from} AND ${to}`,
  );
  const best = new Map<number, ScoreRow & Counted<'likes'>>();
  for (const row of rows) {
    const partId = row.part_id as number;
    const kept = best.get(partId);
    if (!kept || ranksAbove(row, kept, row.rank_direction)) best.set(partId, row);
  }
  return best;
}

/** A class the member is booked into, per track and day (the earliest when several). */
async function bookedClasses(db: Db, memberId: number, gymId: number, from: string, to: string) {
  const rows = await db.all<Row<'classes', 'id' | 'track_id' | 'day'>>(
    sql`SELECT c.id, c.track_id, c.day FROM bookings b JOIN classes c ON c.id = b.class_id
         WHERE b.member_id = ${memberId} AND c.gym_id = ${gymId}
           AND c.day BETWEEN ${from} AND ${to}
         ORDER BY c.starts_at, c.id`,
  );
  const booked = new Map<string, number>();
  for (const c of rows)
    if (!booked.has(key(c.track_id, c.day))) booked.set(key(c.track_id, c.day), c.id);
  return booked;
}

/**
 * The workouts list of the leaderboards page: one record per scored part of each track's workout
 * of each day of the range, newest day first, then by track and part, with the member's best
 * score of the part and the member's class of that track and day; an empty list when the range
 * holds no part.
 */
async function list(call: ApiCall, { db, me, settings }: HandlerContext) {
  const trackId = trackParam(call);
  // After a deletion the app reloads everything it has loaded, window after window, in one
  // request: any range counts, and only its days within the horizon are read.
  const { from, to } = dayRange(call, undefined, 2 * HORIZON_DAYS + 1);
  ownId(call, me, 'athleteId');
  const gymId = me.gym.id;
  const tracks = await db.all<TrackRow>(
    sql`SELECT * FROM tracks WHERE gym_id = ${gymId}
          ${trackId === -1 ? sql`` : sql`AND id = ${trackId}`}
         ORDER BY id`,
  );
  if (trackId !== -1 && tracks.length === 0) return nothingFound(NO_SUCH_TRACK);
  const today = localDay(settings.now(), me.gym.time_zone);
  const days = daysBetween(from, to).filter((day) => withinHorizon(day, today));
  if (days.length === 0 || tracks.length === 0) return [];
  const [first, last] = [days[0], days.at(-1) as string];
  await makeWorkouts(db, me.gym, tracks, days);

  const parts = await db.all<ListPart>(
    sql`SELECT p.id, p.position, p.mwid, p.label, p.scoring_system, w.day, w.track_id, t.colour,
               k.morw, k.title, k.format, k.scoring_method_id, k.rank_direction
          FROM workout_parts p JOIN workouts w ON w.id = p.workout_id
          JOIN tracks t ON t.id = w.track_id JOIN catalogue k ON k.id = p.mwid
         WHERE t.gym_id = ${gymId} AND w.day BETWEEN ${first} AND ${last}
           ${trackId === -1 ? sql`` : sql`AND w.track_id = ${trackId}`}
         ORDER BY w.day DESC, w.track_id, p.position`,
  );
  const best = await bestScores(db, me.member.id, gymId, first, last);
  const booked = await bookedClasses(db, me.member.id, gymId, first, last);
  return parts.map((p) => {
    const score = best.get(p.id);
    return {
      SCHEDULEDATE: p.day,
      TRACKCOLOR: p.colour,
      LABEL: p.label.trim() === '' ? p.title : p.label,
      SCOREID: score?.id ?? '',
      SCORE: score?.value ?? '',
      FORMAT: p.format,
      SCORINGMETHODID: p.scoring_method_id,
      LIKES: score?.likes ?? 0,
      CLASSID: score?.class_id ?? booked.get(key(p.track_id, p.day)) ?? '',
      TWSID: p.id,
      MWID: p.mwid,
      MORW: p.morw,
      SCORINGSYSTEM: p.scoring_system,
      RANKDIRECTION: p.rank_direction,
    } satisfies Wire<typeof leaderboardEntry>;
  });
}

export const leaderboardList = { GET: list } satisfies Endpoint;
