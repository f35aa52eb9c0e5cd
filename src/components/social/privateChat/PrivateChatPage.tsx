/*
 * Keeps a conversation with one friend going while the page has the focus and the app is not in
 * the background. The focus effect opens the connection, and its handlers turn the server's
 * batches into the rows that ChatList draws. A sent message is not added at once: it shows when
 * its echo arrives, and until then useSentText holds the text in case it is refused. Opening,
 * loading more and sending pictures all raise the one loading flag, and the handlers for an answer
 * or an error lower it.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { chatDateTime } from '../../../api/chat/protocol';
import type { ChatMessage, Outgoing } from '../../../api/chat/protocol';
import { PrivateChat, privateChatReached } from '../../../api/chat/privateLink';
import { colors, fontSize } from '../../../common/theme';
import { showAlert } from '../../../device/alert';
import { watchAppState } from '../../../device/appState';
import { pickPictures } from '../../../device/imagePicker';
import { showToast } from '../../../device/toast';
import type { MainStackParamList } from '../../../navigation/types';
import { useAppDispatch, useSession } from '../../../store/hooks';
import { updateCurrentPage } from '../../../store/plainActions';
import { useRecordPage } from '../../common/useRecordPage';
import { ChatList } from '../groupChat/ChatList';
import type { ChatListHandle } from '../groupChat/ChatList';
import { ChatFrame } from '../groupChat/ChatFrame';
import type { OpenPicture } from '../groupChat/ChatFrame';
import { confirmPhotoAccess } from '../groupChat/devicePrompts';
import { notShown } from '../groupChat/chatRows';
import { MessageRow } from '../groupChat/MessageRow';
import { useSentText } from '../groupChat/useSentText';

export const NOT_CONNECTED = 'Check your internet connection';
export const CONNECT_FAILED = 'Could not connect to chat server';
export const SERVER_ERROR = 'Server Error, try again later';
/**
 * A batch of exactly this many records is taken to mean that older ones may follow. It has to
 * equal the number the connection asks for at a time, or "Load More" would show or vanish wrongly.
 */
const PAGE = 30;

/** A record of this pair: from the member to the friend, or from the friend to the member. */
export function isOfPair(record: ChatMessage, memberId: number, friendId: number): boolean {
  // Compared as text, so that an id matches whether it comes as a number or a string. For member
  // 100101 and friend 100102, a record from 100102 to 100101 passes and one from 100102 to 100103
  // does not.
  const from = String(record.senderId);
  const to = String(record.receiverId);
  return (
    (from === String(memberId) && to === String(friendId)) ||
    (from === String(friendId) && to === String(memberId))
  );
}

type Props = StackScreenProps<MainStackParamList, 'chat'>;

/** A conversation of two over its own connection, opened with the page and closed on leaving. */
export function PrivateChatPage({ route }: Props) {
  const { senderId, senderName, recevierId, recevierName } = route.params;
  const dispatch = useAppDispatch();
  useRecordPage('chat');
  const s = useSession((x) => ({
    userDetails: x.userDetails,
    qsi: x.qsi,
    ticket: x.ticket,
    userProPicExt: x.userProPicExt,
    backgroundColor: x.backgroundColor,
    lightBackgroundColor: x.lightBackgroundColor,
    themelightcolor: x.themelightcolor,
    canvasColor: x.canvasColor,
  }));
  // Oldest first: new messages are added at the end and older pages in front.
  const [rows, setRows] = useState<ChatMessage[]>([]);
  const [text, setText] = useState('');
  const sentText = useSentText(setText);
  const [showMore, setShowMore] = useState(false);
  const [loading, setLoading] = useState(true);
  // Starts true so that "Reconnecting" does not show during the first attempt; only a failed
  // connection turns it off.
  const [serverConnected, setServerConnected] = useState(true);
  const [viewer, setViewer] = useState<OpenPicture | null>(null);
  // A ref, because the app state watcher and the async picture sending need the connection of the
  // moment, not the one of the render they were made in.
  const chat = useRef<PrivateChat | null>(null);
  const list = useRef<ChatListHandle>(null);
  const ownPicture = s.userDetails?.PICFILE ?? '';
  const { qsi, ticket } = s;

  // Runs on each gain of focus, and again when an id, qsi or ticket changes, closing the old
  // connection before opening one with the new values. sentText is memoized, so it causes no
  // reconnection while typing.
  useFocusEffect(
    useCallback(() => {
      dispatch(updateCurrentPage(false, recevierId));
      const timers: ReturnType<typeof setTimeout>[] = [];
      // Waits 100 ms so that the rows just set can be drawn before the list scrolls. The timers
      // are kept so that leaving the page can cancel them.
      const toEndSoon = () => timers.push(setTimeout(() => list.current?.toEnd(), 100));
      const ofPair = (batch: ChatMessage[]) =>
        batch.filter((record) => isOfPair(record, senderId, recevierId));
      // The page can stay mounted while another covers it, so what the last visit left is cleared
      // before joining anew.
      setRows([]);
      setShowMore(false);
      setLoading(true);
      setServerConnected(true);
      const member = { userId: senderId, qsi, ticket };
      // Used on focus and on return from the background. Each call makes a new connection, whose
      // first answer goes to onJoined.
      const open = () => {
        chat.current = new PrivateChat(member, recevierId, {
          onJoined: (batch) => {
            // After a reconnection the newest page replaces what was shown, which it may overlap.
            setRows(ofPair(batch));
            // Counts the whole batch, not the rows kept: 30 records of which two are the pair's
            // still offer more.
            setShowMore(batch.length === PAGE);
            setLoading(false);
            toEndSoon();
          },
          onMessage: (batch) => {
            // Must see the member's own echo, which settles the text held for a refusal; otherwise
            // a later error could put a delivered message back into the composer.
            sentText.heard(batch, senderId);
            const added = ofPair(batch);
            // Each message once: the echo of one the newest page already holds adds nothing.
            if (added.length > 0) setRows((current) => [...current, ...notShown(current, added)]);
            // Also ends the overlay that sendPictures raises.
            setLoading(false);
            toEndSoon();
          },
          onOlder: (batch) => {
            // The updater form reads the latest rows, as these handlers outlive the render that
            // made them. A record already shown is left out, and the rest keep the page's order.
            setRows((current) => [...notShown(current, batch), ...current]);
            setShowMore(batch.length === PAGE);
            setLoading(false);
          },
          onError: (reason) => {
            // Say why, and give a refused message back to the composer.
            showToast({
              text: reason || SERVER_ERROR,
              type: 'danger',
              duration: 4000,
              buttonText: 'Close',
            });
            sentText.refused();
            setLoading(false);
          },
          onConnectError: () => {
            showToast({
              text: CONNECT_FAILED,
              type: 'danger',
              duration: 6000,
              buttonText: 'Close',
            });
            setLoading(false);
            // Adds the "Reconnecting" note at the end of the list; the rows stay readable.
            setServerConnected(false);
          },
          onReconnect: () => setServerConnected(true),
        });
      };
      open();
      // In the background the member reads nothing: the conversation is left, so that the
      // platform notifies the member of new messages instead, and joined again on return.
      const stopWatching = watchAppState((state) => {
        // "inactive" matches neither branch, so the connection stays. Setting the ref to null is
        // what lets the next "active" open a new one, and a still open connection is not doubled.
        if (state === 'background') {
          chat.current?.close();
          chat.current = null;
        } else if (state === 'active' && !chat.current) {
          setLoading(true);
          open();
        }
      });
      // The watcher is stopped too, or a later return to the app would open a connection for a
      // page without the focus.
      return () => {
        stopWatching();
        timers.forEach(clearTimeout);
        chat.current?.close();
        chat.current = null;
        dispatch(updateCurrentPage(false, false));
      };
    }, [dispatch, senderId, recevierId, qsi, ticket, sentText]),
  );

  const outgoing = (): Outgoing => ({
    senderName,
    receiverId: recevierId,
    receiverName: recevierName,
    senderPicture: ownPicture,
    extension: s.userProPicExt,
    dateTime: chatDateTime(),
  });

  const send = () => {
    // Asks whether a private connection has ever been made, not whether this one is up now. The
    // text stays in the composer when the answer is no.
    if (!privateChatReached()) {
      showAlert(NOT_CONNECTED);
      return;
    }
    if (text === '' || !chat.current) return;
    // Kept before sending and before the field is cleared, so that a refusal finds the text and an
    // empty composer to put it in.
    sentText.sending(text);
    chat.current.sendText(outgoing(), text);
    setText('');
  };

  const sendPictures = async () => {
    if (!(await confirmPhotoAccess())) return;
    setText('');
    const picked = await pickPictures({ multiple: true, quality: 0.6 });
    if (!picked || picked.length === 0) return;
    // Read only after the picker has closed: a trip to the background meanwhile closes the old
    // connection and a return opens another.
    const link = chat.current;
    if (privateChatReached() && link && senderId && recevierId) {
      setLoading(true);
      // Built once, so all pictures of one pick carry the same dateTime.
      const out = outgoing();
      for (const picture of picked) link.sendPicture(out, picture.base64, picture.mimeType);
    } else {
      setLoading(false);
      showAlert(NOT_CONNECTED);
    }
  };

  // The answer comes through onOlder, which puts the page in front and lowers the overlay; without
  // a connection nothing happens.
  const loadMore = () => {
    if (!chat.current) return;
    setLoading(true);
    chat.current.loadMore();
  };

  const colours = {
    backgroundColor: s.backgroundColor,
    lightBackgroundColor: s.lightBackgroundColor,
    themelightcolor: s.themelightcolor,
  };

  // The viewer is open while it holds a picture, which a row sets through onPicture and the frame
  // clears. Loading both drives the frame and marks the list busy.
  return (
    <ChatFrame
      testID="private-chat-page"
      composer={{
        text,
        onText: setText,
        receiver: recevierName,
        onSend: send,
        onPictures: () => void sendPictures(),
        cameraAlways: true,
      }}
      viewer={viewer}
      onCloseViewer={() => setViewer(null)}
      loading={loading}
    >
      <ChatList
        ref={list}
        rows={rows}
        renderRow={(item) => (
          <MessageRow
            record={item}
            userId={senderId}
            qsi={s.qsi}
            ownPicture={ownPicture}
            colours={colours}
            onPicture={setViewer}
            months="lower"
          />
        )}
        showMore={showMore}
        busy={loading}
        onLoadMore={loadMore}
        growth={20}
        end={
          serverConnected ? null : (
            <View style={styles.reconnecting} testID="chat-reconnecting">
              <ActivityIndicator size="large" color={colors.warning} />
              <Text style={styles.reconnectingText}>Reconnecting</Text>
            </View>
          )
        }
      />
    </ChatFrame>
  );
}

const styles = StyleSheet.create({
  reconnecting: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  reconnectingText: { marginLeft: 10, color: colors.warning, fontSize: fontSize(15) },
});
