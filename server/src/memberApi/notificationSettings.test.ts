/*
 * Runs the notification settings and push device routes against one started test platform, signed
 * in as two members and as the kiosk account. The small helpers build the request paths, and the
 * tests compare the answered rows or read the `devices` table directly. All tests share the
 * platform and its database, so the first must run before anything else saves Alex's settings,
 * since it expects the defaults. The device tests empty `devices` before they start. The key
 * derivation test needs no platform and works on settings made from an empty environment.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { pushTokenText } from 'norva-contract';
import type { PushPayload } from 'norva-contract';

import { sql } from '../db/database.ts';
import { webPushKeys } from '../db/webPushKeys.ts';
import { SAM_ID } from '../demo/seed.ts';
import type { Platform } from '../platform.ts';
import { queueForMember } from '../push/queue.ts';
import { checkWebPushSettings } from '../push/services.ts';
import { settingsFromEnv } from '../settings.ts';
import { signIn, startTestPlatform, valueOf } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import { assertClientError, caller } from './testSupport.ts';

/**
 * The keys stay the same for each subscription, so where one case is accepted and another refused,
 * the endpoint alone makes the difference.
 */
const subscription = (endpoint: string) =>
  pushTokenText('web', {
    endpoint,
    keys: { p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA', auth: 'tBHItJI5svbpez7KI4CCXg' },
  });

describe('notification settings and push devices', () => {
  let platform: Platform;
  let alexIn: TestSignIn;
  let alex: ReturnType<typeof caller>;
  let sam: ReturnType<typeof caller>;
  let kiosk: ReturnType<typeof caller>;
  let kioskIn: TestSignIn;

  // The caller and the member id are separate arguments, so that a test can sign in as one member
  // and ask for another's settings.
  const settingsOf = (who: ReturnType<typeof caller>, id: number) =>
    who('GET', `/notificationSettings/0&QSI=Q&athleteId=${id}`);
  // Minutes and messages are passed as text, which lets a test send values such as `sixty` or
  // nothing at all.
  const save = (who: ReturnType<typeof caller>, id: number, minutes: string, messages: string) =>
    who(
      'PUT',
      `/notificationSettings/0&QSI=Q&athleteId=${id}&reminderMinutes=${minutes}&privateMessages=${messages}`,
    );
  // Web tokens carry JSON and a URL, so the token has to be encoded to stay one parameter of the
  // path. The call is bound to Alex.
  const register = (token: string) =>
    alex(
      'PUT',
      `/devicesFireside/0&QSI=Q&userId=${alexIn.id}&FIREBASEID=${encodeURIComponent(token)}`,
    );
  // Ordered by id, so that the row added last is the one `after.at(-1)` picks out below.
  const devices = () =>
    platform.db.all<{ member_id: number; kind: string; token: string }>(
      sql`SELECT member_id, kind, token FROM devices ORDER BY id`,
    );

  // Each sign-in needs the platform, and each caller needs its sign-in. The sign-ins of Alex and
  // the kiosk are kept as well, because their ids go into the paths.
  before(async () => {
    platform = await startTestPlatform();
    alexIn = await signIn(platform);
    alex = caller(platform, alexIn);
    sam = caller(platform, await signIn(platform, 'sam@demo.gym'));
    kioskIn = await signIn(platform, 'kiosk@demo.gym');
    kiosk = caller(platform, kioskIn);
  });
  after(() => platform.close());

  it("answers the defaults, saves a member's choice and answers it back", async () => {
    // The expected key is worked out from the platform's own settings, so it holds whatever secret
    // the test platform runs with.
    const { publicKey } = webPushKeys(platform.settings);
    assert.deepEqual((await settingsOf(alex, alexIn.id)).rows, [
      { REMINDERMINUTES: 60, PRIVATEMESSAGES: 1, WEBPUSHKEY: publicKey },
    ]);
    const saved = await save(alex, alexIn.id, '30', '0');
    assert.deepEqual(saved.rows, [
      { REMINDERMINUTES: 30, PRIVATEMESSAGES: 0, WEBPUSHKEY: publicKey },
    ]);
    // Reading again shows that the choice was stored and not merely echoed by the PUT.
    assert.deepEqual((await settingsOf(alex, alexIn.id)).rows, saved.rows);
    // Sam's are Sam's own.
    assert.equal((await settingsOf(sam, SAM_ID)).rows[0]?.REMINDERMINUTES, 60);
  });

  it('refuses values outside the choices, another member and the kiosk', async () => {
    // Taken before the refused requests and compared after them: a refusal that had still written
    // something would show up there.
    const before = await settingsOf(alex, alexIn.id);
    // The requests start while this array is built, and the loop below only awaits their answers.
    // That is fine here because each must be refused, so none depends on another. The 403 cases
    // that save use valid values, 60 and 1, so the refusal cannot come from the value check.
    const cases: [string, ReturnType<typeof save>, number][] = [
      ['15 minutes', save(alex, alexIn.id, '15', '1'), 400],
      ['minutes as words', save(alex, alexIn.id, 'sixty', '1'), 400],
      ['no minutes', save(alex, alexIn.id, '', '1'), 400],
      ['messages 2', save(alex, alexIn.id, '60', '2'), 400],
      ['messages as a word', save(alex, alexIn.id, '60', 'yes'), 400],
      ["another member's settings saved", save(alex, SAM_ID, '60', '1'), 403],
      ["another member's settings read", settingsOf(alex, SAM_ID), 403],
      ['the kiosk reading', settingsOf(kiosk, kioskIn.id), 403],
      ['the kiosk saving', save(kiosk, kioskIn.id, '60', '1'), 403],
    ];
    for (const [name, answer, status] of cases) {
      const got = await answer;
      assertClientError(got, name);
      assert.equal(got.status, status, name);
    }
    assert.deepEqual(await settingsOf(alex, alexIn.id), before);
  });

  it('derives one Web Push key from one secret key, and takes configured keys as they are', () => {
    const base = settingsFromEnv({});
    // A random key of 32 bytes, so the equality of `a` and `b` does not hang on one chosen secret.
    const key = crypto.randomBytes(32).toString('hex');
    const a = webPushKeys({ ...base, secretKey: key, secretKeyFile: '' });
    const b = webPushKeys({ ...base, secretKey: key, secretKeyFile: '' });
    const other = webPushKeys({ ...base, secretKey: 'f'.repeat(64), secretKeyFile: '' });
    assert.deepEqual(a, b);
    assert.notEqual(a.publicKey, other.publicKey);
    // Every derived pair signs, those whose private key starts with a zero byte too.
    const keys = Array.from({ length: 400 }, (_, i) =>
      webPushKeys({
        ...base,
        secretKey: crypto.createHash('sha256').update(`key ${i}`).digest('hex'),
        secretKeyFile: '',
      }),
    );
    // Makes sure the sample holds the case the loop below is meant to cover. With evenly spread
    // first bytes, 400 keys give about 400 / 256, or 1.6, that start with zero. The secrets are
    // hashes of fixed texts, so each run sees the same sample; changing the text or the count may
    // lose the case.
    assert.ok(keys.some((k) => Buffer.from(k.privateKey, 'base64url')[0] === 0));
    // Nothing is asserted on a result: a pair that the check refuses fails the test by throwing.
    for (const k of keys) {
      checkWebPushSettings({
        ...base,
        pushVapidPublicKey: k.publicKey,
        pushVapidPrivateKey: k.privateKey,
      });
    }
    // These are not real keys, which shows that configured values come back as given, neither
    // derived again nor checked at this point.
    const given = { pushVapidPublicKey: 'BPub', pushVapidPrivateKey: 'priv' };
    assert.deepEqual(webPushKeys({ ...base, ...given }), { publicKey: 'BPub', privateKey: 'priv' });
  });

  it('registers the tokens it can send to and refuses the others with a reason', async () => {
    await platform.db.run(sql`DELETE FROM devices`);
    const standIn = `${platform.settings.pushStandInUrl}/web/abc123`;
    const cases: [string, string, number, string | undefined][] = [
      ['a phone token of the Android service', 'fcm:aBc-123', 200, 'fcm'],
      ['a token kept before kinds were named', 'legacyToken42', 200, 'fcm'],
      ['an Apple token', 'apns:0f9e8d', 200, 'apns'],
      ['a push service subscription', subscription('https://push.example.com/s/1'), 200, 'web'],
      ["the stand-in's endpoint", subscription(standIn), 200, 'web'],
      [
        "the stand-in's endpoint as localhost",
        subscription(standIn.replace('127.0.0.1', 'localhost')),
        200,
        'web',
      ],
      ['no token yet', 'null', 200, undefined],
      ['a kind without a token', 'fcm:', 400, undefined],
      ['a subscription that is no JSON', 'web:{"endpoint":', 400, undefined],
      ['plain http', subscription('http://push.example.com/s/1'), 400, undefined],
      ['localhost', subscription('https://localhost/s/1'), 400, undefined],
      ['a name under localhost', subscription('https://a.localhost/s'), 400, undefined],
      ['a loopback address', subscription('https://127.0.0.2/s'), 400, undefined],
      ['loopback, in hex', subscription('https://0x7f000001/s'), 400, undefined],
      ['IPv6 loopback', subscription('https://[::1]/s'), 400, undefined],
      ['IPv4 mapped in IPv6', subscription('https://[::ffff:10.0.0.1]/s'), 400, undefined],
      ['a private network', subscription('https://10.20.30.40/s'), 400, undefined],
      ['a home network', subscription('https://192.168.1.10/s'), 400, undefined],
      [
        'link-local, the cloud metadata address',
        subscription('https://169.254.169.254/s'),
        400,
        undefined,
      ],
      [
        "another port of the stand-in's host",
        subscription(standIn.replace(/:\d+\//, ':1/')),
        400,
        undefined,
      ],
      [
        'credentials in the address',
        subscription('https://user:pw@push.example.com/s'),
        400,
        undefined,
      ],
    ];
    // One at a time, since each case compares the number of devices before and after its own
    // request.
    for (const [name, token, status, kind] of cases) {
      const before = (await devices()).length;
      const answer = await register(token);
      assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.data)}`);
      if (status !== 200) assertClientError(answer, name);
      const after = await devices();
      assert.equal(after.length, before + (kind ? 1 : 0), name);
      // The token is stored as it was sent, with its prefix if it had one.
      if (kind) assert.deepEqual(after.at(-1), { member_id: alexIn.id, kind, token }, name);
    }
  });

  it('moves a token to whoever registered it last, without what was queued for the other', async () => {
    await platform.db.run(sql`DELETE FROM devices`);
    assert.equal((await register('fcm:shared-tablet')).status, 200);
    const payload: PushPayload = {
      title: 'Harbor Athletics',
      body: 'Sam Okafor: hi',
      tag: `chat-${SAM_ID}`,
      data: { type: 'privateMessage', senderId: SAM_ID, senderName: 'Sam Okafor' },
    };
    const now = Date.now();
    // Queued for Alex while the tablet is still Alex's, and good for another minute, so it does
    // not expire before the token moves.
    await queueForMember(platform.db, alexIn.id, payload, {
      now,
      expiresAt: now + 60_000,
      kinds: ['fcm'],
    });
    // Written out in full because `register` is bound to Alex.
    const moved = await sam(
      'PUT',
      `/devicesFireside/0&QSI=Q&userId=${SAM_ID}&FIREBASEID=fcm:shared-tablet`,
    );
    assert.equal(moved.status, 200);
    // A single row, now Sam's: the token was moved and not stored a second time.
    assert.deepEqual(await devices(), [
      { member_id: SAM_ID, kind: 'fcm', token: 'fcm:shared-tablet' },
    ]);
    // Counts the whole table, so Alex's message was neither kept nor handed on to Sam with the
    // tablet.
    assert.equal(await valueOf(platform.db, sql`SELECT COUNT(*) AS n FROM push_deliveries`), 0);
  });
});
