/*
 * Checks how long tickets last and where mail goes when a member's primary address changes.
 * Requests go to a test platform running on the real clock, so expiry is tested by planting rows
 * with chosen times or by moving stored times back. The answers are then compared with the
 * tickets, outbox and temporary passwords in the database. In the second group each case works on
 * a different member, because address changes and mails stay in place for the rest of the group.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import { ALEX_ID, SAM_ID } from '../demo/seed.ts';
import { issueTicket } from './access.ts';
import type { Platform } from '../platform.ts';
import { DEMO_APP, api, startTestPlatform, valueOf } from '../testing.ts';
import { ticketHash, verifyPassword } from '../common/passwords.ts';
import { caller } from './testSupport.ts';

/** A sign-in as alex asking for a ticket of `minutes` (none: the app's default). */
function signInFor(platform: Platform, minutes: string) {
  // An empty value leaves the parameter out altogether, whereas `0` is sent as a real request for
  // zero minutes.
  const ask = minutes === '' ? '' : `&expireMinutes=${minutes}`;
  return api(
    platform,
    'GET',
    `/auth/&apiGUID=${DEMO_APP.apiGUID}${ask}&orgid=${DEMO_APP.orgCode}&restrictToOrgid=${DEMO_APP.orgId}`,
    {
      headers: {
        'X-APIKEY': DEMO_APP.orgCode,
        'X-USERNAME': 'alex@demo.gym',
        'X-PASSWORD': 'demo1234',
      },
    },
  );
}

describe('ticket lifetimes', () => {
  let platform: Platform;
  before(async () => {
    platform = await startTestPlatform({ maxTicketMinutes: 30 });
  });
  after(() => platform.close());

  it('gives a sign-in the lifetime it asks for, at most the platform cap', async () => {
    // With a cap of 30, a request for 6000 minutes gets 30, and so does one that names no
    // lifetime. Zero is raised to one minute.
    const cases: [asked: string, minutes: number][] = [
      ['10', 10],
      ['30', 30],
      ['6000', 30],
      ['', 30],
      ['0', 1],
    ];
    for (const [asked, minutes] of cases) {
      // The moment of issue is unknown, so it is bracketed. For 10 minutes the expiry must lie
      // between `start` + 600000 and `end` + 600000 milliseconds.
      const start = Date.now();
      const answer = await signInFor(platform, asked);
      const end = Date.now();
      const record = answer.data as { TICKET: string; EXPIRES: string };
      assert.equal(answer.status, 200, asked);
      const expires = Date.parse(record.EXPIRES);
      assert.ok(expires >= start + minutes * 60_000 && expires <= end + minutes * 60_000, asked);
      // The table holds the ticket's hash, so the row is looked up through `ticketHash`. Its
      // expiry must equal the one in the answer to the millisecond.
      const stored = await valueOf(
        platform.db,
        sql`SELECT expires_at FROM tickets WHERE token_hash = ${ticketHash(record.TICKET)}`,
      );
      assert.equal(Number(stored), expires, asked);
    }
  });

  it('sweeps expired tickets of every member at a sign-in, and keeps live ones', async () => {
    const now = Date.now();
    // The hashes are plain words, so they cannot clash with those of real tickets. Sam has one
    // expired and one live row, which shows that expiry decides and not the member.
    const rows: [hash: string, member: number, expiresAt: number][] = [
      ['expired-sam', SAM_ID, now - 1],
      ['expired-alex', ALEX_ID, now - 60_000],
      ['live-sam', SAM_ID, now + 3600_000],
    ];
    for (const [hash, member, expiresAt] of rows) {
      await platform.db.run(sql`INSERT INTO tickets (token_hash, member_id, expires_at)
        VALUES (${hash}, ${member}, ${expiresAt})`);
    }
    // Alex is the one signing in, yet Sam's expired row must go as well.
    assert.equal((await signInFor(platform, '10')).status, 200);
    // Only the planted rows are listed, because the table also holds tickets from this sign-in and
    // from the test above.
    const left = await platform.db.all<{ token_hash: string }>(
      sql`SELECT token_hash FROM tickets WHERE token_hash IN ('expired-sam', 'expired-alex', 'live-sam')`,
    );
    assert.deepEqual(
      left.map((row) => row.token_hash),
      ['live-sam'],
    );
    assert.equal(
      await valueOf(platform.db, sql`SELECT COUNT(*) AS n FROM tickets WHERE expires_at <= ${now}`),
      0,
    );
  });
});

describe('a stolen ticket and the primary e-mail address', () => {
  let platform: Platform;
  before(async () => {
    platform = await startTestPlatform();
  });
  after(() => platform.close());

  type Mail = { recipient: string; subject: string; body: string };
  // The order by id puts the oldest mail first, which the tests rely on to tell the notice from
  // the temporary password after it.
  const mailsOf = (memberId: number) =>
    platform.db.all<Mail>(
      sql`SELECT recipient, subject, body FROM outbox WHERE member_id = ${memberId} ORDER BY id`,
    );
  // Gives an empty string for a mail without a temporary password, so the result also serves to
  // tell the two kinds of mail apart.
  const temporaryIn = (mail: Mail) => /password is (\w+)\./.exec(mail.body)?.[1] ?? '';

  it('sends no temporary password to an address made primary by a ticket alone', async () => {
    // Each case is another member, with only a ticket: no password is known.
    const cases: [name: string, memberId: number, login: string, change: string][] = [
      ['a new address made primary', 100103, 'jordan.lee@demo.gym', 'emailId=0&primary=1'],
      ['the primary address edited', 100104, 'maya.chen@demo.gym', 'emailId=1&primary=0'],
    ];
    for (const [name, memberId, login, change] of cases) {
      const ticket = await issueTicket(platform.db, memberId, Date.now() + 3600_000);
      const call = caller(platform, { ticket, id: memberId, qsi: '1Z4K9P' });
      const primaryId = await valueOf(
        platform.db,
        sql`SELECT id FROM emails WHERE member_id = ${memberId} AND is_primary = 1`,
      );
      // The first case adds an address and makes it primary. In the second, `emailId=1` is swapped
      // for the id of the current primary address, which stays primary after the edit although
      // `primary=0` is sent.
      const saved = await call(
        'PUT',
        `/profileEmail/0&QSI=Q&athleteId=${memberId}&email=thief@example.com&oldemail=&` +
          change.replace('emailId=1', `emailId=${primaryId}`),
      );
      assert.equal(saved.status, 200, name);
      const emails = await call('GET', `/profileEmail/0&QSI=Q&athleteId=${memberId}`);
      assert.deepEqual(
        emails.rows.filter((row) => row.PRIMARYSW).map((row) => row.CONTACTEMAIL),
        ['thief@example.com'],
        name,
      );

      const sent = await call(
        'GET',
        `/profileCred/0&QSI=Q&athleteId=${memberId}&login=SEND%20TEMPORARY%20PASSWORD&pswd=&oldpswd=`,
      );
      assert.equal(sent.status, 200, name);
      const mails = await mailsOf(memberId);
      // Both mails go to the old address: the notice of the change and then the temporary
      // password. The new address receives neither.
      assert.deepEqual(
        mails.map((mail) => mail.recipient),
        [login, login],
        name,
      );
      const [notice, temporary] = mails;
      assert.match(notice.body, /changed to thief@example\.com/, name);
      assert.doesNotMatch(notice.body, /password is/, name);
      const password = temporaryIn(temporary);
      assert.ok(password, name);

      // Kept only as a scrypt hash, which the mailed password matches.
      const kept = await valueOf<string>(
        platform.db,
        sql`SELECT password_hash FROM temp_passwords WHERE member_id = ${memberId}`,
      );
      assert.match(kept, /^scrypt\$/, name);
      assert.ok(!kept.includes(password), name);
      assert.ok(await verifyPassword(password, kept), name);
    }
  });

  it('trusts a primary address once a day has passed since it was chosen', async () => {
    const memberId = 100105;
    const ticket = await issueTicket(platform.db, memberId, Date.now() + 3600_000);
    const call = caller(platform, { ticket, id: memberId, qsi: '1Z4K9P' });
    const change = (email: string) =>
      call(
        'PUT',
        `/profileEmail/0&QSI=Q&athleteId=${memberId}&emailId=0&email=${email}&oldemail=&primary=1`,
      );
    const sendTemporary = async () => {
      const sent = await call(
        'GET',
        `/profileCred/0&QSI=Q&athleteId=${memberId}&login=SEND%20TEMPORARY%20PASSWORD&pswd=&oldpswd=`,
      );
      assert.equal(sent.status, 200);
      return (await mailsOf(memberId)).at(-1)!.recipient;
    };

    assert.equal((await change('first@example.com')).status, 200);
    // The change is moved 25 hours into the past, just over the one-day limit, so the first
    // address now counts as long established.
    await platform.db.run(sql`UPDATE primary_email_changes
      SET changed_at = changed_at - ${25 * 3600_000} WHERE member_id = ${memberId}`);
    assert.equal(await sendTemporary(), 'first@example.com');
    // Two changes within the day: the address of a day ago still gets it, not the one between.
    assert.equal((await change('second@example.com')).status, 200);
    assert.equal((await change('third@example.com')).status, 200);
    assert.equal(await sendTemporary(), 'first@example.com');
    // Each notice goes to the address being replaced, so the list runs one step behind the
    // changes, and the third address never appears in it.
    const notices = (await mailsOf(memberId)).filter((mail) => !temporaryIn(mail));
    assert.deepEqual(
      notices.map((mail) => mail.recipient),
      ['luis.ortega@demo.gym', 'first@example.com', 'second@example.com'],
    );
  });
});
