import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { pointAtPlatform } from '../config';

type Sqlite = {
  prepare(sql: string): {
    run(...args: unknown[]): unknown;
    get(...args: unknown[]): unknown;
    all(...args: unknown[]): unknown[];
  };
  close(): void;
};

export type TestPlatform = {
  url: string;
  /** The platform's database, for arranging what a test needs. */
  db: Sqlite;
  stop(): Promise<void>;
};

/**
 * Starts the local platform in a child process on a free port with a fresh database file, and
 * points the app's server addresses at it.
 */
export async function startTestPlatform(): Promise<TestPlatform> {
  const root = path.resolve(__dirname, '..', '..');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norva-app-test-'));
  const dbPath = path.join(dir, 'platform.db');
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        PLATFORM_DB: dbPath,
        WEB_ROOT: '',
        IMAGE_DIR: path.join(dir, 'images'),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let buffer = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(buffer);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`The platform stopped with code ${code}`)));
  });
  const db: Sqlite = new Database(dbPath);
  pointAtPlatform(url);
  return {
    url,
    db,
    stop: () =>
      new Promise<void>((resolve) => {
        db.close();
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => {
          fs.rmSync(dir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
