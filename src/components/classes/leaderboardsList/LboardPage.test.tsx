/*
 * Tests the leaderboard page with its list requests stubbed, so that each test decides when a
 * window of days arrives and what it holds. openPage mounts the page over a fresh store,
 * watchListRequests records the date ranges asked for, and answer dispatches the success that a
 * real request would have ended with. Because the page reacts to each answer, and may ask for
 * another window by itself, the order of answers in a test sets which window counts as the oldest
 * loaded. Deletions, score entry and scoreboards are checked through spies on the API, alert,
 * action sheet and navigation modules. The hook that keeps one swipe open at a time is tested
 * alone at the end.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import type { ReactTestInstance } from 'react-test-renderer';
import { Provider } from 'react-redux';

import * as scores from '../../../api/scores';
import { dayjs } from '../../../common/dates';
import * as actionSheet from '../../../device/actionSheet';
import * as alert from '../../../device/alert';
import type { AlertButton } from '../../../device/alert';
import * as service from '../../../navigation/service';
import type { MainStackParamList } from '../../../navigation/types';
import type { Listing } from '../../../store/records/listing';
import type { BoardRow, LeaderboardEntry } from '../../../store/records/scores';
import { initialSession } from '../../../store/session';
import { boardRow, leaderboardEntry } from '../../../testing/records';
import { createTestStore, settle } from '../../../testing/store';
import type { TestStore } from '../../../testing/store';
import { DELETE_OTHER } from '../../scores/deleteTexts';
import { OPEN_GYM_MESSAGE } from '../dayView/WorkoutTab';
import { LboardPage } from './LboardPage';
import { useOneOpenSwipe } from './useOneOpenSwipe';
import { EMPTY_WINDOWS_LIMIT } from './windows';

const Stack = createStackNavigator<MainStackParamList>();
/**
 * How an empty window arrives: one item carrying a message in place of any record. The page
 * answers it by asking for the next older window.
 */
const NO_RECORDS: Listing<LeaderboardEntry> = [{ APIMESSAGE: 'No Records' }];
const day = (daysBack: number) => dayjs().subtract(daysBack, 'day').format('YYYY-MM-DD');

/**
 * The workout with a score, and so the one used for deletions. Its MORW, MWID, SCOREID and
 * SCORINGSYSTEM are the first four arguments expected by the deleteScore checks.
 */
const fran = leaderboardEntry({
  SCHEDULEDATE: '2026-12-20',
  TRACKCOLOR: 'C0392B',
  LABEL: 'Fran',
  SCOREID: 5001,
  SCORE: 135,
  FORMAT: 'DECIMAL',
  SCORINGMETHODID: 3,
  LIKES: 4,
  CLASSID: 301,
  TWSID: 8000002,
  MWID: 1101,
  MORW: 'W',
  SCORINGSYSTEM: 'A',
  RANKDIRECTION: 'desc',
});
/**
 * Same day as Fran but without a score, so it is row 1 of that day's card and shows "Enter Score".
 * It has a class, which lets the score page open without a question.
 */
const grace = leaderboardEntry({
  SCHEDULEDATE: '2026-12-20',
  TRACKCOLOR: '2980B9',
  LABEL: 'Grace',
  FORMAT: 'TIME',
  SCORINGMETHODID: 1,
  CLASSID: 302,
  TWSID: 8000003,
  MWID: 1102,
  RANKDIRECTION: 'asc',
});
/**
 * The date carries a time, unlike the other two. The card's test ID keeps that text whole, while
 * the card's title and the date handed to the score page use the day alone. No class is given
 * here, which the Open Gym test depends on.
 */
const helen = leaderboardEntry({
  SCHEDULEDATE: '2026-12-18 00:00:00',
  TRACKCOLOR: '27AE60',
  LABEL: 'Helen',
  FORMAT: 'TIME',
  SCORINGMETHODID: 1,
  TWSID: 8000004,
  MWID: 1103,
});

/** The list requests the page makes; each stays running until the test answers it. */
function watchListRequests() {
  // Only the start of a request is dispatched, which leaves the page loading. Returning 'ok'
  // doesn't end it: the test has to dispatch the success or failure itself.
  return jest.spyOn(scores, 'getLeaderBoardList').mockImplementation(() => async (dispatch) => {
    dispatch({ type: 'GET_LEADERBOARD_LIST_REQUEST' });
    return 'ok';
  });
}

/**
 * The user ID is put straight into the session and nothing signs in, so an API action that isn't
 * stubbed finds no stored sign-in.
 */
async function openPage(): Promise<TestStore> {
  const store = createTestStore({ session: { ...initialSession(), userId: 100101 } });
  render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="LboardPage" component={LboardPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </GestureHandlerRootView>,
  );
  await settle(store);
  return store;
}

/** Swipes a row open, which brings its button on screen and into a screen reader's reach. */
function swipeOpen(row: ReactTestInstance) {
  act(() => within(row).UNSAFE_getByType(Swipeable).props.onSwipeableWillOpen());
}

/**
 * Stands for the end of the running list request. It settles the store afterwards, so whatever the
 * page does in response, such as asking for an older window, has happened when this returns.
 */
async function answer(store: TestStore, payload: Listing<LeaderboardEntry>) {
  await settle(store, () => store.dispatch({ type: 'GET_LEADERBOARD_LIST_SUCCESS', payload }));
}

describe('LboardPage', () => {
  // The spies sit on modules shared by all the tests; left in place, their stubs and call counts
  // would carry over into the next one.
  afterEach(() => jest.restoreAllMocks());

  it('loads today and the 30 days before, then the 31 days before those on "Load More"', async () => {
    const requests = watchListRequests();
    const store = await openPage();
    expect(requests).toHaveBeenCalledWith(day(30), day(0));
    expect(store.getState().session.previousPage).toEqual(['LboardPage']);
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByText('Load More')).toBeNull();

    await answer(store, [fran]);
    expect(screen.queryByText('Loading...')).toBeNull();
    fireEvent.press(screen.getByText('Load More'));
    // The next window ends on the day before the first one began, so no day is loaded twice: 31
    // days again, from day(61) to day(31).
    expect(requests).toHaveBeenLastCalledWith(day(61), day(31));
    expect(requests).toHaveBeenCalledTimes(2);
  });

  it('draws one card per day, edged in its first track colour, with scores and "Enter Score"', async () => {
    watchListRequests();
    const store = await openPage();
    await answer(store, [fran, grace, helen]);
    const first = screen.getByTestId('lboard-day-2026-12-20');
    // The records hold the colour without a "#", which the page adds. Grace's colour differs, so
    // this also shows that the day's first entry decides.
    expect(StyleSheet.flatten(first.props.style).borderTopColor).toBe('#C0392B');
    expect(within(first).getByText('December 20, 2026')).toBeTruthy();
    const franRow = within(first).getByTestId('lboard-row-0_2026-12-20');
    expect(within(franRow).getByText('135lb')).toBeTruthy();
    expect(within(franRow).getByLabelText('4 likes')).toBeTruthy();
    const graceRow = within(first).getByTestId('lboard-row-1_2026-12-20');
    expect(within(graceRow).getByText('Enter Score')).toBeTruthy();
    const second = screen.getByTestId('lboard-day-2026-12-18 00:00:00');
    expect(within(second).getByText('December 18, 2026')).toBeTruthy();
  });

  it('loads the next older window by itself after an empty one, and stops after 12 in a row', async () => {
    const requests = watchListRequests();
    const store = await openPage();
    await answer(store, NO_RECORDS);
    expect(requests).toHaveBeenLastCalledWith(day(61), day(31));
    // Starts at 1 because one empty answer has already been given above; with a limit of 12 this
    // gives the other 11.
    for (let i = 1; i < EMPTY_WINDOWS_LIMIT; i += 1) await answer(store, NO_RECORDS);
    // The opening request plus one after each empty answer except the last: 1 + 11 = 12.
    expect(requests).toHaveBeenCalledTimes(EMPTY_WINDOWS_LIMIT);
    // Each window lies 31 days further back, so the twelfth starts at 30 + 11 × 31 = 371 days ago
    // and ends at 341.
    expect(requests).toHaveBeenLastCalledWith(day(371), day(341));
    // No request is left running, so the page has really stopped and isn't waiting for a
    // thirteenth answer.
    expect(store.getState().session.getLeaderboardList).toBe(false);

    fireEvent.press(screen.getByText('Load More'));
    // Pressing the button goes on from where the automatic loading stopped, not from today.
    expect(requests).toHaveBeenLastCalledWith(day(402), day(372));
    await answer(store, [helen]);
    expect(screen.getByText('Helen')).toBeTruthy();
    // One more than the limit: a window with a workout in it doesn't set off another request.
    expect(requests).toHaveBeenCalledTimes(EMPTY_WINDOWS_LIMIT + 1);
  });

  // Each case gives its name, the steps that lead up to the failing request, the window that
  // fails, and the window due once that one has loaded.
  it.each<[string, (store: TestStore) => Promise<void>, [string, string], [string, string]]>([
    ['today\u2019s window', async () => undefined, [day(30), day(0)], [day(61), day(31)]],
    [
      'an older window asked for by "Load More"',
      async (store) => {
        await answer(store, [fran]);
        fireEvent.press(screen.getByText('Load More'));
      },
      [day(61), day(31)],
      [day(92), day(62)],
    ],
    [
      'an older window asked for after an empty one',
      (store) => answer(store, NO_RECORDS),
      [day(61), day(31)],
      [day(92), day(62)],
    ],
  ])('asks again for %s on "Load More" after it failed', async (_, before, failed, next) => {
    const requests = watchListRequests();
    const store = await openPage();
    await before(store);
    expect(requests).toHaveBeenLastCalledWith(...failed);
    await settle(store, () => store.dispatch({ type: 'GET_LEADERBOARD_LIST_FAILURE' }));

    fireEvent.press(screen.getByText('Load More'));
    // A failure must not move the range on. If it did, the days of the failed window would be
    // skipped for good as the member pages back.
    expect(requests).toHaveBeenLastCalledWith(...failed);
    await answer(store, [helen]);
    expect(screen.getByText('Helen')).toBeTruthy();
    fireEvent.press(screen.getByText('Load More'));
    expect(requests).toHaveBeenLastCalledWith(...next);
  });

  it('offers the delete only on rows with a score, and empties the lists until the reload refills them', async () => {
    watchListRequests();
    const deletes = jest.spyOn(scores, 'deleteScore');
    const store = await openPage();
    // The empty answer makes the page load a second window, so the oldest day covered is day(61),
    // even though the entries arrive in one answer. The range passed to the deletion below depends
    // on this.
    await answer(store, NO_RECORDS);
    await answer(store, [fran, grace]);
    const scored = screen.getByTestId('lboard-row-0_2026-12-20');
    const unscored = screen.getByTestId('lboard-row-1_2026-12-20');
    // Hidden elements are included because a closed row hides its button anyway; a plain query
    // would find nothing even if the button were there.
    expect(
      within(unscored).queryByLabelText('Delete score', { includeHiddenElements: true }),
    ).toBeNull();
    expect(within(unscored).queryByLabelText('More actions for Grace')).toBeNull();
    expect(
      screen.getByTestId('lboard-label-1_2026-12-20').props.accessibilityActions,
    ).toBeUndefined();
    expect(screen.getByTestId('lboard-label-0_2026-12-20').props.accessibilityActions).toEqual([
      { name: 'delete', label: 'Delete score' },
    ]);
    // off screen till swiped: neither read nor reached
    expect(within(scored).queryByRole('button', { name: 'Delete score' })).toBeNull();
    const actions = within(scored).getByTestId('lboard-swipe-actions-0_2026-12-20', {
      includeHiddenElements: true,
    });
    // Two props for the same purpose: the first hides the actions from screen readers on iOS, the
    // second on Android.
    expect(actions.props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });

    swipeOpen(scored);
    expect(actions.props.importantForAccessibility).toBe('auto');
    // the swipe's button deletes at once
    await settle(store, () =>
      fireEvent.press(within(scored).getByRole('button', { name: 'Delete score' })),
    );
    // the range to reload: from the oldest window loaded to today
    expect(deletes).toHaveBeenCalledWith('W', 1101, 5001, 'A', day(61), day(0));
    // The reload hasn't been answered yet, so the page must be empty here and not still show the
    // deleted score.
    expect(store.getState().session.emptySeparateLeaderboard).toBe(true);
    expect(screen.queryByText('Fran')).toBeNull();
    // The reload returns Fran without a score, so both rows now offer "Enter Score".
    await answer(store, [{ ...fran, SCOREID: null, SCORE: null }, grace]);
    expect(screen.getAllByText('Enter Score')).toHaveLength(2);
  });

  it('shows the list again when a failed deletion’s reload brings back what was shown', async () => {
    watchListRequests();
    const store = await openPage();
    await answer(store, NO_RECORDS);
    await answer(store, [fran]);
    // Dispatched by hand to hold the deletion at its first step: the start alone already clears
    // the list from the screen.
    await settle(store, () => store.dispatch({ type: 'DELETESCORE_REQUEST' }));
    expect(screen.queryByText('Fran')).toBeNull();
    // the deletion failed, and its reload lands before the page has drawn again
    await settle(store, () => {
      // All three actions run in one go and end with the same entry that was shown before. The
      // page can't count on seeing the steps in between, nor on the new list differing from the
      // old one.
      store.dispatch({ type: 'DELETESCORE_FAILURE' });
      store.dispatch({ type: 'GET_LEADERBOARD_LIST_REQUEST' });
      store.dispatch({ type: 'GET_LEADERBOARD_LIST_SUCCESS', payload: [fran] });
    });
    expect(screen.getByText('Fran')).toBeTruthy();
  });

  it('starts again from today when the reload after a deletion has failed', async () => {
    const requests = watchListRequests();
    const store = await openPage();
    await answer(store, NO_RECORDS);
    await answer(store, [fran]);
    // without a stored sign-in the deletion and its reload fail at once
    swipeOpen(screen.getByTestId('lboard-row-0_2026-12-20'));
    await settle(store, () => fireEvent.press(screen.getByLabelText('Delete score')));
    expect(screen.queryByText('Fran')).toBeNull();
    fireEvent.press(screen.getByText('Load More'));
    // The deletion emptied the page, so nothing counts as loaded any more. Going on to day(92)
    // would leave out the newest 62 days.
    expect(requests).toHaveBeenLastCalledWith(day(30), day(0));
    await answer(store, [fran]);
    expect(screen.getByText('Fran')).toBeTruthy();
    fireEvent.press(screen.getByText('Load More'));
    // From here the paging runs as on a fresh page, with the window before the first.
    expect(requests).toHaveBeenLastCalledWith(day(61), day(31));
  });

  // Both ways lead to the same confirmation, unlike the swipe's button, which deletes at once.
  // Each case is a function so that it looks up the row when called, after the page has been
  // drawn.
  it.each<[string, () => void]>([
    [
      'the row\u2019s actions menu',
      () => {
        jest
          .spyOn(actionSheet, 'showActionSheet')
          .mockImplementation(({ title, options }, choose) => {
            expect([title, options]).toEqual(['Fran', ['Delete score', 'Cancel']]);
            // Picks the first option, "Delete score", at once, as if the member had tapped it.
            choose(0);
          });
        fireEvent.press(screen.getByRole('button', { name: 'More actions for Fran' }));
      },
    ],
    [
      'a screen reader\u2019s action on the row',
      () =>
        fireEvent(screen.getByTestId('lboard-label-0_2026-12-20'), 'accessibilityAction', {
          nativeEvent: { actionName: 'delete' },
        }),
    ],
  ])('deletes through %s once the member confirms', async (_way, ask) => {
    watchListRequests();
    const deletes = jest.spyOn(scores, 'deleteScore');
    const store = await openPage();
    await answer(store, [fran]);
    act(ask);
    expect(screen.getByText(DELETE_OTHER)).toBeTruthy();
    // Cancelling must close the question without deleting, and the same way must then be able to
    // ask again.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText(DELETE_OTHER)).toBeNull();
    expect(deletes).not.toHaveBeenCalled();

    act(ask);
    await settle(store, () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));
    expect(screen.queryByText(DELETE_OTHER)).toBeNull();
    // Only today's window was loaded, so the reload range starts at day(30); it reaches back to
    // day(61) only after a second window.
    expect(deletes).toHaveBeenCalledWith('W', 1101, 5001, 'A', day(30), day(0));
  });

  it('opens the score page at once for a workout of the member\u2019s class', async () => {
    watchListRequests();
    const alerts = jest.spyOn(alert, 'showAlert');
    // Stubbed because the test's navigator has no score page to go to; the arguments are what
    // matters.
    const pushes = jest.spyOn(service, 'pushNavigation').mockImplementation(() => undefined);
    const store = await openPage();
    await answer(store, [grace]);
    fireEvent.press(screen.getByText('Enter Score'));
    expect(alerts).not.toHaveBeenCalled();
    // The whole entry goes along as the method, with a SCORINGFORMATID of 1 added for this TIME
    // workout.
    expect(pushes).toHaveBeenCalledWith('addScorePage', {
      method: { ...grace, SCORINGFORMATID: 1 },
      TWSid: 8000003,
      classId: 302,
      mwid: 1102,
      morw: 'W',
      date: '2026-12-20',
      pageType: 'LboardPage',
    });
  });

  it('asks before an Open Gym score when the workout has no class', async () => {
    watchListRequests();
    // The alert isn't shown. Its buttons are read from the recorded call and pressed by running
    // their handlers.
    const alerts = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    const pushes = jest.spyOn(service, 'pushNavigation').mockImplementation(() => undefined);
    const store = await openPage();
    await answer(store, [helen]);
    fireEvent.press(screen.getByText('Enter Score'));
    expect(alerts).toHaveBeenCalledWith(
      'Attention!',
      OPEN_GYM_MESSAGE,
      expect.any(Array),
      expect.anything(),
    );
    expect(pushes).not.toHaveBeenCalled();
    const buttons = alerts.mock.calls[0][2] as AlertButton[];
    expect(buttons.map((b) => b.text)).toEqual(['Ok', 'Cancel']);
    // Cancel is tried first: once Ok has opened the score page, a wrong push from Cancel could no
    // longer be told apart.
    buttons[1].onPress?.();
    expect(pushes).not.toHaveBeenCalled();
    buttons[0].onPress?.();
    // A workout without a class is sent with class 0, and the time is cut from its date.
    expect(pushes).toHaveBeenCalledWith(
      'addScorePage',
      expect.objectContaining({ classId: 0, TWSid: 8000004, date: '2026-12-18' }),
    );
  });

  // Each case gives the workout, the format of its board rows, the scores in the order they
  // arrive, and the texts expected from first place down. Times are in seconds: 245 is 4 × 60 + 5,
  // shown as 4:05. The direction isn't part of the board rows; it comes from the tapped entry,
  // 'asc' for Grace and 'desc' for Fran.
  it.each<[string, LeaderboardEntry, Partial<BoardRow>, number[], string[]]>([
    [
      'a time part, lower first',
      grace,
      { FORMAT: 'TIME', SCORINGMETHODID: 1 },
      [301, 245, 412],
      ['4:05', '5:01', '6:52'],
    ],
    [
      'a weight part, higher first',
      fran,
      { FORMAT: 'DECIMAL', SCORINGMETHODID: 3 },
      [135, 155, 95],
      ['155lb', '135lb', '95lb'],
    ],
  ])(
    'ranks the scoreboard of %s, in its row\u2019s direction',
    async (_, entry, kind, board, order) => {
      watchListRequests();
      // Stubbed to dispatch nothing, so the board stays without rows until the success is
      // dispatched below.
      jest.spyOn(scores, 'getLeaderBoard').mockImplementation(() => async () => 'ok');
      const store = await openPage();
      await answer(store, [entry]);
      await settle(store, () => fireEvent.press(screen.getByText(entry.LABEL)));
      const payload = board.map((SCORE, i) => boardRow({ ...kind, SCOREID: i + 1, SCORE }));
      await settle(store, () => store.dispatch({ type: 'GET_LEADERBOARD_SUCCESS', payload }));
      // The board's row IDs hold the place, counted from 1, so index 0 is looked up as
      // board-row-1.
      order.forEach((score, i) =>
        expect(within(screen.getByTestId(`board-row-${i + 1}`)).getByText(score)).toBeTruthy(),
      );
    },
  );

  it('opens one scoreboard at a time under the tapped workout', async () => {
    watchListRequests();
    const boards = jest.spyOn(scores, 'getLeaderBoard').mockImplementation(() => async () => 'ok');
    const store = await openPage();
    await answer(store, [fran, grace]);
    fireEvent.press(screen.getByText('Fran'));
    expect(boards).toHaveBeenLastCalledWith(8000002, 1101);
    const franRow = screen.getByTestId('lboard-row-0_2026-12-20');
    expect(within(franRow).getByTestId('workout-scoreboard')).toBeTruthy();
    fireEvent.press(screen.getByText('Grace'));
    expect(boards).toHaveBeenLastCalledWith(8000003, 1102);
    expect(screen.getAllByTestId('workout-scoreboard')).toHaveLength(1);
    expect(within(franRow).queryByTestId('workout-scoreboard')).toBeNull();
    // Tapping the workout whose scoreboard is open closes it, and no other opens in its place.
    fireEvent.press(screen.getByText('Grace'));
    expect(screen.queryByTestId('workout-scoreboard')).toBeNull();
  });
});

describe('useOneOpenSwipe', () => {
  it('closes the open swipe when another row\u2019s swipe opens', () => {
    const { result } = renderHook(() => useOneOpenSwipe());
    const handle = () => ({ close: jest.fn() });
    const [a, b] = [handle(), handle()];
    act(() => {
      // refFor gives a ref callback for a row's key. Calling it with a handle does what React does
      // on mounting the row, and must come first so the hook has something to close.
      result.current.refFor('0_2026-12-20')(a);
      result.current.refFor('1_2026-12-20')(b);
    });
    result.current.opening('0_2026-12-20');
    // Row 0 is still recorded as open, so opening row 1 closes it. The first opening had nothing
    // to close.
    result.current.opening('1_2026-12-20');
    expect(a.close).toHaveBeenCalledTimes(1);
    expect(b.close).not.toHaveBeenCalled();
    // Once a row reports that it has closed, it is no longer the open one, so opening row 0 again
    // must not call close on row 1.
    result.current.closed('1_2026-12-20');
    result.current.opening('0_2026-12-20');
    expect(b.close).not.toHaveBeenCalled();
  });
});
