import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { isPicture, joinPayload } from '../api/chat/protocol';
import type { ChatMessage } from '../api/chat/protocol';
import { deepEqual } from '../common/deepEqual';
import { watchAppState } from '../device/appState';
import type { AppStateName } from '../device/appState';
import { openChatLink } from '../device/chatLink';
import type { ChatLink } from '../device/chatLink';
import { watchConnectivity } from '../device/connectivity';
import { showSnackBar, showToast } from '../device/toast';
import {
  createSocket,
  onGetMore,
  onMessageReceived,
  updateAppState,
  userJoinedSocket,
} from '../store/plainActions';
import type { RootState, Session } from '../store/session';
import type { AppStore } from '../store/store';
import { asList, asText } from '../store/values';
import { LoadingOverlay } from '../components/common/LoadingOverlay';
import { NetInfoContext } from '../components/common/netInfo';
import { pushNavigation } from '../navigation/service';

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
function noticeText(record: Partial<ChatMessage>): string {
  return `${asText(record.senderName)} : ${isPicture(record) ? 'sent a picture' : asText(record.message)}`;
}

/**
 * Lives as long as the app: the status bar, the loading overlay, connectivity, foreground and
 * background, and the one link to the gym's public chat room.
 */
export function SessionHost({ children }: { children: ReactNode }) {
  const store = useStore<RootState>() as AppStore;
  const [netInfo, setNetInfo] = useState<boolean | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const state = useRef({
    appState: 'active' as AppStateName,
    networkState: true,
    userId: 0,
    showChatToast: true,
    backgroundTime: 0,
    link: null as ChatLink | null,
  });

  useEffect(() => {
    const host = state.current;
    const session = () => store.getState().session;
    const closeLink = () => {
      host.link?.close();
      host.link = null;
    };

    const openLink = () => {
      if (session().onPubChatPage) setLoading(true);
      // Exactly one public link: a new one always replaces the old.
      closeLink();
      const link = openChatLink('/public');
      host.link = link;
      store.dispatch(createSocket(link));
      link.on('message', (payload) => {
        const batch = asList<Partial<ChatMessage>>(payload);
        const first = batch[0];
        const s = session();
        if (
          first &&
          host.appState === 'active' &&
          Number(first.senderId) !== Number(s.userId) &&
          !s.onPubChatPage
        ) {
          showSnackBar({
            text: noticeText(first),
            actionText: 'Open',
            onAction: () => pushNavigation('groupChat'),
            position: 'top',
          });
        }
        if (batch.length > 0) store.dispatch(onMessageReceived(batch));
      });
      link.on('userJoined', (payload) => {
        store.dispatch(userJoinedSocket(asList(payload)));
        setLoading(false);
      });
      link.on('getMore', (payload) => {
        store.dispatch(onGetMore(asList(payload)));
      });
      link.on('err', () => {
        showToast({ text: CHAT_ERROR, type: 'danger', duration: 4000, buttonText: 'Close' });
      });
    };

    let previous = followed(session());
    host.userId = previous.userId;
    const onSession = () => {
      const next = followed(session());
      const before = previous;
      if (deepEqual(before, next)) return;
      previous = next;
      if (next.isOpen !== before.isOpen && next.isOpen) openLink();
      if (next.publicSocket !== before.publicSocket) {
        if (next.publicSocket) {
          const s = session();
          (next.publicSocket as ChatLink).emit(
            'userJoined',
            joinPayload('public', { userId: s.userId, qsi: s.qsi, ticket: s.ticket }),
          );
        } else {
          closeLink();
        }
      }
      if (next.socketLoading !== before.socketLoading) setLoading(next.socketLoading);
      if (next.openedChatPage !== before.openedChatPage) {
        if (next.openedChatPage && host.showChatToast) {
          showToast({ text: PRIVATE_HINT, type: 'success', duration: 4000, buttonText: 'X' });
          host.showChatToast = false;
        } else if (!next.openedChatPage) {
          host.showChatToast = true;
        }
      }
      if (next.userId !== before.userId) host.userId = next.userId;
    };
    const unsubscribeStore = store.subscribe(onSession);

    const unsubscribeNet = watchConnectivity((online) => {
      setNetInfo(online);
      if (online === true) {
        if (!host.networkState && host.link) {
          closeLink();
          if (host.userId) store.dispatch(updateAppState(true));
        }
        host.networkState = true;
      } else if (online === false) {
        host.networkState = false;
        if (host.userId) store.dispatch(updateAppState(false));
        showToast({ text: OFFLINE, type: 'danger', buttonText: 'Close' });
      }
    });

    const unsubscribeApp = watchAppState((appState) => {
      host.appState = appState;
      if (appState === 'background' || appState === 'inactive') {
        if (host.userId) {
          host.backgroundTime = Date.now();
          store.dispatch(updateAppState(false));
        }
        return;
      }
      if (!host.link) return;
      closeLink();
      if (!host.userId) return;
      const away = Math.floor((Date.now() - host.backgroundTime) / 1000);
      if (away < LONG_ABSENCE_SECONDS) {
        setLoading(true);
        store.dispatch(updateAppState(true));
      } else {
        setLoading(false);
        pushNavigation('announcementPage');
      }
    });

    return () => {
      unsubscribeStore();
      unsubscribeNet();
      unsubscribeApp();
      closeLink();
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
