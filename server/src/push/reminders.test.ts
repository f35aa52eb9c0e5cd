import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import { DEMO_GYM, KIOSK_ID } from '../demo/seed.ts';
import { COACH_IDS, MAIN_TRACK } from '../demo/seedClasses.ts';
import { BOOKED, CANCELLED } from '../memberApi/bookings.ts';
import { CHECKED_IN } from '../memberApi/kioskCheckIn.ts';
import { at, caller } from '../memberApi/testSupport.ts';
import type { Platform } from '../platform.ts';
import { signIn, startTestPlatform, valueOf } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import type { PushStandIn } from '../web/pushStandIn.ts';
import { accepted, registerDevice, shownText, webSubscriber } from './pushTestSupport.ts';
import { pendingReminders } from './reminders.ts';

const MINUTE = 60_000;
const START = at(2030, 1, 16, 10); // a Wednesday morning

describe('class reminders', () => {
  let platform: Platform;
  let standIn: PushStandIn;
  let clock = START;
  let alexIn: TestSignIn;
  let alex: ReturnType<typeof caller>;
  let kiosk: ReturnType<typeof caller>;
  let web: ReturnType<typeof webSubscriber>;

  // Inserts a class straight into the table and resolves with its id. `startsAt` is a stamp in the
  // gym's local time, and its first ten characters are the day. It also fills `ends_at`, which the
  // reminder queries don't read.
  const oneOff = (startsAt: string, title = 'Harbor WOD') =>
    valueOf<number>(
      platform.db,
      sql`INSERT INTO classes (gym_id, track_id, day, starts_at, ends_at, title, coach_id)
          SELECT id, ${MAIN_TRACK}, ${startsAt.slice(0, 10)}, ${startsAt}, ${startsAt}, ${title},
                 ${COACH_IDS[0]}
            FROM gyms WHERE qsi = ${DEMO_GYM.qsi}
          RETURNING id`,
    );
  const keys = (classId: number) =>
    `QSI=Q&trackId=${MAIN_TRACK}&classId=${classId}&athleteId=${alexIn.id}`;
  const book = async (classId: number) =>
    (await alex('PUT', `/bookings/0&${keys(classId)}`)).rows[0]?.RETURNMESSAGE;
  // A lead of 0 turns reminders off: `remindersOf` skips a row whose minutes are zero or less.
  const setReminder = async (minutes: number) => {
    const set = `/notificationSettings/0&QSI=Q&athleteId=${alexIn.id}&reminderMinutes=${minutes}&privateMessages=1`;
    assert.equal((await alex('PUT', set)).status, 200);
  };
  /** Alex's pending reminders of one class (the seed books Alex into others). */
  const pending = async (classId: number) =>
    (await pendingReminders(platform.db, alexIn.id, clock)).filter((r) => r.classId === classId);
  /** What the stand-in accepts of the reminders of one class during a pass at the clock. */
  const sentInPass = async (classId: number) => {
    const from = standIn.received.length;
    await platform.push.runOnce();
    return standIn.received
      .slice(from)
      .filter((r) => r.status < 300)
      .filter((r) => (shownText(r, web.read).data as { classId?: number }).classId === classId);
  };

  before(async () => {
    // The platform calls this function whenever it needs the time, so assigning `clock` moves its
    // time at once.
    platform = await startTestPlatform({ now: () => clock });
    standIn = platform.push.standIn!;
    alexIn = await signIn(platform);
    alex = caller(platform, alexIn);
    kiosk = caller(platform, await signIn(platform, 'kiosk@demo.gym'));
    web = webSubscriber(platform.settings.pushStandInUrl);
    for (const token of ['fcm:alex-phone-1', 'apns:alexpad01', web.token]) {
      await registerDevice(platform, alexIn, token);
    }
    // Sam has a phone too, and books nothing: nothing of Alex's reaches it.
    await registerDevice(platform, await signIn(platform, 'sam@demo.gym'), 'fcm:sam-phone-1');
  });
  after(() => platform.close());

  it('is pending from the booking, moves with the class and goes with a cancellation or a check-in', async () => {
    clock = START;
    const id = await oneOff('2030-01-17 16:00:00');
    assert.equal(await book(id), BOOKED);
    assert.deepEqual(await pending(id), [{ classId: id, dueAt: at(2030, 1, 17, 15) }]);

    // The gym moves the class: the reminder follows, and the member's lead time is read anew.
    await platform.db.run(sql`UPDATE classes
      SET starts_at = '2030-01-17 18:30:00', ends_at = '2030-01-17 19:30:00' WHERE id = ${id}`);
    assert.deepEqual(await pending(id), [{ classId: id, dueAt: at(2030, 1, 17, 17, 30) }]);
    // No stored reminder has to be updated: the setting is joined in on each call, so 18:30 less
    // 30 minutes gives 18:00.
    await setReminder(30);
    assert.deepEqual(await pending(id), [{ classId: id, dueAt: at(2030, 1, 17, 18) }]);

    assert.equal(
      (await alex('DELETE', `/bookings/0&${keys(id)}`)).rows[0]?.RETURNMESSAGE,
      CANCELLED,
    );
    assert.deepEqual(await pending(id), []);

    // Booked again, then checked in at the kiosk once the reminder is due but before a pass.
    assert.equal(await book(id), BOOKED);
    // Ten past six lies between the due time, 18:00, and the start, 18:30. A due reminder stays
    // pending until it is sent, so only the check-in can remove it here.
    clock = at(2030, 1, 17, 18, 10);
    assert.deepEqual(await pending(id), [{ classId: id, dueAt: at(2030, 1, 17, 18) }]);
    const checkIn = `/kioskCheckIn/0&QSI=Q&trackId=${MAIN_TRACK}&classId=${id}&memberId=${alexIn.id}&submitterOpid=${KIOSK_ID}`;
    assert.equal((await kiosk('PUT', checkIn)).rows[0]?.RMSG, CHECKED_IN);
    assert.deepEqual(await pending(id), []);
    assert.deepEqual(await sentInPass(id), []);
    await setReminder(60);
  });

  it("sends one notification to each of the member's devices at the due time, once", async () => {
    clock = START;
    const id = await oneOff('2030-01-18 16:00:00');
    assert.equal(await book(id), BOOKED);

    // One second early: a reminder is due from exactly 15:00, an hour before the start, and not
    // before.
    clock = at(2030, 1, 18, 14, 59, 59);
    assert.deepEqual(await sentInPass(id), []);

    clock = at(2030, 1, 18, 15);
    const sent = await sentInPass(id);
    // One reminder becomes one delivery per device. They are sent concurrently, so the order of
    // arrival is open and `accepted` sorts them.
    assert.deepEqual(accepted(sent), ['apns alexpad01', 'fcm alex-phone-1', `web ${web.id}`]);
    const data = { type: 'classReminder', day: '2030-01-18', classId: id };
    const shown = { title: 'Harbor Athletics', body: 'Harbor WOD at 4:00 PM — in 1 hour', data };
    for (const entry of sent) assert.deepEqual(shownText(entry, web.read), shown, entry.kind);
    const browser = sent.find((entry) => entry.kind === 'web')!;
    // The web body is compared whole because `shownText` leaves out its `tag`.
    assert.deepEqual(web.read(browser.body), { ...shown, tag: `class-${id}` });
    // Worth sending until the class starts.
    assert.equal(browser.headers.ttl, '3600');

    // The class has not started and the booking stands, so the row in `class_reminders_sent` is
    // what holds back a second notification.
    clock = at(2030, 1, 18, 15, 10);
    assert.deepEqual(await sentInPass(id), []);
    assert.deepEqual(await pending(id), []);
  });

  it('sends none for a class booked inside the lead time, or with reminders off', async () => {
    // With a start at 16:00 and a lead of 120 minutes the reminder is due at 14:00. The first two
    // bookings come at 14:30 and 14:10, both too late for it; the third comes a day ahead, but
    // with a lead of 0.
    const cases = [
      { name: 'booked 90 minutes ahead, reminded 2 hours ahead', minutes: 120, bookedBefore: 90 },
      { name: 'booked 10 minutes after the reminder was due', minutes: 120, bookedBefore: 110 },
      { name: 'reminders off', minutes: 0, bookedBefore: 24 * 60 },
    ];
    for (const [i, { name, minutes, bookedBefore }] of cases.entries()) {
      const startsAt = at(2030, 1, 20 + i, 16);
      const id = await oneOff(`2030-01-${20 + i} 16:00:00`);
      await setReminder(minutes);
      clock = startsAt - bookedBefore * MINUTE;
      assert.equal(await book(id), BOOKED, name);
      assert.deepEqual(await pending(id), [], name);
      // The passes run at 14:00, 15:00, 15:30 and 15:55. For the first two cases 14:00 is earlier
      // than the booking itself, which changes nothing: the stored booking time is compared with
      // the due time, not with the clock.
      for (const before of [120, 60, 30, 5]) {
        clock = startsAt - before * MINUTE;
        assert.deepEqual(await sentInPass(id), [], `${name}, ${before}`);
      }
    }
    await setReminder(60);
  });
});
