import { ApiError } from './errors.ts';
import type { ApiCall } from './router.ts';

/**
 * Class times are the gym's wall-clock times, kept as "YYYY-MM-DD HH:MM:SS" texts in the
 * platform's local time zone; days are "YYYY-MM-DD" texts. Day arithmetic runs in UTC so that a
 * change to or from summer time never skips or repeats a day.
 */

const DAY_MS = 86_400_000;
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The longest range of days one request may ask for. */
export const MAX_RANGE_DAYS = 62;

function dayToUtc(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  return Date.UTC(year, month - 1, date);
}

function utcToDay(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/**
 * The days the platform takes: its day numbers count from 1970, and a near last day keeps every
 * walk over days short (past 9999 a day's text no longer sorts as its date).
 */
export const FIRST_DAY = '1970-01-01';
export const LAST_DAY = '2099-12-31';

export function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  // A day such as 2024-02-30 rolls over into another month and is refused.
  return utcToDay(dayToUtc(text)) === text && text >= FIRST_DAY && text <= LAST_DAY;
}

export function addDays(day: string, days: number): string {
  return utcToDay(dayToUtc(day) + days * DAY_MS);
}

/** Days since 1970-01-01: a day's place in the programmes' repeating cycles. */
export function dayNumber(day: string): number {
  return Math.round(dayToUtc(day) / DAY_MS);
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOf(day: string): number {
  return new Date(dayToUtc(day)).getUTCDay();
}

/** Days from `from` to `to`, both included. */
export function daysBetween(from: string, to: string): string[] {
  const days: string[] = [];
  for (let day = from; day <= to; day = addDays(day, 1)) days.push(day);
  return days;
}

/** The local day of an instant. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local "YYYY-MM-DD HH:MM:SS" text of an instant. */
export function localStamp(ms: number): string {
  const d = new Date(ms);
  return `${localDay(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The instant of a local "YYYY-MM-DD HH:MM[:SS]" text. */
export function instantOf(stamp: string): number {
  const [day, time] = stamp.split(' ');
  const [year, month, date] = day.split('-').map(Number);
  const [hours, minutes, seconds = 0] = time.split(':').map(Number);
  return new Date(year, month - 1, date, hours, minutes, seconds).getTime();
}

/** "2024-05-06 17:30:00" becomes "2024-05-06 05:30:00PM", the member API's class time text. */
export function wireDateTime(stamp: string): string {
  const [day, time] = stamp.split(' ');
  const [hours, minutes, seconds = '00'] = time.split(':');
  const h = Number(hours);
  const twelve = h % 12 === 0 ? 12 : h % 12;
  return `${day} ${pad(twelve)}:${minutes}:${seconds}${h < 12 ? 'AM' : 'PM'}`;
}

/** A "YYYY-MM-DD" parameter; a missing one takes `fallback` when there is one. */
export function dayParam(call: ApiCall, key: string, fallback?: string): string {
  const raw = (call.params[key] ?? '').trim();
  if (raw === '' && fallback !== undefined) return fallback;
  if (!isDay(raw)) {
    const range = `from ${FIRST_DAY} to ${LAST_DAY}`;
    throw new ApiError(400, `The parameter ${key} must be a date as YYYY-MM-DD ${range}`);
  }
  return raw;
}

/** `fromDate` and `toDate` of a call: in order, and at most `maxDays` days long. */
export function dayRange(
  call: ApiCall,
  fallback?: { from: string; to: string },
  maxDays = MAX_RANGE_DAYS,
  what = 'A date range',
): { from: string; to: string } {
  const from = dayParam(call, 'fromDate', fallback?.from);
  const to = dayParam(call, 'toDate', fallback?.to);
  if (from > to) throw new ApiError(400, 'fromDate must not be later than toDate');
  if (dayToUtc(to) - dayToUtc(from) >= maxDays * DAY_MS) {
    throw new ApiError(400, `${what} may span at most ${maxDays} days`, 'Date range too long');
  }
  return { from, to };
}
