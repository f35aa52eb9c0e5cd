/*
 * Runs the app against a fake notifications library and a test platform, and checks device
 * registration and what a tapped notification opens. Most tests sign in first and then drive the
 * fake through its double-underscore members; the start-up test queues its tap before the app is
 * drawn. Results are read from the requests sent, the platform's device rows, the store and the
 * current route. The fake is shared by the tests, so it is reset before each one.
 */
import { act, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { loggedOut } from '../api/signOut';
import { offerNotifications } from '../api/notifications';
import { storage } from '../device/storage';
import { currentRouteName } from '../navigation/service';
import { openSignedIn, renderApp } from '../testing/app';
import type { FakeNotificationsLibrary } from '../testing/fakeNotifications';
import { sharedTestPlatform, watchRequests } from '../testing/platform';
import { signInAs } from '../testing/signIn';
import { createTestStore, settle } from '../testing/store';

const platform = sharedTestPlatform();
const requests = watchRequests();
const library = Notifications as unknown as FakeNotificationsLibrary;
const system = library.__system;

const SAM = 100102;
const fromSam = { type: 'privateMessage', senderId: SAM, senderName: 'Sam Okafor' };

const deviceRequests = () => requests.urls().filter((url) => url.includes('/devicesFireside/0'));

beforeEach(() => library.__reset());

describe('the device and its notifications', () => {
  it('registers at sign-in once the system allows it, and unregisters at sign-out', async () => {
    // Status and token are set before signing in, because registration is dispatched as part of
    // that.
    system.status = 'granted';
    system.token = { type: 'android', data: 'phone-one' };
    const store = await openSignedIn(() => undefined);
    expect(await storage.getItem('fcmToken')).toBe('fcm:phone-one');
    expect(deviceRequests()).toEqual([expect.stringContaining('&FIREBASEID=fcm:phone-one')]);
    const held = () =>
      platform()
        .db.prepare(`SELECT COUNT(*) AS n FROM devices WHERE token = ?`)
        .get('fcm:phone-one');
    expect(held()).toEqual({ n: 1 });

    // Forgets the registration request, so the next check sees only what sign-out sends.
    requests.clear();
    await settle(store, () => store.dispatch(loggedOut({ reset: () => undefined })));
    expect(deviceRequests()).toEqual([expect.stringContaining('&firebaseId=fcm:phone-one')]);
    expect(held()).toEqual({ n: 0 });
    // Permission was already granted, so registering needed no question.
    expect(system.asked).toBe(0);
  });

  it('never asks the system at start, and asks once when offered', async () => {
    const store = await openSignedIn(() => undefined);
    expect(system.asked).toBe(0);
    expect(deviceRequests()).toEqual([]);
    system.answer = 'denied';
    expect(await store.dispatch(offerNotifications())).toBe('denied');
    expect(await store.dispatch(offerNotifications())).toBe('denied');
    // The second offer repeats the refusal without putting the question again.
    expect(system.asked).toBe(1);
  });

  it('opens the conversation of a tapped message, and records the notification', async () => {
    const store = await openSignedIn(() => undefined);
    await settle(store, () => library.__tap('n-1', fromSam));
    expect(await screen.findByTestId('private-chat-page')).toBeTruthy();
    expect(screen.getByPlaceholderText('Say something to: Sam Okafor')).toBeTruthy();
    expect(store.getState().session.privateNotificationData).toEqual(fromSam);
  });

  it('opens the day of a tapped class reminder', async () => {
    const store = await openSignedIn(() => undefined);
    const day = '2026-12-03';
    await settle(store, () => library.__tap('n-2', { type: 'classReminder', day, classId: 1 }));
    expect(currentRouteName()).toBe('calendarHomePage');
    expect(await screen.findByText('December 3, 2026')).toBeTruthy();
  });

  it('opens a tap that started the app once the stored sign-in is back', async () => {
    const store = createTestStore();
    await signInAs(store);
    // Queued before the first drawing, so the tap can arrive while no member is signed in yet.
    library.__startedBy('n-3', fromSam);
    await renderApp(store);
    // The opener retries every 300 ms until the sign-in is back; 5000 ms leaves room for about 16
    // tries.
    expect(await screen.findByTestId('private-chat-page', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('ignores a tap with data of no known kind', async () => {
    const store = await openSignedIn(() => undefined);
    const before = currentRouteName();
    await settle(store, () => library.__tap('n-4', { type: 'somethingElse', senderId: 'x' }));
    // Lets pending work finish, so a late navigation would still show in the comparison.
    await act(async () => undefined);
    expect(currentRouteName()).toBe(before);
  });
});
