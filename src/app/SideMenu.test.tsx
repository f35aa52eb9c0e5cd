/*
 * Checks the menu in two ways: `menuEntries` as a plain function, and the drawer inside the
 * rendered app, where presses are judged by the resulting page stack. `signedIn` seeds a session,
 * leaves the login page and opens the menu; `mainRoutes` then reads the stack's route names.
 * Connectivity has to be reported before rendering in tests that press entries, because the menu
 * refuses them unless it is known to be online. The sign-out test signs in through the test
 * platform instead of a seeded session.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { sharedTestPlatform } from '../testing/platform';
import { reportConnectivity, signInAs } from '../testing/signIn';
import * as toast from '../device/toast';
import { initialSession } from '../store/session';
import type { Session } from '../store/session';
import { createTestStore, settle } from '../testing/store';
import { renderApp } from '../testing/app';
import { navigationRef } from './navigation/RootNavigator';
import { navigate, pushNavigation } from '../navigation/service';
import { menuEntries } from './SideMenu';

const texts = (entries: ReturnType<typeof menuEntries>) => entries.map((e) => e.text);

describe('menu entries', () => {
  it('keep the slot of "Drive to my box" when the gym has no address', () => {
    // The two calls differ only in the address, so a shifted index would show that the empty slot
    // had been dropped. Index 5 matters most: the menu treats that position as its buttons row.
    const withAddress = menuEntries(100101, '100100', '125 Harbor Street', '#000');
    const without = menuEntries(100101, '100100', '', '#000');
    expect(texts(withAddress)[0]).toBe('Drive to my box');
    expect(texts(without)[0]).toBe('');
    expect(texts(without)[1]).toBe('Profile');
    expect(texts(without)[5]).toBe('Scores For:');
    expect(without[5].buttons?.map((b) => b.buttonText)).toEqual(['Class', 'Tracking']);
  });

  // The member id is a number and the operator id a string, so this also covers the numeric
  // comparison between them.
  it.each<[number, string]>([
    [123, '123'],
    [100100, '100100'],
  ])('treat member %i as the kiosk operator %p', (userId, kiosk) => {
    expect(texts(menuEntries(userId, kiosk, 'x', '#000'))).toEqual(['QR-Code Scanner', 'Sign Out']);
  });

  it('are empty when nobody is signed in', () => {
    expect(menuEntries(0, '', '', '#000')).toEqual([]);
    // With id 0 and operator '0' the two would compare equal, so the signed-out check has to come
    // first or the kiosk's list would appear.
    expect(menuEntries(0, '0', 'x', '#000')).toEqual([]);
  });
});

/**
 * Walks from the root to the drawer and on to the stack inside its first route. Gives an empty
 * list while any of these has no state yet.
 */
function mainRoutes() {
  const drawer = navigationRef.getRootState()?.routes.find((r) => r.name === 'Drawer')?.state;
  return drawer?.routes[0]?.state?.routes.map((r) => r.name) ?? [];
}

/**
 * The overrides come last and so win over the seeded member. A seeded session does not skip the
 * login page, hence the wait for it and the navigation to a page that has a menu button.
 */
async function signedIn(overrides: Partial<Session> = {}) {
  const store = createTestStore({
    session: {
      ...initialSession(),
      userId: 100101,
      kioskoperatorid: '100100',
      mapAddress: 'x',
      ...overrides,
    },
  });
  await renderApp(store);
  await screen.findByTestId('login-page');
  await settle(store, () => navigate('splashScreenPage'));
  await settle(store, () => fireEvent.press(screen.getByLabelText('Menu')));
  return store;
}

/** The menu entry, wherever the drawer's animation has got to. */
const entry = (text: string) => screen.getByText(text, { includeHiddenElements: true });

describe('SideMenu', () => {
  afterEach(() => jest.restoreAllMocks());

  it('stacks two profile pages when "Profile" is chosen twice', async () => {
    reportConnectivity(true);
    const store = await signedIn();
    await settle(store, () => fireEvent.press(entry('Profile')));
    // The first press has toggled the drawer shut, yet `entry` still finds the row because it
    // includes hidden elements.
    await settle(store, () => fireEvent.press(entry('Profile')));
    expect(mainRoutes()).toEqual(['splashScreenPage', 'profilePage', 'profilePage']);
  });

  it('resets the stack to today\u2019s calendar for "RSVP for Class" and the "Class" button', async () => {
    reportConnectivity(true);
    const store = await signedIn();
    await settle(store, () => fireEvent.press(entry('Profile')));
    await settle(store, () => fireEvent.press(entry('RSVP for Class')));
    expect(mainRoutes()).toEqual(['calendarHomePage']);
    // Puts a page above the calendar, so the single route expected next proves a reset rather than
    // a push.
    await settle(store, () => fireEvent.press(entry('Tracking')));
    await settle(store, () => fireEvent.press(entry('Class')));
    expect(mainRoutes()).toEqual(['calendarHomePage']);
  });

  it('says "No Internet Access Available" offline and opens nothing, but its buttons still work', async () => {
    reportConnectivity(false);
    const toasts = jest.spyOn(toast, 'showToast');
    const store = await signedIn();
    await settle(store, () => fireEvent.press(entry('Friends')));
    expect(toasts).toHaveBeenCalledWith({
      text: 'No Internet Access Available',
      type: 'danger',
      buttonText: 'Close',
    });
    expect(mainRoutes()).toEqual(['splashScreenPage']);
    // Only the entries check connectivity; the buttons in the "Scores For:" row navigate without
    // it.
    await settle(store, () => fireEvent.press(entry('Tracking')));
    expect(mainRoutes()).toEqual(['splashScreenPage', 'trackingLanding']);
  });

  it('shows the kiosk operator only the scanner and sign-out, without tapping the buttons row', async () => {
    await signedIn({ userId: 123, kioskoperatorid: '123' });
    expect(entry('QR-Code Scanner')).toBeTruthy();
    expect(screen.queryByText('Profile', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Scores For:', { includeHiddenElements: true })).toBeNull();
  });

  it('shows the avatar when the member has no picture', async () => {
    await signedIn({ profilePic: '' });
    const picture = screen.getByTestId('side-menu-picture', { includeHiddenElements: true });
    expect(picture.props.source).toBe(require('../common/logo/avatar.png'));
  });

  it('shows the member\u2019s picture, fetched afresh', async () => {
    await signedIn({ profilePic: 'img.example/custimgs/crm/1_CRM_2.png' });
    const picture = screen.getByTestId('side-menu-picture', { includeHiddenElements: true });
    expect(picture.props.source.uri).toMatch(
      /^http:\/\/img\.example\/custimgs\/crm\/1_CRM_2\.png\?menu=/,
    );
  });
});

describe('Sign Out', () => {
  sharedTestPlatform();

  it('leaves a single login page in the page stack, with the record at its defaults', async () => {
    reportConnectivity(true);
    const store = createTestStore();
    await signInAs(store);
    await renderApp(store);
    await settle(store, () => navigate('splashScreenPage'));
    await settle(store, () => pushNavigation('profilePage'));
    // Several pages in the stack carry a menu button; the last one belongs to the page pushed
    // last.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Menu').at(-1)!));
    await settle(store, () => fireEvent.press(entry('Sign Out')));
    expect(mainRoutes()).toEqual(['loginPage']);
    // Compares the whole session record, so a field left over from the member would fail the test.
    expect(store.getState().session).toEqual(initialSession());
  });
});
