/** The main stack's routes in their declared order; `header: false` hides the page header. */
export const MAIN_ROUTES = [
  { name: 'splashScreenPage', header: true },
  { name: 'profilePage', header: true },
  { name: 'friendsPage', header: true },
  { name: 'friendPrsPage', header: true },
  { name: 'friendScorePage', header: true },
  { name: 'checkInPage', header: true },
  { name: 'ScannerPage', header: false },
  { name: 'ManualEntryPage', header: false },
  { name: 'qrCodePage', header: true },
  { name: 'QrCodeRenderPage', header: true },
  { name: 'announcementPage', header: true },
  { name: 'webViewPage', header: true },
  { name: 'newPayMethodPage', header: true },
  { name: 'myGoalsPage', header: true },
  { name: 'manageAccountPage', header: true },
  { name: 'injuriesPage', header: true },
  { name: 'scoreHistoryPage', header: true },
  { name: 'calendarHomePage', header: true },
  { name: 'lboardPage', header: true },
  { name: 'SetDefault', header: true },
  { name: 'chat', header: true },
  { name: 'blogPage', header: true },
  { name: 'MapviewPage', header: true },
  { name: 'groupChat', header: true },
  { name: 'trackMovementPage', header: true },
  { name: 'privacyPage', header: true },
  { name: 'trackingLanding', header: true },
  { name: 'graphPage', header: true },
  { name: 'imageModalPage', header: true },
  { name: 'addScorePage', header: true },
  { name: 'historyGraphPage', header: true },
  { name: 'TodayClassesPage', header: true },
  { name: 'TodayWorkoutsPage', header: true },
  { name: 'LboardPage', header: true },
  { name: 'WorkOutScoreBoardPage', header: true },
  { name: 'PaymentPage', header: true },
  { name: 'PayMethodsPage', header: true },
  { name: 'LoginInfoPage', header: true },
  { name: 'notificationsPage', header: true },
  { name: 'loginPage', header: false },
] as const;

export type MainRoute = (typeof MAIN_ROUTES)[number]['name'];

/** The outer stack's routes: the drawer with the main stack, and the login page. */
export type OuterRoute = 'Drawer' | 'loginPage';

export const MAIN_ROUTE_NAMES: readonly MainRoute[] = MAIN_ROUTES.map((r) => r.name);

/** True for a route of the main stack (a name recorded in the page history, say). */
export function isMainRoute(name: string): name is MainRoute {
  return (MAIN_ROUTE_NAMES as readonly string[]).includes(name);
}

/** Pages that record themselves in the page history when they are created. */
export const RECORDING_ROUTES: ReadonlySet<string> = new Set<MainRoute>([
  'profilePage',
  'friendsPage',
  'blogPage',
  'MapviewPage',
  'checkInPage',
  'QrCodeRenderPage',
  'announcementPage',
  'myGoalsPage',
  'manageAccountPage',
  'injuriesPage',
  'trackMovementPage',
  'scoreHistoryPage',
  'calendarHomePage',
  'lboardPage',
  'LboardPage',
  'ManualEntryPage',
  'SetDefault',
  'chat',
  'groupChat',
  'privacyPage',
  'trackingLanding',
  'LoginInfoPage',
  'notificationsPage',
  'PayMethodsPage',
]);
