/*
 * Exercises SQLite storage opened through openStorage on an in-memory database, then the schema of
 * a started test platform on whichever engine it uses. The tests of the first suite share one
 * database and its `notes` table and depend on their order: the schema change test adds `tag` and
 * drops `body`, so the record test must run before it and the write test after it. The second
 * suite only reads, choosing its catalogue queries by the platform's engine.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Platform } from '../platform.ts';
import { startTestPlatform } from '../testing.ts';
import { openStorage, sql } from './database.ts';
import type { Db } from './database.ts';
import { MIGRATIONS } from './migrations.ts';

describe('SQLite statements prepared once', () => {
  let db: Db;
  before(async () => {
    db = openStorage({ dbPath: ':memory:' });
    await db.run(sql`CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)`);
    await db.run(sql`INSERT INTO notes (id, body) VALUES (1, 'first'), (2, 'second')`);
  });
  after(() => db.close());

  it('answers rows as records named by their columns, a repeated name keeping its last value', async () => {
    assert.deepEqual(await db.all(sql`SELECT id, body FROM notes ORDER BY id`), [
      { id: 1, body: 'first' },
      { id: 2, body: 'second' },
    ]);
    assert.deepEqual(
      await db.get(sql`SELECT id, body, 'shadowed' AS body FROM notes WHERE id = 2`),
      {
        id: 2,
        body: 'shadowed',
      },
    );
    assert.equal(await db.get(sql`SELECT id FROM notes WHERE id = ${3}`), undefined);
  });

  it('reads the columns a table has after a schema change, not those it had when first asked', async () => {
    // One query object serves all three reads, so each sends the same text and would meet the
    // statement cached by the first read if the schema changes did not clear the cache.
    const all = sql`SELECT * FROM notes WHERE id = ${1}`;
    assert.deepEqual(await db.get(all), { id: 1, body: 'first' });
    // SQLite adds a NOT NULL column only with a non-null default, which the existing rows then
    // show.
    await db.run(sql`ALTER TABLE notes ADD COLUMN tag TEXT NOT NULL DEFAULT 'new'`);
    assert.deepEqual(await db.get(all), { id: 1, body: 'first', tag: 'new' });
    await db.run(sql`ALTER TABLE notes DROP COLUMN body`);
    assert.deepEqual(await db.get(all), { id: 1, tag: 'new' });
  });

  it('still counts the rows a write changed', async () => {
    // Ids 1 and 2 both match, so the count is 2; the delete below matches no row and answers 0.
    assert.equal(await db.run(sql`UPDATE notes SET tag = 'old' WHERE id > ${0}`), 2);
    assert.equal(await db.run(sql`DELETE FROM notes WHERE id = ${9}`), 0);
  });
});

describe('the schema on the test engine', () => {
  let platform: Platform;
  before(async () => {
    platform = await startTestPlatform();
  });
  after(() => platform.close());

  it('has every migration, with class lists read through the index by gym and day', async () => {
    const index =
      platform.db.engine === 'sqlite'
        ? sql`SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'classes_list'`
        : sql`SELECT indexname AS name FROM pg_indexes WHERE indexname = 'classes_list'`;
    assert.deepEqual(await platform.db.all(index), [{ name: 'classes_list' }]);
    const version =
      platform.db.engine === 'sqlite'
        ? sql`PRAGMA user_version`
        : sql`SELECT MAX(version) AS user_version FROM schema_migrations`;
    assert.deepEqual(await platform.db.get(version), { user_version: MIGRATIONS.length });
  });
});
