/*
 * Starts a platform with a fixed clock and checks, through requests made as two demo members, what
 * one may see of the other's scores, name and records, and which score requests are refused. The
 * platform and the signed-in pair are made once and shared by the cases, so a change one case
 * makes is there for the next. The privacy case therefore ends by setting its levels to 2, and the
 * refusal case compares score counts taken within itself instead of expecting a fixed total.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import { ALEX_ID, SAM_ID } from '../demo/seed.ts';
import { MAIN_TRACK, STRENGTH_TRACK } from '../demo/seedClasses.ts';
import type { Platform } from '../platform.ts';
import { startTestPlatform } from '../testing.ts';
import { addDays } from '../common/dates.ts';
import { HIDDEN_NAME, PRS_HIDDEN } from './privacy.ts';
import { demoPair, isNothingFound, scoreBody } from './scoreTestSupport.ts';
import { assertClientError, at } from './testSupport.ts';

// A Wednesday morning
const NOW = at(2030, 1, 16, 10);
/**
 * The day of `NOW` as text. The two must move together, since the clock follows one while the
 * class queries and score dates use the other.
 */
const TODAY = '2030-01-16';

describe('score privacy and refusals', () => {
  let platform: Platform;
  let t: Awaited<ReturnType<typeof demoPair>>;

  // Order matters: the pair is built from the running platform.
  before(async () => {
    platform = await startTestPlatform({ now: () => NOW });
    t = await demoPair(platform, TODAY);
  });
  after(() => platform.close());

  it('answers No Records for a board without scores or without such a part', async () => {
    const { parts } = await t.partsOf(MAIN_TRACK, addDays(TODAY, 3));
    // Three ways to find nothing, with one expected answer: a real part three days ahead
    // (2030-01-19), the same part paired with workout 1125, and part 99. Each gives a single
    // message row, not an empty list.
    for (const [twsid, mwid] of [
      [parts[0].TWSID, parts[0].MWID],
      [parts[0].TWSID, 1125],
      [99, 1101],
    ]) {
      assert.deepEqual((await t.board(t.alex, t.alexIn, twsid, mwid)).rows, [
        { APIMESSAGE: 'No Records' },
      ]);
    }
  });

  it("leaves out the scores a member's privacy hides, and hides the name they keep", async () => {
    const { part } = await t.mainMetcon();
    // Reads the board afresh as alex on every call, so it reflects the settings of that moment;
    // undefined means Sam has no row.
    const samOn = async () =>
      (await t.board(t.alex, t.alexIn, part.TWSID, part.MWID)).rows.find(
        (r) => r.ATHLETEID === SAM_ID,
      );
    try {
      // Sam follows alex, so "friends" lets him see her scores.
      for (const [level, shown] of [
        [0, false],
        [1, true],
        [2, true],
      ] as const) {
        // Level 0 hides Sam from alex, while 1 and 2 show her. The board and the history must
        // agree at each level.
        await t.setPrivacy(t.sam, SAM_ID, 'SCORES', level);
        assert.equal((await samOn()) !== undefined, shown, `SCORES ${level}`);
        const hers = await t.historyOf(t.alex, SAM_ID, part.MWID);
        assert.equal(isNothingFound(hers.rows), !shown, `history with SCORES ${level}`);
        // `every` also holds for an empty list, so this only adds that no row of another athlete
        // or workout slips in.
        if (shown)
          assert.ok(hers.rows.every((r) => r.ATHLETEID === SAM_ID && r.MWID === part.MWID));
      }
      // the link decides, whether or not the scores have changed since the board was read
      const unfollow = sql`DELETE FROM friend_links WHERE source_id = ${SAM_ID} AND target_id = ${ALEX_ID}`;
      await t.setPrivacy(t.sam, SAM_ID, 'SCORES', 1);
      // False comes first: it deletes the link, and the true pass inserts it again, so the loop
      // ends with Sam following alex. The level stays at 1, leaving the link as the only thing
      // that changes.
      for (const follows of [false, true]) {
        await platform.db.run(
          follows
            ? sql`INSERT INTO friend_links (source_id, target_id, created_at) VALUES (${SAM_ID}, ${ALEX_ID}, 0)`
            : unfollow,
        );
        assert.equal((await samOn()) !== undefined, follows, `SCORES 1, following ${follows}`);
      }
      await t.setPrivacy(t.sam, SAM_ID, 'SCORES', 0);
      // her own board and history still show her
      assert.ok(
        (await t.board(t.sam, t.samIn, part.TWSID, part.MWID)).rows.some(
          (r) => r.ATHLETEID === SAM_ID,
        ),
      );
      assert.ok(!isNothingFound((await t.historyOf(t.sam, SAM_ID, part.MWID)).rows));
      // Scores are opened again so that Sam's row is on the board and only her name is withheld. A
      // missing row would give undefined and fail the comparison.
      await t.setPrivacy(t.sam, SAM_ID, 'SCORES', 2);
      await t.setPrivacy(t.sam, SAM_ID, 'NAME', 0);
      assert.equal((await samOn())?.ATHLETENAME, HIDDEN_NAME);
      await t.setPrivacy(t.sam, SAM_ID, 'NAME', 2);
      // A whole history shows her records: they keep to her records level, not her scores'.
      await t.setPrivacy(t.sam, SAM_ID, 'PRS', 0);
      assert.ok((await samOn()) !== undefined, 'the board still shows the score');
      assert.deepEqual((await t.historyOf(t.alex, SAM_ID, part.MWID)).rows, [
        { APIMESSAGE: PRS_HIDDEN },
      ]);
      assert.ok(!isNothingFound((await t.historyOf(t.sam, SAM_ID, part.MWID)).rows));
    } finally {
      // Runs even when an assertion above fails, so the next case doesn't inherit hidden levels.
      await t.setPrivacy(t.sam, SAM_ID, 'SCORES', 2);
      await t.setPrivacy(t.sam, SAM_ID, 'NAME', 2);
      await t.setPrivacy(t.sam, SAM_ID, 'PRS', 2);
    }
    assert.ok(isNothingFound((await t.historyOf(t.alex, 999_999, 1101)).rows));
    assert.ok(isNothingFound((await t.historyOf(t.alex, ALEX_ID, 1124)).rows));
  });

  it('refuses malformed reads and writes with a 4xx JSON error', async () => {
    const { part } = await t.mainMetcon();
    const classId = await t.bookedMainClass();
    const otherTrackClass = (
      await t.alex(
        'GET',
        `/classes/0&QSI=Q&trackIdList=${STRENGTH_TRACK}&fromDate=${TODAY}&toDate=${TODAY}`,
      )
    ).rows[0].CLASSID;
    // Each string is appended to the query as it stands and also serves as the failure label.
    // Besides malformed values, the list has well-formed requests that name Sam where alex is the
    // caller.
    const reads = [
      `athleteId=${ALEX_ID}`,
      `athleteId=${ALEX_ID}&mwid=abc`,
      `athleteId=abc&mwid=1101`,
      `athleteId=${ALEX_ID}&mwid=1101&morw=X`,
      `athleteId=${ALEX_ID}&mwid=1101;DROP%20TABLE%20scores`,
      `athleteId=${SAM_ID}&mwid=1101&TWSIDLIST=0&classId=0`,
      `athleteId=${ALEX_ID}&mwid=1101&TWSIDLIST=-1&classId=0`,
      `athleteId=${ALEX_ID}&mwid=1101&TWSIDLIST=0&classId=x`,
      `twsidList=x&mwid=1101&submitterOpid=${ALEX_ID}`,
      `twsidList=${part.TWSID}&mwid=1101`,
      `twsidList=${part.TWSID}&mwid=1101&submitterOpid=${SAM_ID}`,
    ];
    for (const params of reads)
      assertClientError(await t.alex('GET', `/gymScores/0&QSI=Q&${params}`), params);

    // The accepted baseline. Each entry below is spread over it, so a refusal points to the named
    // field: '1e400' overflows to Infinity as a number, and 2030-02-30 has the shape of a date but
    // is no real day.
    const good = { mwId: part.MWID, TWSid: part.TWSID, classId, scoreDate: TODAY, score: 300 };
    const writes: [string, Record<string, unknown>][] = [
      ['score text', { score: 'fast' }],
      ['negative score', { score: -5 }],
      ['empty score', { score: '' }],
      ['exponent', { score: '1e400' }],
      ['scale', { scale: 'E' }],
      ['date', { scoreDate: '2030-02-30' }],
      ['date text', { scoreDate: 'today' }],
      ['unknown workout', { mwId: 4242 }],
      ['workout kind', { mORw: 'X' }],
      ['unknown part', { TWSid: 123 }],
      ['part of another workout', { mwId: 1212, TWSid: part.TWSID }],
      ['unknown class', { classId: 4_999_999 }],
      ["another track's class", { classId: otherTrackClass }],
      ['class of an open score', { TWSid: 0 }],
      ['scoring system', { scoringSystem: 'AB' }],
      ['score id', { scoreId: 'x' }],
      ['long note', { note: 'x'.repeat(5000) }],
    ];
    const before = await t.scoreCount();
    for (const [name, fields] of writes) {
      assertClientError(
        await t.alexWrites('PUT', scoreBody(t.alexIn, { ...good, ...fields })),
        name,
      );
    }
    assertClientError(
      await t.alexWrites('DELETE', { athleteId: ALEX_ID, submitterOpid: ALEX_ID, scoreId: 'x' }),
      'delete score id',
    );
    // Refused writes and the refused delete must leave the number of scores as it was.
    assert.equal(await t.scoreCount(), before);
    // the same body, well formed, is taken; and so is a zero score
    assert.equal(
      (await t.alexWrites('PUT', scoreBody(t.alexIn, { ...good, score: '0' }))).status,
      200,
    );
    // One more row shows the baseline itself is valid, and that a score of '0' is stored, unlike
    // the empty one refused above.
    assert.equal(await t.scoreCount(), before + 1);
  });
});
