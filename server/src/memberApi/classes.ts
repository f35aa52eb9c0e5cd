import type { Wire, attendee, classRecord } from 'norva-contract';

import { sql } from '../db/database.ts';
import type { Db, Query } from '../db/database.ts';
import type { Column, Counted, Row } from '../db/tables.ts';
import { VersionedAnswers } from '../db/dataVersions.ts';
import { scheduleDays } from '../db/schedule.ts';
import {
  displayName,
  facilityPrefs,
  idParam,
  intParam,
  nothingFound,
  ownId,
  requireSelf,
} from './access.ts';
import type { GymRow, MemberRow } from './access.ts';
import { MAX_RANGE_DAYS, addDays, instantOf, localDay, wireDateTime } from '../common/dates.ts';
import { dayRange } from './dayParams.ts';
import { ApiError } from './errors.ts';
import { HIDDEN_NAME, audienceOf, inAudience, readerOf, viewKey } from './privacy.ts';
import type { Audience, Reader } from './privacy.ts';
import { JsonText } from './router.ts';
import type { ApiCall, Endpoint, HandlerContext } from './router.ts';

/** RSVP opens this many days before a class. */
export const RSVP_WINDOW_DAYS = 14;

/** A class with its track and coach, as the class and booking endpoints read it. */
export type ClassRow = Row<
  'classes',
  'id' | 'track_id' | 'title' | 'day' | 'starts_at' | 'ends_at' | 'coach_id' | 'capacity'
> &
  Row<'tracks', 'colour'> & {
    track_title: Column<'tracks', 'title'>;
    coach_first: Column<'members', 'first_name'>;
    coach_last: Column<'members', 'last_name'>;
  };

export const CLASS_COLUMNS = sql`c.id, c.track_id, t.title AS track_title, t.colour, c.title,
  c.day, c.starts_at, c.ends_at, c.coach_id, k.first_name AS coach_first,
  k.last_name AS coach_last, c.capacity
  FROM classes c JOIN tracks t ON t.id = c.track_id JOIN members k ON k.id = c.coach_id`;

/** The gym's class `classId`; undefined when there is none (or it is of another gym). */
export function classOf(db: Db, gymId: number, classId: number): Promise<ClassRow | undefined> {
  return db.get<ClassRow>(
    sql`SELECT ${CLASS_COLUMNS} WHERE c.id = ${classId} AND c.gym_id = ${gymId}`,
  );
}

/**
 * The class named by `classId`, which must belong to the track named by `trackId`, for the
 * member named by `athleteId`, who must be the caller.
 */
export async function classOfCall(call: ApiCall, { db, me }: HandlerContext): Promise<ClassRow> {
  const trackId = idParam(call, 'trackId');
  const classId = idParam(call, 'classId');
  ownId(call, me, 'athleteId');
  const found = await classOf(db, me.gym.id, classId);
  if (!found || found.track_id !== trackId) throw new ApiError(404, 'No such class');
  return found;
}

export const NOT_OPEN_YET = `RSVP for this class opens ${RSVP_WINDOW_DAYS} days before it starts.`;

export const coachName = (c: ClassRow) =>
  displayName({ first_name: c.coach_first, last_name: c.coach_last });

/**
 * RSVP closes the gym's offset before the class: the early offset for a class that starts before
 * 9:00 AM of its day (members book those the evening before), the usual one otherwise. The
 * offsets are read once for all the classes of a list.
 */
export function rsvpOffsetOf(gym: GymRow): (startsAt: string) => number {
  let offset = offsetsOfPrefs.get(gym.prefs);
  if (!offset) {
    const prefs = facilityPrefs(gym);
    const ms = (value: unknown) => {
      const seconds = Number(value);
      return (Number.isFinite(seconds) ? seconds : 0) * 1000;
    };
    const early = ms(prefs.RSVP_AMWOD_BYOFFSET);
    const usual = ms(prefs.RSVP_BYOFFSET);
    offset = (startsAt) => (startsAt.slice(11) < '09:00:00' ? early : usual);
    if (offsetsOfPrefs.size >= 1000) offsetsOfPrefs.clear();
    offsetsOfPrefs.set(gym.prefs, offset);
  }
  return offset;
}

/** The offsets of each text of preferences read so far: every list reads them. */
const offsetsOfPrefs = new Map<string, (startsAt: string) => number>();

export function rsvpCutoff(gym: GymRow, startsAt: string): number {
  return classTime(startsAt, gym.time_zone).instant - rsvpOffsetOf(gym)(startsAt);
}

/** When places stop changing hands: the cut-off, or the start should the cut-off come later. */
export function rsvpClosesAt(gym: GymRow, startsAt: string): number {
  return Math.min(rsvpCutoff(gym, startsAt), classTime(startsAt, gym.time_zone).instant);
}

/** RSVP opens at the class's wall-clock time, the window's days before. */
export function rsvpOpensAt(gym: GymRow, startsAt: string): number {
  return classTime(startsAt, gym.time_zone).opens;
}

/** Track ids of `trackIdList`: "3,7" or one id; empty (or any 0 in it) means every track. */
function trackIdList(call: ApiCall): Set<number> {
  const raw = (call.params.trackIdList ?? '').trim();
  if (raw === '') return new Set();
  const ids = raw.split(',').map((part) => part.trim());
  if (ids.length > 100 || ids.some((id) => !/^\d{1,10}$/.test(id))) {
    throw new ApiError(400, 'The parameter trackIdList must be track ids separated by commas');
  }
  const numbers = ids.map(Number);
  return numbers.includes(0) ? new Set() : new Set(numbers);
}

type AttendeeRow = Row<'bookings', 'class_id'> &
  Row<'members', 'id' | 'first_name' | 'last_name' | 'privacy'>;

/** What a class list reads of each class: its track and coach are read once for the list. */
type ListedClass = Pick<
  ClassRow,
  'id' | 'track_id' | 'title' | 'starts_at' | 'ends_at' | 'coach_id' | 'capacity'
>;

/**
 * The members booked into (or waiting for) each class the list `where` selects, in the order
 * they booked (or joined the line). One query for the whole list, whatever its length.
 */
async function membersOfClasses(db: Db, where: Query, of: 'bookings' | 'waitlist') {
  const members = await db.all<AttendeeRow>(
    of === 'bookings'
      ? sql`SELECT b.class_id, m.id, m.first_name, m.last_name, m.privacy
              FROM classes c JOIN bookings b ON b.class_id = c.id
              JOIN members m ON m.id = b.member_id
             WHERE ${where}
             ORDER BY b.booked_at, m.id`
      : sql`SELECT w.class_id, m.id, m.first_name, m.last_name, m.privacy
              FROM classes c JOIN waitlist w ON w.class_id = c.id
              JOIN members m ON m.id = w.member_id
             WHERE ${where}
             ORDER BY w.joined_at, m.id`,
  );
  const byClass = new Map<number, AttendeeRow[]>();
  for (const m of members) {
    const list = byClass.get(m.class_id);
    if (list) list.push(m);
    else byClass.set(m.class_id, [m]);
  }
  return byClass;
}

/** How many booked each class with a limit of places that the list `where` selects. */
async function bookedCountsOf(db: Db, where: Query): Promise<Map<number, number>> {
  const counts = await db.all<Row<'bookings', 'class_id'> & Counted<'booked'>>(
    sql`SELECT b.class_id, COUNT(*) AS booked
          FROM classes c JOIN bookings b ON b.class_id = c.id
         WHERE ${where} AND c.capacity IS NOT NULL
         GROUP BY b.class_id`,
  );
  return new Map(counts.map((row) => [row.class_id, row.booked]));
}

/** The titles and colours of the gym's tracks, and the names of the coaches of `classes`. */
async function tracksAndCoaches(db: Db, gymId: number, classes: ListedClass[]) {
  const tracks = await db.all<Row<'tracks', 'id' | 'title' | 'colour'>>(
    sql`SELECT id, title, colour FROM tracks WHERE gym_id = ${gymId}`,
  );
  const coachIds = [...new Set(classes.map((c) => c.coach_id))];
  const coaches = await db.all<Pick<MemberRow, 'id' | 'first_name' | 'last_name'>>(
    sql`SELECT id, first_name, last_name FROM members WHERE id IN (${sql.join(coachIds)})`,
  );
  return {
    tracks: new Map(tracks.map((t) => [t.id, t])),
    coachNames: new Map(coaches.map((k) => [k.id, displayName(k)])),
  };
}

type ClassTime = {
  instant: number;
  /** When RSVP opens for a class starting then. */
  opens: number;
  wire: string;
};

/**
 * A class time's instants and wire text, worked out once per time and zone: the same few
 * hundred class times fill every list, and zone arithmetic is the slowest part of a row.
 */
const timeTexts = new Map<string, ClassTime>();
export function classTime(stamp: string, zone: string): ClassTime {
  const key = `${zone} ${stamp}`;
  let found = timeTexts.get(key);
  if (!found) {
    if (timeTexts.size >= 20_000) timeTexts.clear();
    const [day, time] = stamp.split(' ');
    found = {
      instant: instantOf(stamp, zone),
      opens: instantOf(`${addDays(day, -RSVP_WINDOW_DAYS)} ${time}`, zone),
      wire: wireDateTime(stamp),
    };
    timeTexts.set(key, found);
  }
  return found;
}

/** A member of a class's attendees or line, written with their name and without it. */
type ShapedMember = { id: number; shown: Audience; named: string; unnamed: string };

/**
 * A booking (or a place in line) tells where a member trains: named where both their name and
 * schedule are shown. A member is always named to themself.
 */
const ATTENDEE_KEYS = ['NAME', 'SCORES'] as const;

/**
 * A class of a list written as JSON, but for what depends on the hour and on who reads it: the
 * JSON runs up to the value of its RSVP flag, and each booked or waiting member is written both
 * with their name and without it.
 */
type ShapedClass = {
  trackId: number;
  /**
   * Its wall-clock start, which decides the RSVP offset, that start's instant, and the instant
   * RSVP opens.
   */
  startsAt: string;
  start: number;
  opens: number;
  head: string;
  attendees?: {
    coach: string;
    members: ShapedMember[];
    /** The line for a place, first in line first. */
    waiting: ShapedMember[];
  };
};

/** The classes `where` selects as JSON pieces, with their attendees when `withDetails`. */
async function shapedClasses(
  db: Db,
  gym: GymRow,
  where: Query,
  withDetails: boolean,
): Promise<readonly ShapedClass[]> {
  // Ordered by day first, as the index keeps them: a class starts on its day.
  const rows = await db.all<ListedClass>(
    sql`SELECT c.id, c.track_id, c.title, c.starts_at, c.ends_at, c.coach_id, c.capacity
          FROM classes c
         WHERE ${where} ORDER BY c.day, c.starts_at, c.track_id, c.id`,
  );
  if (rows.length === 0) return [];
  const { tracks: trackOf, coachNames } = await tracksAndCoaches(db, gym.id, rows);
  const booked = withDetails ? await membersOfClasses(db, where, 'bookings') : undefined;
  const waiting = withDetails ? await membersOfClasses(db, where, 'waitlist') : undefined;
  // The attendees count them when they are read anyway.
  const counts = booked ? undefined : await bookedCountsOf(db, where);
  const shaped = (type: 'member' | 'waitlist') => (m: AttendeeRow) => ({
    id: m.id,
    shown: audienceOf(m, ATTENDEE_KEYS),
    named: JSON.stringify({
      ATTENDEEID: m.id,
      ATTENDEENAME: displayName(m),
      ATTENDEETYPE: type,
    } satisfies Wire<typeof attendee>),
    unnamed: ANONYMOUS[type],
  });
  return rows.map((c) => {
    const start = classTime(c.starts_at, gym.time_zone);
    const track = trackOf.get(c.track_id);
    const coachName = coachNames.get(c.coach_id) ?? '';
    const taken = booked ? (booked.get(c.id)?.length ?? 0) : (counts?.get(c.id) ?? 0);
    const whole = JSON.stringify({
      TRACKID: c.track_id,
      TRACKTITLE: track?.title ?? '',
      CLASSID: c.id,
      CLASSTITLE: c.title,
      CLASSBGCLR: track?.colour ?? '',
      STARTDATETIME: start.wire,
      ENDDATETIME: wireDateTime(c.ends_at),
      COACHID: c.coach_id,
      COACHNAME: coachName,
      CAPACITY: c.capacity,
      PLACESLEFT: c.capacity === null ? null : Math.max(0, c.capacity - taken),
      // last: the head ends where its value goes
      WITHINRSVPDATERANGE: 0,
    } satisfies Wire<typeof classRecord>);
    return {
      trackId: c.track_id,
      startsAt: c.starts_at,
      start: start.instant,
      opens: start.opens,
      head: whole.slice(0, -'0}'.length),
      attendees: booked && {
        coach: JSON.stringify({
          ATTENDEEID: c.coach_id,
          ATTENDEENAME: coachName,
          ATTENDEETYPE: 'instructor',
        } satisfies Wire<typeof attendee>),
        members: (booked.get(c.id) ?? []).map(shaped('member')),
        waiting: (waiting?.get(c.id) ?? []).map(shaped('waitlist')),
      },
    };
  });
}

/**
 * An attendee (or a member in line) the reader may not know of: counted, but neither named nor
 * numbered, so that nothing ties the place to the member.
 */
const ANONYMOUS = {
  member: JSON.stringify({
    ATTENDEEID: 0,
    ATTENDEENAME: HIDDEN_NAME,
    ATTENDEETYPE: 'member',
  } satisfies Wire<typeof attendee>),
  waitlist: JSON.stringify({
    ATTENDEEID: 0,
    ATTENDEENAME: HIDDEN_NAME,
    ATTENDEETYPE: 'waitlist',
  } satisfies Wire<typeof attendee>),
};

/** A class list as the platform writes it. */
type ClassList = Wire<typeof classRecord>[];

/**
 * A list's classes; the members on it whose names depend on who reads (named to the members
 * they follow) and everyone on it; and the answers last written from it, by what they were
 * written for.
 */
type ShapedList = {
  classes: readonly ShapedClass[];
  followedOnly: ReadonlySet<number>;
  listed: ReadonlySet<number>;
  written: Map<string, Buffer>;
};

/** Answers kept per list, for the mixes of flags and readers' views asked most lately. */
const WRITTEN_PER_LIST = 16;

function shapedList(classes: readonly ShapedClass[]): ShapedList {
  const followedOnly = new Set<number>();
  const listed = new Set<number>();
  for (const c of classes) {
    for (const m of [...(c.attendees?.members ?? []), ...(c.attendees?.waiting ?? [])]) {
      listed.add(m.id);
      if (m.shown === 'followed') followedOnly.add(m.id);
    }
  }
  return { classes, followedOnly, listed, written: new Map() };
}

/**
 * Lists as the gym's classes, bookings, waitlists, tracks and members stand: worked out again
 * after any write to them, so a list never shows a booking that has changed since.
 */
const classLists = new VersionedAnswers<ShapedList>('classes', 64);

/**
 * The list's answer for the hour's RSVP flags and the reader's view of names: written again only
 * when one of them differs from those of the answers kept, which most often none does.
 */
function answerOf(
  list: ShapedList,
  tracks: Set<number>,
  now: number,
  rsvpOffset: (startsAt: string) => number,
  reader: Reader | undefined,
): Buffer | undefined {
  const shown = list.classes.filter((c) => tracks.size === 0 || tracks.has(c.trackId));
  if (shown.length === 0) return undefined;
  const open = shown.map((c) => now < c.start - rsvpOffset(c.startsAt) && now >= c.opens);
  const writtenFor = [
    [...tracks].join(','),
    open.map(Number).join(''),
    reader ? viewKey(reader, list.listed, list.followedOnly) : '',
  ].join('|');
  const kept = list.written.get(writtenFor);
  if (kept) {
    list.written.delete(writtenFor);
    list.written.set(writtenFor, kept);
    return kept;
  }

  const nameOf = (m: ShapedMember) => (inAudience(reader!, m.id, m.shown) ? m.named : m.unnamed);
  const written = shown.map((c, i) => {
    const head = c.head + (open[i] ? '1' : '0');
    if (!c.attendees || !reader) return `${head}}`;
    const members = c.attendees.members.map(nameOf);
    const attendees = `${head},"ATTENDEES":[${[c.attendees.coach, ...members].join(',')}]`;
    const waiting = c.attendees.waiting.map(nameOf);
    return waiting.length === 0
      ? `${attendees}}`
      : `${attendees},"WAITLIST":[${waiting.join(',')}]}`;
  });
  const body = Buffer.from(`[${written.join(',')}]`);
  list.written.set(writtenFor, body);
  if (list.written.size > WRITTEN_PER_LIST) list.written.delete(list.written.keys().next().value!);
  return body;
}

export const classes = {
  GET: async (call, { db, me, settings }) => {
    const tracks = trackIdList(call);
    const classId = idParam(call, 'classId', 0);
    const withDetails = intParam(call, 'includeDetails', 0) === 1;
    // Attendees cost the most per class: their range is shorter, still a whole month.
    const { from, to } = withDetails
      ? dayRange(
          call,
          undefined,
          Math.min(settings.classDetailsMaxDays, MAX_RANGE_DAYS),
          'A class list with attendees',
        )
      : dayRange(call);
    // 0: every class of the gym; the caller's own id: the classes they are booked into.
    const memberId = idParam(call, 'memberId', 0);
    if (memberId !== 0) requireSelf(me, memberId);

    const now = settings.now();
    await scheduleDays(db, me.gym, from, to, localDay(now, me.gym.time_zone));
    const oneClass = classId === 0 ? sql`` : sql`AND c.id = ${classId}`;
    const booked =
      memberId === 0
        ? sql``
        : sql`AND EXISTS (SELECT 1 FROM bookings mine WHERE mine.class_id = c.id AND mine.member_id = ${memberId})`;
    const where = sql`c.gym_id = ${me.gym.id} AND c.day BETWEEN ${from} AND ${to} ${oneClass} ${booked}`;
    const list = await classLists.get(
      db,
      me.gym.id,
      `${from}/${to}/${classId}/${memberId}/${withDetails}`,
      async () => shapedList(await shapedClasses(db, me.gym, where, withDetails)),
      me.versions,
    );
    const reader = withDetails ? await readerOf(db, me) : undefined;
    const body = answerOf(list, tracks, now, rsvpOffsetOf(me.gym), reader);
    if (!body) return nothingFound('There are no classes scheduled for these dates.');
    return new JsonText<ClassList>(body);
  },
} satisfies Endpoint;
