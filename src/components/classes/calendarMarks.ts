import { readableText, WHITE } from '../../common/contrast';
import { API_DATE, dayjs, getDate } from '../../common/dates';
import type { BookingRecord } from '../../store/records/classes';
import type { Listing } from '../../store/records/listing';
import { entries } from '../../store/records/listing';

export const FUTURE_BOOKING = '#5AC8FA';
export const PAST_BOOKING = '#D2D2D2';
export const REFERENCE_DOT = '#01CD02';

export type DayMark = {
  selected?: boolean;
  selectedColor?: string;
  /** The day number's colour on the fill: white, or black where white does not read. */
  selectedTextColor?: string;
  marked?: boolean;
  dotColor?: string;
  /** What a screen reader says for the day, in place of the calendar's own words. */
  accessibilityLabel?: string;
};

const filled = (color: string): DayMark => ({
  selected: true,
  selectedColor: color,
  selectedTextColor: readableText(color, WHITE),
});

/**
 * The calendar's day marks: the member's bookings coloured as before or after the reference
 * day, the reference day's green dot, and the brand fill on the tapped (or reference) day.
 */
export function buildMarks(
  bookings: Listing<BookingRecord>,
  referenceDay: string,
  tappedDay: string,
  brandColor: string,
): Record<string, DayMark> {
  const marks: Record<string, DayMark> = {};
  for (const booking of entries(bookings)) {
    const day = getDate(booking.CLASSDATETIME);
    if (!day || day === referenceDay) continue;
    const color = day > referenceDay ? FUTURE_BOOKING : PAST_BOOKING;
    marks[day] = filled(color);
  }
  if (tappedDay && tappedDay !== referenceDay) {
    marks[referenceDay] = { marked: true, dotColor: REFERENCE_DOT };
    marks[tappedDay] = filled(brandColor);
  } else {
    marks[referenceDay] = {
      ...filled(brandColor),
      marked: true,
      dotColor: REFERENCE_DOT,
    };
  }
  return marks;
}

/**
 * Names each marked day for screen readers: its date, then whether the member is booked that
 * day and whether it is the day shown (the calendar's own words call every filled day "selected").
 */
export function labelMarks(
  marks: Record<string, DayMark>,
  bookings: Listing<BookingRecord>,
  shownDay: string,
): Record<string, DayMark> {
  const booked = new Set(entries(bookings).map((booking) => getDate(booking.CLASSDATETIME)));
  const labelled: Record<string, DayMark> = {};
  for (const [day, mark] of Object.entries(marks)) {
    const words = [dayjs(day, API_DATE).format('dddd, MMMM D, YYYY')];
    if (booked.has(day)) words.push('booked');
    if (day === shownDay) words.push('shown');
    labelled[day] = { ...mark, accessibilityLabel: words.join(', ') };
  }
  return labelled;
}

/** The first and last day of a month (1 to 12), as YYYY-MM-DD with a two-digit month. */
export function monthRange(year: number, month: number): [string, string] {
  const first = dayjs(`${year}-${String(month).padStart(2, '0')}-01`, API_DATE, true);
  return [first.format(API_DATE), first.date(first.daysInMonth()).format(API_DATE)];
}

/** The calendar's days that live for the whole app run, shared by every calendar page. */
export const calendarDays = {
  /** Today when the app started, or the last `exactDate` the calendar was opened with. */
  reference: dayjs().format(API_DATE),
  /** The last day tapped (or the raw `exactDate` of the last opening); empty until then. */
  tapped: '',
};
