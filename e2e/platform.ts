import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import Database from 'better-sqlite3';

const root = path.resolve(__dirname, '..');

export type RunningPlatform = {
  url: string;
  /** The platform's database, for arranging what a journey needs (as revoking tickets). */
  db: Database.Database;
  stop(): Promise<void>;
};

/** Starts the platform on a free port with a fresh database, serving the web build. */
export async function startPlatform(): Promise<RunningPlatform> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norva-e2e-'));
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
        IMAGE_DIR: path.join(dir, 'images'),
        WEB_ROOT: path.join(root, 'dist', 'web'),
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
    child.on('exit', (code) => reject(new Error(`platform exited with ${code}`)));
  });
  const db = new Database(dbPath);
  return {
    url,
    db,
    stop: () =>
      new Promise<void>((resolve) => {
        db.close();
        const done = () => {
          fs.rmSync(dir, { recursive: true, force: true });
          resolve();
        };
        if (child.exitCode !== null) return done();
        child.once('exit', done);
        child.kill('SIGTERM');
      }),
  };
}

/** One fresh platform for the journeys of a file; the returned function gives it in a test. */
export function sharedPlatform(): () => RunningPlatform {
  let running: RunningPlatform | undefined;
  test.beforeAll(async () => {
    running = await startPlatform();
  });
  test.afterAll(async () => {
    await running?.stop();
  });
  return () => {
    if (!running) throw new Error('The platform has not started');
    return running;
  };
}

/** Signs in through the login page as a member would. */
export async function signIn(page: Page, url: string, login: string, password = 'demo1234') {
  await page.goto(url);
  await page.getByLabel('LOGIN').fill(login);
  await page.getByLabel('PASSWORD').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Fails the test on any script error of the app. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export { expect };
