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
  MemberProfile,
  OtherMember,
  PayMethod,
  PhoneRecord,
  PrivacyRecord,
  UploadAnswer,
} from './records/members';
import type {
  BoardRow,
  LeaderboardEntry,
  ScoreRecord,
  TrackRecord,
  TrackingLists,
} from './records/scores';

/** One scale the gym offers: its label and its value letter (A, B, C, D or S). */
export type ScaleEntry = { label: string; value: string };

/** The default scales, in force until the gym's facility preferences replace them. */
export const DEFAULT_SCALES: readonly ScaleEntry[] = [
  { label: 'RX', value: 'A' },
  { label: 'Scale- B', value: 'B' },
  { label: 'Scale- C', value: 'C' },
  { label: 'Masters', value: 'D' },
  { label: 'Super RX', value: 'S' },
];

/** The one app-wide state record. */
export type Session = {
  // sign-in and member identity
  userId: number;
  qsi: string;
  ticket: string;
  /** The member's profile; null until it has loaded. */
  userDetails: MemberProfile | null;
  profilePic: string;
  userProPicExt: string;
  uploadData: UploadAnswer | null;
  loginPageLoading: boolean;
  loginLoading: boolean;

  // facility preferences
  brandName: string;
  backgroundColor: string;
  lightBackgroundColor: string;
  themecolor: string;
  themelightcolor: string;
  headerColor: string;
  canvasColor: string;
  logofile: string;
  announcementDetails: string;
  scoringSystem: string;
  kioskoperatorid: string;
  beforeStart: number;
  afterStart: number;
  canScoreAnytime: number;
  mapId: number;
  mapAddress: string;
  cancelOffset1: number | string;
  cancelOffset2: number | string;
  settings: FacilityPrefs[];
  defaultScales: ScaleEntry[];

  // member settings
  injuryDetails: InjuryRecord | null;
  goalDetail: GoalRecord | null;
  scaleDetail: string | undefined;
  privacyDetail: PrivacyRecord | null;
  phoneNum: Listing<PhoneRecord>;
  emailDetails: Listing<EmailRecord>;

  // classes, bookings and check-in
  classDetails: Listing<ClassRecord>;
  classIds: string[];
  bookingDetails: Listing<BookingRecord>;
  ownBookingDetails: Listing<BookingRecord>;
  workoutDetails: Listing<WorkoutRecord>;
  classAttendees: Listing<ClassRecord>;
  attendeesLoading: boolean;
  checkinClasses: Listing<ClassRecord>;
  checkinLoading: boolean;
  kioskData: CheckInAnswer[];
  kioskLoading: boolean;
  getKioskDetails: Listing<KioskLookup>;
  getKioskLoading: boolean;
  calendarPageOpened: boolean;
  todayClassesPageOpened: boolean;

  // scores, tracking and leaderboards
  ownScoreDetails: Listing<ScoreRecord>;
  getScore: boolean;
  trackList: TrackingLists[];
  /** Read by the add-tracking picker; nothing writes it. */
  movements: TrackRecord[];
  lBoardDetails: Listing<BoardRow>;
  leaderboardLoading: boolean;
  putLikes: boolean;
  LeaderBoardList: Listing<LeaderboardEntry>;
  getLeaderboardList: boolean;
  emptySeparateLeaderboard: boolean;

  // friends and blog
  friendsDetail: Listing<FriendLink>;
  /** The member asked for last; null until it arrives, or when there is no such member. */
  friendDetails: OtherMember | null;
  friendLoading: boolean;
  friendBookingDetails: Listing<BookingRecord>;
  friendTrackList: TrackRecord[];
  friendScores: Listing<ScoreRecord>;
  frndscoreLoading: boolean;
  blogDetails: Listing<BlogArticle>;

  // chat
  isOpen: boolean;
  publicSocket: ChatLink | undefined;
  publicMessages: ChatMessage[];
  newPublicMessage: ChatMessage[];
  morePublicMessages: ChatMessage[];
  messageOffset: number;
  socketLoading: boolean;
  onPubChatPage: boolean;
  /** The friend of the private chat on screen, or false. */
  onPriChatPage: number | false;
  openedChatPage: boolean;
  /** The notification that opened a private chat; no page reads it. */
  privateNotificationData: Readonly<Record<string, unknown>>;

  // payment methods
  userPayMethods: PayMethod[];
  generalMembership: string;
  generalDefault: string;
  getCardError: string;
  getCardErrorFlag: boolean;
  fortisError: string;
  fortisErrorFlag: boolean;

  // page history
  previousPage: string[];
  /** One page navigation handle per recorded page; only its length is read. */
  navigationState: unknown[];
  showBack: string;

  webViewUrl: string;
  announcementLoading: boolean;

  // carried with their defaults, read by nothing
  bookingData: Readonly<Record<string, never>>;
  attendees: Readonly<Record<string, never>>;
  trackScore: never[];
  oneSignalId: string;
  appOpen: boolean;
  memberAds: boolean;
  fortisData: Readonly<Record<string, never>>;
};

/** A fresh copy of the record at its defaults: the state at start and after log-out. */
export function initialSession(): Session {
  return {
    userId: 0,
    qsi: '',
    ticket: '',
    userDetails: null,
    profilePic: '',
    userProPicExt: '',
    uploadData: null,
    loginPageLoading: false,
    loginLoading: false,

    brandName: '',
    backgroundColor: '#162933',
    lightBackgroundColor: '#30BDEA',
    themecolor: '#FFFFFF',
    themelightcolor: '#000000',
    headerColor: '#FFFFFF',
    canvasColor: '#FFFFFF',
    logofile: '',
    announcementDetails: '',
    scoringSystem: '',
    kioskoperatorid: '',
    beforeStart: 0,
    afterStart: 0,
    canScoreAnytime: 0,
    mapId: 0,
    mapAddress: '',
    cancelOffset1: '',
    cancelOffset2: '',
    settings: [],
    defaultScales: DEFAULT_SCALES.map((scale) => ({ ...scale })),

    injuryDetails: null,
    goalDetail: null,
    scaleDetail: undefined,
    privacyDetail: null,
    phoneNum: [],
    emailDetails: [],

    classDetails: [],
    classIds: [],
    bookingDetails: [],
    ownBookingDetails: [],
    workoutDetails: [],
    classAttendees: [],
    attendeesLoading: false,
    checkinClasses: [],
    checkinLoading: false,
    kioskData: [],
    kioskLoading: false,
    getKioskDetails: [],
    getKioskLoading: false,
    calendarPageOpened: false,
    todayClassesPageOpened: false,

    ownScoreDetails: [],
    getScore: false,
    trackList: [],
    movements: [],
    lBoardDetails: [],
    leaderboardLoading: false,
    putLikes: false,
    LeaderBoardList: [],
    getLeaderboardList: false,
    emptySeparateLeaderboard: false,

    friendsDetail: [],
    friendDetails: null,
    friendLoading: false,
    friendBookingDetails: [],
    friendTrackList: [],
    friendScores: [],
    frndscoreLoading: false,
    blogDetails: [],

    isOpen: false,
    publicSocket: undefined,
    publicMessages: [],
    newPublicMessage: [],
    morePublicMessages: [],
    messageOffset: 1,
    socketLoading: false,
    onPubChatPage: false,
    onPriChatPage: false,
    openedChatPage: false,
    privateNotificationData: {},

    userPayMethods: [],
    generalMembership: '',
    generalDefault: '',
    getCardError: 'Unknown Error',
    getCardErrorFlag: false,
    fortisError: '',
    fortisErrorFlag: false,

    previousPage: [],
    navigationState: [],
    showBack: '',

    webViewUrl: '',
    announcementLoading: false,

    bookingData: {},
    attendees: {},
    trackScore: [],
    oneSignalId: '',
    appOpen: false,
    memberAds: false,
    fortisData: {},
  };
}

/** The root of the store: the session record is its only field. */
export type RootState = { session: Session };
