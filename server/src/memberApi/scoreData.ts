import type { Wire, scoreRecord as scoreSchema } from 'norva-contract';

import { SCORING_METHODS } from '../db/catalogue.ts';
import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { Column, Counted, Flag, Row } from '../db/tables.ts';
import { BEST_FIRST } from '../db/scoreSummaries.ts';
import { MAX_ID, intParam } from './access.ts';
import { localStamp } from '../common/dates.ts';
import { ApiError } from './errors.ts';
import type { ApiCall } from './router.ts';

/** A score with what the catalogue says about its workout or movement. */
export type ScoreRow = Row<
  'scores',
  | 'id'
  | 'member_id'
  | 'mwid'
  | 'morw'
  | 'part_id'
  | 'class_id'
  | 'value'
  | 'scale'
  | 'note'
  | 'scoring_system'
  | 'score_date'
  | 'entered_at'
> &
  Row<
    'catalogue',
    'title' | 'format' | 'scoring_method_id' | 'scoring_format_id' | 'rank_direction'
  > & {
    /** Null for an open score: the part is joined when there is one. */
    workout_id: Column<'workout_parts', 'workout_id'> | null;
  };

/** The columns of a `ScoreRow`, read from `SCORE_TABLES`. */
export const SCORE_FIELDS = sql`s.id, s.member_id, s.mwid, s.morw, s.part_id, p.workout_id,
  s.class_id, s.value, s.scale, s.note, s.scoring_system, s.score_date, s.entered_at, k.title,
  k.format, k.scoring_method_id, k.scoring_format_id, k.rank_direction`;
export const SCORE_TABLES = sql`scores s JOIN catalogue k ON k.id = s.mwid
  LEFT JOIN workout_parts p ON p.id = s.part_id`;
/** Start of a query of whole score rows. */
export const SELECT_SCORES = sql`SELECT ${SCORE_FIELDS} FROM ${SCORE_TABLES}`;

export const SCALES = ['A', 'B', 'C', 'D', 'S'] as const;

/**
 * The score's day with the time of day it was entered: the app dates a score by this text, and a
 * score entered later for an earlier day belongs to that day.
 */
export function entryTime(row: Pick<ScoreRow, 'score_date' | 'entered_at'>, zone: string): string {
  return `${row.score_date} ${timeOfDay(row.entered_at, zone)}`;
}

/**
 * The time of day in the gym's zone of an entry instant, worked out once per instant and zone:
 * lists and boards show the same scores again and again.
 */
const timesOfDay = new Map<string, Map<number, string>>();
function timeOfDay(ms: number, zone: string): string {
  let ofZone = timesOfDay.get(zone);
  if (!ofZone) {
    if (timesOfDay.size >= 1000) timesOfDay.clear();
    ofZone = new Map();
    timesOfDay.set(zone, ofZone);
  }
  let found = ofZone.get(ms);
  if (found === undefined) {
    if (ofZone.size >= 20_000) ofZone.clear();
    found = localStamp(ms, zone).slice(11);
    ofZone.set(ms, found);
  }
  return found;
}

/** A member's own score record, as the history and the class-part reads answer it. */
export function scoreRecord(row: ScoreRow, zone: string): Wire<typeof scoreSchema> {
  return {
    SCOREID: row.id,
    ATHLETEID: row.member_id,
    MWID: row.mwid,
    MORW: row.morw,
    TITLE: row.title,
    SCORE: row.value,
    FORMAT: row.format,
    SCORINGMETHODID: row.scoring_method_id,
    SCORINGMETHOD: SCORING_METHODS[row.scoring_method_id] ?? '',
    SCORINGFORMATID: row.scoring_format_id,
    SCALE: row.scale,
    NOTE: row.note,
    ENTRYTIME: entryTime(row, zone),
    SCOREDATE: row.score_date,
    SCORINGSYSTEM: row.scoring_system,
    TWSID: row.part_id ?? 0,
    WORKOUTTWSID: row.workout_id ?? 0,
    CLASSID: row.class_id ?? 0,
  };
}

/**
 * A workout or movement id. The app may pass it negated (tracking entries do), so its absolute
 * value counts.
 */
export function mwidParam(call: ApiCall, key: string): number {
  const value = Math.abs(intParam(call, key));
  if (value > MAX_ID) throw new ApiError(400, `The parameter ${key} is not a valid id`);
  return value;
}

/** "W", "M", or "" when the call leaves it out. */
export function morwParam(call: ApiCall, key: string): '' | 'W' | 'M' {
  const value = (call.params[key] ?? '').trim().toUpperCase();
  if (value !== '' && value !== 'W' && value !== 'M') {
    throw new ApiError(400, `The parameter ${key} must be W or M`);
  }
  return value as '' | 'W' | 'M';
}

export type PartRow = Row<'workout_parts', 'id' | 'workout_id' | 'mwid'> &
  Row<'workouts', 'track_id' | 'day'> &
  Row<'catalogue', 'rank_direction'>;

/**
 * The workout part that scores `mwid`, named either by its own TWSID or by its workout's: the
 * app names a part by the workout when the member picks another part of it. Only the caller's
 * gym's workouts count.
 */
export function partOf(
  db: Db,
  gymId: number,
  twsid: number,
  mwid: number,
): Promise<PartRow | undefined> {
  return db.get<PartRow>(
    sql`SELECT p.id, p.workout_id, p.mwid, w.track_id, w.day, k.rank_direction
          FROM workout_parts p JOIN workouts w ON w.id = p.workout_id
          JOIN tracks t ON t.id = w.track_id JOIN catalogue k ON k.id = p.mwid
         WHERE t.gym_id = ${gymId} AND p.mwid = ${mwid}
           AND p.workout_id = COALESCE(
                 (SELECT workout_id FROM workout_parts WHERE id = ${twsid}), ${twsid})
         ORDER BY CASE WHEN p.id = ${twsid} THEN 0 ELSE 1 END, p.position
         LIMIT 1`,
  );
}

/** `ranksAbove` as an ORDER BY of score rows: the scale letters sort as the scales rank. */
export const BOARD_ORDER = sql.raw(BEST_FIRST);

const scaleRank = (scale: string) => SCALES.indexOf(scale as (typeof SCALES)[number]);

/**
 * Whether `a` ranks above `b` on a board: a lower scale letter first (all RX before all scaled),
 * then the better value, then the earlier entry.
 */
export function ranksAbove(a: ScoreRow, b: ScoreRow, direction: string): boolean {
  if (a.scale !== b.scale) return scaleRank(a.scale) < scaleRank(b.scale);
  if (a.value !== b.value) return direction === 'desc' ? a.value > b.value : a.value < b.value;
  return a.entered_at < b.entered_at || (a.entered_at === b.entered_at && a.id < b.id);
}

/** Each member's best score of `rows`, in the order the chosen scores were entered. */
export function bestPerMember<T extends ScoreRow>(rows: T[], direction: string): T[] {
  const best = new Map<number, T>();
  for (const row of rows) {
    const kept = best.get(row.member_id);
    if (!kept || ranksAbove(row, kept, direction)) best.set(row.member_id, row);
  }
  return [...best.values()].sort((a, b) => a.entered_at - b.entered_at || a.id - b.id);
}

/** The number of likes of a score, and whether `viewerId` gave one. */
export async function likesOf(db: Db, scoreId: number, viewerId: number) {
  const row = await db.get<Counted<'likes'> & { mine: Flag | null }>(
    sql`SELECT COUNT(*) AS likes, MAX(CASE WHEN member_id = ${viewerId} THEN 1 ELSE 0 END) AS mine
          FROM score_likes WHERE score_id = ${scoreId}`,
  );
  return { LIKES: row?.likes ?? 0, VIEWERLIKE: row?.mine ? 1 : 0 };
}
