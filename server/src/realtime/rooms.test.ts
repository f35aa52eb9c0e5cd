/*
 * Checks that an instance whose Redis is killed still delivers chat to its own members and still
 * answers HTTP. The hooks start a private Redis, a platform pointed at it whose log is gathered in
 * `logged`, and one signed-in chat client. The test then follows two signals, the client's
 * messages and the log text, and Redis stays down until the end.
 */
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import type { Platform } from '../platform.ts';
import { TEST_ENGINES, signIn, startTestPlatform } from '../testing.ts';
import { chatClient } from './chatTestSupport.ts';
import type { ChatClient } from './chatTestSupport.ts';
import { REDIS_SERVER, ownRedis } from './redisTestSupport.ts';

describe(
  'rooms in Redis',
  { skip: !TEST_ENGINES.redis || !REDIS_SERVER ? 'needs Redis' : false },
  () => {
    let platform: Platform;
    let redis: Awaited<ReturnType<typeof ownRedis>>;
    let alex: ChatClient;
    // Grows for the whole run and is not cleared, so `loggedLine` also accepts text that was
    // logged before it was called.
    let logged = '';

    before(async () => {
      // A Redis of this test's own, which it stops while the platform runs.
      redis = await ownRedis();
      const log = new PassThrough();
      log.on('data', (chunk: Buffer) => (logged += chunk.toString()));
      platform = await startTestPlatform({ redisUrl: redis.url }, { log });
      ({ client: alex } = await chatClient(platform.url, await signIn(platform)));
    });
    after(async () => {
      // The optional calls let the clean-up go on when `before` failed partway and left some of
      // these unset.
      alex?.close();
      await redis?.stop();
      await platform?.close();
    });

    it('keeps serving its own members while Redis is away', async () => {
      /** Waits until the platform has logged a line holding `text`. */
      const loggedLine = async (text: string) => {
        const deadline = Date.now() + 15_000;
        while (!logged.includes(text)) {
          assert.ok(Date.now() < deadline, `no log line with "${text}"`);
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      };
      alex.say('Before the outage');
      await alex.messagesUntil('Before the outage');
      await redis.stop();
      // The wait makes sure the platform has noticed the outage before the next message is sent.
      await loggedLine('platform: Redis:');
      alex.say('During the outage');
      // This instance's members still hear it; the other instances could not be told.
      await alex.messagesUntil('During the outage');
      // The failed publish is reported only once the Redis client gives up retrying, which may be
      // well after local delivery.
      await loggedLine('a message to the other instances was lost');
      assert.equal((await fetch(`${platform.url}/ping`)).status, 204);
    });
  },
);
