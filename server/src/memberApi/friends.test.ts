/*
 * Drives a running test platform over its HTTP API as two signed-in members, alex and sam, and
 * checks how follows between members are listed, made and ended, and what one member may learn of
 * another. Answers are compared with the `friend_links` rows, where a friendship is two rows, one
 * per direction. Each suite starts its own platform, but the tests inside a suite share its
 * database, so links changed by one test are still changed in the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import { ALEX_ID, DEMO_GYM, KIOSK_ID, SAM_ID } from '../demo/seed.ts';
import { FOLLOWED_BY_ALEX, FOLLOWS_ALEX } from '../demo/seedClasses.ts';
import type { Platform } from '../platform.ts';
import { signIn, startTestPlatform } from '../testing.ts';
import { companyId } from '../media/pictures.ts';
import { HIDDEN_NAME } from './privacy.ts';
import { assertClientError, at, caller } from './testSupport.ts';
import type { Row } from './testSupport.ts';

/**
 * Must name a member of alex's gym who doesn't follow alex: the follow below expects STATUS 0,
 * which a mutual link would turn into 1.
 */
const HANA_ID = 100108;

describe('friends', () => {
  let platform: Platform;
  let alex: ReturnType<typeof caller>;
  let sam: ReturnType<typeof caller>;
  // Reads both directions, so links alex made and links made to alex come back together.
  const links = () =>
    platform.db.all<{ source_id: number; target_id: number }>(
      sql`SELECT source_id, target_id FROM friend_links
           WHERE ${ALEX_ID} IN (source_id, target_id) ORDER BY source_id, target_id`,
    );
  // Writes each link as "source>target", so a direction can be compared as plain text.
  const pairs = async () => (await links()).map((l) => `${l.source_id}>${l.target_id}`);
  // A function because `platform` is unset until the `before` hook has run.
  const alexPicture = () =>
    `${new URL(platform.url).host}/custimgs/crm/${companyId(DEMO_GYM.qsi)}_CRM_${ALEX_ID}.png`;

  before(async () => {
    platform = await startTestPlatform();
    alex = caller(platform, await signIn(platform));
    sam = caller(platform, await signIn(platform, 'sam@demo.gym'));
  });
  after(() => platform.close());

  // Relies on the seeded links, so it has to run before the tests that add and remove some. The
  // two rows between alex and sam must come back as one record, with alex as the source.
  it('lists one record per linked member, mutual links with STATUS 1', async () => {
    const { rows } = await alex('GET', `/friends/0&QSI=Q&memberId=${ALEX_ID}`);
    const shape = rows.map((r) => [r.SOURCEID, r.TARGETID, r.STATUS]);
    // Sorted by source, then target, as numbers: the order of the answer is not part of what is
    // checked.
    assert.deepEqual(
      shape.sort((a, b) => Number(a[0]) - Number(b[0]) || Number(a[1]) - Number(b[1])),
      [
        [ALEX_ID, SAM_ID, 1],
        [ALEX_ID, FOLLOWED_BY_ALEX, 0],
        [FOLLOWS_ALEX, ALEX_ID, 0],
      ],
    );
    for (const r of rows) {
      assert.match(String(r.CREATEDATE), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // Alex may stand on either side of a record, so the name is read from the side that holds
      // alex's id.
      assert.equal(r.SOURCEID === ALEX_ID ? r.SOURCENAME : r.TARGETNAME, 'Alex Rivera');
    }
    assert.equal(rows.find((r) => r.TARGETID === SAM_ID)?.TARGETNAME, 'Sam Okafor');

    // the other member's picture, as an address without scheme that loads
    const [toAlex] = (await sam('GET', `/friends/0&QSI=Q&memberId=${SAM_ID}`)).rows.filter(
      (r) => r.TARGETID === ALEX_ID,
    );
    // The `pt` value differs from what the test can predict, so it is cut off before comparing;
    // the fetch below uses the address with it still on.
    assert.equal(String(toAlex.PICFILE).replace(/\?pt=[\w-]{32}$/, ''), alexPicture());
    const picture = await fetch(`http://${toAlex.PICFILE}`);
    assert.equal(picture.headers.get('content-type'), 'image/png');

    assert.equal((await alex('GET', `/friends/0&QSI=Q&memberId=${SAM_ID}`)).status, 403);
  });

  it('follows once, whatever the number of requests', async () => {
    // The second, identical PUT must also succeed with STATUS 0 and leave a single row.
    for (let i = 0; i < 2; i += 1) {
      const answer = await alex(
        'PUT',
        `/friends/0&QSI=Q&memberId=${ALEX_ID}&followedMemberId=${HANA_ID}`,
      );
      assert.equal(answer.rows[0].STATUS, 0);
    }
    assert.equal((await pairs()).filter((p) => p === `${ALEX_ID}>${HANA_ID}`).length, 1);
    const listed = (await alex('GET', `/friends/0&QSI=Q&memberId=${ALEX_ID}`)).rows;
    assert.ok(
      listed.some((r) => r.SOURCEID === ALEX_ID && r.TARGETID === HANA_ID && r.STATUS === 0),
    );

    // The kiosk account is answered like an id nobody has. `10%2B1` decodes to "10+1", which must
    // be refused as malformed (400) and not looked up (404).
    const refused: [string, string, number][] = [
      ['oneself', `memberId=${ALEX_ID}&followedMemberId=${ALEX_ID}`, 400],
      ['an unknown member', `memberId=${ALEX_ID}&followedMemberId=999999`, 404],
      ['the kiosk account', `memberId=${ALEX_ID}&followedMemberId=${KIOSK_ID}`, 404],
      ['as another member', `memberId=${SAM_ID}&followedMemberId=${HANA_ID}`, 403],
      ['a malformed id', `memberId=${ALEX_ID}&followedMemberId=10%2B1`, 400],
    ];
    for (const [name, params, status] of refused) {
      const answer = await alex('PUT', `/friends/0&QSI=Q&${params}`);
      assert.equal(answer.status, status, name);
      assertClientError(answer, name);
    }
  });

  it('ends the own follow, an incoming follow, or both directions', async () => {
    // `both` is sent as the flag: 0 ends one direction, 1 ends the two together.
    const unfollow = (id: number, both: number) =>
      alex(
        'DELETE',
        `/friends/0&QSI=Q&memberId=${ALEX_ID}&unfollowedMemberId=${id}&bidirectionalUnfollow=${both}`,
      );
    // With the flag at 0, alex's own follow goes first if there is one; otherwise the incoming
    // follow is removed. The last case leaves sam's link in place, and the steps after the loop
    // build on that.
    const cases: [string, number, number, string[], string[]][] = [
      // name, member, both, links before (among alex's with that member), after
      ['own follow', FOLLOWED_BY_ALEX, 0, [`${ALEX_ID}>${FOLLOWED_BY_ALEX}`], []],
      ['incoming follow', FOLLOWS_ALEX, 0, [`${FOLLOWS_ALEX}>${ALEX_ID}`], []],
      [
        'own side of a friendship',
        SAM_ID,
        0,
        [`${ALEX_ID}>${SAM_ID}`, `${SAM_ID}>${ALEX_ID}`],
        [`${SAM_ID}>${ALEX_ID}`],
      ],
    ];
    // Compares whole ids after splitting, so an id that is merely part of a longer one does not
    // match.
    const withMember = async (id: number) =>
      (await pairs()).filter((p) => p.split('>').includes(String(id)));
    // Inside this loop `before` is the list of expected links and hides the hook imported from
    // `node:test`.
    for (const [name, id, both, before, afterwards] of cases) {
      assert.deepEqual(await withMember(id), before, name);
      const answer = await unfollow(id, both);
      assert.equal(typeof answer.rows[0].RMSG, 'string', name);
      assert.deepEqual(await withMember(id), afterwards, name);
    }
    // sam now only follows alex: alex sees the link from sam's side
    const [fromSam] = (await alex('GET', `/friends/0&QSI=Q&memberId=${ALEX_ID}`)).rows.filter(
      (r) => r.SOURCEID === SAM_ID,
    );
    assert.equal(fromSam.STATUS, 0);

    // Makes the friendship mutual again, so that the flag 1 has two rows to remove.
    await alex('PUT', `/friends/0&QSI=Q&memberId=${ALEX_ID}&followedMemberId=${SAM_ID}`);
    assert.equal((await withMember(SAM_ID)).length, 2);
    await unfollow(SAM_ID, 1);
    assert.deepEqual(await withMember(SAM_ID), []);
    // Ending a follow that no longer exists still succeeds.
    assert.equal((await unfollow(SAM_ID, 0)).status, 200);

    for (const params of [
      'unfollowedMemberId=x&bidirectionalUnfollow=0',
      `unfollowedMemberId=${SAM_ID}&bidirectionalUnfollow=2`,
    ]) {
      assertClientError(
        await alex('DELETE', `/friends/0&QSI=Q&memberId=${ALEX_ID}&${params}`),
        params,
      );
    }
  });
});

// Runs on a fixed clock, so the platform's day stays the one that `TODAY` asks for.
describe("another member's profile", () => {
  const TODAY = 'fromDate=2030-01-16&toDate=2030-01-16';
  let platform: Platform;
  let alex: ReturnType<typeof caller>;
  let sam: ReturnType<typeof caller>;
  // `by` and `submitter` must name the same member: a submitter other than the caller is answered
  // with 403.
  const profileOf = async (id: number, by = sam, submitter = SAM_ID) =>
    (await by('GET', `/memberProfile/0&QSI=Q&memberId=${id}&submitterId=${submitter}`)).rows[0];

  before(async () => {
    platform = await startTestPlatform({ now: () => at(2030, 1, 16, 10) });
    alex = caller(platform, await signIn(platform));
    sam = caller(platform, await signIn(platform, 'sam@demo.gym'));
  });
  after(() => platform.close());

  it("honours the member's name privacy, for the name and the picture", async () => {
    const host = new URL(platform.url).host;
    // alex, who has a picture, is read by sam; alex may follow sam or not
    const cases: [number, boolean, boolean][] = [
      [3, false, true],
      [2, false, true],
      [1, true, true],
      [1, false, false],
      [0, true, false],
    ];
    // Levels 3 and 2 show the name to sam, who follows alex without being followed back. Level 1
    // needs alex to follow sam, and level 0 hides the name even then. As sam's follow never ends
    // here, these cases do not tell 3 from 2.
    for (const [level, alexFollowsSam, shown] of cases) {
      await alex('PUT', `/profilePrivacy/0&QSI=Q&athleteId=${ALEX_ID}&setting=NAME&value=${level}`);
      // sam keeps following alex throughout
      await platform.db.run(
        sql`DELETE FROM friend_links WHERE source_id = ${ALEX_ID} AND target_id = ${SAM_ID}`,
      );
      // The delete above cleared alex's side left by the previous case, so this PUT alone decides
      // whether the link is mutual.
      if (alexFollowsSam)
        await alex('PUT', `/friends/0&QSI=Q&memberId=${ALEX_ID}&followedMemberId=${SAM_ID}`);
      const name = `level ${level}, alex ${alexFollowsSam ? 'follows' : 'does not follow'} sam`;

      // A hidden name is no failure: APISTATUS stays 200, and the id and joining date are still
      // given.
      const profile: Row = await profileOf(ALEX_ID);
      assert.equal(profile.APISTATUS, 200, name);
      assert.equal(profile.ATHLETEID, ALEX_ID, name);
      assert.equal(profile.ATHLETENAME, shown ? 'Alex Rivera' : HIDDEN_NAME, name);
      assert.equal(String(profile.PICFILE).startsWith(`${host}/custimgs/crm/`), shown, name);
      assert.equal(profile.MEMBERSINCE, 'March, 14 2019 00:00:00', name);
      // the same rule in sam's friend list and class attendee lists
      const [entry] = (await sam('GET', `/friends/0&QSI=Q&memberId=${SAM_ID}`)).rows.filter(
        (r) => r.TARGETID === ALEX_ID || r.SOURCEID === ALEX_ID,
      );
      const listed = entry.TARGETID === ALEX_ID ? entry.TARGETNAME : entry.SOURCENAME;
      assert.equal(listed, shown ? 'Alex Rivera' : HIDDEN_NAME, name);
      // (a hidden name leaves an attendee counted, with neither name nor number)
      const classes = (await sam('GET', `/classes/0&QSI=Q&${TODAY}&includeDetails=1`)).rows;
      const seen = classes
        .flatMap((c) => c.ATTENDEES as Row[])
        .filter((a) => a.ATTENDEEID === ALEX_ID)
        .map((a) => a.ATTENDEENAME);
      // Alex may attend several classes that day, so the set folds repeated names into one. An
      // empty list would fail here, which means the seed must put alex in at least one class.
      if (shown) assert.deepEqual(new Set(seen), new Set(['Alex Rivera']), name);
      else assert.deepEqual(seen, [], name);
    }
    // a member always sees their own name
    assert.equal((await profileOf(ALEX_ID, alex, ALEX_ID)).ATHLETENAME, 'Alex Rivera');
  });

  it('answers APISTATUS 404 for a member that does not exist here', async () => {
    await platform.db.run(sql`INSERT INTO gyms (qsi, api_guid, org_code, org_id, prefs)
      VALUES ('OTHER1', 'x', 'OTHR', '200002', '{}')`);
    // The other gym's member has the open name level 3, so the 404 below comes from belonging to
    // another gym, not from privacy.
    await platform.db.run(sql`INSERT INTO members (id, gym_id, login, password_hash, first_name,
        last_name, member_since, privacy)
      SELECT 200201, id, 'x@other.gym', 'x', 'Other', 'Gym', '2020-01-01', '{"NAME":3}'
        FROM gyms WHERE qsi = 'OTHER1'`);
    // Nobody's id, another gym's member and the kiosk account must be answered alike.
    for (const id of [999999, 200201, KIOSK_ID]) {
      const answer = await sam(
        'GET',
        `/memberProfile/0&QSI=Q&memberId=${id}&submitterId=${SAM_ID}`,
      );
      // The HTTP status stays 200; the row's APISTATUS carries the 404.
      assert.equal(answer.status, 200, `member ${id}`);
      assert.equal(answer.rows[0].APISTATUS, 404, `member ${id}`);
      assert.equal(typeof answer.rows[0].APIMESSAGE, 'string', `member ${id}`);
      assert.equal(answer.rows[0].ATHLETENAME, undefined, `member ${id}`);
    }
    // Sam's ticket with alex as submitter is refused, or sam could read alex's profile as its
    // owner and get past the name privacy.
    const asAlex = await sam(
      'GET',
      `/memberProfile/0&QSI=Q&memberId=${ALEX_ID}&submitterId=${ALEX_ID}`,
    );
    assert.equal(asAlex.status, 403);
    assertClientError(
      await sam('GET', `/memberProfile/0&QSI=Q&memberId=abc&submitterId=${SAM_ID}`),
      'abc',
    );
  });
});
