import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { PushPayload } from 'norva-contract';

import { sql } from '../db/database.ts';
import { SAM_ID } from '../demo/seed.ts';
import { at } from '../memberApi/testSupport.ts';
import type { Platform } from '../platform.ts';
import { api, signIn, startTestPlatform, valueOf } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import { startPushStandIn } from '../web/pushStandIn.ts';
import type { PushStandIn, StandAlonePushStandIn } from '../web/pushStandIn.ts';
import {
  accepted,
  deviceCount,
  registerDevice,
  shownText,
  webSubscriber,
} from './pushTestSupport.ts';
import { queueForMember } from './queue.ts';

const HOUR = 3_600_000;
const NOW = at(2030, 3, 5, 12);

/**
 * The number makes each body distinct, so a test can tell its own notification from an earlier
 * one; the tag stays the same throughout.
 */
const payload = (n: number): PushPayload => ({
  title: 'Harbor Athletics',
  body: `Sam Okafor: note ${n}`,
  tag: `chat-${SAM_ID}`,
  data: { type: 'privateMessage', senderId: SAM_ID, senderName: 'Sam Okafor' },
});

describe('push deliveries', () => {
  let platform: Platform;
  let standIn: PushStandIn;
  // The platform reads this variable through a closure, so adding to it moves the platform's time
  // on without waiting.
  let clock = NOW;
  let alex: TestSignIn;
  let n = 0;

  /** Queues a notification for Alex's devices now and runs a pass; what the stand-in got. */
  const notifyAlex = async () => {
    // Counted up before queueing, so that after the call `payload(n)` is still the notification
    // just sent.
    n += 1;
    await queueForMember(platform.db, alex.id, payload(n), {
      now: clock,
      expiresAt: clock + HOUR,
      kinds: ['fcm', 'apns', 'web'],
    });
    return pass();
  };
  const pass = async () => {
    const from = standIn.received.length;
    await platform.push.runOnce();
    return standIn.received.slice(from);
  };
  const queued = () => valueOf(platform.db, sql`SELECT COUNT(*) AS n FROM push_deliveries`);
  const removeDevices = () => platform.db.run(sql`DELETE FROM devices`);

  before(async () => {
    platform = await startTestPlatform({ now: () => clock });
    standIn = platform.push.standIn!;
    alex = await signIn(platform);
  });
  after(() => platform.close());

  it('encrypts for the subscription and signs with the key the settings name', async () => {
    await removeDevices();
    const web = webSubscriber(platform.settings.pushStandInUrl);
    await registerDevice(platform, alex, web.token);
    const [sent] = await notifyAlex();
    assert.equal(sent.status, 201);
    // `read` decrypts with the subscriber's own keys, so equality covers the encryption as well as
    // the content.
    assert.deepEqual(web.read(sent.body), payload(n));
    assert.equal(sent.headers['content-encoding'], 'aes128gcm');
    const settings = await api(
      platform,
      'GET',
      `/notificationSettings/0&QSI=${alex.qsi}&athleteId=${alex.id}`,
      { ticket: alex.ticket },
    );
    const { WEBPUSHKEY } = (settings.data as { WEBPUSHKEY: string }[])[0];
    // 65 bytes, the length of an uncompressed P-256 public key, take 87 characters of unpadded
    // base64url.
    assert.match(WEBPUSHKEY, /^[\w-]{87}$/);
    // Group 1 is the token's header, group 2 its claims and group 3 the public key, which must be
    // the one the settings endpoint hands to browsers.
    const match = /^vapid t=([\w-]+)\.([\w-]+)\.[\w-]+, k=([\w-]+)$/.exec(
      sent.headers.authorization,
    );
    assert.ok(match, sent.headers.authorization);
    assert.equal(match[3], WEBPUSHKEY);
    const claims = JSON.parse(Buffer.from(match[2], 'base64url').toString()) as { aud: string };
    assert.equal(claims.aud, new URL(platform.url).origin);
    // Another subscriber's keys do not read it.
    assert.throws(() => webSubscriber(platform.settings.pushStandInUrl).read(sent.body));
  });

  it("removes a device its service answers is gone, in each service's own way", async () => {
    await removeDevices();
    const web = webSubscriber(platform.settings.pushStandInUrl);
    const devices = { fcm: 'fcm:gone-phone', apns: 'apns:gonepad', web: web.token };
    for (const token of Object.values(devices)) await registerDevice(platform, alex, token);
    for (const token of ['gone-phone', 'gonepad', web.id]) standIn.markGone(token);
    const sent = await notifyAlex();
    assert.deepEqual(sent.map((r) => `${r.kind} ${r.status}`).sort(), [
      'apns 410',
      'fcm 404',
      'web 410',
    ]);
    assert.equal(await deviceCount(platform, alex.id), 0);
    assert.equal(await queued(), 0);
  });

  it('tries a failed delivery again after its back-off, and sends it once', async () => {
    for (const status of [503, 429, 500]) {
      await removeDevices();
      await registerDevice(platform, alex, 'fcm:flaky-phone');
      standIn.failNext(1, status);
      assert.deepEqual(
        (await notifyAlex()).map((r) => r.status),
        [status],
      );
      const row = await platform.db.get<{ attempts: number; wait: number; claimed: string | null }>(
        sql`SELECT attempts, next_attempt_at - ${clock} AS wait, claimed_by AS claimed
              FROM push_deliveries`,
      );
      // The row survives the failure with its claim released, due 15 seconds after the failed
      // attempt.
      assert.deepEqual(row, { attempts: 1, wait: 15_000, claimed: null }, String(status));
      // One millisecond short of the back-off nothing may go out. The next step lands exactly on
      // `next_attempt_at`, which already counts as due.
      clock += 14_999;
      assert.deepEqual(await pass(), [], String(status));
      clock += 1;
      const again = await pass();
      assert.deepEqual(accepted(again), ['fcm flaky-phone'], String(status));
      assert.equal(shownText(again[0]).body, `Sam Okafor: note ${n}`);
      assert.equal(await queued(), 0);
      assert.deepEqual(await pass(), []);
    }
  });

  it('gives up a delivery its service refuses for good, and keeps the device', async () => {
    await removeDevices();
    await registerDevice(platform, alex, 'fcm:picky-phone');
    // Unlike 503, 429 and 500, a 400 is not retried, and unlike 404 and 410 it does not cost the
    // member the device.
    standIn.failNext(1, 400);
    assert.deepEqual(
      (await notifyAlex()).map((r) => r.status),
      [400],
    );
    assert.equal(await queued(), 0);
    assert.equal(await deviceCount(platform, alex.id), 1);
  });
});

describe('push deliveries through a relay', () => {
  let relay: StandAlonePushStandIn;
  let platform: Platform;

  before(async () => {
    // The relay must be up first, since its address is one of the platform's settings.
    relay = await startPushStandIn();
    platform = await startTestPlatform({ now: () => NOW, pushRelayUrl: `${relay.url}/relay` });
  });
  after(async () => {
    await platform.close();
    await relay.close();
  });

  it('sends every phone token to the relay, and removes those it does not know', async () => {
    const alex = await signIn(platform);
    for (const token of ['fcm:relay-android', 'apns:relay-iphone']) {
      await registerDevice(platform, alex, token);
    }
    relay.markGone('relay-iphone');
    await queueForMember(platform.db, alex.id, payload(1), {
      now: NOW,
      expiresAt: NOW + HOUR,
      kinds: ['fcm', 'apns', 'web'],
    });
    await platform.push.runOnce();
    // A request to the relay carries an array of messages, each naming its receiver in `to`. Both
    // kinds of phone go there with the prefix dropped, so `apns:relay-iphone` arrives as
    // `relay-iphone`.
    const tos = relay.received.map((r) => (r.body as { to: string }[])[0].to).sort();
    assert.deepEqual(tos, ['relay-android', 'relay-iphone']);
    const [first] = relay.received;
    const { title, body, data } = payload(1);
    assert.deepEqual(shownText(first), { title, body, data });
    assert.equal(first.headers['content-type'], 'application/json');
    const left = await platform.db.all<{ token: string }>(
      sql`SELECT token FROM devices WHERE member_id = ${alex.id}`,
    );
    assert.deepEqual(left, [{ token: 'fcm:relay-android' }]);
  });
});
