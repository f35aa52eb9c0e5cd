/*
 * Folds every store action into the one session record. The root reducer picks the state to start
 * from, then the session reducer tries the action as a request, success or failure of a known
 * group, and falls back to a switch over single actions when no group matches. Group behaviour is
 * data: a rule table names each group's busy flag and the fields its three steps change, and one
 * small function applies it. Records are copied rather than altered, and an action that changes
 * nothing hands back the same object, so an identity check is enough to see a change.
 */
import { parseColour, readableText } from '../common/contrast';
import type { RequestGroup, SessionAction, SuccessAction } from './actionTypes';
import { profilePictureAddress } from './pictures';
import { initialSession } from './session';
import type { RootState, Session } from './session';

/**
 * Maps each session field to its own name when its type fits boolean and to never otherwise, then
 * joins the results, so a rule cannot name a list or text field as its flag. A field typed number
 * | false, such as onPriChatPage, does not qualify.
 */
type BusyFlag = {
  [K in keyof Session]: Session[K] extends boolean ? K : never;
}[keyof Session];

/**
 * The excluded group needs no entry in the table; its actions find no rule and leave the record as
 * it is.
 */
type RuleGroup = Exclude<RequestGroup, 'UPDATE_ONESINGALID'>;

/** How one request triple changes the record besides its busy flag. */
type GroupRule<G extends RuleGroup> = {
  busy: BusyFlag;
  /**
   * A function rather than a plain object, so every request gets new arrays instead of sharing one
   * between records.
   */
  request?: () => Partial<Session>;
  /** Returns null to leave the record as it was. */
  success?: (a: SuccessAction<G>, state: Session) => Partial<Session> | null;
  /**
   * Merged when the request fails. Whatever the request step emptied stays empty unless it is
   * named here.
   */
  failure?: Partial<Session>;
};

/**
 * The uploaded picture's address without scheme, made unique by `unique` so that caches load it
 * again. The query it came with (the token that lets it load) is kept.
 */
export function uploadedPictureAddress(imageUrl: string, unique: string): string {
  // The second replace handles an address that starts with two slashes and no scheme, which the
  // first pattern does not match. With unique "7", "p.jpg" becomes "p.jpg?random_number=7" and
  // "p.jpg?t=1" becomes "p.jpg?t=1&random_number=7".
  const bare = imageUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/^\/\//, '');
  return `${bare}${bare.includes('?') ? '&' : '?'}random_number=${unique}`;
}

// A colour the app cannot read (blank or malformed) falls back to the default brand colour.
const colour = (value: unknown, fallback: string) =>
  typeof value === 'string' && parseColour(value) ? value : fallback;

/**
 * Turns the first preferences record into session fields. The backgrounds are settled before the
 * text colours, because each text colour is checked against the background that will really be
 * shown, fallback included.
 */
function facilityFields(a: SuccessAction<'GETFACILITYPREFS'>): Partial<Session> {
  const p = a.payload[0];
  const d = initialSession();
  // An empty answer still marks the session open but leaves the branding and scales already in the
  // record untouched.
  if (!p) return { isOpen: true };
  const backgroundColor = colour(p.PRIMARYBGCOLOR, d.backgroundColor);
  const lightBackgroundColor = colour(p.LIGHTELEMENTSBGCOLOR, d.lightBackgroundColor);
  // The brand backgrounds are kept; a text colour that is hard to read on its background gives
  // way to black or white.
  return {
    cancelOffset1: p.RSVP_AMWOD_BYOFFSET ?? '',
    cancelOffset2: p.RSVP_BYOFFSET ?? '',
    brandName: p.BRANDEDNAME,
    backgroundColor,
    lightBackgroundColor,
    themecolor: readableText(backgroundColor, colour(p.PRIMARYFONTCOLOR, d.themecolor)),
    themelightcolor: readableText(
      lightBackgroundColor,
      colour(p.LIGHTELEMENTSFONTCOLOR, d.themelightcolor),
    ),
    headerColor: readableText(backgroundColor, colour(p.HEADERFONTCOLOR, d.headerColor)),
    canvasColor: colour(p.ALTBGCOLOR, d.canvasColor),
    logofile: p.LOGOFILE,
    announcementDetails: p.SPLASHPAGEANNOUNCEMENT,
    scoringSystem: p.SCORING_SYSTEM,
    kioskoperatorid: p.KIOSKOPERATORID,
    beforeStart: p.KIOSKSHOWUPTOXMINUTESBEFORESTART,
    afterStart: p.KIOSKSHOWUPTOXMINUTESAFTERSTART,
    canScoreAnytime: p.SCORE_ANYTIME,
    mapId: p.MAPID,
    settings: a.payload,
    qsi: a.qsi,
    ticket: a.ticket,
    userId: a.userId,
    mapAddress: a.mapAddress,
    defaultScales: a.scaleValues.map((scale) => ({ ...scale })),
    isOpen: true,
  };
}

/**
 * The tracking lists with the favourite mark the platform took, so that every later visit of a
 * tracking page starts from it. Lists without that entry stay as they were.
 */
function markedFavourite(a: SuccessAction<'PUTFAV'>, s: Session): Partial<Session> {
  const key = a.morw === 'W' ? 'WORKOUTS' : a.morw === 'M' ? 'MOVEMENTS' : null;
  // An empty change rather than null: null would make the caller skip clearing the busy flag.
  if (!key) return {};
  let changed = false;
  const trackList = s.trackList.map((lists) => {
    // Lists that lack the entry, or already hold this mark, keep their identity. Only a real
    // difference sets changed.
    if (!lists[key].some((r) => r.MWID === a.mwId && r.FAVORITE !== a.favourite)) return lists;
    changed = true;
    // Every row with this id is marked, so duplicates stay in step.
    const marked = lists[key].map((r) => (r.MWID === a.mwId ? { ...r, FAVORITE: a.favourite } : r));
    return { ...lists, [key]: marked };
  });
  return changed ? { trackList } : {};
}

/**
 * The mapped type demands one entry per group, so a new request group does not compile until it
 * has a rule. A rule with only a busy flag just switches it on and off. Many groups share
 * loginLoading, which is a plain boolean and not a count: it shows what the latest of their
 * actions set, not how many requests are still running.
 */
const RULES: { [G in RuleGroup]: GroupRule<G> } = {
  LOGIN: { busy: 'loginPageLoading', success: (a) => ({ userId: a.userId }) },
  USER_DETAIL: {
    busy: 'loginLoading',
    success: ({ payload: profile, companyId, userId }) => {
      // The platform's own address carries the token that lets a hidden member's picture load.
      const derived = profilePictureAddress(companyId, userId, profile.PICEXTENSION);
      // An empty derived address wins even when the profile has a PICFILE; otherwise PICFILE is
      // preferred and the derived address fills in for a blank one.
      const picFile = derived && (profile.PICFILE || derived);
      return {
        userDetails: { ...profile, PICFILE: picFile },
        profilePic: picFile,
        userProPicExt: profile.PICEXTENSION,
      };
    },
  },
  ANNOUNCEMENT: { busy: 'announcementLoading' },
  INJURY: { busy: 'loginLoading', success: (a) => ({ injuryDetails: a.payload }) },
  SETINJURY: { busy: 'loginLoading' },
  GOAL: { busy: 'loginLoading', success: (a) => ({ goalDetail: a.payload }) },
  SETGOAL: { busy: 'loginLoading' },
  GET_BOOKING: {
    busy: 'loginLoading',
    // Emptied at the start so that the previous answer is not shown while the new one loads; after
    // a failure the list remains empty.
    request: () => ({ bookingDetails: [] }),
    success: (a) => ({ bookingDetails: a.payload }),
  },
  GET_OWN_BOOKING: {
    busy: 'loginLoading',
    request: () => ({ ownBookingDetails: [] }),
    success: (a) => ({ ownBookingDetails: a.payload }),
  },
  GET_FRIENDBOOKING: {
    busy: 'loginLoading',
    // Clears bookingDetails as well, though the answer fills only friendBookingDetails.
    request: () => ({ bookingDetails: [], friendBookingDetails: [] }),
    success: (a) => ({ friendBookingDetails: a.payload }),
  },
  GET_FRIENDTRACKLIST: {
    busy: 'loginLoading',
    request: () => ({ friendTrackList: [] }),
    success: (a) => ({ friendTrackList: a.payload }),
  },
  GET_CLASS: {
    busy: 'loginLoading',
    // Only the ids are emptied here; classDetails keeps its old rows until the answer replaces
    // both together.
    request: () => ({ classIds: [] }),
    success: (a) => ({ classDetails: a.payload, classIds: a.ids }),
  },
  GET_CHECKINCLASSES: {
    busy: 'checkinLoading',
    success: (a) => ({ checkinClasses: a.payload }),
  },
  GETSCALE: { busy: 'loginPageLoading', success: (a) => ({ scaleDetail: a.payload }) },
  SETSCALE: { busy: 'loginLoading', success: (a) => ({ scaleDetail: a.payload }) },
  BOOKING: { busy: 'loginLoading' },
  SETPRIVACY: { busy: 'loginLoading' },
  GETPRIVACY: { busy: 'loginLoading', success: (a) => ({ privacyDetail: a.payload }) },
  UPLOAD_IMAGE: {
    busy: 'loginLoading',
    success: (a) => ({ uploadData: a.payload, profilePic: a.profilePic }),
  },
  GETFRIENDS: { busy: 'loginLoading', success: (a) => ({ friendsDetail: a.payload }) },
  GET_WORKOUT: {
    busy: 'loginLoading',
    request: () => ({ workoutDetails: [] }),
    success: (a) => ({ workoutDetails: a.payload }),
  },
  DELETEFRIENDS: { busy: 'loginLoading' },
  CANCEL_BOOKING: { busy: 'loginLoading' },
  GETPHONE: { busy: 'loginLoading', success: (a) => ({ phoneNum: a.payload }) },
  PUTPHONE: { busy: 'loginLoading' },
  DELETEPHONE: { busy: 'loginLoading' },
  GETFACILITYPREFS: {
    busy: 'loginLoading',
    success: facilityFields,
    failure: { getScore: false },
  },
  GETSCORES: {
    busy: 'loginLoading',
    // Lowers the getScore mark that a deleted score raises; a failed load lowers it too.
    success: (a) => ({ ownScoreDetails: a.payload, getScore: false }),
    failure: { getScore: false },
  },
  TRACKLIST: { busy: 'loginLoading', success: (a) => ({ trackList: a.payload }) },
  PUTFAV: { busy: 'loginLoading', success: markedFavourite },
  PUTSCORE: { busy: 'loginLoading' },
  DELETESCORE: {
    busy: 'loginLoading',
    // Raised as soon as the deletion starts and left up if it fails; a successful
    // GET_LEADERBOARD_LIST lowers it.
    request: () => ({ emptySeparateLeaderboard: true }),
    success: () => ({ getScore: true, emptySeparateLeaderboard: true }),
  },
  FRIEND_DETAIL: { busy: 'friendLoading', success: (a) => ({ friendDetails: a.payload }) },
  PUTFRIENDS: { busy: 'loginLoading' },
  GET_BLOG: { busy: 'loginLoading', success: (a) => ({ blogDetails: a.payload }) },
  GET_LEADERBOARD: {
    busy: 'leaderboardLoading',
    request: () => ({ lBoardDetails: [] }),
    success: (a) => ({ lBoardDetails: a.payload }),
  },
  GET_EMAILS: { busy: 'loginLoading', success: (a) => ({ emailDetails: a.payload }) },
  PUT_EMAILS: { busy: 'loginLoading', success: () => ({ emailDetails: [] }) },
  DELETE_EMAILS: { busy: 'loginLoading' },
  UPDATE_PASSWORD: { busy: 'loginLoading' },
  TEMP_PASSWORD: { busy: 'loginLoading' },
  GET_CLASSATTENDEES: {
    busy: 'attendeesLoading',
    request: () => ({ classAttendees: [] }),
    success: (a) => ({ classAttendees: a.payload }),
  },
  GET_FRIENDSCORES: {
    busy: 'frndscoreLoading',
    request: () => ({ friendScores: [] }),
    success: (a) => ({ friendScores: a.payload }),
  },
  PUT_CHECKIN: {
    busy: 'kioskLoading',
    request: () => ({ kioskData: [] }),
    success: (a) => ({ kioskData: a.payload }),
  },
  GET_CHECKIN: {
    busy: 'getKioskLoading',
    request: () => ({ getKioskDetails: [] }),
    success: (a) => ({ getKioskDetails: a.payload }),
  },
  GET_FORTISDATA: { busy: 'loginLoading' },
  GET_USERCARDS: {
    busy: 'loginLoading',
    success: (a) => ({
      userPayMethods: a.cardData,
      generalMembership: a.generalMembership,
      generalDefault: a.generalDefault,
      getCardError: a.getCardError,
      getCardErrorFlag: a.getCardErrorFlag,
    }),
  },
  // Its success changes nothing: the pay-method reload that the action starts clears the flag.
  DELETE_PAYMETHOD: { busy: 'loginLoading', success: () => null },
  PUT_USERCARDS: {
    busy: 'loginLoading',
    success: (a) => ({ generalMembership: a.generalMembership, generalDefault: a.generalDefault }),
  },
  PUT_LIKES: { busy: 'putLikes' },
  GET_LEADERBOARD_LIST: {
    busy: 'getLeaderboardList',
    request: () => ({ LeaderBoardList: [] }),
    success: (a) => ({ LeaderBoardList: a.payload, emptySeparateLeaderboard: false }),
  },
};

/**
 * The greedy first part splits at the final suffix: GET_LEADERBOARD_LIST_SUCCESS gives
 * GET_LEADERBOARD_LIST and SUCCESS.
 */
const TRIPLE = /^(.*)_(REQUEST|SUCCESS|FAILURE)$/;

/**
 * Applies the table to one action. Undefined means that no rule covers it and the caller should go
 * on to its switch, while returning the given state means it was handled without a change.
 */
function requestReducer(state: Session, action: SessionAction): Session | undefined {
  const match = TRIPLE.exec(action.type);
  if (!match) return undefined;
  // The casts only satisfy the compiler; a type can match the pattern and still have no rule,
  // hence the check that follows.
  const rule = RULES[match[1] as RuleGroup] as GroupRule<RuleGroup> | undefined;
  if (!rule) return undefined;
  switch (match[2]) {
    case 'REQUEST':
      // The busy flag comes last in each of these spreads, so no rule's own fields can override
      // it. A missing request step spreads undefined, which adds nothing.
      return { ...state, ...rule.request?.(), [rule.busy]: true };
    case 'FAILURE':
      return { ...state, ...rule.failure, [rule.busy]: false };
    default: {
      const changes = rule.success ? rule.success(action as SuccessAction<RuleGroup>, state) : {};
      // Null leaves the flag on as well, unlike an empty object, which still goes through the line
      // below and clears it.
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
    // Leaving the public chat page drops the newest-message batch; staying on it keeps the batch.
    case 'UPDATE_CUR_PAGE': {
      const { publicPage, privatePage } = action.data;
      return {
        ...s,
        onPubChatPage: publicPage,
        onPriChatPage: privatePage,
        newPublicMessage: publicPage ? s.newPublicMessage : [],
      };
    }
    case 'OPEN_WEB_VIEW':
      return { ...s, webViewUrl: action.url };
    case 'UPDATE_APP_STATE':
      // socketLoading goes up whatever isOpen says; USER_JOINED_SOCKET or UPDATE_SOCKET_STATE
      // brings it down.
      return { ...s, isOpen: action.isOpen, socketLoading: true };
    case 'OPEN_PRI_CHAT':
      return { ...s, privateNotificationData: action.notification };
    case 'CREATE_SOCKET':
      return { ...s, publicSocket: action.socket };
    case 'USER_JOINED_SOCKET':
      // Copied first because reverse works in place and would otherwise alter the action's own
      // array.
      return { ...s, publicMessages: [...action.messages].reverse(), socketLoading: false };
    case 'MESSAGE_RECEIVED': {
      // Live messages are appended in the order they arrive, without the reversal that the two
      // history cases apply.
      const messages = [...action.messages];
      return {
        ...s,
        publicMessages: [...s.publicMessages, ...messages],
        newPublicMessage: messages,
      };
    }
    case 'MORE_MESSAGE_RECEIVED': {
      // Reversed, then put in front: an answer of 3, 2, 1 ahead of a stored 4, 5 gives 1, 2, 3, 4,
      // 5.
      const older = [...action.messages].reverse();
      return {
        ...s,
        morePublicMessages: older,
        publicMessages: [...older, ...s.publicMessages],
        newPublicMessage: [],
      };
    }
    case 'UPDATE_MESSAGE_OFFSET':
      return { ...s, messageOffset: action.offset };
    case 'OPEN_CHAT_PAGE':
      return { ...s, openedChatPage: true };
    case 'UPDATE_SOCKET_STATE':
      return { ...s, socketLoading: action.value };
    case 'UPDATE_CALENDAR_PAGE':
      return { ...s, calendarPageOpened: true };
    case 'UPDATE_CLASSES_PAGE':
      return { ...s, todayClassesPageOpened: true };
    // navigationState and previousPage grow together, one entry each per visit, and the removal
    // below takes one off both, so their positions keep matching.
    case 'UPDATE_NAVIGATION_STATE':
      return {
        ...s,
        navigationState: [...s.navigationState, action.navigation],
        previousPage: [...s.previousPage, action.showBack],
        showBack: action.showBack,
      };
    case 'REMOVE_NAVIGATION_STATE':
      // With nothing to remove, the same record goes back and no change is reported. Otherwise
      // showBack keeps its value; only the two histories shrink.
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
  // The log-out action still passes through the session reducer, which has no case for it, so the
  // fresh record comes out unchanged.
  const base = action.type === 'USER_LOGOUT' || !state ? { session: initialSession() } : state;
  const next = sessionReducer(base.session, action);
  // Reusing base keeps the root object's identity when the session did not change. After a log-out
  // base is itself new, so the change still shows.
  return next === base.session ? base : { session: next };
}
