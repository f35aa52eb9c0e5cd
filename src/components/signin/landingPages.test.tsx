/*
 * Runs the announcement and splash pages inside the whole app and checks what their links, back
 * presses and "Today" control do. Each test calls start, which seeds a store, renders the app,
 * waits for the login page and then navigates to the page under test. After that the test acts on
 * the page and reads the route stack, the session or the spy on showToast. Connectivity and the
 * stopped clock are set before start, so the page already sees them on its first render.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderApp } from '../../testing/app';
import { navigationRef } from '../../app/navigation/RootNavigator';
import { navigate } from '../../navigation/service';
import * as backButton from '../../device/backButton';
import { config } from '../../config';
import { reportConnectivity } from '../../testing/signIn';
import * as toast from '../../device/toast';
import { initialSession } from '../../store/session';
import { stopPhoneClockAt } from '../../testing/clock';
import { createTestStore, settle } from '../../testing/store';

const ANNOUNCEMENT = '<p>Hi <a href="https://gym.example/hours">hours</a></p>';

/**
 * Walks from the root state through the Drawer to its first route and lists the names in that
 * route's stack, oldest first. A level that has no state yet gives an empty list, so a test fails
 * on the comparison and not on a thrown error.
 */
function mainRoutes() {
  const drawer = navigationRef.getRootState()?.routes.find((r) => r.name === 'Drawer')?.state;
  return drawer?.routes[0]?.state?.routes.map((r) => r.name) ?? [];
}

async function start(route: 'announcementPage' | 'splashScreenPage', logofile = 'gym/logo.png') {
  // The overrides come after the spread of initialSession, so they win over its defaults.
  const store = createTestStore({
    session: {
      ...initialSession(),
      brandName: 'Harbor',
      announcementDetails: ANNOUNCEMENT,
      logofile,
    },
  });
  await renderApp(store);
  // Navigation waits for the login page, because navigate needs a mounted navigator to act on.
  await screen.findByTestId('login-page');
  await settle(store, () => navigate(route));
  return store;
}

/** The announcement's web view asks whether it may go to an address. */
function tapLink(url: string): boolean {
  // Pages lower in the stack can stay mounted, so several may match; the last one is the newest.
  // Hidden elements are included so that the lookup does not depend on what the navigator marks as
  // hidden.
  const pages = screen.getAllByTestId('announcement-web-view', { includeHiddenElements: true });
  const view = within(pages[pages.length - 1]).getByTestId('native-web-view', {
    includeHiddenElements: true,
  });
  // The handler is called directly, as the native view would do before a load. False means that
  // the web view must not load the address itself.
  const request = view.props.onShouldStartLoadWithRequest as (r: object) => boolean;
  // The callback given to act returns nothing, so the answer is carried out through this variable.
  let allowed = true;
  act(() => {
    allowed = request({ url, isTopFrame: true });
  });
  return allowed;
}

let toasts: jest.SpyInstance;
beforeEach(() => {
  toasts = jest.spyOn(toast, 'showToast');
});
afterEach(() => {
  // Puts showToast and exitApp back, so that no calls or replacements reach the next test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('AnnouncementPage', () => {
  it('records itself and opens one web view page for two quick link taps', async () => {
    const store = await start('announcementPage');
    expect(store.getState().session.previousPage).toEqual(['announcementPage']);
    expect(tapLink('https://gym.example/hours')).toBe(false);
    // The second tap comes before the first navigation has been flushed. It must still be refused
    // to the web view, yet add no second page to the stack.
    expect(tapLink('https://gym.example/hours')).toBe(false);
    // An empty async act lets pending promises and state updates finish before the routes are
    // read.
    await act(async () => undefined);
    expect(mainRoutes()).toEqual(['announcementPage', 'webViewPage']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      url: 'https://gym.example/hours',
      page: 'announcementPage',
    });
  });

  it('leaves links of other schemes to the web view', async () => {
    await start('announcementPage');
    expect(tapLink('mailto:coach@gym.example')).toBe(true);
    expect(mainRoutes()).toEqual(['announcementPage']);
  });

  it('the web view page arrow shows a fresh announcement page on which links open again', async () => {
    await start('announcementPage');
    tapLink('http://gym.example/a');
    await act(async () => undefined);
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('web-view-page')).getByLabelText('Back')),
    );
    // The arrow pushes the page it came from and does not pop, so the stack grows to three entries
    // and the announcement on top is a new instance.
    expect(mainRoutes()).toEqual(['announcementPage', 'webViewPage', 'announcementPage']);
    // Whatever held back the second of two quick taps on the first instance must not carry over to
    // this one.
    expect(tapLink('http://gym.example/b')).toBe(false);
    await act(async () => undefined);
    expect(mainRoutes()).toEqual([
      'announcementPage',
      'webViewPage',
      'announcementPage',
      'webViewPage',
    ]);
  });

  it('needs two back presses again after the page was left and shown again', async () => {
    // Replaced so that a press can be counted without running the real exit.
    const exits = jest.spyOn(backButton, 'exitApp').mockImplementation(() => undefined);
    await start('announcementPage');
    // This first press counts towards an exit; leaving the page must cancel it. The press after
    // the return is then a first press again, and only the one after that exits.
    act(() => void backButton.pressBack());
    await act(async () => navigate('splashScreenPage'));
    await act(async () => navigate('announcementPage'));
    act(() => void backButton.pressBack());
    expect(exits).not.toHaveBeenCalled();
    act(() => void backButton.pressBack());
    expect(exits).toHaveBeenCalledTimes(1);
  });

  it('says that there is no internet when "Today" is tapped offline', async () => {
    reportConnectivity(false);
    await start('announcementPage');
    fireEvent.press(screen.getByText(/Today/));
    expect(toasts).toHaveBeenCalledWith({
      text: 'No Internet Access Available',
      type: 'danger',
      buttonText: 'Close',
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('announcementPage');
  });

  it('resets the stack to today\u2019s calendar with "Today" when online', async () => {
    reportConnectivity(true);
    const store = await start('announcementPage');
    await settle(store, () => fireEvent.press(screen.getByText(/Today/)));
    // A single entry shows that the stack was replaced, so no back step leads to the announcement.
    expect(mainRoutes()).toEqual(['calendarHomePage']);
  });
});

describe('SplashScreenPage', () => {
  // The cases cover weekday forms longer than three letters ("Tues", "Thur") and a day without a
  // leading zero. The times carry no offset, so they are read as local time and give the same date
  // in any time zone.
  it.each([
    ['2026-12-22T10:00:00', 'Tues', '22', 'Dec'],
    ['2026-12-24T10:00:00', 'Thur', '24', 'Dec'],
    ['2027-03-07T10:00:00', 'Sun', '7', 'Mar'],
  ])('on %s shows %s %s %s in the badge, and says it', async (now, weekday, day, month) => {
    stopPhoneClockAt(new Date(now));
    await start('splashScreenPage');
    expect(screen.getByText(weekday)).toBeTruthy();
    expect(screen.getByText(day)).toBeTruthy();
    expect(screen.getByText(month)).toBeTruthy();
    expect(screen.getByRole('button', { name: `Today, ${weekday} ${day} ${month}` })).toBeTruthy();
  });

  it('loads the gym logo from the web server, even with an empty logo file', async () => {
    await start('splashScreenPage', '');
    expect(screen.getByTestId('splash-gym-logo').props.source).toEqual({
      uri: `${config.webOrigin}/`,
    });
  });

  it('stays and says so when "Today" is tapped offline', async () => {
    reportConnectivity(false);
    await start('splashScreenPage');
    // The clock is not stopped here, so the pattern matches only the fixed start of the button's
    // name and leaves out the date.
    fireEvent.press(screen.getByRole('button', { name: /^Today, / }));
    expect(toasts).toHaveBeenCalledWith({
      text: 'No Internet Access Available',
      type: 'danger',
      buttonText: 'Close',
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('splashScreenPage');
  });
});
