/*
 * Answers a member's request for the workouts of one track over a range of days, as wire records
 * with their scored parts. The handler first finds the track within the member's gym, then takes
 * the days one by one: `workoutOf` gives the workout id of a day within the horizon, and
 * `descriptor` loads its texts and parts. Days without a workout are left out, and a range with
 * none at all is answered as not found.
 */
import type { Wire, workoutPart, workoutRecord } from 'norva-contract';

import { SCORING_METHODS } from '../db/catalogue.ts';
import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { Row, TableRow } from '../db/tables.ts';
import { workoutOf } from '../db/program.ts';
import type { TrackRow } from '../db/program.ts';
import { withinHorizon } from '../db/schedule.ts';
import { idParam, nothingFound } from './access.ts';
import { daysBetween, localDay, localStamp } from '../common/dates.ts';
import { dayRange } from './dayParams.ts';
import { absoluteLinks } from './facility.ts';
import type { Endpoint } from './router.ts';

type WorkoutRow = TableRow<'workouts'>;

/**
 * The columns `descriptor` selects from its join. Keep the two in step: the type argument of
 * `db.all` does not check the text of the query.
 */
type PartRow = Row<
  'workout_parts',
  'id' | 'position' | 'mwid' | 'label' | 'description' | 'scoring_system'
> &
  Row<
    'catalogue',
    'morw' | 'title' | 'scoring_method_id' | 'scoring_format_id' | 'format' | 'rank_direction'
  >;

/** The descriptor record of a workout: its texts (HTML, empty when unused) and scored parts. */
async function descriptor(
  db: Db,
  track: TrackRow,
  workoutId: number,
  origin: string,
  zone: string,
) {
  const w = await db.get<WorkoutRow>(sql`SELECT * FROM workouts WHERE id = ${workoutId}`);
  if (!w) return undefined;
  // An inner join, so a part whose `mwid` has no catalogue row is left out of the workout.
  const parts = await db.all<PartRow>(
    sql`SELECT p.id, p.position, p.mwid, p.label, p.description, p.scoring_system, k.morw,
               k.title, k.scoring_method_id, k.scoring_format_id, k.format, k.rank_direction
          FROM workout_parts p JOIN catalogue k ON k.id = p.mwid
         WHERE p.workout_id = ${workoutId} ORDER BY p.position`,
  );
  // The app shows these outside the platform's site: site-relative links would point nowhere.
  const html = (text: string) => absoluteLinks(text, origin);
  return {
    TWSID: w.id,
    TRACKID: track.id,
    TRACKTITLE: track.title,
    WORKOUTDATE: w.day,
    TITLE: w.title,
    NOTESFORATTENDEES: html(w.notes),
    WARMUP: html(w.warmup),
    SESSIONDESCRIPTION: html(w.session_description),
    CREATEDATE: localStamp(w.created_at, zone),
    PARTS: parts.map((p): Wire<typeof workoutPart> => ({
      TWSID: p.id,
      WORKOUTTWSID: w.id,
      POSITION: p.position,
      MWID: p.mwid,
      MORW: p.morw,
      TITLE: p.title,
      LABEL: p.label,
      DESCRIPTION: p.description,
      SCORINGSYSTEM: p.scoring_system,
      SCORINGMETHODID: p.scoring_method_id,
      SCORINGMETHOD: SCORING_METHODS[p.scoring_method_id] ?? '',
      SCORINGFORMATID: p.scoring_format_id,
      FORMAT: p.format,
      RANKDIRECTION: p.rank_direction,
    })),
  } satisfies Wire<typeof workoutRecord>;
}

export const trackDailyDescriptors = {
  GET: async (call, { db, me, settings }) => {
    const trackId = idParam(call, 'trackId');
    const { from, to } = dayRange(call);
    // The gym condition makes a track of another gym look the same as one that does not exist.
    const track = await db.get<TrackRow>(
      sql`SELECT * FROM tracks WHERE id = ${trackId} AND gym_id = ${me.gym.id}`,
    );
    if (!track) return nothingFound('There is no such track.');
    // Taken once, in the gym's time zone, so the whole range is judged against the same local day.
    const today = localDay(settings.now(), me.gym.time_zone);
    const records = [];
    for (const day of daysBetween(from, to)) {
      // The horizon is tested first, so a day outside it costs no lookup.
      const id = withinHorizon(day, today)
        ? await workoutOf(db, track, day, me.gym.time_zone)
        : undefined;
      const record =
        id === undefined
          ? undefined
          : await descriptor(db, track, id, call.origin, me.gym.time_zone);
      // Skips both a day without an id and an id whose workout row was not found.
      if (record) records.push(record);
    }
    // A three-day range with one workout gives one record, not three: the reader tells the day
    // from `WORKOUTDATE`, not from the position.
    return records.length > 0 ? records : nothingFound('No workout is programmed for this day.');
  },
} satisfies Endpoint;
