// Records of the classes, bookings, workouts and check-in endpoints, with the platform's field
// names. Ids are numbers; date-and-time texts stay as the platform writes them.
import {
  field,
  id,
  isRaw,
  list,
  number,
  omittable,
  optionalNumber,
  readRecords,
  record,
  text,
} from '../schema.ts';
import type { Raw, RecordReader, Value, Wire } from '../schema.ts';

/** One person in a class: a member who booked it, or its instructor. */
export const attendee = record({
  ATTENDEEID: id,
  ATTENDEENAME: text,
  /** "instructor" for the coach. */
  ATTENDEETYPE: text,
});

/** The attendees of a class; a list whose first record carries `MESSAGE` has none. */
const attendees = field<Value<typeof attendee>[], Wire<typeof attendee>[] | [{ MESSAGE: string }]>(
  (value, _name, report) => {
    if (!Array.isArray(value)) return [];
    const first: unknown = value[0];
    if (isRaw(first) && first.MESSAGE !== undefined) return [];
    return readRecords(value, 'attendee', attendee.read, report);
  },
);

/** A class of the schedule (`/classes/0`). */
export const classRecord = record({
  CLASSID: id,
  TRACKID: id,
  TRACKTITLE: text,
  CLASSTITLE: text,
  /** Six hexadecimal digits, without "#". */
  CLASSBGCLR: text,
  /** "YYYY-MM-DD hh:mm:ssAM". */
  STARTDATETIME: text,
  ENDDATETIME: text,
  COACHID: number,
  COACHNAME: text,
  /** 1 while the class is open for RSVP. */
  WITHINRSVPDATERANGE: number,
  /** The instructor first, then the members booked; left out when the list was not asked for. */
  ATTENDEES: omittable(attendees),
  /** Places the class has; null (or left out) for no limit. */
  CAPACITY: omittable(optionalNumber),
  /** Places still free; null (or left out) for no limit. */
  PLACESLEFT: omittable(optionalNumber),
  /** Members waiting for a place, first in line first; sent with the attendees. */
  WAITLIST: omittable(attendees),
});

/** A booking of a member (`/bookings/0`). */
export const bookingRecord = record({
  ATHLETEID: number,
  CLASSID: id,
  TRACKID: number,
  CLASSTITLE: text,
  TRACKTITLE: text,
  CLASSDATETIME: text,
  ENDDATETIME: text,
  CLASSBGCLR: text,
  COACHNAME: text,
});

/** The platform's sentence after a booking or a cancellation. */
export const bookingAnswer = record({ RETURNMESSAGE: text, CLASSID: number, TRACKID: number });

/** The member's place in a class's waitlist, with the platform's sentence after a change. */
export const waitlistAnswer = record({
  RETURNMESSAGE: text,
  CLASSID: number,
  TRACKID: number,
  /** The member's place in line, from 1; 0 when not in line. */
  POSITION: number,
  /** How many wait. */
  WAITING: number,
});

/** One part of a day's workout: a strength session or a workout that takes a score. */
export const workoutPart = record({
  TWSID: id,
  WORKOUTTWSID: number,
  POSITION: number,
  MWID: number,
  /** "W" for a workout, "M" for a movement. */
  MORW: text,
  TITLE: text,
  LABEL: text,
  DESCRIPTION: text,
  SCORINGSYSTEM: text,
  SCORINGMETHODID: number,
  SCORINGMETHOD: text,
  SCORINGFORMATID: number,
  FORMAT: text,
  /** "asc" or "desc". */
  RANKDIRECTION: text,
});

/** A track's workout of one day (`/trackDailyDescriptors/0`). */
export const workoutRecord = record({
  TWSID: id,
  TRACKID: number,
  TRACKTITLE: text,
  WORKOUTDATE: text,
  TITLE: text,
  /** The gym's HTML. */
  NOTESFORATTENDEES: text,
  WARMUP: text,
  SESSIONDESCRIPTION: text,
  CREATEDATE: text,
  PARTS: list(workoutPart, 'workout part'),
});

/** An account that matches the login typed at the kiosk. */
export const kioskMember = record({ OWNERID: id, FULLNAME: text });

/** A class a member can check into now, at the kiosk. */
export const kioskClass = record({
  CLASSID: id,
  TRACKID: number,
  CLASSTITLE: text,
  /** Six hexadecimal digits, without "#". */
  BGCOLOR: text,
  CLASSDATETIME: text,
});

/** The platform's sentence after a kiosk check-in. */
export const checkInAnswer = record({ RMSG: text });

export type Attendee = Value<typeof attendee>;
export type ClassRecord = Value<typeof classRecord>;
export type BookingRecord = Value<typeof bookingRecord>;
export type BookingAnswer = Value<typeof bookingAnswer>;
export type WaitlistAnswer = Value<typeof waitlistAnswer>;
export type WorkoutPart = Value<typeof workoutPart>;
export type WorkoutRecord = Value<typeof workoutRecord>;
export type KioskMember = Value<typeof kioskMember>;
export type KioskClass = Value<typeof kioskClass>;
/** The kiosk's lookup answers: matching accounts, or a member's classes. */
export type KioskLookup = KioskMember | KioskClass;
export type CheckInAnswer = Value<typeof checkInAnswer>;

/** A kiosk lookup answer: accounts (with `OWNERID`) or classes open for check-in. */
export const readKioskLookup: RecordReader<KioskLookup> = (raw: Raw, report) => {
  if (raw.OWNERID !== undefined) {
    const member = kioskMember.read(raw, report);
    if (typeof member !== 'string') return member;
  }
  return raw.CLASSID === undefined ? 'no OWNERID or CLASSID' : kioskClass.read(raw, report);
};
