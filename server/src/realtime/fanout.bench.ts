// Fan-out of one group chat message to 500 connected members of one gym, against 50.
// Run from server/: node --import tsx src/realtime/fanout.bench.ts
// Clients and platform share this process, so the times include the clients' own decoding.
import { performance } from 'node:perf_hooks';

import { DEMO_GYM } from '../demo/seed.ts';
import { startTestPlatform } from '../testing.ts';
import { addMembers, chatClient, gymIdOf, ticketFor } from './chatTestSupport.ts';
import type { ChatClient } from './chatTestSupport.ts';

const SMALL = 50;
const CLIENTS = 500;
const ROUNDS = 5;
const FIRST_ID = 400000;

// Every client is on loopback: one address holds them all.
const platform = await startTestPlatform({ connectionsPerAddress: 0 });
const clients: ChatClient[] = [];
try {
  const gymId = await gymIdOf(platform.db, DEMO_GYM.qsi);
  const ids = Array.from({ length: CLIENTS }, (_, i) => FIRST_ID + i);
  // Tickets straight into the database, as sign-in stores them, rather than 500 password checks.
  await addMembers(platform.db, gymId, ids);
  const members = await Promise.all(ids.map((id) => ticketFor(platform.db, id)));
  /** Connects members until `count` are in the room. */
  const connectUpTo = async (count: number) => {
    for (let i = clients.length; i < count; i += 50) {
      const batch = await Promise.all(
        members.slice(i, Math.min(i + 50, count)).map((who) => chatClient(platform.url, who)),
      );
      clients.push(...batch.map((joined) => joined.client));
    }
  };

  const round = async (text: string) => {
    const arrivals = clients.map((c) => c.messagesUntil(text).then(() => performance.now()));
    const start = performance.now();
    clients[0].say(text);
    return Math.max(...(await Promise.all(arrivals))) - start;
  };
  const ms = (value: number) => Math.round(value * 10) / 10;
  /** The median and the longest of `ROUNDS` messages to everyone now in the room. */
  const fanOut = async () => {
    await round(`warm-up for ${clients.length}`);
    const times: number[] = [];
    for (let r = 1; r <= ROUNDS; r += 1) {
      times.push(await round(`Round ${r} of ${clients.length}: who is in for Fran?`));
    }
    times.sort((a, b) => a - b);
    return { median: times[Math.floor(times.length / 2)], max: times[times.length - 1] };
  };
  await connectUpTo(SMALL);
  const small = await fanOut();
  await connectUpTo(CLIENTS);
  const large = await fanOut();
  console.log(
    JSON.stringify({
      fanoutClients: [SMALL, clients.length],
      medianMs: [ms(small.median), ms(large.median)],
      maxMs: [ms(small.max), ms(large.max)],
      medianRatio: ms(large.median / small.median),
    }),
  );
} finally {
  for (const client of clients) client.close();
  await platform.close();
}
