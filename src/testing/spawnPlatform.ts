import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

export type SpawnedPlatform = {
  url: string;
  /** The fresh database file the platform works on. */
  dbPath: string;
  /** Stops the platform and removes its files. */
  stop(): Promise<void>;
};

/**
 * Starts the local platform in a child process on a free port, with a fresh database and
 * picture folder of its own; serves the web build when `webRoot` is given.
 */
export async function spawnPlatform(webRoot = ''): Promise<SpawnedPlatform> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norva-platform-'));
  const dbPath = path.join(dir, 'platform.db');
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        // A file of its own, which the tests open to arrange what they need, whatever engine
        // the developer's own platform runs on.
        PLATFORM_DB: dbPath,
        PLATFORM_DATABASE_URL: '',
        PLATFORM_REDIS_URL: '',
        IMAGE_DIR: path.join(dir, 'images'),
        WEB_ROOT: webRoot,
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
  return {
    url,
    dbPath,
    stop: () =>
      new Promise<void>((resolve) => {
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
