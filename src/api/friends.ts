import { showToast } from '../device/toast';
import { authenticated } from './authenticated';
import type { RequestThunk } from './authenticated';
import { readBooking } from './records/classes';
import { readBlogArticle, readFriendLink, readOtherMember } from './records/members';
import { isRaw, listingOf, noRecordOf, readFirst, readRecords } from './records/read';
import { readTrackingLists } from './records/scores';
import { ignoreAnswer } from './runner';

export const UNFOLLOWED = 'Friend unfollow/delete successful.';

const parseLinks = listingOf('friend link', readFriendLink);
const parseBookings = listingOf('booking', readBooking);
const parseBlogs = listingOf('blog article', readBlogArticle);

/** The workouts of another member's tracking lists; the movements are not shown. */
function parseFriendWorkouts(data: unknown) {
  if (!Array.isArray(data)) return undefined;
  return readRecords(data, 'tracking lists', readTrackingLists)[0]?.WORKOUTS ?? [];
}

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

/** Another member's booked classes, as their privacy lets the member see them. */
export function getFriendBookings(athleteId: number): RequestThunk {
  return authenticated({
    group: 'GET_FRIENDBOOKING',
    request: 'getFriendBookings',
    values: (login) => ({ QSI: login.USERQSI, athleteId }),
    parse: parseBookings,
    success: (payload) => ({ payload }),
  });
}

/** Another member's tracked workouts with their best scores. */
export function getFriendTrackList(athleteId: number): RequestThunk {
  return authenticated({
    group: 'GET_FRIENDTRACKLIST',
    request: 'getFriendTrackList',
    values: (login) => ({ QSI: login.USERQSI, athleteId }),
    parse: parseFriendWorkouts,
    success: (payload) => ({ payload }),
  });
}

/** The gym's articles of one day ("YYYY-MM-DD"). */
export function getBlogs(date: string): RequestThunk {
  return authenticated({
    group: 'GET_BLOG',
    request: 'getBlogs',
    values: (login) => ({
      QSI: login.USERQSI,
      qORr: 'R',
      blogId: 0,
      authorId: 0,
      forDate: date,
      // The endpoint expects the key with a single blank as its value.
      getSplash: ' ',
    }),
    parse: parseBlogs,
    success: (payload) => ({ payload }),
  });
}
