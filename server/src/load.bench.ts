// Load and soak: 500 members in the gym room, private pairs beside them and 100 members using
// the member API at once, for LOAD_SECONDS (default 60), against the platform in a process of
// its own on loopback. Run from server/: node --import tsx src/load.bench.ts
// Every message must be stored once and reach every connection meant to have it exactly once,
// no private message may reach a third party, and no request may fail; otherwise it exits 1.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { sql } from './db/database.ts';
import { DEMO_GYM } from './demo/seed.ts';
import { MAIN_TRACK } from './demo/seedClasses.ts';
import { startPlatform } from './platform.ts';
import { startInstance, valueOf } from './testing.ts';
import type { TestSignIn } from './testing.ts';
import {
  addMembers,
  chatClient,
  gymIdOf,
  ticketFor,
  withMember,
} from './realtime/chatTestSupport.ts';
import type { ChatClient, ChatRecord } from './realtime/chatTestSupport.ts';

const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
const ROOM_CLIENTS = 500;
const API_USERS = 100;
/** Members of the room who talk, each once every SEND_EVERY_MS: under the default 60 a minute. */
const ROOM_SENDERS = 20;
const PRIVATE_PAIRS = 5;
/** Members on `/private` who belong to no pair: they must hear nothing of the pairs. */
const BYSTANDERS = 5;
const SEND_EVERY_MS = 2000;
/** A member API user's pause between two requests, as a member reading a page would make. */
const THINK_MS = 100;
const BARE_EVERY_MS = 50;
const FIRST_ID = 400000;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norva-load-'));
const dbPath = path.join(dir, 'platform.db');

// Members and tickets go straight into the database, as sign-in stores them, before the
// platform that serves the load starts on it.
// the key file the platform that serves the load finds beside its database
const files = {
  port: 0,
  dbPath,
  webRoot: '',
  imageDir: '',
  secretKeyFile: path.join(dir, 'secret.key'),
};
const setup = await startPlatform(files);
const gymId = await gymIdOf(setup.db, DEMO_GYM.qsi);
const memberCount = ROOM_CLIENTS + 2 * PRIVATE_PAIRS + BYSTANDERS + API_USERS;
const ids = Array.from({ length: memberCount }, (_, i) => FIRST_ID + i);
await addMembers(setup.db, gymId, ids);
const tickets = await Promise.all(ids.map((id) => ticketFor(setup.db, id)));
const messagesBefore = await valueOf(setup.db, sql`SELECT COUNT(*) AS n FROM chat_messages`);
await setup.close();

const roomMembers = tickets.slice(0, ROOM_CLIENTS);
const pairMembers = tickets.slice(ROOM_CLIENTS, ROOM_CLIENTS + 2 * PRIVATE_PAIRS);
const bystanders = tickets.slice(ROOM_CLIENTS + 2 * PRIVATE_PAIRS, memberCount - API_USERS);
const apiMembers = tickets.slice(memberCount - API_USERS);

const instance = await startInstance({
  PLATFORM_DB: dbPath,
  IMAGE_DIR: path.join(dir, 'images'),
  PLATFORM_DATABASE_URL: '',
  PLATFORM_REDIS_URL: '',
  // Every member is on loopback: one address holds them all.
  HTTP_CONNECTIONS_PER_ADDRESS: '0',
});

type Sent = { at: number; arrivals: Map<ChatClient, number> };
const sent = new Map<string, Sent>();
const deliveryMs: number[] = [];
const errors: string[] = [];
let leaks = 0;
let unknownArrivals = 0;
let closing = false;

/** Counts each arrival of a message of this run at `client`; `mayHear` tells a leak. */
const listen = (client: ChatClient, mayHear: (text: string) => boolean) => {
  // the test client keeps every event it is sent: a soak would fill the memory with them
  client.socket.offAny();
  client.socket.on('message', (batch: ChatRecord[]) => {
    const now = performance.now();
    for (const record of batch) {
      const text = String(record.message);
      const entry = sent.get(text);
      if (!entry) {
        unknownArrivals += 1;
        continue;
      }
      if (!mayHear(text)) leaks += 1;
      entry.arrivals.set(client, (entry.arrivals.get(client) ?? 0) + 1);
      deliveryMs.push(now - entry.at);
    }
  });
  client.socket.on('err', (text: unknown) => errors.push(`err: ${String(text)}`));
  client.socket.on('disconnect', (reason: string) => {
    if (!closing) errors.push(`disconnected: ${reason}`);
  });
};

const connect = async (who: TestSignIn[], conversationOf: (i: number) => number | undefined) => {
  const clients: ChatClient[] = [];
  for (let i = 0; i < who.length; i += 50) {
    const batch = await Promise.all(
      who.slice(i, i + 50).map((member, k) => {
        const receiver = conversationOf(i + k);
        return chatClient(
          instance.url,
          member,
          receiver === undefined ? undefined : withMember(receiver),
        );
      }),
    );
    clients.push(...batch.map((joined) => joined.client));
  }
  return clients;
};

const room = await connect(roomMembers, () => undefined);
const pairs = await connect(pairMembers, (i) => pairMembers[i ^ 1].id);
// each bystander talks with a member of a pair, so that it shares a conversation partner
const lookers = await connect(bystanders, (i) => pairMembers[i % pairMembers.length].id);
const pairOf = new Map<string, Set<ChatClient>>();
for (const client of room) listen(client, (text) => !pairOf.has(text));
for (const client of pairs) listen(client, (text) => pairOf.get(text)?.has(client) ?? false);
for (const client of lookers) listen(client, () => false);

const expected = new Map<string, ChatClient[]>();
const say = (client: ChatClient, text: string, audience: ChatClient[]) => {
  sent.set(text, { at: performance.now(), arrivals: new Map() });
  expected.set(text, audience);
  client.say(text);
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const endsAt = performance.now() + SECONDS * 1000;

/** One talker: a message every SEND_EVERY_MS, started at a random point of the first period. */
const talk = async (client: ChatClient, name: string, audience: ChatClient[], pair?: boolean) => {
  await sleep(Math.random() * SEND_EVERY_MS);
  for (let n = 1; performance.now() < endsAt; n += 1) {
    const text = `${name} message ${n}`;
    if (pair) pairOf.set(text, new Set(audience));
    say(client, text, audience);
    await sleep(SEND_EVERY_MS);
  }
};

const apiMs: number[] = [];
const bareMs: number[] = [];
const timed = async (into: number[], url: string, ticket?: string) => {
  const start = performance.now();
  try {
    const response = await fetch(url, {
      headers: ticket === undefined ? {} : { Accept: 'application/json', 'X-TICKET': ticket },
    });
    const body = await response.text();
    into.push(performance.now() - start);
    if (response.status >= 300) errors.push(`${response.status} ${url.split('&')[0]}`);
    else if (ticket !== undefined && !Array.isArray(JSON.parse(body))) {
      errors.push(`not a list: ${url.split('&')[0]}`);
    }
  } catch (error) {
    errors.push(`${url.split('&')[0]}: ${(error as Error).message}`);
  }
};

const day = (offset: number) =>
  new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
/** The member API calls the app makes on its busiest pages, in turn. */
const memberCalls = (who: TestSignIn) => {
  const api = `${instance.url}/events/index.cfm?endpoint=`;
  const q = `QSI=${who.qsi}`;
  return [
    `${api}/classes/0&${q}&fromDate=${day(0)}&toDate=${day(0)}&memberId=${who.id}`,
    `${api}/bookings/0&${q}&athleteId=${who.id}&fromDate=${day(-7)}&toDate=${day(7)}`,
    `${api}/memberProfile/0&${q}&memberId=${who.id}&submitterId=${who.id}`,
    `${api}/leaderboardList/0&${q}&trackId=${MAIN_TRACK}&fromDate=${day(-31)}&toDate=${day(0)}&athleteId=${who.id}`,
  ];
};
const apiUser = async (who: TestSignIn, n: number) => {
  const calls = memberCalls(who);
  await sleep(Math.random() * THINK_MS);
  for (let i = n; performance.now() < endsAt; i += 1) {
    await timed(apiMs, calls[i % calls.length], who.ticket);
    await sleep(THINK_MS);
  }
};
// the bare route of the same platform, asked at a steady pace throughout, as the baseline
const bare = async () => {
  while (performance.now() < endsAt) {
    await timed(bareMs, `${instance.url}/ping`);
    await sleep(BARE_EVERY_MS);
  }
};

const started = performance.now();
await Promise.all([
  ...room.slice(0, ROOM_SENDERS).map((c, i) => talk(c, `room ${i}`, room)),
  ...pairs.map((c, i) => talk(c, `pair ${i}`, [c, pairs[i ^ 1]], true)),
  ...apiMembers.map((who, i) => apiUser(who, i)),
  bare(),
]);
const elapsed = (performance.now() - started) / 1000;

// the last messages are still on their way: wait until all have arrived, or for 10 s at most
const complete = () =>
  [...expected].every(([text, audience]) => sent.get(text)!.arrivals.size >= audience.length);
for (const deadline = Date.now() + 10_000; !complete() && Date.now() < deadline;) await sleep(50);
await sleep(500); // late duplicates would arrive in this time

let lost = 0;
let duplicated = 0;
for (const [text, audience] of expected) {
  const { arrivals } = sent.get(text)!;
  for (const client of audience) {
    const times = arrivals.get(client) ?? 0;
    if (times === 0) lost += 1;
    if (times > 1) duplicated += times - 1;
  }
}
closing = true;
for (const client of [...room, ...pairs, ...lookers]) client.close();
await instance.stop();

const check = await startPlatform({ ...files, seed: false });
const stored =
  (await valueOf(check.db, sql`SELECT COUNT(*) AS n FROM chat_messages`)) - messagesBefore;
const distinct = await valueOf(
  check.db,
  sql`SELECT COUNT(DISTINCT body) AS n FROM chat_messages WHERE body LIKE '% message %'`,
);
const integrity = await check.db.get<{ integrity_check: string }>(sql`PRAGMA integrity_check`);
await check.close();
fs.rmSync(dir, { recursive: true, force: true });

const pct = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
};
const ms = (value: number) => Math.round(value * 10) / 10;
const ratio = (a: number, b: number) => Math.round((a / b) * 10) / 10;
const figures = (values: number[]) => ({ p50: ms(pct(values, 0.5)), p99: ms(pct(values, 0.99)) });
const delivery = figures(deliveryMs);
const api = figures(apiMs);
const bareRoute = figures(bareMs);
const result = {
  loadSeconds: Math.round(elapsed),
  roomClients: room.length,
  privateClients: pairs.length + lookers.length,
  apiUsers: apiMembers.length,
  // the default chat limits (60 a minute, 20 at once): each talker sends 30 a minute
  chatLimitsRaised: false,
  messagesSent: sent.size,
  messagesStored: stored,
  messagesStoredDistinct: distinct,
  deliveries: deliveryMs.length,
  lost,
  duplicated,
  leaks,
  unknownArrivals,
  errors: errors.length,
  integrity: integrity?.integrity_check,
  apiRequests: apiMs.length,
  deliveryP50Ms: delivery.p50,
  deliveryP99Ms: delivery.p99,
  apiP50Ms: api.p50,
  apiP99Ms: api.p99,
  bareP50Ms: bareRoute.p50,
  bareP99Ms: bareRoute.p99,
  deliveryP50Ratio: ratio(delivery.p50, bareRoute.p50),
  deliveryP99Ratio: ratio(delivery.p99, bareRoute.p99),
  apiP50Ratio: ratio(api.p50, bareRoute.p50),
  apiP99Ratio: ratio(api.p99, bareRoute.p99),
};
console.log(JSON.stringify(result));
if (errors.length > 0) console.error(errors.slice(0, 10).join('\n'));
const sound =
  lost === 0 &&
  duplicated === 0 &&
  leaks === 0 &&
  unknownArrivals === 0 &&
  errors.length === 0 &&
  stored === sent.size &&
  distinct === sent.size &&
  integrity?.integrity_check === 'ok';
process.exit(sound ? 0 : 1);
