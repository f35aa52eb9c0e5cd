// The member API's busiest reads, each measured against a bare fastify hello-world in the same
// run. The platform and the bare server each run in a process of their own; the load comes from
// worker threads of this one. Run from server/: node --import tsx src/memberApi/reads.bench.ts
// (READ_SECONDS a measurement, default 2; READ_ROUNDS, default 3: each figure is a median).
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import zlib from 'node:zlib';

import { openStorage } from '../db/database.ts';
import { addDays, localDay } from '../common/dates.ts';
import { enlargeGym } from '../demo/enlarge.ts';
import { DEMO_GYM } from '../demo/seed.ts';
import { MAIN_TRACK } from '../demo/seedClasses.ts';
import { gymIdOf } from '../realtime/chatTestSupport.ts';
import { signIn } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import type { LoadAsk, LoadJob, LoadResult } from './readLoad.bench.ts';

const CONNECTIONS = 50;
const WORKERS = 4;
const SECONDS = Number(process.env.READ_SECONDS ?? 2);
const ROUNDS = Math.max(1, Number(process.env.READ_ROUNDS ?? 3));
const FACTOR = 10;
/** Writes a second while the reads under a write mix run: one member booking and cancelling. */
const WRITES_PER_SECOND = 10;
const AFTER_WRITE_SAMPLES = 25;

const serverDir = path.resolve(import.meta.dirname, '..', '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'norva-reads-'));
const children = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of children) child.kill('SIGKILL');
  fs.rmSync(work, { recursive: true, force: true });
});

/** Starts a server process; resolves with its address once it says where it listens. */
function serve(args: string[], env: Record<string, string> = {}) {
  const child = spawn(process.execPath, args, {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.add(child);
  return new Promise<{ url: string; stop: () => Promise<void> }>((resolve, reject) => {
    let said = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(said);
      if (match)
        resolve({
          url: match[1],
          stop: () =>
            new Promise<void>((done) => {
              children.delete(child);
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} stopped with ${code}`)));
  });
}

const platformEnv = (db: string) => ({
  PORT: '0',
  WEB_ROOT: '',
  PLATFORM_DB: db,
  PLATFORM_LOG_LEVEL: 'error',
  // the askers are many connections of one member, asking as fast as they can
  CHAT_MESSAGES_PER_MINUTE: '1000000000',
  CHAT_MESSAGE_BURST: '1000000000',
  CHAT_MEMBER_MESSAGES_PER_MINUTE: '1000000000',
  CHAT_CONNECTIONS_PER_MEMBER: String(CONNECTIONS + 10),
  HTTP_CONNECTIONS_PER_ADDRESS: String(CONNECTIONS * 4),
});

// Load from worker threads: one thread alone would be the bottleneck against the bare server.
const workers = Array.from(
  { length: WORKERS },
  () => new Worker(new URL('./readLoadThread.mjs', import.meta.url)),
);
function runOn(worker: Worker, job: LoadJob) {
  return new Promise<LoadResult>((resolve, reject) => {
    worker.once('message', (answer: { result?: LoadResult; error?: string }) =>
      answer.error ? reject(new Error(answer.error)) : resolve(answer.result!),
    );
    worker.postMessage(job);
  });
}

type Figure = { rps: number; p50: number; p99: number };
/** Every worker asks over its share of the connections for `ms`. */
async function load(job: Job, ms: number): Promise<Figure> {
  const results = await Promise.all(
    workers.map((worker, i) =>
      runOn(worker, {
        ...job,
        ms,
        connections: Math.floor(CONNECTIONS / WORKERS) + (i < CONNECTIONS % WORKERS ? 1 : 0),
      } as LoadJob),
    ),
  );
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const done = results.reduce((sum, r) => sum + r.done, 0);
  const ms_ = Math.max(...results.map((r) => r.ms));
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return { rps: done / (ms_ / 1000), p50: at(0.5), p99: at(0.99) };
}
/** A figure once the code it runs has been compiled and warmed up. */
async function measure(job: Job): Promise<Figure> {
  await load(job, 500);
  return load(job, SECONDS * 1000);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

type Job = LoadAsk;
type Gym = {
  url: string;
  me: TestSignIn;
  board: string;
  reads: Record<string, Job>;
  stop: () => Promise<void>;
};

async function ask(gym: Pick<Gym, 'url' | 'me'>, endpoint: string, method = 'GET') {
  const answer = await fetch(`${gym.url}/events/index.cfm?endpoint=${endpoint}`, {
    method,
    headers: { Accept: 'application/json', 'X-TICKET': gym.me.ticket },
  });
  if (answer.status !== 200) throw new Error(`${endpoint} answered ${answer.status}`);
  return (await answer.json()) as Record<string, unknown>[];
}

const today = () => localDay(Date.now(), DEMO_GYM.timeZone);
const classListOf = (me: TestSignIn, days: number) =>
  `/classes/0&QSI=${me.qsi}&trackIdList=0&classId=0&fromDate=${today()}` +
  `&toDate=${addDays(today(), days - 1)}&memberId=0&includeDetails=1`;
const boardOf = (me: TestSignIn, part: { TWSID: number; MWID: number }) =>
  `/gymScores/0&QSI=${me.qsi}&twsidList=${part.TWSID}&mwid=${part.MWID}&submitterOpid=${me.id}`;

/** Today's main workout part with the most scores: the longest board of the day. */
async function busiestPart(gym: Pick<Gym, 'url' | 'me'>) {
  const { me } = gym;
  const days = await ask(
    gym,
    `/trackDailyDescriptors/0&QSI=${me.qsi}&trackId=${MAIN_TRACK}&fromDate=${today()}&toDate=${today()}`,
  );
  const parts = days.flatMap((d) => (d.PARTS ?? []) as { TWSID: number; MWID: number }[]);
  let best: { part: { TWSID: number; MWID: number }; board: Record<string, unknown>[] } | undefined;
  for (const part of parts) {
    const board = await ask(gym, boardOf(me, part));
    if (!best || board.length > best.board.length) best = { part, board };
  }
  if (!best) throw new Error('the demo gym has no workout parts today');
  return best;
}

/** The demo gym served by a platform process on `dbFile` (or PostgreSQL), as alex reads it. */
async function gymOn(env: Record<string, string>): Promise<Gym> {
  // READ_PROFILE=<folder>: each platform process writes its CPU profile there as it stops
  const profile = process.env.READ_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(process.env.READ_PROFILE)}`]
    : [];
  const { url, stop } = await serve([...profile, '--import', 'tsx', path.join('src', 'main.ts')], {
    ...platformEnv(env.PLATFORM_DB ?? ''),
    ...env,
  });
  const me = await signIn({ url });
  const api = (endpoint: string): Job => ({
    kind: 'http',
    origin: url,
    path: `/events/index.cfm?endpoint=${endpoint}`,
    // as the app's fetch asks: compressed answers are welcome
    headers: {
      Accept: 'application/json',
      'Accept-Encoding': 'gzip, deflate, br',
      'X-TICKET': me.ticket,
    },
    status: 200,
  });
  const { part } = await busiestPart({ url, me });
  return {
    url,
    me,
    stop,
    board: boardOf(me, part),
    reads: {
      'class list 7 days': api(classListOf(me, 7)),
      'class list 31 days': api(classListOf(me, 31)),
      'class leaderboard': api(boardOf(me, part)),
      'tracking lists': api(`/gymTrackingLists/0&QSI=${me.qsi}&athleteId=${me.id}`),
      'chat page': { kind: 'chat', origin: url, who: me },
    },
  };
}

/** Alex booking and cancelling one class over and over, `WRITES_PER_SECOND` times a second. */
async function bookingWrites(gym: Gym) {
  const { me } = gym;
  const list = await ask(gym, classListOf(me, 7));
  const free = list.find(
    (c) =>
      c.WITHINRSVPDATERANGE === 1 &&
      Number(c.PLACESLEFT ?? 1) >= 1 &&
      !((c.ATTENDEES ?? []) as { ATTENDEEID: number }[]).some((a) => a.ATTENDEEID === me.id),
  );
  if (!free) throw new Error('no class open for booking this week');
  const keys = `QSI=${me.qsi}&trackId=${free.TRACKID}&classId=${free.CLASSID}&athleteId=${me.id}`;
  let booked = false;
  return async () => {
    await ask(gym, `/bookings/0&${keys}`, booked ? 'DELETE' : 'PUT');
    booked = !booked;
  };
}

/** Alex liking and unliking another member's score of the board. */
async function likeWrites(gym: Gym) {
  const { me } = gym;
  const { board } = await busiestPart(gym);
  const other = board.find((r) => r.ATHLETEID !== me.id);
  if (!other) throw new Error('the board has no score of another member');
  let liked = other.VIEWERLIKE === 1;
  return async () => {
    liked = !liked;
    await ask(
      gym,
      `/likes/0&QSI=${me.qsi}&ocId=${other.MORW === 'M' ? 11788 : 11600}&oid=${other.SCOREID}&setLikeLevel=${liked ? 1 : 0}&memberId=${me.id}`,
      'PUT',
    );
  };
}

/** `measure` of `job` while `write` runs `WRITES_PER_SECOND` times a second. */
async function whileWriting(job: Job, write: () => Promise<void>) {
  let writing = true;
  const writer = (async () => {
    while (writing) {
      const next = performance.now() + 1000 / WRITES_PER_SECOND;
      await write();
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - performance.now())));
    }
  })();
  try {
    return await measure(job);
  } finally {
    writing = false;
    await writer;
  }
}

/** The median time of the first read after a write, one asker alone. */
async function firstReadAfterWrite(gym: Gym, endpoint: string, write: () => Promise<void>) {
  const times: number[] = [];
  for (let i = 0; i < AFTER_WRITE_SAMPLES; i += 1) {
    await write();
    const start = performance.now();
    await ask(gym, endpoint);
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The bytes of an answer as sent plain and as sent to an asker that takes gzip. */
async function answerSize(gym: Gym, endpoint: string) {
  const answer = await fetch(`${gym.url}/events/index.cfm?endpoint=${endpoint}`, {
    headers: { 'X-TICKET': gym.me.ticket, 'Accept-Encoding': 'identity' },
  });
  const plain = Buffer.from(await answer.arrayBuffer());
  return { plain: plain.length, gzip: zlib.gzipSync(plain).length };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const times = (ratio: number) => `${ratio.toFixed(2)}x`;
const pct = (ratio: number) => `${(ratio * 100).toFixed(1)} %`;
type Line = {
  figure: string;
  value: string;
  peer: string;
  ratio: string;
  goal: string;
  met: string;
};
const lines: Line[] = [];
const line = (
  figure: string,
  value: string,
  peer: string,
  ratio: number,
  goal: string,
  met: boolean,
  shown = times(ratio),
) => lines.push({ figure, value, peer, ratio: shown, goal, met: met ? 'yes' : 'no' });

type Services = {
  ensureServices(): { postgres?: string; absent: string[] };
  startPostgres(bin: string): Promise<{ url: string; stop: () => void }>;
};

/**
 * The same reads on PostgreSQL, when it can be started here: the 7-day list against SQLite's, and
 * the 31-day list under the write mix against itself without writes.
 */
async function onPostgres(sqlite: Gym) {
  const services = (await import(path.join(serverDir, 'scripts', 'services.mjs'))) as Services;
  const found = services.ensureServices();
  if (!found.postgres) {
    console.log('PostgreSQL not found: no figures on PostgreSQL');
    return;
  }
  const postgres = await services.startPostgres(found.postgres);
  const gym = await gymOn({
    PLATFORM_DATABASE_URL: postgres.url,
    IMAGE_DIR: path.join(work, 'pg'),
  });
  try {
    const write = await bookingWrites(gym);
    const ratios: number[] = [];
    const mix = { quiet: [] as Figure[], busy: [] as Figure[] };
    let pgWeek: Figure | undefined;
    for (let round = 0; round < ROUNDS; round += 1) {
      const lite = await measure(sqlite.reads['class list 7 days']);
      pgWeek = await measure(gym.reads['class list 7 days']);
      ratios.push(pgWeek.rps / lite.rps);
      mix.quiet.push(await measure(gym.reads['class list 31 days']));
      mix.busy.push(await whileWriting(gym.reads['class list 31 days'], write));
    }
    const ratio = median(ratios);
    line(
      'class list 7 days, one PostgreSQL instance',
      `p50 ${pgWeek!.p50.toFixed(1)} ms`,
      'SQLite',
      ratio,
      '>= 0.8x',
      ratio >= 0.8,
    );
    mixLine('PostgreSQL', mix);
  } finally {
    await gym.stop();
    postgres.stop();
  }
}

/** The write mix's line: the read under writes against the same read without. */
function mixLine(engine: string, mix: { quiet: Figure[]; busy: Figure[] }) {
  const quiet = median(mix.quiet.map((f) => f.rps));
  const busy = median(mix.busy.map((f) => f.rps));
  const p99 = (figures: Figure[]) => median(figures.map((f) => f.p99)).toFixed(0);
  line(
    `class list 31 days, ${WRITES_PER_SECOND} writes/s, ${engine}`,
    `${Math.round(busy)} req/s, p99 ${p99(mix.busy)} ms`,
    `no writes: ${Math.round(quiet)} req/s, p99 ${p99(mix.quiet)} ms`,
    busy / quiet,
    '>= 0.8x',
    busy / quiet >= 0.8,
  );
}

const bare = await serve([path.join('scripts', 'bareServer.mjs')]);
const bareJob: Job = { kind: 'http', origin: bare.url, path: '/', headers: {}, status: 200 };

// The 1x gym; its file copied and grown to the 10x gym once the read's days are scheduled.
const oneDb = path.join(work, 'one.db');
const tenDb = path.join(work, 'ten.db');
{
  const first = await gymOn({ PLATFORM_DB: oneDb });
  await ask(first, classListOf(first.me, 31));
  await first.stop();
  fs.copyFileSync(oneDb, tenDb);
  const db = openStorage({ dbPath: tenDb });
  await enlargeGym(db, await gymIdOf(db, DEMO_GYM.qsi), FACTOR);
  await db.close();
}
const one = await gymOn({ PLATFORM_DB: oneDb });
const ten = await gymOn({ PLATFORM_DB: tenDb });
try {
  const names = Object.keys(one.reads);
  const ofBare: Record<string, number[]> = {};
  const ofOne: Record<string, number[]> = {};
  const bares: number[] = [];
  const mix = { quiet: [] as Figure[], busy: [] as Figure[] };
  const write = await bookingWrites(one);
  for (let round = 0; round < ROUNDS; round += 1) {
    // The machine's pace drifts: each read is set against the bare server measured around it.
    let before = (await measure(bareJob)).rps;
    bares.push(before);
    for (const name of names) {
      const single = await measure(one.reads[name]);
      const tenfold = await measure(ten.reads[name]);
      const after = (await measure(bareJob)).rps;
      bares.push(after);
      (ofBare[name] ??= []).push(single.rps / ((before + after) / 2));
      (ofOne[name] ??= []).push(tenfold.rps / single.rps);
      before = after;
    }
    mix.quiet.push(await measure(one.reads['class list 31 days']));
    mix.busy.push(await whileWriting(one.reads['class list 31 days'], write));
  }
  const bareRps = median(bares);
  line('bare fastify hello-world', `${Math.round(bareRps)} req/s`, '', 1, '', true, '');
  for (const name of names) {
    const ratio = median(ofBare[name]);
    line(
      name,
      `${Math.round(ratio * bareRps)} req/s`,
      'bare',
      ratio,
      '>= 50 %',
      ratio >= 0.5,
      pct(ratio),
    );
  }
  for (const name of names) {
    const ratio = median(ofOne[name]);
    line(`${name}, ${FACTOR}x gym`, '', '1x gym', ratio, '>= 0.85x', ratio >= 0.85);
  }
  mixLine('SQLite', mix);

  for (const [name, endpointOf, writerOf] of [
    ['31-day list', (g: Gym) => classListOf(g.me, 31), bookingWrites],
    ['leaderboard', (g: Gym) => g.board, likeWrites],
  ] as const) {
    const single = await firstReadAfterWrite(one, endpointOf(one), await writerOf(one));
    const tenfold = await firstReadAfterWrite(ten, endpointOf(ten), await writerOf(ten));
    // what the answer shows grows with the gym too
    const [shown, shownTen] = [
      await answerSize(one, endpointOf(one)),
      await answerSize(ten, endpointOf(ten)),
    ];
    line(
      `first read after a write, ${name}, ${FACTOR}x gym`,
      `${tenfold.toFixed(1)} ms (answer ${kb(shownTen.plain)})`,
      `1x gym: ${single.toFixed(1)} ms (answer ${kb(shown.plain)})`,
      tenfold / single,
      '<= 1.5x',
      tenfold / single <= 1.5,
    );
  }
  for (const days of [7, 31]) {
    for (const gym of [one, ten]) {
      const size = await answerSize(gym, classListOf(gym.me, days));
      line(
        `answer, class list ${days} days${gym === ten ? `, ${FACTOR}x gym` : ''}`,
        `${kb(size.gzip)} gzip`,
        `plain ${kb(size.plain)}`,
        size.gzip / size.plain,
        'compressed when asked',
        true,
      );
    }
  }
  await onPostgres(one);
} finally {
  await Promise.all([one.stop(), ten.stop(), bare.stop()]);
  await Promise.all(workers.map((w) => w.terminate()));
}
console.table(lines);
console.log(
  JSON.stringify({ connections: CONNECTIONS, seconds: SECONDS, rounds: ROUNDS, figures: lines }),
);
