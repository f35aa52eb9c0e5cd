import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import type { RawBuilder } from 'kysely';
import pg from 'pg';

/**
 * The platform's storage: one interface over embedded SQLite (the default) and PostgreSQL.
 * Queries are written once as `sql` templates; values always travel as bound parameters, and
 * each engine gets its own placeholders.
 */
export { sql };

export type Engine = 'sqlite' | 'postgres';
export type Query = RawBuilder<unknown>;

export interface Db {
  readonly engine: Engine;
  /** Every row of a query. */
  all<T>(query: Query): Promise<T[]>;
  /** The first row of a query, or undefined. */
  get<T>(query: Query): Promise<T | undefined>;
  /** Runs a write; resolves with the number of rows it changed. */
  run(query: Query): Promise<number>;
  /**
   * Runs `work` as one transaction on `tx`: all of it or none. On PostgreSQL it is serializable
   * and run again when it lost a race with another instance, so `work` must only touch the
   * database through `tx`. Inside a transaction this simply runs `work`.
   */
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T>;
  /** Runs `work` while no other platform process runs such a section on the same database. */
  exclusive<T>(work: (db: Db) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export type StorageSettings = {
  /** SQLite file, or ":memory:"; used when there is no database URL. */
  dbPath: string;
  /** "postgres://..." to keep everything in PostgreSQL instead. */
  databaseUrl?: string;
};

/** Transactions that lose a race on PostgreSQL are tried again this many times. */
const MAX_ATTEMPTS = 12;
/** Serialization failure and deadlock: the transaction may simply run again. */
const RETRYABLE = new Set(['40001', '40P01']);
/** Any number lock id works, as long as every instance uses the same one. */
const START_UP_LOCK = 72_707_001;

const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;

/** Whether a write failed because a row with the same unique key exists, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = codeOf(error);
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The SQLite connection itself, for statements that need not wait for it. */
type DirectSqlite = ReturnType<typeof withStatementCache>;

class KyselyDb implements Db {
  constructor(
    readonly engine: Engine,
    private readonly kysely: Kysely<unknown>,
    private readonly inTransaction = false,
    private readonly direct?: DirectSqlite,
    /** The PostgreSQL pool, for statements outside a transaction: any free connection runs them. */
    private readonly pool?: pg.Pool,
  ) {}

  /**
   * The SQLite statement of `query`, to run at once: when no transaction holds the connection,
   * a statement run now is done before anything else can use it, so it need not queue.
   */
  private now(query: Query) {
    if (!this.direct || this.direct.inTransaction) return undefined;
    const { sql: text, parameters } = query.compile(this.kysely);
    return { statement: this.direct.prepare(text), parameters };
  }

  /** A statement outside a transaction on PostgreSQL, straight to the pool. */
  private pooled(query: Query) {
    if (!this.pool) return undefined;
    const { sql: text, parameters } = query.compile(this.kysely);
    return this.pool.query(text, parameters as unknown[]);
  }

  async all<T>(query: Query): Promise<T[]> {
    const direct = this.now(query);
    if (direct) {
      const { statement, parameters } = direct;
      if (statement.reader) return statement.all(parameters) as T[];
      statement.run(parameters);
      return [];
    }
    const pooled = this.pooled(query);
    if (pooled) return (await pooled).rows as T[];
    return (await query.execute(this.kysely)).rows as T[];
  }

  async get<T>(query: Query): Promise<T | undefined> {
    return (await this.all<T>(query))[0];
  }

  async run(query: Query): Promise<number> {
    const direct = this.now(query);
    if (direct) {
      const { statement, parameters } = direct;
      if (statement.reader) return statement.all(parameters).length;
      return Number(statement.run(parameters).changes);
    }
    const pooled = this.pooled(query);
    if (pooled) return (await pooled).rowCount ?? 0;
    const { numAffectedRows } = await query.execute(this.kysely);
    return Number(numAffectedRows ?? 0);
  }

  async transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    if (this.inTransaction) return work(this);
    if (this.engine === 'sqlite') {
      // One connection serves the process; holding it keeps every other query out. IMMEDIATE
      // takes the write lock at once, so another process on the file waits rather than fails.
      return this.kysely.connection().execute(async (connection) => {
        await sql`BEGIN IMMEDIATE`.execute(connection);
        try {
          const result = await work(new KyselyDb(this.engine, connection, true));
          await sql`COMMIT`.execute(connection);
          return result;
        } catch (error) {
          await sql`ROLLBACK`.execute(connection);
          throw error;
        }
      });
    }
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await this.kysely
          .transaction()
          .setIsolationLevel('serializable')
          .execute((trx) => work(new KyselyDb(this.engine, trx, true)));
      } catch (error) {
        if (!RETRYABLE.has(String(codeOf(error))) || attempt >= MAX_ATTEMPTS) throw error;
        await pause(Math.random() * 5 * attempt);
      }
    }
  }

  async exclusive<T>(work: (db: Db) => Promise<T>): Promise<T> {
    if (this.engine === 'sqlite') return work(this);
    return this.kysely.connection().execute(async (connection) => {
      await sql`SELECT pg_advisory_lock(${START_UP_LOCK})`.execute(connection);
      try {
        return await work(new KyselyDb(this.engine, connection));
      } finally {
        await sql`SELECT pg_advisory_unlock(${START_UP_LOCK})`.execute(connection);
      }
    });
  }

  async close(): Promise<void> {
    await this.kysely.destroy();
  }
}

/** A schema change: statements prepared before it may read other columns after it. */
const SCHEMA_CHANGE = /^\s*(CREATE|ALTER|DROP)\b/i;

/**
 * A prepared statement as the SQLite driver uses it. Rows are read as arrays and made into
 * records here: the driver's own records cost twice as much as the values in them.
 */
function rowsAsRecords(statement: Database.Statement) {
  const reader = statement.reader;
  const names = reader ? statement.columns().map((column) => column.name) : [];
  if (reader) statement.raw(true);
  const record = (values: unknown[]) => {
    // A name that comes twice keeps its last value, as the driver's records do.
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i += 1) row[names[i]] = values[i];
    return row;
  };
  return {
    reader,
    all: (parameters: readonly unknown[]) => (statement.all(parameters) as unknown[][]).map(record),
    run: (parameters: readonly unknown[]) => statement.run(parameters),
    *iterate(parameters: readonly unknown[]) {
      for (const values of statement.iterate(parameters)) yield record(values as unknown[]);
    },
  };
}

/** Statements are prepared once per text: the platform runs the same few hundred again and again. */
function withStatementCache(db: Database.Database) {
  const cache = new Map<string, ReturnType<typeof rowsAsRecords>>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(text: string) {
      if (SCHEMA_CHANGE.test(text)) {
        cache.clear();
        return rowsAsRecords(db.prepare(text));
      }
      let statement = cache.get(text);
      if (!statement) {
        if (cache.size >= 1000) cache.clear();
        statement = rowsAsRecords(db.prepare(text));
        cache.set(text, statement);
      }
      return statement;
    },
  };
}

function openSqlite(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const database = new Database(dbPath);
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  const statements = withStatementCache(database);
  return new KyselyDb(
    'sqlite',
    new Kysely<unknown>({ dialect: new SqliteDialect({ database: statements }) }),
    false,
    statements,
  );
}

// Counts and ids are 64-bit integers in PostgreSQL; every one the platform keeps fits a number.
const NUMERIC_TYPES = new Set([20, 1700]);
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMERIC_TYPES.has(oid) && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

/** Where storage reports what fails outside a query: the platform's log, or the console. */
export type StorageLog = { error(message: string): void };

function openPostgres(url: string, log: StorageLog): Db {
  const pool = new pg.Pool({ connectionString: url, max: 10, types });
  // An idle connection the server closed must not take the process down.
  pool.on('error', (error) => log.error(`platform: database connection lost: ${error.message}`));
  return new KyselyDb(
    'postgres',
    new Kysely<unknown>({ dialect: new PostgresDialect({ pool }) }),
    false,
    undefined,
    pool,
  );
}

/** Opens the platform's database: PostgreSQL when a URL is set, else the SQLite file. */
export function openStorage(settings: StorageSettings, log: StorageLog = console): Db {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, log)
    : openSqlite(settings.dbPath);
}

/**
 * Inserts many rows with few statements: `head` is "INSERT INTO t (columns)", each row a
 * parenthesised list of values; `tail` ends each statement (as "ON CONFLICT DO NOTHING").
 */
export async function insertRows(
  db: Db,
  head: Query,
  rows: Query[],
  tail: Query = sql``,
): Promise<void> {
  // Well below either engine's limit of bound values per statement.
  const CHUNK = 400;
  for (let i = 0; i < rows.length; i += CHUNK) {
    await db.run(sql`${head} VALUES ${sql.join(rows.slice(i, i + CHUNK))} ${tail}`);
  }
}
