/*
 * Sends calls that must not get through, or must not write, to one running platform and checks the
 * answer and that the database stayed the same. MATRIX holds the parameters, callRow turns a row
 * and a caller into a request, and snapshot is taken before and after a group of calls. The before
 * hook makes the callers that the tests share, so its sign-ins and password change shape what
 * comes later. Whatever writes on purpose, such as a sign-in, has to happen before a test's first
 * snapshot. The tables of endpoints and events are also compared with what the server really
 * serves, so an addition without a row fails.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { sql } from './db/database.ts';
import type { Db } from './db/database.ts';
import { ALEX_ID, SAM_ID } from './demo/seed.ts';
import { issueTicket } from './memberApi/access.ts';
import { ENDPOINTS } from './memberApi/endpoints.ts';
import { randomToken } from './common/passwords.ts';
import type { Method } from './memberApi/router.ts';
import type { Platform } from './platform.ts';
import { EventClient, addGym, addMembers } from './realtime/chatTestSupport.ts';
import { api, signIn, startTestPlatform } from './testing.ts';
import type { TestSignIn } from './testing.ts';

/**
 * Every way in, tried with every kind of caller that must not get through: each call is
 * refused with the answer the app reads as such, never a 5xx, and leaves every table as it was.
 */

/** Stands for the caller's own member id in a row's parameters. */
const ME = '@me';

/**
 * What callRow needs for one endpoint and method. The keys in self and reads have to be keys of
 * params too: callRow would otherwise add a parameter that the plain call does not have, and the
 * test would no longer differ by the member id alone.
 */
type Row = {
  /**
   * Values are sent as written, except one that equals ME exactly, which becomes the caller's id.
   * ME inside a longer text, such as a JSON string, would stay as it is.
   */
  params: Record<string, string>;
  /** Keys naming the member who acts: another member's id there is refused. */
  self: string[];
  /** Keys naming a member whose data is read as their privacy allows: not refused, not written. */
  reads?: string[];
  /** Only the kiosk operator may call it. */
  kiosk?: true;
};

/**
 * Both ends of one week, Monday to Sunday, spread into the rows that ask for a range of days.
 */
const DAYS = { fromDate: '2026-01-05', toDate: '2026-01-11' };
/**
 * The payment rows differ by the action inside the requestString JSON, while the member is named
 * beside it in athleteId, where callRow can replace the id.
 */
const pay = (action: string) => ({ athleteId: ME, requestString: JSON.stringify({ action }) });

/** Each member API endpoint and method with parameters it would otherwise accept. */
const MATRIX: Record<string, Partial<Record<Method, Row>>> = {
  '/facilityPrefs/0': { GET: { params: { appId: '1' }, self: [] } },
  '/memberProfile/0': {
    GET: { params: { memberId: ME, submitterId: ME }, self: ['submitterId'], reads: ['memberId'] },
  },
  '/profileScale/0': {
    GET: { params: { athleteId: ME }, self: ['athleteId'] },
    PUT: { params: { athleteId: ME, scale: 'RX' }, self: ['athleteId'] },
  },
  '/debility/0': {
    GET: { params: { debilityId: '0', athleteId: ME, submitterId: ME }, self: ['athleteId'] },
    PUT: {
      params: { debilityId: '0', athleteId: ME, submitterId: ME, debility: 'A sore knee' },
      self: ['athleteId'],
    },
  },
  '/profileGoal/0': {
    GET: { params: { athleteId: ME }, self: ['athleteId'] },
    PUT: { params: { athleteId: ME, goal: 'Run a mile' }, self: ['athleteId'] },
  },
  '/profilePrivacy/0': {
    GET: { params: { athleteId: ME }, self: ['athleteId'] },
    PUT: { params: { athleteId: ME, setting: 'NAME', value: '1' }, self: ['athleteId'] },
  },
  '/profileImgUpload/0': {
    PUT: { params: { athleteId: ME, image: 'iVBORw0KGgo=' }, self: ['athleteId'] },
  },
  '/profilePhone/0': {
    GET: { params: { athleteId: ME, phoneId: '0', interface: 'app' }, self: ['athleteId'] },
    PUT: {
      params: { athleteId: ME, phoneId: '0', phone: '5551234567', phoneType: 'Mobile' },
      self: ['athleteId'],
    },
    DELETE: { params: { athleteId: ME, phoneId: '1', interface: 'app' }, self: ['athleteId'] },
  },
  '/profileEmail/0': {
    GET: { params: { athleteId: ME, emailId: '0' }, self: ['athleteId'] },
    PUT: {
      params: { athleteId: ME, emailId: '0', email: 'new@demo.gym', primary: '0' },
      self: ['athleteId'],
    },
    DELETE: { params: { athleteId: ME, emailId: '1' }, self: ['athleteId'] },
  },
  '/profileCred/0': {
    GET: {
      params: { athleteId: ME, login: 'SEND TEMPORARY PASSWORD', pswd: '', oldpswd: '' },
      self: ['athleteId'],
    },
    PUT: {
      params: { athleteId: ME, login: 'taken@demo.gym', pswd: 'another1', oldpswd: 'demo1234' },
      self: ['athleteId'],
    },
  },
  '/devicesFireside/0': {
    PUT: { params: { userId: ME, FIREBASEID: 'device-token' }, self: ['userId'] },
    DELETE: { params: { userId: ME, firebaseId: 'device-token' }, self: ['userId'] },
  },
  '/notificationSettings/0': {
    GET: { params: { athleteId: ME }, self: ['athleteId'] },
    PUT: {
      params: { athleteId: ME, reminderMinutes: '30', privateMessages: '0' },
      self: ['athleteId'],
    },
  },
  '/paymethods/0': {
    GET: { params: pay('getUserCards'), self: ['athleteId'] },
    PUT: { params: pay('updateGeneralCard'), self: ['athleteId'] },
    DELETE: { params: pay('deletePayMethod'), self: ['athleteId'] },
  },
  '/classes/0': {
    GET: {
      params: { trackIdList: '0', classId: '0', ...DAYS, memberId: ME, includeDetails: '0' },
      self: ['memberId'],
    },
  },
  '/bookings/0': {
    GET: { params: { athleteId: ME, ...DAYS }, self: [], reads: ['athleteId'] },
    PUT: { params: { trackId: '1', classId: '1', athleteId: ME }, self: ['athleteId'] },
    DELETE: { params: { trackId: '1', classId: '1', athleteId: ME }, self: ['athleteId'] },
  },
  '/waitlist/0': {
    GET: { params: { trackId: '1', classId: '1', athleteId: ME }, self: ['athleteId'] },
    PUT: { params: { trackId: '1', classId: '1', athleteId: ME }, self: ['athleteId'] },
    DELETE: { params: { trackId: '1', classId: '1', athleteId: ME }, self: ['athleteId'] },
  },
  '/calendarFeed/0': {
    GET: { params: { memberId: ME }, self: ['memberId'] },
    PUT: { params: { memberId: ME }, self: ['memberId'] },
  },
  '/scoreNudges/0': {
    GET: { params: { memberId: ME }, self: ['memberId'] },
    PUT: { params: { memberId: ME, classId: '1' }, self: ['memberId'] },
  },
  '/kioskCheckIn/0': {
    GET: {
      params: { trackId: '0', classId: '0', memberId: String(ALEX_ID), submitterOpid: ME },
      self: ['submitterOpid'],
      kiosk: true,
    },
    PUT: {
      params: { trackId: '1', classId: '1', memberId: String(ALEX_ID), submitterOpid: ME },
      self: ['submitterOpid'],
      kiosk: true,
    },
  },
  '/trackDailyDescriptors/0': { GET: { params: { trackId: '1', ...DAYS }, self: [] } },
  '/gymScores/0': {
    GET: { params: { athleteId: ME, mwid: '1', morw: 'W' }, self: [], reads: ['athleteId'] },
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
      self: ['athleteId', 'submitterOpid'],
    },
    DELETE: {
      params: { athleteId: ME, mORw: 'W', mwId: '1', scoreId: '1', submitterOpid: ME },
      self: ['athleteId', 'submitterOpid'],
    },
  },
  '/gymTrackingLists/0': { GET: { params: { athleteId: ME }, self: [], reads: ['athleteId'] } },
  '/gymFavorite/0': {
    PUT: { params: { athleteId: ME, mORw: 'W', mwId: '1', onOff: '1' }, self: ['athleteId'] },
  },
  '/gymWorkouts/0': { GET: { params: { athleteId: ME }, self: ['athleteId'] } },
  '/gymMovements/0': { GET: { params: { athleteId: ME }, self: ['athleteId'] } },
  '/leaderboardList/0': {
    GET: { params: { trackId: '1', ...DAYS, athleteId: ME }, self: ['athleteId'] },
  },
  '/likes/0': {
    PUT: {
      params: { ocId: '11600', oid: '1', setLikeLevel: '1', memberId: ME },
      self: ['memberId'],
    },
  },
  '/friends/0': {
    GET: { params: { memberId: ME }, self: ['memberId'] },
    PUT: { params: { memberId: ME, followedMemberId: String(SAM_ID) }, self: ['memberId'] },
    DELETE: { params: { memberId: ME, unfollowedMemberId: String(SAM_ID) }, self: ['memberId'] },
  },
  '/blog/id=0': {
    GET: {
      params: { qORr: 'q', blogId: '0', authorId: '0', forDate: '2026-01-05', getSplash: '0' },
      self: [],
    },
  },
};

/**
 * The coverage test filters both the served and the listed methods through this list, and the main
 * loop walks it. A further method has to be added here as well, or neither side of that comparison
 * would show it.
 */
const METHODS: Method[] = ['GET', 'PUT', 'DELETE'];

/** Every table's row count and a digest of its rows, to show that nothing was written. */
async function snapshot(db: Db): Promise<Record<string, string>> {
  // The table names come from the engine's own catalogue, so a table added by a later migration is
  // compared without a change here. SQLite's internal tables and, on PostgreSQL, views and other
  // schemas are left out.
  const tables = await db.all<{ name: string }>(
    db.engine === 'sqlite'
      ? sql`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`
      : sql`SELECT table_name AS name FROM information_schema.tables
             WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`,
  );
  // Maps a table name to a short text, so that a failing deepEqual names the table that changed
  // and does not print all its rows.
  const state: Record<string, string> = {};
  for (const { name } of tables) {
    // The name goes in through sql.table because SQL takes no bound parameter in the place of a
    // table name.
    const rows = await db.all(sql`SELECT * FROM ${sql.table(name)}`);
    // The query has no ORDER BY, so the engine may return the same rows in another order the next
    // time. Sorting the lines makes the digest depend on the content alone.
    const lines = rows.map((row) => JSON.stringify(row)).sort();
    // JSON.stringify escapes line breaks inside values, so a line break between rows cannot be
    // mistaken for part of one.
    const digest = crypto.createHash('sha256').update(lines.join('\n')).digest('hex');
    // The digest catches an update that leaves the number of rows alone; the count tells a reader
    // at once whether rows came or went.
    state[name] = `${rows.length} rows, ${digest}`;
  }
  return state;
}

/**
 * Who sends a call: id is what ME turns into, and qsi is the gym the call is made for, which need
 * not be the gym the ticket belongs to. A caller without ticket sends none.
 */
type Caller = { name: string; ticket?: string; qsi: string; id: number };

/** A call of one row as `who`, the row's self keys naming `victim` when one is given. */
function callRow(
  platform: Platform,
  endpoint: string,
  method: Method,
  row: Row,
  who: Caller,
  victim?: { id: number; keys: string[] },
) {
  // A fresh object for each call, so that replacing ids below leaves the shared MATRIX row
  // untouched for the next caller.
  const params: Record<string, string> = { QSI: who.qsi, ...row.params };
  for (const [key, value] of Object.entries(params)) {
    if (value === ME) params[key] = String(who.id);
  }
  for (const key of victim?.keys ?? []) params[key] = String(victim!.id);
  // The endpoint is itself a value in the query string, so the parameters follow it with & and not
  // with a question mark. Encoding keeps characters such as the = that ends the sample image from
  // being read as syntax.
  const query = Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  // PUT and DELETE carry the same parameters in the body as in the query, so both places name the
  // same member and a refusal cannot come from the two disagreeing.
  const body = method === 'GET' ? undefined : params;
  return api(platform, method, `${endpoint}&${query}`, { ticket: who.ticket, body });
}

describe('access matrix', () => {
  // One platform serves all the tests below. They run in order, and each compares the database
  // with its own starting state, not with the seeded one.
  let platform: Platform;
  let alex: TestSignIn;
  let kiosk: TestSignIn;
  /** Callers whose ticket is not valid for the demo gym: each must get 401 "Invalid ticket". */
  let invalid: Caller[];
  /** A member of another gym, with their own gym's QSI. */
  let stranger: Caller;
  const STRANGER_ID = 300001;

  // Makes each kind of bad ticket by the route that really leads to it: a password change, a
  // sign-out, a past expiry and membership of another gym. The calls depend on each other's order,
  // so they are awaited one at a time.
  before(async () => {
    platform = await startTestPlatform();
    const { db } = platform;
    alex = await signIn(platform);
    kiosk = await signIn(platform, 'kiosk@demo.gym');
    // Sam changes the password with one ticket, which revokes the other.
    const revoked = await signIn(platform, 'sam@demo.gym');
    const sam = await signIn(platform, 'sam@demo.gym');
    // From here on Sam's password is another1, which the event test needs for its own sign-in.
    // Alex's stays demo1234, so the /profileCred/0 row still gives Alex's right current password
    // and is not refused for a wrong one.
    const change = await api(
      platform,
      'PUT',
      `/profileCred/0&QSI=${sam.qsi}&athleteId=${SAM_ID}&login=sam%40demo.gym&pswd=another1&oldpswd=demo1234`,
      { ticket: sam.ticket },
    );
    // Checked here because a failed change would leave the first ticket valid, and the matrix
    // would then report a wrong status far from the cause.
    assert.equal(change.status, 200, JSON.stringify(change.data));

    // Alex signs out one device: its ticket ends with it.
    const signedOut = await signIn(platform);
    const signOut = await api(
      platform,
      'DELETE',
      `/devicesFireside/0&QSI=${signedOut.qsi}&userId=${ALEX_ID}&firebaseId=null`,
      { ticket: signedOut.ticket },
    );
    // As with the password change, a sign-out that failed would leave a valid ticket among the
    // invalid ones.
    assert.equal(signOut.status, 200, JSON.stringify(signOut.data));

    // The second gym needs a code other than the demo gym's, since the same stranger is tried once
    // with each of the two codes.
    const otherQsi = 'ZZ9Q';
    await addMembers(db, await addGym(db, otherQsi), [STRANGER_ID]);
    // One hour ahead in milliseconds, so that this ticket is refused for its gym and not for its
    // age.
    const far = Date.now() + 3600_000;
    const strangerTicket = await issueTicket(db, STRANGER_ID, far);
    stranger = {
      name: "another gym's ticket, its own QSI",
      ticket: strangerTicket,
      qsi: otherQsi,
      id: STRANGER_ID,
    };
    // Issued last: a sign-in sweeps expired tickets away.
    const expired = await issueTicket(db, ALEX_ID, Date.now() - 1000);
    const qsi = alex.qsi;
    // In each entry the id is that of the member the ticket was issued to, or Alex's where no such
    // member exists. The caller therefore names themselves, and the ticket is the one reason left
    // to refuse the call.
    invalid = [
      { name: 'no ticket', qsi, id: ALEX_ID },
      { name: 'unknown ticket', ticket: randomToken(32), qsi, id: ALEX_ID },
      { name: 'expired ticket', ticket: expired, qsi, id: ALEX_ID },
      { name: 'revoked ticket', ticket: revoked.ticket, qsi, id: SAM_ID },
      { name: 'signed-out ticket', ticket: signedOut.ticket, qsi, id: ALEX_ID },
      { name: "another gym's ticket", ticket: strangerTicket, qsi, id: STRANGER_ID },
    ];
  });
  after(() => platform.close());

  // Compares lists such as "PUT /likes/0" in both directions: a served method without a row fails,
  // and so does a row for something no longer served. Endpoints marked public are left out, since
  // they are open to callers without a ticket.
  it('covers every endpoint and method the member API serves', () => {
    const served = Object.entries(ENDPOINTS)
      .filter(([, entry]) => !entry.public)
      .flatMap(([name, entry]) => METHODS.filter((m) => entry[m]).map((m) => `${m} ${name}`));
    const listed = Object.entries(MATRIX).flatMap(([name, rows]) =>
      METHODS.filter((m) => rows[m]).map((m) => `${m} ${name}`),
    );
    // Both lists are sorted because the order in which endpoints are declared does not matter.
    assert.deepEqual(listed.sort(), served.sort());
  });

  // For each row it first collects the tries and then sends them. A row with self keys gets six
  // invalid tickets and three members naming someone else, nine calls in all; a kiosk row gets
  // six, one plain member and one operator naming another, eight in all. Each key in reads adds
  // one more.
  it('refuses every endpoint to every caller it is not for and writes nothing', async () => {
    const alexCaller: Caller = { name: 'a member', ...alex };
    const kioskCaller: Caller = { name: 'the kiosk operator', ...kiosk };
    for (const [endpoint, rows] of Object.entries(MATRIX)) {
      for (const method of METHODS) {
        const row = rows[method];
        if (!row) continue;
        // Taken anew for each method, so that a write is reported with the endpoint and method
        // that caused it.
        const before = await snapshot(platform.db);
        // The calls are kept as functions and nothing is sent yet. A status of 0 means that no
        // exact answer is expected, just no 5xx and no write.
        const tries: { what: string; call: () => ReturnType<typeof callRow>; status: number }[] =
          invalid.map((who) => ({
            what: who.name,
            call: () => callRow(platform, endpoint, method, row, who),
            status: 401,
          }));
        // The member sends their own id as submitterOpid, so the call is honest about who acts and
        // must fail for the missing role alone.
        if (row.kiosk) {
          tries.push({
            what: 'a member where the kiosk operator is expected',
            call: () => callRow(platform, endpoint, method, row, alexCaller),
            status: 403,
          });
        }
        // Each actor has a valid ticket for the gym they name. On a kiosk row a plain member is
        // turned away by role already, so the operator is the one who can reach the check of the
        // named id. On the other rows the operator is tried too, to show that the role gives no
        // right to act as a member.
        const actors = row.kiosk
          ? [{ who: kioskCaller, victim: ALEX_ID }]
          : [
              { who: alexCaller, victim: SAM_ID },
              { who: kioskCaller, victim: ALEX_ID },
              { who: stranger, victim: ALEX_ID },
            ];
        for (const { who, victim } of actors) {
          // A row without self keys names no acting member, as with /trackDailyDescriptors/0, so
          // the call would be an ordinary one with nothing to refuse.
          if (row.self.length === 0) continue;
          tries.push({
            what: `${who.name} naming another member`,
            // All self keys take the victim's id together. In PUT /gymScores/0 both athleteId and
            // submitterOpid name the victim, so the two agree and the ticket is what contradicts
            // them.
            call: () =>
              callRow(platform, endpoint, method, row, who, { id: victim, keys: row.self }),
            status: 403,
          });
        }
        for (const key of row.reads ?? []) {
          // Reads of another member answer what their privacy allows: checked elsewhere.
          tries.push({
            what: `a member reading another member by ${key}`,
            // One key at a time names Sam, and the others keep Alex's id. In /memberProfile/0
            // memberId becomes Sam's while submitterId stays Alex's, which is what an honest
            // reader sends.
            call: () =>
              callRow(platform, endpoint, method, row, alexCaller, { id: SAM_ID, keys: [key] }),
            status: 0,
          });
        }

        // One after the other, so that every answer is in before the second snapshot is taken.
        for (const { what, call, status } of tries) {
          const name = `${method} ${endpoint} by ${what}`;
          const answer = await call();
          assert.ok(answer.status < 500, `${name}: ${answer.status}`);
          if (status === 0) continue;
          assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.data)}`);
          // The reason is expected in the HTTP status line, and the body must carry an error text
          // besides.
          if (status === 401) assert.equal(answer.statusText, 'Invalid ticket', name);
          assert.equal(typeof (answer.data as { error?: unknown }).error, 'string', name);
        }
        // One comparison covers all tries of this method; the message names the method, not the
        // single caller.
        assert.deepEqual(await snapshot(platform.db), before, `${method} ${endpoint} wrote`);
      }
    }
  });

  // The form is a page of its own with the ticket as a field, outside the member API, so MATRIX
  // does not reach it. Each caller tries to open it and then to send it.
  it('refuses the pay form to every caller whose ticket is not theirs and writes nothing', async () => {
    const before = await snapshot(platform.db);
    const callers = [
      ...invalid,
      { name: 'a member naming another member', ticket: alex.ticket, qsi: alex.qsi, id: SAM_ID },
    ];
    for (const who of callers) {
      const fields = new URLSearchParams({
        QSI: who.qsi,
        userId: String(who.id),
        action: 'cc',
        ticket: who.ticket ?? '',
      });
      const shown = await fetch(`${platform.url}/payments/payform.cfm?${fields}`);
      assert.equal(shown.status, 401, `GET by ${who.name}`);
      assert.match(await shown.text(), /Sign-in needed/, who.name);
      // The same fields are reused for the POST with complete card details added, so that a
      // missing field cannot be the reason for the refusal.
      fields.set('cardNumber', '4111111111111111');
      fields.set('expMonth', '12');
      fields.set('expYear', '2040');
      fields.set('cvv', '123');
      // A random value, not one taken from a shown form. The expected answer is still the one
      // about signing in, so the ticket has to be judged first.
      fields.set('formToken', randomToken(16));
      const sent = await fetch(`${platform.url}/payments/payform.cfm`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: fields.toString(),
      });
      assert.equal(sent.status, 401, `POST by ${who.name}`);
      assert.match(await sent.text(), /Sign-in needed/, who.name);
    }
    assert.deepEqual(await snapshot(platform.db), before);
  });

  // Finds the events from the running server, compares them with EVENTS, and then sends each one
  // with every invalid ticket and with the misuses listed for it.
  it('refuses every event of every namespace to callers it is not for and writes nothing', async () => {
    // Uses the password set in the before hook, and comes before the snapshot because a sign-in
    // stores a ticket.
    const sam: Caller = {
      name: 'a member',
      ...(await signIn(platform, 'sam@demo.gym', 'another1')),
    };
    const alexCaller: Caller = { name: 'a member', ...alex };
    const kioskCaller: Caller = { name: 'the kiosk operator', ...kiosk };
    const dateTime = '2026-01-05 09:30:00 AM';
    // The payloads the two chat namespaces share. The offsets count from 1 and include both ends:
    // 1 to 30 on joining, then 31 to 60 for more.
    const chat = (type: string, receiverId: number) => ({
      userJoined: { type, receiverId, offset1: 1, offset2: 30 },
      getMore: { type, receiverId, offset1: 31, offset2: 60 },
      message: { type, receiverId, message: 'Hello', dateTime, isContactSw: 0 },
    });
    /** Each namespace's events with payloads it would otherwise accept from `sam`. */
    const EVENTS: Record<string, Record<string, Record<string, unknown>>> = {
      '/public': chat('public', 0),
      '/private': chat('private', ALEX_ID),
      '/checkIn': { userJoined: { userId: String(SAM_ID) }, update: { userId: String(SAM_ID) } },
    };
    /** Calls by a valid ticket that must still be refused, by namespace and event. */
    const misuse: Record<
      string,
      Record<string, { what: string; who: Caller; fields: object }[]>
    > = {
      '/public': {
        message: [{ what: "another gym's member", who: sam, fields: { receiverId: STRANGER_ID } }],
      },
      '/private': Object.fromEntries(
        ['userJoined', 'getMore', 'message'].map((event) => [
          event,
          [{ what: "another gym's member", who: sam, fields: { receiverId: STRANGER_ID } }],
        ]),
      ),
      '/checkIn': {
        userJoined: [
          { what: 'another member', who: alexCaller, fields: { userId: String(SAM_ID) } },
          {
            what: 'a member as the kiosk operator',
            who: kioskCaller,
            fields: { userId: String(ALEX_ID) },
          },
        ],
        update: [{ what: 'the kiosk operator where a member is', who: alexCaller, fields: {} }],
      },
    };

    const served: string[] = [];
    const clients: EventClient[] = [];
    try {
      // Read from socket.io's own map of namespaces, so that a new one is found without being
      // listed here. The default namespace "/" exists in every socket.io server and is skipped.
      for (const name of [...platform.io._nsps.keys()].filter((n) => n !== '/')) {
        const probe = new EventClient(platform.url, name);
        clients.push(probe);
        // The server's side of the socket can be looked up once the client is connected, so the
        // probe waits for that first.
        await new Promise((resolve) => probe.socket.once('connect', () => resolve(undefined)));
        const socket = [...platform.io.of(name).sockets.values()][0];
        // The names with a handler on the server's socket are the events a client can send. The
        // two left out are raised by the library itself.
        const events = socket
          .eventNames()
          .filter((e) => typeof e === 'string' && !['disconnect', 'error'].includes(e));
        served.push(...events.map((event) => `${name} ${String(event)}`));
      }
      const listed = Object.entries(EVENTS).flatMap(([name, events]) =>
        Object.keys(events).map((event) => `${name} ${event}`),
      );
      assert.deepEqual(listed.sort(), served.sort());

      const before = await snapshot(platform.db);
      for (const [name, events] of Object.entries(EVENTS)) {
        const client = new EventClient(platform.url, name);
        clients.push(client);
        for (const [event, payload] of Object.entries(events)) {
          // A bad ticket must bring exactly "Invalid ticket". A misuse has no fixed text here, and
          // its undefined text selects the other check below. Events without a listed misuse add
          // nothing.
          const tries = [
            ...invalid.map((who) => ({ what: who.name, who, fields: {}, text: 'Invalid ticket' })),
            ...(misuse[name]?.[event] ?? []).map((m) => ({ ...m, text: undefined })),
          ];
          for (const { what, who, fields, text } of tries) {
            // Without a ticket the key is left out altogether, as a client that has none would do.
            const credentials = who.ticket === undefined ? {} : { ticket: who.ticket };
            // Later parts win: fields replace the payload's receiver or user, and the caller's gym
            // and ticket come last so that no payload can change them.
            client.socket.emit(event, { ...payload, ...fields, qsi: who.qsi, ...credentials });
            // Waiting for each refusal before the next event keeps the answers paired with the
            // tries, as one client sends them all.
            const refusal = await client.next('err');
            const label = `${name} ${event} by ${what}`;
            assert.equal(typeof refusal, 'string', label);
            // A valid ticket refused with "Invalid ticket" would mean that the misuse itself was
            // not what was checked.
            if (text) assert.equal(refusal, text, label);
            else assert.notEqual(refusal, 'Invalid ticket', label);
          }
        }
        // Nothing but refusals came back: no page, no message, no check-in update.
        assert.deepEqual(
          client.received.filter((r) => r.event !== 'err'),
          [],
          name,
        );
      }
      assert.deepEqual(await snapshot(platform.db), before);
    } finally {
      // In finally, so that a failed assertion does not leave sockets open while the platform
      // closes.
      for (const client of clients) client.socket.disconnect();
    }
  });
});
