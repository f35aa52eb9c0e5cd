/*
 * Checks the workout tab through a real test store, and the two text helpers it relies on
 * directly. The tab tests render through show, press a score button and watch the toast, alert or
 * navigation spies to see which way the press went. The clock is stopped where the result depends
 * on the time; elsewhere the class day is simply today or a fixed date. The remaining cases look
 * at the sections drawn, the strength button rule and the handling of videos.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { dayjs } from '../../../common/dates';
import * as service from '../../../navigation/service';
import * as alert from '../../../device/alert';
import * as toast from '../../../device/toast';
import type { WorkoutPart, WorkoutRecord } from '../../../store/records/classes';
import type { NoRecord } from '../../../store/records/listing';
import { initialSession } from '../../../store/session';
import type { Session } from '../../../store/session';
import { createTestStore } from '../../../testing/store';
import { bookingRecord, workoutPart, workoutRecord } from '../../../testing/records';
import { htmlToText, videoHtml } from './workoutText';
import { NOT_YET, OPEN_GYM_TITLE, WorkoutTab } from './WorkoutTab';
import { stopPhoneClockAt } from '../../../testing/clock';

/**
 * "M" together with scoring system "A" places this part under the strength heading, and its method
 * is what lets a single strength part have a button.
 */
const squat = workoutPart({
  TWSID: 801,
  MWID: 1201,
  MORW: 'M',
  SCORINGSYSTEM: 'A',
  LABEL: 'Back Squat 5x5',
  DESCRIPTION: '5 x 5 @ 75%',
  SCORINGMETHOD: 'Weight',
});
/**
 * "W" places this part under the Workout heading, so the workout button passes it on.
 */
const fran = workoutPart({
  TWSID: 802,
  MWID: 2001,
  MORW: 'W',
  SCORINGSYSTEM: 'A',
  LABEL: 'Fran',
  DESCRIPTION: '21-15-9',
  SCORINGMETHOD: 'Shortest Time',
});
/**
 * Overrides are applied last, so a test names just the fields it is about. The note is empty by
 * default, which leaves the Note block out.
 */
const workout = (overrides: Partial<WorkoutRecord> = {}) =>
  workoutRecord({
    TWSID: 701,
    TITLE: 'Back Squat + Fran',
    NOTESFORATTENDEES: '',
    WARMUP: '<p>Row 500 m</p>',
    SESSIONDESCRIPTION: '<p>For time</p>',
    PARTS: [squat, fran],
    ...overrides,
  });

/**
 * Without scores both buttons read "Enter Score". The store is returned so that a test can
 * dispatch after the first render.
 */
function show(
  w: WorkoutRecord | NoRecord,
  day: string,
  session: Partial<Session> = {},
  scores: (string | -1)[] = [],
) {
  const store = createTestStore({ session: { ...initialSession(), ...session } });
  render(
    <Provider store={store}>
      <WorkoutTab
        currentWorkout={w}
        individualScore={scores}
        classNames="Harbor WOD"
        selectedDate={day}
      />
    </Provider>,
  );
  return store;
}

// A stopped clock or a replaced alert would otherwise carry over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * A date and time without a zone is read as local time, so these moments fall on the same side of
 * midnight in whatever zone the tests run.
 */
const onlyDate = (now: string) => stopPhoneClockAt(new Date(now));

describe('WorkoutTab', () => {
  it('refuses a score the day before the class unless the gym lets scores in any time', () => {
    // One minute before the class day starts: its midnight is not yet past, so the press is
    // refused.
    onlyDate('2026-12-23T23:59:00');
    const toasts = jest.spyOn(toast, 'showToast');
    const alerts = jest.spyOn(alert, 'showAlert');
    show(workout(), '2026-12-24');
    fireEvent.press(screen.getByTestId('score-button-workout'));
    expect(toasts).toHaveBeenCalledWith({
      text: NOT_YET,
      type: 'warning',
      duration: 2500,
      buttonText: 'Close',
    });
    // The refusal has to come before the Open Gym question, not alongside it.
    expect(alerts).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<Session>]>([
    ['just after midnight of the class day', {}],
    ['the day before with scores any time', { canScoreAnytime: 1 }],
  ])('asks about an Open Gym score %s', (_name, session) => {
    // The two rows pass the day check for different reasons: 30 seconds after midnight the day has
    // begun, while at 10:00 the day before the session flag lets the score in.
    onlyDate(session.canScoreAnytime ? '2026-12-23T10:00:00' : '2026-12-24T00:00:30');
    const alerts = jest.spyOn(alert, 'showAlert');
    show(workout(), '2026-12-24', session);
    fireEvent.press(screen.getByTestId('score-button-workout'));
    // No booking is in the store, so the press leads to the question.
    expect(alerts).toHaveBeenCalledWith(
      OPEN_GYM_TITLE,
      expect.stringContaining('Open Gym score'),
      expect.any(Array),
      {
        cancelable: true,
      },
    );
  });

  it('opens an Open Gym score with class 0 on "Ok"', () => {
    const pushes = jest.spyOn(service, 'pushNavigation').mockImplementation(() => undefined);
    // Answers the alert at once by pressing its first button, so this test depends on "Ok" staying
    // first in the list.
    jest
      .spyOn(alert, 'showAlert')
      .mockImplementation((_t, _m, buttons) => buttons?.[0].onPress?.());
    // Today's midnight is already past, so the day check lets the press through without stopping
    // the clock.
    const day = dayjs().format('YYYY-MM-DD');
    show(workout(), day);
    fireEvent.press(screen.getByTestId('score-button-strength'));
    expect(pushes).toHaveBeenCalledWith('addScorePage', {
      method: squat,
      TWSid: 801,
      classId: 0,
      mwid: 1201,
      morw: 'M',
      date: day,
      pageType: 'calendarHomePage',
    });
  });

  it.each<[string, string, boolean]>([
    ['the track title', 'Harbor WOD', true],
    ['another class title', 'Teen Class', false],
  ])('counts a booking under %s as booked for the track: %s', (_name, title, booked) => {
    const pushes = jest.spyOn(service, 'pushNavigation').mockImplementation(() => undefined);
    const alerts = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    const store = show(workout(), dayjs().format('YYYY-MM-DD'));
    // the day's bookings arrive after the view asked for them
    act(() => {
      // Puts a booking into the session the way a finished request does. Wrapping it in act lets
      // the tab render with the booking before the button is pressed.
      store.dispatch({
        type: 'GET_OWN_BOOKING_SUCCESS',
        payload: [bookingRecord({ CLASSTITLE: title, CLASSID: 5000123 })],
      });
    });
    fireEvent.press(screen.getByTestId('score-button-workout'));
    // A booking under the track's title skips the question and carries its own class id, 5000123.
    // One under another title counts as no booking, so the question appears once.
    expect(alerts).toHaveBeenCalledTimes(booked ? 0 : 1);
    if (booked)
      expect(pushes).toHaveBeenCalledWith(
        'addScorePage',
        expect.objectContaining({ classId: 5000123 }),
      );
  });

  it('shows no "Note" block for a note of blanks, and labels the buttons with the member\u2019s scores', () => {
    // Three entries for two buttons: strength reads the first, "225", and workout reads the last,
    // "4:05", so the -1 between them is not shown.
    show(workout({ NOTESFORATTENDEES: '   ' }), '2026-12-24', {}, ['225', -1, '4:05']);
    expect(screen.queryByText('Note')).toBeNull();
    expect(screen.getByText('Warm Up')).toBeTruthy();
    expect(screen.getByText('Row 500 m')).toBeTruthy();
    expect(screen.getByText('225')).toBeTruthy();
    expect(screen.getByText('4:05')).toBeTruthy();
  });

  // A single strength part needs a method that is not blank. With two or more the button shows
  // even when the first has none.
  it.each<[string, WorkoutPart[], boolean]>([
    ['one strength part with a method', [squat, fran], true],
    ['one strength part without a method', [{ ...squat, SCORINGMETHOD: ' ' }, fran], false],
    [
      'two strength parts, the first without a method',
      [{ ...squat, SCORINGMETHOD: '' }, { ...squat, TWSID: 803 }, fran],
      true,
    ],
  ])('shows the strength button for %s: %s', (_name, parts, shown) => {
    show(workout({ PARTS: parts }), '2026-12-24');
    expect(screen.queryByTestId('score-button-strength') !== null).toBe(shown);
    // The heading stays in place whether or not its button is shown.
    expect(screen.getByText('Skill/Strength Session')).toBeTruthy();
  });

  it('sizes a workout video to its content and scales it to fit the view', () => {
    show(
      workout({ WARMUP: '<p>Watch</p><iframe src="https://v.example/embed/1"></iframe>' }),
      '2026-12-24',
    );
    const frame = screen.getByTestId('native-web-view');
    expect(frame.props.scalesPageToFit).toBe(true);
    act(() => {
      // Plays the part of the page inside the web view reporting its height; 231 has to become the
      // height of the box.
      frame.props.onMessage({
        nativeEvent: { data: JSON.stringify({ type: 'height', value: 231 }) },
      });
    });
    const box = screen.getByTestId('workout-video-Warm Up');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ height: 231 });
  });

  it('shows the message of a day without a workout instead of the sections', () => {
    // A record holding just a message replaces the whole tab, headings included.
    show({ APIMESSAGE: 'Rest day' }, '2026-12-24');
    expect(screen.getByText('Rest day')).toBeTruthy();
    expect(screen.queryByText('Workout')).toBeNull();
  });
});

describe('workout texts', () => {
  it('rewrites a text with a video into the single frame at the window width less 65', () => {
    // With a window of 400 the frame becomes 400 - 65 = 335 wide, whatever width it had. The
    // paragraph before it is dropped.
    const html = videoHtml(
      '<p>Watch</p><iframe width="560" src="https://v.example/embed/1" allowfullscreen></iframe>',
      400,
    );
    expect(html).toBe(
      '<iframe width="335" height="240" src="https://v.example/embed/1" frameborder="0" allow="accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture" allowfullscreen></iframe>',
    );
  });

  it('shows a frame without an address as text without the video', () => {
    // Undefined is what sends the section to its plain text branch, where htmlToText strips the
    // tags and turns "&amp;" into "&".
    expect(videoHtml('<p>Watch</p><iframe></iframe>', 400)).toBeUndefined();
    expect(htmlToText('<p>Watch &amp; learn</p><iframe></iframe>')).toBe('Watch & learn');
  });
});
