// The member API's busiest reads against a bare route of the same process, in the same run.
// Run from server/: node --import tsx src/memberApi/reads.bench.ts (READ_SECONDS, default 3)
// Clients and platform share this process, so every figure includes the clients' own work; the
// ratios compare like with like.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import { sql } from '../db/database.ts';
import { DEMO_GYM } from '../demo/seed.ts';
import { chatClient, gymIdOf } from '../realtime/chatTestSupport.ts';
import type { ChatClient } from '../realtime/chatTestSupport.ts';
import { signIn, startTestPlatform } from '../testing.ts';
import { addDays, localDay } from '../common/dates.ts';

/** Requests in flight at once, one per connection. */
const CONNECTIONS = 50;
const SECONDS = Number(process.env.READ_SECONDS ?? 3);
/** The 31-day list with attendees answered this many a second before it was reworked. */
const DETAILS_BEFORE_RPS = 28;

// Chat limits are for people; fifty connections asking as fast as they can would be held off.
const platform = await startTestPlatform({
  chatMessagesPerMinute: 1_000_000_000,
  chatMessageBurst: 1_000_000_000,
});
const clients: ChatClient[] = [];
try {
  const me = await signIn(platform);
  const gymId = await gymIdOf(platform.db, DEMO_GYM.qsi);
  const today = localDay(platform.settings.now(), DEMO_GYM.timeZone);
  // The part with the most scores makes the longest board.
  const part = await platform.db.get<{ part_id: number; mwid: number }>(
    sql`SELECT s.part_id, s.mwid FROM scores s JOIN members m ON m.id = s.member_id
         WHERE s.part_id IS NOT NULL AND m.gym_id = ${gymId}
         GROUP BY s.part_id, s.mwid ORDER BY COUNT(*) DESC, s.part_id LIMIT 1`,
  );
  if (!part) throw new Error('the demo gym has no scores of a class part');

  const { hostname, port } = new URL(platform.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const headers = { Accept: 'application/json', 'X-TICKET': me.ticket };
  /** One request; resolves with its status once the whole answer has arrived. */
  const request = (path: string) =>
    new Promise<number>((resolve, reject) => {
      const sent = http.get({ hostname, port, path, agent, headers }, (response) => {
        response.on('data', () => {});
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', reject);
      });
      sent.on('error', reject);
    });
  const member = (endpointAndParams: string) => {
    const path = `/events/index.cfm?endpoint=${endpointAndParams}`;
    return async () => {
      const status = await request(path);
      if (status !== 200) throw new Error(`${endpointAndParams} answered ${status}`);
    };
  };
  const q = `QSI=${me.qsi}`;
  const classList = (days: number) =>
    member(
      `/classes/0&${q}&trackIdList=0&classId=0&fromDate=${today}` +
        `&toDate=${addDays(today, days - 1)}&memberId=0&includeDetails=1`,
    );

  // The app's history pages travel over the group room's connection: one per concurrent asker.
  for (let i = 0; i < CONNECTIONS; i += 1)
    clients.push((await chatClient(platform.url, me)).client);
  let turn = 0;
  const chatPage = async () => {
    const client = clients[turn++ % clients.length];
    const page = await client.getMore(31, 60);
    if (page.length === 0) throw new Error('the history page was empty');
  };

  /** `CONNECTIONS` callers, each asking again as soon as answered, for `seconds`. */
  const run = async (ask: () => Promise<void>, seconds: number) => {
    let done = 0;
    const start = performance.now();
    const until = start + seconds * 1000;
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async () => {
        while (performance.now() < until) {
          await ask();
          done += 1;
        }
      }),
    );
    return done / ((performance.now() - start) / 1000);
  };
  /** Requests a second, once the code it runs has been compiled and warmed up. */
  const measure = async (ask: () => Promise<void>) => {
    await run(ask, Math.min(1, SECONDS / 2));
    return run(ask, SECONDS);
  };

  const ping = async () => {
    const status = await request('/ping');
    if (status !== 204) throw new Error(`/ping answered ${status}`);
  };
  const reads: [
    name: string,
    ask: () => Promise<void>,
    goal: (rps: number, bare: number) => boolean,
    goalText: string,
  ][] = [
    ['classes, 7 days', classList(7), (rps, bare) => rps >= bare / 4, '>= 25 % of bare'],
    [
      `classes with attendees, ${platform.settings.classDetailsMaxDays} days`,
      classList(platform.settings.classDetailsMaxDays),
      (rps) => rps >= 10 * DETAILS_BEFORE_RPS,
      `>= ${10 * DETAILS_BEFORE_RPS} rps`,
    ],
    [
      'class leaderboard',
      member(
        `/gymScores/0&${q}&twsidList=${part.part_id}&mwid=${part.mwid}&submitterOpid=${me.id}`,
      ),
      (rps, bare) => rps >= bare / 4,
      '>= 25 % of bare',
    ],
    [
      'tracking lists',
      member(`/gymTrackingLists/0&${q}&athleteId=${me.id}`),
      (rps, bare) => rps >= bare / 4,
      '>= 25 % of bare',
    ],
    ['chat history page', chatPage, (rps, bare) => rps >= bare / 4, '>= 25 % of bare'],
  ];
  // The machine's pace drifts: each read is set against the bare route measured just before
  // and just after it.
  const bares = [await measure(ping)];
  const rows: { read: string; rps: number; ofBare: string; goal: string; met: string }[] = [];
  for (const [read, ask, goal, goalText] of reads) {
    const rps = await measure(ask);
    bares.push(await measure(ping));
    const bare = (bares.at(-2)! + bares.at(-1)!) / 2;
    rows.push({
      read,
      rps: Math.round(rps),
      ofBare: `${((rps / bare) * 100).toFixed(1)} %`,
      goal: goalText,
      met: goal(rps, bare) ? 'yes' : 'no',
    });
  }
  const bare = bares.reduce((sum, rps) => sum + rps, 0) / bares.length;
  rows.unshift({
    read: `bare route (/ping), mean of ${bares.length}`,
    rps: Math.round(bare),
    ofBare: '100 %',
    goal: '',
    met: '',
  });
  agent.destroy();
  console.table(rows);
  console.log(
    JSON.stringify({
      connections: CONNECTIONS,
      seconds: SECONDS,
      reads: Object.fromEntries(rows.map((r) => [r.read, { rps: r.rps, ofBare: r.ofBare }])),
    }),
  );
} finally {
  for (const client of clients) client.close();
  await platform.close();
}
