// Records of the score, tracking and leaderboard endpoints. Scores are numbers: seconds for
// times, rounds for AMRAP, pounds for weights.
import {
  flag,
  id,
  list,
  number,
  optionalId,
  optionalNumber,
  record,
  requiredNumber,
  text,
} from '../schema.ts';
import type { Value } from '../schema.ts';

/** One of the member's scores of a workout or movement (`/gymScores/0`). */
export const scoreRecord = record({
  SCOREID: id,
  ATHLETEID: number,
  MWID: number,
  MORW: text,
  TITLE: text,
  SCORE: requiredNumber,
  FORMAT: text,
  SCORINGMETHODID: number,
  SCORINGMETHOD: text,
  SCORINGFORMATID: number,
  SCALE: text,
  NOTE: text,
  ENTRYTIME: text,
  SCOREDATE: text,
  SCORINGSYSTEM: text,
  TWSID: number,
  WORKOUTTWSID: number,
  CLASSID: number,
});

/** One row of a leaderboard: a member's score of the part, with its likes. */
export const boardRow = record({
  SCOREID: id,
  ATHLETEID: number,
  ATHLETENAME: text,
  /** "M" or "F". */
  GENDER: text,
  SCALE: text,
  SCORE: requiredNumber,
  FORMAT: text,
  SCORINGMETHODID: number,
  MWID: number,
  MORW: text,
  TWSID: number,
  CLASSID: number,
  NOTE: text,
  LIKES: number,
  /** The member viewing the board likes this score. */
  VIEWERLIKE: flag,
  ENTRYTIME: text,
});

/** One workout part of a past day in the leaderboards list, with the member's score if any. */
export const leaderboardEntry = record({
  SCHEDULEDATE: text,
  TRACKCOLOR: text,
  LABEL: text,
  /** The member's score, null when the member has none. */
  SCOREID: optionalNumber,
  SCORE: optionalNumber,
  FORMAT: text,
  SCORINGMETHODID: number,
  LIKES: number,
  /** The member's class of that workout, null when none. */
  CLASSID: optionalNumber,
  TWSID: id,
  MWID: number,
  MORW: text,
  SCORINGSYSTEM: text,
  RANKDIRECTION: text,
});

/** A workout or movement the member tracks, with the latest score and the record. */
export const trackRecord = record({
  MWID: id,
  MORW: text,
  TITLE: text,
  /** 1 for a favourite. */
  FAVORITE: number,
  FORMAT: text,
  SCORINGMETHODID: number,
  SCORINGFORMATID: number,
  LATESTSCORE: optionalNumber,
  LATESTSCOREDATE: text,
  SCALE: text,
  BESTSCORE: optionalNumber,
  BESTSCOREDATE: text,
  BESTSCALE: text,
  NOTE: text,
});

/** The member's tracking lists (`/gymTrackingLists/0`). */
export const trackingLists = record({
  WORKOUTS: list(trackRecord, 'tracked workout'),
  MOVEMENTS: list(trackRecord, 'tracked movement'),
});

/**
 * A workout or movement the gym offers for tracking (`/gymWorkouts/0`, `/gymMovements/0`).
 * Every record is kept, even one without a usable id: the picker counts positions over all.
 */
export const pickerEntry = record({
  /** Null when the answer gave no usable id (some carry "M"); such entries are never listed. */
  MWID: optionalId,
  MORW: text,
  TITLE: text,
  SCORINGMETHODID: number,
  SCORINGFORMATID: number,
});

export type ScoreRecord = Value<typeof scoreRecord>;
export type BoardRow = Value<typeof boardRow>;
export type LeaderboardEntry = Value<typeof leaderboardEntry>;
export type TrackRecord = Value<typeof trackRecord>;
export type TrackingLists = Value<typeof trackingLists>;
export type PickerEntry = Value<typeof pickerEntry>;
