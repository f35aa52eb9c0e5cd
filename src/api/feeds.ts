import type { AddScoreParams } from '../navigation/types';
import { isNoRecord } from '../store/records/listing';
import type { FeedAddress, ScoreNudge } from '../store/records/feeds';
import type { AppThunk } from '../store/store';
import { fetchDescriptor } from './classes';
import type { RequestName, RequestValues } from './endpoints';
import { readLoginRecord } from './loginRecord';
import type { LoginRecord } from './loginRecord';
import { readFeedAnswer, readScoreNudges } from './records/feeds';
import { ignoreAnswer, runRequest } from './runner';
import type { RequestResult } from './runner';
import { logOut } from './signOut';
import { toastFailure } from './toasts';

/**
 * One of the member's own requests, outside the store: signed out it fails without sending,
 * and an expired sign-in signs out.
 */
function ownRequest<N extends RequestName, T>(
  name: N,
  values: (login: LoginRecord) => RequestValues<N>,
  parse: (data: unknown) => T | undefined,
): AppThunk<Promise<RequestResult<T>>> {
  return async (dispatch) => {
    const login = await readLoginRecord();
    if (!login) return { kind: 'failed', reason: 'signed out' };
    const result = await runRequest(name, values(login), { 'X-TICKET': login.TICKET }, parse);
    if (result.kind === 'expired') await dispatch(logOut());
    return result;
  };
}

const member = (login: LoginRecord) => ({ QSI: login.USERQSI, memberId: login.USERID });

/**
 * The member's calendar feed address; `renew` replaces it, and the old one stops working. A
 * failure other than an expired sign-in shows the network error and gives undefined.
 */
export function calendarFeed(renew = false): AppThunk<Promise<FeedAddress | undefined>> {
  return async (dispatch) => {
    const result = await dispatch(
      ownRequest(renew ? 'renewCalendarFeed' : 'getCalendarFeed', member, readFeedAnswer),
    );
    if (result.kind === 'ok') return result.data;
    if (result.kind === 'failed') toastFailure(result);
    return undefined;
  };
}

/** The member's score nudges, newest first; any failure is quiet and gives none. */
export function scoreNudges(): AppThunk<Promise<ScoreNudge[]>> {
  return async (dispatch) => {
    const result = await dispatch(ownRequest('getScoreNudges', member, readScoreNudges));
    return result.kind === 'ok' ? result.data : [];
  };
}

/** Tells the platform never to nudge about the class again; quiet when it fails. */
export function dismissScoreNudge(classId: number): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    const result = await dispatch(
      ownRequest('dismissScoreNudge', (login) => ({ ...member(login), classId }), ignoreAnswer),
    );
    return result.kind === 'ok';
  };
}

/**
 * The score page's parameters for a nudge, as the day view's score button gives them: the
 * track's workout of the class's day, the nudged part. Undefined when that part is gone or the
 * workout could not be fetched.
 */
export function nudgeScoreParams(nudge: ScoreNudge): AppThunk<Promise<AddScoreParams | undefined>> {
  return async (dispatch) => {
    const result = await dispatch(fetchDescriptor(String(nudge.TRACKID), nudge.CLASSDATE));
    // The member tapped "Log": a page that does not open says why.
    if (result.kind === 'failed') toastFailure(result);
    if (result.kind !== 'ok' || isNoRecord(result.data)) return undefined;
    const part = result.data.PARTS.find((p) => p.TWSID === nudge.TWSID);
    if (!part) return undefined;
    return {
      method: part,
      TWSid: part.TWSID,
      classId: nudge.CLASSID,
      mwid: part.MWID,
      morw: part.MORW,
      date: nudge.CLASSDATE,
      pageType: 'calendarHomePage',
    };
  };
}
