/*
 * Renders the sample friend page in a real navigator with a test store, then checks the page
 * record kept in the session, the fixed texts and the tab switching. An empty tab is recognised by
 * the absence of the texts that the two filled tabs show.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { MainStackParamList } from '../../../navigation/types';
import { createTestStore } from '../../../testing/store';
import { ScoreHistoryPage } from './ScoreHistoryPage';

/**
 * Typed with the app's route list, so the name given to the screen has to exist there.
 */
const Stack = createStackNavigator<MainStackParamList>();

/**
 * Builds a new store for each call, so page records and the chosen tab do not carry over between
 * tests.
 */
function show() {
  const store = createTestStore();
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="scoreHistoryPage" component={ScoreHistoryPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Handed back so that a test can read the session state after the page has rendered.
  return store;
}

describe('ScoreHistoryPage', () => {
  it('records itself in the page history', () => {
    const store = show();
    const { previousPage, showBack } = store.getState().session;
    // Only the last entry is checked, so pages recorded earlier would not matter.
    expect(previousPage.at(-1)).toBe('scoreHistoryPage');
    expect(showBack).toBe('scoreHistoryPage');
  });

  it('shows the friend card with the sample score history first', () => {
    show();
    expect(screen.getByTestId('score-history-page')).toBeTruthy();
    expect(screen.getByText('Friends')).toBeTruthy();
    expect(screen.getByText('Member Since Oct,15 2017')).toBeTruthy();
    expect(screen.getByText('Remove')).toBeTruthy();
    // '21 place' is drawn as a number with a smaller nested word, and the query matches the joined
    // text.
    for (const text of ['465 lb Deadlift', '9:12 RX', '30 Rounds + 23 Reps', '7 place', '21 place'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Score History')).toBeTruthy();
    // The open tab has two rows, each with its own date block.
    expect(screen.getAllByText('Thurs')).toHaveLength(2);
  });

  it('switches between the score history, the PRs and the two empty tabs', () => {
    show();
    fireEvent.press(screen.getByLabelText('Personal records'));
    expect(screen.getByText("PR's")).toBeTruthy();
    // A string query matches the whole text, so this counts the two PR rows and would not match
    // '465 lb Deadlift'.
    expect(screen.getAllByText('465 lb')).toHaveLength(2);
    // The combined line belongs to the score tab, so its absence shows that the old tab is gone.
    expect(screen.queryByText('465 lb Deadlift')).toBeNull();
    expect(screen.getByLabelText('Personal records').props.accessibilityState.selected).toBe(true);

    fireEvent.press(screen.getByLabelText('Messages'));
    expect(screen.queryByText("PR's")).toBeNull();
    expect(screen.queryByText('Score History')).toBeNull();
    // Both filled tabs draw dates, so finding none means that neither body is on the page.
    expect(screen.queryByText('Thurs')).toBeNull();

    fireEvent.press(screen.getByLabelText('Member'));
    expect(screen.queryByText('Thurs')).toBeNull();

    // This is the tab's accessibility label; the footer text has a capital H in History.
    fireEvent.press(screen.getByLabelText('Score history'));
    expect(screen.getByText('465 lb Deadlift')).toBeTruthy();
    expect(screen.queryByText("PR's")).toBeNull();
  });
});
