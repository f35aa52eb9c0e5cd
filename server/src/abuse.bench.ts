// Abuse beside the members: for ABUSE_SECONDS (default 10) a signed-in member guesses the
// current password of a credential change as fast as 8 connections allow, and anonymous senders
// post 16 MB bodies and deeply nested ones; meanwhile `/ping` is timed, and its p99 compared with
// a quiet run of the same length on the same platform. Run from server/:
//   node --import tsx src/abuse.bench.ts
// Any 5xx, or a p99 beyond the goal's ratio, exits 1.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { DEMO_GYM } from './demo/seed.ts';
import { startPlatform } from './platform.ts';
import { signIn, startInstance } from './testing.ts';

const SECONDS = Number(process.env.ABUSE_SECONDS ?? 10);
const GUESSERS = 8;
const HUGE_SENDERS = 2;
const NESTED_SENDERS = 2;
/** Abused p99 of `/ping` at most this many times the quiet one (and 20 ms more, for noise). */
const GOAL_RATIO = 3;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norva-abuse-'));
const files = { dbPath: path.join(dir, 'platform.db'), keyFile: path.join(dir, 'secret.key') };
// The database and its key are made first, so that the platform under test only serves.
await (
  await startPlatform({
    port: 0,
    dbPath: files.dbPath,
    webRoot: '',
    imageDir: '',
    secretKeyFile: files.keyFile,
  })
).close();
const instance = await startInstance({
  PLATFORM_DB: files.dbPath,
  PLATFORM_SECRET_KEY_FILE: files.keyFile,
  IMAGE_DIR: path.join(dir, 'images'),
  PLATFORM_DATABASE_URL: '',
  PLATFORM_REDIS_URL: '',
});
const { hostname, port } = new URL(instance.url);
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

type Answer = { status: number; ms: number };

/** One request; a dropped connection counts as status 0. */
function send(
  method: string,
  pathAndQuery: string,
  headers: Record<string, string | number> = {},
  body?: Buffer,
  options: { agent?: http.Agent | false } = {},
): Promise<Answer> {
  const start = performance.now();
  return new Promise((resolve) => {
    const request = http.request(
      { host: hostname, port, method, path: pathAndQuery, headers, agent: options.agent ?? agent },
      (response) => {
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - start }),
        );
      },
    );
    request.on('error', () => resolve({ status: 0, ms: performance.now() - start }));
    request.end(body);
  });
}

const pingTimes = async (until: number) => {
  const times: number[] = [];
  while (performance.now() < until) {
    times.push((await send('GET', '/ping')).ms);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return times.sort((a, b) => a - b);
};
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;

const statuses = new Map<string, Map<number, number>>();
const tally = (family: string, status: number) => {
  const counts = statuses.get(family) ?? new Map<number, number>();
  counts.set(status, (counts.get(status) ?? 0) + 1);
  statuses.set(family, counts);
};

const sam = await signIn(instance, 'sam@demo.gym');
const api = (endpoint: string) => `/events/index.cfm?endpoint=${endpoint}`;
const guess = (i: number) =>
  send(
    'PUT',
    api(
      `/profileCred/0&QSI=${DEMO_GYM.qsi}&athleteId=${sam.id}&login=sam%40demo.gym` +
        `&pswd=another1&oldpswd=guess${i}`,
    ),
    { 'X-TICKET': sam.ticket },
  );
// Announced 16 MB, sent at once: refused before it is read.
const huge = Buffer.alloc(16 * 1024 * 1024, '[');
const hugeBody = () =>
  send(
    'PUT',
    api('/profileGoal/0'),
    { 'Content-Type': 'application/json', 'Content-Length': huge.length },
    huge,
    { agent: false },
  );
const nested = Buffer.from(`{"goal":${'['.repeat(30_000)}${']'.repeat(30_000)}}`);
const nestedBody = () =>
  send(
    'PUT',
    api(`/profileGoal/0&QSI=${DEMO_GYM.qsi}`),
    { 'Content-Type': 'application/json', 'X-TICKET': sam.ticket },
    nested,
  );

const loop = async (family: string, until: number, call: (i: number) => Promise<Answer>) => {
  for (let i = 0; performance.now() < until; i += 1) tally(family, (await call(i)).status);
};

const quiet = await pingTimes(performance.now() + SECONDS * 1000);
const until = performance.now() + SECONDS * 1000;
const [abused] = await Promise.all([
  pingTimes(until),
  ...Array.from({ length: GUESSERS }, () => loop('wrong credential changes', until, guess)),
  ...Array.from({ length: HUGE_SENDERS }, () => loop('16 MB bodies', until, hugeBody)),
  ...Array.from({ length: NESTED_SENDERS }, () => loop('nested bodies', until, nestedBody)),
]);
agent.destroy();
await instance.stop();
fs.rmSync(dir, { recursive: true, force: true });

const quietP99 = percentile(quiet, 99);
const abusedP99 = percentile(abused, 99);
const fiveHundreds = [...statuses.values()]
  .flatMap((counts) => [...counts])
  .filter(([status]) => status >= 500)
  .reduce((sum, [, n]) => sum + n, 0);
const met = fiveHundreds === 0 && abusedP99 <= quietP99 * GOAL_RATIO + 20;
const result = {
  seconds: SECONDS,
  ping: {
    quiet: { n: quiet.length, p50: percentile(quiet, 50), p99: quietP99 },
    abused: { n: abused.length, p50: percentile(abused, 50), p99: abusedP99 },
    p99Ratio: abusedP99 / quietP99,
    goal: `abused p99 <= ${GOAL_RATIO} x quiet p99 + 20 ms`,
  },
  sent: Object.fromEntries(
    [...statuses].map(([family, counts]) => [family, Object.fromEntries(counts)]),
  ),
  fiveHundreds,
  met,
};
console.log(JSON.stringify(result));
process.exit(met ? 0 : 1);
