/*
 * Checks that class times hold on the nights a gym's clocks change, when a time of day is missing
 * or comes twice. The same tests run for two zones, each with its own platform whose gym is moved
 * to that zone and given extra Sunday classes. A member and the kiosk act through the API, while
 * the tests set the shared clock to exact instants around each class.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import { ALEX_ID, DEMO_GYM, KIOSK_ID } from '../demo/seed.ts';
import { COACH_IDS, MAIN_TRACK } from '../demo/seedClasses.ts';
import type { Platform } from '../platform.ts';
import { signIn, startTestPlatform } from '../testing.ts';
import { BOOKED, PAST_CUT_OFF } from './bookings.ts';
import { CHECKED_IN, NOT_OPEN } from './kioskCheckIn.ts';
import { caller } from './testSupport.ts';
import type { Row } from './testSupport.ts';

/**
 * The added Z makes the text UTC; without it Date.parse would use the zone of the machine running
 * the tests.
 */
const utc = (text: string) => Date.parse(`${text}Z`);
const MINUTE = 60_000;
/** The demo gym closes RSVP 8 hours before a class that starts before 9:00 AM. */
const EARLY_OFFSET = 8 * 60 * MINUTE;

/**
 * The nights the clocks change in two zones, all on Sundays: a class slot the clocks skip, and
 * one whose time the clock reads twice, with the instants the gym's members live them at.
 */
const NIGHTS = [
  {
    zone: 'America/New_York',
    forward: { day: '2027-03-14', slot: '02:30', shown: '03:30:00AM', ends: '04:30:00AM' },
    forwardAt: utc('2027-03-14T07:30:00'),
    back: { day: '2027-11-07', slot: '01:30', shown: '01:30:00AM' },
    backAt: utc('2027-11-07T05:30:00'),
  },
  {
    zone: 'Europe/Berlin',
    forward: { day: '2027-03-28', slot: '02:30', shown: '03:30:00AM', ends: '04:30:00AM' },
    forwardAt: utc('2027-03-28T01:30:00'),
    back: { day: '2027-10-31', slot: '02:30', shown: '02:30:00AM' },
    backAt: utc('2027-10-31T00:30:00'),
  },
];

// In the New York spring case 02:30 does not exist: the slot falls at 07:30 UTC, which the clock
// reads as 03:30. In autumn 01:30 comes at 05:30 and again at 06:30 UTC, and `backAt` is the
// first.
for (const night of NIGHTS) {
  describe(`a gym in ${night.zone} on the nights its clocks change`, () => {
    let platform: Platform;
    // Weeks before either night: the seed makes no class of them.
    let clock = utc('2027-02-01T17:00:00');
    let alex: ReturnType<typeof caller>;
    let kiosk: ReturnType<typeof caller>;
    const classesOn = async (day: string) =>
      (
        await alex(
          'GET',
          `/classes/0&QSI=Q&trackIdList=${MAIN_TRACK}&classId=0&fromDate=${day}&toDate=${day}&memberId=0`,
        )
      ).rows.filter((r) => String(r.CLASSTITLE) === 'Night Owls');
    const openForCheckIn = async () =>
      (
        await kiosk(
          'GET',
          `/kioskCheckIn/0&QSI=Q&trackId=0&classId=0&submitterOpid=${KIOSK_ID}&memberId=${ALEX_ID}`,
        )
      ).rows.flatMap((r) => (r.CLASSDATETIME === undefined ? [] : [String(r.CLASSDATETIME)]));
    const book = async (c: Row) =>
      (
        await alex(
          'PUT',
          `/bookings/0&QSI=Q&trackId=${c.TRACKID}&classId=${c.CLASSID}&athleteId=${ALEX_ID}`,
        )
      ).rows[0]?.RETURNMESSAGE;

    before(async () => {
      platform = await startTestPlatform({ now: () => clock });
      await platform.db.run(
        sql`UPDATE gyms SET time_zone = ${night.zone} WHERE qsi = ${DEMO_GYM.qsi}`,
      );
      let id = 9001;
      // The set matters for Berlin, where both slots are 02:30: two rows would put two classes at
      // one time and break the count of one below. Weekday 0 is Sunday, the day of all four
      // nights.
      for (const start of new Set([night.forward.slot, night.back.slot])) {
        await platform.db.run(sql`INSERT INTO class_slots
            (id, track_id, weekday, start_time, minutes, title, coach_id, capacity)
          VALUES (${id++}, ${MAIN_TRACK}, 0, ${start}, 60, 'Night Owls', ${COACH_IDS[0]}, NULL)`);
      }
      alex = caller(platform, await signIn(platform));
      kiosk = caller(platform, await signIn(platform, 'kiosk@demo.gym'));
    });
    after(() => platform.close());

    it('moves a class the clocks skip on with them, and keeps its length', async () => {
      const { day, shown, ends } = night.forward;
      const classes = await classesOn(day);
      // Adding the 60 minutes to the slot's own clock time would give 03:30, the very time the
      // class starts, so the end must follow from the moved start.
      assert.deepEqual(
        classes
          .map((c) => [c.STARTDATETIME, c.ENDDATETIME])
          .filter(([s]) => s === `${day} ${shown}`),
        [[`${day} ${shown}`, `${day} ${ends}`]],
      );
    });

    it('holds a class whose time comes twice once, at its first coming', async () => {
      const { day, shown } = night.back;
      const classes = (await classesOn(day)).filter((c) => c.STARTDATETIME === `${day} ${shown}`);
      // Both comings read the same on the clock, so this proves there is one class but not which
      // coming it has; the tests below settle that by instants.
      assert.equal(classes.length, 1);
    });

    it('closes RSVP and opens check-in by the instant the gym lives the class at', async () => {
      for (const [{ day, shown }, start] of [
        [night.forward, night.forwardAt],
        [night.back, night.backAt],
      ] as const) {
        const [c] = (await classesOn(day)).filter((r) => r.STARTDATETIME === `${day} ${shown}`);
        assert.ok(c, `${day} ${shown}`);
        // Eight real hours, not eight on the clock face: for New York in spring the cut-off is
        // 23:30 UTC, 18:30 the evening before, where counting back from the shown 03:30 would give
        // 19:30.
        clock = start - EARLY_OFFSET - 1000;
        assert.equal(await book(c), BOOKED, `${day}: a second before the cut-off`);
        // Cancelled so that the next attempt is a new booking, refused for its time and not for a
        // booking already held.
        await alex(
          'DELETE',
          `/bookings/0&QSI=Q&trackId=${c.TRACKID}&classId=${c.CLASSID}&athleteId=${ALEX_ID}`,
        );
        clock = start - EARLY_OFFSET;
        assert.equal(await book(c), PAST_CUT_OFF, `${day}: at the cut-off`);

        clock = start - 30 * MINUTE;
        // The empty list also shows that New York's other class, an hour earlier, is no longer
        // open 30 minutes after its start in spring.
        assert.deepEqual(await openForCheckIn(), [], `${day}: half an hour before`);
        clock = start - 29 * MINUTE;
        assert.ok(
          (await openForCheckIn()).includes(String(c.STARTDATETIME)),
          `${day}: 29 minutes before`,
        );
        clock = start + 15 * MINUTE;
        assert.ok(
          !(await openForCheckIn()).includes(String(c.STARTDATETIME)),
          `${day}: 15 minutes after`,
        );
      }
    });

    it('turns the kiosk away when the time the clock reads twice comes the second time', async () => {
      const { day, shown } = night.back;
      const [c] = (await classesOn(day)).filter((r) => r.STARTDATETIME === `${day} ${shown}`);
      const checkIn = async () =>
        (
          await kiosk(
            'PUT',
            `/kioskCheckIn/0&QSI=Q&trackId=${c.TRACKID}&classId=${c.CLASSID}&memberId=${ALEX_ID}&submitterOpid=${KIOSK_ID}`,
          )
        ).rows[0]?.RMSG;
      // an hour after the first coming the clock reads the class's time again
      clock = night.backAt + 60 * MINUTE;
      // Asked before the successful check-in, so the refusal cannot stem from being checked in
      // already. The clock then goes back 55 minutes, to five minutes after the first coming.
      assert.equal(await checkIn(), NOT_OPEN);
      clock = night.backAt + 5 * MINUTE;
      assert.equal(await checkIn(), CHECKED_IN);
    });
  });
}
