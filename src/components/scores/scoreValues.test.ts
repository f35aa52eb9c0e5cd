/*
 * Checks which score personalRecords picks for each period. The clock is fixed, so scores given by
 * their age in days fall on known dates, and the results are compared as formatted text and day.
 */
import { dayjs } from '../../common/dates';
import { personalRecords } from './scoreValues';

describe('personal records', () => {
  const now = dayjs('2027-03-15T12:00:00');
  const score = (SCORE: number, daysAgo: number) => ({
    SCORE,
    FORMAT: 'TIME',
    ENTRYTIME: now.subtract(daysAgo, 'day').format('YYYY-MM-DD HH:mm:ss'),
  });

  it('keeps the older of two equal best scores', () => {
    const records = personalRecords([score(300, 40), score(300, 10)], 2, now);
    expect(records.allTime).toEqual({
      value: '5:00 ',
      date: now.subtract(40, 'day').format('YYYY-MM-DD'),
    });
  });

  it('takes the lowest time as the best for "Shortest Time"', () => {
    expect(
      personalRecords([score(300, 40), score(250, 30), score(280, 5)], 1, now).allTime?.value,
    ).toBe('4:10 ');
  });

  // Method 1 takes the lowest time inside each window. Three months before 2027-03-15 is
  // 2026-12-15, so the 280 from 2026-12-05 drops out and 290 wins as '4:50 ', while the past year
  // still reaches 250.
  it('counts the past year and the past 3 months back from now', () => {
    const history = [score(200, 500), score(250, 300), score(280, 100), score(290, 20)];
    const records = personalRecords(history, 1, now);
    expect(records.allTime?.value).toBe('3:20 ');
    expect(records.pastYear?.value).toBe('4:10 ');
    expect(records.past3Months?.value).toBe('4:50 ');
  });

  it('gives no record for an empty period', () => {
    expect(personalRecords([score(200, 500)], 1, now).past3Months).toBeUndefined();
  });
});
