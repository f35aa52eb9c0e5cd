/*
 * Checks small helpers that turn class data, messages and member ids into display or request
 * values, then runs whole class actions through a test store against the shared test platform.
 * Each action test makes its own store and signs in before dispatching. The outcome is read from
 * the session state, from a spy on the toasts, or from the recorded request addresses, where order
 * matters because the tests look at the latest ones.
 */
import * as toast from '../device/toast';
import { createTestStore } from '../testing/store';
import { sharedTestPlatform, watchRequests } from '../testing/platform';
import { signInAs } from '../testing/signIn';
import {
  ALREADY_BOOKED,
  PAST_CUT_OFF,
  bookingToastType,
  cancelBooking,
  changeWaitlist,
  getCheckIn,
  getClassDetails,
  leadingInteger,
  putCheckIn,
  trackIds,
} from './classes';
import { requestAddress } from './endpoints';
import { entries } from '../store/records/listing';
import { ALREADY_WAITING, JOINED_WAITLIST, LEFT_WAITLIST } from 'norva-contract';

describe('class helpers', () => {
  it('gives the distinct track ids in ascending numeric order', () => {
    // Sorting as text would put '12' before '3'; the ids are compared as numbers although they
    // come out as strings, and the repeated 12 appears once.
    expect(trackIds([{ TRACKID: 12 }, { TRACKID: 3 }, { TRACKID: 12 }, { TRACKID: 7 }])).toEqual([
      '3',
      '7',
      '12',
    ]);
    expect(trackIds([{ APIMESSAGE: 'none' }])).toEqual([]);
  });

  // The third and fourth rows report refusals yet expect 'success': the type depends on the exact
  // wording of the two constants, so a looser match on words such as "already" or "cut-off" would
  // break them.
  it.each<[string, string]>([
    [PAST_CUT_OFF, 'danger'],
    [ALREADY_BOOKED, 'warning'],
    ['You are already scheduled for this class. You cannot RSVP again.', 'success'],
    ['RSVP failed.  It is past the RSVP cut-off time for this class.', 'success'],
    ['You are now scheduled for this class.', 'success'],
  ])('toasts %p as %s', (message, type) => {
    expect(bookingToastType(message)).toBe(type);
  });

  // Reading stops at the first character that is not a digit, so '100101_55_3' gives 100101, and
  // leading zeros are dropped, so '000123' gives 123.
  it.each([
    ['000123', '123'],
    ['100101_55_3', '100101'],
    ['42abc', '42'],
    ['abc', ''],
  ])('reads the leading member id of %p as %p', (text, id) => {
    expect(leadingInteger(text)).toBe(id);
  });

  it('sends the kiosk login key only with a login text', () => {
    const base = { QSI: 'Q', trackId: 0, classId: 0, memberId: '', submitterOpid: 100100 };
    // An undefined login must drop the whole key, whereas an empty memberId still keeps its own.
    expect(requestAddress('getCheckIn', { ...base, login: undefined })).toBe(
      '/kioskCheckIn/0&QSI=Q&trackId=0&classId=0&memberId=&submitterOpid=100100',
    );
    expect(requestAddress('getCheckIn', { ...base, login: 'alex@demo.gym' })).toMatch(
      /&login=alex%40demo\.gym$/,
    );
  });
});

describe('class actions against the platform', () => {
  const platform = sharedTestPlatform();
  const { urls } = watchRequests();

  it('joins a full class\u2019s line behind those already waiting, and leaves it', async () => {
    const store = createTestStore();
    await signInAs(store);
    // The join to the waitlist picks the earliest class that already has someone waiting, so no
    // class id is fixed here.
    const full = platform()
      .db.prepare(
        `SELECT c.id, c.day FROM waitlist w JOIN classes c ON c.id = w.class_id ORDER BY c.day LIMIT 1`,
      )
      .get() as { id: number; day: string };
    await store.dispatch(getClassDetails(full.day, full.day, true));
    // A function, so that each check reads the state as the latest dispatch left it.
    const shown = () =>
      entries(store.getState().session.classDetails).find((c) => c.CLASSID === full.id)!;
    expect(shown().PLACESLEFT).toBe(0);
    const waiting = shown().WAITLIST.map((a) => a.ATTENDEEID);
    expect(waiting).toHaveLength(1);
    const toasts = jest.spyOn(toast, 'showToast');

    await store.dispatch(changeWaitlist('join', shown()));
    expect(toasts).toHaveBeenLastCalledWith({ text: JOINED_WAITLIST, type: 'success' });
    // The signed-in member, 100101, must come last, after whoever was waiting before.
    expect(shown().WAITLIST.map((a) => a.ATTENDEEID)).toEqual([...waiting, 100101]);

    await store.dispatch(changeWaitlist('join', shown()));
    expect(toasts).toHaveBeenLastCalledWith({ text: ALREADY_WAITING, type: 'warning' });

    await store.dispatch(changeWaitlist('leave', shown()));
    expect(toasts).toHaveBeenLastCalledWith({ text: LEFT_WAITLIST, type: 'success' });
    expect(shown().WAITLIST.map((a) => a.ATTENDEEID)).toEqual(waiting);
  });

  it('loads a day of classes with the track ids of its tracks', async () => {
    const store = createTestStore();
    await signInAs(store);
    const day = '2027-01-12';
    await store.dispatch(getClassDetails(day, day, true));
    const { classDetails, classIds } = store.getState().session;
    expect(classDetails.length).toBeGreaterThan(0);
    // the demo gym's three tracks, each with classes that day
    expect(classIds).toEqual(['3', '7', '12']);
    expect(urls().at(-1)).toContain(
      `/classes/0&QSI=1Z4K9P&trackIdList=0&classId=0&fromDate=${day}&toDate=${day}&memberId=0&includeDetails=1`,
    );
  });

  it('reloads bookings and classes without a toast when a cancellation fails', async () => {
    const store = createTestStore();
    await signInAs(store);
    const toasts = jest.spyOn(toast, 'showToast');
    await store.dispatch(
      cancelBooking(3, 999999999, '2027-01-12 06:00:00AM', '2027-01-01', '2027-01-31'),
    );
    expect(toasts).not.toHaveBeenCalled();
    // Bookings reload first, over the whole range passed in; classes follow, only for the day
    // taken from the class's start time, 2027-01-12.
    const after = urls().slice(-2);
    expect(after[0]).toContain(
      '/bookings/0&QSI=1Z4K9P&athleteId=100101&fromDate=2027-01-01&toDate=2027-01-31',
    );
    expect(after[1]).toContain(
      '/classes/0&QSI=1Z4K9P&trackIdList=0&classId=0&fromDate=2027-01-12&toDate=2027-01-12',
    );
    expect(store.getState().session.classDetails.length).toBeGreaterThan(0);
  });

  it('sends a member id with leading zeros without them', async () => {
    const store = createTestStore();
    await signInAs(store, 'kiosk@demo.gym', 'kiosk1234');
    await store.dispatch(putCheckIn('0', '0', '000100101'));
    await store.dispatch(getCheckIn('', ''));
    expect(urls().some((u) => u.includes('&memberId=100101&submitterOpid=100100'))).toBe(true);
    // If no address matched, `at(-1)` would give undefined and `toContain` would throw even when
    // negated, so a lookup that was never sent fails too.
    expect(
      urls()
        .filter((u) =>
          u.includes('endpoint=/kioskCheckIn/0&QSI=1Z4K9P&trackId=0&classId=0&memberId=&'),
        )
        .at(-1),
    ).not.toContain('login=');
  });
});
