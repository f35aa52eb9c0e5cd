import Ionicons from '@expo/vector-icons/Ionicons';
import { Glyph } from '../common/Glyph';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dayjs } from '../../common/dates';
import { navigate, pushNavigation, resetToTodaysCalendar } from '../../navigation/service';
import { useRecordPage } from '../common/useRecordPage';
import { toastNoInternet, useNetInfo } from '../common/netInfo';
import { useDoubleBackExit } from '../common/useDoubleBackExit';
import { colors, fontSize, textColors } from '../../common/theme';
import { WebView } from '../../device/webView';
import { isWebAddress } from '../../device/webView.types';
import { useSession } from '../../store/hooks';
import { Button, IconButton } from '../common/Button';

/** The height of the announcement area for a window height and status bar height. */
export function announcementAreaHeight(windowHeight: number, statusBarHeight: number): number {
  // A status bar of exactly 44 takes the first formula: a window of 844 gives 844 / 1.13 - 39,
  // about 708. With another status bar height, a window of 800 gives 800 / 1.07, about 748.
  return statusBarHeight === 44 ? windowHeight / 1.13 - 39 : windowHeight / 1.07;
}

/** The gym's announcement, the app's greeting page. */
export function AnnouncementPage() {
  useRecordPage('announcementPage');
  useDoubleBackExit({ haptic: true, resetOnBlur: true });
  const { announcementDetails, backgroundColor, canvasColor, themecolor } = useSession((s) => ({
    announcementDetails: s.announcementDetails,
    backgroundColor: s.backgroundColor,
    canvasColor: s.canvasColor,
    themecolor: s.themecolor,
  }));
  const netInfo = useNetInfo();
  const { width, height } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  // One web page at most may be opened from this page until it is created again.
  const linkAllowed = useRef(true);

  useFocusEffect(
    useCallback(
      () => () => {
        linkAllowed.current = false;
      },
      [],
    ),
  );
  useEffect(
    () => () => {
      linkAllowed.current = false;
    },
    [],
  );

  const goToCalendar = () => (netInfo === true ? resetToTodaysCalendar() : toastNoInternet());
  const onNavigate = (url: string) => {
    if (!isWebAddress(url)) return true;
    if (linkAllowed.current) {
      pushNavigation('webViewPage', { url, page: 'announcementPage' });
      linkAllowed.current = false;
    }
    return false;
  };

  const today = dayjs();
  const webHeight = Math.max(announcementAreaHeight(height, top) - 165, 120);

  return (
    <ScrollView
      style={{ backgroundColor: canvasColor }}
      contentContainerStyle={styles.content}
      testID="announcement-page"
    >
      <View style={styles.topRow}>
        <Button
          label={today.format('MMMM D, YYYY')}
          onPress={goToCalendar}
          style={styles.dateButton}
          textStyle={styles.date}
        />
        <IconButton label="Close" onPress={() => navigate('splashScreenPage')} style={styles.close}>
          <Ionicons name="close-circle" size={30} color={colors.danger} />
        </IconButton>
      </View>
      <View style={[styles.card, { borderTopColor: backgroundColor, width: width - 50 }]}>
        <WebView
          source={{ html: announcementDetails }}
          style={{ height: webHeight, width: width - 50 }}
          onNavigate={onNavigate}
          testID="announcement-web-view"
        />
      </View>
      <Pressable
        style={[styles.todayButton, { backgroundColor }]}
        onPress={goToCalendar}
        accessibilityRole="button"
      >
        <View style={styles.calendarIcon}>
          <Glyph name="calendar-blank" size={34} color={themecolor} />
          <Text style={[styles.calendarDay, { color: themecolor }]}>{today.format('DD')}</Text>
        </View>
        <Text style={[styles.todayText, { color: themecolor }]}>{'\t'}Today</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 24 },
  topRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    // room for the close button, so that a long or large date wraps before it
    paddingHorizontal: 58,
  },
  dateButton: { flexShrink: 1 },
  date: {
    textAlign: 'center',
    fontWeight: 'bold',
    color: textColors.secondary,
    fontSize: fontSize(18),
  },
  // the drawn circle stays where it was; the button around it takes a whole finger
  close: {
    position: 'absolute',
    right: 7,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: colors.white,
    borderTopWidth: 6,
    borderRadius: 6,
    overflow: 'hidden',
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    elevation: 3,
  },
  todayButton: {
    alignSelf: 'stretch',
    marginHorizontal: 25,
    marginTop: 18,
    height: 56,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  calendarIcon: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  calendarDay: { position: 'absolute', top: 11, fontSize: fontSize(12), fontWeight: 'bold' },
  todayText: { fontSize: fontSize(18), fontWeight: 'bold' },
});
