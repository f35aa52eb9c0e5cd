/*
 * Checks over real HTTP when the member API gzips an answer and when it sends it plain. One
 * platform and one signed-in member, made before the first test, serve the whole suite, and the
 * requests go through a helper that leaves the bytes undecoded. The last test needs no server: it
 * calls the header parser directly.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import type { Platform } from '../platform.ts';
import { signIn, startTestPlatform } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import { acceptsGzip } from './router.ts';
import { at } from './testSupport.ts';

/** One raw request, its answer's headers and bytes exactly as they came. */
function raw(platform: Platform, path: string, headers: Record<string, string>) {
  // Node's http.get neither asks for gzip by itself nor unpacks it, so a test sees the encoding
  // the server chose. Chunks stay Buffers until the end, as gzip bytes would not survive being
  // turned into text.
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(`${platform.url}/events/index.cfm?endpoint=${path}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

describe('compressed answers', () => {
  let platform: Platform;
  let me: TestSignIn;
  before(async () => {
    // A fixed clock keeps the RSVP flags, which depend on the hour, equal between the answers
    // compared.
    platform = await startTestPlatform({ now: () => at(2030, 1, 16, 10) });
    me = await signIn(platform);
  });
  after(() => platform.close());

  // A function, because the ticket holder is known only once the before hook has run.
  const week = () =>
    `/classes/0&QSI=${me.qsi}&trackIdList=0&classId=0&fromDate=2030-01-14&toDate=2030-01-20&memberId=0&includeDetails=1`;

  it('sends a long answer gzipped to an asker that takes it, the same JSON as plain', async () => {
    const plain = await raw(platform, week(), { 'X-TICKET': me.ticket });
    assert.equal(plain.headers['content-encoding'], undefined);
    // Even the plain answer must carry Vary, or a cache could hand one form to an asker of the
    // other.
    assert.equal(plain.headers.vary, 'Accept-Encoding');
    const answer = JSON.parse(plain.body.toString()) as unknown[];
    assert.ok(answer.length > 10);
    // twice: the second comes from the copy kept beside the kept answer
    for (let i = 0; i < 2; i += 1) {
      const packed = await raw(platform, week(), {
        'X-TICKET': me.ticket,
        'Accept-Encoding': 'gzip, deflate, br',
      });
      assert.equal(packed.headers['content-encoding'], 'gzip');
      // For a plain answer of 40,000 bytes, the packed one must stay under 10,000.
      assert.ok(packed.body.length < plain.body.length / 4, `${packed.body.length} bytes`);
      assert.deepEqual(JSON.parse(zlib.gunzipSync(packed.body).toString()), answer);
    }
  });

  it('sends a short answer, and any answer to an asker who refuses gzip, as it is', async () => {
    const refused = await raw(platform, week(), {
      'X-TICKET': me.ticket,
      'Accept-Encoding': 'gzip;q=0, identity',
    });
    assert.equal(refused.headers['content-encoding'], undefined);
    assert.ok(Array.isArray(JSON.parse(refused.body.toString())));
    // Gzip is accepted here, so only the answer's shortness keeps it plain.
    const short = await raw(platform, `/notificationSettings/0&QSI=${me.qsi}&athleteId=${me.id}`, {
      'X-TICKET': me.ticket,
      'Accept-Encoding': 'gzip',
    });
    assert.equal(short.headers['content-encoding'], undefined);
    assert.ok(JSON.parse(short.body.toString()));
  });

  it('reads Accept-Encoding as HTTP means it', () => {
    // A wildcard speaks for gzip when gzip is not named: "*" accepts it, "*;q=0" refuses it.
    const cases: [string | undefined, boolean][] = [
      [undefined, false],
      ['', false],
      ['identity', false],
      ['gzip', true],
      ['GZIP', true],
      ['deflate, gzip;q=0.5', true],
      ['gzip;q=0', false],
      ['gzip; q=0.0', false],
      ['*', true],
      ['br, *;q=0', false],
      ['x-gzip', false],
    ];
    for (const [header, expected] of cases) assert.equal(acceptsGzip(header), expected, header);
  });
});
