/*
 * Likes and unlikes scores through the API as two demo members, and checks the effect in the
 * answer, on the score board and in the stored rows. The board is read as alex throughout, so its
 * VIEWERLIKE tells whether alex likes a score, whoever sent the last like. The platform is shared
 * by the tests, which is why the first one takes its likes back and the privacy test restores the
 * setting it changes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import { ALEX_ID, SAM_ID } from '../demo/seed.ts';
import { MAIN_TRACK, STRENGTH_TRACK } from '../demo/seedClasses.ts';
import type { Platform } from '../platform.ts';
import { signIn, startTestPlatform } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import { MOVEMENT_SCORE, WORKOUT_SCORE } from './likes.ts';
import { direct, scoreBody } from './scoreTestSupport.ts';
import { assertClientError, at, caller } from './testSupport.ts';
import type { Row } from './testSupport.ts';

const NOW = at(2030, 1, 16, 10);
const TODAY = '2030-01-16';

describe('likes', () => {
  let platform: Platform;
  let alexIn: TestSignIn;
  let samIn: TestSignIn;
  let alex: ReturnType<typeof caller>;
  let sam: ReturnType<typeof caller>;
  let parts: Row[];
  let lifts: Row[];

  // Sends the like as one member while naming a member id taken from the sign-in, so the two must
  // belong together. The kind defaults to a workout score.
  const like = (
    as: ReturnType<typeof caller>,
    who: TestSignIn,
    oid: unknown,
    level: unknown,
    kind: unknown = WORKOUT_SCORE,
  ) => as('PUT', `/likes/0&QSI=Q&ocId=${kind}&oid=${oid}&setLikeLevel=${level}&memberId=${who.id}`);
  const boardOf = async (part: Row) =>
    (
      await alex(
        'GET',
        `/gymScores/0&QSI=Q&twsidList=${part.TWSID}&mwid=${part.MWID}&submitterOpid=${ALEX_ID}`,
      )
    ).rows;
  const rowOf = async (part: Row, scoreId: unknown) =>
    (await boardOf(part)).find((r) => r.SCOREID === scoreId) as Row;
  // Reads the table directly, so a test can see who liked a score and not just how many did.
  const likeRows = async (scoreId: unknown) =>
    (
      await platform.db.all<{ member_id: number }>(
        sql`SELECT member_id FROM score_likes WHERE score_id = ${Number(scoreId)}`,
      )
    ).map((row) => row.member_id);

  before(async () => {
    platform = await startTestPlatform({ now: () => NOW });
    alexIn = await signIn(platform);
    samIn = await signIn(platform, 'sam@demo.gym');
    alex = caller(platform, alexIn);
    sam = caller(platform, samIn);
    // Asks for a single day of one track, so the first row is that day's workout. It needs alex's
    // caller, set just above.
    const partsOf = async (track: number) =>
      (
        await alex(
          'GET',
          `/trackDailyDescriptors/0&QSI=Q&trackId=${track}&fromDate=${TODAY}&toDate=${TODAY}`,
        )
      ).rows[0].PARTS as Row[];
    parts = await partsOf(MAIN_TRACK);
    lifts = await partsOf(STRENGTH_TRACK);
  });
  after(() => platform.close());

  it('counts one like per member and score, and takes it back once', async () => {
    const part = parts.find((p) => p.MORW === 'W') as Row;
    // Alex must not like the score yet, or his first like would not raise the count. The later
    // step to start + 2 likewise needs a score sam has not liked.
    const target = (await boardOf(part)).find(
      (r) => r.VIEWERLIKE === 0 && r.ATHLETEID !== SAM_ID,
    ) as Row;
    const start = Number(target.LIKES);
    // From a start of 3, the counts run 4, 4, 5, 4, 4, 3: repeating a like or a removal leaves the
    // count where it was.
    const steps: [string, ReturnType<typeof caller>, TestSignIn, number, number, number][] = [
      // who, level, then the count and alex's VIEWERLIKE the board shows
      ['alex likes', alex, alexIn, 1, start + 1, 1],
      ['alex likes again', alex, alexIn, 1, start + 1, 1],
      ['sam likes', sam, samIn, 1, start + 2, 1],
      ['alex takes it back', alex, alexIn, 0, start + 1, 0],
      ['alex takes it back again', alex, alexIn, 0, start + 1, 0],
      ['sam takes hers back', sam, samIn, 0, start, 0],
    ];
    for (const [name, as, who, level, count, alexLikes] of steps) {
      const answer = await like(as, who, target.SCOREID, level);
      assert.equal(answer.status, 200, name);
      // The answer describes the member who sent the like, so for sam the flag is the level she
      // just set; the board read below shows alex's flag instead.
      const mine = who.id === ALEX_ID ? alexLikes : level;
      assert.deepEqual(answer.rows, [{ LIKES: count, VIEWERLIKE: mine }], name);
      const row = await rowOf(part, target.SCOREID);
      assert.deepEqual([row.LIKES, row.VIEWERLIKE], [count, alexLikes], name);
    }
    // The stored rows are back to the starting number, so the count on the board and the table
    // agree.
    assert.equal((await likeRows(target.SCOREID)).length, start);
  });

  it('likes a movement score as such, and a fresh score of alex from zero', async () => {
    const metcon = parts.find((p) => p.MORW === 'W') as Row;
    const [target] = await boardOf(lifts[0]);
    assert.equal(target.MORW, 'M');
    // the kind names the object: a movement score is no workout score
    assert.equal((await like(sam, samIn, target.SCOREID, 1, WORKOUT_SCORE)).status, 404);
    // The same score is found once the kind matches its stored type.
    const answer = await like(sam, samIn, target.SCOREID, 1, MOVEMENT_SCORE);
    assert.equal(answer.rows[0].LIKES, Number(target.LIKES) + 1);
    const saved = await direct(platform, alexIn)(
      'PUT',
      scoreBody(alexIn, { mwId: metcon.MWID, TWSid: metcon.TWSID, scoreDate: TODAY, score: 333 }),
    );
    const scoreId = saved.rows[0].SCOREID;
    assert.deepEqual([(await rowOf(metcon, scoreId)).LIKES], [0]);
    assert.deepEqual((await like(sam, samIn, scoreId, 1)).rows, [{ LIKES: 1, VIEWERLIKE: 1 }]);
    assert.deepEqual(await likeRows(scoreId), [SAM_ID]);
    // Sam's like raises the count but leaves alex's own flag at 0.
    assert.equal((await rowOf(metcon, scoreId)).VIEWERLIKE, 0);
  });

  it("refuses a score that does not exist or that the owner's privacy hides", async () => {
    const part = parts.find((p) => p.MORW === 'W') as Row;
    // Read before the privacy changes, while sam's row still shows on alex's board.
    const samScore = (await boardOf(part)).find((r) => r.ATHLETEID === SAM_ID) as Row;
    const privacy = (value: number) =>
      sam('PUT', `/profilePrivacy/0&QSI=Q&athleteId=${SAM_ID}&setting=SCORES&value=${value}`);
    assert.equal((await like(alex, alexIn, 39_999_999, 1)).status, 404);
    // The setting goes back to 2 even when the assertion fails, since other tests use the same
    // platform.
    try {
      await privacy(0);
      // Taking back a like goes through the same visibility check as giving one, and level 0 adds
      // no like if it succeeds.
      assert.equal((await like(alex, alexIn, samScore.SCOREID, 0)).status, 404);
    } finally {
      await privacy(2);
    }
    // The same request succeeds once the setting is restored, so the 404 came from the privacy and
    // not from the score id.
    assert.equal((await like(alex, alexIn, samScore.SCOREID, 0)).status, 200);
  });

  it('refuses malformed likes and likes in another member name', async () => {
    const part = parts.find((p) => p.MORW === 'W') as Row;
    const [first] = await boardOf(part);
    const before = (await likeRows(first.SCOREID)).length;
    // Each case spoils one parameter of an otherwise valid like. The first is well formed but
    // names sam while alex sends it, hence 403 and not 400.
    const cases: [string, string, number][] = [
      ['another member', `ocId=11600&oid=${first.SCOREID}&setLikeLevel=1&memberId=${SAM_ID}`, 403],
      ['kind', `ocId=5&oid=${first.SCOREID}&setLikeLevel=1&memberId=${ALEX_ID}`, 400],
      ['level', `ocId=11600&oid=${first.SCOREID}&setLikeLevel=2&memberId=${ALEX_ID}`, 400],
      ['oid', `ocId=11600&oid=abc&setLikeLevel=1&memberId=${ALEX_ID}`, 400],
      ['missing level', `ocId=11600&oid=${first.SCOREID}&memberId=${ALEX_ID}`, 400],
    ];
    for (const [name, params, status] of cases) {
      const answer = await alex('PUT', `/likes/0&QSI=Q&${params}`);
      assert.equal(answer.status, status, name);
      assertClientError(answer, name);
    }
    // An unchanged count shows that none of the refused requests left a like behind.
    assert.equal((await likeRows(first.SCOREID)).length, before);
  });
});
