/*
 * Drives the tracking list and favourite endpoints over the API of one test platform and compares
 * the answers with the seed, with the score history and with hand-worked values. Alex's seeded
 * records are only read, while the newcomer starts with nothing and gathers scores and favourites
 * as the tests go on. The tests therefore have to run in the order written: the empty lists
 * checked at the start of the newcomer's first test, and the Fran and deadlift scores that the
 * favourites test relies on, depend on it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import { ALEX_ID, DEMO_GYM } from '../demo/seed.ts';
import { ALEX_HISTORY } from '../demo/seedScores.ts';
import { ALEX_FAVORITES, ALEX_TRACKED } from '../demo/seedTracking.ts';
import type { Platform } from '../platform.ts';
import { addMembers, gymIdOf, ticketFor } from '../realtime/chatTestSupport.ts';
import { signIn, startTestPlatform } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import { addDays } from '../common/dates.ts';
import { ENTRY_TIME, direct, scoreBody } from './scoreTestSupport.ts';
import type { Caller } from './scoreTestSupport.ts';
import { at, caller } from './testSupport.ts';
import type { Row } from './testSupport.ts';
import { FAVORITE_ADDED, FAVORITE_REMOVED } from './tracking.ts';
import { TRACK_FIELDS, trackingCalls } from './trackingTestSupport.ts';

// A Wednesday morning
const NOW = at(2030, 1, 16, 10);
/**
 * Has to stay the date that NOW reads on the demo gym's clock, as the score dates below are
 * counted back from it.
 */
const TODAY = '2030-01-16';
/**
 * Gives the date so many days before TODAY in the same year-first form, so dates can be compared
 * as plain text: day(10) is 2030-01-06 and day(20) is 2029-12-27.
 */
const day = (daysAgo: number) => addDays(TODAY, -daysAgo);
/** A member of the demo gym without any score or favourite. */
const NEWCOMER = 100190;
/**
 * The position in this list is the rank, so A beats B whatever the scores are. A letter missing
 * from it would get index -1 and sort ahead of A.
 */
const SCALE_ORDER = ['A', 'B', 'C', 'D', 'S'];
/** Helen, a time: lower is better. */
const HELEN = 1103;

describe('tracking lists and favourites', () => {
  let platform: Platform;
  let tc: ReturnType<typeof trackingCalls>;
  let newIn: TestSignIn;
  let alex: Caller;
  let newcomer: Caller;

  before(async () => {
    // The fixed clock makes the time part of an entry predictable, so whole records can be
    // compared exactly.
    platform = await startTestPlatform({ now: () => NOW });
    tc = trackingCalls(platform);
    await addMembers(platform.db, await gymIdOf(platform.db, DEMO_GYM.qsi), [NEWCOMER]);
    newIn = await ticketFor(platform.db, NEWCOMER);
    alex = caller(platform, await signIn(platform));
    newcomer = caller(platform, newIn);
  });
  after(() => platform.close());

  it("lists alex's seeded workouts and movements by title, with his favourites and records", async () => {
    const { WORKOUTS, MOVEMENTS } = await tc.lists(alex, ALEX_ID);
    // more than 20 workouts, so that the tracking page shows its filter box
    assert.ok(WORKOUTS.length > 20, `${WORKOUTS.length} workouts`);
    // An entry tracked only as a favourite has a null BESTSCORE, so the filter counts movements
    // with a real score.
    assert.ok(MOVEMENTS.filter((r) => r.BESTSCORE !== null).length >= 5);
    assert.deepEqual(await tc.lists(alex, 0), { WORKOUTS, MOVEMENTS }, 'athleteId 0 is the caller');
    for (const [kind, records] of [
      ['W', WORKOUTS],
      ['M', MOVEMENTS],
    ] as const) {
      // The server compares lower-cased titles character by character, and the plain sort below
      // does the same. A locale-aware sort here could disagree with it.
      const titles = records.map((r) => String(r.TITLE).toLowerCase());
      assert.deepEqual(titles, [...titles].sort(), `${kind}: by title`);
      // The seed names favourites of both kinds in one list, so the expected side is narrowed to
      // the entries of this list. A favourite missing from both lists would slip through that
      // filter; the loop over all tracked ids further down catches it.
      const favorites = records.filter((r) => r.FAVORITE === 1).map((r) => r.MWID);
      assert.ok(favorites.length > 0 && favorites.length <= 3, kind);
      assert.deepEqual(
        [...favorites].sort(),
        ALEX_FAVORITES.filter((mwid) => records.some((r) => r.MWID === mwid)).sort(),
      );
      for (const r of records) {
        // The keys are sorted before the comparison, so TRACK_FIELDS has to be kept in sorted
        // order too.
        assert.deepEqual(Object.keys(r).sort(), TRACK_FIELDS);
        assert.equal(r.MORW, kind);
        assert.ok([0, 1].includes(Number(r.FAVORITE)));
        for (const date of [r.LATESTSCOREDATE, r.BESTSCOREDATE]) {
          assert.match(String(date), ENTRY_TIME);
          // Compared as text: "2030-01-15 18:00:00" sorts before "2030-01-16", while any time on
          // the 16th is the longer text with the same beginning and sorts after it.
          assert.ok(String(date) < TODAY, 'alex has no score of today');
        }
      }
    }
    const all = [...WORKOUTS, ...MOVEMENTS];
    // Object keys are text, so they are turned into numbers before they are compared with MWID.
    for (const mwid of [...Object.keys(ALEX_TRACKED).map(Number), ...ALEX_FAVORITES]) {
      assert.ok(
        all.some((r) => r.MWID === mwid),
        `tracks ${mwid}`,
      );
    }
    // the tracked seed leaves the benchmarks of the history test alone
    for (const { mwid } of ALEX_HISTORY) assert.ok(!(mwid in ALEX_TRACKED));
    const fran = WORKOUTS.find((r) => r.MWID === 1101) as Row;
    // Fran is scored by time, so the smallest value in the seeded history is the record expected.
    const best = Math.min(...ALEX_HISTORY.filter((h) => h.mwid === 1101).map((h) => h.value));
    assert.equal(fran.BESTSCORE, best);
    const bestDay = ALEX_HISTORY.find((h) => h.mwid === 1101 && h.value === best)?.daysAgo;
    // BESTSCOREDATE has a time of day behind the date, so only its beginning is compared.
    assert.ok(String(fran.BESTSCOREDATE).startsWith(day(Number(bestDay))));
  });

  // Two separate reads are held against each other: the lists come from the stored summaries,
  // while the history call returns the scores themselves, from which the test works out the latest
  // and the best again.
  it('agrees with the score history on the latest score and the record of each entry', async () => {
    const { WORKOUTS, MOVEMENTS } = await tc.lists(alex, ALEX_ID);
    let differ = 0;
    for (const r of [...WORKOUTS, ...MOVEMENTS]) {
      // the history is in the order done (day, then entry): its last score is the latest
      const history = (await alex('GET', `/gymScores/0&QSI=Q&athleteId=${ALEX_ID}&mwid=${r.MWID}`))
        .rows;
      // Needs at least one score behind every entry alex tracks. A favourite without scores would
      // leave this undefined, and the comparison below would throw.
      const latest = history.at(-1) as Row;
      assert.deepEqual(
        [r.LATESTSCORE, r.LATESTSCOREDATE, r.SCALE, r.NOTE],
        [latest.SCORE, latest.ENTRYTIME, latest.SCALE, latest.NOTE],
        `${r.TITLE}: latest`,
      );
      // Method 1 ranks the lower score first, the others the higher. With sign 1, 270 sorts before
      // 300; with sign -1, 335 sorts before 315.
      const sign = r.SCORINGMETHODID === 1 ? 1 : -1;
      // The scale decides first, and the scores count only when the scales are equal and their
      // difference is 0. The history is copied because sort reorders the array it is called on.
      const [top] = [...history].sort(
        (a, b) =>
          SCALE_ORDER.indexOf(String(a.SCALE)) - SCALE_ORDER.indexOf(String(b.SCALE)) ||
          sign * (Number(a.SCORE) - Number(b.SCORE)),
      );
      assert.deepEqual([r.BESTSCORE, r.BESTSCALE], [top.SCORE, top.SCALE], `${r.TITLE}: record`);
      if (r.BESTSCOREDATE !== r.LATESTSCOREDATE) differ += 1;
    }
    // If every record were also the latest score, an answer that mixed the two up could still
    // pass, so several entries have to differ.
    assert.ok(differ >= 5, `${differ} records are not the latest score`);
  });

  it('tells the latest score from the record: a lower time, a heavier weight, a lower scale letter first', async () => {
    // Holds only while no earlier test has given the newcomer a score or a favourite.
    assert.deepEqual(await tc.lists(newcomer, NEWCOMER), { WORKOUTS: [], MOVEMENTS: [] });
    const writes = direct(platform, newIn);
    // Enters a new score through the API, dated so many days back; unless told otherwise it has
    // scale A and no note.
    const enter = async (
      mORw: string,
      mwId: number,
      daysAgo: number,
      score: number,
      scale = 'A',
      note = '',
    ) => {
      const answer = await writes(
        'PUT',
        scoreBody(newIn, { mORw, mwId, score, scale, note, scoreDate: day(daysAgo) }),
      );
      assert.equal(answer.status, 200);
    };
    // Fran, lower is better: the scaled 250 does not beat the RX times; a score entered last
    // for an earlier day is not the latest
    await enter('W', 1101, 30, 300);
    await enter('W', 1101, 25, 270, 'A', 'Even splits');
    await enter('W', 1101, 20, 250, 'B');
    await enter('W', 1101, 10, 310, 'A', 'Tired legs');
    // Though dated before all the others, this becomes the record: the A times are 300, 270, 310
    // and 265. The latest stays 310, from ten days ago.
    await enter('W', 1101, 40, 265);
    // the deadlift, higher is better: the scaled 355 does not beat the RX loads
    await enter('M', 1203, 50, 315);
    await enter('M', 1203, 35, 335, 'A', 'Belt on');
    await enter('M', 1203, 15, 355, 'B');
    // The newest day makes 325 the latest, while the record stays 335, the highest of the A loads
    // 315, 335 and 325.
    await enter('M', 1203, 5, 325, 'A', 'Light day');
    // The day is the one the score was entered for and the time is that of the fixed clock, so
    // at10(10) is "2030-01-06 10:00:00".
    const at10 = (daysAgo: number) => `${day(daysAgo)} 10:00:00`;
    // Comparing the whole lists also shows that nothing else is tracked, and that NOTE and SCALE
    // belong to the latest score, not to the record.
    assert.deepEqual(await tc.lists(newcomer, NEWCOMER), {
      WORKOUTS: [
        {
          MWID: 1101,
          MORW: 'W',
          TITLE: 'Fran',
          FAVORITE: 0,
          FORMAT: 'TIME',
          SCORINGMETHODID: 1,
          SCORINGFORMATID: 1,
          LATESTSCORE: 310,
          LATESTSCOREDATE: at10(10),
          SCALE: 'A',
          BESTSCORE: 265,
          BESTSCOREDATE: at10(40),
          BESTSCALE: 'A',
          NOTE: 'Tired legs',
        },
      ],
      MOVEMENTS: [
        {
          MWID: 1203,
          MORW: 'M',
          TITLE: 'Deadlift',
          FAVORITE: 0,
          FORMAT: 'DECIMAL',
          SCORINGMETHODID: 3,
          SCORINGFORMATID: 9,
          LATESTSCORE: 325,
          LATESTSCOREDATE: at10(5),
          SCALE: 'A',
          BESTSCORE: 335,
          BESTSCOREDATE: at10(35),
          BESTSCALE: 'A',
          NOTE: 'Light day',
        },
      ],
    });
    // only scaled scores: the best of them is the record
    await enter('W', 1102, 3, 200, 'B');
    await enter('W', 1102, 2, 190, 'B');
    const grace = (await tc.lists(newcomer, NEWCOMER)).WORKOUTS.find((r) => r.MWID === 1102);
    assert.deepEqual([grace?.BESTSCORE, grace?.BESTSCALE], [190, 'B']);
  });

  it('follows every change of a score: edits and deletions, through the API or straight in the database', async () => {
    const writes = direct(platform, newIn);
    const fields = { mORw: 'W', mwId: HELEN };
    // With scoreId 0 a new score is entered; with the id of an earlier one that score is changed.
    // The id returned lets later steps edit or delete the same score.
    const save = async (score: number, daysAgo: number, scoreId = 0) => {
      const answer = await writes(
        'PUT',
        scoreBody(newIn, { ...fields, score, scoreId, scoreDate: day(daysAgo) }),
      );
      assert.equal(answer.status, 200, JSON.stringify(answer.data));
      return Number(answer.rows[0].SCOREID);
    };
    // Reads the latest score and the record as a pair, or undefined once Helen has left the lists.
    const helen = async () => {
      const r = (await tc.lists(newcomer, NEWCOMER)).WORKOUTS.find((w) => w.MWID === HELEN);
      return r && [r.LATESTSCORE, r.BESTSCORE];
    };
    const first = await save(600, 30);
    const second = await save(560, 20);
    // Each step starts from what the one before left. The second score goes from 560 to 640 and
    // then from 20 to 40 days ago, which makes the first, 600 from 30 days ago, both latest and
    // best. Deleting that one leaves 640 alone.
    const steps: [string, () => Promise<unknown>, unknown][] = [
      ['the newer, faster time is both', async () => {}, [560, 560]],
      ['an edit makes it slower', () => save(640, 20, second), [640, 600]],
      ['an edit moves it before the first', () => save(640, 40, second), [600, 600]],
      [
        'the latest is deleted',
        () =>
          writes('DELETE', {
            ...fields,
            athleteId: NEWCOMER,
            scoreId: first,
            submitterOpid: NEWCOMER,
          }),
        [640, 640],
      ],
      [
        'a score written straight into the database',
        () =>
          platform.db.run(sql`INSERT INTO scores
              (member_id, mwid, morw, value, scale, score_date, entered_at)
            VALUES (${NEWCOMER}, ${HELEN}, 'W', 500, 'A', ${day(1)}, ${NOW})`),
        [500, 500],
      ],
      [
        'every score deleted straight in the database',
        () =>
          platform.db.run(
            sql`DELETE FROM scores WHERE member_id = ${NEWCOMER} AND mwid = ${HELEN}`,
          ),
        undefined,
      ],
    ];
    // The steps run one after another, never together, because each expected pair depends on all
    // the changes before it.
    for (const [name, step, expected] of steps) {
      await step();
      assert.deepEqual(await helen(), expected, name);
    }
    // Saved at once, on PostgreSQL over several connections: each write ranks the others too.
    const times = [610, 580, 650, 590, 620, 570, 630, 600];
    // The steps above removed all of Helen's scores, so these eight stand alone, dated 10 to 17
    // days ago in the order of the array.
    await Promise.all(times.map((time, i) => save(time, 10 + i)));
    // The result must not depend on which write finishes last: 610 has the newest day, 10 days
    // ago, and 570, from 15 days ago, is the fastest.
    assert.deepEqual(await helen(), [610, 570], 'saved at once');
  });

  it('marks and unmarks favourites: repeats change nothing, and a favourite alone is tracked', async () => {
    // Looks in both lists, and gives undefined when the entry is not tracked at all.
    const record = async (mwid: number) => {
      const { WORKOUTS, MOVEMENTS } = await tc.lists(newcomer, NEWCOMER);
      return [...WORKOUTS, ...MOVEMENTS].find((r) => r.MWID === mwid);
    };
    // Later counts are taken relative to this one. Inside this test the name hides the imported
    // before hook.
    const before = await tc.favoriteCount(NEWCOMER);
    for (let i = 0; i < 2; i += 1) {
      const answer = await tc.favorite(newcomer, newIn, 'W', 1131, 1);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.rows, [{ RMSG: FAVORITE_ADDED }]);
    }
    // Two identical requests add one row, since the insert skips a member and entry already
    // stored.
    assert.equal(await tc.favoriteCount(NEWCOMER), before + 1);
    // Without any score the two score values are null, while the dates, scales and note are empty
    // text.
    assert.deepEqual(await record(1131), {
      MWID: 1131,
      MORW: 'W',
      TITLE: 'JT',
      FAVORITE: 1,
      FORMAT: 'TIME',
      SCORINGMETHODID: 1,
      SCORINGFORMATID: 1,
      LATESTSCORE: null,
      LATESTSCOREDATE: '',
      SCALE: '',
      BESTSCORE: null,
      BESTSCOREDATE: '',
      BESTSCALE: '',
      NOTE: '',
    });
    // the app may send the id negated, and the kind in lower case
    assert.equal((await tc.favorite(newcomer, newIn, 'W', -1101, 1)).status, 200);
    assert.equal((await tc.favorite(newcomer, newIn, 'm', 1203, 1)).status, 200);
    assert.equal((await record(1101))?.FAVORITE, 1);
    assert.equal((await record(1203))?.FAVORITE, 1);
    // The three are 1131, 1101 and 1203, so the negated id was stored as the plain one.
    assert.equal(await tc.favoriteCount(NEWCOMER), before + 3);

    // The second round deletes nothing, yet gets the same answer as the first.
    for (let i = 0; i < 2; i += 1) {
      assert.deepEqual((await tc.favorite(newcomer, newIn, 'W', 1131, 0)).rows, [
        { RMSG: FAVORITE_REMOVED },
      ]);
      assert.equal((await tc.favorite(newcomer, newIn, 'W', 1101, 0)).status, 200);
    }
    // a workout without scores is no longer tracked; one with scores stays, unmarked
    assert.equal(await record(1131), undefined);
    // Fran stays listed only because of the scores entered in an earlier test; without them this
    // record would be undefined.
    assert.equal((await record(1101))?.FAVORITE, 0);
    assert.equal((await record(1203))?.FAVORITE, 1);
    // Only the mark on the deadlift, 1203, is left of the three.
    assert.equal(await tc.favoriteCount(NEWCOMER), before + 1);
  });
});
