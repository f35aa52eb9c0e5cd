import type { NavigatorScreenParams } from '@react-navigation/native';

import type { WorkoutRecord } from '../store/records/classes';
import type { TrackRecord } from '../store/records/scores';
import type { MainRoute } from './routes';

/** A day to show, YYYY-MM-DD, for the pages a score page returns to. */
export type DayParams = { exactDate?: string } | undefined;

/** The workout part, tracking entry or leaderboard record a score is entered for. */
export type ScoreMethod = {
  MWID: number;
  /** The workout schedule id; 0 for open scores. */
  TWSID: number;
  SCORINGMETHODID: number;
  SCORINGMETHOD?: string;
  SCORINGFORMATID: number;
  /** The title shown. */
  LABEL: string;
};

/** The pages a score page returns to, each shown at the score's day. */
export type ScoreReturnRoute =
  'calendarHomePage' | 'LboardPage' | 'trackingLanding' | 'trackMovementPage';

export type AddScoreParams = {
  method: ScoreMethod;
  /** The workout or movement id; its absolute value is asked for. */
  mwid?: number;
  /** "W" or "M". */
  morw?: string;
  TWSid?: number;
  /** The booked class, or 0 for an open score. */
  classId?: number;
  /** The score date, YYYY-MM-DD; when given, the date is fixed. */
  date?: string;
  pageType?: ScoreReturnRoute;
  /** Opened from the tracking pages. */
  prePage?: 'trackingLanding';
  scoringSystem?: number;
};

/** A check-in record read from a member's code: member, class and track id texts. */
export type CheckInCode = { userId?: string; classId?: string; trackId?: string };

/** A table with an entry for every route (a route left out fails the type check). */
type PerRoute<T extends Record<MainRoute, object | undefined>> = T;

/** The parameters of each page of the main stack; undefined where a page takes none. */
export type MainStackParamList = PerRoute<{
  splashScreenPage: undefined;
  profilePage: undefined;
  friendsPage: undefined;
  /** A friend's personal records; no page opens it. */
  friendPrsPage: { id: number } | undefined;
  /** A friend's booked classes; no page opens it. */
  friendScorePage: { id: number } | undefined;
  checkInPage: undefined;
  ScannerPage: undefined;
  ManualEntryPage: undefined;
  /** The kiosk's check-in result for the code read. */
  qrCodePage: { data: CheckInCode };
  /** The member's check-in code to show. */
  QrCodeRenderPage: { data: string };
  announcementPage: undefined;
  /** An address to show, and the page its back arrow opens. */
  webViewPage: { url: string; page: MainRoute };
  /** The pay form's address, and the page that opened it. */
  newPayMethodPage: { url: string; page: MainRoute };
  myGoalsPage: undefined;
  manageAccountPage: undefined;
  injuriesPage: undefined;
  scoreHistoryPage: undefined;
  calendarHomePage: DayParams;
  /** The class leaderboard of a workout. */
  lboardPage: { descriptor: WorkoutRecord };
  SetDefault: undefined;
  /** A conversation of two; the receiver keys are spelled so. */
  chat: { senderId: number; senderName: string; recevierId: number; recevierName: string };
  blogPage: undefined;
  MapviewPage: undefined;
  groupChat: undefined;
  trackMovementPage: DayParams;
  privacyPage: undefined;
  trackingLanding: DayParams;
  /** A tracked workout's or movement's score history; no page opens it. */
  graphPage: { data: TrackRecord } | undefined;
  /** A chat picture: the picture to show, the data to save and its MIME type. */
  imageModalPage: { picture: string; save: string; mimeType?: string };
  addScorePage: AddScoreParams;
  historyGraphPage: undefined;
  TodayClassesPage: undefined;
  TodayWorkoutsPage: undefined;
  LboardPage: DayParams;
  /** One workout part's scoreboard; no page opens it. */
  WorkOutScoreBoardPage: { twsid: number; mwid: number; rankDirection: string } | undefined;
  PaymentPage: undefined;
  PayMethodsPage: undefined;
  LoginInfoPage: undefined;
  /** When the member is notified. */
  notificationsPage: undefined;
  loginPage: undefined;
}>;

/** The arguments after a route's name: its parameters, optional where it may go without. */
export type ParamsArgument<R extends MainRoute> = undefined extends MainStackParamList[R]
  ? [params?: MainStackParamList[R]]
  : [params: MainStackParamList[R]];

export type DrawerParamList = { MainStack: NavigatorScreenParams<MainStackParamList> };

export type OuterStackParamList = {
  Drawer: NavigatorScreenParams<DrawerParamList>;
  loginPage: undefined;
};
