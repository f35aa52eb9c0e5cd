/*
 * Exercises the score endpoints over HTTP as two demo members, Alex and Sam: boards, histories,
 * saving, updating and deleting scores, and the likes that go with them. The tests share one
 * seeded platform and nothing is reset between them, so their order matters: the first two check
 * the seed and need Alex to have no score of today's main parts, while the later ones save such
 * scores and leave some behind. Most writes are checked by reading the score back through another
 * route, such as the part read, the history or the board seen by the other member.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import { ALEX_ID, SAM_ID } from '../demo/seed.ts';
import { ENDURANCE_TRACK, MAIN_TRACK, STRENGTH_TRACK } from '../demo/seedClasses.ts';
import type { Platform } from '../platform.ts';
import { startTestPlatform, valueOf } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import { addDays } from '../common/dates.ts';
import { ENTRY_TIME, demoPair, isNothingFound, scoreBody } from './scoreTestSupport.ts';
import type { direct } from './scoreTestSupport.ts';
import { assertClientError, at } from './testSupport.ts';
import type { Row } from './testSupport.ts';

// A Wednesday morning; the seed scores the days up to it.
const NOW = at(2030, 1, 16, 10);
/**
 * Must be the calendar day of NOW: it dates the scores sent and is compared with the start of each
 * ENTRYTIME.
 */
const TODAY = '2030-01-16';

describe('scores and leaderboards', () => {
  let platform: Platform;
  let t: Awaited<ReturnType<typeof demoPair>>;

  // Members sign in once for the whole suite, and the clock stays at NOW, so every score saved
  // here is entered at 10:00:00.
  before(async () => {
    platform = await startTestPlatform({ now: () => NOW });
    t = await demoPair(platform, TODAY);
  });
  after(() => platform.close());

  it("seeds full boards of today's parts on every track, with ties, notes and likes, without alex", async () => {
    for (const track of [MAIN_TRACK, STRENGTH_TRACK, ENDURANCE_TRACK]) {
      const { workout, parts } = await t.partsOf(track);
      for (const part of parts) {
        const name = `track ${track} ${part.LABEL}`;
        const { rows } = await t.board(t.alex, t.alexIn, part.TWSID, part.MWID);
        assert.ok(rows.length >= 10, `${name}: ${rows.length} scores`);
        // A board keeps only the best score of each member, so an athlete listed twice would make
        // the set smaller than the rows.
        const athletes = rows.map((r) => r.ATHLETEID);
        assert.equal(new Set(athletes).size, rows.length, `${name}: one score per member`);
        assert.ok(!athletes.includes(ALEX_ID), name);
        // Sam's seeded scores are on the main track only, so her presence must match the track
        // exactly in both directions.
        assert.equal(athletes.includes(SAM_ID), track === MAIN_TRACK, name);
        assert.deepEqual(
          [...new Set(rows.map((r) => r.SCALE))].sort(),
          ['A', 'B', 'C', 'D', 'S'],
          name,
        );
        assert.deepEqual([...new Set(rows.map((r) => r.GENDER))].sort(), ['F', 'M'], name);
        // A tie is the same value at the same scale. Two rows with the key `A:300` leave one entry
        // in the set, which makes it smaller than the list.
        const keys = rows.map((r) => `${r.SCALE}:${r.SCORE}`);
        assert.ok(new Set(keys).size < keys.length, `${name}: a tie`);
        assert.ok(
          rows.some((r) => String(r.NOTE).trim() !== ''),
          `${name}: a note`,
        );
        assert.ok(
          rows.some((r) => Number(r.LIKES) > 0),
          `${name}: likes`,
        );
        // The stamps have a fixed width with the largest unit first, so comparing them as text
        // compares them in time. None may be later than the clock.
        const times = rows.map((r) => String(r.ENTRYTIME));
        assert.ok(
          times.every((t) => ENTRY_TIME.test(t) && t.startsWith(TODAY) && t <= `${TODAY} 10:00:00`),
        );
        // The board is answered in the order of entry, not in the order of rank.
        assert.deepEqual(times, [...times].sort(), `${name}: in the order entered`);
        for (const r of rows) {
          assert.equal(r.FORMAT, part.FORMAT);
          assert.equal(r.SCORINGMETHODID, part.SCORINGMETHODID);
          assert.equal(r.MORW, part.MORW);
          assert.ok(typeof r.SCORE === 'number' && r.SCORE >= 0);
          assert.ok([0, 1].includes(Number(r.VIEWERLIKE)));
        }
        // the same board named by the workout, as the part picker asks for it
        assert.deepEqual((await t.board(t.alex, t.alexIn, workout.TWSID, part.MWID)).rows, rows);
      }
    }
  });

  // The three periods are all time, the last 365 days and the last 91 days. Each must have a best
  // value of its own, or a record shown for one period could not be told from that of another.
  it("gives alex a history whose record differs in each period, and sam today's main parts", async () => {
    // Counts back from TODAY: `day(91)` is 2029-10-17 and `day(365)` is 2029-01-16.
    const day = (daysAgo: number) => addDays(TODAY, -daysAgo);
    for (const mwid of [1101, 1201]) {
      const { rows } = await t.historyOf(t.alex, ALEX_ID, mwid);
      const dates = rows.map((r) => String(r.ENTRYTIME).slice(0, 10));
      assert.deepEqual(dates, [...dates].sort(), 'oldest first');
      assert.ok(rows.every((r) => r.MWID === mwid && r.ATHLETEID === ALEX_ID));
      // Method id 1 makes the lowest value the best one here; for other methods the highest wins.
      const lower = rows[0].SCORINGMETHODID === 1;
      const best = (since: string) => {
        // Compares a full stamp with a bare date. `2029-10-17 08:00:00` sorts after `2029-10-17`,
        // so scores of the first day of a period are included.
        const values = rows.filter((r) => String(r.ENTRYTIME) >= since).map((r) => Number(r.SCORE));
        return lower ? Math.min(...values) : Math.max(...values);
      };
      const [allTime, year, months] = [best(''), best(day(365)), best(day(91))];
      assert.ok(
        dates.some((d) => d < day(365)),
        'older than a year',
      );
      // The bounds keep well inside the year and well outside the 91 days, so such a score belongs
      // to the yearly period but not to the shortest one.
      assert.ok(
        dates.some((d) => d >= day(335) && d <= day(120)),
        '4 to 11 months old',
      );
      assert.ok(
        dates.some((d) => d > day(91)),
        'within 3 months',
      );
      // The periods lie within each other, so three different values mean that each longer period
      // holds a better score than the shorter one.
      assert.equal(
        new Set([allTime, year, months]).size,
        3,
        `mwid ${mwid}: ${allTime}, ${year}, ${months}`,
      );
    }
    const { parts } = await t.partsOf(MAIN_TRACK);
    for (const part of parts) {
      const mine = await t.alex(
        'GET',
        `/gymScores/0&QSI=Q&athleteId=${ALEX_ID}&mwid=${part.MWID}&TWSIDLIST=${part.TWSID}&classId=0`,
      );
      // Holds only while no test has saved a score of Alex for today's main parts, so this must
      // run before the tests that do.
      assert.ok(isNothingFound(mine.rows), `alex has no score of ${part.LABEL}`);
      // the seed has alex like sam's scores of today: VIEWERLIKE is per viewer
      const hers = (await t.board(t.alex, t.alexIn, part.TWSID, part.MWID)).rows;
      // The same row is read by two viewers: Alex liked it and gets 1, while Sam, who did not like
      // her own score, gets 0 below.
      assert.equal(hers.find((r) => r.ATHLETEID === SAM_ID)?.VIEWERLIKE, 1);
      const own = (await t.board(t.sam, t.samIn, part.TWSID, part.MWID)).rows;
      assert.equal(own.find((r) => r.ATHLETEID === SAM_ID)?.VIEWERLIKE, 0);
    }
  });

  it('stores a class score as oneself, reads it back with and without the class, and updates it', async () => {
    const { workout, part } = await t.mainMetcon();
    const classId = await t.bookedMainClass();
    // The update and the refused writes further down reuse these fields, so they differ from the
    // first save only in what each one changes.
    const fields = { mwId: part.MWID, TWSid: part.TWSID, classId, scoreDate: TODAY };
    const created = await t.alexWrites(
      'PUT',
      scoreBody(t.alexIn, { ...fields, score: 307, scale: 'B', note: 'Ring rows' }),
    );
    assert.equal(created.status, 200);
    const scoreId = created.rows[0].SCOREID;
    assert.ok(Number(scoreId) > 0);
    assert.equal(created.rows[0].RMSG, 'Score saved');

    // The same score must be found in three ways: with its class, with class 0 for any class, and
    // with the workout's id in place of the part's.
    for (const [name, twsid, asked] of [
      ['its class', part.TWSID, classId],
      ['any class', part.TWSID, 0],
      ['named by the workout', workout.TWSID, classId],
    ] as const) {
      const [record] = (await t.partScore(part.MWID, twsid, asked)).rows;
      assert.equal(record.SCOREID, scoreId, name);
      assert.deepEqual(
        [record.SCORE, record.SCALE, record.NOTE, record.TWSID, record.CLASSID, record.MORW],
        [307, 'B', 'Ring rows', part.TWSID, classId, 'W'],
        name,
      );
      // The day comes from the score date sent and the time from the moment of saving, which is
      // 10:00 on the fixed clock.
      assert.equal(String(record.ENTRYTIME), `${TODAY} 10:00:00`, name);
      assert.equal(record.SCORINGMETHOD, part.SCORINGMETHOD, name);
      assert.equal(record.SCORINGFORMATID, part.SCORINGFORMATID, name);
    }
    // Read as Sam, to show that the score reaches other members' boards. The seeded board had no
    // row of Alex, so exactly one is expected.
    const mine = (await t.board(t.sam, t.samIn, part.TWSID, part.MWID)).rows.filter(
      (r) => r.ATHLETEID === ALEX_ID,
    );
    assert.deepEqual(
      mine.map((r) => [r.SCOREID, r.SCORE, r.ATHLETENAME]),
      [[scoreId, 307, 'Alex Rivera']],
    );

    // Sending the id of the stored score makes this an update. The value goes out as the text
    // '295' and must come back as a number.
    const update = { ...fields, scoreId, score: '295', scale: 'A', note: '' };
    assert.equal((await t.alexWrites('PUT', scoreBody(t.alexIn, update))).rows[0].SCOREID, scoreId);
    const [changed] = (await t.partScore(part.MWID, part.TWSID, classId)).rows;
    assert.deepEqual([changed.SCORE, changed.SCALE, changed.NOTE], [295, 'A', '']);
    const history = (await t.historyOf(t.alex, ALEX_ID, part.MWID)).rows;
    // A second entry here would mean that the update had added a score instead of changing the
    // stored one.
    assert.equal(history.filter((r) => r.SCOREID === scoreId).length, 1);

    // nobody else may change it, nor act in alex's name
    const before = await t.scoreCount();
    // Each row is a name, the member who writes, the body and the status due. Changing someone
    // else's score gives 404, as if it did not exist; naming another member as athlete or
    // submitter gives 403; moving a score to another workout gives 400.
    const refused: [string, ReturnType<typeof direct>, Record<string, unknown>, number][] = [
      ["sam updates alex's score", t.samWrites, scoreBody(t.samIn, { ...update, score: 1 }), 404],
      [
        'sam names alex as athlete',
        t.samWrites,
        scoreBody(t.samIn, { ...fields, athleteId: ALEX_ID }),
        403,
      ],
      [
        'sam names alex as submitter',
        t.samWrites,
        scoreBody(t.samIn, { ...fields, submitterOpid: ALEX_ID }),
        403,
      ],
      [
        'another workout',
        t.alexWrites,
        scoreBody(t.alexIn, { ...update, mwId: 1201, TWSid: 0, classId: 0 }),
        400,
      ],
    ];
    for (const [name, writes, body, status] of refused) {
      const answer = await writes('PUT', body);
      assert.equal(answer.status, status, name);
      assertClientError(answer, name);
    }
    // The count shows that no refused write added a score, and the value 295 that none changed the
    // existing one.
    assert.equal(await t.scoreCount(), before);
    assert.equal((await t.partScore(part.MWID, part.TWSID, classId)).rows[0].SCORE, 295);
  });

  it('prefers the score of the class asked for, and answers the latest open score for TWSIDLIST 0', async () => {
    const { part } = await t.mainMetcon();
    const classId = await t.bookedMainClass();
    // Saves a new score each time, since the default body carries score id 0. Without a `classId`
    // the default of 0 applies, which means no class.
    const save = async (fields: Record<string, unknown>) =>
      (
        await t.alexWrites(
          'PUT',
          scoreBody(t.alexIn, { mwId: part.MWID, TWSid: part.TWSID, scoreDate: TODAY, ...fields }),
        )
      ).rows[0].SCOREID;
    const inClass = await save({ classId, score: 320 });
    // Saved after the class score at the same clock time, so the order of saving is what makes it
    // the latest.
    const openGym = await save({ score: 280 });
    const otherClass = (
      await t.alex(
        'GET',
        `/classes/0&QSI=Q&trackIdList=${MAIN_TRACK}&fromDate=${TODAY}&toDate=${TODAY}`,
      )
    ).rows.find((r) => r.CLASSID !== classId)?.CLASSID;
    // A class with a score of its own answers that score, even though a later one exists.
    // Otherwise the latest score of the part is the answer.
    for (const [asked, expected] of [
      [classId, inClass],
      // Open Gym, or a class without a score of alex: his latest of the part
      [0, openGym],
      [otherClass, openGym],
    ]) {
      assert.equal((await t.partScore(part.MWID, part.TWSID, asked)).rows[0].SCOREID, expected);
    }
    // a better time at a lower scale does not outrank an RX score on the board
    await save({ score: 150, scale: 'B' });
    // Turns the comparison below around when higher values rank first.
    const direction = String(part.RANKDIRECTION).toLowerCase() === 'desc' ? -1 : 1;
    // Works out the expected board score from the history: scale letter first, then value. When
    // lower is better, the A scores 280, 295 and 320 all come before the B score of 150, so 280 is
    // expected. The 295 was left by the previous test.
    const [best] = (await t.historyOf(t.alex, ALEX_ID, part.MWID)).rows
      .filter((r) => r.TWSID === part.TWSID)
      .sort(
        (a, b) =>
          String(a.SCALE).localeCompare(String(b.SCALE)) ||
          direction * (Number(a.SCORE) - Number(b.SCORE)),
      );
    const onBoard = (await t.board(t.sam, t.samIn, part.TWSID, part.MWID)).rows.filter(
      (r) => r.ATHLETEID === ALEX_ID,
    );
    assert.deepEqual(
      onBoard.map((r) => [r.SCOREID, r.SCALE]),
      [[best.SCOREID, 'A']],
    );

    const history = (await t.historyOf(t.alex, ALEX_ID, 1201)).rows.filter((r) => r.TWSID === 0);
    // The history runs from oldest to newest, so its last open score is the latest one.
    const latest = history.at(-1) as Row;
    assert.equal((await t.partScore(1201, 0, 0)).rows[0].SCOREID, latest.SCOREID);
    const yesterday = addDays(TODAY, -1);
    // The id is negated both here and in the read below, and must still mean workout 1201. The
    // score names no part or class, so both come back as 0.
    const added = await t.alexWrites(
      'PUT',
      scoreBody(t.alexIn, { mORw: 'M', mwId: -1201, scoreDate: yesterday, score: '187.5' }),
    );
    const [record] = (await t.partScore(-1201, 0, 0)).rows;
    assert.deepEqual(
      [record.SCOREID, record.SCORE, record.TWSID, record.CLASSID, record.MORW, record.FORMAT],
      [added.rows[0].SCOREID, 187.5, 0, 0, 'M', 'DECIMAL'],
    );
    // Entered today for yesterday, the score is dated by the day it belongs to.
    assert.ok(String(record.ENTRYTIME).startsWith(yesterday));
    assert.ok(isNothingFound((await t.partScore(1202, 0, 0)).rows));
    // An unknown part gives no record; it does not fall back to Alex's latest score of the
    // workout.
    assert.ok(isNothingFound((await t.partScore(part.MWID, 7_999_999, 0)).rows));
  });

  it("deletes only the caller's own score, and its likes with it", async () => {
    const { part } = await t.mainMetcon();
    const body = scoreBody(t.alexIn, {
      mwId: part.MWID,
      TWSid: part.TWSID,
      scoreDate: TODAY,
      score: 400,
    });
    const scoreId = (await t.alexWrites('PUT', body)).rows[0].SCOREID;
    // The like comes from Sam, so deleting the score also has to remove a row that belongs to
    // another member.
    assert.equal(
      (
        await t.sam(
          'PUT',
          `/likes/0&QSI=Q&ocId=11600&oid=${scoreId}&setLikeLevel=1&memberId=${SAM_ID}`,
        )
      ).status,
      200,
    );
    // Counts in the table itself, because likes left behind by a deleted score would not show on
    // any board.
    const likeCount = () =>
      valueOf(
        platform.db,
        sql`SELECT COUNT(*) AS n FROM score_likes WHERE score_id = ${Number(scoreId)}`,
      );
    assert.equal(await likeCount(), 1);
    const deleteBody = (who: TestSignIn, id: unknown) => ({
      athleteId: who.id,
      mORw: 'W',
      mwId: part.MWID,
      scoreId: id,
      scoringSystem: 'A',
      submitterOpid: who.id,
    });
    // Another member's score, a score named with the wrong workout and a score that does not exist
    // all give 404. Only acting in another member's name gives 403.
    const refused: [string, ReturnType<typeof direct>, Record<string, unknown>, number][] = [
      ["sam deletes alex's score", t.samWrites, deleteBody(t.samIn, scoreId), 404],
      ['sam names alex', t.samWrites, { ...deleteBody(t.samIn, scoreId), athleteId: ALEX_ID }, 403],
      [
        'another workout named',
        t.alexWrites,
        { ...deleteBody(t.alexIn, scoreId), mwId: 1201 },
        404,
      ],
      ['no such score', t.alexWrites, deleteBody(t.alexIn, 39_999_999), 404],
    ];
    for (const [name, writes, sent, status] of refused) {
      assert.equal((await writes('DELETE', sent)).status, status, name);
    }
    // Checked before the real delete, so that a refused one which had already removed the like
    // would be caught.
    assert.equal(await likeCount(), 1);
    const deleted = await t.alexWrites('DELETE', deleteBody(t.alexIn, scoreId));
    assert.deepEqual(deleted.rows, [{ RMSG: 'Score deleted' }]);
    assert.equal(await likeCount(), 0);
    const history = (await t.historyOf(t.alex, ALEX_ID, part.MWID)).rows;
    assert.ok(!history.some((r) => r.SCOREID === scoreId));
    // Deleting is not repeatable: once the score is gone, the same request is answered like one
    // for an unknown id.
    assert.equal((await t.alexWrites('DELETE', deleteBody(t.alexIn, scoreId))).status, 404);
  });
});
