/*
 * Starts a real platform on a temporary folder and checks that payment credentials are unreadable
 * in storage yet usable through the member API. Each round trip signs in, fetches the member's
 * credentials and hands them back to the cards request. The main test runs this before and after a
 * restart on the same paths, for credentials made through the API and for a row inserted as plain
 * text. A second suite checks that a malformed key stops start-up.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import { SAM_ID } from '../demo/seed.ts';
import { startPlatform } from '../platform.ts';
import type { Platform } from '../platform.ts';
import { TEST_ENGINES, api, freshPostgresDatabase, signIn } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';

type Creds = { creds: string; fortisCustId: number };

/**
 * The request object travels as URL-encoded JSON inside the endpoint's path, not as a body. A
 * refusal fails here, with the answer as the assertion's message.
 */
async function payRequest(platform: Platform, who: TestSignIn, request: object) {
  const requestString = encodeURIComponent(JSON.stringify(request));
  const answer = await api(
    platform,
    'GET',
    `/paymethods/0&QSI=${who.qsi}&athleteId=${who.id}&requestString=${requestString}`,
    { ticket: who.ticket },
  );
  assert.equal(answer.status, 200, JSON.stringify(answer.data));
  return (answer.data as { response: Creds & { success: boolean } }).response;
}

/** The credentials as the app fetches them, and whether the cards list takes them back. */
async function roundTrip(platform: Platform, login: string) {
  const who = await signIn(platform, login);
  const kept = await payRequest(platform, who, { action: 'getFortisCreds' });
  const cards = await payRequest(platform, who, {
    action: 'getUserCards',
    cusId: JSON.stringify(kept.fortisCustId),
    cardData: kept.creds,
  });
  return { creds: kept.creds, listed: cards.success };
}

describe('payment credentials at rest', () => {
  // Made while the suite is being declared, before any hook runs, because the paths and `start`
  // below are built from it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norva-at-rest-'));
  const dbPath = path.join(dir, 'platform.db');
  let database: Awaited<ReturnType<typeof freshPostgresDatabase>> | undefined;
  // `database` is looked up at the call, not here, so the hook below can still fill it in. Each
  // call names the same database and key file, which is what makes a second call a restart.
  const start = () =>
    startPlatform({
      port: 0,
      webRoot: '',
      dbPath,
      imageDir: path.join(dir, 'images'),
      databaseUrl: database?.url ?? '',
      redisUrl: TEST_ENGINES.redis,
      redisPrefix: `norva-test-${path.basename(dir)}`,
      secretKey: '',
      secretKeyFile: path.join(dir, 'secret.key'),
    });
  /** What a dump of the payment customers shows, and the bytes of the SQLite files. */
  const dump = async (platform: Platform) => ({
    rows: JSON.stringify(await platform.db.all(sql`SELECT * FROM payment_customers`)),
    files: fs
      .readdirSync(dir)
      .filter((name) => name.startsWith('platform.db'))
      .map((name) => fs.readFileSync(path.join(dir, name)).toString('latin1'))
      .join('\n'),
  });
  /** No secret in a dump; new ones, never written plain, not in the files' bytes either. */
  const assertSealed = async (platform: Platform, secrets: string[], fresh: string) => {
    const { rows, files } = await dump(platform);
    // The message names a secret by its index, so a failure doesn't print the secret itself.
    secrets.forEach((secret, i) => assert.ok(!rows.includes(secret), `secret ${i} in the dump`));
    // The bytes were read as latin1, one character per byte, so a plain text search works on
    // binary files. The legacy text isn't looked for here: the test wrote it in plain, and SQLite
    // may keep old bytes in freed pages or its log.
    assert.ok(!files.includes(fresh), 'new credentials in the database file');
  };

  before(async () => {
    if (TEST_ENGINES.postgres) database = await freshPostgresDatabase(TEST_ENGINES.postgres);
  });
  after(async () => {
    await database?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('are sealed in the database, read back after a restart, and plain old rows still work', async () => {
    const legacy = 'f00d'.repeat(12);
    let platform = await start();
    const alex = await roundTrip(platform, 'alex@demo.gym');
    // A row kept in the clear by an older platform.
    await platform.db.run(sql`INSERT INTO payment_customers (member_id, customer_id, creds)
      VALUES (${SAM_ID}, ${700000 + SAM_ID}, ${legacy})`);
    // Sam's round trip runs while this list is built, so it must stay below the insert that gives
    // him his legacy row.
    const cases: [string, { creds: string; listed: boolean }, string][] = [
      ['new credentials', alex, alex.creds],
      ['plain credentials of an older platform', await roundTrip(platform, 'sam@demo.gym'), legacy],
    ];
    for (const [name, trip, expected] of cases) {
      assert.equal(trip.creds, expected, name);
      assert.equal(trip.listed, true, name);
    }
    // The insert stored `legacy` in plain, so this passes only if that row has been rewritten
    // since.
    await assertSealed(platform, [alex.creds, legacy], alex.creds);

    // Closed first, so that the second platform starts without the first one's memory and must
    // read both credentials from storage.
    await platform.close();
    platform = await start();
    try {
      for (const [name, login, expected] of [
        ['new credentials after a restart', 'alex@demo.gym', alex.creds],
        ['old credentials after a restart', 'sam@demo.gym', legacy],
      ]) {
        assert.deepEqual(await roundTrip(platform, login), { creds: expected, listed: true }, name);
      }
      await assertSealed(platform, [alex.creds, legacy], alex.creds);
    } finally {
      await platform.close();
    }
  });
});

describe('the key of secrets at rest', () => {
  it('stops the platform at start-up when it is malformed', async () => {
    // One case each for text that isn't hex, hex of the wrong length (31 pairs make 62 digits) and
    // the right length with letters outside hex (64 times "z").
    for (const secretKey of ['not hex', 'ab'.repeat(31), 'zz'.repeat(32)]) {
      await assert.rejects(
        startPlatform({ dbPath: ':memory:', seed: false, secretKey }),
        /64 hex digits/,
        secretKey,
      );
    }
  });
});
