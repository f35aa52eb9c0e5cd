import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ALEX_ID, SAM_ID } from '../demo/seed.ts';
import type { Platform } from '../platform.ts';
import type { ChatClient } from '../realtime/chatTestSupport.ts';
import { chatClient, ticketFor, withMember } from '../realtime/chatTestSupport.ts';
import { encodePng } from '../realtime/png.ts';
import { api, signIn, startTestPlatform } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import type { PushStandIn } from '../web/pushStandIn.ts';
import {
  accepted,
  eventually,
  registerDevice,
  shownText,
  webSubscriber,
} from './pushTestSupport.ts';

const JORDAN_ID = 100103;

describe('private message notifications', () => {
  let platform: Platform;
  let standIn: PushStandIn;
  let alex: TestSignIn;
  let sam: TestSignIn;
  let jordan: TestSignIn;
  let web: ReturnType<typeof webSubscriber>;
  // Kept so that the teardown can also close connections a failed test left open.
  const clients: ChatClient[] = [];

  const open = async (who: TestSignIn, other: number) => {
    const { client } = await chatClient(platform.url, who, withMember(other));
    clients.push(client);
    return client;
  };
  /** Sam writes to Alex; what the stand-in accepts once the message is stored and a pass ran. */
  const samWrites = async (message: string, extra = {}) => {
    const from = standIn.received.length;
    const writer = await open(sam, ALEX_ID);
    writer.say(message, extra);
    // The pass must wait for this record: run sooner, it could find nothing queued and the test
    // would see no notification.
    await writer.records('message');
    writer.close();
    await platform.push.runOnce();
    return standIn.received.slice(from).filter((r) => r.status < 300);
  };
  const setPrivateMessages = async (on: 0 | 1) => {
    const answer = await api(
      platform,
      'PUT',
      `/notificationSettings/0&QSI=${alex.qsi}&athleteId=${alex.id}&reminderMinutes=60&privateMessages=${on}`,
      { ticket: alex.ticket },
    );
    assert.equal(answer.status, 200);
  };

  before(async () => {
    platform = await startTestPlatform({
      chatMessageBurst: 1000,
      chatMemberMessagesPerMinute: 1000,
    });
    standIn = platform.push.standIn!;
    alex = await signIn(platform);
    sam = await signIn(platform, 'sam@demo.gym');
    jordan = await ticketFor(platform.db, JORDAN_ID);
    web = webSubscriber(platform.settings.pushStandInUrl);
    await registerDevice(platform, alex, 'fcm:alex-phone');
    await registerDevice(platform, alex, web.token);
    // The sender's own other device and a third member's hear nothing of it.
    await registerDevice(platform, sam, 'apns:sampad');
    await registerDevice(platform, jordan, 'fcm:jordan-phone');
  });
  after(async () => {
    for (const client of clients) client.close();
    await platform.close();
  });

  it("notifies the receiver's devices only, with the sender's name and text", async () => {
    const sent = await samWrites('Warm up together at 9:30?');
    // The whole list is compared, so a notification to the sender's tablet or to the third
    // member's phone would show up as an extra entry.
    assert.deepEqual(accepted(sent), ['fcm alex-phone', `web ${web.id}`]);
    const data = { type: 'privateMessage', senderId: SAM_ID, senderName: 'Sam Okafor' };
    const shown = {
      title: 'Harbor Athletics',
      body: 'Sam Okafor: Warm up together at 9:30?',
      data,
    };
    for (const entry of sent) assert.deepEqual(shownText(entry, web.read), shown, entry.kind);
    const browser = sent.find((entry) => entry.kind === 'web')!;
    // The browser's decrypted payload also carries the tag, which `shownText` leaves out.
    assert.deepEqual(web.read(browser.body), { ...shown, tag: `chat-${SAM_ID}` });
  });

  it('says a picture was sent, and cuts a long text', async () => {
    const png = encodePng(4, 4, () => [10, 20, 30]).toString('base64');
    const picture = await samWrites(png, { mediaType: 'image/png' });
    assert.equal(shownText(picture[0], web.read).body, 'Sam Okafor: sent a picture');
    // The text is 6 + 20 × 16 = 326 characters long, well past the cut.
    const long = await samWrites(`Plan: ${'row, run, rest. '.repeat(20)}`);
    const body = shownText(long[0], web.read).body;
    assert.match(body, /^Sam Okafor: Plan: row, run, rest\. .*…$/);
    // 140 characters of the message plus the ellipsis, with the sender's name not counted.
    // Spreading the string counts code points, not UTF-16 units.
    assert.equal([...body.slice('Sam Okafor: '.length)].length, 141);
  });

  it('sends nothing while the receiver has that conversation open, on any connection', async () => {
    // Each case gives a name, the member whose conversation the receiver has open, and the number
    // of notifications expected. Having the sender's conversation open silences the phone as well
    // as the browser.
    const cases: [string, number | undefined, number][] = [
      ['the conversation with the sender open', SAM_ID, 0],
      ['another conversation open', JORDAN_ID, 2],
      ['no conversation open', undefined, 2],
    ];
    for (const [name, other, expected] of cases) {
      const reader = other === undefined ? undefined : await open(alex, other);
      assert.equal((await samWrites(`While ${name}`)).length, expected, name);
      reader?.close();
      // The server notices a closed socket only after a while. Without this wait, the next message
      // could still find the sender's conversation open and be suppressed.
      await eventually(async () => {
        const sockets = await platform.io.of('/private').fetchSockets();
        return !sockets.some((socket) => socket.data.memberId === ALEX_ID);
      }, "Alex's connection ending");
    }
  });

  it("sends nothing when the receiver's setting is off", async () => {
    await setPrivateMessages(0);
    assert.deepEqual(await samWrites('Are you there?'), []);
    await setPrivateMessages(1);
    // Exactly 2 shows that the setting works again and that the message written while it was off
    // was dropped, not held back for later.
    assert.equal((await samWrites('Now?')).length, 2);
  });
});
