import { storage } from '../device/storage';
import { askPushPermission, devicePushToken, pushPermission } from '../device/pushNotifications';
import type { PushPermission } from '../device/notifications.types';
import type { NotificationSettings, ReminderMinutes } from '../store/records/notifications';
import type { AppThunk } from '../store/store';
import { ownRequest } from './authenticated';
import type { LoginRecord } from './loginRecord';
import { readNotificationSettings } from './records/notifications';
import { updateFirebaseId } from './signOut';
import { toastFailure } from './toasts';

const member = (login: LoginRecord) => ({ QSI: login.USERQSI, athleteId: login.USERID });

/** The member's notification settings; a failure shows why and gives undefined. */
export function getNotificationSettings(
  quiet = false,
): AppThunk<Promise<NotificationSettings | undefined>> {
  return async (dispatch) => {
    const result = await dispatch(
      ownRequest('getNotificationSettings', member, readNotificationSettings),
    );
    if (result.kind === 'ok') return result.data;
    if (result.kind === 'failed' && !quiet) toastFailure(result);
    return undefined;
  };
}

/** Saves the settings; gives them as the platform kept them, or undefined when it failed. */
export function setNotificationSettings(
  reminderMinutes: ReminderMinutes,
  privateMessages: boolean,
): AppThunk<Promise<NotificationSettings | undefined>> {
  return async (dispatch) => {
    const result = await dispatch(
      ownRequest(
        'setNotificationSettings',
        (login) => ({
          ...member(login),
          reminderMinutes,
          privateMessages: privateMessages ? 1 : 0,
        }),
        readNotificationSettings,
      ),
    );
    if (result.kind === 'ok') return result.data;
    if (result.kind === 'failed') toastFailure(result);
    return undefined;
  };
}

/**
 * Registers this device for the signed-in member's notifications, when the system lets the app
 * notify: its token is kept under `fcmToken` (the sign-out unregisters it) and sent to the
 * platform. Quiet: a device that gives no token simply gets no notifications.
 */
export function registerDevice(): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    try {
      if ((await pushPermission()) !== 'granted') return false;
      const webPushKey = async () =>
        (await dispatch(getNotificationSettings(true)))?.WEBPUSHKEY ?? '';
      const token = await devicePushToken(webPushKey);
      if (!token) return false;
      await storage.setItem('fcmToken', token);
      await dispatch(updateFirebaseId(token));
      return true;
    } catch {
      return false;
    }
  };
}

/**
 * Asks the system once, at a moment the member sees why (a class booked, the settings page):
 * never again after an answer, since the system remembers it.
 */
export function offerNotifications(): AppThunk<Promise<PushPermission>> {
  return async (dispatch) => {
    const permission = await pushPermission().catch((): PushPermission => 'denied');
    if (permission !== 'undetermined') return permission;
    // A prompt the member dismissed is an answer too: the settings page can ask again.
    if (await storage.getItem('notificationsAsked')) return permission;
    return dispatch(askForNotifications());
  };
}

/** Asks the system now (the member tapped "Allow notifications"), then registers the device. */
export function askForNotifications(): AppThunk<Promise<PushPermission>> {
  return async (dispatch) => {
    await storage.setItem('notificationsAsked', '1');
    const answer = await askPushPermission().catch((): PushPermission => 'denied');
    if (answer === 'granted') await dispatch(registerDevice());
    return answer;
  };
}
