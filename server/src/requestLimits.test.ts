/*
 * Sends a running platform oversized, unfinished and deeply nested requests and checks the status
 * each one gets. `rawRequest` writes bytes straight to a socket, because an ordinary HTTP client
 * would not leave a body or its headers unfinished; well-formed requests go through `fetch` or
 * `api`. The platform is started with one-second timeouts and a cap of eight connections per
 * address, and the expected numbers and waits below depend on those settings.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { Platform } from './platform.ts';
import { api, signIn, startTestPlatform } from './testing.ts';
import type { TestSignIn } from './testing.ts';

/**
 * A raw connection from one loopback address: sends `head` (and whatever follows), and resolves
 * with what the platform answered by the time it closed the connection.
 */
function rawRequest(platform: Platform, head: string, from = '127.0.0.1', body?: Buffer) {
  const { port } = new URL(platform.url);
  return new Promise<{ answer: string; socket: net.Socket }>((resolve) => {
    // `localAddress` sets the source address the platform sees, so a test can act as several
    // clients from one machine.
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: from });
    let answer = '';
    socket.on('connect', () => {
      socket.write(head);
      if (body) socket.write(body);
    });
    // Latin-1 turns each byte into one character, so a chunk boundary cannot break a character in
    // two.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    // A reset is an acceptable end here. Node emits `close` after `error`, so the promise still
    // resolves with whatever had arrived.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ answer, socket }));
  });
}

/**
 * Gives 0 when there is no status line, as for a connection closed unanswered.
 */
const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);

/**
 * `nested(2)` gives `{"goal":[[]]}`: the arrays sit inside one object, which adds a level of its
 * own.
 */
const nested = (depth: number) => `{"goal":${'['.repeat(depth)}${']'.repeat(depth)}}`;

describe('request limits', () => {
  let platform: Platform;
  let alex: TestSignIn;
  before(async () => {
    platform = await startTestPlatform({
      requestTimeoutSeconds: 1,
      headersTimeoutSeconds: 1,
      connectionsPerAddress: 8,
    });
    alex = await signIn(platform);
  });
  after(() => platform.close());

  // Stops after a header line without the blank line that ends the head, so each caller can add
  // its own length or transfer header and close the head itself.
  const goalPut = (ticket: string) =>
    `PUT /events/index.cfm?endpoint=/profileGoal/0 HTTP/1.1\r\nHost: x\r\n` +
    `X-TICKET: ${ticket}\r\nContent-Type: application/json\r\n`;

  it('refuses a body without a live ticket before reading it, and closes the connection', async () => {
    // 16 MB announced, none of it sent: the answer comes at once, not after a timeout.
    const { answer } = await rawRequest(
      platform,
      `${goalPut('nope')}Content-Length: 16777216\r\n\r\n`,
    );
    assert.equal(statusOf(answer), 401, answer);
    assert.match(answer, /Invalid ticket/);
    assert.match(answer, /connection: close/i);
  });

  it('holds each endpoint to the body it needs, announced or streamed', async () => {
    // Comes to 100,011 characters: 100,000 for the text and 11 for the JSON around it. All are
    // ASCII, so `length` is also the byte count to announce.
    const big = JSON.stringify({ goal: 'x'.repeat(100_000) });
    const cases: [string, () => Promise<number>][] = [
      [
        'announced',
        async () =>
          statusOf(
            (
              await rawRequest(
                platform,
                `${goalPut(alex.ticket)}Content-Length: ${big.length}\r\n\r\n`,
              )
            ).answer,
          ),
      ],
      [
        'streamed in chunks',
        async () => {
          const chunk = Buffer.from(big);
          // One HTTP chunk: the size in hexadecimal (100,011 is `186ab`), the data, then a chunk
          // of size 0 that ends the body. No total is announced, so the limit has to be applied
          // while reading.
          const framed = Buffer.concat([
            Buffer.from(`${chunk.length.toString(16)}\r\n`),
            chunk,
            Buffer.from('\r\n0\r\n\r\n'),
          ]);
          const head = `${goalPut(alex.ticket)}Transfer-Encoding: chunked\r\n\r\n`;
          return statusOf((await rawRequest(platform, head, '127.0.0.1', framed)).answer);
        },
      ],
    ];
    for (const [name, send] of cases) assert.equal(await send(), 413, name);
    // Twice the size just refused for a goal, which shows that the limit belongs to the endpoint
    // and not to the whole server.
    const picture = await api(platform, 'PUT', '/profileImgUpload/0', {
      ticket: alex.ticket,
      body: { QSI: alex.qsi, athleteId: alex.id, image: 'A'.repeat(200_000) },
    });
    assert.notEqual(picture.status, 413, 'a picture may be larger than a field');
  });

  it('answers a deeply nested body with 400, at any depth within the size', async () => {
    const putGoal = (body: string) =>
      fetch(`${platform.url}/events/index.cfm?endpoint=/profileGoal/0&QSI=${alex.qsi}`, {
        method: 'PUT',
        headers: { 'X-TICKET': alex.ticket, 'Content-Type': 'application/json' },
        body,
      });
    // Even the deepest body is small: 20,000 opening and 20,000 closing brackets plus 9 other
    // characters make 40,009 bytes. That is why a 400 for nesting is expected and not a 413 for
    // size.
    for (const depth of [9, 100, 20_000]) {
      const answer = await putGoal(nested(depth));
      assert.equal(answer.status, 400, `depth ${depth}`);
      assert.match(((await answer.json()) as { error: string }).error, /nests deeper/);
    }
    const brackets = await putGoal(JSON.stringify({ athleteId: alex.id, goal: '[[[{"x": 1}]]]' }));
    assert.equal(brackets.status, 200, `brackets in a text do not nest: ${await brackets.text()}`);
  });

  it('closes a request whose body never arrives, and caps the connections of one address', async () => {
    // The head is complete and one byte of the announced 100 is sent, so it is the request timeout
    // that must end this and not the one for headers.
    const stalled = rawRequest(platform, `${goalPut(alex.ticket)}Content-Length: 100\r\n\r\n{`);
    const { answer } = await stalled;
    assert.equal(statusOf(answer), 408, `a stalled body is closed: ${answer}`);

    // Eight connections that never finish their headers hold the address's share, no more.
    const held = Array.from({ length: 8 }, () =>
      rawRequest(platform, 'GET /ping HTTP/1.1\r\n', '127.0.0.9'),
    );
    // Gives the eight time to be accepted before the ninth tries, yet stays well inside the one
    // second after which their unfinished headers would time out and free the places.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const extra = await rawRequest(platform, 'GET /ping HTTP/1.1\r\nHost: x\r\n\r\n', '127.0.0.9');
    assert.equal(extra.answer, '', 'the ninth connection is closed unanswered');
    // `Connection: close` is needed because `rawRequest` resolves when the connection closes, and
    // a kept-alive one would hold it up.
    const elsewhere = await rawRequest(
      platform,
      'GET /ping HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      '127.0.0.10',
    );
    assert.equal(statusOf(elsewhere.answer), 204, 'another address is served');
    // The held ones time out on their headers.
    for (const { answer: heard } of await Promise.all(held)) {
      // Either ending is accepted: closed without a word, or with a 408 first.
      assert.ok(heard === '' || statusOf(heard) === 408, heard);
    }
  });
});
