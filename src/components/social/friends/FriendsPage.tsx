/*
 * Shows the member's friend links as cards with a picture, a button to end the link and icons for
 * schedule, personal records and chat. The page owns the state the cards share: the open section,
 * the link awaiting confirmation and the enlarged picture; cards report taps through callbacks.
 * Links are fetched on mount and the login record is read after that, because the member's own id
 * decides which side of a link is the other person. Ending a link passes through a confirm dialog
 * first.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { deleteFriends, getFriends } from '../../../api/friends';
import { readLoginRecord } from '../../../api/loginRecord';
import { getDate } from '../../../common/dates';
import { colors, fontSize, textColors } from '../../../common/theme';
import { withImageScheme } from '../../../config';
import { pushNavigation } from '../../../navigation/service';
import { useAppDispatch, useSession } from '../../../store/hooks';
import { entries } from '../../../store/records/listing';
import type { FriendLink } from '../../../store/records/members';
import { ConfirmDialog } from '../../common/ConfirmDialog';
import { useRecordPage } from '../../common/useRecordPage';
import { longDateText } from '../MemberDetailModal';
import { PictureViewer } from '../PictureViewer';
import { endWord, otherSide } from './friendLinks';
import { FriendRecords } from './FriendRecords';
import { FriendSchedule } from './FriendSchedule';
import { Button, IconButton } from '../../common/Button';
import { SECTION_HEADING } from '../../common/pageHeading';

/**
 * Stands in when a link has no PICFILE, and can't be pressed, as there is nothing to enlarge.
 */
const AVATAR = require('../../../common/logo/avatar.png');

/**
 * key joins the kind and the card's position, such as "score_0" or "pr_2". The card builds it and
 * the page compares it to place the section, so both must spell it the same way. memberId is the
 * other person's id.
 */
type Section = { key: string; kind: 'score' | 'pr'; memberId: number };

type CardProps = {
  link: FriendLink;
  index: number;
  myId: number | undefined;
  /**
   * The one open section of the whole page, which may belong to another card.
   */
  open: Section | null;
  onSection: (section: Section) => void;
  onEnd: (link: FriendLink) => void;
  onPicture: (picture: string) => void;
};

/**
 * Draws one link from the member's viewpoint. It holds no state of its own: taps pass a section,
 * the link or the picture up to the page, and chat alone navigates from here.
 */
function FriendCard({ link, index, myId, open, onSection, onEnd, onPicture }: CardProps) {
  const { backgroundColor } = useSession((s) => ({ backgroundColor: s.backgroundColor }));
  // For a link from 7 to 9, member 9 sees the source, 7, and member 7 sees the target, 9. While
  // myId is undefined the target side is taken.
  const other = otherSide(link, myId);
  const since = longDateText(getDate(link.CREATEDATE));
  // Builds the two toggles that open a section; chat is written out apart because it navigates and
  // has no expanded state.
  const icon = (kind: Section['kind'], name: 'calendar' | 'bookmark-outline', label: string) => {
    const key = `${kind}_${index}`;
    const isOpen = open?.key === key;
    return (
      <IconButton
        label={`${label} of ${other.name}`}
        style={styles.third}
        onPress={() => onSection({ key, kind, memberId: other.id })}
        accessibilityState={{ expanded: isOpen }}
        aria-expanded={isOpen}
      >
        <Ionicons name={name} size={26} color={isOpen ? backgroundColor : colors.menuGrey} />
      </IconButton>
    );
  };
  return (
    <View style={styles.card} testID="friend-card">
      <View style={styles.upper}>
        {link.PICFILE ? (
          <Pressable
            onPress={() => onPicture(link.PICFILE)}
            accessibilityRole="imagebutton"
            accessibilityLabel={`Picture of ${other.name}`}
          >
            <Image source={{ uri: withImageScheme(link.PICFILE) }} style={styles.picture} />
          </Pressable>
        ) : (
          <Image source={AVATAR} style={styles.picture} accessibilityIgnoresInvertColors />
        )}
        <View style={styles.who}>
          <Text style={styles.name}>{other.name}</Text>
          <Text style={styles.since}>Member Since {since}</Text>
          <Button
            label={endWord(link)}
            style={[styles.end, { backgroundColor }]}
            onPress={() => onEnd(link)}
            textStyle={styles.endText}
          />
        </View>
      </View>
      <View style={styles.lower}>
        {icon('score', 'calendar', 'Schedule')}
        {icon('pr', 'bookmark-outline', 'Personal records')}
        <IconButton
          label={`Chat with ${other.name}`}
          style={styles.third}
          onPress={() => {
            // The member's own id comes with the list; until then there is no one to send as.
            if (myId === undefined) return;
            // Both names come from the same otherSide result. When member 9 opens chat on a link
            // from 7 to 9, senderId is 9 with TARGETNAME and recevierId is 7 with SOURCENAME.
            pushNavigation('chat', {
              senderId: myId,
              senderName: other.ownName,
              recevierId: other.id,
              recevierName: other.name,
            });
          }}
        >
          <Ionicons name="chatbubble-outline" size={26} color={colors.menuGrey} />
        </IconButton>
      </View>
    </View>
  );
}

/** The member's friend links: who they follow or are friends with, and what those members do. */
export function FriendsPage() {
  const dispatch = useAppDispatch();
  useRecordPage('friendsPage');
  const { friendsDetail, canvasColor } = useSession((s) => ({
    friendsDetail: s.friendsDetail,
    canvasColor: s.canvasColor,
  }));
  const { width, height } = useWindowDimensions();
  const [myId, setMyId] = useState<number | undefined>();
  // One value for all cards, so opening a section closes any other.
  const [open, setOpen] = useState<Section | null>(null);
  const [ending, setEnding] = useState<FriendLink | null>(null);
  const [picture, setPicture] = useState<string | null>(null);

  useEffect(() => {
    // Without a login record myId stays undefined and the chat buttons do nothing.
    void dispatch(getFriends()).then(async () => {
      const login = await readLoginRecord();
      if (login) setMyId(Number(login.USERID));
    });
  }, [dispatch]);

  const links = entries(friendsDetail);
  const confirmEnd = () => {
    // Sends the other person's id, not the link. The dialog then closes at once, without waiting
    // for the request.
    if (ending) void dispatch(deleteFriends(otherSide(ending, myId).id));
    setEnding(null);
  };

  // A section is mounted under its card just while its key matches open, so closing and reopening
  // a schedule starts it afresh and fetches the bookings again. Tapping the icon of the open
  // section yields the same key, which sets open to null.
  return (
    <View style={[styles.page, { backgroundColor: canvasColor }]} testID="friends-page">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} {...SECTION_HEADING}>
          Friends
        </Text>
        {links.map((link, index) => (
          <View key={`${link.SOURCEID}-${link.TARGETID}`}>
            <FriendCard
              link={link}
              index={index}
              myId={myId}
              open={open}
              onSection={(section) => setOpen(open?.key === section.key ? null : section)}
              onEnd={setEnding}
              onPicture={setPicture}
            />
            {open?.key === `score_${index}` ? <FriendSchedule id={open.memberId} /> : null}
            {open?.key === `pr_${index}` ? <FriendRecords id={open.memberId} /> : null}
          </View>
        ))}
      </ScrollView>
      {ending ? (
        <ConfirmDialog
          heading={`Are you sure you want to ${endWord(ending).toUpperCase()}?`}
          handleSubmit={confirmEnd}
          handleCancel={() => setEnding(null)}
        />
      ) : null}
      {picture ? (
        <PictureViewer
          picture={picture}
          width={width - 15}
          height={height - 15}
          onClose={() => setPicture(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * The three lower icons share the row's width equally through third; a radius of 50 on a 100 by
 * 100 picture makes it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 10, paddingBottom: 30 },
  title: { fontSize: fontSize(22), fontWeight: 'bold', color: colors.text, marginBottom: 10 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    marginTop: 10,
    padding: 10,
    elevation: 2,
  },
  upper: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 100, height: 100, borderRadius: 50 },
  who: { flex: 1, marginLeft: 12 },
  name: { fontSize: fontSize(18), fontWeight: 'bold', color: colors.text },
  since: { marginTop: 2, color: textColors.secondary, fontSize: fontSize(13) },
  end: { marginTop: 10, borderRadius: 5, paddingVertical: 8, alignItems: 'center' },
  endText: { color: colors.white, fontWeight: 'bold', fontSize: fontSize(15) },
  lower: {
    flexDirection: 'row',
    marginTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    paddingTop: 8,
  },
  third: { flex: 1, alignItems: 'center', paddingVertical: 4 },
});
