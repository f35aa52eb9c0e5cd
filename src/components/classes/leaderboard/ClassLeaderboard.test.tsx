/*
 * Runs the leaderboard inside the whole app: a test store is rendered, the page is pushed with a
 * two-part workout, and boards are then put into the store by dispatching the success action. What
 * the screen shows is therefore the component's own ranking, filtering and titles over a known
 * board. Requests are watched through spies on the scores API, which are restored after each test.
 */
import { Glyph } from '../../common/Glyph';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as scores from '../../../api/scores';
import { renderApp } from '../../../testing/app';
import { navigate, pushNavigation } from '../../../navigation/service';
import type { Listing } from '../../../store/records/listing';
import type { BoardRow } from '../../../store/records/scores';
import { createTestStore, settle } from '../../../testing/store';
import { boardRow, workoutPart, workoutRecord } from '../../../testing/records';

/**
 * The 'M' part stands first and the 'W' part second, with opposite rank directions, so a test can
 * tell a choice by kind from a choice by position.
 */
const descriptor = workoutRecord({
  TWSID: 7000001,
  TITLE: 'Back Squat + Fran',
  PARTS: [
    workoutPart({
      TWSID: 8000001,
      MWID: 1201,
      MORW: 'M',
      LABEL: 'Back Squat',
      RANKDIRECTION: 'desc',
    }),
    workoutPart({ TWSID: 8000002, MWID: 1101, MORW: 'W', LABEL: 'Fran', RANKDIRECTION: 'asc' }),
  ],
});
const row = (
  SCOREID: number,
  ATHLETENAME: string,
  SCORE: number,
  extra: Partial<BoardRow> = {},
): BoardRow =>
  boardRow({ SCOREID, ATHLETENAME, SCORE, FORMAT: 'TIME', SCORINGMETHODID: 1, ...extra });

/**
 * Opens the page and then delivers the board. The order matters: the page starts its own load when
 * it mounts, so the test's board is dispatched after the page is found and takes the place of what
 * the store held.
 */
async function showBoard(board: Listing<BoardRow>) {
  const store = createTestStore();
  // A spy without a replacement still calls the real function; it just records the arguments.
  const loads = jest.spyOn(scores, 'getLeaderBoard');
  await renderApp(store);
  await screen.findByTestId('login-page');
  await settle(store, () => navigate('splashScreenPage'));
  await settle(store, () => pushNavigation('lboardPage', { descriptor }));
  await screen.findByTestId('class-leaderboard');
  act(() => {
    store.dispatch({ type: 'GET_LEADERBOARD_SUCCESS', payload: board });
  });
  return { store, loads };
}

describe('ClassLeaderboard', () => {
  afterEach(() => jest.restoreAllMocks());

  it('loads the first workout part and records the page', async () => {
    const { loads, store } = await showBoard([]);
    // Part 1101 is second in the list but is loaded first, because 'W' parts sort ahead of 'M'
    // parts.
    expect(loads).toHaveBeenCalledWith(8000002, 1101);
    expect(store.getState().session.previousPage).toEqual(['lboardPage']);
  });

  // Fran ranks ascending, so 250 comes before 300. The 200 is the lowest time yet is expected
  // third, since its scale 'B' puts it behind the other two.
  it('ranks a board with medals, notes and the time column title', async () => {
    await showBoard([
      row(1, 'Jordan Lee', 300, { NOTE: 'Felt heavy' }),
      row(2, 'Maya Chen', 250, { GENDER: 'F' }),
      row(3, 'Kofi Mensah', 200, { SCALE: 'B' }),
    ]);
    expect(screen.getByText('Time')).toBeTruthy();
    expect(within(screen.getByTestId('board-row-1')).getByText('Maya Chen')).toBeTruthy();
    expect(within(screen.getByTestId('board-row-2')).getByText('Jordan Lee')).toBeTruthy();
    expect(within(screen.getByTestId('board-row-3')).getByText('Kofi Mensah')).toBeTruthy();
    expect(screen.getByText('Felt heavy')).toBeTruthy();
    // each athlete's gender icon says which it is
    expect(within(screen.getByTestId('board-row-1')).getByRole('image')).toHaveProp(
      'accessibilityLabel',
      'Female',
    );
    expect(within(screen.getByTestId('board-row-2')).getByRole('image')).toHaveProp(
      'accessibilityLabel',
      'Male',
    );
    const medals = screen
      .UNSAFE_getAllByType(Glyph)
      .filter((icon) => icon.props.name === 'medal')
      .map((icon) => icon.props.color);
    // The icons are read in render order, so this also checks that the colours go to places 1, 2
    // and 3 in turn.
    expect(medals).toEqual(['gold', 'silver', '#cd7f32']);
  });

  it('says "No Matching Records Found!" for women on a board of men only, and "LeaderBoard Empty!" without scores', async () => {
    // Both rows are men, so the women's filter empties the list while the board still has records.
    // The later message row counts as no records, which changes the text although the filter stays
    // on.
    const { store } = await showBoard([row(1, 'Jordan Lee', 300), row(2, 'Tom Becker', 280)]);
    fireEvent.press(screen.getByRole('button', { name: 'Gender, Male and female' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Gender, Female' }));
    expect(screen.getByText('No Matching Records Found!')).toBeTruthy();
    act(() => {
      store.dispatch({ type: 'GET_LEADERBOARD_SUCCESS', payload: [{ APIMESSAGE: 'No Records' }] });
    });
    expect(screen.getByText('LeaderBoard Empty!')).toBeTruthy();
  });

  it('tells which gender filter is chosen and whether its list is open', async () => {
    await showBoard([row(1, 'Jordan Lee', 300)]);
    const toggle = screen.getByRole('button', { name: 'Gender, Male and female' });
    expect(toggle).toBeCollapsed();
    fireEvent.press(toggle);
    expect(toggle).toBeExpanded();
    // A function, because the radios have to be queried afresh after every press.
    const checked = () =>
      screen.getAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel);
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(checked()).toEqual(['Gender, Male and female']);
    fireEvent.press(screen.getByRole('radio', { name: 'Gender, Male' }));
    // Choosing a gender closes the list and renames the button, so it is pressed again under its
    // new name to bring the radios back.
    fireEvent.press(screen.getByRole('button', { name: 'Gender, Male' }));
    expect(checked()).toEqual(['Gender, Male']);
  });

  it('keeps the active filter when a like reloads the board', async () => {
    // The like is answered without a request; the reloaded board is dispatched by hand further
    // down.
    const likes = jest.spyOn(scores, 'likesPut').mockImplementation(() => async () => 'ok');
    const { store } = await showBoard([
      row(1, 'Jordan Lee', 300),
      row(2, 'Maya Chen', 250, { GENDER: 'F' }),
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Gender, Male and female' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Gender, Female' }));
    // With the women's filter on, Maya's row is the one row left, so the label matches a single
    // button.
    fireEvent.press(screen.getByLabelText('Like'));
    // After the kind of like come score 2, level 1 for a new like, the TWSID of the whole workout
    // and the MWID of the part on show.
    expect(likes).toHaveBeenCalledWith(11600, 2, 1, 7000001, 1101);
    act(() => {
      store.dispatch({
        type: 'GET_LEADERBOARD_SUCCESS',
        payload: [
          row(1, 'Jordan Lee', 300),
          row(2, 'Maya Chen', 250, { GENDER: 'F', LIKES: 1, VIEWERLIKE: true }),
        ],
      });
    });
    // Jordan is in the new board too, so his absence shows that the filter outlived the reload.
    expect(screen.queryByText('Jordan Lee')).toBeNull();
    expect(screen.getByLabelText('Take back like')).toBeTruthy();
  });
});
