/*
 * Runs the whole app against a shared test platform and checks when the score nudge appears, what
 * its two buttons do and when it stays away. A case writes classes, check-ins, bookings or scores
 * straight into the platform's database and then signs in. That order matters, because opening the
 * app signed in sends the first request for nudges; returning from the background can send
 * another. Outcomes are read from a spy on the snack bar, the requested URLs, the rendered screen
 * and the database.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { fetchDescriptor } from '../api/classes';
import { API_DATE, dayjs } from '../common/dates';
import { storage } from '../device/storage';
import * as toast from '../device/toast';
import * as service from '../navigation/service';
import { isNoRecord } from '../store/records/listing';
import type { WorkoutPart } from '../store/records/classes';
import { renderApp } from '../testing/app';
import { fakeAppState } from '../testing/fakeChat';
import { sharedTestPlatform, watchRequests } from '../testing/platform';
import { signInAs } from '../testing/signIn';
import { createTestStore, settle } from '../testing/store';
import type { TestStore } from '../testing/store';
import { NUDGE_ACTION, NUDGE_DISMISS } from './scoreNudges';

const platform = sharedTestPlatform();
const requests = watchRequests();

const ALEX = 100101;
const KIOSK = 100100;
const MAIN_TRACK = 3;
const COACH = 100103;
const TITLE = 'Nudge Test Class';
const STAMP = 'YYYY-MM-DD HH:mm:ss';

/** A one-off class of the main track that started `hoursAgo` hours ago. */
function oneOff(hoursAgo: number): { id: number; day: string } {
  // The day is cut from the start time, not taken from today: at 01:00, a class of three hours ago
  // started at 22:00 the day before. The slice relies on STAMP beginning with the ten characters
  // of the date.
  const startsAt = dayjs().subtract(hoursAgo, 'hour').format(STAMP);
  const day = startsAt.slice(0, 10);
  // Start and end are the same moment, so the class is already over for any positive `hoursAgo`.
  // The title marks the row for removal before the next case.
  const row = platform()
    .db.prepare(
      `INSERT INTO classes (gym_id, track_id, day, starts_at, ends_at, title, coach_id)
       VALUES ((SELECT gym_id FROM tracks WHERE id = ?), ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .get(MAIN_TRACK, MAIN_TRACK, day, startsAt, startsAt, TITLE, COACH) as { id: number };
  return { id: row.id, day };
}

/**
 * Checks ALEX in with the class's own gym and day, submitted by the kiosk. The check-in time is
 * now, but the cleanup goes by `day`, so that must be the day of the class.
 */
function checkIn(classId: number, day: string) {
  platform()
    .db.prepare(
      `INSERT INTO check_ins (gym_id, member_id, class_id, day, checked_in_at, submitter_id)
       VALUES ((SELECT gym_id FROM classes WHERE id = ?), ?, ?, ?, ?, ?)`,
    )
    .run(classId, ALEX, classId, day, Date.now(), KIOSK);
}

/** The parts of the main track's workout of the day, as the day view reads them. */
async function partsOf(store: TestStore, day: string): Promise<WorkoutPart[]> {
  // Goes through the app's own fetch, not the database, so a part has the same shape as the one
  // handed to the score page. A failed fetch or a day without a workout throws here, before a
  // comparison can mislead.
  const result = await store.dispatch(fetchDescriptor(String(MAIN_TRACK), day));
  if (result.kind !== 'ok' || isNoRecord(result.data)) throw new Error(`no workout on ${day}`);
  return result.data.PARTS;
}

/**
 * Title of the first part by position, which is the one the nudge names. The day needs a workout
 * with a part, since the row is read without a check.
 */
const workoutTitle = (day: string) =>
  (
    platform()
      .db.prepare(
        `SELECT k.title AS title FROM workouts w JOIN workout_parts p ON p.workout_id = w.id
           JOIN catalogue k ON k.id = p.mwid
          WHERE w.track_id = ? AND w.day = ? ORDER BY p.position LIMIT 1`,
      )
      .get(MAIN_TRACK, day) as { title: string }
  ).title;

/**
 * Spelled out again instead of imported, so a changed wording in the app fails these tests.
 */
const nudgeText = (title: string) => `How did ${title} go? Log your score`;
const nudgeRequests = () => requests.urls().filter((url) => url.includes('/scoreNudges/0'));

let snacks: jest.SpyInstance;
let setAppState: (state: 'active' | 'background') => void;
beforeEach(() => {
  const db = platform().db;
  // Each case starts from alex having attended nothing lately but what it arranges.
  const since = dayjs().subtract(4, 'day').format(API_DATE);
  // Bookings carry no day of their own here and are found through their classes, so they go before
  // the classes are deleted. Four days back also covers the class of 72 hours ago that one case
  // adds.
  db.prepare(
    `DELETE FROM bookings WHERE member_id = ? AND class_id IN (SELECT id FROM classes WHERE day >= ?)`,
  ).run(ALEX, since);
  db.prepare('DELETE FROM check_ins WHERE member_id = ? AND day >= ?').run(ALEX, since);
  db.prepare('DELETE FROM scores WHERE member_id = ? AND score_date >= ?').run(ALEX, since);
  db.prepare('DELETE FROM score_nudge_dismissals WHERE member_id = ?').run(ALEX);
  db.prepare('DELETE FROM classes WHERE title = ?').run(TITLE);
  // The spy has no replacement body, so the real snack bar is still drawn and can be pressed.
  snacks = jest.spyOn(toast, 'showSnackBar');
  setAppState = fakeAppState();
});

/** Draws the app signed out, then signs in as the login page does. */
async function signedIn(login?: string): Promise<TestStore> {
  const store = createTestStore();
  await renderApp(store);
  await screen.findByTestId('login-page');
  // A password is passed only along with a login; otherwise both stay undefined and `signInAs`
  // falls back to its defaults.
  await settle(store, () => signInAs(store, login, login ? 'kiosk1234' : undefined));
  return store;
}

/**
 * Only the return to the foreground is settled, because that is the step that makes the nudger
 * ask.
 */
async function backAndForth(store: TestStore) {
  setAppState('background');
  await settle(store, () => setAppState('active'));
}

describe('score nudges', () => {
  it('nudges once about a checked-in class without a score, and "Log" opens its score page', async () => {
    const { id, day } = oneOff(3);
    checkIn(id, day);
    const push = jest.spyOn(service, 'pushNavigation');
    const store = await signedIn();
    const title = workoutTitle(day);

    const bar = await screen.findByTestId('toast-snack');
    expect(within(bar).getByText(nudgeText(title))).toBeTruthy();
    // Back from the background in the same run of the app: that class is not brought up again.
    await backAndForth(store);
    expect(snacks).toHaveBeenCalledTimes(1);

    await settle(store, () => fireEvent.press(within(bar).getByText(NUDGE_ACTION)));
    await screen.findByTestId('add-score-page');
    // The class has no scores yet, so its first part is the one the score page should open with.
    const part = (await partsOf(store, day))[0];
    expect(push).toHaveBeenLastCalledWith('addScorePage', {
      method: part,
      TWSid: part.TWSID,
      classId: id,
      mwid: part.MWID,
      morw: part.MORW,
      date: day,
      pageType: 'calendarHomePage',
    });
    expect(part.TITLE).toBe(title);
    // Ends the first run. The next one has a new store and a new nudger, so what it knows of the
    // earlier nudge comes from device storage.
    screen.unmount();

    // A later run of the app leaves the class alone, though no part of it is scored yet.
    requests.clear();
    const again = await renderApp(createTestStore());
    await screen.findByTestId('announcement-page', { includeHiddenElements: true });
    await settle(again);
    // The platform is still asked once, but the remembered member and class key filters the
    // answer. The snack count is still the 1 from the first run.
    expect(nudgeRequests()).toHaveLength(1);
    expect(snacks).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void, string | undefined]>([
    [
      'a class whose workout parts are all scored',
      () => {
        const { id, day } = oneOff(3);
        checkIn(id, day);
        // Inserts one score for each part of the day's workout. The check on `changes` keeps the
        // case from passing merely because the day had no parts to score.
        const scored = platform()
          .db.prepare(
            `INSERT INTO scores (member_id, mwid, morw, part_id, value, scale, score_date, entered_at)
             SELECT ?, p.mwid, k.morw, p.id, 100, 'A', ?, ?
               FROM workouts w JOIN workout_parts p ON p.workout_id = w.id
               JOIN catalogue k ON k.id = p.mwid
              WHERE w.track_id = ? AND w.day = ?`,
          )
          .run(ALEX, day, Date.now(), MAIN_TRACK, day);
        expect(scored.changes).toBeGreaterThan(0);
      },
      undefined,
    ],
    [
      'a class whose nudge was dismissed',
      () => {
        const { id, day } = oneOff(3);
        checkIn(id, day);
        platform()
          .db.prepare(
            'INSERT INTO score_nudge_dismissals (member_id, class_id, dismissed_at) VALUES (?, ?, ?)',
          )
          .run(ALEX, id, Date.now());
      },
      undefined,
    ],
    [
      'a class of three days ago',
      () => {
        // The check-in is there as in the first test, so only the age of the class keeps it from
        // being nudged.
        const { id, day } = oneOff(72);
        checkIn(id, day);
      },
      undefined,
    ],
    [
      'the kiosk account',
      () => {
        const { id, day } = oneOff(3);
        checkIn(id, day);
      },
      'kiosk@demo.gym',
    ],
  ])('gives no nudge for %s', async (_case, arrange, login) => {
    arrange();
    const store = await signedIn(login);
    expect(store.getState().session.userId).toBe(login ? KIOSK : ALEX);
    await backAndForth(store);
    expect(snacks).not.toHaveBeenCalled();
    expect(screen.queryByTestId('toast-snack')).toBeNull();
    // The kiosk is stopped before anything is sent. For ALEX a request must have gone out, or the
    // missing snack bar would say nothing about the platform's answer.
    if (login) expect(nudgeRequests()).toEqual([]);
    else expect(nudgeRequests().length).toBeGreaterThan(0);
  });

  it('turns a dismissed nudge down for good', async () => {
    const { id, day } = oneOff(3);
    checkIn(id, day);
    const store = await signedIn();
    const bar = await screen.findByTestId('toast-snack');
    // Dismiss is found by its accessibility label, where "Log" is found by its text.
    await settle(store, () => fireEvent.press(within(bar).getByLabelText(NUDGE_DISMISS)));
    const rows = platform()
      .db.prepare('SELECT class_id FROM score_nudge_dismissals WHERE member_id = ?')
      .all(ALEX);
    expect(rows).toEqual([{ class_id: id }]);
    screen.unmount();

    // A later run of the app, signed in from the stored sign-in and remembering nothing (as on
    // another phone), asks again and hears of none.
    await storage.removeItem('nudgedClasses');
    snacks.mockClear();
    requests.clear();
    const again = await renderApp(createTestStore());
    await screen.findByTestId('announcement-page', { includeHiddenElements: true });
    await settle(again);
    expect(again.getState().session.userId).toBe(ALEX);
    expect(nudgeRequests()).toHaveLength(1);
    expect(snacks).not.toHaveBeenCalled();
  });

  it('nudges about the newest class first, and about none while on the score page', async () => {
    // Both classes lie within two days, and they count by different routes: the older through a
    // check-in, the newer through a booking.
    const older = oneOff(30);
    const newer = oneOff(2);
    checkIn(older.id, older.day);
    platform()
      .db.prepare('INSERT INTO bookings (class_id, member_id, booked_at) VALUES (?, ?, ?)')
      .run(newer.id, ALEX, Date.now());
    const store = await signedIn();
    expect(snacks).toHaveBeenCalledTimes(1);
    expect(snacks.mock.calls[0][0].text).toBe(nudgeText(workoutTitle(newer.day)));
    const bar = await screen.findByTestId('toast-snack');
    await settle(store, () => fireEvent.press(within(bar).getByText(NUDGE_ACTION)));
    await screen.findByTestId('add-score-page');

    // Forgets the request made at sign-in, so the empty list below shows that the nudger returned
    // before asking while `addScorePage` was open.
    requests.clear();
    await backAndForth(store);
    expect(nudgeRequests()).toEqual([]);
    expect(snacks).toHaveBeenCalledTimes(1);

    // Off the score page, the next return brings up the other class.
    await settle(store, () => service.navigate('announcementPage'));
    await backAndForth(store);
    // The platform may list both classes again, but the newer one is already remembered, so the
    // search moves on to the older.
    expect(snacks).toHaveBeenCalledTimes(2);
    expect(snacks.mock.calls[1][0].text).toBe(nudgeText(workoutTitle(older.day)));
  });
});
