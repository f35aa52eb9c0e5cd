import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { PushPayload } from 'norva-contract';

import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import { ALEX_ID, DEMO_GYM, SAM_ID } from '../demo/seed.ts';
import { COACH_IDS, MAIN_TRACK } from '../demo/seedClasses.ts';
import { BOOKED } from '../memberApi/bookings.ts';
import { at, caller } from '../memberApi/testSupport.ts';
import { signIn, valueOf } from '../testing.ts';
import type { StandAlonePushStandIn } from '../web/pushStandIn.ts';
import {
  clockedInstance,
  registerDevice,
  sharedInstanceSettings,
  shownText,
  webSubscriber,
} from './pushTestSupport.ts';
import type { ClockedInstance } from './pushTestSupport.ts';
import { queueForMember } from './queue.ts';

/**
 * Platform processes on one database (a SQLite file, or the test run's PostgreSQL), sending to
 * one stand-in of their own: each notification reaches each device once, whichever instance
 * sends it, and whether or not an instance dies around the time it is due.
 */

const MINUTE = 60_000;
const START = at(2030, 1, 16, 10);

describe('push sent once by several instances', { timeout: 120_000 }, () => {
  let shared: Awaited<ReturnType<typeof sharedInstanceSettings>>;
  let standIn: StandAlonePushStandIn;
  let env: Record<string, string>;
  let db: Db;
  let instances: ClockedInstance[] = [];

  const start = async (clock: number) => {
    const instance = await clockedInstance(env, clock);
    instances.push(instance);
    return instance;
  };
  /** Accepted notifications of one class's reminder, as (kind token) texts; `web` reads its own. */
  const remindersOf = (classId: number, web: ReturnType<typeof webSubscriber>) =>
    standIn.received
      .filter((r) => r.status < 300 && (r.kind !== 'web' || r.token === web.id))
      .filter((r) => (shownText(r, web.read).data as { classId?: number }).classId === classId)
      .map((r) => `${r.kind} ${r.token}`)
      .sort();
  const oneOff = (startsAt: string) =>
    valueOf<number>(
      db,
      sql`INSERT INTO classes (gym_id, track_id, day, starts_at, ends_at, title, coach_id)
          SELECT id, ${MAIN_TRACK}, ${startsAt.slice(0, 10)}, ${startsAt}, ${startsAt},
                 'Harbor WOD', ${COACH_IDS[0]}
            FROM gyms WHERE qsi = ${DEMO_GYM.qsi}
          RETURNING id`,
    );
  /** Alex, on an instance, with a phone and a browser, booked into a new class. */
  const alexBooked = async (on: ClockedInstance, startsAt: string, phone: string) => {
    await db.run(sql`DELETE FROM devices`);
    const alex = await signIn(on);
    const web = webSubscriber(standIn.url);
    await registerDevice(on, alex, `fcm:${phone}`);
    await registerDevice(on, alex, web.token);
    const id = await oneOff(startsAt);
    const keys = `QSI=Q&trackId=${MAIN_TRACK}&classId=${id}&athleteId=${alex.id}`;
    assert.equal(
      (await caller(on, alex)('PUT', `/bookings/0&${keys}`)).rows[0]?.RETURNMESSAGE,
      BOOKED,
    );
    return { alex, web, id };
  };

  before(async () => {
    shared = await sharedInstanceSettings('norva-push-');
    ({ standIn, env } = shared);
    // The first instance makes the schema and the demo gym; the tests' own connection follows.
    await start(START);
    db = shared.open();
  });
  afterEach(async () => {
    await Promise.all(instances.map((instance) => instance.kill()));
    instances = [];
  });
  after(async () => {
    await shared?.close();
  });

  it('sends a reminder and a batch of notifications once when two instances pass at once', async () => {
    const [a, b] = [instances[0] ?? (await start(START)), await start(START)];
    const { alex, web, id } = await alexBooked(a, '2030-01-17 16:00:00', 'pair-phone');
    // More notifications than one claim takes, for both instances to share.
    const queued = 120;
    for (let n = 1; n <= queued; n += 1) {
      const payload: PushPayload = {
        title: 'Harbor Athletics',
        body: `Sam Okafor: ${n}`,
        tag: `chat-${SAM_ID}`,
        data: { type: 'privateMessage', senderId: SAM_ID, senderName: 'Sam Okafor' },
      };
      const due = at(2030, 1, 17, 15);
      await queueForMember(db, alex.id, payload, {
        now: due,
        expiresAt: due + 60 * MINUTE,
        kinds: ['fcm'],
      });
    }
    for (const instance of [a, b]) await instance.setClock(at(2030, 1, 17, 15));
    await Promise.all([a.push(), b.push(), a.push(), b.push()]);
    await Promise.all([a.push(), b.push()]);

    assert.deepEqual(remindersOf(id, web), ['fcm pair-phone', `web ${web.id}`]);
    const bodies = standIn.received
      .filter((r) => r.status < 300 && r.kind === 'fcm')
      .map((r) => shownText(r).body)
      .filter((body) => /^Sam Okafor: \d+$/.test(body));
    assert.equal(bodies.length, queued);
    assert.equal(new Set(bodies).size, queued);
    assert.equal(await valueOf(db, sql`SELECT COUNT(*) AS n FROM push_deliveries`), 0);
  });

  it('sends a reminder once when the instance is killed and restarted around its time', async () => {
    const first = instances[0] ?? (await start(START));
    // One class whose reminder comes while no instance runs, one while the second does.
    const early = await alexBooked(first, '2030-01-18 16:00:00', 'crash-phone');
    const later = await oneOff('2030-01-18 16:20:00');
    const keys = `QSI=Q&trackId=${MAIN_TRACK}&classId=${later}&athleteId=${ALEX_ID}`;
    const alex = caller(first, early.alex);
    assert.equal((await alex('PUT', `/bookings/0&${keys}`)).rows[0]?.RETURNMESSAGE, BOOKED);
    await first.setClock(at(2030, 1, 18, 14, 59));
    await first.push();
    await first.kill();

    // Back after the first reminder's time: it goes out then, once.
    const second = await start(at(2030, 1, 18, 15, 5));
    await second.push();
    assert.deepEqual(remindersOf(early.id, early.web), ['fcm crash-phone', `web ${early.web.id}`]);
    assert.deepEqual(remindersOf(later, early.web), []);
    await second.kill();

    // Killed again and back at the later class's time: that one goes out, the first not again.
    const third = await start(at(2030, 1, 18, 15, 20));
    await third.push();
    await third.push();
    assert.deepEqual(remindersOf(early.id, early.web), ['fcm crash-phone', `web ${early.web.id}`]);
    assert.deepEqual(remindersOf(later, early.web), ['fcm crash-phone', `web ${early.web.id}`]);
  });

  it('sends what a dead instance had claimed once its claim has run out', async () => {
    const instance = instances[0] ?? (await start(START));
    await db.run(sql`DELETE FROM devices`);
    const alex = await signIn(instance);
    await registerDevice(instance, alex, 'fcm:orphan-phone');
    const now = at(2030, 1, 19, 9);
    const payload: PushPayload = {
      title: 'Harbor Athletics',
      body: 'Sam Okafor: claimed by the dead',
      tag: `chat-${SAM_ID}`,
      data: { type: 'privateMessage', senderId: SAM_ID, senderName: 'Sam Okafor' },
    };
    await queueForMember(db, alex.id, payload, {
      now,
      expiresAt: now + 60 * MINUTE,
      kinds: ['fcm'],
    });
    await db.run(sql`UPDATE push_deliveries SET claimed_by = 'gone instance',
      claimed_until = ${now + MINUTE}`);
    const sent = () =>
      standIn.received.filter((r) => r.token === 'orphan-phone' && r.status < 300).length;
    for (const [clock, expected] of [
      [now + 30_000, 0],
      [now + MINUTE + 1, 1],
      [now + 2 * MINUTE, 1],
    ] as const) {
      await instance.setClock(clock);
      await instance.push();
      assert.equal(sent(), expected, String(clock - now));
    }
  });
});
