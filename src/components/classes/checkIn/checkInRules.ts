import type { ClassRecord } from '../../../store/records/classes';
import type { Listing } from '../../../store/records/listing';
import { entries } from '../../../store/records/listing';

type Offered = Pick<ClassRecord, 'CLASSID' | 'TRACKID' | 'STARTDATETIME'>;

/**
 * A class start from the member API's text: the day's "-" read as "/" and AM/PM as the 12-hour
 * marker; undefined when the text cannot be read.
 */
export function classStart(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})\s+(\d{1,2}):(\d{2}):(\d{2})\s*(AM|PM)$/i.exec(
    text.trim(),
  );
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, half] = match;
  const hours = (Number(h) % 12) + (half.toUpperCase() === 'PM' ? 12 : 0);
  return new Date(Number(y), Number(mo) - 1, Number(d), hours, Number(mi), Number(s));
}

/** True while check-in for the class is open: strictly after start less `before`, strictly before start plus `after`. */
export function inKioskWindow(
  record: Pick<ClassRecord, 'STARTDATETIME'>,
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
export function offerOnArrival<R extends Offered>(
  list: Listing<R>,
  offered: R[],
  now: Date,
  before: number,
  after: number,
): R[] {
  const records = entries(list);
  if (records.length === 0) return offered;
  return records.filter((record) => inKioskWindow(record, now, before, after));
}

/**
 * The classes offered by the minute's refiltering. It keeps the window of the first filter, so a
 * class the gym still lets members check into stays offered after it has started.
 */
export function offerOnRefilter<R extends Offered>(
  list: Listing<R>,
  now: Date,
  before: number,
  after: number,
): R[] {
  return entries(list).filter((record) => inKioskWindow(record, now, before, after));
}

/** The check-in code: member id, class id and track id joined by "_" ("_0_0" for Open Gym). */
export function checkInCode(memberId: string | number, record?: Offered): string {
  return record ? `${memberId}_${record.CLASSID}_${record.TRACKID}` : `${memberId}_0_0`;
}

/** A start time as "h:mm A". */
export function startClock(text: string): string {
  const start = classStart(text);
  if (!start) return '';
  const h = start.getHours();
  const half = h >= 12 ? 'PM' : 'AM';
  return `${h % 12 === 0 ? 12 : h % 12}:${String(start.getMinutes()).padStart(2, '0')} ${half}`;
}
