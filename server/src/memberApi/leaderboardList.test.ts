/*
 * Runs the leaderboards list endpoint against a seeded test platform whose clock is fixed, signed
 * in as two demo members. The platform and both callers are created once and shared, so scores
 * saved by one test stay for the tests after it. The first test rebuilds the expected list from
 * the tracks' daily workouts and the stored scores, then compares it record by record. Later tests
 * narrow the list to one track, add scores to see which one is shown, and send malformed
 * parameters. The order matters: the first test expects alex's scores on the main track alone, and
 * the third test saves one on the strength track.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import { ALEX_ID, SAM_ID } from '../demo/seed.ts';
import { ENDURANCE_TRACK, MAIN_TRACK, STRENGTH_TRACK, TRACKS } from '../demo/seedClasses.ts';
import type { Platform } from '../platform.ts';
import { startTestPlatform, valueOf } from '../testing.ts';
import { addDays, weekdayOf } from '../common/dates.ts';
import { NO_SUCH_TRACK } from './leaderboardList.ts';
import { demoPair, scoreBody } from './scoreTestSupport.ts';
import type { Caller } from './scoreTestSupport.ts';
import { assertClientError, at } from './testSupport.ts';
import type { Row } from './testSupport.ts';

// A Wednesday morning; the seed scores the two weeks up to it.
const NOW = at(2030, 1, 16, 10);
/**
 * Must be the calendar day of NOW, because the endpoint measures its horizon from the platform's
 * clock while the tests build their ranges from this string.
 */
const TODAY = '2030-01-16';

/**
 * Kept in alphabetical order, since it is compared with the sorted keys of a record. A missing
 * field and an extra one both fail the comparison.
 */
const ENTRY_FIELDS = [
  'CLASSID',
  'FORMAT',
  'LABEL',
  'LIKES',
  'MORW',
  'MWID',
  'RANKDIRECTION',
  'SCHEDULEDATE',
  'SCORE',
  'SCOREID',
  'SCORINGMETHODID',
  'SCORINGSYSTEM',
  'TRACKCOLOR',
  'TWSID',
];

describe('workout leaderboards list', () => {
  let platform: Platform;
  let t: Awaited<ReturnType<typeof demoPair>>;

  // The caller and the athlete are separate arguments because the endpoint checks one against the
  // other. A track of -1 asks for the whole gym.
  const listOf = (as: Caller, athleteId: number, from: string, to: string, track = -1) =>
    as(
      'GET',
      `/leaderboardList/0&QSI=Q&trackId=${track}&fromDate=${from}&toDate=${to}&athleteId=${athleteId}`,
    );
  const alexList = (from: string, to: string, track = -1) =>
    listOf(t.alex, ALEX_ID, from, to, track);
  /** Alex's scores of workout parts, as stored. */
  const alexScores = () =>
    platform.db.all<{ id: number; part_id: number; class_id: number | null; value: number }>(
      sql`SELECT id, part_id, class_id, value FROM scores
           WHERE member_id = ${ALEX_ID} AND part_id IS NOT NULL`,
    );
  const likesOf = (scoreId: number) =>
    valueOf(platform.db, sql`SELECT COUNT(*) AS n FROM score_likes WHERE score_id = ${scoreId}`);

  // The pair is built on the running platform, so the platform has to start first.
  before(async () => {
    platform = await startTestPlatform({ now: () => NOW });
    t = await demoPair(platform, TODAY);
  });
  after(() => platform.close());

  it("lists each part of each track's workout of the range, newest day first, with alex's own scores and classes", async () => {
    // Both ends count, so six days back gives seven days: 2030-01-10 to 2030-01-16.
    const from = addDays(TODAY, -6);
    const { status, rows } = await alexList(from, TODAY);
    assert.equal(status, 200);
    // one record per part of each track's workout, as the day's workouts list them
    const expected: { day: string; track: number; part: Row }[] = [];
    // Walks the days backwards and the tracks by ascending id, which is the order the endpoint
    // sorts by. TRACKS is copied before sorting because sort would reorder the shared array.
    for (let offset = 0; offset <= 6; offset += 1) {
      const day = addDays(TODAY, -offset);
      for (const { id } of [...TRACKS].sort((a, b) => a.id - b.id)) {
        const { workout } = await t.partsOf(id, day);
        // A day on which a track has no parts adds nothing here, just as the list has no record
        // for it.
        for (const part of (workout.PARTS as Row[] | undefined) ?? []) {
          expected.push({ day, track: id, part });
        }
      }
    }
    // At least 21 parts are needed over the seven days, so two empty lists cannot pass as equal.
    assert.ok(expected.length >= 7 * 3);
    // Compares the ids and their order at once. The loop below pairs rows and expected by index,
    // which holds only after this check.
    assert.deepEqual(
      rows.map((r) => r.TWSID),
      expected.map((e) => e.part.TWSID),
    );

    // Keyed by part, so this relies on alex having one stored score per part; with several, the
    // last one read would replace the others.
    const scores = new Map((await alexScores()).map((s) => [s.part_id, s]));
    const todaysClass = await t.bookedMainClass();
    let scored = 0;
    for (const [i, r] of rows.entries()) {
      const { day, track, part } = expected[i];
      const name = `${day} ${part.LABEL}`;
      assert.deepEqual(Object.keys(r).sort(), ENTRY_FIELDS, name);
      assert.equal(r.SCHEDULEDATE, day, name);
      assert.equal(r.TRACKCOLOR, TRACKS.find((k) => k.id === track)?.colour, name);
      // A label of blanks only gives way to the part's title.
      assert.equal(r.LABEL, String(part.LABEL).trim() ? part.LABEL : part.TITLE, name);
      for (const field of ['MWID', 'MORW', 'FORMAT', 'SCORINGMETHODID', 'SCORINGSYSTEM']) {
        assert.equal(r[field], part[field], `${name}: ${field}`);
      }
      assert.equal(r.RANKDIRECTION, part.RANKDIRECTION, name);
      const own = scores.get(Number(part.TWSID));
      if (own) {
        scored += 1;
        // the seed scores alex in the class he was booked into
        assert.equal(track, MAIN_TRACK, name);
        assert.deepEqual([r.SCOREID, r.SCORE, r.CLASSID], [own.id, own.value, own.class_id], name);
        assert.equal(r.LIKES, await likesOf(own.id), name);
      } else {
        // Without a score the id and value are empty strings, not null, while the likes are the
        // number 0.
        assert.deepEqual([r.SCOREID, r.SCORE, r.LIKES], ['', '', 0], name);
        // today alex is booked into the last main class, and into no other track's
        const booked = day === TODAY && track === MAIN_TRACK ? todaysClass : undefined;
        if (day === TODAY) assert.equal(r.CLASSID, booked ?? '', name);
      }
    }
    // alex trained on four of those days (the seed's -6, -4, -2 and -1)
    assert.ok(scored >= 4, `${scored} of alex's scores`);
    // Without one liked score in the range, the LIKES comparison above would only ever have
    // compared zeros.
    assert.ok(rows.some((r) => Number(r.LIKES) > 0));
  });

  it('answers a track alone, and days without any part with an empty list', async () => {
    const from = addDays(TODAY, -3);
    const all = (await alexList(from, TODAY)).rows;
    const { rows } = await alexList(from, TODAY, STRENGTH_TRACK);
    const colour = TRACKS.find((k) => k.id === STRENGTH_TRACK)?.colour;
    // The colour stands in for the track, as records carry no track id. The answer for one track
    // must equal the full list filtered by it, in the same order.
    assert.deepEqual(
      rows,
      all.filter((r) => r.TRACKCOLOR === colour),
    );
    // the endurance track rests on Sundays
    const sunday = [0, 1, 2, 3, 4, 5, 6]
      .map((n) => addDays(TODAY, -n))
      .find((d) => weekdayOf(d) === 0) as string;
    // The two lists are empty for different reasons: the rest day has no parts, while the days of
    // 2040 are dropped before any workout is read.
    for (const [name, answer] of [
      ['a rest day', await alexList(sunday, sunday, ENDURANCE_TRACK)],
      ['beyond the horizon', await alexList('2040-01-01', '2040-01-31')],
    ] as const) {
      assert.equal(answer.status, 200, name);
      assert.deepEqual(answer.data, [], name);
    }
    // An unknown track gives one message record, which sets it apart from an empty range.
    assert.deepEqual((await alexList(TODAY, TODAY, 99)).rows, [{ APIMESSAGE: NO_SUCH_TRACK }]);
  });

  it("shows the member's best score of a part, its likes, and the class of the score or of the booking", async () => {
    const { parts } = await t.partsOf(STRENGTH_TRACK);
    const lift = parts[0];
    const entry = async (twsid: unknown) =>
      (await alexList(TODAY, TODAY)).rows.find((r) => r.TWSID === twsid) as Row;
    // The given fields are spread last, so the main workout below can replace the lift's MORW.
    // Returns the id of the saved score.
    const save = async (fields: Record<string, unknown>) => {
      const answer = await t.alexWrites(
        'PUT',
        scoreBody(t.alexIn, { mORw: lift.MORW, scoreDate: TODAY, ...fields }),
      );
      assert.equal(answer.status, 200);
      return answer.rows[0].SCOREID;
    };
    // an Open Gym score of a track whose class alex did not book: no class
    const lighter = await save({ mwId: lift.MWID, TWSid: lift.TWSID, score: 100 });
    const heavier = await save({ mwId: lift.MWID, TWSid: lift.TWSID, score: 120 });
    // The best lift, 120, is saved between 100 and 110, so showing either the first or the latest
    // score would fail.
    await save({ mwId: lift.MWID, TWSid: lift.TWSID, score: 110 });
    assert.notEqual(lighter, heavier);
    const liked = await t.sam(
      'PUT',
      `/likes/0&QSI=Q&ocId=11788&oid=${heavier}&setLikeLevel=1&memberId=${SAM_ID}`,
    );
    assert.equal(liked.status, 200);
    const row = await entry(lift.TWSID);
    assert.deepEqual([row.SCOREID, row.SCORE, row.LIKES, row.CLASSID], [heavier, 120, 1, '']);

    // the main workout: an Open Gym score takes the class alex booked; a score done in another
    // class of the day takes that class
    const { part } = await t.mainMetcon();
    const booked = await t.bookedMainClass();
    // Picks a main class of the day other than the booked one, so the score's class and the
    // booking's class can be told apart.
    const other = (
      await t.alex(
        'GET',
        `/classes/0&QSI=Q&trackIdList=${MAIN_TRACK}&fromDate=${TODAY}&toDate=${TODAY}`,
      )
    ).rows.find((r) => r.CLASSID !== booked)?.CLASSID;
    // With an ascending rank the lower value wins, so 600 is followed by a better 300; otherwise 5
    // is followed by a better 20. The second score ranks higher either way.
    const lower = String(part.RANKDIRECTION) === 'asc';
    const fields = { mORw: part.MORW, mwId: part.MWID, TWSid: part.TWSID };
    const openGym = await save({ ...fields, score: lower ? 600 : 5 });
    assert.deepEqual(
      [(await entry(part.TWSID)).SCOREID, (await entry(part.TWSID)).CLASSID],
      [openGym, booked],
    );
    const inClass = await save({ ...fields, classId: other, score: lower ? 300 : 20 });
    const best = await entry(part.TWSID);
    // The better score brings its own class, which goes before the booking, and has no likes of
    // its own yet.
    assert.deepEqual([best.SCOREID, best.CLASSID, best.LIKES], [inClass, other, 0]);

    // sam's list shows her own scores, not alex's
    const hers = (await listOf(t.sam, SAM_ID, TODAY, TODAY)).rows;
    assert.ok(!hers.some((r) => [heavier, inClass, openGym].includes(r.SCOREID)));
    // The parts and their order are the same for both members; just the personal fields differ.
    assert.deepEqual(
      hers.map((r) => r.TWSID),
      (await alexList(TODAY, TODAY)).rows.map((r) => r.TWSID),
    );
  });

  it('refuses malformed parameters with a 400 JSON error', async () => {
    const range = (from: string, to: string) => `fromDate=${from}&toDate=${to}`;
    const today = range(TODAY, TODAY);
    const own = `athleteId=${ALEX_ID}`;
    // Each case is a name, a query and the expected status. The span from 2000 to 2035 is refused
    // for its length, whereas January 2040 above is short enough to be answered with an empty
    // list. Asking for sam's list as alex is well formed, hence 403 and not 400.
    const cases: [string, string, number][] = [
      ['track text', `trackId=x&${today}&${own}`, 400],
      ['track 0', `trackId=0&${today}&${own}`, 400],
      ['track -2', `trackId=-2&${today}&${own}`, 400],
      ['no track', `${today}&${own}`, 400],
      ['no fromDate', `trackId=-1&toDate=${TODAY}&${own}`, 400],
      ['no toDate', `trackId=-1&fromDate=${TODAY}&${own}`, 400],
      ['no such day', `trackId=-1&${range('2030-02-30', '2030-03-01')}&${own}`, 400],
      ['day order', `trackId=-1&${range('16-01-2030', TODAY)}&${own}`, 400],
      ['from after to', `trackId=-1&${range(TODAY, addDays(TODAY, -1))}&${own}`, 400],
      ['past the horizon', `trackId=-1&${range('2000-01-01', '2035-01-01')}&${own}`, 400],
      ['no athlete', `trackId=-1&${today}`, 400],
      ['athlete text', `trackId=-1&${today}&athleteId=abc`, 400],
      ['as sam', `trackId=-1&${today}&athleteId=${SAM_ID}`, 403],
    ];
    for (const [name, params, status] of cases) {
      const answer = await t.alex('GET', `/leaderboardList/0&QSI=Q&${params}`);
      assert.equal(answer.status, status, name);
      assertClientError(answer, name);
    }
    // Four windows at once, as the reload after a deletion asks for them.
    const four = await alexList(addDays(TODAY, -123), TODAY);
    assert.equal(four.status, 200);
    const days = new Set(four.rows.map((r) => r.SCHEDULEDATE));
    // The range holds 124 days, from 2029-09-15 to 2030-01-16. Finding both ends shows that it was
    // not cut short.
    assert.ok(days.has(addDays(TODAY, -123)) && days.has(TODAY));
  });
});
