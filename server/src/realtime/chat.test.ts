/*
 * Drives the group chat of a running test platform through real client connections and checks what
 * each member hears live, reads back in pages, or is refused. One platform and three connected
 * members of the demo gym serve the whole suite, so messages sent by one test stay in the room for
 * the next. The order of the tests matters: the first relies on a room nobody has written to yet,
 * and the last searches what the earlier ones collected. To show that something was not delivered,
 * a test sends a later message or request and checks what arrived before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';

import { sql } from '../db/database.ts';
import { ALEX_ID, DEMO_GYM, SAM_ID } from '../demo/seed.ts';
import type { Platform } from '../platform.ts';
import { signIn, startTestPlatform, valueOf } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import { HIDDEN_NAME } from '../memberApi/privacy.ts';
import { companyId } from '../media/pictures.ts';
import { addGym, addMembers, chatClient, ticketFor } from './chatTestSupport.ts';
import type { ChatClient, ChatRecord } from './chatTestSupport.ts';
import { encodePng } from './png.ts';

/** A signed picture address without its token, once the token is seen to be there. */
function unsigned(address: unknown): string {
  // Checked before it is cut off: the replace alone would let an address without a token pass
  // unnoticed.
  assert.match(String(address), /\?pt=[\w-]{32}$/);
  return String(address).replace(/\?pt=[\w-]+$/, '');
}

const JORDAN_ID = 100103;
const MAYA_ID = 100104;
/**
 * A second gym with a room of its own. Its first member also serves as a receiver the demo gym
 * does not know.
 */
const OTHER_GYM = { qsi: 'PAGE01', members: [300001, 300002] };

describe('group chat', { timeout: 60_000 }, () => {
  let platform: Platform;
  let host: string;
  // Tickets handed to connect, in order, so the first is alex's. The last test looks for them in
  // what the clients received.
  const tickets: string[] = [];
  const clients: ChatClient[] = [];
  let alex: ChatClient;
  let sam: ChatClient;
  let jordan: ChatClient;
  let alexHistory: ChatRecord[];

  // Without `who` the client connects but holds no ticket, and nothing is added to the list.
  const connect = async (who?: TestSignIn) => {
    if (who) tickets.push(who.ticket);
    const { client, history } = await chatClient(platform.url, who);
    clients.push(client);
    return { client, history };
  };
  /** Waits until the demo gym's three members have heard `text`, taking all before it. */
  const hearAll = (text: string) =>
    Promise.all([alex, sam, jordan].map((client) => client.messagesUntil(text)));
  // Counts the messages of all gyms and rooms, so an equal count before and after shows that a
  // refused request stored nothing anywhere.
  const stored = async () =>
    (await platform.db.get<{ n: number }>(sql`SELECT COUNT(*) AS n FROM chat_messages`))?.n;
  // Receiver 0 means everyone. The condition is the same as in the SQL count of the first test, so
  // the two can be compared.
  const visibleTo = (id: number) => (r: ChatRecord) =>
    r.receiverId === 0 || r.senderId === id || r.receiverId === id;
  // Equal times pass, since several messages may share a second; a list of one record or none
  // passes as well.
  const newestFirst = (records: ChatRecord[]) => {
    const instant = (text: unknown) => {
      const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d) (AM|PM)$/.exec(String(text));
      assert.ok(m, `not a chat time: ${String(text)}`);
      // The remainder turns 12 into 0 before the afternoon's 12 is added: 12 AM gives 0, 12 PM
      // gives 12 and 03 PM gives 15.
      const hours = (Number(m[4]) % 12) + (m[7] === 'PM' ? 12 : 0);
      return new Date(+m[1], +m[2] - 1, +m[3], hours, +m[5], +m[6]).getTime();
    };
    for (let i = 1; i < records.length; i += 1) {
      assert.ok(instant(records[i - 1].dateTime) >= instant(records[i].dateTime));
    }
  };

  before(async () => {
    // These tests send many events on one connection; the limits have tests of their own.
    platform = await startTestPlatform({
      maxPictureBytes: 64 * 1024,
      chatMessageBurst: 1000,
      chatMemberMessagesPerMinute: 1000,
    });
    // Host and port without a scheme, which is how the chat's picture addresses begin.
    host = new URL(platform.url).host;
    await addMembers(platform.db, await addGym(platform.db, OTHER_GYM.qsi), OTHER_GYM.members);
    // Alex comes first because a later test takes the first ticket as his. His history is read
    // here, before any test has sent a message.
    ({ client: alex, history: alexHistory } = await connect(await signIn(platform)));
    ({ client: sam } = await connect(await signIn(platform, 'sam@demo.gym')));
    ({ client: jordan } = await connect(await ticketFor(platform.db, JORDAN_ID)));
  });
  after(async () => {
    for (const client of clients) client.close();
    await platform.close();
  });

  it('answers a join with the newest page and pages back through what the member may see', async () => {
    assert.equal(alexHistory.length, 30);
    // Offsets start at 1 and include both ends. The pages join up only while no new message shifts
    // them, so nothing may be sent between the join and these calls.
    const pages = [alexHistory, await alex.getMore(31, 60), await alex.getMore(61, 90)];
    const all = pages.flat();
    const { n: total } = (await platform.db.get<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM chat_messages WHERE room = 'public'
           AND (receiver_id = 0 OR sender_id = ${ALEX_ID} OR receiver_id = ${ALEX_ID})`,
    ))!;
    const inRoom = await valueOf(
      platform.db,
      sql`SELECT COUNT(*) AS n FROM chat_messages WHERE room = 'public'`,
    );
    // The seed must hold private messages alex may not see, or the count below would also match
    // with no filtering at all. Three pages of 30 also mean that it may show him 90 at most.
    assert.ok(total > 30 && total < inRoom, 'the seed hides some private messages from alex');
    assert.equal(all.length, total);
    assert.equal(pages[1].length, 30);
    assert.ok(all.every(visibleTo(ALEX_ID)));
    newestFirst(all);
    // A private message to alex is among them, so the filter does not simply drop whatever is
    // private.
    assert.ok(all.some((r) => r.senderId === SAM_ID && r.receiverId === ALEX_ID));

    // In the history a picture's mediaType is its address, recognised here by the slash. String()
    // covers records that have no mediaType.
    const [picture] = all.filter((r) => String(r.mediaType).includes('/'));
    assert.equal(picture.message, '');
    assert.equal(picture.mediaType, picture.imageUrl);
    // With no scheme in front, the address splits into host, two folders and file name; the
    // thumbnail has the same name in a thumbs folder below them.
    const [p1, p2, p3, p4] = String(picture.mediaType).split('/');
    for (const address of [picture.mediaType, `${p1}/${p2}/${p3}/thumbs/${p4}`]) {
      const response = await fetch(`http://${String(address)}`);
      assert.equal(response.headers.get('content-type'), 'image/png');
    }
    assert.equal((await jordan.getMore(1, 90)).length, 30, 'at most 30 a page');
  });

  it('takes the sender from the ticket and echoes the record to everyone, sender included', async () => {
    // The extra fields claim another sender, picture and staff standing. None of them may show in
    // the record that comes back.
    alex.say('Who is up for Murph?', {
      senderId: SAM_ID,
      senderName: 'Sam Okafor',
      senderPicture: 'evil.example/x.png',
      extension: 'exe',
      isStaffMember: 1,
    });
    const [echo] = await alex.records('message');
    const [heard] = await sam.records('message');
    assert.deepEqual(heard, echo);
    // The comparison is strict, so an unexpected extra field fails too. The message id is not
    // known beforehand and is compared with itself here, then checked on its own below.
    assert.deepEqual(
      { ...echo, senderPicture: unsigned(echo.senderPicture) },
      {
        senderId: ALEX_ID,
        senderName: 'Alex Rivera',
        message: 'Who is up for Murph?',
        receiverId: 0,
        receiverName: 'Everyone',
        type: 'public',
        senderPicture: `${host}/custimgs/crm/${companyId(DEMO_GYM.qsi)}_CRM_${ALEX_ID}.png`,
        dateTime: '2026-03-07 03:05:00 PM',
        qsi: DEMO_GYM.qsi,
        isContactSw: 1,
        isStaffMember: 0,
        extension: 'png',
        messageId: echo.messageId,
      },
    );
    // A length of 1 means jordan heard nothing before this message; it also takes the message off,
    // so that later tests start from an empty queue.
    assert.equal((await jordan.messagesUntil('Who is up for Murph?')).length, 1);
    const [newest] = await sam.join();
    assert.equal(newest.message, 'Who is up for Murph?');
    assert.equal(newest.senderId, ALEX_ID);
    // the stored message is the one heard live: an app that joins again can tell
    assert.ok(Number(echo.messageId) > 0);
    assert.equal(newest.messageId, echo.messageId);
  });

  it('refuses every event without a valid ticket of the named gym', async () => {
    const { client: stranger } = await connect();
    const alexTicket = tickets[0];
    const expired = await ticketFor(platform.db, MAYA_ID, Date.now() - 1000);
    // The last two carry a ticket that is good for the demo gym: it must not work under another
    // gym's name, nor with no gym named.
    const bad: Record<string, unknown>[] = [
      { qsi: DEMO_GYM.qsi },
      { qsi: DEMO_GYM.qsi, ticket: 'not-a-ticket' },
      { qsi: DEMO_GYM.qsi, ticket: expired.ticket },
      { qsi: OTHER_GYM.qsi, ticket: alexTicket },
      { ticket: alexTicket },
    ];
    const before = await stored();
    for (const credentials of bad) {
      for (const event of ['userJoined', 'getMore', 'message']) {
        // The fields of all three events are sent together, so that the credentials are the one
        // thing left to refuse.
        stranger.socket.emit(event, {
          offset1: 1,
          offset2: 30,
          message: 'let me in',
          ...credentials,
        });
        assert.equal(await stranger.next('err'), 'Invalid ticket');
      }
    }
    assert.equal(await stored(), before);
    // Not in the room either: the first thing it hears after its errors is its own join.
    sam.say('Only members hear this');
    // Waits until the members have heard it, so that a copy sent to the stranger would come before
    // the answers that follow.
    await hearAll('Only members hear this');
    const maya = await ticketFor(platform.db, MAYA_ID);
    // The ticket is good this time, so the refusal is about the lone offset: both or neither must
    // be given.
    stranger.socket.emit('userJoined', { ...maya, offset1: 1 });
    assert.match(String(await stranger.next('err')), /offset1 and offset2/);
    stranger.socket.emit('userJoined', maya);
    assert.equal((await stranger.records('userJoined')).length, 30);
    // Five credentials with three events each make 15 errors, and the lone offset makes 16. A
    // message from the room would show up between them and the join.
    assert.deepEqual(
      stranger.received.map((r) => r.event),
      [...Array<string>(bad.length * 3 + 1).fill('err'), 'userJoined'],
    );
  });

  it('delivers a private record to the pair only, and keeps it out of others’ pages', async () => {
    sam.say('Just between us', { receiverId: ALEX_ID, receiverName: 'Alex Rivera' });
    const [toAlex] = await alex.records('message');
    const [toSam] = await sam.records('message');
    assert.deepEqual(toAlex, toSam);
    assert.equal(toAlex.senderId, SAM_ID);
    assert.equal(toAlex.receiverId, ALEX_ID);
    assert.equal(toAlex.receiverName, 'Alex Rivera');
    // A public message sent after the private one marks the end of the wait: had the private
    // record reached jordan, it would be in the list before this one.
    alex.say('Back to everyone');
    const [, , heard] = await hearAll('Back to everyone');
    assert.deepEqual(
      heard.map((r) => r.message),
      ['Back to everyone'],
    );
    const jordansPages = [...(await jordan.join()), ...(await jordan.getMore(31, 60))];
    assert.ok(jordansPages.every(visibleTo(JORDAN_ID)));
    assert.ok(!jordansPages.some((r) => r.message === 'Just between us'));
    // A private message from maya to jordan still shows, so the pages leave out other people's
    // messages and not private ones as such.
    assert.ok(jordansPages.some((r) => r.senderId === MAYA_ID && r.receiverId === JORDAN_ID));
    assert.ok((await alex.join()).some((r) => r.message === 'Just between us'));

    // One id belongs to the other gym and one to nobody the tests add; both get the same refusal.
    for (const receiverId of [OTHER_GYM.members[0], 999999]) {
      sam.say('To a stranger', { receiverId });
      assert.match(String(await sam.next('err')), /not a member of this gym/);
    }
  });

  it('refuses malformed requests with err and keeps serving', async () => {
    const before = await stored();
    const raw = ['text', null, [1, 2], 42];
    // Emitted on the socket itself, because these payloads are not objects with fields, as send
    // takes them.
    for (const payload of raw) {
      alex.socket.emit('message', payload);
      assert.equal(typeof (await alex.next('err')), 'string');
    }
    // Each entry breaks one rule. The repeated time begins with a valid one, so a check of its
    // start alone would let it through. A range to 1e12 is refused, whereas the 90 jordan asked
    // for earlier was cut to 30.
    const malformed: [string, Record<string, unknown>][] = [
      ['message', { message: 5 }],
      ['message', { message: 'x'.repeat(4001) }],
      ['message', { message: '   ' }],
      ['message', { message: 'hi', dateTime: 'yesterday' }],
      ['message', { message: 'hi', dateTime: '2026-03-07 03:05:00 PM'.repeat(40) }],
      ['message', { message: 'hi', receiverId: 'abc' }],
      ['message', { message: 'hi', receiverId: -1 }],
      ['message', { message: 'hi', receiverName: { $gt: '' } }],
      ['message', { message: 'hi', type: 'private' }],
      ['message', { message: 'aGk=', mediaType: 'x'.repeat(20) }],
      ['getMore', { offset1: -5, offset2: 30 }],
      ['getMore', { offset1: 'abc', offset2: 30 }],
      ['getMore', { offset1: 1, offset2: 1e12 }],
      ['getMore', { offset1: 40, offset2: 10 }],
      ['getMore', {}],
      ['userJoined', { offset1: 1.5, offset2: 30 }],
    ];
    for (const [event, fields] of malformed) {
      alex.send(event, fields);
      // Taking each answer before the next request ties a failure to its entry; the label is cut
      // to 60 characters because one entry is 4001 long.
      const text = await alex.next('err');
      assert.equal(typeof text, 'string', `${event} ${JSON.stringify(fields).slice(0, 60)}`);
      assert.doesNotMatch(String(text), /sqlite|Error|\.ts\b/i, 'no internals');
    }
    assert.equal(await stored(), before);
    // After 20 refusals the same connection still gets a full page.
    assert.equal((await alex.join()).length, 30);
  });

  it('refuses an oversized picture and bytes that are no picture', async () => {
    const before = await stored();
    // Starts as a real PNG, so size is its one fault: the 70 KB of padding alone exceed the 64 KB
    // the platform was started with.
    const huge = Buffer.concat([encodePng(4, 4, () => [0, 0, 0]), Buffer.alloc(70 * 1024)]);
    // Sent below as image/png, so the refusal has to come from the bytes and not from the declared
    // type.
    const html = Buffer.from('<html><script>alert(1)</script></html>');
    for (const [bytes, refusal] of [
      [huge, /larger than/],
      [html, /JPEG, PNG, GIF or WebP/],
    ] as const) {
      alex.say(bytes.toString('base64'), { mediaType: 'image/png' });
      assert.match(String(await alex.next('err')), refusal);
    }
    assert.equal(await stored(), before);
  });

  it('stores a picture on the image server and names it by address in the history', async () => {
    const png = encodePng(20, 10, (x, y) => [x * 12, y * 20, 90]);
    alex.say(png.toString('base64'), { mediaType: 'image/png' });
    // Takes sam's copy, the second of the three. The text of a picture message is its base64,
    // which is what the wait looks for.
    const [, [echo]] = await hearAll(png.toString('base64'));
    assert.equal(echo.message, png.toString('base64'));
    assert.equal(echo.mediaType, 'image/png');
    const address = String(echo.imageUrl);
    // The dots of the host are escaped to match literally, and the closing anchor means that this
    // address, unlike a member's picture, carries no token.
    assert.match(address, new RegExp(`^${host.replace(/\./g, '\\.')}/chat/pictures/\\w+\\.png$`));
    const [p1, p2, p3, p4] = address.split('/');
    for (const url of [address, `${p1}/${p2}/${p3}/thumbs/${p4}`]) {
      const response = await fetch(`http://${url}`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'image/png');
      // With nosniff a browser keeps to the declared type, and the policy lets the response load
      // nothing if it is opened as a page.
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(response.headers.get('content-security-policy'), "default-src 'none'");
      // Holds for both addresses: the thumbnail of this small picture is the same bytes.
      assert.ok(Buffer.from(await response.arrayBuffer()).equals(png));
    }
    const [newest] = await jordan.join();
    // Live, the record carried the bytes and their type; read from the history, it has the address
    // in both fields and an empty message.
    assert.equal(newest.mediaType, address);
    assert.equal(newest.imageUrl, address);
    assert.equal(newest.message, '');
  });

  it('pages a room 30 at a time, newest first, down to a short last page', async () => {
    const [writer, reader] = await Promise.all(
      OTHER_GYM.members.map((id) => ticketFor(platform.db, id)),
    );
    const { client: author } = await connect(writer);
    const { client: other, history } = await connect(reader);
    assert.deepEqual(history, []);
    // 65 messages make two full pages and a last one of 5.
    const texts = Array.from({ length: 65 }, (_, i) => `m${i + 1}`);
    for (const text of texts) author.say(text);
    assert.equal((await other.messagesUntil('m65')).length, 65);
    // Copied first, because reverse changes the array in place.
    const newest = texts.slice().reverse();
    const shown = (records: ChatRecord[]) => records.map((r) => r.message);
    assert.deepEqual(shown(await other.join()), newest.slice(0, 30));
    assert.deepEqual(shown(await other.getMore(31, 60)), newest.slice(30, 60));
    assert.deepEqual(shown(await other.getMore(61, 90)), newest.slice(60));
    // A range past the oldest message is an empty page, not an error.
    assert.deepEqual(await other.getMore(91, 120), []);
    // Another gym's room stays apart: alex next hears his own gym.
    sam.say('Still here');
    const [heard] = await hearAll('Still here');
    assert.deepEqual(
      heard.map((r) => r.message),
      ['Still here'],
    );
    assert.ok(!(await alex.join()).some((r) => texts.includes(String(r.message))));
  });

  it('hides the name and picture of a sender who keeps them to themselves', async () => {
    // The stored text is kept as it was, to be put back at the end; the other privacy settings
    // stay unchanged during the test.
    const { privacy } = (await platform.db.get<{ privacy: string }>(
      sql`SELECT privacy FROM members WHERE id = ${ALEX_ID}`,
    ))!;
    const setPrivacy = (value: string) =>
      platform.db.run(sql`UPDATE members SET privacy = ${value} WHERE id = ${ALEX_ID}`);
    await setPrivacy(JSON.stringify({ ...JSON.parse(privacy), NAME: 0 }));
    try {
      alex.say('Guess who');
      // The wait ends with the message looked for, so it is the last in each list; earlier ones
      // left over from other tests do not matter.
      const [mine, samHeard] = (await hearAll('Guess who')).map((heard) => heard.at(-1)!);
      const [samsNewest] = await sam.join();
      // The sender still sees their own name. For others the one NAME setting hides name, picture
      // and extension, both live and in the history.
      assert.deepEqual([mine.senderName, mine.extension], ['Alex Rivera', 'png']);
      for (const record of [samHeard, samsNewest]) {
        assert.equal(record.message, 'Guess who');
        assert.equal(record.senderId, ALEX_ID);
        assert.deepEqual(
          [record.senderName, record.senderPicture, record.extension],
          [HIDDEN_NAME, '', ''],
        );
      }
    } finally {
      await setPrivacy(privacy);
    }
  });

  it('sends nothing more to a connection once its ticket has run out', async () => {
    const now = Date.now();
    // Five seconds must be enough for the join and the first message, which run on the real clock.
    const { client: maya } = await connect(await ticketFor(platform.db, MAYA_ID, now + 5_000));
    sam.say('While it runs');
    await maya.messagesUntil('While it runs');
    // The platform's clock moves past maya's ticket, the others' tickets run on. Not by more:
    // the clients share the clock, and one that misses a ping for 20 seconds hangs up.
    const clock = mock.method(Date, 'now', () => now + 10_000);
    try {
      sam.say('After it ran out');
      // Once sam has his own message back, it has been sent out to the room.
      await sam.messagesUntil('After it ran out');
      // Anything sent to maya before her next event reaches her before its answer.
      maya.send('getMore', { offset1: 31, offset2: 60 });
      assert.equal(await maya.next('err'), 'Invalid ticket');
    } finally {
      clock.mock.restore();
    }
    // The log keeps what was already taken, so it shows the message from before the ticket ran out
    // and would show one that came after.
    const heard = maya.received.filter((r) => r.event === 'message').flatMap((r) => r.payload);
    assert.deepEqual(
      (heard as ChatRecord[]).map((r) => r.message),
      ['While it runs'],
    );
  });

  it('never sends a ticket to anyone', () => {
    // Three tickets come from the setup, two from the paging test and one from maya's, so this
    // test has to run after them.
    assert.ok(tickets.length >= 5);
    for (const client of clients) {
      const everything = JSON.stringify(client.received);
      // An empty log is written as two brackets, so more than 2 characters means that the client
      // did receive something to search.
      assert.ok(everything.length > 2);
      for (const ticket of tickets) assert.ok(!everything.includes(ticket));
      // Looks for the field name as well, which also covers tickets that never went through
      // connect.
      assert.ok(!everything.includes('"ticket"'));
    }
  });
});
