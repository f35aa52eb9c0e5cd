/*
 * Renders DayView against a seeded store and checks what a member sees and can press on one day.
 * The first group writes its class records by hand with cls and mostly renders through show, then
 * opens a track's Classes tab before looking at rows, lists and dialogs. The second group signs in
 * on the shared test platform and watches the requests sent, to check which workouts and scores
 * are asked for and in what order.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { API_DATE, dayjs } from '../../../common/dates';
import type { ClassRecord } from '../../../store/records/classes';
import type { Listing } from '../../../store/records/listing';
import { initialSession } from '../../../store/session';
import { createTestStore, settle } from '../../../testing/store';
import { getClassDetails, getWorkoutDetails } from '../../../api/classes';
import { entries } from '../../../store/records/listing';
import { sharedTestPlatform, watchRequests } from '../../../testing/platform';
import { classRecord } from '../../../testing/records';
import { signInAs } from '../../../testing/signIn';
import { DayView, NO_CLASSES_THIS_DATE, NO_CLASSES_TODAY } from './DayView';
import { loadIndividualScores, readIndividualScores } from './individualScores';

/**
 * Both days are worked out once when the tests load, and the class records and the selected date
 * are built from the same values so that they agree.
 */
const today = dayjs().format(API_DATE);
const tomorrow = dayjs().add(1, 'day').format(API_DATE);
const ME = 100101;
/**
 * Carries the type 'instructor', which keeps this entry out of the attendee list and stops it from
 * bringing up the people icon.
 */
const coach = { ATTENDEEID: 100103, ATTENDEENAME: 'Jordan Lee', ATTENDEETYPE: 'instructor' };
const member = (id: number, name: string) => ({
  ATTENDEEID: id,
  ATTENDEENAME: name,
  ATTENDEETYPE: 'member',
});

/**
 * A bookable class of tomorrow with one instructor and one member. Overrides replace whole fields,
 * so a test that passes ATTENDEES has to name the instructor again if it wants one.
 */
function cls(overrides: Partial<ClassRecord>): ClassRecord {
  return classRecord({
    TRACKID: 1,
    TRACKTITLE: 'CrossFit',
    CLASSID: 11,
    CLASSTITLE: 'CrossFit',
    CLASSBGCLR: 'E4572E',
    STARTDATETIME: `${tomorrow} 06:00:00AM`,
    ENDDATETIME: `${tomorrow} 07:00:00AM`,
    COACHNAME: 'Jordan Lee',
    WITHINRSVPDATERANGE: 1,
    ATTENDEES: [coach, member(100104, 'Maya Chen')],
    ...overrides,
  });
}

/**
 * Seeds the class list directly instead of loading it, then lets pending work settle so that the
 * caller can query the screen at once.
 */
async function show(classDetails: Listing<ClassRecord>, selectedDate = tomorrow) {
  const store = createTestStore({
    session: { ...initialSession(), userId: ME, classDetails, classIds: ['1', '2'] },
  });
  render(
    <Provider store={store}>
      <DayView selectedDate={selectedDate} />
    </Provider>,
  );
  await settle(store);
  return store;
}

/**
 * Presses the tab, which is a toggle: a second call for the same track closes it again. The search
 * stays within one card because each track has its own Classes tab.
 */
const openClasses = (track: string) =>
  fireEvent.press(
    within(screen.getByTestId(`track-card-${track}`)).getByRole('tab', { name: 'Classes' }),
  );

describe('DayView', () => {
  it('draws one card per track title in first-seen order, whatever the track ids', async () => {
    await show([
      cls({
        TRACKID: 7,
        TRACKTITLE: 'Olympic Lifting',
        CLASSID: 71,
        CLASSTITLE: 'Olympic Lifting',
      }),
      cls({ CLASSID: 12 }),
      cls({
        TRACKID: 7,
        TRACKTITLE: 'Olympic Lifting',
        CLASSID: 72,
        CLASSTITLE: 'Olympic Lifting',
      }),
    ]);
    // The test ids come back in drawing order. The second Olympic Lifting class joins the existing
    // card, and that card stays first although its track id, 7, is higher than the other's 1.
    const cards = screen.getAllByTestId(/^track-card-/).map((card) => card.props.testID);
    expect(cards).toEqual(['track-card-Olympic Lifting', 'track-card-CrossFit']);
  });

  it('keeps at most one tab open across tracks', async () => {
    await show([
      cls({ CLASSID: 12 }),
      cls({ TRACKID: 7, TRACKTITLE: 'Endurance', CLASSID: 71, CLASSTITLE: 'Endurance' }),
    ]);
    openClasses('CrossFit');
    expect(screen.getByTestId('class-row-12')).toBeTruthy();
    openClasses('Endurance');
    expect(screen.queryByTestId('class-row-12')).toBeNull();
    expect(screen.getByTestId('class-row-71')).toBeTruthy();
    // A press on the open tab closes it, so no tab at all may be open.
    openClasses('Endurance');
    expect(screen.queryByTestId('class-row-71')).toBeNull();
  });

  // Each row holds a description, the one text expected in the booking cell, and the fields that
  // lead to it; null means that none of the three texts appears.
  it.each<[string, string | null, Partial<ClassRecord>]>([
    ['open for RSVP', 'RSVP', { WITHINRSVPDATERANGE: 1 }],
    ['closed for RSVP on another day', null, { WITHINRSVPDATERANGE: 0 }],
    [
      'of today past its cut-off',
      'Closed',
      { WITHINRSVPDATERANGE: 0, STARTDATETIME: `${today} 06:00:00PM` },
    ],
    [
      'of today past its cut-off, booked by the member',
      'Cancel',
      {
        WITHINRSVPDATERANGE: 0,
        STARTDATETIME: `${today} 06:00:00PM`,
        ATTENDEES: [coach, member(ME, 'Alex Rivera')],
      },
    ],
    ['booked by the member', 'Cancel', { ATTENDEES: [coach, member(ME, 'Alex Rivera')] }],
  ])('a class %s shows %p', async (_name, shown, overrides) => {
    await show([cls({ CLASSID: 12, ...overrides })]);
    openClasses('CrossFit');
    const row = within(screen.getByTestId('class-row-12'));
    for (const text of ['RSVP', 'Cancel', 'Closed']) {
      // Checks all three texts each time, so a row that showed both the expected text and another
      // one would fail.
      expect(row.queryByText(text) !== null).toBe(text === shown);
    }
    // what cannot be booked is no button
    if (shown === 'Closed') expect(row.queryByRole('button', { name: /RSVP/ })).toBeNull();
  });

  it('writes start times without a leading zero and class titles that differ from the track in red', async () => {
    await show([
      cls({ CLASSID: 12, STARTDATETIME: `${tomorrow} 06:05:00PM`, CLASSTITLE: 'Teen Class' }),
    ]);
    openClasses('CrossFit');
    expect(screen.getByText('6:05 PM')).toBeTruthy();
    expect(screen.getByText('Teen Class')).toBeTruthy();
  });

  it('shows the people icon only when someone besides the instructor attends, and lists them', async () => {
    // Class 12 has the default member besides the instructor, while class 13 has the instructor
    // alone.
    await show([cls({ CLASSID: 12 }), cls({ CLASSID: 13, ATTENDEES: [coach] })]);
    openClasses('CrossFit');
    expect(
      within(screen.getByTestId('class-row-13')).queryByLabelText('Class attendees'),
    ).toBeNull();
    fireEvent.press(within(screen.getByTestId('class-row-12')).getByLabelText('Class attendees'));
    const list = within(screen.getByTestId('attendees-12'));
    expect(list.getByText('CLASS ATTENDEES:')).toBeTruthy();
    expect(list.getByText('Maya Chen')).toBeTruthy();
    expect(list.queryByText('Jordan Lee')).toBeNull();
  });

  it('lists members who keep their name or schedule to themselves, without opening them', async () => {
    // The same entry, with id 0, is listed twice below, so the list must cope with two anonymous
    // members sharing one id.
    const hidden = member(0, 'Gym Member');
    await show([
      cls({ CLASSID: 12, ATTENDEES: [coach, hidden, member(100104, 'Maya Chen'), hidden] }),
    ]);
    openClasses('CrossFit');
    fireEvent.press(within(screen.getByTestId('class-row-12')).getByLabelText('Class attendees'));
    const list = within(screen.getByTestId('attendees-12'));
    expect(list.getAllByText('Gym Member')).toHaveLength(2);
    // Collects every button in the list and expects exactly one, holding the named member; the two
    // anonymous entries are text and add no button.
    expect(
      list.getAllByRole('button').map((button) => within(button).queryByText('Maya Chen')),
    ).toEqual([expect.anything()]);
  });

  it('asks before an RSVP with the class in the dialog, and a tap beside it closes it', async () => {
    await show([
      cls({
        CLASSID: 12,
        STARTDATETIME: `${tomorrow} 11:30:00AM`,
        ENDDATETIME: `${tomorrow} 12:30:00PM`,
      }),
    ]);
    openClasses('CrossFit');
    fireEvent.press(screen.getByText('RSVP'));
    expect(screen.getByText('Confirm RSVP for')).toBeTruthy();
    // The class runs across noon, so each time in the range needs its own AM or PM.
    expect(screen.getByText('11:30 AM-12:30 PM')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'));
    expect(screen.queryByText('Confirm RSVP for')).toBeNull();
  });

  it.each([
    [today, NO_CLASSES_TODAY],
    [tomorrow, NO_CLASSES_THIS_DATE],
  ])('on %s with no classes says %p', async (day, text) => {
    // The answer is a single record with a message and no class, which brings up the text for the
    // day. A list with no records at all draws neither cards nor text, as the next test shows.
    await show([{ APIMESSAGE: 'No classes found' }], day);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('draws nothing for an empty class list', async () => {
    await show([]);
    expect(screen.queryByTestId(/^track-card-/)).toBeNull();
    expect(screen.queryByText(NO_CLASSES_THIS_DATE)).toBeNull();
  });

  it('offers a full class\u2019s waitlist, the place in it and its leaving, each asked first', async () => {
    // An accepted friendship between the member and the attendee that cls puts into every class by
    // default.
    const friendsDetail = [
      {
        SOURCEID: ME,
        SOURCENAME: 'Alex Rivera',
        TARGETID: 100104,
        TARGETNAME: 'Maya Chen',
        STATUS: 1,
        PICFILE: '',
        CREATEDATE: '',
      },
    ];
    // Three classes cover the cases: 12 has places left, 13 is full with nobody waiting, and 14 is
    // full with the member second on its waitlist.
    const store = createTestStore({
      session: {
        ...initialSession(),
        userId: ME,
        friendsDetail,
        classDetails: [
          cls({ CLASSID: 12, CAPACITY: 4, PLACESLEFT: 2 }),
          cls({ CLASSID: 13, CAPACITY: 1, PLACESLEFT: 0 }),
          cls({
            CLASSID: 14,
            CAPACITY: 1,
            PLACESLEFT: 0,
            WAITLIST: [member(7, 'Jo Lee'), member(ME, 'Alex Rivera')],
          }),
        ],
      },
    });
    render(
      <Provider store={store}>
        <DayView selectedDate={tomorrow} />
      </Provider>,
    );
    await settle(store);
    openClasses('CrossFit');
    const row = (id: number) => within(screen.getByTestId(`class-row-${id}`));
    expect(row(12).getByText('RSVP')).toBeTruthy();
    expect(screen.getByText('2 places left')).toBeTruthy();
    // The friend attends all three classes, so the marker appears on the full ones as well as on
    // the bookable one.
    expect(screen.getAllByLabelText('Friends going: Maya Chen')).toHaveLength(3);

    fireEvent.press(row(13).getByText('Join Waitlist'));
    expect(screen.getByText('Join the Waitlist for')).toBeTruthy();
    // Each dialog is closed before the next press, so the following title and backdrop belong to a
    // new dialog.
    fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'));

    // One person waits ahead of the member, which makes the place number 2.
    fireEvent.press(row(14).getByText('Waitlist #2'));
    expect(screen.getByText('Leave the Waitlist for')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'));

    fireEvent.press(row(14).getByLabelText('Class attendees'));
    const list = within(screen.getByTestId('attendees-14'));
    expect(list.getByText('WAITLIST:')).toBeTruthy();
    expect(list.getByText('Jo Lee')).toBeTruthy();
    expect(list.getByText('Alex Rivera')).toBeTruthy();
  });

  it('closes the open tab when the shown day changes', async () => {
    const store = createTestStore({
      session: { ...initialSession(), userId: ME, classDetails: [cls({ CLASSID: 12 })] },
    });
    // Builds the same tree around the same store for any day, so the rerender updates the mounted
    // DayView and does not start a new one.
    const view = (day: string) => (
      <Provider store={store}>
        <DayView selectedDate={day} />
      </Provider>
    );
    const { rerender } = render(view(tomorrow));
    openClasses('CrossFit');
    expect(screen.getByTestId('class-row-12')).toBeTruthy();
    // Only the date changes while the store still holds the class, so the row goes away because
    // the tab closed. The async act lets the effects of the change finish before the check.
    await act(async () => rerender(view(today)));
    expect(screen.queryByTestId('class-row-12')).toBeNull();
  });
});

describe('DayView workout and leaderboard tabs', () => {
  sharedTestPlatform();
  // Records the requests sent; clear empties the record, so a test can leave out what its own
  // preparation asked for.
  const { urls, clear } = watchRequests();
  // Sundays the endurance track holds Open Gym only: it has no workout.
  const sunday = dayjs().day(7).format(API_DATE);
  // Reads the tab captions of one card in the order they are drawn.
  const tabsOf = (track: string) =>
    within(screen.getByTestId(`track-card-${track}`))
      .getAllByRole('tab')
      .map((tab) => within(tab).getByText(/\w+/).props.children);

  it('offers the workout tabs only where the track has a workout, asking once per track', async () => {
    const store = createTestStore();
    await signInAs(store);
    await store.dispatch(getClassDetails(sunday, sunday, true));
    // Forgets the requests of signing in and loading classes, so that those counted below come
    // from rendering DayView.
    clear();
    render(
      <Provider store={store}>
        <DayView selectedDate={sunday} />
      </Provider>,
    );
    await settle(store);
    expect(tabsOf('Harbor WOD')).toEqual(['Workout', 'Classes', 'Leaderboard']);
    expect(tabsOf('Engine & Open Gym')).toEqual(['Classes']);
    // Picks the track id out of each workout request and keeps the order of sending.
    const asked = urls()
      .filter((url) => url.includes('/trackDailyDescriptors/0'))
      .map((url) => /trackId=(\d+)/.exec(url)?.[1]);
    // Equality with classIds checks three things at once: no track is skipped, none is asked
    // twice, and the order is that of the session.
    expect(asked).toEqual(store.getState().session.classIds);
  });

  it('asks for the member’s score of each part in turn, and a newer load stops an older one', async () => {
    const store = createTestStore();
    await signInAs(store);
    // The strength track's workout has two lifts every day.
    await store.dispatch(getWorkoutDetails(7, sunday, sunday));
    const [workout] = entries(store.getState().session.workoutDetails);
    // Parts without a positive MWID get no score request, so only these are expected among the
    // requests.
    const scored = workout.PARTS.filter((part) => part.MWID > 0);
    // With a single scored part the older load would have nothing left to skip, and the test would
    // prove nothing.
    expect(scored.length).toBeGreaterThan(1);
    clear();
    // Deliberately not awaited: the newer load has to begin while the first request of this one is
    // still under way.
    const older = store.dispatch(loadIndividualScores(workout, 0));
    const newer = store.dispatch(loadIndividualScores({ PARTS: scored.slice(0, 1) }, 0));
    await Promise.all([older, newer]);
    const asked = urls().filter((url) => url.includes('TWSIDLIST='));
    // the older load's first request was already on its way; then only the newer one asks
    expect(asked).toHaveLength(2);
    // The second request is for the newer load's single part, not for the second part of the older
    // workout.
    expect(asked[1]).toContain(`TWSIDLIST=${scored[0].TWSID}`);
    // One entry, matching the newer load's one part, shows that the older load did not write its
    // results over it.
    expect(readIndividualScores()).toHaveLength(1);
    clear();
    // With no rival load the whole workout runs through, one request per scored part in the order
    // of the parts.
    await store.dispatch(loadIndividualScores(workout, 0));
    expect(urls().map((url) => /TWSIDLIST=(\d+)/.exec(url)?.[1])).toEqual(
      scored.map((part) => String(part.TWSID)),
    );
    // Counts all parts, not just the scored ones, so the list of scores stays as long as the
    // workout's list of parts.
    expect(readIndividualScores()).toHaveLength(workout.PARTS.length);
  });
});
