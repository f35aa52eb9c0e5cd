// Records of the classes, bookings, workouts and check-in endpoints, with the platform's field
// names. Ids are numbers; date-and-time texts stay as the platform writes them.

/** One person in a class: a member who booked it, or its instructor. */
export type Attendee = {
  ATTENDEEID: number;
  ATTENDEENAME: string;
  /** "instructor" for the coach. */
  ATTENDEETYPE: string;
};

/** A member who keeps their name or schedule from the reader: counted, never named (id 0). */
export const isAnonymous = (attendee: Pick<Attendee, 'ATTENDEEID'>) => attendee.ATTENDEEID === 0;

/** A class of the schedule (`/classes/0`). */
export type ClassRecord = {
  CLASSID: number;
  TRACKID: number;
  TRACKTITLE: string;
  CLASSTITLE: string;
  /** Six hexadecimal digits, without "#". */
  CLASSBGCLR: string;
  /** "YYYY-MM-DD hh:mm:ssAM". */
  STARTDATETIME: string;
  ENDDATETIME: string;
  COACHID: number;
  COACHNAME: string;
  /** 1 while the class is open for RSVP. */
  WITHINRSVPDATERANGE: number;
  /** The instructor first, then the members booked; empty when the list was not asked for. */
  ATTENDEES: Attendee[];
};

/** A booking of a member (`/bookings/0`). */
export type BookingRecord = {
  ATHLETEID: number;
  CLASSID: number;
  TRACKID: number;
  CLASSTITLE: string;
  TRACKTITLE: string;
  CLASSDATETIME: string;
  ENDDATETIME: string;
  CLASSBGCLR: string;
  COACHNAME: string;
};

/** The platform's sentence after a booking or a cancellation. */
export type BookingAnswer = { RETURNMESSAGE: string; CLASSID: number; TRACKID: number };

/** One part of a day's workout: a strength session or a workout that takes a score. */
export type WorkoutPart = {
  TWSID: number;
  WORKOUTTWSID: number;
  POSITION: number;
  MWID: number;
  /** "W" for a workout, "M" for a movement. */
  MORW: string;
  TITLE: string;
  LABEL: string;
  DESCRIPTION: string;
  SCORINGSYSTEM: string;
  SCORINGMETHODID: number;
  SCORINGMETHOD: string;
  SCORINGFORMATID: number;
  FORMAT: string;
  /** "asc" or "desc". */
  RANKDIRECTION: string;
};

/** A track's workout of one day (`/trackDailyDescriptors/0`). */
export type WorkoutRecord = {
  TWSID: number;
  TRACKID: number;
  TRACKTITLE: string;
  WORKOUTDATE: string;
  TITLE: string;
  /** The gym's HTML. */
  NOTESFORATTENDEES: string;
  WARMUP: string;
  SESSIONDESCRIPTION: string;
  CREATEDATE: string;
  PARTS: WorkoutPart[];
};

/** An account that matches the login typed at the kiosk. */
export type KioskMember = { OWNERID: number; FULLNAME: string };

/** A class a member can check into now, at the kiosk. */
export type KioskClass = {
  CLASSID: number;
  TRACKID: number;
  CLASSTITLE: string;
  /** Six hexadecimal digits, without "#". */
  BGCOLOR: string;
  CLASSDATETIME: string;
};

/** The kiosk's lookup answers: matching accounts, or a member's classes. */
export type KioskLookup = KioskMember | KioskClass;

/** The platform's sentence after a kiosk check-in. */
export type CheckInAnswer = { RMSG: string };
