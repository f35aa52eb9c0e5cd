// Throw-away PostgreSQL and Redis servers for the platform's tests and benchmarks: each on a
// free port, with its files in a temporary folder that is removed when it stops.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { findOnPath, installDebianPackages } from '../../scripts/lib.mjs';

const isRoot = process.getuid?.() === 0;

const onPath = (name) => findOnPath([name]);

/** The folder of PostgreSQL's server programs: on the path, or Debian's newest version. */
function postgresBin() {
  const initdb = onPath('initdb');
  if (initdb && onPath('pg_ctl')) return path.dirname(fs.realpathSync(initdb));
  const debian = '/usr/lib/postgresql';
  if (!fs.existsSync(debian)) return undefined;
  const versions = fs
    .readdirSync(debian)
    .filter((v) => fs.existsSync(path.join(debian, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(debian, versions[0], 'bin') : undefined;
}

const redisBin = () =>
  onPath('redis-server') ??
  (fs.existsSync('/usr/bin/redis-server') ? '/usr/bin/redis-server' : undefined);

/**
 * Whether PostgreSQL and Redis can be started here; as root on Debian, installs the packages
 * that are missing first (as the browser tests do for Chromium).
 */
export function ensureServices() {
  const missing = [];
  if (!postgresBin()) missing.push('postgresql');
  if (!redisBin()) missing.push('redis-server');
  if (missing.length) installDebianPackages(missing, "the platform's tests");
  const found = { postgres: postgresBin(), redis: redisBin() };
  const absent = [!found.postgres && 'PostgreSQL', !found.redis && 'Redis'].filter(Boolean);
  return { ...found, absent };
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const stops = new Set();
// Whatever way this process ends, the servers it started end too.
process.on('exit', () => {
  for (const stop of stops) stop();
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => process.exit(130));
}

/** PostgreSQL cannot run as root: the server runs as the `postgres` user then. */
function asServerUser(command, args, options = {}) {
  const [file, list] = isRoot
    ? ['runuser', ['-u', 'postgres', '--', command, ...args]]
    : [command, args];
  return spawnSync(file, list, { encoding: 'utf8', ...options });
}

/**
 * Starts a PostgreSQL cluster of its own; resolves with the address of its `postgres` database,
 * whose user may create databases. C collation, so that text sorts as in SQLite.
 */
export async function startPostgres(bin) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norva-pg-'));
  if (isRoot) spawnSync('chown', ['-R', 'postgres:postgres', dir]);
  const data = path.join(dir, 'data');
  const init = asServerUser(path.join(bin, 'initdb'), [
    '-D',
    data,
    '-A',
    'trust',
    '-U',
    'postgres',
    '-E',
    'UTF8',
    '--locale=C',
  ]);
  if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr || init.stdout}`);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=400',
    // a throw-away cluster: no need to survive a power cut
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');
  const pgCtl = path.join(bin, 'pg_ctl');
  const started = asServerUser(pgCtl, [
    '-D',
    data,
    '-l',
    path.join(dir, 'log'),
    '-o',
    options,
    '-w',
    'start',
  ]);
  if (started.status !== 0) {
    const log = fs.existsSync(path.join(dir, 'log'))
      ? fs.readFileSync(path.join(dir, 'log'), 'utf8')
      : '';
    throw new Error(`PostgreSQL did not start: ${started.stderr || started.stdout}\n${log}`);
  }
  const stop = () => {
    stops.delete(stop);
    asServerUser(pgCtl, ['-D', data, '-m', 'immediate', '-w', 'stop']);
    fs.rmSync(dir, { recursive: true, force: true });
  };
  stops.add(stop);
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
}

/** Starts a Redis server of its own, keeping nothing on disk. */
export async function startRedis(bin) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norva-redis-'));
  const port = await freePort();
  const child = spawn(
    bin,
    [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--save',
      '',
      '--appendonly',
      'no',
      '--dir',
      dir,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  await new Promise((resolve, reject) => {
    let output = '';
    const seen = (chunk) => {
      output += chunk.toString();
      if (/ready to accept connections/i.test(output)) resolve();
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
    child.once('exit', (code) => reject(new Error(`Redis stopped with code ${code}: ${output}`)));
  });
  const stop = () => {
    stops.delete(stop);
    child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  };
  stops.add(stop);
  return { url: `redis://127.0.0.1:${port}`, stop };
}
