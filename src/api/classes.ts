import { getDate } from '../common/dates';
import { showToast } from '../device/toast';
import type { ToastType } from '../device/toast';
import {
  updateCalendarPage as calendarOpened,
  updateClassesPage as classesOpened,
} from '../store/plainActions';
import type { ServerRecord } from '../store/session';
import type { AppThunk } from '../store/store';
import { asList, asText, firstRecord } from '../store/values';
import { authenticated } from './authenticated';
import { isUnauthorized } from './client';
import { logOut } from './signOut';

export const PAST_CUT_OFF = 'RSVP failed. It is past the RSVP cut-off time for this class.';
export const ALREADY_BOOKED = 'You are already scheduled for this class.  You cannot RSVP again.';

/** The toast colour of the server's booking sentence: only the two known refusals differ. */
export function bookingToastType(message: string): ToastType {
  if (message === PAST_CUT_OFF) return 'danger';
  if (message === ALREADY_BOOKED) return 'warning';
  return 'success';
}

/** The distinct track ids of a class list, as texts in ascending numeric order. */
export function trackIds(classes: unknown): string[] {
  const ids = new Set<number>();
  for (const record of asList<ServerRecord>(classes)) {
    const id = Number(record?.TRACKID);
    if (record && record.TRACKID !== undefined && Number.isFinite(id)) ids.add(id);
  }
  return [...ids].sort((a, b) => a - b).map(String);
}

/**
 * The gym's classes of a date range with their attendees, grouped by track; with `checkIn`
 * the check-in page's list of today's classes.
 */
export function getClassDetails(
  fromDate: string,
  toDate: string,
  all: boolean,
  checkIn = false,
): AppThunk {
  return authenticated({
    group: checkIn ? 'GET_CHECKINCLASSES' : 'GET_CLASS',
    request: 'getClassDetails',
    values: (login) => ({
      QSI: login.USERQSI,
      trackIdList: 0,
      classId: 0,
      fromDate,
      toDate,
      memberId: all ? 0 : login.USERID,
      includeDetails: 1,
    }),
    success: (data) => (checkIn ? { payload: data } : { payload: data, ids: trackIds(data) }),
  });
}

function bookings(
  group: 'GET_BOOKING' | 'GET_OWN_BOOKING',
  currentDate: string,
  toDate: string,
  all: boolean,
): AppThunk {
  return authenticated({
    group,
    request: 'getBookingDetails',
    values: (login) => ({
      QSI: login.USERQSI,
      athleteId: all ? 0 : login.USERID,
      fromDate: currentDate,
      toDate,
    }),
  });
}

/** Bookings of a date range, for the calendar's marks. */
export const getBookingDetails = (currentDate: string, toDate: string, all: boolean) =>
  bookings('GET_BOOKING', currentDate, toDate, all);

/** The same bookings, for the day's workouts (booked for a track or Open Gym). */
export const getOwnBookingDetails = (currentDate: string, toDate: string, all: boolean) =>
  bookings('GET_OWN_BOOKING', currentDate, toDate, all);

/** One class with its attendees. */
export function getClassAttendees(classId: unknown, from: string, to: string): AppThunk {
  return authenticated({
    group: 'GET_CLASSATTENDEES',
    request: 'getClassAttendees',
    values: (login) => ({
      QSI: login.USERQSI,
      classId: asText(classId),
      fromDate: from,
      toDate: to,
      includeDetails: 1,
    }),
  });
}

/** The workout descriptions of a track. */
export function getWorkoutDetails(trackId: unknown, fromDate: string, toDate: string): AppThunk {
  return authenticated({
    group: 'GET_WORKOUT',
    request: 'getWorkoutDetails',
    values: (login) => ({ QSI: login.USERQSI, trackId: asText(trackId), fromDate, toDate }),
  });
}

/** A class record as the booking actions need it, with the booking range the page shows. */
export type BookingRequest = ServerRecord & { currentDate: string; toDate: string };

/** Reserves a place and shows the server's sentence; then reloads the class's day and bookings. */
export function bookTrack(booking: BookingRequest): AppThunk {
  return authenticated({
    group: 'BOOKING',
    request: 'bookTrack',
    values: (login) => ({
      QSI: login.USERQSI,
      trackId: asText(booking.TRACKID),
      classId: asText(booking.CLASSID),
      athleteId: login.USERID,
    }),
    after: async (data, { dispatch }) => {
      const message = asText(firstRecord(data)?.RETURNMESSAGE);
      if (message) showToast({ text: message, type: bookingToastType(message) });
      const day = getDate(booking.ENDDATETIME);
      void dispatch(getClassDetails(day, day, true));
      void dispatch(getBookingDetails(booking.currentDate, booking.toDate, false));
    },
  });
}

/**
 * Cancels a reservation, then reloads the bookings and the class's day. A failure reloads the
 * same, without a toast, so that the page shows the server's real state.
 */
export function cancelBooking(
  trackId: unknown,
  classId: unknown,
  classDate: unknown,
  currentDate: string,
  toDate: string,
): AppThunk {
  const reload: AppThunk<void> = (dispatch) => {
    const day = getDate(classDate);
    void dispatch(getBookingDetails(currentDate, toDate, false));
    void dispatch(getClassDetails(day, day, true));
  };
  return authenticated({
    group: 'CANCEL_BOOKING',
    request: 'cancelBooking',
    values: (login) => ({
      QSI: login.USERQSI,
      trackId: asText(trackId),
      classId: asText(classId),
      athleteId: login.USERID,
    }),
    success: () => ({}),
    after: (_, { dispatch }) => dispatch(reload),
    failure: async (failure, { dispatch }) => {
      if (isUnauthorized(failure)) {
        await dispatch(logOut());
        return;
      }
      dispatch(reload);
    },
  });
}

/** The leading decimal integer of a member id text ("000123abc" gives 123). */
export function leadingInteger(text: unknown): string {
  const match = /^\s*[+-]?(\d+)/.exec(asText(text));
  return match ? String(Number(match[1])) : '';
}

/** Records a member's check-in at the kiosk (the kiosk operator is the submitter). */
export function putCheckIn(trackId: unknown, classId: unknown, userId: unknown): AppThunk {
  return authenticated({
    group: 'PUT_CHECKIN',
    request: 'putCheckIn',
    values: (login) => ({
      QSI: login.USERQSI,
      trackId: asText(trackId),
      classId: asText(classId),
      memberId: leadingInteger(userId),
      submitterOpid: login.USERID,
    }),
  });
}

/** The accounts matching a login, or a member's classes open for check-in now. */
export function getCheckIn(userId: unknown, userName: string): AppThunk {
  return authenticated({
    group: 'GET_CHECKIN',
    request: 'getCheckIn',
    values: (login) => ({
      QSI: login.USERQSI,
      trackId: 0,
      classId: 0,
      memberId: asText(userId),
      submitterOpid: login.USERID,
      login: userName === '' ? undefined : userName,
    }),
  });
}

export const updateCalendarPage = calendarOpened;
export const updateClassesPage = classesOpened;
