import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import type { Query } from '../db/database.ts';
import { ticketHash } from '../common/passwords.ts';
import type { Platform } from '../platform.ts';
import { signIn, startTestPlatform } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import { caller } from './testSupport.ts';

// A member read for a ticket is kept between calls. Each write here goes straight into the
// database, as another instance's would, and the very next call must see it.
describe('the member a ticket stands for, kept between calls', () => {
  let platform: Platform;
  let alex: TestSignIn;
  before(async () => {
    platform = await startTestPlatform();
  });
  after(() => platform.close());

  const ownProfile = async () => {
    const answer = await caller(platform, alex)(
      'GET',
      `/memberProfile/0&QSI=Q&memberId=${alex.id}&submitterId=${alex.id}`,
    );
    return { status: answer.status, first: answer.rows[0]?.FIRSTNAME };
  };

  const cases: { what: string; write: () => Query; then: { status: number; first?: string } }[] = [
    {
      what: 'a new first name',
      write: () => sql`UPDATE members SET first_name = 'Alexa' WHERE id = ${alex.id}`,
      then: { status: 200, first: 'Alexa' },
    },
    {
      what: 'the ticket signed out',
      write: () => sql`DELETE FROM tickets WHERE token_hash = ${ticketHash(alex.ticket)}`,
      then: { status: 401 },
    },
    {
      what: 'the ticket run out',
      write: () =>
        sql`UPDATE tickets SET expires_at = 1 WHERE token_hash = ${ticketHash(alex.ticket)}`,
      then: { status: 401 },
    },
    // last: no one signs in as alex after this
    {
      what: 'the member gone',
      write: () => sql`DELETE FROM members WHERE id = ${alex.id}`,
      then: { status: 401 },
    },
  ];
  for (const { what, write, then } of cases) {
    it(`answers with ${what} at once`, async () => {
      alex = await signIn(platform);
      // read twice: the second answer comes from what is kept
      for (let i = 0; i < 2; i += 1) assert.equal((await ownProfile()).status, 200);
      await platform.db.run(write());
      const answer = await ownProfile();
      assert.equal(answer.status, then.status, what);
      if (then.first) assert.equal(answer.first, then.first, what);
    });
  }
});
