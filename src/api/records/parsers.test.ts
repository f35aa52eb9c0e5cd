/*
 * Checks how bad answers travel from the network to the store, and how single records are read.
 * The first groups replace fetch with a fixed body, dispatch real actions on a test store, then
 * look at the outcome, the toasts, the session state and the device storage. The last group calls
 * the record readers directly, where a returned text stands for a record left out.
 */
import { storage } from '../../device/storage';
import * as toast from '../../device/toast';
import { log } from '../../common/log';
import type { AppThunk } from '../../store/store';
import { createTestStore } from '../../testing/store';
import {
  getFacilityPrefs,
  getScale,
  getphone,
  uploadImage,
  userDetail,
  userLogin,
} from '../account';
import { getBookingDetails, getCheckIn, getClassDetails, putCheckIn } from '../classes';
import { friendDetail, getFriends } from '../friends';
import { getLeaderBoard, getScores, trackList } from '../scores';
import { readClass, readWorkout } from './classes';
import { readFacilityPrefs } from './members';
import { readBoardRow, readScore } from './scores';

/**
 * Put into storage before each test so that the actions start with a stored sign-in; the sign-in
 * test removes it again.
 */
const SIGNED_IN = JSON.stringify({ TICKET: 'T', USERID: 100101, USERQSI: 'Q', USERNAME: 'Alex' });
const NETWORK_ERROR = 'Network Error Please Try Again';

/** The member API answers with this body, as a misbehaving server would. */
function answer(body: string) {
  // The status is 200, so a failure in these tests comes from the body and not from the HTTP
  // status. A Response body can be read only once, so each call of this helper provides for one
  // request.
  jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status: 200 }));
}

let toasts: jest.SpyInstance;
beforeEach(async () => {
  await storage.setItem('loggedUser', SIGNED_IN);
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(log, 'dropped').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Each action is wrapped in a function, so it is created inside its own test, after the storage
 * and the spies are set up.
 */
const actions: [string, () => AppThunk<Promise<unknown>>][] = [
  ['getClassDetails', () => getClassDetails('2026-12-23', '2026-12-23', true)],
  ['getBookingDetails', () => getBookingDetails('2026-12-01', '2026-12-31', false)],
  ['getScores', () => getScores(1101, 'W')],
  ['getLeaderBoard', () => getLeaderBoard(8000002, 1101)],
  ['trackList', () => trackList()],
  ['getFriends', () => getFriends()],
  ['friendDetail', () => friendDetail(100104)],
  ['userDetail', () => userDetail()],
  ['getFacilityPrefs', () => getFacilityPrefs()],
  ['getScale', () => getScale()],
  ['getphone', () => getphone()],
  ['uploadImage', () => uploadImage('iVBORw0KGgo=')],
  ['putCheckIn', () => putCheckIn('3', '5000001', '100101')],
  ['getCheckIn', () => getCheckIn(0, 'alex')],
];
/**
 * Only the first body fails to parse. The other four are valid JSON of a shape that the actions
 * above must refuse, including an object where a list or another record is expected.
 */
const malformed = ['this is not JSON', '{"APIMESSAGE":1}', '42', '"text"', 'null'];

describe('every action given an answer it cannot read', () => {
  // Pairs every action with every body, giving a separate named test for each pair. The action
  // comes last in the row because the title uses only the name and the body.
  it.each(
    actions.flatMap(([name, action]) => malformed.map((body) => [name, body, action] as const)),
  )('%s with %j fails with the network error and keeps the data', async (_name, body, action) => {
    const store = createTestStore();
    const before = store.getState().session;
    answer(body);
    await expect(store.dispatch(action())).resolves.toBe('failed');
    // Comparing the whole list of texts also proves that the toast is shown once, not repeated.
    expect(toasts.mock.calls.map(([options]) => options.text)).toEqual([NETWORK_ERROR]);
    const after = store.getState().session;
    expect(after.loginLoading || after.loginPageLoading || after.getKioskLoading).toBe(false);
    // toBe compares identity: a failed action must leave the very same objects in the state, not
    // equal copies.
    expect(after.userDetails).toBe(before.userDetails);
    expect(after.settings).toBe(before.settings);
  });

  it.each(['this is not JSON', '[]', '{"TICKET":""}', '[{"TICKET":5}]'])(
    'a sign-in answered %j fails with the network error and stores nothing',
    async (body) => {
      // Without this, the record stored by beforeEach would still be there and the final null
      // check could not show that the sign-in stored nothing.
      await storage.removeItem('loggedUser');
      const store = createTestStore();
      answer(body);
      await store.dispatch(
        userLogin({ 'X-APIKEY': 'K', 'X-USERNAME': 'u', 'X-PASSWORD': 'p', 'X-TICKET': '' }),
      );
      if (body === '[]') {
        // an empty answer: the member stays on the login page, signed in as nobody
        expect(toasts).not.toHaveBeenCalled();
      } else {
        expect(toasts.mock.calls.map(([options]) => options.text)).toEqual([NETWORK_ERROR]);
      }
      expect(store.getState().session.userId).toBe(0);
      expect(await storage.getItem('loggedUser')).toBeNull();
    },
  );

  it('an empty list answer of a list endpoint is an empty list, no failure', async () => {
    const store = createTestStore();
    // The body is an empty text, not "[]", and must still be read as no records, whereas the body
    // "null" in the table above is a failure for the same action.
    answer('');
    await expect(store.dispatch(getClassDetails('2026-12-23', '2026-12-23', true))).resolves.toBe(
      'ok',
    );
    expect(store.getState().session.classDetails).toEqual([]);
    expect(toasts).not.toHaveBeenCalled();
  });
});

describe('record readers', () => {
  it('read numbers written as texts, and texts written as numbers', () => {
    // The class has no ATTENDEES field, and the reader still gives an empty list, so code using
    // the record can loop over it without a check.
    expect(
      readClass({ CLASSID: '5000001', TRACKID: '3', CLASSTITLE: 7, WITHINRSVPDATERANGE: '1' }),
    ).toMatchObject({
      CLASSID: 5000001,
      TRACKID: 3,
      CLASSTITLE: '7',
      WITHINRSVPDATERANGE: 1,
      ATTENDEES: [],
    });
    expect(
      readBoardRow({ SCOREID: '9', SCORE: '307', VIEWERLIKE: '1', LIKES: null }),
    ).toMatchObject({
      SCOREID: 9,
      SCORE: 307,
      VIEWERLIKE: true,
      LIKES: 0,
    });
  });

  it.each<[string, unknown]>([
    ['a class without its id', readClass({ TRACKID: 3 })],
    ['a class whose id is no number', readClass({ CLASSID: 'abc', TRACKID: 3 })],
    ['a score without a value', readScore({ SCOREID: 1, SCORE: 'fast' })],
    ['a workout without its id', readWorkout({ TITLE: 'Fran' })],
    ['facility preferences without their labels', readFacilityPrefs({ BRANDEDNAME: 'Box' })],
  ])('give the reason for leaving out %s', (_name, read) => {
    expect(typeof read).toBe('string');
  });

  it('keep the readable attendees and parts of a record and leave out the others', () => {
    // Of the three attendees only the first has an id and is an object; the bad entries are
    // dropped without costing the class itself.
    const cls = readClass({
      CLASSID: 1,
      TRACKID: 3,
      ATTENDEES: [
        { ATTENDEEID: 100103, ATTENDEENAME: 'Jordan Lee' },
        'oops',
        { ATTENDEENAME: 'No id' },
      ],
    });
    // The typeof test narrows the type, and it also makes the expectation fail if the reader gave
    // a reason, as the value is then false.
    expect(typeof cls !== 'string' && cls.ATTENDEES.map((a) => a.ATTENDEENAME)).toEqual([
      'Jordan Lee',
    ]);
    // The second part has no TWSID and is left out, while the first has its MWID turned from
    // "1101" into 1101.
    const workout = readWorkout({ TWSID: 7, PARTS: [{ TWSID: 8, MWID: '1101' }, { MWID: 1 }] });
    expect(typeof workout !== 'string' && workout.PARTS).toMatchObject([{ TWSID: 8, MWID: 1101 }]);
    // A list holding just a message record counts as no attendees.
    expect(readClass({ CLASSID: 1, TRACKID: 3, ATTENDEES: [{ MESSAGE: 'none' }] })).toMatchObject({
      ATTENDEES: [],
    });
  });
});
