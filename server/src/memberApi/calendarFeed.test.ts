/*
 * Drives the calendar feed over HTTP on a test platform whose clock stands at one moment in March
 * 2030, and reads the answers back with ical.js, a different library from the one that writes
 * them. Members ask for their feed address through the signed-in API; the feed itself is then
 * fetched with no ticket, as a calendar app would. The tests share one database and run in order,
 * so bookings from one are still there for the next. Alex's address is fetched once at the start
 * and reused throughout, which is why the renewal test works on Sam's feed instead.
 */
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import ICAL from 'ical.js';

import { sql } from '../db/database.ts';
import { ALEX_ID, DEMO_GYM, KIOSK_ID, SAM_ID } from '../demo/seed.ts';
import { COACH_IDS, MAIN_TRACK } from '../demo/seedClasses.ts';
import type { Platform } from '../platform.ts';
import { signIn, startTestPlatform, valueOf } from '../testing.ts';
import { BOOKED, CANCELLED } from './bookings.ts';
import { at, caller } from './testSupport.ts';

// A week before the gym's clocks go forward on 2030-03-10.
const NOW = at(2030, 3, 5, 12);
/**
 * The TZID expected on the events. The offsets of -5 and -4 hours in the summer-time test follow
 * from this zone.
 */
const ZONE = 'America/New_York';

type Feed = { FEEDURL: string; WEBCALURL: string };
type Parsed = {
  uid: string;
  summary: string;
  location: string;
  status: string;
  sequence: number;
  /**
   * A DTSTART without a TZID comes out as the text "undefined", which fails the comparison with
   * ZONE.
   */
  tzid: string;
  /** The start as the gym's wall clock reads it, "YYYY-MM-DD HH:MM". */
  start: string;
  end: string;
  /** Hours from UTC at the start. */
  offset: number;
};

/**
 * Prints the fields of the time as they stand, with no conversion to UTC or to the machine's zone;
 * seconds are dropped.
 */
const wall = (t: ICAL.Time) =>
  `${t.year}-${String(t.month).padStart(2, '0')}-${String(t.day).padStart(2, '0')} ` +
  `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;

/** The feed's events as an independent reader sees them, time zones resolved. */
function parse(text: string): Parsed[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // The feed's own zone definitions are registered before an event is read, so that its TZID
  // resolves by the rules the feed carries.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    // utcOffset answers in seconds, so -18000 becomes -5 hours.
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      status: String(vevent.getFirstPropertyValue('status')),
      sequence: event.sequence,
      tzid: String(vevent.getFirstProperty('dtstart')?.getParameter('tzid')),
      start: wall(event.startDate),
      end: wall(event.endDate),
      offset: event.startDate.utcOffset() / 3600,
    };
  });
}

describe('calendar feeds', () => {
  let platform: Platform;
  let alex: ReturnType<typeof caller>;
  let sam: ReturnType<typeof caller>;
  let kiosk: ReturnType<typeof caller>;
  // Alex's feed address, set in the before hook. A test that renewed Alex's feed would turn it
  // into a 404 for the tests after it.
  let address = '';
  // Takes the server's log in place of the usual output. The data listener gathers it as text for
  // the last test, and also keeps the stream flowing so that it doesn't fill up.
  const log = new PassThrough();
  let logged = '';
  log.on('data', (chunk: Buffer) => (logged += chunk.toString()));

  /** A one-off class, inserted as the schedule would make it. */
  const oneOff = (startsAt: string, endsAt: string, title: string) =>
    valueOf<number>(
      platform.db,
      sql`INSERT INTO classes (gym_id, track_id, day, starts_at, ends_at, title, coach_id)
          SELECT id, ${MAIN_TRACK}, ${startsAt.slice(0, 10)}, ${startsAt}, ${endsAt}, ${title},
                 ${COACH_IDS[0]}
            FROM gyms WHERE qsi = ${DEMO_GYM.qsi}
          RETURNING id`,
    );
  const book = async (who: ReturnType<typeof caller>, id: number, classId: number) => {
    const answer = await who(
      'PUT',
      `/bookings/0&QSI=Q&trackId=${MAIN_TRACK}&classId=${classId}&athleteId=${id}`,
    );
    assert.equal(answer.rows[0]?.RETURNMESSAGE, BOOKED, JSON.stringify(answer.data));
  };
  // GET reads the address and PUT renews it; both answer the same two fields.
  const feedOf = async (who: ReturnType<typeof caller>, id: number, method: 'GET' | 'PUT') => {
    const answer = await who(method, `/calendarFeed/0&QSI=Q&memberId=${id}`);
    assert.equal(answer.status, 200, JSON.stringify(answer.data));
    return answer.data as Feed;
  };
  // Sends no ticket and checks nothing itself, so it serves for refusals as well as for feeds.
  const fetchFeed = async (url: string) => {
    const response = await fetch(url);
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      text: await response.text(),
    };
  };
  // Status and type are checked before parsing, so a refusal fails with its own text and not with
  // a parser error.
  const eventsAt = async (url: string) => {
    const answer = await fetchFeed(url);
    assert.equal(answer.status, 200, answer.text);
    assert.equal(answer.type, 'text/calendar; charset=utf-8');
    return parse(answer.text);
  };
  // The gym's prefs are stored as JSON text; the expected location is read from there, the same
  // source the feed uses.
  const mapAddress = async () =>
    (
      JSON.parse(
        await valueOf<string>(platform.db, sql`SELECT prefs FROM gyms WHERE qsi = ${DEMO_GYM.qsi}`),
      ) as { MAPADDRESS: string }
    ).MAPADDRESS;

  before(async () => {
    // Requests are logged at the info level; with a quieter log the token test would have nothing
    // to look at.
    platform = await startTestPlatform({ now: () => NOW, logLevel: 'info' }, { log });
    alex = caller(platform, await signIn(platform));
    sam = caller(platform, await signIn(platform, 'sam@demo.gym'));
    kiosk = caller(platform, await signIn(platform, 'kiosk@demo.gym'));
    // The first GET also makes Alex's row in calendar_feeds, at generation 1.
    address = (await feedOf(alex, ALEX_ID, 'GET')).FEEDURL;
  });
  after(() => platform.close());

  it('gives one address, its webcal twin, until it is renewed', async () => {
    const url = new URL(platform.url);
    // A SHA-256 HMAC has 32 bytes, or 256 bits; at 6 bits a character, base64url without padding
    // needs 43 characters.
    assert.match(address, new RegExp(`^http://${url.host}/calendar/[A-Za-z0-9_-]{43}\\.ics$`));
    // Asking again makes the same token from the same key, member id and generation, so the
    // address must not change.
    assert.deepEqual(await feedOf(alex, ALEX_ID, 'GET'), {
      FEEDURL: address,
      WEBCALURL: address.replace(/^http:/, 'webcal:'),
    });
    // The member id is part of what is hashed, so two members at the same generation still get
    // different tokens.
    assert.notEqual((await feedOf(sam, SAM_ID, 'GET')).FEEDURL, address);
  });

  it("shows a booking at the gym's local time, either side of the change to summer time", async () => {
    // Both classes read 18:30 on the wall, two days before and two days after the change. In UTC
    // they start at 23:30 and 22:30, so a feed using one fixed offset would get one of them wrong.
    const before = await oneOff('2030-03-08 18:30:00', '2030-03-08 19:30:00', 'Evening WOD');
    const afterChange = await oneOff('2030-03-12 18:30:00', '2030-03-12 19:30:00', 'Evening WOD');
    await book(alex, ALEX_ID, before);
    await book(alex, ALEX_ID, afterChange);
    const track = await valueOf<string>(
      platform.db,
      sql`SELECT title FROM tracks WHERE id = ${MAIN_TRACK}`,
    );
    const events = await eventsAt(address);
    const location = await mapAddress();
    const cases = [
      { classId: before, start: '2030-03-08 18:30', end: '2030-03-08 19:30', offset: -5 },
      { classId: afterChange, start: '2030-03-12 18:30', end: '2030-03-12 19:30', offset: -4 },
    ];
    for (const { classId, start, end, offset } of cases) {
      // The hyphen after the class id matters: without it, class 12 would also match an event of
      // class 120.
      const event = events.find((e) => e.uid.startsWith(`booking-${classId}-`));
      assert.ok(event, `class ${classId} in the feed`);
      // The uid was matched above and the sequence has its own test; both are blanked so that the
      // other fields can be compared in one go.
      assert.deepEqual(
        { ...event, uid: undefined, sequence: undefined },
        {
          uid: undefined,
          sequence: undefined,
          summary: `Evening WOD – ${track}`,
          location,
          status: 'CONFIRMED',
          tzid: ZONE,
          start,
          end,
          offset,
        },
      );
    }
  });

  it('keeps a cancelled booking as a cancelled event of the same id, and a new booking revives it', async () => {
    const classId = await oneOff('2030-03-14 07:00:00', '2030-03-14 08:00:00', 'Morning WOD');
    await book(alex, ALEX_ID, classId);
    const booked = (await eventsAt(address)).find((e) => e.uid.startsWith(`booking-${classId}-`));
    // This also proves the event was found, so booked can be used below without another check.
    assert.equal(booked?.status, 'CONFIRMED');

    const cancel = await alex(
      'DELETE',
      `/bookings/0&QSI=Q&trackId=${MAIN_TRACK}&classId=${classId}&athleteId=${ALEX_ID}`,
    );
    assert.equal(cancel.rows[0]?.RETURNMESSAGE, CANCELLED);
    // Uses filter and not find, so that a cancelled event added beside the booked one would show
    // up as two.
    const cancelled = (await eventsAt(address)).filter((e) => e.uid === booked.uid);
    assert.equal(cancelled.length, 1);
    assert.equal(cancelled[0].status, 'CANCELLED');
    // The sequence is twice the cancellations for a booking and one less for a cancelled one: 0
    // when first booked, 1 after one cancellation, 2 when booked again. Calendar apps use the
    // higher number to tell the newer revision.
    assert.ok(cancelled[0].sequence > booked.sequence, 'a later revision');

    await book(alex, ALEX_ID, classId);
    const again = (await eventsAt(address)).filter((e) => e.uid === booked.uid);
    assert.equal(again.length, 1);
    assert.equal(again[0].status, 'CONFIRMED');
    assert.ok(again[0].sequence > cancelled[0].sequence, 'a later revision still');
  });

  it("holds exactly the member's own bookings, never another member's", async () => {
    // One class booked by both members and one by Sam alone: the first shows that the ids differ
    // per member, the second that Sam's booking stays out of Alex's feed.
    const shared = await oneOff('2030-03-15 12:00:00', '2030-03-15 13:00:00', 'Noon WOD');
    const samsOwn = await oneOff('2030-03-16 12:00:00', '2030-03-16 13:00:00', 'Noon WOD');
    await book(alex, ALEX_ID, shared);
    await book(sam, SAM_ID, shared);
    await book(sam, SAM_ID, samsOwn);
    // Works out the uids from the tables. The dates are 30 days before and 90 days after
    // 2030-03-05. UNION drops duplicates, so the class cancelled and booked again earlier counts
    // once, as it does in the feed.
    const expected = async (memberId: number) =>
      (
        await platform.db.all<{ class_id: number }>(
          sql`SELECT b.class_id FROM bookings b JOIN classes c ON c.id = b.class_id
               WHERE b.member_id = ${memberId} AND c.day BETWEEN '2030-02-03' AND '2030-06-03'
              UNION SELECT class_id FROM booking_cancellations WHERE member_id = ${memberId}`,
        )
      )
        .map((r) => `booking-${r.class_id}-${memberId}@${DEMO_GYM.qsi.toLowerCase()}`)
        .sort();
    const alexUids = (await eventsAt(address)).map((e) => e.uid).sort();
    assert.deepEqual(alexUids, await expected(ALEX_ID));
    assert.ok(!alexUids.some((uid) => uid.startsWith(`booking-${samsOwn}-`)));
    const samUids = (await eventsAt((await feedOf(sam, SAM_ID, 'GET')).FEEDURL)).map((e) => e.uid);
    assert.deepEqual(samUids.sort(), await expected(SAM_ID));
    assert.ok(samUids.some((uid) => uid.startsWith(`booking-${samsOwn}-`)));
    // Holds even for the shared class, since each uid ends its local part with the member id.
    assert.ok(samUids.every((uid) => !alexUids.includes(uid)));
  });

  it('refuses the old address once renewed, and serves the new one', async () => {
    const old = (await feedOf(sam, SAM_ID, 'GET')).FEEDURL;
    const renewed = await feedOf(sam, SAM_ID, 'PUT');
    assert.notEqual(renewed.FEEDURL, old);
    assert.equal(renewed.WEBCALURL, renewed.FEEDURL.replace(/^http:/, 'webcal:'));
    // Renewal replaced the stored hash, so the old token no longer finds a row.
    assert.deepEqual(await fetchFeed(old), {
      status: 404,
      type: 'text/plain; charset=utf-8',
      text: 'Not found',
    });
    assert.equal((await fetchFeed(renewed.FEEDURL)).status, 200);
    // Reading after a renewal must not count the generation up again.
    assert.deepEqual(await feedOf(sam, SAM_ID, 'GET'), renewed);
    // Alex's address is untouched by Sam's renewal.
    assert.equal((await fetchFeed(address)).status, 200);
  });

  it('answers any malformed or unknown address with a bare 404', async () => {
    const token = address.slice(address.lastIndexOf('/') + 1, -'.ics'.length);
    // Changes the last character but keeps the length and alphabet, so this token passes the
    // pattern and has to be refused by the lookup.
    const flipped = `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`;
    // The upper-cased token also fits the pattern; the remaining paths fail it, by a missing
    // ending, a wrong length or a character outside the alphabet, before the database is asked.
    const paths = [
      `/calendar/${flipped}.ics`,
      `/calendar/${token}`,
      `/calendar/${token}.ics.ics`,
      `/calendar/${token}x.ics`,
      `/calendar/${token.slice(1)}.ics`,
      `/calendar/${token.toUpperCase()}.ics`,
      `/calendar/${token}/${token}.ics`,
      '/calendar/.ics',
      '/calendar/%00.ics',
      `/calendar/${encodeURIComponent("' OR 1=1 --")}.ics`,
      `/calendar/${'A'.repeat(5000)}.ics`,
    ];
    for (const path of paths) {
      const response = await fetch(`${platform.url}${path}`);
      const text = await response.text();
      // Status, type and body are compared together, so a malformed address can't be told from an
      // unknown one. The path is cut to 80 characters to keep the 5000-character case readable on
      // failure.
      assert.deepEqual(
        { status: response.status, type: response.headers.get('content-type'), text },
        { status: 404, type: 'text/plain; charset=utf-8', text: 'Not found' },
        path.slice(0, 80),
      );
    }
  });

  it('is refused to the kiosk and to callers naming another member; the address opens nothing else', async () => {
    const cases = [
      { who: kiosk, memberId: KIOSK_ID, method: 'GET' as const, status: 403 },
      { who: kiosk, memberId: KIOSK_ID, method: 'PUT' as const, status: 403 },
      { who: alex, memberId: SAM_ID, method: 'GET' as const, status: 403 },
      { who: alex, memberId: SAM_ID, method: 'PUT' as const, status: 403 },
    ];
    // The owner is checked before a token is made, so a refused call must leave the rows as they
    // were: no new feed, no generation counted up.
    const before = await platform.db.all(sql`SELECT * FROM calendar_feeds ORDER BY member_id`);
    for (const { who, memberId, method, status } of cases) {
      const answer = await who(method, `/calendarFeed/0&QSI=Q&memberId=${memberId}`);
      assert.equal(answer.status, status, JSON.stringify(answer.data));
    }
    assert.deepEqual(
      await platform.db.all(sql`SELECT * FROM calendar_feeds ORDER BY member_id`),
      before,
    );
    const token = address.slice(address.lastIndexOf('/') + 1, -'.ics'.length);
    // Sends the feed token where a sign-in ticket belongs; it must not open the API.
    const asTicket = await fetch(
      `${platform.url}/events/index.cfm?endpoint=/bookings/0&QSI=${DEMO_GYM.qsi}&athleteId=${ALEX_ID}`,
      { headers: { 'X-TICKET': token } },
    );
    assert.equal(asTicket.status, 401);
  });

  it('never writes a feed token into the request log', async () => {
    await fetchFeed(address);
    const token = address.slice(address.lastIndexOf('/') + 1, -'.ics'.length);
    // Checked first, because an empty log would pass the next assertion without proving anything.
    assert.match(logged, /"url":"\/calendar\//, 'feed requests are logged');
    assert.ok(!logged.includes(token), 'the token is not');
  });
});
