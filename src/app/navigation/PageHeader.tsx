/*
 * Draws the bar above a page from session state: brand name, colours, page history and whether an
 * announcement exists. Home and Back move through the navigation service, while Menu dispatches a
 * drawer action on the navigation prop, which passes from the stack up to the drawer around it.
 * Back also removes a history record from the store, so the button's presence follows the
 * session's list and not the navigator's own stack.
 */
import { DrawerActions, useIsFocused } from '@react-navigation/native';
import type { StackHeaderProps } from '@react-navigation/stack';
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontSize } from '../../common/theme';
import { useAppDispatch, useSession } from '../../store/hooks';
import { removeNavigationState } from '../../store/plainActions';
import { PAGE_TITLES } from '../../navigation/pageTitles';
import { isMainRoute } from '../../navigation/routes';
import type { MainRoute } from '../../navigation/routes';
import { navigate } from '../../navigation/service';
import { Glyph } from '../../components/common/Glyph';
import { IconButton } from '../../components/common/Button';
import { useHeadingFocus } from '../../components/common/pageHeading';

/**
 * Height of the button row alone; the top safe-area inset is added as padding above it, so an
 * inset of 24 makes the bar 80 high.
 */
export const HEADER_HEIGHT = 56;

/** The brand bar of almost every page: home, back through the page history, title, menu. */
export function PageHeader({
  navigation,
  route,
}: Pick<StackHeaderProps, 'navigation'> & { route: MainRoute }) {
  const dispatch = useAppDispatch();
  const { brandName, backgroundColor, lightBackgroundColor, headerColor } = useSession((s) => ({
    brandName: s.brandName,
    backgroundColor: s.backgroundColor,
    lightBackgroundColor: s.lightBackgroundColor,
    headerColor: s.headerColor,
  }));
  const previousPage = useSession((s) => s.previousPage);
  const historyLength = useSession((s) => s.navigationState.length);
  // An empty string means there is no announcement, and Home then opens the start page.
  const hasAnnouncement = useSession((s) => s.announcementDetails !== '');
  const insets = useSafeAreaInsets();
  const heading = useRef<Text>(null);
  // The stack keeps earlier pages mounted with their own headers, so each header passes on whether
  // its screen is the focused one.
  useHeadingFocus(heading, useIsFocused());

  const goHome = () => navigate(hasAnnouncement ? 'announcementPage' : 'splashScreenPage');
  const goBack = () => {
    if (historyLength === 0) return;
    // The last entry is the newest record, so the one before it is the target: with friendsPage,
    // profilePage, index 0 gives friendsPage. With a single entry the index is -1, which yields
    // undefined.
    const back = previousPage[previousPage.length - 2];
    // An entry that is missing or is not a main route causes no move, yet the record below is
    // still removed, so repeated taps empty the list.
    if (back !== undefined && isMainRoute(back)) navigate(back);
    dispatch(removeNavigationState());
  };

  return (
    <View style={[styles.bar, { backgroundColor, paddingTop: insets.top }]} testID="page-header">
      <View style={styles.row}>
        <View style={styles.side}>
          <View style={styles.leftButtons}>
            <IconButton
              label="Home"
              onPress={goHome}
              style={[styles.iconButton, { borderColor: backgroundColor }]}
            >
              <Glyph name="home" size={23} color={lightBackgroundColor} />
            </IconButton>
            {previousPage.length > 0 ? (
              <IconButton label="Back" onPress={goBack} style={styles.iconButton}>
                <Glyph name="arrow-back" size={23} color={lightBackgroundColor} />
              </IconButton>
            ) : null}
          </View>
        </View>
        <Text
          ref={heading}
          style={[styles.title, { color: headerColor }]}
          numberOfLines={1}
          accessibilityRole="header"
          aria-level={1}
          // the bar shows the gym's name; its heading also says which page this is
          accessibilityLabel={`${PAGE_TITLES[route]}, ${brandName}`}
        >
          {brandName}
        </Text>
        <View style={[styles.side, styles.right]}>
          <IconButton
            label="Menu"
            onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
            style={styles.iconButton}
          >
            <Glyph name="menu" size={26} color={lightBackgroundColor} />
          </IconButton>
        </View>
      </View>
    </View>
  );
}

/**
 * Both sides claim a quarter of the row and the title takes the rest: in a bar 400 wide, 100 each
 * and 200 for the title. Two 44-wide buttons and the 6 padding need 94, so they fit the left side.
 */
const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  // Centred over the whole bar, whatever the two sides hold.
  // The title takes what the buttons leave and shortens itself, so that at a large text size
  // it never runs under them; equal sides keep it centred.
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: fontSize(18) },
  side: { minWidth: '25%', height: '100%', justifyContent: 'center' },
  right: { alignItems: 'flex-end', paddingRight: 6 },
  leftButtons: { flexDirection: 'row', alignItems: 'center', paddingLeft: 6 },
  // the drawn icon is small; the button around it takes a whole finger
  iconButton: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: 4,
    backgroundColor: 'transparent',
  },
});
