/*
 * Sends real sign-in requests from chosen loopback addresses and checks how failures hold back
 * further attempts, by login and by address. Time is a variable that the tests move forward, so
 * waits cost nothing. Platform, clock and recorded failures carry over between tests, which is why
 * the second one uses addresses the first has not touched.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import type { Platform } from '../platform.ts';
import { DEMO_APP, startTestPlatform, valueOf } from '../testing.ts';

/**
 * The answer of an attempt that was held off; one whose password was checked and found wrong says
 * "Invalid login" instead.
 */
const TOO_MANY = /Too many failed sign-ins/;

/** A sign-in sent from one loopback address of the caller's choosing. */
function signInFrom(
  platform: Platform,
  address: string,
  login: string,
  password: string,
): Promise<{ MESSAGE?: string; TICKET?: string }> {
  const url = new URL(
    `${platform.url}/events/index.cfm?endpoint=/auth/&apiGUID=${DEMO_APP.apiGUID}` +
      `&expireMinutes=60&orgid=${DEMO_APP.orgCode}&restrictToOrgid=${DEMO_APP.orgId}`,
  );
  return new Promise((resolve, reject) => {
    const request = http.get(
      url,
      {
        localAddress: address,
        agent: false,
        headers: { 'X-APIKEY': DEMO_APP.orgCode, 'X-USERNAME': login, 'X-PASSWORD': password },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const data = JSON.parse(text) as unknown;
          // The HTTP status is not looked at: refusals and successes both resolve, and callers
          // tell them apart by MESSAGE and TICKET.
          resolve(Array.isArray(data) ? (data[0] as { MESSAGE?: string }) : (data as object));
        });
      },
    );
    request.on('error', reject);
  });
}

describe('sign-in hold-off', () => {
  let platform: Platform;
  // The platform reads this through a closure, so adding to it moves the server's time at once.
  let clock = Date.now();
  before(async () => {
    platform = await startTestPlatform({ now: () => clock });
  });
  after(() => platform.close());

  it('checks only the free attempts of a parallel burst; the owner elsewhere waits briefly', async () => {
    const burst = await Promise.all(
      Array.from({ length: 50 }, () => signInFrom(platform, '127.0.0.1', 'sam@demo.gym', 'x')),
    );
    const checked = burst.filter((answer) => /Invalid login/.test(answer.MESSAGE ?? ''));
    // At least one attempt must reach the password check and at most five may. The rest must all
    // be held off: with 5 checked, exactly 45.
    assert.ok(checked.length >= 1 && checked.length <= 5, `${checked.length} passwords checked`);
    assert.equal(
      burst.filter((answer) => TOO_MANY.test(answer.MESSAGE ?? '')).length,
      50 - checked.length,
    );

    // These calls send the right password, so a refusal can only come from the hold-off. The
    // second row shows that the hold on a login also applies at a fresh address.
    const cases: [string, string, string, RegExp | 'ticket'][] = [
      ['right password from the burst address', '127.0.0.1', 'sam@demo.gym', TOO_MANY],
      ['the owner elsewhere, at once', '127.0.0.2', 'sam@demo.gym', TOO_MANY],
    ];
    for (const [name, address, login, expected] of cases) {
      const answer = await signInFrom(platform, address, login, 'demo1234');
      assert.match(answer.MESSAGE ?? '', expected as RegExp, name);
    }

    // After 61 seconds the login is free again from elsewhere, but the burst address is not: alex
    // has no failures of his own here, so his refusal is due to the address.
    clock += 61_000;
    const later: [string, string, string, RegExp | 'ticket'][] = [
      ['the owner elsewhere, a minute later', '127.0.0.2', 'sam@demo.gym', 'ticket'],
      ['the burst address, a minute later, any login', '127.0.0.1', 'alex@demo.gym', TOO_MANY],
    ];
    for (const [name, address, login, expected] of later) {
      const answer = await signInFrom(platform, address, login, 'demo1234');
      if (expected === 'ticket') assert.ok(answer.TICKET, `${name}: ${answer.MESSAGE}`);
      else assert.match(answer.MESSAGE ?? '', expected, name);
    }
  });

  it('keeps no lasting rows for unknown logins', async () => {
    const unknownRows = () =>
      valueOf(
        platform.db,
        sql`SELECT COUNT(*) AS n FROM sign_in_failures WHERE login LIKE ${'%nobody%'}`,
      );
    // Every login is new, so no single login collects failures; the cap on rows has to come from
    // the shared address.
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        signInFrom(platform, '127.0.0.3', `nobody${i}@demo.gym`, 'x'),
      ),
    );
    assert.ok(Number(await unknownRows()) <= 20, `${await unknownRows()} rows`);

    clock += 16 * 60_000;
    await signInFrom(platform, '127.0.0.4', 'nobody-else@demo.gym', 'x');
    // The pattern matches the new login as well, so exactly 1 means that the earlier rows are gone
    // and this failure was recorded.
    assert.equal(Number(await unknownRows()), 1);
  });
});
