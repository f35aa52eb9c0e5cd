// The platform past one machine: member API reads and chat fan-out served by one instance and
// by two on one PostgreSQL and one Redis, and the same read on SQLite and on PostgreSQL.
// Each figure is a ratio of two runs measured here, one after the other, on this machine.
// Run from the repository: node server/scripts/bench-instances.mjs
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { io } from 'socket.io-client';

import { startPlatformProcess } from '../../scripts/lib.mjs';
import { ensureServices, startPostgres, startRedis } from './services.mjs';

/** Requests in flight at once while reading. */
const CONCURRENCY = 32;
/**
 * Length of one reading run in milliseconds; requests still in flight at the end are let finish
 * and counted.
 */
const READ_MS = 4000;
const FANOUT_CLIENTS = 400;
/**
 * An odd number, so that the median is a time really measured and not a mean of two.
 */
const FANOUT_ROUNDS = 7;
const DEMO = { apiGuid: '6A1F3C2B-9E77-4D0A-8B15-2C4E6F8A0B1D', orgCode: 'DEMO', orgId: '100001' };

const services = ensureServices();
if (services.absent.length > 0) {
  console.log(
    JSON.stringify({
      skipped: `${services.absent.join(' and ')} not found: no figures of several instances`,
    }),
  );
  // Status 0: missing servers count as a skipped benchmark, not as a failed one.
  process.exit(0);
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'norva-bench-'));
const postgres = await startPostgres(services.postgres);
const redis = await startRedis(services.redis);
/**
 * Each platform process started so far, so that the finally block can kill those still running
 * after an error.
 */
const children = [];

/**
 * Starts the instances side by side and resolves once all are up. `env` is spread last, so a
 * caller can override the defaults.
 */
async function instances(count, env) {
  const started = await Promise.all(
    Array.from({ length: count }, () =>
      startPlatformProcess({ PORT: '0', WEB_ROOT: '', ...env }, { quiet: true }),
    ),
  );
  children.push(...started.map((s) => s.child));
  return started;
}

async function stop(started) {
  await Promise.all(
    started.map(
      ({ child }) =>
        new Promise((resolve) => {
          // A process that has already ended emits no second 'exit', so waiting for one would hang
          // here.
          if (child.exitCode !== null) return resolve();
          child.once('exit', resolve);
          child.kill('SIGTERM');
        }),
    ),
  );
}

/**
 * Creates a database on the throw-away server and returns the server's address with only the path
 * swapped, '/postgres' becoming '/norva_bench'. The name goes into the SQL as it stands, since an
 * identifier cannot be a bound parameter: pass plain lower-case names only.
 */
async function createDatabase(name) {
  const { default: pg } = await import('pg');
  const admin = new pg.Client({ connectionString: postgres.url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(postgres.url);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * Signs in over HTTP and throws when the answer carries no ticket, whatever its status. The ticket
 * is asked for 600 minutes, far longer than the run, because one sign-in is reused for several
 * measurements.
 */
async function signIn(url, login, password) {
  const query = `apiGUID=${DEMO.apiGuid}&expireMinutes=600&orgid=${DEMO.orgCode}&restrictToOrgid=${DEMO.orgId}`;
  const answer = await fetch(`${url}/events/index.cfm?endpoint=/auth/&${query}`, {
    headers: { 'X-APIKEY': DEMO.orgCode, 'X-USERNAME': login, 'X-PASSWORD': password },
  });
  const record = await answer.json();
  if (!record.TICKET) throw new Error(`sign-in failed: ${JSON.stringify(record)}`);
  return { ticket: record.TICKET, id: record.USERID, qsi: record.USERQSI };
}

/**
 * The local calendar date `offset` days from now as YYYY-MM-DD. Months count from 0, hence the +
 * 1, and padding turns 5 January into 01-05.
 */
const day = (offset) => {
  const d = new Date(Date.now() + offset * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** Today's classes with their attendees, as the calendar's day view reads them. */
function readAddress(url, who) {
  return `${url}/events/index.cfm?endpoint=/classes/0&QSI=${who.qsi}&trackIdList=0&classId=0&fromDate=${day(0)}&toDate=${day(0)}&memberId=0&includeDetails=1`;
}

/** Reads as fast as the instances answer, spread evenly over them; answers per second. */
async function readRate(urls, who) {
  const addresses = urls.map((url) => readAddress(url, who));
  // warm-up: the day's classes are made on the first read
  await Promise.all(addresses.map((a) => fetch(a, { headers: { 'X-TICKET': who.ticket } })));
  let done = 0;
  let next = 0;
  // The deadline only stops new requests from starting. A worker waiting for an answer finishes it
  // first, so the run lasts a little over READ_MS.
  const end = performance.now() + READ_MS;
  const worker = async () => {
    while (performance.now() < end) {
      // The counter is shared by the workers, so with two instances the requests go 0, 1, 0, 1,
      // whichever worker is free.
      const address = addresses[next++ % addresses.length];
      const answer = await fetch(address, { headers: { 'X-TICKET': who.ticket } });
      // Reads the body to its end, so that the figure counts whole answers and not just headers.
      await answer.arrayBuffer();
      if (answer.status !== 200) throw new Error(`read answered ${answer.status}`);
      done += 1;
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  // Divides by the time really taken, not by READ_MS: 8000 answers in 4020 ms are about 1990 per
  // second.
  return (done * 1000) / (performance.now() - start);
}

/**
 * Opens a chat connection and resolves only when the server answers the join with 'userJoined'.
 * Being connected is not enough: a client that has not joined yet could miss the first message of
 * a round.
 */
function chatClient(url, who) {
  const socket = io(`${url}/public`, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
  });
  return new Promise((resolve, reject) => {
    socket.once('connect_error', reject);
    socket.once('userJoined', () => resolve(socket));
    socket.once('connect', () =>
      socket.emit('userJoined', {
        qsi: who.qsi,
        ticket: who.ticket,
        offset1: 1,
        offset2: 30,
        type: 'public',
      }),
    );
  });
}

/** Median time from sending one message until every connected client has it. */
async function fanoutMs(urls, who) {
  const sockets = [];
  // Clients join in batches of 50, eight batches for 400, rather than all at once. The index runs
  // on across batches, so two instances get 200 clients each.
  for (let i = 0; i < FANOUT_CLIENTS; i += 50) {
    sockets.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(50, FANOUT_CLIENTS - i) }, (_, k) =>
          chatClient(urls[(i + k) % urls.length], who),
        ),
      )),
    );
  }
  // Sends one message and returns the milliseconds until the slowest client has it. The text is
  // how a client recognises the round, so it must differ from round to round.
  const round = async (text) => {
    // The listeners are in place before the message is sent, so that no arrival is missed. Each
    // removes itself once it has heard its text, or they would pile up over the rounds.
    const arrivals = sockets.map(
      (socket) =>
        new Promise((resolve) => {
          const heard = (records) => {
            if (records.some((r) => r.message === text)) {
              socket.off('message', heard);
              resolve(performance.now());
            }
          };
          socket.on('message', heard);
        }),
    );
    const start = performance.now();
    sockets[0].emit('message', {
      qsi: who.qsi,
      ticket: who.ticket,
      message: text,
      receiverId: 0,
      type: 'public',
    });
    // The latest arrival counts: clients hearing it after 12, 15 and 30 ms make a round of 30 ms.
    return Math.max(...(await Promise.all(arrivals))) - start;
  };
  // Run once without recording, so that first-time costs stay out of the median.
  await round('warm-up');
  const times = [];
  for (let r = 1; r <= FANOUT_ROUNDS; r += 1) times.push(await round(`Round ${r}`));
  for (const socket of sockets) socket.close();
  // Compares as numbers; the default sort compares text and would put 10 before 9.
  times.sort((x, y) => x - y);
  return times[Math.floor(times.length / 2)];
}

const round1 = (value) => Math.round(value * 10) / 10;
const round2 = (value) => Math.round(value * 100) / 100;

try {
  const shared = {
    PLATFORM_DATABASE_URL: await createDatabase('norva_bench'),
    PLATFORM_REDIS_URL: redis.url,
    PLATFORM_REDIS_PREFIX: 'norva-bench',
    IMAGE_DIR: path.join(work, 'images'),
  };
  // Seeded once by the first instance; every later one finds it ready.
  const first = await instances(1, shared);
  const alex = await signIn(first[0].url, 'alex@demo.gym', 'demo1234');
  // One instance is measured alone before the second starts, so the two do not compete yet.
  const oneRead = await readRate([first[0].url], alex);
  const oneFanout = await fanoutMs([first[0].url], alex);
  const second = await instances(1, shared);
  const both = [first[0].url, second[0].url];
  // The ticket came from the first instance, and the second accepts it because both use one
  // database.
  const twoRead = await readRate(both, alex);
  const twoFanout = await fanoutMs(both, alex);
  // Stopped before the next comparison, so that idle instances take nothing from it.
  await stop([...first, ...second]);
  console.log(
    JSON.stringify({
      memberApiReads: 'classes of a day with attendees',
      concurrency: CONCURRENCY,
      oneInstancePerSec: Math.round(oneRead),
      twoInstancesPerSec: Math.round(twoRead),
      ratio: round2(twoRead / oneRead),
    }),
  );
  // Times, not rates: here a ratio above 1 means that two instances are slower, while for the
  // reads above it means that they are faster.
  console.log(
    JSON.stringify({
      chatFanoutClients: FANOUT_CLIENTS,
      oneInstanceMedianMs: round1(oneFanout),
      twoInstancesMedianMs: round1(twoFanout),
      ratio: round2(twoFanout / oneFanout),
    }),
  );

  const [onSqlite] = await instances(1, {
    PLATFORM_DB: path.join(work, 'platform.db'),
    PLATFORM_DATABASE_URL: '',
    PLATFORM_REDIS_URL: '',
    IMAGE_DIR: path.join(work, 'sqlite-images'),
  });
  // Signs in again, because the earlier ticket is in the PostgreSQL database and not in this new
  // SQLite file.
  const sqliteRead = await readRate(
    [onSqlite.url],
    await signIn(onSqlite.url, 'alex@demo.gym', 'demo1234'),
  );
  await stop([onSqlite]);
  // Uses the database already seeded, but without the Redis address, as in the SQLite run, so that
  // the two differ mainly in their database.
  const [onPostgres] = await instances(1, { ...shared, PLATFORM_REDIS_URL: '' });
  const postgresRead = await readRate([onPostgres.url], alex);
  await stop([onPostgres]);
  console.log(
    JSON.stringify({
      sameReadOneInstance: 'classes of a day with attendees',
      sqlitePerSec: Math.round(sqliteRead),
      postgresPerSec: Math.round(postgresRead),
      ratio: round2(postgresRead / sqliteRead),
    }),
  );
} finally {
  // Platform processes go first, while their database and Redis are still up, and the work folder
  // last, when nothing uses it any more.
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  redis.stop();
  postgres.stop();
  fs.rmSync(work, { recursive: true, force: true });
}
