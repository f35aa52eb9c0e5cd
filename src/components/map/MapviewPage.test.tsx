/*
 * Runs the whole app up to the map page and drives it through fake location and map adapters that
 * share the state in `mockDevice`. The fake watch registers the page's position callback there,
 * and the fake map leaves its latest props, so a test can report positions or map gestures and
 * then read what the page hands the map. Directions are answered by the test platform, and the
 * requests sent to it are recorded. A position sent before the page has started its watch reaches
 * nobody, so tests wait for a registered watcher first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as alert from '../../device/alert';
import type { AlertButton } from '../../device/alert';
import type { Position } from '../../device/location';
import type { MapViewProps } from '../../device/map';
import * as toast from '../../device/toast';
import { navigate } from '../../navigation/service';
import { renderApp } from '../../testing/app';
import { sharedTestPlatform, watchRequests } from '../../testing/platform';
import { signInAs } from '../../testing/signIn';
import { createTestStore, settle } from '../../testing/store';
import type { TestStore } from '../../testing/store';
import { NO_ROUTE } from '../../api/directions';
import {
  ACCESS_NEEDED,
  ACCESS_NEEDED_MESSAGE,
  PERMISSION_TEXTS,
  ROUTE_COLOR,
  WATCH_OPTIONS,
} from './MapviewPage';
import { POSITION_SPAN } from './mapState';

// Neither the device's location nor the native map can run here: the test stands in for both,
// behind their adapters.
const mockDevice = {
  granted: [] as boolean[],
  asked: 0,
  watchers: new Set<(position: Position) => void>(),
  map: undefined as MapViewProps | undefined,
};
// Jest hoists these factories above the imports and lets them refer to outer variables whose names
// begin with "mock". The object is read inside the functions, when the page calls them, and not
// while the factory itself runs.
jest.mock('../../device/location', () => ({
  requestLocationPermission: jest.fn(async (texts: unknown) => {
    mockDevice.asked += 1;
    (mockDevice as { texts?: unknown }).texts = texts;
    // Answers are taken from the front of the queue, and an empty queue means granted, so a test
    // lists answers only when it needs a refusal.
    return mockDevice.granted.shift() ?? true;
  }),
  watchPosition: jest.fn((onPosition: (position: Position) => void, options: unknown) => {
    (mockDevice as { options?: unknown }).options = options;
    mockDevice.watchers.add(onPosition);
    // The remover takes the callback out of the set again, which makes the size of the set tell
    // whether the page is still watching.
    return () => mockDevice.watchers.delete(onPosition);
  }),
}));
// The factory fetches React and View itself, since a hoisted factory may not use the module's
// imports.
jest.mock('../../device/map', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    MapView: (props: MapViewProps) => {
      // Overwritten at every render, so the stored props are those of the last one.
      mockDevice.map = props;
      return createElement(View, { testID: props.testID });
    },
  };
});

const platform = sharedTestPlatform();
const requests = watchRequests();

const HOME = { latitude: 43.66231, longitude: -70.26117 };
const LATER = { latitude: 43.66102, longitude: -70.25876 };

/**
 * Read afresh at each call: props kept in a variable across an event would be those of an earlier
 * render.
 */
const map = () => mockDevice.map!;
/** The device reports a position; what the page asks for then has ended when this resolves. */
const moveTo = (store: TestStore, position: Position) =>
  settle(store, () => mockDevice.watchers.forEach((watcher) => watcher(position)));
const directionsCalls = () => requests.urls().filter((url) => url.includes('/maps/directions/'));

/**
 * Resolves once the permission has been asked for, which is earlier than the start of the watch:
 * that follows when the permission's promise resolves. Hence the separate wait for `watchers.size`
 * in the tests.
 */
async function openMap() {
  const store = createTestStore();
  await signInAs(store);
  await renderApp(store);
  await screen.findByTestId('announcement-page', { includeHiddenElements: true });
  await settle(store, () => navigate('MapviewPage'));
  await screen.findByTestId('mapview-page');
  await waitFor(() => expect(mockDevice.asked).toBeGreaterThan(0));
  return store;
}

/** The distance the platform's directions give for a start at `origin`, as the toast says it. */
async function distanceFrom(origin: Position, address: string) {
  const answer = await fetch(
    `${platform().url}/maps/directions/json?origin=${origin.latitude},${origin.longitude}&destination=${encodeURIComponent(address)}`,
  );
  const body = (await answer.json()) as { routes: { legs: { distance: { value: number } }[] }[] };
  // The platform gives metres, the toast kilometres.
  return body.routes[0].legs[0].distance.value / 1000;
}

// One object serves all tests of the file, so leftover answers, watchers or props would leak from
// one test into the next.
beforeEach(() => {
  mockDevice.granted = [];
  mockDevice.asked = 0;
  mockDevice.watchers.clear();
  mockDevice.map = undefined;
});

describe('MapviewPage', () => {
  it('asks for the location, shows the busy indicator until the map is ready, and stops watching when it closes', async () => {
    await openMap();
    expect((mockDevice as { texts?: unknown }).texts).toEqual(PERMISSION_TEXTS);
    await waitFor(() => expect(mockDevice.watchers.size).toBe(1));
    expect((mockDevice as { options?: unknown }).options).toEqual(WATCH_OPTIONS);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // The fake map never becomes ready by itself, so the overlay stays until the test calls this.
    act(() => map().onReady());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Leaving unmounts the page, and the cleanup of its effect calls the remover returned by the
    // watch.
    await act(async () => navigate('announcementPage'));
    await waitFor(() => expect(mockDevice.watchers.size).toBe(0));
  });

  it('starts the route at the first position: later ones move the map but not the origin', async () => {
    const toasts = jest.spyOn(toast, 'showToast');
    const store = await openMap();
    await waitFor(() => expect(mockDevice.watchers.size).toBe(1));
    await moveTo(store, HOME);
    await moveTo(store, LATER);
    expect(map().region).toEqual({ ...LATER, ...POSITION_SPAN });
    expect(map().position).toEqual(LATER);
    expect(map().route).toBeDefined();
    // Two positions have arrived but one request went out: the origin stays at the first, and the
    // page asks once per opening.
    expect(directionsCalls()).toHaveLength(1);
    expect(directionsCalls()[0]).toContain(`origin=${HOME.latitude},${HOME.longitude}`);
    const address = store.getState().session.mapAddress;
    expect(directionsCalls()[0]).toContain(`destination=${address}`);
    expect(map().route![0]).toEqual(HOME);
    expect(map().route!.at(-1)).toEqual(map().destination);
    expect(map().routeColor).toBe(ROUTE_COLOR);
    expect(map().routeWidth).toBe(5);
    const distance = await distanceFrom(HOME, address);
    expect(toasts).toHaveBeenCalledWith({ text: `Total Distance-${distance} KM`, type: 'success' });
    // Emptied so that the last expectation speaks only of requests made after the map's own
    // report.
    requests.clear();
    // the map's own report of the member's position is a later position too
    act(() => map().onUserPosition!(HOME));
    expect(map().region).toEqual({ ...HOME, ...POSITION_SPAN });
    expect(directionsCalls()).toEqual([]);
  });

  it('stops following when the member drags the map, and "Recenter" follows again and goes', async () => {
    const store = await openMap();
    await waitFor(() => expect(mockDevice.watchers.size).toBe(1));
    await moveTo(store, HOME);
    expect(screen.queryByRole('button', { name: 'Recenter' })).toBeNull();

    // A drag arrives as two events: this one ends the following and brings up "Recenter", and the
    // end of the move then stores the region the member left.
    act(() => map().onMovedByHand());
    const dragged = {
      latitude: 43.67,
      longitude: -70.27,
      latitudeDelta: 0.02,
      longitudeDelta: 0.01,
    };
    act(() => map().onRegionChangeComplete(dragged));
    expect(map().follow).toBe(false);
    expect(screen.getByRole('button', { name: 'Recenter' })).toBeTruthy();
    // neither the watch nor the map's own report moves a map the member has moved
    await moveTo(store, LATER);
    act(() => map().onUserPosition!(HOME));
    expect(map().region).toEqual(dragged);
    // The watch still updates the position, so the marker moves to LATER, while the map's report
    // of HOME is dropped whole because the map has been moved by hand.
    expect(map().position).toEqual(LATER);

    fireEvent.press(screen.getByRole('button', { name: 'Recenter' }));
    expect(screen.queryByRole('button', { name: 'Recenter' })).toBeNull();
    expect(map().follow).toBe(true);
    // Centred on LATER, the last position accepted, with the usual span in place of the dragged
    // one.
    expect(map().region).toEqual({ ...LATER, ...POSITION_SPAN });
  });

  it('shows "Location Access Needed!" when the location is refused, and "Grant" asks again', async () => {
    // The replaced alert shows nothing and records its arguments, through which the test presses
    // the buttons itself.
    const alerts = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    // The first request is refused, the one made by "Grant" is allowed.
    mockDevice.granted = [false, true];
    await openMap();
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    const [title, message, buttons, options] = alerts.mock.calls[0];
    expect([title, message, options]).toEqual([
      ACCESS_NEEDED,
      ACCESS_NEEDED_MESSAGE,
      { cancelable: true },
    ]);
    expect(buttons!.map((button: AlertButton) => button.text)).toEqual(['Grant', 'Cancel']);
    // `onReady` has not been called here: the refusal alone takes the overlay away.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(mockDevice.watchers.size).toBe(0);
    expect(directionsCalls()).toEqual([]);

    // Raises the page's counter, which runs the permission effect again, this time as far as the
    // watch.
    act(() => buttons![0].onPress!());
    await waitFor(() => expect(mockDevice.watchers.size).toBe(1));
    expect(mockDevice.asked).toBe(2);
    expect(alerts).toHaveBeenCalledTimes(1);
  });

  it('says so when the directions service finds no route to the gym’s address', async () => {
    const toasts = jest.spyOn(toast, 'showToast');
    const db = platform().db;
    const { prefs } = db.prepare('SELECT prefs FROM gyms').get() as { prefs: string };
    // Changed before `openMap` signs in, because the page takes the address from the session.
    db.prepare('UPDATE gyms SET prefs = ?').run(
      JSON.stringify({ ...JSON.parse(prefs), MAPADDRESS: '1 Nowhere Lane, Atlantis' }),
    );
    try {
      const store = await openMap();
      await waitFor(() => expect(mockDevice.watchers.size).toBe(1));
      await moveTo(store, HOME);
      expect(toasts).toHaveBeenCalledWith({ text: NO_ROUTE, type: 'warning' });
      expect(map().route).toBeUndefined();
    } finally {
      // Put back even when an expectation fails, since the platform is shared with the other
      // tests.
      db.prepare('UPDATE gyms SET prefs = ?').run(prefs);
    }
  });
});
