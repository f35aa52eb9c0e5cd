/*
 * Mounts the scoreboard and its page over a test store and checks what they draw and which
 * requests they send. The mocked board request only starts the loading state, so a test plays the
 * server itself by dispatching the success or failure action afterwards. The mock has to be in
 * place before `show`, since the board asks for its data in an effect on mount. Rows are found by
 * test ids that carry their place, which lets one lookup check both order and content.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import * as scores from '../../../api/scores';
import type { Listing } from '../../../store/records/listing';
import type { BoardRow } from '../../../store/records/scores';
import { initialSession } from '../../../store/session';
import { boardRow } from '../../../testing/records';
import { createTestStore } from '../../../testing/store';
import type { TestStore } from '../../../testing/store';
import { WorkOutScoreBoard, WorkOutScoreBoardPage } from './WorkOutScoreBoardPage';

/**
 * Serves as both the session's user id and the athlete id of the member's own row; the other rows
 * use ids from 200001 up, so they cannot match it.
 */
const ME = 100101;
/**
 * `extra` is spread last, so a test can override any default here. With these defaults the board
 * is expected to title its column "Weight" and print scores such as "120lb".
 */
const lift = (SCOREID: number, ATHLETEID: number, SCORE: number, extra: Partial<BoardRow> = {}) =>
  boardRow({
    SCOREID,
    ATHLETEID,
    ATHLETENAME: `Member ${ATHLETEID}`,
    SCORE,
    FORMAT: 'DECIMAL',
    SCORINGMETHODID: 3,
    ...extra,
  });

/** Board requests stay running until the test answers them. */
const watchBoards = () =>
  jest.spyOn(scores, 'getLeaderBoard').mockImplementation(() => async (dispatch) => {
    // No success follows, so the board stays in its loading state until `answer` or a failure
    // action ends it.
    dispatch({ type: 'GET_LEADERBOARD_REQUEST' });
    return 'ok';
  });

function show(element = <WorkOutScoreBoard twsid={8000002} mwid={1201} rankDirection="desc" />) {
  const store = createTestStore({ session: { ...initialSession(), userId: ME } });
  render(<Provider store={store}>{element}</Provider>);
  return store;
}

/**
 * `act` flushes the renders: the board copies a new answer into its own state while rendering, and
 * the rows can be read only after that.
 */
const answer = (store: TestStore, payload: Listing<BoardRow>) =>
  act(() => {
    store.dispatch({ type: 'GET_LEADERBOARD_SUCCESS', payload });
  });
/**
 * Flattening merges a style array into one object; a row without a highlight gives `undefined`.
 */
const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('WorkOutScoreBoard', () => {
  afterEach(() => jest.restoreAllMocks());

  it('loads its part, says "Loading" meanwhile, then ranks the board by scale and score', async () => {
    const boards = watchBoards();
    const store = show();
    expect(boards).toHaveBeenCalledWith(8000002, 1201);
    expect(screen.getByText('Loading')).toBeTruthy();
    // The loading branch returns before the header is drawn, so the column titles are absent too.
    expect(screen.queryByText('Name')).toBeNull();
    // The highest score, 150, carries scale B and therefore ranks below both unscaled ones: 120 is
    // first, 100 second, 150 third.
    answer(store, [
      lift(1, 200001, 100),
      lift(2, 200002, 150, { SCALE: 'B' }),
      lift(3, 200003, 120, { NOTE: 'Belt on' }),
    ]);
    // The title starts as "Score" and changes only once records arrive to derive it from.
    expect(screen.getByText('Weight')).toBeTruthy();
    expect(within(screen.getByTestId('board-row-1')).getByText('120lb')).toBeTruthy();
    expect(within(screen.getByTestId('board-row-1')).getByText('Belt on')).toBeTruthy();
    expect(within(screen.getByTestId('board-row-2')).getByText('100lb')).toBeTruthy();
    expect(within(screen.getByTestId('board-row-3')).getByText('Scale- B')).toBeTruthy();
  });

  // The other two rows score 200 and 100, so 300 takes place 1, 125 place 2 and 50 place 3.
  it.each([
    ['first', 300, 1],
    ['in the middle', 125, 2],
    ['last', 50, 3],
  ])('marks the member\u2019s own row and note when it ranks %s', async (_where, score, place) => {
    watchBoards();
    const store = show();
    answer(store, [
      lift(1, 200001, 200),
      lift(2, ME, score, { NOTE: 'My note' }),
      lift(3, 200003, 100),
    ]);
    // All three places are checked, so a highlight on a wrong or additional row fails as well.
    for (const p of [1, 2, 3]) {
      expect(background(`board-row-${p}`)).toBe(p === place ? '#feedc0' : undefined);
    }
    expect(within(screen.getByTestId(`board-row-${place}`)).getByText('My note')).toBeTruthy();
  });

  it('says "Leaderboard Empty" for a board without scores', async () => {
    watchBoards();
    const store = show();
    // This listing holds one message object, so it passes the board's length check and is
    // recognised as nothing found. An empty array would leave the board unchanged instead.
    answer(store, [{ APIMESSAGE: 'No Records' }]);
    expect(screen.getByText('Leaderboard Empty')).toBeTruthy();
    expect(screen.getByText('Name')).toBeTruthy();
  });

  it('keeps its rows when a reload brings no records', async () => {
    watchBoards();
    const store = show();
    answer(store, [lift(1, 200001, 100)]);
    // The request empties the stored board and the failure ends the loading state. The rows
    // survive because the component ignores a board of length 0 and keeps its own copy.
    act(() => {
      store.dispatch({ type: 'GET_LEADERBOARD_REQUEST' });
      store.dispatch({ type: 'GET_LEADERBOARD_FAILURE' });
    });
    expect(screen.getByText('100lb')).toBeTruthy();
  });

  it('likes a score and takes a like back for its own part', async () => {
    watchBoards();
    const likes = jest.spyOn(scores, 'likesPut').mockImplementation(() => async () => 'ok');
    const store = show();
    // Record 7 already has the viewer's like, so its button sends level 0; record 8 has none and
    // sends level 1.
    answer(store, [
      lift(7, 200001, 200, { VIEWERLIKE: true, LIKES: 2 }),
      lift(8, 200002, 100, { MORW: 'M' }),
    ]);
    fireEvent.press(screen.getByLabelText('Take back like'));
    // The schedule id and part at the end come from the board's props, not from the record.
    expect(likes).toHaveBeenLastCalledWith(11600, 7, 0, 8000002, 1201);
    fireEvent.press(screen.getByLabelText('Like'));
    expect(likes).toHaveBeenLastCalledWith(11788, 8, 1, 8000002, 1201);
  });
});

describe('WorkOutScoreBoardPage', () => {
  type Props = ComponentProps<typeof WorkOutScoreBoardPage>;
  // The page reads only `route`, so an empty navigation object is enough.
  const page = (params: Props['route']['params']) => (
    <WorkOutScoreBoardPage
      route={{ key: 'board', name: 'WorkOutScoreBoardPage', params }}
      navigation={{} as Props['navigation']}
    />
  );

  afterEach(() => jest.restoreAllMocks());

  it('shows nothing and loads nothing without its parameters', () => {
    const boards = watchBoards();
    // Without parameters the scroll view is still drawn but the board is never mounted, so its
    // effect cannot send a request.
    show(page(undefined));
    expect(screen.getByTestId('workout-scoreboard-page')).toBeTruthy();
    expect(screen.queryByTestId('workout-scoreboard')).toBeNull();
    expect(boards).not.toHaveBeenCalled();
  });

  it('shows the scoreboard of the part it is given', () => {
    const boards = watchBoards();
    // The rank direction is used for sorting after the answer arrives and is not an argument of
    // the request.
    show(page({ twsid: 8000003, mwid: 1102, rankDirection: 'asc' }));
    expect(boards).toHaveBeenCalledWith(8000003, 1102);
    expect(screen.getByTestId('workout-scoreboard')).toBeTruthy();
  });
});
