/*
 * Runs the score actions on a signed-in test store and checks the requests they send, the session
 * state they leave, and the toasts and page changes the member would see. Requests are recorded by
 * a shared watcher that is emptied after sign-in, so positions in its lists count from the action
 * under test. Navigation and toasts are observed through spies, and the leaderboards list gets its
 * answers from a mocked `fetch`.
 */
import * as toast from '../device/toast';
import * as service from '../navigation/service';
import { createTestStore } from '../testing/store';
import { sharedTestPlatform, watchRequests } from '../testing/platform';
import { signInAs } from '../testing/signIn';
import { entries } from '../store/records/listing';
import {
  NO_RECORDS,
  deleteScore,
  getLeaderBoard,
  getLeaderBoardList,
  likesPut,
  LIKE_MOVEMENT,
  LIKE_WORKOUT,
  putScore,
  scoringSystemToSend,
} from './scores';

const platform = sharedTestPlatform();
const requests = watchRequests();
const { calls, urls } = requests;
/**
 * Calls without a text body are skipped, so an index here counts only requests that carry one and
 * may differ from the index in `urls()`.
 */
const bodies = () =>
  calls()
    .map(([, init]) => (init as RequestInit | undefined)?.body)
    .filter((body): body is string => typeof body === 'string')
    .map((body) => JSON.parse(body) as Record<string, unknown>);

async function signedIn() {
  const store = createTestStore();
  await signInAs(store);
  // Signing in may send requests of its own; clearing them makes `urls()[0]` and `bodies()[0]`
  // belong to the action.
  requests.clear();
  return store;
}

describe('score actions', () => {
  it.each<[string | number, string]>([
    [0, 'A'],
    ['0', 'A'],
    ['  ', 'A'],
    ['B', 'B'],
  ])('sends the scoring system %p as %p', (given, sent) => {
    // Both 0 and "0" become the text "0", and blanks trim to an empty text; either way "A" is
    // sent.
    expect(scoringSystemToSend(given)).toBe(sent);
  });

  it('sends a score as a JSON body in order and returns to the given page', async () => {
    const store = await signedIn();
    // The replacement does nothing, so the test needs no mounted navigator and only records the
    // call.
    const resets = jest.spyOn(service, 'resetTo').mockImplementation(() => undefined);
    await store.dispatch(
      putScore({
        mORw: 'W',
        mwId: 1102,
        TWSid: 0,
        classId: 0,
        scoreId: 0,
        score: 200,
        scoreDate: '2026-12-20',
        scale: 'B',
        note: 'ok',
        scoringSystem: 0,
        navDate: '2026-12-20',
        pageType: 'calendarHomePage',
      }),
    );
    // Comparing key arrays checks the order as well as the names, since `JSON.parse` keeps the
    // order in which these keys were written.
    expect(Object.keys(bodies()[0])).toEqual([
      'QSI',
      'athleteId',
      'mORw',
      'mwId',
      'TWSid',
      'twspId',
      'classId',
      'scoreId',
      'score',
      'scoreDate',
      'scale',
      'scoringSystem',
      'submitterOpid',
      'note',
    ]);
    // These values are not copied from the input: the scoring system 0 turns into "A", both member
    // ids come from the login record, and `twspId` is a constant 0.
    expect(bodies()[0]).toMatchObject({
      scoringSystem: 'A',
      athleteId: 100101,
      submitterOpid: 100101,
      twspId: 0,
    });
    expect(resets).toHaveBeenCalledWith('calendarHomePage', { exactDate: '2026-12-20' });
    expect(store.getState().session.loginLoading).toBe(false);
  });

  it('returns to the page without a toast when the save is refused', async () => {
    const store = await signedIn();
    const resets = jest.spyOn(service, 'resetTo').mockImplementation(() => undefined);
    const toasts = jest.spyOn(toast, 'showToast');
    // The score "lots" is no number, which is what gets the save refused. `putScore` holds back
    // the page change only for an expired sign-in, so a plain failure still returns the member.
    await store.dispatch(
      putScore({
        mORw: 'W',
        mwId: 1102,
        TWSid: 0,
        classId: 0,
        scoreId: 0,
        score: 'lots',
        scoreDate: '2026-12-20',
        scale: 'A',
        note: '',
        scoringSystem: 0,
        navDate: '2026-12-20',
        pageType: 'calendarHomePage',
      }),
    );
    expect(resets).toHaveBeenCalledWith('calendarHomePage', { exactDate: '2026-12-20' });
    expect(toasts).not.toHaveBeenCalled();
  });

  it('shows the network error when a deletion without dates fails', async () => {
    const store = await signedIn();
    const toasts = jest.spyOn(toast, 'showToast');
    // Without `fromDate` a failed deletion ends in the network toast; with one, `deleteScore`
    // would reload the leaderboards list and show no toast itself.
    await store.dispatch(deleteScore('W', 1102, 999999999, 'A'));
    expect(toasts).toHaveBeenCalledWith({ text: 'Network Error Please Try Again', type: 'danger' });
    expect(store.getState().session.getScore).toBe(false);
  });

  it('reloads the leaderboard with the same part after a like', async () => {
    const store = await signedIn();
    const { qsi } = store.getState().session;
    const today = new Date();
    // Built from local date parts, because `toISOString` gives the UTC day, which can differ near
    // midnight. Months count from 0, hence the + 1, and padding gives forms like 2026-03-05.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const part = platform()
      .db.prepare(
        `SELECT p.id AS twsid, p.mwid AS mwid FROM workout_parts p JOIN workouts w ON w.id = p.workout_id
          WHERE w.day = ? AND w.track_id = 3 ORDER BY p.position LIMIT 1`,
      )
      .get(day) as { twsid: number; mwid: number } | undefined;
    // Fails here when today has no part on that track, before the `!` assertions below rely on
    // one.
    expect(part).toBeDefined();
    await store.dispatch(getLeaderBoard(part!.twsid, part!.mwid));
    const board = entries(store.getState().session.lBoardDetails);
    // Takes another member's row that is not liked yet, so the like must turn VIEWERLIKE on and
    // raise LIKES by exactly 1.
    const other = board.find((r) => r.ATHLETEID !== 100101 && !r.VIEWERLIKE)!;
    // Drops the first board load, leaving the like at index 0 and the reload it triggers at index
    // 1.
    requests.clear();
    const kind = other.MORW === 'W' ? LIKE_WORKOUT : LIKE_MOVEMENT;
    await store.dispatch(likesPut(kind, other.SCOREID, 1, part!.twsid, part!.mwid));
    expect(urls()[1]).toContain(
      `/gymScores/0&QSI=${qsi}&twsidList=${part!.twsid}&mwid=${part!.mwid}&submitterOpid=100101`,
    );
    // The reload stores new rows, so the liked one is found again by SCOREID; `other` still holds
    // the count from before the like.
    const liked = entries(store.getState().session.lBoardDetails).find(
      (r) => r.SCOREID === other.SCOREID,
    )!;
    expect(liked).toMatchObject({ VIEWERLIKE: true, LIKES: other.LIKES + 1 });
  });

  // The platform does not serve the leaderboards list yet: the answers stand in for it.
  it.each<[string, unknown]>([
    ['[]', [{ APIMESSAGE: NO_RECORDS }]],
    ['', [{ APIMESSAGE: NO_RECORDS }]],
    [
      '[{"TWSID":8000002,"MWID":"1101","LABEL":"Fran","SCHEDULEDATE":"2026-12-20","SCOREID":""}]',
      [{ TWSID: 8000002, MWID: 1101, LABEL: 'Fran', SCHEDULEDATE: '2026-12-20', SCOREID: null }],
    ],
  ])('stores the leaderboards list answered %j as %j', async (answer, stored) => {
    const store = await signedIn();
    // Set after sign-in, since the mocked answer serves a single `fetch` and a sign-in request
    // would otherwise use it up.
    jest.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response(answer));
    await store.dispatch(getLeaderBoardList('2026-11-20', '2026-12-20'));
    expect(urls()[0]).toContain(
      '/leaderboardList/0&QSI=1Z4K9P&trackId=-1&fromDate=2026-11-20&toDate=2026-12-20&athleteId=100101',
    );
    // The array lengths must match, but entries may hold more fields than listed. In the last case
    // the text "1101" is stored as the number 1101 and the empty SCOREID as null.
    expect(store.getState().session.LeaderBoardList).toMatchObject(stored as object[]);
  });
});
