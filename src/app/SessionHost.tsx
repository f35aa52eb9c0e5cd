import { INVALID_TICKET } from 'norva-contract';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { isPicture } from '../api/chat/protocol';
import { PublicLink } from '../api/chat/publicLink';
import { roomRefused } from '../api/chat/refusals';
import { logOut } from '../api/signOut';
import { deepEqual } from '../common/deepEqual';
import { LoadingOverlay } from '../components/common/LoadingOverlay';
import { NetInfoContext } from '../components/common/netInfo';
import { watchAppState } from '../device/appState';
import type { AppStateName } from '../device/appState';
import { watchConnectivity } from '../device/connectivity';
import { onDemand } from '../device/onDemand';
import { showSnackBar, showToast } from '../device/toast';
import { pushNavigation } from '../navigation/service';
import {
  createSocket,
  onGetMore,
  onMessageReceived,
  updateAppState,
  userJoinedSocket,
} from '../store/plainActions';
import type { ChatMessage } from '../store/records/chat';
import type { RootState, Session } from '../store/session';
import type { AppStore } from '../store/store';
import { scoreNudger } from './scoreNudges';

/** Seconds in the background after which the app greets the member anew. */
export const LONG_ABSENCE_SECONDS = 14400;
export const OFFLINE = 'Error connecting with the server, check your internet connection.';
export const CHAT_ERROR = 'Chat server error, please try again after some time.';
export const PRIVATE_HINT =
  "Tap a user's image to make your message Private to that person. Tap again to toggle back to Everyone.";

type Followed = Pick<
  Session,
  'isOpen' | 'publicSocket' | 'socketLoading' | 'openedChatPage' | 'userId' | 'onPubChatPage'
>;

const followed = (s: Session): Followed => ({
  isOpen: s.isOpen,
  publicSocket: s.publicSocket,
  socketLoading: s.socketLoading,
  openedChatPage: s.openedChatPage,
  userId: s.userId,
  onPubChatPage: s.onPubChatPage,
});

/** The text of a new-message notice; a picture's data is never shown as text. */
function noticeText(record: ChatMessage): string {
  return `${record.senderName} : ${isPicture(record) ? 'sent a picture' : record.message}`;
}

/**
 * Lives as long as the app: the status bar, the loading overlay, connectivity, foreground and
 * background, what drives the one link to the gym's public chat room, the score nudges and the
 * notifications.
 */
export function SessionHost({ children }: { children: ReactNode }) {
  const store = useStore<RootState>() as AppStore;
  const [netInfo, setNetInfo] = useState<boolean | undefined>(undefined);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    const session = () => store.getState().session;
    let appState: AppStateName = 'active';
    let networkState = true;
    let showChatToast = true;
    let backgroundTime = 0;
    const nudge = scoreNudger(store);
    // Fetched at the first sign-in: the first screen carries nothing of the notifications.
    let notifications: Promise<{ signedIn(): void; stop(): void } | undefined> | undefined;
    const signedIn = () => {
      notifications ??= onDemand(() => import('./notifications')).then(
        (module) => module.notificationsOf(store),
        () => (notifications = undefined),
      );
      void notifications.then((n) => n?.signedIn());
    };

    const link = new PublicLink({
      onMessage: (batch) => {
        const first = batch[0];
        const s = session();
        if (first && appState === 'active' && first.senderId !== s.userId && !s.onPubChatPage) {
          showSnackBar({
            text: noticeText(first),
            actionText: 'Open',
            onAction: () => pushNavigation('groupChat'),
            position: 'top',
          });
        }
        if (batch.length > 0) store.dispatch(onMessageReceived(batch));
      },
      onJoined: (batch) => {
        store.dispatch(userJoinedSocket(batch));
        setLoading(false);
      },
      onOlder: (batch) => store.dispatch(onGetMore(batch)),
      onError: (reason) => {
        // The sign-in has ended on the platform (a password changed elsewhere, the ticket ran
        // out): the member signs in again, as a request answered 401 would have them do.
        if (reason === INVALID_TICKET) {
          setLoading(false);
          void store.dispatch(logOut());
          return;
        }
        // What the room refused goes back to the page that sent it; the toast says why.
        roomRefused(reason);
        showToast({
          text: reason || CHAT_ERROR,
          type: 'danger',
          duration: 4000,
          buttonText: 'Close',
        });
      },
    });

    const openLink = () => {
      if (session().onPubChatPage) setLoading(true);
      store.dispatch(createSocket(link.open()));
    };

    /** A fresh link is wanted: the store opens it when `isOpen` turns true, else it opens here. */
    const reopen = () => {
      const alreadyWanted = session().isOpen;
      store.dispatch(updateAppState(true));
      if (alreadyWanted) openLink();
    };

    let previous = followed(session());
    if (previous.userId !== 0) signedIn();
    const onSession = () => {
      const next = followed(session());
      const before = previous;
      if (deepEqual(before, next)) return;
      previous = next;
      if (next.userId !== before.userId && next.userId !== 0) signedIn();
      if (next.isOpen !== before.isOpen && next.isOpen) {
        openLink();
        // Signed in, or back in the foreground or online: a class may wait for its score.
        void nudge();
      }
      if (next.publicSocket !== before.publicSocket) {
        if (next.publicSocket) {
          const handle = next.publicSocket;
          const joinRoom = () => {
            const s = session();
            link.join(handle, { userId: s.userId, qsi: s.qsi, ticket: s.ticket });
          };
          joinRoom();
          // A chat server that restarted knows nothing of the connection made again: join anew.
          handle.on('reconnect', joinRoom);
        } else {
          link.close();
        }
      }
      if (next.socketLoading !== before.socketLoading) setLoading(next.socketLoading);
      if (next.openedChatPage !== before.openedChatPage) {
        if (next.openedChatPage && showChatToast) {
          showToast({ text: PRIVATE_HINT, type: 'success', duration: 4000, buttonText: 'X' });
          showChatToast = false;
        } else if (!next.openedChatPage) {
          showChatToast = true;
        }
      }
    };
    const unsubscribeStore = store.subscribe(onSession);

    const unsubscribeNet = watchConnectivity((online) => {
      setNetInfo(online);
      const signedIn = session().userId !== 0;
      if (online === true) {
        // The link kept while offline is replaced by one made on the network that is back (also
        // when a long absence had closed it).
        if (!networkState && signedIn) {
          link.close();
          reopen();
        }
        networkState = true;
      } else if (online === false) {
        networkState = false;
        if (signedIn) {
          link.suspend();
          store.dispatch(updateAppState(false));
        }
        showToast({ text: OFFLINE, type: 'danger', buttonText: 'Close' });
      }
    });

    const unsubscribeApp = watchAppState((state) => {
      appState = state;
      // Nobody signed in: there is no link to keep or to make.
      if (session().userId === 0) return;
      if (state === 'background' || state === 'inactive') {
        backgroundTime = Date.now();
        link.suspend();
        store.dispatch(updateAppState(false));
        return;
      }
      link.close();
      const away = Math.floor((Date.now() - backgroundTime) / 1000);
      // After a long absence the member is greeted anew; the room is joined again at once all
      // the same, or the chat would stay dead until the next return.
      if (away >= LONG_ABSENCE_SECONDS) pushNavigation('announcementPage');
      setLoading(true);
      reopen();
    });

    return () => {
      unsubscribeStore();
      unsubscribeNet();
      unsubscribeApp();
      void notifications?.then((n) => n?.stop());
      link.close();
    };
  }, [store]);

  return (
    <NetInfoContext.Provider value={netInfo}>
      <StatusBar style="light" />
      {children}
      <LoadingOverlay visible={loading} />
    </NetInfoContext.Provider>
  );
}
