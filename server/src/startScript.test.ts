import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { repoRoot } from './settings.ts';

type Started = { child: ChildProcess; port: number; closed: Promise<void>; output: () => string };

const started: ChildProcess[] = [];
const folders: string[] = [];

/**
 * `npm start` (or its script alone) on a fresh demo gym in a temporary folder, serving no web
 * build, so none is made. It runs in a process group of its own, which the test ends afterwards
 * with whatever is left in it.
 */
function start(how: 'npm start' | 'node scripts/start.mjs'): Promise<Started> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norva-start-'));
  folders.push(dir);
  // The settings npm hands the test run (its workspace among them) would steer this npm too.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('npm_')),
  );
  const [command, ...args] =
    how === 'npm start' ? ['npm', 'start'] : [process.execPath, 'scripts/start.mjs'];
  const child = spawn(command, args, {
    cwd: repoRoot,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...env,
      PORT: '0',
      PLATFORM_DB: path.join(dir, 'platform.db'),
      PLATFORM_DATABASE_URL: '',
      PLATFORM_REDIS_URL: '',
      WEB_ROOT: '',
    },
  });
  started.push(child);
  let output = '';
  // Every process of the run writes to these pipes: they close once the last one has ended.
  const closed = new Promise<void>((resolve) => child.once('close', () => resolve()));
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) resolve({ child, port: Number(match[1]), closed, output: () => output });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    void closed.then(() => reject(new Error(`${how} ended before it listened:\n${output}`)));
  });
}

/** Whether something accepts connections on the port. */
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

describe('npm start', () => {
  after(() => {
    for (const { pid } of started) {
      if (pid === undefined) continue;
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // the group has ended
      }
    }
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  });

  const cases = [
    // a process manager or `kill` stopping `npm start`, whose script runs in a shell
    ['npm start', 'SIGTERM'],
    ['node scripts/start.mjs', 'SIGTERM'],
    ['node scripts/start.mjs', 'SIGHUP'],
  ] as const;
  for (const [how, signal] of cases) {
    it(`stops the platform when ${how} gets ${signal}`, { timeout: 30_000 }, async () => {
      const run = await start(how);
      assert.equal(await listening(run.port), true);
      run.child.kill(signal);
      await run.closed;
      assert.equal(await listening(run.port), false, run.output());
      if (how === 'node scripts/start.mjs') {
        // the platform closes and exits cleanly, and the script exits as it did
        assert.deepEqual([run.child.exitCode, run.child.signalCode], [0, null], run.output());
      }
    });
  }
});
