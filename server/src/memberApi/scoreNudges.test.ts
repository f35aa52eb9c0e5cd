/*
 * Runs the score nudge endpoint on a test platform whose clock is held still, and checks which
 * classes a member is asked to score. A case inserts a one-off class, reads the workout page for
 * the parts of that day, then writes check-ins, bookings or scores straight into the tables before
 * asking for the nudges over HTTP. All cases share one platform and clock, so the rows a case
 * leaves behind are cleared before the next one starts. The later tests cover order, workouts not
 * yet written, dismissals and the kiosk.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import { ALEX_ID, DEMO_GYM, KIOSK_ID, SAM_ID } from '../demo/seed.ts';
import { COACH_IDS, MAIN_TRACK, STRENGTH_TRACK } from '../demo/seedClasses.ts';
import type { Platform } from '../platform.ts';
import { signIn, startTestPlatform, valueOf } from '../testing.ts';
import { at, caller } from './testSupport.ts';
import type { Row } from './testSupport.ts';

// The demo gym is seeded weeks before the days these tests use, so that no seeded booking or
// score of Alex's falls within them.
const SEEDED = at(2030, 1, 10, 9);
/**
 * Noon, so the 48 hours of a nudge reach back to 2030-02-18 12:00:00. The class times in the cases
 * are chosen around that edge.
 */
const NOW = at(2030, 2, 20, 12);
/**
 * Marks the classes made here, so that they can be deleted before each case without touching the
 * seeded ones.
 */
const TITLE = 'Nudge Test Class';

type Part = { TWSID: number; TITLE: string; MWID: number; MORW: string };
/**
 * What happens before the nudges are read. The steps of a case run in the order listed.
 */
type Step =
  | 'checkIn'
  | 'book'
  | 'cancelled'
  | 'samCheckIn'
  | 'scoreFirst'
  | 'scoreSecond'
  | 'scoreAll'
  | 'dismiss';

describe('score nudges', () => {
  let platform: Platform;
  // The platform reads this variable through a closure, so assigning it moves the time of a
  // platform that is already running.
  let clock = SEEDED;
  let alex: ReturnType<typeof caller>;
  let kiosk: ReturnType<typeof caller>;

  const gymId = () =>
    valueOf<number>(platform.db, sql`SELECT id FROM gyms WHERE qsi = ${DEMO_GYM.qsi}`);
  // Inserts a class straight into the table and returns its id. The end is set equal to the start,
  // which does no harm here: the nudge query compares only `starts_at` with the clock.
  const oneOff = async (startsAt: string, track = MAIN_TRACK) =>
    valueOf<number>(
      platform.db,
      sql`INSERT INTO classes (gym_id, track_id, day, starts_at, ends_at, title, coach_id)
          VALUES (${await gymId()}, ${track}, ${startsAt.slice(0, 10)}, ${startsAt}, ${startsAt},
                  ${TITLE}, ${COACH_IDS[0]})
          RETURNING id`,
    );
  /** The parts of the track's workout of the day, as the workout page reads them. */
  const partsOf = async (track: number, day: string) => {
    const answer = await alex(
      'GET',
      `/trackDailyDescriptors/0&QSI=Q&trackId=${track}&fromDate=${day}&toDate=${day}`,
    );
    // A day without a workout gives an empty list here, so the assertion below fails with the day
    // and track named instead of a type error.
    const parts = (answer.rows[0]?.PARTS ?? []) as Part[];
    assert.ok(parts.length > 0, `the ${day} workout of track ${track} has a part`);
    return parts;
  };
  // The check-in time is NOW even for a class days ago. The nudge depends on when the class
  // started, not on when the member checked in.
  const checkIn = async (memberId: number, classId: number, day: string) =>
    platform.db.run(sql`INSERT INTO check_ins
        (gym_id, member_id, class_id, day, checked_in_at, submitter_id)
      VALUES (${await gymId()}, ${memberId}, ${classId}, ${day}, ${NOW}, ${KIOSK_ID})`);
  const book = (classId: number) =>
    platform.db.run(sql`INSERT INTO bookings (class_id, member_id, booked_at)
      VALUES (${classId}, ${ALEX_ID}, ${NOW - 86_400_000})`);
  // The row names the part but no class. That is enough to end a nudge, because the query looks
  // for the member's scores by part alone.
  const score = (part: Part, day: string) =>
    platform.db.run(sql`INSERT INTO scores
        (member_id, mwid, morw, part_id, value, scale, score_date, entered_at)
      VALUES (${ALEX_ID}, ${part.MWID}, ${part.MORW}, ${part.TWSID}, 100, 'A', ${day}, ${NOW})`);
  const nudges = async () => {
    const answer = await alex('GET', `/scoreNudges/0&QSI=Q&memberId=${ALEX_ID}`);
    assert.equal(answer.status, 200, JSON.stringify(answer.data));
    return answer.data as Row[];
  };
  // Takes any value as the class id, so that malformed ids can be sent too.
  const dismiss = (classId: unknown) =>
    alex('PUT', `/scoreNudges/0&QSI=Q&memberId=${ALEX_ID}&classId=${classId}`);
  // Reads the whole table, not only Alex's rows, so a dismissal stored for the wrong member would
  // show up as well.
  const dismissals = () =>
    platform.db.all(sql`SELECT member_id, class_id FROM score_nudge_dismissals ORDER BY class_id`);
  // Having no nudges is answered as a single message row with status 200, not as an empty array.
  const NONE = [{ APIMESSAGE: 'No Records Found' }];

  before(async () => {
    platform = await startTestPlatform({ now: () => clock });
    // The seed has run by now at the earlier time. Moving the clock before the sign-ins lets them,
    // and every later request, happen at NOW.
    clock = NOW;
    alex = caller(platform, await signIn(platform));
    kiosk = caller(platform, await signIn(platform, 'kiosk@demo.gym'));
  });
  beforeEach(async () => {
    // Each case starts from Alex having done nothing on these days.
    await platform.db.run(sql`DELETE FROM scores WHERE member_id = ${ALEX_ID}
      AND score_date >= '2030-02-10'`);
    // The dismissal test expects exactly one row in its table, so it relies on the dismissals of
    // earlier cases going away with their classes.
    await platform.db.run(sql`DELETE FROM classes WHERE title = ${TITLE}`);
  });
  after(() => platform.close());

  // `first` expects one nudge naming the first part, null expects none. The two cases at 47 and 49
  // hours pin the limit: a start at 13:00 on 18 February is after 12:00 that day and counts, a
  // start at 11:00 does not.
  const CASES: {
    name: string;
    startsAt: string;
    steps: Step[];
    expect: 'first' | null;
  }[] = [
    {
      name: 'checked in three hours ago',
      startsAt: '2030-02-20 09:00:00',
      steps: ['checkIn'],
      expect: 'first',
    },
    {
      name: 'booked, class yesterday',
      startsAt: '2030-02-19 18:00:00',
      steps: ['book'],
      expect: 'first',
    },
    {
      name: 'checked in 47 hours ago',
      startsAt: '2030-02-18 13:00:00',
      steps: ['checkIn'],
      expect: 'first',
    },
    {
      name: 'checked in 49 hours ago',
      startsAt: '2030-02-18 11:00:00',
      steps: ['checkIn'],
      expect: null,
    },
    {
      name: 'checked in three days ago',
      startsAt: '2030-02-17 09:00:00',
      steps: ['checkIn'],
      expect: null,
    },
    {
      name: 'booked, not started yet',
      startsAt: '2030-02-20 17:00:00',
      steps: ['book'],
      expect: null,
    },
    {
      name: 'booked and cancelled',
      startsAt: '2030-02-20 09:00:00',
      steps: ['cancelled'],
      expect: null,
    },
    {
      name: "another member's check-in",
      startsAt: '2030-02-20 09:00:00',
      steps: ['samCheckIn'],
      expect: null,
    },
    {
      name: 'first part scored',
      startsAt: '2030-02-20 09:00:00',
      steps: ['checkIn', 'scoreFirst'],
      expect: null,
    },
    {
      name: 'only a later part scored',
      startsAt: '2030-02-20 09:00:00',
      steps: ['checkIn', 'scoreSecond'],
      expect: null,
    },
    {
      name: 'every part scored',
      startsAt: '2030-02-19 18:00:00',
      steps: ['book', 'scoreAll'],
      expect: null,
    },
    {
      name: 'dismissed',
      startsAt: '2030-02-20 09:00:00',
      steps: ['checkIn', 'dismiss'],
      expect: null,
    },
  ];

  for (const { name, startsAt, steps, expect } of CASES) {
    it(`${name}: ${expect ? 'a nudge for the first part' : 'no nudge'}`, async () => {
      const day = startsAt.slice(0, 10);
      const classId = await oneOff(startsAt);
      // Read before the steps run, since a score needs the id of the part it belongs to.
      const parts = await partsOf(MAIN_TRACK, day);
      for (const step of steps) {
        if (step === 'checkIn') await checkIn(ALEX_ID, classId, day);
        if (step === 'samCheckIn') await checkIn(SAM_ID, classId, day);
        if (step === 'book') await book(classId);
        // Only the cancellation is inserted, with no row in `bookings`. Attendance is judged by
        // bookings and check-ins, so this class counts as not attended.
        if (step === 'cancelled') {
          await platform.db.run(sql`INSERT INTO booking_cancellations
              (class_id, member_id, cancellations, cancelled_at)
            VALUES (${classId}, ${ALEX_ID}, 1, ${NOW - 3_600_000})`);
        }
        // With a single part, this case would be the same as having every part scored, so a second
        // one is required.
        if (step === 'scoreFirst') {
          assert.ok(parts.length >= 2, `the ${day} workout has a second part`);
          await score(parts[0], day);
        }
        // The first part stays unscored here, yet no nudge is due: one score of any part counts as
        // the class logged.
        if (step === 'scoreSecond') {
          assert.ok(parts.length >= 2, `the ${day} workout has a second part`);
          await score(parts[1], day);
        }
        if (step === 'scoreAll') for (const part of parts) await score(part, day);
        if (step === 'dismiss') assert.deepEqual((await dismiss(classId)).data, { SUCCESS: true });
      }
      const track = await valueOf<string>(
        platform.db,
        sql`SELECT title FROM tracks WHERE id = ${MAIN_TRACK}`,
      );
      // The page must list the parts by position for this to be the part the nudge names, which is
      // the one with the lowest position.
      const part = parts[0];
      assert.deepEqual(
        await nudges(),
        expect
          ? [
              {
                CLASSID: classId,
                CLASSDATE: day,
                STARTTIME: startsAt.slice(11, 16),
                CLASSNAME: TITLE,
                TRACKID: MAIN_TRACK,
                TRACKNAME: track,
                TWSID: part.TWSID,
                WORKOUTTITLE: part.TITLE,
              },
            ]
          : NONE,
      );
    });
  }

  it('lists one nudge per class, newest first, however the member came', async () => {
    // The two classes are on different tracks, so they have different workouts and each nudge can
    // be told by its TWSID.
    const older = await oneOff('2030-02-19 07:00:00', STRENGTH_TRACK);
    const newer = await oneOff('2030-02-20 10:30:00');
    await book(older);
    await book(newer);
    // Alex now has both a booking and a check-in for the newer class, which must still give one
    // nudge. Sam's check-in to the older class must not add another.
    await checkIn(ALEX_ID, newer, '2030-02-20');
    await checkIn(SAM_ID, older, '2030-02-19');
    const [strength] = await partsOf(STRENGTH_TRACK, '2030-02-19');
    const [main] = await partsOf(MAIN_TRACK, '2030-02-20');
    assert.deepEqual(
      (await nudges()).map((n) => [n.CLASSID, n.TWSID]),
      [
        [newer, main.TWSID],
        [older, strength.TWSID],
      ],
    );
  });

  it('writes the workout of a class that no one has opened yet, and nudges for it', async () => {
    const classId = await oneOff('2030-02-19 12:00:00', STRENGTH_TRACK);
    await checkIn(ALEX_ID, classId, '2030-02-19');
    // The previous test opened this same track and day, so the workout may already exist. Deleting
    // it restores the state in which the endpoint has to write it.
    await platform.db.run(sql`DELETE FROM workouts WHERE track_id = ${STRENGTH_TRACK}
      AND day = '2030-02-19'`);
    // The nudges must be read before the workout page, or the page could be what writes the
    // workout. Equal TWSIDs then show that both see the same parts.
    const [entry] = await nudges();
    const [first] = await partsOf(STRENGTH_TRACK, '2030-02-19');
    assert.deepEqual([entry.CLASSID, entry.TWSID], [classId, first.TWSID]);
  });

  it('puts a nudge away once, for the member and class only', async () => {
    const classId = await oneOff('2030-02-20 09:00:00');
    const notMine = await oneOff('2030-02-20 08:00:00');
    await checkIn(ALEX_ID, classId, '2030-02-20');
    await checkIn(SAM_ID, notMine, '2030-02-20');
    assert.deepEqual((await dismiss(classId)).data, { SUCCESS: true });
    // The repeat meets the row already stored, leaves it alone and still answers success.
    assert.deepEqual((await dismiss(classId)).data, { SUCCESS: true });
    assert.deepEqual(await dismissals(), [{ member_id: ALEX_ID, class_id: classId }]);

    // A class that only Sam attended is answered like one that does not exist, with 404. Values
    // that are no id are turned down with 400 before any class is looked up.
    const refused = [
      { classId: notMine, status: 404 },
      { classId: 9_999_999_999, status: 404 },
      { classId: 'x', status: 400 },
      { classId: '', status: 400 },
    ];
    for (const { classId: id, status } of refused) {
      const answer = await dismiss(id);
      assert.equal(answer.status, status, `${id}: ${JSON.stringify(answer.data)}`);
    }
    assert.deepEqual(await dismissals(), [{ member_id: ALEX_ID, class_id: classId }]);
  });

  it('is refused to the kiosk, which changes nothing', async () => {
    const classId = await oneOff('2030-02-20 09:00:00');
    // With its own id and a check-in, the kiosk meets the other conditions for a nudge, so the 403
    // can only come from the kind of account.
    await checkIn(KIOSK_ID, classId, '2030-02-20');
    const before = await dismissals();
    for (const method of ['GET', 'PUT'] as const) {
      const answer = await kiosk(
        method,
        `/scoreNudges/0&QSI=Q&memberId=${KIOSK_ID}&classId=${classId}`,
      );
      assert.equal(answer.status, 403, `${method}: ${JSON.stringify(answer.data)}`);
    }
    assert.deepEqual(await dismissals(), before);
  });
});
