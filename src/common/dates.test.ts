/*
 * Checks how date-and-time texts of the member API are cut, rewritten for display and parsed.
 */
import { apiClockText, apiTimeRange, getDate, parseApiDateTime } from './dates';

describe('getDate', () => {
  it.each([
    ['2021-03-04 05:30:00AM', '2021-03-04'],
    ['2021-03-04', '2021-03-04'],
    ['2021-03-04 05:30:00AM extra', '2021-03-04'],
    ['', ''],
  ])('cuts %p to %p', (text, date) => {
    expect(getDate(text)).toBe(date);
  });

  // The number shows that a value is not converted to text first.
  it('gives empty text for a value that is not text', () => {
    expect(getDate(undefined)).toBe('');
    expect(getDate(20210304)).toBe('');
  });
});

describe('member API clock texts', () => {
  it('writes a class from 11:30:00AM to 12:30:00PM as 11:30 AM-12:30 PM', () => {
    expect(apiTimeRange('2021-03-04 11:30:00AM', '2021-03-04 12:30:00PM')).toBe(
      '11:30 AM-12:30 PM',
    );
  });

  // The last text has no date and no blank, so all of it is taken as the time.
  it.each([
    ['2021-03-04 05:30:00AM', '05:30 AM'],
    ['2021-03-04 06:05:00PM', '06:05 PM'],
    ['07:45:00AM', '07:45 AM'],
  ])('writes %p as %p', (text, clock) => {
    expect(apiClockText(text)).toBe(clock);
  });

  // 06:05 PM becoming 18:05 shows that the day half is read, not just the digits.
  it('parses the wire pattern into a date and time', () => {
    expect(parseApiDateTime('2021-03-04 06:05:00PM').format('YYYY-MM-DD HH:mm')).toBe(
      '2021-03-04 18:05',
    );
    expect(parseApiDateTime('nonsense').isValid()).toBe(false);
  });
});
