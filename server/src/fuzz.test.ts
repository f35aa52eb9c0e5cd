/*
 * Generates random and broken requests with fast-check and sends them to a running test platform,
 * over HTTP for the member API and over sockets for the event namespaces. Each call starts from
 * parameters in `BASES` or `EVENTS`, and `changeOf` decides which of them are kept, dropped or
 * replaced. `refusalsWriteNothing` runs a batch of such calls and repeats the refused ones between
 * two database snapshots, which have to be equal. Both tables are also compared with what the
 * platform really serves, so a new endpoint or event without an entry fails the tests. The tests
 * share one platform and its two sign-ins, and therefore also the data that accepted calls leave
 * behind.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import * as fc from 'fast-check';

import { sql } from './db/database.ts';
import type { Db } from './db/database.ts';
import { ALEX_ID, SAM_ID } from './demo/seed.ts';
import { issueTicket } from './memberApi/access.ts';
import { ENDPOINTS } from './memberApi/endpoints.ts';
import type { Method } from './memberApi/router.ts';
import type { Platform } from './platform.ts';
import { EventClient } from './realtime/chatTestSupport.ts';
import { DEMO_APP, signIn, startTestPlatform } from './testing.ts';
import type { TestSignIn } from './testing.ts';

/**
 * Random and malformed input to every member API endpoint and every namespace event, signed
 * in so that the handlers are reached: never a 5xx or an internal error, the platform keeps
 * answering, and a refused call leaves every table as it was.
 *
 * The seed is fixed so that a failure can be replayed; FUZZ_SEED picks another, FUZZ_RUNS
 * scales the runs. A failure names the seed, the path and the shrunk counterexample.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20261223);
const RUNS = Number(process.env.FUZZ_RUNS ?? 1);
/**
 * Rounding up keeps at least one run for any positive scale: with FUZZ_RUNS at 0.1, six runs
 * become ceil(0.6) = 1.
 */
const options = (numRuns: number) => ({
  seed: SEED,
  numRuns: Math.ceil(numRuns * RUNS),
  includeErrorInReport: true,
});

/** Stands for the caller's own member id; the kiosk rows are called by the kiosk operator. */
const ME = '@me';
const DAYS = { fromDate: '2026-01-05', toDate: '2026-01-11' };
/**
 * The action travels as JSON text inside one parameter, so fuzzing replaces that whole text and
 * does not reach into its fields.
 */
const pay = (action: string) => ({ athleteId: ME, requestString: JSON.stringify({ action }) });

/**
 * What a call needs besides its method and endpoint. The flags choose the caller and the
 * credentials, while `params` holds the values that fuzzing starts from.
 */
type Base = {
  params: Record<string, string>;
  /**
   * Sends the call with the kiosk's sign-in instead of Alex's, and `ME` then becomes the kiosk's
   * id.
   */
  kiosk?: true;
  /**
   * Gives the call fuzzed X-APIKEY, X-USERNAME and X-PASSWORD headers, and `send` then leaves the
   * ticket header out.
   */
  public?: true;
  /** The call signs out: each run gets a ticket of its own to end. */
  endsTicket?: true;
};

/** Each endpoint and method with parameters it would otherwise accept, so fuzzing goes deep. */
const BASES: Record<string, Partial<Record<Method, Base>>> = {
  '/auth/': {
    GET: {
      params: {
        apiGUID: DEMO_APP.apiGUID,
        expireMinutes: '6000',
        orgid: DEMO_APP.orgCode,
        restrictToOrgid: DEMO_APP.orgId,
      },
      public: true,
    },
  },
  '/facilityPrefs/0': { GET: { params: { appId: '1' } } },
  '/memberProfile/0': { GET: { params: { memberId: String(SAM_ID), submitterId: ME } } },
  '/profileScale/0': {
    GET: { params: { athleteId: ME } },
    PUT: { params: { athleteId: ME, scale: 'RX' } },
  },
  '/debility/0': {
    GET: { params: { debilityId: '0', athleteId: ME, submitterId: ME } },
    PUT: { params: { debilityId: '0', athleteId: ME, submitterId: ME, debility: 'A sore knee' } },
  },
  '/profileGoal/0': {
    GET: { params: { athleteId: ME } },
    PUT: { params: { athleteId: ME, goal: 'Run a mile' } },
  },
  '/profilePrivacy/0': {
    GET: { params: { athleteId: ME } },
    PUT: { params: { athleteId: ME, setting: 'NAME', value: '1' } },
  },
  '/profileImgUpload/0': { PUT: { params: { athleteId: ME, image: 'iVBORw0KGgo=' } } },
  '/profilePhone/0': {
    GET: { params: { athleteId: ME, phoneId: '0', interface: 'app' } },
    PUT: { params: { athleteId: ME, phoneId: '0', phone: '5551234567', phoneType: 'Mobile' } },
    DELETE: { params: { athleteId: ME, phoneId: '1', interface: 'app' } },
  },
  '/profileEmail/0': {
    GET: { params: { athleteId: ME, emailId: '0' } },
    PUT: { params: { athleteId: ME, emailId: '0', email: 'new@demo.gym', primary: '0' } },
    DELETE: { params: { athleteId: ME, emailId: '1' } },
  },
  '/profileCred/0': {
    GET: { params: { athleteId: ME, login: 'SEND TEMPORARY PASSWORD', pswd: '', oldpswd: '' } },
    PUT: { params: { athleteId: ME, login: 'alex@demo.gym', pswd: 'another1', oldpswd: 'wrong' } },
  },
  '/devicesFireside/0': {
    PUT: { params: { userId: ME, FIREBASEID: 'device-token' } },
    DELETE: { params: { userId: ME, firebaseId: 'device-token' }, endsTicket: true },
  },
  '/notificationSettings/0': {
    GET: { params: { athleteId: ME } },
    PUT: { params: { athleteId: ME, reminderMinutes: '30', privateMessages: '0' } },
  },
  '/paymethods/0': {
    GET: { params: pay('getUserCards') },
    PUT: { params: pay('updateGeneralCard') },
    DELETE: { params: pay('deletePayMethod') },
  },
  '/classes/0': {
    GET: { params: { trackIdList: '0', classId: '0', ...DAYS, memberId: ME, includeDetails: '1' } },
  },
  '/bookings/0': {
    GET: { params: { athleteId: ME, ...DAYS } },
    PUT: { params: { trackId: '1', classId: '1', athleteId: ME } },
    DELETE: { params: { trackId: '1', classId: '1', athleteId: ME } },
  },
  '/waitlist/0': {
    GET: { params: { trackId: '1', classId: '1', athleteId: ME } },
    PUT: { params: { trackId: '1', classId: '1', athleteId: ME } },
    DELETE: { params: { trackId: '1', classId: '1', athleteId: ME } },
  },
  '/calendarFeed/0': { GET: { params: { memberId: ME } }, PUT: { params: { memberId: ME } } },
  '/scoreNudges/0': {
    GET: { params: { memberId: ME } },
    PUT: { params: { memberId: ME, classId: '1' } },
  },
  '/kioskCheckIn/0': {
    GET: {
      params: { trackId: '0', classId: '0', memberId: String(ALEX_ID), submitterOpid: ME },
      kiosk: true,
    },
    PUT: {
      params: { trackId: '1', classId: '1', memberId: String(ALEX_ID), submitterOpid: ME },
      kiosk: true,
    },
  },
  '/trackDailyDescriptors/0': { GET: { params: { trackId: '1', ...DAYS } } },
  '/gymScores/0': {
    GET: { params: { athleteId: ME, mwid: '1', morw: 'W' } },
    PUT: {
      params: {
        athleteId: ME,
        mORw: 'W',
        mwId: '1',
        scoreId: '0',
        score: '100',
        scoreDate: '2026-01-05',
        scale: 'RX',
        scoringSystem: 'Weight',
        submitterOpid: ME,
      },
    },
    DELETE: { params: { athleteId: ME, mORw: 'W', mwId: '1', scoreId: '1', submitterOpid: ME } },
  },
  '/gymTrackingLists/0': { GET: { params: { athleteId: ME } } },
  '/gymFavorite/0': { PUT: { params: { athleteId: ME, mORw: 'W', mwId: '1', onOff: '1' } } },
  '/gymWorkouts/0': { GET: { params: { athleteId: ME } } },
  '/gymMovements/0': { GET: { params: { athleteId: ME } } },
  '/leaderboardList/0': { GET: { params: { trackId: '1', ...DAYS, athleteId: ME } } },
  '/likes/0': { PUT: { params: { ocId: '11600', oid: '1', setLikeLevel: '1', memberId: ME } } },
  '/friends/0': {
    GET: { params: { memberId: ME } },
    PUT: { params: { memberId: ME, followedMemberId: String(SAM_ID) } },
    DELETE: { params: { memberId: ME, unfollowedMemberId: String(SAM_ID) } },
  },
  '/blog/id=0': {
    GET: {
      params: { qORr: 'q', blogId: '0', authorId: '0', forDate: '2026-01-05', getSplash: '0' },
    },
  },
};

const METHODS: Method[] = ['GET', 'PUT', 'DELETE'];

/** Texts that break naive SQL, paths, number and date readers. */
const NASTY = [
  "' OR '1'='1",
  "'; DROP TABLE members; --",
  '" OR ""="',
  '1; SELECT * FROM tickets',
  '%',
  '_',
  '\\',
  '../../../../etc/passwd',
  '..%2F..%2Fetc%2Fpasswd',
  '/',
  'C:\\Windows\\win.ini',
  '\u0000',
  '%00',
  '\r\n',
  '-1',
  '-0',
  '0',
  '1e6',
  '0x10',
  ' 1 ',
  '1.5',
  'NaN',
  'Infinity',
  '9007199254740993',
  '99999999999999999999',
  '-99999999999999999999',
  '2026-02-30',
  '0000-00-00',
  '9999-12-31',
  '2026-01-05T25:61:61',
  'null',
  'undefined',
  'true',
  '[]',
  '{}',
  '{"action":"getUserCards","athleteId":1}',
  '<script>alert(1)</script>',
  '\u202e\u0301\ud83d\ude00',
  '\ud800',
];

/**
 * Percent-escaping makes these longer in a query: the 10,000 accented letters are 20,000 bytes in
 * UTF-8 and 60,000 characters once escaped.
 */
const huge = fc.constantFrom('x'.repeat(20_000), '9'.repeat(5_000), '\u00e9'.repeat(10_000));

/** A malformed text: random unicode with control characters, a nasty one, or a huge one. */
const text: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 3, arbitrary: fc.constantFrom(...NASTY) },
  { weight: 1, arbitrary: fc.integer().map(String) },
  { weight: 1, arbitrary: fc.double().map(String) },
  { weight: 1, arbitrary: huge },
);

/** Arrays nested `depth` deep around one number. */
const nestedArrays = (depth: number): unknown => {
  let value: unknown = 1;
  // Wraps the value once per step: a depth of 2 gives [[1]], and a depth of 0 would give the bare
  // 1.
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
};

/** A malformed JSON value where a text is expected: wrong types, nesting, out-of-range numbers. */
const jsonValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: text },
  { weight: 1, arbitrary: fc.integer({ min: -(2 ** 53), max: 2 ** 53 }) },
  { weight: 1, arbitrary: fc.constantFrom(1e308, -1e308, 0.5, -1, 2 ** 63) },
  { weight: 1, arbitrary: fc.constantFrom(null, true, false) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  // nested up to the body's limit and past it
  { weight: 1, arbitrary: fc.integer({ min: 5, max: 12 }).map(nestedArrays) },
  { weight: 1, arbitrary: fc.array(fc.string(), { maxLength: 4 }) },
  { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 6 }), fc.string(), { maxKeys: 3 }) },
);

/** What becomes of one parameter: kept, dropped, or replaced; credentials are mostly kept. */
const changeOf = (key: string) =>
  fc.oneof(
    {
      weight: CREDENTIALS.includes(key) ? 24 : 4,
      arbitrary: fc.constant({ kind: 'keep' as const }),
    },
    { weight: 1, arbitrary: fc.constant({ kind: 'drop' as const }) },
    { weight: 3, arbitrary: jsonValue.map((value) => ({ kind: 'set' as const, value })) },
  );
/**
 * Credentials are kept with weight 24 of 28, other parameters with 4 of 8; at even odds most calls
 * would stop at the sign-in check and hardly test the handlers. `changeOf` may name this constant
 * above its declaration because it is first called when the tests run.
 */
const CREDENTIALS = ['QSI', 'qsi', 'ticket'];

/** A body that is not the JSON record a direct request carries. */
const badBody = fc.constantFrom(
  '{',
  '[1,',
  '{"athleteId":',
  'null',
  '"text"',
  '[]',
  '12',
  '{"a":{"b":{"c":{"d":[[[[]]]]}}}}',
  '\u0000',
  '',
  `{"x":"${'y'.repeat(50_000)}"}`,
  // past the body size of a field, and nested to the limit, past it and far past it
  `{"x":"${'y'.repeat(70_000)}"}`,
  ...[7, 8, 9, 30_000].map((depth) => `{"x":${'['.repeat(depth)}${']'.repeat(depth)}}`),
  '['.repeat(60_000),
);

/** A header text a client can send: printable, no line breaks. */
const headerText = fc.oneof(
  fc.string({ unit: fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)) }),
  fc.constantFrom("' OR 1=1 --", 'alex@demo.gym', 'x'.repeat(5_000), ''),
);

/** Query parts sent as they are: escapes that decode to no valid text. */
const RAW_PARTS = ['%FF', '%C0%AF', '%', '%%', '%E0%A4%A', 'a=%ZZ', '=', '&&', 'athleteId[]=1'];

/** Percent-escapes a text's UTF-8 bytes (a lone surrogate becomes U+FFFD, as a client sends it). */
const escape = (value: string) =>
  [...Buffer.from(value, 'utf8')]
    .map((byte) =>
      /[A-Za-z0-9_.~-]/.test(String.fromCharCode(byte))
        ? String.fromCharCode(byte)
        : `%${byte.toString(16).padStart(2, '0').toUpperCase()}`,
    )
    .join('');

/**
 * One request before it is encoded. The query is a list of pairs, not a record, so that the same
 * name can be sent twice.
 */
type Call = {
  method: Method;
  endpoint: string;
  query: [string, string][];
  /** Sent after the escaped query, unescaped. */
  raw?: string;
  /** JSON text, or undefined for no body. */
  body?: string;
  /**
   * An 'X-APIKEY' entry here also tells `send` not to add the ticket.
   */
  headers: Record<string, string>;
};

/** Calls of one endpoint and method: its base parameters fuzzed, sent the ways a client can. */
function callsOf(endpoint: string, method: Method, base: Base, me: TestSignIn) {
  // The list is built once and its order is relied on: `changes` below is a tuple with one entry
  // per parameter, matched by index.
  const params = Object.entries({ QSI: me.qsi, ...base.params }).map(
    ([key, value]) => [key, value === ME ? String(me.id) : value] as const,
  );
  // The choices are drawn as a record and turned into a call afterwards, so fast-check can shrink
  // each choice separately when a call fails.
  return fc
    .record({
      changes: fc.tuple(...params.map(([key]) => changeOf(key))),
      extra: fc.array(fc.tuple(fc.string({ unit: 'binary', maxLength: 12 }), jsonValue), {
        maxLength: 2,
      }),
      repeated: fc.boolean(),
      raw: fc.option(fc.constantFrom(...RAW_PARTS), { nil: undefined, freq: 4 }),
      shape: fc.constantFrom('query', 'body', 'both', 'bad body'),
      bad: badBody,
      headers: base.public
        ? fc.record({ 'X-APIKEY': headerText, 'X-USERNAME': headerText, 'X-PASSWORD': headerText })
        : fc.constant<Record<string, string>>({}),
    })
    .map(({ changes, extra, repeated, raw, shape, bad, headers }): Call => {
      // Pairs are kept in order with duplicates. If an extra name equals a parameter's name, the
      // query carries both, while the JSON body keeps the later value.
      const values: [string, unknown][] = [];
      params.forEach(([key, value], i) => {
        const what = changes[i];
        // A dropped parameter matches neither branch and is simply not added.
        if (what.kind === 'keep') values.push([key, value]);
        else if (what.kind === 'set') values.push([key, what.value]);
      });
      values.push(...extra);
      // A query can only carry text, so other values are sent as their JSON: null becomes "null"
      // and [1] becomes "[1]". JSON.stringify gives undefined for what it cannot express, hence
      // the fallback.
      const asText = (value: unknown) =>
        typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
      // The 'bad body' shape still sends the parameters in the query, so the broken body meets an
      // otherwise plausible request. A GET of shape 'body' ends up with neither, which tests a
      // call without parameters.
      const query: [string, string][] =
        shape === 'body' ? [] : values.map(([key, value]) => [key, asText(value)]);
      // Repeats the first remaining parameter with a second value, which is QSI unless that was
      // dropped.
      if (repeated && query.length > 0) query.push([query[0][0], 'again']);
      let body: string | undefined;
      if (method !== 'GET') {
        if (shape === 'bad body') body = bad;
        else if (shape !== 'query') body = JSON.stringify(Object.fromEntries(values));
      }
      return { method, endpoint, query, raw, body, headers };
    });
}

/** Where the member API's script takes an endpoint name it was never meant to take. */
const strangeEndpoint = fc.oneof(
  text,
  fc.constantFrom(
    '/memberProfile/0/../auth/',
    '/../../etc/passwd',
    'memberProfile/0',
    '/MEMBERPROFILE/0',
    '/blog/id=1',
    '/__proto__',
    '/constructor',
    '/toString',
    '/hasOwnProperty',
  ),
);

/** Every table's row count and a digest of its rows, to show that nothing was written. */
async function snapshot(db: Db, leaveOut: string[] = []): Promise<Record<string, string>> {
  // The tables are read from the engine's own catalogue, so a table added later is covered without
  // a change here. SQLite's internal tables are left out.
  const tables = await db.all<{ name: string }>(
    db.engine === 'sqlite'
      ? sql`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`
      : sql`SELECT table_name AS name FROM information_schema.tables
             WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`,
  );
  const state: Record<string, string> = {};
  for (const { name } of tables) {
    if (leaveOut.includes(name)) continue;
    const rows = await db.all(sql`SELECT * FROM ${sql.table(name)}`);
    // A SELECT without ORDER BY promises no row order. Sorting the lines makes two snapshots
    // differ only when the contents do.
    const lines = rows.map((row) => JSON.stringify(row)).sort();
    const digest = crypto.createHash('sha256').update(lines.join('\n')).digest('hex');
    // The count is kept beside the digest so that a failed comparison shows whether rows were
    // added or removed, or only changed.
    state[name] = `${rows.length} rows, ${digest}`;
  }
  return state;
}

/**
 * `refused` decides whether a try is repeated, and `label` describes it in the failure message.
 */
type Outcome = { refused: boolean; label: string };

/** Calls tried and refused, by family, for the run's summary. */
const tally = new Map<string, { tried: number; refused: number }>();
/**
 * Adds up over all runs of a family, creating its entry the first time.
 */
const count = (family: string, outcomes: Outcome[]) => {
  const seen = tally.get(family) ?? { tried: 0, refused: 0 };
  seen.tried += outcomes.length;
  seen.refused += outcomes.filter((o) => o.refused).length;
  tally.set(family, seen);
};

/**
 * Runs a batch, then runs its refused tries again between two snapshots: none may have
 * written. Tries that a write of the batch turned into accepted ones are left out of the check.
 */
async function refusalsWriteNothing(
  db: Db,
  family: string,
  tries: (() => Promise<Outcome>)[],
  leaveOut: string[] = [],
) {
  // Of five tries with three refused, round 0 proves nothing, because the two accepted ones may
  // have written. The three run again, and if all are refused the snapshots around that round have
  // to match. If one is now accepted, the other two go to the next round. When no try is left, or
  // after four rounds, it returns without comparing.
  let pending = tries;
  for (let round = 0; round < 4 && pending.length > 0; round++) {
    const before = await snapshot(db, leaveOut);
    const outcomes: Outcome[] = [];
    // One at a time, so that `outcomes[i]` belongs to `pending[i]` and a socket's answers cannot
    // be mixed up between tries.
    for (const run of pending) outcomes.push(await run());
    // Only the first round is counted; later rounds repeat the same tries and would inflate the
    // totals.
    if (round === 0) count(family, outcomes);
    const refused = pending.filter((_, i) => outcomes[i].refused);
    if (refused.length === pending.length) {
      const labels = outcomes.map((o) => o.label).join('\n');
      // `before` was taken at the start of this same round, so writes by tries accepted in earlier
      // rounds are already part of it.
      assert.deepEqual(await snapshot(db, leaveOut), before, `a refused call wrote:\n${labels}`);
      return;
    }
    pending = refused;
  }
}

/**
 * Keeps failure messages readable when a value runs to tens of thousands of characters.
 */
const short = (value: string) => (value.length > 120 ? `${value.slice(0, 120)}…` : value);

describe('fuzzing', () => {
  let platform: Platform;
  let alex: TestSignIn;
  let kiosk: TestSignIn;

  before(async () => {
    platform = await startTestPlatform({
      // Fuzzing sends far more than a member does: the limits are tested on their own.
      chatMessagesPerMinute: 1_000_000,
      chatMemberMessagesPerMinute: 1_000_000,
      chatMessageBurst: 1_000_000,
      chatPictureBytesPerHour: 1_000_000_000,
      signInLoginFailures: 1_000_000,
      signInAddressFailures: 1_000_000,
    });
    alex = await signIn(platform);
    kiosk = await signIn(platform, 'kiosk@demo.gym');
  });
  after(async () => {
    // The totals show how much of the input got past the checks: a family with nearly everything
    // refused would be testing little beyond them.
    for (const [family, { tried, refused }] of tally) {
      console.log(`${family}: ${tried} tried, ${refused} refused`);
    }
    await platform.close();
  });

  /** Sends a call; a 5xx, or an answer that is not JSON, fails the property. */
  async function send(call: Call, ticket: string): Promise<Outcome> {
    // The endpoint goes first and is escaped like the rest. The raw part is appended after
    // escaping, since its broken escapes have to arrive unchanged; concatenating an empty array
    // adds nothing when there is none.
    const query = [['endpoint', call.endpoint], ...call.query]
      .map(([key, value]) => `${escape(key)}=${escape(value)}`)
      .concat(call.raw ?? [])
      .join('&');
    const headers: Record<string, string> = { Accept: 'application/json', ...call.headers };
    if (!('X-APIKEY' in call.headers)) headers['X-TICKET'] = ticket;
    if (call.body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(`${platform.url}/events/index.cfm?${query}`, {
      method: call.method,
      headers,
      body: call.body,
    });
    // A response body can be read only once, so the text is taken here for both the checks and
    // their messages.
    const answer = await response.text();
    const label = `${call.method} ${call.endpoint}?${short(query)} body ${short(call.body ?? '-')}`;
    assert.ok(response.status < 500, `${label}: ${response.status} ${answer}`);
    // Node's HTTP server answers 431 by itself when the request line and headers are too large,
    // before a handler runs, so such an answer need not be JSON. 414 is the status for an address
    // that is too long.
    if (response.status !== 431 && response.status !== 414) {
      // Answers the platform wrote itself are JSON: an error record or the records asked for.
      assert.doesNotThrow(() => JSON.parse(answer), `${label}: ${short(answer)}`);
    }
    // Only the status decides: an answer below 400 counts as accepted whatever its body says, and
    // such a try is not held to the no-write rule.
    return { refused: response.status >= 400, label: `${response.status} ${label}` };
  }

  // Besides the ping, it makes one ordinary signed-in read, which also shows that Alex's ticket
  // outlived the fuzzing.
  async function stillUp() {
    const ping = await fetch(`${platform.url}/ping`);
    assert.equal(ping.status, 204);
    const plain = await fetch(
      `${platform.url}/events/index.cfm?endpoint=/profileGoal/0&QSI=${alex.qsi}&athleteId=${alex.id}`,
      { headers: { 'X-TICKET': alex.ticket } },
    );
    assert.equal(plain.status, 200, await plain.text());
  }

  it('has a base for every endpoint and method the member API serves', () => {
    const served = Object.entries(ENDPOINTS).flatMap(([name, entry]) =>
      METHODS.filter((m) => entry[m]).map((m) => `${m} ${name}`),
    );
    const listed = Object.entries(BASES).flatMap(([name, rows]) =>
      METHODS.filter((m) => rows[m]).map((m) => `${m} ${name}`),
    );
    // Equality works both ways: an endpoint without a base fails, and so does a base whose
    // endpoint or method is gone.
    assert.deepEqual(listed.sort(), served.sort());
  });

  it('answers every malformed member API call with a 4xx or its records, writing nothing when refused', async () => {
    for (const [endpoint, rows] of Object.entries(BASES)) {
      for (const method of METHODS) {
        const base = rows[method];
        if (!base) continue;
        const who = base.kiosk ? kiosk : alex;
        // Each endpoint and method is a property of its own, so a failure shrinks within one of
        // them. At scale 1 that is six runs of one to six calls, before any repeats.
        await fc.assert(
          fc.asyncProperty(
            fc.array(callsOf(endpoint, method, base, who), { minLength: 1, maxLength: 6 }),
            async (calls) => {
              // The new ticket is issued before the first snapshot is taken, so whatever that
              // stores is not blamed on a refused call. Ending the shared ticket instead would
              // break the later tests.
              const ticket = base.endsTicket
                ? await issueTicket(platform.db, who.id, Date.now() + 3600_000)
                : who.ticket;
              // The calls are passed as functions, not as started requests, because the refused
              // ones have to be sent again.
              await refusalsWriteNothing(
                platform.db,
                'member API',
                calls.map((call) => () => send(call, ticket)),
                // Wrong passwords are counted by design, to hold guessing off.
                endpoint === '/auth/' || endpoint === '/profileCred/0' ? ['sign_in_failures'] : [],
              );
            },
          ),
          options(6),
        );
      }
    }
    await stillUp();
  });

  it('refuses unknown endpoint names and methods with a 4xx and writes nothing', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc
            .record({
              method: fc.constantFrom<Method>(...METHODS),
              endpoint: strangeEndpoint,
              body: fc.option(badBody, { nil: undefined }),
            })
            .map(({ method, endpoint, body }): Call => ({
              method,
              endpoint,
              query: [],
              body: method === 'GET' ? undefined : body,
              headers: {},
            })),
          { minLength: 1, maxLength: 8 },
        ),
        async (calls) => {
          // These calls carry Alex's ticket but no parameters at all, so the endpoint name, the
          // method and the body are what varies.
          await refusalsWriteNothing(
            platform.db,
            'endpoint names',
            calls.map((call) => () => send(call, alex.ticket)),
          );
        },
      ),
      options(15),
    );
    await stillUp();
  });

  /** A namespace event's answer: `err` text, or the event's own answer. */
  type Heard = { event: string; payload: unknown };

  /** Each namespace's events with payloads it would otherwise accept from Alex. */
  const chatEvents = (type: string, receiverId: number) => ({
    userJoined: { type, receiverId, senderId: ME, offset1: 1, offset2: 30 },
    getMore: { type, receiverId, senderId: ME, offset1: 31, offset2: 60 },
    message: {
      type,
      receiverId,
      senderId: ME,
      senderName: 'Alex',
      message: 'Hello',
      dateTime: '2026-01-05 09:30:00 AM',
      isContactSw: 0,
      isStaffMember: 0,
      senderPicture: '',
      extension: '',
    },
  });
  // The namespaces and events to fuzz, checked below against the live server. The check-in
  // `update` names Alex's id outright rather than `ME`, because the kiosk sends it on his behalf.
  const EVENTS: Record<string, Record<string, Record<string, unknown>>> = {
    '/public': chatEvents('public', 0),
    '/private': chatEvents('private', SAM_ID),
    '/checkIn': { userJoined: { userId: ME }, update: { userId: String(ALEX_ID) } },
  };
  // An error text that matches this fails the test even though it is a well-formed refusal, since
  // it counts as an internal error and not as a proper answer.
  const INTERNAL = /could not handle/;

  /** A payload of one event: its base fuzzed, or something that is not a record at all. */
  function payloadOf(base: Record<string, unknown>, who: TestSignIn) {
    // Events carry their credentials in the payload, not in a header, so these two are fuzzed
    // along with the other fields. `ME` stays a number here, whereas the HTTP calls send it as
    // text.
    const fields = Object.entries({ ...base, qsi: who.qsi, ticket: who.ticket }).map(
      ([key, value]) => [key, value === ME ? who.id : value] as const,
    );
    // A short picture, one with characters outside the base64 alphabet, a long one, and a text
    // that is no data URL.
    const picture = fc.constantFrom(
      'data:image/png;base64,iVBORw0KGgo=',
      'data:image/png;base64,!!!!',
      `data:image/png;base64,${'A'.repeat(40_000)}`,
      'png',
    );
    const fuzzed = fc
      .record({
        changes: fc.tuple(...fields.map(([key]) => changeOf(key))),
        extra: fc.array(
          fc.tuple(
            fc.constantFrom('picture', 'extension', 'image', '__proto__', 'constructor', 'x'),
            fc.oneof(jsonValue, picture),
          ),
          { maxLength: 2 },
        ),
      })
      .map(({ changes, extra }) => {
        const payload: Record<string, unknown> = {};
        fields.forEach(([key, value], i) => {
          const what = changes[i];
          if (what.kind === 'keep') payload[key] = value;
          else if (what.kind === 'set') payload[key] = what.value;
        });
        for (const [key, value] of extra) {
          // Plain assignment to `__proto__` would change the object's prototype and send nothing;
          // defining it makes an own, enumerable key that is serialised. When a name comes twice,
          // the second definition still succeeds because the property is writable, and the later
          // value wins.
          Object.defineProperty(payload, key, { value, enumerable: true, writable: true });
        }
        return payload as unknown;
      });
    // One payload in six is a bare JSON value, which usually has no fields or credentials at all.
    return fc.oneof({ weight: 5, arbitrary: fuzzed }, { weight: 1, arbitrary: jsonValue });
  }

  it('answers every malformed namespace event with its answer or an error text, writing nothing when refused', async () => {
    // Every client is recorded as soon as it is made, so the `finally` block can disconnect them
    // all even when an assertion fails halfway.
    const clients: EventClient[] = [];
    const connected = async (name: string) => {
      const client = new EventClient(platform.url, name);
      clients.push(client);
      // The listener is attached in the same tick as the client is created, so the connection
      // cannot come up unnoticed in between.
      await new Promise((resolve) => client.socket.once('connect', () => resolve(undefined)));
      return client;
    };
    try {
      const served: string[] = [];
      // Reads the served events from the platform itself: it connects to each namespace, finds the
      // server-side socket with the client's id, and takes the names that socket has listeners
      // for. The map of namespaces is internal to Socket.IO, so an upgrade of that library may
      // affect this line.
      for (const name of [...platform.io._nsps.keys()].filter((n) => n !== '/')) {
        const { socket } = await connected(name);
        const handlers = [...platform.io.of(name).sockets.values()].find((s) => s.id === socket.id);
        const events = (handlers?.eventNames() ?? []).map(String);
        // Both names belong to the socket's own life cycle, not to requests a client makes, so
        // they need no entry in `EVENTS`.
        served.push(
          ...events.filter((e) => !['disconnect', 'error'].includes(e)).map((e) => `${name} ${e}`),
        );
        socket.disconnect();
      }
      const listed = Object.entries(EVENTS).flatMap(([name, events]) =>
        Object.keys(events).map((event) => `${name} ${event}`),
      );
      assert.deepEqual(listed.sort(), served.sort());

      for (const [name, events] of Object.entries(EVENTS)) {
        const client = await connected(name);
        /** The one answer to an event: events of a connection are handled in the order sent. */
        const heard = () =>
          new Promise<Heard>((resolve) => {
            const listener = (event: string, payload: unknown) => {
              // Anything else arriving on the socket is passed over. Only an `err` or an event
              // named in this namespace's table settles the promise, and the listener then removes
              // itself so that the next try starts fresh.
              if (event !== 'err' && !(event in events)) return;
              client.socket.offAny(listener);
              resolve({ event, payload });
            };
            client.socket.onAny(listener);
          });
        for (const [event, base] of Object.entries(events)) {
          const asKiosk = name === '/checkIn' && event === 'update';
          const sender = asKiosk ? kiosk : alex;
          await fc.assert(
            fc.asyncProperty(
              fc.array(payloadOf(base, sender), { minLength: 1, maxLength: 6 }),
              async (payloads) => {
                await refusalsWriteNothing(
                  platform.db,
                  name,
                  payloads.map((payload) => async () => {
                    const label = `${name} ${event} ${short(JSON.stringify(payload) ?? '')}`;
                    // Check-in events answer through an acknowledgement, so the reply belongs to
                    // its event by construction. The chat namespaces answer with events of their
                    // own and need `heard`.
                    if (name === '/checkIn') {
                      const ack = (await client.socket.emitWithAck(event, payload)) as {
                        ok: boolean;
                        error?: unknown;
                      };
                      if (!ack.ok) {
                        assert.equal(typeof ack.error, 'string', label);
                        assert.doesNotMatch(String(ack.error), INTERNAL, label);
                      }
                      return { refused: !ack.ok, label };
                    }
                    // Listening starts before the event goes out, so that its answer cannot slip
                    // past.
                    const answer = heard();
                    client.socket.emit(event, payload);
                    const { event: got, payload: said } = await answer;
                    if (got === 'err') {
                      assert.equal(typeof said, 'string', label);
                      assert.doesNotMatch(String(said), INTERNAL, label);
                    }
                    // The answer's event name goes into the label, so a failure shows how each try
                    // was answered.
                    return { refused: got === 'err', label: `${got} ${label}` };
                  }),
                );
              },
            ),
            options(12),
          );
        }
      }
      // Still up: a plain request of each chat namespace gets its page.
      const check = new EventClient(platform.url, '/public');
      clients.push(check);
      // Socket.IO holds events back until the connection is up, so this may be sent without
      // waiting for it. The spread leaves `ME` as sender, which the real id then replaces.
      check.socket.emit('userJoined', {
        ...EVENTS['/public'].userJoined,
        senderId: alex.id,
        qsi: alex.qsi,
        ticket: alex.ticket,
      });
      assert.ok(Array.isArray(await check.next('userJoined')));
      await stillUp();
    } finally {
      for (const client of clients) client.socket.disconnect();
    }
  });
});
