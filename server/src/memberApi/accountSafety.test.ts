import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import { ALEX_ID, SAM_ID } from '../db/seed.ts';
import type { Platform } from '../platform.ts';
import { DEMO_APP, api, startTestPlatform, valueOf } from '../testing.ts';
import { ticketHash } from './passwords.ts';

/** A sign-in as alex asking for a ticket of `minutes` (none: the app's default). */
function signInFor(platform: Platform, minutes: string) {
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
    const cases: [asked: string, minutes: number][] = [
      ['10', 10],
      ['30', 30],
      ['6000', 30],
      ['', 30],
      ['0', 1],
    ];
    for (const [asked, minutes] of cases) {
      const start = Date.now();
      const answer = await signInFor(platform, asked);
      const end = Date.now();
      const record = answer.data as { TICKET: string; EXPIRES: string };
      assert.equal(answer.status, 200, asked);
      const expires = Date.parse(record.EXPIRES);
      assert.ok(expires >= start + minutes * 60_000 && expires <= end + minutes * 60_000, asked);
      const stored = await valueOf(
        platform.db,
        sql`SELECT expires_at FROM tickets WHERE token_hash = ${ticketHash(record.TICKET)}`,
      );
      assert.equal(Number(stored), expires, asked);
    }
  });

  it('sweeps expired tickets of every member at a sign-in, and keeps live ones', async () => {
    const now = Date.now();
    const rows: [hash: string, member: number, expiresAt: number][] = [
      ['expired-sam', SAM_ID, now - 1],
      ['expired-alex', ALEX_ID, now - 60_000],
      ['live-sam', SAM_ID, now + 3600_000],
    ];
    for (const [hash, member, expiresAt] of rows) {
      await platform.db.run(sql`INSERT INTO tickets (token_hash, member_id, expires_at)
        VALUES (${hash}, ${member}, ${expiresAt})`);
    }
    assert.equal((await signInFor(platform, '10')).status, 200);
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
