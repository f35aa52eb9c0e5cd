/*
 * Drives failed sign-ins over real HTTP against a test platform and checks who is refused, for how
 * long, and whether a password is still compared. Requests leave from different loopback addresses
 * so that one machine can play several clients. The tests of the first suite share a platform, its
 * database and a clock they move forward by hand, so they depend on their order. The second suite
 * starts a platform per case, because its cases differ in whether the forwarded client is trusted.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import type { Platform } from '../platform.ts';
import { DEMO_APP, api, signIn, startTestPlatform, valueOf } from '../testing.ts';

const TOO_MANY = /Too many failed sign-ins/;

/** A sign-in sent from one loopback address of the caller's choosing. */
function signInFrom(
  platform: Platform,
  address: string,
  login: string,
  password: string,
  forwardedFor?: string,
): Promise<{ MESSAGE?: string; TICKET?: string }> {
  const url = new URL(
    `${platform.url}/events/index.cfm?endpoint=/auth/&apiGUID=${DEMO_APP.apiGUID}` +
      `&expireMinutes=60&orgid=${DEMO_APP.orgCode}&restrictToOrgid=${DEMO_APP.orgId}`,
  );
  return new Promise((resolve, reject) => {
    // Binding the socket to `localAddress` makes the server see a separate client, so the host
    // must accept the chosen loopback addresses. With `agent: false` each request opens its own
    // connection instead of sharing a pooled one.
    const request = http.get(
      url,
      {
        localAddress: address,
        agent: false,
        headers: {
          'X-APIKEY': DEMO_APP.orgCode,
          'X-USERNAME': login,
          'X-PASSWORD': password,
          ...(forwardedFor ? { 'X-Forwarded-For': forwardedFor } : {}),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const data = JSON.parse(text) as unknown;
          // An answer may be a list of rows or a bare object; both are reduced to one object, so
          // callers can look for MESSAGE or TICKET directly.
          resolve(Array.isArray(data) ? (data[0] as { MESSAGE?: string }) : (data as object));
        });
      },
    );
    request.on('error', reject);
  });
}

describe('sign-in hold-off', () => {
  let platform: Platform;
  let clock = Date.now();
  before(async () => {
    platform = await startTestPlatform({ now: () => clock });
  });
  after(() => platform.close());

  it('checks only the free attempts of a parallel burst; the owner elsewhere waits briefly', async () => {
    // The 50 attempts are in flight together, so a limit that counted a failure only after
    // comparing the password would let too many through.
    const burst = await Promise.all(
      Array.from({ length: 50 }, () => signInFrom(platform, '127.0.0.1', 'sam@demo.gym', 'x')),
    );
    // "Invalid login" marks an attempt whose password was compared. At most five may be, and the
    // rest must all be refused: with 5 checked, exactly 45 answers say too many.
    const checked = burst.filter((answer) => /Invalid login/.test(answer.MESSAGE ?? ''));
    assert.ok(checked.length >= 1 && checked.length <= 5, `${checked.length} passwords checked`);
    assert.equal(
      burst.filter((answer) => TOO_MANY.test(answer.MESSAGE ?? '')).length,
      50 - checked.length,
    );

    const cases: [string, string, string, RegExp | 'ticket'][] = [
      ['right password from the burst address', '127.0.0.1', 'sam@demo.gym', TOO_MANY],
      ['the owner elsewhere, at once', '127.0.0.2', 'sam@demo.gym', TOO_MANY],
    ];
    for (const [name, address, login, expected] of cases) {
      const answer = await signInFrom(platform, address, login, 'demo1234');
      assert.match(answer.MESSAGE ?? '', expected as RegExp, name);
    }

    clock += 61_000;
    // A minute frees the account for other addresses, while the guessing address stays held for
    // that login. The owner signs in first, so the second row also shows that a success elsewhere
    // does not release the guessing address.
    const later: [string, string, string, RegExp | 'ticket'][] = [
      ['the owner elsewhere, a minute later', '127.0.0.2', 'sam@demo.gym', 'ticket'],
      [
        'the burst address, a minute later, the login it guessed',
        '127.0.0.1',
        'sam@demo.gym',
        TOO_MANY,
      ],
      ['the burst address, a login it never guessed', '127.0.0.1', 'alex@demo.gym', 'ticket'],
    ];
    for (const [name, address, login, expected] of later) {
      const answer = await signInFrom(platform, address, login, 'demo1234');
      if (expected === 'ticket') assert.ok(answer.TICKET, `${name}: ${answer.MESSAGE}`);
      else assert.match(answer.MESSAGE ?? '', expected, name);
    }
  });

  it('keeps no lasting rows for unknown logins', async () => {
    // The pattern also matches `nobody-else` below, which is why the final count is 2 and not 0.
    const unknownRows = () =>
      valueOf(
        platform.db,
        sql`SELECT COUNT(*) AS n FROM sign_in_failures WHERE login LIKE ${'%nobody%'}`,
      );
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        signInFrom(platform, '127.0.0.3', `nobody${i}@demo.gym`, 'x'),
      ),
    );
    assert.ok(Number(await unknownRows()) >= 50);

    // Sixteen minutes outlast the counters: once the single attempt below is answered, no row of
    // the 50 older logins may remain.
    clock += 16 * 60_000;
    await signInFrom(platform, '127.0.0.4', 'nobody-else@demo.gym', 'x');
    // Only the new attempt's counters are left: its account's, and its address's at that account.
    assert.equal(Number(await unknownRows()), 2);
  });

  it('lets an address that sprayed guesses lock out only the accounts it guessed', async () => {
    clock += 16 * 60_000;
    const sprayer = '127.0.0.5';
    // Each login gets one wrong password, so no account nears its own limit and all 21 are still
    // checked. A second try at guess3 is then refused after a single failure there, which the
    // address's spread of guesses must explain.
    for (let i = 0; i < 21; i += 1) {
      const answer = await signInFrom(platform, sprayer, `guess${i}@demo.gym`, 'x');
      assert.match(answer.MESSAGE ?? '', /Invalid login/, `guess ${i}`);
    }
    const cases: [string, string, string, RegExp | 'ticket'][] = [
      ['a login it guessed, again', 'guess3@demo.gym', 'x', TOO_MANY],
      ['a member it never guessed', 'alex@demo.gym', 'demo1234', 'ticket'],
      ['the kiosk it never guessed', 'kiosk@demo.gym', 'kiosk1234', 'ticket'],
    ];
    for (const [name, login, password, expected] of cases) {
      const answer = await signInFrom(platform, sprayer, login, password);
      if (expected === 'ticket') assert.ok(answer.TICKET, `${name}: ${answer.MESSAGE}`);
      else assert.match(answer.MESSAGE ?? '', expected, name);
    }
  });

  it('counts wrong current passwords of a credential change against the sign-in hold-off', async () => {
    clock += 16 * 60_000;
    const sam = await signIn(platform, 'sam@demo.gym');
    // Login and new password equal sam's present ones, so the change that succeeds at the end
    // leaves the later sign-in with demo1234 working.
    const change = (current: string) =>
      api(
        platform,
        'PUT',
        `/profileCred/0&QSI=${sam.qsi}&athleteId=${sam.id}&login=sam@demo.gym&pswd=demo1234&oldpswd=${current}`,
        { ticket: sam.ticket },
      );
    const statuses = [];
    // Sent in sequence, so the switch is exact: five wrong passwords get 403 and the sixth is
    // already held off.
    for (let i = 0; i < 8; i += 1) statuses.push((await change('guess')).status);
    assert.deepEqual(statuses, [403, 403, 403, 403, 403, 429, 429, 429]);

    const held = await change('demo1234');
    assert.equal(held.status, 429, 'the right password is not checked while held off');
    assert.match((held.data as { error: string }).error, /Too many wrong passwords/);
    // This address has made no attempt before, so the refusal comes from the account's count and
    // not from the address's.
    const signInMeanwhile = await signInFrom(platform, '127.0.0.6', 'sam@demo.gym', 'demo1234');
    assert.match(signInMeanwhile.MESSAGE ?? '', TOO_MANY, 'the account is held off for sign-ins');

    clock += 61_000;
    assert.equal((await change('demo1234')).status, 200);
    const after = await signInFrom(platform, '127.0.0.6', 'sam@demo.gym', 'demo1234');
    assert.ok(after.TICKET, after.MESSAGE);
  });
});

describe('sign-in hold-off behind a load balancer', () => {
  // Two clients behind one balancer: the second guessed nothing, the first sprayed guesses.
  for (const [name, trustProxy, second] of [
    ['trusted, each client counts apart', true, /Invalid login/],
    ['not trusted, the balancer is one client', false, TOO_MANY],
  ] as const) {
    // Both clients connect from the same address and differ in X-Forwarded-For alone. When it is
    // trusted, the second has no guesses of its own and its password is compared; when not, it
    // shares the 21 guesses made through the balancer and is refused.
    it(`keys the address hold-off by the forwarded client when ${name}`, async () => {
      const platform = await startTestPlatform({ trustProxy });
      try {
        for (let i = 0; i < 21; i += 1) {
          await signInFrom(platform, '127.0.0.1', `guess${i}@demo.gym`, 'x', '203.0.113.1');
        }
        const first = await signInFrom(
          platform,
          '127.0.0.1',
          'guess3@demo.gym',
          'x',
          '203.0.113.1',
        );
        assert.match(first.MESSAGE ?? '', TOO_MANY, 'the sprayer, at a login it guessed');
        const other = await signInFrom(
          platform,
          '127.0.0.1',
          'guess3@demo.gym',
          'x',
          '203.0.113.2',
        );
        assert.match(other.MESSAGE ?? '', second, 'another client, at that login');
      } finally {
        await platform.close();
      }
    });
  }
});
