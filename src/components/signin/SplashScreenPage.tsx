import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { LoadingOverlay } from '../common/LoadingOverlay';
import { resetToTodaysCalendar } from '../../navigation/service';
import { toastNoInternet, useNetInfo } from '../common/netInfo';
import { useDoubleBackExit } from '../common/useDoubleBackExit';
import { LARGE_TEXT_CONTRAST, readableShade } from '../../common/contrast';
import { colors, fontSize, textColors } from '../../common/theme';
import { config } from '../../config';
import { useSession } from '../../store/hooks';
import { Button } from '../common/Button';

/**
 * Indexed by Date.getDay(), where 0 is Sunday, so the order must stay as it is.
 */
export const WEEKDAYS = ['Sun', 'Mon', 'Tues', 'Wed', 'Thur', 'Fri', 'Sat'];
/**
 * Indexed by Date.getMonth(), which counts from 0: 15 March 2027 gives month 2 and day 1, and the
 * badge reads 'Mon', 15, 'Mar'.
 */
export const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** The branded home page: the app's and the gym's logos and the way to today's classes. */
export function SplashScreenPage() {
  const { backgroundColor, canvasColor, logofile, announcementLoading } = useSession((s) => ({
    backgroundColor: s.backgroundColor,
    canvasColor: s.canvasColor,
    logofile: s.logofile,
    announcementLoading: s.announcementLoading,
  }));
  const netInfo = useNetInfo();
  const { height } = useWindowDimensions();
  useDoubleBackExit({ haptic: true, resetOnBlur: true });

  const now = new Date();
  const openToday = () => (netInfo === true ? resetToTodaysCalendar() : toastNoInternet());

  return (
    // On a short or zoomed screen the page scrolls to the way to today's classes.
    <ScrollView
      style={[styles.page, { backgroundColor: canvasColor }]}
      contentContainerStyle={styles.content}
      testID="splash-page"
    >
      <View style={[styles.band, { height: height / 3.8, backgroundColor }]}>
        <Image
          source={require('../../common/logo/logo.png')}
          style={styles.appLogo}
          resizeMode="contain"
          accessibilityLabel="norva_active"
        />
      </View>
      <Image
        source={{ uri: `${config.webOrigin}/${logofile}` }}
        style={styles.gymLogo}
        resizeMode="contain"
        accessibilityLabel="Gym logo"
        testID="splash-gym-logo"
      />
      <Button
        label={`Today, ${WEEKDAYS[now.getDay()]} ${now.getDate()} ${MONTHS[now.getMonth()]}`}
        style={[
          styles.today,
          { borderColor: readableShade(canvasColor, colors.controlBorder, LARGE_TEXT_CONTRAST) },
        ]}
        onPress={openToday}
      >
        {/* Each text ends in a space: read as one, the button's texts stay words apart. */}
        <Text style={styles.todayText}>Today </Text>
        <View style={[styles.badge, { backgroundColor }]}>
          <Text style={[styles.badgeText, { fontSize: fontSize(12) }]}>
            {WEEKDAYS[now.getDay()]}{' '}
          </Text>
          <Text style={[styles.badgeText, { fontSize: fontSize(20) }]}>{now.getDate()} </Text>
          <Text style={[styles.badgeText, { fontSize: fontSize(12) }]}>
            {MONTHS[now.getMonth()]}
          </Text>
        </View>
      </Button>
      <LoadingOverlay visible={announcementLoading} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', paddingBottom: 24 },
  band: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  appLogo: { width: 250, height: 94, maxWidth: '90%' },
  gymLogo: { width: 300, height: 250, marginTop: 20, maxWidth: '90%' },
  today: {
    marginTop: 60,
    width: 220,
    maxWidth: '90%',
    height: 70,
    // the label keeps clear of the date badge on the right
    paddingLeft: 16,
    paddingRight: 66,
    borderRadius: 35,
    backgroundColor: colors.rowDivider,
    // the face is barely darker than the canvas: the edge shows where the button is
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  todayText: { fontWeight: 'bold', color: textColors.onRowDivider, fontSize: fontSize(18) },
  badge: {
    position: 'absolute',
    right: 4,
    width: 62,
    height: 62,
    borderRadius: 31,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontWeight: 'bold', lineHeight: undefined },
});
