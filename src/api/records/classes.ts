/*
 * Turns the platform's raw records about classes, bookings, workouts and check-in into typed ones.
 * A reader takes one raw record and gives either the typed record or, when an id it depends on is
 * no whole number, the text from `missing` naming that field. Other fields go through `text` and
 * `num` and never cause a refusal. Lists nested in a class or a workout are read along with it,
 * while `readDescriptor` judges a whole answer rather than one record.
 */
import type {
  Attendee,
  BookingAnswer,
  BookingRecord,
  CheckInAnswer,
  ClassRecord,
  KioskLookup,
  WorkoutPart,
  WorkoutRecord,
} from '../../store/records/classes';
import type { NoRecord } from '../../store/records/listing';
import type { Raw, RecordReader } from './read';
import { isRaw, missing, noRecordOf, num, readRecords, text, wholeNumber } from './read';

function readAttendee(raw: Raw): Attendee | string {
  const id = wholeNumber(raw, 'ATTENDEEID');
  if (id === undefined) return missing('ATTENDEEID');
  return {
    ATTENDEEID: id,
    ATTENDEENAME: text(raw, 'ATTENDEENAME'),
    ATTENDEETYPE: text(raw, 'ATTENDEETYPE'),
  };
}

/** The attendees of a class; a list whose first record carries `MESSAGE` has none. */
function readAttendees(value: unknown): Attendee[] {
  // Anything but a list counts as no attendees, so a class is still readable without them.
  if (!Array.isArray(value)) return [];
  const first: unknown = value[0];
  // The key's presence decides, not its content: `[{ MESSAGE: '' }]` also gives an empty list.
  if (isRaw(first) && first.MESSAGE !== undefined) return [];
  return readRecords(value, 'attendee', readAttendee);
}

export const readClass: RecordReader<ClassRecord> = (raw) => {
  const classId = wholeNumber(raw, 'CLASSID');
  const trackId = wholeNumber(raw, 'TRACKID');
  // `CLASSID` is checked first, so a record lacking both ids is reported for `CLASSID` alone.
  if (classId === undefined) return missing('CLASSID');
  if (trackId === undefined) return missing('TRACKID');
  return {
    CLASSID: classId,
    TRACKID: trackId,
    TRACKTITLE: text(raw, 'TRACKTITLE'),
    CLASSTITLE: text(raw, 'CLASSTITLE'),
    CLASSBGCLR: text(raw, 'CLASSBGCLR'),
    STARTDATETIME: text(raw, 'STARTDATETIME'),
    ENDDATETIME: text(raw, 'ENDDATETIME'),
    COACHID: num(raw, 'COACHID'),
    COACHNAME: text(raw, 'COACHNAME'),
    WITHINRSVPDATERANGE: num(raw, 'WITHINRSVPDATERANGE'),
    ATTENDEES: readAttendees(raw.ATTENDEES),
  };
};

/**
 * Stricter on the class than on the track: without `CLASSID` the booking is refused, while
 * `TRACKID` and `ATHLETEID` are read leniently, unlike the track id in `readClass`.
 */
export const readBooking: RecordReader<BookingRecord> = (raw) => {
  const classId = wholeNumber(raw, 'CLASSID');
  if (classId === undefined) return missing('CLASSID');
  return {
    ATHLETEID: num(raw, 'ATHLETEID'),
    CLASSID: classId,
    TRACKID: num(raw, 'TRACKID'),
    CLASSTITLE: text(raw, 'CLASSTITLE'),
    TRACKTITLE: text(raw, 'TRACKTITLE'),
    CLASSDATETIME: text(raw, 'CLASSDATETIME'),
    ENDDATETIME: text(raw, 'ENDDATETIME'),
    CLASSBGCLR: text(raw, 'CLASSBGCLR'),
    COACHNAME: text(raw, 'COACHNAME'),
  };
};

/**
 * Requires no id, so this reader refuses no record.
 */
export const readBookingAnswer: RecordReader<BookingAnswer> = (raw) => ({
  RETURNMESSAGE: text(raw, 'RETURNMESSAGE'),
  CLASSID: num(raw, 'CLASSID'),
  TRACKID: num(raw, 'TRACKID'),
});

/**
 * `TWSID` has to be a real number here: `nudgeScoreParams` finds the nudged part by comparing it
 * with `===`.
 */
export const readWorkoutPart: RecordReader<WorkoutPart> = (raw) => {
  const twsid = wholeNumber(raw, 'TWSID');
  if (twsid === undefined) return missing('TWSID');
  return {
    TWSID: twsid,
    WORKOUTTWSID: num(raw, 'WORKOUTTWSID'),
    POSITION: num(raw, 'POSITION'),
    MWID: num(raw, 'MWID'),
    MORW: text(raw, 'MORW'),
    TITLE: text(raw, 'TITLE'),
    LABEL: text(raw, 'LABEL'),
    DESCRIPTION: text(raw, 'DESCRIPTION'),
    SCORINGSYSTEM: text(raw, 'SCORINGSYSTEM'),
    SCORINGMETHODID: num(raw, 'SCORINGMETHODID'),
    SCORINGMETHOD: text(raw, 'SCORINGMETHOD'),
    SCORINGFORMATID: num(raw, 'SCORINGFORMATID'),
    FORMAT: text(raw, 'FORMAT'),
    RANKDIRECTION: text(raw, 'RANKDIRECTION'),
  };
};

/**
 * `PARTS` is a list in every workout this returns, empty when the answer has none, so callers can
 * search it without a check.
 */
export const readWorkout: RecordReader<WorkoutRecord> = (raw) => {
  const twsid = wholeNumber(raw, 'TWSID');
  if (twsid === undefined) return missing('TWSID');
  return {
    TWSID: twsid,
    TRACKID: num(raw, 'TRACKID'),
    TRACKTITLE: text(raw, 'TRACKTITLE'),
    WORKOUTDATE: text(raw, 'WORKOUTDATE'),
    TITLE: text(raw, 'TITLE'),
    NOTESFORATTENDEES: text(raw, 'NOTESFORATTENDEES'),
    WARMUP: text(raw, 'WARMUP'),
    SESSIONDESCRIPTION: text(raw, 'SESSIONDESCRIPTION'),
    CREATEDATE: text(raw, 'CREATEDATE'),
    PARTS: Array.isArray(raw.PARTS) ? readRecords(raw.PARTS, 'workout part', readWorkoutPart) : [],
  };
};

/** A track's workout of a day, or the record saying that there is none. */
export function readDescriptor(data: unknown): WorkoutRecord | NoRecord | undefined {
  if (!Array.isArray(data)) return undefined;
  // Comes before the reading, because a record that only says there is no workout would otherwise
  // be treated as a workout lacking its `TWSID`.
  const none = noRecordOf(data);
  if (none) return none;
  // Cutting the list to one record keeps a second workout from taking the place of an unreadable
  // first one.
  return readRecords(data.slice(0, 1), 'workout', readWorkout)[0];
}

/** A kiosk lookup answer: accounts (with `OWNERID`) or classes open for check-in. */
export const readKioskLookup: RecordReader<KioskLookup> = (raw) => {
  // The owner id is tried first, so a record carrying both ids is read as an account.
  const owner = wholeNumber(raw, 'OWNERID');
  if (owner !== undefined) return { OWNERID: owner, FULLNAME: text(raw, 'FULLNAME') };
  const classId = wholeNumber(raw, 'CLASSID');
  if (classId === undefined) return missing('OWNERID or CLASSID');
  return {
    CLASSID: classId,
    TRACKID: num(raw, 'TRACKID'),
    CLASSTITLE: text(raw, 'CLASSTITLE'),
    BGCOLOR: text(raw, 'BGCOLOR'),
    CLASSDATETIME: text(raw, 'CLASSDATETIME'),
  };
};

export const readCheckInAnswer: RecordReader<CheckInAnswer> = (raw) => ({
  RMSG: text(raw, 'RMSG'),
});
