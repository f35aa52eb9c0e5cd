/*
 * Drives the add score page through the running test app: it signs in or not, pushes the page,
 * types by accessibility label and presses Save, Edit or Delete. The first group replaces
 * `putScore` with a spy and checks the exact payload the form builds. The second lets scores go
 * through the store and checks what comes back in the fields, chart and history. A test that
 * prepares data must hand its own store to `open`, as otherwise a new one is created.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { API_DATE, dayjs } from '../../../common/dates';

import * as scores from '../../../api/scores';
import type { ScoreToPut } from '../../../api/scores';
import { renderApp } from '../../../testing/app';
import { navigate, pushNavigation } from '../../../navigation/service';
import * as toast from '../../../device/toast';
import type { AddScoreParams, ScoreMethod } from '../../../navigation/types';
import { createTestStore, settle } from '../../../testing/store';
import type { TestStore } from '../../../testing/store';
import { sharedTestPlatform } from '../../../testing/platform';
import { signInAs } from '../../../testing/signIn';
import { EMPTY_SCORE } from './AddScorePage';

/**
 * The name 'Shortest Time' is what brings up the Hours, Minutes and Seconds inputs. TWSID 0,
 * together with the classId 0 that `open` passes, makes the page treat a stored score as open: it
 * prefills the form but keeps scoreId 0.
 */
const TIME = {
  MWID: 2001,
  TWSID: 0,
  SCORINGMETHODID: 1,
  SCORINGMETHOD: 'Shortest Time',
  SCORINGFORMATID: 1,
  LABEL: 'Fran',
};
const AMRAP = {
  MWID: 2101,
  TWSID: 0,
  SCORINGMETHODID: 4,
  SCORINGMETHOD: 'AMRAP',
  SCORINGFORMATID: 10,
  LABEL: 'Cindy',
};
/**
 * 'Weight' is one of the single-value methods, so the page offers one input labelled Score.
 */
const WEIGHT = {
  MWID: 1201,
  TWSID: 0,
  SCORINGMETHODID: 3,
  SCORINGMETHOD: 'Weight',
  SCORINGFORMATID: 9,
  LABEL: 'Back Squat',
};

sharedTestPlatform();

/** A day before today, on the phone's clock: the platform's demo gym is seeded around today. */
const daysAgo = (days: number) => dayjs().subtract(days, 'day').format(API_DATE);

/**
 * Renders the app, waits for the login page, moves on to the splash page and only then pushes the
 * add score page. `extra` is spread last, so a test can override any default parameter, such as
 * `morw` or `date`. The store in use is returned.
 */
async function open(method: ScoreMethod, extra: Partial<AddScoreParams> = {}, store?: TestStore) {
  const app = store ?? createTestStore();
  await renderApp(app);
  await screen.findByTestId('login-page', { includeHiddenElements: true });
  await act(async () => navigate('splashScreenPage'));
  await settle(app, () =>
    pushNavigation('addScorePage', {
      method,
      mwid: method.MWID,
      morw: 'W',
      TWSid: 0,
      classId: 0,
      pageType: 'calendarHomePage',
      ...extra,
    }),
  );
  expect(screen.getByTestId('add-score-page')).toBeTruthy();
  return app;
}

/** A score the member saved earlier, through the app's own action. */
function saveScore(
  store: TestStore,
  mwId: number,
  score: number,
  day: string,
  more: Partial<ScoreToPut> = {},
) {
  return store.dispatch(
    scores.putScore({
      mORw: 'W',
      mwId,
      TWSid: 0,
      classId: 0,
      scoreId: 0,
      score,
      scoreDate: day,
      scale: 'A',
      note: '',
      scoringSystem: 0,
      navDate: day,
      pageType: 'calendarHomePage',
      ...more,
    }),
  );
}

/** Captures what the page would send, without leaving the page. */
function captureSaves() {
  return jest.spyOn(scores, 'putScore').mockImplementation(() => async () => 'ok');
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

describe('AddScorePage entry', () => {
  // Each row holds a name, a method, the label and text pairs to type, and the expected score.
  // Times arrive as numbers, 5 * 60 + 7 = 307 and 3600 + 5 * 60 + 40 = 3940, while the other
  // scores stay the typed strings. The '0' row shows that only empty text counts as no score.
  it.each<[string, ScoreMethod, [string, string][], unknown]>([
    [
      '0:05:07 as 307 seconds',
      TIME,
      [
        ['Minutes', '05'],
        ['Seconds', '07'],
      ],
      307,
    ],
    [
      '1:05:40 as 3940 seconds',
      TIME,
      [
        ['Hours', '1'],
        ['Minutes', '05'],
        ['Seconds', '40'],
      ],
      3940,
    ],
    [
      'an AMRAP of 5 rounds and 12 reps as the rounds',
      AMRAP,
      [
        ['Rounds', '5'],
        ['Reps', '12'],
      ],
      '5',
    ],
    ['a typed 0', WEIGHT, [['Score', '0']], '0'],
  ])('sends %s', async (_name, method, typed, sent) => {
    const saves = captureSaves();
    await open(method, { date: '2026-12-20' });
    for (const [label, text] of typed) type(label, text);
    fireEvent.press(screen.getByText('Save'));
    expect(saves).toHaveBeenCalledWith(
      expect.objectContaining({
        score: sent,
        scoreDate: '2026-12-20',
        navDate: '2026-12-20',
        scoreId: 0,
        pageType: 'calendarHomePage',
        scoringSystem: 0,
      }),
    );
  });

  it('names the score date button by the date it shows', async () => {
    // a day of the seeded fortnight, written out by the runtime's calendar, apart from the app's
    const date = daysAgo(3);
    // Date counts months from 0, hence `month - 1`. Building it from parts gives local midnight;
    // parsing the plain date string would mean UTC and could print the day before.
    const [year, month, day] = date.split('-').map(Number);
    const written = new Date(year, month - 1, day).toLocaleDateString('en-US', {
      weekday: 'long',
      month: 'long',
      day: 'numeric',
      year: 'numeric',
    });
    await open(TIME, { date });
    expect(screen.getByText(written)).toBeTruthy();
    // The button is disabled because a date was passed in the parameters, which fixes the day for
    // the page.
    expect(screen.getByRole('button', { name: `Score date, ${written}` })).toBeDisabled();
  });

  it('refuses an empty score with a toast and sends nothing', async () => {
    const saves = captureSaves();
    const toasts = jest.spyOn(toast, 'showToast');
    await open(TIME);
    // '00' is a number equal to zero, so the time does not count and the score falls back to the
    // untouched single field, which is empty.
    type('Minutes', '00');
    fireEvent.press(screen.getByText('Save'));
    expect(toasts).toHaveBeenCalledWith({ text: EMPTY_SCORE, type: 'danger' });
    expect(saves).not.toHaveBeenCalled();
  });

  it('sends the gym\u2019s scoring system only when opened from the tracking pages', async () => {
    const saves = captureSaves();
    const store = createTestStore();
    store.dispatch({
      type: 'GETFACILITYPREFS_SUCCESS',
      payload: [{ SCORING_SYSTEM: 'B' }],
      userId: 1,
      qsi: '',
      ticket: '',
      mapAddress: '',
      scaleValues: [],
    });
    // A `scoringSystem` of 0 still counts as coming from tracking, because the page tests whether
    // the parameter is present, not its value. The value sent is the session's 'B'. In the same
    // way `prePage` switches the footer text checked below.
    await open(WEIGHT, { scoringSystem: 0, prePage: 'trackingLanding' }, store);
    type('Score', '225');
    fireEvent.press(screen.getByText('Save'));
    expect(saves).toHaveBeenCalledWith(expect.objectContaining({ scoringSystem: 'B' }));
    expect(screen.getByText('Tracking-Workout')).toBeTruthy();
  });
});

describe('AddScorePage with the platform', () => {
  it('shows a saved time in the history and prefills it for the next opening', async () => {
    const store = createTestStore();
    await signInAs(store);
    // Another MWID gives this test a workout of its own while keeping the time format.
    const method = { ...TIME, MWID: 1102, LABEL: 'Grace' };
    // today's: newer than any score the seed gave Alex
    await saveScore(store, method.MWID, 3940, daysAgo(0), { note: 'Hard one' });
    await open(method, {}, store);
    // The same text can stand in several places, so the check accepts one or more matches and
    // retries until the history has loaded.
    await waitFor(() => expect(screen.getAllByText('1:05').length).toBeGreaterThan(0));
    expect(screen.getByLabelText('Hours').props.value).toBe('01');
    expect(screen.getByLabelText('Minutes').props.value).toBe('05');
    expect(screen.getByLabelText('Seconds').props.value).toBe('40');
    // the chart plots 1.05 and labels it 1:05
    expect(within(screen.getByTestId('line-chart')).getByText('1:05')).toBeTruthy();
    expect(screen.getByText('All Time PR')).toBeTruthy();
  });

  it('keeps the chart\u2019s selection while the member types a score and a note', async () => {
    const store = createTestStore();
    await signInAs(store);
    const method = { ...TIME, MWID: 1103, LABEL: 'Helen' };
    await saveScore(store, method.MWID, 500, daysAgo(2));
    // Two scores on different days give the chart a second point, which the strip with index 1
    // selects.
    await saveScore(store, method.MWID, 480, daysAgo(1));
    await open(method, {}, store);
    await waitFor(() => expect(screen.getByTestId('chart-strip-1')).toBeTruthy());
    fireEvent.press(screen.getByTestId('chart-strip-1'));
    expect(screen.getByTestId('chart-tooltip')).toBeTruthy();
    type('Minutes', '7');
    type('Add Note (Optional)', 'felt good');
    // Typing re-renders the page, but the sorted history is memoised on the stored scores, so the
    // chart receives the same array and has no new data to react to.
    expect(screen.getByTestId('chart-tooltip')).toBeTruthy();
  });

  it('asks before deleting a score and empties the form when it was the one being edited', async () => {
    const store = createTestStore();
    await signInAs(store);
    const method = {
      ...WEIGHT,
      MWID: 1211,
      SCORINGMETHODID: 9,
      SCORINGMETHOD: 'Reps',
      LABEL: 'Max Pull-ups',
    };
    await saveScore(store, method.MWID, 27, daysAgo(1), { mORw: 'M' });
    await open(method, { morw: 'M' }, store);
    await waitFor(() =>
      expect(screen.getAllByTestId('score-history-row').length).toBeGreaterThan(0),
    );
    const all = screen.getAllByTestId('score-history-row');
    const rows = all.length;
    // Rows are searched for the saved 27 instead of assuming a position. The index then picks the
    // Edit and Delete buttons, which relies on every row having one of each in row order.
    const mine = all.findIndex((row) => within(row).queryByText('27') !== null);
    fireEvent.press(screen.getAllByLabelText('Edit score')[mine]);
    expect(screen.getByLabelText('Score').props.value).toBe('27');
    fireEvent.press(screen.getAllByLabelText('Delete score')[mine]);
    // Pressing Edit stored this score's id, so deleting the same row must bring up the wording for
    // the current score.
    expect(
      screen.getByText(
        "This is the current workout's score, Are you sure, do you want to delete it?",
      ),
    ).toBeTruthy();
    await settle(store, () => fireEvent.press(screen.getByText('Confirm')));
    expect(screen.getByLabelText('Score').props.value).toBe('');
    // `queryAllByTestId` returns an empty list when nothing matches, so the check also holds if
    // the deleted row was the only one.
    expect(screen.queryAllByTestId('score-history-row')).toHaveLength(rows - 1);
  });
});
