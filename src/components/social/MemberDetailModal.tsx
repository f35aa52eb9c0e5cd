import { Ionicons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { deleteFriends, friendDetail, putFriend } from '../../api/friends';
import { dayjs, getDate } from '../../common/dates';
import { colors, fontSize } from '../../common/theme';
import { withImageScheme } from '../../config';
import { useAppDispatch, useSession } from '../../store/hooks';
import type { ServerRecord } from '../../store/session';
import { asText } from '../../store/values';

export type MemberDetailModalProps = {
  memberId: number;
  /** The id belongs to one of the member's friend links. */
  isfriend: boolean;
  /** Called with false when the modal closes. */
  onClose: (open: false) => void;
};

/** "March 14th, 2019" from the platform's date texts; empty when unreadable. */
export function longDateText(text: unknown): string {
  const value = asText(text).trim();
  if (!value) return '';
  const formats = ['MMMM, DD YYYY HH:mm:ss', 'YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD'];
  const parsed = formats.map((f) => dayjs(value, f, true)).find((d) => d.isValid()) ?? dayjs(value);
  return parsed.isValid() ? parsed.format('MMMM Do, YYYY') : '';
}

function Picture({ picfile, onOpen }: { picfile: string; onOpen: () => void }) {
  const [loading, setLoading] = useState(Boolean(picfile));
  const backgroundColor = useSession((s) => s.backgroundColor);
  if (!picfile)
    return <Image source={require('../../common/logo/avatar.png')} style={styles.picture} />;
  return (
    <Pressable onPress={onOpen} accessibilityRole="imagebutton" accessibilityLabel="Show picture">
      <Image
        source={{ uri: withImageScheme(picfile) }}
        style={styles.picture}
        onLoadEnd={() => setLoading(false)}
      />
      {loading ? <View style={[styles.progress, { backgroundColor }]} /> : null}
    </Pressable>
  );
}

/** One member's picture, name and membership, with a button to follow or to end a link. */
export function MemberDetailModal({ memberId, isfriend, onClose }: MemberDetailModalProps) {
  const dispatch = useAppDispatch();
  const { friendsDetail, friendDetails, friendLoading, userDetails, backgroundColor, canvasColor } =
    useSession((s) => ({
      friendsDetail: s.friendsDetail,
      friendDetails: s.friendDetails,
      friendLoading: s.friendLoading,
      userDetails: s.userDetails,
      backgroundColor: s.backgroundColor,
      canvasColor: s.canvasColor,
    }));
  const [viewer, setViewer] = useState<string | null>(null);

  useEffect(() => {
    if (!isfriend) void dispatch(friendDetail(memberId));
  }, [dispatch, isfriend, memberId]);

  const close = () => onClose(false);
  const link: ServerRecord | undefined = isfriend
    ? (friendsDetail.find((l) => Number(l.TARGETID) === memberId) ??
      friendsDetail.find((l) => Number(l.SOURCEID) === memberId))
    : undefined;

  let body;
  if (friendLoading) {
    body = <Text style={styles.red}>Loading.</Text>;
  } else if (link) {
    const name = Number(link.TARGETID) === memberId ? link.TARGETNAME : link.SOURCENAME;
    const since = longDateText(getDate(link.CREATEDATE));
    body = (
      <>
        <Picture picfile={asText(link.PICFILE)} onOpen={() => setViewer(asText(link.PICFILE))} />
        <Text style={styles.name}>{asText(name)}</Text>
        {since ? <Text style={styles.since}>Member Since {since}</Text> : null}
        {Number(link.SOURCEID) !== Number(link.TARGETID) ? (
          <Pressable
            style={[styles.button, { backgroundColor }]}
            accessibilityRole="button"
            onPress={() => {
              void dispatch(deleteFriends(memberId));
              close();
            }}
          >
            <Text style={styles.buttonText}>
              {Number(link.STATUS) === 0 ? 'unFollow' : 'unFriend'}
            </Text>
          </Pressable>
        ) : null}
      </>
    );
  } else if (
    !isfriend &&
    Object.keys(friendDetails).length > 0 &&
    Number(friendDetails.APISTATUS) !== 404
  ) {
    const since = longDateText(friendDetails.MEMBERSINCE);
    body = (
      <>
        <Picture
          picfile={asText(friendDetails.PICFILE)}
          onOpen={() => setViewer(asText(friendDetails.PICFILE))}
        />
        <Text style={styles.name}>{asText(friendDetails.ATHLETENAME)}</Text>
        {since ? <Text style={styles.since}>Member Since {since}</Text> : null}
        {Number(friendDetails.ATHLETEID) !== Number(userDetails.ATHLETEID) ? (
          <Pressable
            style={[styles.button, { backgroundColor }]}
            accessibilityRole="button"
            onPress={() => {
              void dispatch(putFriend(friendDetails.ATHLETEID));
              close();
            }}
          >
            <Text style={styles.buttonText}>ADD FRIEND</Text>
          </Pressable>
        ) : null}
      </>
    );
  } else {
    body = <Text style={styles.red}>No Details Found</Text>;
  }

  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityLabel="Close"
          accessibilityRole="button"
        />
        <View style={styles.box} testID="member-detail">
          <View style={[styles.heading, { backgroundColor }]}>
            <Text style={styles.headingText}> User Detail </Text>
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
            >
              <Ionicons name="close-circle-outline" size={26} color={canvasColor} />
            </Pressable>
          </View>
          <View style={styles.body}>{body}</View>
        </View>
      </View>
      {viewer ? (
        <Modal transparent visible onRequestClose={() => setViewer(null)}>
          <View style={styles.viewer}>
            <Image
              source={{ uri: withImageScheme(viewer) }}
              style={styles.full}
              resizeMode="contain"
            />
            <Pressable
              onPress={() => setViewer(null)}
              accessibilityRole="button"
              accessibilityLabel="Close"
              style={styles.viewerClose}
            >
              <Ionicons name="close" size={32} color={colors.white} />
            </Pressable>
          </View>
        </Modal>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '85%',
    maxWidth: 380,
    backgroundColor: colors.white,
    borderRadius: 8,
    overflow: 'hidden',
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
  },
  headingText: { color: colors.white, fontWeight: 'bold', fontSize: fontSize(17) },
  body: { alignItems: 'center', padding: 20 },
  picture: { width: 100, height: 100, borderRadius: 50 },
  progress: { height: 3, width: 100, marginTop: 4 },
  name: { marginTop: 12, fontSize: fontSize(18), fontWeight: 'bold', color: '#333' },
  since: { marginTop: 4, color: colors.menuGrey, fontSize: fontSize(14) },
  button: { marginTop: 16, borderRadius: 6, paddingVertical: 10, paddingHorizontal: 22 },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: fontSize(15) },
  red: { color: colors.danger, fontSize: fontSize(16) },
  viewer: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  full: { width: 450, height: 450, maxWidth: '100%' },
  viewerClose: { position: 'absolute', top: 40, right: 20 },
});
