import { CalendarHomePage } from '../../components/classes/CalendarHomePage';
import { CheckInPage } from '../../components/classes/checkIn/CheckInPage';
import { QrCodeRenderPage } from '../../components/classes/checkIn/QrCodeRenderPage';
import { ClassLeaderboardPage } from '../../components/classes/leaderboard/ClassLeaderboardPage';
import { LboardPage } from '../../components/classes/leaderboardsList/LboardPage';
import { WorkOutScoreBoardPage } from '../../components/classes/leaderboardsList/WorkOutScoreBoardPage';
import { CheckInResultPage } from '../../components/kiosk/CheckInResultPage';
import { ManualEntryPage } from '../../components/kiosk/ManualEntryPage';
import { NewPayMethodPage } from '../../components/payMethods/NewPayMethodPage';
import { PaymentPage } from '../../components/payMethods/PaymentPage';
import { PayMethodsPage } from '../../components/payMethods/PayMethodsPage';
import { ScannerPage } from '../../components/kiosk/ScannerPage';
import { TodayClassesPage } from '../../components/classes/TodayClassesPage';
import { TodayWorkoutsPage } from '../../components/classes/TodayWorkoutsPage';
import { MapviewPage } from '../../components/map/MapviewPage';
import { ManageAccountPage } from '../../components/profile/contact/ManageAccountPage';
import { LoginInfoPage } from '../../components/profile/login/LoginInfoPage';
import { ProfilePage } from '../../components/profile/ProfilePage';
import { DefaultScalePage } from '../../components/profile/settings/DefaultScalePage';
import { GoalsPage } from '../../components/profile/settings/GoalsPage';
import { InjuriesPage } from '../../components/profile/settings/InjuriesPage';
import { PrivacyPage } from '../../components/profile/settings/PrivacyPage';
import { AddScorePage } from '../../components/scores/addScore/AddScorePage';
import { HistoryGraphPage } from '../../components/scores/mockups/HistoryGraphPage';
import { ScoreHistoryPage } from '../../components/scores/mockups/ScoreHistoryPage';
import { AnnouncementPage } from '../../components/signin/AnnouncementPage';
import { BlogPage } from '../../components/social/blog/BlogPage';
import { FriendsPage } from '../../components/social/friends/FriendsPage';
import {
  FriendRecordsPage,
  FriendSchedulePage,
} from '../../components/social/friends/FriendViewPages';
import { GroupChatPage } from '../../components/social/groupChat/GroupChatPage';
import { PrivateChatPage } from '../../components/social/privateChat/PrivateChatPage';
import { ImageModalPage } from '../../components/social/ImageModalPage';
import { LoginPage } from '../../components/signin/LoginPage';
import { SplashScreenPage } from '../../components/signin/SplashScreenPage';
import { WebViewPage } from '../../components/signin/WebViewPage';
import { GraphPage } from '../../components/tracking/GraphPage';
import { TrackMovementPage } from '../../components/tracking/TrackMovementPage';
import { TrackingLandingPage } from '../../components/tracking/TrackingLandingPage';
import type { PageTable } from './pageTable';

export type { PageOf, PageTable } from './pageTable';

/** The page drawn for each route; routes not listed show their name until their page lands. */
export const PAGES: PageTable = {
  splashScreenPage: SplashScreenPage,
  announcementPage: AnnouncementPage,
  webViewPage: WebViewPage,
  calendarHomePage: CalendarHomePage,
  TodayClassesPage,
  TodayWorkoutsPage,
  lboardPage: ClassLeaderboardPage,
  LboardPage,
  WorkOutScoreBoardPage,
  trackingLanding: TrackingLandingPage,
  trackMovementPage: TrackMovementPage,
  graphPage: GraphPage,
  addScorePage: AddScorePage,
  scoreHistoryPage: ScoreHistoryPage,
  historyGraphPage: HistoryGraphPage,
  groupChat: GroupChatPage,
  chat: PrivateChatPage,
  friendsPage: FriendsPage,
  friendScorePage: FriendSchedulePage,
  friendPrsPage: FriendRecordsPage,
  blogPage: BlogPage,
  profilePage: ProfilePage,
  myGoalsPage: GoalsPage,
  injuriesPage: InjuriesPage,
  SetDefault: DefaultScalePage,
  privacyPage: PrivacyPage,
  manageAccountPage: ManageAccountPage,
  LoginInfoPage,
  PayMethodsPage,
  newPayMethodPage: NewPayMethodPage,
  PaymentPage,
  MapviewPage,
  imageModalPage: ImageModalPage,
  checkInPage: CheckInPage,
  QrCodeRenderPage,
  ScannerPage,
  ManualEntryPage,
  qrCodePage: CheckInResultPage,
  loginPage: LoginPage,
};
