// A load client for the read benchmark, run in worker threads of the bench's own process: the
// platform and its peer serve from processes of their own, and nothing a client does costs them.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort } from 'node:worker_threads';

import { chatClient } from '../realtime/chatTestSupport.ts';
import type { ChatClient } from '../realtime/chatTestSupport.ts';
import type { TestSignIn } from '../testing.ts';

/** What to ask: a member API read (or any GET), or the chat's history page. */
export type LoadAsk =
  | { kind: 'http'; origin: string; path: string; headers: Record<string, string>; status: number }
  | { kind: 'chat'; origin: string; who: TestSignIn };

/** What to ask, over how many connections, for how long. */
export type LoadJob = LoadAsk & { connections: number; ms: number };

/** Answers counted and the time each took, in ms. */
export type LoadResult = { done: number; ms: number; latencies: number[] };

async function httpLoad(job: LoadJob & { kind: 'http' }): Promise<LoadResult> {
  const { hostname, port } = new URL(job.origin);
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections });
  const ask = () =>
    new Promise<void>((resolve, reject) => {
      const sent = http.get(
        { hostname, port, path: job.path, agent, headers: job.headers },
        (response) => {
          response.on('data', () => {});
          response.on('end', () =>
            response.statusCode === job.status
              ? resolve()
              : reject(new Error(`${job.path} answered ${response.statusCode}`)),
          );
          response.on('error', reject);
        },
      );
      sent.on('error', reject);
    });
  try {
    return await loop(job, ask);
  } finally {
    agent.destroy();
  }
}

async function chatLoad(job: LoadJob & { kind: 'chat' }): Promise<LoadResult> {
  const clients: ChatClient[] = [];
  try {
    for (let i = 0; i < job.connections; i += 1)
      clients.push((await chatClient(job.origin, job.who)).client);
    let turn = 0;
    return await loop(job, async () => {
      const page = await clients[turn++ % clients.length].getMore(31, 60);
      if (page.length === 0) throw new Error('the history page was empty');
    });
  } finally {
    for (const client of clients) client.close();
  }
}

/** `connections` askers, each asking again as soon as answered, for `ms`. */
async function loop(job: LoadJob, ask: () => Promise<void>): Promise<LoadResult> {
  const latencies: number[] = [];
  const start = performance.now();
  const until = start + job.ms;
  await Promise.all(
    Array.from({ length: job.connections }, async () => {
      while (performance.now() < until) {
        const sent = performance.now();
        await ask();
        latencies.push(performance.now() - sent);
      }
    }),
  );
  return { done: latencies.length, ms: performance.now() - start, latencies };
}

parentPort?.on('message', (job: LoadJob) => {
  (job.kind === 'http' ? httpLoad(job) : chatLoad(job)).then(
    (result) => parentPort!.postMessage({ result }),
    (error: unknown) => parentPort!.postMessage({ error: String(error) }),
  );
});
