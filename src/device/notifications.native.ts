import * as Notifications from 'expo-notifications';
import { pushTokenText } from 'norva-contract';
import { Platform } from 'react-native';

import type { NotificationsAdapter, PushPermission } from './notifications.types';

const CHANNEL = 'default';

function permissionOf(answer: Notifications.NotificationPermissionsStatus): PushPermission {
  if (answer.granted) return 'granted';
  // iOS lets an app notify quietly before the member has decided.
  if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'granted';
  return answer.status === Notifications.PermissionStatus.UNDETERMINED ? 'undetermined' : 'denied';
}

export async function pushPermission(): Promise<PushPermission> {
  return permissionOf(await Notifications.getPermissionsAsync());
}

export async function askPushPermission(): Promise<PushPermission> {
  if (Platform.OS === 'android') {
    // Android 13 asks only once a channel exists.
    await Notifications.setNotificationChannelAsync(CHANNEL, {
      name: 'Notifications',
      importance: Notifications.AndroidImportance.HIGH,
    });
  }
  return permissionOf(await Notifications.requestPermissionsAsync());
}

/**
 * The device's own token for its system's push service: Android's, or Apple's on iOS. Phones
 * need no key of the platform's.
 */
export async function devicePushToken(
  ..._unused: Parameters<NotificationsAdapter['devicePushToken']>
): Promise<string | null> {
  const token = await Notifications.getDevicePushTokenAsync();
  if (typeof token.data !== 'string' || !token.data) return null;
  return pushTokenText(token.type === 'ios' ? 'apns' : 'fcm', token.data);
}

let handlerSet = false;

export function onNotificationOpened(listener: (data: unknown) => void): () => void {
  if (!handlerSet) {
    handlerSet = true;
    // In front, the app's own notices tell the member; the system shows nothing.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  }
  let handled = '';
  const open = (response: Notifications.NotificationResponse | null) => {
    if (!response) return;
    const id = response.notification.request.identifier;
    // The tap that started the app is reported by both ways: once is enough.
    if (id === handled) return;
    handled = id;
    listener(response.notification.request.content.data);
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(open);
  Notifications.getLastNotificationResponseAsync()
    .then((response) => {
      open(response);
      if (response) Notifications.clearLastNotificationResponse();
    })
    .catch(() => undefined);
  return () => subscription.remove();
}

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = {
  pushPermission,
  askPushPermission,
  devicePushToken,
  onNotificationOpened,
} satisfies NotificationsAdapter;
