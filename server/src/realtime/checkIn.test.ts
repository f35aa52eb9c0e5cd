/*
 * Runs the `/checkIn` namespace against a real test platform with real socket clients. The clients
 * opened in the `before` hook are shared by the tests, which depend on their order: a later test
 * closes one of alex's connections, and the last one inspects everything received so far. Most
 * checks scan a code at the kiosk and compare how many `update` events each connection gained. The
 * counting works because a scan is acknowledged only after the server has sent its updates, and
 * each count then waits for one more round trip.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ALEX_ID, DEMO_GYM, KIOSK_ID, SAM_ID } from '../demo/seed.ts';
import type { Platform } from '../platform.ts';
import { signIn, startTestPlatform } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import { EventClient, addGym, addMembers, gymIdOf, ticketFor } from './chatTestSupport.ts';

/**
 * The member id has six digits like a real code, so it passes the server's pattern and is stopped
 * only by the lookup in the kiosk's gym.
 */
const OTHER_GYM = { qsi: 'CHK01', member: 300101 };

type Ack = { ok: boolean; error?: string };

/** A `/checkIn` connection signed in as `who`. */
class CheckInClient extends EventClient {
  constructor(
    url: string,
    readonly who: TestSignIn,
  ) {
    super(url, '/checkIn');
  }

  /** Sends an event with the ticket and QSI and waits for the server's verdict. */
  send(event: string, fields: Record<string, unknown>): Promise<Ack> {
    const { qsi, ticket } = this.who;
    // A refusal arrives twice, as this answer and as an `err` event. A test that causes one has to
    // take the `err` with `next('err')`, or a later `next('err')` would return the stale text.
    return this.socket.emitWithAck(event, { ...fields, qsi, ticket }) as Promise<Ack>;
  }

  /**
   * `userId` can be replaced to try ids other than the client's own.
   */
  join(userId: unknown = String(this.who.id)) {
    return this.send('userJoined', { userId });
  }

  /**
   * Updates received so far, counted after a round trip (an event without a ticket, refused and
   * changing nothing), so that everything sent to this connection before it has arrived.
   */
  async updates(): Promise<number> {
    // Emits directly, since `send` would add a valid ticket.
    assert.deepEqual(await this.socket.emitWithAck('userJoined', {}), {
      ok: false,
      error: 'Invalid ticket',
    });
    // Takes the probe's own `err` off the queue, so that the next test waiting for an `err` does
    // not get this one.
    await this.next('err');
    return this.received.filter((r) => r.event === 'update').length;
  }
}

describe('check-in server', { timeout: 60_000 }, () => {
  let platform: Platform;
  // Every client opened through `connect`, for closing at the end and for the ticket check in the
  // last test.
  const clients: CheckInClient[] = [];
  let kiosk: CheckInClient;
  let alexPhone: CheckInClient;
  let alexTablet: CheckInClient;
  let samPhone: CheckInClient;
  let stranger: CheckInClient;

  const connect = async (who: TestSignIn) => {
    const client = new CheckInClient(platform.url, who);
    // Recorded before the connection is up, so that the `after` hook also closes a client that
    // failed to connect.
    clients.push(client);
    await new Promise<void>((resolve, reject) => {
      client.socket.once('connect', () => resolve());
      client.socket.once('connect_error', reject);
    });
    return client;
  };
  const updatesOf = (...of: CheckInClient[]) => Promise.all(of.map((c) => c.updates()));
  /** The kiosk reads a code: the server takes it and answers the kiosk with `update`. */
  const scan = async (userId: unknown) => {
    assert.deepEqual(await kiosk.send('update', { userId }), { ok: true });
    // Takes the kiosk's `update` off its queue, so each scan is matched with its own answer and
    // not an earlier one. `received` still keeps it for the counts.
    assert.deepEqual(await kiosk.next('update'), { userId: String(userId) });
  };
  /** How many updates each client received while `act` ran. */
  const heardDuring = async (act: () => Promise<unknown>, ...of: CheckInClient[]) => {
    // Counts run over a client's whole life, so only the difference matters: 3 updates before and
    // 4 after give 1.
    const before = await updatesOf(...of);
    await act();
    const after = await updatesOf(...of);
    return after.map((n, i) => n - before[i]);
  };

  before(async () => {
    // These tests send many events on one connection; the limits have tests of their own.
    platform = await startTestPlatform({ chatMessageBurst: 1000 });
    const otherGym = await addGym(platform.db, OTHER_GYM.qsi);
    await addMembers(platform.db, otherGym, [OTHER_GYM.member]);
    // The kiosk never joins a room; its answers go straight to its own socket.
    kiosk = await connect(await signIn(platform, 'kiosk@demo.gym'));
    const alex = await signIn(platform);
    // One sign-in for both devices, so the two connections carry the same ticket.
    alexPhone = await connect(alex);
    alexTablet = await connect(alex);
    samPhone = await connect(await signIn(platform, 'sam@demo.gym'));
    // Members made by `addMembers` have no working password, so the ticket is issued directly.
    stranger = await connect(await ticketFor(platform.db, OTHER_GYM.member));
    for (const phone of [alexPhone, alexTablet, samPhone, stranger]) {
      assert.deepEqual(await phone.join(), { ok: true });
    }
  });
  after(async () => {
    for (const client of clients) client.socket.close();
    await platform.close();
  });

  it("sends a kiosk's update to that kiosk and the member's joined connections only", async () => {
    // Signed in as sam but never joined, so even a scan of sam's own code must not reach it.
    const idle = await connect(await signIn(platform, 'sam@demo.gym'));
    const kioskTwo = await connect(await signIn(platform, 'kiosk@demo.gym'));
    const others = [samPhone, stranger, idle, kioskTwo];
    assert.deepEqual(
      await heardDuring(() => scan(String(ALEX_ID)), alexPhone, alexTablet, ...others),
      [1, 1, 0, 0, 0, 0],
    );
    assert.deepEqual(alexPhone.received.filter((r) => r.event === 'update').at(-1)?.payload, {
      userId: String(ALEX_ID),
    });
    assert.deepEqual(
      await heardDuring(() => scan(String(SAM_ID)), alexPhone, alexTablet, ...others),
      [0, 0, 1, 0, 0, 0],
    );
  });

  it('answers the kiosk for any short code, and members only for a member of its gym', async () => {
    // '12345' and 'abc_1_2' fail the six-digit pattern, while the other gym's 300101 passes it but
    // is not found in the kiosk's gym.
    const codes = ['', '12345', 'abc_1_2', '999999', String(KIOSK_ID), OTHER_GYM.member, ALEX_ID];
    const heard = await heardDuring(
      async () => {
        for (const code of codes) await scan(code);
      },
      alexPhone,
      samPhone,
      stranger,
    );
    // Only the last code, alex's id sent as a number, names a member of the kiosk's gym.
    assert.deepEqual(heard, [1, 0, 0]);
  });

  it("refuses a member's update with err and forwards nothing", async () => {
    const heard = await heardDuring(
      async () => {
        assert.equal((await samPhone.send('update', { userId: String(ALEX_ID) })).ok, false);
        assert.match(String(await samPhone.next('err')), /Only the kiosk/);
      },
      alexPhone,
      alexTablet,
      samPhone,
    );
    assert.deepEqual(heard, [0, 0, 0]);
  });

  it('refuses to join as another member, and the connection hears nothing of theirs', async () => {
    const intruder = await connect(await signIn(platform, 'sam@demo.gym'));
    // The id is compared as whole text, so sam's own id with an `x` after it is refused too, not
    // read as its leading digits.
    for (const userId of [ALEX_ID, String(ALEX_ID), `${SAM_ID}x`, KIOSK_ID]) {
      assert.equal((await intruder.join(userId)).ok, false);
      assert.match(String(await intruder.next('err')), /only join as themselves/);
    }
    assert.deepEqual(await heardDuring(() => scan(String(ALEX_ID)), alexPhone, intruder), [1, 0]);
  });

  it('refuses events without a valid ticket of the named gym', async () => {
    const expired = await ticketFor(platform.db, SAM_ID, Date.now() - 1000);
    // In order: no ticket, a made-up one, one that expired a second ago, and the kiosk's valid
    // ticket with another gym's QSI and then with none.
    const bad: Record<string, unknown>[] = [
      { userId: String(ALEX_ID) },
      { userId: String(ALEX_ID), qsi: DEMO_GYM.qsi, ticket: 'not-a-ticket' },
      { userId: String(SAM_ID), qsi: DEMO_GYM.qsi, ticket: expired.ticket },
      { userId: String(ALEX_ID), qsi: OTHER_GYM.qsi, ticket: kiosk.who.ticket },
      { userId: String(ALEX_ID), ticket: kiosk.who.ticket },
    ];
    const heard = await heardDuring(
      async () => {
        for (const payload of bad) {
          for (const event of ['userJoined', 'update']) {
            // Emitted on the bare socket because `send` would overwrite `qsi` and `ticket` with
            // valid ones. Without a callback, the `err` event is the only answer to wait for.
            kiosk.socket.emit(event, payload);
            assert.equal(await kiosk.next('err'), 'Invalid ticket', JSON.stringify(payload));
          }
        }
      },
      kiosk,
      alexPhone,
      samPhone,
    );
    assert.deepEqual(heard, [0, 0, 0]);
  });

  it('answers malformed payloads with err and keeps serving', async () => {
    for (const payload of ['text', null, [1, 2], 42]) {
      kiosk.socket.emit('update', payload);
      assert.equal(typeof (await kiosk.next('err')), 'string');
    }
    // These go out with a valid ticket, so it is `userId` that gets them refused: 1.5 is not an
    // integer, and 65 characters is one more than the server accepts.
    const malformed: Record<string, unknown>[] = [
      {},
      { userId: null },
      { userId: { $gt: '' } },
      { userId: [ALEX_ID] },
      { userId: 1.5 },
      { userId: 'x'.repeat(65) },
    ];
    for (const fields of malformed) {
      for (const [client, event] of [
        [kiosk, 'update'],
        [alexPhone, 'userJoined'],
      ] as const) {
        assert.equal((await client.send(event, fields)).ok, false);
        const text = await client.next('err');
        assert.equal(typeof text, 'string', JSON.stringify(fields));
        assert.doesNotMatch(String(text), /sqlite|Error|\.ts\b/i, 'no internals');
      }
    }
    // alex's connections stay joined through refused joins
    assert.deepEqual(await heardDuring(() => scan(String(ALEX_ID)), alexTablet), [1]);
  });

  it('forgets a connection once it has gone', async () => {
    const nsp = platform.io.of('/checkIn');
    const gymId = await gymIdOf(platform.db, DEMO_GYM.qsi);
    // The adapter drops a room when its last connection leaves, hence the fallback to an empty
    // list.
    const room = () => [...(nsp.adapter.rooms.get(`checkIn:${gymId}:${ALEX_ID}`) ?? [])];
    // Read before closing, because a client socket loses its id once disconnected.
    const tabletId = alexTablet.socket.id!;
    assert.deepEqual(room().sort(), [alexPhone.socket.id, tabletId].sort());
    // Listens on the server's side of the socket, and before the close, so the event cannot be
    // missed. Socket.IO emits it after the socket has left its rooms, so the checks below need no
    // delay.
    const gone = new Promise((resolve) => nsp.sockets.get(tabletId)!.once('disconnect', resolve));
    alexTablet.socket.close();
    await gone;
    assert.deepEqual(room(), [alexPhone.socket.id]);
    assert.ok(!nsp.sockets.has(tabletId));
    assert.deepEqual(await heardDuring(() => scan(String(ALEX_ID)), alexPhone), [1]);
  });

  it('never sends a ticket to anyone', () => {
    // Has to stay last, so that it covers what every client received in the tests above.
    const tickets = clients.map((c) => c.who.ticket);
    for (const client of clients) {
      const everything = JSON.stringify(client.received);
      // An empty list serialises to `[]`, two characters, so this proves that the client received
      // something and the search below is not vacuous.
      assert.ok(everything.length > 2);
      for (const ticket of tickets) assert.ok(!everything.includes(ticket));
    }
  });
});
