/*
 * Runs the panel against a test store and a test platform with a database, so the scores it shows
 * have gone through the app's own save and load actions. A test signs in, picks a movement, saves
 * scores where it needs them, then mounts the panel and waits for the store to settle. Timers are
 * faked to hold the chart's animation still, while nextTick, setImmediate and microtasks stay real
 * so that awaited work can finish.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { putScore } from '../../api/scores';
import * as service from '../../navigation/service';
import { sharedTestPlatform, watchRequests } from '../../testing/platform';
import { scoreRecord, trackRecord } from '../../testing/records';
import { signInAs } from '../../testing/signIn';
import { createTestStore, settle } from '../../testing/store';
import type { TestStore } from '../../testing/store';
import { NO_MATCHING_RECORDS, ScoreHistoryPanel } from './ScoreHistoryPanel';

const platform = sharedTestPlatform();
const requests = watchRequests();
/**
 * The signed-in member's id: it filters the query below and is expected as athleteId in the
 * request.
 */
const ME = 100101;

// The chart grows on animation frames: those run only when a test moves the clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
// Gives the real clock back, so that faked timers do not leak into whatever runs next.
afterEach(() => jest.useRealTimers());

/** Weight movements of the catalogue the demo member has no score of yet. */
function untrackedWeights(): number[] {
  // Starting from a movement without scores means that the history holds just what the test saves,
  // or nothing. Ordering by id makes the first pick the same on every run over the same data.
  return (
    platform()
      .db.prepare(
        `SELECT id FROM catalogue WHERE morw = 'M' AND scoring_method_id = 3
           AND id NOT IN (SELECT mwid FROM scores WHERE member_id = ?) ORDER BY id`,
      )
      .all(ME) as { id: number }[]
  ).map((row) => row.id);
}

/** A score the member saved earlier, through the app's own action. */
async function saveScore(store: TestStore, mwId: number, score: number, day: string) {
  // These tests mount no navigator, so resetTo becomes a no-op before the save is dispatched.
  jest.spyOn(service, 'resetTo').mockImplementation(() => undefined);
  const outcome = await store.dispatch(
    putScore({
      mORw: 'M',
      mwId,
      TWSid: 0,
      classId: 0,
      scoreId: 0,
      score,
      scoreDate: day,
      scale: 'A',
      note: `on ${day}`,
      scoringSystem: 0,
      navDate: day,
      pageType: 'trackMovementPage',
    }),
  );
  // A save that failed stops the test here, rather than showing up later as a missing row in the
  // panel.
  expect(outcome).toBe('ok');
}

/**
 * Mounts the panel for one movement and waits for its load. Earlier requests, such as those of
 * signing in and saving, are cleared first, so that the log holds only what came after.
 */
async function show(store: TestStore, mwid: number) {
  requests.clear();
  render(
    <Provider store={store}>
      <ScoreHistoryPanel
        data={trackRecord({ MWID: mwid, MORW: 'M', FORMAT: 'DECIMAL', SCORINGMETHODID: 3 })}
      />
    </Provider>,
  );
  await settle(store);
}

describe('ScoreHistoryPanel', () => {
  it('shows the scores newest first, in the table and from left to right on the chart', async () => {
    const store = createTestStore();
    await signInAs(store);
    const [mwid] = untrackedWeights();
    // Saved in the order January, March, February: neither this order nor its reverse is newest
    // first, so the expected rows can't come from the order of saving.
    await saveScore(store, mwid, 100, '2025-01-05');
    await saveScore(store, mwid, 120, '2025-03-02');
    await saveScore(store, mwid, 110, '2025-02-10');
    await show(store, mwid);

    // The texts of a row come in column order: note, score with its unit, date.
    const rows = await screen.findAllByTestId('score-history-panel-row');
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['on 2025-03-02', '120lb', '2025-03-02'],
      ['on 2025-02-10', '110lb', '2025-02-10'],
      ['on 2025-01-05', '100lb', '2025-01-05'],
    ]);
    // The chart's labels carry the bare number, without the unit that the table adds.
    const points = within(screen.getByTestId('line-chart')).getAllByTestId('score-history-point');
    expect(points.map((p) => p.props.children)).toEqual(['120', '110', '100']);
    expect(
      within(screen.getByTestId('line-chart')).getAllByRole('button', {
        name: '120lb on 2 March 2025',
      }),
    ).toHaveLength(2);
    expect(screen.getByText('Score History')).toBeTruthy();
  });

  it('labels the chart points of a timed movement in minutes and seconds', async () => {
    const store = createTestStore();
    await signInAs(store);
    const { id } = platform()
      .db.prepare(`SELECT id FROM catalogue WHERE morw = 'M' AND format = 'TIME' ORDER BY id`)
      .get() as { id: number };
    // 301 seconds is 5 × 60 + 1, so the label must read 5:01, with the seconds padded to two
    // digits.
    await saveScore(store, id, 301, '2025-01-05');
    await show(store, id);

    await screen.findAllByTestId('score-history-panel-row');
    const points = within(screen.getByTestId('line-chart')).getAllByTestId('score-history-point');
    const labels = points.map((p) => String(p.props.children));
    // The query above doesn't leave out movements the member already has scores of, so other
    // labels may stand beside this one.
    expect(labels).toContain('5:01');
    // Collecting the labels that break the pattern, rather than testing for a boolean, makes a
    // failure print them.
    expect(labels.filter((label) => !/^\d+:\d\d$/.test(label))).toEqual([]);
    // read as the rows write it, with its day, and shown so in the tooltip
    const chart = within(screen.getByTestId('line-chart'));
    // Two buttons on the chart share this name, so the press below has to pick one of them.
    expect(chart.getAllByRole('button', { name: '5:01 on 5 January 2025' })).toHaveLength(2);
    fireEvent.press(chart.getAllByRole('button', { name: '5:01 on 5 January 2025' })[0]);
    expect(within(screen.getByTestId('chart-tooltip')).getByText('5:01')).toBeTruthy();
  });

  it('asks for the history of the absolute value of a negative id', async () => {
    const store = createTestStore();
    await signInAs(store);
    const [mwid] = untrackedWeights();
    // The panel drops the sign when it asks, so -7 requests the history of 7. It still files the
    // answer under the signed id, which is what it compares with.
    await show(store, -mwid);
    // Mounting sends a single request; a second one would mean that the effect ran again without a
    // change of record.
    expect(requests.urls()).toHaveLength(1);
    expect(requests.urls()[0]).toContain(`/gymScores/0&QSI=`);
    expect(requests.urls()[0]).toContain(`&athleteId=${ME}&mwid=${mwid}&morw=M`);
  });

  it('shows only its text when the member has no scores of it', async () => {
    const store = createTestStore();
    await signInAs(store);
    const [mwid] = untrackedWeights();
    await show(store, mwid);
    expect(await screen.findByText(NO_MATCHING_RECORDS)).toBeTruthy();
    // With nothing found the panel returns early, so neither the chart nor the table's title is
    // mounted.
    expect(screen.queryByTestId('line-chart')).toBeNull();
    expect(screen.queryByText('Score History')).toBeNull();
  });

  it('never shows the history asked for before its own has arrived', async () => {
    const store = createTestStore();
    await signInAs(store);
    const [mwid] = untrackedWeights();
    // the history of another movement, asked for last by another page
    store.dispatch({
      type: 'GETSCORES_SUCCESS',
      payload: [scoreRecord({ SCORE: 150, FORMAT: 'DECIMAL', SCORINGMETHODID: 3 })],
    });
    render(
      <Provider store={store}>
        <ScoreHistoryPanel data={trackRecord({ MWID: mwid, MORW: 'M' })} />
      </Provider>,
    );
    // Looked at before settling: the session already holds a history, but no answer has come for
    // this record, so the panel must still be loading.
    expect(screen.queryByText('150lb')).toBeNull();
    await settle(store);
    expect(await screen.findByText(NO_MATCHING_RECORDS)).toBeTruthy();
  });
});
