/*
 * Checks who may read whose tracking lists, what the add-tracking picker is offered, and which
 * requests are refused, by calling one test platform as alex, Sam, the kiosk account and a member
 * of a second gym. Sam is the owner whose PRS level is varied while alex reads. The tests share
 * the platform's database, so the privacy test sets the levels it touched before it ends, and the
 * refusal test compares favourite counts before and after instead of expecting none.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CATALOGUE } from '../db/catalogue.ts';
import { ALEX_ID, KIOSK_ID, SAM_ID } from '../demo/seed.ts';
import { FOLLOWED_BY_ALEX, FOLLOWS_ALEX } from '../demo/seedClasses.ts';
import type { Platform } from '../platform.ts';
import { addGym, addMembers, ticketFor } from '../realtime/chatTestSupport.ts';
import { setPrivacyLevel, signIn, startTestPlatform } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import { isNothingFound } from './scoreTestSupport.ts';
import type { Caller } from './scoreTestSupport.ts';
import { assertClientError, at, caller } from './testSupport.ts';
import type { Row } from './testSupport.ts';
import { PRS_HIDDEN } from './privacy.ts';
import { trackingCalls } from './trackingTestSupport.ts';

// A Wednesday morning
const NOW = at(2030, 1, 16, 10);
/**
 * Added to the database by the test that needs them, so neither the gym code nor the member number
 * may already be in use there.
 */
const OTHER_GYM = { qsi: 'TRK001', member: 300101 };

describe('tracking privacy, catalogue lists and refusals', () => {
  let platform: Platform;
  let tc: ReturnType<typeof trackingCalls>;
  let samIn: TestSignIn;
  let alex: Caller;
  let sam: Caller;

  before(async () => {
    platform = await startTestPlatform({ now: () => NOW });
    tc = trackingCalls(platform);
    alex = caller(platform, await signIn(platform));
    samIn = await signIn(platform, 'sam@demo.gym');
    sam = caller(platform, samIn);
  });
  after(() => platform.close());

  // Sam's own lists are read first, and what alex should see is derived from them. Each level is
  // then set in turn and alex's answer compared with that.
  it("shows a member's lists to those their PRS level lets read, never with their favourites", async () => {
    assert.equal((await tc.favorite(sam, samIn, 'W', 1101, 1)).status, 200);
    // Amanda: a favourite without any score of hers
    assert.equal((await tc.favorite(sam, samIn, 'W', 1132, 1)).status, 200);
    const own = await tc.lists(sam, SAM_ID);
    // Makes sure an entry without scores is in her own lists, so that its absence from alex's view
    // means something.
    assert.equal(own.WORKOUTS.find((r) => r.MWID === 1132)?.FAVORITE, 1);
    // Works out another member's view: entries without a score are there only as favourites and
    // drop out, and the rest lose their mark. The records are copied, so the original lists stay
    // intact for the comparisons below.
    const shown = (records: Row[]) =>
      records.filter((r) => r.LATESTSCORE !== null).map((r) => ({ ...r, FAVORITE: 0 }));
    const asFriend = { WORKOUTS: shown(own.WORKOUTS), MOVEMENTS: shown(own.MOVEMENTS) };
    // With no scored workout left, the comparisons below could pass on empty lists.
    assert.ok(asFriend.WORKOUTS.length > 0);
    try {
      // Sam follows alex: "Friends" opens her records to him, as "Gym" and "Public" do
      for (const level of [3, 2, 1]) {
        // The server checks the level on each request before it turns to the kept lists, so a
        // change has to show in the very next answer.
        await setPrivacyLevel(platform.db, SAM_ID, 'PRS', level);
        assert.deepEqual(await tc.lists(alex, SAM_ID), asFriend, `PRS ${level}`);
      }
      await setPrivacyLevel(platform.db, SAM_ID, 'PRS', 0);
      // A refusal comes as a single row with a message in place of the lists, so the raw rows are
      // compared here.
      assert.deepEqual((await tc.listsOf(alex, SAM_ID)).rows, [{ APIMESSAGE: PRS_HIDDEN }]);
      // her own lists stay hers
      assert.deepEqual(await tc.lists(sam, SAM_ID), own);
      // Both forms of asking for oneself, the own id and 0, return before the privacy check, so
      // level 0 does not shut the owner out.
      assert.deepEqual(await tc.lists(sam, 0), own);

      // "Friends" means the members the owner follows, not those who follow the owner
      await setPrivacyLevel(platform.db, FOLLOWED_BY_ALEX, 'PRS', 1);
      await setPrivacyLevel(platform.db, FOLLOWS_ALEX, 'PRS', 1);
      // Alex following a member is not enough at level 1; that member would have to follow alex.
      assert.ok(isNothingFound((await tc.listsOf(alex, FOLLOWED_BY_ALEX)).rows));
      const hers = await tc.lists(alex, FOLLOWS_ALEX);
      assert.ok(hers.WORKOUTS.length + hers.MOVEMENTS.length > 0);
    } finally {
      // Runs even when an assertion above fails, so that a closed level does not carry over into
      // the tests that follow on the same platform.
      for (const id of [SAM_ID, FOLLOWED_BY_ALEX, FOLLOWS_ALEX]) {
        await setPrivacyLevel(platform.db, id, 'PRS', 2);
      }
    }
  });

  it('finds nothing of an unknown member, the kiosk account or a member of another gym', async () => {
    await addMembers(platform.db, await addGym(platform.db, OTHER_GYM.qsi), [OTHER_GYM.member]);
    // An unused number, the kiosk, a member of another gym and a very low id all have to end in
    // the same kind of answer.
    for (const id of [999_999, KIOSK_ID, OTHER_GYM.member, 1]) {
      assert.ok(isNothingFound((await tc.listsOf(alex, id)).rows), `member ${id}`);
    }
    const outsider = caller(platform, await ticketFor(platform.db, OTHER_GYM.member));
    // The gym boundary holds in the other direction too: a member of the second gym finds nothing
    // of alex.
    assert.ok(isNothingFound((await tc.listsOf(outsider, ALEX_ID)).rows));
    // Asking for oneself without any scores or favourites gives two empty lists, not the
    // nothing-found message.
    assert.deepEqual(await tc.lists(outsider, 0), { WORKOUTS: [], MOVEMENTS: [] });

    const kioskIn = await signIn(platform, 'kiosk@demo.gym');
    const kiosk = caller(platform, kioskIn);
    // The kiosk may read its own lists, as an own id skips the member lookup that hides it from
    // alex above.
    assert.deepEqual(await tc.lists(kiosk, KIOSK_ID), { WORKOUTS: [], MOVEMENTS: [] });
    // Every parameter here is valid, so the 403 can only come from the rule for the kiosk account.
    const refused = await tc.favorite(kiosk, kioskIn, 'W', 1101, 1);
    assert.equal(refused.status, 403);
    assertClientError(refused, 'kiosk favourite');
    // Shows that the refusal came before anything was written.
    assert.equal(await tc.favoriteCount(KIOSK_ID), 0);
  });

  it("lists the catalogue's workouts and movements for the add-tracking picker, in its order", async () => {
    // the numeric form of each format, as the score page reads it
    const formatIds: Record<string, number> = { TIME: 1, AMRAP: 10, DECIMAL: 9 };
    for (const [address, morw] of [
      ['/gymWorkouts/0', 'W'],
      ['/gymMovements/0', 'M'],
    ] as const) {
      const { status, rows } = await alex('GET', `${address}&QSI=Q&athleteId=${ALEX_ID}`);
      assert.equal(status, 200);
      // The order counts as well: the endpoint sorts by id, so the entries of each kind in
      // CATALOGUE have to stand in ascending id order. A format that formatIds does not list is
      // expected as 0.
      assert.deepEqual(
        rows,
        CATALOGUE.filter((e) => e.morw === morw).map((e) => ({
          MWID: e.id,
          MORW: morw,
          TITLE: e.title,
          SCORINGMETHODID: e.method,
          SCORINGFORMATID: formatIds[e.format] ?? 0,
          FORMAT: e.format,
        })),
        address,
      );
    }
    const { rows: workouts } = await alex('GET', `/gymWorkouts/0&QSI=Q&athleteId=${ALEX_ID}`);
    assert.ok(workouts.length > 20);
    // The comparison above takes its expected values from CATALOGUE; these checks pin a few of
    // them by hand, so a wrong value there does not pass unseen.
    assert.ok(workouts.some((r) => r.TITLE === 'JT' && r.SCORINGMETHODID === 1));
    assert.ok(workouts.some((r) => r.TITLE === 'Mary' && r.FORMAT === 'AMRAP'));
  });

  it('refuses malformed parameters with a 400 JSON error', async () => {
    // The beginning shared by the calls that are right about the gym and the member, so that a
    // refusal comes from the parameters after it.
    const own = `QSI=Q&athleteId=${ALEX_ID}`;
    // Each case gives a name, the call and the exact status. Malformed or mismatched values get
    // 400, while a well-formed id of another member gets 403. A missing athleteId is refused,
    // although 0 is accepted by the tracking lists.
    const cases: [string, 'GET' | 'PUT', string, number][] = [
      ['lists: athlete text', 'GET', '/gymTrackingLists/0&QSI=Q&athleteId=abc', 400],
      ['lists: no athlete', 'GET', '/gymTrackingLists/0&QSI=Q', 400],
      ['lists: negative athlete', 'GET', '/gymTrackingLists/0&QSI=Q&athleteId=-5', 400],
      ['favourite: kind', 'PUT', `/gymFavorite/0&${own}&mORw=X&mwId=1101&onOff=1`, 400],
      ['favourite: no kind', 'PUT', `/gymFavorite/0&${own}&mwId=1101&onOff=1`, 400],
      ['favourite: id text', 'PUT', `/gymFavorite/0&${own}&mORw=W&mwId=abc&onOff=1`, 400],
      ['favourite: no id', 'PUT', `/gymFavorite/0&${own}&mORw=W&onOff=1`, 400],
      ['favourite: unknown id', 'PUT', `/gymFavorite/0&${own}&mORw=W&mwId=4242&onOff=1`, 400],
      ['favourite: a movement as W', 'PUT', `/gymFavorite/0&${own}&mORw=W&mwId=1201&onOff=1`, 400],
      ['favourite: a workout as M', 'PUT', `/gymFavorite/0&${own}&mORw=M&mwId=1101&onOff=0`, 400],
      ['favourite: onOff 2', 'PUT', `/gymFavorite/0&${own}&mORw=W&mwId=1101&onOff=2`, 400],
      ['favourite: onOff text', 'PUT', `/gymFavorite/0&${own}&mORw=W&mwId=1101&onOff=yes`, 400],
      ['favourite: no onOff', 'PUT', `/gymFavorite/0&${own}&mORw=W&mwId=1101`, 400],
      ['favourite: no athlete', 'PUT', '/gymFavorite/0&QSI=Q&mORw=W&mwId=1101&onOff=1', 400],
      [
        'favourite: as sam',
        'PUT',
        `/gymFavorite/0&QSI=Q&athleteId=${SAM_ID}&mORw=W&mwId=1101&onOff=1`,
        403,
      ],
      ['workouts: athlete text', 'GET', '/gymWorkouts/0&QSI=Q&athleteId=abc', 400],
      ['workouts: as sam', 'GET', `/gymWorkouts/0&QSI=Q&athleteId=${SAM_ID}`, 403],
      ['movements: no athlete', 'GET', '/gymMovements/0&QSI=Q', 400],
    ];
    // Earlier tests have left favourites behind, so the count is taken before the calls and not
    // assumed to be 0.
    const favorites = await tc.favoriteCount();
    for (const [name, method, address, status] of cases) {
      const answer = await alex(method, address);
      assert.equal(answer.status, status, name);
      // Beyond the status, the body must hold an error text, which a bare status check would not
      // notice.
      assertClientError(answer, name);
    }
    // Many of the cases are attempts to mark or unmark a favourite; an equal count shows that none
    // of them added or removed a row.
    assert.equal(await tc.favoriteCount(), favorites);
  });
});
