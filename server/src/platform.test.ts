/*
 * Runs one platform on a real port and checks over HTTP what it answers: the web build, the gym
 * pages, their security headers, and errors. The setup builds a throwaway web folder and starts
 * the platform on it, and nearly all the tests then share that instance. The loops register their
 * tests while the describe body runs, before the setup hook, so `platform` may be read only inside
 * test callbacks. One test breaks the shared database on purpose and must restore it before it
 * ends.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { sql } from './db/database.ts';
import type { Platform } from './platform.ts';
import { api, capturedOutput, startTestPlatform } from './testing.ts';
import { WEB_VIEW_REPORTER_HASH } from './web/appFiles.ts';

describe('platform', () => {
  let platform: Platform;
  let webRoot: string;

  before(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'norva-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(webRoot, '_expo'));
    fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
    // Lies beside the web folder, so `../norva-outside.txt` seen from there is this file. Its text
    // is what the 404 tests below look for in an answer.
    fs.writeFileSync(path.join(os.tmpdir(), 'norva-outside.txt'), 'secret');
    platform = await startTestPlatform({ webRoot });
  });
  after(() => platform.close());

  it('serves the web build, its assets and its entry page for app paths', async () => {
    const entry = await fetch(`${platform.url}/`);
    assert.equal(entry.status, 200);
    assert.match(entry.headers.get('content-type') ?? '', /text\/html/);
    const asset = await fetch(`${platform.url}/_expo/app.js`);
    assert.equal(await asset.text(), 'console.log(1)');
    // The web folder holds no file of this name, so the answer has to be index.html, known by its
    // title.
    const deep = await fetch(`${platform.url}/calendarHomePage`);
    assert.match(await deep.text(), /<title>app<\/title>/);
  });

  it('answers the app\u2019s reachability check without a body, also to HEAD', async () => {
    for (const method of ['GET', 'HEAD']) {
      const response = await fetch(`${platform.url}/ping`, { method });
      assert.equal(response.status, 204);
      assert.equal(await response.text(), '');
    }
  });

  /** A policy's directives by name. */
  const directives = (response: Response) =>
    new Map(
      (response.headers.get('content-security-policy') ?? '')
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .filter(([name]) => name)
        .map(([name, ...values]) => [name, values.join(' ')]),
    );

  for (const address of ['/', '/calendarHomePage', '/index.html', '/_expo/app.js']) {
    it(`serves the app's ${address} under its policy, never framed by another page`, async () => {
      const response = await fetch(`${platform.url}${address}`);
      assert.equal(response.status, 200);
      // `directives` cuts the header at semicolons and then at whitespace, so `script-src 'self'
      // x` becomes the key `script-src` with the value `'self' x`. A directive the header lacks
      // reads as undefined and fails the equality checks.
      const policy = directives(response);
      assert.equal(policy.get('script-src'), `'self' 'wasm-unsafe-eval' ${WEB_VIEW_REPORTER_HASH}`);
      assert.equal(policy.get('frame-ancestors'), "'none'");
      assert.equal(policy.get('object-src'), "'none'");
      // The port differs from run to run, hence `\d+`. The pattern has no end anchor, so further
      // sources may follow `wss:`.
      assert.match(policy.get('connect-src') ?? '', /^'self' ws:\/\/127\.0\.0\.1:\d+ wss:/);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      if (address !== '/_expo/app.js')
        assert.equal(response.headers.get('x-frame-options'), 'DENY');
    });
  }

  // A browser runs an inline script allowed by hash only if its text matches byte for byte, so
  // even a changed space in REPORTER calls for a new hash constant.
  it("allows by its hash exactly the script the app's web view puts into gym HTML", () => {
    const source = fs.readFileSync(
      fileURLToPath(new URL('../../src/device/webView.web.tsx', import.meta.url)),
      'utf8',
    );
    // The lazy match spans lines and stops at the first closing tag. If the constant is renamed or
    // laid out differently, `script` is undefined and the next assertion fails. The hash is taken
    // over the source text, so it equals that of the running script only while the template holds
    // no escapes or substitutions.
    const script = /const REPORTER = `<script>([\s\S]*?)<\/script>`;/.exec(source)?.[1];
    assert.ok(script);
    const hash = crypto.createHash('sha256').update(script).digest('base64');
    assert.equal(WEB_VIEW_REPORTER_HASH, `'sha256-${hash}'`);
  });

  const gymFolder = fileURLToPath(new URL('./web/public/gym/', import.meta.url));
  // Read at registration time because each page gets a test of its own. Names come back relative
  // to the folder with the system's separator, so `demo/back-squat.html` becomes
  // `/gym/demo/back-squat.html`.
  const gymPages = fs
    .readdirSync(gymFolder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.html'))
    .map((name) => `/gym/${name.split(path.sep).join('/')}`);

  // Guards the loop below, which would register no tests, and so fail none, if the listing came
  // back empty. The two names cover the top folder and a nested one.
  it('finds the gym pages linked from the demo gym', () => {
    assert.ok(gymPages.includes('/gym/holiday-hours.html'), gymPages.join());
    assert.ok(gymPages.includes('/gym/demo/back-squat.html'), gymPages.join());
  });

  for (const address of gymPages) {
    it(`serves the gym page ${address} frameable and reporting to the app`, async () => {
      const response = await fetch(`${platform.url}${address}`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('x-frame-options'), null);
      const policy = directives(response);
      assert.equal(policy.get('default-src'), "'none'");
      assert.equal(policy.get('script-src'), `'self' ${platform.url}`);
      const appOrigins = platform.settings.corsOrigins.join(' ');
      // a page a workout text embeds is framed inside the text's sandboxed frame
      const embedded = address.startsWith('/gym/demo/');
      // A frame sandboxed without same-origin rights has an opaque origin, which no listed origin
      // matches, so the demo pages must carry no such directive at all. The other pages name the
      // app's origins.
      assert.equal(policy.get('frame-ancestors'), embedded ? undefined : `'self' ${appOrigins}`);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.match(await response.text(), /<script src="\/gym\/reporter\.js" defer><\/script>/);
    });
  }

  it('serves the reporter script as JavaScript', async () => {
    const response = await fetch(`${platform.url}/gym/reporter.js`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/javascript\b/);
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    assert.match(await response.text(), /postMessage/);
  });

  // The encoded slash keeps `..%2fnorva-outside.txt` one path segment, so fetch sends it as
  // written instead of resolving the dots. `/missing.js` gets a 404 where `/calendarHomePage` gets
  // the entry page: not every unknown path falls back to the app.
  for (const probe of ['/..%2fnorva-outside.txt', '/%2e%2e/norva-outside.txt', '/missing.js']) {
    it(`answers 404 for ${probe} and never leaves the web folder`, async () => {
      const response = await fetch(`${platform.url}${probe}`);
      assert.equal(response.status, 404);
      assert.doesNotMatch(await response.text(), /secret/);
    });
  }

  it('answers an unknown endpoint with 404 and a JSON error', async () => {
    const answer = await api(platform, 'GET', '/noSuchThing/0&QSI=abc');
    assert.equal(answer.status, 404);
    assert.deepEqual(answer.data, { error: 'Unknown endpoint /noSuchThing/0' });
  });

  it('reports a failed request on stderr by its method and path, not its query or ticket', async () => {
    let answer: Awaited<ReturnType<typeof api>> | undefined;
    const output = await capturedOutput(async () => {
      // Without its table the ticket lookup throws, which forces a 500 from an otherwise ordinary
      // request.
      await platform.db.run(sql`ALTER TABLE tickets RENAME TO tickets_away`);
      try {
        answer = await api(platform, 'GET', '/memberProfile/0&QSI=abc&pswd=Quiet-Harbor-73', {
          ticket: 'ticket-of-the-failed-request',
        });
      } finally {
        // Runs even if the request throws, because the tests that follow use the same database.
        await platform.db.run(sql`ALTER TABLE tickets_away RENAME TO tickets`);
      }
    });
    assert.equal(answer?.status, 500);
    assert.deepEqual(answer?.data, { error: 'Internal error' });
    assert.match(output, /GET \/events\/index\.cfm failed: /);
    assert.doesNotMatch(output, /Quiet-Harbor-73|ticket-of-the-failed-request/);
  });

  // Each case holds a function, not a response: the array is built before the platform starts, so
  // the URL must be read only when the test calls it.
  const malformed: [string, () => Promise<Response>][] = [
    ['no endpoint parameter', () => fetch(`${platform.url}/events/index.cfm`)],
    ['a blank endpoint', () => fetch(`${platform.url}/events/index.cfm?endpoint=`)],
    [
      'a body that is not JSON',
      () =>
        fetch(`${platform.url}/events/index.cfm?endpoint=/x/0`, {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json' },
          body: '{not json',
        }),
    ],
    ['a POST', () => fetch(`${platform.url}/events/index.cfm?endpoint=/x/0`, { method: 'POST' })],
  ];
  for (const [name, send] of malformed) {
    it(`answers ${name} with a 4xx JSON error and keeps serving`, async () => {
      const response = await send();
      assert.ok(response.status >= 400 && response.status < 500, `status ${response.status}`);
      assert.equal(typeof ((await response.json()) as { error: unknown }).error, 'string');
      // A second, ordinary request shows that the bad one did not bring the server down.
      assert.equal((await fetch(`${platform.url}/`)).status, 200);
    });
  }
});
