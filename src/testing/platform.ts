import Database from 'better-sqlite3';

import { pointAtPlatform } from '../config';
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
  return {
    url: platform.url,
    db,
    stop: async () => {
      db.close();
      await platform.stop();
    },
  };
}
