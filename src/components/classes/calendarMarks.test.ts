/*
 * Checks how the calendar's day marks are built and named, and how a month's first and last day
 * are found. The bookings are made from fixed dates, and the reference day is passed in, so the
 * expected colours do not depend on the clock. The label test chains the two steps in order:
 * buildMarks decides the look, then labelMarks adds the words.
 */
import {
  buildMarks,
  FUTURE_BOOKING,
  labelMarks,
  monthRange,
  PAST_BOOKING,
  REFERENCE_DOT,
} from './calendarMarks';
import { bookingRecord } from '../../testing/records';

const BRAND = '#1B3A4B';
/**
 * The class id and hour can be the same for every booking because the marks look at the date
 * alone.
 */
const booking = (day: string) => bookingRecord({ CLASSDATETIME: `${day} 06:00:00AM`, CLASSID: 1 });

describe('calendar marks', () => {
  it('colours bookings before and after the reference day and never the reference day itself', () => {
    // The loop skips the booking on 2026-12-23, so that day's entry comes from the last step
    // alone: with no tapped day it gets the brand fill and the dot together.
    const marks = buildMarks(
      [booking('2026-12-02'), booking('2026-12-23'), booking('2026-12-28')],
      '2026-12-23',
      '',
      BRAND,
    );
    // the day numbers on the pale fills turn black so that they read; white stays on the brand
    expect(marks).toEqual({
      '2026-12-02': { selected: true, selectedColor: PAST_BOOKING, selectedTextColor: '#000000' },
      '2026-12-28': { selected: true, selectedColor: FUTURE_BOOKING, selectedTextColor: '#000000' },
      '2026-12-23': {
        selected: true,
        selectedColor: BRAND,
        selectedTextColor: '#FFFFFF',
        marked: true,
        dotColor: REFERENCE_DOT,
      },
    });
  });

  it('fills the tapped day with the brand colour over its booking and keeps the green dot on the reference day', () => {
    // The tapped fill is written after the bookings, so it replaces FUTURE_BOOKING on 2026-12-28.
    const marks = buildMarks([booking('2026-12-28')], '2026-12-23', '2026-12-28', BRAND);
    expect(marks['2026-12-28']).toEqual({
      selected: true,
      selectedColor: BRAND,
      selectedTextColor: '#FFFFFF',
    });
    expect(marks['2026-12-23']).toEqual({ marked: true, dotColor: REFERENCE_DOT });
  });

  it('treats a tapped day equal to the reference day like no tap', () => {
    expect(buildMarks([], '2026-12-23', '2026-12-23', BRAND)).toEqual(
      buildMarks([], '2026-12-23', '', BRAND),
    );
  });

  it('colours a booking before a later reference day as past even when it is after today', () => {
    // The days are compared as YYYY-MM-DD text: 2027-01-05 sorts before 2027-01-10, so it is past
    // whatever the clock says.
    const marks = buildMarks([booking('2027-01-05')], '2027-01-10', '2027-01-10', BRAND);
    expect(marks['2027-01-05']).toMatchObject({ selected: true, selectedColor: PAST_BOOKING });
  });

  it('keeps only the reference mark for a "nothing found" answer', () => {
    expect(
      Object.keys(buildMarks([{ APIMESSAGE: 'No bookings' }], '2026-12-23', '', BRAND)),
    ).toEqual(['2026-12-23']);
  });
});

describe('month range', () => {
  // February appears in a leap year (2028) and a common one (2027), and December checks that the
  // range stays inside its year.
  it.each<[number, number, string, string]>([
    [2026, 3, '2026-03-01', '2026-03-31'],
    [2026, 9, '2026-09-01', '2026-09-30'],
    [2028, 2, '2028-02-01', '2028-02-29'],
    [2027, 2, '2027-02-01', '2027-02-28'],
    [2026, 12, '2026-12-01', '2026-12-31'],
  ])('%i-%i runs from %s to %s', (year, month, first, last) => {
    expect(monthRange(year, month)).toEqual([first, last]);
  });

  it('names each marked day with its date, whether it is booked and whether it is shown', () => {
    const bookings = [booking('2026-12-02'), booking('2026-12-28')];
    const marks = labelMarks(
      buildMarks(bookings, '2026-12-23', '2026-12-28', BRAND),
      bookings,
      '2026-12-28',
    );
    // The reference day has no booking here, so its label is the bare date even though it carries
    // a mark.
    expect(
      Object.fromEntries(Object.entries(marks).map(([day, m]) => [day, m.accessibilityLabel])),
    ).toEqual({
      '2026-12-02': 'Wednesday, December 2, 2026, booked',
      '2026-12-23': 'Wednesday, December 23, 2026',
      '2026-12-28': 'Monday, December 28, 2026, booked, shown',
    });
    // the look of each day stays what the marks gave it
    expect(marks['2026-12-02']).toMatchObject({ selected: true, selectedColor: PAST_BOOKING });
  });
});
