/*
 * Starts one platform with limits small enough to pass within a test, then checks from the
 * client's side what happens at each of them: too many events on a connection, too many picture
 * bytes from a member, and no valid ticket in time. Refusals are told apart by the exact texts the
 * limits export, and row counts from the database show what was stored. The tests share the
 * platform, its database and the sign-ins made in the first hook. Each opens its own connections,
 * and these are collected in one list and closed before the platform is.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import { ALEX_ID, KIOSK_ID, SAM_ID } from '../db/seed.ts';
import type { Platform } from '../platform.ts';
import { signIn, startTestPlatform, valueOf } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import {
  ChatClient,
  EventClient,
  GROUP,
  chatClient,
  ticketFor,
  withMember,
} from './chatTestSupport.ts';
import type { Conversation } from './chatTestSupport.ts';
import { TOO_MANY_MESSAGES, TOO_MANY_PICTURES } from './limits.ts';
import { encodePng } from './png.ts';

const JORDAN_ID = 100103;
const MAYA_ID = 100104;
/** Events a connection may send at once; the refill of one a minute adds none during a test. */
const BURST = 5;
/**
 * The largest coordinate is 7, so the largest channel value is 210 and still fits a byte.
 */
const PICTURE = encodePng(8, 8, (x, y) => [x * 30, y * 30, 90]);

describe('chat server limits', { timeout: 30_000 }, () => {
  let platform: Platform;
  const clients: EventClient[] = [];
  let alex: TestSignIn;
  let sam: TestSignIn;
  let kiosk: TestSignIn;

  // Resolves once the member has joined, so the connection has already spent an event and is past
  // the sign-in deadline.
  const connect = async (who: TestSignIn, conversation: Conversation) => {
    const { client } = await chatClient(platform.url, who, conversation);
    clients.push(client);
    return client;
  };
  // Opens the connection and sends nothing on it, so its whole burst is still unspent and its
  // sign-in deadline is running. A failed connection rejects here rather than leaving the test to
  // wait for its timeout.
  const connected = async (client: EventClient) => {
    clients.push(client);
    await new Promise<void>((resolve, reject) => {
      client.socket.once('connect', () => resolve());
      client.socket.once('connect_error', reject);
    });
    return client;
  };
  // Both burst tests write to the same table; the namespace at the start of each text keeps their
  // counts apart.
  const storedWith = (prefix: string) =>
    valueOf(
      platform.db,
      sql`SELECT COUNT(*) AS n FROM chat_messages WHERE body LIKE ${`${prefix}%`}`,
    );
  const storedPictures = (senderId: number) =>
    valueOf(
      platform.db,
      sql`SELECT COUNT(*) AS n FROM chat_messages WHERE sender_id = ${senderId} AND picture <> ''`,
    );

  before(async () => {
    // With 0.3 seconds to sign in, a connection that is to stay open has to present its ticket
    // right after connecting.
    platform = await startTestPlatform({
      chatMessageBurst: BURST,
      chatMessagesPerMinute: 1,
      // two pictures an hour, not three
      chatPictureBytesPerHour: Math.floor(PICTURE.length * 2.5),
      chatUnauthenticatedSeconds: 0.3,
    });
    alex = await signIn(platform);
    sam = await signIn(platform, 'sam@demo.gym');
    kiosk = await ticketFor(platform.db, KIOSK_ID);
  });
  after(async () => {
    for (const client of clients) client.socket.close();
    await platform.close();
  });

  for (const [name, conversation] of [
    ['/public', GROUP],
    ['/private', withMember(SAM_ID)],
  ] as const) {
    it(`refuses a burst on ${name} past the limit and stores and delivers none of the rest`, async () => {
      const who = await ticketFor(platform.db, name === '/public' ? JORDAN_ID : MAYA_ID);
      // The join took one event of the burst.
      const client = await connect(who, conversation);
      const sent = Array.from({ length: BURST + 4 }, (_, i) => `${name} burst ${i + 1}`);
      for (const text of sent) client.say(text);
      // With a burst of 5, the join leaves room for 4 of the 9 messages. Those from index 4 on are
      // refused, which makes 5 answers.
      const refusals = await Promise.all(sent.slice(BURST - 1).map(() => client.next('err')));
      assert.deepEqual(new Set(refusals), new Set([TOO_MANY_MESSAGES]));
      // Waits for the fourth text, the last one allowed, and returns what was heard up to it. The
      // comparison therefore also checks the order.
      const heard = await client.messagesUntil(sent[BURST - 2]);
      assert.deepEqual(
        heard.map((r) => r.message),
        sent.slice(0, BURST - 1),
      );
      assert.equal(await storedWith(`${name} burst`), BURST - 1);
      // Going past the limit costs a connection the event, not the connection itself.
      assert.ok(client.socket.connected);
    });
  }

  // No join comes first here, so all 5 events of the burst go to scans and the last 3 of the 8 are
  // refused. Promise.all keeps the answers in the order of the calls, which lets the test say
  // which scans failed.
  it('refuses kiosk scans past the limit on /checkIn', async () => {
    const client = await connected(new EventClient(platform.url, '/checkIn'));
    const answers = await Promise.all(
      Array.from({ length: BURST + 3 }, () =>
        client.socket.emitWithAck('update', { userId: String(ALEX_ID), ...kiosk }),
      ),
    );
    assert.deepEqual(answers, [
      ...Array.from({ length: BURST }, () => ({ ok: true })),
      ...Array.from({ length: 3 }, () => ({ ok: false, error: TOO_MANY_MESSAGES })),
    ]);
  });

  it("counts a member's pictures over all their connections", async () => {
    const group = await connect(alex, GROUP);
    const privately = await connect(alex, withMember(SAM_ID));
    const data = PICTURE.toString('base64');
    // Only the difference from this count is checked, so pictures alex already had stored do not
    // matter.
    const before = await storedPictures(ALEX_ID);
    // One picture on each connection uses 2 of the 2.5 pictures allowed, and waiting for each
    // delivery makes sure both are counted. The half left is too little for a third on either
    // connection.
    for (const client of [group, privately]) {
      client.say(data, { mediaType: 'image/png' });
      assert.equal((await client.records('message'))[0].mediaType, 'image/png');
    }
    group.say(data, { mediaType: 'image/png' });
    // Text still goes through after the refusal.
    group.say('No picture this time');
    // The text was sent after the refused picture on the same connection, so once it is heard the
    // refusal is already among the received events.
    await group.messagesUntil('No picture this time');
    const refusals = group.received.filter((r) => r.event === 'err').map((r) => r.payload);
    assert.deepEqual(refusals, [TOO_MANY_PICTURES]);
    assert.equal(await storedPictures(ALEX_ID), before + 2);
    // Another member has an allowance of their own.
    const samsClient = await connect(sam, GROUP);
    samsClient.say(data, { mediaType: 'image/png' });
    assert.equal((await samsClient.records('message'))[0].senderId, SAM_ID);
  });

  it('drops a connection that sends no valid ticket in time, and keeps a signed-in one', async () => {
    const [group, pair, checkIn] = await Promise.all([
      connect(alex, GROUP),
      connect(sam, withMember(ALEX_ID)),
      connected(new EventClient(platform.url, '/checkIn')),
    ]);
    // Opening a connection to /checkIn does not sign it in; this event with sam's ticket does, and
    // it has to arrive before the deadline.
    assert.deepEqual(
      await checkIn.socket.emitWithAck('userJoined', { userId: String(SAM_ID), ...sam }),
      { ok: true },
    );
    const idle = [
      new ChatClient(platform.url),
      new ChatClient(platform.url, undefined, withMember(SAM_ID)),
      new EventClient(platform.url, '/checkIn'),
    ];
    // One of them sends only a bad ticket: that does not count as signing in.
    const badTicket = new ChatClient(platform.url, { ...alex, ticket: 'not-a-ticket' });
    for (const client of [...idle, badTicket]) await connected(client);
    badTicket.join();
    assert.equal(await badTicket.next('err'), 'Invalid ticket');
    await Promise.all(
      [...idle, badTicket].map(
        (client) =>
          new Promise<void>((resolve) => {
            // The clients connect one after another, so an early one may be gone by now. Its
            // disconnect event would not come a second time, and waiting for it would never end.
            if (!client.socket.connected) resolve();
            else client.socket.once('disconnect', () => resolve());
          }),
      ),
    );
    // These connected before the idle ones, so their own time ran out first: they stay.
    for (const client of [group, pair, checkIn]) assert.ok(client.socket.connected);
    // An answered request shows that the connection still works, beyond the client merely
    // believing it is connected.
    assert.equal((await group.getMore(1, 1)).length, 1);
  });
});
