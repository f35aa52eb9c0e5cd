/*
 * Runs two platform instances against one PostgreSQL database, one Redis and one image folder, and
 * checks that members on either see the same state. twoInstances starts the pair and hands back
 * one stop for everything it made; chatConnections keeps track of the sockets, which are closed
 * before the instances stop. The first group covers normal running: seeding, bookings, cached
 * member data, chat and check-in. The second stops its own Redis for a while and checks what each
 * member hears afterwards. Tests usually act on instance A and look on B, so a result that stayed
 * inside one process would fail.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openStorage, sql } from './db/database.ts';
import type { Db } from './db/database.ts';
import { ALEX_ID, DEMO_GYM, KIOSK_ID, SAM_ID } from './demo/seed.ts';
import { MAIN_TRACK, STRENGTH_TRACK } from './demo/seedClasses.ts';
import { BOOKED, CLASS_FULL } from './memberApi/bookings.ts';
import { addDays, localDay } from './common/dates.ts';
import { ALREADY_IN_OPEN_GYM, CHECKED_IN } from './memberApi/kioskCheckIn.ts';
import { ticketHash } from './common/passwords.ts';
import { caller, wireHour } from './memberApi/testSupport.ts';
import type { Row } from './memberApi/testSupport.ts';
import {
  EventClient,
  GROUP,
  addMembers,
  chatClient,
  connectedClient,
  gymIdOf,
  ticketFor,
  withMember,
} from './realtime/chatTestSupport.ts';
import { encodePng } from './realtime/png.ts';
import { REDIS_SERVER, ownRedis } from './realtime/redisTestSupport.ts';
import { TEST_ENGINES, freshPostgresDatabase, signIn, startInstance, valueOf } from './testing.ts';
import type { Instance, TestSignIn } from './testing.ts';

const JORDAN_ID = 100103;
const MAYA_ID = 100104;
/** Members added for the race, whose tickets go straight into the database. */
const RACERS = Array.from({ length: 30 }, (_, i) => 400001 + i);

/**
 * node:test takes a text as the reason for skipping and false as the word to run. Both engines are
 * needed, so one missing is enough to skip.
 */
const skip = !TEST_ENGINES.postgres || !TEST_ENGINES.redis ? 'needs PostgreSQL and Redis' : false;

/** Two instances on a fresh PostgreSQL database, sharing their rooms through `redisUrl`. */
async function twoInstances(redisUrl: string) {
  // A database of its own for each call, so the two groups do not see each other's bookings,
  // tickets or messages.
  const database = await freshPostgresDatabase(TEST_ENGINES.postgres);
  const imageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norva-shared-images-'));
  // Both instances get the same values. The prefix ends in the random name of the image folder, so
  // other runs that use the same Redis have another one.
  const env = {
    PLATFORM_DATABASE_URL: database.url,
    PLATFORM_REDIS_URL: redisUrl,
    PLATFORM_REDIS_PREFIX: `norva-cluster-${path.basename(imageDir)}`,
    IMAGE_DIR: imageDir,
  };
  // Both start on an empty database at once: one of them migrates and seeds it.
  const started = await Promise.allSettled([startInstance(env), startInstance(env)]);
  // allSettled keeps the instance that did start when the other fails. With Promise.all its handle
  // would be lost and its process could not be stopped.
  const [a, b] = started.map((s) => (s.status === 'fulfilled' ? s.value : undefined));
  // The test's own connection to the shared database, used to set up rows and to check them
  // without going through either instance.
  const db = openStorage({ dbPath: '', databaseUrl: database.url });
  // The order matters: PostgreSQL does not ordinarily drop a database that still has connections,
  // so both instances and the test's own connection end first.
  const stop = async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await db.close();
    await database.drop();
    fs.rmSync(imageDir, { recursive: true, force: true });
  };
  if (!a || !b) {
    await stop();
    throw new Error('an instance did not start');
  }
  return { a, b, db, stop };
}

/** The connections a test opens, and how it opens them on an instance. */
function chatConnections() {
  const clients: EventClient[] = [];
  const connected = <T extends EventClient>(client: T) => {
    // Noted before the connection is awaited, so that close also reaches a client that failed to
    // connect.
    clients.push(client);
    return connectedClient(client);
  };
  const chatOn = async (on: Instance, who: TestSignIn, conversation = GROUP) =>
    connected((await chatClient(on.url, who, conversation)).client);
  const close = () => {
    for (const client of clients) client.socket.close();
  };
  return { connected, chatOn, close };
}

describe('two instances on one PostgreSQL and one Redis', { skip, timeout: 120_000 }, () => {
  let a: Instance;
  let b: Instance;
  let db: Db;
  let stopInstances: (() => Promise<void>) | undefined;
  const { connected, chatOn, close } = chatConnections();
  // Five days ahead in the gym's time zone, so the classes have not begun, whatever the zone of
  // the machine that runs the test.
  const day = addDays(localDay(Date.now(), DEMO_GYM.timeZone), 5);

  const classesOn = async (on: Instance, who: TestSignIn, trackId: number) =>
    (
      await caller(on, who)(
        'GET',
        `/classes/0&QSI=Q&trackIdList=${trackId}&classId=0&fromDate=${day}&toDate=${day}&memberId=0`,
      )
    ).rows.filter((c) => wireHour(String(c.STARTDATETIME)) >= 9);
  // Gives the message of the first row, or undefined when the answer has no rows, which then fails
  // the comparison with BOOKED.
  const book = async (on: Instance, who: TestSignIn, c: Row) =>
    (
      await caller(on, who)(
        'PUT',
        `/bookings/0&QSI=Q&trackId=${c.TRACKID}&classId=${c.CLASSID}&athleteId=${who.id}`,
      )
    ).rows[0]?.RETURNMESSAGE;
  before(async () => {
    const instances = await twoInstances(TEST_ENGINES.redis);
    // Kept in variables of the group because the tests are declared before the instances exist.
    ({ a, b, db } = instances);
    stopInstances = instances.stop;
  });
  after(async () => {
    close();
    // Still undefined if twoInstances threw, and in that case it has cleaned up after itself
    // already.
    await stopInstances?.();
  });

  // Both instances found the database empty, so seeding by each would show as a second gym or a
  // second Alex, or as a failed start.
  it('migrates and seeds a shared database once when instances start together', async () => {
    assert.equal(await valueOf(db, sql`SELECT COUNT(*) AS n FROM gyms`), 1);
    assert.equal(
      await valueOf(db, sql`SELECT COUNT(*) AS n FROM members WHERE id = ${ALEX_ID}`),
      1,
    );
  });

  it('shows a booking made on one instance on the other', async () => {
    const alexOnA = await signIn(a);
    const alexOnB = await signIn(b);
    // B makes the day's classes from the schedule; A books one of them.
    const [target] = await classesOn(b, alexOnB, MAIN_TRACK);
    assert.ok(target, `a main class on ${day}`);
    assert.equal(await book(a, alexOnA, target), BOOKED);
    const booked = await caller(b, alexOnB)(
      'GET',
      `/bookings/0&QSI=Q&athleteId=0&fromDate=${day}&toDate=${day}`,
    );
    assert.ok(booked.rows.some((r) => r.CLASSID === target.CLASSID));
  });

  it('holds a new default scale and a sign-out from one instance on the other at once', async () => {
    const alex = await signIn(a);
    const scale = `/profileScale/0&QSI=Q&athleteId=${alex.id}`;
    const scaleOnB = async () => (await caller(b, alex)('GET', scale)).rows[0]?.SCALE;
    // B reads alex twice, the second time from what it keeps
    const before = await scaleOnB();
    // If the scale were S already, the change below would prove nothing.
    assert.notEqual(before, 'S');
    assert.equal(await scaleOnB(), before);
    assert.equal((await caller(a, alex)('PUT', `${scale}&scale=S`)).status, 200);
    // Asked straight after A answered, with no waiting: once A has confirmed the change, B may no
    // longer answer from what it kept.
    assert.equal(await scaleOnB(), 'S');
    const signOut = `/devicesFireside/0&QSI=Q&userId=${alex.id}&firebaseId=null`;
    assert.equal((await caller(a, alex)('DELETE', signOut)).status, 200);
    // B accepted this same ticket a moment ago, so the 401 shows that the sign-out on A reached
    // it.
    assert.equal((await caller(b, alex)('GET', scale)).status, 401);
  });

  // Leaves one free place and lets 32 members, Sam, Alex and the 30 racers, ask for it at the same
  // time, half of them on each instance. The check for a free place has to hold across processes,
  // not just inside one.
  it('gives the last place of a class to one member when instances book it at once', async () => {
    await addMembers(db, await gymIdOf(db, DEMO_GYM.qsi), RACERS);
    const members = [
      ...(await Promise.all([signIn(a, 'sam@demo.gym'), signIn(b)])),
      ...(await Promise.all(RACERS.map((id) => ticketFor(db, id)))),
    ];
    const classes = await classesOn(a, members[0], STRENGTH_TRACK);
    assert.ok(classes.length >= 2, `strength classes on ${day}`);
    // The race is run on two classes, as a single run could come out right by luck of timing.
    for (const c of classes.slice(0, 2)) {
      const taken = await valueOf(
        db,
        sql`SELECT COUNT(*) AS n FROM bookings WHERE class_id = ${Number(c.CLASSID)}`,
      );
      // Room for exactly one more: with 3 bookings the capacity becomes 4, so one member gets in
      // and the other 31 must be told that the class is full.
      await db.run(sql`UPDATE classes SET capacity = ${taken + 1} WHERE id = ${Number(c.CLASSID)}`);
      const answers = await Promise.all(members.map((who, i) => book(i % 2 === 0 ? a : b, who, c)));
      // Whatever is not CLASS_FULL stays in the list, so a second booking or an unexpected error
      // text fails as surely as no booking at all.
      assert.deepEqual(
        answers.filter((m) => m !== CLASS_FULL),
        [BOOKED],
        `one booking of ${c.CLASSID}: ${answers.join(' | ')}`,
      );
      // Counted in the database too, since the answers alone would not show a row stored for a
      // member who was told the class is full.
      assert.equal(
        await valueOf(
          db,
          sql`SELECT COUNT(*) AS n FROM bookings WHERE class_id = ${Number(c.CLASSID)}`,
        ),
        taken + 1,
      );
    }
  });

  it('delivers the group room across instances and private records to their pair only', async () => {
    // Each instance holds one of the pair, Alex or Sam, and one outsider, Maya or Jordan. A leak
    // would show both on the sender's instance and across Redis.
    const alex = await chatOn(a, await signIn(a));
    const maya = await chatOn(a, await ticketFor(db, MAYA_ID));
    const sam = await chatOn(b, await signIn(b, 'sam@demo.gym'));
    const jordan = await chatOn(b, await ticketFor(db, JORDAN_ID));

    alex.say('Hello from instance A');
    for (const client of [alex, maya, sam, jordan]) {
      const heard = await client.messagesUntil('Hello from instance A');
      assert.equal(heard.at(-1)?.senderId, ALEX_ID);
    }

    const secret = 'Coffee after class? Just us.';
    alex.say(secret, { receiverId: SAM_ID, receiverName: 'Sam Okafor' });
    assert.equal((await sam.messagesUntil(secret)).at(-1)?.receiverId, SAM_ID);
    await alex.messagesUntil(secret);
    // Everyone else hears the next public message without having heard the private one.
    alex.say('Back in the room');
    for (const other of [maya, jordan]) {
      const heard = await other.messagesUntil('Back in the room');
      assert.ok(!heard.some((r) => r.message === secret));
    }
    await sam.messagesUntil('Back in the room');
    // Joining again returns the stored page, which is filtered apart from live delivery: Sam's
    // holds the private record and Jordan's must not.
    const [samsPage, jordansPage] = await Promise.all([sam.join(), jordan.join()]);
    assert.ok(samsPage.some((r) => r.message === secret));
    assert.ok(!jordansPage.some((r) => r.message === secret));

    // A picture sent on A is kept in the shared folder: B serves it to the members on B.
    alex.say(encodePng(8, 8, () => [27, 58, 75]).toString('base64'), { mediaType: 'image/png' });
    // Sam may have other records waiting, so the picture is picked out by its imageUrl.
    const [picture] = (await sam.records('message')).filter((r) => r.imageUrl);
    assert.ok(picture, 'sam hears the picture');
    const address = String(picture.imageUrl);
    assert.ok(address.startsWith(new URL(b.url).host), address);
    const served = await fetch(`http://${address}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
  });

  it('delivers a private conversation across instances to its pair only', async () => {
    // Jordan's open conversation is with Alex, the sender, and not with Maya. He is thus the
    // outsider closest to Alex's message to Sam, and must still not hear it.
    const alex = await chatOn(a, await signIn(a), withMember(SAM_ID));
    const maya = await chatOn(a, await ticketFor(db, MAYA_ID), withMember(JORDAN_ID));
    const sam = await chatOn(b, await signIn(b, 'sam@demo.gym'), withMember(ALEX_ID));
    const jordan = await chatOn(b, await ticketFor(db, JORDAN_ID), withMember(ALEX_ID));

    const text = 'Saturday, 9:30 at the rig?';
    // Alex claims to be Jordan here. The record Sam hears must carry Alex's id, so the sender is
    // taken from the ticket and not from the payload.
    alex.say(text, { senderId: JORDAN_ID });
    const heard = (await sam.messagesUntil(text)).at(-1);
    assert.deepEqual(
      [heard?.senderId, heard?.receiverId, heard?.type],
      [ALEX_ID, SAM_ID, 'private'],
    );
    await alex.messagesUntil(text);
    // Jordan first hears the next message meant for him, from instance A.
    maya.say('Jordan, can you take my Thursday class?');
    const jordanHeard = await jordan.messagesUntil('Jordan, can you take my Thursday class?');
    assert.ok(!jordanHeard.some((r) => r.message === text));
    assert.equal((await sam.join()).at(-1)?.message, text);
    // Jordan's page with Alex stays empty: the false senderId did not file the message there, and
    // Maya's message, though heard live, belongs to another conversation.
    assert.deepEqual(await jordan.join(), []);
  });

  it('checks in at a kiosk on A the member whose code page is on B', async () => {
    const kioskOnA = await signIn(a, 'kiosk@demo.gym');
    const alexOnB = await signIn(b);
    const codePage = await connected(new EventClient(b.url, '/checkIn'));
    const credentials = { qsi: alexOnB.qsi, ticket: alexOnB.ticket };
    // The acknowledgement is awaited so that the code page has joined before the kiosk sends its
    // update; an update sent earlier could pass unheard.
    assert.deepEqual(
      await codePage.socket.emitWithAck('userJoined', { ...credentials, userId: String(ALEX_ID) }),
      { ok: true },
    );
    const kiosk = await connected(new EventClient(a.url, '/checkIn'));
    assert.deepEqual(
      await kiosk.socket.emitWithAck('update', {
        qsi: kioskOnA.qsi,
        ticket: kioskOnA.ticket,
        userId: String(ALEX_ID),
      }),
      { ok: true },
    );
    // The whole payload is compared, so the kiosk's ticket and gym code must not travel on to the
    // member's page.
    assert.deepEqual(await codePage.next('update'), { userId: String(ALEX_ID) });

    // A trackId and classId of 0 check the member in to open gym and not to a class.
    const openGym = `trackId=0&classId=0&memberId=${ALEX_ID}&submitterOpid=${KIOSK_ID}`;
    const kioskOnB = await signIn(b, 'kiosk@demo.gym');
    const checkIn = async (on: Instance, who: TestSignIn) =>
      (await caller(on, who)('PUT', `/kioskCheckIn/0&QSI=Q&${openGym}`)).rows[0]?.RMSG;
    assert.equal(await checkIn(a, kioskOnA), CHECKED_IN);
    // The second kiosk asks the other instance, which has to know of the first check-in from the
    // database. The count below confirms that one row was stored.
    assert.equal(await checkIn(b, kioskOnB), ALREADY_IN_OPEN_GYM);
    assert.equal(
      await valueOf(
        db,
        sql`SELECT COUNT(*) AS n FROM check_ins c JOIN gyms g ON g.id = c.gym_id
             WHERE c.member_id = ${ALEX_ID} AND g.qsi = ${DEMO_GYM.qsi}`,
      ),
      1,
    );
  });
});

// The reason from skip comes first if there is one; otherwise a redis-server program is needed as
// well, because this group starts and stops its own.
describe(
  'two instances through a Redis outage',
  { skip: skip || (!REDIS_SERVER && 'needs redis-server'), timeout: 120_000 },
  () => {
    let redis: Awaited<ReturnType<typeof ownRedis>>;
    let pair: Awaited<ReturnType<typeof twoInstances>>;
    const { chatOn, close } = chatConnections();

    before(async () => {
      // A Redis of this test's own, which it stops and starts again.
      redis = await ownRedis();
      // Comes after Redis is up, because the instances need its address to start.
      pair = await twoInstances(redis.url);
    });
    after(async () => {
      close();
      // The instances stop before the Redis they use. Either may be undefined when the before hook
      // failed halfway.
      await pair?.stop();
      await redis?.stop();
    });

    it('sends each member what the other instance stored meanwhile, once and in order', async () => {
      const { a, b, db } = pair;
      const alexOnA = await signIn(a);
      const alex = await chatOn(a, alexOnA);
      // Alex and Sam each hold two connections on one ticket, one in the group room and one in
      // their conversation, so that catching up is checked separately for each.
      const alexToSam = await chatOn(a, alexOnA, withMember(SAM_ID));
      const samOnB = await signIn(b, 'sam@demo.gym');
      const sam = await chatOn(b, samOnB);
      const samToAlex = await chatOn(b, samOnB, withMember(ALEX_ID));
      const maya = await chatOn(b, await ticketFor(db, MAYA_ID));
      const jordanOnB = await ticketFor(db, JORDAN_ID);
      const jordan = await chatOn(b, jordanOnB);
      alex.say('Before the outage');
      // Everyone has heard this message before Redis stops, so what they hear next begins with the
      // first message of the outage.
      for (const client of [sam, maya, jordan]) await client.messagesUntil('Before the outage');

      await redis.stop();
      // Numbered, so that a lost, repeated or misplaced message shows in the comparison.
      const room = Array.from({ length: 6 }, (_, i) => `Said on A while Redis is down, ${i + 1}`);
      const toSam = 'Sam only, in the room';
      const between = 'Sam only, in our conversation';
      for (const text of room) alex.say(text);
      alex.say(toSam, { receiverId: SAM_ID, receiverName: 'Sam Okafor' });
      alexToSam.say(between);
      // Alex is on A, the instance that takes the messages, and hears them without Redis. Waiting
      // for the last one on each connection makes sure that all eight were handled during the
      // outage.
      await alex.messagesUntil(toSam);
      await alexToSam.messagesUntil(between);
      // Jordan's ticket goes; the word to end his connection cannot reach B now.
      await db.run(sql`DELETE FROM tickets WHERE token_hash = ${ticketHash(jordanOnB.ticket)}`);
      // Long enough that the instances give up on what they could not send.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await redis.start();

      const texts = (records: { message?: unknown }[]) => records.map((r) => r.message);
      const samHeard = texts(await sam.messagesUntil(toSam));
      const mayaHeard = texts(await maya.messagesUntil(room.at(-1)!));
      // Exactly one record: the private message sent in the room must not turn up in the
      // conversation as well.
      assert.deepEqual(texts(await samToAlex.messagesUntil(between)), [between]);
      // Live again: the next message follows what was caught up, and nothing comes twice.
      alex.say('After the outage');
      samHeard.push(...texts(await sam.messagesUntil('After the outage')));
      mayaHeard.push(...texts(await maya.messagesUntil('After the outage')));
      // Sam's list has eight texts and Maya's seven, as the private one in the room is missing
      // from hers. Comparing whole lists checks order, gaps and repeats at once.
      assert.deepEqual(samHeard, [...room, toSam, 'After the outage']);
      assert.deepEqual(mayaHeard, [...room, 'After the outage']);

      // The connection may have ended already, and waiting for an event that has passed would hang
      // until the timeout.
      if (jordan.socket.connected) {
        await new Promise((resolve) => jordan.socket.once('disconnect', resolve));
      }
      // Looks through the payload of everything Jordan received, whatever the event, since a page
      // of messages would give the text away as much as a single record.
      assert.ok(!jordan.received.some((r) => JSON.stringify(r.payload).includes(room[0])));
    });
  },
);
