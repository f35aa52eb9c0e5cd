import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import {
  chatDateTime,
  getMorePayload,
  pictureMessage,
  textMessage,
} from '../../../api/chat/protocol';
import { readLoginRecord } from '../../../api/loginRecord';
import { deepEqual } from '../../../common/deepEqual';
import { LoadingOverlay } from '../../common/LoadingOverlay';
import { useRecordPage } from '../../common/useRecordPage';
import { fontSize } from '../../../common/theme';
import { showAlert } from '../../../device/alert';
import { copyText } from '../../../device/clipboard';
import { heavyImpact } from '../../../device/haptics';
import { pickPictures } from '../../../device/imagePicker';
import { showToast } from '../../../device/toast';
import { useAppDispatch, useSession } from '../../../store/hooks';
import {
  openedChatPage,
  updateCurrentPage,
  updateMessageOffset,
} from '../../../store/plainActions';
import { ChatImageViewer } from '../ChatImageViewer';
import type { ChatRecord } from './chatRows';
import { shownRecords } from './chatRows';
import { Composer } from './Composer';
import { confirmPhotoAccess, useComposerSpace } from './devicePrompts';
import { MessageRow } from './MessageRow';

const EVERYONE = { id: 0, name: 'Everyone' };
/** A record object keeps its key while older pages are put in front of it. */
const keys = new WeakMap<object, string>();
let nextKey = 0;
const keyOf = (record: ChatRecord) => {
  let key = keys.get(record);
  if (!key) {
    key = `m${(nextKey += 1)}`;
    keys.set(record, key);
  }
  return key;
};

/** The gym's chat room: the public conversation, private addressing, text and pictures. */
export function GroupChatPage() {
  const dispatch = useAppDispatch();
  useRecordPage('groupChat');
  const s = useSession((x) => ({
    publicSocket: x.publicSocket,
    publicMessages: x.publicMessages,
    newPublicMessage: x.newPublicMessage,
    morePublicMessages: x.morePublicMessages,
    messageOffset: x.messageOffset,
    onPubChatPage: x.onPubChatPage,
    socketLoading: x.socketLoading,
    userId: x.userId,
    qsi: x.qsi,
    ticket: x.ticket,
    profilePic: x.profilePic,
    userProPicExt: x.userProPicExt,
    backgroundColor: x.backgroundColor,
    lightBackgroundColor: x.lightBackgroundColor,
    themelightcolor: x.themelightcolor,
    canvasColor: x.canvasColor,
  }));
  const { height } = useWindowDimensions();
  const composerSpace = useComposerSpace();
  // A known history is drawn at once; an empty one is looked at again 50 ms later.
  const [rows, setRows] = useState<ChatRecord[]>(() => shownRecords(s.publicMessages, s.userId));
  const [text, setText] = useState('');
  const [receiver, setReceiver] = useState(EVERYONE);
  const [senderName, setSenderName] = useState('');
  const [showOffsetLength, setShowOffsetLength] = useState(s.publicMessages.length);
  const [loading, setLoading] = useState(true);
  const [badge, setBadge] = useState(false);
  const [viewer, setViewer] = useState<{ show: string; save: string; mime: string } | null>(null);
  const list = useRef<FlatList<ChatRecord>>(null);
  const scrollOffset = useRef(3.5);
  const contentHeight = useRef(0);
  const offset = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const later = (ms: number, run: () => void) => timers.current.push(setTimeout(run, ms));
  // The list is drawn upside down: its start is the newest message, so it opens at the end and
  // stays there while rows are measured and new ones arrive.
  const toEnd = () => list.current?.scrollToOffset({ offset: 0, animated: false });
  const previous = useRef({
    newPublicMessage: s.newPublicMessage,
    morePublicMessages: s.morePublicMessages,
    publicMessages: s.publicMessages,
  });

  useFocusEffect(
    useCallback(() => {
      dispatch(updateCurrentPage(true, false));
      return () => {
        dispatch(updateCurrentPage(false, false));
      };
    }, [dispatch]),
  );

  useEffect(() => {
    dispatch(openedChatPage());
    const history = shownRecords(s.publicMessages, s.userId);
    if (s.publicMessages.length > 0) {
      later(50, () => {
        toEnd();
        setLoading(false);
      });
    } else {
      later(50, () => setRows(history));
      later(100, () => {
        toEnd();
        setLoading(false);
      });
    }
    void readLoginRecord().then((login) => setSenderName(login?.USERNAME ?? ''));
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
    // Once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const before = previous.current;
    previous.current = {
      newPublicMessage: s.newPublicMessage,
      morePublicMessages: s.morePublicMessages,
      publicMessages: s.publicMessages,
    };
    let rendered = false;
    if (!deepEqual(before.newPublicMessage, s.newPublicMessage) && s.onPubChatPage) {
      const added = shownRecords(s.newPublicMessage, s.userId);
      setRows((current) => [...current, ...added]);
      rendered = true;
    }
    if (!deepEqual(before.morePublicMessages, s.morePublicMessages)) {
      setLoading(false);
      setShowOffsetLength(s.morePublicMessages.length);
      if (scrollOffset.current > 1.2)
        scrollOffset.current = Math.round((scrollOffset.current - 0.2) * 10) / 10;
      const older = shownRecords(s.morePublicMessages, s.userId);
      setRows((current) => [...older, ...current]);
      later(50, () =>
        list.current?.scrollToOffset({ offset: height * scrollOffset.current, animated: false }),
      );
    }
    if (
      !deepEqual(before.publicMessages, s.publicMessages) &&
      s.morePublicMessages.length === 0 &&
      s.newPublicMessage.length === 0
    ) {
      setRows(shownRecords(s.publicMessages, s.userId));
      setShowOffsetLength(s.publicMessages.length);
      rendered = true;
    }
    if (rendered) {
      setLoading(false);
      later(100, toEnd);
    }
    // Each change of the conversation is handled once, in this order.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [s.newPublicMessage, s.morePublicMessages, s.publicMessages]);

  // While the room is being joined again (offline, back from the background) nothing is sent:
  // the link in hand is about to be replaced, and what it took would be lost.
  const link = s.socketLoading ? undefined : s.publicSocket;
  const me = { userId: s.userId, qsi: s.qsi, ticket: s.ticket };
  const outgoing = () => ({
    senderName,
    receiverId: receiver.id,
    receiverName: receiver.name,
    senderPicture: s.profilePic,
    extension: s.userProPicExt,
    dateTime: chatDateTime(),
  });

  const send = () => {
    if (!s.userId || !senderName || !link) return;
    link.emit('message', textMessage('public', me, outgoing(), text));
    setText('');
    setReceiver(EVERYONE);
  };

  const sendPictures = async () => {
    if (!(await confirmPhotoAccess())) return;
    setText('');
    const picked = await pickPictures({ multiple: true, quality: 0.6 });
    if (!picked || picked.length === 0) return;
    if (s.userId && senderName && link) {
      setLoading(true);
      const out = outgoing();
      for (const picture of picked) {
        link.emit('message', pictureMessage('public', me, out, picture.base64, picture.mimeType));
      }
    } else {
      setLoading(false);
      showAlert('Check your internet connection');
    }
    setReceiver(EVERYONE);
  };

  const address = (record: ChatRecord) => {
    if (String(record.senderId) !== String(receiver.id)) {
      heavyImpact();
      const name = record.senderName;
      setReceiver({ id: record.senderId, name });
      showToast({ text: `Message to ${name}`, type: 'success', duration: 1000 });
    } else {
      setReceiver(EVERYONE);
      showToast({ text: 'Message to Everyone', type: 'success', duration: 1000 });
    }
  };

  const copy = async (record: ChatRecord) => {
    await copyText(record.message);
    showToast({ text: 'Message Copied To Clipboard', type: 'success', duration: 1000 });
  };

  const loadMore = () => {
    if (!link) return;
    setLoading(true);
    link.emit('getMore', getMorePayload('public', me, s.messageOffset));
    dispatch(updateMessageOffset(s.messageOffset + 1));
  };

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset } = nativeEvent;
    offset.current = contentOffset.y;
    setBadge(contentOffset.y > 40);
  };

  const newestFirst = useMemo(() => [...rows].reverse(), [rows]);
  const colours = {
    backgroundColor: s.backgroundColor,
    lightBackgroundColor: s.lightBackgroundColor,
    themelightcolor: s.themelightcolor,
  };

  return (
    <View style={[styles.page, { backgroundColor: s.canvasColor }]} testID="group-chat-page">
      <FlatList
        ref={list}
        data={newestFirst}
        inverted
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <MessageRow
            record={item}
            userId={s.userId}
            qsi={s.qsi}
            profilePic={s.profilePic}
            colours={colours}
            onAddress={address}
            onCopy={(record) => void copy(record)}
            onPicture={setViewer}
          />
        )}
        ListFooterComponent={
          showOffsetLength >= 30 ? (
            <Pressable
              onPress={loadMore}
              disabled={loading}
              accessibilityRole="button"
              style={[styles.more, loading && styles.disabled]}
            >
              <Text style={styles.moreText}>Load More</Text>
            </Pressable>
          ) : null
        }
        onScroll={onScroll}
        scrollEventThrottle={100}
        onContentSizeChange={(_w, h) => {
          if (h > contentHeight.current && contentHeight.current > 0 && offset.current > 40)
            setBadge(true);
          contentHeight.current = h;
        }}
        initialNumToRender={15}
        windowSize={7}
        maxToRenderPerBatch={10}
        removeClippedSubviews={Platform.OS !== 'web'}
        testID="chat-list"
      />
      {badge ? (
        <Pressable
          onPress={() => {
            toEnd();
            setBadge(false);
          }}
          accessibilityRole="button"
          accessibilityLabel="Jump to the newest message"
          style={styles.badge}
        >
          <Ionicons name="chevron-down-circle" size={30} color="#555" />
        </Pressable>
      ) : null}
      <Composer
        text={text}
        onText={setText}
        receiver={receiver.name}
        onSend={send}
        onPictures={() => void sendPictures()}
        lightBackgroundColor={s.lightBackgroundColor}
        themelightcolor={s.themelightcolor}
      />
      <View style={{ height: composerSpace }} testID="chat-composer-space" />
      {viewer ? (
        <ChatImageViewer
          picture={viewer.show}
          save={viewer.save}
          mimeType={viewer.mime}
          onClose={() => setViewer(null)}
        />
      ) : null}
      <LoadingOverlay visible={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  more: {
    alignSelf: 'center',
    backgroundColor: '#F5A623',
    borderRadius: 16,
    paddingHorizontal: 18,
    paddingVertical: 7,
    marginVertical: 8,
  },
  disabled: { opacity: 0.5 },
  moreText: { color: '#fff', fontWeight: 'bold', fontSize: fontSize(14) },
  badge: {
    position: 'absolute',
    right: 16,
    bottom: 90,
    backgroundColor: '#fff',
    borderRadius: 20,
    padding: 2,
    elevation: 3,
  },
});
