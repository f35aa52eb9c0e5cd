import { config } from '../config';
import type { RequestGroup, SessionAction } from './actionTypes';
import { initialSession } from './session';
import type { RootState, ScaleEntry, Session } from './session';
import { asList, asNumber, asRecord, asServerList, asText, firstRecord, isRecord } from './values';

type BusyFlag = {
  [K in keyof Session]: Session[K] extends boolean ? K : never;
}[keyof Session];

/** How one request triple changes the record besides its busy flag. */
type GroupRule = {
  busy: BusyFlag;
  request?: (s: Session) => Partial<Session>;
  /** Returns null to leave the record as it was (an answer lacking what the type needs). */
  success?: (s: Session, a: SuccessOf) => Partial<Session> | null;
  failure?: Partial<Session>;
};

type SuccessOf = Record<string, unknown> & { type: string; payload?: unknown };

const payloadList = (_: Session, a: SuccessOf) => asServerList(a.payload);
const set =
  <K extends keyof Session>(field: K, value: (a: SuccessOf) => Session[K]) =>
  (_: Session, a: SuccessOf): Partial<Session> =>
    ({ [field]: value(a) }) as Partial<Session>;

/** Picture address without scheme; blank extension means no picture. */
export function profilePictureAddress(companyId: string, memberId: unknown, extension: unknown) {
  if (asText(extension).trim() === '') return '';
  return `${config.imageHost}/custimgs/crm/${companyId}_CRM_${asText(memberId)}.${asText(extension)}`;
}

/** The uploaded picture's address without scheme, made unique so that caches load it again. */
export function uploadedPictureAddress(imageUrl: string): string {
  const bare = imageUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/^\/\//, '');
  return `${bare}?random_number=${Math.random()}`;
}

const colour = (value: unknown, fallback: string) => asText(value) || fallback;

function facilityFields(a: SuccessOf): Partial<Session> {
  const p = firstRecord(a.payload) ?? {};
  const d = initialSession();
  const offset = (v: unknown) => (asText(v).trim() === '' ? '' : asNumber(v));
  return {
    cancelOffset1: offset(p.RSVP_AMWOD_BYOFFSET),
    cancelOffset2: offset(p.RSVP_BYOFFSET),
    brandName: asText(p.BRANDEDNAME),
    backgroundColor: colour(p.PRIMARYBGCOLOR, d.backgroundColor),
    lightBackgroundColor: colour(p.LIGHTELEMENTSBGCOLOR, d.lightBackgroundColor),
    themecolor: colour(p.PRIMARYFONTCOLOR, d.themecolor),
    themelightcolor: colour(p.LIGHTELEMENTSFONTCOLOR, d.themelightcolor),
    headerColor: colour(p.HEADERFONTCOLOR, d.headerColor),
    canvasColor: colour(p.ALTBGCOLOR, d.canvasColor),
    logofile: asText(p.LOGOFILE),
    announcementDetails: asText(p.SPLASHPAGEANNOUNCEMENT),
    scoringSystem: asText(p.SCORING_SYSTEM),
    kioskoperatorid: asText(p.KIOSKOPERATORID),
    beforeStart: asNumber(p.KIOSKSHOWUPTOXMINUTESBEFORESTART),
    afterStart: asNumber(p.KIOSKSHOWUPTOXMINUTESAFTERSTART),
    canScoreAnytime: asNumber(p.SCORE_ANYTIME),
    mapId: asNumber(p.MAPID),
    settings: asServerList(a.payload),
    qsi: asText(a.qsi),
    ticket: asText(a.ticket),
    userId: asNumber(a.userId),
    mapAddress: asText(a.mapAddress),
    defaultScales: asList<ScaleEntry>(a.scaleValues).map((s) => ({ ...s })),
    isOpen: true,
  };
}

const RULES: Record<Exclude<RequestGroup, 'UPDATE_ONESINGALID'>, GroupRule> = {
  LOGIN: { busy: 'loginPageLoading', success: set('userId', (a) => asNumber(a.userId)) },
  USER_DETAIL: {
    busy: 'loginLoading',
    success: (_, a) => {
      const profile = firstRecord(a.payload);
      if (!profile) return null;
      const picFile = profilePictureAddress(asText(a.companyId), a.userId, profile.PICEXTENSION);
      return {
        userDetails: { ...profile, PICFILE: picFile },
        profilePic: picFile,
        userProPicExt: asText(profile.PICEXTENSION),
      };
    },
  },
  ANNOUNCEMENT: { busy: 'announcementLoading' },
  INJURY: { busy: 'loginLoading', success: set('injuryDetails', (a) => asRecord(a.payload)) },
  SETINJURY: { busy: 'loginLoading' },
  GOAL: { busy: 'loginLoading', success: set('goalDetail', (a) => asRecord(a.payload)) },
  SETGOAL: { busy: 'loginLoading' },
  GET_BOOKING: {
    busy: 'loginLoading',
    request: () => ({ bookingDetails: [] }),
    success: (s, a) => ({ bookingDetails: payloadList(s, a) }),
  },
  GET_OWN_BOOKING: {
    busy: 'loginLoading',
    request: () => ({ ownBookingDetails: [] }),
    success: (s, a) => ({ ownBookingDetails: payloadList(s, a) }),
  },
  GET_FRIENDBOOKING: {
    busy: 'loginLoading',
    request: () => ({ bookingDetails: [], friendBookingDetails: [] }),
    success: (s, a) => ({ friendBookingDetails: payloadList(s, a) }),
  },
  GET_FRIENDTRACKLIST: {
    busy: 'loginLoading',
    request: () => ({ friendTrackList: [] }),
    success: (_, a) => {
      const first = firstRecord(a.payload);
      return first ? { friendTrackList: asList<unknown>(first.WORKOUTS) } : null;
    },
  },
  GET_CLASS: {
    busy: 'loginLoading',
    request: () => ({ classIds: [] }),
    success: (s, a) => ({
      classDetails: payloadList(s, a),
      classIds: asList<unknown>(a.ids).map(asText),
    }),
  },
  GET_CHECKINCLASSES: {
    busy: 'checkinLoading',
    success: (s, a) => ({ checkinClasses: payloadList(s, a) }),
  },
  GETSCALE: {
    busy: 'loginPageLoading',
    success: set('scaleDetail', (a) => scaleLetter(a.payload)),
  },
  SETSCALE: { busy: 'loginLoading', success: set('scaleDetail', (a) => scaleLetter(a.payload)) },
  BOOKING: { busy: 'loginLoading' },
  SETPRIVACY: { busy: 'loginLoading' },
  GETPRIVACY: { busy: 'loginLoading', success: set('privacyDetail', (a) => asRecord(a.payload)) },
  UPLOAD_IMAGE: {
    busy: 'loginLoading',
    success: (_, a) => {
      const answer = Array.isArray(a.payload) ? a.payload[0] : a.payload;
      if (!isRecord(answer) || typeof answer.IMAGEURL !== 'string') return null;
      return { uploadData: answer, profilePic: uploadedPictureAddress(answer.IMAGEURL) };
    },
  },
  GETFRIENDS: { busy: 'loginLoading', success: (s, a) => ({ friendsDetail: payloadList(s, a) }) },
  GET_WORKOUT: {
    busy: 'loginLoading',
    request: () => ({ workoutDetails: [] }),
    success: (s, a) => ({ workoutDetails: payloadList(s, a) }),
  },
  DELETEFRIENDS: { busy: 'loginLoading' },
  CANCEL_BOOKING: { busy: 'loginLoading' },
  GETPHONE: { busy: 'loginLoading', success: (s, a) => ({ phoneNum: payloadList(s, a) }) },
  PUTPHONE: { busy: 'loginLoading' },
  DELETEPHONE: { busy: 'loginLoading' },
  GETFACILITYPREFS: {
    busy: 'loginLoading',
    success: (_, a) => facilityFields(a),
    failure: { getScore: false },
  },
  GETSCORES: {
    busy: 'loginLoading',
    success: (s, a) => ({ ownScoreDetails: payloadList(s, a), getScore: false }),
    failure: { getScore: false },
  },
  TRACKLIST: { busy: 'loginLoading', success: (s, a) => ({ trackList: payloadList(s, a) }) },
  PUTFAV: { busy: 'loginLoading' },
  PUTSCORE: { busy: 'loginLoading' },
  DELETESCORE: {
    busy: 'loginLoading',
    request: () => ({ emptySeparateLeaderboard: true }),
    success: () => ({ getScore: true, emptySeparateLeaderboard: true }),
  },
  FRIEND_DETAIL: {
    busy: 'friendLoading',
    success: set('friendDetails', (a) => firstRecord(a.payload) ?? {}),
  },
  PUTFRIENDS: { busy: 'loginLoading' },
  GET_BLOG: { busy: 'loginLoading', success: (s, a) => ({ blogDetails: payloadList(s, a) }) },
  GET_LEADERBOARD: {
    busy: 'leaderboardLoading',
    request: () => ({ lBoardDetails: [] }),
    success: (s, a) => ({ lBoardDetails: payloadList(s, a) }),
  },
  GET_EMAILS: { busy: 'loginLoading', success: (s, a) => ({ emailDetails: payloadList(s, a) }) },
  PUT_EMAILS: { busy: 'loginLoading', success: () => ({ emailDetails: [] }) },
  DELETE_EMAILS: { busy: 'loginLoading' },
  UPDATE_PASSWORD: { busy: 'loginLoading' },
  TEMP_PASSWORD: { busy: 'loginLoading' },
  GET_CLASSATTENDEES: {
    busy: 'attendeesLoading',
    request: () => ({ classAttendees: [] }),
    success: (s, a) => ({ classAttendees: payloadList(s, a) }),
  },
  GET_FRIENDSCORES: {
    busy: 'frndscoreLoading',
    request: () => ({ friendScores: [] }),
    success: (s, a) => ({ friendScores: payloadList(s, a) }),
  },
  PUT_CHECKIN: {
    busy: 'kioskLoading',
    request: () => ({ kioskData: [] }),
    success: (s, a) => ({ kioskData: payloadList(s, a) }),
  },
  GET_CHECKIN: {
    busy: 'getKioskLoading',
    request: () => ({ getKioskDetails: [] }),
    success: (s, a) => ({ getKioskDetails: payloadList(s, a) }),
  },
  GET_FORTISDATA: { busy: 'loginLoading' },
  GET_USERCARDS: {
    busy: 'loginLoading',
    success: (_, a) => ({
      userPayMethods: asServerList(a.cardData),
      generalMembership: asText(a.generalMembership),
      generalDefault: asText(a.generalDefault),
      getCardError: asText(a.getCardError),
      getCardErrorFlag: Boolean(a.getCardErrorFlag),
    }),
  },
  // Its success changes nothing: the pay-method reload that the action starts clears the flag.
  DELETE_PAYMETHOD: { busy: 'loginLoading', success: () => null },
  PUT_USERCARDS: {
    busy: 'loginLoading',
    success: (_, a) => ({
      generalMembership: asText(a.generalMembership),
      generalDefault: asText(a.generalDefault),
    }),
  },
  PUT_LIKES: { busy: 'putLikes' },
  GET_LEADERBOARD_LIST: {
    busy: 'getLeaderboardList',
    request: () => ({ LeaderBoardList: [] }),
    success: (s, a) => ({ LeaderBoardList: payloadList(s, a), emptySeparateLeaderboard: false }),
  },
};

function scaleLetter(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : asText(value);
}

const TRIPLE = /^(.*)_(REQUEST|SUCCESS|FAILURE)$/;

function requestReducer(state: Session, action: SessionAction): Session | undefined {
  const match = TRIPLE.exec(action.type);
  if (!match) return undefined;
  const rule = RULES[match[1] as keyof typeof RULES] as GroupRule | undefined;
  if (!rule) return undefined;
  switch (match[2]) {
    case 'REQUEST':
      return { ...state, ...rule.request?.(state), [rule.busy]: true };
    case 'FAILURE':
      return { ...state, ...rule.failure, [rule.busy]: false };
    default: {
      const changes = rule.success ? rule.success(state, action as unknown as SuccessOf) : {};
      if (changes === null) return state;
      return { ...state, ...changes, [rule.busy]: false };
    }
  }
}

/** The session reducer: a new record for every known action, the same record otherwise. */
export function sessionReducer(state: Session | undefined, action: SessionAction): Session {
  const s = state ?? initialSession();
  const folded = requestReducer(s, action);
  if (folded) return folded;
  switch (action.type) {
    case 'UPDATE_CUR_PAGE': {
      const publicPage = Boolean(action.data?.publicPage);
      return {
        ...s,
        onPubChatPage: publicPage,
        onPriChatPage: Boolean(action.data?.privatePage),
        newPublicMessage: publicPage ? s.newPublicMessage : [],
      };
    }
    case 'OPEN_WEB_VIEW':
      return { ...s, webViewUrl: asText(action.url) };
    case 'UPDATE_APP_STATE':
      return { ...s, isOpen: Boolean(action.isOpen), socketLoading: true };
    case 'OPEN_PRI_CHAT':
      return { ...s, privateNotificationData: asRecord(action.notification) };
    case 'CREATE_SOCKET':
      return { ...s, publicSocket: action.socket };
    case 'USER_JOINED_SOCKET':
      return { ...s, publicMessages: [...asList(action.messages)].reverse(), socketLoading: false };
    case 'MESSAGE_RECEIVED': {
      const messages = [...asList(action.messages)];
      return {
        ...s,
        publicMessages: [...s.publicMessages, ...messages],
        newPublicMessage: messages,
      };
    }
    case 'MORE_MESSAGE_RECEIVED': {
      const older = [...asList(action.messages)].reverse();
      return {
        ...s,
        morePublicMessages: older,
        publicMessages: [...older, ...s.publicMessages],
        newPublicMessage: [],
      };
    }
    case 'UPDATE_MESSAGE_OFFSET':
      return { ...s, messageOffset: asNumber(action.offset) };
    case 'OPEN_CHAT_PAGE':
      return { ...s, openedChatPage: true };
    case 'UPDATE_SOCKET_STATE':
      return { ...s, socketLoading: Boolean(action.value) };
    case 'UPDATE_CALENDAR_PAGE':
      return { ...s, calendarPageOpened: true };
    case 'UPDATE_CLASSES_PAGE':
      return { ...s, todayClassesPageOpened: true };
    case 'UPDATE_NAVIGATION_STATE':
      return {
        ...s,
        navigationState: [...s.navigationState, action.navigation],
        previousPage: [...s.previousPage, asText(action.showBack)],
        showBack: asText(action.showBack),
      };
    case 'REMOVE_NAVIGATION_STATE':
      if (s.navigationState.length === 0 && s.previousPage.length === 0) return s;
      return {
        ...s,
        navigationState: s.navigationState.slice(0, -1),
        previousPage: s.previousPage.slice(0, -1),
      };
    default:
      return s;
  }
}

/** The root reducer: log-out replaces the whole state with a fresh initial one. */
export function rootReducer(state: RootState | undefined, action: SessionAction): RootState {
  const base = action.type === 'USER_LOGOUT' || !state ? { session: initialSession() } : state;
  const next = sessionReducer(base.session, action);
  return next === base.session ? base : { session: next };
}
