// Fan-out of one group chat message to 500 connected members of one gym.
// Run from server/: node --import tsx src/realtime/fanout.bench.ts
// Clients and platform share this process, so the times include the clients' own decoding.
import { performance } from 'node:perf_hooks';

import { DEMO_GYM } from '../db/seed.ts';
import { startTestPlatform } from '../testing.ts';
import { addMembers, chatClient, gymIdOf, ticketFor } from './chatTestSupport.ts';
import type { ChatClient } from './chatTestSupport.ts';

const CLIENTS = 500;
const ROUNDS = 5;
const FIRST_ID = 400000;

const platform = await startTestPlatform();
const clients: ChatClient[] = [];
try {
  const gymId = await gymIdOf(platform.db, DEMO_GYM.qsi);
  const ids = Array.from({ length: CLIENTS }, (_, i) => FIRST_ID + i);
  // Tickets straight into the database, as sign-in stores them, rather than 500 password checks.
  await addMembers(platform.db, gymId, ids);
  const members = await Promise.all(ids.map((id) => ticketFor(platform.db, id)));
  for (let i = 0; i < members.length; i += 50) {
    const batch = await Promise.all(
      members.slice(i, i + 50).map((who) => chatClient(platform.url, who)),
    );
    clients.push(...batch.map((joined) => joined.client));
  }

  const round = async (text: string) => {
    const arrivals = clients.map((c) => c.messagesUntil(text).then(() => performance.now()));
    const start = performance.now();
    clients[0].say(text);
    return Math.max(...(await Promise.all(arrivals))) - start;
  };
  await round('warm-up');
  const times: number[] = [];
  for (let r = 1; r <= ROUNDS; r += 1) times.push(await round(`Round ${r}: who is in for Fran?`));
  times.sort((a, b) => a - b);
  const ms = (value: number) => Math.round(value * 10) / 10;
  console.log(
    JSON.stringify({
      fanoutClients: clients.length,
      medianMs: ms(times[Math.floor(times.length / 2)]),
      maxMs: ms(times[times.length - 1]),
    }),
  );
} finally {
  for (const client of clients) client.close();
  await platform.close();
}
