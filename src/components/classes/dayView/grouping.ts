import { dayjs, getDate } from '../../../common/dates';
import { isAnonymous } from '../../../store/records/classes';
import type { Attendee, ClassRecord } from '../../../store/records/classes';
import type { Listing } from '../../../store/records/listing';
import { entries, isNothingFound } from '../../../store/records/listing';
import type { FriendLink } from '../../../store/records/members';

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

export type BookingChoice = 'rsvp' | 'cancel' | 'join' | 'waiting' | 'closed' | 'none';

/**
 * What a class's booking place shows: RSVP or Cancel; for a full class "Join Waitlist", or the
 * member's place in its line; for a class of today that is past its RSVP cut-off and not
 * booked, that it is closed (an RSVP would only be refused); or nothing.
 */
export function bookingChoice(
  record: ClassRecord,
  userId: number,
  today = dayjs().format('YYYY-MM-DD'),
): BookingChoice {
  if (!showsBookingButton(record, today)) return 'none';
  if (isBooked(record, userId)) return 'cancel';
  if (waitlistPosition(record, userId) > 0) return 'waiting';
  if (record.WITHINRSVPDATERANGE !== 1) return 'closed';
  return isFull(record) ? 'join' : 'rsvp';
}

/** A class with a limit of places and none left. */
export const isFull = (record: Pick<ClassRecord, 'CAPACITY' | 'PLACESLEFT'>) =>
  record.CAPACITY !== null && record.PLACESLEFT !== null && record.PLACESLEFT <= 0;

/** The member's place in the class's line, from 1; 0 when not in it. */
export function waitlistPosition(record: Pick<ClassRecord, 'WAITLIST'>, userId: number): number {
  return record.WAITLIST.findIndex((a) => a.ATTENDEEID === userId) + 1;
}

/** Places left are told from this many down. */
export const FEW_PLACES = 3;

/** "2 places left" while a class with a limit has few; empty otherwise. */
export function placesLeftText(record: Pick<ClassRecord, 'CAPACITY' | 'PLACESLEFT'>): string {
  const left = record.PLACESLEFT;
  if (record.CAPACITY === null || left === null || left <= 0 || left > FEW_PLACES) return '';
  return left === 1 ? '1 place left' : `${left} places left`;
}

export type FriendGoing = { id: number; name: string; picture: string };

/**
 * The member's friends (both follow each other) booked into the class, as the attendee list
 * names them: one who keeps their name or schedule is not among them.
 */
export function friendsGoing(
  record: ClassRecord,
  links: Listing<FriendLink>,
  userId: number,
): FriendGoing[] {
  const friends = new Map<number, FriendLink>();
  for (const link of entries(links)) {
    if (link.STATUS !== 1) continue;
    friends.set(link.SOURCEID === userId ? link.TARGETID : link.SOURCEID, link);
  }
  return membersOf(record)
    .filter((a) => !isAnonymous(a) && a.ATTENDEEID !== userId && friends.has(a.ATTENDEEID))
    .map((a) => ({
      id: a.ATTENDEEID,
      name: a.ATTENDEENAME,
      picture: friends.get(a.ATTENDEEID)?.PICFILE ?? '',
    }));
}

/** The booking button shows for classes open for RSVP, and always for today's. */
export function showsBookingButton(record: ClassRecord, today = dayjs().format('YYYY-MM-DD')) {
  return record.WITHINRSVPDATERANGE === 1 || getDate(record.STARTDATETIME) === today;
}

/** True when the member is among the class's attendees. */
export function isBooked(record: ClassRecord, userId: number): boolean {
  return record.ATTENDEES.some((a) => a.ATTENDEEID === userId);
}
