/*
 * Shows the member's picture, name and membership start above a menu that leads to the account
 * pages. The menu is a fixed table filtered by the gym's map id, and each entry navigates to its
 * route. Pressing the picture opens the picker and dispatches an upload; the new picture isn't
 * taken from that call but arrives through the session, where a change updates the local image,
 * version and loading state together. Those three decide the address requested and whether the
 * loading bar is drawn.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { uploadImage } from '../../api/account';
import { colors, fontSize, textColors } from '../../common/theme';
import { withImageScheme } from '../../config';
import { pickPictures } from '../../device/imagePicker';
import type { MainRoute } from '../../navigation/routes';
import { pushNavigation } from '../../navigation/service';
import { useAppDispatch, useSession } from '../../store/hooks';
import { LoadingOverlay } from '../common/LoadingOverlay';
import { StatusBarBackground } from '../common/StatusBarBackground';
import { useOnChange } from '../common/useOnChange';
import { useRecordPage } from '../common/useRecordPage';
import { Button, IconButton } from '../common/Button';

/** The gym that takes payments through the app. */
export const PAYMENTS_MAP_ID = 18;

/**
 * One row of the menu. The route also serves as the React key in the list, so two entries must not
 * share one.
 */
type Entry = {
  label: string;
  route: MainRoute;
  /** A picture, or the name of a glyph drawn in the gym's colour. */
  icon: ImageSourcePropType | 'notifications-outline';
  /**
   * Set on entries that are shown just for the gym with PAYMENTS_MAP_ID; an entry without it is
   * shown for all gyms.
   */
  payments?: true;
};

/**
 * The order here is the order on screen, since filtering keeps it. A picture is drawn as it is,
 * while a glyph name is drawn as an icon in the session's background colour.
 */
const MENU: readonly Entry[] = [
  {
    label: 'My Contact Info',
    route: 'manageAccountPage',
    icon: require('../../common/logo/contact.png'),
  },
  { label: 'My Goals', route: 'myGoalsPage', icon: require('../../common/logo/goals.png') },
  {
    label: 'Limitations / Injuries / Illness',
    route: 'injuriesPage',
    icon: require('../../common/logo/injuries.png'),
  },
  { label: 'Default Scale', route: 'SetDefault', icon: require('../../common/logo/scale.png') },
  {
    label: 'Payment Methods',
    route: 'PayMethodsPage',
    icon: require('../../common/logo/card.png'),
    payments: true,
  },
  {
    label: 'Privacy Settings',
    route: 'privacyPage',
    icon: require('../../common/logo/privacy.png'),
  },
  { label: 'Notifications', route: 'notificationsPage', icon: 'notifications-outline' },
  {
    label: 'Login & Password',
    route: 'LoginInfoPage',
    icon: require('../../common/logo/login.png'),
  },
];

/** The entries of the profile menu for a gym. */
export const menuFor = (mapId: number) =>
  MENU.filter((entry) => !entry.payments || mapId === PAYMENTS_MAP_ID);

/** "March  14, 2019": the first three words, two blanks after the first and one after the second. */
export function memberSinceText(memberSince: string | undefined): string {
  // Splitting an empty text gives one empty word, so the check of the first word also covers a
  // missing or blank value. "March, 14 2019 00:00:00" gives "March,", "14" and "2019"; the time is
  // a fourth word and is ignored.
  const [first, second, third] = (memberSince ?? '').trim().split(/\s+/);
  if (!first) return '';
  // Filtering drops a missing second word, so "July" alone stays "July" without trailing blanks.
  // "June 1 2020" becomes "June", two blanks, "1", one blank, "2020".
  return [first, second].filter(Boolean).join('  ') + (third ? ` ${third}` : '');
}

/** The picture's address with a mark of the moment it is shown, so no cache answers for it. */
function freshAddress(image: string, version: number): string {
  // The mark has to join a query that may already exist: "a.png" with version 5 becomes
  // "a.png?v=5", and "a.png?x=1" becomes "a.png?x=1&v=5".
  const address = withImageScheme(image);
  return `${address}${address.includes('?') ? '&' : '?'}v=${version}`;
}

/** The member's own card, and the menu of the account pages. */
export function ProfilePage() {
  const dispatch = useAppDispatch();
  useRecordPage('profilePage');
  const s = useSession((x) => ({
    userDetails: x.userDetails,
    profilePic: x.profilePic,
    mapId: x.mapId,
    loginLoading: x.loginLoading,
    backgroundColor: x.backgroundColor,
    canvasColor: x.canvasColor,
  }));
  // A local copy, so that the picture, its version and the loading bar change together when the
  // session brings a new one.
  const [image, setImage] = useState(s.profilePic);
  // A new upload keeps its file name: each picture shown is asked for afresh, never cached.
  const [version, setVersion] = useState(() => Date.now());
  // True from the start when there is a picture to load, so the bar is visible until the first
  // load ends.
  const [loading, setLoading] = useState(Boolean(s.profilePic));
  // An empty new value keeps the picture that is already shown. The version is set here and not
  // during rendering: a fresh time in each render would change the address each time and load the
  // picture again.
  useOnChange(s.profilePic, (picture) => {
    if (picture && picture !== image) {
      setImage(picture);
      setVersion(Date.now());
      setLoading(true);
    }
  });

  // Asks for a single picture at reduced quality. A cancelled picker gives null and an empty
  // choice gives no first element; both end here without an upload.
  const changePicture = async () => {
    const picked = await pickPictures({ multiple: false, quality: 0.6 });
    const picture = picked?.[0];
    if (picture) await dispatch(uploadImage(picture.base64));
  };

  // The progress bar lies over the picture until onLoadEnd, which React Native calls after a
  // failed load as well as a successful one, so a broken picture doesn't leave the bar standing.
  // Without a picture the avatar is drawn instead, inside the same button, so a first picture can
  // be added the same way.
  return (
    <View style={[styles.page, { backgroundColor: s.canvasColor }]} testID="profile-page">
      <StatusBarBackground color={s.backgroundColor} />
      <ScrollView>
        <View style={[styles.header, { backgroundColor: s.backgroundColor }]}>
          <IconButton label="Change profile picture" onPress={() => void changePicture()}>
            {image ? (
              <View>
                <Image
                  source={{ uri: freshAddress(image, version) }}
                  style={styles.picture}
                  onLoadEnd={() => setLoading(false)}
                  testID="profile-picture"
                />
                {loading ? (
                  <View style={styles.progress} testID="profile-picture-progress">
                    <View style={[styles.progressFill, { backgroundColor: s.backgroundColor }]} />
                  </View>
                ) : null}
              </View>
            ) : (
              <Image source={require('../../common/logo/avatar.png')} style={styles.picture} />
            )}
          </IconButton>
          <Text style={styles.name}>{s.userDetails?.ATHLETENAME ?? ''}</Text>
          <Text style={styles.since}>
            Member Since {memberSinceText(s.userDetails?.MEMBERSINCE)}
          </Text>
        </View>
        {menuFor(s.mapId).map((entry) => (
          <Button
            key={entry.route}
            label={entry.label}
            style={styles.card}
            onPress={() => pushNavigation(entry.route)}
            testID="profile-menu-entry"
            before={
              typeof entry.icon === 'string' ? (
                <View style={styles.icon}>
                  <Ionicons name={entry.icon} size={25} color={s.backgroundColor} />
                </View>
              ) : (
                <Image source={entry.icon} style={styles.icon} accessibilityIgnoresInvertColors />
              )
            }
            textStyle={styles.label}
            after={<Ionicons name="arrow-forward" size={22} color={s.backgroundColor} />}
          />
        ))}
      </ScrollView>
      <LoadingOverlay visible={s.loginLoading} />
    </View>
  );
}

/**
 * The radius of 62.5 is half of 125, which makes the picture a circle. The bar is 120 wide, so a
 * left offset of 2.5 centres it: (125 - 120) / 2. Its fill is a fixed 60%, or 72 points, and
 * doesn't follow the actual progress. The label takes the free width of a menu row, which keeps
 * the arrow at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { alignItems: 'center', paddingVertical: 20 },
  picture: { width: 125, height: 125, borderRadius: 62.5 },
  progress: {
    position: 'absolute',
    top: 60,
    left: 2.5,
    width: 120,
    height: 4,
    backgroundColor: colors.white,
  },
  progressFill: { width: '60%', height: 4 },
  name: { marginTop: 12, color: colors.white, fontWeight: 'bold', fontSize: fontSize(20) },
  since: { marginTop: 4, color: colors.white, fontSize: fontSize(14) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    marginHorizontal: 10,
    marginTop: 10,
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  icon: { width: 25, height: 25 },
  label: { flex: 1, marginLeft: 14, color: textColors.secondary, fontSize: fontSize(16) },
});
