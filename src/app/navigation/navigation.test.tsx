/*
 * Runs the whole app against a test store and checks navigation from both sides: the routes the
 * navigator holds and the history the session records. Tests that need the app call start first,
 * which fills the shared store, then take each step through go so that the actions and page code
 * it sets off have ended before anything is asserted. The tests cover the service without a
 * navigator, the header's buttons, the shape of the stack, and pages opened without their params.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { initialSession } from '../../store/session';
import { createTestStore, settle } from '../../testing/store';
import type { TestStore } from '../../testing/store';
import { renderApp } from '../../testing/app';
import { NOTHING_TO_SHOW } from '../../components/common/NothingToShow';
import { PAGE_FAILED } from './PageBoundary';
import { navigationRef } from './RootNavigator';
import {
  navigate,
  pushNavigation,
  resetToTodaysCalendar,
  setTopLevelNavigator,
} from '../../navigation/service';

/**
 * The innermost focused route, so a page inside the drawer is reported by its own name and not as
 * Drawer.
 */
function currentRoute() {
  return navigationRef.getCurrentRoute()?.name;
}

/**
 * Walks from the outer stack through the drawer to the main stack, which is the drawer's only
 * screen and so its first route. Nested state is absent until those navigators have mounted; the
 * list is then empty.
 */
function mainStackNames() {
  const drawer = navigationRef.getRootState()?.routes.find((r) => r.name === 'Drawer')?.state;
  const main = drawer?.routes[0]?.state;
  return main?.routes.map((r) => r.name) ?? [];
}

/**
 * Set by start and read by go, so a step taken before start would have no store of its own to
 * settle.
 */
let store: TestStore;

/**
 * By default there is no announcement, which makes Home lead to the start page. The brand name is
 * set because the header's heading is looked up by it.
 */
async function start(announcement = '') {
  store = createTestStore({
    session: { ...initialSession(), brandName: 'Demo Box', announcementDetails: announcement },
  });
  await renderApp(store);
  await screen.findByTestId('login-page');
  return store;
}

/** A step, and what the pages it opens start (their actions, their code) until it has ended. */
const go = (action: () => void) => settle(store, action);

describe('navigation service before the navigator is mounted', () => {
  it('does nothing and raises nothing', () => {
    // Clears the navigator that RootNavigator registers once its container is ready, so that the
    // calls below have no target.
    setTopLevelNavigator(null);
    expect(() => navigate('announcementPage')).not.toThrow();
    expect(() => pushNavigation('calendarHomePage', { exactDate: '2026-12-23' })).not.toThrow();
    expect(() => resetToTodaysCalendar()).not.toThrow();
  });
});

describe('page header and page history', () => {
  it('shows no back button on a page that records nothing, and one after a recording page', async () => {
    const store = await start();
    await go(() => navigate('splashScreenPage'));
    expect(currentRoute()).toBe('splashScreenPage');
    expect(screen.getByText('Demo Box')).toBeTruthy();
    expect(screen.getByLabelText('Home')).toBeTruthy();
    expect(screen.getByLabelText('Menu')).toBeTruthy();
    // The start page adds no record, and the header draws Back only when the list holds one.
    expect(screen.queryByLabelText('Back')).toBeNull();

    await go(() => pushNavigation('profilePage'));
    expect(store.getState().session.previousPage).toEqual(['profilePage']);
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  it("names each page in its header's heading, beside the gym's name", async () => {
    await start();
    await go(() => navigate('splashScreenPage'));
    expect(screen.getByRole('header', { name: 'Home, Demo Box' })).toBeTruthy();
    await go(() => pushNavigation('profilePage'));
    expect(screen.getByRole('header', { name: 'Profile, Demo Box' })).toBeTruthy();
    await go(() => pushNavigation('friendsPage'));
    expect(screen.getByRole('header', { name: 'Friends, Demo Box' })).toBeTruthy();
  });

  it('records a page opened twice twice, and each back tap removes one record', async () => {
    const store = await start();
    await go(() => navigate('splashScreenPage'));
    await go(() => pushNavigation('friendsPage'));
    await go(() => pushNavigation('profilePage'));
    await go(() => pushNavigation('profilePage'));
    expect(store.getState().session.previousPage).toEqual([
      'friendsPage',
      'profilePage',
      'profilePage',
    ]);

    // Three records: the one before the last is profilePage again, so the visible route stays the
    // same while one record goes.
    await go(() => fireEvent.press(screen.getByLabelText('Back')));
    expect(store.getState().session.previousPage).toEqual(['friendsPage', 'profilePage']);
    expect(currentRoute()).toBe('profilePage');

    // Two records: the target is friendsPage, which is already in the stack, so the pages above it
    // are removed instead of a second copy being added.
    await go(() => fireEvent.press(screen.getByLabelText('Back')));
    expect(store.getState().session.previousPage).toEqual(['friendsPage']);
    expect(currentRoute()).toBe('friendsPage');
    expect(mainStackNames()).toEqual(['splashScreenPage', 'friendsPage']);

    // A single entry: no earlier page, the entry is dropped and the button goes.
    await go(() => fireEvent.press(screen.getByLabelText('Back')));
    // With one record there is no target, so the route stays on friendsPage and only the list
    // changes.
    expect(store.getState().session.previousPage).toEqual([]);
    expect(currentRoute()).toBe('friendsPage');
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it.each([
    ['', 'splashScreenPage'],
    ['<p>Open gym on Sunday</p>', 'announcementPage'],
  ])('home with the announcement %p opens %s', async (announcement, target) => {
    // The announcement has to be in the session before Home is pressed, as the header picks its
    // target from it.
    await start(announcement);
    await go(() => navigate('splashScreenPage'));
    await go(() => pushNavigation('friendsPage'));
    await go(() => fireEvent.press(screen.getByLabelText('Home')));
    expect(currentRoute()).toBe(target);
  });

  it('returns to a page of the route already in the stack instead of pushing another', async () => {
    await start();
    await go(() => navigate('splashScreenPage'));
    await go(() => pushNavigation('LboardPage'));
    await go(() => pushNavigation('blogPage'));
    // LboardPage lies below blogPage, so this returns to it, drops blogPage and hands the existing
    // page its new params.
    await go(() => navigate('LboardPage', { exactDate: '2026-12-20' }));
    expect(mainStackNames()).toEqual(['splashScreenPage', 'LboardPage']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ exactDate: '2026-12-20' });
    // This route is not in the stack yet, so the same call adds it on top.
    await go(() => navigate('trackingLanding'));
    expect(mainStackNames()).toEqual(['splashScreenPage', 'LboardPage', 'trackingLanding']);
  });

  it('pushes the main stack login page on top of the member pages', async () => {
    await start();
    await go(() => navigate('splashScreenPage'));
    // Both stacks have a route called loginPage; the names checked below show that the inner one
    // was opened over the start page.
    await go(() => pushNavigation('loginPage'));
    expect(mainStackNames()).toEqual(['splashScreenPage', 'loginPage']);
    expect(screen.queryByTestId('page-header')).toBeNull();
  });

  it('resets the stack to a single calendar of today', async () => {
    await start();
    await go(() => navigate('splashScreenPage'));
    await go(() => pushNavigation('friendsPage'));
    // Replaces the list of routes altogether, so neither the start page nor friendsPage remains to
    // go back to.
    await go(() => resetToTodaysCalendar());
    expect(mainStackNames()).toEqual(['calendarHomePage']);
    const exactDate = navigationRef.getCurrentRoute()?.params as { exactDate: string };
    // Checks only the shape of the date, so the result does not depend on the day the test runs.
    expect(exactDate.exactDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it.each(['ScannerPage', 'ManualEntryPage'] as const)(
    'draws no header bar on %s',
    async (route) => {
      await start();
      await go(() => navigate(route));
      expect(currentRoute()).toBe(route);
      expect(screen.queryByLabelText('Menu')).toBeNull();
      expect(screen.queryByLabelText('Home')).toBeNull();
    },
  );
});

describe('a page that fails to draw', () => {
  it.each(['imageModalPage'] as const)(
    'opened as %s without what it shows, says so and goes back, the app still working',
    async (route) => {
      await start();
      await go(() => navigate('splashScreenPage'));
      await go(() => pushNavigation('friendsPage'));
      // React reports a caught rendering error on the console too. Silencing it just for this step
      // keeps the expected error out of the output while later ones still show.
      const silenced = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // Opened by its name alone, as a link or a mistaken move would.
      await go(() => (pushNavigation as (name: string) => void)(route));
      silenced.mockRestore();
      expect(screen.getByText(PAGE_FAILED)).toBeTruthy();
      await go(() => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
      // friendsPage lies beneath the failed page, so the boundary's button goes back to it and not
      // to the start page.
      expect(currentRoute()).toBe('friendsPage');
      expect(screen.queryByText(PAGE_FAILED)).toBeNull();
    },
  );
});

describe('a page opened by its name alone', () => {
  // Unlike the page above, these draw without their params, so the boundary's message is not what
  // is expected here.
  it.each(['graphPage', 'WorkOutScoreBoardPage'] as const)(
    'as %s says there is nothing to show rather than stay blank',
    async (route) => {
      await start();
      await go(() => navigate('splashScreenPage'));
      // The cast drops the params that the typed function asks for, which lets the test open the
      // page by name alone.
      await go(() => (pushNavigation as (name: string) => void)(route));
      expect(currentRoute()).toBe(route);
      expect(screen.getByText(NOTHING_TO_SHOW)).toBeTruthy();
    },
  );
});
