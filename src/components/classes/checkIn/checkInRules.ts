import type { ServerList, ServerRecord } from '../../../store/session';
import { asText } from '../../../store/values';

/**
 * A class start from the member API's text: the day's "-" read as "/" and AM/PM as the 12-hour
 * marker; undefined when the text cannot be read.
 */
export function classStart(text: unknown): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})\s+(\d{1,2}):(\d{2}):(\d{2})\s*(AM|PM)$/i.exec(
    asText(text).trim(),
  );
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, half] = match;
  const hours = (Number(h) % 12) + (half.toUpperCase() === 'PM' ? 12 : 0);
  return new Date(Number(y), Number(mo) - 1, Number(d), hours, Number(mi), Number(s));
}

const hasNothing = (list: ServerList) => list.length === 0 || list[0].APIMESSAGE !== undefined;

/** True while check-in for the class is open: strictly after start less `before`, strictly before start plus `after`. */
export function inKioskWindow(
  record: ServerRecord,
  now: Date,
  before: number,
  after: number,
): boolean {
  const start = classStart(record.STARTDATETIME);
  if (!start) return false;
  const opens = start.getTime() - before * 60_000;
  const closes = start.getTime() + after * 60_000;
  return now.getTime() > opens && now.getTime() < closes;
}

/** The classes offered when the list arrives; an empty or "nothing" list keeps what was offered. */
export function offerOnArrival(
  list: ServerList,
  offered: ServerList,
  now: Date,
  before: number,
  after: number,
): ServerList {
  if (hasNothing(list)) return offered;
  return list.filter((record) => inKioskWindow(record, now, before, after));
}

/**
 * The classes offered by the minute's refiltering. It keeps the window of the first filter, so a
 * class the gym still lets members check into stays offered after it has started.
 */
export function offerOnRefilter(
  list: ServerList,
  now: Date,
  before: number,
  after: number,
): ServerList {
  if (hasNothing(list)) return [];
  return list.filter((record) => inKioskWindow(record, now, before, after));
}

/** The check-in code: member id, class id and track id joined by "_" ("_0_0" for Open Gym). */
export function checkInCode(memberId: unknown, record?: ServerRecord): string {
  return record
    ? `${asText(memberId)}_${asText(record.CLASSID)}_${asText(record.TRACKID)}`
    : `${asText(memberId)}_0_0`;
}

/** A start time as "h:mm A". */
export function startClock(text: unknown): string {
  const start = classStart(text);
  if (!start) return '';
  const h = start.getHours();
  const half = h >= 12 ? 'PM' : 'AM';
  return `${h % 12 === 0 ? 12 : h % 12}:${String(start.getMinutes()).padStart(2, '0')} ${half}`;
}
