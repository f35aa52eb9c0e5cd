/*
 * Shows a month calendar that can be folded away above the classes of one day. Local state holds
 * the shown day and the month, while the reference and tapped days live in the shared
 * `calendarDays`, which outlasts the page. Taps and month changes write those values and dispatch
 * requests; the bookings come back through the session and are turned into day marks. Two flags
 * run the folding: one starts the fade, the other, changed after the fade time, decides whether
 * the hidden calendar stays mounted.
 */
import { Glyph } from '../common/Glyph';
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
// The month calendar alone: the package root also loads the agenda, the timeline and their helpers.
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';

import { getBookingDetails, getClassDetails } from '../../api/classes';
import { API_DATE, dayjs } from '../../common/dates';
import { LoadingOverlay } from '../common/LoadingOverlay';
import { pushNavigation } from '../../navigation/service';
import type { MainStackParamList } from '../../navigation/types';
import { useRecordPage } from '../common/useRecordPage';
import { readableText } from '../../common/contrast';
import { colors, fontSize, textColors } from '../../common/theme';
import { addBackHandler } from '../../device/backButton';
import { useReducedMotion } from '../../device/motion';
import { useAppDispatch, useSession } from '../../store/hooks';
import { updateCalendarPage } from '../../store/plainActions';
import { buildMarks, calendarDays, labelMarks, monthRange } from './calendarMarks';
import { DayView } from './dayView/DayView';
import { CalendarFeedButton } from './CalendarFeedButton';
import { MonthHeader } from './MonthHeader';
import { ShowHideView } from './ShowHideView';
import { IconButton } from '../common/Button';

type Props = StackScreenProps<MainStackParamList, 'calendarHomePage'>;

/** Milliseconds the calendar takes to fade; it leaves the page once faded out. */
export const CALENDAR_FADE = 500;
/** The calendar hides when the visible bottom comes this close to the end of the page. */
const HIDE_NEAR_END = 600;

/** The class calendar: the month with the member's bookings, and the shown day's classes. */
export function CalendarHomePage({ route }: Props) {
  const dispatch = useAppDispatch();
  useRecordPage('calendarHomePage');
  const exactDate = route.params?.exactDate;

  // The opening takes the route's day before the first drawing.
  const [opening] = useState(() => {
    // Done in the state initializer so that it runs once and the marks built later in the same
    // render already read the new days. `tapped` keeps the route's string as it came, `reference`
    // its API form. Without a date both keep what the last opening or tap left.
    if (exactDate) {
      calendarDays.tapped = exactDate;
      calendarDays.reference = dayjs(exactDate).format(API_DATE);
    }
    return calendarDays.reference;
  });
  // The month the calendar is mounted with; a tapped day leaves it alone, a month change moves it.
  const [curDate, setCurDate] = useState(opening);
  // The day named in the heading and handed to the day view.
  const [selectedDate, setSelectedDate] = useState(opening);
  const [viewCalendar, setViewCalendar] = useState(false);
  // Reads the other way round from its name: it is passed as `unmountOnHide`, so true means the
  // calendar is taken out while hidden. With `viewCalendar` first, the pair goes from (false,
  // true), folded away, to (true, true), fading in, then (true, false), shown, and (false, false),
  // fading out.
  const [viewCalendarContainer, setViewCalendarContainer] = useState(true);
  const [dayLoading, setDayLoading] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const {
    bookingDetails,
    loginLoading,
    calendarPageOpened,
    backgroundColor,
    lightBackgroundColor,
  } = useSession((s) => ({
    bookingDetails: s.bookingDetails,
    loginLoading: s.loginLoading,
    calendarPageOpened: s.calendarPageOpened,
    backgroundColor: s.backgroundColor,
    lightBackgroundColor: s.lightBackgroundColor,
  }));

  useEffect(() => {
    const reference = calendarDays.reference;
    // The first opening of a session only sets the flag here and sends no request; later openings
    // reload the month and the day. dayjs counts months from 0, hence the added 1: for 2028-02-10
    // the range is 2028-02-01 to 2028-02-29.
    if (calendarPageOpened) {
      const [first, last] = monthRange(dayjs(reference).year(), dayjs(reference).month() + 1);
      void dispatch(getBookingDetails(first, last, false));
      void dispatch(getClassDetails(reference, reference, true));
    } else {
      dispatch(updateCalendarPage());
    }
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The marks follow these inputs only: a tapped day shows once its request has started.
  const dates = useMemo(
    () =>
      labelMarks(
        buildMarks(bookingDetails, calendarDays.reference, calendarDays.tapped, backgroundColor),
        bookingDetails,
        calendarDays.tapped || calendarDays.reference,
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bookingDetails, loginLoading, backgroundColor, lightBackgroundColor, calendarPageOpened],
  );

  // Timeouts still pending when the page goes must not set its state. The array is only ever
  // pushed to, so the cleanup sees timeouts added after this effect ran.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // Tied to focus rather than mounting, since the page can stay mounted beneath another one in the
  // stack. What `addBackHandler` returns serves as the cleanup on blur, and true marks the press
  // as handled.
  useFocusEffect(
    useCallback(
      () =>
        addBackHandler(() => {
          pushNavigation('announcementPage');
          return true;
        }),
      [],
    ),
  );

  // Without the fade, nothing waits for it.
  const still = useReducedMotion();
  const later = (run: () => void) => {
    if (still) run();
    else timers.current.push(setTimeout(run, CALENDAR_FADE));
  };
  // Both updates negate the latest value instead of one captured at the tap, so quick taps each
  // count: two within the fade time flip the unmount flag twice and leave it as it was.
  const toggleCalendar = () => {
    setViewCalendar((shown) => !shown);
    later(() => setViewCalendarContainer((out) => !out));
  };
  // Sets fixed values instead of flipping them, because scrolling near the end calls this again
  // and again; a repeat then changes nothing.
  const hideCalendar = () => {
    setViewCalendar(false);
    later(() => setViewCalendarContainer(true));
  };

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = nativeEvent;
    // With a viewport of 700 at offset 500 the bottom is 1200; on a page 1750 high the limit is
    // 1150, so the calendar hides. Content at most 600 higher than the viewport meets the limit
    // even at offset 0.
    const bottom = Math.ceil(layoutMeasurement.height + contentOffset.y);
    if (bottom >= Math.ceil(contentSize.height) - HIDE_NEAR_END) hideCalendar();
  };

  const onDayPress = (day: DateData) => {
    setSelectedDate(day.dateString);
    // Set before the dispatch: writing to this shared object redraws nothing by itself, and the
    // marks read it when one of their session inputs next changes.
    calendarDays.tapped = day.dateString;
    void dispatch(getClassDetails(day.dateString, day.dateString, true));
  };

  const onMonthChange = (month: DateData) => {
    // The library's month already counts from 1, so it goes in without the correction dayjs needs.
    // The first of the month becomes the shown day, but `calendarDays.tapped` keeps the day last
    // tapped.
    const [first, last] = monthRange(month.year, month.month);
    void dispatch(getBookingDetails(first, last, false));
    void dispatch(getClassDetails(first, first, true));
    setSelectedDate(first);
    // The calendar's key is the year and month of this date, so moving from 2027-01-15 to
    // 2028-02-01 changes it from 2027-01 to 2028-02 and mounts a fresh calendar on the new month.
    setCurDate(first);
  };

  // The library's pale greys for weekday names and days out of range do not read on white.
  const calendarTheme = {
    arrowColor: backgroundColor,
    todayTextColor: readableText(colors.white, backgroundColor),
    textSectionTitleColor: textColors.secondary,
    textDisabledColor: textColors.secondary,
    textInactiveColor: textColors.secondary,
  };
  // The exact opposite of the case in which `ShowHideView` draws nothing. It keeps `loginLoading`
  // from covering the page while no calendar is there; the day view's own loading shows the
  // overlay either way.
  const calendarPresent = viewCalendar || !viewCalendarContainer;

  return (
    <View style={styles.page} testID="calendar-page">
      <View style={styles.heading}>
        <Text style={styles.headingText}>{dayjs(selectedDate).format('MMMM D, YYYY')}</Text>
        <View style={styles.headingButtons}>
          <CalendarFeedButton color={colors.menuGrey} />
          <IconButton
            label="Calendar"
            onPress={toggleCalendar}
            accessibilityState={{ expanded: viewCalendar }}
            aria-expanded={viewCalendar}
            hitSlop={8}
          >
            <Glyph
              name="calendar-month"
              size={30}
              color={viewCalendar ? lightBackgroundColor : colors.menuGrey}
            />
          </IconButton>
        </View>
      </View>
      <ScrollView onScroll={onScroll} scrollEventThrottle={100}>
        <ShowHideView
          visible={viewCalendar}
          unmountOnHide={viewCalendarContainer}
          duration={CALENDAR_FADE}
          animate={!still}
        >
          <Calendar
            testID="month-calendar"
            customHeader={MonthHeader}
            current={curDate}
            key={curDate.slice(0, 7)}
            hideExtraDays
            monthFormat="MMM yyyy"
            markedDates={dates}
            onDayPress={onDayPress}
            onMonthChange={onMonthChange}
            style={styles.calendar}
            theme={calendarTheme}
          />
        </ShowHideView>
        <DayView selectedDate={selectedDate} onLoadingChange={setDayLoading} />
      </ScrollView>
      <LoadingOverlay visible={dayLoading || (calendarPresent && loginLoading)} />
    </View>
  );
}

/**
 * The calendar's fixed height keeps the day view below in place when months differ in their number
 * of weeks.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  headingText: { fontSize: fontSize(18), fontWeight: 'bold', color: colors.message },
  headingButtons: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  calendar: { height: 350 },
});
