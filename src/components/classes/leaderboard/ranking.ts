import type { ScaleEntry, ServerList, ServerRecord } from '../../../store/session';
import { asText } from '../../../store/values';
import { shortScoreText } from '../../scores/scoreValues';

export type GenderFilter = 'M/F' | 'M' | 'F';
/** A scale letter, or "F" for every scale. */
export type ScaleFilter = string;
export const ALL_SCALES = 'F';

/** True when the part's direction text means that higher scores rank higher. */
export const isDescending = (direction: unknown) => asText(direction).toLowerCase() === 'desc';

/**
 * The ranking rule of score boards: the records of the active filters, sorted by score in the
 * part's direction (equal scores keep the server's order), then grouped by scale letter in
 * text order. A record's place is its position in the result, counted from 1.
 */
export function rankBoard(
  board: ServerList,
  gender: GenderFilter,
  scale: ScaleFilter,
  direction: unknown,
): ServerList {
  if (board.length === 0 || board[0].APIMESSAGE !== undefined) return [];
  const kept = board.filter(
    (r) =>
      (gender === 'M/F' || asText(r.GENDER) === gender) &&
      (scale === ALL_SCALES || asText(r.SCALE) === scale),
  );
  const down = isDescending(direction);
  const byScore = [...kept].sort((a, b) =>
    down ? Number(b.SCORE) - Number(a.SCORE) : Number(a.SCORE) - Number(b.SCORE),
  );
  return byScore.sort((a, b) => asText(a.SCALE).localeCompare(asText(b.SCALE)));
}

const COLUMN_TITLES: Record<number, string> = {
  1: 'Time',
  2: 'Time',
  3: 'Weight',
  4: 'Reps',
  5: 'Rounds',
  6: 'Rounds',
  7: 'Distance',
  8: 'Calories',
};

/** The score column's title for a board, or the title it had when the method is unknown. */
export function columnTitle(board: ServerList, current: string): string {
  return COLUMN_TITLES[Number(board[0]?.SCORINGMETHODID)] ?? current;
}

/** A board row's score: the short time text, weights with "lb", the value otherwise. */
export function boardScoreText(record: ServerRecord): string {
  if (asText(record.FORMAT).toUpperCase() === 'TIME')
    return shortScoreText(record.SCORE, 'TIME', 1);
  if (Number(record.SCORINGMETHODID) === 3) return `${asText(record.SCORE)}lb`;
  return asText(record.SCORE);
}

/** The medal colour of a place; none from place 11 on. */
export function medalColour(place: number): string | undefined {
  if (place === 1) return 'gold';
  if (place === 2) return 'silver';
  if (place === 3) return '#cd7f32';
  return place <= 10 ? 'black' : undefined;
}

/** The gym's label of a scale letter, or the letter itself. */
export function scaleLabel(scales: ScaleEntry[], letter: unknown): string {
  const text = asText(letter);
  return scales.find((s) => s.value === text)?.label ?? text;
}
