/*
 * Tests the session reducer from two sides. The first block signs demo members in and runs the API
 * actions against the local platform, then compares the store with rows read straight from the
 * platform's database. The later blocks skip the network: `run` dispatches a hand-written action
 * and returns the session it leaves, which is checked field by field. Each test makes its own
 * store, so state passes between steps only where a test dispatches to the same store again. The
 * platform is shared, however, so a booking made in one test is written to the database the others
 * read.
 */
import { bookTrack, cancelBooking, getClassDetails } from '../api/classes';
import { readProfile } from '../api/records/members';
import { loggedOut } from '../api/signOut';
import { sharedTestPlatform } from '../testing/platform';
import { chatMessage } from '../testing/records';
import { signInAs } from '../testing/signIn';
import { createTestStore } from '../testing/store';
import type { TestStore } from '../testing/store';
import type { SessionAction } from './actionTypes';
import type { ClassRecord } from './records/classes';
import { entries } from './records/listing';
import type { FacilityPrefs, ProfileAnswer } from './records/members';
import { uploadedPictureAddress } from './reducer';
import { initialSession } from './session';
import type { Session } from './session';

// The session record as a member's actions leave it: each action runs against the local
// platform, whose demo gym the expectations are read from. Days come from the seed, so no test
// depends on the date or the zone it runs in.

describe('the session record over a visit to the gym', () => {
  // A function, called again inside each helper, so that no query runs while the describe block is
  // still being collected.
  const platform = sharedTestPlatform();
  // The cast is unchecked: `T` has to name the columns just as the query selects them.
  const row = <T>(query: string, ...values: unknown[]) =>
    platform()
      .db.prepare(query)
      .get(...values) as T;
  // The join takes `qsi` and `prefs` from the member's own gym; `prefs` is JSON text that the
  // caller has to parse.
  const member = (login: string) =>
    row<{ id: number; first_name: string; qsi: string; prefs: string }>(
      `SELECT m.id, m.first_name, g.qsi, g.prefs FROM members m JOIN gyms g ON g.id = m.gym_id
        WHERE m.login = ?`,
      login,
    );
  /** The seed's last day, which lies ahead whatever the date: its classes are open for RSVP. */
  const lastDay = () => row<{ day: string }>('SELECT MAX(day) AS day FROM classes').day;
  // The nearest earlier day that has classes, not the calendar day before: with classes on the 3rd
  // and the 6th, the 6th gives the 3rd. For the first seeded day `MAX` finds no rows and gives
  // null, despite the declared type.
  const dayBefore = (day: string) =>
    row<{ day: string }>('SELECT MAX(day) AS day FROM classes WHERE day < ?', day).day;
  // Ids become texts because the session keeps `classIds` as texts. The query orders them as
  // stored, so a caller comparing them with sorted texts must sort again.
  const tracksOf = (day: string) =>
    (
      platform()
        .db.prepare('SELECT DISTINCT track_id FROM classes WHERE day = ? ORDER BY track_id')
        .all(day) as { track_id: number }[]
    ).map((r) => String(r.track_id));
  const session = (store: TestStore) => store.getState().session;
  const classes = (store: TestStore) => entries(session(store).classDetails);
  const bookings = (store: TestStore) => entries(session(store).bookingDetails);
  // The date part of a date and time text, its first ten characters, in the form the `day` column
  // has.
  const dayOf = (text: string) => text.slice(0, 10);
  /** The busy flags still set: each request's spinner. */
  const busy = (store: TestStore) =>
    Object.entries(session(store)).filter(
      ([key, value]) => value === true && /Loading$|^putLikes$|^getLeaderboardList$/.test(key),
    );

  /** Alex, signed in, looking at `day`. */
  async function alexOn(day: string) {
    // Each step is awaited, so the store handed back already holds the answers for `day`.
    const store = createTestStore();
    await signInAs(store);
    await store.dispatch(getClassDetails(day, day, true));
    return store;
  }

  it("signs a member in to their profile and their gym's brand, with no spinner left", async () => {
    const store = createTestStore();
    await signInAs(store);
    const alex = member('alex@demo.gym');
    const prefs = JSON.parse(alex.prefs) as { BRANDEDNAME: string };
    expect(session(store)).toMatchObject({
      userId: alex.id,
      qsi: alex.qsi,
      brandName: prefs.BRANDEDNAME,
      userDetails: { FIRSTNAME: alex.first_name },
      isOpen: true,
    });
    expect(session(store).ticket).not.toBe('');
    // The list holds the key of each flag still true, so a failure names the request whose spinner
    // stayed on.
    expect(busy(store)).toEqual([]);
  });

  it('shows the classes and tracks of the day it loaded last', async () => {
    const later = lastDay();
    const earlier = dayBefore(later);
    // Another day is loaded first on purpose: if the second load added to the list rather than
    // replacing it, the set of days below would hold two.
    const store = await alexOn(earlier);
    await store.dispatch(getClassDetails(later, later, true));
    const { classIds } = session(store);
    const classDetails = classes(store);
    expect(classDetails.length).toBeGreaterThan(0);
    expect(new Set(classDetails.map((c) => dayOf(c.STARTDATETIME)))).toEqual(new Set([later]));
    // Both sides are sorted as text, where "10" comes before "2". The spread copies `classIds`
    // first, since `sort` works in place and would reorder the array held in the store.
    expect([...classIds].sort()).toEqual(tracksOf(later).sort());
  });

  it('books a coming class and cancels it, the day and the bookings following each step', async () => {
    const day = lastDay();
    const store = await alexOn(day);
    // Reads the session anew at each call, so the same helper serves before and after each step.
    const booked = (classId: number) => bookings(store).some((b) => b.CLASSID === classId);
    // Has to be a class Alex is not yet in, or finding Alex among its attendees after the booking
    // would prove nothing. The cast hides the undefined that `find` may give, hence the check that
    // follows.
    const open = classes(store).find(
      (c) =>
        c.WITHINRSVPDATERANGE === 1 &&
        !c.ATTENDEES.some((a) => a.ATTENDEEID === session(store).userId),
    ) as ClassRecord;
    expect(open).toBeDefined();
    const range = { currentDate: day, toDate: day };

    await store.dispatch(bookTrack({ ...open, ...range }));
    expect(booked(open.CLASSID)).toBe(true);
    // Gives undefined if the class has left the list, and `toContain` rejects that even when
    // negated, so a vanished class cannot pass for a cancelled booking.
    const attendees = (s: TestStore) =>
      classes(s)
        .find((c) => c.CLASSID === open.CLASSID)
        ?.ATTENDEES.map((a) => a.ATTENDEEID);
    expect(attendees(store)).toContain(session(store).userId);

    await store.dispatch(cancelBooking(open.TRACKID, open.CLASSID, open.STARTDATETIME, day, day));
    expect(booked(open.CLASSID)).toBe(false);
    expect(attendees(store)).not.toContain(session(store).userId);
    expect(busy(store)).toEqual([]);
  });

  it('keeps what it showed when an answer fails, with no spinner left', async () => {
    const day = lastDay();
    const store = await alexOn(day);
    const shown = classes(store);
    const profile = session(store).userDetails;

    // the network fails while the day before loads
    jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Network request failed'));
    // Read straight from the database, so it does not use up the single rejected `fetch`, which is
    // left for the class request.
    const other = dayBefore(day);
    await store.dispatch(getClassDetails(other, other, true));
    expect(classes(store)).toEqual(shown);
    expect(session(store).userDetails).toEqual(profile);
    expect(busy(store)).toEqual([]);

    // the platform refuses to cancel a booking there is not: the day is loaded again
    const [first] = shown;
    await store.dispatch(cancelBooking(first.TRACKID, 999999999, first.STARTDATETIME, day, day));
    // Compares ids in order rather than whole records, because the list has been loaded again.
    expect(classes(store).map((c) => c.CLASSID)).toEqual(shown.map((c) => c.CLASSID));
    expect(busy(store)).toEqual([]);
  });

  it('leaves nothing of a member who signs out for the member who signs in next', async () => {
    const day = lastDay();
    const store = await alexOn(day);
    const alex = member('alex@demo.gym');
    const open = classes(store).find(
      (c) => c.WITHINRSVPDATERANGE === 1 && !c.ATTENDEES.some((a) => a.ATTENDEEID === alex.id),
    )!;
    await store.dispatch(bookTrack({ ...open, currentDate: day, toDate: day }));
    // Shows that there is something of Alex's to clear; without it the checks after the sign-out
    // could pass on a store that never held a booking.
    expect(bookings(store).map((b) => b.ATHLETEID)).toContain(alex.id);

    // The navigation handle is a stub whose `reset` does nothing: only the store's side of signing
    // out is tested here.
    await store.dispatch(loggedOut({ reset: () => undefined }));
    // Compares the whole record, so a field added to the session later is covered too without
    // being listed.
    expect(session(store)).toEqual(initialSession());

    // Sam's sign-in loads the gym's today and Sam's own bookings, and nothing of Alex's.
    await signInAs(store, 'sam@demo.gym');
    const sam = member('sam@demo.gym');
    expect(session(store)).toMatchObject({ userId: sam.id, userDetails: { FIRSTNAME: 'Sam' } });
    expect(session(store).userDetails?.FIRSTNAME).toBe(sam.first_name);
    expect(bookings(store).filter((b) => b.ATHLETEID !== sam.id)).toEqual([]);
    expect(busy(store)).toEqual([]);
  });
});

/**
 * Takes `unknown` and casts it, so tests can send shortened actions, such as plain texts for
 * messages; the type checker will not notice a misspelt key. Plain actions are reduced
 * synchronously, so the state can be read at once.
 */
function run(store: TestStore, action: unknown) {
  store.dispatch(action as SessionAction);
  return store.getState().session;
}
const fresh = () => createTestStore();

describe('the public conversation', () => {
  it('empties the newest public batch only when the group chat is not showing', () => {
    const messages = [chatMessage({ message: 'hi' })];
    // Starts with a batch already waiting, so that keeping it and emptying it can be told apart.
    const store = createTestStore({ session: { ...initialSession(), newPublicMessage: messages } });
    expect(
      run(store, { type: 'UPDATE_CUR_PAGE', data: { publicPage: true, privatePage: false } }),
    ).toMatchObject({ onPubChatPage: true, onPriChatPage: false, newPublicMessage: messages });
    expect(
      run(store, { type: 'UPDATE_CUR_PAGE', data: { publicPage: false, privatePage: true } }),
    ).toMatchObject({ onPubChatPage: false, onPriChatPage: true, newPublicMessage: [] });
  });

  it('orders the public conversation oldest first across joins, new and older batches', () => {
    const store = fresh();
    // A join brings its batch newest first, and the reducer turns it round: p2, p1 is kept as p1,
    // p2.
    expect(run(store, { type: 'USER_JOINED_SOCKET', messages: ['p2', 'p1'] })).toMatchObject({
      publicMessages: ['p1', 'p2'],
      socketLoading: false,
    });
    // A new message goes to the end and is also kept apart as the newest batch.
    expect(run(store, { type: 'MESSAGE_RECEIVED', messages: ['n1'] })).toMatchObject({
      publicMessages: ['p1', 'p2', 'n1'],
      newPublicMessage: ['n1'],
    });
    // Older messages also arrive newest first: m1, m2, m3 is reversed and put in front of p1. The
    // same action empties the newest batch.
    expect(
      run(store, { type: 'MORE_MESSAGE_RECEIVED', messages: ['m1', 'm2', 'm3'] }),
    ).toMatchObject({
      publicMessages: ['m3', 'm2', 'm1', 'p1', 'p2', 'n1'],
      morePublicMessages: ['m3', 'm2', 'm1'],
      newPublicMessage: [],
    });
  });
});

describe('session reducer: derived picture addresses', () => {
  // Goes through the API's own reader, so the reducer gets a profile of the shape it meets in use.
  // The reader answers a text when it refuses a record, and throwing that text makes it the test's
  // failure message.
  const profile = (ext: unknown, picfile?: string): ProfileAnswer => {
    const read = readProfile({ FIRSTNAME: 'Alex', PICEXTENSION: ext, PICFILE: picfile });
    if (typeof read === 'string') throw new Error(read);
    return read;
  };
  const detail = (ext: unknown, picfile?: string) => ({
    type: 'USER_DETAIL_SUCCESS',
    payload: profile(ext, picfile),
    userId: 100234,
    companyId: '46656',
  });

  it('builds the picture address from the image host, company id, member id and extension', () => {
    const after = run(fresh(), detail('jpg'));
    expect(after.profilePic).toMatch(/\/custimgs\/crm\/46656_CRM_100234\.jpg$/);
    expect(after.profilePic).not.toMatch(/^[a-z]+:\/\//);
    // The derived address is also written into the stored profile, so `PICFILE` and `profilePic`
    // agree.
    expect(after.userDetails).toEqual({ ...profile('jpg'), PICFILE: after.profilePic });
    expect(after.userDetails).toMatchObject({ FIRSTNAME: 'Alex', PICEXTENSION: 'jpg' });
    expect(after.userProPicExt).toBe('jpg');
  });

  it('takes the address the platform signed, token kept', () => {
    // The token could not come from deriving the address, so an exact match proves that the given
    // one was used.
    const signed = 'img.example/custimgs/crm/46656_CRM_100234.jpg?pt=t0k-en';
    const after = run(fresh(), detail('jpg', signed));
    expect(after.profilePic).toBe(signed);
    expect(after.userDetails?.PICFILE).toBe(signed);
  });

  it.each(['', '   ', null])('gives no picture for the extension %j', (ext) => {
    // A usable address is passed along with the blank extension to show that the extension
    // decides: no picture, whatever `PICFILE` says.
    const after = run(fresh(), detail(ext, 'img.example/custimgs/crm/46656_CRM_100234.jpg'));
    expect(after.profilePic).toBe('');
    expect(after.userDetails?.PICFILE).toBe('');
  });

  it.each([
    [
      'https://img.example/custimgs/crm/1_CRM_2.png',
      'img.example/custimgs/crm/1_CRM_2.png?random_number=u1',
    ],
    ['//cdn.example/p.png', 'cdn.example/p.png?random_number=u1'],
    // a signed address keeps its token, the cache buster after it
    ['http://img.example/p.png?pt=t0k-en', 'img.example/p.png?pt=t0k-en&random_number=u1'],
  ])('writes the uploaded picture %s without scheme, made unique', (url, address) => {
    // The unique part is passed in, which makes the result predictable. It is joined with "?" when
    // the address has no query yet and with "&" when it has one.
    expect(uploadedPictureAddress(url, 'u1')).toBe(address);
    const upload = {
      type: 'UPLOAD_IMAGE_SUCCESS',
      payload: { IMAGEURL: url },
      profilePic: address,
    };
    // The payload still has the scheme, so this also shows that the reducer stores the action's
    // `profilePic` and not `IMAGEURL`.
    expect(run(fresh(), upload).profilePic).toBe(address);
  });
});

describe('session reducer: brand colours', () => {
  // Only the colours matter here; the other values merely complete the action.
  const brand = (prefs: Record<string, string>) =>
    run(fresh(), {
      type: 'GETFACILITYPREFS_SUCCESS',
      payload: [prefs as unknown as FacilityPrefs],
      userId: 7,
      qsi: 'Q1',
      ticket: 'T1',
      mapAddress: '',
      scaleValues: [],
    });

  // Each row holds a title, the gym's preferences and the colours expected. `themecolor` and
  // `headerColor` are judged against the primary background, `themelightcolor` against the light
  // one. In the second row #1B3A4B on #0B3D91 becomes white, while white on #F2A541 becomes black.
  // In the third the unreadable primary background is replaced first, and the text colours must
  // suit the replacement.
  it.each<[string, Record<string, string>, Partial<Session>]>([
    [
      'keeps text colours that are easy to read on their backgrounds',
      {
        PRIMARYBGCOLOR: '#1B3A4B',
        LIGHTELEMENTSBGCOLOR: '#F2A541',
        PRIMARYFONTCOLOR: '#FFFFFF',
        LIGHTELEMENTSFONTCOLOR: '#1B3A4B',
        HEADERFONTCOLOR: '#F2A541',
      },
      {
        backgroundColor: '#1B3A4B',
        lightBackgroundColor: '#F2A541',
        themecolor: '#FFFFFF',
        themelightcolor: '#1B3A4B',
        headerColor: '#F2A541',
      },
    ],
    [
      'switches a failing text colour to black or white and keeps the backgrounds',
      {
        PRIMARYBGCOLOR: '#0B3D91',
        LIGHTELEMENTSBGCOLOR: '#F2A541',
        PRIMARYFONTCOLOR: '#1B3A4B',
        LIGHTELEMENTSFONTCOLOR: '#FFFFFF',
        HEADERFONTCOLOR: '#3366CC',
      },
      {
        backgroundColor: '#0B3D91',
        lightBackgroundColor: '#F2A541',
        themecolor: '#FFFFFF',
        themelightcolor: '#000000',
        headerColor: '#FFFFFF',
      },
    ],
    [
      'falls back to the default brand for colours it cannot read',
      {
        PRIMARYBGCOLOR: 'not a colour',
        LIGHTELEMENTSBGCOLOR: '#F2A541',
        PRIMARYFONTCOLOR: '',
        LIGHTELEMENTSFONTCOLOR: 'rgb(1, 2)',
        HEADERFONTCOLOR: '#FFFFFF',
        ALTBGCOLOR: '#12',
      },
      {
        backgroundColor: '#162933',
        lightBackgroundColor: '#F2A541',
        themecolor: '#FFFFFF',
        themelightcolor: '#000000',
        headerColor: '#FFFFFF',
        canvasColor: '#FFFFFF',
      },
    ],
  ])('%s', (_, prefs, colours) => {
    // Checks just the colours a row lists, so `canvasColor` is tested by the last row alone.
    expect(brand(prefs)).toMatchObject(colours);
  });
});
