import { resetTo } from '../navigation/service';
import type { RouteName } from '../navigation/service';
import { showToast } from '../device/toast';
import type { RequestGroup, SessionAction } from '../store/actionTypes';
import type { AppDispatch, AppThunk } from '../store/store';
import { asText } from '../store/values';
import { authenticated } from './authenticated';
import { directRequest } from './client';
import type { DirectResult } from './client';
import { readLoginRecord } from './loginRecord';
import type { LoginRecord } from './loginRecord';
import { logOut } from './signOut';
import { toastNetworkError } from './toasts';

export const NO_RECORDS = 'No Records';
export const SCORE_DELETED = 'Score Deleted Successfully';
/** Kinds of liked objects: a workout score and a movement score. */
export const LIKE_WORKOUT = 11600;
export const LIKE_MOVEMENT = 11788;

/** The member's scores of one workout or movement. */
export function getScores(ID: unknown, morw: string): AppThunk {
  return authenticated({
    group: 'GETSCORES',
    request: 'getScores',
    values: (login) => ({ QSI: login.USERQSI, athleteId: login.USERID, mwid: asText(ID), morw }),
  });
}

/** The member's tracking lists. */
export function trackList(): AppThunk {
  return authenticated({
    group: 'TRACKLIST',
    request: 'trackList',
    values: (login) => ({ QSI: login.USERQSI, athleteId: login.USERID }),
  });
}

/** Marks a workout or movement as a favourite, or takes the mark back. */
export function putFav(morw: string, mwId: unknown, onOff: boolean): AppThunk {
  return authenticated({
    group: 'PUTFAV',
    request: 'putFav',
    values: (login) => ({
      QSI: login.USERQSI,
      athleteId: login.USERID,
      mORw: morw,
      mwId: asText(mwId),
      onOff: onOff ? 1 : 0,
    }),
  });
}

/** Every member's scores of one workout part. */
export function getLeaderBoard(twsid: unknown, mwid: unknown): AppThunk {
  return authenticated({
    group: 'GET_LEADERBOARD',
    request: 'getLeaderBoard',
    values: (login) => ({
      QSI: login.USERQSI,
      twsidList: asText(twsid),
      mwid: asText(mwid),
      submitterOpid: login.USERID,
    }),
  });
}

/** An empty answer (an empty list or an empty body) as the "No Records" marker. */
export function noRecordsIfEmpty(data: unknown): unknown {
  return data === '' || (Array.isArray(data) && data.length === 0)
    ? [{ APIMESSAGE: NO_RECORDS }]
    : data;
}

/** The gym's past workouts with leaderboards; an empty answer becomes the "No Records" marker. */
export function getLeaderBoardList(fromDate: string, toDate: string): AppThunk {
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
    success: (data) => ({
      payload:
        data === '' || (Array.isArray(data) && data.length === 0)
          ? [{ APIMESSAGE: NO_RECORDS }]
          : data,
    }),
  });
}

/** Gives (1) or takes back (0) a like, then loads the leaderboard again. */
export function likesPut(
  ocid: number,
  oid: unknown,
  like: 0 | 1,
  twsid: unknown,
  mwid: unknown,
): AppThunk {
  return authenticated({
    group: 'PUT_LIKES',
    request: 'likesPut',
    values: (login) => ({
      QSI: login.USERQSI,
      ocId: ocid,
      oid: asText(oid),
      setLikeLevel: like,
      memberId: login.USERID,
    }),
    after: (_, { dispatch }) => dispatch(getLeaderBoard(twsid, mwid)),
  });
}

/** A friend's scores of one workout or movement. */
export function getFriendScores(mwid: unknown, athleteId: unknown): AppThunk {
  return authenticated({
    group: 'GET_FRIENDSCORES',
    request: 'getFriendScores',
    values: (login) => ({ QSI: login.USERQSI, athleteId: asText(athleteId), mwid: asText(mwid) }),
  });
}

/** The scoring system sent with a score: "A" unless the gym names another. */
export function scoringSystemToSend(scoringSystem: unknown): string {
  const text = asText(scoringSystem).trim();
  return text === '' || text === '0' ? 'A' : text;
}

type Outcome = 'ok' | 'expired' | 'failed';

/** A direct request's outcome: a refusal (any non-2xx) counts as a failure. */
function outcome(result: DirectResult): Outcome {
  if (result.kind === 'expired') return 'expired';
  return result.kind === 'ok' && result.status >= 200 && result.status < 300 ? 'ok' : 'failed';
}

/**
 * A direct request between its request type and its outcome: a failure or an expired sign-in
 * dispatches the failure type (and signs out); a success leaves the success type to the caller.
 */
async function direct(
  group: RequestGroup,
  dispatch: AppDispatch,
  send: (login: LoginRecord) => Promise<DirectResult>,
): Promise<Outcome> {
  dispatch({ type: `${group}_REQUEST` } as SessionAction);
  const login = await readLoginRecord();
  const result = login ? outcome(await send(login)) : 'failed';
  if (result !== 'ok') dispatch({ type: `${group}_FAILURE` } as SessionAction);
  if (result === 'expired') await dispatch(logOut());
  return result;
}

export type ScoreToPut = {
  mORw: string;
  mwId: unknown;
  TWSid: unknown;
  twspId?: unknown;
  classId: unknown;
  scoreId: unknown;
  score: unknown;
  scoreDate: string;
  scale: string;
  note: string;
  scoringSystem: unknown;
  /** The day the page returns to shows. */
  navDate: string;
  /** The page the member returns to, whether or not the save succeeded. */
  pageType: string;
};

/** Stores a new score or changes one, then returns the member to the page they came from. */
export function putScore(score: ScoreToPut): AppThunk {
  return async (dispatch) => {
    const result = await direct('PUTSCORE', dispatch, (login) =>
      directRequest({
        path: '/gymScores/0',
        method: 'PUT',
        ticket: login.TICKET,
        body: {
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
        },
      }),
    );
    if (result === 'ok') dispatch({ type: 'PUTSCORE_SUCCESS' });
    if (result !== 'expired') resetTo(score.pageType as RouteName, { exactDate: score.navDate });
  };
}

/** Deletes one of the member's scores; with a date range, reloads the leaderboards list. */
export function deleteScore(
  mORw: string,
  mwId: unknown,
  scoreId: unknown,
  scoringSystem: unknown,
  fromDate?: string,
  toDate?: string,
): AppThunk {
  return async (dispatch) => {
    const result = await direct('DELETESCORE', dispatch, (login) =>
      directRequest({
        path: '/gymScores/0',
        method: 'DELETE',
        ticket: login.TICKET,
        body: {
          QSI: login.USERQSI,
          athleteId: login.USERID,
          mORw,
          mwId,
          scoreId,
          scoringSystem,
          submitterOpid: login.USERID,
        },
      }),
    );
    if (result === 'expired') return;
    if (result === 'ok') {
      showToast({ text: SCORE_DELETED, type: 'success' });
      dispatch({ type: 'DELETESCORE_SUCCESS' });
    }
    if (fromDate !== undefined) void dispatch(getLeaderBoardList(fromDate, toDate ?? fromDate));
    else if (result === 'failed') toastNetworkError();
  };
}

export type ScoreReader = { qsi: string; ticket: string; userId: unknown };

/** The member's stored score of one workout part (of a class, or 0 for an open score). */
export function readPartScore(
  reader: ScoreReader,
  mwid: unknown,
  twsid: unknown,
  classId: unknown,
) {
  return directRequest({
    path: '/gymScores/0',
    method: 'GET',
    ticket: reader.ticket,
    params: [
      ['QSI', reader.qsi],
      ['athleteId', asText(reader.userId)],
      ['mwid', asText(mwid)],
      ['TWSIDLIST', asText(twsid)],
      ['classId', asText(classId)],
    ],
  });
}
