/*
 * Checks the class list and the daily workouts through the API, as a signed-in member sees them.
 * The first group shares one platform with its clock fixed on a Wednesday in January 2030, and its
 * tests run in order on the same data, so a test that changes privacy levels puts them back. The
 * second group runs on the real clock, to check that the demo bookings fall around the actual day.
 * The third moves its own clock and writes straight to the tables, to check that each answer
 * follows the data and the hour. Expected values are mostly taken from a wider answer or from the
 * database, not written out.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import { ALEX_ID, DEMO_GYM, SAM_ID } from '../demo/seed.ts';
import { ENDURANCE_TRACK, MAIN_TRACK, STRENGTH_TRACK } from '../demo/seedClasses.ts';
import type { Platform } from '../platform.ts';
import { setPrivacyLevel, signIn, startTestPlatform, valueOf } from '../testing.ts';
import { localDay } from '../common/dates.ts';
import { HIDDEN_NAME } from './privacy.ts';
import { assertClientError, at, caller, wireHour, wireInstant } from './testSupport.ts';
import type { Row } from './testSupport.ts';

// A Wednesday morning; the seed books around it.
const NOW = at(2030, 1, 16, 10);
/**
 * The date of NOW at the gym; the two must be changed together.
 */
const TODAY = '2030-01-16';
/**
 * The Sunday of the same week, on which the endurance track has no workout.
 */
const SUNDAY = '2030-01-20';

/**
 * An ATTENDEEID of 0 marks a place whose member is hidden from the reader.
 */
type Attendee = { ATTENDEEID: number; ATTENDEENAME: string; ATTENDEETYPE: string };
const attendees = (row: Row) => row.ATTENDEES as Attendee[];
/**
 * Sorts by number, since the default sort compares text and would put 10 before 9. With both sides
 * sorted, comparisons look at which classes were answered and not at their order.
 */
const ids = (rows: Row[]) => rows.map((r) => r.CLASSID as number).sort((a, b) => a - b);

describe('classes and daily workouts', () => {
  let platform: Platform;
  let call: ReturnType<typeof caller>;
  // Zero for the tracks, the class and the member means no filter, so this asks for every class in
  // the range, with attendees. Tests compare filtered answers with this one.
  const classesOf = (range: string, more = '') =>
    call(
      'GET',
      `/classes/0&QSI=Q&trackIdList=0&classId=0&${range}&memberId=0&includeDetails=1${more}`,
    );
  // Both ends of a range are included, so one day is asked for by naming it twice.
  const day = (d: string) => `fromDate=${d}&toDate=${d}`;

  before(async () => {
    platform = await startTestPlatform({ now: () => NOW });
    call = caller(platform, await signIn(platform));
  });
  after(() => platform.close());

  it("answers the day's classes of several tracks in start order, with wire times", async () => {
    const { rows } = await classesOf(day(TODAY));
    assert.ok(rows.length >= 9, `${rows.length} classes`);
    const starts = rows.map((r) => wireInstant(String(r.STARTDATETIME)));
    // Compared with a sorted copy, because sort works in place and would otherwise change both
    // sides. Classes of different tracks that start at the same moment may come in either order.
    assert.deepEqual(
      starts,
      [...starts].sort((a, b) => a - b),
    );
    for (const r of rows) {
      assert.ok(wireInstant(String(r.ENDDATETIME)) > wireInstant(String(r.STARTDATETIME)));
      assert.match(String(r.CLASSBGCLR), /^[0-9A-F]{6}$/i);
      assert.equal(String(r.STARTDATETIME).slice(0, 10), TODAY);
      assert.ok(Number(r.CLASSID) > 0 && Number(r.CLASSID) <= 9_999_999_999);
      assert.ok(typeof r.TRACKTITLE === 'string' && typeof r.COACHNAME === 'string');
    }
    // Each track appears once, by ascending id; the expected list relies on the three constants
    // being in that order.
    assert.deepEqual(
      [...new Set(rows.map((r) => r.TRACKID))].sort((a, b) => Number(a) - Number(b)),
      [MAIN_TRACK, STRENGTH_TRACK, ENDURANCE_TRACK],
    );
    // Having early and evening classes makes the order check above meaningful across noon. Wire
    // times use a 12-hour clock, where sorting the text would put 06:00:00PM before 12:00:00PM.
    const hours = rows.map((r) => wireHour(String(r.STARTDATETIME)));
    assert.ok(hours.some((h) => h < 9) && hours.some((h) => h >= 18));
    const noon = rows.find((r) => String(r.STARTDATETIME).endsWith(' 12:00:00PM'));
    assert.ok(noon, 'a class at noon, written 12:00:00PM');
    // a class title of its own inside a track
    assert.ok(rows.some((r) => r.TRACKID === MAIN_TRACK && r.CLASSTITLE !== r.TRACKTITLE));
  });

  it('lists the instructor first, then the booked members; some classes have no members', async () => {
    const { rows } = await classesOf(day(TODAY));
    for (const r of rows) {
      // The order is part of the answer: the instructor comes first, and the entries after it are
      // members with their real ids, since nobody is hidden at this point.
      const [instructor, ...members] = attendees(r);
      assert.equal(instructor.ATTENDEETYPE, 'instructor');
      assert.equal(instructor.ATTENDEENAME, r.COACHNAME);
      assert.ok(members.every((m) => m.ATTENDEETYPE === 'member' && m.ATTENDEEID !== 0));
    }
    // One entry is the instructor alone; more than two means at least two members. Both kinds are
    // needed for the loop above to have tested something.
    assert.ok(
      rows.some((r) => attendees(r).length === 1),
      'a class with the instructor only',
    );
    assert.ok(
      rows.some((r) => attendees(r).length > 2),
      'a class with members',
    );
    const withoutDetails = await call(
      'GET',
      `/classes/0&QSI=Q&trackIdList=0&classId=0&${day(TODAY)}&memberId=0&includeDetails=0`,
    );
    // Without details the classes are the same, but the ATTENDEES field is absent, not an empty
    // list.
    assert.deepEqual(ids(withoutDetails.rows), ids(rows));
    assert.ok(withoutDetails.rows.every((r) => !('ATTENDEES' in r)));
  });

  it('counts but neither names nor numbers an attendee whose name or schedule is hidden', async () => {
    const range = 'fromDate=2030-01-10&toDate=2030-01-20';
    // Sam's entries class by class, 0 where Sam isn't listed.
    const samsPlaces = (rows: Row[]) =>
      rows.map((r) => attendees(r).filter((a) => a.ATTENDEEID === SAM_ID).length);
    // The size of each class's list, whoever is in it. Comparing it before and after hiding shows
    // that a hidden member still takes up a place.
    const places = (rows: Row[]) => rows.map((r) => attendees(r).length);
    // The baseline, taken while Sam is visible to everyone.
    const open = (await classesOf(range)).rows;
    assert.ok(samsPlaces(open).filter(Boolean).length >= 3, 'Sam books several classes');
    try {
      // Each setting is tried alone: it goes to 0, which hides Sam, and back to 2 before the next,
      // so that one can't cover for the other.
      for (const key of ['NAME', 'SCORES']) {
        await setPrivacyLevel(platform.db, SAM_ID, key, 0);
        const { rows } = await classesOf(range);
        assert.deepEqual(places(rows), places(open), `${key} hidden: every place still counts`);
        assert.ok(
          samsPlaces(rows).every((n) => n === 0),
          `${key} hidden: Sam is not listed`,
        );
        const stood = rows.flatMap(attendees).filter((a) => a.ATTENDEEID === 0);
        assert.ok(stood.length >= 3 && stood.every((a) => a.ATTENDEENAME === HIDDEN_NAME), key);
        await setPrivacyLevel(platform.db, SAM_ID, key, 2);
      }
    } finally {
      // Runs on failure too; the platform is shared, and a setting left at 0 would upset the later
      // tests.
      await setPrivacyLevel(platform.db, SAM_ID, 'NAME', 2);
      await setPrivacyLevel(platform.db, SAM_ID, 'SCORES', 2);
    }
  });

  it('names a member shown to those they follow to those readers only, as the links stand', async () => {
    const range = 'fromDate=2030-01-10&toDate=2030-01-20';
    const sam = caller(platform, await signIn(platform, 'sam@demo.gym'));
    // Counts how one reader sees the members' places: those named as Sam, and those hidden.
    // Instructors are left out by their type.
    const samAs = async (who: typeof call) => {
      const { rows } = await who(
        'GET',
        `/classes/0&QSI=Q&trackIdList=0&classId=0&${range}&memberId=0&includeDetails=1`,
      );
      const places = rows.flatMap(attendees).filter((a) => a.ATTENDEETYPE === 'member');
      return {
        named: places.filter((a) => a.ATTENDEEID === SAM_ID).length,
        hidden: places.filter((a) => a.ATTENDEEID === 0).length,
      };
    };
    // A row from Sam to Alex means that Sam follows Alex. It is written directly, so no endpoint
    // handles the change.
    const link = (on: boolean) =>
      platform.db.run(
        on
          ? sql`INSERT INTO friend_links (source_id, target_id, created_at)
                VALUES (${SAM_ID}, ${ALEX_ID}, 0)`
          : sql`DELETE FROM friend_links WHERE source_id = ${SAM_ID} AND target_id = ${ALEX_ID}`,
      );
    const open = await samAs(call);
    assert.ok(open.named >= 3, 'Sam books several classes');
    // What a reader allowed to see Sam should get: the same counts as before the setting changed.
    const shown = { named: open.named, hidden: open.hidden };
    // For other readers, Sam's places move from named to hidden and none is lost. If the baseline
    // were 4 named and 1 hidden, this would be 0 and 5.
    const kept = { named: 0, hidden: open.hidden + open.named };
    // Sam's name only for the members Sam follows
    await setPrivacyLevel(platform.db, SAM_ID, 'NAME', 1);
    try {
      // a link comes and goes without any write to the classes or their bookings
      for (const follows of [false, true, false, true]) {
        // Passing false deletes a link that isn't there, which changes nothing.
        await link(follows);
        assert.deepEqual(await samAs(call), follows ? shown : kept, `Alex, followed ${follows}`);
        // Sam's own view stays the same whichever way the link stands.
        assert.deepEqual(await samAs(sam), shown, `Sam, following Alex ${follows}`);
        // Taken away after each pass, so the next insert doesn't meet a row that already exists.
        await link(false);
      }
    } finally {
      await setPrivacyLevel(platform.db, SAM_ID, 'NAME', 2);
    }
  });

  it("filters by the caller's bookings, by class and by track", async () => {
    // January has 31 days, the longest range allowed when attendees are asked for.
    const range = 'fromDate=2030-01-01&toDate=2030-01-31';
    const all = (await classesOf(range)).rows;
    // Leaves out the track list and the class id altogether, which must work the same as sending
    // zeros.
    const mine = (
      await call('GET', `/classes/0&QSI=Q&${range}&memberId=${ALEX_ID}&includeDetails=1`)
    ).rows;
    // Works out the expected classes from the unfiltered list, by looking for Alex among the
    // attendees.
    const booked = all.filter((r) => attendees(r).some((a) => a.ATTENDEEID === ALEX_ID));
    assert.ok(booked.length > 0);
    assert.deepEqual(ids(mine), ids(booked));
    const today = all.filter((r) => String(r.STARTDATETIME).startsWith(TODAY));
    const bookedToday = mine.filter((r) => String(r.STARTDATETIME).startsWith(TODAY));
    // Shows that the filter removes something: Alex has a booking today, but not in every class.
    assert.ok(bookedToday.length > 0 && bookedToday.length < today.length);

    const one = today[3];
    const only = await call(
      'GET',
      `/classes/0&QSI=Q&classId=${one.CLASSID}&${day(TODAY)}&includeDetails=1`,
    );
    // The whole row must match the one from the month's list, attendees included, so a filter may
    // not change what is said about a class.
    assert.deepEqual(only.rows, [one]);

    // Tries one track and then a list of two, so both forms of the parameter are covered.
    for (const list of [String(STRENGTH_TRACK), `${MAIN_TRACK},${ENDURANCE_TRACK}`]) {
      const wanted = list.split(',').map(Number);
      const { rows } = await call('GET', `/classes/0&QSI=Q&trackIdList=${list}&${day(TODAY)}`);
      assert.deepEqual(ids(rows), ids(today.filter((r) => wanted.includes(Number(r.TRACKID)))));
    }
  });

  it('keeps the ids of a day once made', async () => {
    const first = ids((await classesOf(day('2030-03-05'))).rows);
    // A wider range around the same day, asked for afterwards, must find the classes already made
    // for 5 March and not make them again under new ids.
    const again = ids((await classesOf('fromDate=2030-03-01&toDate=2030-03-10')).rows);
    assert.ok(first.length > 0);
    assert.ok(first.every((id) => again.includes(id)));
  });

  it('answers nothing found when no class matches, and for days years away', async () => {
    // Counted before and after, because listing a day can make its classes. Today's were already
    // listed by the tests above, and days in 2035 must not be made at all.
    const classCount = () => valueOf(platform.db, sql`SELECT COUNT(*) AS n FROM classes`);
    const before = await classCount();
    for (const params of [
      `${day(TODAY)}&trackIdList=99`,
      `${day(TODAY)}&classId=4999999`,
      day('2035-01-16'),
      `trackId=${MAIN_TRACK}&${day('2035-01-16')}`,
    ]) {
      // The workout case is the one whose parameters begin with trackId; the case with trackIdList
      // begins with its dates and so goes to the class list.
      const endpoint = params.startsWith('trackId') ? '/trackDailyDescriptors/0' : '/classes/0';
      const { status, rows } = await call('GET', `${endpoint}&QSI=Q&${params}`);
      assert.equal(status, 200, params);
      // Nothing found is a success with a single row that holds just a message, not an empty list
      // or a 404.
      assert.deepEqual(Object.keys(rows[0]), ['APIMESSAGE'], params);
      assert.equal(rows.length, 1, params);
    }
    assert.equal(await classCount(), before);
  });

  it("refuses another member's id and malformed parameters", async () => {
    const forbidden = await call('GET', `/classes/0&QSI=Q&${day(TODAY)}&memberId=${SAM_ID}`);
    assert.equal(forbidden.status, 403);
    // An impossible month, a day February lacks, a word for a date, a missing end, an end before
    // the start, and a range that is too long: 1 January to 4 March is 31 + 28 + 4 = 63 days. The
    // rest are ids that aren't whole positive numbers, and a list with SQL in it.
    const bad = [
      'fromDate=2030-13-01&toDate=2030-13-01',
      'fromDate=2030-02-30&toDate=2030-02-30',
      'fromDate=yesterday&toDate=2030-01-16',
      'fromDate=2030-01-16',
      'fromDate=2030-01-17&toDate=2030-01-16',
      'fromDate=2030-01-01&toDate=2030-03-04',
      `${day(TODAY)}&classId=abc`,
      `${day(TODAY)}&classId=-1`,
      `${day(TODAY)}&memberId=1.5`,
      `${day(TODAY)}&trackIdList=3;DROP%20TABLE%20classes`,
    ];
    for (const params of bad)
      assertClientError(await call('GET', `/classes/0&QSI=Q&${params}`), params);
    // 62 days is the longest range
    assert.equal(
      (await call('GET', '/classes/0&QSI=Q&fromDate=2030-01-01&toDate=2030-03-03')).status,
      200,
    );
  });

  it('bounds the range of a class list with attendees, and answers every range the app asks', async () => {
    // Any class of today will do; its id fills the check-in request below.
    const [classId] = ids((await classesOf(day(TODAY))).rows);
    // Each case is a name, an address and the status expected. With attendees the limit falls
    // between 31 January and 1 February, the 31st and 32nd days; without them 62 days are still
    // answered.
    const cases: [string, string, number][] = [
      // the calendar's day, the day view, the check-in page, a friend's class
      [
        'a day with attendees',
        `/classes/0&QSI=Q&trackIdList=0&classId=0&${day(TODAY)}&memberId=0&includeDetails=1`,
        200,
      ],
      [
        "one class's attendees",
        `/classes/0&QSI=Q&classId=${classId}&${day(TODAY)}&includeDetails=1`,
        200,
      ],
      [
        'the longest month with attendees',
        `/classes/0&QSI=Q&fromDate=2030-01-01&toDate=2030-01-31&includeDetails=1`,
        200,
      ],
      [
        "the calendar's month of bookings",
        `/bookings/0&QSI=Q&athleteId=${ALEX_ID}&fromDate=2030-01-01&toDate=2030-01-31`,
        200,
      ],
      [
        '62 days without attendees',
        `/classes/0&QSI=Q&fromDate=2030-01-01&toDate=2030-03-03&includeDetails=0`,
        200,
      ],
      [
        '32 days with attendees',
        `/classes/0&QSI=Q&fromDate=2030-01-01&toDate=2030-02-01&includeDetails=1`,
        400,
      ],
      [
        '62 days with attendees',
        `/classes/0&QSI=Q&fromDate=2030-01-01&toDate=2030-03-03&includeDetails=1`,
        400,
      ],
    ];
    for (const [name, address, status] of cases) {
      // Counted anew for each case, since a request that is answered may add classes for its days.
      const classes = await valueOf(platform.db, sql`SELECT COUNT(*) AS n FROM classes`);
      const answer = await call('GET', address);
      assert.equal(answer.status, status, name);
      // An answered range must also hold something; the checks after this are for refusals.
      if (status === 200) {
        assert.ok(answer.rows.length > 0, name);
        continue;
      }
      assert.equal(answer.statusText, 'Date range too long', name);
      assert.deepEqual(
        answer.data,
        { error: 'A class list with attendees may span at most 31 days' },
        name,
      );
      // Refused before the days are scheduled.
      assert.equal(
        await valueOf(platform.db, sql`SELECT COUNT(*) AS n FROM classes`),
        classes,
        name,
      );
    }
  });

  it('answers each track its workout with scored parts from the catalogue', async () => {
    for (const trackId of [MAIN_TRACK, STRENGTH_TRACK, ENDURANCE_TRACK]) {
      const address = `/trackDailyDescriptors/0&QSI=Q&trackId=${trackId}&${day(TODAY)}`;
      const { rows } = await call('GET', address);
      // One day of one track gives one workout, however many parts it has.
      assert.equal(rows.length, 1);
      const [workout] = rows;
      assert.ok(String(workout.TITLE).length > 0);
      for (const field of ['NOTESFORATTENDEES', 'WARMUP', 'SESSIONDESCRIPTION']) {
        assert.equal(typeof workout[field], 'string', field);
      }
      const parts = workout.PARTS as Row[];
      assert.ok(parts.length > 0);
      for (const part of parts) {
        // Looks up each part's catalogue entry by its MWID. The fields that say how it is scored
        // and ranked must match that entry, so a part can't disagree with the catalogue.
        const entry = await platform.db.get<Record<string, unknown>>(
          sql`SELECT * FROM catalogue WHERE id = ${Number(part.MWID)}`,
        );
        assert.ok(entry, `MWID ${part.MWID} is in the catalogue`);
        assert.equal(part.MORW, entry.morw);
        assert.equal(part.FORMAT, entry.format);
        assert.equal(part.SCORINGMETHODID, entry.scoring_method_id);
        assert.equal(part.RANKDIRECTION, entry.rank_direction);
        assert.ok(Number(part.TWSID) > 0 && typeof part.LABEL === 'string');
      }
      // written once: the same answer the next time
      assert.deepEqual((await call('GET', address)).rows, rows);
    }
  });

  it('gives every part its own TWSID, one workout per day, and a rest day', async () => {
    // Monday to Sunday, so that the rest day is included.
    const week = 'fromDate=2030-01-14&toDate=2030-01-20';
    // Gathered over the three tracks, because the ids must differ between tracks as well as within
    // one.
    const twsids: number[] = [];
    for (const trackId of [MAIN_TRACK, STRENGTH_TRACK, ENDURANCE_TRACK]) {
      const { rows } = await call(
        'GET',
        `/trackDailyDescriptors/0&QSI=Q&trackId=${trackId}&${week}`,
      );
      const days = rows.map((r) => r.WORKOUTDATE);
      // A date that came twice would make the set smaller than the list.
      assert.equal(new Set(days).size, days.length);
      // Sunday must be there for the main and strength tracks and missing for endurance.
      assert.equal(days.includes(SUNDAY), trackId !== ENDURANCE_TRACK, `track ${trackId}`);
      for (const r of rows) twsids.push(...(r.PARTS as Row[]).map((p) => Number(p.TWSID)));
    }
    assert.equal(new Set(twsids).size, twsids.length);

    // A rest day and a track that doesn't exist get the same answer, a message and no workout.
    for (const trackId of [ENDURANCE_TRACK, 99]) {
      const { status, rows } = await call(
        'GET',
        `/trackDailyDescriptors/0&QSI=Q&trackId=${trackId}&${day(SUNDAY)}`,
      );
      assert.equal(status, 200);
      assert.deepEqual(Object.keys(rows[0]), ['APIMESSAGE'], `track ${trackId}`);
    }
    // A track that isn't a number, and a date without its leading zeros.
    for (const params of [
      `trackId=x&${day(TODAY)}`,
      'trackId=3&fromDate=2030-1-5&toDate=2030-01-05',
    ]) {
      assertClientError(await call('GET', `/trackDailyDescriptors/0&QSI=Q&${params}`), params);
    }
  });

  it("makes the workouts' site-relative links absolute", async () => {
    const { rows } = await call(
      'GET',
      `/trackDailyDescriptors/0&QSI=Q&trackId=${MAIN_TRACK}&fromDate=2030-01-10&toDate=2030-01-25`,
    );
    const html = rows.map((r) => `${r.NOTESFORATTENDEES}${r.WARMUP}${r.SESSIONDESCRIPTION}`);
    // Collects the src of each image or other embedded source in the three HTML fields of the
    // workouts.
    const sources = html.flatMap((h) => [...h.matchAll(/src="([^"]*)"/g)].map((m) => m[1]));
    // With no sources at all, the loop below would pass without checking anything.
    assert.ok(sources.length > 0);
    for (const src of sources) {
      assert.ok(src.startsWith(`${platform.url}/`), src);
      // Fetched without a ticket, as a browser loads an image, to show that the address leads to
      // something.
      assert.equal((await fetch(src)).status, 200, src);
    }
  });
});

describe('the demo gym around the real today', () => {
  let platform: Platform;
  before(async () => {
    // No clock is passed in, so the demo data is laid out around the actual date.
    platform = await startTestPlatform();
  });
  after(() => platform.close());

  it('books alex into classes before, on and after today, but not all of today', async () => {
    const call = caller(platform, await signIn(platform));
    // Today as the gym has it, not as the machine does: at 02:00 UTC a gym in New York is still on
    // the day before.
    const today = localDay(Date.now(), DEMO_GYM.timeZone);
    // An athleteId of 0 stands for the caller.
    const { rows } = await call('GET', `/bookings/0&QSI=Q&athleteId=0`);
    const days = rows.map((r) => String(r.CLASSDATETIME).slice(0, 10));
    // Dates written year first compare correctly as text.
    assert.ok(days.some((d) => d < today) && days.includes(today) && days.some((d) => d > today));
    const todays = await call('GET', `/classes/0&QSI=Q&fromDate=${today}&toDate=${today}`);
    assert.ok(days.filter((d) => d === today).length < todays.rows.length);
  });
});

describe('a class list as the data and the hour stand', () => {
  let platform: Platform;
  // The platform reads this variable through the function it is given, so assigning to it moves
  // the server's time at once.
  let clock = NOW;
  let call: ReturnType<typeof caller>;
  before(async () => {
    platform = await startTestPlatform({ now: () => clock });
    call = caller(platform, await signIn(platform));
  });
  after(() => platform.close());

  it('shows every write, whoever makes it, and the RSVP window as the clock moves', async () => {
    const list = async () =>
      (
        await call(
          'GET',
          `/classes/0&QSI=Q&${`fromDate=${TODAY}&toDate=${SUNDAY}`}&includeDetails=1`,
        )
      ).rows;
    const first = await list();
    // Picked for being open at NOW; the end of the test needs a class whose RSVP window can be
    // seen to close.
    const open = first.find((r) => r.WITHINRSVPDATERANGE === 1);
    assert.ok(open, 'a class still open for RSVP');
    const id = Number(open.CLASSID);
    // Fetches the whole list again at each call, so a check never looks at a row read before the
    // write.
    const classOf = async () => {
      const rows = await list();
      // the same answer twice in a row: nothing is worked out from the answer before
      assert.deepEqual(await list(), rows);
      const found = rows.find((r) => r.CLASSID === id);
      assert.ok(found);
      return found;
    };
    const attendeeIds = async () => attendees(await classOf()).map((a) => a.ATTENDEEID);
    // Clears any booking Sam has in this class, so that the first write below can insert one and
    // its "not so before" check holds.
    await platform.db.run(
      sql`DELETE FROM bookings WHERE class_id = ${id} AND member_id = ${SAM_ID}`,
    );
    assert.ok(!(await attendeeIds()).includes(SAM_ID));

    // Each entry is a name, a write and a test of the row that must turn true with it. The order
    // matters, as the second entry removes the booking the first one stores. The writes go
    // straight to the tables, so the class list can't learn of them from an endpoint. Renaming the
    // coach must show in two places, the class's coach and the first attendee.
    const writes: [string, () => Promise<unknown>, (row: Row) => boolean][] = [
      [
        'a booking stored',
        () =>
          platform.db.run(sql`INSERT INTO bookings (class_id, member_id, booked_at)
            VALUES (${id}, ${SAM_ID}, ${clock})`),
        (row) => attendees(row).some((a) => a.ATTENDEEID === SAM_ID),
      ],
      [
        'a booking removed',
        () =>
          platform.db.run(
            sql`DELETE FROM bookings WHERE class_id = ${id} AND member_id = ${SAM_ID}`,
          ),
        (row) => !attendees(row).some((a) => a.ATTENDEEID === SAM_ID),
      ],
      [
        'the coach renamed',
        () =>
          platform.db.run(
            sql`UPDATE members SET first_name = 'Renamed' WHERE id = ${Number(open.COACHID)}`,
          ),
        (row) =>
          String(row.COACHNAME).startsWith('Renamed') &&
          attendees(row)[0].ATTENDEENAME === row.COACHNAME,
      ],
      [
        'the track recoloured',
        () =>
          platform.db.run(
            sql`UPDATE tracks SET colour = 'ABCDEF' WHERE id = ${Number(open.TRACKID)}`,
          ),
        (row) => row.CLASSBGCLR === 'ABCDEF',
      ],
      [
        'the class retitled',
        () => platform.db.run(sql`UPDATE classes SET title = 'Moved' WHERE id = ${id}`),
        (row) => row.CLASSTITLE === 'Moved',
      ],
    ];
    for (const [name, write, shows] of writes) {
      // The list is read just before the write as well as after it, so an answer kept from the
      // first read would be caught by the second check.
      assert.ok(!shows(await classOf()), `${name}: not so before`);
      await write();
      assert.ok(shows(await classOf()), name);
    }

    // RSVP closes by the class's start at the latest, with nothing written meanwhile
    clock = wireInstant(String(open.STARTDATETIME)) + 1;
    // One millisecond past the start the class is closed. Setting the clock back opens it again,
    // which shows that the flag is worked out from the time of the request and not stored.
    assert.equal((await classOf()).WITHINRSVPDATERANGE, 0);
    clock = NOW;
    assert.equal((await classOf()).WITHINRSVPDATERANGE, 1);
  });
});
