/*
 * Checks the counts that triggers keep for each gym and topic, and the cache that rests on them,
 * against a started test platform and its demo gym. The first two tests read counts around writes;
 * the other three watch how often the work behind an answer runs, each with a cache of its own.
 * All share one database, so what a test writes stays for the next, and counts are compared with
 * earlier readings rather than fixed numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Platform } from '../platform.ts';
import { gymIdOf } from '../realtime/chatTestSupport.ts';
import { startTestPlatform } from '../testing.ts';
import { VersionedAnswers, dataVersion } from './dataVersions.ts';
import type { Topic } from './dataVersions.ts';
import { sql } from './database.ts';
import type { Query } from './database.ts';
import { ALEX_ID, DEMO_GYM, SAM_ID } from '../demo/seed.ts';

describe('data versions', () => {
  let platform: Platform;
  let gymId: number;
  before(async () => {
    platform = await startTestPlatform();
    gymId = await gymIdOf(platform.db, DEMO_GYM.qsi);
  });
  after(() => platform.close());

  const versions = async () => ({
    classes: await dataVersion(platform.db, gymId, 'classes'),
    chat: await dataVersion(platform.db, gymId, 'chat'),
    scores: await dataVersion(platform.db, gymId, 'scores'),
  });
  const aClass = async () =>
    (await platform.db.get<{ id: number }>(
      sql`SELECT id FROM classes WHERE gym_id = ${gymId} ORDER BY id LIMIT 1`,
    ))!.id;

  it('moves on with every write to the tables of a topic, and only then', async () => {
    const classId = await aClass();
    // The order matters: a row trigger fires only for rows really touched, so the cancellation
    // needs the booking before it, and the same goes for the place in line and the chat message.
    // Setting a column to itself still counts, since the triggers do not compare values.
    const writes: [string, () => Query, Topic[]][] = [
      [
        'a booking',
        () => sql`INSERT INTO bookings (class_id, member_id, booked_at)
          SELECT ${classId}, ${SAM_ID}, 1 WHERE NOT EXISTS
            (SELECT 1 FROM bookings WHERE class_id = ${classId} AND member_id = ${SAM_ID})`,
        ['classes'],
      ],
      [
        'a cancellation',
        () => sql`DELETE FROM bookings WHERE class_id = ${classId} AND member_id = ${SAM_ID}`,
        ['classes'],
      ],
      [
        'a place in line',
        () => sql`INSERT INTO waitlist (class_id, member_id, joined_at)
          VALUES (${classId}, ${SAM_ID}, 1)`,
        ['classes'],
      ],
      [
        'a place in line left',
        () => sql`DELETE FROM waitlist WHERE class_id = ${classId} AND member_id = ${SAM_ID}`,
        ['classes'],
      ],
      ['a class', () => sql`UPDATE classes SET title = title WHERE id = ${classId}`, ['classes']],
      [
        'a track',
        () => sql`UPDATE tracks SET colour = colour WHERE gym_id = ${gymId}`,
        ['classes'],
      ],
      [
        'a member',
        () => sql`UPDATE members SET last_name = last_name WHERE id = ${ALEX_ID}`,
        ['classes', 'chat', 'scores'],
      ],
      [
        'a chat message',
        () => sql`INSERT INTO chat_messages (gym_id, room, sender_id, receiver_id, receiver_name,
            body, picture, media_type, date_time, is_contact_sw, is_staff_member, created_at)
          VALUES (${gymId}, 'public', ${ALEX_ID}, 0, 'Everyone', 'hi', '', '', '', 0, 0, 1)`,
        ['chat'],
      ],
      ['a chat message removed', () => sql`DELETE FROM chat_messages WHERE body = 'hi'`, ['chat']],
      [
        'a score',
        () => sql`UPDATE scores SET note = note WHERE member_id = ${ALEX_ID}`,
        ['scores'],
      ],
      [
        'a like',
        () => sql`INSERT INTO score_likes (score_id, member_id, created_at)
          SELECT MIN(id), ${SAM_ID}, 1 FROM scores WHERE member_id = ${ALEX_ID}
          ON CONFLICT (score_id, member_id) DO UPDATE SET created_at = 2`,
        ['scores'],
      ],
      [
        'a favourite',
        () => sql`INSERT INTO favorites (member_id, mwid, created_at)
          SELECT ${ALEX_ID}, MIN(id), 1 FROM catalogue WHERE true
          ON CONFLICT (member_id, mwid) DO UPDATE SET created_at = 2`,
        ['scores'],
      ],
      [
        'a follow, which each read looks up',
        () => sql`INSERT INTO friend_links (source_id, target_id, created_at)
          VALUES (${SAM_ID}, ${ALEX_ID}, 1)
          ON CONFLICT (source_id, target_id) DO UPDATE SET created_at = 2`,
        [],
      ],
    ];
    for (const [name, write, topics] of writes) {
      const before = await versions();
      await platform.db.run(write());
      const now = await versions();
      for (const topic of ['classes', 'chat', 'scores'] as const) {
        // Both directions are checked: after 'a score' the scores count must be higher, and the
        // classes and chat counts must not. Only growth is asked for, as the count moves once per
        // row and the update of tracks may touch several.
        assert.equal(now[topic] > before[topic], topics.includes(topic), `${name}: ${topic}`);
      }
    }
  });

  it('moves on with bookings made at once, each of them kept', async () => {
    const ids = (
      await platform.db.all<{ id: number }>(
        sql`SELECT id FROM classes WHERE gym_id = ${gymId} ORDER BY id LIMIT 8`,
      )
    ).map((c) => c.id);
    const before = await dataVersion(platform.db, gymId, 'classes');
    await Promise.all(
      ids.map((id) =>
        platform.db.transaction(async (tx) => {
          await tx.run(sql`DELETE FROM bookings WHERE class_id = ${id} AND member_id = ${SAM_ID}`);
          await tx.run(sql`INSERT INTO bookings (class_id, member_id, booked_at)
            VALUES (${id}, ${SAM_ID}, 2)`);
        }),
      ),
    );
    // Each transaction inserts one row, so eight classes add at least 8; a delete that found a
    // booking adds one more, hence no exact number. All of them move the same row of
    // data_versions, so a lost increment could leave the sum short.
    assert.ok((await dataVersion(platform.db, gymId, 'classes')) >= before + ids.length);
  });

  it('keeps an answer until the topic moves on, and the most recently used ones', async () => {
    const answers = new VersionedAnswers<number>('classes', 2);
    let worked = 0;
    // The answer is the number of times the work has run: a repeated number means a kept answer, a
    // new one means fresh work.
    const get = (key: string) => answers.get(platform.db, gymId, key, async () => ++worked);
    assert.equal(await get('a'), 1);
    assert.equal(await get('a'), 1);
    assert.equal(await get('b'), 2);
    // Reading a moves it to the end of the map, which leaves b first in line to go.
    assert.equal(await get('a'), 1);
    // c pushes out b, the least recently used
    assert.equal(await get('c'), 3);
    assert.equal(await get('a'), 1);
    assert.equal(await get('b'), 4);
    await platform.db.run(sql`UPDATE classes SET title = title WHERE id = ${await aClass()}`);
    // b is still held, but under the earlier count, so it is worked out again and replaces its old
    // entry.
    assert.equal(await get('b'), 5);
    assert.equal(await get('b'), 5);
  });

  it('works an answer out once for every reader that comes while it is being worked out', async () => {
    const answers = new VersionedAnswers<number>('classes', 8);
    let worked = 0;
    const waiting: (() => void)[] = [];
    // Waits until `count` runs of the work have begun and are held open, each already tied to the
    // count its reader saw.
    const started = async (count: number) => {
      while (waiting.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
    };
    const get = () =>
      answers.get(platform.db, gymId, 'shared', async () => {
        const answer = ++worked;
        await new Promise<void>((resolve) => waiting.push(resolve));
        return answer;
      });
    const touch = async () =>
      platform.db.run(sql`UPDATE classes SET title = title WHERE id = ${await aClass()}`);

    const first = Array.from({ length: 50 }, get);
    await started(1);
    // Readers not yet past their own query are fine here: they find either the open run or the
    // answer it left, both 1.
    waiting[0]();
    assert.deepEqual(new Set(await Promise.all(first)), new Set([1]));

    // readers who saw a write made while an answer is being worked out wait for a newer one
    await touch();
    const before = get();
    // The run must have begun before the next touch, otherwise this reader could see the later
    // count and end up with the newer answer.
    await started(2);
    await touch();
    // These see a count above that of the open run, so they cannot share it: the first starts run
    // 3 and the others join that.
    const after = Array.from({ length: 20 }, get);
    await started(3);
    waiting[1]();
    waiting[2]();
    assert.equal(await before, 2);
    assert.deepEqual(new Set(await Promise.all(after)), new Set([3]));
    assert.equal(worked, 3);
    assert.equal(await get(), 3);
  });

  it('lets every waiting reader see a failure, and works the answer out again after it', async () => {
    const answers = new VersionedAnswers<string>('classes', 8);
    let calls = 0;
    let fail = () => {};
    const get = () =>
      answers.get(platform.db, gymId, 'failing', async () => {
        calls += 1;
        if (calls > 1) return 'answer';
        await new Promise<void>((_, reject) => (fail = () => reject(new Error('database gone'))));
        return 'never';
      });
    // All three must join the first run before it fails; a latecomer would find nothing running
    // and get 'answer' from a second run.
    const readers = [get(), get(), get()];
    // the readers' one query each is long done by then
    await new Promise((resolve) => setTimeout(resolve, 200));
    fail();
    const results = await Promise.allSettled(readers);
    assert.deepEqual(
      results.map((r) => r.status),
      ['rejected', 'rejected', 'rejected'],
    );
    // A failed run stores no answer and takes itself out of the running ones, so this call starts
    // the second run.
    assert.equal(await get(), 'answer');
    assert.equal(calls, 2);
  });
});
