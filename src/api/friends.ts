import { showToast } from '../device/toast';
import { authenticated } from './authenticated';
import type { RequestThunk } from './authenticated';
import { readFriendLink, readOtherMember } from './records/members';
import { isRaw, listingOf, noRecordOf, readFirst } from './records/read';
import { ignoreAnswer } from './runner';

export const UNFOLLOWED = 'Friend unfollow/delete successful.';

const parseLinks = listingOf('friend link', readFriendLink);

/** Another member; "no such member" is a success without a member. */
function parseOtherMember(data: unknown) {
  if (!Array.isArray(data)) return undefined;
  const first: unknown = data[0];
  if (noRecordOf(data) || !isRaw(first)) return { member: null };
  return { member: readFirst(data, 'member', readOtherMember) ?? null };
}

/** The member's friend links. */
export function getFriends(): RequestThunk {
  return authenticated({
    group: 'GETFRIENDS',
    request: 'getFriends',
    values: (login) => ({ QSI: login.USERQSI, memberId: login.USERID }),
    parse: parseLinks,
    success: (payload) => ({ payload }),
  });
}

/** Another member's profile. */
export function friendDetail(memberId: number): RequestThunk {
  return authenticated({
    group: 'FRIEND_DETAIL',
    request: 'friendDetail',
    values: (login) => ({ QSI: login.USERQSI, memberId, submitterId: login.USERID }),
    parse: parseOtherMember,
    success: ({ member }) => ({ payload: member }),
  });
}

/** Follows another member. */
export function putFriend(followID: number): RequestThunk {
  return authenticated({
    group: 'PUTFRIENDS',
    request: 'putFriend',
    values: (login) => ({ QSI: login.USERQSI, memberId: login.USERID, followedMemberId: followID }),
    parse: ignoreAnswer,
  });
}

/** Ends a link with another member, then reloads the friend links. */
export function deleteFriends(unFrndId: number): RequestThunk {
  return authenticated({
    group: 'DELETEFRIENDS',
    request: 'deleteFriends',
    values: (login) => ({
      QSI: login.USERQSI,
      memberId: login.USERID,
      unfollowedMemberId: unFrndId,
      bidirectionalUnfollow: 0,
    }),
    parse: ignoreAnswer,
    before: () => showToast({ text: UNFOLLOWED, type: 'success' }),
    after: (_, { dispatch }) => dispatch(getFriends()),
  });
}
