import { registerDevice } from '../api/notifications';
import { readPushData } from '../api/records/notifications';
import { onNotificationOpened } from '../device/pushNotifications';
import { currentRouteName, pushNavigation } from '../navigation/service';
import { openPrivateChat } from '../store/plainActions';
import type { PushData } from '../store/records/notifications';
import type { AppStore } from '../store/store';
import { isKioskOperator } from './scoreNudges';

/** The page a tap waits out: the sign-in is still under way there. */
const SIGNING_IN = 'loginPage';
const RETRY_MS = 300;
/** A tap waits this long for the sign-in before it is dropped. */
const PATIENCE_MS = 60_000;

/** Opens what a tapped notification names: the conversation, or the day of the class. */
function openNotification(store: AppStore, data: PushData): void {
  if (data.type !== 'privateMessage') {
    pushNavigation('calendarHomePage', { exactDate: data.day });
    return;
  }
  const s = store.getState().session;
  store.dispatch(openPrivateChat(data));
  pushNavigation('chat', {
    senderId: s.userId,
    senderName: s.userDetails?.ATHLETENAME ?? '',
    recevierId: data.senderId,
    recevierName: data.senderName,
  });
}

/**
 * The app's notifications: the device registers whenever a member signs in, and a tapped
 * notification opens its page once the member is signed in (a tap may have started the app).
 */
export function notificationsOf(store: AppStore) {
  let pending: { data: PushData; since: number } | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const tryOpen = () => {
    retry = undefined;
    if (!pending) return;
    const s = store.getState().session;
    const route = currentRouteName();
    if (s.userId === 0 || !route || route === SIGNING_IN) {
      if (Date.now() - pending.since > PATIENCE_MS) pending = undefined;
      else retry ??= setTimeout(tryOpen, RETRY_MS);
      return;
    }
    const { data } = pending;
    pending = undefined;
    if (!isKioskOperator(s)) openNotification(store, data);
  };

  const stopListening = onNotificationOpened((raw) => {
    const data = readPushData(raw);
    if (!data) return;
    pending = { data, since: Date.now() };
    tryOpen();
  });

  return {
    /** A member has signed in (or the app started signed in). */
    signedIn() {
      const s = store.getState().session;
      if (!isKioskOperator(s)) void store.dispatch(registerDevice());
    },
    stop() {
      stopListening();
      if (retry) clearTimeout(retry);
    },
  };
}
