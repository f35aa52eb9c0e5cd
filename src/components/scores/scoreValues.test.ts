import { dayjs } from '../../common/dates';
import {
  chartLabel,
  chartValue,
  personalRecords,
  prText,
  shortScoreText,
  splitTime,
  trackingScoreText,
} from './scoreValues';

describe('score texts', () => {
  it.each<[unknown, string, number, string]>([
    [307, 'TIME', 1, '5:07'],
    [3940, 'TIME', 1, '1:05'],
    [59, 'TIME', 2, '0:59'],
    [3600, 'TIME', 1, '1:00'],
    [225, 'DECIMAL', 3, '225lb'],
    [12, 'AMRAP', 4, '12'],
  ])('writes %p (%s, method %i) short as %p', (value, format, method, text) => {
    expect(shortScoreText(value, format, method)).toBe(text);
  });

  it.each<[unknown, string, number, string]>([
    [3940, 'TIME', 1, '1:05:40'],
    [640, 'TIME', 1, '10:40'],
    [307, 'TIME', 1, '5:07'],
    [185, 'DECIMAL', 3, '185 lb'],
    [40, 'DISTANCE', 9, '40 lb'],
    [40, 'DISTANCE', 7, '40'],
  ])('writes %p (%s, method %i) for tracking as %p', (value, format, method, text) => {
    expect(trackingScoreText(value, format, method)).toBe(text);
  });

  it('adds the method unit to a PR line', () => {
    expect(prText(307, 'TIME', 1)).toBe('5:07 ');
    expect(prText(225, 'DECIMAL', 3)).toBe('225 lbs');
    expect(prText(14, 'AMRAP', 4)).toBe('14 Rounds');
  });

  it.each<[number, string, number, string]>([
    [307, 'TIME', 5.07, '5:07'],
    [3940, 'TIME', 1.05, '1:05'],
    [310, 'TIME', 5.1, '5:10'],
    [300, 'TIME', 5, '5:00'],
    [225.5, 'DECIMAL', 225.5, '225.5'],
  ])('plots %p (%s) as %p labelled %p', (value, format, plotted, label) => {
    const v = chartValue(value, format);
    expect(v).toBeCloseTo(plotted, 10);
    expect(chartLabel(v, format === 'TIME')).toBe(label);
  });

  it('splits a time into the three two-digit fields', () => {
    expect(splitTime(3940)).toEqual(['01', '05', '40']);
    expect(splitTime(307)).toEqual(['00', '05', '07']);
  });
});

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
