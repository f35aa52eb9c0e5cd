import { scoreColumnTitle } from '../../../common/scoring';
import type { Listing } from '../../../store/records/listing';
import { entries } from '../../../store/records/listing';
import type { BoardRow } from '../../../store/records/scores';
import type { ScaleEntry } from '../../../store/session';
import { colors } from '../../../common/theme';

export type GenderFilter = 'M/F' | 'M' | 'F';
/** A scale letter, or "F" for every scale. */
export type ScaleFilter = string;
export const ALL_SCALES = 'F';

/** True when the part's direction text means that higher scores rank higher. */
export const isDescending = (direction: string) => direction.toLowerCase() === 'desc';

type Ranked = Pick<BoardRow, 'SCORE' | 'SCALE' | 'GENDER'>;

/**
 * The ranking rule of score boards: the records of the active filters, sorted by score in the
 * part's direction (equal scores keep the server's order), then grouped by scale letter in
 * text order. A record's place is its position in the result, counted from 1.
 */
export function rankBoard<R extends Ranked>(
  board: Listing<R>,
  gender: GenderFilter,
  scale: ScaleFilter,
  direction: string,
): R[] {
  const kept = entries(board).filter(
    (r) => (gender === 'M/F' || r.GENDER === gender) && (scale === ALL_SCALES || r.SCALE === scale),
  );
  const down = isDescending(direction);
  const byScore = [...kept].sort((a, b) => (down ? b.SCORE - a.SCORE : a.SCORE - b.SCORE));
  return byScore.sort((a, b) => a.SCALE.localeCompare(b.SCALE));
}

/** The score column's title for a board, or the title it had when the method is unknown. */
export function columnTitle(board: Listing<Pick<BoardRow, 'SCORINGMETHODID'>>, current: string) {
  return scoreColumnTitle(entries(board)[0]?.SCORINGMETHODID, current);
}

/** The medal colour of a place; none from place 11 on. */
export function medalColour(place: number): string | undefined {
  if (place === 1) return 'gold';
  if (place === 2) return 'silver';
  if (place === 3) return colors.bronze;
  return place <= 10 ? 'black' : undefined;
}

/** The gym's label of a scale letter, or the letter itself. */
export function scaleLabel(scales: readonly ScaleEntry[], letter: string): string {
  return scales.find((s) => s.value === letter)?.label ?? letter;
}
