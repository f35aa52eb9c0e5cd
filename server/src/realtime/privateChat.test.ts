/*
 * Checks private conversations on a running platform: clients join over real sockets, send and
 * page messages, and what they receive is compared with other clients' copies and with the stored
 * rows. The tests share one database and leave their messages in it, so later ones look at the
 * newest records, compare counts, or use members with no history. Tickets and clients gathered
 * along the way are searched by the last test, which therefore has to run after the others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import { ALEX_ID, DEMO_GYM, KIOSK_ID, SAM_ID } from '../demo/seed.ts';
import { HIDDEN_NAME } from '../memberApi/privacy.ts';
import type { Platform } from '../platform.ts';
import { setPrivacyLevel, signIn, startTestPlatform, valueOf } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import { companyId } from '../media/pictures.ts';
import {
  ChatClient,
  GROUP,
  addGym,
  addMembers,
  chatClient,
  gymIdOf,
  ticketFor,
  withMember,
} from './chatTestSupport.ts';
import type { ChatRecord, Conversation } from './chatTestSupport.ts';
import { encodePng } from './png.ts';

/** A signed picture address without its token, once the token is seen to be there. */
function unsigned(address: unknown): string {
  // Converting to a string first makes a missing address fail this match with a readable message
  // instead of throwing a type error on the next line.
  assert.match(String(address), /\?pt=[\w-]{32}$/);
  return String(address).replace(/\?pt=[\w-]+$/, '');
}

const JORDAN_ID = 100103;
const MAYA_ID = 100104;
/** Members of the demo gym added for a conversation of their own. */
const PAGERS = [500001, 500002];
/**
 * A real member of a real gym, so that refusing them as a receiver shows the gym is compared and
 * not merely that the id is unknown.
 */
const OTHER_GYM = { qsi: 'PRIV01', member: 300101 };

describe('private chat', { timeout: 60_000 }, () => {
  let platform: Platform;
  // Host and port without a scheme, the form in which picture addresses start.
  let host: string;
  // Tickets used through the connecting helper, kept so that the last test can look for them in
  // what clients received.
  const tickets: string[] = [];
  const clients: ChatClient[] = [];
  // Empty until the opening hook fills it, so it can be read inside tests but not while they are
  // being declared.
  const who: Record<'alex' | 'sam' | 'jordan' | 'maya', TestSignIn> = {} as never;

  // The history is the server's answer to the join, so a client returned from here is already
  // bound to its member and hears new messages.
  const connect = async (as: TestSignIn, conversation: Conversation) => {
    tickets.push(as.ticket);
    const { client, history } = await chatClient(platform.url, as, conversation);
    clients.push(client);
    return { client, history };
  };
  const privately = async (as: TestSignIn, receiverId: number) =>
    (await connect(as, withMember(receiverId))).client;
  // Counts the rows of both rooms, so a refused private message that ended up in the group room
  // would be noticed too.
  const stored = () => valueOf(platform.db, sql`SELECT COUNT(*) AS n FROM chat_messages`);
  const texts = (records: ChatRecord[]) => records.map((r) => r.message);

  // The picture limit is set to 64 KiB so that a small buffer is enough to go over it in the
  // picture test.
  before(async () => {
    // These tests send many events on one connection; the limits have tests of their own.
    platform = await startTestPlatform({
      maxPictureBytes: 64 * 1024,
      chatMessageBurst: 1000,
      chatMemberMessagesPerMinute: 1000,
    });
    host = new URL(platform.url).host;
    await addMembers(platform.db, await gymIdOf(platform.db, DEMO_GYM.qsi), PAGERS);
    // The other gym has to exist before its member can be added, hence the nested call.
    await addMembers(platform.db, await addGym(platform.db, OTHER_GYM.qsi), [OTHER_GYM.member]);
    who.alex = await signIn(platform);
    who.sam = await signIn(platform, 'sam@demo.gym');
    who.jordan = await ticketFor(platform.db, JORDAN_ID);
    who.maya = await ticketFor(platform.db, MAYA_ID);
  });
  after(async () => {
    for (const client of clients) client.close();
    await platform.close();
  });

  it("answers a join with the pair's history, oldest first, and nothing of other pairs", async () => {
    // Requiring both ids among sender and receiver selects the messages in both directions and
    // leaves out either member's talks with others.
    const seeded = await platform.db.all<{ sender_id: number; body: string }>(
      sql`SELECT sender_id, body FROM chat_messages
           WHERE room = 'private' AND ${ALEX_ID} IN (sender_id, receiver_id)
             AND ${SAM_ID} IN (sender_id, receiver_id)
           ORDER BY id`,
    );
    // Without seeded rows the comparisons below would hold for two empty lists and prove nothing.
    assert.ok(seeded.length >= 3, 'the seed holds a conversation of alex and sam');
    assert.deepEqual(new Set(seeded.map((r) => r.sender_id)), new Set([ALEX_ID, SAM_ID]));

    const { history: alexSees } = await connect(who.alex, withMember(SAM_ID));
    const { history: samSees } = await connect(who.sam, withMember(ALEX_ID));
    assert.deepEqual(
      alexSees.map((r) => [r.senderId, r.message]),
      seeded.map((r) => [r.sender_id, r.body]),
    );
    // Both sides get the same records in the same order; the reader's side changes nothing while
    // names are visible to both.
    assert.deepEqual(samSees, alexSees);
    for (const record of alexSees) {
      assert.equal(record.type, 'private');
      assert.equal(record.receiverId, record.senderId === ALEX_ID ? SAM_ID : ALEX_ID);
      assert.equal(record.receiverName, record.senderId === ALEX_ID ? 'Sam Okafor' : 'Alex Rivera');
    }
    // The group room's private messages between them stay in the group room.
    const groupOnes = await valueOf(
      platform.db,
      sql`SELECT COUNT(*) AS n FROM chat_messages WHERE room = 'public' AND receiver_id <> 0
           AND ${ALEX_ID} IN (sender_id, receiver_id) AND ${SAM_ID} IN (sender_id, receiver_id)`,
    );
    // Such rows must exist, otherwise the equal lengths on the next line would not show that they
    // were kept out.
    assert.ok(groupOnes > 0);
    assert.equal(alexSees.length, seeded.length);

    // Relies on jordan having no private messages with alex or sam yet, so this has to run before
    // a test that sends some.
    const { history: jordanSees } = await connect(who.jordan, withMember(ALEX_ID));
    assert.deepEqual(jordanSees, []);
    assert.deepEqual(await (await privately(who.sam, JORDAN_ID)).getMore(1, 30), []);
  });

  it("takes the pair from the ticket's member, whoever senderId names", async () => {
    // True when both ids appear in the record, in either role.
    const ofAlexAndSam = (r: ChatRecord) =>
      [ALEX_ID, SAM_ID].every((id) => id === r.senderId || id === r.receiverId);
    const jordan = await privately(who.jordan, SAM_ID);
    for (const [senderId, receiverId] of [
      [ALEX_ID, SAM_ID],
      [SAM_ID, ALEX_ID],
    ]) {
      // These fields replace the ones the client would send. With alex as sender and sam as
      // receiver, jordan's ticket must still lead to the conversation of jordan and sam.
      const named = { senderId, receiverId };
      for (const records of [await jordan.join(1, 30, named), await jordan.getMore(1, 30, named)]) {
        // Filters instead of expecting an empty page, so messages of jordan's own would not fail
        // the test.
        assert.deepEqual(records.filter(ofAlexAndSam), [], `as ${senderId} to ${receiverId}`);
      }
    }
    const { history } = await connect(who.alex, withMember(SAM_ID));
    // The counterpart to the checks above: the messages exist, so their absence from jordan's
    // pages comes from the ticket.
    assert.ok(history.some(ofAlexAndSam), "the pair's history is there to be read");
  });

  it('delivers to every private connection of the pair and to no one else', async () => {
    // Besides the pair, the listeners are a second private connection of alex's, jordan in a
    // conversation with alex, and two members in the group room. Each of them joins before
    // anything is sent, so each could hear the secret.
    const alex = await privately(who.alex, SAM_ID);
    // A second conversation of alex's: it hears alex's messages too, the app keeps to its pair.
    const alexWithJordan = await privately(who.alex, JORDAN_ID);
    const sam = await privately(who.sam, ALEX_ID);
    const jordan = await privately(who.jordan, ALEX_ID);
    const jordanInRoom = (await connect(who.jordan, GROUP)).client;
    const alexInRoom = (await connect(who.alex, GROUP)).client;
    const maya = await privately(who.maya, JORDAN_ID);

    const secret = 'Coffee after the 6 AM?';
    // The extra fields claim another sender, picture and staff standing. The echo below must show
    // alex's own values for them, which the server takes from the ticket's member.
    alex.say(secret, {
      senderId: SAM_ID,
      senderName: 'Sam Okafor',
      senderPicture: 'evil.example/x.png',
      extension: 'exe',
      isStaffMember: 1,
    });
    const [echo] = await alex.records('message');
    // The comparison is exact, so an additional field in the record would fail it. The message id
    // is copied from the echo because storage assigns it; that it is a positive number is checked
    // separately.
    assert.deepEqual(
      { ...echo, senderPicture: unsigned(echo.senderPicture) },
      {
        senderId: ALEX_ID,
        senderName: 'Alex Rivera',
        message: secret,
        receiverId: SAM_ID,
        receiverName: 'Sam Okafor',
        type: 'private',
        senderPicture: `${host}/custimgs/crm/${companyId(DEMO_GYM.qsi)}_CRM_${ALEX_ID}.png`,
        dateTime: '2026-03-07 03:05:00 PM',
        qsi: DEMO_GYM.qsi,
        isContactSw: 1,
        isStaffMember: 0,
        extension: 'png',
        messageId: echo.messageId,
      },
    );
    assert.ok(Number(echo.messageId) > 0);
    // Sam's copy equals the echo in every field, the signed picture address included.
    assert.deepEqual(await sam.records('message'), [echo]);
    assert.deepEqual(await alexWithJordan.records('message'), [echo]);

    // The false senderId is replaced by sam's, while the receiverName is passed on as sent: the
    // reply carries 'Alex' and not the full name.
    sam.say('Yes! Usual place.', { senderId: JORDAN_ID, receiverName: 'Alex' });
    for (const client of [alex, alexWithJordan, sam]) {
      const [reply] = await client.records('message');
      assert.deepEqual(
        [reply.senderId, reply.receiverId, reply.receiverName, reply.message],
        [SAM_ID, ALEX_ID, 'Alex', 'Yes! Usual place.'],
      );
    }

    // The others first hear what comes next to them: nothing of the pair's came before it.
    maya.say('Jordan, can you swap Thursday?');
    alexInRoom.say('Morning all');
    assert.deepEqual(texts(await jordan.messagesUntil('Jordan, can you swap Thursday?')), [
      'Jordan, can you swap Thursday?',
    ]);
    assert.deepEqual(texts(await maya.messagesUntil('Jordan, can you swap Thursday?')), [
      'Jordan, can you swap Thursday?',
    ]);
    for (const client of [jordanInRoom, alexInRoom]) {
      assert.deepEqual(texts(await client.messagesUntil('Morning all')), ['Morning all']);
    }
    // The history is narrower than live delivery: maya's message was heard on this connection but
    // belongs to another pair, so the page with alex stays empty.
    assert.deepEqual(await jordan.join(), []);
    assert.deepEqual(texts((await sam.join()).slice(-2)), [secret, 'Yes! Usual place.']);
    assert.ok(!(await jordanInRoom.join()).some((r) => r.message === secret));
  });

  it('pages a conversation 30 at a time from the newest, each page oldest first', async () => {
    // Fresh members with no messages, so that every offset below can be worked out from what this
    // test sends.
    const [one, other] = await Promise.all(PAGERS.map((id) => ticketFor(platform.db, id)));
    const first = await privately(one, other.id);
    const second = await privately(other, one.id);
    // One more than a page holds, which leaves exactly one message for the second page.
    const sent = Array.from({ length: 31 }, (_, i) => `p${i + 1}`);
    // Both ways, each after the one before has been stored, so that the order is known.
    for (const [i, text] of sent.entries()) {
      // Odd-numbered texts come from the first member and even-numbered ones from the second.
      const by = i % 2 === 0 ? first : second;
      by.say(text);
      await by.messagesUntil(text);
    }
    // p2 to p31 are the newest 30, p1 the older page
    assert.deepEqual(texts(await first.join()), sent.slice(1));
    // Offsets count from the newest, starting at 1. Of 31 messages the newest, p31, is number 1,
    // so number 31 is p1.
    assert.deepEqual(texts(await second.getMore(31, 60)), sent.slice(0, 1));
    // A range past the oldest message gives an empty page, not an error.
    assert.deepEqual(await second.getMore(61, 90), []);
    assert.deepEqual(texts(await first.getMore(1, 90)), sent.slice(1), 'at most 30 a page');
    // The second and third newest are p30 and p29; the page turns them round to put the older
    // first.
    assert.deepEqual(texts(await first.join(2, 3)), ['p29', 'p30']);
  });

  it('refuses bad tickets, receivers and payloads with err, storing nothing', async () => {
    const before = await stored();
    const { client: stranger } = await chatClient(platform.url, undefined, withMember(SAM_ID));
    clients.push(stranger);
    // The last argument is a time one second in the past, so the ticket is genuine but has run
    // out.
    const expired = await ticketFor(platform.db, MAYA_ID, Date.now() - 1000);
    // No ticket, an unknown one, an expired one, and a valid one under another gym's id: a ticket
    // counts only together with its own gym.
    const badTickets: Record<string, unknown>[] = [
      {},
      { qsi: DEMO_GYM.qsi, ticket: 'not-a-ticket' },
      { qsi: DEMO_GYM.qsi, ticket: expired.ticket },
      { qsi: OTHER_GYM.qsi, ticket: who.alex.ticket },
    ];
    const events = ['userJoined', 'getMore', 'message'];
    for (const credentials of badTickets) {
      for (const event of events) {
        // The raw socket adds no credentials, and the remaining fields are valid, so the ticket is
        // the one reason left for a refusal.
        stranger.socket.emit(event, {
          receiverId: SAM_ID,
          offset1: 1,
          offset2: 30,
          message: 'let me in',
          type: 'private',
          ...credentials,
        });
        // Waiting for each answer ties it to the event that caused it.
        assert.equal(await stranger.next('err'), 'Invalid ticket');
      }
    }

    // alex's ticket, but never a valid event: the connection is bound to no one.
    const unbound = new ChatClient(platform.url, who.alex, withMember(SAM_ID));
    clients.push(unbound);
    const badFields: [string, Record<string, unknown>][] = [
      ['no receiver', { receiverId: undefined }],
      ['receiver 0', { receiverId: 0 }],
      ['oneself', { receiverId: ALEX_ID }],
      ['a member of another gym', { receiverId: OTHER_GYM.member }],
      ['an unknown member', { receiverId: 999999 }],
      ['the kiosk account', { receiverId: KIOSK_ID }],
      ['a malformed receiver', { receiverId: 'sam' }],
      ['a negative receiver', { receiverId: -SAM_ID }],
      ['the group room', { type: 'public' }],
    ];
    for (const [name, fields] of badFields) {
      for (const event of events) {
        // Each case spoils one field of an otherwise valid request that carries alex's ticket, and
        // is tried with all three events, so joining, paging and sending must check the receiver
        // alike.
        unbound.send(event, {
          receiverId: SAM_ID,
          offset1: 1,
          offset2: 30,
          message: 'hello',
          type: 'private',
          ...fields,
        });
        const text = await unbound.next('err');
        assert.equal(typeof text, 'string', `${event}: ${name}`);
        // The text reaches a client, so it may not mention the database engine, an error class or
        // a source file.
        assert.doesNotMatch(String(text), /sqlite|postgres|Error|\.ts\b/i, 'no internals');
      }
    }
    // Covers payloads that are not plain objects, a message that is an object or blank, an odd
    // media type, and offsets that are missing, reversed or far too wide.
    const malformed: [string, unknown][] = [
      ['message', 'text'],
      ['message', null],
      ['message', [1, 2]],
      ['message', { receiverId: SAM_ID, message: { $gt: '' } }],
      ['message', { receiverId: SAM_ID, message: '   ' }],
      ['message', { receiverId: SAM_ID, message: 'aGk=', mediaType: 'x'.repeat(20) }],
      ['getMore', { receiverId: SAM_ID }],
      ['getMore', { receiverId: SAM_ID, offset1: 40, offset2: 10 }],
      ['userJoined', { receiverId: SAM_ID, offset1: 1, offset2: 1e12 }],
    ];
    for (const [event, payload] of malformed) {
      // Plain objects go out with alex's ticket, so they are refused for their content. A string,
      // null or array has no place for a ticket and is sent as it is.
      if (payload !== null && typeof payload === 'object' && !Array.isArray(payload)) {
        unbound.send(event, payload as ChatRecord);
      } else unbound.socket.emit(event, payload);
      assert.equal(typeof (await unbound.next('err')), 'string', JSON.stringify(payload));
    }
    // No refused event may have left a row behind, whichever room it named.
    assert.equal(await stored(), before);

    // Neither connection heard alex's conversation meanwhile; both still get answers.
    const sam = await privately(who.sam, ALEX_ID);
    sam.say('Still there?');
    const alex = await privately(who.alex, SAM_ID);
    alex.say('Here!');
    await sam.messagesUntil('Here!');
    // The refusals did not break the connection: a valid join on it is answered, and ends with
    // alex's latest message.
    assert.equal((await unbound.join()).at(-1)!.message, 'Here!');
    // Nine bad receivers with three events each and nine malformed payloads give 36 refusals, then
    // the one answered join. A message event in the list would mean that a refused request had
    // bound the connection to alex.
    assert.deepEqual(
      unbound.received.map((r) => r.event),
      [...Array<string>(badFields.length * 3 + malformed.length).fill('err'), 'userJoined'],
    );
    // Four bad tickets with three events each give twelve refusals, and nothing else arrived.
    assert.deepEqual(
      stranger.received.map((r) => r.event),
      Array<string>(badTickets.length * 3).fill('err'),
    );
  });

  it('stores a picture with its thumbnail and names it by address in the history', async () => {
    const alex = await privately(who.alex, SAM_ID);
    const sam = await privately(who.sam, ALEX_ID);
    // The factors keep the colours within a byte: at most 11 * 20 = 220 and 7 * 30 = 210.
    const png = encodePng(12, 8, (x, y) => [x * 20, y * 30, 200]);
    alex.say(png.toString('base64'), { mediaType: 'image/png' });
    const [echo] = await alex.records('message');
    assert.deepEqual(await sam.records('message'), [echo]);
    // Live delivery carries the picture data itself along with its address, unlike the history
    // further down.
    assert.equal(echo.message, png.toString('base64'));
    assert.equal(echo.mediaType, 'image/png');
    const address = String(echo.imageUrl);
    // The address is host, two folders and file name; the thumbnail has the same name in a thumbs
    // folder beside the picture.
    const [p1, p2, p3, p4] = address.split('/');
    assert.equal(p1, host);
    for (const url of [address, `${p1}/${p2}/${p3}/thumbs/${p4}`]) {
      const response = await fetch(`http://${url}`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'image/png');
    }
    const newest = (await sam.join()).at(-1)!;
    // In the history the message text is empty and mediaType holds the address instead of the
    // type, the same value as imageUrl.
    assert.deepEqual(
      [newest.type, newest.message, newest.mediaType, newest.imageUrl],
      ['private', '', address, address],
    );

    // Appending 70 KiB of zeros takes it over the 64 KiB limit while it still begins as a real
    // PNG, so the refusal is about size.
    const huge = Buffer.concat([png, Buffer.alloc(70 * 1024)]);
    alex.say(huge.toString('base64'), { mediaType: 'image/png' });
    assert.match(String(await alex.next('err')), /larger than/);
  });

  it("shows the sender's name and picture only as far as their NAME level lets the reader", async () => {
    const alex = await privately(who.alex, SAM_ID);
    const sam = await privately(who.sam, ALEX_ID);
    // Alex follows sam: "friends" lets sam see alex's name.
    const cases: [number, boolean][] = [
      [0, false],
      [1, true],
      [2, true],
    ];
    try {
      for (const [level, shown] of cases) {
        // The level is changed while both are connected, so it has to take effect on the next
        // message without a new join.
        await setPrivacyLevel(platform.db, ALEX_ID, 'NAME', level);
        const text = `NAME at ${level}`;
        alex.say(text);
        const [mine] = await alex.messagesUntil(text);
        const [heard] = await sam.messagesUntil(text);
        // The same message is read again from the history, since live delivery and paging must
        // hide the same things.
        const page = (await sam.join()).at(-1)!;
        // The sender's own copy shows the full name and picture at every level, including 0.
        assert.deepEqual([mine.senderName, mine.extension], ['Alex Rivera', 'png']);
        for (const record of [heard, page]) {
          assert.equal(record.message, text);
          assert.equal(record.senderId, ALEX_ID);
          assert.equal(record.senderName, shown ? 'Alex Rivera' : HIDDEN_NAME, text);
          // The extension is blanked together with the name, and the picture address below is
          // empty exactly when the name is hidden.
          assert.equal(record.extension, shown ? 'png' : '', text);
          assert.equal(record.senderPicture === '', !shown, text);
        }
      }
    } finally {
      // Runs even after a failed check, so that a low level does not stay behind in the shared
      // database.
      await setPrivacyLevel(platform.db, ALEX_ID, 'NAME', 2);
    }
  });

  it('never sends a ticket to anyone', () => {
    // Guards against an empty search: if the helper stopped collecting tickets, the loops below
    // would pass without checking anything.
    assert.ok(tickets.length >= 5);
    for (const client of clients) {
      const everything = JSON.stringify(client.received);
      // Every ticket is looked for in every client's records, so getting one's own ticket back
      // fails as well.
      for (const ticket of tickets) assert.ok(!everything.includes(ticket));
      // Also catches a ticket field whose value is not among the collected ones.
      assert.ok(!everything.includes('"ticket"'));
    }
  });
});
