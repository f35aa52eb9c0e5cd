/*
 * Shows one member in a dialog, taken from one of two sources. For a friend the data comes from
 * the links already in the session; for anyone else an effect requests the profile, and the dialog
 * waits until that request has settled for this very member. One body is then chosen in order:
 * loading, link, profile, or a line saying that nothing was found. The action buttons dispatch
 * their request and close the dialog at once, without waiting for the result.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { deleteFriends, friendDetail, putFriend } from '../../api/friends';
import { dayjs, getDate } from '../../common/dates';
import { colors, fontSize, textColors } from '../../common/theme';
import { withImageScheme } from '../../config';
import { Dialog } from '../../device/dialog';
import { useAppDispatch, useSession } from '../../store/hooks';
import { PictureViewer } from './PictureViewer';
import { entries } from '../../store/records/listing';
import { Button, IconButton } from '../common/Button';

export type MemberDetailModalProps = {
  /**
   * For a friend this is compared with both ends of a link, otherwise with the ATHLETEID of the
   * loaded profile.
   */
  memberId: number;
  /** The id belongs to one of the member's friend links. */
  isfriend: boolean;
  /** Called with false when the modal closes. */
  onClose: (open: false) => void;
};

/** "March 14th, 2019" from the platform's date texts; empty when unreadable. */
export function longDateText(text: string): string {
  const value = text.trim();
  if (!value) return '';
  const formats = ['MMMM, DD YYYY HH:mm:ss', 'YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD'];
  // The strict formats are tried in order before the lenient parse. "2019-03-14" fails the first
  // two because it has no time, matches the third and becomes "March 14th, 2019".
  const parsed = formats.map((f) => dayjs(value, f, true)).find((d) => d.isValid()) ?? dayjs(value);
  return parsed.isValid() ? parsed.format('MMMM Do, YYYY') : '';
}

function Picture({ picfile, onOpen }: { picfile: string; onOpen: () => void }) {
  // Without a picture there is no load to wait for, so the state starts as false. The bar goes
  // away when loading ends, whether it succeeded or failed.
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
  // Holds the address of the enlarged picture; null means that the viewer is closed.
  const [viewer, setViewer] = useState<string | null>(null);

  // The member whose answer has come (or whose request has failed); until then the modal waits.
  const [answered, setAnswered] = useState<number | null>(null);
  useEffect(() => {
    // The cleanup clears this flag, so an answer for an earlier member, or one that comes after
    // closing, no longer changes the state.
    let live = true;
    if (!isfriend) {
      void dispatch(friendDetail(memberId)).then(() => {
        // The id is stored and not a plain true. If memberId changes from 7 to 9, the stored 7
        // stops matching in that same render, and the dialog waits again without a reset.
        if (live) setAnswered(memberId);
      });
    }
    return () => {
      live = false;
    };
  }, [dispatch, isfriend, memberId]);

  const close = () => onClose(false);
  const links = entries(friendsDetail);
  // A link in which the member is the target is preferred; one in which the member is the source
  // is used only when there is none.
  const link = isfriend
    ? (links.find((l) => l.TARGETID === memberId) ?? links.find((l) => l.SOURCEID === memberId))
    : undefined;
  // The profile shown is the requested member's: the one viewed before never stands in for it.
  const other = !isfriend && friendDetails?.ATHLETEID === memberId ? friendDetails : null;

  let body;
  // The second condition covers the first render, which happens before the effect has sent its
  // request. Without it "No Details Found" would flash up.
  if (friendLoading || (!isfriend && answered !== memberId)) {
    body = <Text style={styles.red}>Loading.</Text>;
  } else if (link) {
    // A link names both of its ends, so the name is taken from the end that matched memberId.
    const name = link.TARGETID === memberId ? link.TARGETNAME : link.SOURCENAME;
    // An unreadable date gives an empty text, which drops the whole "Member Since" line below.
    const since = longDateText(getDate(link.CREATEDATE));
    // A link whose two ends are the same person gets no button. STATUS 0 is labelled "unFollow"
    // and any other value "unFriend", but both send the same delete request.
    body = (
      <>
        <Picture picfile={link.PICFILE} onOpen={() => setViewer(link.PICFILE)} />
        <Text style={styles.name}>{name}</Text>
        {since ? <Text style={styles.since}>Member Since {since}</Text> : null}
        {link.SOURCEID !== link.TARGETID ? (
          <Button
            label={link.STATUS === 0 ? 'unFollow' : 'unFriend'}
            style={[styles.button, { backgroundColor }]}
            onPress={() => {
              void dispatch(deleteFriends(memberId));
              close();
            }}
            textStyle={styles.buttonText}
          />
        ) : null}
      </>
    );
  } else if (other) {
    const since = longDateText(other.MEMBERSINCE);
    // The button is left out when the profile is the signed-in user's own.
    body = (
      <>
        <Picture picfile={other.PICFILE} onOpen={() => setViewer(other.PICFILE)} />
        <Text style={styles.name}>{other.ATHLETENAME}</Text>
        {since ? <Text style={styles.since}>Member Since {since}</Text> : null}
        {other.ATHLETEID !== userDetails?.ATHLETEID ? (
          <Button
            label="ADD FRIEND"
            style={[styles.button, { backgroundColor }]}
            onPress={() => {
              void dispatch(putFriend(other.ATHLETEID));
              close();
            }}
            textStyle={styles.buttonText}
          />
        ) : null}
      </>
    );
  } else {
    // Reached when no link has the id at either end, or when the request has settled but the
    // session holds no profile for this member.
    body = <Text style={styles.red}>No Details Found</Text>;
  }

  // The picture viewer sits inside the dialog and has its own close handler, so closing it returns
  // to the member and leaves the dialog open.
  return (
    <Dialog onClose={close} boxStyle={styles.box} label="User Detail" testID="member-detail">
      <View style={[styles.heading, { backgroundColor }]}>
        <Text style={styles.headingText}> User Detail </Text>
        <IconButton label="Close" onPress={close} hitSlop={8}>
          <Ionicons name="close-circle-outline" size={26} color={canvasColor} />
        </IconButton>
      </View>
      <View style={styles.body}>{body}</View>
      {viewer ? (
        <PictureViewer picture={viewer} width={450} height={450} onClose={() => setViewer(null)} />
      ) : null}
    </Dialog>
  );
}

/**
 * The picture's radius is half its side, which makes it a circle, and the loading bar has the same
 * width as the picture.
 */
const styles = StyleSheet.create({
  box: { maxWidth: 380, backgroundColor: colors.white },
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
  name: { marginTop: 12, fontSize: fontSize(18), fontWeight: 'bold', color: colors.text },
  since: { marginTop: 4, color: textColors.secondary, fontSize: fontSize(14) },
  button: { marginTop: 16, borderRadius: 6, paddingVertical: 10, paddingHorizontal: 22 },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: fontSize(15) },
  red: { color: textColors.danger, fontSize: fontSize(16) },
});
