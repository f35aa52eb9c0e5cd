import type Database from 'better-sqlite3';

/** Schema changes in order; each runs once, recorded in SQLite's user_version. */
export const MIGRATIONS: { name: string; sql: string }[] = [
  {
    name: 'platform metadata',
    sql: `CREATE TABLE platform_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  },
  {
    name: 'gyms, members and their accounts',
    sql: `
      CREATE TABLE gyms (
        id INTEGER PRIMARY KEY,
        qsi TEXT NOT NULL UNIQUE,
        api_guid TEXT NOT NULL,
        org_code TEXT NOT NULL,
        org_id TEXT NOT NULL,
        -- the facility preferences record as the member API answers it (JSON)
        prefs TEXT NOT NULL
      );
      CREATE TABLE members (
        id INTEGER PRIMARY KEY CHECK (id BETWEEN 100000 AND 999999),
        gym_id INTEGER NOT NULL REFERENCES gyms(id),
        login TEXT NOT NULL COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        gender TEXT NOT NULL DEFAULT 'M' CHECK (gender IN ('M', 'F')),
        pic_extension TEXT NOT NULL DEFAULT '',
        member_since TEXT NOT NULL,
        is_kiosk INTEGER NOT NULL DEFAULT 0,
        scale TEXT NOT NULL DEFAULT 'A',
        goal TEXT NOT NULL DEFAULT '',
        injury TEXT NOT NULL DEFAULT '',
        -- privacy levels per key (JSON): 0 no one, 1 friends, 2 gym, 3 public
        privacy TEXT NOT NULL,
        UNIQUE (gym_id, login)
      );
      CREATE TABLE tickets (
        token_hash TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX tickets_member ON tickets(member_id);
      CREATE TABLE phones (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        number TEXT NOT NULL,
        type TEXT NOT NULL
      );
      CREATE TABLE emails (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        email TEXT NOT NULL COLLATE NOCASE,
        is_primary INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE temp_passwords (
        member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
        password_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      -- e-mails the platform would send (there is no mail server here)
      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL,
        recipient TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE device_tokens (
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        token TEXT NOT NULL,
        PRIMARY KEY (member_id, token)
      );
      CREATE TABLE sign_in_failures (
        gym_id INTEGER NOT NULL,
        login TEXT NOT NULL COLLATE NOCASE,
        failures INTEGER NOT NULL,
        last_failure_at INTEGER NOT NULL,
        PRIMARY KEY (gym_id, login)
      );
      CREATE TABLE payment_customers (
        member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
        customer_id INTEGER NOT NULL,
        creds TEXT NOT NULL
      );
    `,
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
