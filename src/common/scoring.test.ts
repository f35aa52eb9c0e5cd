/*
 * Checks the texts and chart values made from raw scores, where times are whole seconds and the
 * format and scoring method decide the rest.
 */
import {
  chartLabel,
  minutesText,
  chartValue,
  prText,
  shortScoreText,
  splitTime,
  trackingScoreText,
} from './scoring';

describe('score texts', () => {
  // 3940 seconds are 1 h 5 min 40 s; the short text drops the seconds from one hour on, giving
  // 1:05.
  it.each<[number, string, number, string]>([
    [307, 'TIME', 1, '5:07'],
    [3940, 'TIME', 1, '1:05'],
    [59, 'TIME', 2, '0:59'],
    [3600, 'TIME', 1, '1:00'],
    [225, 'DECIMAL', 3, '225lb'],
    [12, 'AMRAP', 4, '12'],
    // as the leaderboards write their rows
    [225, '', 3, '225lb'],
    [14, '', 4, '14'],
  ])('writes %p (%s, method %i) short as %p', (value, format, method, text) => {
    expect(shortScoreText(value, format, method)).toBe(text);
  });

  // Tracking keeps the seconds past the hour. A distance is written in pounds only with method 9,
  // so the same 40 differs between the last two rows.
  it.each<[number, string, number, string]>([
    [3940, 'TIME', 1, '1:05:40'],
    [640, 'TIME', 1, '10:40'],
    [307, 'TIME', 1, '5:07'],
    [185, 'DECIMAL', 3, '185 lb'],
    [40, 'DISTANCE', 9, '40 lb'],
    [40, 'DISTANCE', 7, '40'],
  ])('writes %p (%s, method %i) for tracking as %p', (value, format, method, text) => {
    expect(trackingScoreText(value, format, method)).toBe(text);
  });

  // Times have no unit word, yet the separating blank stays at the end.
  it('adds the method unit to a PR line', () => {
    expect(prText(307, 'TIME', 1)).toBe('5:07 ');
    expect(prText(225, 'DECIMAL', 3)).toBe('225 lbs');
    expect(prText(14, 'AMRAP', 4)).toBe('14 Rounds');
  });

  // 307 seconds are 5 min 7 s, plotted as 5 + 7 / 100 = 5.07. The label needs two decimals, or 5.1
  // would read 5:1 instead of 5:10.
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

describe('minutes text', () => {
  it('writes whole minutes and two-digit seconds, past the hour too', () => {
    expect([59, 125, 3600].map(minutesText)).toEqual(['0:59', '2:05', '60:00']);
  });
});
