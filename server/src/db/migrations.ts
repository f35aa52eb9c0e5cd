import type Database from 'better-sqlite3';

/** Schema changes in order; each runs once, recorded in SQLite's user_version. */
export const MIGRATIONS: { name: string; sql: string }[] = [
  {
    name: 'platform metadata',
    sql: `CREATE TABLE platform_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  },
];

export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version].sql);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
