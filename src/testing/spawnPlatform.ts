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
  /** Stops the platform and starts it again on the same port and database. */
  restart(): Promise<void>;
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
  /** One run of the platform on that database; the first picks a free port. */
  const launch = async (port: string) => {
    const child: ChildProcess = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
      {
        cwd: root,
        env: {
          ...process.env,
          // The machine's own zone, not the one the app's tests give the phone (jest.config.js).
          TZ: 'HOST_TZ' in process.env ? process.env.HOST_TZ || undefined : process.env.TZ,
          PORT: port,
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
    const address = await new Promise<string>((resolve, reject) => {
      let buffer = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        buffer += chunk.toString();
        const match = /listening on (http:\/\/\S+)/.exec(buffer);
        if (match) resolve(match[1]);
      });
      child.on('exit', (code) => reject(new Error(`The platform stopped with code ${code}`)));
    });
    return { child, address };
  };
  const halt = (child: ChildProcess) =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  let { child, address: url } = await launch('0');
  return {
    url,
    dbPath,
    restart: async () => {
      await halt(child);
      ({ child } = await launch(new URL(url).port));
    },
    stop: async () => {
      await halt(child);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
