/*
 * Exercises reading, making and cancelling bookings as two members, alex and sam, on one shared
 * platform. The platform reads the time from `clock`, which tests move around a class's cut-off or
 * start. Most tests insert classes of their own with `oneOff`, so that bookings left by other
 * tests do not get in the way. Refusals come in two kinds: a sentence in RETURNMESSAGE with status
 * 200, and an error status for a request that is wrong in itself.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import { ALEX_ID, DEMO_GYM, SAM_ID } from '../demo/seed.ts';
import {
  COACH_IDS,
  FOLLOWED_BY_ALEX,
  FOLLOWS_ALEX,
  MAIN_TRACK,
  STRENGTH_TRACK,
} from '../demo/seedClasses.ts';
import type { Platform } from '../platform.ts';
import { setPrivacyLevel, signIn, startTestPlatform, valueOf } from '../testing.ts';
import {
  ALREADY_BOOKED,
  BOOKED,
  CANCELLED,
  CLASS_FULL,
  NOT_OPEN_YET,
  PAST_CUT_OFF,
} from './bookings.ts';
import { assertClientError, at, caller, wireInstant } from './testSupport.ts';
import type { Row } from './testSupport.ts';

const DAY_MS = 86_400_000;
const START = at(2030, 1, 16, 10); // a Wednesday morning

describe('bookings and RSVP', () => {
  let platform: Platform;
  let clock = START;
  let alex: ReturnType<typeof caller>;
  let sam: ReturnType<typeof caller>;

  /** A one-off class of the main track, inserted as the schedule would make it. */
  const oneOff = async (startsAt: string, track = MAIN_TRACK, capacity: number | null = null) =>
    valueOf(
      platform.db,
      sql`INSERT INTO classes (gym_id, track_id, day, starts_at, ends_at, title, coach_id, capacity)
          SELECT id, ${track}, ${startsAt.slice(0, 10)}, ${startsAt}, ${startsAt}, 'Extra Class',
                 ${COACH_IDS[0]}, ${capacity}
            FROM gyms WHERE qsi = ${DEMO_GYM.qsi}
          RETURNING id`,
    );
  // The track must be the class's own and the athlete the caller, so calls made as sam have to
  // pass SAM_ID.
  const keys = (classId: number, track = MAIN_TRACK, athlete = ALEX_ID) =>
    `QSI=Q&trackId=${track}&classId=${classId}&athleteId=${athlete}`;
  // Gives undefined for an answer without rows, so the comparison fails with a readable difference
  // instead of a thrown error.
  const message = (answer: { rows: Row[] }) => answer.rows[0]?.RETURNMESSAGE;
  const bookingCount = (classId: number) =>
    valueOf(platform.db, sql`SELECT COUNT(*) AS n FROM bookings WHERE class_id = ${classId}`);
  // The class must be found on `day`; otherwise the first row has no such flag and the comparison
  // fails.
  const rsvpFlag = async (classId: number, day: string) =>
    (await alex('GET', `/classes/0&QSI=Q&classId=${classId}&fromDate=${day}&toDate=${day}`)).rows[0]
      .WITHINRSVPDATERANGE;

  before(async () => {
    // Passed as a function so that each reading sees the current value; a test can move the time
    // between two requests.
    platform = await startTestPlatform({ now: () => clock });
    alex = caller(platform, await signIn(platform));
    sam = caller(platform, await signIn(platform, 'sam@demo.gym'));
  });
  // Restores the time before each test, also after one that failed with the clock moved.
  beforeEach(() => {
    clock = START;
  });
  after(() => platform.close());

  // The noon class closes at 11:00: 10:59:59 still books and 11:00:00 is already too late. The
  // 8:30 class closes at 00:30, so 23:30 the evening before books and 01:30 does not, though a
  // one-hour offset would have allowed it. The 9:00 class already takes the usual offset and
  // closes at 8:00; with the early one it would have closed at 1:00 and refused the booking at
  // 7:00.
  it('closes RSVP at the early offset before 9 AM and at the usual offset after', async () => {
    // prefs: 8 hours before a class that starts before 9:00 AM, 1 hour before the others
    const cases: [string, string, number, string][] = [
      ['noon class, 61 minutes before', '2030-01-16 12:00:00', at(2030, 1, 16, 10, 59), BOOKED],
      [
        'noon class, 1 second before the cut-off',
        '2030-01-16 12:00:00',
        at(2030, 1, 16, 10, 59, 59),
        BOOKED,
      ],
      ['noon class, at the cut-off', '2030-01-16 12:00:00', at(2030, 1, 16, 11), PAST_CUT_OFF],
      ['8:30 AM class, 9 hours before', '2030-01-17 08:30:00', at(2030, 1, 16, 23, 30), BOOKED],
      [
        '8:30 AM class, 7 hours before',
        '2030-01-17 08:30:00',
        at(2030, 1, 17, 1, 30),
        PAST_CUT_OFF,
      ],
      ['9:00 AM class, 2 hours before', '2030-01-17 09:00:00', at(2030, 1, 17, 7), BOOKED],
      ['a class that has begun', '2030-01-16 09:30:00', START, PAST_CUT_OFF],
      ['a class 15 days ahead', '2030-01-31 12:00:00', START, NOT_OPEN_YET],
    ];
    for (const [name, startsAt, now, expected] of cases) {
      // A new class for each case, since two of the noon cases end in a booking and a shared class
      // would answer ALREADY_BOOKED to the next.
      const id = await oneOff(startsAt);
      clock = now;
      // The flag in the class list must agree with what the booking then answers. It is 0 both for
      // too late and for too early.
      assert.equal(await rsvpFlag(id, startsAt.slice(0, 10)), expected === BOOKED ? 1 : 0, name);
      const answer = await alex('PUT', `/bookings/0&${keys(id)}`);
      assert.equal(answer.status, 200, name);
      assert.equal(message(answer), expected, name);
      // The sentence alone is not enough: a refusal must also leave no row behind.
      assert.equal(await bookingCount(id), expected === BOOKED ? 1 : 0, name);
    }
  });

  it('books once, shows the member among the attendees, and cancels', async () => {
    const id = await oneOff('2030-01-17 12:00:00');
    assert.equal(message(await alex('PUT', `/bookings/0&${keys(id)}`)), BOOKED);
    assert.equal(message(await alex('PUT', `/bookings/0&${keys(id)}`)), ALREADY_BOOKED);
    assert.equal(await bookingCount(id), 1);

    const day = 'fromDate=2030-01-17&toDate=2030-01-17';
    const [booked] = (
      await alex(
        'GET',
        `/classes/0&QSI=Q&classId=${id}&${day}&memberId=${ALEX_ID}&includeDetails=1`,
      )
    ).rows;
    // The order is compared too: the instructor comes before the members.
    const names = (booked.ATTENDEES as Row[]).map((a) => [a.ATTENDEETYPE, a.ATTENDEEID]);
    assert.deepEqual(names, [
      ['instructor', COACH_IDS[0]],
      ['member', ALEX_ID],
    ]);
    const mine = (await alex('GET', `/bookings/0&QSI=Q&athleteId=${ALEX_ID}&${day}`)).rows;
    // Noon is a telling hour for the 12-hour suffix, as it must read 12 PM and not 12 AM. `some`
    // is used because alex has other bookings too.
    assert.ok(mine.some((b) => b.CLASSID === id && b.CLASSDATETIME === '2030-01-17 12:00:00PM'));

    const cancelled = await alex('DELETE', `/bookings/0&${keys(id)}`);
    assert.deepEqual(cancelled.rows[0].RETURNMESSAGE, CANCELLED);
    assert.equal(await bookingCount(id), 0);
    assertClientError(await alex('DELETE', `/bookings/0&${keys(id)}`), 'a second cancellation');
    // A third cancellation: the failed second one changed nothing, so the same answer comes again.
    assert.equal((await alex('DELETE', `/bookings/0&${keys(id)}`)).status, 404);
  });

  it('refuses a booking once a class is full, and frees the place of a cancellation', async () => {
    const id = await oneOff('2030-01-17 17:30:00', MAIN_TRACK, 1);
    assert.equal(message(await alex('PUT', `/bookings/0&${keys(id)}`)), BOOKED);
    assert.equal(
      message(await sam('PUT', `/bookings/0&${keys(id, MAIN_TRACK, SAM_ID)}`)),
      CLASS_FULL,
    );
    await alex('DELETE', `/bookings/0&${keys(id)}`);
    assert.equal(message(await sam('PUT', `/bookings/0&${keys(id, MAIN_TRACK, SAM_ID)}`)), BOOKED);
    assert.equal(await bookingCount(id), 1);

    // Two members taking the last place at the same moment get one booking between them.
    const last = await oneOff('2030-01-17 18:30:00', MAIN_TRACK, 1);
    // Eight requests for one place. The winner's other three find the member already booked, and
    // the other member's four find the class full, so exactly one answer is BOOKED. If counting
    // and inserting were not one transaction, both members could see the place as free.
    const answers = await Promise.all([
      ...Array.from({ length: 4 }, () => alex('PUT', `/bookings/0&${keys(last)}`)),
      ...Array.from({ length: 4 }, () =>
        sam('PUT', `/bookings/0&${keys(last, MAIN_TRACK, SAM_ID)}`),
      ),
    ]);
    assert.equal(answers.filter((answer) => message(answer) === BOOKED).length, 1);
    assert.equal(await bookingCount(last), 1);
  });

  it('keeps the booking of a class that has begun', async () => {
    const id = await oneOff('2030-01-16 12:00:00');
    assert.equal(message(await alex('PUT', `/bookings/0&${keys(id)}`)), BOOKED);
    // Five minutes after the start. The booking itself was made at 10:00, ahead of the 11:00
    // cut-off.
    clock = at(2030, 1, 16, 12, 5);
    // The 409 depends on the booking being there; a member without one gets 404 for a class that
    // has begun.
    assert.equal((await alex('DELETE', `/bookings/0&${keys(id)}`)).status, 409);
    assert.equal(await bookingCount(id), 1);
  });

  it('refuses a wrong track, an unknown class, another member and malformed keys', async () => {
    const id = await oneOff('2030-01-18 12:00:00');
    for (const method of ['PUT', 'DELETE'] as const) {
      // The id `1e3` matters because JavaScript's `Number` reads it as 1000: a lenient parser
      // would go on to look for class 1000 instead of refusing.
      const cases: [string, string, number][] = [
        ['another track', keys(id, STRENGTH_TRACK), 404],
        ['an unknown class', keys(4_999_999), 404],
        ['another member', keys(id, MAIN_TRACK, SAM_ID), 403],
        ['a malformed class id', `QSI=Q&trackId=3&classId=1e3&athleteId=${ALEX_ID}`, 400],
        ['no track', `QSI=Q&classId=${id}&athleteId=${ALEX_ID}`, 400],
      ];
      for (const [name, params, status] of cases) {
        const answer = await alex(method, `/bookings/0&${params}`);
        assert.equal(answer.status, status, `${method} ${name}`);
        assertClientError(answer, `${method} ${name}`);
      }
    }
    // Covers the whole loop: none of the refused PUT requests made a booking.
    assert.equal(await bookingCount(id), 0);
  });

  it("answers the caller's bookings, the same for athleteId 0 and the own id", async () => {
    const range = 'fromDate=2030-01-01&toDate=2030-01-31';
    const own = (await alex('GET', `/bookings/0&QSI=Q&athleteId=${ALEX_ID}&${range}`)).rows;
    assert.deepEqual((await alex('GET', `/bookings/0&QSI=Q&athleteId=0&${range}`)).rows, own);
    const classes = (await alex('GET', `/classes/0&QSI=Q&${range}&memberId=${ALEX_ID}`)).rows;
    // Compares order as well as content, so both endpoints must sort the member's classes alike.
    assert.deepEqual(
      own.map((b) => [b.CLASSID, b.TRACKID, b.CLASSDATETIME, b.TRACKTITLE, b.CLASSTITLE]),
      classes.map((c) => [c.CLASSID, c.TRACKID, c.STARTDATETIME, c.TRACKTITLE, c.CLASSTITLE]),
    );
    const times = own.map((b) => wireInstant(String(b.CLASSDATETIME)));
    // Makes sure the month holds classes on both sides of the clock, so that leaving out past
    // bookings would not go unnoticed.
    assert.ok(times.some((t) => t < START) && times.some((t) => t > START));

    const none = await alex(
      'GET',
      `/bookings/0&QSI=Q&athleteId=0&fromDate=2031-06-01&toDate=2031-06-02`,
    );
    // An empty result is one row with a message, not an empty list.
    assert.deepEqual(Object.keys(none.rows[0]), ['APIMESSAGE']);
    // The second range spans 151 days and is refused, while the single month above is answered.
    for (const params of ['athleteId=abc', 'athleteId=0&fromDate=2030-01-01&toDate=2030-06-01']) {
      assertClientError(await alex('GET', `/bookings/0&QSI=Q&${params}`), params);
    }
  });

  it("shows a member's schedule to whom their scores are shown", async () => {
    // The levels run from 0 for no one, through 1 for friends, to 2 for the gym.
    const setScores = (id: number, level: number) =>
      setPrivacyLevel(platform.db, id, 'SCORES', level);
    // Sends no dates, so the endpoint falls back to 30 days before and after today.
    const schedule = async (id: number) =>
      (await alex('GET', `/bookings/0&QSI=Q&athleteId=${id}`)).rows;
    // Priya follows alex and has a booking within the default month around today
    const extra = await oneOff('2030-01-20 12:00:00');
    // Written straight to the table, because only alex and sam are signed in here and a member can
    // book only for themselves.
    await platform.db.run(sql`INSERT INTO bookings (class_id, member_id, booked_at)
      VALUES (${extra}, ${FOLLOWS_ALEX}, 0)`);

    // At the friends level it is the owner who must follow the reader. Luis is followed by alex
    // but does not follow back, so his schedule stays hidden.
    const cases: [string, number, number, boolean][] = [
      ['sam, gym level', SAM_ID, 2, true],
      ['sam, friends level, sam follows alex', SAM_ID, 1, true],
      ['sam, no one', SAM_ID, 0, false],
      ['priya, friends level, priya follows alex', FOLLOWS_ALEX, 1, true],
      ['luis, friends level, only alex follows luis', FOLLOWED_BY_ALEX, 1, false],
    ];
    for (const [name, id, level, shown] of cases) {
      // The levels are not put back, so a test added after this one has to set those it relies on.
      await setScores(id, level);
      const rows = await schedule(id);
      // A hidden schedule also answers with a row, but one that holds only a message, so the
      // presence of CLASSID tells the two apart.
      assert.equal('CLASSID' in rows[0], shown, name);
      if (shown) {
        assert.ok(
          rows.every((r) => r.ATHLETEID === id),
          name,
        );
        const times = rows.map((r) => wireInstant(String(r.CLASSDATETIME)));
        // One day more than the window of 30, which is counted in calendar days: a class at 20:00
        // on the last day is 30 days and 10 hours after START.
        assert.ok(
          times.every((t) => Math.abs(t - START) <= 31 * DAY_MS),
          name,
        );
      }
    }
    // An unknown member is an error, unlike a known one who keeps the schedule private.
    assert.equal((await sam('GET', '/bookings/0&QSI=Q&athleteId=999999')).status, 404);
  });
});
