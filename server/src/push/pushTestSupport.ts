import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { decrypt } from 'http_ece';
import { pushTokenText } from 'norva-contract';

import { openStorage, sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { Platform } from '../platform.ts';
import { TEST_ENGINES, api, freshPostgresDatabase, valueOf } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import { startPushStandIn } from '../web/pushStandIn.ts';
import type { StandInReceived } from '../web/pushStandIn.ts';

/** Helpers of the push tests: browsers that subscribe, devices, and what the stand-in got. */

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * A browser's push subscription to an endpoint of the stand-in at `base`, with keys of its own
 * that read what is sent to it.
 */
export function webSubscriber(base: string) {
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  const authSecret = crypto.randomBytes(16).toString('base64url');
  const id = crypto.randomBytes(12).toString('base64url');
  const subscription = {
    endpoint: `${base}/web/${id}`,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: authSecret },
  };
  return {
    id,
    token: pushTokenText('web', subscription),
    /** A body the stand-in recorded (base64), decrypted and read as JSON. */
    read(body: unknown): unknown {
      const plain = decrypt(Buffer.from(String(body), 'base64'), {
        version: 'aes128gcm',
        privateKey: ecdh,
        authSecret,
      });
      return JSON.parse(plain.toString('utf8'));
    },
  };
}

/** Registers a push token for the member as the app does. */
export async function registerDevice(
  platform: Pick<Platform, 'url'>,
  who: TestSignIn,
  token: string,
) {
  const answer = await api(
    platform,
    'PUT',
    `/devicesFireside/0&QSI=${who.qsi}&userId=${who.id}&FIREBASEID=${encodeURIComponent(token)}`,
    { ticket: who.ticket },
  );
  assert.equal(answer.status, 200, JSON.stringify(answer.data));
}

export const deviceCount = (platform: Platform, memberId: number) =>
  valueOf(platform.db, sql`SELECT COUNT(*) AS n FROM devices WHERE member_id = ${memberId}`);

/** What the stand-in accepted, as (kind, token) pairs, sorted. */
export const accepted = (received: StandInReceived[]) =>
  received
    .filter((entry) => entry.status >= 200 && entry.status < 300)
    .map((entry) => `${entry.kind} ${entry.token}`)
    .sort();

/** The text a notification shows, read from whichever service it went to. */
export function shownText(entry: StandInReceived, read?: (body: unknown) => unknown) {
  if (entry.kind === 'fcm') {
    const {
      title,
      message,
      body: data,
    } = (entry.body as { message: { data: Record<string, string> } }).message.data;
    return { title, body: message, data: JSON.parse(data) as unknown };
  }
  if (entry.kind === 'apns') {
    const { aps, body: data } = entry.body as {
      aps: { alert: { title: string; body: string } };
      body: unknown;
    };
    return { title: aps.alert.title, body: aps.alert.body, data };
  }
  if (entry.kind === 'relay') {
    const [m] = entry.body as { title: string; body: string; data: unknown }[];
    return { title: m.title, body: m.body, data: m.data };
  }
  assert.ok(read, 'a web body needs its subscriber to read it');
  const {
    title,
    body: text,
    data,
  } = read(entry.body) as { title: string; body: string; data: unknown };
  return { title, body: text, data };
}

/** Waits until `check` holds, looking again every few milliseconds; fails after `ms`. */
export async function eventually(
  check: () => boolean | Promise<boolean>,
  what: string,
  ms = 10_000,
) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`${what} did not happen`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export type ClockedInstance = {
  url: string;
  setClock(ms: number): Promise<void>;
  /** Runs a pass of the instance's push sender, resolving once it is over. */
  push(): Promise<void>;
  kill(): Promise<void>;
};

/**
 * The platform as a process of its own on a clock the test moves, starting at `clock`, with
 * `env` for its settings; `kill` ends it at once, as a crash or a lost machine would.
 */
export function clockedInstance(
  env: Record<string, string>,
  clock: number,
): Promise<ClockedInstance> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, '..', 'clockedMain.ts')],
    {
      cwd: path.join(here, '..', '..'),
      env: {
        ...process.env,
        PORT: '0',
        WEB_ROOT: '',
        PLATFORM_REDIS_URL: '',
        PUSH_POLL_MS: '0',
        ...env,
        PLATFORM_TEST_CLOCK: String(clock),
      },
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  const waitFor = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const look = () => {
        const match = pattern.exec(output);
        if (!match) return;
        output = output.slice(match.index + match[0].length);
        child.stdout.off('data', look);
        child.off('exit', stopped);
        resolve(match);
      };
      const stopped = (code: number | null) =>
        reject(new Error(`The instance stopped with code ${code}`));
      child.stdout.on('data', look);
      child.once('exit', stopped);
      look();
    });
  const say = async (line: string, answer: RegExp) => {
    const answered = waitFor(answer);
    child.stdin.write(`${line}\n`);
    await answered;
  };
  return waitFor(/listening on (http:\/\/\S+)/).then(([, url]) => ({
    url,
    setClock: (ms) => say(String(ms), new RegExp(`clock ${ms}\n`)),
    push: () => say('push', /pushed\n/),
    kill: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGKILL');
      }),
  }));
}

/**
 * What several spawned instances of one test share: a database (a SQLite file, or a fresh
 * database on the test run's PostgreSQL), a picture folder, a secret key and a push stand-in.
 * `open` gives the test its own connection once the first instance has made the schema.
 */
export async function sharedInstanceSettings(prefix: string) {
  const standIn = await startPushStandIn();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const env: Record<string, string> = {
    IMAGE_DIR: path.join(dir, 'images'),
    PLATFORM_SECRET_KEY: crypto.randomBytes(32).toString('hex'),
    PLATFORM_SECRET_KEY_FILE: '',
    PUSH_STANDIN_URL: standIn.url,
  };
  let dropDatabase: (() => Promise<void>) | undefined;
  if (TEST_ENGINES.postgres) {
    const database = await freshPostgresDatabase(TEST_ENGINES.postgres);
    dropDatabase = database.drop;
    env.PLATFORM_DATABASE_URL = database.url;
    env.PLATFORM_DB = ':memory:';
  } else {
    env.PLATFORM_DATABASE_URL = '';
    env.PLATFORM_DB = path.join(dir, 'platform.db');
  }
  let db: Db | undefined;
  return {
    env,
    standIn,
    open(): Db {
      db ??= openStorage({ dbPath: env.PLATFORM_DB, databaseUrl: env.PLATFORM_DATABASE_URL });
      return db;
    },
    async close() {
      await db?.close();
      await dropDatabase?.();
      await standIn.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
