/*
 * Drives the tracking pages through the whole rendered app and checks what a member sees and what
 * reaches the test platform. The earlier groups hand `open` ready-made records, which it seeds
 * into the session of a new store, so their expected orders and texts follow from the records in
 * the test. The last group passes in a store that has signed in to the platform instead, so lists
 * come from its database and a tap can be traced to a request and a saved row. Row helpers look
 * rows up afresh on every call, because filtering, starring and reloading redraw the list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigate, pushNavigation } from '../../navigation/service';
import type { TrackRecord } from '../../store/records/scores';
import { initialSession } from '../../store/session';
import type { Session } from '../../store/session';
import { renderApp } from '../../testing/app';
import { sharedTestPlatform, watchRequests } from '../../testing/platform';
import { trackRecord } from '../../testing/records';
import { signInAs } from '../../testing/signIn';
import { createTestStore, settle } from '../../testing/store';
import type { TestStore } from '../../testing/store';
import { FILTER_PLACEHOLDER, MOVEMENTS, WORKOUTS } from './trackingKinds';

/**
 * Called as `platform()` inside the tests, where its database is read and changed directly.
 */
const platform = sharedTestPlatform();
const requests = watchRequests();
/**
 * The member whose favourites the tests look up in the database. It also goes into seeded sessions
 * and is expected as `athleteId` in the favourite request, so it must match the account `signInAs`
 * uses.
 */
const ME = 100101;

// The lists draw their later rows in batches on timers: those run only when a test moves the
// clock, never behind its back.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
// Hands the real clock back, so a fake one with timers still pending does not outlast its test.
afterEach(() => jest.useRealTimers());

/**
 * `fields` is spread last, so a test can override any default, the title included. Workout ids
 * start above 1000 and movement ids above 2000, which keeps them apart for the small numbers used
 * here: the page's star flags are keyed by `MWID` alone.
 */
const workout = (i: number, fields: Partial<TrackRecord> = {}) =>
  trackRecord({ MWID: 1000 + i, MORW: 'W', TITLE: `Workout ${i}`, ...fields });
const movement = (i: number, fields: Partial<TrackRecord> = {}) =>
  trackRecord({ MWID: 2000 + i, MORW: 'M', TITLE: `Movement ${i}`, ...fields });
/**
 * Counts from 1, so `many(19)` ends with "Workout 19" and a test can go on with `workout(20)`
 * without repeating an id.
 */
const many = (count: number, make = workout) =>
  Array.from({ length: count }, (_, i) => make(i + 1));

type Lists = { workouts?: TrackRecord[]; movements?: TrackRecord[]; session?: Partial<Session> };

/** Opens a tracking page through the app, on a store holding the given tracking lists. */
async function open(
  route: 'trackingLanding' | 'trackMovementPage' | 'graphPage',
  { workouts = [], movements = [], session = {} }: Lists = {},
  store?: TestStore,
) {
  // A store passed in is used as it stands: `workouts`, `movements` and `session` only count when
  // the store is made here. The seeded `trackList` has one entry even when both lists are empty,
  // so the page finds its lists present and does not load them on opening.
  const app =
    store ??
    createTestStore({
      session: {
        ...initialSession(),
        userId: ME,
        trackList: [{ WORKOUTS: workouts, MOVEMENTS: movements }],
        ...session,
      },
    });
  await renderApp(app);
  // The login page must have been drawn before any navigation starts. Hidden elements are included
  // because the page may already be covered by another one.
  await screen.findByTestId('login-page', { includeHiddenElements: true });
  // A stored sign-in continues to the demo gym's announcement: the test moves on from there.
  if (store) {
    await screen.findByTestId('announcement-page', { includeHiddenElements: true });
    await settle(app);
  }
  await act(async () => navigate('splashScreenPage'));
  // Settling around the push lets the work started by opening the page, such as loading the lists,
  // run before the test looks at the screen.
  await settle(app, () => pushNavigation(route));
  return app;
}

/** The titles of the rows drawn, top to bottom. */
const shownTitles = () =>
  screen
    .queryAllByLabelText(/^Favourite /)
    .map((star) => String(star.props.accessibilityLabel).replace('Favourite ', ''));

/**
 * Null while the box is absent, so tests can check for absence. `typeFilter` throws instead, so it
 * needs a list of more than 20 entries or a filter used before.
 */
const filterBox = () => screen.queryByPlaceholderText(FILTER_PLACEHOLDER);
const typeFilter = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(FILTER_PLACEHOLDER), text);
/**
 * The title must match the whole text, apart from the blank around it, so "Workout 1" does not
 * find "Workout 10". A title that is not drawn gives undefined despite the `!`, and `within` then
 * fails.
 */
const rowOf = (title: string) =>
  screen.getAllByTestId('tracking-row').find((row) => within(row).queryByText(title) !== null)!;

describe('TrackingLandingPage', () => {
  // The two sides of `FILTER_AFTER`: the box needs more than 20 entries, so 20 hides it and 21
  // shows it.
  it.each([
    [20, false],
    [21, true],
  ])('with %i workouts shows the filter box: %p', async (count, shown) => {
    await open('trackingLanding', { workouts: many(count) });
    expect(screen.getByTestId('tracking-landing-page')).toBeTruthy();
    expect(filterBox() !== null).toBe(shown);
  });

  it('keeps the filter box once used, even when the filter leaves fewer than 21 rows', async () => {
    await open('trackingLanding', { workouts: many(21) });
    // Matching is by substring, and "workout 7" occurs in one title of the 21 ("Workout 17" has a
    // 1 before the 7). "workout 1" would also have matched 10 to 19.
    typeFilter('workout 7');
    expect(shownTitles()).toEqual(['Workout 7']);
    // This is the check that matters: one row is far below the limit, so only the remembered use
    // of the filter keeps the box. After clearing, 21 rows would show it anyway.
    expect(filterBox()).toBeTruthy();
    typeFilter('');
    expect(filterBox()).toBeTruthy();
  });

  it('shows the two-line message for a filter that matches nothing, and the list once cleared', async () => {
    await open('trackingLanding', { workouts: many(21) });
    typeFilter('murph');
    expect(screen.getByText(WORKOUTS.noMatch)).toBeTruthy();
    expect(WORKOUTS.noMatch.split('\n')).toHaveLength(2);
    // The column titles go away together with the rows.
    expect(screen.queryByText('Name')).toBeNull();
    typeFilter('');
    expect(screen.queryByText(WORKOUTS.noMatch)).toBeNull();
    // An empty filter text returns to the list's own order; a filter text with matches gathers
    // them from the end.
    expect(shownTitles().slice(0, 3)).toEqual(['Workout 1', 'Workout 2', 'Workout 3']);
  });

  it('shows favourites first, the later matches of a filter above the earlier', async () => {
    const workouts = [
      ...many(19),
      workout(20, { TITLE: 'Fran', FAVORITE: 0 }),
      workout(21, { TITLE: 'Frantic', FAVORITE: 1 }),
      workout(22, { TITLE: 'Franzi', FAVORITE: 0 }),
    ];
    await open('trackingLanding', { workouts });
    expect(shownTitles()[0]).toBe('Frantic');
    // Matches are gathered from the end as Franzi, Frantic, Fran. The stable sort then lifts the
    // favourite Frantic and leaves Franzi above Fran. The capitals show that case is ignored.
    typeFilter('FRAN');
    expect(shownTitles()).toEqual(['Frantic', 'Franzi', 'Fran']);
  });

  // Both cases have an empty list; `loginLoading` alone decides which message appears.
  it.each<[string, Partial<Session>, string]>([
    ['while loading', { loginLoading: true }, 'Loading'],
    ['when the member tracks none', {}, WORKOUTS.empty],
  ])('shows its message %s', async (_, session, message) => {
    await open('trackingLanding', { workouts: [], session });
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('opens one detail at a time, by row position', async () => {
    const store = await open('trackingLanding', {
      workouts: [workout(1), workout(2, { NOTE: 'Felt strong today.' })],
    });
    // The button's name joins the row's texts with commas and drops blank ones, so the title is
    // followed by a comma or by nothing. The pattern allows both and keeps "Workout 10" out.
    await settle(store, () =>
      fireEvent.press(screen.getByRole('button', { name: /^Workout 1(,|$)/ })),
    );
    expect(within(rowOf('Workout 1')).getByTestId('score-history-panel')).toBeTruthy();
    // The open detail is held as one key, so `note_1` replaces `graph_0` and closes the first
    // row's panel. Pressing the same note again finds its own key and clears it.
    fireEvent.press(screen.getByLabelText('Note of Workout 2'));
    expect(screen.queryByTestId('score-history-panel')).toBeNull();
    expect(within(rowOf('Workout 2')).getByText('Felt strong today.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Note of Workout 2'));
    expect(screen.queryByText('Felt strong today.')).toBeNull();
  });

  it('shows the scale label of a known letter and an empty cell for an unknown one', async () => {
    await open('trackingLanding', {
      workouts: [workout(1, { SCALE: 'A' }), workout(2, { SCALE: 'Z' })],
    });
    expect(within(rowOf('Workout 1')).getByTestId('tracking-scale')).toHaveTextContent('RX');
    // `exact` is needed: as a substring, the empty text would be found in any cell and the check
    // could not fail.
    expect(within(rowOf('Workout 2')).getByTestId('tracking-scale')).toHaveTextContent('', {
      exact: true,
    });
  });

  it('shows the latest scores, then the personal records with their scale and day', async () => {
    await open('trackingLanding', {
      workouts: [
        workout(1, {
          FORMAT: 'TIME',
          SCORINGMETHODID: 1,
          LATESTSCORE: 3800,
          LATESTSCOREDATE: '2026-12-20 06:15:00AM',
          SCALE: 'B',
          BESTSCORE: 3725,
          BESTSCOREDATE: '2026-03-02 06:15:00AM',
          BESTSCALE: 'A',
        }),
        workout(2, { FORMAT: 'TIME', SCORINGMETHODID: 1, LATESTSCORE: 500, BESTSCORE: 425 }),
      ],
    });
    const cell = (title: string, id: string) => within(rowOf(title)).getByTestId(id);
    expect(screen.getByText('Latest Score')).toBeTruthy();
    // 3800 seconds are 1 hour (3600), 3 minutes (180) and 20 seconds.
    expect(cell('Workout 1', 'tracking-score')).toHaveTextContent('1:03:20');
    expect(cell('Workout 1', 'tracking-scale')).toHaveTextContent('Scale- B');
    expect(cell('Workout 1', 'tracking-date')).toHaveTextContent('2026-12-20');
    // each row is read as it shows: title, score, scale and day
    expect(
      screen.getByRole('button', { name: 'Workout 1, 1:03:20, Scale- B, 2026-12-20' }),
    ).toBeTruthy();
    // The switch changes score, scale and day together: 3725 seconds read 1:02:05, and the scale
    // comes from `BESTSCALE` instead of `SCALE`. The second workout's 425 seconds stay under an
    // hour and read 7:05, with no hour part.
    fireEvent.press(screen.getByRole('switch', { name: 'Personal Records' }));
    expect(screen.getByRole('switch')).toBeChecked();
    expect(screen.getByText('Personal Record')).toBeTruthy();
    expect(cell('Workout 1', 'tracking-score')).toHaveTextContent('1:02:05');
    expect(cell('Workout 1', 'tracking-scale')).toHaveTextContent('RX');
    expect(cell('Workout 1', 'tracking-date')).toHaveTextContent('2026-03-02');
    expect(screen.getByRole('button', { name: 'Workout 1, 1:02:05, RX, 2026-03-02' })).toBeTruthy();
    expect(cell('Workout 2', 'tracking-score')).toHaveTextContent('7:05');
  });

  it('opens the movement page from its tab', async () => {
    const store = await open('trackingLanding', { movements: [movement(1)] });
    await settle(store, () => fireEvent.press(screen.getByText('Movements')));
    expect(await screen.findByTestId('track-movement-page')).toBeTruthy();
  });
});

describe('TrackMovementPage', () => {
  it('shows no scale column and a table of the record from 100 % down to 5 %', async () => {
    // The DECIMAL format makes the score a weight, so values carry the pound unit. Each row is the
    // rounded share of 200: 95 % gives 190 and the last, 5 %, gives 10.
    await open('trackMovementPage', {
      movements: [movement(1, { FORMAT: 'DECIMAL', SCORINGMETHODID: 3, BESTSCORE: 200 })],
    });
    expect(screen.getByTestId('track-movement-page')).toBeTruthy();
    expect(screen.queryByText('Scale')).toBeNull();
    fireEvent.press(screen.getByLabelText('Percentages of Movement 1'));
    const rows = within(screen.getByTestId('percentage-table')).getAllByTestId('percentage-row');
    expect(rows).toHaveLength(20);
    // A row's texts are joined without blanks: label, value, percent. Only the 100 % row has a
    // label.
    expect(rows[0]).toHaveTextContent('PR200 lb100%');
    expect(rows[1]).toHaveTextContent('190 lb95%');
    expect(rows[19]).toHaveTextContent('10 lb5%');
  });

  it('keeps one detail open at a time between the graph and the percentages', async () => {
    // The second movement gets a best score because a null one yields no percentage rows.
    const store = await open('trackMovementPage', {
      movements: [movement(1), movement(2, { BESTSCORE: 37 })],
    });
    await settle(store, () =>
      fireEvent.press(screen.getByRole('button', { name: /^Movement 1(,|$)/ })),
    );
    expect(within(rowOf('Movement 1')).getByTestId('score-history-panel')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Percentages of Movement 2'));
    expect(screen.queryByTestId('score-history-panel')).toBeNull();
    expect(within(rowOf('Movement 2')).getByTestId('percentage-table')).toBeTruthy();
  });

  it('keeps the filtered list when a favourite is marked, reordering it by the star only', async () => {
    // 21 entries are the fewest that show the filter box, which `typeFilter` needs.
    const movements = [
      ...many(18, movement),
      movement(19, { TITLE: 'Back Squat' }),
      movement(20, { TITLE: 'Front Squat' }),
      movement(21, { TITLE: 'Overhead Squat' }),
    ];
    const store = await open('trackMovementPage', { movements });
    typeFilter('squat');
    expect(shownTitles()).toEqual(['Overhead Squat', 'Front Squat', 'Back Squat']);
    // The star re-sorts the rows already shown and does not run the filter again: Back Squat rises
    // and the other two keep their order.
    await settle(store, () => fireEvent.press(screen.getByLabelText('Favourite Back Squat')));
    expect(shownTitles()).toEqual(['Back Squat', 'Overhead Squat', 'Front Squat']);
    typeFilter('');
    // Clearing the filter rebuilds the list from the session's records with the member's stars
    // laid over them, so the new favourite must lead the full list too.
    expect(shownTitles()[0]).toBe('Back Squat');
  });

  it('shows the movement texts when the member tracks none', async () => {
    await open('trackMovementPage', { movements: [] });
    expect(screen.getByText(MOVEMENTS.empty)).toBeTruthy();
  });
});

describe('GraphPage', () => {
  it('shows nothing when no record is given', async () => {
    await open('graphPage');
    expect(screen.getByTestId('graph-page')).toBeTruthy();
    expect(screen.queryByTestId('score-history-panel')).toBeNull();
  });
});

describe('TrackingLandingPage with the platform', () => {
  // Reads the saved favourites from the platform's database, so a test can tell a stored star from
  // one that is only drawn.
  const favourites = () =>
    (
      platform()
        .db.prepare('SELECT mwid FROM favorites WHERE member_id = ? ORDER BY mwid')
        .all(ME) as { mwid: number }[]
    ).map((f) => f.mwid);

  it('moves an unmarked favourite below the others at once, before the server answers', async () => {
    const store = createTestStore();
    await signInAs(store);
    await open('trackingLanding', {}, store);
    const workouts = store.getState().session.trackList[0].WORKOUTS;
    const marked = workouts.filter((w) => w.FAVORITE === 1).map((w) => w.TITLE);
    // With a single favourite, unmarking it would leave the order as it was and the test would
    // prove nothing.
    expect(marked.length).toBeGreaterThan(1);
    // the answer to the page's load lands while the app settles; React may draw it a little later
    await screen.findByLabelText(`Favourite ${marked[0]}`);
    // The stable sort draws the favourites in the session's order, so `marked` can be compared
    // directly with the top rows.
    expect(shownTitles().slice(0, marked.length)).toEqual(marked);
    const [first, ...others] = marked;
    const id = workouts.find((w) => w.TITLE === first)!.MWID;
    // Forgets the requests made so far, so that the first one recorded below belongs to the tap.
    requests.clear();

    fireEvent.press(screen.getByLabelText(`Favourite ${first}`));
    // drawn in the same step as the tap, while the request is still on its way
    expect(store.running.size).toBeGreaterThan(0);
    // The unmarked row was at the very top, so the stable sort puts it directly below the
    // remaining favourites, ahead of the rows that never had a star.
    expect(shownTitles().slice(0, marked.length)).toEqual([...others, first]);

    await settle(store);
    expect(requests.urls()[0]).toContain(`/gymFavorite/0&QSI=`);
    expect(requests.urls()[0]).toContain(`&athleteId=${ME}&mORw=W&mwId=${id}&onOff=0`);
    expect(favourites()).not.toContain(id);
    // The answer must not move the row again. A rebuild from the session's list would place it by
    // that list's order among the rows without a star, which may be further down.
    expect(shownTitles().slice(0, marked.length)).toEqual([...others, first]);
  });

  it.each<['trackingLanding' | 'trackMovementPage', 'WORKOUTS' | 'MOVEMENTS', string, string]>([
    ['trackingLanding', 'WORKOUTS', 'Movements', 'Workouts'],
    ['trackMovementPage', 'MOVEMENTS', 'Workouts', 'Movements'],
  ])('%s shows a star the platform saved on every later visit', async (route, list, away, back) => {
    const store = createTestStore();
    await signInAs(store);
    await open(route, {}, store);
    await waitFor(() => expect(shownTitles().length).toBeGreaterThan(0));
    // the first row drawn that is no favourite yet: once starred, it is drawn at the top
    const record = store
      .getState()
      .session.trackList[0][list].find((r) => r.FAVORITE === 0 && shownTitles().includes(r.TITLE))!;
    // A function, since the star must be looked up again once the page has been left and reopened.
    const starred = () =>
      screen.getByLabelText(`Favourite ${record.TITLE}`).props.accessibilityState.selected;

    // Settling lets the save finish before the database is read.
    await settle(store, () => fireEvent.press(screen.getByLabelText(`Favourite ${record.TITLE}`)));
    expect(favourites()).toContain(record.MWID);
    // to the other tab and back: the page is made afresh from the session's lists
    await settle(store, () => fireEvent.press(screen.getByText(away)));
    await settle(store, () => fireEvent.press(screen.getByText(back)));
    // The reopened page starts with no star flags of its own, so a selected star here must come
    // from the session's list, updated when the platform took it.
    expect(starred()).toBe(true);
  });

  it('loads the tracking lists when the session has none, and again from the sync icon', async () => {
    const store = createTestStore();
    await signInAs(store);
    // Leaves the sign-in's own requests out, so the counts below start with the opening of the
    // page.
    requests.clear();
    await open('trackingLanding', {}, store);
    expect(requests.urls().filter((u) => u.includes('/gymTrackingLists/0'))).toHaveLength(1);
    await waitFor(() => expect(shownTitles().length).toBeGreaterThan(0));
    // Changed behind the page's back: the session still holds the old flags, and only a new load
    // can bring the cleared ones.
    platform().db.prepare('DELETE FROM favorites WHERE member_id = ?').run(ME);
    await settle(store, () => fireEvent.press(screen.getByLabelText('Reload')));
    expect(requests.urls().filter((u) => u.includes('/gymTrackingLists/0'))).toHaveLength(2);
    // Read again after the reload, as the lists fetched earlier would still carry the old flags.
    const workouts = store.getState().session.trackList[0].WORKOUTS;
    expect(workouts.every((w) => w.FAVORITE === 0)).toBe(true);
    // With no favourites left, nothing is lifted and the session's first workout leads the page.
    await waitFor(() => expect(shownTitles()[0]).toBe(workouts[0].TITLE));
  });
});
