/*
 * Exercises the kiosk check-in endpoint against a whole test platform: who may call it, finding
 * accounts by typed text, offering the classes open now, and recording check-ins. The tests share
 * one platform and database, and rows written by one stay for the next, so their order matters:
 * the refusal test expects Alex to have no check-ins yet, and later tests count on that or compare
 * with a count taken at their own start. Expected classes are read through the member's class
 * list, so two endpoints are held against each other.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import { ALEX_ID, DEMO_GYM, KIOSK_ID, SAM_ID } from '../demo/seed.ts';
import { MAIN_TRACK, STRENGTH_TRACK } from '../demo/seedClasses.ts';
import type { Platform } from '../platform.ts';
import { signIn, startTestPlatform, valueOf } from '../testing.ts';
import {
  ALREADY_CHECKED_IN,
  ALREADY_IN_OPEN_GYM,
  CHECKED_IN,
  MEMBER_NOT_FOUND,
  NOT_OPEN,
  NOT_TODAY,
  NO_SUCH_CLASS,
} from './kioskCheckIn.ts';
import { assertClientError, at, caller, wireInstant } from './testSupport.ts';

/**
 * Spelled out rather than imported from `kioskCheckIn.ts`, so a change to the coded text or its
 * blanks there fails these tests.
 */
const NO_ACCOUNT = [{ APIMESSAGE: '-5,No matching account found.  Please retry.' }];
const NO_CLASSES = [
  { APIMESSAGE: '-6,No classes are available for check-in at this time.  Please retry later.' },
];
// A Wednesday evening: the 6:30 PM main class has begun, the 7:00 PM strength class is near.
const EVENING = at(2030, 1, 16, 18, 40);
const TODAY = '2030-01-16';
const TOMORROW = '2030-01-17';
const MINUTE = 60_000;

describe('kiosk check-in', () => {
  let platform: Platform;
  // The platform reads this variable through a closure on each call of `now`, so assigning it
  // moves the server's time at once, with no restart.
  let clock = EVENING;
  let kiosk: ReturnType<typeof caller>;
  let alex: ReturnType<typeof caller>;

  const lookup = (rest: string) =>
    kiosk('GET', `/kioskCheckIn/0&QSI=Q&trackId=0&classId=0&submitterOpid=${KIOSK_ID}&${rest}`);
  // The ids are `unknown` so that tests can send unusual values. Refusals also come with status
  // 200, so the status check holds for them too and the returned RMSG tells the outcomes apart.
  const checkIn = async (trackId: unknown, classId: unknown, memberId: unknown = ALEX_ID) => {
    const answer = await kiosk(
      'PUT',
      `/kioskCheckIn/0&QSI=Q&trackId=${trackId}&classId=${classId}&memberId=${memberId}&submitterOpid=${KIOSK_ID}`,
    );
    assert.equal(answer.status, 200, JSON.stringify(answer.data));
    return answer.rows[0]?.RMSG;
  };
  // Ordered by id, so rows come back in the order in which the check-ins were made.
  const checkInsOf = (memberId: number) =>
    platform.db.all<{ class_id: number | null; day: string; submitter_id: number }>(
      sql`SELECT class_id, day, submitter_id FROM check_ins WHERE member_id = ${memberId} ORDER BY id`,
    );
  const classesOn = async (day: string) =>
    (
      await alex(
        'GET',
        `/classes/0&QSI=Q&trackIdList=0&classId=0&fromDate=${day}&toDate=${day}&memberId=0`,
      )
    ).rows;
  /** Today's classes whose start is within 30 minutes ahead or 15 behind, read from `/classes/0`. */
  const inWindow = async () =>
    (await classesOn(TODAY)).filter((r) => {
      const start = wireInstant(String(r.STARTDATETIME));
      // Strict on both sides, like the endpoint, which takes its widths from the gym's settings;
      // the seed must therefore keep 30 and 15. At 18:40 the 18:30 class (18:00 to 18:45) and the
      // 19:00 class (18:30 to 19:15) are both open.
      return clock > start - 30 * MINUTE && clock < start + 15 * MINUTE;
    });
  const startingAt = async (day: string, time: string, track: number) => {
    const found = (await classesOn(day)).find(
      (r) => String(r.STARTDATETIME) === `${day} ${time}` && r.TRACKID === track,
    );
    // Fails with the date and time when the seed has no such class, and narrows the type so that
    // callers get a row without `undefined`.
    assert.ok(found, `a class at ${day} ${time}`);
    return found;
  };

  before(async () => {
    platform = await startTestPlatform({ now: () => clock });
    kiosk = caller(platform, await signIn(platform, 'kiosk@demo.gym'));
    alex = caller(platform, await signIn(platform));
  });
  beforeEach(() => {
    clock = EVENING;
  });
  after(() => platform.close());

  it("refuses a member's ticket, another submitter and no ticket", async () => {
    // Both requests would succeed if the caller were accepted: the GET carries a known login, and
    // the PUT with track 0 and class 0 is an Open Gym check-in, which no time window limits.
    const address = (method: 'GET' | 'PUT', submitter: number) =>
      `/kioskCheckIn/0&QSI=Q&trackId=0&classId=0&memberId=${ALEX_ID}&submitterOpid=${submitter}` +
      (method === 'GET' ? '&login=alex@demo.gym' : '');
    for (const method of ['GET', 'PUT'] as const) {
      const asMember = await alex(method, address(method, ALEX_ID));
      assert.equal(asMember.status, 403, method);
      assertClientError(asMember, method);
      // The kiosk account itself passes the operator check here and is refused for naming Alex as
      // the submitter.
      assert.equal((await kiosk(method, address(method, ALEX_ID))).status, 403);
      // Injected directly instead of through `caller`, so the request goes out without a signed-in
      // member's ticket.
      const noTicket = await platform.app.inject({
        method,
        url: `/events/index.cfm?endpoint=${address(method, KIOSK_ID)}`,
      });
      assert.equal(noTicket.statusCode, 401);
    }
    assert.deepEqual(await checkInsOf(ALEX_ID), []);
  });

  /** The ids the kiosk lists for a typed text; none only with the -5 message. */
  const idsFound = async (text: string) => {
    const { rows } = await lookup(`memberId=0&login=${encodeURIComponent(text)}`);
    if (rows[0]?.APIMESSAGE !== undefined) {
      assert.deepEqual(rows, NO_ACCOUNT, text);
      return [];
    }
    return rows.map((r) => r.OWNERID);
  };

  it('finds accounts whose login or any e-mail address starts with the text, ignoring case', async () => {
    // The texts cover a login, an e-mail address, surrounding blanks, which are trimmed, and
    // 'Ale', which has exactly the three characters needed to match by its start.
    for (const text of [
      'ALEX@demo.gym',
      'alex.rivera@EXAMPLE.com',
      '  alex@demo.gym ',
      'alex',
      'ALEX@DEMO',
      'alex.riv',
      'Ale',
    ]) {
      const answer = await lookup(`memberId=0&login=${encodeURIComponent(text)}`);
      assert.deepEqual(answer.rows, [{ OWNERID: ALEX_ID, FULLNAME: 'Alex Rivera' }], text);
    }
    // A typed login takes precedence: Alex's member id is sent along, yet only Sam is found.
    const sam = await lookup(`memberId=${ALEX_ID}&login=sam@demo.gym`);
    assert.deepEqual(sam.rows, [{ OWNERID: SAM_ID, FULLNAME: 'Sam Okafor' }]);
    // Under three characters only a whole login or address matches; a start is not a middle; the
    // kiosk account is never listed; % and _ are plain characters.
    for (const text of [
      'al',
      'a',
      'lex',
      'demo.gym',
      'kio',
      'kiosk@demo.gym',
      "x' OR '1'='1",
      '%',
      '_',
      '%%%',
      '___',
      'al_',
      'al%',
    ]) {
      // '%%%', '___', 'al_' and 'al%' have three characters, so they pass the length limit and
      // reach LIKE. Unescaped, 'al_' would find Alex.
      assert.deepEqual(await idsFound(text), [], text);
    }
  });

  it('lists at most 20 accounts in name order, of this gym only, % _ \\ as typed', async () => {
    const gymOf = (qsi: string) =>
      valueOf(platform.db, sql`SELECT id FROM gyms WHERE qsi = ${qsi}`);
    await platform.db.run(sql`INSERT INTO gyms (qsi, api_guid, org_code, org_id, prefs)
      VALUES ('OTHER1', 'x', 'OTHR', '200002', '{}')`);
    // Logins without e-mail addresses.
    const add = async (gymId: number, id: number, login: string, last: string) => {
      await platform.db.run(sql`INSERT INTO members (id, gym_id, login, password_hash, first_name,
          last_name, member_since, privacy)
        VALUES (${id}, ${gymId}, ${login}, 'x', 'Pat', ${last}, '2020-01-01', '{}')`);
    };
    const demo = await gymOf(DEMO_GYM.qsi);
    // Last names run against the ids, so the name order shows.
    const crowd = Array.from({ length: 25 }, (_, i) => ({
      id: 200300 + i,
      last: `Crowd${50 - i}`,
    }));
    for (const [i, m] of crowd.entries()) await add(demo, m.id, `crowd.${i}@demo.gym`, m.last);
    // 'Aaron' sorts ahead of the whole crowd, so without the gym filter this account would head
    // the list for 'CROWD.'.
    await add(await gymOf('OTHER1'), 200400, 'crowd.other@other.gym', 'Aaron');
    await add(demo, 200401, 'p%q_r\\s@demo.gym', 'Literal');
    // Unescaped, the pattern for `p%q_r\s` would match this login too: % would take the first x, _
    // the second, and the backslash would merely escape the s.
    await add(demo, 200402, 'pxqxrs@demo.gym', 'Lookalike');

    // Ids 200300 to 200324 carry Crowd50 down to Crowd26, so name order is descending id order and
    // the first twenty end at 200305. For 'crowd.2' the logins 20 to 24 come before login 2, whose
    // last name is Crowd48.
    const byName = [...crowd].sort((a, b) => a.last.localeCompare(b.last)).map((m) => m.id);
    const cases: [string, number[]][] = [
      ['CROWD.', byName.slice(0, 20)],
      ['crowd.2', [200324, 200323, 200322, 200321, 200320, 200302]],
      ['crowd.other@other.gym', []],
      ['p%q_r\\s', [200401]],
      ['P%Q_R\\S@', [200401]],
      ['pxq', [200402]],
      ['p%', []],
    ];
    for (const [text, ids] of cases) assert.deepEqual(await idsFound(text), ids, text);
  });

  it('offers every class of today in the kiosk window, in start order', async () => {
    const expected = await inWindow();
    // Pins the expected list first, since two empty lists would otherwise agree and prove nothing.
    assert.deepEqual(
      expected.map((r) => r.TRACKID),
      [MAIN_TRACK, STRENGTH_TRACK],
      'the seed has two classes around 6:40 PM',
    );
    // Without a login the lookup takes its other path and answers with classes instead of
    // accounts.
    const { rows } = await lookup(`memberId=${SAM_ID}`);
    assert.deepEqual(
      rows,
      expected.map((r) => ({
        CLASSID: r.CLASSID,
        TRACKID: r.TRACKID,
        CLASSTITLE: r.CLASSTITLE,
        BGCOLOR: r.CLASSBGCLR,
        CLASSDATETIME: r.STARTDATETIME,
      })),
    );
    for (const r of rows) assert.match(String(r.BGCOLOR), /^[0-9A-F]{6}$/);
  });

  it('keeps both bounds of the window strict and answers -6 outside it', async () => {
    const main = await startingAt(TODAY, '06:30:00PM', MAIN_TRACK);
    const start = wireInstant(String(main.STARTDATETIME));
    /** The offered class ids; none only with the -6 message. */
    const ids = async () => {
      const { rows } = await lookup(`memberId=${ALEX_ID}`);
      if (rows[0]?.APIMESSAGE !== undefined) {
        assert.deepEqual(rows, NO_CLASSES);
        return [];
      }
      return rows.map((r) => r.CLASSID);
    };
    // For the 18:30 class these instants are 18:00:00, 18:00:01, 18:44:59 and 18:45:00: closed
    // exactly on each bound, open one second inside it.
    for (const [now, open] of [
      [start - 30 * MINUTE, false],
      [start - 30 * MINUTE + 1000, true],
      [start + 15 * MINUTE - 1000, true],
      [start + 15 * MINUTE, false],
    ] as const) {
      clock = now;
      assert.equal((await ids()).includes(main.CLASSID), open, new Date(now).toTimeString());
      // The whole list is compared as well, because other classes may be open at a bound: at 18:45
      // the 19:00 class still is.
      assert.deepEqual(
        await ids(),
        (await inWindow()).map((r) => r.CLASSID),
      );
    }
    // Ten minutes before the window of the 18:30 class opens. The next line makes sure that no
    // other class is open, so -6 is the right answer.
    clock = at(2030, 1, 16, 17, 50);
    assert.deepEqual(await inWindow(), []);
    assert.deepEqual((await lookup(`memberId=${ALEX_ID}`)).rows, NO_CLASSES);
  });

  it('answers -5 for a member id that names no member of the gym', async () => {
    // 0 stands for nothing typed, and the kiosk's own id is turned away before the database is
    // asked.
    for (const id of [0, 999999, KIOSK_ID, 12]) {
      assert.deepEqual((await lookup(`memberId=${id}`)).rows, NO_ACCOUNT, String(id));
    }
  });

  it('checks a member in once per class, recording the kiosk operator', async () => {
    const main = await startingAt(TODAY, '06:30:00PM', MAIN_TRACK);
    assert.equal(await checkIn(MAIN_TRACK, main.CLASSID), CHECKED_IN);
    assert.equal(await checkIn(MAIN_TRACK, main.CLASSID), ALREADY_CHECKED_IN);
    // The same class accepts a second member: a repeat is judged per member and class, not per
    // class.
    assert.equal(await checkIn(MAIN_TRACK, main.CLASSID, SAM_ID), CHECKED_IN);
    const strength = await startingAt(TODAY, '07:00:00PM', STRENGTH_TRACK);
    assert.equal(await checkIn(STRENGTH_TRACK, strength.CLASSID), CHECKED_IN);
    // Compares the complete list, so it also shows that the refused repeat added no row, and it
    // needs Alex to have had no check-ins before this test.
    assert.deepEqual(await checkInsOf(ALEX_ID), [
      { class_id: main.CLASSID, day: TODAY, submitter_id: KIOSK_ID },
      { class_id: strength.CLASSID, day: TODAY, submitter_id: KIOSK_ID },
    ]);
  });

  it('checks into Open Gym once a day, at any hour', async () => {
    // Track 0 and class 0 together mean Open Gym, which skips the class and window checks; hence
    // the hours 3:00 and 23:59.
    clock = at(2030, 1, 18, 3, 0);
    assert.equal(await checkIn(0, 0, SAM_ID), CHECKED_IN);
    assert.equal(await checkIn(0, 0, SAM_ID), ALREADY_IN_OPEN_GYM);
    clock = at(2030, 1, 19, 23, 59);
    assert.equal(await checkIn(0, 0, SAM_ID), CHECKED_IN);
    // Sam also has a check-in to the main class from the preceding test. Open Gym rows are those
    // without a class id.
    const openGym = (await checkInsOf(SAM_ID)).filter((r) => r.class_id === null);
    assert.deepEqual(
      openGym.map((r) => r.day),
      ['2030-01-18', '2030-01-19'],
    );
  });

  it('refuses classes it cannot check into, and unknown members, with a sentence', async () => {
    const main = await startingAt(TODAY, '06:30:00PM', MAIN_TRACK);
    const morning = await startingAt(TODAY, '09:30:00AM', MAIN_TRACK);
    const tomorrow = await startingAt(TOMORROW, '06:30:00PM', MAIN_TRACK);
    const checkIns = () => valueOf(platform.db, sql`SELECT COUNT(*) AS n FROM check_ins`);
    const before = await checkIns();
    // The rows follow the order of the endpoint's checks on a class: found, on the given track,
    // today, then open. Track 0 with a real class is not Open Gym, since both must be 0, and class
    // 0 with a real track names no class. The 9:30 AM class is today's, but its window closed long
    // before 18:40. The member is looked up before the class, so the last three fail whatever
    // class they name.
    const cases: [unknown, unknown, unknown, string][] = [
      [STRENGTH_TRACK, main.CLASSID, SAM_ID, NO_SUCH_CLASS],
      [0, main.CLASSID, SAM_ID, NO_SUCH_CLASS],
      [MAIN_TRACK, 0, SAM_ID, NO_SUCH_CLASS],
      [MAIN_TRACK, 9_999_999_999, SAM_ID, NO_SUCH_CLASS],
      [MAIN_TRACK, tomorrow.CLASSID, SAM_ID, NOT_TODAY],
      [MAIN_TRACK, morning.CLASSID, SAM_ID, NOT_OPEN],
      [MAIN_TRACK, main.CLASSID, 999999, MEMBER_NOT_FOUND],
      [MAIN_TRACK, main.CLASSID, KIOSK_ID, MEMBER_NOT_FOUND],
      [0, 0, -ALEX_ID, MEMBER_NOT_FOUND],
    ];
    for (const [track, classId, member, expected] of cases) {
      assert.equal(
        await checkIn(track, classId, member),
        expected,
        `${track} ${classId} ${member}`,
      );
    }
    assert.equal(await checkIns(), before);
  });

  it('answers malformed parameters with a 400 message', async () => {
    const count = () => valueOf(platform.db, sql`SELECT COUNT(*) AS n FROM check_ins`);
    const before = await count();
    const base = `QSI=Q&submitterOpid=${KIOSK_ID}`;
    // Unlike the refusals above, these never reach a sentence with status 200. Three PUTs leave
    // out a required parameter: `memberId`, `trackId` and `submitterOpid` in turn. The last GET
    // may leave out track and class, which default to 0 there, so it fails only on its login of
    // 300 characters, above the limit of 256.
    const cases: ['GET' | 'PUT', string][] = [
      ['PUT', `${base}&trackId=0&classId=0&memberId=abc`],
      ['PUT', `${base}&trackId=0&classId=0`],
      ['PUT', `${base}&trackId=-1&classId=0&memberId=${ALEX_ID}`],
      ['PUT', `${base}&classId=0&memberId=${ALEX_ID}`],
      ['PUT', `QSI=Q&trackId=0&classId=0&memberId=${ALEX_ID}`],
      ['GET', `${base}&trackId=0&classId=0&memberId=1e5`],
      ['GET', `${base}&trackId=x&classId=0&memberId=${ALEX_ID}`],
      ['GET', `${base}&memberId=0&login=${'a'.repeat(300)}`],
    ];
    for (const [method, rest] of cases) {
      const answer = await kiosk(method, `/kioskCheckIn/0&${rest}`);
      assert.equal(answer.status, 400, `${method} ${rest}`);
      assertClientError(answer, rest);
    }
    // The count covers the whole table, so a row written for any member by a malformed PUT would
    // show.
    assert.equal(await count(), before);
  });
});
