import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { insertRows, sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import { DEMO_GYM } from '../demo/seed.ts';
import { COACH_IDS, MAIN_TRACK } from '../demo/seedClasses.ts';
import {
  clockedInstance,
  registerDevice,
  sharedInstanceSettings,
  shownText,
} from '../push/pushTestSupport.ts';
import type { ClockedInstance } from '../push/pushTestSupport.ts';
import { addMembers, gymIdOf, ticketFor } from '../realtime/chatTestSupport.ts';
import { valueOf } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import type { StandAlonePushStandIn } from '../web/pushStandIn.ts';
import { CANCELLED } from './bookings.ts';
import { at, caller } from './testSupport.ts';

/**
 * Two platform processes on one database (a SQLite file, or the test run's PostgreSQL): a place
 * freed or added goes to the first in line once, and is told once, whichever instance acts.
 */

const START = at(2030, 1, 16, 10);
const BOOKED = Array.from({ length: 10 }, (_, i) => 410001 + i);
/**
 * More people wait than places ever open: ten cancellations and two added places take twelve of
 * the fifteen, so three must stay in line. Ids rise with the place in line, which lets slices
 * serve as expected results.
 */
const WAITING = Array.from({ length: 15 }, (_, i) => 410101 + i);

describe('waitlists on several instances', { timeout: 120_000 }, () => {
  let shared: Awaited<ReturnType<typeof sharedInstanceSettings>>;
  let standIn: StandAlonePushStandIn;
  let db: Db;
  let a: ClockedInstance;
  let b: ClockedInstance;
  const who = new Map<number, TestSignIn>();

  // Bookings come back by member id, since their order does not matter here; the waitlist comes
  // back in line order, with the member id settling equal join times.
  const membersOf = async (table: 'bookings' | 'waitlist', classId: number) =>
    (
      await db.all<{ member_id: number }>(
        table === 'bookings'
          ? sql`SELECT member_id FROM bookings WHERE class_id = ${classId} ORDER BY member_id`
          : sql`SELECT member_id FROM waitlist WHERE class_id = ${classId}
                 ORDER BY joined_at, member_id`,
      )
    ).map((row) => row.member_id);
  /** How many "You're in" of the class each member's phone was sent. */
  const toldOf = (classId: number) =>
    WAITING.map(
      (id) =>
        standIn.received
          .filter((r) => r.status < 300 && r.token === `twin-${id}`)
          .filter((r) => (shownText(r).data as { classId?: number }).classId === classId).length,
    );

  before(async () => {
    shared = await sharedInstanceSettings('norva-waitlist-');
    const { env } = shared;
    standIn = shared.standIn;
    // The first makes the schema and the demo gym.
    a = await clockedInstance(env, START);
    // Awaited after the first rather than alongside it, so the schema and gym already exist when
    // this one starts.
    b = await clockedInstance(env, START);
    db = shared.open();
    await addMembers(db, await gymIdOf(db, DEMO_GYM.qsi), [...BOOKED, ...WAITING]);
    for (const id of [...BOOKED, ...WAITING]) who.set(id, await ticketFor(db, id));
    // Only waiting members get a phone, as `toldOf` counts only them. The part after `fcm:` is the
    // token it looks for.
    for (const id of WAITING) await registerDevice(a, who.get(id)!, `fcm:twin-${id}`);
  });
  after(async () => {
    // The optional calls keep the cleanup working when `before` failed partway. Both instances
    // stop before the shared resources close.
    await Promise.all([a?.kill(), b?.kill()]);
    await shared?.close();
  });

  it('promotes the first in line once when cancellations reach both at once, and when the gym adds places', async () => {
    const classId = await valueOf<number>(
      db,
      sql`INSERT INTO classes (gym_id, track_id, day, starts_at, ends_at, title, coach_id, capacity)
          SELECT id, ${MAIN_TRACK}, '2030-01-17', '2030-01-17 16:00:00', '2030-01-17 17:00:00',
                 'Harbor WOD', ${COACH_IDS[0]}, ${BOOKED.length}
            FROM gyms WHERE qsi = ${DEMO_GYM.qsi}
          RETURNING id`,
    );
    await insertRows(
      db,
      sql`INSERT INTO bookings (class_id, member_id, booked_at)`,
      BOOKED.map((id) => sql`(${classId}, ${id}, ${START - 3_600_000})`),
    );
    // Join times are one millisecond apart, so 410101 is first in line and 410115 last.
    await insertRows(
      db,
      sql`INSERT INTO waitlist (class_id, member_id, joined_at)`,
      WAITING.map((id, i) => sql`(${classId}, ${id}, ${START - 60_000 + i})`),
    );

    const keys = (id: number) => `QSI=Q&trackId=${MAIN_TRACK}&classId=${classId}&athleteId=${id}`;
    // Even positions go to one instance and odd ones to the other, five each, without waiting for
    // an answer in between.
    const answers = await Promise.all(
      BOOKED.map((id, i) =>
        caller(i % 2 === 0 ? a : b, who.get(id)!)('DELETE', `/bookings/0&${keys(id)}`),
      ),
    );
    assert.deepEqual(
      answers.map((answer) => answer.rows[0]?.RETURNMESSAGE),
      BOOKED.map(() => CANCELLED),
    );
    assert.deepEqual(await membersOf('bookings', classId), WAITING.slice(0, 10));
    assert.deepEqual(await membersOf('waitlist', classId), WAITING.slice(10));
    // Two overlapping rounds on each instance: a message sent twice would show up as a 2 in
    // `toldOf`.
    await Promise.all([a.push(), b.push(), a.push(), b.push()]);
    assert.deepEqual(toldOf(classId), [...Array(10).fill(1), ...Array(5).fill(0)]);

    // The capacity goes from 10 to 12 directly in the table, so no API call reports the change;
    // the test runs nothing but push rounds before it looks again.
    await db.run(sql`UPDATE classes SET capacity = ${BOOKED.length + 2} WHERE id = ${classId}`);
    await Promise.all([a.push(), b.push(), a.push(), b.push()]);
    await Promise.all([a.push(), b.push()]);
    assert.deepEqual(await membersOf('bookings', classId), WAITING.slice(0, 12));
    assert.deepEqual(await membersOf('waitlist', classId), WAITING.slice(12));
    // These counts run from the start of the test: the first ten must still stand at 1, and only
    // 410111 and 410112 are new.
    assert.deepEqual(toldOf(classId), [...Array(12).fill(1), ...Array(3).fill(0)]);
  });
});
