/*
 * Runs the phone adapter against a fake of the notifications library. Each test sets up the fake
 * system's answer, token or starting tap, calls the adapter, then checks what it returned or what
 * the fake recorded. The fake is reset before every test, but the adapter module is loaded once
 * and keeps its own state between them.
 */
import * as Notifications from 'expo-notifications';

import type { FakeNotificationsLibrary } from '../testing/fakeNotifications';
import {
  askPushPermission,
  devicePushToken,
  onNotificationOpened,
  pushPermission,
} from './notifications.native';

const library = Notifications as unknown as FakeNotificationsLibrary;
const system = library.__system;
/**
 * The phone adapter ignores this argument; the shared contract requires one.
 */
const noKey = async () => '';

beforeEach(() => library.__reset());

describe('the phone notifications adapter', () => {
  it('reads the permission, and asks the system only when asked to', async () => {
    expect(await pushPermission()).toBe('undetermined');
    expect(system.asked).toBe(0);
    system.answer = 'denied';
    expect(await askPushPermission()).toBe('denied');
    expect(await pushPermission()).toBe('denied');
    expect(system.asked).toBe(1);
  });

  it.each([
    ['android', 'fcm:abc123'],
    ['ios', 'apns:abc123'],
  ])('gives the device token of %s with its kind', async (type, expected) => {
    system.token = { type, data: 'abc123' };
    expect(await devicePushToken(noKey)).toBe(expected);
  });

  it('gives no token when the system hands over none', async () => {
    system.token = { type: 'android', data: '' };
    expect(await devicePushToken(noKey)).toBeNull();
  });

  it('keeps notifications that arrive in front off the system tray', async () => {
    // The adapter installs its handler only at the first subscription after it loads, which in
    // file order is this one.
    const stop = onNotificationOpened(() => undefined);
    const shown = await system.handler?.handleNotification({});
    expect(shown).toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
    stop();
  });

  it('reports each tap once: the one that started the app, then later ones', async () => {
    const opened: unknown[] = [];
    library.__startedBy('n-1', { type: 'classReminder', day: '2026-12-03', classId: 4 });
    const stop = onNotificationOpened((data) => opened.push(data));
    // The starting tap is read through a promise, so its callbacks must run before the checks
    // below.
    await new Promise((resolve) => setImmediate(resolve));
    // Taken: a later start of the app does not open it again.
    expect(system.last).toBeNull();
    // The starting tap may come again through the listener: it is not opened twice.
    library.__tap('n-1', { type: 'classReminder', day: '2026-12-03', classId: 4 });
    // Only the last handled id is remembered: n-2 differs from n-1, so it is opened and takes its
    // place.
    library.__tap('n-2', { type: 'privateMessage', senderId: 7, senderName: 'Sam' });
    expect(opened).toEqual([
      { type: 'classReminder', day: '2026-12-03', classId: 4 },
      { type: 'privateMessage', senderId: 7, senderName: 'Sam' },
    ]);
    stop();
    library.__tap('n-3', { type: 'privateMessage', senderId: 7, senderName: 'Sam' });
    expect(opened).toHaveLength(2);
  });
});
