/*
 * Runs the leaderboard page against the shared test platform, so that one action can be checked in
 * the requests sent, the session store, the screen and the platform's database. Each test signs in
 * and mounts the page through openSignedIn, which empties the request log in between; the first
 * logged request is therefore the page's own. The tests then read the session's list to pick a
 * scored workout, work out its row's test ID, and delete its score through the swipe button. One
 * deletion succeeds and one has its request rejected, and both must end in a reload of what had
 * been loaded.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import type { ReactTestInstance } from 'react-test-renderer';
import { Provider } from 'react-redux';

import { dayjs } from '../../../common/dates';
import * as toast from '../../../device/toast';
import type { MainStackParamList } from '../../../navigation/types';
import { entries } from '../../../store/records/listing';
import { sharedTestPlatform, watchRequests } from '../../../testing/platform';
import { signInAs } from '../../../testing/signIn';
import { createTestStore, settle } from '../../../testing/store';
import { LboardPage } from './LboardPage';

const platform = sharedTestPlatform();
const requests = watchRequests();
const Stack = createStackNavigator<MainStackParamList>();
/**
 * Counts back from today: day(0) is today and day(30) is 30 days ago, so a window from day(30) to
 * day(0) covers 31 days with both ends included.
 */
const day = (daysBack: number) => dayjs().subtract(daysBack, 'day').format('YYYY-MM-DD');

/** Swipes the row open and taps its button. */
function swipeAndDelete(row: ReactTestInstance) {
  // The swipe is reported by calling the handler directly, as no gesture is played. It has to come
  // before the press, because the button can't be found by its role while the row is closed.
  act(() => within(row).UNSAFE_getByType(Swipeable).props.onSwipeableWillOpen());
  fireEvent.press(within(row).getByRole('button', { name: 'Delete score' }));
}

async function openSignedIn() {
  const store = createTestStore();
  await signInAs(store);
  // The sign-in makes requests of its own; without this, the tests that read the log by position
  // would look at those.
  requests.clear();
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

describe('LboardPage on the platform', () => {
  it('shows the last 31 days of the gym\u2019s workouts, newest first, with the member\u2019s scores', async () => {
    const store = await openSignedIn();
    expect(requests.urls()[0]).toContain(
      `/leaderboardList/0&QSI=1Z4K9P&trackId=-1&fromDate=${day(30)}&toDate=${day(0)}&athleteId=100101`,
    );
    const list = entries(store.getState().session.LeaderBoardList);
    expect(list.length).toBeGreaterThan(0);
    const newest = list[0].SCHEDULEDATE;
    expect(newest).toBe(day(0));
    const card = screen.getByTestId(`lboard-day-${newest}`);
    expect(within(card).getByText(dayjs().format('MMMM D, YYYY'))).toBeTruthy();
    expect(within(card).getAllByText(list[0].LABEL).length).toBeGreaterThan(0);
    // An entry without a score has a null SCOREID. Every entry shows either the actions menu or
    // "Enter Score", so the two counts below must add up to the length of the list.
    const scored = list.filter((e) => e.SCOREID !== null).length;
    expect(scored).toBeGreaterThan(0);
    expect(screen.getAllByLabelText(/^More actions for /)).toHaveLength(scored);
    expect(screen.getAllByText('Enter Score')).toHaveLength(list.length - scored);
    expect(screen.getByText('Load More')).toBeTruthy();
  });

  it('deletes a score, then shows the whole loaded range again from one reload', async () => {
    const toasts = jest.spyOn(toast, 'showToast');
    const store = await openSignedIn();
    // Taken before "Load More", because the session's list holds just the window loaded last:
    // afterwards it starts at day(31).
    const recent = entries(store.getState().session.LeaderBoardList);
    await settle(store, () => fireEvent.press(screen.getByText('Load More')));
    const older = entries(store.getState().session.LeaderBoardList);
    expect(older[0]?.SCHEDULEDATE).toBe(day(31));
    const target = recent.find((e) => e.SCOREID !== null)!;
    // A row's test ID carries its index within its own day, not within the whole list: the second
    // workout of a day has index 1. indexOf compares by identity, which works because target was
    // taken from the same array.
    const position = recent.filter((e) => e.SCHEDULEDATE === target.SCHEDULEDATE).indexOf(target);
    const row = screen.getByTestId(`lboard-row-${position}_${target.SCHEDULEDATE}`);
    requests.clear();

    await settle(store, () => swipeAndDelete(row));
    const [deletion, reload] = requests.urls();
    const sent = requests.calls()[0][1];
    expect(deletion).toContain('endpoint=/gymScores/0');
    expect(sent?.method).toBe('DELETE');
    expect(JSON.parse(String(sent?.body))).toMatchObject({
      athleteId: 100101,
      mORw: target.MORW,
      mwId: target.MWID,
      scoreId: target.SCOREID,
    });
    // The first window began at day(30) and the older one at day(61), so a single request from
    // day(61) to today spans both.
    expect(reload).toContain(
      `/leaderboardList/0&QSI=1Z4K9P&trackId=-1&fromDate=${day(61)}&toDate=${day(0)}`,
    );
    // One deletion and one reload, rather than a reload for each window.
    expect(requests.urls()).toHaveLength(2);
    expect(toasts).toHaveBeenCalledWith({ text: 'Score Deleted Successfully', type: 'success' });
    expect(
      platform().db.prepare('SELECT id FROM scores WHERE id = ?').get(target.SCOREID),
    ).toBeUndefined();
    // every day of both windows is back, and the part no longer shows the deleted score
    const shown = screen.getAllByTestId(/^lboard-day-/).map((card) => card.props.testID);
    // A Set drops repeated days but keeps insertion order, so putting the recent window before the
    // older one also checks that the cards run from newest to oldest.
    const loaded = new Set([...recent, ...older].map((e) => `lboard-day-${e.SCHEDULEDATE}`));
    expect(shown).toEqual([...loaded]);
    // Looked up by TWSID, since the score's own ID is expected to be gone from the entry.
    const part = entries(store.getState().session.LeaderBoardList).find(
      (e) => e.TWSID === target.TWSID,
    );
    expect(part).toBeDefined();
    expect(part?.SCOREID).not.toBe(target.SCOREID);
  });

  it('loads the list again when the deletion fails, and shows the score still there', async () => {
    const toasts = jest.spyOn(toast, 'showToast');
    const store = await openSignedIn();
    const loaded = entries(store.getState().session.LeaderBoardList);
    const target = loaded.find((e) => e.SCOREID !== null)!;
    const position = loaded.filter((e) => e.SCHEDULEDATE === target.SCHEDULEDATE).indexOf(target);
    // A function rather than a stored element, because the rows are taken away and drawn again by
    // the reload; the last check needs the new one.
    const row = () => screen.getByTestId(`lboard-row-${position}_${target.SCHEDULEDATE}`);
    requests.clear();
    // the deletion never reaches the platform
    jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Network request failed'));

    // The rejection is set for one fetch only: the deletion uses it up, and the reload after it
    // gets a real answer.
    await settle(store, () => swipeAndDelete(row()));
    const [deletion, reload] = requests.urls();
    expect(deletion).toContain('endpoint=/gymScores/0');
    // Only the first window was loaded here, so the reload starts at day(30).
    expect(reload).toContain(
      `/leaderboardList/0&QSI=1Z4K9P&trackId=-1&fromDate=${day(30)}&toDate=${day(0)}`,
    );
    expect(toasts).not.toHaveBeenCalled();
    expect(
      platform().db.prepare('SELECT id FROM scores WHERE id = ?').get(target.SCOREID),
    ).toBeDefined();
    const shown = screen.getAllByTestId(/^lboard-day-/).map((card) => card.props.testID);
    expect(shown).toEqual([...new Set(loaded.map((e) => `lboard-day-${e.SCHEDULEDATE}`))]);
    expect(within(row()).getByLabelText(`More actions for ${target.LABEL}`)).toBeTruthy();
  });
});
