import type { MainRoute } from './routes';

/** What each page is, as its heading reads to a screen reader beside the gym's name. */
export const PAGE_TITLES: Record<MainRoute, string> = {
  splashScreenPage: 'Home',
  profilePage: 'Profile',
  friendsPage: 'Friends',
  friendPrsPage: "Friend's records",
  friendScorePage: "Friend's classes",
  checkInPage: 'Check in',
  ScannerPage: 'Scan a check-in code',
  ManualEntryPage: 'Check in by hand',
  qrCodePage: 'Check-in result',
  QrCodeRenderPage: 'My check-in code',
  announcementPage: 'Announcements',
  webViewPage: 'Web page',
  newPayMethodPage: 'Add a pay method',
  myGoalsPage: 'My Goals',
  manageAccountPage: 'My Contact Info',
  injuriesPage: 'Limitations / Injuries / Illness',
  scoreHistoryPage: 'Score history',
  calendarHomePage: 'RSVP for Class',
  lboardPage: 'Class leaderboard',
  SetDefault: 'Default Scale',
  chat: 'Private chat',
  blogPage: 'Blog',
  MapviewPage: 'Drive to my box',
  groupChat: 'Gym chat',
  trackMovementPage: 'Movement tracking',
  privacyPage: 'Privacy Settings',
  notificationsPage: 'Notifications',
  trackingLanding: 'Workout tracking',
  graphPage: 'Score history chart',
  imageModalPage: 'Picture',
  addScorePage: 'Add Score',
  historyGraphPage: 'History chart',
  TodayClassesPage: "Today's classes",
  TodayWorkoutsPage: "Today's workouts",
  LboardPage: 'Workout leaderboards',
  WorkOutScoreBoardPage: 'Workout scoreboard',
  PaymentPage: 'Payment',
  PayMethodsPage: 'Payment Methods',
  LoginInfoPage: 'Login and password',
  loginPage: 'Login',
};

/**
 * The browser tab's title of a page: "RSVP for Class — Harbor Athletics", the page alone before
 * the gym is known (the login page).
 */
export function documentTitleOf(route: string | undefined, brandName: string): string {
  const page = route !== undefined && route in PAGE_TITLES ? PAGE_TITLES[route as MainRoute] : '';
  if (!page) return brandName;
  return brandName ? `${page} \u2014 ${brandName}` : page;
}
