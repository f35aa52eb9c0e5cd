/*
 * Draws one chat message as a bubble with a round picture beside it, for the group room and for a
 * conversation of two. The row first decides whose message it is, which sets the side, the bubble
 * colour and the taps it takes. Text or picture is then left to Content, and the round picture to
 * Face, which keeps its own load state. Taps, long presses and opened pictures go to the parent
 * through callbacks; the row changes no chat data itself.
 */
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  fullPicture,
  isPicture,
  showsThumbnail,
  thumbnailAddress,
  avatarAddress,
} from '../../../api/chat/protocol';
import { readableText } from '../../../common/contrast';
import { fontSize } from '../../../common/theme';
import { withImageScheme } from '../../../config';
import type { OpenPicture } from './ChatFrame';
import type { ChatRecord } from './chatRows';
import { pictureLabel, timeLabel } from './chatRows';
import { IconButton } from '../../common/Button';

const AVATAR = require('../../../common/logo/avatar.png');

/**
 * backgroundColor colours the bar under a loading thumbnail, lightBackgroundColor the bubble of
 * another member's non-private message, and themelightcolor is handed to readableText when a text
 * colour is chosen for a bubble.
 */
export type RowColours = {
  backgroundColor: string;
  lightBackgroundColor: string;
  themelightcolor: string;
};

export type MessageRowProps = {
  record: ChatRecord;
  userId: number;
  qsi: string;
  /** The member's own picture address (without scheme). */
  ownPicture: string;
  colours: RowColours;
  /**
   * In the gym's room a tap addresses the sender and a long press copies; a conversation of two
   * (without these) has neither, and no private colouring.
   */
  onAddress?: (record: ChatRecord) => void;
  onCopy?: (record: ChatRecord) => void;
  onPicture: (picture: OpenPicture) => void;
  /** Month names of older messages: "Jan" in the room, "jan" in a conversation of two. */
  months?: 'title' | 'lower';
};

/** A round picture that falls back to the avatar while it loads and when it fails. */
function Face({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  // The picture has to be mounted to load, so it lies over the avatar at opacity 0 and is turned
  // visible by onLoad.
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.face}>
      <Image source={AVATAR} style={styles.faceImage} />
      {uri && !failed ? (
        <Image
          source={{ uri }}
          style={[styles.faceImage, styles.over, { opacity: loaded ? 1 : 0 }]}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      ) : null}
    </View>
  );
}

function Content({
  record,
  colour,
  barColour,
  onPicture,
}: {
  record: ChatRecord;
  colour: string;
  barColour: string;
  onPicture: MessageRowProps['onPicture'];
}) {
  // Called before the early return for text, since hooks must run in the same order at each
  // render. onLoadEnd clears it after success and failure alike, so the bar does not stay under a
  // broken picture.
  const [loading, setLoading] = useState(true);
  if (!isPicture(record))
    return <Text style={[styles.text, { color: colour }]}>{record.message}</Text>;
  const full = fullPicture(record);
  const thumb = showsThumbnail(record);
  const uri = thumb ? withImageScheme(thumbnailAddress(record)) : full.show;
  const label = pictureLabel(record);
  return (
    <IconButton
      label={`Open ${label.replace(/^P/, 'p')}`}
      onPress={() => onPicture({ ...full, label })}
    >
      <Image
        source={{ uri }}
        accessibilityLabel={label}
        style={styles.picture}
        onLoadEnd={() => setLoading(false)}
        testID="chat-picture"
      />
      {thumb && loading ? <View style={[styles.progress, { backgroundColor: barColour }]} /> : null}
    </IconButton>
  );
}

/** One message of the room: another member's on the left, the member's own on the right. */
function MessageRowView({
  record,
  userId,
  qsi,
  ownPicture,
  colours,
  onAddress,
  onCopy,
  onPicture,
  months = 'title',
}: MessageRowProps) {
  // Strict equality, so the ids have to be of the same type: "7" and 7 would put the member's own
  // message on the left.
  const own = record.senderId === userId;
  const inRoom = onAddress !== undefined;
  // Receiver 0 is everyone: in the room 0 gives false and 100102 gives true. Without onAddress the
  // result is false whatever the receiver.
  const isPrivate = inRoom && record.receiverId !== 0;
  const time = timeLabel(record.dateTime, { months });
  const copy = onCopy ? () => onCopy(record) : undefined;
  if (own) {
    const bubble = isPrivate ? OWN_PRIVATE_BUBBLE : OWN_BUBBLE;
    const textColour = readableText(bubble, colours.themelightcolor);
    return (
      <View style={[styles.row, styles.ownRow]} testID="chat-row-own">
        <Pressable
          onLongPress={copy}
          disabled={!copy}
          style={[styles.bubble, { backgroundColor: bubble }]}
        >
          <Text style={[styles.small, { color: textColour }]}>{record.senderName}</Text>
          <Content
            record={record}
            colour={textColour}
            barColour={colours.backgroundColor}
            onPicture={onPicture}
          />
          <Text style={[styles.small, styles.time, { color: textColour }]}>{time}</Text>
          {isPrivate ? (
            <Text style={[styles.small, { color: textColour }]}>
              Private To {record.receiverName}
            </Text>
          ) : null}
        </Pressable>
        <Face uri={ownPicture ? withImageScheme(ownPicture) : ''} />
      </View>
    );
  }
  // With an empty extension no picture address is built, and Face shows just the avatar for an
  // empty uri.
  const avatar = record.extension ? withImageScheme(avatarAddress(record, qsi)) : '';
  // Shared by the round picture and the bubble, so both address the sender. A row of the member's
  // own has no such tap, so members cannot address themselves.
  const address = onAddress ? () => onAddress(record) : undefined;
  const bubble = isPrivate ? PRIVATE_BUBBLE : colours.lightBackgroundColor;
  const textColour = readableText(bubble, colours.themelightcolor);
  return (
    <View style={styles.row} testID="chat-row-other">
      {address ? (
        <IconButton label={`Message ${record.senderName} privately`} onPress={address}>
          <Face uri={avatar} />
        </IconButton>
      ) : (
        <Face uri={avatar} />
      )}
      <Pressable
        onPress={address}
        onLongPress={copy}
        disabled={!address && !copy}
        style={[styles.bubble, { backgroundColor: bubble }]}
      >
        {isPrivate ? <Text style={[styles.small, { color: textColour }]}>Private From</Text> : null}
        <Text style={[styles.small, { color: textColour }]}>{record.senderName}</Text>
        <Content
          record={record}
          colour={textColour}
          barColour={colours.backgroundColor}
          onPicture={onPicture}
        />
        <Text style={[styles.small, styles.time, { color: textColour }]}>{time}</Text>
      </Pressable>
    </View>
  );
}

/**
 * memo compares props by reference, so a row is drawn again when a record, callback or colours
 * object is a new one, even with equal contents.
 */
export const MessageRow = memo(MessageRowView);

const OWN_BUBBLE = '#F0F0F0';
const OWN_PRIVATE_BUBBLE = '#f8ffe2';
const PRIVATE_BUBBLE = '#FFA5A5';

/**
 * over lays the loaded picture exactly on the avatar, which works because both share faceImage: 45
 * wide and high, with half of that, 22.5, as radius for the circle. The progress bar is 100 wide
 * to match the picture above it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 8, paddingVertical: 5 },
  ownRow: { justifyContent: 'flex-end' },
  face: { width: 45, height: 45 },
  faceImage: { width: 45, height: 45, borderRadius: 22.5 },
  over: { position: 'absolute', top: 0, left: 0 },
  bubble: {
    maxWidth: '75%',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 7,
    marginHorizontal: 6,
  },
  small: { fontSize: fontSize(11) },
  time: { marginTop: 3 },
  text: { fontSize: fontSize(15), marginTop: 2 },
  picture: { width: 100, height: 100, borderRadius: 6, marginTop: 4 },
  progress: { height: 3, width: 100, marginTop: 2 },
});
