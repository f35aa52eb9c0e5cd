/*
 * Checks that live connections end when their ticket does, and that connections on other tickets
 * stay open. Each case opens chat and check-in clients through the helpers below, ends a ticket in
 * its own way, and then waits for the disconnects. The ways are a direct call of
 * `endTicketConnections`, a bare database delete that no connection is told of, and the HTTP calls
 * for a password change and a sign-out. Clients that should survive are proved alive by a message
 * or by their socket state.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import { ALEX_ID } from '../demo/seed.ts';
import { ticketHash } from '../common/passwords.ts';
import type { Platform } from '../platform.ts';
import { api, signIn } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import {
  EventClient,
  GROUP,
  platformPair,
  chatClient,
  connectedClient,
  disconnected,
  ticketFor,
  withMember,
} from './chatTestSupport.ts';
import type { ChatClient, Conversation } from './chatTestSupport.ts';
import { endTicketConnections } from './sessions.ts';

const JORDAN_ID = 100103;
const MAYA_ID = 100104;

describe('connections of a revoked ticket', { timeout: 60_000 }, () => {
  let platform: Platform;
  /** Another instance on the same database and rooms, when the run has PostgreSQL and Redis. */
  let second: Platform | undefined;
  let alex: TestSignIn;
  // Both helpers below add each client they open, so that `after` can close them all, even those a
  // failed test left connected.
  const clients: EventClient[] = [];

  const chatOn = async (on: Platform, who: TestSignIn, conversation: Conversation = GROUP) => {
    const { client } = await chatClient(on.url, who, conversation);
    clients.push(client);
    return client;
  };
  // Opens a connection on `/checkIn` and waits for the acknowledgement of `userJoined`, so that
  // the connection has joined with the ticket before a test revokes it.
  const codePageOn = async (on: Platform, who: TestSignIn) => {
    const client = await connectedClient(new EventClient(on.url, '/checkIn'));
    clients.push(client);
    const joined = await client.socket.emitWithAck('userJoined', {
      userId: String(who.id),
      qsi: who.qsi,
      ticket: who.ticket,
    });
    assert.deepEqual(joined, { ok: true });
    return client;
  };
  // Deletes the row and tells no connection. A test can therefore announce the end itself, or
  // leave it unannounced.
  const revoke = (who: TestSignIn) =>
    platform.db.run(sql`DELETE FROM tickets WHERE token_hash = ${ticketHash(who.ticket)}`);
  /**
   * Answered after everything the server sent the connection before: a request without a ticket,
   * refused and changing nothing.
   */
  const roundTrip = async (client: ChatClient) => {
    client.socket.emit('getMore', {});
    // Errors still queued from earlier requests are passed over until the expected refusal
    // arrives.
    while ((await client.next('err')) !== 'Invalid ticket');
  };

  before(async () => {
    [platform, second] = await platformPair();
    alex = await signIn(platform);
  });
  after(async () => {
    // Clients go first, then the platforms they are connected to.
    for (const client of clients) client.socket.close();
    await second?.close();
    await platform.close();
  });

  for (const where of ['this instance', 'another instance'] as const) {
    it(`drops the ticket's connections on every namespace on ${where}, and no others`, async (t) => {
      const on = where === 'this instance' ? platform : second;
      if (!on) return t.skip('needs PostgreSQL and Redis');
      // Two devices of one member: the ticket of one of them goes.
      const [gone, kept] = await Promise.all([
        ticketFor(platform.db, JORDAN_ID),
        ticketFor(platform.db, JORDAN_ID),
      ]);
      // One connection for each namespace that binds to tickets: `/public`, `/private` and
      // `/checkIn`.
      const dropped = [
        await chatOn(on, gone),
        await chatOn(on, gone, withMember(ALEX_ID)),
        await codePageOn(on, gone),
      ];
      const staying = [await chatOn(on, kept), await chatOn(on, alex)];
      const codePage = await codePageOn(on, kept);

      await revoke(gone);
      // The call is made on the first platform in both cases. When `on` is the second one, the
      // order has to travel through Redis to reach the connections.
      endTicketConnections(platform.io, [ticketHash(gone.ticket)]);
      // Waiting for the drops first means the checks below look at the survivors after the
      // revocation has taken effect.
      await Promise.all(dropped.map(disconnected));
      const text = `Still here, on ${where}`;
      // Alex speaks and both group clients must hear it, which shows that the other device of the
      // same member kept its connection. The check-in client hears no chat, so its socket state is
      // checked instead.
      staying[1].say(text);
      for (const client of staying) await client.messagesUntil(text);
      assert.ok(codePage.socket.connected);
    });
  }

  for (const [name, conversation] of [
    ['/public', GROUP],
    ['/private', withMember(MAYA_ID)],
  ] as const) {
    it(`sends nothing more on ${name} once a connection sends its ticket that went unnoticed`, async () => {
      const who = await ticketFor(platform.db, JORDAN_ID);
      const client = await chatOn(platform, who, conversation);
      // Maya takes the other side of the conversation: a receiver that is set becomes `JORDAN_ID`,
      // so the private messages run between the two, while a falsy one is kept as it is.
      const maya = await chatOn(platform, await ticketFor(platform.db, MAYA_ID), {
        ...conversation,
        receiverId: conversation.receiverId && JORDAN_ID,
      });
      // The word to end its connections was lost: only the database knows.
      await revoke(who);
      // The request is meant to be refused. Its rejection is swallowed here because the refusal is
      // read from the `err` event on the next line.
      client.getMore(1, 1).catch(() => undefined);
      assert.equal(await client.next('err'), 'Invalid ticket');
      const text = `Meant for those still signed in on ${name}`;
      maya.say(text);
      // The order matters for proving an absence. Maya's receipt shows the message was sent out,
      // and the round trip then flushes whatever the server had sent to the refused client before
      // `received` is searched.
      await maya.messagesUntil(text);
      await roundTrip(client);
      assert.ok(!client.received.some((r) => JSON.stringify(r.payload).includes(text)));
    });
  }

  it("drops the connections of the tickets a password change and a sign-out end, and the changer's stay", async () => {
    // Two sign-ins give the same member two tickets: `changer` makes the password change, and
    // `other` should lose its connections by it.
    const [changer, other] = [
      await signIn(platform, 'sam@demo.gym'),
      await signIn(platform, 'sam@demo.gym'),
    ];
    const ended = [
      await chatOn(platform, other),
      await chatOn(platform, other, withMember(ALEX_ID)),
      await codePageOn(platform, other),
    ];
    const own = await chatOn(platform, changer);
    const change = await api(
      platform,
      'PUT',
      `/profileCred/0&QSI=${changer.qsi}&athleteId=${changer.id}&login=sam%40demo.gym&pswd=another1&oldpswd=demo1234`,
      { ticket: changer.ticket },
    );
    assert.equal(change.status, 200, JSON.stringify(change.data));
    await Promise.all(ended.map(disconnected));
    assert.ok(own.socket.connected, "the changer's own connection stays");

    // The ticket that made the password change is still accepted here, and signing out with it
    // ends the connection that had stayed.
    const signOut = await api(
      platform,
      'DELETE',
      `/devicesFireside/0&QSI=${changer.qsi}&userId=${changer.id}&firebaseId=null`,
      { ticket: changer.ticket },
    );
    assert.equal(signOut.status, 200, JSON.stringify(signOut.data));
    await disconnected(own);
  });
});
