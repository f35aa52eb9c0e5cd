/**
 * Class times are the gym's wall-clock times, kept as "YYYY-MM-DD HH:MM:SS" texts in the gym's
 * own time zone (`gyms.time_zone`), whatever zone the platform's host is in; days are
 * "YYYY-MM-DD" texts. Day arithmetic runs in UTC so that a change to or from summer time never
 * skips or repeats a day.
 *
 * On the nights the clocks change, a wall-clock time is read as people at the gym read it: a
 * time that comes twice (1:30 AM as the clocks go back) is its first coming, and a time the
 * clocks skip (2:30 AM as they go forward) is the moment it would have been had they not
 * moved yet, which the clock then reads as 3:30 AM.
 */

export const DAY_MS = 86_400_000;
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The longest range of days one request may ask for. */
export const MAX_RANGE_DAYS = 62;

export function dayToUtc(day: string): number {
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

/** A gym's zone as the platform keeps its clock: a zone the host does not know counts as UTC. */
export const FALLBACK_ZONE = 'UTC';

/** One formatter per zone: making one costs far more than using it. */
const formatters = new Map<string, Intl.DateTimeFormat>();
function formatterOf(zone: string): Intl.DateTimeFormat {
  let found = formatters.get(zone);
  if (!found) {
    const options: Intl.DateTimeFormatOptions = {
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    };
    try {
      found = new Intl.DateTimeFormat('en-US', { ...options, timeZone: zone || FALLBACK_ZONE });
    } catch {
      found = new Intl.DateTimeFormat('en-US', { ...options, timeZone: FALLBACK_ZONE });
    }
    if (formatters.size >= 1000) formatters.clear();
    formatters.set(zone, found);
  }
  return found;
}

/** Whether the host knows `zone` as a time zone name (an empty text is none). */
function isTimeZone(zone: string): boolean {
  if (!zone) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The zone a gym's clock keeps: its own, or UTC when it names none the host knows. */
export const zoneOrUtc = (zone: string) => (isTimeZone(zone) ? zone : FALLBACK_ZONE);

/** How far `zone` is ahead of UTC at an instant, in milliseconds, as the zone's rules say. */
function readOffset(ms: number, zone: string): number {
  const fields: Record<string, number> = {};
  for (const part of formatterOf(zone).formatToParts(ms)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const { year, month, day, hour, minute, second } = fields;
  return (
    Date.UTC(year, month - 1, day, hour, minute, second) - (ms - (((ms % 1000) + 1000) % 1000))
  );
}

/** Each zone's offset in the minute last read: most readings are of the present. */
const minuteOffsets = new Map<string, { minute: number; offset: number }>();

/**
 * How far `zone` is ahead of UTC at an instant. Zones change their offset on whole minutes
 * (every change since 1970 does), so one reading serves the whole minute.
 */
function offsetAt(ms: number, zone: string): number {
  const minute = Math.floor(ms / 60_000);
  const kept = minuteOffsets.get(zone);
  if (kept?.minute === minute) return kept.offset;
  const offset = readOffset(minute * 60_000, zone);
  if (minuteOffsets.size >= 1000) minuteOffsets.clear();
  minuteOffsets.set(zone, { minute, offset });
  return offset;
}

/** The wall clock of `zone` at an instant, as milliseconds of a UTC date that reads the same. */
const wallClockAt = (ms: number, zone: string) => ms + offsetAt(ms, zone);

function utcStamp(ms: number): string {
  const d = new Date(ms);
  const time = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
  return `${utcToDay(ms)} ${time}`;
}

/** The day in `zone` of an instant. */
export function localDay(ms: number, zone: string): string {
  return utcToDay(wallClockAt(ms, zone));
}

/** The "YYYY-MM-DD HH:MM:SS" wall-clock text in `zone` of an instant. */
export function localStamp(ms: number, zone: string): string {
  return utcStamp(wallClockAt(ms, zone));
}

/**
 * The instant of a "YYYY-MM-DD HH:MM[:SS]" wall-clock text in `zone`. A text the clock reads
 * twice is its first instant; a text the clock skips lies as far past the change as it was
 * meant to lie past the hour before.
 */
export function instantOf(stamp: string, zone: string): number {
  const [day, time] = stamp.split(' ');
  const [year, month, date] = day.split('-').map(Number);
  const [hours, minutes, seconds = 0] = time.split(':').map(Number);
  const wall = Date.UTC(year, month - 1, date, hours, minutes, seconds);
  // The offsets a day either side of the time: no zone changes its clock twice in two days.
  const before = offsetAt(wall - DAY_MS, zone);
  const after = offsetAt(wall + DAY_MS, zone);
  const readings = [wall - before, wall - after].filter((ms) => wallClockAt(ms, zone) === wall);
  return readings.length === 0 ? wall - before : Math.min(...readings);
}

/** "2024-05-06 17:30:00" becomes "2024-05-06 05:30:00PM", the member API's class time text. */
export function wireDateTime(stamp: string): string {
  const [day, time] = stamp.split(' ');
  const [hours, minutes, seconds = '00'] = time.split(':');
  const h = Number(hours);
  const twelve = h % 12 === 0 ? 12 : h % 12;
  return `${day} ${pad(twelve)}:${minutes}:${seconds}${h < 12 ? 'AM' : 'PM'}`;
}
