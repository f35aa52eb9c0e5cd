import { showToast } from '../device/toast';
import type { AppThunk } from '../store/store';
import { asText } from '../store/values';
import { authenticated } from './authenticated';

export const UNFOLLOWED = 'Friend unfollow/delete successful.';

/** The member's friend links. */
export function getFriends(): AppThunk {
  return authenticated({
    group: 'GETFRIENDS',
    request: 'getFriends',
    values: (login) => ({ QSI: login.USERQSI, memberId: login.USERID }),
  });
}

/** Another member's profile. */
export function friendDetail(memberId: unknown): AppThunk {
  return authenticated({
    group: 'FRIEND_DETAIL',
    request: 'friendDetail',
    values: (login) => ({
      QSI: login.USERQSI,
      memberId: asText(memberId),
      submitterId: login.USERID,
    }),
  });
}

/** Follows another member. */
export function putFriend(followID: unknown): AppThunk {
  return authenticated({
    group: 'PUTFRIENDS',
    request: 'putFriend',
    values: (login) => ({
      QSI: login.USERQSI,
      memberId: login.USERID,
      followedMemberId: asText(followID),
    }),
  });
}

/** Ends a link with another member, then reloads the friend links. */
export function deleteFriends(unFrndId: unknown): AppThunk {
  return authenticated({
    group: 'DELETEFRIENDS',
    request: 'deleteFriends',
    values: (login) => ({
      QSI: login.USERQSI,
      memberId: login.USERID,
      unfollowedMemberId: asText(unFrndId),
      bidirectionalUnfollow: 0,
    }),
    before: () => showToast({ text: UNFOLLOWED, type: 'success' }),
    after: (_, { dispatch }) => dispatch(getFriends()),
  });
}
