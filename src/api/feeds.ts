import type { AddScoreParams } from '../navigation/types';
import { isNoRecord } from '../store/records/listing';
import type { FeedAddress, ScoreNudge } from '../store/records/feeds';
import type { AppThunk } from '../store/store';
import { ownRequest } from './authenticated';
import { fetchDescriptor } from './classes';
import type { LoginRecord } from './loginRecord';
import { readFeedAnswer, readScoreNudges } from './records/feeds';
import { ignoreAnswer } from './runner';
import { toastFailure } from './toasts';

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
