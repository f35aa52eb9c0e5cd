/*
 * Runs the server in a child process, loads it with concurrent score writes and chat messages,
 * kills it with SIGKILL in the middle of that load, and checks that whatever it had acknowledged
 * survived. The lanes record acknowledgements in two arrays and share the `killed` flag, which
 * both ends their loops and turns request errors from failures into expected ones. The stored rows
 * are then compared with those arrays, and a second process, started with the same settings, has
 * to serve them again. The database is a SQLite file in a temporary directory, or a fresh Postgres
 * database when that test engine is configured.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { openStorage, sql } from './db/database.ts';
import type { Db } from './db/database.ts';
import { api, freshPostgresDatabase, signIn, TEST_ENGINES } from './testing.ts';
import type { TestSignIn } from './testing.ts';
import { randomToken } from './common/passwords.ts';
import { chatClient } from './realtime/chatTestSupport.ts';
import type { ChatRecord } from './realtime/chatTestSupport.ts';

/**
 * Anchors the child's entry point and working directory to this folder, so the test does not
 * depend on where it was launched from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

type Child = { url: string; process: ChildProcess };

/** The platform as `npm start` runs it, in a process of its own that the test may kill. */
function startChild(env: Record<string, string>): Promise<Child> {
  // Port 0 lets the operating system choose a free port, which is why the address has to be read
  // from the child's output. `env` is spread last so that the test's settings win over inherited
  // ones.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'main.ts')], {
    cwd: path.join(here, '..'),
    env: { ...process.env, PORT: '0', WEB_ROOT: '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    // The listener stays attached after the address is found: it keeps draining the pipe, which
    // could otherwise fill up and block the child.
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve({ url: match[1], process: child });
    });
    // A promise settles once, so the deliberate kill later on, long after `resolve`, makes this
    // `reject` a no-op. Only an exit before the address was printed fails the start.
    child.once('exit', (code, signal) =>
      reject(new Error(`The platform stopped (${code ?? signal}) before it listened`)),
    );
  });
}

const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // Node emits 'exit' once. Without this check, waiting for a child that has already ended would
    // hang; `exitCode` is set after a normal end and `signalCode` after a kill.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
  });

const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);

/** An open score of a movement, told apart from the others by its note. */
const scoreWrite = (url: string, who: TestSignIn, note: string) =>
  api({ url }, 'PUT', '/gymScores/0', {
    ticket: who.ticket,
    body: {
      QSI: who.qsi,
      athleteId: who.id,
      mORw: 'M',
      mwId: -1201,
      TWSid: 0,
      twspId: 0,
      classId: 0,
      scoreId: 0,
      score: '187.5',
      scoreDate: yesterday,
      scale: 'A',
      scoringSystem: 'A',
      submitterOpid: who.id,
      note,
    },
  });

describe('the platform killed during a burst of writes', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norva-faults-'));
  const dbPath = path.join(dir, 'platform.db');
  let env: Record<string, string>;
  // Starts as a no-op so that the clean-up can call it whichever engine is used.
  let dropDatabase = async () => {};
  let running: Child | undefined;

  before(async () => {
    env = {
      PLATFORM_DB: dbPath,
      IMAGE_DIR: path.join(dir, 'images'),
      PLATFORM_DATABASE_URL: '',
      PLATFORM_REDIS_URL: '',
      // the burst is as fast as the platform takes it, above the limits a member's chat has
      CHAT_MESSAGES_PER_MINUTE: '600000',
      CHAT_MESSAGE_BURST: '100000',
      CHAT_MEMBER_MESSAGES_PER_MINUTE: '600000',
    };
    if (TEST_ENGINES.postgres) {
      const database = await freshPostgresDatabase(TEST_ENGINES.postgres);
      dropDatabase = database.drop;
      env.PLATFORM_DATABASE_URL = database.url;
      env.PLATFORM_REDIS_URL = TEST_ENGINES.redis;
      env.PLATFORM_REDIS_PREFIX = `norva-test-${randomToken(6)}`;
    }
  });
  after(async () => {
    // The order matters: the process has to be gone before its database is dropped and its
    // directory removed.
    if (running) {
      running.process.kill('SIGTERM');
      await exited(running.process);
    }
    await dropDatabase();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps every acknowledged score and chat message, in a database that passes its check', async () => {
    running = await startChild(env);
    // `running` is pointed at the second process later, so the lanes and the kill hold on to this
    // one by its own name.
    const first = running;
    const alex = await signIn(first);
    const sam = await signIn(first, 'sam@demo.gym');

    const ackedScores: string[] = [];
    const ackedMessages: string[] = [];
    let killed = false;
    const killAt = 40;
    // Both counts have to reach 40: with 40 scores and 25 messages the burst goes on.
    const burstIsOn = () =>
      !killed && (ackedScores.length < killAt || ackedMessages.length < killAt);

    // A score counts once its answer names the stored score.
    const scoreLane = async (lane: number) => {
      // Each lane waits for its answer before writing again, so the four lanes have at most four
      // score writes open when the process dies.
      for (let n = 0; !killed; n += 1) {
        const note = `burst ${lane}-${n}`;
        try {
          const answer = await scoreWrite(first.url, alex, note);
          const rows = answer.data as { SCOREID?: unknown }[];
          if (answer.status === 200 && Number(rows[0]?.SCOREID) > 0) ackedScores.push(note);
          else if (!killed) assert.fail(`a write was refused: ${JSON.stringify(answer)}`);
        } catch (error) {
          // Once `killed` is set a broken connection is expected; before that, it fails the test.
          if (!killed) throw error;
        }
      }
    };
    // A chat message counts once the platform has sent it back to its sender: it is stored first.
    const { client: talker } = await chatClient(first.url, sam);
    talker.socket.offAny();
    talker.socket.on('message', (batch: ChatRecord[]) => {
      for (const record of batch) ackedMessages.push(String(record.message));
    });
    const chatLane = async () => {
      for (let n = 0; !killed; n += 1) {
        // The gap is checked after sending: with nothing echoed yet, messages 0 to 6 go out, then
        // 6 - 0 > 5 makes the lane wait.
        talker.say(`burst message ${n}`);
        // a handful in flight at a time, so that some are unanswered when the platform dies
        while (!killed && n - ackedMessages.length > 5) await new Promise((r) => setTimeout(r, 2));
      }
    };
    const lanes = [scoreLane(1), scoreLane(2), scoreLane(3), scoreLane(4), chatLane()];

    while (burstIsOn()) await new Promise((resolve) => setTimeout(resolve, 5));
    first.process.kill('SIGKILL');
    // Set in the same tick as the kill, so no lane can meet the broken connection while the flag
    // is still false.
    killed = true;
    await exited(first.process);
    // The arrays stop growing only when every lane has returned, so the copies below are taken
    // after this.
    await Promise.all(lanes);
    talker.close();
    const scores = [...ackedScores];
    const messages = [...ackedMessages];
    assert.ok(scores.length >= killAt && messages.length >= killAt);

    const db: Db = openStorage({ dbPath, databaseUrl: env.PLATFORM_DATABASE_URL });
    try {
      if (!env.PLATFORM_DATABASE_URL) {
        const check = await db.all<{ integrity_check: string }>(sql`PRAGMA integrity_check`);
        assert.deepEqual(
          check.map((row) => row.integrity_check),
          ['ok'],
        );
      }
      running = await startChild(env);
      const storedNotes = new Set(
        (
          await db.all<{ note: string }>(
            sql`SELECT note FROM scores WHERE member_id = ${alex.id} AND note LIKE 'burst %'`,
          )
        ).map((row) => row.note),
      );
      // Compared in one direction only: a write may be stored although its answer was cut off by
      // the kill, so extra rows are fine and missing ones are not.
      assert.deepEqual(
        scores.filter((note) => !storedNotes.has(note)),
        [],
        'acknowledged scores lost',
      );
      const storedBodies = new Set(
        (
          await db.all<{ body: string }>(
            sql`SELECT body FROM chat_messages WHERE sender_id = ${sam.id} AND body LIKE 'burst %'`,
          )
        ).map((row) => row.body),
      );
      assert.deepEqual(
        messages.filter((text) => !storedBodies.has(text)),
        [],
        'acknowledged messages lost',
      );
    } finally {
      await db.close();
    }

    // The platform started again on that database serves the same tickets and what was written.
    const history = await api(
      running,
      'GET',
      `/gymScores/0&QSI=${alex.qsi}&athleteId=${alex.id}&mwid=-1201`,
      {
        ticket: alex.ticket,
      },
    );
    assert.equal(history.status, 200);
    const notes = new Set((history.data as { NOTE?: string }[]).map((row) => row.NOTE));
    // The last acknowledged score is the one closest to the kill.
    assert.ok(notes.has(scores[scores.length - 1]), 'the last acknowledged score is read back');
    const { client, history: page } = await chatClient(running.url, sam);
    client.close();
    assert.ok(page.some((record) => record.message === messages[messages.length - 1]));
  });
});
