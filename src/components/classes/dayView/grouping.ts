import { dayjs, getDate } from '../../../common/dates';
import type { Attendee, ClassRecord } from '../../../store/records/classes';
import type { Listing } from '../../../store/records/listing';
import { isNothingFound } from '../../../store/records/listing';

/** The classes of one track title, in the order received; `title` null for a "nothing" answer. */
export type TrackGroup = { title: string | null; classes: ClassRecord[] };

/** Groups classes by track title, each group where its title first occurs. */
export function groupByTrack(classes: Listing<ClassRecord>): TrackGroup[] {
  if (isNothingFound(classes)) return [{ title: null, classes: [] }];
  const groups: TrackGroup[] = [];
  const byTitle = new Map<string, TrackGroup>();
  let untitled: TrackGroup | undefined;
  for (const record of classes) {
    const title = record.TRACKTITLE;
    if (!title) {
      if (!untitled) {
        untitled = { title: null, classes: [] };
        groups.push(untitled);
      }
      untitled.classes.push(record);
      continue;
    }
    let group = byTitle.get(title);
    if (!group) {
      group = { title, classes: [] };
      byTitle.set(title, group);
      groups.push(group);
    }
    group.classes.push(record);
  }
  return groups;
}

/** A class's start as "h:mm AM": the hour without its leading zero. */
export function startTime(record: Pick<ClassRecord, 'STARTDATETIME'>): string {
  const text = record.STARTDATETIME;
  const time = text.slice(text.indexOf(' ') + 1);
  const [hours = '', minutes = '', seconds = ''] = time.split(':');
  return `${Number(hours)}:${minutes}${seconds.includes('AM') ? ' AM' : ' PM'}`;
}

export const isInstructor = (attendee: Attendee | undefined) =>
  attendee?.ATTENDEETYPE.toLowerCase() === 'instructor';

/** Members booked into the class, without its instructor. */
export const membersOf = (record: ClassRecord) => record.ATTENDEES.filter((a) => !isInstructor(a));

/**
 * What a class's booking place shows: RSVP or Cancel; for a class of today that is past its
 * RSVP cut-off and not booked, that it is closed (an RSVP would only be refused); or nothing.
 */
export function bookingChoice(
  record: ClassRecord,
  userId: number,
  today = dayjs().format('YYYY-MM-DD'),
): 'rsvp' | 'cancel' | 'closed' | 'none' {
  if (!showsBookingButton(record, today)) return 'none';
  if (isBooked(record, userId)) return 'cancel';
  return record.WITHINRSVPDATERANGE === 1 ? 'rsvp' : 'closed';
}

/** The booking button shows for classes open for RSVP, and always for today's. */
export function showsBookingButton(record: ClassRecord, today = dayjs().format('YYYY-MM-DD')) {
  return record.WITHINRSVPDATERANGE === 1 || getDate(record.STARTDATETIME) === today;
}

/** True when the member is among the class's attendees. */
export function isBooked(record: ClassRecord, userId: number): boolean {
  return record.ATTENDEES.some((a) => a.ATTENDEEID === userId);
}
