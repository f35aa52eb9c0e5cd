import {
  ALREADY_BOOKED,
  BOOKED,
  JOINED_WAITLIST,
  LEFT_WAITLIST,
  PAST_CUT_OFF,
} from 'norva-contract';

import { getDate } from '../common/dates';
import { onDemand } from '../device/onDemand';
import { showToast } from '../device/toast';
import type { ToastType } from '../device/toast';
import type { ClassRecord, WorkoutRecord } from '../store/records/classes';
import type { Listing, NoRecord } from '../store/records/listing';
import { entries } from '../store/records/listing';
import type { AppThunk } from '../store/store';
import { all, authenticated, ownRequest } from './authenticated';
import type { RequestThunk } from './authenticated';
import {
  readBooking,
  readBookingAnswer,
  readCheckInAnswer,
  readWaitlistAnswer,
  readClass,
  readDescriptor,
  readKioskLookup,
  readWorkout,
} from './records/classes';
import { listingOf, readRecords } from './records/read';
import type { RecordReader } from './records/read';
import type { RequestResult } from './runner';
import { logOut } from './signOut';
import { toastFailure } from './toasts';

export { ALREADY_BOOKED, PAST_CUT_OFF };

/** The toast colour of the server's booking sentence: only the two known refusals differ. */
export function bookingToastType(message: string): ToastType {
  if (message === PAST_CUT_OFF) return 'danger';
  if (message === ALREADY_BOOKED) return 'warning';
  return 'success';
}

/** The distinct track ids of a class list, as texts in ascending numeric order. */
export function trackIds(classes: Listing<Pick<ClassRecord, 'TRACKID'>>): string[] {
  const ids = new Set(entries(classes).map((record) => record.TRACKID));
  return [...ids].sort((a, b) => a - b).map(String);
}

const parseClasses = listingOf('class', readClass);
const parseBookings = listingOf('booking', readBooking);
const parseWorkouts = listingOf('workout', readWorkout);
const parseKioskLookup = listingOf('kiosk lookup', readKioskLookup);
const parseList =
  <T>(what: string, read: RecordReader<T>) =>
  (data: unknown): T[] | undefined =>
    Array.isArray(data) ? readRecords(data, what, read) : undefined;
const parseBookingAnswer = parseList('booking answer', readBookingAnswer);
const parseCheckInAnswer = parseList('check-in answer', readCheckInAnswer);
const parseWaitlistAnswer = parseList('waitlist answer', readWaitlistAnswer);

/**
 * The gym's classes of a date range with their attendees, grouped by track; with `checkIn`
 * the check-in page's list of today's classes.
 */
export function getClassDetails(
  fromDate: string,
  toDate: string,
  all: boolean,
  checkIn = false,
): RequestThunk {
  const values = (memberId: string | number) => ({
    trackIdList: 0,
    classId: 0,
    fromDate,
    toDate,
    memberId: all ? 0 : memberId,
    includeDetails: 1,
  });
  if (checkIn) {
    return authenticated({
      group: 'GET_CHECKINCLASSES',
      request: 'getClassDetails',
      values: (login) => ({ QSI: login.USERQSI, ...values(login.USERID) }),
      parse: parseClasses,
      success: (payload) => ({ payload }),
    });
  }
  return authenticated({
    group: 'GET_CLASS',
    request: 'getClassDetails',
    values: (login) => ({ QSI: login.USERQSI, ...values(login.USERID) }),
    parse: parseClasses,
    success: (payload) => ({ payload, ids: trackIds(payload) }),
  });
}

function bookings(
  group: 'GET_BOOKING' | 'GET_OWN_BOOKING',
  currentDate: string,
  toDate: string,
  all: boolean,
): RequestThunk {
  return authenticated({
    group,
    request: 'getBookingDetails',
    values: (login) => ({
      QSI: login.USERQSI,
      athleteId: all ? 0 : login.USERID,
      fromDate: currentDate,
      toDate,
    }),
    parse: parseBookings,
    success: (payload) => ({ payload }),
  });
}

/** Bookings of a date range, for the calendar's marks. */
export const getBookingDetails = (currentDate: string, toDate: string, all: boolean) =>
  bookings('GET_BOOKING', currentDate, toDate, all);

/** The same bookings, for the day's workouts (booked for a track or Open Gym). */
export const getOwnBookingDetails = (currentDate: string, toDate: string, all: boolean) =>
  bookings('GET_OWN_BOOKING', currentDate, toDate, all);

/** One class with its attendees. */
export function getClassAttendees(classId: number, from: string, to: string): RequestThunk {
  return authenticated({
    group: 'GET_CLASSATTENDEES',
    request: 'getClassAttendees',
    values: (login) => ({
      QSI: login.USERQSI,
      classId,
      fromDate: from,
      toDate: to,
      includeDetails: 1,
    }),
    parse: parseClasses,
    success: (payload) => ({ payload }),
  });
}

/** The workout descriptions of a track. */
export function getWorkoutDetails(trackId: number, fromDate: string, toDate: string): RequestThunk {
  return authenticated({
    group: 'GET_WORKOUT',
    request: 'getWorkoutDetails',
    values: (login) => ({ QSI: login.USERQSI, trackId, fromDate, toDate }),
    parse: parseWorkouts,
    success: (payload) => ({ payload }),
  });
}

/**
 * A track's workout of one day for the day view, outside the store: the workout, the record
 * saying there is none, or the failure (an expired sign-in signs out).
 */
export function fetchDescriptor(
  trackId: string,
  day: string,
): AppThunk<Promise<RequestResult<WorkoutRecord | NoRecord>>> {
  return ownRequest(
    'getWorkoutDetails',
    (login) => ({ QSI: login.USERQSI, trackId, fromDate: day, toDate: day }),
    readDescriptor,
  );
}

/** A class as the booking actions need it, with the booking range the page shows. */
export type BookingRequest = Pick<ClassRecord, 'TRACKID' | 'CLASSID' | 'ENDDATETIME'> & {
  currentDate: string;
  toDate: string;
};

/** Reserves a place and shows the server's sentence; then reloads the class's day and bookings. */
export function bookTrack(booking: BookingRequest): RequestThunk {
  return authenticated({
    group: 'BOOKING',
    request: 'bookTrack',
    values: (login) => ({
      QSI: login.USERQSI,
      trackId: booking.TRACKID,
      classId: booking.CLASSID,
      athleteId: login.USERID,
    }),
    parse: parseBookingAnswer,
    after: async ([answer], { dispatch }) => {
      const message = answer?.RETURNMESSAGE ?? '';
      if (message) showToast({ text: message, type: bookingToastType(message) });
      // A class just booked is when a reminder makes sense: the system asks once.
      if (message === BOOKED) void dispatch(offerNotifications());
      const day = getDate(booking.ENDDATETIME);
      await all(
        dispatch(getClassDetails(day, day, true)),
        dispatch(getBookingDetails(booking.currentDate, booking.toDate, false)),
      );
    },
  });
}

/**
 * Cancels a reservation, then reloads the bookings and the class's day. A failure reloads the
 * same, without a toast, so that the page shows the server's real state.
 */
export function cancelBooking(
  trackId: number,
  classId: number,
  classDate: string,
  currentDate: string,
  toDate: string,
): RequestThunk {
  const reload: AppThunk<Promise<void>> = async (dispatch) => {
    const day = getDate(classDate);
    await all(
      dispatch(getBookingDetails(currentDate, toDate, false)),
      dispatch(getClassDetails(day, day, true)),
    );
  };
  return authenticated({
    group: 'CANCEL_BOOKING',
    request: 'cancelBooking',
    values: (login) => ({ QSI: login.USERQSI, trackId, classId, athleteId: login.USERID }),
    parse: parseBookingAnswer,
    after: (_, { dispatch }) => dispatch(reload),
    failure: async (failure, { dispatch }) => {
      if (failure.kind === 'expired') await dispatch(logOut());
      else await dispatch(reload);
    },
  });
}

/** The system is asked once, at a moment the member sees why (a class booked or queued for). */
function offerNotifications(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    await onDemand(() => import('./notifications'))
      .then((module) => dispatch(module.offerNotifications()))
      .catch(() => undefined);
  };
}

/**
 * Joins or leaves a full class's waitlist and shows the platform's sentence, then reloads the
 * class's day (its line and places). A failure reloads the same, so that the page shows the
 * platform's real state.
 */
export function changeWaitlist(
  change: 'join' | 'leave',
  record: Pick<ClassRecord, 'TRACKID' | 'CLASSID' | 'STARTDATETIME'>,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const result = await dispatch(
      ownRequest(
        change === 'join' ? 'joinWaitlist' : 'leaveWaitlist',
        (login) => ({
          QSI: login.USERQSI,
          trackId: record.TRACKID,
          classId: record.CLASSID,
          athleteId: login.USERID,
        }),
        parseWaitlistAnswer,
      ),
    );
    if (result.kind === 'ok') {
      const message = result.data[0]?.RETURNMESSAGE ?? '';
      const done = message === JOINED_WAITLIST || message === LEFT_WAITLIST;
      if (message) showToast({ text: message, type: done ? 'success' : 'warning' });
      if (message === JOINED_WAITLIST) void dispatch(offerNotifications());
    } else if (result.kind === 'failed') toastFailure(result);
    if (result.kind === 'expired') return;
    const day = getDate(record.STARTDATETIME);
    await dispatch(getClassDetails(day, day, true));
  };
}

/** The leading decimal integer of a member id text ("000123abc" gives 123). */
export function leadingInteger(text: string): string {
  const match = /^\s*[+-]?(\d+)/.exec(text);
  return match ? String(Number(match[1])) : '';
}

/** Records a member's check-in at the kiosk (the kiosk operator is the submitter). */
export function putCheckIn(trackId: string, classId: string, userId: string): RequestThunk {
  return authenticated({
    group: 'PUT_CHECKIN',
    request: 'putCheckIn',
    values: (login) => ({
      QSI: login.USERQSI,
      trackId,
      classId,
      memberId: leadingInteger(userId),
      submitterOpid: login.USERID,
    }),
    parse: parseCheckInAnswer,
    success: (payload) => ({ payload }),
  });
}

/** The accounts matching a login, or a member's classes open for check-in now. */
export function getCheckIn(userId: number | '', userName: string): RequestThunk {
  return authenticated({
    group: 'GET_CHECKIN',
    request: 'getCheckIn',
    values: (login) => ({
      QSI: login.USERQSI,
      trackId: 0,
      classId: 0,
      memberId: userId,
      submitterOpid: login.USERID,
      login: userName === '' ? undefined : userName,
    }),
    parse: parseKioskLookup,
    success: (payload) => ({ payload }),
  });
}
