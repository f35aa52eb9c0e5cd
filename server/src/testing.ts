import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import pg from 'pg';

import { sql } from './db/database.ts';
import type { Db, Query } from './db/database.ts';
import { randomToken } from './common/passwords.ts';
import { startPlatform } from './platform.ts';
import type { Platform, PlatformOptions } from './platform.ts';
import type { PlatformSettings } from './settings.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Where the platform's tests keep their data: SQLite in memory, unless the test run names a
 * PostgreSQL server (and a Redis one) to run them on.
 */
export const TEST_ENGINES = {
  postgres: process.env.PLATFORM_TEST_DATABASE_URL ?? '',
  redis: process.env.PLATFORM_TEST_REDIS_URL ?? '',
};

/** A fresh, empty PostgreSQL database on the test server; `drop` removes it again. */
export async function freshPostgresDatabase(serverUrl: string) {
  const name = `norva_test_${randomToken(8)}`;
  const onServer = async (statement: string) => {
    const admin = new pg.Client({ connectionString: serverUrl });
    await admin.connect();
    try {
      await admin.query(statement);
    } finally {
      await admin.end();
    }
  };
  await onServer(`CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => onServer(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/**
 * A platform on a free port with a fresh database for one test file: in memory, or a new
 * PostgreSQL database with rooms in Redis when the run names those servers.
 */
export async function startTestPlatform(
  overrides: Partial<PlatformSettings> = {},
  options: PlatformOptions = {},
): Promise<Platform> {
  const imageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norva-images-'));
  // The key lives in memory too: test platforms leave the developer's var/ alone.
  // Push passes run when a test asks (`push.runOnce`), on the test's clock, not on a timer.
  const base = {
    port: 0,
    dbPath: ':memory:',
    webRoot: '',
    imageDir,
    secretKeyFile: '',
    pushPollMs: 0,
  };
  if (!TEST_ENGINES.postgres) return startPlatform({ ...base, ...overrides }, options);
  const database = await freshPostgresDatabase(TEST_ENGINES.postgres);
  try {
    const platform = await startPlatform(
      {
        ...base,
        databaseUrl: database.url,
        redisUrl: TEST_ENGINES.redis,
        // each test platform has rooms of its own, though the test files share one Redis
        redisPrefix: `norva-test-${randomToken(6)}`,
        ...overrides,
      },
      options,
    );
    return {
      ...platform,
      async close() {
        await platform.close();
        await database.drop();
      },
    };
  } catch (error) {
    await database.drop();
    throw error;
  }
}

/** Sends a member API request the way the app does: endpoint and parameters in the query. */
export async function api(
  platform: Pick<Platform, 'url'>,
  method: 'GET' | 'PUT' | 'DELETE',
  endpointAndParams: string,
  init: { ticket?: string; headers?: Record<string, string>; body?: unknown } = {},
) {
  const headers: Record<string, string> = { Accept: 'application/json', ...init.headers };
  if (init.ticket !== undefined) headers['X-TICKET'] = init.ticket;
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${platform.url}/events/index.cfm?endpoint=${endpointAndParams}`, {
    method,
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  let data: unknown = text;
  try {
    data = JSON.parse(text);
  } catch {
    // kept as text
  }
  return { status: response.status, statusText: response.statusText, data };
}

export const DEMO_APP = {
  apiGUID: '6A1F3C2B-9E77-4D0A-8B15-2C4E6F8A0B1D',
  orgCode: 'DEMO',
  orgId: '100001',
};

/** The sign-in request as the app sends it. */
export function signInRequest(platform: Pick<Platform, 'url'>, login: string, password: string) {
  return api(
    platform,
    'GET',
    `/auth/&apiGUID=${DEMO_APP.apiGUID}&expireMinutes=6000&orgid=${DEMO_APP.orgCode}&restrictToOrgid=${DEMO_APP.orgId}`,
    {
      headers: {
        'X-APIKEY': DEMO_APP.orgCode,
        'X-USERNAME': login,
        'X-PASSWORD': password,
        'X-TICKET': '',
      },
    },
  );
}

export type TestSignIn = { ticket: string; id: number; qsi: string };

/** Signs a demo member in and returns the ticket, member id and QSI. */
export async function signIn(
  platform: Pick<Platform, 'url'>,
  login = 'alex@demo.gym',
  password = login.startsWith('kiosk') ? 'kiosk1234' : 'demo1234',
): Promise<TestSignIn> {
  const answer = await signInRequest(platform, login, password);
  const record = answer.data as { TICKET: string; USERID: number; USERQSI: string };
  if (!record.TICKET) throw new Error(`sign-in of ${login} failed: ${JSON.stringify(answer.data)}`);
  return { ticket: record.TICKET, id: record.USERID, qsi: record.USERQSI };
}

/** The first value of a query's first row, as a count, for tests that look into the database. */
export async function valueOf<T = number>(db: Db, query: Query): Promise<T> {
  const row = await db.get<Record<string, T>>(query);
  if (!row) throw new Error('The query found no row');
  return Object.values(row)[0];
}

/** Sets one privacy level of a member straight in the database. */
export async function setPrivacyLevel(db: Db, memberId: number, key: string, level: number) {
  const { privacy } = (await db.get<{ privacy: string }>(
    sql`SELECT privacy FROM members WHERE id = ${memberId}`,
  ))!;
  const levels = { ...(JSON.parse(privacy) as Record<string, number>), [key]: level };
  await db.run(sql`UPDATE members SET privacy = ${JSON.stringify(levels)} WHERE id = ${memberId}`);
}

export type Instance = { url: string; stop(): Promise<void> };

/**
 * Starts the platform as a process of its own, as one of several instances behind a load
 * balancer would run; `env` holds its settings.
 */
export function startInstance(env: Record<string, string>): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'main.ts')], {
    cwd: path.join(here, '..'),
    env: { ...process.env, PORT: '0', WEB_ROOT: '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve({ url: match[1], stop });
    });
    child.once('exit', (code) => reject(new Error(`The instance stopped with code ${code}`)));
  });
}

/** Everything the process writes to its output and error streams while `work` runs. */
export async function capturedOutput(work: () => Promise<void>): Promise<string> {
  const chunks: string[] = [];
  const streams = [process.stdout, process.stderr];
  const originals = streams.map((stream) => stream.write.bind(stream));
  streams.forEach((stream, i) => {
    stream.write = ((chunk: unknown, ...rest: unknown[]) => {
      chunks.push(String(chunk));
      return (originals[i] as (...args: unknown[]) => boolean)(chunk, ...rest);
    }) as typeof stream.write;
  });
  try {
    await work();
  } finally {
    streams.forEach((stream, i) => {
      stream.write = originals[i] as typeof stream.write;
    });
  }
  return chunks.join('');
}
