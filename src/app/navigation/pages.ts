/*
 * Builds the table that maps route names to the components drawn for them. LoginPage and
 * SplashScreenPage are imported directly, while the remaining entries wrap an import() in lazyPage
 * and pick one export out of an area module. Entries that name the same area share one module, so
 * ./areas/home brought in for announcementPage also holds WebViewPage. Keys are matched by exact
 * case: lboardPage gives ClassLeaderboardPage, but LboardPage gives the export of that same name.
 * PageTable makes each route optional, so leaving one out still compiles, and code that looks up a
 * page must allow for undefined.
 */
import { lazyPage } from './lazyPage';
import type { LazyPage } from './lazyPage';
import { LoginPage } from '../../components/signin/LoginPage';
import { SplashScreenPage } from '../../components/signin/SplashScreenPage';
import type { PageProps, PageTable } from './pageTable';

export type { PageOf, PageTable } from './pageTable';

// The page a sign-in usually lands on.
const announcementPage: LazyPage<PageProps<'announcementPage'>> = lazyPage(() =>
  import('./areas/home').then((m) => m.AnnouncementPage),
);

/** Loads the landing page's code, so that it draws with the first drawing of the drawer. */
export function preloadLandingPage(): void {
  // Acts on the same object that PAGES holds under announcementPage, because both read one
  // constant. Keep it shared: if another page becomes the landing page, it needs a constant used
  // both here and in the table, or the preload could ready a component other than the one drawn.
  // The import behind it names the whole ./areas/home module, so the code of WebViewPage comes
  // along, while the other areas are not requested by it. Nothing is returned, so a caller cannot
  // wait here for the load or learn that it has ended.
  announcementPage.preload();
}

/**
 * The page drawn for each route. Only the first screens are in the startup bundle; every
 * other page is loaded with its area (a chunk of its own on the web) when it is first opened.
 */
export const PAGES: PageTable = {
  splashScreenPage: SplashScreenPage,
  announcementPage,
  webViewPage: lazyPage(() => import('./areas/home').then((m) => m.WebViewPage)),
  calendarHomePage: lazyPage(() => import('./areas/training').then((m) => m.CalendarHomePage)),
  TodayClassesPage: lazyPage(() => import('./areas/training').then((m) => m.TodayClassesPage)),
  TodayWorkoutsPage: lazyPage(() => import('./areas/training').then((m) => m.TodayWorkoutsPage)),
  lboardPage: lazyPage(() => import('./areas/training').then((m) => m.ClassLeaderboardPage)),
  LboardPage: lazyPage(() => import('./areas/training').then((m) => m.LboardPage)),
  WorkOutScoreBoardPage: lazyPage(() =>
    import('./areas/training').then((m) => m.WorkOutScoreBoardPage),
  ),
  trackingLanding: lazyPage(() => import('./areas/training').then((m) => m.TrackingLandingPage)),
  trackMovementPage: lazyPage(() => import('./areas/training').then((m) => m.TrackMovementPage)),
  graphPage: lazyPage(() => import('./areas/training').then((m) => m.GraphPage)),
  addScorePage: lazyPage(() => import('./areas/training').then((m) => m.AddScorePage)),
  scoreHistoryPage: lazyPage(() => import('./areas/training').then((m) => m.ScoreHistoryPage)),
  historyGraphPage: lazyPage(() => import('./areas/training').then((m) => m.HistoryGraphPage)),
  groupChat: lazyPage(() => import('./areas/social').then((m) => m.GroupChatPage)),
  chat: lazyPage(() => import('./areas/social').then((m) => m.PrivateChatPage)),
  friendsPage: lazyPage(() => import('./areas/social').then((m) => m.FriendsPage)),
  friendScorePage: lazyPage(() => import('./areas/social').then((m) => m.FriendSchedulePage)),
  friendPrsPage: lazyPage(() => import('./areas/social').then((m) => m.FriendRecordsPage)),
  blogPage: lazyPage(() => import('./areas/social').then((m) => m.BlogPage)),
  profilePage: lazyPage(() => import('./areas/account').then((m) => m.ProfilePage)),
  myGoalsPage: lazyPage(() => import('./areas/account').then((m) => m.GoalsPage)),
  injuriesPage: lazyPage(() => import('./areas/account').then((m) => m.InjuriesPage)),
  SetDefault: lazyPage(() => import('./areas/account').then((m) => m.DefaultScalePage)),
  privacyPage: lazyPage(() => import('./areas/account').then((m) => m.PrivacyPage)),
  notificationsPage: lazyPage(() => import('./areas/account').then((m) => m.NotificationsPage)),
  manageAccountPage: lazyPage(() => import('./areas/account').then((m) => m.ManageAccountPage)),
  LoginInfoPage: lazyPage(() => import('./areas/account').then((m) => m.LoginInfoPage)),
  PayMethodsPage: lazyPage(() => import('./areas/account').then((m) => m.PayMethodsPage)),
  newPayMethodPage: lazyPage(() => import('./areas/account').then((m) => m.NewPayMethodPage)),
  PaymentPage: lazyPage(() => import('./areas/account').then((m) => m.PaymentPage)),
  MapviewPage: lazyPage(() => import('./areas/account').then((m) => m.MapviewPage)),
  imageModalPage: lazyPage(() => import('./areas/social').then((m) => m.ImageModalPage)),
  checkInPage: lazyPage(() => import('./areas/checkIn').then((m) => m.CheckInPage)),
  QrCodeRenderPage: lazyPage(() => import('./areas/checkIn').then((m) => m.QrCodeRenderPage)),
  ScannerPage: lazyPage(() => import('./areas/checkIn').then((m) => m.ScannerPage)),
  ManualEntryPage: lazyPage(() => import('./areas/checkIn').then((m) => m.ManualEntryPage)),
  qrCodePage: lazyPage(() => import('./areas/checkIn').then((m) => m.CheckInResultPage)),
  loginPage: LoginPage,
};
