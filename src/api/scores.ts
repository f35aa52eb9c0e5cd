import { showToast } from '../device/toast';
import { resetTo } from '../navigation/service';
import type { ScoreReturnRoute } from '../navigation/types';
import type { PickerEntry, ScoreRecord } from '../store/records/scores';
import type { AppThunk } from '../store/store';
import { authenticated, ownRequest } from './authenticated';
import type { Outcome, RequestThunk } from './authenticated';
import { listingOf, noRecordOf, readFirst, readRecords } from './records/read';
import {
  readBoardRow,
  readLeaderboardEntry,
  readPickerEntry,
  readScore,
  readTrackingLists,
} from './records/scores';
import { ignoreAnswer } from './runner';
import type { RequestResult } from './runner';
import { logOut } from './signOut';
import { toastNetworkError } from './toasts';

export const NO_RECORDS = 'No Records';
export const SCORE_DELETED = 'Score Deleted Successfully';
/** Kinds of liked objects: a workout score and a movement score. */
export const LIKE_WORKOUT = 11600;
export const LIKE_MOVEMENT = 11788;

const parseScores = listingOf('score', readScore);
const parseBoard = listingOf('leaderboard row', readBoardRow);
const parseTrackingLists = (data: unknown) =>
  Array.isArray(data) ? readRecords(data, 'tracking lists', readTrackingLists) : undefined;

/** The leaderboards list; an empty answer (empty list or empty body) is "No Records". */
export function parseLeaderboardList(data: unknown) {
  if (data === '' || (Array.isArray(data) && data.length === 0))
    return [{ APIMESSAGE: NO_RECORDS }] as [{ APIMESSAGE: string }];
  return listingOf('leaderboards list entry', readLeaderboardEntry)(data);
}

/** The member's scores of one workout or movement. */
export function getScores(mwid: number, morw: string): RequestThunk {
  return authenticated({
    group: 'GETSCORES',
    request: 'getScores',
    values: (login) => ({ QSI: login.USERQSI, athleteId: login.USERID, mwid, morw }),
    parse: parseScores,
    success: (payload) => ({ payload }),
  });
}

/** The member's tracking lists. */
export function trackList(): RequestThunk {
  return authenticated({
    group: 'TRACKLIST',
    request: 'trackList',
    values: (login) => ({ QSI: login.USERQSI, athleteId: login.USERID }),
    parse: parseTrackingLists,
    success: (payload) => ({ payload }),
  });
}

/**
 * Marks a workout or movement as a favourite, or takes the mark back; once the platform has
 * taken it, the session's tracking lists carry the new mark.
 */
export function putFav(morw: string, mwId: number, onOff: boolean): RequestThunk {
  const favourite = onOff ? 1 : 0;
  return authenticated({
    group: 'PUTFAV',
    request: 'putFav',
    values: (login) => ({
      QSI: login.USERQSI,
      athleteId: login.USERID,
      mORw: morw,
      mwId,
      onOff: favourite,
    }),
    parse: ignoreAnswer,
    success: () => ({ morw, mwId, favourite }),
  });
}

/** Every member's scores of one workout part. */
export function getLeaderBoard(twsid: number, mwid: number): RequestThunk {
  return authenticated({
    group: 'GET_LEADERBOARD',
    request: 'getLeaderBoard',
    values: (login) => ({
      QSI: login.USERQSI,
      twsidList: twsid,
      mwid,
      submitterOpid: login.USERID,
    }),
    parse: parseBoard,
    success: (payload) => ({ payload }),
  });
}

/** The gym's past workouts with leaderboards; an empty answer becomes the "No Records" marker. */
export function getLeaderBoardList(fromDate: string, toDate: string): RequestThunk {
  return authenticated({
    group: 'GET_LEADERBOARD_LIST',
    request: 'getLeaderBoardList',
    values: (login) => ({
      QSI: login.USERQSI,
      trackId: -1,
      fromDate,
      toDate,
      athleteId: login.USERID,
    }),
    parse: parseLeaderboardList,
    success: (payload) => ({ payload }),
  });
}

/** Gives (1) or takes back (0) a like, then loads the leaderboard again. */
export function likesPut(
  ocid: number,
  oid: number,
  like: 0 | 1,
  twsid: number,
  mwid: number,
): RequestThunk {
  return authenticated({
    group: 'PUT_LIKES',
    request: 'likesPut',
    values: (login) => ({
      QSI: login.USERQSI,
      ocId: ocid,
      oid,
      setLikeLevel: like,
      memberId: login.USERID,
    }),
    parse: ignoreAnswer,
    after: (_, { dispatch }) => dispatch(getLeaderBoard(twsid, mwid)),
  });
}

/** A friend's scores of one workout or movement. */
export function getFriendScores(mwid: number, athleteId: number): RequestThunk {
  return authenticated({
    group: 'GET_FRIENDSCORES',
    request: 'getFriendScores',
    values: (login) => ({ QSI: login.USERQSI, athleteId, mwid }),
    parse: parseScores,
    success: (payload) => ({ payload }),
  });
}

/** The scoring system sent with a score: "A" unless the gym names another. */
export function scoringSystemToSend(scoringSystem: string | number): string {
  const text = String(scoringSystem).trim();
  return text === '' || text === '0' ? 'A' : text;
}

/**
 * A request the action sends itself, between its request and failure types: a failure or an
 * expired sign-in dispatches the failure type (and signs out); a success is the caller's.
 */
async function sendOwn(
  group: 'PUTSCORE' | 'DELETESCORE',
  dispatch: Parameters<AppThunk>[0],
  request: AppThunk<Promise<RequestResult<unknown>>>,
): Promise<Outcome> {
  dispatch({ type: `${group}_REQUEST` });
  const outcome = (await dispatch(request)).kind;
  if (outcome !== 'ok') dispatch({ type: `${group}_FAILURE` });
  return outcome;
}

export type ScoreToPut = {
  mORw: string;
  mwId: number;
  TWSid: number;
  classId: number;
  scoreId: number;
  score: string | number;
  scoreDate: string;
  scale: string;
  note: string;
  scoringSystem: string | number;
  /** The day the page returns to shows. */
  navDate: string;
  /** The page the member returns to, whether or not the save succeeded. */
  pageType: ScoreReturnRoute;
};

/** Stores a new score or changes one, then returns the member to the page they came from. */
export function putScore(score: ScoreToPut): AppThunk<Promise<Outcome>> {
  return async (dispatch) => {
    const outcome = await sendOwn(
      'PUTSCORE',
      dispatch,
      ownRequest(
        'putScore',
        (login) => ({
          QSI: login.USERQSI,
          athleteId: login.USERID,
          mORw: score.mORw,
          mwId: score.mwId,
          TWSid: score.TWSid,
          twspId: 0,
          classId: score.classId,
          scoreId: score.scoreId,
          score: score.score,
          scoreDate: score.scoreDate,
          scale: score.scale,
          scoringSystem: scoringSystemToSend(score.scoringSystem),
          submitterOpid: login.USERID,
          note: score.note,
        }),
        ignoreAnswer,
      ),
    );
    if (outcome === 'ok') dispatch({ type: 'PUTSCORE_SUCCESS' });
    if (outcome !== 'expired') resetTo(score.pageType, { exactDate: score.navDate });
    return outcome;
  };
}

/** Deletes one of the member's scores; with a date range, reloads the leaderboards list. */
export function deleteScore(
  mORw: string,
  mwId: number,
  scoreId: number,
  scoringSystem: string,
  fromDate?: string,
  toDate?: string,
): AppThunk<Promise<Outcome>> {
  return async (dispatch) => {
    const outcome = await sendOwn(
      'DELETESCORE',
      dispatch,
      ownRequest(
        'deleteScore',
        (login) => ({
          QSI: login.USERQSI,
          athleteId: login.USERID,
          mORw,
          mwId,
          scoreId,
          scoringSystem,
          submitterOpid: login.USERID,
        }),
        ignoreAnswer,
      ),
    );
    if (outcome === 'expired') return outcome;
    if (outcome === 'ok') {
      showToast({ text: SCORE_DELETED, type: 'success' });
      dispatch({ type: 'DELETESCORE_SUCCESS' });
    }
    if (fromDate !== undefined) await dispatch(getLeaderBoardList(fromDate, toDate ?? fromDate));
    else if (outcome === 'failed') toastNetworkError();
    return outcome;
  };
}

function readPartScore(data: unknown): { score: ScoreRecord | undefined } | undefined {
  if (!Array.isArray(data)) return undefined;
  if (data.length === 0 || noRecordOf(data)) return { score: undefined };
  return { score: readFirst(data, 'part score', readScore) };
}

/** The member's stored score of a part: the score, none, or why the request gave nothing. */
export type PartScore =
  | { kind: 'score'; score: ScoreRecord }
  | { kind: 'none' }
  | { kind: 'failed' }
  | { kind: 'expired' };

/**
 * The member's stored score of one workout part (of a class, or 0 for an open score), read
 * outside the store; an expired sign-in signs out.
 */
export function fetchPartScore(
  mwid: number,
  twsid: number,
  classId: number,
): AppThunk<Promise<PartScore>> {
  return async (dispatch) => {
    const result = await dispatch(
      ownRequest(
        'getPartScore',
        (login) => ({
          QSI: login.USERQSI,
          athleteId: login.USERID,
          mwid,
          TWSIDLIST: twsid,
          classId,
        }),
        readPartScore,
      ),
    );
    if (result.kind === 'expired') return { kind: 'expired' };
    if (result.kind !== 'ok') return { kind: 'failed' };
    return result.data.score ? { kind: 'score', score: result.data.score } : { kind: 'none' };
  };
}

/** The lists the add-tracking picker offers: the gym's workouts or its movements. */
export type TrackingChoicesList = 'gymWorkouts' | 'gymMovements';

/** A list answer of choices; "nothing found" is a gym with none to offer. */
function readChoices(data: unknown): PickerEntry[] | undefined {
  if (!Array.isArray(data)) return undefined;
  if (noRecordOf(data)) return [];
  return readRecords(data, 'tracking choice', readPickerEntry);
}

/**
 * The workouts or movements the member may add for tracking, read outside the store. Any
 * failure, a network error included, signs the member out and gives undefined.
 */
export function fetchTrackingChoices(
  list: TrackingChoicesList,
): AppThunk<Promise<PickerEntry[] | undefined>> {
  return async (dispatch) => {
    const result = await dispatch(
      ownRequest(list, (login) => ({ QSI: login.USERQSI, athleteId: login.USERID }), readChoices),
    );
    if (result.kind === 'ok') return result.data;
    // The picker cannot be offered without its list: any failure signs out, as an expiry does.
    if (result.kind !== 'expired') await dispatch(logOut());
    return undefined;
  };
}
