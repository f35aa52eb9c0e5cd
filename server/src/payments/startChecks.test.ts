/*
 * Starts real platforms on databases in a temporary directory to check which settings they accept.
 * `on` turns a name into a database path, so repeating a name reopens the same database and a new
 * name begins a fresh one. Each platform that starts is closed again before the directory is
 * removed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import { startPlatform } from '../platform.ts';
import { settingsFromEnv } from '../settings.ts';
import type { PlatformSettings } from '../settings.ts';
import { valueOf } from '../testing.ts';

const KEY_A = 'a'.repeat(64);
const KEY_B = 'b'.repeat(64);

describe('what the platform checks before it serves', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norva-start-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  // Port 0 lets the system pick a free port. `more` is spread last, so a case can replace any of
  // these defaults.
  const on = (name: string, more: Partial<PlatformSettings>) =>
    startPlatform({
      port: 0,
      webRoot: '',
      dbPath: path.join(dir, `${name}.db`),
      imageDir: path.join(dir, `${name}-images`),
      secretKeyFile: '',
      ...more,
    });

  it('refuses a secret key other than the one its database was set up with', async () => {
    // The first start ties the database to `KEY_A`; closing it lets the next start open the same
    // path.
    await (await on('shared', { secretKey: KEY_A })).close();
    await assert.rejects(
      on('shared', { secretKey: KEY_B }),
      /not the one this database was set up/,
    );
    // the database is as it was: the first key still opens it
    await (await on('shared', { secretKey: KEY_A })).close();
  });

  it('in production, never seeds and wants the key given', async () => {
    // Either variable alone must switch production on, and production must win over the request to
    // seed.
    for (const env of [{ NODE_ENV: 'production' }, { PLATFORM_PRODUCTION: '1' }]) {
      const settings = settingsFromEnv({ ...env, PLATFORM_SEED: '1' });
      assert.equal(settings.production, true, JSON.stringify(env));
      assert.equal(settings.seed, false, JSON.stringify(env));
    }
    assert.equal(settingsFromEnv({}).production, false);
    // With an empty key and a key file that does not exist, start-up must fail rather than make a
    // key.
    await assert.rejects(
      on('made', { production: true, secretKey: '', secretKeyFile: path.join(dir, 'none.key') }),
      /In production the secret key must be given/,
    );
    const platform = await on('production', { production: true, seed: false, secretKey: KEY_A });
    try {
      assert.equal(Number(await valueOf(platform.db, sql`SELECT COUNT(*) AS n FROM gyms`)), 0);
    } finally {
      await platform.close();
    }
  });
});
