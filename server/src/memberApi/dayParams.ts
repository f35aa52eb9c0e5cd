import { DAY_MS, FIRST_DAY, LAST_DAY, MAX_RANGE_DAYS, dayToUtc, isDay } from '../common/dates.ts';
import { ApiError } from './errors.ts';
import type { ApiCall } from './router.ts';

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
