import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import path from 'node:path';

import { test } from '@playwright/test';

const root = path.resolve(__dirname, '..');

export type RunningPlatform = { url: string; stop(): Promise<void> };

/** Starts the platform on a free port with a fresh in-memory database, serving the web build. */
export async function startPlatform(): Promise<RunningPlatform> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        PLATFORM_DB: ':memory:',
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
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** One fresh platform for the journeys of a file; `platform()` gives it inside a test. */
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
