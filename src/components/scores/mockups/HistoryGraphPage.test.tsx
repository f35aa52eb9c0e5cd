/*
 * Renders the sample graph page inside a real navigator and a test store, then checks its fixed
 * content and its delete question. The expected counts follow from the page's sample lists, so a
 * change to those lists has to be matched here.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { MainStackParamList } from '../../../navigation/types';
import { createTestStore } from '../../../testing/store';
import { DELETE_QUESTION, HistoryGraphPage } from './HistoryGraphPage';

/**
 * Typed with the app's route list, so the screen name below has to be a known route.
 */
const Stack = createStackNavigator<MainStackParamList>();

/**
 * Each test calls this for itself and starts from a new store and a closed dialog.
 */
function show() {
  render(
    <Provider store={createTestStore()}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="historyGraphPage" component={HistoryGraphPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

describe('HistoryGraphPage', () => {
  it('draws the sample chart with all ten guide labels from 50 to 500', () => {
    show();
    const labels = within(screen.getByTestId('chart-y-labels'));
    // Ten steps of 50, one for each guide line the page asks the chart for.
    for (let value = 50; value <= 500; value += 50) {
      expect(labels.getByText(String(value))).toBeTruthy();
    }
    // Dots are numbered from 0, so 18 sample values end at dot 17 and there is no dot 18.
    expect(screen.getAllByTestId('chart-dot-17')).toHaveLength(1);
    expect(screen.queryByTestId('chart-dot-18')).toBeNull();
  });

  it('shows the sample entry, records and scores', () => {
    show();
    expect(screen.getByTestId('history-graph-page')).toBeTruthy();
    expect(screen.getByPlaceholderText('RX')).toBeTruthy();
    expect(screen.getByPlaceholderText('08/11/2016')).toBeTruthy();
    expect(screen.getByPlaceholderText('Add Note (Optional)')).toBeTruthy();
    // One for each of the three record lines, which share a value.
    expect(screen.getAllByText('395 lb')).toHaveLength(3);
    expect(screen.getAllByTestId('history-graph-score')).toHaveLength(5);
    // Three of the five samples have this note, and only the white row of a sample prints it.
    expect(screen.getAllByText('Not Feeling It Today')).toHaveLength(3);
    // A single sample has this value, but it is printed in both of its rows.
    expect(screen.getAllByText('00:47:25')).toHaveLength(2);
    expect(screen.getByText('Tracking - Movement')).toBeTruthy();
  });

  it('asks before deleting a score; confirm does nothing and cancel closes', () => {
    show();
    expect(screen.queryByText(DELETE_QUESTION)).toBeNull();
    const minus = screen.getAllByLabelText('Delete score');
    // Five samples with two rows each, and a delete control in each row.
    expect(minus).toHaveLength(10);
    // Index 3 is the coloured row of the second sample, so this covers the second kind of row.
    fireEvent.press(minus[3]);
    expect(screen.getByText('Are you sure you want to delete this score?')).toBeTruthy();
    fireEvent.press(screen.getByText('Confirm'));
    // The question stays open after Confirm, because the page gives the dialog only a cancel
    // handler.
    expect(screen.getByText(DELETE_QUESTION)).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText(DELETE_QUESTION)).toBeNull();
    expect(screen.getAllByTestId('history-graph-score')).toHaveLength(5);
  });
});
