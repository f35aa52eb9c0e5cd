/*
 * Shows the member's picture and a list of destinations in the drawer, and turns presses into
 * navigation. `menuEntries` decides the list from the session alone; the component draws it and
 * sends a press to `openEntry` for a plain row or `openButton` for a button inside a row. Plain
 * rows need a known connection, buttons do not. The picture's address changes with each opening of
 * the drawer, so that it is fetched again.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useDrawerStatus } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { loggedOut } from '../api/signOut';
import { readableText } from '../common/contrast';
import { colors, fontSize } from '../common/theme';
import { useFocusTrap } from '../device/focusTrap';
import { withImageScheme } from '../config';
import { useAppDispatch, useSession } from '../store/hooks';
import type { MainRoute } from '../navigation/routes';
import { pushNavigation, resetToTodaysCalendar } from '../navigation/service';
import { toastNoInternet, useNetInfo } from '../components/common/netInfo';
import { Button, IconButton } from '../components/common/Button';

export type MenuButton = { buttonText: string; buttonLink: MainRoute; color: string };
/**
 * An empty `navLink` means the row pushes no page: sign-out is recognised by its text, and the
 * buttons row acts through its `buttons`.
 */
export type MenuEntry = { text: string; navLink: MainRoute | ''; buttons?: MenuButton[] };

/**
 * Both the label shown and the key `openEntry` compares with, so the two must stay one constant.
 */
const SIGN_OUT = 'Sign Out';

/** The kiosk operator's list, the member's list, or nothing when nobody is signed in. */
export function menuEntries(
  userId: number,
  kioskoperatorid: string,
  mapAddress: string,
  backgroundColor: string,
): MenuEntry[] {
  // Id 0 means nobody is signed in. Checked first, because an operator id of '0' would otherwise
  // match it below.
  if (!userId) return [];
  // The ids are compared as numbers since one is text: 123 matches '123'. An empty operator id is
  // ruled out before that, as `Number('')` is 0.
  if (kioskoperatorid !== '' && Number(userId) === Number(kioskoperatorid)) {
    return [
      { text: 'QR-Code Scanner', navLink: 'ScannerPage' },
      { text: SIGN_OUT, navLink: '' },
    ];
  }
  // The order is the order on screen, and "Scores For:" has to stay at index 5 to agree with
  // `BUTTONS_ROW`. A row added above it would push a tappable entry into that position, where it
  // is drawn without a press handler.
  return [
    // Without an address the entry is left out but keeps its slot.
    { text: mapAddress ? 'Drive to my box' : '', navLink: 'MapviewPage' },
    { text: 'Profile', navLink: 'profilePage' },
    { text: 'Leaderboards', navLink: 'LboardPage' },
    { text: 'Check-in', navLink: 'checkInPage' },
    { text: 'RSVP for Class', navLink: 'calendarHomePage' },
    {
      text: 'Scores For:',
      navLink: '',
      buttons: [
        { buttonText: 'Class', buttonLink: 'calendarHomePage', color: backgroundColor },
        { buttonText: 'Tracking', buttonLink: 'trackingLanding', color: colors.menuGrey },
      ],
    },
    { text: 'Friends', navLink: 'friendsPage' },
    { text: 'Chat', navLink: 'groupChat' },
    { text: 'Blog', navLink: 'blogPage' },
    { text: 'Announcement', navLink: 'announcementPage' },
    { text: SIGN_OUT, navLink: '' },
  ];
}

/** Tells this app run's picture requests apart from an earlier run's cached ones. */
const RUN = Math.random().toString(36).slice(2, 8);

/** Index of the row that only carries buttons and is not tappable itself. */
const BUTTONS_ROW = 5;

/**
 * A bar that fills from empty to `width` and starts over until it is unmounted. The animated value
 * is made once by the state initialiser and so survives re-renders.
 */
function LoadingBar({ width, color }: { width: number; color: string }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // One pass takes 900 ms at constant speed. The native driver is off because it cannot animate
    // `width`.
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Without this the loop would run on after the picture has loaded and the bar is gone.
    return () => loop.stop();
  }, [progress]);
  // Maps progress to points: at 0.5 a bar 120 wide is filled to 60.
  const fill = progress.interpolate({ inputRange: [0, 1], outputRange: [0, width] });
  return (
    <View style={[styles.progressTrack, { width }]} testID="side-menu-picture-loading">
      <Animated.View style={[styles.progressFill, { width: fill, backgroundColor: color }]} />
    </View>
  );
}

/** The drawer's content: the member's picture and the app's main destinations. */
export function SideMenu({ navigation }: Pick<DrawerContentComponentProps, 'navigation'>) {
  const dispatch = useAppDispatch();
  const { userId, kioskoperatorid, mapAddress, profilePic, backgroundColor } = useSession((s) => ({
    userId: s.userId,
    kioskoperatorid: s.kioskoperatorid,
    mapAddress: s.mapAddress,
    profilePic: s.profilePic,
    backgroundColor: s.backgroundColor,
  }));
  const netInfo = useNetInfo();
  const { height } = useWindowDimensions();
  const drawerOpen = useDrawerStatus() === 'open';
  // An emptied picture address keeps the picture last shown.
  const [image, setImage] = useState(profilePic);
  // Set during rendering, so the new picture is used without first painting the old one. The
  // inequality ends the repeat: once both are equal, nothing is set.
  if (profilePic && profilePic !== image) setImage(profilePic);
  // The picture is fetched again each time the menu opens, never taken from a cache.
  const [opening, setOpening] = useState({ open: drawerOpen, count: 0 });
  // Counts openings only: closed at 0, open at 1, closed still at 1, open again at 2. The count
  // goes into the picture's address, so closing the drawer does not trigger another fetch.
  if (opening.open !== drawerOpen) {
    setOpening({ open: drawerOpen, count: opening.count + (drawerOpen ? 1 : 0) });
  }
  // Turned on only when a member's picture starts loading; the bundled avatar shows no bar.
  const [loading, setLoading] = useState(false);
  const menuRef = useRef<ScrollView>(null);
  // Active only while the drawer is open; the callback closes the drawer and does not toggle it,
  // so a repeated call cannot open it again.
  useFocusTrap(menuRef, drawerOpen, () => navigation.dispatch(DrawerActions.closeDrawer()));

  const entries = menuEntries(userId, kioskoperatorid, mapAddress, backgroundColor);
  const toggle = () => navigation.dispatch(DrawerActions.toggleDrawer());

  const openEntry = (entry: MenuEntry) => {
    // `undefined`, the value before connectivity is first reported, counts as offline too.
    // Sign-out sits behind the same check.
    if (netInfo !== true) {
      toastNoInternet();
      return;
    }
    if (entry.text === SIGN_OUT) {
      void dispatch(loggedOut(navigation));
    } else if (entry.navLink === 'calendarHomePage') {
      // The menu gives no toggle here; the drawer is closed so that the calendar shows.
      resetToTodaysCalendar();
      navigation.dispatch(DrawerActions.closeDrawer());
    } else if (entry.navLink) {
      // Pushes instead of navigating to an existing page, so choosing an entry twice stacks it
      // twice.
      pushNavigation(entry.navLink);
      toggle();
    }
  };
  // The calendar replaces the stack, while other targets are pushed on top. The drawer is toggled
  // in both cases, unlike in `openEntry`, where the calendar closes it explicitly.
  const openButton = (button: MenuButton) => {
    if (button.buttonLink === 'calendarHomePage') resetToTodaysCalendar();
    else pushNavigation(button.buttonLink);
    toggle();
  };

  // Has to stay below the hooks: returning earlier would change the number of hooks run between
  // signed-out and signed-in renders.
  if (entries.length === 0) return <View style={styles.menu} testID="side-menu" />;

  // Sized from the window height: a height of 900 gives a picture of 150 by 150, rounded at 75
  // into a circle.
  const side = height / 6;
  // The marker joins an existing query with `&` or starts one with `?`. On the third opening an
  // address without a query ends in `?menu=`, the run's marker and `-3`, provided the drawer was
  // closed at first render. Without any picture the bundled avatar is used.
  const source = image
    ? {
        uri: `${withImageScheme(image)}${image.includes('?') ? '&' : '?'}menu=${RUN}-${opening.count}`,
        cache: 'reload' as const,
      }
    : require('../common/logo/avatar.png');

  return (
    <ScrollView
      ref={menuRef}
      style={styles.menu}
      contentContainerStyle={styles.content}
      testID="side-menu"
    >
      <IconButton
        label="Profile picture"
        onPress={() => pushNavigation('profilePage')}
        style={styles.pictureArea}
      >
        <Image
          source={source}
          style={{ width: side, height: side, borderRadius: side / 2 }}
          onLoadStart={() => setLoading(Boolean(image))}
          onLoadEnd={() => setLoading(false)}
          testID="side-menu-picture"
        />
        {loading ? <LoadingBar width={height / 7} color={backgroundColor} /> : null}
      </IconButton>
      {entries.map((entry, index) => {
        // Skipped here and not filtered out beforehand, so that later rows keep the index compared
        // with `BUTTONS_ROW`.
        if (entry.text === '') return null;
        const label = <Text style={styles.label}>{entry.text}</Text>;
        // The buttons row is no control itself: a disabled control around them would mark its
        // buttons disabled too, for screen readers and browsers alike.
        if (index === BUTTONS_ROW || entry.buttons) {
          // The buttons are keyed by their target, so two in one row must not lead to the same
          // page. Their text colour is worked out from the background, since the session can
          // supply any colour for "Class".
          return (
            <View key={entry.text} style={styles.row}>
              {label}
              <View style={styles.buttons}>
                {(entry.buttons ?? []).map((button) => (
                  <Button
                    label={button.buttonText || 'Tracking'}
                    key={button.buttonLink}
                    onPress={() => openButton(button)}
                    style={[styles.button, { backgroundColor: button.color, height: height / 25 }]}
                    textStyle={[
                      styles.buttonText,
                      { color: readableText(button.color, colors.white) },
                    ]}
                  />
                ))}
              </View>
            </View>
          );
        }
        return (
          <Button
            key={entry.text}
            label={entry.text}
            style={styles.row}
            textStyle={styles.label}
            onPress={() => openEntry(entry)}
          />
        );
      })}
    </ScrollView>
  );
}

/**
 * Two buttons at 37% take 74% of their strip, which leaves room for the margins; a third would not
 * fit at this width.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: colors.menuBackground },
  content: { paddingVertical: 16, paddingHorizontal: 10 },
  pictureArea: { alignItems: 'center', marginBottom: 14 },
  progressTrack: { height: 3, backgroundColor: colors.white, marginTop: 6, overflow: 'hidden' },
  progressFill: { height: 3 },
  row: {
    height: 50,
    backgroundColor: colors.white,
    marginBottom: 6,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  label: { color: colors.black, fontSize: fontSize(15), flexShrink: 1 },
  buttons: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    width: '37%',
    marginLeft: 6,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: fontSize(11) },
});
