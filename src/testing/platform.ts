import Database from 'better-sqlite3';

import { pointAtPlatform } from '../config';
import { runningPlatforms } from './requestGuard';
import { clearDeviceStorage } from './signIn';
import { spawnPlatform } from './spawnPlatform';

export type TestPlatform = {
  url: string;
  /** The platform's database, for arranging what a test needs. */
  db: Database.Database;
  stop(): Promise<void>;
};

/** Starts a fresh local platform and points the app's server addresses at it. */
export async function startTestPlatform(): Promise<TestPlatform> {
  const platform = await spawnPlatform();
  const db = new Database(platform.dbPath);
  pointAtPlatform(platform.url);
  runningPlatforms.add(platform.url);
  return {
    url: platform.url,
    db,
    stop: async () => {
      runningPlatforms.delete(platform.url);
      db.close();
      await platform.stop();
    },
  };
}

/**
 * One fresh platform for the tests of a file. Each test starts pointed at it, with no stored
 * sign-in, and ends with every spy restored. The returned function gives the platform in a test.
 */
export function sharedTestPlatform(): () => TestPlatform {
  let platform: TestPlatform | undefined;
  let starting: Promise<TestPlatform> | undefined;
  const running = () => {
    if (!platform) throw new Error('The test platform has not started');
    return platform;
  };
  // A busy machine may take a while to start the platform; one that started late is still
  // stopped, so that it never keeps the test run alive.
  beforeAll(async () => {
    starting = startTestPlatform();
    platform = await starting;
  }, 60_000);
  afterAll(async () => {
    await (await starting?.catch(() => undefined))?.stop();
  });
  beforeEach(async () => {
    pointAtPlatform(running().url);
    await clearDeviceStorage();
  });
  afterEach(() => jest.restoreAllMocks());
  return running;
}

/** Watches the app's requests in each test: their calls, their addresses decoded, a fresh start. */
export function watchRequests() {
  let spy: jest.SpyInstance<ReturnType<typeof fetch>, Parameters<typeof fetch>> | undefined;
  beforeEach(() => {
    spy = jest.spyOn(globalThis, 'fetch');
  });
  const calls = () => spy?.mock.calls ?? [];
  return {
    calls,
    urls: () => calls().map(([url]) => decodeURIComponent(String(url))),
    clear: () => spy?.mockClear(),
  };
}
