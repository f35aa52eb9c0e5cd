import type { ChatLink } from '../device/chatLink';
import type { ChatMessage } from './records/chat';
import type {
  BookingRecord,
  CheckInAnswer,
  ClassRecord,
  KioskLookup,
  WorkoutRecord,
} from './records/classes';
import type { Listing } from './records/listing';
import type {
  BlogArticle,
  EmailRecord,
  FacilityPrefs,
  FriendLink,
  GoalRecord,
  InjuryRecord,
  OtherMember,
  PayMethod,
  PhoneRecord,
  PrivacyRecord,
  ProfileAnswer,
  UploadAnswer,
} from './records/members';
import type {
  BoardRow,
  LeaderboardEntry,
  ScoreRecord,
  TrackRecord,
  TrackingLists,
} from './records/scores';
import type { ScaleEntry } from './session';

/** The request groups: each names a `_REQUEST`, `_SUCCESS` and `_FAILURE` type. */
export const REQUEST_GROUPS = [
  'LOGIN',
  'USER_DETAIL',
  'ANNOUNCEMENT',
  'INJURY',
  'SETINJURY',
  'GOAL',
  'SETGOAL',
  'GET_BOOKING',
  'GET_OWN_BOOKING',
  'GET_FRIENDBOOKING',
  'GET_FRIENDTRACKLIST',
  'GET_CLASS',
  'GET_CHECKINCLASSES',
  'GETSCALE',
  'SETSCALE',
  'BOOKING',
  'SETPRIVACY',
  'GETPRIVACY',
  'UPLOAD_IMAGE',
  'GETFRIENDS',
  'GET_WORKOUT',
  'DELETEFRIENDS',
  'CANCEL_BOOKING',
  'GETPHONE',
  'PUTPHONE',
  'DELETEPHONE',
  'GETFACILITYPREFS',
  'GETSCORES',
  'TRACKLIST',
  'PUTFAV',
  'PUTSCORE',
  'DELETESCORE',
  'FRIEND_DETAIL',
  'PUTFRIENDS',
  'GET_BLOG',
  'GET_LEADERBOARD',
  'GET_EMAILS',
  'PUT_EMAILS',
  'DELETE_EMAILS',
  'UPDATE_PASSWORD',
  'TEMP_PASSWORD',
  'GET_CLASSATTENDEES',
  'GET_FRIENDSCORES',
  'PUT_CHECKIN',
  'GET_CHECKIN',
  'GET_FORTISDATA',
  'GET_USERCARDS',
  'DELETE_PAYMETHOD',
  'PUT_USERCARDS',
  'PUT_LIKES',
  'GET_LEADERBOARD_LIST',
  // kept in the catalogue; nothing dispatches it and the reducer ignores it
  'UPDATE_ONESINGALID',
] as const;

/**
 * Indexing the tuple by number yields the union of its texts. This relies on the list's `as
 * const`: without it the union would widen to string, and the per-group checks below would no
 * longer catch a missing group.
 */
export type RequestGroup = (typeof REQUEST_GROUPS)[number];

/**
 * The members are literal types, not plain strings, so comparing an action's `type` with
 * `types.LOGIN.SUCCESS` narrows the action to the one that carries `userId`.
 */
export type RequestTypes<G extends string> = {
  REQUEST: `${G}_REQUEST`;
  SUCCESS: `${G}_SUCCESS`;
  FAILURE: `${G}_FAILURE`;
};

/** Makes the three type texts of one request group. */
export function createRequestTypes<G extends string>(group: G): RequestTypes<G> {
  // The suffixes must match those in `RequestTypes`; a differing one fails the type check here.
  // The cast on `types` below is needed because `Object.fromEntries` loses which key belongs to
  // which value.
  return {
    REQUEST: `${group}_REQUEST`,
    SUCCESS: `${group}_SUCCESS`,
    FAILURE: `${group}_FAILURE`,
  };
}

/** Every request triple by group name: `types.GET_BOOKING.SUCCESS` is "GET_BOOKING_SUCCESS". */
export const types = Object.fromEntries(
  REQUEST_GROUPS.map((group) => [group, createRequestTypes(group)]),
) as { [G in RequestGroup]: RequestTypes<G> };

/** The plain actions' type texts. */
export const PLAIN = {
  UPDATE_CUR_PAGE: 'UPDATE_CUR_PAGE',
  OPEN_WEB_VIEW: 'OPEN_WEB_VIEW',
  UPDATE_APP_STATE: 'UPDATE_APP_STATE',
  OPEN_PRI_CHAT: 'OPEN_PRI_CHAT',
  CREATE_SOCKET: 'CREATE_SOCKET',
  USER_JOINED_SOCKET: 'USER_JOINED_SOCKET',
  MESSAGE_RECEIVED: 'MESSAGE_RECEIVED',
  MORE_MESSAGE_RECEIVED: 'MORE_MESSAGE_RECEIVED',
  UPDATE_MESSAGE_OFFSET: 'UPDATE_MESSAGE_OFFSET',
  OPEN_CHAT_PAGE: 'OPEN_CHAT_PAGE',
  UPDATE_SOCKET_STATE: 'UPDATE_SOCKET_STATE',
  UPDATE_CALENDAR_PAGE: 'UPDATE_CALENDAR_PAGE',
  UPDATE_CLASSES_PAGE: 'UPDATE_CLASSES_PAGE',
  UPDATE_NAVIGATION_STATE: 'UPDATE_NAVIGATION_STATE',
  REMOVE_NAVIGATION_STATE: 'REMOVE_NAVIGATION_STATE',
  USER_LOGOUT: 'USER_LOGOUT',
} as const;

type RequestType = `${RequestGroup}_REQUEST`;
type FailureType = `${RequestGroup}_FAILURE`;

/**
 * Adds no properties when intersected, so such a success has only its `type`. `Record<string,
 * never>` would not do: it would turn `type` itself into never.
 */
type Nothing = Record<never, never>;

/** A table with an entry for every request group (a group left out fails the type check). */
type PerGroup<T extends Record<RequestGroup, object>> = T;

/** What each success type carries besides its type: the parsed answer and the action's values. */
export type SuccessValues = PerGroup<{
  LOGIN: { userId: number };
  /** The profile (the answer's first record), the member and the gym's company id. */
  USER_DETAIL: { payload: ProfileAnswer; userId: number; companyId: string };
  ANNOUNCEMENT: Nothing;
  INJURY: { payload: InjuryRecord | null };
  SETINJURY: Nothing;
  GOAL: { payload: GoalRecord | null };
  SETGOAL: Nothing;
  GET_BOOKING: { payload: Listing<BookingRecord> };
  GET_OWN_BOOKING: { payload: Listing<BookingRecord> };
  GET_FRIENDBOOKING: { payload: Listing<BookingRecord> };
  /** The `WORKOUTS` of the answer's first record. */
  GET_FRIENDTRACKLIST: { payload: TrackRecord[] };
  GET_CLASS: { payload: Listing<ClassRecord>; ids: string[] };
  GET_CHECKINCLASSES: { payload: Listing<ClassRecord> };
  GETSCALE: { payload: string | undefined };
  SETSCALE: { payload: string };
  BOOKING: Nothing;
  SETPRIVACY: Nothing;
  GETPRIVACY: { payload: PrivacyRecord | null };
  /** `profilePic`: the picture's address, made unique by the action so that caches load it again. */
  UPLOAD_IMAGE: { payload: UploadAnswer; profilePic: string };
  GETFRIENDS: { payload: Listing<FriendLink> };
  GET_WORKOUT: { payload: Listing<WorkoutRecord> };
  DELETEFRIENDS: Nothing;
  CANCEL_BOOKING: Nothing;
  GETPHONE: { payload: Listing<PhoneRecord> };
  PUTPHONE: Nothing;
  DELETEPHONE: Nothing;
  GETFACILITYPREFS: {
    payload: FacilityPrefs[];
    userId: number;
    qsi: string;
    ticket: string;
    mapAddress: string;
    scaleValues: ScaleEntry[];
  };
  GETSCORES: { payload: Listing<ScoreRecord> };
  TRACKLIST: { payload: TrackingLists[] };
  /** The mark the platform took: `morw` "W" for a workout, "M" for a movement. */
  PUTFAV: { morw: string; mwId: number; favourite: number };
  PUTSCORE: Nothing;
  DELETESCORE: Nothing;
  /** The other member; null when there is no such member. */
  FRIEND_DETAIL: { payload: OtherMember | null };
  PUTFRIENDS: Nothing;
  GET_BLOG: { payload: Listing<BlogArticle> };
  GET_LEADERBOARD: { payload: Listing<BoardRow> };
  GET_EMAILS: { payload: Listing<EmailRecord> };
  PUT_EMAILS: Nothing;
  DELETE_EMAILS: Nothing;
  UPDATE_PASSWORD: Nothing;
  TEMP_PASSWORD: Nothing;
  GET_CLASSATTENDEES: { payload: Listing<ClassRecord> };
  GET_FRIENDSCORES: { payload: Listing<ScoreRecord> };
  PUT_CHECKIN: { payload: CheckInAnswer[] };
  GET_CHECKIN: { payload: Listing<KioskLookup> };
  GET_FORTISDATA: Nothing;
  /**
   * There is no `payload` here. The success also carries an error text and a flag, so its type
   * alone does not tell a reader whether an error was noted.
   */
  GET_USERCARDS: {
    cardData: PayMethod[];
    generalMembership: string;
    generalDefault: string;
    getCardError: string;
    getCardErrorFlag: boolean;
  };
  DELETE_PAYMETHOD: Nothing;
  PUT_USERCARDS: { generalMembership: string; generalDefault: string };
  PUT_LIKES: Nothing;
  GET_LEADERBOARD_LIST: { payload: Listing<LeaderboardEntry> };
  /**
   * Needed although nothing dispatches it, because `PerGroup` demands an entry for each listed
   * group.
   */
  UPDATE_ONESINGALID: Nothing;
}>;

/** The success type of a group (of every group by default), with what it carries. */
export type SuccessAction<G extends RequestGroup = RequestGroup> = {
  /**
   * Mapping group by group and then indexing keeps each text tied to its own values: 'LOGIN' gives
   * `LOGIN_SUCCESS` with `userId`. Intersecting the two unions directly would also accept
   * `LOGIN_SUCCESS` with another group's payload.
   */
  [K in G]: { type: `${K}_SUCCESS` } & SuccessValues[K];
}[G];

/**
 * Requests and failures carry nothing but their type, so the reducer learns from a failure which
 * group failed, but not why.
 */
export type RequestAction = { type: RequestType } | { type: FailureType } | SuccessAction;

/**
 * These texts are written out separately from `PLAIN`, so a new plain action has to be added in
 * both places. In `UPDATE_CUR_PAGE`, `privatePage` may be the number 0 as well as false, so
 * compare it with false explicitly rather than testing for a falsy value.
 */
export type PlainAction =
  | { type: 'UPDATE_CUR_PAGE'; data: { publicPage: boolean; privatePage: number | false } }
  | { type: 'OPEN_WEB_VIEW'; url: string }
  | { type: 'UPDATE_APP_STATE'; isOpen: boolean }
  | { type: 'OPEN_PRI_CHAT'; notification: Readonly<Record<string, unknown>> }
  | { type: 'CREATE_SOCKET'; socket: ChatLink | undefined }
  | { type: 'USER_JOINED_SOCKET'; messages: ChatMessage[] }
  | { type: 'MESSAGE_RECEIVED'; messages: ChatMessage[] }
  | { type: 'MORE_MESSAGE_RECEIVED'; messages: ChatMessage[] }
  | { type: 'UPDATE_MESSAGE_OFFSET'; offset: number }
  | { type: 'OPEN_CHAT_PAGE' }
  | { type: 'UPDATE_SOCKET_STATE'; value: boolean }
  | { type: 'UPDATE_CALENDAR_PAGE' }
  | { type: 'UPDATE_CLASSES_PAGE' }
  | { type: 'UPDATE_NAVIGATION_STATE'; navigation: unknown; showBack: string }
  | { type: 'REMOVE_NAVIGATION_STATE' }
  | { type: 'USER_LOGOUT' };

/** Every action the reducer knows. */
export type SessionAction = RequestAction | PlainAction;
