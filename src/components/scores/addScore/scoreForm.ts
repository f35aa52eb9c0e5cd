import { ScoreFormat, ScoringFormatId, ScoringMethod, splitTime } from '../../../common/scoring';
import type { ScoreMethod } from '../../../navigation/types';
import type { ScoreRecord } from '../../../store/records/scores';

/** The texts of the entry fields. */
export type ScoreFields = {
  hours: string;
  minutes: string;
  seconds: string;
  single: string;
  rounds: string;
  reps: string;
};

export const EMPTY_FIELDS: ScoreFields = {
  hours: '',
  minutes: '',
  seconds: '',
  single: '',
  rounds: '',
  reps: '',
};

const SINGLE_METHODS = [
  'Weight',
  'Rounds Finished',
  'Rounds Started',
  'Calories',
  'Reps',
  'Distance',
];

/** Which entry groups a scoring method shows; more than one can show. */
export function fieldGroups(method: ScoreMethod) {
  const name = method.SCORINGMETHOD ?? '';
  const id = method.SCORINGMETHODID;
  const format = method.SCORINGFORMATID;
  return {
    time:
      name === 'Shortest Time' ||
      name === 'Longest Time' ||
      id === ScoringMethod.ShortestTime ||
      id === ScoringMethod.LongestTime,
    amrap: name === 'AMRAP' || id === ScoringMethod.Amrap,
    single:
      SINGLE_METHODS.includes(name) ||
      format === ScoringFormatId.SingleValue ||
      format === ScoringFormatId.Plain,
  };
}

const nonZero = (text: string) => Boolean(Number(text || 0));

/**
 * The score to send: the single value, or the seconds of a non-zero time, or the rounds of a
 * non-zero AMRAP (the reps are not sent). Empty text means there is nothing to send.
 */
export function scoreToSend(fields: ScoreFields): string | number {
  let score: string | number = fields.single;
  if (nonZero(fields.hours) || nonZero(fields.minutes) || nonZero(fields.seconds)) {
    score =
      Number(fields.hours || 0) * 3600 +
      Number(fields.minutes || 0) * 60 +
      Number(fields.seconds || 0);
  }
  if (nonZero(fields.rounds) || nonZero(fields.reps)) score = fields.rounds;
  return score;
}

/**
 * The fields filled from a stored score: times split, AMRAP rounds in both fields. A score
 * opened from the history is also told by its numeric format (1 time, 10 AMRAP).
 */
export function fieldsFromScore(
  score: Pick<ScoreRecord, 'FORMAT' | 'SCORINGFORMATID' | 'SCORE'>,
  byFormatId = false,
): Partial<ScoreFields> {
  const format = score.FORMAT.toUpperCase();
  const formatId = byFormatId ? score.SCORINGFORMATID : NaN;
  const value = String(score.SCORE);
  if (format === ScoreFormat.Time || formatId === ScoringFormatId.Time) {
    const [hours, minutes, seconds] = splitTime(score.SCORE);
    return { hours, minutes, seconds };
  }
  if (format === ScoreFormat.Amrap || formatId === ScoringFormatId.Amrap)
    return { rounds: value, reps: value };
  return { single: value };
}
