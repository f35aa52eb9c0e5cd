/*
 * Drives running chat and check-in servers past deliberately small limits and checks what comes
 * back: refused messages and pictures, a refused connection, or a dropped silent one. Sockets
 * opened through the two connecting helpers are collected in one list and closed before the
 * platforms stop. Message and picture allowances are kept per member in the database and outlive a
 * test, so the tests are kept apart by the members they use. Where a second instance is running,
 * the member-wide tests spread their connections over both to show that the counting is shared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import { ALEX_ID, DEMO_GYM, KIOSK_ID, SAM_ID } from '../demo/seed.ts';
import type { Platform } from '../platform.ts';
import { signIn, valueOf } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import {
  ChatClient,
  EventClient,
  GROUP,
  addMembers,
  chatClient,
  disconnected,
  gymIdOf,
  platformPair,
  ticketFor,
  withMember,
} from './chatTestSupport.ts';
import type { Conversation } from './chatTestSupport.ts';
import { TOO_MANY_CONNECTIONS, TOO_MANY_MESSAGES, TOO_MANY_PICTURES } from './limits.ts';
import { encodePng } from './png.ts';

const JORDAN_ID = 100103;
const MAYA_ID = 100104;
/** Events a connection may send at once; the refill of one a minute adds none during a test. */
const BURST = 5;
/**
 * An 8 by 8 picture keeps every colour value within a byte: the largest is 7 * 30 = 210.
 */
const PICTURE = encodePng(8, 8, (x, y) => [x * 30, y * 30, 90]);
/** Messages a member may send at once over all their connections. */
const MEMBER_MESSAGES = 6;
/** Connections a member may hold on one instance. */
const CONNECTIONS = 6;
/** Members of one test each, so that no other test spends their allowance. */
const FLOODER = 400301;
const NEIGHBOUR = 400302;
const CROWDED = 400303;

describe('chat server limits', { timeout: 30_000 }, () => {
  let platform: Platform;
  /** Another instance on the same database and rooms, when the run has PostgreSQL and Redis. */
  let second: Platform | undefined;
  // These sockets mostly stay open until the closing hook, so a member's connections add up over
  // the tests: sam ends with four of the six allowed. A new test that reuses a member has to count
  // them.
  const clients: EventClient[] = [];
  let alex: TestSignIn;
  let sam: TestSignIn;
  let kiosk: TestSignIn;

  // Also joins the conversation, which spends one event of the connection's burst. An undefined
  // `on` falls back to the first platform, so `second` can be passed as it is.
  const connect = async (who: TestSignIn, conversation: Conversation, on = platform) => {
    const { client } = await chatClient(on.url, who, conversation);
    clients.push(client);
    return client;
  };
  // Waits for the socket only and sends nothing, so the connection is not signed in yet. A
  // connection error rejects, which fails the test at once instead of letting it run into the
  // timeout.
  const connected = async <T extends EventClient>(client: T) => {
    clients.push(client);
    await new Promise<void>((resolve, reject) => {
      client.socket.once('connect', () => resolve());
      client.socket.once('connect_error', reject);
    });
    return client;
  };
  // The prefix goes into a LIKE pattern, where % and _ would match other text; the prefixes used
  // here contain neither.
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

  /** The refusals a connection heard until a request without a ticket, answered after them. */
  const refusalsOf = async (client: ChatClient) => {
    // Sent on the raw socket so that no ticket is added. The marker needs room in the burst too:
    // after a join and three messages it is the fifth event of five. If it were refused for its
    // rate, the loop would count that as a refusal and wait on for an answer that never comes.
    client.socket.emit('getMore', {});
    const refusals: unknown[] = [];
    for (let text = await client.next('err'); text !== 'Invalid ticket';) {
      refusals.push(text);
      text = await client.next('err');
    }
    return refusals;
  };

  before(async () => {
    [platform, second] = await platformPair({
      chatMessageBurst: BURST,
      chatMessagesPerMinute: 1,
      // two pictures an hour, not three
      chatPictureBytesPerHour: Math.floor(PICTURE.length * 2.5),
      chatUnauthenticatedSeconds: 0.3,
      chatMemberMessagesPerMinute: MEMBER_MESSAGES,
      chatConnectionsPerMember: CONNECTIONS,
    });
    await addMembers(platform.db, await gymIdOf(platform.db, DEMO_GYM.qsi), [
      FLOODER,
      NEIGHBOUR,
      CROWDED,
    ]);
    alex = await signIn(platform);
    sam = await signIn(platform, 'sam@demo.gym');
    kiosk = await ticketFor(platform.db, KIOSK_ID);
  });
  after(async () => {
    for (const client of clients) client.socket.close();
    await second?.close();
    await platform.close();
  });

  for (const [name, conversation] of [
    ['/public', GROUP],
    ['/private', withMember(SAM_ID)],
  ] as const) {
    it(`refuses a burst on ${name} past the limit and stores and delivers none of the rest`, async () => {
      // Each round needs a member of its own: four accepted messages twice make eight, more than
      // the six a member may send.
      const who = await ticketFor(platform.db, name === '/public' ? JORDAN_ID : MAYA_ID);
      // The join took one event of the burst.
      const client = await connect(who, conversation);
      const sent = Array.from({ length: BURST + 4 }, (_, i) => `${name} burst ${i + 1}`);
      for (const text of sent) client.say(text);
      // With a burst of 5 the join and texts 1 to 4 pass, and texts 5 to 9 are refused, which
      // makes five refusals.
      const refusals = await Promise.all(sent.slice(BURST - 1).map(() => client.next('err')));
      assert.deepEqual(new Set(refusals), new Set([TOO_MANY_MESSAGES]));
      const heard = await client.messagesUntil(sent[BURST - 2]);
      assert.deepEqual(
        heard.map((r) => r.message),
        sent.slice(0, BURST - 1),
      );
      assert.equal(await storedWith(`${name} burst`), BURST - 1);
      // Going over the rate costs the message, not the connection.
      assert.ok(client.socket.connected);
    });
  }

  it('refuses kiosk scans past the limit on /checkIn', async () => {
    const client = await connected(new EventClient(platform.url, '/checkIn'));
    // No join comes first here, so the whole burst is left for scans: of eight, five pass and
    // three are refused. Promise.all keeps the answers in sending order, whatever order they
    // arrive in.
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

  it("counts a member's pictures over all their connections and instances", async () => {
    const group = await connect(alex, GROUP);
    const privately = await connect(alex, withMember(SAM_ID), second);
    const data = PICTURE.toString('base64');
    // Compared as a difference below, so pictures of alex's that are already stored do not matter.
    const before = await storedPictures(ALEX_ID);
    for (const client of [group, privately]) {
      client.say(data, { mediaType: 'image/png' });
      // Waiting for the echo means the first picture has been counted before the next goes out on
      // the other connection.
      assert.equal((await client.records('message'))[0].mediaType, 'image/png');
    }
    // The allowance is 2.5 pictures, so a third would make 3 and is refused. Half a picture takes
    // about twelve minutes to be given back, far longer than the test.
    group.say(data, { mediaType: 'image/png' });
    // Text still goes through after the refusal.
    group.say('No picture this time');
    await group.messagesUntil('No picture this time');
    // Reads everything the connection received, so a second refusal, for instance of the text,
    // would show up as well.
    const refusals = group.received.filter((r) => r.event === 'err').map((r) => r.payload);
    assert.deepEqual(refusals, [TOO_MANY_PICTURES]);
    assert.equal(await storedPictures(ALEX_ID), before + 2);
    // Another member has an allowance of their own.
    const samsClient = await connect(sam, GROUP);
    samsClient.say(data, { mediaType: 'image/png' });
    assert.equal((await samsClient.records('message'))[0].senderId, SAM_ID);
  });

  it("counts a member's messages over all their connections and instances", async () => {
    // Without a second instance both entries are the same platform, and the test still covers
    // several connections.
    const instances = [platform, second ?? platform];
    const connectAll = (who: TestSignIn, count: number) =>
      Promise.all(
        Array.from({ length: count }, (_, i) =>
          connect(who, i % 2 ? withMember(SAM_ID) : GROUP, instances[i % 2]),
        ),
      );
    /** Each connection sends `each` messages; answers every refusal they heard. */
    const sendEach = async (connections: ChatClient[], each: number, prefix: string) => {
      connections.forEach((client, i) => {
        for (let n = 1; n <= each; n += 1) client.say(`${prefix} ${i}.${n}`);
      });
      return (await Promise.all(connections.map(refusalsOf))).flat();
    };
    // Each connection stays within its own burst: only the member's allowance refuses.
    const floods = await connectAll(await ticketFor(platform.db, FLOODER), 5);
    const refused = await sendEach(floods, 2, 'flood');
    assert.deepEqual(refused, Array(10 - MEMBER_MESSAGES).fill(TOO_MANY_MESSAGES));
    assert.equal(await storedWith('flood'), MEMBER_MESSAGES);
    // Another member has an allowance of their own, whole.
    const calm = await connectAll(await ticketFor(platform.db, NEIGHBOUR), 2);
    // Two connections with three messages each use up exactly the six allowed, so a single message
    // charged from the other member would cause a refusal.
    assert.deepEqual(await sendEach(calm, MEMBER_MESSAGES / 2, 'calm'), []);
    assert.equal(await storedWith('calm'), MEMBER_MESSAGES);
  });

  it('refuses a member a connection past the cap with a message, until one closes', async () => {
    const who = await ticketFor(platform.db, CROWDED);
    const codePage = async () => {
      const client = await connected(new EventClient(platform.url, '/checkIn'));
      const answer = await client.socket.emitWithAck('userJoined', {
        userId: String(who.id),
        ...who,
      });
      assert.deepEqual(answer, { ok: true });
      return client;
    };
    // Three chat connections and three signed-in check-in connections fill the cap of six
    // together, so it counts across namespaces.
    const held = [
      ...(await Promise.all([GROUP, GROUP, withMember(SAM_ID)].map((c) => connect(who, c)))),
      ...(await Promise.all([codePage(), codePage(), codePage()])),
    ];
    assert.equal(held.length, CONNECTIONS);
    const extra = await connected(new ChatClient(platform.url, who));
    // Not awaited, because the answer to this join is a refusal and not a history.
    void extra.join();
    assert.equal(await extra.next('err'), TOO_MANY_CONNECTIONS);
    await disconnected(extra);
    // Others still connect; and once one of the member's own has gone, so does another.
    await connect(sam, GROUP);
    // Read before closing, since the client's socket loses its id when it disconnects.
    const { id } = held[0].socket;
    held[0].socket.close();
    // The client closes at once but the server learns of it later; connecting before then could
    // still meet the cap.
    while (platform.io.of('/public').sockets.has(id!)) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    assert.equal((await connect(who, GROUP)).socket.connected, true);
  });

  it('drops a connection that sends no valid ticket in time, and keeps a signed-in one', async () => {
    const [group, pair, checkIn] = await Promise.all([
      connect(alex, GROUP),
      connect(sam, withMember(ALEX_ID)),
      connected(new EventClient(platform.url, '/checkIn')),
    ]);
    // Signs the check-in connection in, which has to happen within the 0.3 seconds allowed after
    // connecting.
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
            // A socket may already have been dropped while the bad ticket was being answered, and
            // its disconnect event would not come again.
            if (!client.socket.connected) resolve();
            else client.socket.once('disconnect', () => resolve());
          }),
      ),
    );
    // These connected before the idle ones, so their own time ran out first: they stay.
    for (const client of [group, pair, checkIn]) assert.ok(client.socket.connected);
    // Being connected is not enough: the group connection must still answer requests.
    assert.equal((await group.getMore(1, 1)).length, 1);
  });
});
