import type { ScaleEntry, ServerList } from './session';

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

export type RequestGroup = (typeof REQUEST_GROUPS)[number];

export type RequestTypes<G extends string> = {
  REQUEST: `${G}_REQUEST`;
  SUCCESS: `${G}_SUCCESS`;
  FAILURE: `${G}_FAILURE`;
};

/** Makes the three type texts of one request group. */
export function createRequestTypes<G extends string>(group: G): RequestTypes<G> {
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
type SuccessType = `${RequestGroup}_SUCCESS`;
type FailureType = `${RequestGroup}_FAILURE`;

/** Success types that carry more than their payload. */
export type LoginSuccess = { type: 'LOGIN_SUCCESS'; payload?: unknown; userId: unknown };
export type UserDetailSuccess = {
  type: 'USER_DETAIL_SUCCESS';
  payload: unknown;
  userId: unknown;
  companyId: string;
};
export type GetClassSuccess = { type: 'GET_CLASS_SUCCESS'; payload: unknown; ids: string[] };
export type FacilityPrefsSuccess = {
  type: 'GETFACILITYPREFS_SUCCESS';
  payload: ServerList;
  userId: number;
  qsi: string;
  ticket: string;
  mapAddress: string;
  scaleValues: ScaleEntry[];
};
export type UserCardsSuccess = {
  type: 'GET_USERCARDS_SUCCESS';
  cardData: unknown;
  generalMembership: unknown;
  generalDefault: unknown;
  getCardError: unknown;
  getCardErrorFlag: unknown;
};
export type PutUserCardsSuccess = {
  type: 'PUT_USERCARDS_SUCCESS';
  generalMembership: unknown;
  generalDefault: unknown;
};

type SpecialSuccess =
  | LoginSuccess
  | UserDetailSuccess
  | GetClassSuccess
  | FacilityPrefsSuccess
  | UserCardsSuccess
  | PutUserCardsSuccess;

export type RequestAction =
  | { type: RequestType }
  | { type: FailureType }
  | { type: Exclude<SuccessType, SpecialSuccess['type']>; payload?: unknown }
  | SpecialSuccess;

export type PlainAction =
  | { type: 'UPDATE_CUR_PAGE'; data: { publicPage: boolean; privatePage: boolean } }
  | { type: 'OPEN_WEB_VIEW'; url: string }
  | { type: 'UPDATE_APP_STATE'; isOpen: boolean }
  | { type: 'OPEN_PRI_CHAT'; notification: Record<string, unknown> }
  | { type: 'CREATE_SOCKET'; socket: unknown }
  | { type: 'USER_JOINED_SOCKET'; messages: unknown }
  | { type: 'MESSAGE_RECEIVED'; messages: unknown }
  | { type: 'MORE_MESSAGE_RECEIVED'; messages: unknown }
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
