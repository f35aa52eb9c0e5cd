/*
 * Drives the calendar page inside the rendered app and checks it through the store, the two class
 * requests and what is on screen. The tests open the page through one helper, then act by pressing
 * the calendar icon, by calling the month calendar's own callbacks or by the device back button.
 * Spies are set before the page opens, because a reopened page sends its requests as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Calendar } from 'react-native-calendars';

import * as classes from '../../api/classes';
import { renderApp } from '../../testing/app';
import { navigationRef } from '../../app/navigation/RootNavigator';
import { navigate, resetTo } from '../../navigation/service';
import * as backButton from '../../device/backButton';
import { initialSession } from '../../store/session';
import type { Session } from '../../store/session';
import { createTestStore, settle } from '../../testing/store';
import { CALENDAR_FADE } from './CalendarHomePage';

/**
 * Signs in through the seeded session, waits for the login page so that navigation is ready, then
 * passes the splash page and resets to the calendar. Fields in `session` override the seeded ones.
 * The given date also overwrites the calendar days kept at module level, which would otherwise
 * carry over from the test before.
 */
async function openCalendar(exactDate: string, session: Partial<Session> = {}) {
  const store = createTestStore({ session: { ...initialSession(), userId: 100101, ...session } });
  await renderApp(store);
  await screen.findByTestId('login-page');
  await settle(store, () => navigate('splashScreenPage'));
  await settle(store, () => resetTo('calendarHomePage', { exactDate }));
  return store;
}

/**
 * Asks whether the view is mounted, not whether it can be seen, so a calendar still fading out
 * counts as shown.
 */
const calendarShown = () =>
  screen.queryByTestId('show-hide-view', { includeHiddenElements: true }) !== null;

describe('CalendarHomePage', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('records itself, names the shown day and marks the first opening since sign-in', async () => {
    const store = await openCalendar('2026-12-23');
    expect(screen.getByText('December 23, 2026')).toBeTruthy();
    expect(store.getState().session.calendarPageOpened).toBe(true);
    expect(store.getState().session.previousPage).toEqual(['calendarHomePage']);
  });

  it('loads the reference month and day when it was opened before', async () => {
    const bookings = jest.spyOn(classes, 'getBookingDetails');
    const days = jest.spyOn(classes, 'getClassDetails');
    await openCalendar('2028-02-10', { calendarPageOpened: true });
    // 2028 is a leap year, so the month asked for runs to the 29th.
    expect(bookings).toHaveBeenCalledWith('2028-02-01', '2028-02-29', false);
    expect(days).toHaveBeenCalledWith('2028-02-10', '2028-02-10', true);
  });

  it('shows and hides the calendar 500 ms after each icon tap, whatever taps follow', async () => {
    await openCalendar('2026-12-23');
    // Faked after the page has opened, as the helper's waits run on real timers.
    jest.useFakeTimers();
    const fade = () => act(() => jest.advanceTimersByTime(CALENDAR_FADE));
    expect(calendarShown()).toBe(false);
    // shown and at once hidden again: hidden and taken out once both toggles have run
    fireEvent.press(screen.getByLabelText('Calendar'));
    expect(calendarShown()).toBe(true);
    // This tap comes before the first timeout has fired, so both flips of the unmount flag are
    // pending together and cancel out: true, false, true.
    fireEvent.press(screen.getByLabelText('Calendar'));
    await fade();
    expect(calendarShown()).toBe(false);

    fireEvent.press(screen.getByLabelText('Calendar'));
    await fade();
    expect(calendarShown()).toBe(true);
    // hiding fades out first and takes the calendar out 500 ms later
    fireEvent.press(screen.getByLabelText('Calendar'));
    expect(calendarShown()).toBe(true);
    await fade();
    expect(calendarShown()).toBe(false);
  });

  it('turns the month with a two-digit month and that month\u2019s number of days', async () => {
    const bookings = jest.spyOn(classes, 'getBookingDetails');
    const days = jest.spyOn(classes, 'getClassDetails');
    await openCalendar('2027-01-15');
    fireEvent.press(screen.getByLabelText('Calendar'));
    // The calendar is mounted only after the icon tap, and its callback is called directly with
    // the library's day object, whose month is the plain number 2.
    await act(async () =>
      screen.UNSAFE_getByType(Calendar).props.onMonthChange({
        year: 2028,
        month: 2,
        day: 1,
        dateString: '2028-02-01',
        timestamp: 0,
      }),
    );
    expect(bookings).toHaveBeenLastCalledWith('2028-02-01', '2028-02-29', false);
    expect(days).toHaveBeenLastCalledWith('2028-02-01', '2028-02-01', true);
    expect(screen.getByText('February 1, 2028')).toBeTruthy();
  });

  it('loads a tapped day and names it in the heading', async () => {
    const days = jest.spyOn(classes, 'getClassDetails');
    await openCalendar('2027-01-15');
    fireEvent.press(screen.getByLabelText('Calendar'));
    await act(async () =>
      screen.UNSAFE_getByType(Calendar).props.onDayPress({
        year: 2027,
        month: 1,
        day: 20,
        dateString: '2027-01-20',
        timestamp: 0,
      }),
    );
    expect(days).toHaveBeenLastCalledWith('2027-01-20', '2027-01-20', true);
    expect(screen.getByText('January 20, 2027')).toBeTruthy();
  });

  it('opens the announcement page on the device back button', async () => {
    await openCalendar('2026-12-23');
    await act(async () => void backButton.pressBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('announcementPage');
  });
});
