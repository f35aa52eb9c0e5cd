/*
 * Connects the chat state in the session store to a list of rows and a composer. History, new
 * messages and older pages come in through the store; one effect compares each with its last value
 * and appends, prepends or merges into the local rows. Going out, text and pictures are emitted on
 * the chat link, and a sent message gets its row from the server's echo, not from the send itself.
 * The overlay goes up when pictures are sent or an older page is requested and comes down at the
 * answer or a refusal. Scrolling waits on short timers, cleared when the page goes.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import {
  chatDateTime,
  getMorePayload,
  pictureMessage,
  textMessage,
} from '../../../api/chat/protocol';
import { onRoomRefusal } from '../../../api/chat/refusals';
import { readLoginRecord } from '../../../api/loginRecord';
import { deepEqual } from '../../../common/deepEqual';
import { useRecordPage } from '../../common/useRecordPage';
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
import type { ChatRecord } from './chatRows';
import { notShown, rejoined, shownRecords } from './chatRows';
import { ChatFrame } from './ChatFrame';
import type { OpenPicture } from './ChatFrame';
import { confirmPhotoAccess } from './devicePrompts';
import { ChatList } from './ChatList';
import type { ChatListHandle } from './ChatList';
import { MessageRow } from './MessageRow';
import { useSentText } from './useSentText';

const EVERYONE = { id: 0, name: 'Everyone' };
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
  // A known history is drawn at once; an empty one is looked at again 50 ms later.
  const [rows, setRows] = useState<ChatRecord[]>(() => shownRecords(s.publicMessages, s.userId));
  const [text, setText] = useState('');
  const sentText = useSentText(setText);
  const [receiver, setReceiver] = useState(EVERYONE);
  // Empty until the login record is read; send and sendPictures emit nothing before that.
  const [senderName, setSenderName] = useState('');
  // Counts the last page as received, before private messages of others are left out: a full page
  // of 30 still offers "Load More" when fewer rows show.
  const [showOffsetLength, setShowOffsetLength] = useState(s.publicMessages.length);
  const [loading, setLoading] = useState(true);
  const [viewer, setViewer] = useState<OpenPicture | null>(null);
  const list = useRef<ChatListHandle>(null);
  // The rows as last drawn, for merging a fresh history into them.
  const shownRows = useRef(rows);
  useEffect(() => {
    shownRows.current = rows;
  }, [rows]);
  // A multiple of the window height, lowered by 0.2 for each older page while above 1.2: 3.5
  // becomes 3.3, then 3.1, down to 1.1. With a height of 800 the first older page scrolls to 2640.
  // The rounding to one decimal stops floating-point drift from adding up.
  const scrollOffset = useRef(3.5);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const later = (ms: number, run: () => void) => timers.current.push(setTimeout(run, ms));
  const toEnd = () => list.current?.toEnd();
  // Starts with the values of the first render, so the effect that compares against it finds no
  // change on its first run.
  const previous = useRef({
    newPublicMessage: s.newPublicMessage,
    morePublicMessages: s.morePublicMessages,
    publicMessages: s.publicMessages,
  });

  // useCallback keeps the function the same between renders; with a new one each time,
  // useFocusEffect would clean up and run again, reporting the page as left and opened on each
  // render.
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
    // A refused message or picture: the overlay goes, the text comes back to the composer.
    const stopHearing = onRoomRefusal(() => {
      setLoading(false);
      sentText.refused();
    });
    // The array is pushed to but not replaced, so the cleanup also clears timers set long after
    // this effect ran.
    const pending = timers.current;
    return () => {
      stopHearing();
      pending.forEach(clearTimeout);
    };
    // Once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const before = previous.current;
    // Recorded before the branches run, so a change is not taken up a second time when another of
    // the three values changes.
    previous.current = {
      newPublicMessage: s.newPublicMessage,
      morePublicMessages: s.morePublicMessages,
      publicMessages: s.publicMessages,
    };
    let rendered = false;
    // Compared by content, so an equal copy of a message under a new reference counts as no
    // change.
    const newChanged = !deepEqual(before.newPublicMessage, s.newPublicMessage);
    const olderChanged = !deepEqual(before.morePublicMessages, s.morePublicMessages);
    // Each message shows once: the echo of one already in a fresh history, or an older page
    // that overlaps what is shown (the room's positions move on with every new message), adds
    // nothing.
    if (newChanged && s.onPubChatPage) {
      sentText.heard(s.newPublicMessage, s.userId);
      const added = shownRecords(s.newPublicMessage, s.userId);
      setRows((current) => [...current, ...notShown(current, added)]);
      rendered = true;
    }
    if (olderChanged) {
      setLoading(false);
      // The button stays if this older page was full: 30 keeps it, 12 removes it.
      setShowOffsetLength(s.morePublicMessages.length);
      if (scrollOffset.current > 1.2)
        scrollOffset.current = Math.round((scrollOffset.current - 0.2) * 10) / 10;
      const older = shownRecords(s.morePublicMessages, s.userId);
      setRows((current) => [...notShown(current, older), ...current]);
      // rendered stays false for an older page alone, so the view goes to this offset and does not
      // jump to the end; the 50 ms give the longer list time to be drawn.
      later(50, () => list.current?.toOffset(height * scrollOffset.current));
    }
    // A fresh history: the room was joined (again, after the link was down or the app was in
    // the background). What was sent meanwhile joins what is shown.
    if (!deepEqual(before.publicMessages, s.publicMessages) && !newChanged && !olderChanged) {
      const history = shownRecords(s.publicMessages, s.userId);
      // Without a message in common the merge gives nothing, and the rows are replaced. The offset
      // then returns to 1, so the next "Load More" asks for positions 31 to 60 of the new history.
      const merged = rejoined(shownRows.current, history);
      setRows(merged ?? history);
      if (!merged) {
        setShowOffsetLength(s.publicMessages.length);
        dispatch(updateMessageOffset(1));
      }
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
    // Returns before the field is cleared, so the text stays for another try.
    if (!s.userId || !senderName || !link) return;
    sentText.sending(text);
    link.emit('message', textMessage('public', me, outgoing(), text));
    setText('');
    setReceiver(EVERYONE);
  };

  const sendPictures = async () => {
    // Without photo access the typed text is left alone, as the field is emptied after this check.
    if (!(await confirmPhotoAccess())) return;
    setText('');
    const picked = await pickPictures({ multiple: true, quality: 0.6 });
    if (!picked || picked.length === 0) return;
    if (s.userId && senderName && link) {
      setLoading(true);
      // One set of details serves the whole pick: three pictures become three messages with the
      // same time and receiver.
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
    // Compared as strings, so 7 and "7" are the same member. A tap on the current receiver's
    // message falls to the else branch and goes back to everyone.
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
    // Moves on at once, before the answer: offset 1 asks for 31 to 60 and the next tap uses 2.
    // Without a link the function has already returned, and the offset stays.
    dispatch(updateMessageOffset(s.messageOffset + 1));
  };

  const colours = {
    backgroundColor: s.backgroundColor,
    lightBackgroundColor: s.lightBackgroundColor,
    themelightcolor: s.themelightcolor,
  };

  return (
    <ChatFrame
      testID="group-chat-page"
      composer={{
        text,
        onText: setText,
        receiver: receiver.name,
        onSend: send,
        onPictures: () => void sendPictures(),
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
            userId={s.userId}
            qsi={s.qsi}
            ownPicture={s.profilePic}
            colours={colours}
            onAddress={address}
            onCopy={(record) => void copy(record)}
            onPicture={setViewer}
          />
        )}
        showMore={showOffsetLength >= 30}
        busy={loading}
        onLoadMore={loadMore}
      />
    </ChatFrame>
  );
}
