// Runs every platform test file with node's test runner (Node 20 takes no globs): on SQLite,
// then again on PostgreSQL with the real-time rooms in Redis, on throw-away servers. Without
// PostgreSQL or Redis (and no right to install them) it says so and runs on SQLite only.
// `--sqlite` runs the SQLite pass alone.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureServices, startPostgres, startRedis } from './services.mjs';

function find(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return find(full);
    return entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

const files = find(path.join(import.meta.dirname, '..', 'src')).sort();
const runSuite = (env) =>
  spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  }).status ?? 1;

console.log('--- platform tests on SQLite ---');
const sqlite = runSuite({ PLATFORM_TEST_DATABASE_URL: '', PLATFORM_TEST_REDIS_URL: '' });
if (sqlite !== 0 || process.argv.includes('--sqlite')) process.exit(sqlite);

const services = ensureServices();
if (services.absent.length > 0) {
  console.log(
    `\n${services.absent.join(' and ')} not found, and not installable here: ` +
      'the platform tests ran on SQLite only.\n' +
      "Install Debian's postgresql and redis-server packages (or run as root) to run them on " +
      'PostgreSQL and Redis too.',
  );
  process.exit(0);
}
console.log('\n--- platform tests on PostgreSQL, with rooms in Redis ---');
const postgres = await startPostgres(services.postgres);
const redis = await startRedis(services.redis);
try {
  process.exitCode = runSuite({
    PLATFORM_TEST_DATABASE_URL: postgres.url,
    PLATFORM_TEST_REDIS_URL: redis.url,
  });
} finally {
  redis.stop();
  postgres.stop();
}
