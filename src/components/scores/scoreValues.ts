import { dayjs } from '../../common/dates';
import type { ServerRecord } from '../../store/session';
import { asText } from '../../store/values';

/** The unit word of each scoring method on the score page. */
export const UNIT_WORDS: Record<number, string> = {
  1: '',
  2: '',
  3: 'lbs',
  4: 'Rounds',
  5: 'Rounds Finished',
  6: 'Rounds Started',
  7: '',
  8: 'Calories',
  9: 'Reps',
};

export const SHORTEST_TIME = 1;
const two = (n: number) => String(n).padStart(2, '0');
const isTime = (format: unknown) => asText(format).toUpperCase() === 'TIME';

/** Seconds as m:ss below an hour, h:mm from an hour on (the seconds then left out). */
export function shortTime(seconds: number): string {
  const s = Math.trunc(seconds);
  if (s < 3600) return `${Math.trunc(s / 60)}:${two(s % 60)}`;
  return `${Math.trunc(s / 3600)}:${two(Math.trunc((s % 3600) / 60))}`;
}

/** The score as the score page, history and leaderboards write it. */
export function shortScoreText(value: unknown, format: unknown, methodId: unknown): string {
  if (isTime(format)) return shortTime(Number(value));
  if (Number(methodId) === 3) return `${asText(value)}lb`;
  return asText(value);
}

/** The score as the tracking pages write it: h:mm:ss, mm:ss or m:ss. */
export function trackingScoreText(value: unknown, format: unknown, methodId: unknown): string {
  const f = asText(format).toUpperCase();
  if (f === 'TIME') {
    const s = Math.trunc(Number(value));
    if (s >= 3600)
      return `${Math.trunc(s / 3600)}:${two(Math.trunc((s % 3600) / 60))}:${two(s % 60)}`;
    if (s >= 600) return `${two(Math.trunc(s / 60))}:${two(s % 60)}`;
    return `${Math.trunc(s / 60)}:${two(s % 60)}`;
  }
  if (f === 'DECIMAL' || (f === 'DISTANCE' && Number(methodId) === 9)) return `${asText(value)} lb`;
  return asText(value);
}

/** A personal record line's text: the score and the method's unit word. */
export function prText(value: unknown, format: unknown, methodId: unknown): string {
  const score = isTime(format) ? shortTime(Number(value)) : asText(value);
  return `${score} ${UNIT_WORDS[Number(methodId)] ?? ''}`;
}

/** The value a chart plots: times as m.ss (or h.mm), every other value as its number. */
export function chartValue(value: unknown, format: unknown): number {
  const n = Number(value);
  if (!isTime(format)) return n;
  const s = Math.trunc(n);
  if (s < 3600) return Math.trunc(s / 60) + (s % 60) / 100;
  return Math.trunc(s / 3600) + Math.trunc((s % 3600) / 60) / 100;
}

/** The label above a chart point: time values with two decimals and ":" for the point. */
export function chartLabel(value: number, time: boolean): string {
  return time ? value.toFixed(2).replace('.', ':') : String(value);
}

/** True when `a` beats `b`: the lowest time for "Shortest Time", else the highest value. */
export function isBetter(a: number, b: number, methodId: unknown): boolean {
  return Number(methodId) === SHORTEST_TIME ? a < b : a > b;
}

export type PersonalRecord = { value: string; date: string };
export type PersonalRecords = {
  allTime?: PersonalRecord;
  pastYear?: PersonalRecord;
  past3Months?: PersonalRecord;
};

/**
 * The best score of all time, of the last 12 months and of the last 3 months, counted back from
 * now; on a tie the older score stays.
 */
export function personalRecords(
  history: ServerRecord[],
  methodId: unknown,
  now = dayjs(),
): PersonalRecords {
  const periods: [keyof PersonalRecords, dayjs.Dayjs | null][] = [
    ['allTime', null],
    ['pastYear', now.subtract(12, 'month')],
    ['past3Months', now.subtract(3, 'month')],
  ];
  const records: PersonalRecords = {};
  for (const [name, since] of periods) {
    let best: ServerRecord | undefined;
    for (const score of history) {
      const when = dayjs(asText(score.ENTRYTIME).replace('mins', ' '));
      if (since && !(when.isValid() && when.isAfter(since))) continue;
      if (!Number.isFinite(Number(score.SCORE))) continue;
      if (!best || isBetter(Number(score.SCORE), Number(best.SCORE), methodId)) best = score;
    }
    if (best) {
      records[name] = {
        value: prText(best.SCORE, best.FORMAT, methodId),
        date: dayjs(asText(best.ENTRYTIME)).format('YYYY-MM-DD'),
      };
    }
  }
  return records;
}

/** Splits seconds into two-digit hours, minutes within the hour and seconds. */
export function splitTime(value: unknown): [string, string, string] {
  const s = Math.trunc(Number(value)) || 0;
  return [two(Math.trunc(s / 3600)), two(Math.trunc((s % 3600) / 60)), two(s % 60)];
}
