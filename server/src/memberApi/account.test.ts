/*
 * Sends requests to the member API of a running test platform and checks the answers, reading or
 * altering the database directly where an answer alone cannot show the result. Each group starts
 * its own platform and closes it afterwards, so data passes between the tests of a group but not
 * from one group to the next. Order therefore matters within a group: a changed password, primary
 * address or failed sign-in is still there for the tests below it. Small helpers put the gym and
 * the ticket into each request, which leaves the tests to spell out just the path and the expected
 * status. The last group also replaces the platform's clock, so hours can pass without waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import { ALEX_ID, SAM_ID } from '../demo/seed.ts';
import type { Platform } from '../platform.ts';
import { api, signIn, signInRequest, startTestPlatform, valueOf } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import { issueTicket } from './access.ts';
import { at, caller } from './testSupport.ts';

/**
 * The upload test sends these bytes as base64 and expects exactly the same bytes back, so this
 * must stay an image the server recognises as PNG.
 */
const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

describe('sign-in and tickets', () => {
  let platform: Platform;
  before(async () => {
    platform = await startTestPlatform();
  });
  after(() => platform.close());

  // A successful sign-in answers a single record, while a refused one answers a list. The 64 hex
  // digits are the ticket itself, which later requests must send along with the gym's QSI.
  it('answers the login record with a fresh ticket', async () => {
    const answer = await signInRequest(platform, 'alex@demo.gym', 'demo1234');
    const record = answer.data as Record<string, unknown>;
    assert.equal(answer.status, 200);
    assert.match(String(record.TICKET), /^[0-9a-f]{64}$/);
    assert.equal(record.USERID, ALEX_ID);
    assert.equal(record.USERNAME, 'Alex Rivera');
    assert.equal(record.USERQSI, '1Z4K9P');
  });

  it('answers wrong credentials with a list whose first record has a MESSAGE', async () => {
    // The rows cover a known login with a wrong password, an unknown login, and both left empty.
    // Each must produce a readable message; the HTTP status is not checked.
    for (const [login, password] of [
      ['alex@demo.gym', 'wrong'],
      ['nobody@demo.gym', 'demo1234'],
      ['', ''],
    ]) {
      const answer = await signInRequest(platform, login, password);
      const [first] = answer.data as { MESSAGE: string }[];
      assert.ok(first.MESSAGE.length > 0, `${login}/${password}`);
    }
  });

  it('holds off a login after repeated failures, even with the right password', async () => {
    // Five failures, awaited one after the other, are enough: the sixth attempt is refused
    // although its password is right. Sam takes the failures because the tests below still sign in
    // as alex on this same platform.
    for (let i = 0; i < 5; i += 1) await signInRequest(platform, 'sam@demo.gym', 'nope');
    const answer = await signInRequest(platform, 'sam@demo.gym', 'demo1234');
    assert.match((answer.data as { MESSAGE: string }[])[0].MESSAGE, /Too many failed sign-ins/);
    // other logins are not affected
    assert.ok(
      ((await signInRequest(platform, 'alex@demo.gym', 'demo1234')).data as { TICKET?: string })
        .TICKET,
    );
  });

  it('refuses a ticket that is missing, unknown, expired or of another gym', async () => {
    const alex = await signIn(platform);
    // The second gym must exist, so that the case using it shows a valid ticket being refused for
    // a known gym it does not belong to.
    await platform.db.run(sql`INSERT INTO gyms (qsi, api_guid, org_code, org_id, prefs)
      VALUES ('OTHER1', 'x', 'OTHR', '200002', '{}')`);
    // Each row spoils one part of a request that would otherwise succeed. The member id in the
    // path stays alex's own, so the refusal is about the ticket (401) and not about whose data is
    // asked for (403).
    const cases: [string, string, string][] = [
      ['missing', '', alex.qsi],
      ['unknown', 'f'.repeat(64), alex.qsi],
      ['of another gym', alex.ticket, 'OTHER1'],
      ['without QSI', alex.ticket, ''],
    ];
    for (const [name, ticket, qsi] of cases) {
      const answer = await api(platform, 'GET', `/profileScale/0&QSI=${qsi}&athleteId=${alex.id}`, {
        ticket,
      });
      assert.equal(answer.status, 401, name);
      assert.equal(answer.statusText, 'Invalid ticket', name);
    }
    // This ends every ticket on the platform by putting its expiry one millisecond into the past,
    // so it has to come after the loop, whose cases need alex's ticket to be live. Later tests
    // must sign in again.
    await platform.db.run(sql`UPDATE tickets SET expires_at = ${Date.now() - 1}`);
    const expired = await api(
      platform,
      'GET',
      `/profileScale/0&QSI=${alex.qsi}&athleteId=${alex.id}`,
      {
        ticket: alex.ticket,
      },
    );
    assert.equal(expired.status, 401);
  });

  it('never stores a ticket as it was handed out', async () => {
    // Signing in first guarantees that the table holds at least one row, since `every` would also
    // pass on an empty list.
    const alex = await signIn(platform);
    const rows = await platform.db.all<{ token_hash: string }>(sql`SELECT token_hash FROM tickets`);
    assert.ok(rows.every((row) => row.token_hash !== alex.ticket));
  });
});

describe('profile and account endpoints', () => {
  let platform: Platform;
  let alex: TestSignIn;
  // Paths are written with `QSI=Q`, and the first occurrence is swapped for alex's real QSI.
  // `alex` is read when the call is made, so the helper may be defined before the hook has signed
  // in.
  const call = (method: 'GET' | 'PUT' | 'DELETE', rest: string) =>
    api(platform, method, rest.replace('QSI=Q', `QSI=${alex.qsi}`), { ticket: alex.ticket });

  before(async () => {
    platform = await startTestPlatform();
    alex = await signIn(platform);
  });
  after(() => platform.close());

  it('answers the facility preferences with absolute links in the announcement', async () => {
    const answer = await call('GET', '/facilityPrefs/0&QSI=Q&appId=9');
    const [prefs] = answer.data as Record<string, unknown>[];
    assert.equal(prefs.BRANDEDNAME, 'Harbor Athletics');
    assert.equal(prefs.MAPID, 18);
    assert.equal(prefs.KIOSKOPERATORID, 100100);
    // The link must begin with the platform's own URL. A relative `href="/gym/..."` would fail
    // this match.
    assert.match(
      String(prefs.SPLASHPAGEANNOUNCEMENT),
      new RegExp(`href="${platform.url}/gym/holiday-hours.html"`),
    );
    for (const field of [
      'SCALEALBL',
      'SCALEBLBL',
      'SCALECLBL',
      'SCALEDLBL',
      'SCALEELBL',
      'MAPADDRESS',
    ]) {
      assert.equal(typeof prefs[field], 'string', field);
    }
    // LOGOFILE is a path relative to the platform's root and has no leading slash. The fetch
    // carries no ticket, so the logo must be readable without signing in.
    const logo = await fetch(`${platform.url}/${prefs.LOGOFILE}`);
    assert.equal(logo.headers.get('content-type'), 'image/png');
  });

  it("answers the member's own profile", async () => {
    const [profile] = (
      await call('GET', `/memberProfile/0&QSI=Q&memberId=${alex.id}&submitterId=${alex.id}`)
    ).data as Record<string, unknown>[];
    assert.equal(profile.ATHLETENAME, 'Alex Rivera');
    assert.equal(profile.PICEXTENSION, 'png');
    // The comma follows the month, not the day, and the time is always written out here, even at
    // midnight. The format is compared as text, so any change to it fails.
    assert.equal(profile.MEMBERSINCE, 'March, 14 2019 00:00:00');
  });

  it('reads and writes the scale, goal, injury and privacy of the member', async () => {
    await call('PUT', `/profileScale/0&QSI=Q&athleteId=${alex.id}&scale=S`);
    assert.deepEqual((await call('GET', `/profileScale/0&QSI=Q&athleteId=${alex.id}`)).data, [
      { SCALE: 'S' },
    ]);

    // The goal contains `&`, `=` and spaces, which would otherwise end or split the parameter.
    // Encoded, `&` travels as `%26` and `=` as `%3D`, and the value read back must equal the
    // original text.
    const goal = 'Row 500 m in 1:45 & hold a 2 min plank = strong';
    await call('PUT', `/profileGoal/0&QSI=Q&athleteId=${alex.id}&goal=${encodeURIComponent(goal)}`);
    assert.equal(
      (
        (await call('GET', `/profileGoal/0&QSI=Q&athleteId=${alex.id}`)).data as { GOAL: string }[]
      )[0].GOAL,
      goal,
    );

    await call(
      'PUT',
      `/debility/0&QSI=Q&debilityId=0&athleteId=${alex.id}&submitterId=0&debility=Sore%20knee`,
    );
    const [injury] = (
      await call('GET', `/debility/0&QSI=Q&debilityId=0&athleteId=${alex.id}&submitterId=0`)
    ).data as { INJURY: string }[];
    assert.equal(injury.INJURY, 'Sore knee');

    await call('PUT', `/profilePrivacy/0&QSI=Q&athleteId=${alex.id}&setting=SCORES&value=0`);
    // The whole record is compared, not just SCORES, so a write that also altered one of the other
    // five settings would fail here.
    const [privacy] = (await call('GET', `/profilePrivacy/0&QSI=Q&athleteId=${alex.id}`))
      .data as Record<string, number>[];
    assert.deepEqual(privacy, { NAME: 2, PHONE: 1, EMAIL: 1, SOCIAL: 2, SCORES: 0, PRS: 2 });
  });

  it('refuses to read or write another member\u2019s data', async () => {
    // The ticket is valid but belongs to alex, so the expected answer is 403 rather than 401. The
    // last row even supplies Sam's correct current password, which must not help. Sam's password
    // has to survive this unchanged, because a later test signs in with it.
    for (const [method, rest] of [
      ['GET', `/profileScale/0&QSI=Q&athleteId=${SAM_ID}`],
      ['PUT', `/profileScale/0&QSI=Q&athleteId=${SAM_ID}&scale=B`],
      ['PUT', `/profileGoal/0&QSI=Q&athleteId=${SAM_ID}&goal=x`],
      ['GET', `/profilePhone/0&QSI=Q&athleteId=${SAM_ID}&phoneId=0&interface=Y`],
      [
        'DELETE',
        `/profileEmail/0&QSI=Q&athleteId=${SAM_ID}&emailId=1003&email=x&oldemail=&primary=0`,
      ],
      [
        'PUT',
        `/profileCred/0&QSI=Q&athleteId=${SAM_ID}&login=sam@demo.gym&pswd=newpass1&oldpswd=demo1234`,
      ],
    ] as const) {
      assert.equal((await call(method, rest)).status, 403, `${method} ${rest}`);
    }
  });

  it('answers malformed parameters with 4xx and changes nothing', async () => {
    // These rows use alex's own id or no usable id at all, because a 403 for another member would
    // also fall in the accepted range and hide a missing check. The last request string decodes to
    // `{broken`, which is not valid JSON.
    for (const [method, rest] of [
      ['GET', '/profileScale/0&QSI=Q&athleteId=abc'],
      ['GET', '/profileScale/0&QSI=Q'],
      ['PUT', `/profileScale/0&QSI=Q&athleteId=${ALEX_ID}&scale=Z`],
      ['PUT', `/profilePrivacy/0&QSI=Q&athleteId=${ALEX_ID}&setting=PHONE&value=3`],
      ['PUT', `/profilePrivacy/0&QSI=Q&athleteId=${ALEX_ID}&setting=DROP%20TABLE&value=1`],
      [
        'PUT',
        `/profilePhone/0&QSI=Q&athleteId=${ALEX_ID}&phoneId=0&phone=12ab&interface=Y&phoneType=C`,
      ],
      [
        'PUT',
        `/profileEmail/0&QSI=Q&athleteId=${ALEX_ID}&emailId=0&email=not-an-address&oldemail=&primary=0`,
      ],
      ['GET', `/paymethods/0&QSI=Q&athleteId=${ALEX_ID}&requestString=%7Bbroken`],
    ] as const) {
      const answer = await call(method, rest);
      // Any 4xx will do, so the exact code may differ between endpoints, but a 500 from an
      // unhandled bad value fails.
      assert.ok(answer.status >= 400 && answer.status < 500, `${method} ${rest}: ${answer.status}`);
    }
  });

  it('adds, changes and deletes phone numbers', async () => {
    const list = async () =>
      (await call('GET', `/profilePhone/0&QSI=Q&athleteId=${alex.id}&phoneId=0&interface=Y`))
        .data as Record<string, unknown>[];
    const before = await list();
    // The id is compared with itself, which leaves its value open while still requiring that the
    // record has exactly these three fields.
    assert.deepEqual(before[0], {
      PHONEID: before[0].PHONEID,
      PHONENUMBER: '2075550142',
      PHONETYPE: 'C',
    });
    // Phone id 0 adds a number. The stored form drops the dashes and the leading 9:
    // `9207-555-0123` becomes `2075550123`, ten digits.
    await call(
      'PUT',
      `/profilePhone/0&QSI=Q&athleteId=${alex.id}&phoneId=0&phone=9207-555-0123&interface=Y&phoneType=H`,
    );
    const added = (await list()).at(-1) as Record<string, unknown>;
    assert.equal(added.PHONENUMBER, '2075550123');
    // Sending an existing id changes that entry in place, so it must still be the last one in the
    // list, now with type O.
    await call(
      'PUT',
      `/profilePhone/0&QSI=Q&athleteId=${alex.id}&phoneId=${added.PHONEID}&phone=2075550124&interface=Y&phoneType=O`,
    );
    assert.equal((await list()).at(-1)?.PHONETYPE, 'O');
    await call(
      'DELETE',
      `/profilePhone/0&QSI=Q&athleteId=${alex.id}&phoneId=${added.PHONEID}&interface=Y`,
    );
    // The length returns to what it was at the start, which also shows that the change above did
    // not add a second entry.
    assert.equal((await list()).length, before.length);
  });

  it('keeps e-mail ids above the app\u2019s temporary ids and one primary address', async () => {
    const list = async () =>
      (await call('GET', `/profileEmail/0&QSI=Q&athleteId=${alex.id}&emailId=0`)).data as {
        EMAILID: number;
        CONTACTEMAIL: string;
        PRIMARYSW: boolean;
      }[];
    // `%2B` stands for a plus sign in the address; a bare `+` could be read as a space. Making
    // this address primary must take the mark away from the earlier one. The next test relies on
    // this recent change.
    await call(
      'PUT',
      `/profileEmail/0&QSI=Q&athleteId=${alex.id}&emailId=0&email=alex%2Bgym@example.com&oldemail=&primary=1`,
    );
    const emails = await list();
    assert.ok(emails.every((e) => e.EMAILID > 100));
    assert.deepEqual(
      emails.filter((e) => e.PRIMARYSW).map((e) => e.CONTACTEMAIL),
      ['alex+gym@example.com'],
    );
    const primary = emails.find((e) => e.PRIMARYSW)!;
    // The primary address cannot be deleted, and the answer is 409 because the request is well
    // formed but conflicts with the current state.
    const refused = await call(
      'DELETE',
      `/profileEmail/0&QSI=Q&athleteId=${alex.id}&emailId=${primary.EMAILID}&email=x&oldemail=&primary=0`,
    );
    assert.equal(refused.status, 409);
  });

  it('sends a temporary password that can replace the current one for two hours', async () => {
    // The words in the login parameter turn this read into an order to mail a temporary password;
    // both password parameters stay empty.
    const sent = await call(
      'GET',
      `/profileCred/0&QSI=Q&athleteId=${alex.id}&login=SEND%20TEMPORARY%20PASSWORD&pswd=&oldpswd=`,
    );
    assert.equal(sent.status, 200);
    // The newest mail is the one with the highest id, because the address change in the test
    // before may have left mail in the outbox too.
    const mail = (await platform.db.get<{ recipient: string; body: string }>(
      sql`SELECT recipient, body FROM outbox ORDER BY id DESC`,
    ))!;
    // The address made primary above is not trusted for a day: the one before gets it.
    assert.equal(mail.recipient, 'alex@demo.gym');
    const temporary = /password is (\w+)\./.exec(mail.body)?.[1];
    assert.ok(temporary);

    // A wrong guess is refused without using up the temporary password, which still works in the
    // next request.
    const wrong = await call(
      'PUT',
      `/profileCred/0&QSI=Q&athleteId=${alex.id}&login=alex@demo.gym&pswd=brandnew1&oldpswd=guess`,
    );
    assert.equal(wrong.status, 403);
    const changed = await call(
      'PUT',
      `/profileCred/0&QSI=Q&athleteId=${alex.id}&login=alex@demo.gym&pswd=brandnew1&oldpswd=${temporary}`,
    );
    assert.equal(changed.status, 200);
    // From here on alex's password on this platform is `brandnew1`. The ticket held in `alex`
    // outlives the change, so the tests below can go on using it.
    assert.ok((await signIn(platform, 'alex@demo.gym', 'brandnew1')).ticket);
    // the temporary password is used up
    const again = await call(
      'PUT',
      `/profileCred/0&QSI=Q&athleteId=${alex.id}&login=alex@demo.gym&pswd=other123&oldpswd=${temporary}`,
    );
    assert.equal(again.status, 403);
  });

  it('changes the password only with the current one, and signs out the member elsewhere', async () => {
    // Two sign-ins give two separate tickets for the same member. One makes the change and must
    // survive it, the other must end with it.
    const phone = await signIn(platform, 'sam@demo.gym');
    const laptop = await signIn(platform, 'sam@demo.gym');
    const change = (ticket: string, current: string, next: string) =>
      api(
        platform,
        'PUT',
        `/profileCred/0&QSI=${phone.qsi}&athleteId=${SAM_ID}&login=sam@demo.gym` +
          `&pswd=${next}&oldpswd=${encodeURIComponent(current)}`,
        { ticket },
      );
    const profile = (ticket: string) =>
      api(platform, 'GET', `/profileScale/0&QSI=${phone.qsi}&athleteId=${SAM_ID}`, { ticket });

    // An empty password, one with an extra character and one in another case must all be refused,
    // so the comparison has to be exact.
    for (const wrong of ['', 'demo12345', 'DEMO1234']) {
      assert.equal((await change(phone.ticket, wrong, 'brandnew1')).status, 403, wrong);
    }
    // a refused change signs no one out
    assert.equal((await profile(laptop.ticket)).status, 200);

    assert.equal((await change(phone.ticket, 'demo1234', 'brandnew1')).status, 200);
    assert.equal((await profile(phone.ticket)).status, 200);
    assert.equal((await profile(laptop.ticket)).status, 401);
    // other members stay signed in
    assert.equal((await call('GET', `/profileScale/0&QSI=Q&athleteId=${alex.id}`)).status, 200);
    assert.ok((await signIn(platform, 'sam@demo.gym', 'brandnew1')).ticket);
    // the old password is no longer the current one
    assert.equal((await change(phone.ticket, 'demo1234', 'other123')).status, 403);
  });

  it('stores an uploaded picture and serves it only as the image it is', async () => {
    const upload = await api(platform, 'PUT', '/profileImgUpload/0', {
      ticket: alex.ticket,
      body: { image: PNG_1PX.toString('base64'), QSI: alex.qsi, athleteId: alex.id },
    });
    const { IMAGEURL } = upload.data as { IMAGEURL: string };
    // The file name ends in the member's id, and the `pt` value is 32 URL-safe characters. The
    // picture is fetched below without a ticket, so the link alone must be enough to read it.
    assert.match(IMAGEURL, /\/custimgs\/crm\/\d+_CRM_100101\.png\?pt=[\w-]{32}$/);
    const picture = await fetch(IMAGEURL);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.equal(picture.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(picture.headers.get('content-security-policy'), "default-src 'none'");
    // Comparing the bytes shows that the picture is kept as sent and not encoded again.
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), PNG_1PX);

    // The upload states no file type, so only the decoded bytes can show that this is not an
    // image. The answer is 415.
    const html = await api(platform, 'PUT', '/profileImgUpload/0', {
      ticket: alex.ticket,
      body: {
        image: Buffer.from('<html><script>alert(1)</script>').toString('base64'),
        QSI: alex.qsi,
        athleteId: alex.id,
      },
    });
    assert.equal(html.status, 415);
    const other = await api(platform, 'PUT', '/profileImgUpload/0', {
      ticket: alex.ticket,
      body: { image: PNG_1PX.toString('base64'), QSI: alex.qsi, athleteId: SAM_ID },
    });
    assert.equal(other.status, 403);
    // The slashes are encoded because a URL parser would resolve a plain `../` before sending.
    // This way the dots reach the server, which must find no such picture.
    assert.equal((await fetch(`${platform.url}/custimgs/crm/..%2F..%2Fetc%2Fpasswd`)).status, 404);
  });

  it('registers and removes device tokens, and hands out payment credentials', async () => {
    await call('PUT', `/devicesFireside/0&QSI=Q&userId=${alex.id}&FIREBASEID=tok-1`);
    const count = () => valueOf(platform.db, sql`SELECT COUNT(*) AS n FROM devices`);
    assert.equal(await count(), 1);
    // Each sign-out ends the ticket it is sent with, and removes the device's token if it has one.
    for (const [token, left] of [
      ['null', 1],
      ['tok-1', 0],
    ] as const) {
      // Every round needs a new ticket, as the sign-out ends the one it is sent with. It is issued
      // directly, and `alex.ticket` is spared for the payment requests below.
      const ticket = await issueTicket(platform.db, alex.id, Date.now() + 3600_000);
      const device = caller(platform, { ...alex, ticket });
      const signOut = `/devicesFireside/0&QSI=Q&userId=${alex.id}&firebaseId=${token}`;
      assert.equal((await device('DELETE', signOut)).status, 200, token);
      assert.equal(await count(), left, token);
      assert.equal((await device('GET', `/profileGoal/0&QSI=Q&athleteId=${alex.id}`)).status, 401);
    }

    const request = encodeURIComponent('{ "action": "getFortisCreds" }');
    const first = (
      await call('GET', `/paymethods/0&QSI=Q&athleteId=${alex.id}&requestString=${request}`)
    ).data as {
      response: { success: boolean; creds: string; fortisCustId: number };
    };
    // Success is checked first, since two identical failures would also satisfy the comparison
    // below. Asking again must return the same credentials and customer id.
    assert.equal(first.response.success, true);
    const second = (
      await call('GET', `/paymethods/0&QSI=Q&athleteId=${alex.id}&requestString=${request}`)
    ).data;
    assert.deepEqual(second, first);
  });
});

describe('temporary passwords on the platform clock', () => {
  const SENT = at(2030, 1, 16, 9, 0);
  const HOUR = 3600_000;
  // The platform calls `now` whenever it needs the time, so assigning to this variable moves its
  // clock. Each test sets it first, as the one before leaves it elsewhere.
  let clock = SENT;
  let platform: Platform;
  let call: ReturnType<typeof caller>;
  before(async () => {
    platform = await startTestPlatform({
      // The two limits differ so that each can be reached separately: five for one member, eight
      // for all members asking from one address.
      now: () => clock,
      temporaryPasswordsPerHour: 5,
      temporaryPasswordsPerAddressPerHour: 8,
    });
    call = caller(platform, await signIn(platform, 'sam@demo.gym'));
  });
  after(() => platform.close());

  const ask = (who: ReturnType<typeof caller>, id: number) =>
    who(
      'GET',
      `/profileCred/0&QSI=Q&athleteId=${id}&login=SEND%20TEMPORARY%20PASSWORD&pswd=&oldpswd=`,
    );

  it('mails a member, and the members at one address, so many temporary passwords an hour', async () => {
    clock = SENT - 10 * HOUR;
    const alex = caller(platform, await signIn(platform));
    const statuses = async (who: ReturnType<typeof caller>, id: number, times: number) => {
      const answers = [];
      // The requests are awaited in turn, so the refusals fall at a fixed place in the list.
      for (let i = 0; i < times; i += 1) answers.push((await ask(who, id)).status);
      return answers;
    };
    // Sam's sixth request is refused but still counts for the address. That makes six of eight, so
    // alex gets two more and the third is refused, although alex is well below five.
    assert.deepEqual(await statuses(call, SAM_ID, 6), [200, 200, 200, 200, 200, 429]);
    // the address has had six: two more for another member, then no more
    assert.deepEqual(await statuses(alex, ALEX_ID, 3), [200, 200, 429]);
    const refused = await ask(alex, ALEX_ID);
    assert.match((refused.data as { error: string }).error, /Too many temporary passwords/);
    const mails = () => valueOf(platform.db, sql`SELECT COUNT(*) AS n FROM outbox`);
    // Five mails for Sam and two for alex make seven; refused requests send nothing.
    assert.equal(Number(await mails()), 7);

    // An hour on both may ask again; each mail goes once its password has run out.
    await platform.db.run(sql`INSERT INTO outbox (member_id, recipient, subject, body, created_at)
      VALUES (${ALEX_ID}, 'alex@demo.gym', 'Another mail', 'kept a day', ${clock})`);
    // Two hours and a second later the seven temporary passwords have run out and their mails go.
    // The other mail is only two hours old and stays.
    clock += 2 * HOUR + 1000;
    assert.equal((await ask(call, SAM_ID)).status, 200);
    assert.deepEqual(await platform.db.all(sql`SELECT subject FROM outbox ORDER BY id`), [
      { subject: 'Another mail' },
      { subject: 'Your temporary password' },
    ]);
    // The other mail is now 25 hours old and the last temporary password 23 hours old, so both are
    // removed when the next one is sent.
    clock += 23 * HOUR;
    assert.equal((await ask(call, SAM_ID)).status, 200);
    assert.equal(Number(await mails()), 1, 'a day on, only the newest mail is left');
  });

  it('takes a temporary password until two hours after it was sent, and not from then', async () => {
    // Times are in milliseconds after sending. One second before two hours is accepted, while
    // exactly two hours is already too late.
    const cases: [after: number, status: number][] = [
      [2 * HOUR - 1000, 200],
      [2 * HOUR, 403],
      [3 * HOUR, 403],
    ];
    for (const [after, status] of cases) {
      // Each case winds the clock back and sends a new password, since the first case uses its own
      // up. All mails thus carry the same time, and the newest is found by id.
      clock = SENT;
      const sent = await call(
        'GET',
        `/profileCred/0&QSI=Q&athleteId=${SAM_ID}&login=SEND%20TEMPORARY%20PASSWORD&pswd=&oldpswd=`,
      );
      assert.equal(sent.status, 200);
      const mail = (await platform.db.get<{ body: string; created_at: number }>(
        sql`SELECT body, created_at FROM outbox WHERE member_id = ${SAM_ID} ORDER BY id DESC`,
      ))!;
      assert.equal(Number(mail.created_at), SENT);
      const temporary = /password is (\w+)\./.exec(mail.body)?.[1];
      assert.ok(temporary);

      clock = SENT + after;
      const changed = await call(
        'PUT',
        `/profileCred/0&QSI=Q&athleteId=${SAM_ID}&login=sam@demo.gym&pswd=brandnew1&oldpswd=${temporary}`,
      );
      assert.equal(changed.status, status, `${after / HOUR} hours on`);
    }
  });
});
