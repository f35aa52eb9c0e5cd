import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(advancedFormat);
dayjs.extend(customParseFormat);

export { dayjs };

/** Member API date-and-time text: "YYYY-MM-DD hh:mm:ssAM". */
export const API_DATE_TIME = 'YYYY-MM-DD hh:mm:ssA';
/** Dates sent to the member API. */
export const API_DATE = 'YYYY-MM-DD';

/** The date part of a member API date-and-time text: everything before the first blank. */
export function getDate(dateTime: unknown): string {
  if (typeof dateTime !== 'string') return '';
  const blank = dateTime.indexOf(' ');
  return blank < 0 ? dateTime : dateTime.slice(0, blank);
}

/** The time part of a member API date-and-time text (after the first blank). */
function timePart(dateTime: string): string {
  const blank = dateTime.indexOf(' ');
  return blank < 0 ? dateTime : dateTime.slice(blank + 1);
}

/**
 * The hour and minute fields as received and the day half: "05:30:00AM" gives "05:30 AM".
 * Anything without "AM" in its seconds field counts as PM.
 */
export function apiClockText(dateTime: unknown): string {
  if (typeof dateTime !== 'string') return '';
  const [hours = '', minutes = '', seconds = ''] = timePart(dateTime).split(':');
  return `${hours}:${minutes}${seconds.includes('AM') ? ' AM' : ' PM'}`;
}

/** Start and end of a class as "11:30 AM-12:30 PM". */
export function apiTimeRange(start: unknown, end: unknown): string {
  return `${apiClockText(start)}-${apiClockText(end)}`;
}

/** Parses a member API date-and-time text; invalid texts give an invalid date. */
export function parseApiDateTime(dateTime: unknown): dayjs.Dayjs {
  return dayjs(typeof dateTime === 'string' ? dateTime.trim() : '', API_DATE_TIME);
}

/** Today in the member API's date pattern. */
export function today(): string {
  return dayjs().format(API_DATE);
}

/** The device's day when the app started, "YYYY-MM-DD": pages that show "the day" keep it. */
export const APP_START_DAY = dayjs().format(API_DATE);
