import { dayjs } from '../../common/dates';
import { isBetter, prText } from '../../common/scoring';
import type { ScoreRecord } from '../../store/records/scores';

export type PersonalRecord = { value: string; date: string };
export type PersonalRecords = {
  allTime?: PersonalRecord;
  pastYear?: PersonalRecord;
  past3Months?: PersonalRecord;
};

/** A score's entry time as a day ("mins" read as a blank). */
export const entryDay = (entryTime: string) => dayjs(entryTime.replace('mins', ' '));

/**
 * The best score of all time, of the last 12 months and of the last 3 months, counted back from
 * now; on a tie the older score stays.
 */
export function personalRecords(
  history: readonly Pick<ScoreRecord, 'SCORE' | 'FORMAT' | 'ENTRYTIME'>[],
  methodId: number,
  now = dayjs(),
): PersonalRecords {
  const periods: [keyof PersonalRecords, dayjs.Dayjs | null][] = [
    ['allTime', null],
    ['pastYear', now.subtract(12, 'month')],
    ['past3Months', now.subtract(3, 'month')],
  ];
  const records: PersonalRecords = {};
  for (const [name, since] of periods) {
    let best: Pick<ScoreRecord, 'SCORE' | 'FORMAT' | 'ENTRYTIME'> | undefined;
    for (const score of history) {
      const when = entryDay(score.ENTRYTIME);
      if (since && !(when.isValid() && when.isAfter(since))) continue;
      if (!best || isBetter(score.SCORE, best.SCORE, methodId)) best = score;
    }
    if (best) {
      records[name] = {
        value: prText(best.SCORE, best.FORMAT, methodId),
        date: dayjs(best.ENTRYTIME).format('YYYY-MM-DD'),
      };
    }
  }
  return records;
}
