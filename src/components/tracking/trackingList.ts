// The rules of the tracking lists: favourites first, the filter, the record's percentages.
import { dayjs, getDate } from '../../common/dates';
import { ScoreFormat, ScoringMethod, WEIGHT_UNIT, trackingScoreText } from '../../common/scoring';
import type { TrackRecord } from '../../store/records/scores';

/** The filter box shows once the list holds more entries than this. */
export const FILTER_AFTER = 20;

/** Favourite flags the member set on this page, by `MWID`, over those of the loaded list. */
export type Favourites = Readonly<Record<number, number>>;

/** Favourites first (by `FAVORITE`, descending); within a group the list's order stays. */
export function byFavourite(list: readonly TrackRecord[]): TrackRecord[] {
  // Array sort is stable, so the source order survives within each group.
  return [...list].sort((a, b) => b.FAVORITE - a.FAVORITE);
}

/** The record with the favourite flag the member set on this page, if any. */
export function withFavourite(record: TrackRecord, favourites: Favourites): TrackRecord {
  const favourite = favourites[record.MWID];
  return favourite === undefined || favourite === record.FAVORITE
    ? record
    : { ...record, FAVORITE: favourite };
}

/** A star tap: 1 becomes 0, anything else becomes 1. */
export const flippedFavourite = (favourite: number): number => (favourite === 1 ? 0 : 1);

/** The titles in lower case, once per list, so that each filter step only compares. */
export const lowerTitles = (list: readonly TrackRecord[]): string[] =>
  list.map((record) => record.TITLE.toLowerCase());

/**
 * The list shown for a filter text. An empty text shows everything, favourites first; any other
 * text shows the titles that contain it (trimmed, in any case), gathered from the end of the list
 * and then ordered favourites first.
 */
export function filterTracked(
  source: readonly TrackRecord[],
  lower: readonly string[],
  text: string,
  favourites: Favourites,
): { shown: TrackRecord[]; noMatch: boolean } {
  if (text === '') {
    return { shown: byFavourite(source.map((r) => withFavourite(r, favourites))), noMatch: false };
  }
  const wanted = text.trim().toLowerCase();
  const matches: TrackRecord[] = [];
  for (let i = source.length - 1; i >= 0; i -= 1) {
    if (lower[i].includes(wanted)) matches.push(withFavourite(source[i], favourites));
  }
  return { shown: byFavourite(matches), noMatch: matches.length === 0 };
}

/** The day a score was achieved: the text up to its first blank, as YYYY-MM-DD; blank if unreadable. */
export function achievedDay(dateTime: string): string {
  const day = dayjs(getDate(dateTime));
  return day.isValid() ? day.format('YYYY-MM-DD') : '';
}

/** A score in the tracking text, or blank when there is none. */
export const trackedScore = (value: number | null, record: TrackRecord): string =>
  value === null ? '' : trackingScoreText(value, record.FORMAT, record.SCORINGMETHODID);

export type PercentageRow = { percent: number; value: string; label: string };

/** 100 %, 95 % … 5 %. */
const PERCENTAGES = Array.from({ length: 20 }, (_, i) => 100 - i * 5);

/**
 * The percentages of a record, 100 % ("PR") down to 5 %: weights in whole pounds, times in
 * whole seconds written as the tracking pages write them, anything else as a whole number.
 */
export function percentageRows(
  best: number | null,
  format: string,
  methodId: number,
): PercentageRow[] {
  if (best === null || !Number.isFinite(best)) return [];
  const f = format.toUpperCase();
  const weight =
    f === ScoreFormat.Decimal || (f === ScoreFormat.Distance && methodId === ScoringMethod.Weight);
  return PERCENTAGES.map((percent) => {
    const part = Math.round((best * percent) / 100);
    let value = String(part);
    if (weight) value = `${part} ${WEIGHT_UNIT}`;
    else if (f === ScoreFormat.Time) value = trackingScoreText(part, f, methodId);
    return { percent, value, label: percent === 100 ? 'PR' : '' };
  });
}

/** The kinds of detail under a row. */
export type DetailKind = 'graph' | 'note' | 'extend';

/** A detail's key: its kind and the row's position, so it stays at that position. */
export const detailKey = (kind: DetailKind, position: number) => `${kind}_${position}`;
