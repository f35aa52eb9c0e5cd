/*
 * Turns raw score answers into typed records, one reader for each record shape. A reader whose
 * record needs an id or score looks for it first and returns a reason text when it is absent;
 * `readRecords` logs that text and leaves out the one entry, so the rest of the list survives.
 * Other fields fall back to 0, an empty text, false or null. The readers keep no state.
 */
import type {
  BoardRow,
  LeaderboardEntry,
  PickerEntry,
  ScoreRecord,
  TrackRecord,
  TrackingLists,
} from '../../store/records/scores';
import type { Raw, RecordReader } from './read';
import {
  flag,
  missing,
  num,
  numberOf,
  optionalNumber,
  readRecords,
  text,
  wholeNumber,
} from './read';

/** A score's value, which every score record needs. */
function scoreValue(raw: Raw): number | undefined {
  // A missing, blank or non-numeric SCORE arrives here as NaN and becomes undefined, while "200"
  // becomes 200. A score of 0 is valid, so callers must compare with undefined and not test for
  // truthiness.
  const value = numberOf(raw, 'SCORE');
  return Number.isFinite(value) ? value : undefined;
}

export const readScore: RecordReader<ScoreRecord> = (raw) => {
  const id = wholeNumber(raw, 'SCOREID');
  const score = scoreValue(raw);
  // The id is checked before the score, so a record lacking both is logged as "no SCOREID". A
  // fractional id such as 12.5 counts as missing too.
  if (id === undefined) return missing('SCOREID');
  if (score === undefined) return missing('SCORE');
  return {
    SCOREID: id,
    ATHLETEID: num(raw, 'ATHLETEID'),
    MWID: num(raw, 'MWID'),
    MORW: text(raw, 'MORW'),
    TITLE: text(raw, 'TITLE'),
    SCORE: score,
    FORMAT: text(raw, 'FORMAT'),
    SCORINGMETHODID: num(raw, 'SCORINGMETHODID'),
    SCORINGMETHOD: text(raw, 'SCORINGMETHOD'),
    SCORINGFORMATID: num(raw, 'SCORINGFORMATID'),
    SCALE: text(raw, 'SCALE'),
    NOTE: text(raw, 'NOTE'),
    ENTRYTIME: text(raw, 'ENTRYTIME'),
    SCOREDATE: text(raw, 'SCOREDATE'),
    SCORINGSYSTEM: text(raw, 'SCORINGSYSTEM'),
    TWSID: num(raw, 'TWSID'),
    WORKOUTTWSID: num(raw, 'WORKOUTTWSID'),
    CLASSID: num(raw, 'CLASSID'),
  };
};

/**
 * Needs the same two fields as `readScore`. A row without ATHLETEID is still kept, with 0 in its
 * place.
 */
export const readBoardRow: RecordReader<BoardRow> = (raw) => {
  const id = wholeNumber(raw, 'SCOREID');
  const score = scoreValue(raw);
  if (id === undefined) return missing('SCOREID');
  if (score === undefined) return missing('SCORE');
  return {
    SCOREID: id,
    ATHLETEID: num(raw, 'ATHLETEID'),
    ATHLETENAME: text(raw, 'ATHLETENAME'),
    GENDER: text(raw, 'GENDER'),
    SCALE: text(raw, 'SCALE'),
    SCORE: score,
    FORMAT: text(raw, 'FORMAT'),
    SCORINGMETHODID: num(raw, 'SCORINGMETHODID'),
    MWID: num(raw, 'MWID'),
    MORW: text(raw, 'MORW'),
    TWSID: num(raw, 'TWSID'),
    CLASSID: num(raw, 'CLASSID'),
    NOTE: text(raw, 'NOTE'),
    LIKES: num(raw, 'LIKES'),
    VIEWERLIKE: flag(raw, 'VIEWERLIKE'),
    ENTRYTIME: text(raw, 'ENTRYTIME'),
  };
};

/**
 * Only TWSID is required, because an entry may have no score yet: an empty SCOREID or SCORE
 * becomes null and the entry stays, where `num` would make it look like a real 0.
 */
export const readLeaderboardEntry: RecordReader<LeaderboardEntry> = (raw) => {
  const twsid = wholeNumber(raw, 'TWSID');
  if (twsid === undefined) return missing('TWSID');
  return {
    SCHEDULEDATE: text(raw, 'SCHEDULEDATE'),
    TRACKCOLOR: text(raw, 'TRACKCOLOR'),
    LABEL: text(raw, 'LABEL'),
    SCOREID: optionalNumber(raw, 'SCOREID'),
    SCORE: optionalNumber(raw, 'SCORE'),
    FORMAT: text(raw, 'FORMAT'),
    SCORINGMETHODID: num(raw, 'SCORINGMETHODID'),
    LIKES: num(raw, 'LIKES'),
    CLASSID: optionalNumber(raw, 'CLASSID'),
    TWSID: twsid,
    MWID: num(raw, 'MWID'),
    MORW: text(raw, 'MORW'),
    SCORINGSYSTEM: text(raw, 'SCORINGSYSTEM'),
    RANKDIRECTION: text(raw, 'RANKDIRECTION'),
  };
};

/**
 * LATESTSCORE and BESTSCORE are null when absent, which keeps "never scored" apart from a score of
 * 0.
 */
export const readTrackRecord: RecordReader<TrackRecord> = (raw) => {
  const mwid = wholeNumber(raw, 'MWID');
  if (mwid === undefined) return missing('MWID');
  return {
    MWID: mwid,
    MORW: text(raw, 'MORW'),
    TITLE: text(raw, 'TITLE'),
    FAVORITE: num(raw, 'FAVORITE'),
    FORMAT: text(raw, 'FORMAT'),
    SCORINGMETHODID: num(raw, 'SCORINGMETHODID'),
    SCORINGFORMATID: num(raw, 'SCORINGFORMATID'),
    LATESTSCORE: optionalNumber(raw, 'LATESTSCORE'),
    LATESTSCOREDATE: text(raw, 'LATESTSCOREDATE'),
    SCALE: text(raw, 'SCALE'),
    BESTSCORE: optionalNumber(raw, 'BESTSCORE'),
    BESTSCOREDATE: text(raw, 'BESTSCOREDATE'),
    BESTSCALE: text(raw, 'BESTSCALE'),
    NOTE: text(raw, 'NOTE'),
  };
};

/**
 * A value that is no array gives an empty list without a log entry. Unreadable entries are logged
 * by position counted from 1, such as "tracked workout 2" with "no MWID".
 */
const trackList = (value: unknown, what: string) =>
  Array.isArray(value) ? readRecords(value, what, readTrackRecord) : [];

/**
 * Never gives a reason text, so a record with neither list is kept as two empty lists.
 */
export const readTrackingLists: RecordReader<TrackingLists> = (raw) => ({
  WORKOUTS: trackList(raw.WORKOUTS, 'tracked workout'),
  MOVEMENTS: trackList(raw.MOVEMENTS, 'tracked movement'),
});

/** Every record is kept, even one without a usable id: the picker counts positions over all. */
export const readPickerEntry: RecordReader<PickerEntry> = (raw) => ({
  MWID: wholeNumber(raw, 'MWID') ?? null,
  MORW: text(raw, 'MORW'),
  TITLE: text(raw, 'TITLE'),
  SCORINGMETHODID: num(raw, 'SCORINGMETHODID'),
  SCORINGFORMATID: num(raw, 'SCORINGFORMATID'),
});
