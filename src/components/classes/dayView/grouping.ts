import { dayjs, getDate } from '../../../common/dates';
import type { ServerList, ServerRecord } from '../../../store/session';
import { asList, asText } from '../../../store/values';

/** The classes of one track title, in the order received; `title` null for a "nothing" record. */
export type TrackGroup = { title: string | null; classes: ServerList };

/** Groups classes by track title, each group where its title first occurs. */
export function groupByTrack(classes: ServerList): TrackGroup[] {
  const groups: TrackGroup[] = [];
  const byTitle = new Map<string, TrackGroup>();
  let untitled: TrackGroup | undefined;
  for (const record of classes) {
    const title = asText(record.TRACKTITLE);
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
export function startTime(record: ServerRecord): string {
  const text = asText(record.STARTDATETIME);
  const time = text.slice(text.indexOf(' ') + 1);
  const [hours = '', minutes = '', seconds = ''] = time.split(':');
  return `${Number(hours)}:${minutes}${seconds.includes('AM') ? ' AM' : ' PM'}`;
}

export type Attendee = { ATTENDEEID?: unknown; ATTENDEENAME?: unknown; ATTENDEETYPE?: unknown };

export const attendeesOf = (record: ServerRecord) => asList<Attendee>(record.ATTENDEES);
export const isInstructor = (attendee: Attendee | undefined) =>
  asText(attendee?.ATTENDEETYPE).toLowerCase() === 'instructor';

/** Members booked into the class, without its instructor. */
export const membersOf = (record: ServerRecord) =>
  attendeesOf(record).filter((a) => !isInstructor(a));

/** The booking button shows for classes open for RSVP, and always for today's. */
export function showsBookingButton(record: ServerRecord, today = dayjs().format('YYYY-MM-DD')) {
  return Number(record.WITHINRSVPDATERANGE) === 1 || getDate(record.STARTDATETIME) === today;
}

/** True when the member is among the class's attendees. */
export function isBooked(record: ServerRecord, userId: number): boolean {
  return attendeesOf(record).some((a) => Number(a.ATTENDEEID) === userId);
}

/** The member's friends' ids: the other side of each friend link. */
export function friendIds(links: ServerList, userId: number): number[] {
  return links
    .filter((link) => link.APIMESSAGE === undefined)
    .map((link) => Number(Number(link.TARGETID) === userId ? link.SOURCEID : link.TARGETID));
}
