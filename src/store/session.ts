/** A record exactly as the member API returned it (field names in capitals). */
export type ServerRecord = Record<string, unknown>;
/** A list of member API records. */
export type ServerList = ServerRecord[];

/** One scale the gym offers: its label and its value letter (A, B, C, D or S). */
export type ScaleEntry = { label: string; value: string };

/** A chat message as carried by the chat server; its fields are described with the chat protocol. */
export type ChatMessageRecord = Record<string, unknown>;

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
  userDetails: ServerRecord;
  profilePic: string;
  userProPicExt: string;
  uploadData: ServerRecord;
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
  settings: ServerList;
  defaultScales: ScaleEntry[];

  // member settings
  injuryDetails: ServerRecord;
  goalDetail: ServerRecord;
  scaleDetail: string | undefined;
  privacyDetail: ServerRecord;
  phoneNum: ServerList;
  emailDetails: ServerList;

  // classes, bookings and check-in
  classDetails: ServerList;
  classIds: string[];
  bookingDetails: ServerList;
  ownBookingDetails: ServerList;
  workoutDetails: ServerList;
  classAttendees: ServerList;
  attendeesLoading: boolean;
  checkinClasses: ServerList;
  checkinLoading: boolean;
  kioskData: ServerList;
  kioskLoading: boolean;
  getKioskDetails: ServerList;
  getKioskLoading: boolean;
  calendarPageOpened: boolean;
  todayClassesPageOpened: boolean;

  // scores, tracking and leaderboards
  ownScoreDetails: ServerList;
  getScore: boolean;
  trackList: ServerList;
  movements: unknown[];
  lBoardDetails: ServerList;
  leaderboardLoading: boolean;
  putLikes: boolean;
  LeaderBoardList: ServerList;
  getLeaderboardList: boolean;
  emptySeparateLeaderboard: boolean;

  // friends and blog
  friendsDetail: ServerList;
  friendDetails: ServerRecord;
  friendLoading: boolean;
  friendBookingDetails: ServerList;
  friendTrackList: unknown[];
  friendScores: ServerList;
  frndscoreLoading: boolean;
  blogDetails: ServerList;

  // chat
  isOpen: boolean;
  publicSocket: unknown;
  publicMessages: ChatMessageRecord[];
  newPublicMessage: ChatMessageRecord[];
  morePublicMessages: ChatMessageRecord[];
  messageOffset: number;
  socketLoading: boolean;
  onPubChatPage: boolean;
  onPriChatPage: boolean;
  openedChatPage: boolean;
  privateNotificationData: Record<string, unknown>;

  // payment methods
  userPayMethods: ServerList;
  generalMembership: string;
  generalDefault: string;
  getCardError: string;
  getCardErrorFlag: boolean;
  fortisError: string;
  fortisErrorFlag: boolean;

  // page history
  previousPage: string[];
  navigationState: unknown[];
  showBack: string;

  webViewUrl: string;
  announcementLoading: boolean;

  // carried with their defaults, read by nothing
  bookingData: ServerRecord;
  attendees: ServerRecord;
  trackScore: unknown[];
  oneSignalId: string;
  appOpen: boolean;
  memberAds: boolean;
  fortisData: ServerRecord;
};

/** A fresh copy of the record at its defaults: the state at start and after log-out. */
export function initialSession(): Session {
  return {
    userId: 0,
    qsi: '',
    ticket: '',
    userDetails: {},
    profilePic: '',
    userProPicExt: '',
    uploadData: {},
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

    injuryDetails: {},
    goalDetail: {},
    scaleDetail: undefined,
    privacyDetail: {},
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
    friendDetails: {},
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
