import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import { ALEX_ID, DEMO_GYM, KIOSK_ID, SAM_ID } from '../demo/seed.ts';
import { COACH_IDS, MAIN_TRACK } from '../demo/seedClasses.ts';
import type { Platform } from '../platform.ts';
import { registerDevice, shownText } from '../push/pushTestSupport.ts';
import { addMembers, gymIdOf, ticketFor } from '../realtime/chatTestSupport.ts';
import { setPrivacyLevel, signIn, startTestPlatform, valueOf } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import type { PushStandIn } from '../web/pushStandIn.ts';
import {
  ALREADY_BOOKED,
  BOOKED,
  CANCELLED,
  CLASS_FULL,
  NOT_OPEN_YET,
  PAST_CUT_OFF,
} from './bookings.ts';
import { CHECKED_IN } from './kioskCheckIn.ts';
import { HIDDEN_NAME } from './privacy.ts';
import { assertClientError, at, caller } from './testSupport.ts';
import type { Row } from './testSupport.ts';
import {
  ALREADY_WAITING,
  JOINED_WAITLIST,
  LEFT_WAITLIST,
  NOT_WAITING,
  NO_WAITLIST,
  PLACES_LEFT,
} from './waitlist.ts';

const START = at(2030, 1, 16, 10); // a Wednesday morning; the seed books around it
/** Members who can do nothing but book, wait and have a phone. */
const CROWD = Array.from({ length: 30 }, (_, i) => 400001 + i);

describe('waitlists of full classes', () => {
  let platform: Platform;
  let standIn: PushStandIn;
  // The platform reads this variable on each call of its `now`, so assigning it moves server time
  // at once. It stands still otherwise, and all joins of a test would share one millisecond if the
  // server did not space them.
  let clock = START;
  // Filled in `before`. `as` looks members up here without a check, so an id must be signed in
  // there before a test can act as it.
  const who = new Map<number, TestSignIn>();

  /** A one-off class of the main track with `capacity` places, as the schedule would make it. */
  const oneOff = (startsAt: string, capacity: number | null) =>
    valueOf<number>(
      platform.db,
      sql`INSERT INTO classes (gym_id, track_id, day, starts_at, ends_at, title, coach_id, capacity)
          SELECT id, ${MAIN_TRACK}, ${startsAt.slice(0, 10)}, ${startsAt}, ${startsAt},
                 'Harbor WOD', ${COACH_IDS[0]}, ${capacity}
            FROM gyms WHERE qsi = ${DEMO_GYM.qsi}
          RETURNING id`,
    );
  const as = (id: number) => caller(platform, who.get(id)!);
  const keys = (classId: number, id: number) =>
    `QSI=Q&trackId=${MAIN_TRACK}&classId=${classId}&athleteId=${id}`;
  // Resolves with the sentence of the answer, or undefined when the answer has no row, so a
  // refusal by status also fails a comparison with BOOKED.
  const book = async (classId: number, id: number) =>
    (await as(id)('PUT', `/bookings/0&${keys(classId, id)}`)).rows[0]?.RETURNMESSAGE;
  const cancel = async (classId: number, id: number) =>
    (await as(id)('DELETE', `/bookings/0&${keys(classId, id)}`)).rows[0]?.RETURNMESSAGE;
  // Keeps status and data beside the first row, because leaving a line one is not in is answered
  // by a 404 and not by a sentence in a row. With no rows, `row` is an empty record.
  const line = async (method: 'GET' | 'PUT' | 'DELETE', classId: number, id: number) => {
    const answer = await as(id)(method, `/waitlist/0&${keys(classId, id)}`);
    return { ...answer, row: answer.rows[0] ?? {} };
  };
  const join = async (classId: number, id: number) => (await line('PUT', classId, id)).row;
  // A missing POSITION becomes NaN, which equals no expected place, so an error answer cannot pass
  // for "not in line", which is 0.
  const positionOf = async (classId: number, id: number) =>
    Number((await line('GET', classId, id)).row.POSITION);
  // Sorted by member id, not by time of booking. Comparing it with a slice of CROWD works because
  // CROWD ascends.
  const bookedIds = async (classId: number) =>
    (
      await platform.db.all<{ member_id: number }>(
        sql`SELECT member_id FROM bookings WHERE class_id = ${classId} ORDER BY member_id`,
      )
    ).map((row) => row.member_id);
  // The same order the server promotes in: `joined_at`, then member id. Reading the table directly
  // shows the line without going through the endpoint under test.
  const waitingIds = async (classId: number) =>
    (
      await platform.db.all<{ member_id: number }>(
        sql`SELECT member_id FROM waitlist WHERE class_id = ${classId}
             ORDER BY joined_at, member_id`,
      )
    ).map((row) => row.member_id);
  /** The "You're in" notifications the member's phone was sent for the class. */
  const youreIn = (classId: number, id: number) =>
    standIn.received
      .filter((r) => r.status < 300 && r.token === `phone-${id}`)
      .map((r) => shownText(r))
      .filter((shown) => (shown.data as { type?: string }).type === 'classBooked')
      .filter((shown) => (shown.data as { classId?: number }).classId === classId);
  /** A full class of `booked` with the members of `waiting` in line, in that order. */
  const fullClass = async (startsAt: string, booked: number[], waiting: number[]) => {
    // The capacity equals the number booked, so the last booking fills the class and the first
    // join finds no place left.
    const id = await oneOff(startsAt, booked.length);
    for (const member of booked) assert.equal(await book(id, member), BOOKED);
    // One after another, since the order of arrival is the order of the line. With the clock
    // fixed, the first gets `joined_at` = now, the second now + 1, the third now + 2.
    for (const member of waiting)
      assert.equal((await join(id, member)).RETURNMESSAGE, JOINED_WAITLIST);
    return id;
  };

  before(async () => {
    // A closure and not a value, so that later assignments to `clock` reach the server.
    platform = await startTestPlatform({ now: () => clock });
    standIn = platform.push.standIn!;
    await addMembers(platform.db, await gymIdOf(platform.db, DEMO_GYM.qsi), CROWD);
    for (const id of CROWD) {
      who.set(id, await ticketFor(platform.db, id));
      await registerDevice(platform, who.get(id)!, `fcm:phone-${id}`);
    }
    // Alex and Sam sign in but register no phone here, so tests that count notifications use
    // members of the crowd.
    who.set(ALEX_ID, await signIn(platform));
    who.set(SAM_ID, await signIn(platform, 'sam@demo.gym'));
  });
  beforeEach(() => {
    // Several tests move the clock to a cut-off or a start. Without the reset, the next test's
    // bookings could fall after RSVP has closed.
    clock = START;
  });
  after(() => platform.close());

  // Has to stay first: the filter below picks classes by capacity 3 or 4 alone, and the next test
  // adds a class of 3 places within the same dates.
  it("seeds a class with places left, and Alex's usual class full with one in line", async () => {
    const { rows } = await as(ALEX_ID)(
      'GET',
      '/classes/0&QSI=Q&fromDate=2030-01-16&toDate=2030-01-19&includeDetails=1',
    );
    const limited = rows.filter((r) => r.CAPACITY === 3 || r.CAPACITY === 4);
    // The class of 4 has 2 places left and no WAITLIST key at all; the class of 3 is full with one
    // member waiting.
    assert.deepEqual(
      limited.map((r) => [r.CAPACITY, r.PLACESLEFT, (r.WAITLIST as Row[] | undefined)?.length]),
      [
        [4, 2, undefined],
        [3, 0, 1],
      ],
    );
    const full = limited[1];
    // Were Alex booked already, the join below would be refused with ALREADY_BOOKED.
    assert.ok(!(full.ATTENDEES as Row[]).some((a) => a.ATTENDEEID === ALEX_ID));
    const joined = (
      await as(ALEX_ID)(
        'PUT',
        `/waitlist/0&QSI=Q&trackId=${full.TRACKID}&classId=${full.CLASSID}&athleteId=${ALEX_ID}`,
      )
    ).rows[0];
    // The seeded member holds place 1, so Alex is told 2, and the count of 2 includes Alex.
    assert.deepEqual(
      [joined.RETURNMESSAGE, joined.POSITION, joined.WAITING],
      [JOINED_WAITLIST, 2, 2],
    );
  });

  it('gives the last 3 places to 3 of 20 racing members, and the others distinct places in line', async () => {
    const id = await oneOff('2030-01-17 16:00:00', 3);
    const racers = CROWD.slice(0, 20);
    // All 20 requests are under way together, so the capacity check and the insert must hold as
    // one step: 3 succeed and 20 - 3 = 17 are refused. Which 3 win is left open, so the test reads
    // them from the table.
    const answers = await Promise.all(racers.map((member) => book(id, member)));
    assert.equal(answers.filter((m) => m === BOOKED).length, 3);
    assert.equal(answers.filter((m) => m === CLASS_FULL).length, 17);
    const booked = await bookedIds(id);
    const others = racers.filter((member) => !booked.includes(member));

    const joined = await Promise.all(others.map((member) => join(id, member)));
    assert.ok(joined.every((row) => row.RETURNMESSAGE === JOINED_WAITLIST));
    // Sorted as numbers, since the default sort compares text and would put 10 before 2. The
    // result must be 1 to 17 with no gap and no place given twice.
    const positions = joined.map((row) => Number(row.POSITION)).sort((a, b) => a - b);
    assert.deepEqual(
      positions,
      Array.from({ length: 17 }, (_, i) => i + 1),
    );
    // The place each was told is the place each keeps.
    for (const [i, member] of others.entries()) {
      assert.equal(await positionOf(id, member), joined[i].POSITION, `member ${member}`);
    }

    const refusals: [string, number, string][] = [
      ['a booked member joins', booked[0], ALREADY_BOOKED],
      ['a waiting member joins again', others[0], ALREADY_WAITING],
    ];
    for (const [name, member, message] of refusals) {
      const row = await join(id, member);
      // A refused join reports position 0 even to a member who is in line, while WAITING still
      // gives the true length of 17.
      assert.deepEqual([row.RETURNMESSAGE, row.POSITION, row.WAITING], [message, 0, 17], name);
    }
    assert.equal(await book(id, others[0]), CLASS_FULL, 'a waiting member books the full class');
    assert.equal(await book(id, booked[0]), ALREADY_BOOKED);
    // Joins the two tables on class and member; any row would be a member both booked and waiting.
    const both = await valueOf(
      platform.db,
      sql`SELECT COUNT(*) AS n FROM waitlist w JOIN bookings b
            ON b.class_id = w.class_id AND b.member_id = w.member_id WHERE w.class_id = ${id}`,
    );
    assert.equal(both, 0);
    assert.equal((await waitingIds(id)).length, 17);
  });

  it('promotes exactly the first 10 in line when 10 cancel at once, and tells each once', async () => {
    const booked = CROWD.slice(0, 10);
    const waiting = CROWD.slice(10, 25);
    const id = await fullClass('2030-01-17 16:00:00', booked, waiting);
    // Ten transactions each free one place and promote from the same line. Deleting the waitlist
    // row is what claims a member, so no two cancellations can promote the same one.
    const answers = await Promise.all(booked.map((member) => cancel(id, member)));
    assert.ok(answers.every((m) => m === CANCELLED));

    // Of the 15 waiting, 400011 to 400020 are booked and 400021 to 400025 stay, moving up to
    // places 1 to 5.
    assert.deepEqual(await bookedIds(id), waiting.slice(0, 10));
    assert.deepEqual(await waitingIds(id), waiting.slice(10));
    for (const [i, member] of waiting.slice(10).entries()) {
      assert.equal(await positionOf(id, member), i + 1);
    }
    // The second pass must not repeat what the first has sent; a repeat would appear as a second
    // entry in `youreIn`.
    await platform.push.runOnce();
    await platform.push.runOnce();
    for (const member of waiting) {
      const sent = youreIn(id, member);
      if (waiting.indexOf(member) >= 10) {
        assert.deepEqual(sent, [], `member ${member} still waits`);
        continue;
      }
      // Comparing the whole list checks the text and that there is exactly one. The 4:00 PM comes
      // from the class's start at 16:00:00.
      assert.deepEqual(
        sent,
        [
          {
            title: 'Harbor Athletics',
            body: "You're in: Harbor WOD at 4:00 PM",
            data: { type: 'classBooked', day: '2030-01-17', classId: id },
          },
        ],
        `member ${member}`,
      );
    }
  });

  it('keeps a place freed at the cut-off free, tells the line nothing, and closes it at the start', async () => {
    const [first, next] = CROWD.slice(25, 27);
    const id = await fullClass('2030-01-17 16:00:00', [first], [next]);
    // Exactly the closing instant, which already counts as closed because `fillFromLine` compares
    // with >=. A member can still cancel, but the place goes to nobody.
    clock = at(2030, 1, 17, 15); // RSVP closes an hour before
    assert.equal(await cancel(id, first), CANCELLED);
    await platform.push.runOnce();
    assert.deepEqual(await bookedIds(id), []);
    assert.equal(await positionOf(id, next), 1);
    assert.deepEqual(youreIn(id, next), []);

    // Exactly the start. The sweep drops the line from this instant on and promotes nobody,
    // although the only place is free.
    clock = at(2030, 1, 17, 16);
    await platform.push.runOnce();
    assert.deepEqual(await waitingIds(id), []);
    assert.deepEqual(await bookedIds(id), []);
  });

  it('refuses to queue for a class without a limit, with places, closed or not open yet', async () => {
    const member = CROWD[27];
    // Each is name, start, capacity and expected message. Nobody is booked in these classes, so
    // the last three would answer PLACES_LEFT if the time checks did not come before the count of
    // places. At 10:00, a class at 10:30 closed at 9:30.
    const cases: [string, string, number | null, string][] = [
      ['no limit', '2030-01-17 12:00:00', null, NO_WAITLIST],
      ['places left', '2030-01-17 12:00:00', 5, PLACES_LEFT],
      ['past the cut-off', '2030-01-16 10:30:00', 1, PAST_CUT_OFF],
      ['begun', '2030-01-16 09:30:00', 1, PAST_CUT_OFF],
      ['15 days ahead', '2030-01-31 12:00:00', 1, NOT_OPEN_YET],
    ];
    for (const [name, startsAt, capacity, message] of cases) {
      const id = await oneOff(startsAt, capacity);
      const row = await join(id, member);
      assert.deepEqual([row.RETURNMESSAGE, row.POSITION, row.WAITING], [message, 0, 0], name);
      assert.deepEqual(await waitingIds(id), [], name);
    }
  });

  it('moves the others up when one leaves the line, and refuses a leave of one not in it', async () => {
    const waiting = CROWD.slice(0, 4);
    const id = await fullClass('2030-01-18 12:00:00', [CROWD[4]], waiting);
    const left = await line('DELETE', id, waiting[1]);
    assert.deepEqual(
      [left.row.RETURNMESSAGE, left.row.POSITION, left.row.WAITING],
      [LEFT_WAITLIST, 0, 3],
    );
    // The second of four has left: the first keeps 1, the leaver gets 0, and the third and fourth
    // move up to 2 and 3.
    const positions = await Promise.all(waiting.map((member) => positionOf(id, member)));
    assert.deepEqual(positions, [1, 0, 2, 3]);
    const again = await line('DELETE', id, waiting[1]);
    // Unlike a refused join, a leave that deletes no row is an error with a status, so the
    // sentence is in `data` and not in RETURNMESSAGE.
    assert.equal(again.status, 404);
    assert.equal((again.data as { error?: string }).error, NOT_WAITING);

    // Booking removes a member from the line: nobody is both.
    await platform.db.run(sql`UPDATE classes SET capacity = 2 WHERE id = ${id}`);
    // With one booked and room for 2 there is a single free place, and this member is first in
    // line, so nobody waiting ahead has a claim to it. The other two keep waiting.
    assert.equal(await book(id, waiting[0]), BOOKED);
    assert.deepEqual(await waitingIds(id), [waiting[2], waiting[3]]);
  });

  it('refuses malformed keys, another member, an unknown class and the kiosk', async () => {
    const id = await oneOff('2030-01-18 12:00:00', 1);
    const kiosk = await signIn(platform, 'kiosk@demo.gym');
    for (const method of ['GET', 'PUT', 'DELETE'] as const) {
      // Each is name, who asks, the query and the status. The "another track" case edits the text
      // `trackId=3` and so depends on MAIN_TRACK being 3; otherwise the keys would stay valid and
      // the expected 404 would not come.
      const cases: [string, TestSignIn, string, number][] = [
        ['another member', who.get(ALEX_ID)!, keys(id, SAM_ID), 403],
        ['an unknown class', who.get(ALEX_ID)!, keys(4_999_999, ALEX_ID), 404],
        [
          'another track',
          who.get(ALEX_ID)!,
          keys(id, ALEX_ID).replace('trackId=3', 'trackId=7'),
          404,
        ],
        [
          'a malformed class id',
          who.get(ALEX_ID)!,
          keys(id, ALEX_ID).replace(`classId=${id}`, 'classId=x'),
          400,
        ],
        ['no athlete', who.get(ALEX_ID)!, `QSI=Q&trackId=${MAIN_TRACK}&classId=${id}`, 400],
        ['the kiosk', kiosk, keys(id, kiosk.id), 403],
      ];
      for (const [name, by, params, status] of cases) {
        const answer = await caller(platform, by)(method, `/waitlist/0&${params}`);
        assert.equal(answer.status, status, `${method} ${name}`);
        assertClientError(answer, `${method} ${name}`);
      }
    }
    // None of the refused PUTs may have left a row behind.
    assert.deepEqual(await waitingIds(id), []);
  });

  it('promotes into places the gym adds at the next push pass, once', async () => {
    const waiting = CROWD.slice(2, 5);
    const id = await fullClass('2030-01-18 16:00:00', CROWD.slice(0, 2), waiting);
    // Written straight to the table, so no request handler fills the places; only the sweep of a
    // push pass can notice them.
    await platform.db.run(sql`UPDATE classes SET capacity = 4 WHERE id = ${id}`);
    // Two passes at once compete for the same line, and a third follows. Capacity 4 less 2 booked
    // frees 2 places, so the first two are promoted and told once, and the third member still
    // waits.
    await Promise.all([platform.push.runOnce(), platform.push.runOnce()]);
    await platform.push.runOnce();
    assert.deepEqual(await bookedIds(id), [...CROWD.slice(0, 2), ...waiting.slice(0, 2)]);
    assert.deepEqual(await waitingIds(id), [waiting[2]]);
    assert.deepEqual(
      waiting.map((member) => youreIn(id, member).length),
      [1, 1, 0],
    );
  });

  it('checks a promoted member in at the kiosk', async () => {
    const [first, next] = CROWD.slice(28, 30);
    const id = await fullClass('2030-01-19 16:00:00', [first], [next]);
    // An hour before RSVP closes at 15:00, so the cancellation still hands the place to `next`.
    clock = at(2030, 1, 19, 14);
    assert.equal(await cancel(id, first), CANCELLED);
    // Ten minutes before the start and after the cut-off: `next` holds a booking made by
    // promotion, and the kiosk must accept it like any other.
    clock = at(2030, 1, 19, 15, 50);
    const kiosk = caller(platform, await signIn(platform, 'kiosk@demo.gym'));
    const checkIn = await kiosk(
      'PUT',
      `/kioskCheckIn/0&QSI=Q&trackId=${MAIN_TRACK}&classId=${id}&memberId=${next}&submitterOpid=${KIOSK_ID}`,
    );
    assert.equal(checkIn.rows[0]?.RMSG, CHECKED_IN);
    const listed = await kiosk(
      'GET',
      `/classes/0&QSI=Q&classId=${id}&fromDate=2030-01-19&toDate=2030-01-19&includeDetails=1`,
    );
    assert.ok((listed.rows[0].ATTENDEES as Row[]).some((a) => a.ATTENDEEID === next));
  });

  it('shows places and the line on class lists, named as privacy allows, own names always', async () => {
    const [booked, waitingFirst] = CROWD.slice(0, 2);
    // Sam and a member of the crowd booked (at one time: in id order); another of the crowd, then Alex, in line.
    const id = await fullClass('2030-01-18 17:00:00', [booked, SAM_ID], [waitingFirst, ALEX_ID]);
    const open = await oneOff('2030-01-18 17:00:00', null);
    // Reads the day as `reader` and reduces the two classes to comparable text. Other tests have
    // classes on this day too, so they are found by id.
    const listOf = async (reader: number) => {
      const { rows } = await as(reader)(
        'GET',
        '/classes/0&QSI=Q&fromDate=2030-01-18&toDate=2030-01-18&includeDetails=1',
      );
      const of = (classId: number) => rows.find((r) => r.CLASSID === classId)!;
      const names = (list: unknown) =>
        ((list as Row[] | undefined) ?? []).map(
          (a) => `${a.ATTENDEETYPE} ${a.ATTENDEEID} ${a.ATTENDEENAME}`,
        );
      // The first entry of ATTENDEES is dropped, leaving the booked members for comparison.
      // `openHasLine` tests for the key itself, since a class without a limit must have no
      // WAITLIST, not an empty one.
      return {
        places: [of(id).CAPACITY, of(id).PLACESLEFT, of(open).CAPACITY, of(open).PLACESLEFT],
        attendees: names(of(id).ATTENDEES).slice(1),
        waitlist: names(of(id).WAITLIST),
        openHasLine: 'WAITLIST' in of(open),
      };
    };
    // A hidden person still takes up an entry of the right type, but with id 0 in place of their
    // own, so the number booked or waiting stays visible.
    const hidden = (type: string) => `${type} 0 ${HIDDEN_NAME}`;
    try {
      const named = {
        sam: `member ${SAM_ID} Sam Okafor`,
        booked: `member ${booked} Member ${booked}`,
        first: `waitlist ${waitingFirst} Member ${waitingFirst}`,
        alex: `waitlist ${ALEX_ID} Alex Rivera`,
      };
      // The first in line follows Alex: their "Friends" level opens their data to Alex alone.
      await platform.db.run(sql`INSERT INTO friend_links (source_id, target_id, created_at)
        VALUES (${waitingFirst}, ${ALEX_ID}, 0)`);
      // Each is name, privacy levels to set, reader, expected attendees and expected line. As the
      // cases show, level 0 hides from others, 1 shows to friends and 2 to everyone. Level 0 on
      // SCORES hides the person in these lists as level 0 on NAME does.
      const cases: [string, [number, string, number][], number, string[], string[]][] = [
        ['all shown', [], ALEX_ID, [named.sam, named.booked], [named.first, named.alex]],
        [
          'Sam, a friend, hides their schedule from Alex',
          [[SAM_ID, 'SCORES', 0]],
          ALEX_ID,
          [hidden('member'), named.booked],
          [named.first, named.alex],
        ],
        [
          'Sam sees themself, hiding',
          [
            [SAM_ID, 'SCORES', 0],
            [SAM_ID, 'NAME', 0],
          ],
          SAM_ID,
          [named.sam, named.booked],
          [named.first, named.alex],
        ],
        [
          'Alex in line hides their name: Sam sees a place',
          [[ALEX_ID, 'NAME', 0]],
          SAM_ID,
          [named.sam, named.booked],
          [named.first, hidden('waitlist')],
        ],
        [
          'Alex sees their own name',
          [[ALEX_ID, 'NAME', 0]],
          ALEX_ID,
          [named.sam, named.booked],
          [named.first, named.alex],
        ],
        [
          'the first in line shows their name to friends: Alex',
          [[waitingFirst, 'NAME', 1]],
          ALEX_ID,
          [named.sam, named.booked],
          [named.first, named.alex],
        ],
        [
          'the first in line shows their name to friends: not Sam',
          [[waitingFirst, 'NAME', 1]],
          SAM_ID,
          [named.sam, named.booked],
          [hidden('waitlist'), named.alex],
        ],
        [
          'the crowd hides their schedules',
          [
            [booked, 'SCORES', 0],
            [waitingFirst, 'SCORES', 0],
          ],
          ALEX_ID,
          [named.sam, hidden('member')],
          [hidden('waitlist'), named.alex],
        ],
      ];
      for (const [name, levels, reader, attendees, waitlist] of cases) {
        // Levels persist in the database, so all four members go back to 2 before a case sets its
        // own; otherwise one case's hiding would leak into the next.
        for (const member of [SAM_ID, ALEX_ID, booked, waitingFirst]) {
          for (const key of ['NAME', 'SCORES']) await setPrivacyLevel(platform.db, member, key, 2);
        }
        for (const [member, key, level] of levels) {
          await setPrivacyLevel(platform.db, member, key, level);
        }
        // Read twice, by each reader in turn: a list kept for one is never the other's.
        for (let pass = 0; pass < 2; pass += 1) {
          await listOf(reader === ALEX_ID ? SAM_ID : ALEX_ID);
          const list = await listOf(reader);
          // The limited class has 2 places and none left; the unlimited one reports null for both,
          // which is distinct from 0 left.
          assert.deepEqual(list.places, [2, 0, null, null], name);
          assert.deepEqual(list.attendees, attendees, name);
          assert.deepEqual(list.waitlist, waitlist, name);
          assert.equal(list.openHasLine, false, name);
        }
      }
    } finally {
      // Runs even when a case fails, so that no later test reads lists with these members hidden.
      for (const member of [SAM_ID, ALEX_ID, booked, waitingFirst]) {
        for (const key of ['NAME', 'SCORES']) await setPrivacyLevel(platform.db, member, key, 2);
      }
    }

    const { rows } = await as(ALEX_ID)(
      'GET',
      `/classes/0&QSI=Q&classId=${id}&fromDate=2030-01-18&toDate=2030-01-18&includeDetails=0`,
    );
    // Without details the counts are still given, but both lists of people are absent as keys.
    assert.deepEqual(
      [rows[0].CAPACITY, rows[0].PLACESLEFT, 'ATTENDEES' in rows[0], 'WAITLIST' in rows[0]],
      [2, 0, false, false],
    );
  });
});
