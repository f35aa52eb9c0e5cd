/*
 * Starts a Redis server for this file alone, connects a platform and one chat member to it, then
 * kills that server mid-test to see what survives. The outage can be followed only through
 * console.error, so the test replaces that method and polls the recorded calls. Order matters: the
 * member must be heard once while Redis is up, and the loss of the connection must be logged
 * before the second message is sent.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { after, before, describe, it, mock } from 'node:test';

import type { Platform } from '../platform.ts';
import { TEST_ENGINES, signIn, startTestPlatform } from '../testing.ts';
import { chatClient } from './chatTestSupport.ts';
import type { ChatClient } from './chatTestSupport.ts';

/**
 * The first path that exists wins. With neither present this is undefined and the suite is
 * skipped, which is what makes `REDIS!` below hold.
 */
const REDIS = ['/usr/bin/redis-server', '/usr/local/bin/redis-server'].find((p) =>
  fs.existsSync(p),
);

/**
 * Port 0 lets the system pick. The listener is closed before returning, so the number is free but
 * not reserved.
 */
async function freePort(): Promise<number> {
  const server = net.createServer().listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('rooms in Redis', { skip: !TEST_ENGINES.redis || !REDIS ? 'needs Redis' : false }, () => {
  let platform: Platform;
  let redis: ReturnType<typeof spawn>;
  let alex: ChatClient;

  before(async () => {
    // A Redis of this test's own, which it stops while the platform runs.
    const port = await freePort();
    redis = spawn(REDIS!, ['--port', String(port), '--bind', '127.0.0.1', '--save', ''], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    // spawn returns before the server listens, so starting the platform waits for the line that
    // says it accepts connections.
    await new Promise<void>((resolve) => {
      redis.stdout?.on('data', (chunk: Buffer) => {
        if (/ready to accept connections/i.test(chunk.toString())) resolve();
      });
    });
    platform = await startTestPlatform({ redisUrl: `redis://127.0.0.1:${port}` });
    ({ client: alex } = await chatClient(platform.url, await signIn(platform)));
  });
  after(async () => {
    alex?.close();
    redis?.kill('SIGKILL');
    await platform?.close();
  });

  it('keeps serving its own members while Redis is away', async () => {
    const logged = mock.method(console, 'error', () => undefined);
    /** Waits until the platform has logged a line holding `text`. */
    const loggedLine = async (text: string) => {
      // Polls every 50 ms, because a publish fails only after the client's retries and its line
      // comes later than the message.
      const deadline = Date.now() + 15_000;
      while (!logged.mock.calls.some((call) => call.arguments.join(' ').includes(text))) {
        assert.ok(Date.now() < deadline, `no log line with "${text}"`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    };
    try {
      alex.say('Before the outage');
      await alex.messagesUntil('Before the outage');
      redis.kill('SIGKILL');
      await loggedLine('platform: Redis:');
      alex.say('During the outage');
      // This instance's members still hear it; the other instances could not be told.
      await alex.messagesUntil('During the outage');
      await loggedLine('a message to the other instances was lost');
      assert.equal((await fetch(`${platform.url}/ping`)).status, 204);
    } finally {
      logged.mock.restore();
    }
  });
});
